// Coupons: the kinds, each account's seeded coupons, and the one rule of every spend: what a coupon
// takes off a draw, a freight or an order of goods.
import { randomInt, type Rng } from './random.js'
import { plainOf } from './lasting.js'
import { formatTime, nextId, state, uid } from './state.js'
import type { User } from './users.js'

export type DiscountType = 0 | 1 | 2 | 3

export interface BaseCoupon {
  id: number
  title: string
  /** 0 amount off, 1 rate, 2 free shipping, 3 exchange voucher */
  discount_type: DiscountType
  /** cents */
  discount_money: number
  /** tenths: 85 is 8.5折 */
  discount_rate: number
  /** cents; 0 means no minimum */
  minimum_money: number
}

export type CouponStatus = 'valid' | 'used' | 'expired'

export interface Coupon {
  id: number
  uuid: string
  user_id: number
  status: CouponStatus
  usable_start_at: string
  usable_end_at: string
  base_coupon: BaseCoupon
}

export function couponsOf(userId: number): Coupon[] {
  let list = state.coupons.get(userId)
  if (!list) state.coupons.set(userId, (list = []))
  return list
}
const COUPON_KINDS: ReadonlyArray<Omit<BaseCoupon, 'id'>> = [
  { title: '满50减5', discount_type: 0, discount_money: 500, discount_rate: 0, minimum_money: 5000 },
  { title: '立减2元', discount_type: 0, discount_money: 200, discount_rate: 0, minimum_money: 0 },
  { title: '8.5折券', discount_type: 1, discount_money: 0, discount_rate: 85, minimum_money: 0 },
  { title: '9折券', discount_type: 1, discount_money: 0, discount_rate: 90, minimum_money: 2000 },
  { title: '包邮券', discount_type: 2, discount_money: 0, discount_rate: 0, minimum_money: 0 },
  { title: '兑换券', discount_type: 3, discount_money: 0, discount_rate: 0, minimum_money: 0 },
]

const DAY = 86400_000

export function seedCoupons(user: User, rng: Rng): void {
  const now = Date.now()
  const list = couponsOf(user.id)
  const add = (kindIndex: number, status: CouponStatus) => {
    const kind = COUPON_KINDS[kindIndex]!
    const start = status === 'expired' ? now - 40 * DAY : now - DAY
    const end = status === 'expired' ? now - 10 * DAY : now + randomInt(rng, 7, 30) * DAY
    list.push({
      id: nextId(),
      uuid: uid(rng),
      user_id: user.id,
      status,
      usable_start_at: formatTime(start),
      usable_end_at: formatTime(end),
      base_coupon: { id: kindIndex + 1, ...kind },
    })
  }
  // two of each kind to use, plus one used and one expired for the coupon screen's other tabs
  COUPON_KINDS.forEach((_, i) => {
    add(i, 'valid')
    add(i, 'valid')
  })
  add(0, 'used')
  add(2, 'expired')
}

/** the coupon kinds by what rewards hand out */
export const REWARD_COUPON = { off5from50: 0, off2: 1 } as const

/** gives a user `count` valid coupons of a seeded kind, usable from now for a week */
export function grantCoupons(user: User, kindIndex: number, count: number): void {
  const now = Date.now()
  const kind = COUPON_KINDS[kindIndex]!
  for (let i = 0; i < count; i++) {
    couponsOf(user.id).push({
      id: nextId(),
      uuid: uid(),
      user_id: user.id,
      status: 'valid',
      usable_start_at: formatTime(now),
      usable_end_at: formatTime(now + 7 * DAY),
      base_coupon: { id: kindIndex + 1, ...kind },
    })
  }
}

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
  // every quote weighs every coupon: they are read as stored, and only the chosen one comes from the kept
  // list (a spend marks it used)
  const kept = couponsOf(user.id)
  const held = plainOf(kept)
  const valid = held.filter((c) => c.status === 'valid')
  const usable = valid.filter((c) => couponDiscount(c, target) > 0)
  const unusable = valid.filter((c) => !usable.includes(c))
  const at = couponId === undefined || couponId === null || couponId === '' ? -1 : held.findIndex((c) => c.status === 'valid' && c.id === Number(couponId))
  const chosen = at >= 0 ? kept[at] : undefined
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
