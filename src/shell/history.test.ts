/*
 * Runs the navigation stack against a small model of a browser tab, to check that stack and
 * address bar stay in step in both directions. The app side opens and leaves screens through nav;
 * the browser side steps back, forward or to a typed address and reports it by popstate. Each test
 * then compares the paths on the stack with the hash. The last group covers a link given at start,
 * before home exists.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '../../test/harness'
import { openOnceHome, syncHistory } from './history'

/** A browser tab's history: entries with state and hash, popstate on every step the user takes. */
function fakeBrowser(start = '#', startState: unknown = null) {
  const entries: { state: unknown; hash: string }[] = [{ state: startState, hash: start }]
  let index = 0
  const listeners: ((e: PopStateEvent) => void)[] = []
  // Listeners get the state of the entry just arrived at, so index has to move before this is
  // called.
  const pop = () => {
    for (const l of listeners) l({ state: entries[index].state } as PopStateEvent)
  }
  const win = {
    location: {
      get hash() {
        return entries[index].hash
      },
    },
    history: {
      get state() {
        return entries[index].state
      },
      pushState(state: unknown, _t: string, hash: string) {
        // As in a browser, a push drops the entries ahead, so forward leads nowhere after it.
        entries.splice(index + 1)
        entries.push({ state, hash })
        index++
      },
      replaceState(state: unknown, _t: string, hash: string) {
        entries[index] = { state, hash }
      },
      go(n: number) {
        // The step is held within the list: going back further than there are entries lands on the
        // first.
        index = Math.max(0, Math.min(entries.length - 1, index + n))
        // Popstate comes after the running code has finished, as history.go is asynchronous in a
        // browser; tests that cause it must await.
        queueMicrotask(pop)
      },
    },
    addEventListener: (_k: string, cb: (e: PopStateEvent) => void) => void listeners.push(cb),
  }
  return {
    win: win as unknown as Window,
    entries,
    get hash() {
      return entries[index].hash
    },
    back() {
      if (index === 0) return
      index--
      pop()
    },
    forward() {
      if (index === entries.length - 1) return
      index++
      pop()
    },
    /** an address typed or pasted into the bar */
    type(hash: string) {
      entries.splice(index + 1)
      // A typed address has null state, unlike an entry stepped back or forward to, which brings
      // the state stored with it.
      entries.push({ state: null, hash })
      index++
      pop()
    },
  }
}

/**
 * Repeats the app's start: history is attached before the first screen opens, then home replaces
 * the start picture. Passing start and state begins on an existing entry, as a reload does.
 */
function app(start?: string, state?: unknown) {
  const h = createHarness()
  const b = fakeBrowser(start, state)
  syncHistory(h.nav, b.win)
  h.nav.open('/pages/index/qidong')
  h.nav.relaunch('/pages/index/index')
  const paths = () => h.nav.stack.map((e) => e.path)
  return { h, b, paths }
}

describe('browser history', () => {
  it('the browser back pops one screen; back on the last screen stays', () => {
    const { h, b, paths } = app()
    h.nav.open('/pages/index/points')
    expect(b.hash).toBe('#/pages/index/points')
    b.back()
    expect(paths()).toEqual(['pages/index/index'])
    expect(b.hash).toBe('#/pages/index/index')
    // Home is the last screen, so this step must leave the stack as it is.
    b.back()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it.each([
    ['on points, a pasted coupon link', '/pages/index/points', '#/pageSB/coupon', ['pages/index/index', 'pages/index/points', 'pageSB/coupon']],
    ['on home, a pasted capital link', null, '#/pageSB/capital', ['pages/index/index', 'pageSB/capital']],
    ['a tab screen stands alone', '/pages/index/points', '#/pages/index/box', ['pages/index/box']],
    ['an address outside the table', '/pages/index/points', '#/pages/nowhere', ['pages/index/index', 'pages/index/points']],
  ])('%s opens that page, not a back', (_n, first, typed, stack) => {
    const { h, b, paths } = app()
    if (first) h.nav.open(first)
    b.type(typed)
    expect(paths()).toEqual(stack)
    // This holds for the unknown address too: no screen opens, and the bar shows the top screen's
    // address again.
    expect(b.hash).toBe('#' + h.nav.top()!.url)
    // one entry per screen opened: back returns to the screen before
    if (stack.length > 1) {
      // A back must remove exactly one screen, which fails if opening had left an extra entry or
      // none.
      b.back()
      expect(paths()).toEqual(stack.slice(0, -1))
    }
  })

  it('forward after back opens the page again instead of popping', () => {
    const { h, b, paths } = app()
    h.nav.open('/pages/index/points')
    b.back()
    b.forward()
    expect(paths()).toEqual(['pages/index/index', 'pages/index/points'])
    b.back()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('an in-app back steps the browser back too', async () => {
    const { h, b, paths } = app()
    h.nav.open('/pages/index/points')
    h.nav.open('/pageSB/coupon')
    h.nav.back()
    // The fake browser reports the step in a microtask; waiting for it shows that the popstate
    // does not pop a second screen.
    await Promise.resolve()
    expect(paths()).toEqual(['pages/index/index', 'pages/index/points'])
    expect(b.hash).toBe('#/pages/index/points')
    b.back()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('a reload goes on counting from its entry: the entries before it stay behind', () => {
    const first = app()
    first.h.nav.open('/pages/index/points')
    // A reload keeps the current entry's state, so it is carried over into a new app and a new
    // browser.
    const state = first.b.entries.at(-1)!.state
    first.h.dispose()
    const { b, paths } = app('#/pages/index/points', state)
    // Opening the start picture and home added no entry to the one the reload began with.
    expect(b.entries).toHaveLength(1)
    b.type('#/pageSB/coupon')
    b.back()
    // The new app's stack began at home alone, so closing coupon leads there and not to points,
    // which was open before the reload.
    expect(paths()).toEqual(['pages/index/index'])
  })
})

describe('an address at start', () => {
  function started(link: string) {
    const h = createHarness()
    // The link is handed over before any screen opens, so it is already waiting when home is
    // relaunched.
    openOnceHome(h.nav, link)
    h.nav.open('/pages/index/qidong')
    h.nav.relaunch('/pages/index/index')
    return h
  }

  it.each([
    ['home: one home screen', '/pages/index/index', ['pages/index/index']],
    // in the same turn as home's relaunch, so home's view is never drawn and its lists never load
    ['a tab screen: that screen alone, at once', '/pages/index/box', ['pages/index/box']],
  ])('%s', (_n, link, stack) => {
    const h = started(link)
    // Read with no await in between: the stack has to be right as soon as relaunch returns.
    expect(h.nav.stack.map((e) => e.path)).toEqual(stack)
  })

  it('any other page opens over home, so back leads home', async () => {
    const h = started('/pageSB/capital')
    // Here the page opens over home only after the current turn, so the stack is read after a
    // flush.
    await h.flush()
    expect(h.nav.stack.map((e) => e.path)).toEqual(['pages/index/index', 'pageSB/capital'])
  })
})
