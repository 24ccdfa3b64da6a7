// Shop product detail with variants, the priced order preview and the purchase (coins, points, or the
// cashier), and the points goods' preview and confirm. The products themselves are the catalogue's
// (same uuids as the shop lists); the variants and their stock are kept here, and the catalogue's stock
// follows them so the lists show what is left.
import { lastingMap } from '../lasting.js'
import { createPayment, newOrder, type Order } from '../payments.js'
import { chooseCoupon, couponLists, couponsOf, type Coupon } from '../coupons.js'
import { fail, formatTime, ok } from '../state.js'
import { changeBalance, signedIn, type User } from '../users.js'
import { scoreGoods, shopProducts, type CatalogProduct } from '../content/catalog.js'
import { toCabinet } from './activity.js'

/**
 * one choice the buyer makes; the order of `value` fixes the order of the variants, and with it
 * their ids
 */
export interface SkuAttr {
  key: string
  value: string[]
}

export interface Variant {
  /**
   * product id × 10 + place in the list, so a product has room for ten variants; `variantById`
   * relies on this
   */
  id: number
  /** 1 on sale, 0 off sale */
  status: number
  /**
   * pieces left; they count towards the product's stock while `status` is 1
   */
  stock: number
  /** cents */
  money_price: number
  /**
   * one chosen value per entry of `sku_attrs`, in the same order; empty when the scheme has no
   * attributes
   */
  attrs: { key: string; value: string }[]
}

/**
 * `product` is the object taken from the catalogue list, not a copy, so `syncStock` writes through
 * to it
 */
export interface ProductDetail {
  product: CatalogProduct
  images: string[]
  sku_attrs: SkuAttr[]
  skus: Variant[]
}

/** variant schemes, by the product's place in the catalogue */
const SCHEMES: SkuAttr[][] = [
  [
    { key: '颜色', value: ['红', '蓝'] },
    { key: '尺码', value: ['S', 'M'] },
  ],
  // an attribute without a name: the screen titles it "款式"
  [{ key: '', value: ['经典款', '限定款'] }],
  [{ key: '款式', value: ['A款', 'B款', 'C款'] }],
  [],
]

/**
 * product uuid → detail, built on first use. The variants' stock lives in these objects, so
 * dropping an entry means spreading the catalogue's stock afresh on the next `detailOf`.
 */
const details = new Map<string, ProductDetail>()
/** points goods uuid → pieces left */
const scoreStock = lastingMap<string, number>('score_goods_stock', { check: (v) => (typeof v === 'number' ? undefined : `not a count (${JSON.stringify(v)})`) })

export function resetProducts(): void {
  details.clear()
  scoreStock.clear()
}

/**
 * Cross product with the last attribute changing fastest: 红/蓝 with S/M gives 红 S, 红 M, 蓝 S, 蓝 M.
 * The start value holds one empty prefix, so a scheme without attributes still yields one
 * combination and the product one variant to buy.
 */
function combinations(attrs: SkuAttr[]): string[][] {
  return attrs.reduce<string[][]>((acc, a) => acc.flatMap((prefix) => a.value.map((v) => [...prefix, v])), [[]])
}

/** the product's pictures are named after its cover: "/img/product/ab_figure_400x400.png" → "/img/product/ab_figure" */
function pictureStem(p: CatalogProduct): string {
  return p.thumb.replace(/(_\d+x\d+)?\.\w+$/, '')
}

function build(p: CatalogProduct, index: number): ProductDetail {
  // schemes repeat along the catalogue: place 5 takes scheme 1 (5 % 4). The clone keeps the
  // detail's arrays apart from the shared constant.
  const sku_attrs = structuredClone(SCHEMES[index % SCHEMES.length]!)
  const combos = combinations(sku_attrs)
  // product 12 with four combinations gets the ids 120 to 123
  const skus: Variant[] = combos.map((values, k) => ({
    id: p.id * 10 + k,
    status: 1,
    stock: 0,
    money_price: p.money_price,
    attrs: values.map((value, i) => ({ key: sku_attrs[i]!.key, value })),
  }))
  // one variant sold out and one off sale, so both refusals can be seen
  const soldOut = skus.length === 4 ? skus[2] : undefined
  const offSale = skus.length === 4 ? skus[1] : undefined
  // 红 M goes off sale but keeps 3 pieces, which shows that off-sale stock stays out of the totals;
  // 蓝 S stays on sale with the 0 it was built with
  if (offSale) {
    offSale.status = 0
    offSale.stock = 3
  }
  // The remainder goes one piece at a time to the first variants, so the shares add up to the
  // product's stock: 7 pieces over two open variants become 4 and 3.
  const open = skus.filter((s) => s !== soldOut && s !== offSale)
  // the catalogue's stock is spread over the variants on sale
  open.forEach((s, k) => (s.stock = Math.floor(p.stock / open.length) + (k < p.stock % open.length ? 1 : 0)))
  return {
    product: p,
    images: [1, 2, 3].map((k) => `${pictureStem(p)}_show${k}_750x750.png`),
    sku_attrs,
    skus,
  }
}

