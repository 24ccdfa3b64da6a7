// The browser host's rarer services, loaded on first use: sharing, copying, the update dialog, the contact page.
import type { ShareCard } from './types'
import { openUrl } from './browser'
import { withToast } from './browserFeedback'
import { rec, type Rec } from './record'

/**
 * Reports failure in the result instead of throwing. A share sheet the user dismisses rejects with
 * AbortError and becomes "share:fail cancel"; other errors keep their own text.
 */
export async function webShare(card: ShareCard): Promise<{ ok: boolean; errMsg?: string }> {
  if (typeof navigator.share !== 'function') return { ok: false, errMsg: 'share:fail 未安装微信' }
  try {
    await navigator.share({ title: card.title, url: card.webUrl ?? location.href })
    return { ok: true }
  } catch (e) {
    return { ok: false, errMsg: `share:fail ${(e as Error)?.name === 'AbortError' ? 'cancel' : String(e)}` }
  }
}

export async function writeClipboard(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {
    /* no permission here: the old way below */
  }
  // execCommand copies the current selection, so the text needs an element that is in the document
  // and selected. It is fixed and transparent so that adding it neither shifts the page nor shows.
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.position = 'fixed'
  ta.style.opacity = '0'
  document.body.appendChild(ta)
  ta.select()
  let ok: boolean
  try {
    ok = document.execCommand('copy')
  } finally {
    // Removed even when execCommand throws, or the field would stay in the page.
    ta.remove()
  }
  if (!ok) throw new Error('clipboard not available')
}

/**
 * Only absolute http and https addresses pass; a relative path or another scheme does not.
 */
function isWebAddress(v: unknown): v is string {
  return typeof v === 'string' && /^https?:\/\//i.test(v)
}

/**
 * Returns at once; the dialog's code is loaded first. Confirming opens pkg.url if it is a web
 * address, while declining rejects and is swallowed by the empty second handler.
 */
export function showUpdate(pkg: Rec): void {
  // a browser cannot install a resource package; a silent one just waits for the next load
  if (pkg.is_silently === true || pkg.is_silently === 1) return
  const version = typeof pkg.version === 'string' ? pkg.version : ''
  void import('./dialog').then(({ showDialog }) =>
    showDialog({
    title: version ? `发现新版本 ${version}` : '发现新版本',
    message: typeof pkg.desc === 'string' ? pkg.desc : '',
    confirmButtonText: '立即更新',
    cancelButtonText: '以后再说',
    showCancelButton: true,
    closeOnPopstate: false,
  }).then(
    () => {
      if (isWebAddress(pkg.url)) openUrl(pkg.url)
    },
    () => undefined,
  ),
  )
}

export function openContact(service: unknown): void {
  const url = rec(service).url
  if (isWebAddress(url)) openUrl(url)
  else withToast((t) => t.showToast({ message: '客服暂不可用', type: 'text' }))
}
