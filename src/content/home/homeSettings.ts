// Home's state, and its page from the settings record: loaded, applied (the cached copies kept for the next
// start), and applied again when a late answer arrives.
import { shallowReactive, toRaw } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import { isRec, rec, str } from '../../shell/read'
import { readText } from '../../shell/storage'
import type { PageRecord } from '../modules/page'

export const REFRESH_DELAY_MS = 200

export function homeState() {
  // shallow: a page is server data, replaced whole and never changed in place; made deeply reactive, every read
  // of its modules while the page is drawn went through a proxy
  return shallowReactive({
    page: {} as PageRecord,
    /** the title of the page shown; "advanced" is the advanced theme's home page */
    screenType: '',
    shown: false,
    loading: false,
    updateShown: false,
    /** the screen's own pull-down refresher */
    refreshing: false,
    /** the latest settings load failed: the screen offers a retry */
    failed: false,
    /** first start: the busy overlay covers a wait of over a second (the network, then the settings), so its
     * picture shows at once rather than after the short-wait delay */
    longWait: false,
  })
}

export type HomeState = ReturnType<typeof homeState>

export interface HomeSettings {
  /** asks the store for the settings record again */
  getSetting(): void
  /** the settings refresh: its body runs 200 ms later, and again when a late settings answer arrives */
  settingsRefresh(): void
  /** loads the settings again and builds the page anew, so every list of it loads again */
  reload(): void
}

export function useHomeSettings(ctx: ScreenContext, state: HomeState): HomeSettings {
  const { host } = ctx
  /** the settings load still on its way, if any */
  let pendingSetting: Promise<void> | null = null

  function getSetting(): void {
    const p = ctx.store.getSetting()
    pendingSetting = p
    void p.then(() => {
      if (pendingSetting === p) pendingSetting = null
    })
  }

  function applySettings(): void {
    state.shown = true
    state.loading = false
    state.longWait = false
    let type = readText(host, 'type')
    if (type === '') {
      type = 'advanced'
      host.storage.set('type', 'advanced')
      host.storage.set('animation', true)
    }
    const s = ctx.store.setting
    state.failed = ctx.store.settingFailed
    // with no settings record at all, the cached page stays rather than an empty one
    if (state.failed && ctx.store.settingVersion === 0 && Array.isArray(state.page.modules)) return
    const page = toRaw(rec(type !== 'advanced' ? s.box_home : s.activity_home))
    state.page = page
    state.screenType = str(page.title)
    // a load that failed leaves the cached copies as they are; they are written in a task after the one that
    // draws the page (two large records)
    const boy = s.activity_home
    const gril = s.box_home
    ctx.timers.setTimeout(() => {
      if (isRec(boy)) host.storage.set('boy', boy)
      if (isRec(gril)) host.storage.set('gril', gril)
    }, 0)
  }

  /** the settings refresh: its body runs 200 ms later, and again when a late settings answer arrives */
  function settingsRefresh(): void {
    ctx.timers.setTimeout(() => {
      const waiting = pendingSetting
      if (!waiting) return applySettings()
      // the answer is on its way: show what the store holds now (never an empty record), and refresh on arrival
      if (ctx.store.settingVersion > 0) applySettings()
      void waiting.then(() => {
        if (ctx.timers.active) applySettings()
      })
    }, REFRESH_DELAY_MS)
  }

  /** loads the settings again and builds the page anew, so every list of it loads again */
  function reload(): void {
    getSetting()
    state.shown = false
    settingsRefresh()
  }

  return { getSetting, settingsRefresh, reload }
}
