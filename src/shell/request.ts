// The one way screens reach the server: session headers, JSON bodies, central failure reporting.
import type { Host, HttpFailure, HttpResponse } from '../host/types'
import type { ApiRequest, Envelope, Rec, RequestOptions } from './types'
import { rec, str } from './read'
import { log } from './log'

/**
 * Milliseconds, so a request may take 60 seconds; every request made here passes it to the host.
 */
export const REQUEST_TIMEOUT_MS = 60000

export interface RequestDeps {
  host: Host
  base: string
  /** opens a path with the navigator's open verb */
  open: (url: string) => void
}

/**
 * Undefined fields are left out, null becomes an empty value and objects or arrays travel as JSON
 * text: { a: undefined, b: null, c: [1, 2] } gives b=&c=%5B1%2C2%5D.
 */
function encodeQuery(data: Rec): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    const value = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(value)}`)
  }
  return parts.join('&')
}

/**
 * Anything but text in storage reads as no token, and the Authorization header then goes out
 * empty.
 */
function storedToken(host: Host): string {
  const t = host.storage.get('token')
  return typeof t === 'string' ? t : ''
}

export function clientType(host: Host): string {
  return 'app-default-app-' + encodeURIComponent(host.system.info().platform)
}

/** Headers safe to log: everything but Authorization. */
function loggable(headers: Record<string, string>): Record<string, string> {
  // Names are compared in lower case, so the token stays out of the log however the header is
  // capitalised.
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== 'authorization') out[k] = v
  return out
}

export function createApiRequest(deps: RequestDeps): ApiRequest {
  const { host } = deps

  // Tells the user about a refused request. Only 401 and 409 bring up a dialog or toast; for other
  // statuses just the loading indicator is closed and the caller must react to the thrown
  // response.
  function report(res: HttpResponse): void {
    host.feedback.hideLoading()
    const body = rec(res.data)
    if (res.statusCode === 401) {
      // The token is cleared before the dialog is answered, so requests sent meanwhile no longer
      // carry it.
      host.storage.set('token', '')
      void host.feedback
        .modal({ title: '提示', content: '当前页面需要进行登录', confirmText: '去登录' })
        .then((r) => r.confirm && deps.open('/pageSB/login'))
      return
    }
    if (res.statusCode === 409) {
      // A code sent as text still matches; a missing one becomes NaN and ends in the toast branch.
      const code = Number(body.code)
      if (code === 40012) {
        void host.feedback
          .modal({ title: '此操作需要先绑定手机号', confirmText: '去绑定' })
          .then((r) => r.confirm && deps.open('/pages/myProfile/index'))
      } else if (code === 40021) {
        void host.feedback
          .modal({ title: '积分不足', content: '是否前往充值页充值？', confirmText: '去充值' })
          .then((r) => r.confirm && deps.open('/pages/myScore/buy'))
      } else if (code === 40031) {
        void host.feedback
          .modal({ title: '余额不足', content: '是否前往余额页充值？', confirmText: '去充值' })
          .then((r) => r.confirm && deps.open('/pageSB/recharge'))
      } else {
        host.feedback.toast({ title: str(body.message) || '系统繁忙', icon: 'none', mask: true })
      }
    }
  }

  return async function apiRequest<T = Rec>(
    path: string,
    method?: string,
    data?: Rec,
    headers?: Record<string, string>,
    options?: RequestOptions,
  ): Promise<Envelope<T>> {
    const m = (method || 'GET').toUpperCase()
    let url = deps.base + path
    // The session headers come after the caller's, so a caller's header of the same name is
    // overwritten.
    const h: Record<string, string> = {
      ...(headers ?? {}),
      Authorization: storedToken(host),
      'Client-Type': clientType(host),
    }
    let body: unknown
    if (m === 'GET') {
      const q = data ? encodeQuery(data) : ''
      // A path that already has a query is extended: /a?x=1 with { y: 2 } becomes /a?x=1&y=2.
      if (q) url += (url.includes('?') ? '&' : '?') + q
    } else {
      body = data ?? {}
      h['Content-Type'] = 'application/json'
    }
    let res: HttpResponse
    try {
      res = await host.http.request({ url, method: m, headers: h, body, timeoutMs: REQUEST_TIMEOUT_MS, ...(options?.parse ? { parse: options.parse } : {}) })
    } catch (e) {
      host.feedback.hideLoading()
      log.warn('request failed', m, path, loggable(h), (e as HttpFailure)?.errMsg ?? e)
      // The host's failure is passed on unchanged and without a toast, so noAnswer can recognise
      // it by its errMsg.
      throw e
    }
    // Only status 200 is a success; any other status is reported and thrown.
    if (res.statusCode === 200) {
      // a proxy's HTML page or any other body that is not the envelope is a failure, not an empty success
      if (typeof res.data === 'object' && res.data !== null && !Array.isArray(res.data)) return res.data as Envelope<T>
      host.feedback.hideLoading()
      log.warn('request body', m, path, loggable(h))
      // Without a statusCode this counts as no answer, so a first load shows its failure line.
      throw { errMsg: 'request:fail bad body' } satisfies HttpFailure
    }
    log.warn('request status', res.statusCode, m, path, loggable(h))
    report(res)
    // The whole response is thrown, so callers can read its status and body.
    throw res
  }
}

/**
 * The request got no answer: no network, a time-out, or a body that is not the server's envelope. A server's
 * answer (a 401, a message, a 500) carries its status.
 */
export function noAnswer(e: unknown): boolean {
  // A thrown response has a statusCode and gives false, even for a 500; firstLoad then leaves the
  // failure line away.
  return typeof e === 'object' && e !== null && !('statusCode' in e) && typeof (e as { errMsg?: unknown }).errMsg === 'string'
}
