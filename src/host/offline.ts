// The browser keeps the app for offline starts through the build's service worker (sw.js, written by the
// build beside the document). The phone shell has the app on the device and registers nothing.
import type { OfflineList } from './offlineKeep'

export type { OfflineList }

/** the start picture stands 2.5 s and home's first screen loads behind it: the precache waits until after */
const AFTER_START_MS = 3000
/**
 * The precache asks for every file of the build at once, ahead of the page's own requests for the few
 * connections a server gives: begun while a screen fetches its pictures (the cabinet opened from a link, a tab
 * tapped at once), it held them back by a few hundred ms. It begins once nothing has been fetched for a while.
 */
const QUIET_MS = 2000
const QUIET_AT_MOST_MS = 30_000

const idle = (run: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 5000 }) : setTimeout(run, 0))

/** runs `run` once no request of the page has ended for QUIET_MS (at the latest after QUIET_AT_MOST_MS) */
export function whenQuiet(run: () => void): void {
  const from = performance.now()
  let last = -Infinity
  for (const e of performance.getEntriesByType('resource')) last = Math.max(last, (e as PerformanceResourceTiming).responseEnd)
  let seen: PerformanceObserver | undefined
  try {
    seen = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) last = Math.max(last, (e as PerformanceResourceTiming).responseEnd || performance.now())
    })
    seen.observe({ type: 'resource' })
  } catch {
    /* no observer: the time alone */
  }
  const look = () => {
    const now = performance.now()
    if (now - last < QUIET_MS && now - from < QUIET_AT_MOST_MS) return void setTimeout(look, Math.max(100, QUIET_MS - (now - last)))
    seen?.disconnect()
    idle(run)
  }
  look()
}

/**
 * Registers the worker once the start is over, and, once a worker has the page, asks in an idle moment for what
 * `list` names and the worker does not hold yet: on the first visit what the page asked before it had a worker,
 * on every start what an earlier one did not get to.
 */
export function keepForOffline(list?: () => Promise<OfflineList>): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const sw = navigator.serviceWorker
  let asked = false
  const keep = () => {
    if (asked || !list || !sw.controller) return
    asked = true
    idle(() =>
      void Promise.all([list(), import('./offlineKeep')])
        .then(([l, k]) => k.keepMissing(l, k.browserDeps()))
        .catch((e: unknown) => console.info('[host] offline copy not completed', e)),
    )
  }
  sw.addEventListener('controllerchange', keep, { once: true })
  const register = () => {
    sw.register('./sw.js', { scope: './' }).catch((e: unknown) => console.info('[host] offline copy not kept', e))
    keep()
  }
  const later = () => setTimeout(() => whenQuiet(register), AFTER_START_MS)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
