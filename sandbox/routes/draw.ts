// The capsule machines: machine records, records and ranking, the priced preview, the order with its
// queued result, and the won pieces of any draw order.
import { ordersOf } from '../payments.js'
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context.js'
import { fail, fields, ok, paginate, type Seeds } from '../state.js'
import { requireUser } from '../users.js'
import { provideGames } from '../content/catalog.js'
import { currentRoom, machineSeeds, machineRecord, machines, rankingOf, recordRow, recordsOf, roomOf, roomStock } from '../draw/machines.js'
import { QUEUE_MS, queueSeeds, checkRequest, createDrawOrder, orderRecord, pollResult, queue } from '../draw/orders.js'
import { spendRoutes } from '../draw/spend.js'
import { amount, body, digits, int, pollQuery, query } from '../schemas.js'

export const seeds: Seeds = { ...queueSeeds, ...machineSeeds }

type Uuid = { Params: { uuid: string } }

export default async function draw(app: FastifyInstance, _ctx: SandboxContext): Promise<void> {
  provideGames('z_egg', 'z_egg', () => machines.values(), (m) => ({
    stock: roomStock(currentRoom(m)),
    is_pos: m.is_pos,
    is_discount: m.is_discount,
    category_id: m.category_id,
    is_recommend: m.is_pos,
    is_hot: m.is_discount,
  }))
  app.get<Uuid>('/z_eggs/:uuid', async (req, reply) => {
    const m = machines.get(req.params.uuid)
    if (!m) return fail(reply, 404, 404, '扭蛋机不存在')
    return ok({ info: machineRecord(m) })
  })

  app.get<Uuid>('/z_egg/:uuid/records', async (req, reply) => {
    const m = machines.get(req.params.uuid)
    const q = fields(req.query)
    const room = m && roomOf(m, q.room_id)
    if (!m || !room) return fail(reply, 404, 404, '扭蛋机不存在')
    const r = recordsOf(m, room)
    const page = paginate(r.list, q.page, q.per_page ?? 20)
    return ok({
      skus: { ...page, list: page.list.map((x) => recordRow(m, x)) },
      top_skus: r.top.map((x) => recordRow(m, x)),
      max_skus: r.max.map((x) => recordRow(m, x)),
    })
  })

  app.get<Uuid>('/z_egg/:uuid/record-max', async (req, reply) => {
    const m = machines.get(req.params.uuid)
    const q = fields(req.query)
    const room = m && roomOf(m, q.room_id)
    if (!m || !room) return fail(reply, 404, 404, '扭蛋机不存在')
    return ok({ data: paginate(rankingOf(room), q.page, q.per_page ?? 20).list })
  })

  spendRoutes(app, { preview: '/z_egg/preview-orders', order: '/z_egg/orders' }, checkRequest, (user, c, q) => {
    // the draws of this machine are paid with coins; the client sends the user to recharge first
    if (q.pay_money_price > 0) return { status: 409, code: 40031, message: '余额不足' }
    return { order: orderRecord(createDrawOrder(user, c.game, c.count, q)), is_need_pay: false }
  })

  app.get<Uuid>('/z_egg/orders/:uuid', pollQuery, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    if (!machines.has(req.params.uuid)) return fail(reply, 404, 404, '扭蛋机不存在')
    return ok(pollResult(user, req.params.uuid, fields(req.query).pay_total))
  })

  // sandbox switch for browser tests: the signed-in user's coin balance, in cents
  app.post('/sandbox/redpack', body({ redpack: amount }), async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const n = Number(fields(req.body).redpack)
    if (!Number.isInteger(n) || n < 0 || n > 100_000_000) return fail(reply, 409, 40204, '赏币数量不正确')
    user.redpack = n
    return ok({ redpack: n })
  })

  // sandbox switch for browser tests: how long a capsule draw's result stays queued (default 1000 ms)
  app.post('/sandbox/draw-queue', body({ ms: int }), async (req, reply) => {
    const n = fields(req.body).ms
    const ms = n === undefined ? QUEUE_MS : Number(n)
    if (!Number.isInteger(ms) || ms < 0 || ms > 600_000) return fail(reply, 409, 40205, '排队时间不正确')
    queue.ms = ms
    return ok({ ms })
  })

  // the won pieces of one draw order, of any game that keeps them in its order's `skus`
  app.get('/asset/package', query({ order_id: digits }), async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const id = Number(fields(req.query).order_id)
    const order = Number.isInteger(id) ? ordersOf(user.id).find((o) => o.id === id && o.user_id === user.id) : undefined
    if (!order) return fail(reply, 404, 404, '订单不存在')
    return ok({ skus: Array.isArray(order.data.skus) ? order.data.skus : [] })
  })
}
