// The purchase sheet: every paid draw previews, creates and (where the game has one) polls its order here.
import { reactive } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import { num, str } from '../../shell/read'
import { themeFlag } from '../../shell/storage'
import { startPayment } from '../../shell/payment'
import { picture } from '../../ui/pictures'
import { createIntent, paymentAnswered, shieldTaps, tapsShielded } from '../../ui/guard'
import { childScope } from '../scope'
import { LATE_TEXT, pollOrder, tellLate } from '../kernel/poll'
import { askCaps, capsPassed, notePurchase, sheetLine } from '../kernel/care'
import { countInSitting } from '../kernel/session'
import { changesCoupon, couponIdOf, type Coupon } from '../coupon/rule'
import type { Order, PayInfo } from '../kernel/shapes'
import { created as createdOrder, purchaseApi, sheetApi, type Created } from '../api'

export type SubmitType = 'egg' | 'yifangshang' | 'fudai' | 'swoop' | 'mengqushang'

export type { PayInfo } from '../kernel/shapes'

export const SUBMIT_ENDPOINTS: Record<SubmitType, (typeof sheetApi)[SubmitType]> = sheetApi

export { POLL_WAIT_MS } from '../kernel/poll'
export const AGREEMENT_TOAST = '请先阅读并同意《用户使用协议》'

export interface SubmitEmit {
  (e: 'close'): void
  (e: 'success', order: Order): void
  (e: 'z_egg_ani', animation: boolean, order: Order): void
  (e: 'err', arg?: unknown): void
  /** the confirm sent its create: a purchase runs from here until its result */
  (e: 'buy'): void
}

type RedpackOption = 'unselect' | 0 | 1

/** stored flags are 1/0 or true/false; a stored "0" or "false" text is off too */
export function storedFlag(v: unknown): boolean {
  return !!v && v !== '0' && v !== 'false'
}

/** the cover picture beside the title; none for the lucky bag and the net draw */
export function coverRole(type: SubmitType): string {
  return type === 'egg' || type === 'yifangshang' || type === 'mengqushang' ? `draw.sheet.cover.${type}` : ''
}

