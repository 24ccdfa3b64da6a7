// The priced preview and the order of the games sold by count (capsule machines, lucky bags, net draws):
// both sign the user in, check the request the game's way and price it with the shared draw quote.
import type { FastifyInstance } from 'fastify'
import { fail, fields, isRefusal, ok, refuse, type Refusal } from '../state.js'
import { requireUser, type User } from '../users.js'
import { quoteDraw, quoteRecord, type DrawQuote } from './pricing.js'
import { drawBody } from '../schemas.js'

export interface Checked<G> {
  game: G
  count: number
}

export function spendRoutes<G extends { title: string; money_price: number }>(
  app: FastifyInstance,
  paths: { preview: string; order: string },
  check: (body: Record<string, unknown>) => Checked<G> | Refusal,
  place: (user: User, c: Checked<G>, q: DrawQuote) => object | Refusal,
): void {
  const priced = (user: User, body: Record<string, unknown>) => {
    const c = check(body)
    return isRefusal(c) ? c : { c, q: quoteDraw(user, c.game.money_price, c.count, body.coupon_id, body.is_use_redpack) }
  }

  app.post(paths.preview, drawBody, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const p = priced(user, fields(req.body))
    if (isRefusal(p)) return refuse(reply, p)
    return ok({ order: quoteRecord(p.q, { title: p.c.game.title, pay_total: p.c.count, money_price: p.c.game.money_price }) })
  })

  app.post(paths.order, drawBody, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const p = priced(user, fields(req.body))
    if (isRefusal(p)) return refuse(reply, p)
    const answer = place(user, p.c, p.q)
    return isRefusal(answer) ? fail(reply, answer.status, answer.code, answer.message) : ok(answer)
  })
}
