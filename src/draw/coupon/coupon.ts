// The coupon picker's rules: what a card shows, and the tap behaviour shared by both looks.
import { reactive } from 'vue'
import type { Rec } from '../../shell/types'
import { num, rec } from '../../shell/read'
import { yuan } from '../../ui/money'

export type CouponFaceKind = 'money' | 'rate' | 'free' | 'voucher' | 'none'

export interface CouponFace {
  kind: CouponFaceKind
  /** the large figure */
  figure: string
  /** the line under it (amount-off coupons only) */
  note: string
}

/** 0 amount off, 1 rate, 2 free shipping, 3 exchange voucher */
export function couponFace(coupon: unknown): CouponFace {
  const base = rec(rec(coupon).base_coupon)
  const type = base.discount_type === undefined || base.discount_type === null || base.discount_type === '' ? NaN : Number(base.discount_type)
  switch (type) {
    case 0: {
      const min = num(base.minimum_money)
      const note = min !== 0 ? `满${yuan(min)}元可用` : `使用立减${yuan(base.discount_money)}元`
      return { kind: 'money', figure: yuan(base.discount_money), note }
    }
    case 1:
      return { kind: 'rate', figure: `${num(base.discount_rate) / 10}折`, note: '' }
    case 2:
      return { kind: 'free', figure: '包邮', note: '' }
    case 3:
      return { kind: 'voucher', figure: '兑换券', note: '' }
    default:
      return { kind: 'none', figure: '', note: '' }
  }
}

export const COUPON_TABS = ['可用优惠券', '不可用优惠券'] as const

export interface CouponEmit {
  (e: 'change', coupon: Rec): void
  (e: 'close'): void
}

export function createCouponPicker(emit: CouponEmit) {
  const state = reactive({ tab: 0 })
  return {
    state,
    pickTab(i: number) {
      state.tab = i === 1 ? 1 : 0
    },
    /** a card of either tab: the host decides what the server makes of it */
    choose(coupon: Rec) {
      emit('change', coupon)
      emit('close')
    },
    close() {
      emit('close')
    },
  }
}
