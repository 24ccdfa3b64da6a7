// What a user did, as the sign-in and the tasks count it: money spent per shop day and draws made.
// Also seeds a draw history per user, so the game records and the tasks have something to show.
import { ordersOf, type Order } from '../payments.js'
import { formatTime, nextId, state, uid } from '../state.js'
import type { CabinetItem, User } from '../users.js'
import { CABINET, putPieces } from '../cabinet/items.js'
import { hexString, pick, randomInt, type Rng } from '../random.js'
import { prizeRows } from '../seed/prizes.js'

/** the order kinds of the draw games, as the game records filter them */
export const DRAW_KINDS = ['z_egg', 'yifanshang', 'z_net', 'mengqushang', 'fudai'] as const

/** kinds that are not spending: a recharge adds money */
const NOT_SPENDING = new Set(['recharge'])

const DAY = 86400_000

export function dayOf(time: string): string {
  return time.slice(0, 10)
}

/** the shop day (UTC+8) `offset` days from today */
export function shopDay(offset = 0, now: number = Date.now()): string {
  return dayOf(formatTime(now + offset * DAY))
}

/** Monday 1 … Sunday 7 of a shop day "YYYY-MM-DD" */
export function weekdayOf(day: string): number {
  const d = new Date(`${day}T00:00:00Z`).getUTCDay()
  return d === 0 ? 7 : d
}

function paidOrders(userId: number): Order[] {
  return ordersOf(userId).filter((o) => o.user_id === userId && o.status !== 'unpaid' && o.status !== 'closed')
}

function orderDay(o: Order): string {
  return dayOf(o.paid_at || o.created_at)
}

/** cents spent on paid orders, coins included; on one shop day when `day` is given */
export function spent(userId: number, day?: string): number {
  return paidOrders(userId)
    .filter((o) => !NOT_SPENDING.has(o.kind) && (day === undefined || orderDay(o) === day))
    .reduce((n, o) => n + o.money_price, 0)
}

function drawsIn(o: Order): number {
  const n = Number(o.data.pay_total)
  if (Number.isInteger(n) && n > 0) return n
  return Array.isArray(o.data.skus) ? o.data.skus.length : 1
}

/** draws made in the draw games; on one shop day when `day` is given */
export function draws(userId: number, day?: string): number {
  return paidOrders(userId)
    .filter((o) => (DRAW_KINDS as readonly string[]).includes(o.kind) && (day === undefined || orderDay(o) === day))
    .reduce((n, o) => n + drawsIn(o), 0)
}

export function hasPaidOrder(userId: number, kind: string): boolean {
  return paidOrders(userId).some((o) => o.kind === kind)
}

// ---- goods into the cabinet ----

export interface Goods {
  title: string
  thumb: string
  /** cents */
  money_price: number
  activity_type: string
  /** shop goods carry their variant as `product` */
  product?: { id: number; presell_date: string; detail_images: string[] }
  shang_type?: number
  shang_title?: string
}

/** lands `count` pieces of goods in the user's cabinet, on a stack of the same goods when there is one */
export function toCabinet(user: User, goods: Goods, count: number): void {
  const now = formatTime(Date.now())
  const sku = { id: goods.product?.id ?? nextId(), title: goods.title, thumb: goods.thumb, presell_date: goods.product?.presell_date ?? '', detail_images: goods.product?.detail_images ?? [] }
  const item: CabinetItem = {
    id: nextId(),
    uuid: uid(),
    user_id: user.id,
    status: CABINET,
    total: count,
    title: goods.title,
    thumb: goods.thumb,
    shang_title: goods.shang_title ?? '',
    shang_type: goods.shang_type ?? 0,
    money_price: goods.money_price,
    display_money_price: goods.money_price,
    odds: 0,
    is_expired: false,
    activity_type: goods.activity_type,
    options: { shang_title: goods.shang_title ?? '' },
    created_at: now,
  }
  if (goods.product) {
    item.product_id = sku.id
    item.product = { ...sku, money_price: goods.money_price }
  } else {
    item.activity_sku = sku
  }
  putPieces([item], CABINET)
}

// ---- seeded draw history ----

const PRIZES: [string, string, number][] = prizeRows('figure', 'plush', 'mecha', 'stand', 'badge', 'poster', 'keychain')

const GRADES = ['A赏', 'B赏', 'C赏', 'D赏']

function prizeSku(rng: Rng) {
  const [title, slug, price] = pick(rng, PRIZES)
  return { thumb: `/img/prize/${slug}.png`, title, money_price: price, total: randomInt(rng, 1, 2), options: { shang_title: pick(rng, GRADES) } }
}

/**
 * Per kind: one order of today (so the day's spending is met for the seeded users), older ones with one
 * or three prizes, and a net draw whose lots have not been drawn yet (no prizes).
 */
export function seedDrawHistory(users: Iterable<User>, rng: Rng): void {
  const now = Date.now()
  for (const user of users) {
    for (const kind of ['z_egg', 'yifanshang', 'z_net', 'mengqushang'] as const) {
      // oldest first, so later orders carry higher ids as the games' own orders do
      const plan: { hoursAgo: number; prizes: number }[] = [
        { hoursAgo: 80, prizes: kind === 'z_net' ? 0 : 1 },
        { hoursAgo: 30, prizes: 3 },
        { hoursAgo: kind === 'z_egg' ? 0 : 3, prizes: 1 },
      ]
      for (const p of plan) {
        const at = formatTime(now - p.hoursAgo * 3600_000)
        const skus = Array.from({ length: p.prizes }, () => prizeSku(rng))
        const count = Math.max(1, skus.reduce((n, s) => n + s.total, 0))
        const price = randomInt(rng, 10, 30) * 100
        const id = nextId()
        const uuid = hexString(rng, 13)
        state.orders.set(uuid, {
          id,
          uuid,
          number: `SB${at.replace(/\D/g, '')}${String(id).padStart(6, '0')}`,
          user_id: user.id,
          kind,
          status: 'paid',
          money_price: price * count,
          pay_money_price: price * count,
          created_at: at,
          paid_at: at,
          // `delivered` keeps the games' result polls off these orders
          data: { machine: '', pay_total: count, skus, delivered: true },
        })
      }
    }
  }
}
