// The coupon screen `pageSB/coupon`: the user's coupons by status, up to 1000 in one page.
import { reactive } from 'vue'
import { firstLoad, type ScreenContext } from '../../shell/screen'
import { str } from '../../shell/read'
import { themeFlag } from '../../shell/storage'
import { couponCard, type CouponCard } from '../../draw/coupon/rule'
import { walletApi } from '../api'

export type CouponType = 'valid' | 'used' | 'expired'
export const COUPON_TYPES: readonly CouponType[] = ['valid', 'used', 'expired']

export interface CouponRecord {
  uuid?: string
  usable_end_at?: string
  base_coupon?: {
    /** 0 money off, 1 rate, 2 free shipping, 3 exchange voucher */
    discount_type?: number | string
    discount_money?: number
    /** tenths of a 折: 85 is 8.5折 */
    discount_rate?: number
    minimum_money?: number
  }
  [k: string]: unknown
}

export type CouponFace = Omit<CouponCard, 'kind'>

export function couponFace(c: CouponRecord): CouponFace {
  const { value, unit, condition } = couponCard(c)
  return { value, unit, condition }
}

export const expiryLine = (c: CouponRecord) => `${str(c.usable_end_at)}后过期 `

export function createCoupon(ctx: ScreenContext) {
  const state = reactive({
    type: 'valid' as CouponType,
    list: [] as CouponRecord[],
    theme: ctx.theme,
  })
  // only the answer of the latest request is shown: a slow answer of the tab left before must not fill this one
  let seq = 0

  async function getList(): Promise<void> {
    const mine = ++seq
    const coupons = await firstLoad(ctx, walletApi.myCoupons.send(ctx.api, { type: state.type, page: 1, per_page: 1000 }), getList)
    if (!coupons || mine !== seq) return
    state.list = coupons
  }

  function changeType(type: CouponType): Promise<void> {
    state.list = []
    state.type = type
    return getList()
  }

  return {
    state,
    getList,
    changeType,
    /** the go-and-use picture on the valid tab */
    goUse: () => ctx.nav.relaunch('/pages/index/index'),
    back: () => ctx.nav.back(),
    onLoad() {
      state.theme = themeFlag(ctx.host)
    },
    onShow() {
      void getList()
    },
  }
}

export type CouponModel = ReturnType<typeof createCoupon>