/**
 * Later calls return the same object, which is what makes stock deductions last and lets lines be
 * compared by identity. The place in the list picks the scheme; an unknown uuid gives undefined
 * and caches nothing.
 */
export function detailOf(uuid: string): ProductDetail | undefined {
  const cached = details.get(uuid)
  if (cached) return cached
  const list = shopProducts()
  const index = list.findIndex((p) => p.uuid === uuid)
  if (index < 0) return undefined
  const d = build(list[index]!, index)
  details.set(uuid, d)
  return d
}

/**
 * call after changing a variant's stock or status, or the catalogue goes on showing the old sum
 */
function syncStock(d: ProductDetail): void {
  d.product.stock = d.skus.filter((s) => s.status === 1).reduce((n, s) => n + s.stock, 0)
}

/** the product record of `POST /shop/products/{uuid}` */
export function productRecord(d: ProductDetail) {
  const p = d.product
  const stem = pictureStem(p)
  return {
    id: p.id,
    uuid: p.uuid,
    title: p.title,
    thumb: p.thumb,
    money_price: p.money_price,
    score_price: p.score_price,
    stock: d.skus.filter((s) => s.status === 1).reduce((k, s) => k + s.stock, 0),
    is_presell: p.is_presell,
    ext: {
      images: d.images,
      sku_attrs: d.sku_attrs,
      page: {
        title: p.title,
        modules: [
          { type: 'imageList', images: [`${stem}_detail1_750x1000.png`, `${stem}_detail2_750x1000.png`], style: { margin_top: 0, margin: 0 } },
          {
            type: 'imageList',
            images: [],
            style: { margin_top: 24, margin: 24 },
            html: '<p>正品保障 · 下单后进入赏柜，可随时申请发货。</p>',
          },
        ],
      },
    },
    skus: d.skus.map((s) => ({ id: s.id, stock: s.stock, status: s.status, money_price: s.money_price, attrs: s.attrs.map((a) => ({ key: a.key, value: a.value })) })),
  }
}

/**
 * Undoes the id scheme: 123 belongs to product 12, variant 3. The detail is built on demand, so an
 * order may name a variant whose product page was never opened.
 */
function variantById(id: number): { d: ProductDetail; sku: Variant } | undefined {
  for (const p of shopProducts()) {
    if (Math.floor(id / 10) !== p.id) continue
    const d = detailOf(p.uuid)
    const sku = d?.skus.find((s) => s.id === id)
    if (d && sku) return { d, sku }
  }
  return undefined
}

// ---- preview and purchase ----

export interface Line {
  d: ProductDetail
  /**
   * the cached variant itself, so taking from its stock here takes it from the product detail
   */
  sku: Variant
  total: number
}

/**
 * largest count taken for one entry of `skus` and for one points order
 */
export const MAX_PIECES = 999

/** reads `skus` ([{id, total}]); a text when the request cannot be served */
export function readLines(raw: unknown): Line[] | string {
  if (!Array.isArray(raw) || raw.length === 0) return '请选择商品'
  const lines: Line[] = []
  for (const entry of raw) {
    // an entry that is no object becomes an empty one; its count is then NaN and gets the count
    // refusal
    const e = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {}
    const id = Number(e.id)
    const total = Number(e.total)
    if (!Number.isInteger(total) || total < 1 || total > MAX_PIECES) return '商品数量不正确'
    const found = Number.isInteger(id) ? variantById(id) : undefined
    if (!found) return '商品不存在'
    // Entries for the same variant are merged before stock is looked at. With 4 pieces left, 2 and
    // 3 would each pass alone; as one line of 5 they are refused.
    const same = lines.find((l) => l.sku === found.sku)
    if (same) same.total += total
    else lines.push({ ...found, total })
  }
  for (const l of lines) if (l.sku.status !== 1 || l.sku.stock < l.total) return '库存不足'
  return lines
}

