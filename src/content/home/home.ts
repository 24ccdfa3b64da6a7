// The home screen: the cached home page of the stored theme at once, then the page from the settings record.
import { toRaw, watch } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import { rec, str } from '../../shell/read'
import { readRecord, readText } from '../../shell/storage'
import { log } from '../../shell/log'
import { checkUpdate } from './update'
import { homeState, useHomeSettings } from './homeSettings'
import { warmPage } from './warm'

export const CACHED_SHOW_MS = 200
export const CACHED_REFRESH_MS = 600
export const NETWORK_POLL_MS = 100
export const FIRST_REFRESH_MS = 1000
export { REFRESH_DELAY_MS } from './homeSettings'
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
  const state = homeState()
  /** first start: still waiting for a network */
  let waitingForNetwork = false
  const { getSetting, settingsRefresh, reload } = useHomeSettings(ctx, state)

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
