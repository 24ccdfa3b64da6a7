// Delivery requests from the cabinet: freight, freight coupons, coin deduction, the two ways to ship,
// the delivery orders and their cancel.
import { couponsOf, type Coupon } from '../coupons.js'
import { createPayment, ordersOf, type Order } from '../payments.js'
import { formatTime, state } from '../state.js'
import { changeBalance, type CabinetItem, type User } from '../users.js'
import { chooseCoupon, couponLists } from '../coupons.js'
import { hexString, type Rng } from '../random.js'
import { currentAddress, gatewayOf, type Address, type Gateway } from './book.js'
import { CABINET, pieces, putPieces, takePieces, type Pick } from './items.js'

/** five pieces or more in one request ship free; fewer pay 10 yuan */
export const FREE_FROM_PIECES = 5
export const FREIGHT = 1000

export const DELIVER = 'deliver'

/**
 * Counts pieces, not entries: picks of 3 and 2 make 5 and ship free, while a single pick of 4 pays
 * 1000.
 */
export function freightFor(pieceCount: number): number {
  return pieceCount >= FREE_FROM_PIECES ? 0 : FREIGHT
}

/**
 * The parts add up: carriage equals coupon_discount plus redpack plus pay_money_price.
 */
export interface Quote {
  carriage: number
  coupon?: Coupon
  coupon_discount: number
  /** coins taken, in cents */
  redpack: number
  /** what the coins do not cover */
  pay_money_price: number
  usable: Coupon[]
  unusable: Coupon[]
}

/**
 * Shared by the preview and the confirmation, so both reckon alike. The coupon comes off first,
 * then coins, then cash: 3 pieces cost 1000, a coupon of 300 leaves 700, a user with 500 coins
 * pays those and 200 remains for the cashier.
 */
export function quote(user: User, picks: readonly Pick[], couponId: unknown): Quote {
  const carriage = freightFor(pieces(picks))
  const { usable, unusable, chosen: coupon, discount: coupon_discount } = chooseCoupon(user, { on: 'freight', amount: carriage }, couponId)
  // Relies on the discount not exceeding the carriage; a larger one would make the amount due, and
  // with it the coins, negative.
  const due = carriage - coupon_discount
  const redpack = Math.min(user.redpack, due)
  return { carriage, coupon, coupon_discount, redpack, pay_money_price: due - redpack, usable, unusable }
}

/**
 * Without an address the client still gets an object, an empty one, instead of a missing field.
 */
function addressView(a: Address | undefined) {
  if (!a) return {}
  return { id: a.id, province: a.province, city: a.city, district: a.district, address: a.address, consignee: a.consignee, phone: a.phone }
}

export function previewAnswer(user: User, picks: readonly Pick[], couponId: unknown) {
  const q = quote(user, picks, couponId)
  const g = gatewayOf(user.id)
  return {
    is_custom_gateway_enabled: g.enabled,
    default_gateway: g.default_gateway,
    info: {
      carriage: q.carriage,
      redpack: q.redpack,
      coupon_discount: q.coupon_discount,
      pay_money_price: q.pay_money_price,
      coupons: couponLists(q.usable, q.unusable),
      address: addressView(currentAddress(user.id)),
    },
  }
}

// ---- delivery orders ----

export interface DeliverData {
  mode: Gateway
  receiver: { name: string; phone: string }
  address: { province: string; city: string; district: string; address: string }
  deliver_record?: { express_name: string; express_number: string }
  /** the pieces the order holds; a cancel returns them to the cabinet, and its record still lists them */
  parts: CabinetItem[]
  carriage: number
  coupon_discount: number
  /**
   * On an unpaid order this is the coupon chosen; once the order is settled it stays only if the
   * coupon was spent, so that a cancel knows what to give back.
   */
  coupon_id?: number
  redpack: number
  cash: number
}

/**
 * Gives the order's own data object under another type, not a copy: writing to the result changes
 * the order.
 */
export function deliverData(o: Order): DeliverData {
  return o.data as unknown as DeliverData
}

