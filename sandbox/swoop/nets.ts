// Net draws: a fixed number of lots ("车") at one price. When the last lot is sold the draw runs for a
// short while, then every buyer receives `total_per_room` items per lot, drawn from the activity's stock,
// and one buyer is named the winner: the one who got the SP item, else the one with the most lots.
import { lastingMap, lastingOne } from '../lasting.js'
import { newOrder, oldestOrderOf, type Order } from '../payments.js'
import { formatTime, state, uid, type Refusal, type Seeds } from '../state.js'
import { changeBalance, type User } from '../users.js'
import { randomInt, type Rng } from '../random.js'
import type { DrawQuote } from '../draw/pricing.js'
import { landGoods, skuOf, type Goods } from '../fudai/prizes.js'
import { PRIZES } from '../seed/prizes.js'

export const ORDER_KIND = 'z_net'
export const DEFAULT_UUID = '672874a4aa99c'
/** how long the draw runs after the last lot is sold */
export const DRAW_MS = 3000
/** how long the result poll sees an empty answer */
export const QUEUE_MS = 800
export const GRADES = ['SP', 'SSR', 'SR', 'N'] as const
export type Grade = (typeof GRADES)[number]

export interface Player {
  id: number
  name: string
  headimg: string
}

export interface NetPrize extends Goods {
  id: number
  shang_title: Grade
  /** pieces in all */
  total: number
}

export interface Purchase {
  id: number
  player: Player
  lots: number
  sell_at: string
  /** set by the draw */
  items?: { prize: NetPrize; total: number }[]
}

export interface Net {
  id: number
  uuid: string
  title: string
  thumb: string
  money_price: number
  score_price: number
  room_total: number
  total_per_room: number
  prizes: NetPrize[]
  purchases: Purchase[]
  /** 0 selling, 1 drawing, 2 drawn */
  status: 0 | 1 | 2
  drawAt: number
  mvp: Player | null
}

export const nets = lastingMap<string, Net>('nets')
/** the next ids, kept with the rooms they number */
const ids = lastingOne('net_ids', { purchaseId: 1 })

export function lotsLeft(net: Net): number {
  return net.room_total - net.purchases.reduce((n, p) => n + p.lots, 0)
}

/** runs a draw whose time has come; every reader calls it first */
export function advance(net: Net, now: number = Date.now(), rng: Rng = state.rng): void {
  if (net.status !== 1 || now < net.drawAt) return
  const pool: NetPrize[] = net.prizes.flatMap((p) => Array.from({ length: p.total }, () => p))
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1))
    ;[pool[i], pool[j]] = [pool[j]!, pool[i]!]
  }
  let at = 0
  for (const buy of net.purchases) {
    const got = new Map<NetPrize, number>()
    for (let i = 0; i < buy.lots * net.total_per_room && at < pool.length; i++, at++) got.set(pool[at]!, (got.get(pool[at]!) ?? 0) + 1)
    buy.items = [...got].map(([prize, total]) => ({ prize, total }))
    landGoods(buy.player.id, buy.items.map((i) => ({ goods: i.prize, total: i.total })), ORDER_KIND)
  }
  const sp = net.purchases.find((b) => b.items?.some((i) => i.prize.shang_title === 'SP'))
  const most = [...net.purchases].sort((a, b) => b.lots - a.lots || a.id - b.id)[0]
  net.mvp = (sp ?? most)?.player ?? null
  net.status = 2
}

/** sells `lots` lots to one player; the last one starts the draw */
export function sellLots(net: Net, player: Player, lots: number, now: number = Date.now()): Purchase {
  if (net.status !== 0 || !Number.isInteger(lots) || lots < 1 || lots > lotsLeft(net)) throw new Error(`cannot sell ${lots} of ${lotsLeft(net)}`)
  const buy: Purchase = { id: ids.purchaseId++, player, lots, sell_at: formatTime(now) }
  net.purchases.push(buy)
  if (lotsLeft(net) === 0) {
    net.status = 1
    net.drawAt = now + DRAW_MS
  }
  return buy
}

// ---- records the client reads ----

