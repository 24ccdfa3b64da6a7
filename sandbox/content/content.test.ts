// @vitest-environment node
import { pageByPath } from '../../src/shell/pages.js'
import { parseUrl } from '../../src/shell/navigator.js'
import { describe, expect, it } from 'vitest'
import { useShop } from '../testing.js'
import { LIST_PATHS, provideActivities, type ActivitySummary } from './catalog.js'
import { queryList } from './query.js'

/**
 * Every request in this file goes through this one shop handle. The seed 11 is fixed, while
 * titles, flags and category ids in the catalogue come from list positions, so the tests lean on
 * those and not on drawn values.
 */
const shop = useShop(11)

/**
 * Sends the request through the app's own inject, so no port is opened. The body is parsed as JSON
 * before the status is looked at, so even a 404 must answer with JSON or the helper itself throws.
 */
async function get(url: string, query: Record<string, string | number> = {}) {
  // Numbers become text and empty values stay in the query, so { search_tit: '' } is sent as
  // "search_tit=", which differs from leaving the parameter out.
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await shop.app.inject({ method: 'GET', url: '/api' + url + (qs ? '?' + qs : '') })
  return { status: res.statusCode, body: res.json() }
}

const titles = (list: Array<{ title: string }>) => list.map((i) => i.title)

describe('activity lists', () => {
  it.each(Object.entries(LIST_PATHS))('%s lists items of kind %s with the card fields', async (path, kind) => {
    const { status, body } = await get(path, { page: 1, per_page: 12, search_tit: '' })
    expect(status).toBe(200)
    expect(body.data.list.length).toBeGreaterThan(0)
    for (const item of body.data.list) {
      // The key list must match exactly. Catalogue fields such as category_id, is_recommend and
      // is_hot must not reach the card, and a new card field has to be added here too.
      expect(Object.keys(item).sort()).toEqual(['activity_type', 'id', 'is_discount', 'is_pos', 'money_price', 'stock', 'thumb', 'title', 'uuid'])
      // LIST_PATHS gives the list kind, while the card carries the item kind. The two differ only
      // for z_net, which LIST_KINDS maps to "swoop".
      expect(item.activity_type).toBe(kind === 'z_net' ? 'swoop' : kind)
    }
  })

  it('honours search_tit: "AB" finds a part of what "A" finds, and only matching titles', async () => {
    const a = (await get('/z_eggs', { page: 1, per_page: 12, search_tit: 'A' })).body.data.list
    const ab = (await get('/z_eggs', { page: 1, per_page: 12, search_tit: 'AB' })).body.data.list
    // Needed because every() is true for an empty list, so the title checks below would pass
    // without a single match. Of the seeded z_egg titles, three contain "A" and one contains "AB".
    expect(ab.length).toBeGreaterThan(0)
    expect(a.length).toBeGreaterThan(ab.length)
    expect(titles(ab).every((t) => t.includes('AB'))).toBe(true)
    expect(titles(a).every((t) => t.toLowerCase().includes('a'))).toBe(true)
  })

  it('honours ids (as the client sends them) and cateogry_ids', async () => {
    const all = (await get('/fudais', { page: 1, per_page: 100 })).body.data.list
    // Items 2 and 0 are taken out of list order, and both sides are sorted below, so the test
    // fixes which items come back but not their order.
    const ids = [all[2].uuid, all[0].uuid]
    const chosen = (await get('/fudais', { per_page: 100, ids: JSON.stringify(ids), search_tit: '' })).body.data.list
    expect(chosen.map((i: { uuid: string }) => i.uuid).sort()).toEqual([...ids].sort())
    // The parameter is spelled "cateogry_ids" on the wire, and renaming it here would stop the
    // filter from applying. "[1]" narrows the list, while "[]" counts as no filter. The seeded
    // fudai entries have categories 1, 2, 3, 1, so two of four would remain.
    const byCat = (await get('/fudais', { page: 1, per_page: 12, cateogry_ids: '[1]', search_tit: '' })).body.data
    const none = (await get('/fudais', { page: 1, per_page: 12, cateogry_ids: '[]', search_tit: '' })).body.data
    expect(byCat.total).toBeLessThan(none.total)
    expect(none.total).toBe(all.length)
  })

  it('pages its lists', async () => {
    const p1 = (await get('/z_eggs', { page: 1, per_page: 4 })).body.data
    const p2 = (await get('/z_eggs', { page: 2, per_page: 4 })).body.data
    expect(p1.list).toHaveLength(4)
    // Holds only while the kind has five to eight entries: six give pages of 4 and 2. With more
    // than eight, page 2 would be full and the subtraction wrong.
    expect(p2.list).toHaveLength(p1.total - 4)
    expect(p1.list.map((i: { uuid: string }) => i.uuid)).not.toContain(p2.list[0].uuid)
  })

  it('lists the activities a game module provides instead of the seeded ones', async () => {
    const own: ActivitySummary = { id: 9, uuid: 'machine-1', title: '一号机', thumb: '/x.png', activity_type: 'z_egg', stock: 3, is_pos: false, is_discount: false, money_price: 100, category_id: 1 }
    // The provider is stored in a map shared by the whole module, so the running app sees it at
    // once. Removing it falls back to the seeded entries, never to an earlier provider, so choose
    // a kind that has none.
    const stop = provideActivities('lottery', () => [own])
    try {
      const list = (await get('/lotteries', { page: 1, per_page: 12 })).body.data.list
      expect(list.map((i: { uuid: string }) => i.uuid)).toEqual(['machine-1'])
    } finally {
      // Runs even when an assertion fails, so the made-up machine can't leak into later tests.
      stop()
    }
    expect((await get('/lotteries', { page: 1, per_page: 12 })).body.data.list[0].uuid).not.toBe('machine-1')
  })
})

