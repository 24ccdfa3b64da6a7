// The launch handler and the app's hide/show events.
import type { Host } from '../host/types'
import type { Navigator } from './navigator'
import type { SessionStore } from './session'
import { isRec } from './read'
import { log } from './log'

export const CLOSE_SPLASH_MS = 100
export const PUSH_SETUP_MS = 1000

/** The link of a push payload, when it carries one. */
export function pushLink(payload: unknown): string {
  // A payload may arrive as an object or as JSON text. Text that does not parse, a parsed value
  // that is not a record and a link that is not a string all give '', which the caller takes as
  // nothing to open: '{"link":"/b"}' gives '/b', { link: 5 } gives ''.
  let p = payload
  if (typeof p === 'string') {
    try {
      p = JSON.parse(p)
    } catch {
      return ''
    }
  }
  return isRec(p) && typeof p.link === 'string' ? p.link : ''
}

/** A value for the log: any `token=` in its texts reads `token=***`, and a `token` field is masked. */
export function maskTokens(v: unknown): unknown {
  // The masked part ends at &, #, white space or a quote, so 'token=abc&x=1' becomes
  // 'token=***&x=1', and JSON text keeps its closing quote.
  if (typeof v === 'string') return v.replace(/(token=)[^&#\s"']*/gi, '$1***')
  if (Array.isArray(v)) return v.map(maskTokens)
  if (isRec(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, /token/i.test(k) ? '***' : maskTokens(x)]))
  return v
}

export function onLaunch(deps: { host: Host; store: SessionStore; nav: Navigator }): void {
  const { host, store, nav } = deps
  // A host that fails here costs a log line, and the steps below still run.
  try {
    if (host.system.info().platform === 'android') host.vibration.setNavigationBarColor('#000000')
  } catch (e) {
    log.warn('navigation bar colour', e)
  }
  void store.getSetting()
  host.storage.set('open', 1)
  setTimeout(() => {
    try {
      host.runtime.closeSplash()
    } catch {
      /* ignored */
    }
  }, CLOSE_SPLASH_MS)
  setTimeout(() => {
    host.push
      .clientId()
      .then((cid) => host.storage.set('cid', cid))
      .catch((e) => log.warn('push client id', e))
    try {
      host.runtime.setBadge(0)
    } catch {
      /* ignored */
    }
    host.push.onMessage((msg) => {
      if (msg.payload === undefined || msg.payload === null || msg.payload === '') return
      log.info('push', maskTokens(msg.payload))
      // The link is read from the payload itself, not from the masked copy, since the screen needs
      // the real token.
      const link = pushLink(msg.payload)
      if (link) nav.open(link)
    })
  }, PUSH_SETUP_MS)
}

export function installAppEvents(host: Host, nav: Navigator): void {
  host.lifecycle.onHide(() => {
    host.storage.remove('open')
    nav.appHide()
  })
  host.lifecycle.onShow(() => {
    log.info('App Show')
    nav.appShow()
  })
}
