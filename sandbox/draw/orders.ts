// Capsule machine orders: coins pay the draws at once, the result is queued and becomes visible to the
// poll about a second later; the won pieces go into the winners' cabinets.
import { newOrder, oldestOrderOf, type Order } from '../payments.js'
import { formatTime, state, type Refusal, type Seeds } from '../state.js'
import { changeBalance, type CabinetItem, type User } from '../users.js'
import { CABINET, putPieces, stackPrize } from '../cabinet/items.js'
import { currentRoom, drawFrom, machines, roomStock, type Machine, type Player, type Win } from './machines.js'
import type { DrawQuote } from './pricing.js'

export const ORDER_KIND = 'z_egg'
/** how long the poll sees an empty answer after the order is made */
export const QUEUE_MS = 1000
/** how long the result stays queued; a sandbox switch lets browser tests hold it */
export const queue = { ms: QUEUE_MS }
export const queueSeeds: Seeds = { 'draw-queue': () => void (queue.ms = QUEUE_MS) }
export const MAX_DRAWS = 50

export interface DrawRequest {
  uuid?: unknown
  pay_total?: unknown
  room_id?: unknown
  coupon_id?: unknown
  is_use_redpack?: unknown
}

export type { Refusal } from '../state.js'

export function playerOf(user: User): Player {
  return { id: user.id, name: user.name, headimg: user.headimg }
}

/** checks the request against the machine's current room; a text when it is refused */
export function checkRequest(body: DrawRequest): { game: Machine; count: number } | Refusal {
  const machine = machines.get(String(body.uuid ?? ''))
  if (!machine) return { status: 404, code: 404, message: '扭蛋机不存在' }
  const count = Number(body.pay_total)
  if (!Number.isInteger(count) || count < 1 || count > MAX_DRAWS) return { status: 409, code: 40201, message: '抽数不正确' }
  if (body.room_id !== undefined && body.room_id !== '' && Number(body.room_id) !== currentRoom(machine).id) {
    return { status: 409, code: 40202, message: '该箱已售罄，请刷新后再试' }
  }
  if (count > roomStock(currentRoom(machine))) return { status: 409, code: 40203, message: '剩余抽数不足' }
  return { game: machine, count }
}

/** the package record of won pieces, one entry per prize kind */
export function packageSkus(wins: readonly Win[]) {
  const byKind = new Map<number, { options: { shang_title: string }; shang_type: number; total: number; thumb: string; title: string; money_price: number; sku_id: number }>()
  for (const w of wins) {
    const e = byKind.get(w.kind.id)
    if (e) e.total++
    else
      byKind.set(w.kind.id, {
        options: { shang_title: w.kind.shang_title },
        shang_type: w.kind.shang_type,
        total: 1,
        thumb: w.kind.thumb,
        title: w.kind.title,
        money_price: w.kind.money_price,
        sku_id: w.kind.activity_sku.id,
      })
  }
  return [...byKind.values()]
}

/** lands won pieces in their winners' cabinets; players who are not users (seeded others) get nothing */
export function landInCabinet(wins: readonly Win[]): void {
  const now = formatTime(Date.now())
  const byOwner = new Map<number, Win[]>()
  for (const w of wins) {
    if (!state.users.has(w.player.id)) continue
    byOwner.set(w.player.id, [...(byOwner.get(w.player.id) ?? []), w])
  }
  for (const [userId, own] of byOwner) {
    const parts: CabinetItem[] = []
    for (const { kind: k } of own) stackPrize(parts, userId, { ...k, sku: k.activity_sku }, 1, ORDER_KIND, now)
    putPieces(parts, CABINET)
  }
}

/** pays with coins, draws, and queues the result */
export function createDrawOrder(user: User, machine: Machine, count: number, q: DrawQuote): Order {
  const order = newOrder(user.id, ORDER_KIND, {
    status: 'paid',
    money_price: q.subtotal,
    pay_money_price: q.product_money_price,
    paid_at: formatTime(Date.now()),
  })
  if (q.redpack > 0) changeBalance(user, 'redpack', -q.redpack, `扭蛋机-${machine.title}`, order.number)
  if (q.coupon) q.coupon.status = 'used'
  const roomId = machine.roomId
  const wins = drawFrom(machine, playerOf(user), count)
  landInCabinet(wins)
  const own = wins.filter((w) => w.player.id === user.id)
  order.data = {
    machine: machine.uuid,
    room_id: roomId,
    pay_total: count,
    coupon_id: q.coupon?.id ?? null,
    skus: packageSkus(own),
    ready_at: Date.now() + queue.ms,
    delivered: false,
  }
  return order
}

export function orderRecord(o: Order) {
  return {
    id: o.id,
    uuid: o.uuid,
    number: o.number,
    status: o.status,
    pay_total: o.data.pay_total,
    money_price: o.money_price,
    pay_money_price: o.pay_money_price,
    created_at: o.created_at,
  }
}

/** the draws a poll asks about: as many as its `pay_total`; any count when it sends none */
export function ofCount(payTotal: unknown): (o: Order) => boolean {
  const n = Number(payTotal)
  if (payTotal === undefined || payTotal === '' || !Number.isInteger(n)) return () => true
  return (o) => Number(o.data.pay_total) === n
}

/** the poll: the user's oldest undelivered order of this machine with the asked count, once it is ready */
export function pollResult(user: User, machineUuid: string, payTotal?: unknown): Record<string, unknown> {
  const count = ofCount(payTotal)
  const queued = oldestOrderOf(user.id, (o) => o.kind === ORDER_KIND && o.data.machine === machineUuid && o.data.delivered === false && count(o))
  if (!queued) return { error: '暂无待开奖的订单' }
  if (Date.now() < Number(queued.data.ready_at)) return {}
  queued.data.delivered = true
  return { order: orderRecord(queued) }
}
