// Newest answer wins: two requests of the same kind go out, the older answer arrives last, the newer one shows.
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createHarness, okBody, type Call, type Harness } from '../harness'
import { createScreenContext, type ScreenContext } from '../../src/shell/screen'

/**
 * M is the model that open resolves to and that the actions and shown receive. It defaults to
 * object so that rows of different models fit in one array.
 */
interface Row<M = object> {
  name: string
  /**
   * Put into the harness when it is created, so it is there before open runs.
   */
  storage?: Record<string, unknown>
  /** the endpoint both requests go to */
  route: string
  /** the answer to a request (n counts them from 0) and whether it is held back */
  reply: (call: Call, n: number) => { body: unknown; slow: boolean }
  /**
   * Opening may already send the first request; such a row leaves first empty and lets second send
   * the newer one.
   */
  open: (h: Harness) => Promise<M>
  // methods, so that a row of a screen's own model stands in the list of all rows
  /** the two actions; the first one's answer is held back */
  first(m: M): unknown
  second(m: M): unknown
  /** what the screen shows, to compare with the newer answer */
  shown(m: M): unknown
  /**
   * Compared with toEqual after both answers have landed, so it has to match the full value that
   * shown returns.
   */
  newer: unknown
}

const TOKEN = { token: 'q'.repeat(20), userInfo: { name: '旧' } }
/** a row typed by what it opens: its actions see that model */
const row = <M extends object>(r: Row<M>): Row => r
/** a row on a screen of the page table, opened with its model */
const onScreen = <M extends object>(url: string, load: () => Promise<(ctx: ScreenContext) => M>, r: Omit<Row<M>, 'open'>): Row =>
  row({ ...r, open: async (h) => h.screen(url, await load()).model })
/**
 * A value that is no list is passed through unchanged, so a failed comparison shows what the
 * screen really held.
 */
const titles = (xs: unknown) => (Array.isArray(xs) ? xs.map((x) => (x as { title?: string }).title) : xs)

