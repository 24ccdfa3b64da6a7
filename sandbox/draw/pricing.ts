// Prices a draw order: the chosen coupon, then the coin balance. Shared by every draw game.
import { chooseCoupon, couponLists } from '../coupons.js'
import type { Coupon } from '../coupons.js'
import type { User } from '../users.js'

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

/** the coin switch as sent: "unselect" (the first preview) and 1 use the coins, 0 does not */
export function usesRedpack(value: unknown): boolean {
  return !(value === 0 || value === '0' || value === false || value === 'false')
}

export function quoteDraw(user: User, unitPrice: number, count: number, couponId: unknown, useRedpack: unknown): DrawQuote {
  const subtotal = unitPrice * count
  const { usable, unusable, chosen, discount: coupon_discount } = chooseCoupon(user, { on: 'draw', amount: subtotal, unitPrice }, couponId)
  const coupon = coupon_discount > 0 ? chosen : undefined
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

/** the preview's `order` record */
export function quoteRecord(q: DrawQuote, extra: Record<string, unknown> = {}) {
  return {
    ...extra,
    product_money_price: q.product_money_price,
    redpack: q.redpack,
    is_use_redpack: q.is_use_redpack,
    coupon_discount: q.coupon_discount,
    pay_money_price: q.pay_money_price,
    coupons: couponLists(q.usable, q.unusable),
  }
}
