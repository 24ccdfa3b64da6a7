/*
 * Runs the list models against a harness that answers requests from routes set per test, and
 * checks what was asked and what ended up in `state.list`. The loads return nothing, so a test
 * sets its routes first, calls `load()`, then lets the harness run with `flush` or `tick` before
 * it looks at the list. Taps are judged by the harness's navigation stack or by a stub that
 * records urls. The swipe and banner groups send no requests and check plain state changes, with
 * `createBanner` coming from its own module.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody, type Harness } from '../../../test/harness'
import { createScreenContext } from '../../shell/screen'
import { createBanner } from './banner'
import { createActivity, createMultiList, createProductList, itemTarget } from './lists'
import type { ModuleRecord } from './page'

/**
 * Opens a screen only when the stack is empty, so a second call in the same test gets a context
 * for the screen already on top and adds no depth of its own.
 */
function ctxOf(h: Harness) {
  if (!h.nav.top()) h.nav.open('/pageSB/myRedpack')
  return createScreenContext(h.nav.top()!)
}

/**
 * `search` is an object, not a string: the model reads `search.v` at each load, so a test can
 * change the text between two loads of the same list.
 */
function activity(h: Harness, module: ModuleRecord, ids: unknown[] = [], search = { v: '' }) {
  return createActivity(ctxOf(h), { module: () => module, ids: () => ids, search: () => search.v })
}

/**
 * The items always carry the kind z_egg, whatever endpoint answers. Loading picks its endpoint
 * from the module's kind and never looks at an item's, so this doesn't affect the load tests.
 */
const answer = (...uuids: string[]) => okBody({ list: uuids.map((uuid) => ({ uuid, activity_type: 'z_egg' })) })

