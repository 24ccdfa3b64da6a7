// The prize cabinet: its items and the safe, delivery preview and the two ways to ship, the delivery
// orders with their cancel, and the sandbox switches the browser tests and the benchmark use.
import { ordersOf } from '../payments.js'
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context.js'
import { deriveRng, fail, fields, ok, paginate, type Seeds } from '../state.js'
import { requireUser, signedIn } from '../users.js'
import { findAddress, gatewayOf, setGateway, type Gateway } from '../cabinet/book.js'
import {
  cancelDelivery,
  confirmCustom,
  confirmExpress,
  deliveriesOf,
  deliveryRecord,
  previewAnswer,
} from '../cabinet/delivery.js'
import { CABINET, SAFE, itemRecord, itemsIn, movePieces, readSelection, seedHoldings, sortItems } from '../cabinet/items.js'
import { cabinetSeeds } from '../cabinet/seed.js'
import { body, flag, int, optionalId, query, queryText, selection, text } from '../schemas.js'

/**
 * Gives the signed-in user access to won pieces and orders. The piece routes turn the raw `ids`
 * into picks with readSelection, tied to the user and to one place, cabinet or safe, and then
 * move, preview or ship those picks. Orders sit in the shared ctx.state.orders map, so the routes
 * that fetch one by uuid compare its user_id before acting. Handlers wrapped in signedIn receive
 * the user and the body ready; the others call requireUser themselves.
 */
export const MAX_SEEDED = 9999

export const seeds: Seeds = cabinetSeeds

