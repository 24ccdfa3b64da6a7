// The share sheet: a draw page as a mini-program card, to a WeChat chat or the timeline.
import type { Host, ShareCard } from '../../host/types'
import type { Config } from '../../shell/config'
import { readRecord } from '../../shell/storage'
import { str } from '../../shell/read'
import { assetUrl } from '../../ui/pictures'

export interface ShareInfo {
  path?: string
  title?: string
  thumb?: string
  [k: string]: unknown
}

export type ShareScene = 'session' | 'timeline'

/** the card as the host's share service takes it, with the mini-program fields it forwards to WeChat */
export interface MiniProgramCard extends ShareCard {
  miniProgramId: string
  /** 0: the release version */
  miniProgramType: 0
  /** timeline only: the path as the link and the title as the summary */
  href?: string
  summary?: string
}

export const SHARE_FAIL: Record<ShareScene, string> = {
  session: '微信客户端未安装~',
  timeline: '暂不支持分享到朋友圈~',
}

/** appends the signed-in user as inviter, in the record itself, once */
export function withInviter(host: Host, info: ShareInfo): void {
  const user = readRecord(host, 'userInfo')
  const uuid = user ? str(user.uuid) : ''
  const path = str(info.path)
  if (!uuid || path.includes('inviter')) return
  info.path = `${path}&inviter=${encodeURIComponent(uuid)}`
}

/** the address of the page in this app, for hosts that cannot reach WeChat */
function webAddress(config: Config, path: string): string {
  if (typeof location === 'undefined') return config.shareFallbackPage
  return `${location.origin}${location.pathname}#/${path.replace(/^\/+/, '')}`
}

/** true when the card went out; the caller closes the sheet then */
export async function shareTo(host: Host, config: Config, info: ShareInfo, scene: ShareScene): Promise<boolean> {
  withInviter(host, info)
  const path = str(info.path)
  const card: MiniProgramCard = {
    path,
    title: str(info.title),
    imageUrl: assetUrl(info.thumb),
    scene,
    webUrl: webAddress(config, path),
    miniProgramId: config.wxMiniProgramId,
    miniProgramType: 0,
    ...(scene === 'timeline' ? { href: path, summary: str(info.title) } : {}),
  }
  let ok: boolean
  try {
    ok = (await host.share.wechat(card)).ok
  } catch {
    ok = false
  }
  if (!ok) host.feedback.toast({ title: SHARE_FAIL[scene], icon: 'none' })
  return ok
}