function flag(v: unknown): boolean {
  return v === 1 || v === '1' || v === true || v === 'true'
}

export interface Quote {
  lines: Line[]
  /**
   * cents before coupon, coins or points
   */
  goods: number
  /**
   * points price of the lines that have one, whether or not the order can be paid in points
   */
  score_total: number
  coupon?: Coupon
  coupon_discount: number
  /** coins that can pay the order */
  redpack: number
  use_redpack: boolean
  use_score: boolean
  /**
   * all or nothing: either the full `score_total` or 0
   */
  max_useable_score: number
  score_discount: number
  /**
   * cents left for the cashier; at 0 `purchase` settles at once
   */
  pay_money_price: number
  pay_score_price: number
  usable: Coupon[]
  unusable: Coupon[]
}

/**
 * Points are decided first, then the coupon, then coins on what is left. Goods of 5000 with a
 * coupon of 500 leave 4500 due; a user with 1200 coins pays those and 3300 at the cashier. Paid in
 * points, all money amounts to pay are 0.
 */
export function quote(user: User, lines: Line[], body: Record<string, unknown>): Quote {
  const goods = lines.reduce((n, l) => n + l.sku.money_price * l.total, 0)
  // one line without a points price rules out points for the whole order
  const allScored = lines.every((l) => l.d.product.score_price > 0)
  const score_total = lines.reduce((n, l) => n + l.d.product.score_price * l.total, 0)
  const max_useable_score = allScored && user.score >= score_total ? score_total : 0
  const use_score = flag(body.is_use_score) && max_useable_score > 0
  const choice = chooseCoupon(user, { on: 'goods', amount: goods }, body.coupon_id)
  // paid in points, the order takes no coupon
  const usable = use_score ? [] : choice.usable
  // the coupons that would have been valid are listed as unusable while points pay
  const unusable = use_score ? choice.valid : choice.unusable
  const chosen = choice.chosen
  const coupon_discount = use_score ? 0 : choice.discount
  const due = use_score ? 0 : goods - coupon_discount
  // capped by what is due: 8000 coins against 4500 give 4500, and nothing is left to pay
  const redpack = Math.min(user.redpack, due)
  // the first preview may leave the choice to the shop: coins are used when there are any
  const use_redpack = body.is_use_redpack === 'unselect' || body.is_use_redpack === undefined ? redpack > 0 : flag(body.is_use_redpack)
  return {
    lines,
    goods,
    score_total,
    coupon: coupon_discount > 0 ? chosen : undefined,
    coupon_discount,
    redpack,
    use_redpack,
    use_score,
    max_useable_score,
    score_discount: use_score ? goods : 0,
    pay_money_price: due - (use_redpack ? redpack : 0),
    pay_score_price: use_score ? score_total : 0,
    usable,
    unusable,
  }
}

/**
 * copies title, price and attributes, so an order that stores this record keeps them as they were
 * when it was placed
 */
function lineRecord(l: Line) {
  return {
    id: l.sku.id,
    thumb: l.d.product.thumb,
    title: l.d.product.title,
    attrs: l.sku.attrs.map((a) => ({ key: a.key, value: a.value })),
    total: l.total,
    money_price: l.sku.money_price,
  }
}

/** `data.order` of `POST /preview-orders` */
export function previewRecord(q: Quote) {
  return {
    skus: q.lines.map(lineRecord),
    coupons: couponLists(q.usable, q.unusable),
    coupon_id: q.coupon?.id ?? null,
    product_money_price: q.goods,
    product_score_price: q.score_total,
    coupon_discount: q.coupon_discount,
    redpack: q.redpack,
    is_use_redpack: q.use_redpack ? 1 : 0,
    is_use_score: q.use_score ? 1 : 0,
    max_useable_score: q.max_useable_score,
    score_discount: q.score_discount,
    // the goods go to the cabinet; freight is paid when they are shipped from there
    carriage: 0,
    carriage_type: 1,
    price: q.pay_money_price,
    pay_money_price: q.pay_money_price,
    pay_score_price: q.pay_score_price,
  }
}

