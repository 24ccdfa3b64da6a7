// Spending guards shared by every screen that moves coins, points, items or orders.
import { shallowReactive } from 'vue'
import { refusedOffline } from '../shell/network'

/** How long taps are ignored after a sheet, result or popup opens or closes. */
export const TAP_SHIELD_MS = 400

let shieldedAt = Number.NEGATIVE_INFINITY
let shieldedUntil = Number.NEGATIVE_INFINITY
let markTimer: ReturnType<typeof setTimeout> | undefined

/**
 * Called by the modal shell (and any sheet/result/popup) whenever it opens or closes; `ms` longer than the
 * usual shield for a closed result, after which the thumb is still going. A shorter shield never cuts a
 * longer one short.
 */
export function shieldTaps(ms = TAP_SHIELD_MS): void {
  const now = Date.now()
  if (tapsShielded() && now + ms <= shieldedUntil) return
  shieldedAt = now
  shieldedUntil = now + ms
  mark(true)
  clearTimeout(markTimer)
  markTimer = setTimeout(() => mark(false), ms)
}

/** `data-tap-shield` on the document root while the shield holds: browser checks wait on it, and a
 * spending control of a popup looks inactive meanwhile */
function mark(on: boolean): void {
  if (typeof document === 'undefined') return
  if (on) document.documentElement.dataset.tapShield = '1'
  else delete document.documentElement.dataset.tapShield
}

/** Lifts the shield at once (between tests). */
export function resetTapShield(): void {
  shieldedAt = Number.NEGATIVE_INFINITY
  shieldedUntil = Number.NEGATIVE_INFINITY
  clearTimeout(markTimer)
  mark(false)
}

/**
 * True while the last shieldTaps() holds: the control under the thumb may have just been covered or
 * uncovered, so the tap was not aimed at it.
 */
export function tapsShielded(): boolean {
  const now = Date.now()
  return now >= shieldedAt && now < shieldedUntil
}

/**
 * A tap the modal shell swallows: a real one (not sent by the keyboard or a script), on a spending control
 * (inside `[data-spend]`) or on a body whose tap closes the popup (inside `[data-dismiss]`), while the
 * shield holds.
 */
export function blocksTap(e: { isTrusted: boolean; target: EventTarget | null }): boolean {
  const el = e.target as { closest?: (selector: string) => unknown } | null
  return e.isTrusted && tapsShielded() && typeof el?.closest === 'function' && !!el.closest('[data-spend], [data-dismiss]')
}

export interface Intent {
  /** a run is in flight */
  readonly busy: boolean
  /**
   * Runs fn unless a run is already in flight; a second run() then returns undefined without calling fn.
   * A run asked for within TAP_SHIELD_MS of the last one's start is refused the same way: it is the second
   * tap of the same thumb, come after a quick answer. Without a network it is refused too, and the user told.
   */
  run<T>(fn: () => Promise<T>): Promise<T | undefined>
}

// spend() tells an intent that its cashier is up: from then on the cashier, not the wait, takes the thumb
const cashierUp = new WeakMap<Intent, () => void>()

/** One request per intent: a double tap on a spend sends one request. */
export function createIntent(): Intent {
  const state = shallowReactive({ busy: false })
  let startedAt = Number.NEGATIVE_INFINITY
  const intent: Intent = {
    get busy() {
      return state.busy
    },
    async run<T>(fn: () => Promise<T>): Promise<T | undefined> {
      // the second tap of a double tap comes within TAP_SHIELD_MS of the first, even after a quick answer
      const since = Date.now() - startedAt
      if (state.busy || (since >= 0 && since < TAP_SHIELD_MS)) return undefined
      if (refusedOffline()) return undefined
      state.busy = true
      startedAt = Date.now()
      try {
        return await fn()
      } finally {
        state.busy = false
      }
    },
  }
  cashierUp.set(intent, () => (startedAt = Number.NEGATIVE_INFINITY))
  return intent
}

/** The user has acted on a cashier since the tap: the intent's next run is a new tap, however soon it comes. */
export function paymentAnswered(intent: Intent): void {
  cashierUp.get(intent)?.()
}

/**
 * The answer carries its record: an object whose `data` is an object. A screen shows a spend's
 * success only then; anything else (a proxy's page, an empty answer) is not proof that it happened.
 */
export function hasRecord(body: unknown): body is { data: Record<string, unknown> } {
  const isObj = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v)
  return isObj(body) && isObj((body as { data?: unknown }).data)
}

/**
 * Holds a spend while its payment is out, so a tap while the cashier is up orders nothing more: hold()
 * settles when the payment's callbacks call done(), or at release() (a return to the screen from a payment
 * app, which may never call back). A channel that never answers thus holds it only until the screen shows.
 */
export interface PayWait {
  hold(pay: (done: () => void) => void): Promise<void>
  release(): void
}

export function createPayWait(): PayWait {
  let free: (() => void) | null = null
  return {
    hold(pay) {
      return new Promise<void>((resolve) => {
        const mine = () => {
          if (free === mine) free = null
          resolve()
        }
        free = mine
        pay(mine)
      })
    },
    release() {
      free?.()
    },
  }
}

/**
 * Runs a spend on its intent and settles as soon as the spend calls started() (its cashier is up) or ends;
 * the intent itself stays busy until the spend is over, payment included, and is free at once when the
 * payment answers (the user has acted on the cashier since the tap).
 */
export function spend(intent: Intent, fn: (started: () => void) => Promise<unknown>): Promise<void> {
  return new Promise<void>((resolve) => {
    const started = () => {
      cashierUp.get(intent)?.()
      resolve()
    }
    void intent
      .run(() => fn(started))
      .catch(() => undefined)
      .finally(resolve)
  })
}
