// The coupon rule of every spend: what a coupon takes off a draw, a freight or an order of goods.
import { couponsOf, formatTime, type Coupon, type User } from './state.js'

/** what a coupon is held against; `amount` is the price before it, in cents */
export type DiscountTarget =
  | { on: 'draw'; amount: number; unitPrice: number }
  | { on: 'freight'; amount: number }
  | { on: 'goods'; amount: number }

/**
 * What a coupon takes off; 0 when it does not apply: not valid or outside its dates, under its minimum
 * spend, or of a kind the target has no use for (free shipping is for freight, the exchange voucher pays
 * for one draw).
 */
export function couponDiscount(coupon: Coupon | undefined, target: DiscountTarget, now: number = Date.now()): number {
  const amount = target.amount
  if (!coupon || coupon.status !== 'valid' || amount <= 0) return 0
  const at = formatTime(now)
  if (coupon.usable_start_at > at || coupon.usable_end_at < at) return 0
  const b = coupon.base_coupon
  if (amount < b.minimum_money) return 0
  switch (b.discount_type) {
    case 0:
      return Math.min(b.discount_money, amount)
    case 1:
      return b.discount_rate > 0 && b.discount_rate < 100 ? amount - Math.round((amount * b.discount_rate) / 100) : 0
    case 2:
      return target.on === 'freight' ? amount : 0
    case 3:
      return target.on === 'draw' ? Math.min(target.unitPrice, amount) : 0
    default:
      return 0
  }
}

export interface CouponChoice {
  /** every valid coupon of the user */
  valid: Coupon[]
  usable: Coupon[]
  unusable: Coupon[]
  /** the valid coupon the request named, whether it applies or not */
  chosen?: Coupon
  /** what the chosen coupon takes off */
  discount: number
}

/** the user's valid coupons sorted by whether they apply, and the one the request chose (`coupon_id`) */
export function chooseCoupon(user: User, target: DiscountTarget, couponId: unknown): CouponChoice {
  const valid = couponsOf(user.id).filter((c) => c.status === 'valid')
  const usable = valid.filter((c) => couponDiscount(c, target) > 0)
  const unusable = valid.filter((c) => !usable.includes(c))
  const chosen = couponId === undefined || couponId === null || couponId === '' ? undefined : valid.find((c) => c.id === Number(couponId))
  return { valid, usable, unusable, chosen, discount: couponDiscount(chosen, target) }
}

/** a coupon as answers carry it */
export function couponRecord(c: Coupon) {
  const { user_id: _u, ...rest } = c
  return rest
}

export function couponLists(usable: readonly Coupon[], unusable: readonly Coupon[]) {
  return { usable: usable.map(couponRecord), unusable: unusable.map(couponRecord) }
}
