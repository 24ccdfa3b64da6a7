// The home screen: the cached home page of the stored theme at once, then the page from the settings record.
import { shallowReactive, toRaw, watch } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import { isRec, rec, str } from '../../shell/read'
import { readRecord, readText } from '../../shell/storage'
import { log } from '../../shell/log'
import { checkUpdate } from './update'
import { warmPage } from './warm'
import type { PageRecord } from '../modules/page'

export const CACHED_SHOW_MS = 200
export const CACHED_REFRESH_MS = 600
export const NETWORK_POLL_MS = 100
export const FIRST_REFRESH_MS = 1000
export const REFRESH_DELAY_MS = 200
export const PULL_END_MS = 100
export const UPDATE_CHECK_MS = 500

function mark(name: string): void {
  try {
    performance.mark(name)
  } catch {
    /* no performance timeline */
  }
}

export function createHome(ctx: ScreenContext) {
  mark('home-relaunch')
  const { host } = ctx
  // shallow: a page is server data, replaced whole and never changed in place; made deeply reactive, every read
  // of its modules while the page is drawn went through a proxy
  const state = shallowReactive({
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
  /** first start: still waiting for a network */
  let waitingForNetwork = false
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

  /** the screen's own refresher was pulled */
  function pullRefresh(): void {
    state.refreshing = true
    ctx.timers.setTimeout(() => {
      state.refreshing = false
      reload()
    }, PULL_END_MS)
  }

  function networkType(): string {
    try {
      return str(host.system.info().networkType)
    } catch {
      return ''
    }
  }

  return {
    state,
    get advanced(): boolean {
      return state.screenType === 'advanced'
    },
    onLoad(): void {
      const type = readText(host, 'type')
      state.screenType = type
      state.loading = true
      if (type !== '') {
        const cached = readRecord(host, type !== 'advanced' ? 'gril' : 'boy') ?? {}
        state.page = cached
        state.screenType = str(cached.title)
        state.shown = true
        ctx.timers.setTimeout(() => {
          state.loading = false
          ctx.helpers.$clearAllTimers()
          getSetting()
          ctx.timers.setTimeout(settingsRefresh, CACHED_REFRESH_MS)
        }, CACHED_SHOW_MS)
        return
      }
      // first start: wait for a network before asking for the settings. It lands in the advanced look (see
      // applySettings), so the screen shows that look while it waits: not the other one's header first
      state.screenType = 'advanced'
      state.longWait = true
      waitingForNetwork = true
      // the page it lands on comes with the settings the start asked for: its first screen is fetched and
      // decoded while the start picture and the wait are up
      const warm = () => ctx.store.settingVersion > 0 && (warmPage(host, toRaw(rec(ctx.store.setting.activity_home)), 0), true)
      if (!warm()) {
        const stop = watch(
          () => ctx.store.settingVersion,
          () => {
            if (warm()) stop()
          },
        )
      }
      const poll = ctx.timers.setInterval(() => {
        ctx.helpers.$clearAllTimers()
        log.info('开始监听网络')
        const net = networkType()
        // offline, the app's banner says so: no loading picture that never ends
        state.loading = net !== 'none'
        if (net === '' || net === 'none') return
        waitingForNetwork = false
        ctx.timers.clearInterval(poll)
        getSetting()
        ctx.timers.setTimeout(settingsRefresh, FIRST_REFRESH_MS)
      }, NETWORK_POLL_MS)
    },
    onShow(): void {
      ctx.timers.setTimeout(() => void checkUpdate(ctx, () => (state.updateShown = true)), UPDATE_CHECK_MS)
    },
    /** the switch picture in the header */
    themeSwitch(): void {
      state.shown = false
      const s = ctx.store.setting
      if (state.screenType === 'advanced') {
        const page = toRaw(rec(s.box_home))
        state.page = page
        state.screenType = str(page.title)
        host.storage.set('type', 'box_home')
      } else {
        const page = toRaw(rec(s.activity_home))
        state.page = page
        state.screenType = str(page.title)
        host.storage.set('type', str(page.title))
      }
      // shown again in a later turn, so the page and the tab bar are created anew in the new theme
      ctx.timers.setTimeout(() => (state.shown = true), 0)
    },
    pullRefresh,
    onPullDownRefresh: pullRefresh,
    /** the retry a failed settings load offers */
    retry(): void {
      state.failed = false
      state.loading = true
      reload()
    },
    onReconnect(): void {
      // the first start's wait picks the network up by itself
      if (!waitingForNetwork) reload()
    },
    openSoulEgg(): void {
      ctx.nav.open('/pageAc/qushang')
    },
    closeUpdate(): void {
      state.updateShown = false
    },
  }
}

export type HomeModel = ReturnType<typeof createHome>