/**
 * Keeps only the digits of the current time, then the id padded to six places: 42 becomes 000042,
 * and a longer id is not cut. Seeded orders get extra hex characters at the end.
 */
function orderNumber(id: number, rng?: Rng): string {
  return `SB${formatTime(Date.now()).replace(/\D/g, '')}${String(id).padStart(6, '0')}${rng ? hexString(rng, 2) : ''}`
}

/**
 * Builds the order and puts it in the shared table at once, under its uuid. The data is kept by
 * reference, which lets callers fill in parts and coupon_id afterwards. The money argument is the
 * freight before any deduction, while data.cash is what the cashier collects.
 */
function makeDeliverOrder(user: User, status: string, data: DeliverData, money: number, rng?: Rng): Order {
  const id = state.nextId++
  const uuid = hexString(rng ?? state.rng, 13)
  const order: Order = {
    id,
    uuid,
    number: orderNumber(id, rng),
    user_id: user.id,
    kind: DELIVER,
    status,
    money_price: money,
    pay_money_price: data.cash,
    created_at: formatTime(Date.now()),
    paid_at: status === 'unpaid' ? '' : formatTime(Date.now()),
    data: data as unknown as Record<string, unknown>,
  }
  state.orders.set(uuid, order)
  return order
}

/**
 * Fields without an address fall back to the user's own name and phone and to empty strings, which
 * is what lets confirmCustom work for a user with an empty book.
 */
function receiverOf(user: User, a: Address | undefined) {
  return {
    receiver: { name: a?.consignee ?? user.name, phone: a?.phone ?? user.phone },
    address: { province: a?.province ?? '', city: a?.city ?? '', district: a?.district ?? '', address: a?.address ?? '' },
  }
}

/**
 * A coupon that took nothing off, as when the freight is already free, is not spent. The undefined
 * id then tells a later cancel that there is none to restore.
 */
function useCoupon(q: Quote): number | undefined {
  if (!q.coupon || q.coupon_discount === 0) return undefined
  q.coupon.status = 'used'
  return q.coupon.id
}

export type ExpressResult = { is_need_pay: false; order: Order } | { is_need_pay: true; order: Order; pay_config: ReturnType<typeof createPayment> }

/**
 * Courier delivery. When the coins cover the freight the order is made at once; otherwise an unpaid order
 * waits for the cashier, and only its payment takes the pieces out of the cabinet.
 */
export function confirmExpress(user: User, picks: readonly Pick[], address: Address, couponId: unknown): ExpressResult {
  // Reckoned anew at confirmation, so the amounts follow the user's present coins and coupons, not
  // an earlier preview.
  const q = quote(user, picks, couponId)
  const who = receiverOf(user, address)
  if (q.pay_money_price === 0) {
    // The order comes first because its number labels the coin entry below; its parts and coupon
    // are filled in once they have really been taken.
    const order = makeDeliverOrder(user, 'deliver_pending', {
      mode: 'express',
      ...who,
      parts: [],
      carriage: q.carriage,
      coupon_discount: q.coupon_discount,
      redpack: q.redpack,
      cash: 0,
    }, q.carriage)
    changeBalance(user, 'redpack', -q.redpack, '发货运费', order.number)
    deliverData(order).coupon_id = useCoupon(q)
    deliverData(order).parts = takePieces(picks)
    return { is_need_pay: false, order }
  }
  // Only ids and counts are remembered. The items may shrink, move or vanish before the payment,
  // so settleExpress looks them up again.
  const wanted = picks.map((p) => ({ id: p.item.id, total: p.count }))
  // Nothing is taken yet: pieces, coins and coupon stay with the user, and the order only records
  // the amounts agreed now.
  const order = makeDeliverOrder(user, 'unpaid', {
    mode: 'express',
    ...who,
    parts: [],
    carriage: q.carriage,
    coupon_discount: q.coupon_discount,
    coupon_id: q.coupon?.id,
    redpack: q.redpack,
    cash: q.pay_money_price,
  }, q.carriage)
  // The cashier is asked for the cash part alone; the coins recorded in the order are taken in the
  // call-back.
  const pay_config = createPayment(order.uuid, () => settleExpress(user, order, wanted), q.pay_money_price)
  return { is_need_pay: true, order, pay_config }
}

