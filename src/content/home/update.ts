// The update check: after every show of home, ask the server whether a newer version exists.
import type { ScreenContext } from '../../shell/screen'
import { bool, rec, str } from '../../shell/read'
import { log } from '../../shell/log'
import { endpoint } from '../../shell/endpoint'

export const PACKAGE_INFO_KEY = 'PACKAGE_INFO_KEY'

export interface UpdatePackage {
  is_silently: unknown
  url: string
  platform: string
  type: string
  desc: string
  version: string
}

/**
 * Turns the server's field names into the stored ones: package_url becomes url, os_type becomes
 * platform, package_type becomes type. A type that reads as empty becomes 'all', while is_silently
 * passes through unconverted, so its reader has to cope with an unknown value.
 */
export function packageRecord(newVersion: unknown): UpdatePackage {
  const v = rec(newVersion)
  return {
    is_silently: v.is_silently,
    url: str(v.package_url),
    platform: str(v.os_type),
    type: str(v.package_type) || 'all',
    desc: str(v.desc),
    version: str(v.version),
  }
}

export interface UpdateAnswer {
  hasUpdate: boolean
  /** the newer version's package */
  newVersion: UpdatePackage
}

export const updateCheck = endpoint<{ version: string }, UpdateAnswer>('POST /version/app/check-update', (data) => {
  const d = rec(data)
  return { hasUpdate: bool(d.is_has_update), newVersion: packageRecord(d.new_version) }
})

type Ctx = Pick<ScreenContext, 'api' | 'host' | 'config'>

/** Resolves once the outcome is settled; calls `showPackage` for a resource package. */
export async function checkUpdate(ctx: Ctx, showPackage: () => void): Promise<void> {
  const version = ctx.host.runtime.version()
  let answer
  try {
    answer = await updateCheck.send(ctx.api, { version })
  } catch {
    return // reported by the API client
  }
  if (!answer.hasUpdate) return
  const nv = answer.newVersion
  if (nv.type === 'wgt') {
    ctx.host.storage.set(PACKAGE_INFO_KEY, nv)
    showPackage()
    return
  }
  const feedback = ctx.host.feedback
  if (ctx.host.system.info().platform === 'ios') {
    const r = await feedback.modal({ title: '有新版本', content: '发现新版本，请前往 App Store 更新', confirmText: '前往更新', showCancel: true })
    if (r.confirm) {
      try {
        await ctx.host.runtime.openStore()
      } catch (e) {
        log.warn('App Store page failed to open', e)
      }
    }
    return
  }
  const r = await feedback.modal({ title: '有新版本', content: '发现新版本，请前往浏览器下载更新', confirmText: '前往更新', showCancel: true })
  // cancel only closes the dialog
  if (r.confirm) ctx.host.runtime.openUrl(ctx.config.downloadUrl)
}
