// The cabinet's delivery sheet: the preview of what is picked (freight, coupons, address, the shop's own
// logistics), the coupon and address choices, and the one confirm.
import type { ScreenContext } from '../../shell/screen'
import { str } from '../../shell/read'
import { buildUrl } from '../../shell/navigator'
import { createIntent, type Intent } from '../../ui/guard'
import { changesCoupon, couponIdOf, type Coupon } from '../../draw/coupon/rule'
import type { Selection } from '../selection'
import { cabinetApi } from '../api'
import type { BoxState } from './boxState'
import type { ShelfItem } from './shelf'

export const MSG_EMPTY = '选择一件或多件物品后才能提交发货哦~'
export const MSG_NO_ADDRESS = '请选择收货地址'
export const MSG_NEED_PAY = '赏币不足,是否前往充值页充值？'
export const MSG_DELIVERED = '已成功提交发货请求，请注意查收快递哦~'

export interface DeliverOptions {
  selection: Selection<ShelfItem>
  /** the shelves read anew after a delivery */
  reload: () => Promise<void>
  /** the result modal with its text */
  showTip: (text: string) => void
}

export interface DeliverSheet {
  /** "发货": the sheet over the preview of what is picked */
  deliverFun(): Promise<void>
  closeModel(): void
  setDeliverType(t: 'express' | 'custom_gateway'): void
  openCoupon(): void
  closeCoupon(): void
  /** a coupon that changes the pick prices the delivery again */
  chooseCoupon(coupon: Coupon): Promise<void> | undefined
  openAddress(): void
  /** "确认提交发货" */
  submit(): Promise<void>
  /** one delivery per intent */
  delivering: Intent
}

export function useDeliverSheet(ctx: ScreenContext, state: BoxState, o: DeliverOptions): DeliverSheet {
  const delivering = createIntent()
  const couponId = () => couponIdOf(state.currentCoupon)

  async function deliverFun(): Promise<void> {
    const picked = o.selection.entries(state.infoList)
    if (!picked.length) {
      ctx.host.feedback.toast({ title: MSG_EMPTY, icon: 'none' })
      return
    }
    state.isShowModel = true
    state.selectedInfo = picked
    const preview = await cabinetApi.deliverPreview.send(ctx.api, { ids: picked, coupon_id: couponId() }).catch(() => null)
    if (!preview) return
    state.carriage = preview.carriage
    state.order = preview.order
    state.usableCoupons = preview.usableCoupons
    state.unusableCoupons = preview.unusableCoupons
    state.address = preview.address
    if (preview.customGateway) {
      const def = preview.defaultGateway
      // a default the screen does not know falls back to the courier
      state.deliverType = state.deliverType || (def === 'custom_gateway' || def === 'express' ? def : 'express')
      state.isMultiDeliverType = true
    } else {
      state.deliverType = 'express'
      state.isMultiDeliverType = false
    }
  }

  function hasAddress(): boolean {
    const id = state.address?.id
    return id !== undefined && id !== null && id !== ''
  }

  /** the shop's own logistics or the courier; null without the record that proves it was booked */
  function book(custom: boolean): Promise<{ needsPay: boolean } | null> {
    return custom
      ? cabinetApi.gatewayConfirm.spend(ctx.api, { ids: state.selectedInfo, mode: 'custom_gateway' }).then((d) => d && { needsPay: false })
      : cabinetApi.deliverConfirm.spend(ctx.api, { ids: state.selectedInfo, address_id: state.address.id, coupon_id: couponId() })
  }

  function submit(): Promise<void> {
    return delivering.run(async () => {
      if (!hasAddress()) {
        o.showTip(MSG_NO_ADDRESS)
        return
      }
      ctx.host.feedback.showLoading({ title: '提交中', mask: true })
      const custom = state.deliverType === 'custom_gateway'
      const booked = await book(custom)
      ctx.host.feedback.hideLoading()
      // without the record nothing proves the delivery was made: the sheet stays for another try
      if (!booked) return
      if (custom) {
        state.isShowModel = false
        state.selectAll = false
        ctx.host.feedback.toast({ title: MSG_DELIVERED, icon: 'none', mask: true })
        await o.reload()
        return
      }
      if (booked.needsPay) {
        o.showTip(MSG_NEED_PAY)
        return
      }
      ctx.host.feedback.toast({ title: MSG_DELIVERED, icon: 'none' })
      state.selectAll = false
      state.isShowModel = false
      await o.reload()
    })
  }

  return {
    deliverFun,
    closeModel: () => void (state.isShowModel = false),
    setDeliverType: (t) => void (state.deliverType = t),
    openCoupon: () => void (state.isCouponPopup = true),
    closeCoupon: () => void (state.isCouponPopup = false),
    chooseCoupon(coupon) {
      if (!changesCoupon(coupon, state.currentCoupon)) return undefined
      state.currentCoupon = coupon
      return deliverFun()
    },
    openAddress: () => ctx.nav.open(buildUrl('pageSB/address', { id: str(state.address.id) })),
    submit,
    delivering,
  }
}
