// The upgrade exchange: a catalogue of products paid for with cabinet pieces of at least the
// product's value. The pieces leave the cabinet, the product lands in it, and a record remains.
import { lastingArray } from '../lasting.js'
import { formatTime, nextId, uid } from '../state.js'
import type { CabinetItem, User } from '../users.js'
import { pieces as countPieces, putPieces, takePieces, type Pick } from '../cabinet/items.js'
import type { Rng } from '../random.js'
import type { Refusal } from './listings.js'

/**
 * Seeds a catalogue of products, lists it by category and swaps a user's cabinet pieces for a
 * product. Seeding fills the shared exchange object, which the other functions read, so it has to
 * run before products can be found. An exchange checks product, count, stock and the value of the
 * pieces in turn, and changes stock, cabinet and records only once all of them pass. Refusals are
 * returned as values with status 409, not thrown.
 */
export interface Category {
  id: number
  title: string
  thumb: string
}

export interface ExchangeProduct {
  id: number
  /**
   * Id of the category it belongs to, matched by productsIn.
   */
  advance_id: number
  title: string
  thumb: string
  /** cents of cabinet value it takes */
  money_price: number
  stock: number
  /** points price; such products are not for exchange */
  score_price: number
  detail_images: string[]
}

export interface ExchangeRecord {
  id: number
  user_id: number
  created_at: string
  product_sku: { id: number; title: string; thumb: string }
  exchange_skus: { id: number; title: string; thumb: string; total: number; money_price: number }[]
}

/**
 * Row order matters: a category's id is its position plus one, and the product rows point here by
 * zero-based index.
 */
const CATEGORIES: ReadonlyArray<[string, string]> = [
  ['手办', 'figure'],
  ['潮玩', 'toy'],
  ['数码', 'digital'],
  ['家居', 'home'],
  ['文具', 'stationery'],
  ['周边', 'merch'],
  ['限定', ''],
]

// [title, slug, category index, price in cents, stock, score price]
const PRODUCTS: ReadonlyArray<[string, string, number, number, number, number]> = [
  ['星果典藏手办', 'up_figure', 0, 30000, 5, 0],
  ['机甲战士限定版', 'up_mecha', 0, 60000, 3, 0],
  ['梦幻城堡积木', 'up_castle', 1, 12000, 8, 0],
  ['萌宠盲盒整盒', 'up_blindbox', 1, 8900, 20, 0],
  ['无线降噪耳机', 'up_earphone', 2, 50000, 2, 0],
  ['迷你投影仪', 'up_projector', 2, 80000, 0, 0],
  ['星空氛围灯', 'up_lamp', 3, 8000, 12, 0],
  ['联名手账本', 'up_notebook', 4, 3000, 30, 0],
  ['角色抱枕套装', 'up_pillow', 5, 10000, 6, 0],
  ['积分专享徽章', 'up_badge', 5, 2000, 50, 500],
  ['周年限定礼盒', 'up_giftbox', 6, 20000, 4, 0],
]

export const exchange = {
  categories: [] as Category[],
  /** what can be exchanged, and how many are left */
  products: lastingArray<ExchangeProduct>('exchange_products'),
  records: lastingArray<ExchangeRecord>('exchange_records'),
}

export function seedExchange(_rng: Rng): void {
  exchange.categories = CATEGORIES.map(([title, slug], i) => ({ id: i + 1, title, thumb: slug ? `/img/upgrade/category_${slug}_120x120.png` : '' }))
  // Ids follow row order: the third row has i = 2 and category index 1, so it becomes product 7003
  // with advance_id 2. Reordering rows would give existing ids to other products.
  const products: ExchangeProduct[] = PRODUCTS.map(([title, slug, cat, price, stock, score], i) => ({
    id: 7001 + i,
    advance_id: cat + 1,
    title,
    thumb: `/img/upgrade/${slug}_300x300.png`,
    money_price: price,
    stock,
    score_price: score,
    detail_images: [`/img/upgrade/${slug}_detail1_750x750.jpg`, `/img/upgrade/${slug}_detail2_750x750.jpg`],
  }))
  // Replaces the contents in place, so the array made by lastingArray stays the one in use.
  exchange.products.splice(0, exchange.products.length, ...products)
  exchange.records.length = 0
}

/**
 * Anything but a positive integer id selects the whole catalogue. That result is the live array,
 * not a copy, so callers must not sort or splice it.
 */
export function productsIn(advanceId: unknown): ExchangeProduct[] {
  const id = Number(advanceId)
  return Number.isInteger(id) && id > 0 ? exchange.products.filter((p) => p.advance_id === id) : exchange.products
}

export function recordsOf(userId: number): ExchangeRecord[] {
  // filter makes a new array, so sorting by highest id first leaves the stored order alone.
  return exchange.records.filter((r) => r.user_id === userId).sort((a, b) => b.id - a.id)
}

/**
 * Sum in cents, 0 for no picks: two pieces at 5000 and one at 2000 give 12000.
 */
export function value(picks: readonly Pick[]): number {
  return picks.reduce((n, p) => n + p.count * p.item.money_price, 0)
}

/**
 * One cabinet entry stands for all units: total holds the count while money_price stays the price
 * of a single unit.
 */
function productItem(user: User, p: ExchangeProduct, total: number): CabinetItem {
  return {
    id: nextId(),
    uuid: uid(),
    user_id: user.id,
    status: 'pending',
    total,
    title: p.title,
    thumb: p.thumb,
    shang_title: '',
    shang_type: 0,
    money_price: p.money_price,
    display_money_price: p.money_price,
    odds: 0,
    is_expired: false,
    activity_type: 'product',
    product_id: p.id,
    product: { id: p.id, title: p.title, thumb: p.thumb, presell_date: '', detail_images: p.detail_images, money_price: p.money_price },
    options: { shang_title: '' },
    created_at: formatTime(Date.now()),
  }
}

const refuse = (code: number, message: string): Refusal => ({ status: 409, code, message })

/** pieces worth at least the product's price (times the count) become the product */
export function combine(user: User, picks: readonly Pick[], productId: unknown, count: unknown): Refusal | ExchangeRecord {
  const product = exchange.products.find((p) => p.id === Number(productId))
  if (!product || product.score_price > 0) return refuse(40301, '商品不存在')
  // A missing or null count means 1; numeric strings are converted, and fractions, zero and
  // negatives are refused below.
  const n = Number(count ?? 1)
  if (!Number.isInteger(n) || n < 1) return refuse(40302, '数量不正确')
  if (product.stock < n) return refuse(40303, '库存不足')
  if (!countPieces(picks)) return refuse(40304, '请选择进阶材料')
  // Two units at 12000 need pieces worth 24000 or more; nothing is handed back for a surplus.
  if (value(picks) < product.money_price * n) return refuse(40305, '进阶材料价值不足')
  // Changes start here, after the last refusal. There is no await between the stock check and the
  // decrement, so no other request can take the same units in between.
  const given = takePieces(picks)
  product.stock -= n
  putPieces([productItem(user, product, n)], 'pending')
  // Copies titles, thumbs and prices, so the record still reads the same if the product changes
  // later.
  const record: ExchangeRecord = {
    id: nextId(),
    user_id: user.id,
    created_at: formatTime(Date.now()),
    product_sku: { id: product.id, title: product.title, thumb: product.thumb },
    exchange_skus: given.map((g) => ({ id: g.id, title: g.title, thumb: g.product?.thumb ?? g.activity_sku?.thumb ?? g.thumb, total: g.total, money_price: g.money_price })),
  }
  exchange.records.push(record)
  return record
}