describe('news strips', () => {
  it.each(['recommend', 'hot'])('%s answers the item list itself for page 1000, honouring the search', async (tag) => {
    const all = (await get(`/activity-home/${tag}`, { page: 1000, uuid: 'home-' + tag })).body.data
    // Here data is the bare array, unlike the paged lists, where the items sit in data.list beside
    // a total.
    expect(Array.isArray(all)).toBe(true)
    expect(all.length).toBeGreaterThan(2)
    const some = (await get(`/activity-home/${tag}`, { page: 1000, uuid: 'home-' + tag, search_tit: 'AB' })).body.data
    expect(some.length).toBeGreaterThan(0)
    expect(some.length).toBeLessThan(all.length)
  })
})

describe('products and points goods', () => {
  it('shop products page and search', async () => {
    const { body } = await get('/shop/products', { page: 1, per_page: 12, search_tit: '' })
    expect(body.data.list.length).toBeGreaterThan(4)
    // At least one product must carry both prices. The seed gives the second product 800 points on
    // top of its money price, and the twelve seeded products all fit on this page.
    expect(body.data.list.some((p: { score_price: number; money_price: number }) => p.score_price > 0 && p.money_price > 0)).toBe(true)
    const found = (await get('/shop/products', { page: 1, per_page: 12, search_tit: '手办' })).body.data.list
    expect(titles(found).every((t) => t.includes('手办'))).toBe(true)
  })

  it('points goods come as data.info.skus of points shop 1, and there is no other points shop', async () => {
    const { body } = await get('/z_scores/1', { page: 1, per_page: 100, search_tit: '' })
    expect(body.data.info.skus.length).toBeGreaterThan(3)
    expect(body.data.info.skus.every((s: { score_price: number }) => s.score_price > 0)).toBe(true)
    expect((await get('/z_scores/2')).status).toBe(404)
  })
})

describe('custom and rule pages', () => {
  it.each(['69523bf50c200', '69523cb8c4aea', '69645d6529f95', '683968acddad4', '6954dd7a2bba4', '6961c2f0a8d17', 'user-agreement', 'privacy-policy', 'children-privacy'])('page %s is a page record', async (uuid) => {
    const { status, body } = await get('/pages/' + uuid)
    expect(status).toBe(200)
    expect(body.data.info.uuid).toBe(uuid)
    expect(body.data.info.content.title).not.toBe('')
    expect(body.data.info.content.modules.some((m: { html?: string }) => (m.html ?? '').length > 20)).toBe(true)
  })

  // "constructor" and "__proto__" are inherited by plain objects, so a bare lookup by uuid would
  // find something for them. They must be as unknown as "nope".
  it.each(['nope', 'constructor', '__proto__'])('an unknown page %s is a 404', async (uuid) => {
    expect((await get('/pages/' + uuid)).status).toBe(404)
  })

  it.each(['z_egg', 'fudai', 'z_net', 'yifanshang', 'mengqushang'])('rule of %s has a title and text', async (type) => {
    const { status, body } = await get(`/setting/${type}_rule`)
    expect(status).toBe(200)
    expect(body.data.setting.title).toMatch(/规则$/)
    expect(body.data.setting.modules.length).toBeGreaterThan(0)
  })

  it('an unknown rule is a 404 and the settings record is still served', async () => {
    expect((await get('/setting/box_rule')).status).toBe(404)
    // Without its "_rule" ending this is "toString", another inherited name that must not count as
    // a rule.
    expect((await get('/setting/toString_rule')).status).toBe(404)
    expect((await get('/setting/app')).body.data.setting.activity_home.title).toBe('advanced')
  })
})