export function createSubmit(ctx: ScreenContext, props: { info: PayInfo; type: SubmitType }, emit: SubmitEmit) {
  const { host } = ctx
  const ep = SUBMIT_ENDPOINTS[props.type] ?? SUBMIT_ENDPOINTS.egg
  const theme = themeFlag(host)
  const cover = coverRole(props.type)
  const state = reactive({
    payTotal: num(props.info.pay_total) || 1,
    currentCoupon: {} as Coupon,
    order: {} as Order,
    usableCoupons: [] as Coupon[],
    unusableCoupons: [] as Coupon[],
    form: { is_use_redpack: 'unselect' as RedpackOption, is_use_score: 0 },
    isCheck: storedFlag(host.storage.get('isCheck')),
    isSubmiting: false,
    isCouponPopup: false,
    loading: false,
    theme,
    coverImage: cover ? picture(cover, theme) : '',
  })
  // the sheet's own timers (the poll waits) end with the sheet; answers after that change nothing
  const scope = childScope(ctx.timers)
  const alive = () => scope.alive
  const intent = createIntent()

  const hasRoom = () => props.info.room_id !== undefined && props.info.room_id !== null && props.info.room_id !== ''

  function body() {
    const b: { uuid?: string; pay_total: number; coupon_id?: unknown; room_id?: number | string; is_use_redpack: RedpackOption; is_use_score: number } = {
      uuid: props.info.uuid,
      pay_total: state.payTotal,
      is_use_redpack: state.form.is_use_redpack,
      is_use_score: state.form.is_use_score,
    }
    const couponId = couponIdOf(state.currentCoupon)
    if (couponId !== undefined) b.coupon_id = couponId
    if (hasRoom()) b.room_id = props.info.room_id
    return b
  }

  async function perviewFun(): Promise<void> {
    state.loading = true
    let priced
    try {
      priced = await ep.preview.send(ctx.api, body())
    } catch {
      if (alive()) emit('err')
      return
    }
    if (!alive()) return
    // a priced sheet needs its priced order: an answer without one is a failure
    if (!priced.order) {
      emit('err')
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

  function openCoupon(): void {
    state.isCouponPopup = true
  }

  function closeCoupon(): void {
    state.isCouponPopup = false
  }

  function changeCoupon(coupon: Coupon): void {
    if (!changesCoupon(coupon, state.currentCoupon)) return
    state.currentCoupon = coupon
    void perviewFun()
  }

  /** the first tap always sends 0 (the initial "unselect" counts as on); the tick follows the server */
  function switchRedpack(): void {
    state.form.is_use_redpack = state.form.is_use_redpack ? 0 : 1
    void perviewFun()
  }

  function switchAnimation(): void {
    const next = !state.order.animation
    state.order = { ...state.order, animation: next }
    host.storage.set('animation', next)
  }

  function switchCheck(): void {
    state.isCheck = !state.isCheck
    host.storage.set('isCheck', state.isCheck ? 1 : 0)
  }

  function openAgreement(): void {
    ctx.nav.open(`/pages/page/index?uuid=${encodeURIComponent(ctx.config.agreement.user)}`)
  }

  function submit(): void {
    // a tap that came with the sheet (or a popup above it) opening or closing was not aimed at this button
    if (tapsShielded() || intent.busy) return
    if (!state.isCheck) {
      host.feedback.toast({ title: AGREEMENT_TOAST, icon: 'none' })
      return
    }
    if (num(state.order.pay_money_price) !== 0) {
      void host.feedback
        .modal({ title: '赏币或积分不足', content: '是否前往充值页充值？', confirmText: '去充值' })
        .then((r) => {
          if (r.confirm) ctx.nav.open('/pageSB/recharge')
        })
      return
    }
    const amount = num(state.order.product_money_price)
    const passed = capsPassed(care, amount, state.payTotal)
    if (!passed.length) {
      void createOrder()
      return
    }
    // the user's own caps, before any request; a second tap while their dialog is up does nothing
    if (asking) return
    asking = true
    void askCaps(care, passed, amount, state.payTotal).then((go) => {
      asking = false
      if (go && alive()) void createOrder()
    })
  }

  const care = { host, user: () => ctx.store.userInfo, look: theme }
  let asking = false

  /** the purchase went through: it counts against the caps until the records are read again */
  function spent(): void {
    const amount = num(state.order.product_money_price)
    notePurchase(care, amount, state.payTotal)
    countInSitting(host, amount, state.payTotal)
  }

  /** one create per confirm: a second tap while it (and its poll) runs does nothing */
  function createOrder(): Promise<void> {
    return intent.run(async () => {
      state.isSubmiting = true
      // the overlay swallows taps on the sheet and the screen while the order is made, for every type
      state.loading = true
      emit('buy')
      // sent in the next task, so that the tap's frame (the covered sheet) is drawn first
      await new Promise((next) => setTimeout(next, 0))
      if (!alive()) return
      let answer
      try {
        answer = await ep.create.send(ctx.api, body())
      } catch (e) {
        if (alive()) emit('err', e)
        return
      }
      if (!alive()) return
      state.isSubmiting = false
      const created = answer.order
      if (props.type === 'egg') {
        state.loading = false
        if (created) spent()
        emit('z_egg_ani', !!state.order.animation, created ?? {})
        return
      }
      if (props.type === 'fudai') {
        state.loading = false
        // success is shown only with the order it is about
        if (!created) {
          emit('err')
          return
        }
        handOff(answer)
        return
      }
      await queueordersFun(created)
    }).then(() => undefined)
  }

  function pollQuery(): { room_id?: number | string; pay_total: number } {
    return hasRoom() ? { room_id: props.info.room_id, pay_total: state.payTotal } : { pay_total: state.payTotal }
  }

  /** polls the queued result of the created order */
  async function queueordersFun(created?: Order): Promise<void> {
    const poll = ep.poll
    if (!poll || !alive()) return
    const uuid = str(props.info.uuid)
    const end = await pollOrder({
      ask: () => poll.send(ctx.api, { ...pollQuery(), uuid }),
      wait: (fn, ms) => scope.setTimeout(fn, ms),
      alive,
      expect: created,
    })
    if (!alive()) return
    if (end.kind === 'error') {
      host.feedback.toast({ title: str(end.data.error), icon: 'none' })
      emit('err', end.data)
      return
    }
    if (end.kind === 'late' || end.kind === 'lost') {
      // paid, but the result cannot be waited for here: the prize goes to the cabinet all the same
      if (tellLate(end)) host.feedback.toast({ title: LATE_TEXT, icon: 'none' })
      emit('err', { late: true })
      return
    }
    if (end.kind !== 'order') return
    state.loading = false
    // the drawn order hands off as a created one
    handOff(createdOrder(end.data))
  }

  function closeOrder(orderUuid: string): void {
    // fire and forget: the API client has reported any failure
    purchaseApi.closeOrder.send(ctx.api, { uuid: orderUuid, type: 'close_and_delete' }).catch(() => undefined)
  }

  /** passes the created order on, through a payment channel when the server asks for money */
  function handOff(result: Created): void {
    const order: Order = { ...result.order, animation: state.order.animation }
    if (result.needsPay) {
      startPayment(host, {
        ...result.payment,
        order,
        success: () => {
          paymentAnswered(intent)
          spent()
          if (alive()) emit('success', order)
        },
        fail: () => {
          paymentAnswered(intent)
          host.feedback.toast({ title: '支付失败', icon: 'none' })
          closeOrder(str(order.uuid))
        },
      })
      return
    }
    spent()
    emit('success', order)
  }

  /** the line under the total leads to the spending screen; the sheet closes first */
  function openSpending(): void {
    if (intent.busy || tapsShielded()) return
    emit('close')
    ctx.nav.open('/pageSB/spending')
  }

  function close(): void {
    // while the order is made the sheet stays: its answer still has to reach the screen; and the second
    // tap of the one that opened the sheet does not close it
    if (intent.busy || tapsShielded()) return
    emit('close')
  }

  /** the sheet has slid in: the confirm now stands where the thumb was */
  function opened(): void {
    shieldTaps()
  }

  function dispose(): void {
    scope.dispose()
  }

  // opening: the sheet previews at once
  void perviewFun()

  return {
    state,
    type: props.type,
    perviewFun,
    openCoupon,
    closeCoupon,
    changeCoupon,
    switchRedpack,
    switchAnimation,
    switchCheck,
    openAgreement,
    submit,
    careLine: sheetLine(care),
    openSpending,
    createOrder,
    queueordersFun,
    close,
    opened,
    dispose,
  }
}

export type SubmitModel = ReturnType<typeof createSubmit>
