// Prices a draw order: the chosen coupon, then the coin balance. Shared by every draw game.
import { couponsOf, formatTime, type Coupon, type User } from '../state.js'

export interface DrawQuote {
  /** draws × price of one draw */
  subtotal: number
  coupon?: Coupon
  coupon_discount: number
  /** what the order costs after the coupon */
  product_money_price: number
  /** coins this order can use */
  redpack: number
  is_use_redpack: boolean
  /** what the coins do not cover; the client refuses to order while it is not 0 */
  pay_money_price: number
  usable: Coupon[]
  unusable: Coupon[]
}

/**
 * What a coupon takes off a draw order; 0 when it does not apply. Free shipping is for deliveries;
 * the exchange voucher pays for one draw.
 */
export function drawDiscount(coupon: Coupon | undefined, subtotal: number, unitPrice: number, count: number): number {
  if (!coupon || coupon.status !== 'valid' || subtotal <= 0) return 0
  const now = formatTime(Date.now())
  if (coupon.usable_start_at > now || coupon.usable_end_at < now) return 0
  const b = coupon.base_coupon
  switch (b.discount_type) {
    case 0:
      return subtotal >= b.minimum_money ? Math.min(b.discount_money, subtotal) : 0
    case 1:
      if (subtotal < b.minimum_money || b.discount_rate <= 0 || b.discount_rate >= 100) return 0
      return subtotal - Math.round((subtotal * b.discount_rate) / 100)
    case 3:
      return count >= 1 ? Math.min(unitPrice, subtotal) : 0
    default:
      return 0
  }
}

/** the coin switch as sent: "unselect" (the first preview) and 1 use the coins, 0 does not */
export function usesRedpack(value: unknown): boolean {
  return !(value === 0 || value === '0' || value === false || value === 'false')
}

export function quoteDraw(user: User, unitPrice: number, count: number, couponId: unknown, useRedpack: unknown): DrawQuote {
  const subtotal = unitPrice * count
  const valid = couponsOf(user.id).filter((c) => c.status === 'valid')
  const usable = valid.filter((c) => drawDiscount(c, subtotal, unitPrice, count) > 0)
  const unusable = valid.filter((c) => !usable.includes(c))
  const wanted = couponId === undefined || couponId === null || couponId === '' ? undefined : valid.find((c) => c.id === Number(couponId))
  const coupon_discount = drawDiscount(wanted, subtotal, unitPrice, count)
  const coupon = coupon_discount > 0 ? wanted : undefined
  const product_money_price = subtotal - coupon_discount
  const redpack = Math.min(user.redpack, product_money_price)
  const is_use_redpack = usesRedpack(useRedpack) && redpack > 0
  return {
    subtotal,
    coupon,
    coupon_discount,
    product_money_price,
    redpack,
    is_use_redpack,
    pay_money_price: product_money_price - (is_use_redpack ? redpack : 0),
    usable,
    unusable,
  }
}

export function couponRecord(c: Coupon) {
  const { user_id: _u, ...rest } = c
  return rest
}

/** the preview's `order` record */
export function quoteRecord(q: DrawQuote, extra: Record<string, unknown> = {}) {
  return {
    ...extra,
    product_money_price: q.product_money_price,
    redpack: q.redpack,
    is_use_redpack: q.is_use_redpack,
    coupon_discount: q.coupon_discount,
    pay_money_price: q.pay_money_price,
    coupons: { usable: q.usable.map(couponRecord), unusable: q.unusable.map(couponRecord) },
  }
}
