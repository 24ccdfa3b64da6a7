// The extras: the daily 超级魂蛋赏 (today's prize, the user's qualification, past winners), points
// exchanged for draw tickets, and the order of the order-preview page (the shop's goods, priced and booked
// like the product detail's, with the cashier when money is due).
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context.js'
import { deriveRng, fail, fields, ok, paginate, today, type Seeds } from '../state.js'
import { signedIn } from '../users.js'
import { prizeOf, qualifyingOrders, seedSoulEgg, settleDay, soulRecords } from '../extras/soulEgg.js'
import { buyTickets, nodeOf, readTotal, resetTickets, ticketPreview } from '../extras/tickets.js'
import { orderGoods } from '../rewards/products.js'
import { body, goodsBody, int, text } from '../schemas.js'

export const seeds: Seeds = {
  extras: (rng) => {
    seedSoulEgg(rng)
    resetTickets()
  },
}

export default async function extras(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  // ---- soul egg ----

  // [today's qualifying capsule orders, all-time wins of the soul egg]
  app.get('/stats/my', signedIn(async (user) => {
    const wins = soulRecords().filter((r) => r.user_id === user.id).length
    return ok([qualifyingOrders(user.id), wins])
  }))

  app.get('/soul_eggs', async () => {
    const p = prizeOf()
    return ok({ info: { id: p.id, title: p.title, thumb: p.thumb, money_price: p.money_price, date: today() } })
  })

  app.get('/soul_egg/records', async (req) => {
    const q = fields(req.query)
    const rows = soulRecords().map(({ user_id: _u, ...r }) => r)
    return ok(paginate(rows, q.page, q.per_page))
  })

  // settles today's draw now instead of at midnight, for the browser tests
  app.post('/sandbox/soul-egg/settle', async (_req, reply) => {
    const r = settleDay(today(), deriveRng(`extras:settle:${today()}:${ctx.state.nextId}`))
    if ('refused' in r) return fail(reply, 409, 40501, r.refused)
    return ok({ record: r.record })
  })

  // ---- tickets for points ----

  app.post('/activity/buy-ticket/preview', body({ node_type: text(32), node_uuid: text(64) }), signedIn(async (user, body, _req, reply) => {
    const node = nodeOf(body.node_type, body.node_uuid)
    if (!node) return fail(reply, 404, 404, '活动不存在')
    return ok({ info: ticketPreview(user, node) })
  }))

  app.post('/activity/buy-ticket', body({ node_type: text(32), node_uuid: text(64), total: int }), signedIn(async (user, body, _req, reply) => {
    const node = nodeOf(body.node_type, body.node_uuid)
    if (!node) return fail(reply, 404, 404, '活动不存在')
    const total = readTotal(body.total)
    if (typeof total === 'string') return fail(reply, 409, 40502, total)
    const r = buyTickets(user, node, total)
    if ('refused' in r) return fail(reply, 409, 40503, r.refused)
    return ok({ ticket_total: r.tickets, score: user.score }, '兑换成功')
  }))

  // ---- the order preview's order (its preview is the shop's `POST /preview-orders`) ----

  app.post('/order', goodsBody, orderGoods)
}