export function netRecord(net: Net) {
  const stockOf = (p: NetPrize) => (net.status === 2 ? 0 : p.total)
  return {
    id: net.id,
    uuid: net.uuid,
    title: net.title,
    thumb: net.thumb,
    money_price: net.money_price,
    score_price: net.score_price,
    total_list: [1, 3, 5],
    stock: lotsLeft(net),
    room_total: net.room_total,
    total_per_room: net.total_per_room,
    game_status: net.status,
    skus: net.prizes.map((p) => ({
      id: p.id,
      shang_title: p.shang_title,
      title: p.title,
      thumb: p.thumb,
      stock: stockOf(p),
      money_price: p.money_price,
      display_money_price: p.display_money_price,
      odds: Math.round((10000 * p.total) / (net.room_total * net.total_per_room)) / 100,
      activity_sku: p.sku,
    })),
  }
}

export function mvpRecord(net: Net) {
  return net.mvp ? { headimg: net.mvp.headimg, name: net.mvp.name } : null
}

/** one record per purchase, newest first; `sku` is the JSON text of its items once drawn */
export function purchaseRecords(net: Net, userId?: number) {
  return [...net.purchases]
    .reverse()
    .filter((b) => userId === undefined || b.player.id === userId)
    .map((b) => ({
      id: b.id,
      user_id: b.player.id,
      user: { headimg: b.player.headimg, name: b.player.name },
      total: b.lots * net.total_per_room,
      lots: b.lots,
      sell_at: b.sell_at,
      ...(b.items ? { sku: JSON.stringify(b.items.map((i) => ({ thumb: i.prize.thumb, title: i.prize.title, shang_title: i.prize.shang_title, total: i.total }))) } : {}),
    }))
}

// ---- orders ----

export type { Refusal } from '../state.js'

export function checkNetRequest(body: Record<string, unknown>): { game: Net; count: number } | Refusal {
  const net = nets.get(String(body.uuid ?? ''))
  if (!net) return { status: 404, code: 404, message: '网赏不存在' }
  advance(net)
  const count = Number(body.pay_total)
  if (!Number.isInteger(count) || count < 1) return { status: 409, code: 40401, message: '购买车数不正确' }
  if (net.status !== 0) return { status: 409, code: 40402, message: '本场已售罄' }
  if (count > lotsLeft(net)) return { status: 409, code: 40403, message: '剩余车数不足' }
  return { game: net, count }
}

interface NetOrderData {
  net: string
  pay_total: number
  coins: number
  coupon_id: number | null
  ready_at: number
  delivered: boolean
  pay_config?: Record<string, unknown>
  skus: unknown[]
}

function settle(user: User, net: Net, order: Order): void {
  const d = order.data as unknown as NetOrderData
  advance(net)
  if (net.status !== 0 || d.pay_total > lotsLeft(net)) throw new Error(`lots of order ${order.uuid} are gone`)
  const coupon = d.coupon_id === null ? undefined : state.coupons.get(user.id)?.find((c) => c.id === d.coupon_id)
  if (d.coupon_id !== null && coupon?.status !== 'valid') throw new Error(`coupon of order ${order.uuid} is used`)
  if (user.redpack < d.coins) throw new Error(`coins of order ${order.uuid} are gone`)
  changeBalance(user, 'redpack', -d.coins, `网赏-${net.title}`, order.number)
  if (coupon) coupon.status = 'used'
  sellLots(net, { id: user.id, name: user.name, headimg: user.headimg }, d.pay_total)
}

/** coins cover it: the lots are taken now; otherwise the cashier takes them. The poll hands the order over. */
export function orderLots(user: User, net: Net, count: number, q: DrawQuote, pay: (uuid: string, onPaid: () => void, amount: number) => Record<string, unknown>): Order {
  const order = newOrder(user.id, ORDER_KIND, { money_price: q.product_money_price, pay_money_price: q.pay_money_price })
  const data: NetOrderData = {
    net: net.uuid,
    pay_total: count,
    coins: q.is_use_redpack ? q.redpack : 0,
    coupon_id: q.coupon?.id ?? null,
    ready_at: Date.now() + QUEUE_MS,
    delivered: false,
    skus: [],
  }
  order.data = data as unknown as Record<string, unknown>
  if (q.pay_money_price === 0) {
    settle(user, net, order)
    order.status = 'paid'
    order.paid_at = formatTime(Date.now())
  } else {
    data.pay_config = pay(order.uuid, () => settle(user, net, order), q.pay_money_price)
  }
  return order
}

