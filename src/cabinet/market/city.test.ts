/*
 * Runs the market list model against routed answers and checks its paging, tabs, search, refresh
 * and navigation. `ready` opens the screen and lets page 1 settle, so tests begin with two
 * listings, `state.page` at 2 and one browse request made. A test then replaces a route and
 * triggers the next load. The recurring rule is that a fresh start empties the list and returns to
 * page 1, while reaching the bottom appends to what is there.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../../test/harness'
import type { Rec } from '../../shell/types'
import { createCity, REFRESH_MS } from './city'

/**
 * Shared by the whole file and never reset, so an id depends on what ran before. Tests that
 * compare ids pass their own, such as 901.
 */
let nextId = 1
/**
 * The two sku totals, 2 and 3, are what the tests expect back as `num` 5. `extra` is spread last
 * and wins, but overriding `id` leaves `uuid` on the counter's value.
 */
function listing(extra: Rec = {}): Rec {
  const id = nextId++
  return {
    id,
    uuid: `u${id}`,
    user: { id: 7, name: '卖家', headimg: '' },
    created_at: '2026-12-20 10:00:00',
    union_status: 'pending',
    union_status_text: '出售中',
    sale_type: 0,
    money_price: 1990,
    resale_skus: [{ thumb: '/a.png', total: 2 }, { thumb: '/b.png', total: 3 }],
    buyer_list: [],
    ...extra,
  }
}

const pageOf = (...ls: Rec[]) => okBody({ list: ls })

async function ready(storage: Record<string, unknown> = {}) {
  const h = createHarness({ storage: { token: 't', userInfo: { id: 9, name: '我' }, cid: 'cid-1', ...storage } })
  h.route('GET /asset/resales', pageOf(listing(), listing()))
  const { model: m } = h.screen('/pages/index/city', createCity)
  await h.flush()
  return { h, m }
}

describe('the market list', () => {
  it('shows afresh: drops the stored listing, reads the user, loads page 1 of the browse list with the push id', async () => {
    const { h, m } = await ready({ cityGood: '{"uuid":"old"}' })
    expect(h.host.store.has('cityGood')).toBe(false)
    expect(m.state.userInfo).toMatchObject({ id: 9 })
    expect(h.calls[0]!.query).toEqual({ status: 'all', page: '1', per_page: '4', search_tit: '', cid: 'cid-1' })
    expect(m.state.list.map((l) => l.num)).toEqual([5, 5])
    // Page 1 was asked for; the counter moves on once the answer is in, so it names the next page
    // to load.
    expect(m.state.page).toBe(2)
    expect(m.state.loading).toBe(false)
  })

  it('pages on reaching the bottom; an empty array on browse keeps the page, an empty page elsewhere advances it', async () => {
    const { h, m } = await ready()
    // A bare array marks the end of the browse list, and `getList` returns before `page++`. The `{
    // list: [] }` used for the other tab is an ordinary page with nothing in it, so there the page
    // goes from 1 to 2.
    h.route('GET /asset/resales', okBody([]))
    m.onReachBottom()
    await h.flush()
    expect(h.callsTo('GET /asset/resales').at(-1)!.query.page).toBe('2')
    expect([m.state.list.length, m.state.page]).toEqual([2, 2])

    h.route('GET /asset/resale-list/sale', okBody({ list: [] }))
    m.changeTab(1)
    await h.flush()
    expect(h.callsTo('GET /asset/resale-list/sale')[0]!.query).toEqual({ page: '1', per_page: '4' })
    expect([m.state.list.length, m.state.page]).toEqual([0, 2])
  })

  it.each([
    [0, 'GET /asset/resales', { status: 'all', page: '1', per_page: '4', search_tit: '手办', cid: 'cid-1' }],
    [1, 'GET /asset/resale-list/sale', { page: '1', per_page: '4' }],
    [2, 'GET /asset/resale-list/my', { page: '1', per_page: '4' }],
  ])('a search on tab %i starts afresh; the words reach the server only on browse', async (tab, spec, query) => {
    const { h, m } = await ready()
    h.route('GET /asset/resale-list/sale', pageOf(listing()))
    h.route('GET /asset/resale-list/my', pageOf(listing()))
    if (tab) m.changeTab(tab)
    await h.flush()
    m.state.search_tit = '手办'
    m.searchFun()
    await h.flush()
    expect(h.callsTo(spec).at(-1)!.query).toEqual(query)
    // Each own tab was loaded once by `changeTab` and again by the search. One listing, not two,
    // shows that the list was emptied in between; browse likewise stays at 2 instead of 4.
    expect(m.state.list).toHaveLength(tab ? 1 : 2)
  })

  it('drops the answer of a tab left while it loaded, and asks for no page twice', async () => {
    const { h, m } = await ready()
    h.route('GET /asset/resales', { ...pageOf(listing({ id: 901 })), delay: 300 })
    h.route('GET /asset/resale-list/sale', pageOf(listing({ id: 902 })))
    m.onReachBottom()
    m.onReachBottom()
    // One request from `ready` plus one for both calls: `loading` is set before the first await,
    // so the second call returns at once.
    expect(h.callsTo('GET /asset/resales')).toHaveLength(2)
    m.changeTab(1)
    // Runs past the 300 ms of the browse answer. Its generation is out of date by then, so listing
    // 901 is not added and the page counts only the load of the new tab, 1 to 2.
    await h.tick(400)
    expect(m.state.list.map((l) => l.id)).toEqual([902])
    expect([m.state.page, m.state.loading]).toEqual([2, false])
  })

  it('clears the busy flag after a failed load and changes nothing else', async () => {
    const { h, m } = await ready()
    h.route('GET /asset/resales', { status: 500, body: {} })
    m.onReachBottom()
    expect(m.state.loading).toBe(true)
    await h.flush()
    // The flag is cleared before the failed answer is looked at. Were it left set, `onReachBottom`
    // would refuse every later page; with the page still 2, the next try asks for the same one.
    expect([m.state.loading, m.state.list.length, m.state.page]).toEqual([false, 2, 2])
  })

  it('a pull closes the refresher after 1500 ms and starts afresh; the page-level refresh does the same once', async () => {
    const { h, m } = await ready()
    const before = h.callsTo('GET /asset/resales').length
    m.pull()
    expect(m.state.triggered).toBe(true)
    await h.tick(REFRESH_MS - 1)
    expect(h.callsTo('GET /asset/resales')).toHaveLength(before)
    await h.tick(1)
    expect(m.state.triggered).toBe(false)
    // Exactly one more request, even if the indicator started by `pull` also calls `refresherFun`:
    // while a timer is pending, that function starts no second one.
    expect(h.callsTo('GET /asset/resales')).toHaveLength(before + 1)
    expect(h.callsTo('GET /asset/resales').at(-1)!.query.page).toBe('1')
    expect(m.state.list).toHaveLength(2)
  })

  it('stores the tapped listing as JSON text, then opens the detail; publish opens the resale screen', async () => {
    const { h, m } = await ready()
    m.goDetail(m.state.list[1]!)
    // Parsing proves that text was stored and not an object. `goDetail` writes it before opening
    // the detail, which reads `cityGood` when it loads.
    expect(JSON.parse(h.host.store.get('cityGood') as string)).toEqual(m.state.list[1])
    expect(h.nav.top()!.path).toBe('pageSB/cityDetail')
    h.nav.back()
    m.goResale()
    expect(h.nav.top()!.path).toBe('pageSB/resale')
  })
})
