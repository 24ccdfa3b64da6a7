// Whether the host reports a network: the app's banner shows while it does not, and the screen on top
// reloads what it shows once the network is back.
import { reactive } from 'vue'
import type { Host } from '../host/types'
import type { Navigator } from './navigator'
import type { SessionStore } from './session'
import { log } from './log'

export const networkState = reactive({ offline: false })

const isOffline = (type: unknown) => type === 'none'

export function watchNetwork(deps: { host: Host; nav: Navigator; store: SessionStore }): void {
  const { host, nav, store } = deps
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
    const top = nav.top()?.handlers
    if (top?.onReconnect) {
      top.onReconnect()
      return
    }
    // the settings that the launch could not load come first; the screen then loads as on a show
    if (store.settingFailed) void store.getSetting()
    top?.onShow?.()
  })
}