/** the cashier's call-back: throws (and leaves the order payable) when the pieces or coins are gone */
function settleExpress(user: User, order: Order, wanted: { id: number; total: number }[]): void {
  // The checks for pieces, coins and coupon all come before the first change, so a throw from any
  // of them leaves the user's holdings as they were. Keep new checks above the writes.
  const d = deliverData(order)
  // Only items now in the cabinet count; pieces moved to the safe since the order was made are
  // treated as gone.
  const held = new Map((state.cabinet.get(user.id) ?? []).filter((i) => i.status === CABINET).map((i) => [i.id, i]))
  // No partial delivery: if 3 pieces were ordered and 2 are left, the whole settlement is refused.
  const picks: Pick[] = wanted.map((w) => {
    const item = held.get(w.id)
    if (!item || item.total < w.total) throw new Error('pieces of the delivery are gone')
    return { item, count: w.total }
  })
  // The cash was fixed when the order was made, so the coins must still cover their recorded
  // share: with 500 recorded and 400 left, it throws.
  if (user.redpack < d.redpack) throw new Error('coins of the delivery are gone')
  const coupon = d.coupon_id === undefined ? undefined : couponsOf(user.id).find((c) => c.id === d.coupon_id)
  // A coupon with no discount is left unspent and its id is dropped from the order, so a cancel
  // will not touch it.
  if (coupon && d.coupon_discount > 0) {
    if (coupon.status !== 'valid') throw new Error('coupon of the delivery is used')
    coupon.status = 'used'
  } else d.coupon_id = undefined
  changeBalance(user, 'redpack', -d.redpack, '发货运费', order.number)
  d.parts = takePieces(picks)
  // From here on the order shows up in deliveriesOf and can be cancelled, neither of which holds
  // while it is unpaid.
  order.status = 'deliver_pending'
}

/** the merchant's own logistics: no freight, no coupon, no address needed */
export function confirmCustom(user: User, picks: readonly Pick[]): Order {
  const order = makeDeliverOrder(user, 'deliver_pending', {
    mode: 'custom_gateway',
    ...receiverOf(user, currentAddress(user.id)),
    parts: [],
    carriage: 0,
    coupon_discount: 0,
    redpack: 0,
    cash: 0,
  }, 0)
  // Shrinks or removes the cabinet items and stores copies of what was taken, so the order's
  // record does not change with the cabinet.
  deliverData(order).parts = takePieces(picks)
  return order
}

/** a pending delivery is closed: its pieces go back to the cabinet, its coins and coupon back to the user */
export function cancelDelivery(user: User, order: Order): string | undefined {
  // Returns the refusal message, or undefined on success. Another user's order gets the same
  // answer as one that is no delivery.
  if (order.kind !== DELIVER || order.user_id !== user.id) return '订单不存在'
  // This also refuses an order already closed, so a second cancel cannot return the same pieces,
  // coins or coupon twice.
  if (order.status !== 'deliver_pending') return '订单已发货，无法取消'
  const d = deliverData(order)
  // the record keeps listing what it held: the cabinet gets copies back
  putPieces(d.parts, CABINET)
  // Deliveries that took no coins make no balance entry.
  if (d.redpack > 0) changeBalance(user, 'redpack', d.redpack, '取消发货退回运费', order.number)
  const coupon = d.coupon_id === undefined ? undefined : couponsOf(user.id).find((c) => c.id === d.coupon_id)
  // Only a used coupon is turned back to valid; one in another state is left as it is.
  if (coupon && coupon.status === 'used') coupon.status = 'valid'
  order.status = 'closed'
  return undefined
}

/** the record of the deliveries tab and the order list */
export function deliveryRecord(o: Order) {
  const d = deliverData(o)
  return {
    uuid: o.uuid,
    number: o.number,
    union_status: o.status,
    status: o.status,
    mode: d.mode,
    user: d.receiver,
    address: d.address,
    ...(d.deliver_record ? { deliver_record: d.deliver_record } : {}),
    skus: d.parts.map((p) => ({ id: p.id, thumb: p.product_id ? p.product?.thumb ?? p.thumb : p.activity_sku?.thumb ?? p.thumb, title: p.title, total: p.total })),
    carriage: d.carriage,
    created_at: o.created_at,
  }
}

