// What a coupon card shows and which tap changes the chosen coupon: one rule for the purchase sheet, the
// product detail, the prize cabinet's delivery and the coupon screen.
import { isRec, list, num, rec, str } from '../../shell/read'
import { yuan } from '../../ui/money'

/** a coupon as sent: the pickers hand it back whole, the card reads its `base_coupon` */
export interface Coupon {
  id?: unknown
  base_coupon?: unknown
  [field: string]: unknown
}

export type CouponKind = 'money' | 'rate' | 'free' | 'voucher' | 'none'

export interface CouponCard {
  kind: CouponKind
  /** the large figure */
  value: string
  /** "折" after a rate */
  unit: string
  /** the line under the figure (amount-off coupons only) */
  condition: string
}

const NONE: CouponCard = { kind: 'none', value: '', unit: '', condition: '' }

/** by `base_coupon.discount_type`: 0 amount off, 1 rate (tenths of a 折), 2 free shipping, 3 exchange voucher */
export function couponCard(coupon: unknown): CouponCard {
  const base = rec(rec(coupon).base_coupon)
  switch (num(base.discount_type, -1)) {
    case 0: {
      const off = yuan(base.discount_money)
      const condition = num(base.minimum_money) ? `满${yuan(base.minimum_money)}元可用` : `使用立减${off}元`
      return { kind: 'money', value: off, unit: '', condition }
    }
    case 1:
      return { kind: 'rate', value: String(num(base.discount_rate) / 10), unit: '折', condition: '' }
    case 2:
      return { kind: 'free', value: '包邮', unit: '', condition: '' }
    case 3:
      return { kind: 'voucher', value: '兑换券', unit: '', condition: '' }
    default:
      return { ...NONE }
  }
}

/**
 * Whether a picked coupon replaces the chosen one: any record but the chosen coupon itself. Ids are
 * compared as text, since one answer may carry 5 where another carries "5".
 */
export function changesCoupon(picked: unknown, current: Coupon): picked is Coupon {
  if (!isRec(picked)) return false
  const id = str(picked.id)
  return id === '' || id !== str(current.id)
}

/** the chosen coupon's id as `coupon_id`; undefined (left out) while none is chosen */
export function couponIdOf(current: Coupon): unknown {
  const id = current.id
  return id === undefined || id === null || id === '' ? undefined : id
}

export interface CouponLists {
  usable: Coupon[]
  unusable: Coupon[]
}

/** the `coupons` of a priced order: the coupons that do and do not apply, odd entries dropped */
export function couponLists(coupons: unknown): CouponLists {
  const c = rec(coupons)
  return { usable: list(c.usable).filter(isRec), unusable: list(c.unusable).filter(isRec) }
}
