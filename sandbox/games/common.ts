// What the ichiban boards and the room prizes share: the prize goods, players, landing won pieces in the
// cabinet, and the draw order with its queued result, paid with coins or through the cashier.
import { createPayment, newOrder, oldestOrderOf, type Order } from '../payments.js'
import { formatTime, state, uid, type Refusal } from '../state.js'
import type { Rng } from '../random.js'
import { changeBalance, type CabinetItem, type SkuInfo, type User } from '../users.js'
import { CABINET, putPieces, stackPrize } from '../cabinet/items.js'
import { quoteDraw, type DrawQuote } from '../draw/pricing.js'
import { ofCount, orderRecord, playerOf, type DrawRequest } from '../draw/orders.js'
import { prizesBy } from '../seed/prizes.js'

/** how long the result poll sees an empty answer after a paid order */
export const QUEUE_MS = 800

export interface Player {
  id: number
  name: string
  headimg: string
}

export const GHOSTS: readonly Player[] = ['一***番', '星***子', '欧***皇', '赏***家', '小***喵', 'B***ox'].map((name, i) => ({
  id: 95001 + i,
  name,
  headimg: `/img/avatar/ghost_${i + 1}.png`,
}))

export { playerOf }

export interface Goods {
  title: string
  slug: string
  /** cents */
  price: number
}

/** the prize goods in the order the games' seeds point at them */
export const GOODS: readonly Goods[] = prizesBy('figure', 'mecha', 'plush', 'cards', 'mug', 'stand', 'badge', 'poster', 'keychain', 'charm', 'speaker', 'pillow')

export function skuOf(id: number, goods: Goods, gameSlug: string, presell: boolean): SkuInfo {
  const thumb = `/img/prize/${goods.slug}.png`
  return {
    id,
    title: goods.title,
    thumb,
    presell_date: presell ? formatTime(Date.now() + 20 * 86400_000).slice(0, 10) : '',
    detail_images: [
      `/img/prize/${goods.slug}_detail1_750x750.jpg`,
      `/img/prize/${goods.slug}_detail2_750x900.jpg`,
      `/img/games/${gameSlug}_notice_750x600.jpg`,
    ],
  }
}

/** what a prize kind takes from its goods: the picture, the sku and the prices; a markup lists it above
 * its reference price, which hides the price badge */
export function kindGoods(goodsIndex: number, skuId: number, gameSlug: string, presell: boolean, markup: number) {
  const goods = GOODS[goodsIndex]!
  return {
    title: goods.title,
    thumb: `/img/prize/${goods.slug}.png`,
    activity_sku: skuOf(skuId, goods, gameSlug, presell),
    money_price: goods.price,
    display_money_price: goods.price + markup,
  }
}

/** the fields every game record starts with */
export function gameHead(id: number, rng: Rng, kind: string, s: { title: string; slug: string; price: number; category_id: number }) {
  return {
    id,
    uuid: uid(rng),
    title: s.title,
    slug: s.slug,
    thumb: `/img/activity/${kind}_${s.slug}_400x400.png`,
    money_price: s.price,
    score_price: 0,
    category_id: s.category_id,
  }
}

/** one won piece of a prize; `player` is who gets it */
export interface Won {
  /** prize kind id, unique within its game */
  kindId: number
  shang_title: string
  /** 0 an ordinary grade, 1 a special prize */
  level: 0 | 1
  title: string
  thumb: string
  sku: SkuInfo
  money_price: number
  display_money_price: number
  player: Player
}

/** the package record of one order's won pieces, one entry per prize kind */
export function packageSkus(wins: readonly Won[]) {
  const byKind = new Map<number, Record<string, unknown> & { total: number }>()
  for (const w of wins) {
    const e = byKind.get(w.kindId)
    if (e) {
      e.total++
      continue
    }
    byKind.set(w.kindId, {
      options: { shang_title: w.shang_title },
      sku_level: w.level,
      sku_level_title: w.shang_title,
      title: w.title,
      thumb: w.thumb,
      money_price: w.money_price,
      total: 1,
      sku_id: w.sku.id,
    })
  }
  return [...byKind.values()]
}

