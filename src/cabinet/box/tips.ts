// The cabinet's result modal, and the cancel of a delivery that it asks about first.
import type { ScreenContext } from '../../shell/screen'
import { str } from '../../shell/read'
import { createIntent, type Intent } from '../../ui/guard'
import { cabinetApi, type DeliveryOrder } from '../api'
import type { BoxState } from './boxState'
import { MSG_NEED_PAY, MSG_NO_ADDRESS } from './deliver'

export const MSG_CANCEL = '确认取消发货吗?'

export interface BoxTips {
  /** the result modal with its text */
  showTip(text: string): void
  /** a delivery's "取消发货": asked first */
  cancelOrder(order: DeliveryOrder): void
  /** the modal's confirm: where its text leads, or the cancel it asked about */
  tipConfirm(): Promise<void> | undefined
  cancelling: Intent
}

export function useBoxTips(ctx: ScreenContext, state: BoxState, o: { getOrders: () => Promise<void> }): BoxTips {
  const cancelling = createIntent()

  function showTip(text: string): void {
    state.tipInfo = { text, btnl: '取消', btnR: '确定' }
    state.tipPopup = true
  }

  function cancelOrder(order: DeliveryOrder): void {
    state.order = order
    showTip(MSG_CANCEL)
  }

  function runCancel(): Promise<void> {
    return cancelling.run(async () => {
      const uuid = str(state.order.uuid)
      // an order without its number cannot be named to the server
      if (!uuid) return
      ctx.host.feedback.showLoading({ title: '加载中', mask: true })
      const cancelled = await cabinetApi.cancelOrder.spend(ctx.api, { uuid, type: 'cancel' })
      ctx.host.feedback.hideLoading()
      if (!cancelled) return
      await o.getOrders()
    })
  }

  function tipConfirm(): Promise<void> | undefined {
    state.tipPopup = false
    const text = state.tipInfo.text
    if (text === MSG_NO_ADDRESS) ctx.nav.open('/pageSB/address')
    else if (text === MSG_NEED_PAY) ctx.nav.open('/pageSB/recharge')
    else if (text === MSG_CANCEL) return runCancel()
    return undefined
  }

  return { showTip, cancelOrder, tipConfirm, cancelling }
}
