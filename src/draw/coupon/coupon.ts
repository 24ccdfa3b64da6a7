// The coupon picker's rules: what a card shows, and the tap behaviour shared by both looks.
import { reactive } from 'vue'
import { couponCard, type Coupon, type CouponKind } from './rule'

export interface CouponFace {
  kind: CouponKind
  /** the large figure, with "折" after a rate */
  figure: string
  /** the line under it (amount-off coupons only) */
  note: string
}

export function couponFace(coupon: unknown): CouponFace {
  const card = couponCard(coupon)
  return { kind: card.kind, figure: card.value + card.unit, note: card.condition }
}

export const COUPON_TABS = ['可用优惠券', '不可用优惠券'] as const

export interface CouponEmit {
  (e: 'change', coupon: Coupon): void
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
    choose(coupon: Coupon) {
      emit('change', coupon)
      emit('close')
    },
    close() {
      emit('close')
    },
  }
}