describe('Activity loads', () => {
  it.each([
    ['all', { activity_type: 'z_egg', list_content: 'all' }, [], 'GET /z_eggs', { page: '1', per_page: '12', search_tit: 'k' }],
    ['by_category', { activity_type: 'fudai', list_content: 'by_category', category_ids: [3, 4] }, [], 'GET /fudais', { page: '1', per_page: '12', cateogry_ids: '[3,4]', search_tit: 'k' }],
    ['by_category without categories', { activity_type: 'jika', list_content: 'by_category' }, [], 'GET /jikas', { page: '1', per_page: '12', cateogry_ids: '[]', search_tit: 'k' }],
    ['chosen ids', { activity_type: 'yifanshang', list_content: 'ids' }, ['a', 7], 'GET /yifanshangs', { per_page: '100', ids: '["a",7]', search_tit: 'k' }],
    ['chosen ids, no list_content', { activity_type: 'zhuli' }, ['z'], 'GET /zhuli/activities', { per_page: '100', ids: '["z"]', search_tit: 'k' }],
  ])('%s: one call with its query', async (_n, module, ids, spec, query) => {
    // The expected query holds texts because numbers and arrays reach the recorded call as
    // strings: `page: 1` becomes '1' and `[3, 4]` becomes '[3,4]'. `toEqual` compares the whole
    // query, so the chosen ids rows also prove that no `page` is sent, and missing categories
    // still go out as '[]'.
    const h = createHarness()
    h.route(spec, answer('x1', 'x2'))
    const a = activity(h, module, ids, { v: 'k' })
    a.load()
    await h.flush()
    expect(h.calls).toHaveLength(1)
    expect(h.callsTo(spec)[0].query).toEqual(query)
    expect(a.state.list.map((i) => i.uuid)).toEqual(['x1', 'x2'])
  })

  it.each([
    ['yifanshang', '/yifanshangs'], ['lottery', '/lotteries'], ['seckill', '/seckills'], ['egg_lottery', '/egg-lotteries'],
    ['jika', '/jikas'], ['fudai', '/fudais'], ['rotate_lottery', '/rotate-lotteries'], ['box', '/boxes'],
    ['zhuli', '/zhuli/activities'], ['z_egg', '/z_eggs'], ['z_net', '/z_nets'], ['mengqushang', '/mengqushangs'],
  ])('kind %s lists from %s', async (kind, path) => {
    // The path can't be worked out from the kind by a rule (egg_lottery gives /egg-lotteries,
    // zhuli gives /zhuli/activities), so each pair is written out here.
    const h = createHarness()
    h.route('GET ' + path, answer('k'))
    activity(h, { activity_type: kind, list_content: 'all' }).load()
    await h.flush()
    expect(h.calls.map((c) => c.path)).toEqual([path])
  })

  it.each([
    ['chosen ids but the list is empty', { activity_type: 'z_egg', list_content: 'ids' }],
    ['a kind without a list endpoint', { activity_type: 'swoop', list_content: 'all' }],
  ])('makes no call for %s', async (_n, module) => {
    // `ids` defaults to an empty list, which stops the first row. The second stops earlier: swoop
    // has a draw screen but no entry among the list endpoints, so even 'all' gives no request.
    const h = createHarness()
    activity(h, module).load()
    await h.flush()
    expect(h.calls).toHaveLength(0)
  })

  // The module also names a kind and 'all', which would normally add a call to /z_eggs. The
  // recommend branch returns before the kind is looked at, so the single recorded call proves that
  // early return.
  it('news "recommend": empties the list and takes the whole payload, nothing more', async () => {
    const h = createHarness()
    h.route('GET /activity-home/recommend', okBody([{ uuid: 'r1' }, { uuid: 'r2' }]))
    const a = activity(h, { type: 'news', tag: 'recommend', activity_type: 'z_egg', list_content: 'all', uuid: 'm-1' })
    a.state.list = [{ uuid: 'old' }]
    a.load()
    // Checked before the flush: the old item has to go in the same step as `load()`, not when the
    // answer arrives.
    expect(a.state.list).toEqual([])
    await h.flush()
    expect(h.calls.map((c) => [c.path, c.query])).toEqual([['/activity-home/recommend', { page: '1000', uuid: 'm-1' }]])
    expect(a.state.list.map((i) => i.uuid)).toEqual(['r1', 'r2'])
  })

  // One load sends both requests under one token, so both answers count as current and the later
  // one wins. The delay of 50 keeps them apart: after 10 ms only h1 is there, and after 60 ms f1
  // has replaced it.
  it('news "hot": the payload, then the next step of the kind replaces it', async () => {
    const h = createHarness()
    h.route('GET /activity-home/hot', okBody([{ uuid: 'h1' }]))
    h.route('GET /fudais', { ...answer('f1'), delay: 50 })
    const a = activity(h, { type: 'news', tag: 'hot', activity_type: 'fudai', list_content: 'all', uuid: 'm-2' })
    a.load()
    await h.tick(10)
    expect(a.state.list.map((i) => i.uuid)).toEqual(['h1'])
    await h.tick(50)
    expect(h.calls.map((c) => c.path)).toEqual(['/activity-home/hot', '/fudais'])
    expect(a.state.list.map((i) => i.uuid)).toEqual(['f1'])
  })

  // The one-time answer is used up before the standing 500, so the first load fills the list and
  // the second fails. This module isn't news, so its load doesn't empty the list beforehand, and
  // the rejected call never reaches the assignment.
  it('a failed call leaves the list as it was', async () => {
    const h = createHarness()
    h.route('GET /z_eggs', { status: 500, body: {} })
    h.routeOnce('GET /z_eggs', answer('ok1'))
    const a = activity(h, { activity_type: 'z_egg', list_content: 'all' })
    a.load()
    await h.flush()
    a.load()
    await h.flush()
    expect(a.state.list.map((i) => i.uuid)).toEqual(['ok1'])
  })

  it('keeps only the answer to the latest load when answers come out of order', async () => {
    const h = createHarness()
    const search = { v: 'A' }
    // The older search answers last: 'A' holds token 1 and lands at 500 ms, 'AB' holds token 2 and
    // lands at 20 ms. By then the gate stands at 2, so the answer for 'A' is dropped.
    h.route('GET /z_eggs', (c) => ({ ...answer('for-' + c.query.search_tit), delay: c.query.search_tit === 'A' ? 500 : 20 }))
    const a = activity(h, { activity_type: 'z_egg', list_content: 'all' }, [], search)
    a.load()
    search.v = 'AB'
    a.load()
    await h.tick(600)
    expect(a.state.list.map((i) => i.uuid)).toEqual(['for-AB'])
  })
})

