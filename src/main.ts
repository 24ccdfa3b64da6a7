import './ui/base.css'
import { createHost } from './host'
import { nextTask, startApp } from './shell/start'
import { config } from './shell/config'
import { themeFlag } from './shell/storage'
import { loadView, pageByPath } from './shell/pages'
import { pageTable } from './pages'
import LoadFailed from './ui/LoadFailed.vue'

async function boot(): Promise<void> {
  const host = await createHost({
    sandbox: config.sandbox,
    apiBase: config.apiBase,
    version: config.appVersion,
    appStoreUrl: config.appStoreUrl,
    // read once the start is over, so the offline list's code is no part of the first screen
    keepOffline: async () => (await import('./offlineCopy')).offlineList(themeFlag(host)),
  })
  // the scripts' first run is a task of its own
  await nextTask()
  const started = startApp(host, pageTable, { failedView: LoadFailed })
  // home follows the start picture: its code is fetched and run, and its first pictures decoded, while the
  // picture is up, not after it
  const home = pageByPath('pages/index/index')
  if (home) void loadView(home)
  void import('./content/home/warm').then((m) => m.warmHome(host))
  await started
}

void boot()
