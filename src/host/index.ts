// Picks the host: the phone shell's when running inside it, the browser's everywhere else.
import { createBrowserHost, type HostOptions } from './browser'
import { keepForOffline } from './offline'
import type { Host } from './types'

export type { HostOptions } from './browser'
export type { OfflineList } from './offlineKeep'
export type * from './types'

export async function createHost(opts: HostOptions): Promise<Host> {
  // the phone shell injects its bridge before the app loads; the browser bundle needs no Capacitor code
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  if (bridge?.isNativePlatform?.() === true) {
    // the plugin bridges stay out of the browser bundle
    const { createNativeHost } = await import('./native')
    return createNativeHost(opts)
  }
  // only the browser keeps an offline copy: the phone shell holds the app itself
  keepForOffline(opts.keepOffline)
  return createBrowserHost(opts)
}