/** lands won pieces in their winners' cabinets; players who are not users (the seeded others) get nothing */
export function landInCabinet(wins: readonly Won[], activityType: string): void {
  const now = formatTime(Date.now())
  const parts: CabinetItem[] = []
  for (const w of wins) {
    if (state.users.has(w.player.id)) stackPrize(parts, w.player.id, { ...w, shang_type: w.level }, 1, activityType, now)
  }
  putPieces(parts, CABINET)
}

// ---- draw orders ----

export type DrawBody = DrawRequest

export type { Refusal } from '../state.js'

export { isRefusal } from '../state.js'

/** a whole count between 1 and what the room has left */
export function readCount(value: unknown, left: number): number | Refusal {
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1) return { status: 409, code: 40301, message: '购买数量不正确' }
  if (left < 1) return { status: 409, code: 40302, message: '该箱已售罄，请换一箱' }
  if (n > left) return { status: 409, code: 40303, message: `该箱仅剩${left}发，请减少数量` }
  return n
}

export function quoteFor(user: User, unitPrice: number, count: number, body: DrawBody): DrawQuote {
  return quoteDraw(user, unitPrice, count, body.coupon_id, body.is_use_redpack)
}

export interface GameDraw {
  /** order kind, as the game records filter them */
  kind: string
  /** the game's uuid, which the result poll names */
  game: string
  room_id: number
  count: number
  /** what the coins record says: "一番赏-<title>" */
  label: string
  /** true while the room can still serve this many */
  canServe: () => boolean
  /** takes the draws; returns the pieces this buyer won */
  run: () => Won[]
}

export type DrawOrderResult = { is_need_pay: false; order: Order } | { is_need_pay: true; order: Order; pay_config: ReturnType<typeof createPayment> }

function settle(user: User, order: Order, d: GameDraw, q: DrawQuote): void {
  if (q.is_use_redpack && q.redpack > 0) changeBalance(user, 'redpack', -q.redpack, d.label, order.number)
  if (q.coupon) q.coupon.status = 'used'
  order.data.skus = packageSkus(d.run())
}

/**
 * Draws at once when the coins cover the order. Otherwise the order waits for the cashier, and only its
 * payment takes the coins, the coupon and the draws; a room that can no longer serve by then gets the
 * money back as coins (the shop refunds draws to the balance).
 */
export function createDrawOrder(user: User, d: GameDraw, q: DrawQuote): DrawOrderResult {
  const order = newOrder(user.id, d.kind, { money_price: q.subtotal, pay_money_price: q.product_money_price })
  order.data = {
    machine: d.game,
    room_id: d.room_id,
    pay_total: d.count,
    coupon_id: q.coupon?.id ?? null,
    skus: [],
    ready_at: Date.now() + QUEUE_MS,
    delivered: false,
  }
  if (q.pay_money_price === 0) {
    settle(user, order, d, q)
    order.status = 'paid'
    order.paid_at = formatTime(Date.now())
    return { is_need_pay: false, order }
  }
  // the cashier is asked at once: the poll hands the payment over without waiting
  order.data.ready_at = Date.now()
  const pay_config = createPayment(
    order.uuid,
    () => {
      const coinsLeft = !q.is_use_redpack || user.redpack >= q.redpack
      if (d.canServe() && coinsLeft) {
        settle(user, order, d, q)
        return
      }
      changeBalance(user, 'redpack', q.pay_money_price, `${d.label}-退款`, order.number)
      order.data.refunded = true
    },
    q.pay_money_price,
  )
  order.data.pay_config = pay_config
  return { is_need_pay: true, order, pay_config }
}

/** an order record reads the same for every draw game */
export { orderRecord }

/**
 * The result poll: the user's oldest order of this game not handed out yet, once it is ready. An order
 * waiting for the cashier is handed out with its payment, so it never blocks a later order.
 */
export function pollResult(user: User, kind: string, game: string, payTotal?: unknown): Record<string, unknown> {
  const count = ofCount(payTotal)
  const queued = oldestOrderOf(user.id, (o) => o.kind === kind && o.data.machine === game && o.data.delivered === false && count(o))
  if (!queued) return { error: '暂无待开奖的订单' }
  if (Date.now() < Number(queued.data.ready_at)) return {}
  queued.data.delivered = true
  if (queued.status === 'unpaid') return { order: orderRecord(queued), is_need_pay: true, pay_type: 'wechat', pay_config: queued.data.pay_config }
  return { order: orderRecord(queued), is_need_pay: false }
}
