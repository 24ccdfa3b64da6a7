// The bottom bar of the five main screens; every tap relaunches its screen.
import type { Host } from '../../host/types'
import type { ThemeFlag } from '../../shell/types'
import type { Setting } from '../../shell/session'
import { readRecord, themeFlag } from '../../shell/storage'
import { rec } from '../../shell/read'
import { picture } from '../pictures'
import { log } from '../../shell/log'

/** The account that sees neither home nor the cabinet. */
export const HIDDEN_ACCOUNT_ID = 6427

export type TabKey = 'home' | 'shop' | 'market' | 'cabinet' | 'my'

export interface TabEntry {
  key: TabKey
  index: number
  label: string
  active: boolean
  src: string
}

/**
 * Indexes count from 1, which leaves 0 free to mean that no tab is active.
 */
const ENTRIES: { key: TabKey; index: number; label: string }[] = [
  { key: 'home', index: 1, label: '首页' },
  { key: 'shop', index: 2, label: '商城' },
  { key: 'market', index: 3, label: '市集' },
  { key: 'cabinet', index: 4, label: '赏柜' },
  { key: 'my', index: 5, label: '我的' },
]

export function tabTarget(key: TabKey, theme: ThemeFlag): string {
  switch (key) {
    case 'home':
      return '/pages/index/index'
    case 'shop':
      return '/pages/index/shop'
    case 'market':
      return '/pages/index/city'
    case 'cabinet':
      return '/pages/index/box'
    case 'my':
      // Only this tab has a page per theme, so the theme matters for no other key.
      return theme === 1 ? '/pages/index/my' : '/pages/index/mymecha'
  }
}

/** the bar's entry a tab screen stands under (0: not a tab screen) */
export function tabIndexOf(path: string): number {
  // Both themes' targets are tried, so either "my" page gives 5. Leading slashes are evened out
  // first: "pages/index/my" and "/pages/index/my" both match, but a path with a query string gives
  // 0.
  const key = (['home', 'shop', 'market', 'cabinet', 'my'] as const).find((k) => [tabTarget(k, 1), tabTarget(k, 0)].includes('/' + path.replace(/^\/+/, '')))
  return ENTRIES.find((e) => e.key === key)?.index ?? 0
}

/**
 * User, theme and market setting are read once, here; a later change shows only in a newly created
 * bar.
 */
export function createTabbar(deps: { host: Host; setting: Setting; relaunch: (url: string) => void }, index = 0) {
  const user = readRecord(deps.host, 'userInfo') ?? {}
  const theme = themeFlag(deps.host)
  const market = rec(deps.setting.market)
  // An id stored as text matches too; without a user record this is NaN, which equals nothing, so
  // no tab is hidden.
  const hidden = Number(user.id) === HIDDEN_ACCOUNT_ID

  const entries: TabEntry[] = ENTRIES.filter((e) => {
    if (e.key === 'home' || e.key === 'cabinet') return !hidden
    // Strictly true: a 1 or "true" from the settings leaves the market out.
    if (e.key === 'market') return market.is_enabled === true
    return true
  }).map((e) => ({
    ...e,
    active: index === e.index,
    src: picture(`tab.${e.key}.${index === e.index ? 'on' : 'off'}`, theme),
  }))

  return {
    theme,
    entries,
    tap(key: TabKey) {
      deps.relaunch(tabTarget(key, theme))
    },
  }
}

/** The bar's vibration routine; it never fails. */
export function createVibration(host: Host) {
  const isAndroid8 = () => {
    const i = host.system.info()
    return i.platform === 'android' && i.androidApiLevel >= 26
  }
  // Catches its own errors, so a failed cancel doesn't keep `vibrate` from going on, and the timer
  // below can call it bare.
  function cancelVibrate(): void {
    try {
      if (isAndroid8()) host.vibration.cancel()
    } catch (e) {
      log.warn('vibrate', e)
    }
  }
  function vibrate(repeat = 0): void {
    try {
      cancelVibrate()
      const info = host.system.info()
      // Android below API level 26 matches neither branch and stays still.
      if (info.platform === 'ios') {
        host.vibration.long()
        host.vibration.vibrate(500)
        host.vibration.vibrate()
      } else if (isAndroid8()) {
        host.vibration.waveform([0, 1000], repeat, { contentType: 'CONTENT_TYPE_SONIFICATION', usage: 'USAGE_ALARM' })
        // Cuts the 1000 ms pulse off at about 500 ms; the surrounding try has ended by the time
        // this runs.
        setTimeout(cancelVibrate, 500)
      }
    } catch (e) {
      log.warn('vibrate', e)
    }
  }
  return { vibrate, cancelVibrate }
}
