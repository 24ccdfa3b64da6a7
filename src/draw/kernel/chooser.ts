// The free-count chooser of the capsule machine and the lucky bag: a number box and "去支付".
import type { ScreenContext } from '../../shell/screen'
import { num } from '../../shell/read'
import { tapsShielded } from '../../ui/guard'
import { COUNT_TOAST, typedCount } from './count'

export function chooserState() {
  return { suiModel: false, suiNum: 30 as number | string }
}

export function createChooser(ctx: ScreenContext, state: ReturnType<typeof chooserState>, o: { pay: (n: number) => unknown; canOpen?: () => boolean }) {
  return {
    openSui(): void {
      if (!o.canOpen || o.canOpen()) state.suiModel = true
    },
    closeSui(): void {
      state.suiModel = false
    },
    addSui(): void {
      state.suiNum = Math.trunc(num(state.suiNum)) + 1
    },
    subSui(): void {
      const n = Math.trunc(num(state.suiNum))
      if (n > 1) state.suiNum = n - 1
    },
    /** buys the typed count and closes; an empty or odd count keeps the chooser open with its toast */
    suiPay(): void {
      // a tap that came with the chooser's opening was not aimed at "去支付"
      if (tapsShielded()) return
      const n = typedCount(state.suiNum)
      if (n === undefined) {
        ctx.host.feedback.toast({ title: COUNT_TOAST, icon: 'none' })
        return
      }
      o.pay(n)
      state.suiModel = false
    },
  }
}
