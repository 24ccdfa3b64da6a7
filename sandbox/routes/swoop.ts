// Net draws: the activity with its lots, the winner, records and my records, the priced preview, the order
// and its queued result.
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context.js'
import { createPayment } from '../payments.js'
import { fail, fields, ok, paginate, type Seeds } from '../state.js'
import { requireUser } from '../users.js'
import { provideGames } from '../content/catalog.js'
import { quoteRecord } from '../draw/pricing.js'
import { netSeeds, advance, checkNetRequest, lotsLeft, mvpRecord, netRecord, nets, orderLots, orderRecord, pollLots, purchaseRecords, quoteLots } from '../swoop/nets.js'

export const seeds: Seeds = netSeeds

type Uuid = { Params: { uuid: string } }

function netOf(uuid: string) {
  const net = nets.get(uuid)
  if (net) advance(net)
  return net
}

export default async function swoop(app: FastifyInstance, _ctx: SandboxContext): Promise<void> {
  provideGames('z_net', 'swoop', () => nets.values(), (b, i) => ({
    stock: lotsLeft(b),
    is_pos: i === 0,
    is_discount: i === 1,
    category_id: (i % 3) + 1,
    is_recommend: i === 0,
    is_hot: i === 1,
  }))
  app.get<Uuid>('/z_nets/:uuid', async (req, reply) => {
    const net = netOf(req.params.uuid)
    if (!net) return fail(reply, 404, 404, '网赏不存在')
    return ok({ info: netRecord(net) })
  })

  app.get<Uuid>('/z_nets/:uuid/mvp', async (req, reply) => {
    const net = netOf(req.params.uuid)
    if (!net) return fail(reply, 404, 404, '网赏不存在')
    return ok({ mvp: mvpRecord(net) })
  })

  app.get<Uuid>('/z_net/:uuid/records', async (req, reply) => {
    const net = netOf(req.params.uuid)
    if (!net) return fail(reply, 404, 404, '网赏不存在')
    const q = fields(req.query)
    return ok(paginate(purchaseRecords(net), q.page, q.per_page))
  })

  app.get<Uuid>('/z_net/:uuid/my-records', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const net = netOf(req.params.uuid)
    if (!net) return fail(reply, 404, 404, '网赏不存在')
    const q = fields(req.query)
    return ok(paginate(purchaseRecords(net, user.id), q.page, q.per_page ?? 99999))
  })

  app.post('/z_net/preview-orders', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const body = fields(req.body)
    const c = checkNetRequest(body)
    if ('status' in c) return fail(reply, c.status, c.code, c.message)
    const q = quoteLots(user, c.net, c.count, body)
    return ok({ order: quoteRecord(q, { title: c.net.title, pay_total: c.count, money_price: c.net.money_price }) })
  })

  app.post('/z_net/orders', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const body = fields(req.body)
    const c = checkNetRequest(body)
    if ('status' in c) return fail(reply, c.status, c.code, c.message)
    const q = quoteLots(user, c.net, c.count, body)
    const order = orderLots(user, c.net, c.count, q, createPayment)
    return ok({ order: orderRecord(order) })
  })

  app.get<Uuid>('/z_net/orders/:uuid', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    if (!nets.has(req.params.uuid)) return fail(reply, 404, 404, '网赏不存在')
    return ok(pollLots(user, req.params.uuid))
  })
}
