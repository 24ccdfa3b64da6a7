// Lucky bags: prizes sorted into three levels, each with its odds. A bag draws a level by its odds (levels
// without stock left drop out and the others share their odds), then a prize of that level by the pieces
// left. Orders are paid with coins at once or, for what the coins do not cover, through the cashier.
import { lastingMap, lastingOne } from '../lasting.js'
import { newOrder, type Order } from '../payments.js'
import { formatTime, state, uid, type Refusal, type Seeds } from '../state.js'
import { changeBalance, type User } from '../users.js'
import { predraw, randomInt, type Rng } from '../random.js'
import type { DrawQuote } from '../draw/pricing.js'
import { landGoods, skuOf, type Goods } from './prizes.js'
import { PRIZES } from '../seed/prizes.js'

/**
 * Sells and opens lucky bags held in memory. A checked request and its price quote lead to an
 * order, which is settled at once when coins cover it or by a callback once the cashier is paid.
 * Settling takes the coins and coupon, draws the prizes, lowers their stock, logs every opened bag
 * and lands the goods in the buyer's cabinet. The prize stock inside each bag is the shared state
 * behind drawing, request checks and the records sent to the client. Seeding has to fill the bags
 * before a request can find one.
 */
export const ORDER_KIND = 'fudai'
export const MAX_BAGS = 200

export interface Player {
  id: number
  name: string
  headimg: string
}

export interface BagPrize extends Goods {
  id: number
  level: 1 | 2 | 3
  stock: number
}

export interface BagRecord {
  id: number
  level: number
  /**
   * Refers to a prize within the same bag. Prizes stay in the bag's list at stock 0, so old
   * records can still find their title and picture.
   */
  prizeId: number
  player: Player
  /** the bag number */
  open_index: number
  created_at: string
}

export interface Bag {
  id: number
  uuid: string
  title: string
  thumb: string
  images: string[]
  money_price: number
  score_price: number
  /** percent per level */
  odds: Record<1 | 2 | 3, number>
  prizes: BagPrize[]
  sold: number
  records: BagRecord[]
}

export const bags = lastingMap<string, Bag>('bags')
/** the next ids, kept with the rooms they number */
const ids = lastingOne('bag_ids', { recordId: 1 })

export function bagStock(bag: Bag): number {
  return bag.prizes.reduce((n, p) => n + p.stock, 0)
}

function levelStock(bag: Bag, level: number): number {
  return bag.prizes.filter((p) => p.level === level).reduce((n, p) => n + p.stock, 0)
}

function pickLevel(bag: Bag, rng: Rng): 1 | 2 | 3 {
  // Levels without stock are left out before weighing, so a drawn level has at least one piece.
  // Stock must remain in the bag, or there is no level to return; openBags checks this first.
  const open = ([1, 2, 3] as const).filter((l) => levelStock(bag, l) > 0)
  const weight = open.reduce((n, l) => n + bag.odds[l], 0)
  // Reached when the levels with stock all have odds of 0; the lowest of them is then used.
  if (weight <= 0) return open[0]!
  // Scales the random number to the odds still open. With odds 85, 12 and 3 and level 3 empty, the
  // weight is 97; a random 0.9 gives 87.3, which passes level 1 and leaves 2.3, below 12, so level
  // 2 is drawn.
  let r = rng() * weight
  for (const l of open) {
    if (r < bag.odds[l]) return l
    r -= bag.odds[l]
  }
  // A fallback for rounding: subtracting fractional odds such as 22.5 and 7.5 could in principle
  // leave r just past the last level.
  return open[open.length - 1]!
}

function pickPrize(bag: Bag, level: number, rng: Rng): BagPrize {
  const inLevel = bag.prizes.filter((p) => p.level === level && p.stock > 0)
  // Numbers the pieces left in the level from 0 and picks one, so a prize's chance follows its
  // stock. With stocks of 60 and 40, a random 0.7 gives piece 70; less the first 60 that is 10,
  // which falls in the second prize.
  let r = Math.floor(rng() * inLevel.reduce((n, p) => n + p.stock, 0))
  for (const p of inLevel) {
    if (r < p.stock) return p
    r -= p.stock
  }
  throw new Error('level has no stock')
}

/** opens `count` bags for one player; never takes more than the stock */
export function openBags(bag: Bag, player: Player, count: number, rng: Rng = state.rng): BagPrize[] {
  // Checked before anything changes, so a refused call leaves stock and records as they were.
  if (!Number.isInteger(count) || count < 1 || count > bagStock(bag)) throw new Error(`cannot open ${count} of ${bagStock(bag)}`)
  const won: BagPrize[] = []
  const now = formatTime(Date.now())
  for (let i = 0; i < count; i++) {
    const prize = pickPrize(bag, pickLevel(bag, rng), rng)
    // Lowered before the next draw, so each later bag sees the new stock and a level that has just
    // run out drops from the odds.
    prize.stock--
    bag.sold++
    // `sold` has already been raised, so bag numbers start at 1 and continue across players.
    bag.records.push({ id: ids.recordId++, level: prize.level, prizeId: prize.id, player, open_index: bag.sold, created_at: now })
    won.push(prize)
  }
  return won
}