const rows: Row[] = [
  (() => {
    // Lives outside the row because both the getter handed to open's model and the two actions use
    // it; the enclosing function keeps it private to this row.
    const search = reactive({ key: '' })
    return row({
      name: 'home activity list: typing "A" then "AB"',
      route: 'GET /z_eggs',
      // The answer repeats the search text it was asked for, so the title tells which request it
      // belongs to. "A" is held back and "AB" is not, whatever else was requested before them.
      reply: (c: Call) => ({ ...okBody({ list: [{ uuid: 'a', title: `${c.query.search_tit} 的结果`, activity_type: 'z_egg' }] }), slow: c.query.search_tit === 'A' }),
      open: async (h: Harness) => {
        const { createActivity } = await import('../../src/content/modules/lists')
        h.nav.open('/pageSB/car')
        const ctx = createScreenContext(h.nav.top()!)
        const m = createActivity(ctx, { module: () => ({ type: 'activities', activity_type: 'z_egg', list_content: 'all' }), ids: () => [], search: () => search.key })
        return m
      },
      // The key is set before load() is called, and the comma expression hands back load's result
      // so the test can catch a rejection.
      first: (m) => ((search.key = 'A'), m.load()),
      second: (m) => ((search.key = 'AB'), m.load()),
      shown: (m) => titles(m.state.list),
      newer: ['AB 的结果'],
    })
  })(),
  (() => {
    const search = reactive({ key: '' })
    return row({
      name: 'product list: typing "A" then "AB"',
      route: 'GET /shop/products',
      reply: (c: Call) => ({ ...okBody({ list: [{ uuid: 'p', title: `${c.query.search_tit} 的商品` }] }), slow: c.query.search_tit === 'A' }),
      open: async (h: Harness) => {
        const { createProductList } = await import('../../src/content/modules/lists')
        h.nav.open('/pageSB/car')
        return createProductList(createScreenContext(h.nav.top()!), { module: () => ({ type: 'products', list_content: 'all' }), search: () => search.key })
      },
      first: (m) => ((search.key = 'A'), m.load()),
      second: (m) => ((search.key = 'AB'), m.load()),
      shown: (m) => titles(m.state.list),
      newer: ['AB 的商品'],
    })
  })(),
  row({
    name: 'settings record: a pull-down refresh while the first load is on its way',
    route: 'GET /setting/app',
    // Both requests look alike here, so the counter tells them apart: call 0 answers 'old' late,
    // and later calls answer 'new' sooner.
    reply: (_c, n) => ({ ...okBody({ setting: { box_home: { title: n === 0 ? 'old' : 'new' } } }), slow: n === 0 }),
    open: async (h) => h.store,
    first: (s) => s.getSetting(),
    second: (s) => s.getSetting(),
    shown: (s) => s.setting.box_home?.title,
    newer: 'new',
  }),
  onScreen('/pages/index/my', async () => (await import('../../src/account/my/center')).createMy, {
    name: 'personal centre: shown twice, the first user answer last',
    storage: { ...TOKEN, type: 'box_home' },
    route: 'GET /user',
    reply: (_c, n) => ({ ...okBody({ user: { name: n === 0 ? '旧名字' : '新名字' } }), slow: n === 0 }),
    // Opening the screen has already sent request 0, whose answer is the slow one; onShow then
    // sends the newer request.
    first: () => undefined,
    second: (m) => m.onShow(),
    shown: (m) => m.state.user.name,
    newer: '新名字',
  }),
  onScreen('/pages/index/box', async () => (await import('../../src/cabinet/box/box')).createBox, {
    name: 'cabinet: sort "价格从低到高" then "价格从高到低"',
    storage: TOKEN,
    route: 'GET /asset/package-skus-list',
    // Slowness follows the sort asked for and not the counter, so a request sent on opening cannot
    // shift which answer is held back. Sort 2 lands last, yet "sort 3" must stay.
    reply: (c) => ({ ...okBody({ list: [{ id: 1, total: 1, title: `sort ${c.query.filter_type}` }] }), slow: c.query.filter_type === '2' }),
    first: (m) => m.chooseSort(2),
    second: (m) => m.chooseSort(3),
    shown: (m) => titles(m.state.infoList),
    newer: ['sort 3'],
  }),
  onScreen('/pageAc/egg?uuid=m1', async () => (await import('../../src/draw/capsule/capsule')).createEgg, {
    name: 'capsule machine: reloaded while the last load is on its way (the room changed)',
    storage: TOKEN,
    route: 'GET /z_eggs/:uuid',
    // The two answers differ in their room: 7 comes late, 8 early. A roomId of 7 at the end would
    // mean the older load had overwritten the newer one.
    reply: (_c, n) => ({ ...okBody({ info: { uuid: 'm1', title: 'm', room: n === 0 ? { id: 7, stock: 1, total: 30 } : { id: 8, stock: 30, total: 30 } } }), slow: n === 0 }),
    first: () => undefined,
    second: (m) => m.getInit(),
    shown: (m) => m.state.roomId,
    newer: 8,
  }),
  onScreen('/pageSB/address', async () => (await import('../../src/account/address/address')).createAddress, {
    name: 'address list: shown again while the first list is on its way',
    storage: TOKEN,
    route: 'GET /addresses',
    // Id, uuid and consignee all depend on n, so the two lists share no record and a merged result
    // would not equal the single expected name.
    reply: (_c, n) => ({ ...okBody({ addresses: [{ id: n + 1, uuid: `ad${n}`, consignee: n === 0 ? '旧' : '新' }] }), slow: n === 0 }),
    first: () => undefined,
    second: (m) => m.onShow(),
    shown: (m) => (m.state.list as { consignee?: string }[]).map((a) => a.consignee),
    newer: ['新'],
  }),
  onScreen('/pageSB/locked', async () => (await import('../../src/cabinet/locked/locked')).createLocked, {
    name: 'safe: shown again while the first list is on its way',
    storage: TOKEN,
    route: 'GET /asset/package-skus',
    reply: (_c, n) => ({ ...okBody({ list: [{ id: n + 1, total: 1, title: n === 0 ? '旧' : '新' }] }), slow: n === 0 }),
    first: () => undefined,
    second: (m) => m.onShow(),
    shown: (m) => titles(m.state.infoList),
    newer: ['新'],
  }),
]

describe('newest answer wins', () => {
  it.each(rows)('$name', async (row) => {
    const h = createHarness({ storage: row.storage })
    let n = 0
    // every other call answers at once with an empty record
    h.route('GET /:any', okBody({}))
    h.route('GET /:a/:b', okBody({}))
    h.route('GET /:a/:b/:c', okBody({}))
    // This route overlaps the general patterns above, as GET /user also fits GET /:any, so the
    // test depends on it being the one that answers.
    h.route(row.route, (call) => {
      // n goes up with each call on this route, including those sent while opening, so the first
      // call sees 0.
      const r = row.reply(call, n++)
      return { body: r.body, delay: r.slow ? 800 : 100 }
    })
    const m = await row.open(h)
    // a screen that loads on show has sent the first request already
    await h.flush()
    const pending = row.first(m)
    // Ten milliseconds are less than either delay, so the first request is still open when the
    // second goes out. The newer answer is then due at about 110 ms and the older at about 800 ms.
    await h.tick(10)
    const latest = row.second(m)
    // Either action may reject, for instance when its answer is discarded; what counts is the
    // state shown, so rejections are swallowed.
    for (const p of [pending, latest]) if (p instanceof Promise) p.catch(() => undefined)
    await h.tick(2000)
    // Had only one request gone out, the newer value could show without any race having taken
    // place. More than two are allowed, since opening may add its own.
    expect(n, 'both requests went out').toBeGreaterThanOrEqual(2)
    expect(row.shown(m)).toEqual(row.newer)
  })
})
