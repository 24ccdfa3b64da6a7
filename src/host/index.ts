// Picks the host: the phone shell's when running inside it, the browser's everywhere else.
import { Capacitor } from '@capacitor/core'
import { createBrowserHost, type HostOptions } from './browser'
import type { Host } from './types'

export type { HostOptions } from './browser'
export type * from './types'

export async function createHost(opts: HostOptions): Promise<Host> {
  if (Capacitor.isNativePlatform()) {
    // the plugin bridges stay out of the browser bundle
    const { createNativeHost } = await import('./native')
    return createNativeHost(opts)
  }
  return createBrowserHost(opts)
}