// ---- records the client reads ----

export function bagRecord(bag: Bag) {
  // Stock is summed afresh on every call. The odds given with a prize are those of its whole
  // level, not the chance of that single prize.
  return {
    id: bag.id,
    uuid: bag.uuid,
    title: bag.title,
    thumb: bag.thumb,
    images: bag.images,
    money_price: bag.money_price,
    score_price: bag.score_price,
    total_list: [1, 5, 10],
    stock: bagStock(bag),
    sku_level: ([1, 2, 3] as const).map((level) => ({ level, odds: bag.odds[level] })),
    skus: bag.prizes.map((p) => ({
      id: p.id,
      level: p.level,
      stock: p.stock,
      title: p.title,
      thumb: p.thumb,
      money_price: p.money_price,
      display_money_price: p.display_money_price,
      odds: bag.odds[p.level],
      activity_sku: p.sku,
    })),
  }
}

/** newest first */
export function levelRecords(bag: Bag, level: number) {
  // Reverses a copy, since reversing the stored list would spoil its opening order. Bags opened
  // together share one timestamp, so position is what tells newer from older.
  return [...bag.records]
    .reverse()
    .filter((r) => r.level === level)
    .map((r) => {
      const p = bag.prizes.find((x) => x.id === r.prizeId)
      return {
        id: r.id,
        level: r.level,
        user: { headimg: r.player.headimg, name: r.player.name },
        open_index: r.open_index,
        sku: { thumb: p?.thumb ?? '', title: p?.title ?? '' },
        created_at: r.created_at,
      }
    })
}

// ---- orders ----

export type { Refusal } from '../state.js'

export function checkBagRequest(body: Record<string, unknown>): { game: Bag; count: number } | Refusal {
  const bag = bags.get(String(body.uuid ?? ''))
  if (!bag) return { status: 404, code: 404, message: '福袋不存在' }
  const count = Number(body.pay_total)
  // A missing count becomes NaN and an empty one 0, so both are refused here, while the text "3"
  // passes as 3.
  if (!Number.isInteger(count) || count < 1) return { status: 409, code: 40301, message: '购买数量不正确' }
  if (count > MAX_BAGS) return { status: 409, code: 40302, message: `单次最多购买${MAX_BAGS}个` }
  if (count > bagStock(bag)) return { status: 409, code: 40303, message: '福袋库存不足' }
  return { game: bag, count }
}

interface BagOrderData {
  bag: string
  pay_total: number
  coins: number
  coupon_id: number | null
  skus: unknown[]
}

/** package entries, one per prize */
function packageOf(won: readonly BagPrize[]) {
  const byId = new Map<number, { level: number; options: { shang_title: string }; total: number; thumb: string; title: string; money_price: number; sku_id: number }>()
  for (const p of won) {
    const e = byId.get(p.id)
    if (e) e.total++
    else byId.set(p.id, { level: p.level, options: { shang_title: p.shang_title }, total: 1, thumb: p.thumb, title: p.title, money_price: p.money_price, sku_id: p.sku.id })
  }
  return [...byId.values()]
}

/** takes the coins and the coupon, opens the bags and lands the goods; throws when the stock or the coupon is gone */
function settle(user: User, bag: Bag, order: Order): void {
  const d = order.data as unknown as BagOrderData
  // Stock, coupon and coins are all tested again before the first change, because an order may
  // have waited at the cashier while other purchases used them up. A throw here leaves user and
  // bag untouched.
  if (d.pay_total > bagStock(bag)) throw new Error(`stock of order ${order.uuid} is gone`)
  const coupon = d.coupon_id === null ? undefined : state.coupons.get(user.id)?.find((c) => c.id === d.coupon_id)
  // Also throws when the coupon is no longer found, as its status is then undefined.
  if (d.coupon_id !== null && coupon?.status !== 'valid') throw new Error(`coupon of order ${order.uuid} is used`)
  if (user.redpack < d.coins) throw new Error(`coins of order ${order.uuid} are gone`)
  changeBalance(user, 'redpack', -d.coins, `福袋-${bag.title}`, order.number)
  if (coupon) coupon.status = 'used'
  const won = openBags(bag, { id: user.id, name: user.name, headimg: user.headimg }, d.pay_total)
  // Counting by object works because openBags returns the bag's own prize objects, the same one
  // for each repeat win.
  const byPrize = new Map<BagPrize, number>()
  for (const p of won) byPrize.set(p, (byPrize.get(p) ?? 0) + 1)
  landGoods(user.id, [...byPrize].map(([goods, total]) => ({ goods, total })), ORDER_KIND)
  // `d` is the order's own data object, so this fills in the empty list that buyBags stored.
  d.skus = packageOf(won)
}