export function orderRecord(o: Order) {
  return { id: o.id, uuid: o.uuid, number: o.number, status: o.status, pay_total: o.data.pay_total, money_price: o.money_price, pay_money_price: o.pay_money_price, created_at: o.created_at }
}

/** the user's oldest order of this net not yet handed over, once it is ready */
export function pollLots(user: User, netUuid: string, now: number = Date.now()): Record<string, unknown> {
  const queued = oldestOrderOf(user.id, (o) => o.kind === ORDER_KIND && o.data.net === netUuid && o.data.delivered === false)
  if (!queued) return { error: '暂无待处理的订单' }
  if (now < Number(queued.data.ready_at)) return {}
  queued.data.delivered = true
  const d = queued.data as unknown as NetOrderData
  if (queued.status === 'unpaid') return { order: orderRecord(queued), is_need_pay: true, pay_config: d.pay_config }
  return { order: orderRecord(queued), is_need_pay: false }
}

// ---- seed ----

interface NetSeed {
  uuid?: string
  title: string
  slug: string
  price: number
  lots: number
  per: number
  /** [prize, grade, pieces]; the pieces add up to lots × per */
  prizes: [number, Grade, number][]
  /** lots bought by others at start */
  presold: number
}

const NETS: NetSeed[] = [
  {
    // four lots left: buying the last ones runs the draw
    uuid: DEFAULT_UUID,
    title: 'AB网赏·星河',
    slug: 'xinghe',
    price: 1250,
    lots: 30,
    per: 2,
    prizes: [[0, 'SP', 1], [2, 'SSR', 3], [1, 'SR', 12], [7, 'N', 24], [11, 'N', 20]],
    presold: 26,
  },
  {
    title: '周末网赏',
    slug: 'weekend',
    price: 990,
    lots: 20,
    per: 3,
    prizes: [[10, 'SP', 1], [8, 'SSR', 4], [9, 'SR', 15], [6, 'N', 40]],
    presold: 5,
  },
  {
    // drawn already: the winner and every record are there
    title: 'A组网赏专场',
    slug: 'agroup',
    price: 1500,
    lots: 12,
    per: 2,
    prizes: [[0, 'SP', 1], [2, 'SSR', 2], [3, 'SR', 7], [4, 'N', 14]],
    presold: 12,
  },
]

const GHOSTS = ['网***子', '赏***王', '欧***气', '小***喵', 'A***ir', '星']

function seed(rng: Rng): void {
  nets.clear()
  ids.purchaseId = 1
  let prizeId = 1
  const ghosts: Player[] = GHOSTS.map((name, i) => ({ id: 92001 + i, name, headimg: `/img/avatar/ghost_${i + 1}.png` }))
  const start = Date.now() - 3 * 3600_000
  NETS.forEach((s, i) => {
    const net: Net = {
      id: 600 + i,
      uuid: s.uuid ?? uid(rng),
      title: s.title,
      thumb: `/img/activity/swoop_${s.slug}_400x400.png`,
      money_price: s.price,
      score_price: 0,
      room_total: s.lots,
      total_per_room: s.per,
      prizes: s.prizes.map(([prize, grade, total], j) => {
        const p = PRIZES[prize]!
        const id = prizeId++
        return {
          id,
          shang_title: grade,
          total,
          title: p.title,
          thumb: `/img/prize/${p.slug}.png`,
          money_price: p.price,
          display_money_price: s.price,
          sku: skuOf(prize, 6000 + id, j === 1),
        }
      }),
      purchases: [],
      status: 0,
      drawAt: 0,
      mvp: null,
    }
    let left = s.presold
    let at = start
    while (left > 0) {
      const n = Math.min(left, randomInt(rng, 1, 5))
      at += randomInt(rng, 1, 20) * 60_000
      sellLots(net, ghosts[randomInt(rng, 0, ghosts.length - 1)]!, n, at)
      left -= n
    }
    advance(net, Infinity, rng)
    nets.set(net.uuid, net)
  })
}

export const netSeeds: Seeds = { 'swoop-nets': seed }
