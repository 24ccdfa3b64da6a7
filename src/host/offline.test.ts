// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HostOptions } from './browser'
import { whenQuiet } from './offline'

// Both host factories give empty objects, so createHost runs here with no phone or browser host
// behind it.
vi.mock('./native', () => ({ createNativeHost: async () => ({}) }))
vi.mock('./browser', () => ({ createBrowserHost: () => ({}) }))

const { createHost } = await import('./index')

/** the browser's workers: none has the page until `take` */
function workers(controller: object | null = null) {
  // The fake ignores the once option, so a second take() would call the same listeners again; the
  // asked flag in keepForOffline still holds the list to one call.
  const listeners: Array<() => void> = []
  const sw = {
    controller,
    register: vi.fn(async () => ({})),
    addEventListener: vi.fn((_: string, f: () => void) => listeners.push(f)),
  }
  // Being configurable, the property can be defined again by a later workers() call, as the first
  // test does for its phone half.
  Object.defineProperty(navigator, 'serviceWorker', { value: sw, configurable: true })
  return {
    sw,
    // The controller is set before the listeners run, because keep returns at once while
    // sw.controller is null.
    take() {
      sw.controller = {}
      for (const f of listeners) f()
    },
  }
}

const fetched: string[] = []
const opts = (keepOffline?: HostOptions['keepOffline']): HostOptions => ({ sandbox: true, apiBase: '/api', keepOffline })
const list = vi.fn(async () => ({ start: ['/api/setting/app', '/assets/tab.png'], screens: ['/assets/shop_banner.png'] }))

beforeEach(() => {
  vi.useFakeTimers()
  // Unless PROD is set, keepForOffline returns before it adds a listener or a timer.
  vi.stubEnv('PROD', true)
  vi.stubGlobal('requestIdleCallback', undefined)
  // The look-up arrives as a full href, hence the match on its ending. The kept response carries
  // no date, which counts as not aged.
  vi.stubGlobal('caches', { match: async (url: string) => (url.endsWith('/tab.png') ? new Response('kept') : undefined) })
  vi.stubGlobal('fetch', async (url: string) => (fetched.push(url), new Response('picture')))
  fetched.length = 0
  list.mockClear()
})
afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Moves the clock, waits for the import of offlineKeep that keep starts, then lets what follows it
 * run. Moving the clock alone could let a check come before the fetches.
 */
const later = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(0)
}

describe('the offline copy', () => {
  it('the browser registers the worker once the start is over; the phone shell never does', async () => {
    const browser = workers()
    await createHost(opts(list))
    // 2900 ms is short of AFTER_START_MS (3000); the next 200 ms pass it.
    await later(2900)
    expect(browser.sw.register).not.toHaveBeenCalled()
    await later(200)
    expect(browser.sw.register).toHaveBeenCalledWith('./sw.js', { scope: './' })

    const phone = workers()
    ;(globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true }
    await createHost(opts(list))
    await later(10_000)
    phone.take()
    await later(1000)
    expect(phone.sw.register).not.toHaveBeenCalled()
    expect(list).not.toHaveBeenCalled()
  })

  it('a first visit asks for what the caches lack once the first worker has the page', async () => {
    const w = workers()
    await createHost(opts(list))
    // By now the registration has run keep without a controller, which leaves asked false, so the
    // takeover below can still start the asking.
    await later(5000)
    expect(list).not.toHaveBeenCalled()
    w.take()
    await later(100)
    expect(fetched).toEqual(['/api/setting/app', '/assets/shop_banner.png'])
  })

  it('a later start, the worker already there, asks once the start is over, and only once', async () => {
    const w = workers({})
    await createHost(opts(list))
    await later(1000)
    expect(list).not.toHaveBeenCalled()
    await later(3000)
    // The registration has already set asked, so this controllerchange must not call the list
    // again.
    w.take()
    await later(1000)
    expect(list).toHaveBeenCalledTimes(1)
    expect(fetched).toEqual(['/api/setting/app', '/assets/shop_banner.png'])
  })
})

/** the page's requests as the browser's resource timing tells them: ended ones, and an observer for new ones */
function network(endedAt: number[]) {
  // Holds the callback of the latest observer; disconnect clears it, so a finished whenQuiet hears
  // nothing more.
  let hear: ((l: { getEntries(): { responseEnd: number }[] }) => void) | undefined
  vi.spyOn(performance, 'getEntriesByType').mockImplementation(() => endedAt.map((t) => ({ responseEnd: t }) as unknown as PerformanceEntry))
  vi.stubGlobal(
    'PerformanceObserver',
    class {
      constructor(cb: typeof hear) {
        hear = cb
      }
      observe() {}
      disconnect() {
        hear = undefined
      }
    },
  )
  return {
    // Records the end in both places whenQuiet looks: the entries it reads once at its beginning,
    // and the observer it listens to afterwards.
    end() {
      endedAt.push(performance.now())
      hear?.({ getEntries: () => [{ responseEnd: performance.now() }] })
    },
  }
}

describe('the precache waits for a quiet network', () => {
  beforeEach(() => {
    // whenQuiet measures by performance.now, so that clock has to move together with the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('begins 2 s after the last request ended, later for each request that ends meanwhile', () => {
    const net = network([])
    vi.advanceTimersByTime(5000)
    const run = vi.fn()
    // a screen's pictures arrive just now
    net.end()
    whenQuiet(run)
    // Counted from whenQuiet: a request ends at 1500, the look at 2000 finds 500 ms of quiet and
    // waits 1500 more, so the run comes at about 3500, between the checks at 3400 and 3600.
    vi.advanceTimersByTime(1500)
    net.end()
    vi.advanceTimersByTime(1900)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(run).toHaveBeenCalledOnce()
  })

  it('begins at once after a quiet start, and within 30 s on a page that never goes quiet', () => {
    // The last request ended at 100 and the clock stands at 5000, so the first look already finds
    // 4900 ms of quiet.
    network([100])
    vi.advanceTimersByTime(5000)
    const quiet = vi.fn()
    whenQuiet(quiet)
    vi.advanceTimersByTime(1)
    expect(quiet).toHaveBeenCalledOnce()

    const net = network([])
    const busy = vi.fn()
    net.end()
    whenQuiet(busy)
    // With an end every 500 ms, the looks come at 2000 and then 1500 ms apart. The one at 30,500
    // is past QUIET_AT_MOST_MS and runs although the last request ended just 1500 ms before.
    for (let t = 0; t < 29_000; t += 500) {
      net.end()
      vi.advanceTimersByTime(500)
    }
    expect(busy).not.toHaveBeenCalled()
    net.end()
    vi.advanceTimersByTime(2500)
    expect(busy).toHaveBeenCalledOnce()
  })
})
