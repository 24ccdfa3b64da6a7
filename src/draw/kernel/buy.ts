// The buy flow every game shares: a tap opens the purchase sheet with a count, the sheet reports the
// confirm, the created order, an error or a close. One purchase at a time, from the confirm to the result,
// and no tap acts while a sheet, result or popup has just opened or closed above the buttons.
import type { ScreenContext } from '../../shell/screen'
import { num, rec, str } from '../../shell/read'
import { shieldTaps, tapsShielded } from '../../ui/guard'
import type { PayInfo } from './shapes'
import { COUNT_TOAST, typedCount } from './count'
import { watchSitting } from './session'

export const ERR_RELOAD_MS = 500
/**
 * How long the buy controls ignore taps after a result closes. The thumb that closed it may still be going:
 * a tap on a buy control meanwhile starts the wait again, so a thumb that keeps tapping one spot buys
 * nothing more until it pauses.
 */
export const RESULT_REST_MS = 1000

let restUntil = Number.NEGATIVE_INFINITY

/** a result (or a purchase-done popup) has closed: every game calls this from its close */
export function restAfterResult(): void {
  restUntil = Date.now() + RESULT_REST_MS
  shieldTaps(RESULT_REST_MS)
}

/** the buy controls rest after a result; a tap on one now is the same thumb still going */
function resting(): boolean {
  const left = restUntil - Date.now()
  return left > 0 && left <= RESULT_REST_MS
}

/** Ends the rest at once (between tests). */
export function resetRest(): void {
  restUntil = Number.NEGATIVE_INFINITY
}

export function buyState() {
  return {
    payTotal: '' as number | '',
    isPayPopup: false,
    payInfo: {} as PayInfo,
    /** a purchase runs: from the sheet's confirm until its result is shown or the draw ends */
    drawing: false,
  }
}

type BuyState = ReturnType<typeof buyState>

/** how a game turns a tap on "buy n" into a count; undefined: the tap does nothing */
export type CountRule = (n: number, left: number) => number | undefined

export const COUNT_RULES = {
  /** capped at what is left; nothing when the room is empty */
  capped: ((n, left) => (left < 1 ? undefined : Math.min(n, left))) as CountRule,
  /** as asked, without a stock of its own (lucky bag) */
  asked: ((n) => n) as CountRule,
  /** as asked unless the room is empty; 0 buys what is left (ichiban) */
  board: ((n, left) => (left < 1 ? undefined : n === 0 ? left : n)) as CountRule,
}

export interface BuyOptions {
  count: CountRule
  /** what is left to buy; the room's stock unless told */
  left?: () => number
  payInfo: () => PayInfo
  reload: () => void
}

/** `info` is the activity record the screen loaded: no priced sheet opens before it is there */
export function createBuy(ctx: ScreenContext, state: BuyState & { info: { uuid?: unknown; room?: unknown } }, o: BuyOptions) {
  const left = o.left ?? (() => num(rec(state.info.room).stock))
  const ready = () => str(state.info.uuid) !== ''
  // the reminder of a long sitting waits until no purchase runs and no sheet is open
  watchSitting(ctx, () => state.drawing || state.isPayPopup)

  /** opens the sheet for n; false when the tap did nothing */
  function pay(n: number): boolean {
    if (resting()) {
      restAfterResult()
      return false
    }
    if (tapsShielded() || state.drawing || state.isPayPopup || !ready()) return false
    const count = o.count(n, left())
    if (count === undefined) return false
    state.payTotal = count
    state.payInfo = o.payInfo()
    state.isPayPopup = true
    shieldTaps()
    return true
  }

  /** a count the user typed: a whole number of at least one, or a toast */
  function payTyped(v: unknown): boolean {
    if (tapsShielded() || resting()) return false
    const n = typedCount(v)
    if (n === undefined) {
      ctx.host.feedback.toast({ title: COUNT_TOAST, icon: 'none' })
      return false
    }
    return pay(n)
  }

  function hideSheet(): void {
    if (!state.isPayPopup) return
    state.isPayPopup = false
    shieldTaps()
  }

  /** what the screen hands its view and its sheet */
  const handlers = {
    pay,
    /** the sheet's confirm sent its create: no other purchase until this one ends */
    onBuy(): void {
      state.drawing = true
    },
    /** the user closed the sheet */
    closePay(): void {
      hideSheet()
      state.drawing = false
    },
    onSubmitErr(): void {
      hideSheet()
      state.drawing = false
      ctx.timers.setTimeout(() => o.reload(), ERR_RELOAD_MS)
    },
  }

  return {
    ...handlers,
    handlers,
    payTyped,
    hideSheet,
    /** the purchase's result is shown, or it ended without one */
    end(): void {
      state.drawing = false
    },
  }
}
