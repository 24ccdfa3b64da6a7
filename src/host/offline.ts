// The browser keeps the app for offline starts through the build's service worker (sw.js, written by the
// build beside the document). The phone shell has the app on the device and registers nothing.
/** the start picture stands 2.5 s and home's first screen loads behind it: the precache waits until after */
const AFTER_START_MS = 3000

/**
 * Registers the worker once the start is over. `keep` names what is asked again once a first worker takes the
 * page, so that the worker holds it for an offline start: the page asked it before it had a worker.
 */
export function keepForOffline(keep?: () => Promise<string[]>): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const sw = navigator.serviceWorker
  if (!sw.controller && keep) {
    const ask = async () => {
      for (const url of await keep()) void fetch(url).catch(() => undefined)
    }
    sw.addEventListener('controllerchange', () => void ask().catch(() => undefined), { once: true })
  }
  const register = () => {
    sw.register('./sw.js', { scope: './' }).catch((e: unknown) => console.info('[host] offline copy not kept', e))
  }
  const later = () =>
    setTimeout(() => (typeof requestIdleCallback === 'function' ? requestIdleCallback(register, { timeout: 5000 }) : register()), AFTER_START_MS)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
