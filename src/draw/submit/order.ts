// The purchase sheet's confirm: the agreement, a top-up, the user's own caps, then one create; where the game
// queues its result, the poll; and the cashier when the server asks for money.
import type { ScreenContext } from '../../shell/screen'
import { num, str } from '../../shell/read'
import { startPayment } from '../../shell/payment'
import { paymentAnswered, tapsShielded } from '../../ui/guard'
import { LATE_TEXT, pollOrder, tellLate } from '../kernel/poll'
import { askCaps, capsPassed, notePurchase, type CareDeps } from '../kernel/care'
import { countInSitting } from '../kernel/session'
import type { Order } from '../kernel/shapes'
import { created as createdOrder, purchaseApi, type Created } from '../api'
import { AGREEMENT_TOAST, hasRoom, sheetBody, type SheetParts, type SheetState } from './sheet'

export interface SheetConfirm {
  /** "确认购买" */
  submit(): void
  /** one create per confirm: a second tap while it (and its poll) runs does nothing */
  createOrder(): Promise<void>
  /** polls the queued result of the created order */
  queueordersFun(created?: Order): Promise<void>
  care: CareDeps
}

/** after the create: the poll where the game queues, and the cashier when the server asks for money */
function useSheetHandOff(ctx: ScreenContext, state: SheetState, o: SheetParts & { spent(): void }) {
  const { host } = ctx

  function closeOrder(orderUuid: string): void {
    // fire and forget: the API client has reported any failure
    purchaseApi.closeOrder.send(ctx.api, { uuid: orderUuid, type: 'close_and_delete' }).catch(() => undefined)
  }

  /** passes the created order on, through a payment channel when the server asks for money */
  function handOff(result: Created): void {
    const order: Order = { ...result.order, animation: state.order.animation }
    if (!result.needsPay) {
      o.spent()
      o.emit('success', order)
      return
    }
    startPayment(host, {
      ...result.payment,
      order,
      success: () => {
        paymentAnswered(o.intent)
        o.spent()
        if (o.alive()) o.emit('success', order)
      },
      fail: () => {
        paymentAnswered(o.intent)
        host.feedback.toast({ title: '支付失败', icon: 'none' })
        closeOrder(str(order.uuid))
      },
    })
  }

  async function queueordersFun(created?: Order): Promise<void> {
    const poll = o.ep.poll
    if (!poll || !o.alive()) return
    const info = o.props.info
    const query = hasRoom(info) ? { room_id: info.room_id, pay_total: state.payTotal } : { pay_total: state.payTotal }
    const end = await pollOrder({
      ask: () => poll.send(ctx.api, { ...query, uuid: str(info.uuid) }),
      wait: (fn, ms) => o.scope.setTimeout(fn, ms),
      alive: o.alive,
      expect: created,
    })
    if (!o.alive()) return
    if (end.kind === 'error') {
      host.feedback.toast({ title: str(end.data.error), icon: 'none' })
      o.emit('err', end.data)
      return
    }
    if (end.kind === 'late' || end.kind === 'lost') {
      // paid, but the result cannot be waited for here: the prize goes to the cabinet all the same
      if (tellLate(end)) host.feedback.toast({ title: LATE_TEXT, icon: 'none' })
      o.emit('err', { late: true })
      return
    }
    if (end.kind !== 'order') return
    state.loading = false
    // the drawn order hands off as a created one
    handOff(createdOrder(end.data))
  }

  return { handOff, queueordersFun }
}

export function useSheetConfirm(ctx: ScreenContext, state: SheetState, o: SheetParts): SheetConfirm {
  const { host } = ctx
  const care: CareDeps = { host, user: () => ctx.store.userInfo, look: state.theme }
  let asking = false

  /** the purchase went through: it counts against the caps until the records are read again */
  function spent(): void {
    const amount = num(state.order.product_money_price)
    notePurchase(care, amount, state.payTotal)
    countInSitting(host, amount, state.payTotal)
  }

  const { handOff, queueordersFun } = useSheetHandOff(ctx, state, { ...o, spent })

  function createOrder(): Promise<void> {
    return o.intent
      .run(async () => {
        state.isSubmiting = true
        // the overlay swallows taps on the sheet and the screen while the order is made, for every type
        state.loading = true
        o.emit('buy')
        // sent in the next task, so that the tap's frame (the covered sheet) is drawn first
        await new Promise((next) => setTimeout(next, 0))
        if (!o.alive()) return
        let answer
        try {
          answer = await o.ep.create.send(ctx.api, sheetBody(o.props, state))
        } catch (e) {
          if (o.alive()) o.emit('err', e)
          return
        }
        if (!o.alive()) return
        state.isSubmiting = false
        const created = answer.order
        if (o.props.type === 'egg') {
          state.loading = false
          if (created) spent()
          o.emit('z_egg_ani', !!state.order.animation, created ?? {})
          return
        }
        if (o.props.type === 'fudai') {
          state.loading = false
          // success is shown only with the order it is about
          if (!created) o.emit('err')
          else handOff(answer)
          return
        }
        await queueordersFun(created)
      })
      .then(() => undefined)
  }

  function submit(): void {
    // a tap that came with the sheet (or a popup above it) opening or closing was not aimed at this button
    if (tapsShielded() || o.intent.busy) return
    if (!state.isCheck) {
      host.feedback.toast({ title: AGREEMENT_TOAST, icon: 'none' })
      return
    }
    if (num(state.order.pay_money_price) !== 0) {
      void host.feedback.modal({ title: '赏币或积分不足', content: '是否前往充值页充值？', confirmText: '去充值' }).then((r) => {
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
      if (go && o.alive()) void createOrder()
    })
  }

  return { submit, createOrder, queueordersFun, care }
}
