import './ui/base.css'
import { createHost } from './host'
import { startApp } from './shell/start'
import { config } from './shell/config'
import { pageByPath } from './shell/pages'

async function boot(): Promise<void> {
  const host = await createHost({ sandbox: config.sandbox, apiBase: config.apiBase, version: config.appVersion, appStoreUrl: config.appStoreUrl })
  startApp(host)
  // home follows the start picture: its code is fetched and run, and its first pictures decoded, while the
  // picture is up, not after it
  void pageByPath('pages/index/index')?.load()
  void import('./content/home/warm').then((m) => m.warmHome(host))
}

void boot()
