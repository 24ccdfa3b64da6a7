/*
 * Drives the screen stack through open, replace, relaunch, back and prepare, and checks the order
 * of screen events, the life of timers and what stays on the stack. Most tests go through a
 * harness that holds the navigator and attaches models to the screens. The view-loading test
 * instead creates a bare navigator over a small page table of its own. Address parsing and
 * building are checked last, as plain functions.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHarness } from '../../test/harness'
import type { ScreenHandlers } from './navigator'
import { buildUrl, createNavigator, parseUrl } from './navigator'
import { installPages, loadView, pageByPath } from './pages'
import { createScreenContext } from './screen'
import { pageTable } from '../pages'

/**
 * Handlers that write each event into a shared log, so the order across several screens can be
 * compared as one list. The load line includes the query, which shows it already decoded.
 */
function recorder(log: string[], name: string): ScreenHandlers {
  return {
    onLoad: (q) => log.push(`${name}:load:${JSON.stringify(q)}`),
    onShow: () => log.push(`${name}:show`),
    onHide: () => log.push(`${name}:hide`),
    onUnload: () => log.push(`${name}:unload`),
  }
}

describe('navigator', () => {
  it('open, back, replace and relaunch raise the screen events in order', () => {
    const h = createHarness()
    const log: string[] = []
    h.screen('/pages/index/index', () => recorder(log, 'home'))
    h.screen('/pageAc/egg?uuid=a%20b&x=1', () => recorder(log, 'egg'))
    h.nav.back()
    h.screen('/pageSB/login', () => recorder(log, 'login'))
    // Replace unloads login without raising a show on home beneath it. Nothing is recorded for
    // setting or shop, as no recorder is attached to them, so the log ends with the two unloads,
    // top screen first.
    h.nav.replace('/pageSB/setting')
    h.nav.relaunch('/pages/index/shop')
    expect(log).toEqual([
      'home:load:{}',
      'home:show',
      'home:hide',
      'egg:load:{"uuid":"a b","x":"1"}',
      'egg:show',
      'egg:unload',
      'home:show',
      'home:hide',
      'login:load:{}',
      'login:show',
      'login:unload',
      'home:unload',
    ])
    expect(h.nav.stack.map((e) => e.path)).toEqual(['pages/index/shop'])
  })

  it('a path outside the page table opens nothing', () => {
    const h = createHarness()
    h.nav.open('/pages/index/index')
    // An unknown path is turned down before the stack is touched; otherwise a failed relaunch
    // would already have unloaded home.
    for (const url of ['/pages/myProfile/index', '/page2/swoop/index?uuid=1', 'javascript:alert(1)', '']) {
      expect(h.nav.open(url)).toBe(false)
      expect(h.nav.replace(url)).toBe(false)
      expect(h.nav.relaunch(url)).toBe(false)
    }
    expect(h.nav.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })

  it('back on the last screen leaves the app and keeps the stack', () => {
    const h = createHarness()
    let exits = 0
    h.nav.onExit(() => exits++)
    h.nav.open('/pages/index/qidong')
    // With one entry left, back only calls the exit listeners: nothing is popped and no change is
    // emitted.
    h.nav.back()
    expect(exits).toBe(1)
    expect(h.nav.stack).toHaveLength(1)
  })

  it('back(n) pops n screens but never the last; a screen opened twice stands twice', () => {
    const h = createHarness()
    h.nav.open('/pages/index/index')
    const a = h.screen('/pageAc/egg?uuid=1', () => ({ n: 1 }))
    const b = h.screen('/pageAc/egg?uuid=2', () => ({ n: 2 }))
    expect(a.model).not.toBe(b.model)
    expect(h.nav.stack).toHaveLength(3)
    // Three screens stand, so the 5 is cut to 3 - 1 = 2 pops and home remains.
    h.nav.back(5)
    expect(h.nav.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })

  it('stops a screen timers and its navigation when it unloads', async () => {
    const h = createHarness()
    h.nav.open('/pages/index/index')
    let fired = 0
    const { ctx } = h.screen('/pageAc/egg', () => ({}))
    ctx.timers.setTimeout(() => fired++, 1000)
    ctx.timers.setInterval(() => fired++, 100)
    h.nav.back()
    // Long enough for the timeout and some fifty interval runs, had unloading not cleared the
    // screen's timer scope.
    await h.tick(5000)
    expect(fired).toBe(0)
    expect(ctx.nav.open('/pageSB/login')).toBe(false)
    ctx.nav.back()
    expect(h.nav.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })

  describe('a screen built unseen for the relaunch to come', () => {
    function prepared(h: ReturnType<typeof createHarness>, log: string[]) {
      h.nav.open('/pages/index/qidong')
      h.nav.prepare('/pages/index/index')
      // Attaching runs onLoad at once, but no show follows because qidong is still on top.
      const entry = h.nav.prepared[0]!
      const ctx = createScreenContext(entry)
      h.nav.attach(entry, {
        ...recorder(log, 'home'),
        onLoad: () => {
          log.push('home:load')
          ctx.timers.setTimeout(() => log.push('home:200 ms'), 200)
          // Cleared while the scope is still holding its timers back, so the release must not
          // bring it to life.
          const cleared = ctx.timers.setTimeout(() => log.push('home:cleared'), 100)
          ctx.timers.clearTimeout(cleared)
        },
      })
      return entry
    }

    it('loads at once; its timers and its show wait for the relaunch that shows it', async () => {
      const h = createHarness()
      const log: string[] = []
      const entry = prepared(h, log)
      await h.tick(5000)
      expect(log).toEqual(['home:load'])
      expect(h.nav.stack.map((e) => e.path)).toEqual(['pages/index/qidong'])
      h.nav.relaunch('/pages/index/index')
      expect(h.nav.stack).toEqual([entry])
      expect(h.nav.prepared).toEqual([])
      expect(log).toEqual(['home:load', 'home:show'])
      // The 200 ms count from the relaunch, not from the load 5000 ms earlier: nothing is due at
      // 199, and the next millisecond fires it.
      await h.tick(199)
      expect(log).toHaveLength(2)
      await h.tick(1)
      expect(log).toEqual(['home:load', 'home:show', 'home:200 ms'])
    })

    it('another relaunch unloads it, timers and all', async () => {
      const h = createHarness()
      const log: string[] = []
      const entry = prepared(h, log)
      // The address differs from the prepared one, so home is dropped. It was never shown, hence
      // an unload with no hide before it.
      h.nav.relaunch('/pages/index/shop')
      await h.tick(1000)
      expect(log).toEqual(['home:load', 'home:unload'])
      expect(entry.alive).toBe(false)
      expect(h.nav.prepared).toEqual([])
    })
  })

  describe('a screen whose view is loaded', () => {
    // The page table is shared by the whole module, so the real one is put back for the tests that
    // follow.
    afterEach(() => installPages(pageTable))

    it('is mounted in the task that opens it: the screen it takes the place of is never followed by an empty one', async () => {
      const view = { name: 'HomeStub', render: () => null }
      let loads = 0
      installPages([
        { path: 'a', title: null, name: 'a', load: async () => ({ default: { render: () => null } }) },
        { path: 'b', title: null, name: 'b', load: async () => (loads++, { default: view }) },
      ])
      const nav = createNavigator()
      nav.open('/a')
      nav.open('/b')
      // not loaded yet: the frame comes once its code is there
      expect(nav.top()!.view.value).toBeNull()
      await loadView(pageByPath('b')!)
      expect(nav.top()!.view.value).toBe(view)
      // Checked without an await in between: a loaded view has to be on the entry as soon as
      // relaunch returns.
      nav.relaunch('/b')
      expect(nav.stack).toHaveLength(1)
      expect(nav.top()!.view.value).toBe(view)
      // One load came from opening b and one from the explicit `loadView`; the relaunch added
      // none.
      expect(loads).toBe(2)
    })
  })

  // Pairs are split before decoding, so the escaped "?" and "=" in the webview address stay inside
  // its value. "%E4" alone is an incomplete UTF-8 sequence that cannot be decoded, and the raw
  // text is kept.
  it.each([
    ['/pageAc/egg?uuid=%E4%B8%AD&b=', 'pageAc/egg', { uuid: '中', b: '' }],
    ['pageSB/login', 'pageSB/login', {}],
    ['/pageSB/webview?url=https%3A%2F%2Fa.b%2Fc%3Fd%3D1', 'pageSB/webview', { url: 'https://a.b/c?d=1' }],
    ['/x?bad=%E4', 'x', { bad: '%E4' }],
  ])('parseUrl %s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })

  it('buildUrl encodes values', () => {
    // Unescaped, the "&" in the value would start a new pair when parsed again. An undefined value
    // drops its key altogether.
    expect(buildUrl('pageAc/egg', { uuid: 'a&b=c', n: 1, skip: undefined })).toBe('/pageAc/egg?uuid=a%26b%3Dc&n=1')
  })
})