describe('Activity taps', () => {
  it.each([
    ['z_egg', 'advanced', '/pageAc/eggboy?uuid=u1'],
    ['z_egg', 'box_home', '/pageAc/egg?uuid=u1'],
    ['z_egg', '', '/pageAc/egg?uuid=u1'],
    ['fudai', 'advanced', '/pageAc/fudai?uuid=u1'],
    ['swoop', 'advanced', '/pageAc/swoop?uuid=u1'],
    ['yifanshang', 'box_home', '/pageAc/yifangshang?uuid=u1'],
    ['mengqushang', 'advanced', '/pageAc/xgshang?uuid=u1'],
    ['lottery', 'advanced', ''],
  ])('kind %s with stored type "%s" leads to %s', (kind, type, url) => {
    // Only z_egg with 'advanced' has a screen of its own; other kinds ignore the stored type. A
    // lottery can be listed but has no draw screen, so its target is '' and a tap does nothing.
    expect(itemTarget({ uuid: 'u1', activity_type: kind }, type)).toBe(url)
  })

  it('opens the draw screen by the stored type at the time of the tap', () => {
    const h = createHarness({ storage: { type: 'box_home' } })
    const a = activity(h, { activity_type: 'z_egg' })
    // Changed after the model was created: a type read at creation would still be box_home and
    // lead to pageAc/egg.
    h.host.store.set('type', 'advanced')
    a.tap({ uuid: 'e 1', activity_type: 'z_egg' })
    expect(h.nav.top()?.path).toBe('pageAc/eggboy')
    expect(h.nav.top()?.query).toEqual({ uuid: 'e 1' })
    const depth = h.nav.stack.length
    a.tap({ uuid: 'x', activity_type: 'seckill' })
    expect(h.nav.stack.length).toBe(depth)
  })

  // The counterpart of the tap above: `theme` is worked out once in `createActivity` and kept as a
  // plain value, so a later change in storage doesn't reach a model that already exists.
  it('reads the theme flag once, at creation', () => {
    const h = createHarness({ storage: { type: 'advanced' } })
    const a = activity(h, { activity_type: 'z_egg' })
    h.host.store.set('type', 'box_home')
    expect(a.theme).toBe(0)
  })

  it('the net draw tile of the "box" strip asks for its page with the first uuid, and nothing while the list is empty', async () => {
    const h = createHarness()
    h.route('GET /z_nets', answer('n1', 'n2'))
    const ctx = ctxOf(h)
    const opened: string[] = []
    // The stub's `open` records the url and returns false, so the test sees what was asked for
    // without a screen being opened.
    const a = createActivity({ ...ctx, nav: { ...ctx.nav, open: (u: string) => (opened.push(u), false) } }, {
      module: () => ({ type: 'news', tag: 'box', activity_type: 'z_net', list_content: 'all' }),
      ids: () => [],
      search: () => '',
    })
    a.tapNewsBox()
    expect(opened).toEqual([])
    a.load()
    await h.flush()
    a.tapNewsBox()
    expect(opened).toEqual(['/page2/swoop/index?uuid=n1'])
  })
})

