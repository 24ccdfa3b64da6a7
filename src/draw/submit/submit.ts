// The purchase sheet: every paid draw previews, creates and (where the game has one) polls its order here.
import { onScopeDispose } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import { createIntent, shieldTaps, tapsShielded } from '../../ui/guard'
import { childScope } from '../scope'
import { sheetLine } from '../kernel/care'
import { changesCoupon, type Coupon } from '../coupon/rule'
import { useSheetConfirm } from './order'
import { SUBMIT_ENDPOINTS, sheetBody, sheetState, storedFlag, type SheetParts, type SheetState, type SubmitEmit, type SubmitProps } from './sheet'

export type { PayInfo } from '../kernel/shapes'
export { POLL_WAIT_MS } from '../kernel/poll'
export { AGREEMENT_TOAST, SUBMIT_ENDPOINTS, coverRole, storedFlag, type SubmitEmit, type SubmitProps, type SubmitType } from './sheet'

export interface SheetPreviewParts {
  perviewFun(): Promise<void>
  openCoupon(): void
  closeCoupon(): void
  changeCoupon(coupon: Coupon): void
  /** the first tap always sends 0 (the initial "unselect" counts as on); the tick follows the server */
  switchRedpack(): void
  switchAnimation(): void
}

/** the priced order, and the choices that price it again: the coupon and the coins */
function useSheetPreview(ctx: ScreenContext, state: SheetState, o: SheetParts): SheetPreviewParts {
  const { host } = ctx

  async function perviewFun(): Promise<void> {
    state.loading = true
    let priced
    try {
      priced = await o.ep.preview.send(ctx.api, sheetBody(o.props, state))
    } catch {
      if (o.alive()) o.emit('err')
      return
    }
    if (!o.alive()) return
    // a priced sheet needs its priced order: an answer without one is a failure
    if (!priced.order) {
      o.emit('err')
      return
    }
    state.order = { ...priced.order, animation: storedFlag(host.storage.get('animation')) }
    state.usableCoupons = priced.usable
    state.unusableCoupons = priced.unusable
    host.feedback.hideLoading()
    state.loading = false
    // the priced order has just appeared under the thumb
    shieldTaps()
  }

  return {
    perviewFun,
    openCoupon: () => void (state.isCouponPopup = true),
    closeCoupon: () => void (state.isCouponPopup = false),
    changeCoupon(coupon) {
      if (!changesCoupon(coupon, state.currentCoupon)) return
      state.currentCoupon = coupon
      void perviewFun()
    },
    switchRedpack() {
      state.form.is_use_redpack = state.form.is_use_redpack ? 0 : 1
      void perviewFun()
    },
    switchAnimation() {
      const next = !state.order.animation
      state.order = { ...state.order, animation: next }
      host.storage.set('animation', next)
    },
  }
}

export function createSubmit(ctx: ScreenContext, props: SubmitProps, emit: SubmitEmit) {
  const { host } = ctx
  const state = sheetState(host, props)
  // the sheet's own timers (the poll waits) end with the sheet; answers after that change nothing
  const scope = childScope(ctx.timers)
  onScopeDispose(() => scope.dispose(), true)
  const parts: SheetParts = {
    props,
    ep: SUBMIT_ENDPOINTS[props.type] ?? SUBMIT_ENDPOINTS.egg,
    emit,
    scope,
    alive: () => scope.alive,
    intent: createIntent(),
  }
  const preview = useSheetPreview(ctx, state, parts)
  const confirm = useSheetConfirm(ctx, state, parts)
  const { intent } = parts

  // opening: the sheet previews at once
  void preview.perviewFun()

  return {
    state,
    type: props.type,
    ...preview,
    switchCheck(): void {
      state.isCheck = !state.isCheck
      host.storage.set('isCheck', state.isCheck ? 1 : 0)
    },
    openAgreement(): void {
      ctx.nav.open(`/pages/page/index?uuid=${encodeURIComponent(ctx.config.agreement.user)}`)
    },
    ...confirm,
    careLine: sheetLine(confirm.care),
    /** the line under the total leads to the spending screen; the sheet closes first */
    openSpending(): void {
      if (intent.busy || tapsShielded()) return
      emit('close')
      ctx.nav.open('/pageSB/spending')
    },
    close(): void {
      // while the order is made the sheet stays: its answer still has to reach the screen; and the second
      // tap of the one that opened the sheet does not close it
      if (intent.busy || tapsShielded()) return
      emit('close')
    },
    /** the sheet has slid in: the confirm now stands where the thumb was */
    opened(): void {
      shieldTaps()
    },
    dispose(): void {
      scope.dispose()
    },
  }
}

export type SubmitModel = ReturnType<typeof createSubmit>
