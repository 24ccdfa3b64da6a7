/*
 * Checks which addresses keepMissing asks for, how it stops, and how browserDeps judges the age of
 * a kept copy. The first group runs keepMissing on in-memory deps whose held set grows with each
 * successful get, so one run's result can be handed to a later run. The second group stubs the
 * global caches and calls the real has.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserDeps, keepMissing, PICTURE_MAX_AGE_S, type KeepDeps, type OfflineList } from './offlineKeep'

/** a worker's caches holding `held`, a network that answers `size` bytes and goes away after `downAfter` answers */
function browser(opts: { held?: string[]; metered?: boolean; size?: number; downAfter?: number } = {}) {
  const held = new Set(opts.held ?? [])
  const asked: string[] = []
  let open = 0
  // The highest number of requests open at one time, by which the atOnce limit is checked.
  let most = 0
  const deps: KeepDeps = {
    has: async (url) => held.has(url),
    get: async (url) => {
      asked.push(url)
      open++
      most = Math.max(most, open)
      // Keeps the request open for a moment so that those of other lanes can overlap with it.
      await new Promise((r) => setTimeout(r, 1))
      open--
      // The current address is already in asked, so with downAfter 2 the third request fails, and
      // its address is not added to held.
      if (opts.downAfter !== undefined && asked.length > opts.downAfter) throw new TypeError('Failed to fetch')
      held.add(url)
      return opts.size ?? 1000
    },
    metered: () => opts.metered ?? false,
    log: () => undefined,
  }
  return { deps, asked, held, most: () => most }
}

/**
 * Five distinct addresses: tab.png stands in both parts and must be asked for once, and the empty
 * one must be dropped.
 */
const list: OfflineList = { start: ['/api/setting/app', '/a/tab.png', '/a/nav.png'], screens: ['/a/banner.png', '/a/tab.png', '', '/a/cate.png'] }
const limits = { atOnce: 2, count: 100, bytes: 1_000_000 }

describe('what a start asks for the offline copy', () => {
  it.each([
    ['nothing kept yet: everything, each address once', {}, ['/api/setting/app', '/a/tab.png', '/a/nav.png', '/a/banner.png', '/a/cate.png']],
    ['only what the caches lack', { held: ['/api/setting/app', '/a/tab.png', '/a/banner.png'] }, ['/a/nav.png', '/a/cate.png']],
    ['a metered connection: what a start needs, not the tab screens', { metered: true }, ['/api/setting/app', '/a/tab.png', '/a/nav.png']],
    ['everything kept: nothing', { held: ['/api/setting/app', '/a/tab.png', '/a/nav.png', '/a/banner.png', '/a/cate.png'] }, []],
  ])('%s', async (_, opts, wanted) => {
    const b = browser(opts)
    expect(await keepMissing(list, b.deps, limits)).toEqual({ kept: wanted.length, missing: 0 })
    // Both sides are sorted, so this checks which addresses were asked for and how often, not
    // their order.
    expect([...b.asked].sort()).toEqual([...wanted].sort())
  })

  it('stops once the network is gone and leaves the rest for a later start, which asks only for that', async () => {
    const first = browser({ downAfter: 2 })
    // One lane makes the count exact: two answers, then a failure that stops the run, so three of
    // the five stay missing, the failed one among them.
    expect(await keepMissing(list, first.deps, { ...limits, atOnce: 1 })).toEqual({ kept: 2, missing: 3 })
    expect(first.asked).toHaveLength(3)

    const later = browser({ held: [...first.held] })
    expect(await keepMissing(list, later.deps, limits)).toEqual({ kept: 3, missing: 0 })
    expect(later.asked.filter((u) => first.held.has(u))).toEqual([])
  })

  // The limits are tested before a request, not after it. With 1000 bytes an answer and a cap of
  // 2500, the third is still asked for at 2000, and the run ends at 3000.
  it.each([
    ['a count', { count: 2 }, 2],
    ['a size', { bytes: 2500 }, 3],
  ])('asks a few at a time, up to %s per start', async (_, cap, kept) => {
    const b = browser({ size: 1000 })
    expect(await keepMissing(list, b.deps, { ...limits, atOnce: 1, ...cap })).toEqual({ kept, missing: 5 - kept })
    const wide = browser()
    await keepMissing(list, wide.deps, limits)
    expect(wide.most()).toBe(2)
  })
})

describe('a kept copy', () => {
  // A day's margin on either side of the seven-day limit, so the time the test takes cannot tip a
  // case over: six days old is kept, eight is not.
  const day = 24 * 3600 * 1000
  it.each([
    ['answered today', new Date().toUTCString(), true],
    ['answered a day before the worker stops serving it', new Date(Date.now() - PICTURE_MAX_AGE_S * 1000 + day).toUTCString(), true],
    ['past the age the worker serves', new Date(Date.now() - PICTURE_MAX_AGE_S * 1000 - day).toUTCString(), false],
    ['without a date', null, true],
  ])('%s counts as kept: %s', async (_, date, kept) => {
    // Without a date header the parsed age is NaN, and no comparison with NaN is true, so the copy
    // counts as kept.
    vi.stubGlobal('caches', { match: async () => new Response('x', { headers: date ? { date } : {} }) })
    expect(await browserDeps().has('/assets/a.png')).toBe(kept)
    vi.unstubAllGlobals()
  })
})