export function orderRecord(o: Order) {
  return { id: o.id, uuid: o.uuid, number: o.number, status: o.status, pay_total: o.data.pay_total, money_price: o.money_price, pay_money_price: o.pay_money_price, created_at: o.created_at }
}

export type BagPurchase =
  | { is_need_pay: false; order: Order }
  | { is_need_pay: true; order: Order; pay_config: Record<string, unknown> }

/** coins cover it: the bags open now; otherwise an unpaid order waits for the cashier, which opens them */
export function buyBags(user: User, bag: Bag, count: number, q: DrawQuote, pay: (uuid: string, onPaid: () => void, amount: number) => Record<string, unknown>): BagPurchase {
  const order = newOrder(user.id, ORDER_KIND, { money_price: q.product_money_price, pay_money_price: q.pay_money_price })
  // The quote names usable coins even when the buyer switched them off, so the switch decides what
  // is stored. At 3980 with 1000 coins switched on, coins is 1000 and 2980 goes to the cashier.
  const data: BagOrderData = { bag: bag.uuid, pay_total: count, coins: q.is_use_redpack ? q.redpack : 0, coupon_id: q.coupon?.id ?? null, skus: [] }
  order.data = data as unknown as Record<string, unknown>
  if (q.pay_money_price === 0) {
    settle(user, bag, order)
    // Set after settling, so an order whose settling throws is not marked paid.
    order.status = 'paid'
    order.paid_at = formatTime(Date.now())
    return { is_need_pay: false, order }
  }
  // Nothing is taken from the user or the bag yet; the callback does that when the payment
  // arrives.
  return { is_need_pay: true, order, pay_config: pay(order.uuid, () => settle(user, bag, order), q.pay_money_price) }
}

// ---- seed ----

interface BagSeed {
  title: string
  slug: string
  price: number
  odds: [number, number, number]
  /** [prize, level, stock] */
  prizes: [number, 1 | 2 | 3, number][]
  /** bags opened by others at start */
  presold: number
}

const BAGS: BagSeed[] = [
  {
    title: 'AB幸运福袋',
    slug: 'lucky',
    price: 1990,
    odds: [85, 12, 3],
    prizes: [[7, 1, 300], [6, 1, 300], [11, 1, 200], [4, 2, 60], [3, 2, 40], [1, 3, 6], [0, 3, 2]],
    presold: 36,
  },
  {
    title: '新春福袋',
    slug: 'spring',
    price: 990,
    odds: [90, 9, 1],
    prizes: [[6, 1, 500], [11, 1, 500], [5, 2, 50], [8, 2, 40], [10, 3, 3]],
    presold: 12,
  },
  {
    title: 'A款盲盒福袋',
    slug: 'blind',
    price: 2990,
    odds: [70, 22.5, 7.5],
    prizes: [[3, 1, 120], [9, 2, 30], [2, 3, 4]],
    presold: 0,
  },
]

const GHOSTS = ['福***子', '袋***王', '欧***皇', '小***喵', '星***果']

function seed(rng: Rng): void {
  // Starting from an empty map and record id 1 makes a repeated seeding replace the bags instead
  // of adding to them.
  bags.clear()
  ids.recordId = 1
  let prizeId = 1
  const ghosts: Player[] = GHOSTS.map((name, i) => ({ id: 91001 + i, name, headimg: `/img/avatar/ghost_${i + 1}.png` }))
  BAGS.forEach((s, i) => {
    const bag: Bag = {
      id: 400 + i,
      uuid: uid(rng),
      title: s.title,
      thumb: `/img/activity/fudai_${s.slug}_400x400.png`,
      images: [1, 2, 3].map((n) => `/img/activity/fudai_${s.slug}_${n}_690x460.png`),
      money_price: s.price,
      score_price: 0,
      odds: { 1: s.odds[0], 2: s.odds[1], 3: s.odds[2] },
      prizes: s.prizes.map(([prize, level, stock], j) => {
        const p = PRIZES[prize]!
        // Runs on across the bags: the first has prizes 1 to 7, the second starts at 8. The sku
        // number, 5000 plus this id, is therefore distinct for every prize too.
        const id = prizeId++
        return {
          id,
          level,
          stock,
          title: p.title,
          thumb: `/img/prize/${p.slug}.png`,
          shang_title: '',
          money_price: p.price,
          display_money_price: p.price + (j % 3 === 1 ? randomInt(rng, 1, 9) * 100 : 0),
          sku: skuOf(prize, 5000 + id, j % 4 === 3),
        }
      }),
      sold: 0,
      records: [],
    }
    // Needs the finished bag, since opening lowers stock and adds records. Passing the seed's
    // generator keeps these draws off the shared one that openBags uses by default.
    predraw(s.presold, 6, ghosts, rng, (ghost, n) => openBags(bag, ghost, n, rng))
    bags.set(bag.uuid, bag)
  })
}

export const bagSeeds: Seeds = { 'fudai-bags': seed }