/** the order list's filters; "cabinet" and "all" show every delivery that left the cabinet */
export function deliveriesOf(userId: number, status: unknown): Order[] {
  // Anything but a string counts as no filter and shows the full list.
  const s = typeof status === 'string' ? status : ''
  // Unpaid orders are left out because their pieces are still in the cabinet.
  const mine = ordersOf(userId).filter((o) => o.user_id === userId && o.kind === DELIVER && o.status !== 'unpaid')
  const picked =
    s === '' || s === 'cabinet' || s === 'all'
      ? mine
      : s === 'completed'
        ? mine.filter((o) => o.status === 'completed' || o.status === 'comment_pending')
        : mine.filter((o) => o.status === s)
  // Newest first, with equal times settled by the higher id. The filters above made a new array,
  // so sorting in place does not disturb the source.
  return picked.sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id))
}

// ---- seed: one delivery in every state ----

const SEED_ORDERS: { status: string; hoursAgo: number; express?: [string, string]; goods: [string, string, number][] }[] = [
  { status: 'deliver_pending', hoursAgo: 5, goods: [['萌趣毛绒公仔', 'plush', 2], ['限定海报', 'poster', 1]] },
  { status: 'delivered', hoursAgo: 50, express: ['顺丰速运', 'SF1402938475610'], goods: [['星果限定手办', 'figure', 1]] },
  { status: 'comment_pending', hoursAgo: 200, express: ['京东快递', 'JDVA20938471625'], goods: [['收藏徽章套组', 'badge', 3], ['角色挂件', 'charm', 2]] },
  { status: 'completed', hoursAgo: 500, express: ['顺丰速运', 'SF1309876543210'], goods: [['星空马克杯', 'mug', 1]] },
  { status: 'closed', hoursAgo: 700, goods: [['金属钥匙扣', 'keychain', 4]] },
]

/**
 * Needs the address book seeded first, since the receiver comes from it; a user without an address
 * gets no deliveries. The pieces are made straight into the orders and never pass through the
 * cabinet, and the recorded coins are not charged to the user.
 */
export function seedDeliveries(users: Iterable<User>, rng: Rng): void {
  for (const user of users) {
    const a = currentAddress(user.id)
    if (!a) continue
    for (const s of SEED_ORDERS) {
      const at = formatTime(Date.now() - s.hoursAgo * 3600_000)
      const parts: CabinetItem[] = s.goods.map(([title, slug, total], k) => {
        const thumb = `/img/prize/${slug}.png`
        const id = state.nextId++
        return {
          id,
          uuid: hexString(rng, 13),
          user_id: user.id,
          status: CABINET,
          total,
          title,
          thumb,
          shang_title: 'B赏',
          shang_type: 0,
          money_price: 2900 + k * 1000,
          display_money_price: 2900 + k * 1000,
          odds: 10,
          is_expired: false,
          activity_type: 'z_egg',
          activity_sku: { id: 900 + k, title, thumb, presell_date: '', detail_images: [] },
          options: { shang_title: 'B赏' },
          created_at: at,
        }
      })
      // Freight follows the piece total as in a real request: the pending order has 2 + 1 = 3
      // pieces and costs 1000, the comment_pending one has 3 + 2 = 5 and ships free.
      const n = parts.reduce((x, p) => x + p.total, 0)
      const order = makeDeliverOrder(user, s.status, {
        mode: 'express',
        ...receiverOf(user, a),
        parts,
        carriage: freightFor(n),
        coupon_discount: 0,
        redpack: freightFor(n),
        cash: 0,
        ...(s.express ? { deliver_record: { express_name: s.express[0], express_number: s.express[1] } } : {}),
      }, freightFor(n), rng)
      // makeDeliverOrder stamps the current time, so both dates are set back afterwards. The order
      // number keeps the time of seeding.
      order.created_at = at
      order.paid_at = at
    }
  }
}