/**
 * neither excluded from spending nor a draw kind in activity.ts, so these orders count towards the
 * day's money but not towards draws
 */
export const SHOP_KIND = 'shop'

/**
 * What `settle` needs later, fixed when the order is placed. Lines are kept as ids and counts and
 * looked up again at settlement.
 */
interface ShopData {
  lines: { id: number; total: number }[]
  coins: number
  score: number
  coupon_id?: number
  coupon_discount: number
  remark: string
  skus: ReturnType<typeof lineRecord>[]
}

/**
 * An order can wait at the cashier while stock, balances or the coupon change, so everything is
 * checked again here. All checks throw before the first change, and the function never awaits, so
 * no other request runs between check and deduction. Keep new checks above the coupon update.
 */
function settle(user: User, order: Order): void {
  const d = order.data as unknown as ShopData
  const lines = readLines(d.lines)
  if (typeof lines === 'string') throw new Error(`goods of order ${order.uuid}: ${lines}`)
  if (user.redpack < d.coins) throw new Error(`coins of order ${order.uuid} are gone`)
  if (user.score < d.score) throw new Error(`points of order ${order.uuid} are gone`)
  const coupon = d.coupon_id === undefined ? undefined : couponsOf(user.id).find((c) => c.id === d.coupon_id)
  if (d.coupon_id !== undefined && coupon?.status !== 'valid') throw new Error(`coupon of order ${order.uuid} is used`)
  if (coupon) coupon.status = 'used'
  changeBalance(user, 'redpack', -d.coins, '购买商品', order.number)
  changeBalance(user, 'score', -d.score, '购买商品', order.number)
  for (const l of lines) {
    // stock first, then the catalogue's sum, which is computed from it
    l.sku.stock -= l.total
    syncStock(l.d)
    const values = l.sku.attrs.map((a) => a.value)
    toCabinet(
      user,
      {
        title: [l.d.product.title, ...values].join(' '),
        thumb: l.d.product.thumb,
        money_price: l.sku.money_price,
        activity_type: 'product',
        product: { id: l.sku.id, presell_date: l.d.product.is_presell ? formatTime(Date.now() + 20 * 86400_000).slice(0, 10) : '', detail_images: l.d.images },
      },
      l.total,
    )
  }
}

/**
 * test `is_need_pay` first: `pay_config` exists only on the true side
 */
export type Purchase = { is_need_pay: false; order: Order } | { is_need_pay: true; order: Order; pay_config: ReturnType<typeof createPayment> }

/**
 * Books the order at once when coins and points cover it; otherwise an unpaid order waits for the cashier,
 * and only its payment takes the coins, the coupon and the stock.
 */
export function purchase(user: User, q: Quote, remark: string): Purchase {
  // Coins and points are stored as amounts, so settlement takes what was quoted even if the
  // balance has grown since. The order's `money_price` keeps the coin part: 4500 due with 1200
  // coins is booked as 4500 spent and 3300 to pay.
  const data: ShopData = {
    lines: q.lines.map((l) => ({ id: l.sku.id, total: l.total })),
    coins: q.use_redpack ? q.redpack : 0,
    score: q.pay_score_price,
    coupon_id: q.coupon?.id,
    coupon_discount: q.coupon_discount,
    remark,
    skus: q.lines.map(lineRecord),
  }
  // points pay no money: only money counts as the day's spending
  const order = newOrder(user.id, SHOP_KIND, { money_price: q.use_score ? 0 : q.goods - q.coupon_discount, pay_money_price: q.pay_money_price })
  order.data = data as unknown as Record<string, unknown>
  // `settle` runs before the status is set, so an order whose checks throw is not marked paid here
  if (q.pay_money_price === 0) {
    settle(user, order)
    order.status = 'paid'
    order.paid_at = formatTime(Date.now())
    return { is_need_pay: false, order }
  }
  const pay_config = createPayment(order.uuid, () => settle(user, order), q.pay_money_price)
  return { is_need_pay: true, order, pay_config }
}

// ---- points goods ----

export function scoreGood(uuid: string): CatalogProduct | undefined {
  const g = scoreGoods().find((p) => p.uuid === uuid)
  // The catalogue's stock seeds the kept count once; after that the kept count leads. `has`
  // matters: a count of 0 means sold out and must not be filled up again.
  if (g && !scoreStock.has(uuid)) scoreStock.set(uuid, g.stock)
  return g
}

