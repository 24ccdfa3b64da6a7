// The reveal of a paid draw, the same sequence for the capsule machine, the ichiban board and the room
// prize: the won items, the top-win check, the opening picture and sound, then the result with its
// vibration, sparkle and announcement. What differs per game is one table.
import type { ScreenContext } from '../../shell/screen'
import { announce } from '../../shell/announce'
import { shieldTaps } from '../../ui/guard'
import { restAfterResult } from './buy'
import { assetUrl, picture, restart } from '../../ui/pictures'
import { isTopWin, type Game } from '../grades'
import { winVibration } from '../vibration'
import type { Order, Prize } from './shapes'
import { wonItemsApi } from './won'

export const SPARKLE_MS = 1000
/** an opening picture that neither loads nor fails this long is taken as shown */
export const OPENING_LOAD_WAIT_MS = 8000

export interface RevealTable {
  game: Game
  /** the state flag of the result popup */
  result: 'goodModel' | 'resultPopup'
  /** the opening picture role ('' for none) and how long it stays */
  opening(top: boolean): { role: string; ms: number }
  /** the opening sound ('' for none) */
  sound(top: boolean): string
  /** the sound and the opening's clock start once the picture has loaded */
  waitForPicture?: boolean
  /** the sparkle picture role behind the cards */
  sparkle?: string
  /** played as the result opens */
  resultSound?: string
  /** the busy overlay covers the screen from the paid order until the opening shows */
  busy?: boolean
  /** when the host's toast is hidden: as the items arrive, as the result opens */
  hideToast?: ('items' | 'result')[]
  announce(items: Prize[]): string
}

export function revealState() {
  return {
    order: {} as Order,
    goodlist: [] as Prize[],
    niupuAni: '',
    openAni: false,
    winStatus: 0 as 0 | 1,
    goodBg: false,
    goodbgImage: '',
    /** the sparkle the coming result will show, known as its items arrive so a view can load it meanwhile */
    sparkleNext: '',
    loading: false,
  }
}

type RevealState = ReturnType<typeof revealState> & Partial<Record<RevealTable['result'], boolean>>

export interface RevealHooks {
  /** the won items are in (the capsule machine reloads here); false: they are not ready, show nothing */
  onItems?(items: Prize[]): boolean | void
  /** the opening is over (the boy machine's knob goes still) */
  afterOpening?(): void
  /** the result is about to open (the ichiban reloads here) */
  onResult?(): void
  /** the draw is over: shown, or ended without a result */
  onEnd?(shown: boolean): void
}

export function createReveal(ctx: ScreenContext, state: RevealState, t: RevealTable, hooks: RevealHooks = {}) {
  const { timers, host } = ctx
  const pic = (role: string) => picture(role, ctx.theme)
  let opening: { top: boolean; ms: number; started: boolean } | null = null

  const play = (path: string) => path && ctx.helpers.$playBgm(assetUrl(path))
  const hideToast = () => host.feedback.hideToast?.()

  /** fetches the won items of a paid order and runs its reveal; `on` is the animation switch as applied */
  async function packageFun(order: Order, on: boolean): Promise<void> {
    state.order = order
    if (t.busy) state.loading = true
    let items: Prize[]
    try {
      items = await wonItemsApi.wonItems.send(ctx.api, { order_id: order.id })
    } catch {
      if (!timers.active) return
      if (t.busy) state.loading = false
      hooks.onEnd?.(false)
      return
    }
    if (!timers.active) return
    if (hooks.onItems?.(items) === false) {
      if (t.busy) state.loading = false
      hooks.onEnd?.(false)
      return
    }
    // the sparkle restarts from its first frame on every result: its address is fixed before the items show
    state.sparkleNext = t.sparkle ? restart(pic(t.sparkle)) : ''
    state.goodlist = items
    const top = isTopWin(t.game, items)
    state.winStatus = top ? 1 : 0
    if (t.hideToast?.includes('items')) hideToast()
    if (!on) {
      if (t.busy) state.loading = false
      hooks.afterOpening?.()
      openResult()
      return
    }
    const o = t.opening(top)
    const mine = { top, ms: o.ms, started: false }
    opening = mine
    if (o.role) {
      state.niupuAni = restart(pic(o.role))
      state.openAni = true
    }
    if (!t.waitForPicture || !o.role) {
      startOpening(mine)
      return
    }
    timers.setTimeout(() => startOpening(mine), OPENING_LOAD_WAIT_MS)
  }

  function startOpening(o: { top: boolean; ms: number; started: boolean }): void {
    if (o.started || opening !== o) return
    o.started = true
    if (t.busy) state.loading = false
    play(t.sound(o.top))
    timers.setTimeout(() => {
      if (opening === o) opening = null
      state.openAni = false
      hooks.afterOpening?.()
      openResult()
    }, o.ms)
  }

  /** the opening picture has loaded (or failed to) */
  function aniLoaded(): void {
    if (opening && state.openAni) startOpening(opening)
  }

  function openResult(): void {
    hooks.onResult?.()
    if (state.winStatus === 1) {
      winVibration(host)
      timers.setTimeout(() => {
        state.winStatus = 0
        goodBgFun()
      }, 0)
    } else {
      goodBgFun()
    }
    play(t.resultSound ?? '')
  }

  function goodBgFun(): void {
    if (t.hideToast?.includes('result')) hideToast()
    if (t.sparkle) {
      state.goodbgImage = state.sparkleNext || restart(pic(t.sparkle))
      state.sparkleNext = ''
      state.goodBg = true
      timers.setTimeout(() => (state.goodBg = false), SPARKLE_MS)
    }
    state[t.result] = true
    shieldTaps()
    announce(t.announce(state.goodlist))
    hooks.onEnd?.(true)
  }

  function closeResult(): void {
    state[t.result] = false
    restAfterResult()
  }

  return { packageFun, aniLoaded, openResult, goodBgFun, closeResult }
}
