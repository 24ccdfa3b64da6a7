// Whether the host reports a network: the app's banner shows while it does not, and the screen on top
// reloads what it shows once the network is back.
import { reactive } from 'vue'
import type { Host } from '../host/types'
import type { Navigator } from './navigator'
import type { SessionStore } from './session'
import { log } from './log'

export const networkState = reactive({ offline: false })

/** what a spend asked for without a network is told; nothing is sent */
export const OFFLINE_SPEND = '网络已断开，请检查网络后重试'
let tell: ((text: string) => void) | null = null

/**
 * True while the host reports no network, after telling the user so: a spend then sends nothing (an offline
 * start opens the screens from the worker's copy, and a tap there must not look as if it could buy).
 */
export function refusedOffline(): boolean {
  if (!networkState.offline) return false
  tell?.(OFFLINE_SPEND)
  return true
}

const isOffline = (type: unknown) => type === 'none'

export function watchNetwork(deps: { host: Host; nav: Navigator; store: SessionStore }): void {
  const { host, nav, store } = deps
  tell = (title) => host.feedback.toast({ title, icon: 'none' })
  try {
    networkState.offline = isOffline(host.system.info().networkType)
  } catch {
    networkState.offline = false
  }
  host.system.onNetworkChange?.((type) => {
    const was = networkState.offline
    networkState.offline = isOffline(type)
    if (!was || networkState.offline) return
    log.info('network back', type)
    const topEntry = nav.top()
    // what a screen could not load (its code, its first data) is asked for again; for the top screen that
    // is its reload
    const retried = !!topEntry?.failed.value
    for (const e of [...nav.stack]) nav.retry(e)
    const top = topEntry?.handlers
    if (!retried && top?.onReconnect) {
      top.onReconnect()
      return
    }
    // the settings that the launch could not load come first; the screen then loads as on a show
    if (store.settingFailed) void store.getSetting()
    if (!retried) top?.onShow?.()
  })
}
