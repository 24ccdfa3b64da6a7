// The time spent on draw screens in one sitting, with its draws and spending. Once it passes the user's
// minutes (30 unless changed on the spending screen) a gentle dialog tells them, between purchases.
import type { Host } from '../../host/types'
import type { ScreenContext } from '../../shell/screen'
import { rt } from '../../shell/runtime'
import { yuan } from '../../ui/money'
import { accountOf, readCare } from './care'

/** how often a draw screen on top counts its time */
export const SESSION_TICK_MS = 10_000

interface Sitting {
  activeMs: number
  draws: number
  spent: number
  asking: boolean
}

// one sitting per running app (a test's fake host is an app of its own)
const sittings = new WeakMap<Host, Sitting>()

export function sittingOf(host: Host): Sitting {
  let s = sittings.get(host)
  if (!s) {
    s = { activeMs: 0, draws: 0, spent: 0, asking: false }
    sittings.set(host, s)
  }
  return s
}

/** a purchase of this sitting */
export function countInSitting(host: Host, amount: number, count: number): void {
  const s = sittingOf(host)
  s.spent += amount
  s.draws += count
}

export const REST_TITLE = '休息一下吧'
export const REST_GO = '休息一下'
export const REST_STAY = '继续'

export function restText(minutes: number, draws: number, spent: number): string {
  return `你已在抽赏页面玩了${minutes}分钟，这段时间抽了${draws}次，花费${yuan(spent)}元。`
}

/** counts this draw screen's time while it is on top, and asks when the sitting is long enough */
export function watchSitting(ctx: ScreenContext, busy: () => boolean): void {
  const { host } = ctx
  let prev: number | null = null
  const onTop = () => {
    try {
      return rt().nav.top() === ctx.entry
    } catch {
      return false
    }
  }

  async function ask(minutes: number): Promise<void> {
    const s = sittingOf(host)
    s.asking = true
    const r = await host.feedback.modal({
      title: REST_TITLE,
      content: restText(minutes, s.draws, s.spent),
      cancelText: REST_STAY,
      confirmText: REST_GO,
      showCancel: true,
      look: ctx.theme,
    })
    s.asking = false
    s.activeMs = 0
    if (!r.confirm) return
    s.draws = 0
    s.spent = 0
    ctx.nav.relaunch('/pages/index/index')
  }

  function tick(): void {
    ctx.timers.setTimeout(tick, SESSION_TICK_MS)
    const now = Date.now()
    if (!onTop()) {
      prev = null
      return
    }
    const s = sittingOf(host)
    // a phone asleep or an app in the background lets the timers stand: that time is not counted
    if (prev !== null) s.activeMs += Math.min(now - prev, 2 * SESSION_TICK_MS)
    prev = now
    const set = readCare(host, accountOf(ctx.store.userInfo)).session
    if (!set.on || s.asking || busy() || s.activeMs < set.minutes * 60_000) return
    void ask(set.minutes)
  }

  ctx.timers.setTimeout(tick, SESSION_TICK_MS)
}