export function scoreRecord(g: CatalogProduct) {
  const stem = pictureStem(g)
  return {
    id: g.id,
    uuid: g.uuid,
    title: g.title,
    thumb: g.thumb,
    money_price: g.money_price,
    score_price: g.score_price,
    stock: scoreStock.get(g.uuid) ?? g.stock,
    detail_images: [`${stem}_detail1_750x1000.png`, `${stem}_detail2_750x1000.png`],
  }
}

export type ScoreCheck = { g: CatalogProduct; count: number } | { status: number; code: number; message: string }

/**
 * Looks the goods up through `scoreGood`, which makes sure the count compared below exists. The
 * balance is not looked at here; `scorePurchase` does that.
 */
export function checkScoreOrder(body: Record<string, unknown>): ScoreCheck {
  const g = scoreGood(String(body.sku_uuid ?? ''))
  if (!g) return { status: 404, code: 404, message: '商品不存在' }
  const count = Number(body.pay_total)
  if (!Number.isInteger(count) || count < 1 || count > MAX_PIECES) return { status: 409, code: 40301, message: '商品数量不正确' }
  if ((scoreStock.get(g.uuid) ?? 0) < count) return { status: 409, code: 40302, message: '库存不足' }
  return { g, count }
}

/**
 * Books nothing. Goods at 200 points plus 500 cents, three pieces: 600 points and 1500 coins, and
 * `is_enough` needs both; an exact balance will do.
 */
export function scorePreview(user: User, g: CatalogProduct, count: number) {
  const pay_score_price = g.score_price * count
  const pay_money_price = g.money_price * count
  return {
    order: {
      sku: scoreRecord(g),
      pay_total: count,
      pay_score_price,
      pay_money_price,
      score: user.score,
      is_enough: user.score >= pay_score_price && user.redpack >= pay_money_price,
    },
  }
}

/** books a points order: points (and coins for a money part) go, the goods land in the cabinet */
export function scorePurchase(user: User, g: CatalogProduct, count: number): Order | { code: number; message: string } {
  // Expects goods and count that `checkScoreOrder` has accepted, since stock is not checked again.
  // Both balances are tested before the order is made, so a refusal leaves nothing behind.
  const score = g.score_price * count
  const coins = g.money_price * count
  if (user.score < score) return { code: 40021, message: '积分不足' }
  if (user.redpack < coins) return { code: 40031, message: '余额不足' }
  // the money part comes from coins, so the order starts out paid with nothing for the cashier,
  // yet `money_price` still counts as spending
  const order = newOrder(user.id, 'z_score', { status: 'paid', money_price: coins, pay_money_price: 0, paid_at: formatTime(Date.now()) })
  order.data = { sku_uuid: g.uuid, pay_total: count, score, skus: [{ thumb: g.thumb, title: g.title, money_price: g.money_price, total: count }] }
  changeBalance(user, 'score', -score, '积分兑换', order.number)
  changeBalance(user, 'redpack', -coins, '积分兑换', order.number)
  const left = (scoreStock.get(g.uuid) ?? 0) - count
  scoreStock.set(g.uuid, left)
  // the catalogue's copy follows the kept count, so lists show the same number
  g.stock = left
  // without `product`, `toCabinet` files the piece under `activity_sku` with a fresh id
  toCabinet(user, { title: g.title, thumb: g.thumb, money_price: g.money_price, activity_type: 'z_score' }, count)
  return order
}

/**
 * characters kept of the buyer's remark, counted after trimming; the rest is cut without an error
 */
const REMARK_MAX = 200

/** the shop goods' order, placed from a product detail or from the order preview page */
export const orderGoods = signedIn(async (user, body, _req, reply) => {
  // The request gives ids, counts and choices; prices are worked out again by `quote`, so an
  // earlier preview has no say in what is charged.
  const lines = readLines(body.skus)
  if (typeof lines === 'string') return fail(reply, 409, 40404, lines)
  const remark = typeof body.remark === 'string' ? body.remark.trim().slice(0, REMARK_MAX) : ''
  const r = purchase(user, quote(user, lines, body), remark)
  const order = { uuid: r.order.uuid, number: r.order.number }
  if (!r.is_need_pay) return ok({ is_need_pay: false, order })
  return ok({ is_need_pay: true, pay_type: 'wechat', pay_config: r.pay_config, order })
})
