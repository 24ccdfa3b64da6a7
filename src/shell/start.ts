// App creation: store, helpers, sounds, timers, the stack, the launch handler.
import { createApp, type Component } from 'vue'
import { createPinia } from 'pinia'
import type { Host } from '../host/types'
import App from './App.vue'
import { config } from './config'
import { createAppApi } from './dialogs'
import { createNavigator } from './navigator'
import { createHelpers, soundTable } from './helpers'
import { setRuntime } from './runtime'
import { useSessionStore } from './session'
import { installAppEvents, onLaunch } from './launch'
import { watchNetwork } from './network'
import { deepLinkFromHash, openOnceHome, syncHistory } from './history'
import { setAssetBase } from './assetBase'
import { installPages, type PageDef } from './pages'
import { nextTask } from './nextTask'

export { nextTask }


/**
 * Starts the app on a host with its page table (the composition root, src/pages.ts, names the screens). The
 * app is set up in one task and mounted in the next, so that neither holds the page for long; it has started
 * when the promise settles.
 */
export async function startApp(host: Host, pages: readonly PageDef[], opts: { failedView?: Component; mountPoint?: string } = {}): Promise<void> {
  const mountPoint = opts.mountPoint ?? '#app'
  installPages(pages)
  setAssetBase(config.assetBase)
  const nav = createNavigator()
  const api = createAppApi({ host, base: config.apiBase, open: (u) => nav.open(u) })
  const pinia = createPinia()
  const app = createApp(App)
  app.use(pinia)

  let isBgmPlay = () => false
  const helpers = createHelpers({
    host,
    api,
    sounds: soundTable(config.assetBase, config.fileBase),
    isBgmPlay: () => isBgmPlay(),
    pullRefresh: () => nav.top()?.handlers?.onPullDownRefresh?.(),
  })
  setRuntime({ host, api, nav, config, helpers, failedView: opts.failedView })
  const store = useSessionStore(pinia)
  isBgmPlay = () => store.isBgmPlay

  for (const [k, v] of Object.entries(helpers)) if (k.startsWith('$')) app.config.globalProperties[k] = v
  helpers.preload()

  app.config.errorHandler = (err, _vm, info) => console.error('vue error', info, err)

  // a shared link or a reload names a page: it opens once the start has run
  const deepLink = typeof location !== 'undefined' ? deepLinkFromHash(location.hash) : null
  if (deepLink) openOnceHome(nav, deepLink)

  await nextTask()
  app.mount(mountPoint)
  if (typeof window !== 'undefined') syncHistory(nav)
  nav.onExit(() => host.runtime.exit())
  installAppEvents(host, nav)
  watchNetwork({ host, nav, store })
  onLaunch({ host, store, nav })
  nav.open('/pages/index/qidong')
}