// A z_score module loads its goods whatever `list_content` says, so 's9' in its `list` plays no
// part. The 1 in /z_scores/1 is the request's `id`, which goes into the path and so is absent from
// the query.
describe('ProductList', () => {
  it.each([
    ['z_score', { activity_type: 'z_score', list_content: 'ids', list: ['s9'] }, 'GET /z_scores/1', { page: '1', per_page: '100', search_tit: 'q' }, okBody({ info: { skus: [{ uuid: 's1' }] } }), ['s1']],
    ['all', { activity_type: 'product', list_content: 'all', list: ['p9'] }, 'GET /shop/products', { page: '1', per_page: '12', search_tit: 'q' }, okBody({ list: [{ uuid: 'p1' }] }), ['p1']],
  ])('%s: loads from its endpoint without the ids', async (_n, module, spec, query, body, uuids) => {
    const h = createHarness()
    h.route(spec, body)
    const p = createProductList(ctxOf(h), { module: () => module, search: () => 'q' })
    p.load()
    await h.flush()
    expect(h.calls.map((c) => c.query)).toEqual([query])
    expect(p.state.list.map((i) => i.uuid)).toEqual(uuids)
  })

  it('loads nothing for other lists, and a tap opens the product detail with the module kind', async () => {
    const h = createHarness()
    const module = { activity_type: 'product', list_content: 'ids', list: ['p1'] }
    const p = createProductList(ctxOf(h), { module: () => module, search: () => '' })
    p.load()
    await h.flush()
    expect(h.calls).toHaveLength(0)
    // The item has no kind of its own here; the `activity_type` in the detail's query is taken
    // from the module.
    p.tap({ uuid: 'p1' })
    expect(h.nav.top()?.path).toBe('pageSB/detail')
    expect(h.nav.top()?.query).toEqual({ uuid: 'p1', activity_type: 'product' })
  })
})

// The distance must exceed 50: from 200 to 251 is 51 and goes back a tab, while exactly 50 stays.
// Moving right on the first tab does nothing silently, but moving left on the last one shows the
// toast.
describe('MultiList swipe', () => {
  // three tabs; start tab, touch start x, touch end x → tab after, toast
  it.each([
    [1, 200, 251, 0, undefined],
    [1, 200, 250, 1, undefined],
    [0, 200, 300, 0, undefined],
    [1, 200, 149, 2, undefined],
    [1, 200, 150, 1, undefined],
    [2, 200, 100, 2, '没有更多了~'],
  ])('on tab %i, a move from %i to %i leaves tab %i', (start, x0, x1, after, toast) => {
    const h = createHarness()
    const ml = createMultiList(ctxOf(h), () => 3)
    ml.select(start)
    ml.touchStart(x0)
    ml.touchEnd(x1)
    expect(ml.state.current).toBe(after)
    expect(h.host.lastToast()).toBe(toast)
  })

  it('a tapped name becomes current', () => {
    const h = createHarness()
    const ml = createMultiList(ctxOf(h), () => 3)
    ml.select(2)
    expect(ml.state.current).toBe(2)
    // With three tabs the valid names are 0 to 2, so 5 is ignored and the selection stays.
    ml.select(5)
    expect(ml.state.current).toBe(2)
  })
})

describe('Banner taps', () => {
  // The middle tile has a link without a path, so both tests can show that such a tile opens
  // nothing.
  const tiles = [{ image: '/1.png', link: { path: '/pageSB/recharge' } }, { image: '/2.png', link: {} }, { image: '/3.png', link: { path: '/pageSB/signIn' } }]

  it('the large picture opens the current tile; a strip picture only becomes current', () => {
    const opened: string[] = []
    const b = createBanner({ open: (u) => (opened.push(u), true) }, () => tiles)
    expect(b.state.images).toEqual(['/1.png', '/2.png', '/3.png'])
    b.tapLarge()
    b.tapStrip(2)
    expect(b.state.current).toBe(2)
    b.tapLarge()
    // Makes the tile without a path current, so the last of the three large taps adds no url: tile
    // 0 and tile 2 account for the two that were opened.
    b.change(1)
    b.tapLarge()
    expect(opened).toEqual(['/pageSB/recharge', '/pageSB/signIn'])
  })

  // The index passed in decides which tile opens; no tile is made current first.
  it('a slide of the girl slider opens its own tile when it has a path', () => {
    const opened: string[] = []
    const b = createBanner({ open: (u) => (opened.push(u), true) }, () => tiles)
    b.tapSlide(1)
    b.tapSlide(2)
    expect(opened).toEqual(['/pageSB/signIn'])
  })
})