describe('the pages of the settings record', () => {
  type M = { type: string; tag?: string; grid?: string; activity_type?: string; list_content?: string; list?: unknown[]; html?: string }

  it('use every module kind, so each rendering rule is seen at work', async () => {
    const s = (await get('/setting/app')).body.data.setting
    const modules: M[] = ['activity_home', 'box_home', 'shop_home', 'z_score_home'].flatMap((k) => s[k].modules)
    // Each module is reduced to a label of its type and variant. The check below runs one way: a
    // label missing from the settings fails, an additional one does not.
    const seen = new Set(
      modules.map((m) => {
        // Both spellings, "girl" and "gril", are kept apart because the list below requires each
        // of them. Other tags fall under "strip".
        if (m.type === 'swiper') return `swiper:${m.tag === 'girl' || m.tag === 'gril' ? m.tag : 'strip'}`
        if (m.type === 'images') return m.tag ? `images:${m.tag}` : `images:${m.grid}`
        if (m.type === 'news') return `news:${m.tag}`
        if (m.type === 'activities') return m.activity_type === 'z_score' ? 'activities:z_score' : `activities:${m.list_content}`
        if (m.type === 'products') return `products:${m.grid === 'grid2' ? 'grid2' : 'other'}`
        return m.type
      }),
    )
    for (const kind of [
      'swiper:strip', 'swiper:girl', 'swiper:gril', 'images:jian', 'images:gril-img3', 'images:grid1', 'images:grid2', 'images:grid3',
      'images:grid4', 'images:grid5', 'images:scroll', 'imageList', 'searchBar', 'products:grid2', 'products:other',
      'activities:all', 'activities:by_category', 'activities:ids', 'activities:z_score', 'news:recommend', 'news:hot', 'news:box',
    ]) expect(seen, kind).toContain(kind)
    expect(modules.some((m) => m.html)).toBe(true)
  })

  it('every tile and banner link opens a page of the client; game tiles list their game, category tiles their goods', async () => {
    const s = (await get('/setting/app')).body.data.setting
    const links: string[] = ['activity_home', 'box_home', 'shop_home', 'z_score_home']
      .flatMap((k) => s[k].modules as { list?: unknown[] }[])
      .flatMap((m) => (m.list ?? []).map((t) => (t as { link?: { path?: string } })?.link?.path ?? ''))
      .filter(Boolean)
    for (const link of links) expect(pageByPath(parseUrl(link).path), link).toBeDefined()
    const lists = links.map(parseUrl).filter((u) => u.path === 'pages/list/index')
    expect(lists.map((u) => u.query.kind)).toEqual(expect.arrayContaining(['z_egg', 'yifanshang', 'mengqushang', 'fudai', 'z_net']))
    const plush = lists.find((u) => u.query.title === '公仔')!
    // The category travels from the tile's link back into the filter: "2" in the link becomes
    // "[2]" in the request. Seeded category 2 holds two 公仔 and one 抱枕, hence both words in the
    // pattern below.
    const goods = (await get('/shop/products', { page: 1, per_page: 12, cateogry_ids: JSON.stringify([Number(plush.query.category)]) })).body.data.list
    expect(goods.length).toBeGreaterThan(1)
    expect(titles(goods).every((t) => /公仔|抱枕/.test(t))).toBe(true)
  })

  it('both homes list every game, and the help tile of both centres opens a page the server keeps', async () => {
    const s = (await get('/setting/app')).body.data.setting
    for (const home of ['activity_home', 'box_home']) {
      const kinds = (s[home].modules as { list?: Array<{ link?: { path?: string } }> }[])
        .flatMap((m) => m.list ?? [])
        .map((t) => parseUrl(t.link?.path ?? ''))
        .filter((u) => u.path === 'pages/list/index')
        .map((u) => u.query.kind)
      expect(kinds, home).toEqual(expect.arrayContaining(['z_egg', 'yifanshang', 'mengqushang', 'fudai', 'z_net']))
    }
    for (const center of ['user_center', 'user_center_plus']) {
      const help = (s[center].items as Array<{ text?: string; link: { type?: string; path?: string } }>).find((t) => t.text === '帮助')!
      // no "url" type: the standard centre would open its address instead of the path
      expect(help.link.type, center).toBeUndefined()
      const u = parseUrl(help.link.path!)
      expect(u.path).toBe('pages/page/index')
      const { status, body } = await get('/pages/' + u.query.uuid)
      expect(status).toBe(200)
      expect(body.data.info.content.title).toBe('帮助中心')
    }
  })

  it('the chosen ids of an "ids" list are items the list endpoint has', async () => {
    const s = (await get('/setting/app')).body.data.setting
    const m = s.activity_home.modules.find((x: M) => x.list_content === 'ids')
    const list = (await get('/mengqushangs', { per_page: 100, ids: JSON.stringify(m.list), search_tit: '' })).body.data.list
    // Equal lengths mean that each chosen id was found and none is listed twice. The uuids are
    // drawn at seeding, so the settings must take them from the current catalogue.
    expect(list).toHaveLength(m.list.length)
  })
})

describe('query lists', () => {
  // An absent parameter reads as null, but an empty or broken one as an empty list, so callers can
  // tell the two apart. Numbers come out as text, and a repeated parameter is read value by value
  // and flattened.
  it.each([
    ['["a",7]', ['a', '7']],
    ['a, b', ['a', 'b']],
    ['', []],
    ['[broken', []],
    [undefined, null],
    [['x', '[1,2]'], ['x', '1', '2']],
  ])('%j reads as %j', (value, out) => {
    expect(queryList(value)).toEqual(out)
  })
})