export default async function cabinet(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  // Registers one handler under two paths, so both lists answer alike.
  const listItems = (path: string) =>
    app.get(path, query({ status: queryText, filter_type: queryText }), async (req, reply) => {
      const user = requireUser(req, reply)
      if (!user) return reply
      const q = fields(req.query)
      // Just the exact SAFE value opens the safe; a missing or unknown status falls back to the
      // cabinet instead of failing.
      const status = q.status === SAFE ? SAFE : CABINET
      const sorted = sortItems(itemsIn(user.id, status), q.filter_type)
      const page = paginate(sorted, q.page, q.per_page)
      // Rows become records after paging, so itemRecord runs for the current page and not for the
      // whole holding.
      return ok({ ...page, list: page.list.map(itemRecord) })
    })
  listItems('/asset/package-skus-list')
  listItems('/asset/package-skus')

  // Lock and unlock are the same move with source and target swapped. The selection is read
  // against `from`, the place the pieces must leave.
  for (const [path, from, to, done] of [
    ['/package-skus/batch-lock', CABINET, SAFE, '已转入保险箱'],
    ['/package-skus/batch-unlock', SAFE, CABINET, '已转出保险箱'],
  ] as const) {
    app.post(path, body({ ids: selection }), async (req, reply) => {
      const user = requireUser(req, reply)
      if (!user) return reply
      const picks = readSelection(user.id, from, fields(req.body).ids)
      // readSelection answers with a string when it refuses, otherwise with the picks; returning
      // here means a refused selection reaches no move.
      if (typeof picks === 'string') return fail(reply, 409, 40101, picks)
      movePieces(picks, to)
      return ok({}, done)
    })
  }

  app.post('/package/deliver-order/preview', body({ ids: selection, coupon_id: optionalId }), signedIn(async (user, body, _req, reply) => {
    // Preview and both ways to ship read the selection against the cabinet, not the safe, so they
    // judge a selection by the same rule.
    const picks = readSelection(user.id, CABINET, body.ids)
    if (typeof picks === 'string') return fail(reply, 409, 40101, picks)
    return ok(previewAnswer(user, picks, body.coupon_id))
  }))

  app.post('/package/deliver-order/confirm', body({ ids: selection, address_id: optionalId, coupon_id: optionalId }), signedIn(async (user, body, _req, reply) => {
    const picks = readSelection(user.id, CABINET, body.ids)
    if (typeof picks === 'string') return fail(reply, 409, 40101, picks)
    // The address is found by `id` here, while the address book routes use `uuid`. The check comes
    // before confirmExpress, so no order is made without an address.
    const address = findAddress(user.id, { id: body.address_id })
    if (!address) return fail(reply, 409, 40102, '请选择收货地址')
    const r = confirmExpress(user, picks, address, body.coupon_id)
    // pay_config is sent just when money is due, so a client has to look at is_need_pay before it
    // opens the cashier.
    if (!r.is_need_pay) return ok({ is_need_pay: false, order: { uuid: r.order.uuid, number: r.order.number } })
    return ok({ is_need_pay: true, pay_type: 'wechat', pay_config: r.pay_config, order: { uuid: r.order.uuid, number: r.order.number } })
  }))

  app.post('/market/resale/batch/confirm', body({ ids: selection, mode: text(32) }), signedIn(async (user, body, _req, reply) => {
    if (body.mode !== 'custom_gateway') return fail(reply, 409, 40103, '不支持的发货方式')
    // This switch is kept per user and set through /sandbox/gateway; while it is off, the request
    // is refused before the selection is read.
    if (!gatewayOf(user.id).enabled) return fail(reply, 409, 40104, '暂不支持商家物流')
    const picks = readSelection(user.id, CABINET, body.ids)
    if (typeof picks === 'string') return fail(reply, 409, 40101, picks)
    const order = confirmCustom(user, picks)
    return ok({ order: { uuid: order.uuid, number: order.number } })
  }))

  app.get('/orders', signedIn(async (user, _body, req) => {
    const q = fields(req.query)
    // One path serves two lists: a non-empty node_type asks for the draw orders of that kind,
    // anything else falls through to the deliveries below.
    if (typeof q.node_type === 'string' && q.node_type !== '') {
      // draw orders, for the game records
      const draws = ordersOf(user.id)
        .filter((o) => o.user_id === user.id && o.kind === q.node_type && o.status !== 'unpaid')
        .sort((a, b) => b.id - a.id)
        .map((o) => ({
          uuid: o.uuid,
          number: o.number,
          created_at: o.created_at,
          skus: Array.isArray(o.data.skus) ? o.data.skus : [],
          order_money_price: o.pay_money_price,
          // a draw the shop could not serve was paid back to the coins
          union_status: o.data.refunded === true ? 'closed' : 'completed',
        }))
      return ok(paginate(draws, q.page, q.per_page))
    }
    const page = paginate(deliveriesOf(user.id, q.status), q.page, q.per_page)
    return ok({ ...page, list: page.list.map(deliveryRecord) })
  }))

  app.put<{ Params: { uuid: string } }>('/orders/:uuid', body({ type: text(32) }), async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const order = ctx.state.orders.get(req.params.uuid)
    // Another user's order gets the same 404 as an unknown uuid, so the answer does not reveal
    // that it exists.
    if (!order || order.user_id !== user.id) return fail(reply, 404, 404, '订单不存在')
    const type = fields(req.body).type
    if (type === 'cancel') {
      // A truthy result is the refusal text to show; a falsy one means the cancel went through.
      const refused = cancelDelivery(user, order)
      if (refused) return fail(reply, 409, 40105, refused)
      return ok({})
    }
    if (type === 'close_and_delete') {
      // an order whose payment failed; a paid one stays
      if (order.status !== 'unpaid') return fail(reply, 409, 40106, '订单已支付')
      // Both maps are keyed by the order's uuid. Removing just the order would leave a payment
      // entry with no order behind it.
      ctx.state.orders.delete(order.uuid)
      ctx.state.payments.delete(order.uuid)
      return ok({})
    }
    return fail(reply, 409, 40107, '不支持的操作')
  })

  // ---- sandbox switches ----

  app.post('/sandbox/seed-cabinet', body({ count: int }), signedIn(async (user, body, _req, reply) => {
    // Fractions are cut before the range check: 12.7 counts as 12, while -0.5 becomes -1 and is
    // refused. A missing count turns into NaN, which isInteger rejects.
    const n = Math.floor(Number(body.count))
    if (!Number.isInteger(n) || n < 0 || n > MAX_SEEDED) return fail(reply, 409, 40108, `数量应在0到${MAX_SEEDED}之间`)
    // The random source is derived from the user and the count, for example from `holdings:7:50`
    // for user 7 and 50 pieces.
    seedHoldings(user.id, n, deriveRng(`holdings:${user.id}:${n}`))
    return ok({ count: n })
  }))

  app.post('/sandbox/gateway', body({ enabled: flag, default_gateway: text(32) }), signedIn(async (user, body, _req, reply) => {
    // The cast checks nothing at run time; the comparison on the next line is what limits the
    // value to the two known gateways.
    const def = body.default_gateway as Gateway
    if (def !== 'express' && def !== 'custom_gateway') return fail(reply, 409, 40109, '未知的发货方式')
    setGateway(user.id, { enabled: body.enabled === true || body.enabled === 1, default_gateway: def })
    return ok(gatewayOf(user.id))
  }))

  // ships a pending delivery, as the warehouse would
  app.post<{ Params: { uuid: string } }>('/sandbox/ship/:uuid', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const order = ctx.state.orders.get(req.params.uuid)
    // Shipping needs the status deliver_pending, and the next line changes it, so a second call
    // for the same order is refused.
    if (!order || order.user_id !== user.id || order.status !== 'deliver_pending') return fail(reply, 409, 40110, '订单不可发货')
    order.status = 'delivered'
    // The tracking number is the order id padded to 13 digits: order 42 gets SF0000000000042.
    order.data.deliver_record = { express_name: '顺丰速运', express_number: `SF${String(order.id).padStart(13, '0')}` }
    return ok({})
  })

}
