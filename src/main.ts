import './ui/base.css'
import { createHost } from './host'
import { startApp } from './shell/start'
import { config } from './shell/config'

async function boot(): Promise<void> {
  const host = await createHost({ sandbox: config.sandbox, apiBase: config.apiBase, version: config.appVersion, appStoreUrl: config.appStoreUrl })
  startApp(host)
}

void boot()
