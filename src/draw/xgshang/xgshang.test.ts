/*
 * Checks the room prize in two layers: the badge, background and popup lookups as plain functions
 * over tables of cases, and the screen model driven through a test harness with stubbed routes and
 * a clock moved by hand. The setup helper opens the screen, which at once sends a first board
 * request and starts the refresh, so request counts begin at 1. Most model tests flush first so
 * that this answer has set the room, then replace a route, call a handler and read the state.
 * Because the refresh keeps running, the ticks a test makes also decide how many board loads it
 * sees.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness, okBody } from '../../../test/harness'
import type { Rec } from '../../shell/types'
import { liveMessage } from '../../shell/announce'
import { createXgshang, steppedRoom, BUY_ALL } from './xgshang'
import { gradeBadge, jingView, kindBg, recordBadge, resultBadge, resultBg, tileBadge } from './tiles'
import { recordGroups } from '../api'
// the stack loads a screen's view when it opens; loaded here, it is ready before a test ends
import './XgshangView.vue'

/**
 * Tests pick from this list by position: index 2 is the global prize and index 3 the surprise
 * prize, so keep the order. The surprise kind carries its own binding to B赏, so nothing has to be
 * borrowed from another kind.
 */
const SKUS = [
  { id: 1, type: 0, shang_title: 'SP赏', stock: 1, total: 1, activity_sku: { title: '限定手办', thumb: '/sp.png' } },
  { id: 2, type: 0, shang_title: 'B赏', stock: 3, total: 4, activity_sku: { title: '公仔', thumb: '/b.png' }, thumb: '/b-own.png' },
  { id: 3, type: 1, shang_title: '全局赏', stock: 1, total: 1, activity_sku: { title: '音箱' } },
  { id: 4, type: 3, shang_title: '惊趣赏', stock: 1, total: 1, bind_shang_title: 'B赏', bind_shang_total: 1, bind_sku_id: 2, give_index: 3, thumb: '/jing.png', activity_sku: { title: '抱枕' } },
]

/**
 * The default stock of 20 is above the largest fixed purchase of 10. Tests about capping pass a
 * room with less.
 */
function game(room: Rec = { id: 7, num: 2, stock: 20, total: 30 }): Rec {
  return { uuid: 'g1', title: '萌趣箱赏', thumb: '/g1.png', detail_images: ['/cover.png'], money_price: 1290, score_price: 0, total_list: [1, 5, 10], room, room_total: 4, skus: SKUS }
}

/**
 * The board route and both spies must be in place before the screen opens, because opening already
 * runs a show, which clears the registered timers and sends the first request.
 */
function setup(opts: { info?: Rec; query?: string } = {}) {
  const h = createHarness()
  h.route('GET /mengqushangs/:uuid', okBody({ info: opts.info ?? game() }))
  const bgm = vi.spyOn(h.helpers, '$playBgm')
  const clearAll = vi.spyOn(h.helpers, '$clearAllTimers')
  const { model, entry } = h.screen(`/pageAc/xgshang?uuid=g1${opts.query ?? ''}`, createXgshang)
  const loads = () => h.callsTo('GET /mengqushangs/:uuid').length
  return { h, m: model, entry, clearAll, loads, sounds: () => bgm.mock.calls.map((c) => String(c[0]).replace('/assets', '')) }
}

describe('picture tables', () => {
  // N7赏 is outside the listed N titles and O赏 outside A to L, so both get an empty badge. SP赏 is
  // empty here too, as the badge callers test for SP before they ask for a letter.
  it.each([
    ['A赏', 'A'],
    ['L赏', 'L'],
    ['M赏', 'M'],
    ['M2赏', 'M'],
    ['N赏', 'N'],
    ['N6赏', 'N'],
    ['N7赏', ''],
    ['SP赏', ''],
    ['O赏', ''],
  ])('grade %s has the badge %j', (title, badge) => {
    expect(gradeBadge(title)).toBe(badge)
  })

  // The last row shows that the two lookups put different things first: the badge goes by type, so
  // type 2 gives "last", while the background tests the title for SP before it looks at the type.
  it.each([
    [{ type: 0, shang_title: 'C赏' }, 'C', '0'],
    [{ type: 0, shang_title: 'SP02赏' }, 'sp', 'sp'],
    [{ type: 1, shang_title: '全局赏' }, 'global', '1'],
    [{ type: 2, shang_title: 'Last赏' }, 'last', '2'],
    [{ type: 3, shang_title: '惊趣赏' }, 'surprise', '3'],
    [{ type: 2, shang_title: 'SP赏' }, 'last', 'sp'],
  ])('board kind %j: badge %s, background %s', (kind, badge, bg) => {
    expect(tileBadge(kind)).toBe(badge)
    expect(kindBg(kind.type, kind.shang_title)).toBe(bg)
  })

  // A record's type merely separates normal from special: three rows share type 1 and the title
  // tells them apart.
  it.each([
    [{ shang_type: 0, shang_title: 'B赏' }, 'B'],
    [{ shang_type: 0, shang_title: 'SP01赏' }, 'sp'],
    [{ shang_type: 1, shang_title: 'Last赏' }, 'last'],
    [{ shang_type: 1, shang_title: '全局赏' }, 'global'],
    [{ shang_type: 1, shang_title: '惊趣赏' }, 'surprise'],
  ])('record %j has the badge %s', (r, badge) => {
    expect(recordBadge(r)).toBe(badge)
  })

  // SP05赏 gets the SP badge because that test looks for "SP" anywhere in the title, but no
  // background, because that one matches a fixed list ending at SP04赏. The row without
  // sku_level_title takes its title from options.
  it.each([
    [{ sku_level: 0, sku_level_title: 'A赏' }, 'A', 'normal'],
    [{ sku_level: 0, sku_level_title: 'SP04赏' }, 'sp', 'sp'],
    [{ sku_level: 0, sku_level_title: 'SP05赏' }, 'sp', ''],
    [{ sku_level: 0, options: { shang_title: '惊趣赏' } }, 'surprise', 'surprise'],
    [{ sku_level: 1, sku_level_title: 'Last赏' }, 'last', ''],
    [{ sku_level: 1, sku_level_title: '全局赏' }, 'global', ''],
  ])('won item %j: badge %s, background %j', (item: Rec, badge, bg) => {
    expect(resultBadge(item)).toBe(badge)
    expect(resultBg(String(item.sku_level_title ?? '惊趣赏'))).toBe(bg)
  })

  // The global and Last groups come first and are left out when empty, whether {} or []. The
  // others come in reverse key order: an object lists whole-number keys ascending and then text
  // keys, so 2, 10, x turns into x, 10, 2. Items inside a group keep their order.
  it.each([
    [{ quanju: { id: 'q' }, last: { id: 'l' }, other: { 1: [{ id: 'a' }], 2: [{ id: 'b' }] } }, [['q'], ['l'], ['b'], ['a']]],
    [{ quanju: {}, last: [], other: { x: [{ id: 'x' }], 10: [{ id: 't' }], 2: [{ id: 'b' }, { id: 'c' }] } }, [['x'], ['t'], ['b', 'c']]],
    [{}, []],
  ])('records %j make the groups %j', (data, ids) => {
    expect(recordGroups(data).map((g) => g.map((r) => r.id))).toEqual(ids)
  })

  // With 3 of 5 drawn, 5 - 3 = 2 remain and the box is closed. At 5 of 5 it is open, yet the tail
  // still counts down to 0 until a user is known. A marked picture wins over the kind's own.
  it.each([
    [{ give_index: 5, bind_shang_total: 3, bind_shang_title: 'B赏', thumb: '/own.png' }, false, { role: 'games.xg.jing.box' }, ' 再开出2个B赏即可获得“惊趣赏”哦!'],
    [{ give_index: 5, bind_shang_total: 5, bind_shang_title: 'B赏', thumb: '/own.png' }, true, { pic: '/own.png' }, ' 再开出0个B赏即可获得“惊趣赏”哦!'],
    [{ give_index: 5, bind_shang_total: 5, bind_shang_title: 'B赏', thumb: '/own.png', jing_thumb: '/marked.png', user: { name: '星星' } }, true, { pic: '/marked.png' }, '恭喜星星开出惊趣赏'],
  ])('surprise popup of %j', (jing, opened, box, tail) => {
    const v = jingView(jing)
    expect(v).toMatchObject({ opened, box, tail, rule: '购买到第5个B赏，即可获得“惊趣赏”', drawn: `当前已开出${jing.bind_shang_total}个B赏` })
  })
})

describe('show, refresh and unload', () => {
  it('rebuilds 100 ms after a show, stops every registered timer and refreshes every 3000 ms, also while hidden', async () => {
    const { h, m, clearAll, loads } = setup({ query: '&roomId=5&inviter=u-3' })
    expect(h.host.store.get('inviter')).toBe('u-3')
    expect(m.state.show).toBe(false)
    expect(clearAll).toHaveBeenCalledTimes(1)
    // The delayed show runs on the screen's own timers, so the registry holds just the refresh.
    expect(h.helpers.$timers).toEqual([m.refreshTimer()])
    await h.flush()
    expect(h.callsTo('GET /mengqushangs/:uuid')[0].query).toEqual({ room_id: '5' })
    expect(m.state.roomId).toBe(7)
    expect(m.state.loading).toBe(false)
    await h.tick(100)
    expect(m.state.show).toBe(true)
    // 100 + 2900 makes 3000 ms since the show, the first firing of the refresh. It asks for room
    // 7, which the first answer put in place of the link's room 5.
    await h.tick(2900)
    expect(loads()).toBe(2)
    expect(h.callsTo('GET /mengqushangs/:uuid')[1].query).toEqual({ room_id: '7' })
    h.nav.open('/pages/page/rule?type=mengqushang')
    // The refresh fires again at 6000 and 9000 ms, taking the count from 2 to 4 with another page
    // on top.
    await h.tick(6000)
    expect(loads()).toBe(4)
  })

  it('a second show replaces the refresh; unloading stops it', async () => {
    const { h, m, loads } = setup()
    await h.flush()
    const first = m.refreshTimer()
    m.onShow()
    expect(m.refreshTimer()).not.toBe(first)
    expect(h.helpers.$timers).toHaveLength(1)
    await h.tick(3000)
    // One load from opening, one from the second show and one from the new interval. Had the first
    // interval survived, there would be a fourth.
    expect(loads()).toBe(3)
    h.nav.relaunch('/pages/index/index')
    expect(m.refreshTimer()).toBeUndefined()
    expect(h.helpers.$timers).toEqual([])
    await h.tick(9000)
    expect(loads()).toBe(3)
  })

  it('an answer for a room the user has left since is dropped', async () => {
    const { h, m } = setup()
    await h.flush()
    // The slow answer for room 7 must still be under way when room 9 is chosen; the 600 ms tick
    // then goes past its 500 ms delay, so it arrives last and would overwrite room 9 if it were
    // accepted.
    h.routeOnce('GET /mengqushangs/:uuid', { ...okBody({ info: game({ id: 7, stock: 20, total: 30 }) }), delay: 500 })
    void m.getInit()
    h.route('GET /mengqushangs/:uuid', okBody({ info: game({ id: 9, num: 3, stock: 2, total: 30 }) }))
    m.selectRoom({ id: 9 })
    await h.tick(600)
    expect(m.state.roomId).toBe(9)
    expect(m.state.info.room).toMatchObject({ id: 9, stock: 2 })
  })
})

describe('buying', () => {
  // The amount is the smaller of the button's number and the stock: 1 stays 1, while 5, 10 and
  // BUY_ALL all become 4.
  it.each([
    [1, 1],
    [5, 4],
    [10, 4],
    [BUY_ALL, 4],
  ])('with 4 left, buying %i opens the sheet for %i', async (n, total) => {
    const { h, m } = setup({ info: game({ id: 7, stock: 4, total: 30 }) })
    await h.flush()
    m.pay(n)
    expect(m.state.isPayPopup).toBe(true)
    expect(m.state.payInfo).toMatchObject({ pay_total: total, room_id: 7, uuid: 'g1', path: '/pageAc/xgshang?uuid=g1', page_uuid: '' })
  })

  it('with none left no button opens the sheet; a sheet error closes it and reloads 500 ms later', async () => {
    const { h, m, loads } = setup({ info: game({ id: 7, stock: 0, total: 30 }) })
    await h.flush()
    for (const n of [1, 5, 10, BUY_ALL]) m.pay(n)
    expect(m.state.isPayPopup).toBe(false)
    // Raised by hand, since no button can open the sheet at stock 0 and the error handler needs an
    // open one to close.
    m.state.isPayPopup = true
    m.onSubmitErr()
    expect(m.state.isPayPopup).toBe(false)
    await h.tick(499)
    expect(loads()).toBe(1)
    await h.tick(1)
    expect(loads()).toBe(2)
  })
})

describe('rooms', () => {
  // A number or a non-empty text is taken as the new room with its type kept. Empty text, null and
  // a failed request leave room 7 and send no reload.
  it.each([
    [0, okBody(8), 8],
    [1, okBody('12'), '12'],
    [1, okBody(''), 7],
    [0, okBody(null), 7],
    [1, { status: 500 }, 7],
  ])('step %i answered %j shows room %j', async (type, reply, room) => {
    const { h, m, loads } = setup()
    await h.flush()
    h.route('GET /mengqushang/:uuid/change', reply)
    await m.uproomFun(type as 0 | 1)
    expect(h.callsTo('GET /mengqushang/:uuid/change')[0].query).toEqual({ room_id: '7', type: String(type) })
    // Read before another flush: the stubbed board still answers with room 7, and that answer
    // would set the room back.
    expect(m.state.roomId).toBe(room)
    expect(loads()).toBe(room === 7 ? 1 : 2)
  })

  it('the chooser opens at once, loads every room with its total, and a choice loads that room', async () => {
    const { h, m } = setup()
    await h.flush()
    h.route('GET /mengqushang/:uuid/rooms', okBody({ list: [{ id: 7, num: 1, stock: 3, normal_skus: [{ total: 4 }, { total: 6 }] }, { id: 9, num: 2, stock: 0, normal_skus: [] }] }))
    // Left unawaited so that the next line sees the popup open while the list is still on its way.
    const loading = m.roomFun()
    expect(m.state.isRoomPopup).toBe(true)
    await loading
    expect(h.callsTo('GET /mengqushang/:uuid/rooms')[0].query).toEqual({ page: '1', per_page: '10000' })
    // A room's total is the sum over its normal kinds: 4 + 6 = 10, and 0 for an empty list.
    expect(m.state.roomList.map((r) => [r.id, r.total])).toEqual([[7, 10], [9, 0]])
    m.selectRoom(m.state.roomList[1])
    expect(m.state.isRoomPopup).toBe(false)
    expect(h.callsTo('GET /mengqushangs/:uuid').at(-1)?.query).toEqual({ room_id: '9' })
    expect(steppedRoom({ id: 3 })).toBe(3)
  })
})

describe('records and special prizes', () => {
  it('shows the groups of page 1; a failed request keeps the last groups', async () => {
    const { h, m } = setup()
    await h.flush()
    h.route('GET /mengqushang/:uuid/records', okBody({ quanju: { id: 'q' }, last: {}, other: { 1: [{ id: 'a' }] } }))
    m.recordFun()
    await h.flush()
    expect(m.state.recordPopup).toBe(true)
    expect(h.callsTo('GET /mengqushang/:uuid/records')[0].query).toEqual({ room_id: '7', page: '1', per_page: '20', search_tag: 'all' })
    expect(m.state.recordList.map((g) => g.map((r) => r.id))).toEqual([['q'], ['a']])
    h.route('GET /mengqushang/:uuid/records', { status: 500 })
    m.recordFun()
    await h.flush()
    // The failed request returns before the list is assigned, so both groups from the first
    // opening remain.
    expect(m.state.recordList).toHaveLength(2)
  })

  it('a global prize opens its popup; normal and Last prizes do nothing', async () => {
    const { h, m } = setup()
    await h.flush()
    await m.jingModelFun({ type: 0 })
    await m.jingModelFun({ type: 2 })
    expect(m.state.quanModel || m.state.jingModel).toBe(false)
    await m.jingModelFun(SKUS[2])
    expect(m.state.quanModel).toBe(true)
    expect(h.callsTo('GET /mengqushangs/info')).toEqual([])
  })

  it('a surprise prize asks who drew it; the kind’s own fields win over the answer', async () => {
    const { h, m } = setup()
    await h.flush()
    h.route('GET /mengqushangs/info', okBody({ user: { name: '星星' }, give_index: 99 }))
    await m.jingModelFun(SKUS[3])
    expect(h.callsTo('GET /mengqushangs/info')[0].query).toEqual({ room_id: '7', sku_id: '4' })
    expect(m.state.jingModel).toBe(true)
    // The kind is spread over the answer, so its give_index 3 beats 99, while the user comes from
    // the answer alone.
    expect(m.state.jingInfo).toMatchObject({ user: { name: '星星' }, give_index: 3, bind_shang_title: 'B赏' })
  })

  it('a surprise prize without its binding takes it from the last kind bound to its grade', async () => {
    // Two kinds are bound to 惊趣赏 and differ just in picture; the later one is used, so /c.png must
    // win over /early.png.
    const bound = { id: 5, type: 0, shang_title: 'C赏', bind_shang_title: '惊趣赏', bind_shang_total: 2, bind_sku_id: 5, give_index: 2, thumb: '/c.png' }
    const { h, m } = setup({ info: { ...game(), skus: [{ ...bound, thumb: '/early.png' }, bound, { id: 6, type: 3, shang_title: '惊趣赏', thumb: '/own.png' }] } })
    await h.flush()
    h.route('GET /mengqushangs/info', okBody({}))
    await m.jingModelFun((m.state.info.skus as Rec[])[2])
    expect(m.state.jingInfo).toMatchObject({ bind_shang_title: '惊趣赏', bind_shang_total: 2, give_index: 2, jing_thumb: '/c.png' })
    // 2 - 2 = 0 remain, so the box is open and shows the borrowed picture ahead of the prize's own
    // /own.png.
    expect(jingView(m.state.jingInfo).box).toEqual({ pic: '/c.png' })
  })
})

/**
 * A single SP item is enough to select the top picture, sound and vibration. The B赏 total of 2
 * makes the announced amounts differ.
 */
const SP_ITEMS = [
  { options: { shang_title: 'SP赏' }, sku_level: 0, sku_level_title: 'SP赏', title: '限定手办', thumb: '/sp.png', total: 1 },
  { options: { shang_title: 'B赏' }, sku_level: 0, sku_level_title: 'B赏', title: '公仔', thumb: '/b.png', total: 2 },
]
const PLAIN_ITEMS = [{ options: { shang_title: 'B赏' }, sku_level: 0, sku_level_title: 'B赏', title: '公仔', thumb: '/b.png', total: 1 }]

describe('a draw', () => {
  it('animation off with an SP item: no sound, the result at once and the vibration; the board is not reloaded', async () => {
    const { h, m, sounds, loads } = setup()
    await h.flush()
    h.route('GET /asset/package', okBody({ skus: SP_ITEMS }))
    m.state.isPayPopup = true
    m.onSuccess({ id: 41, animation: false })
    expect(m.state).toMatchObject({ loading: true, isPayPopup: false, order: { id: 41 } })
    await h.flush()
    await h.tick(1)
    expect(h.callsTo('GET /asset/package')[0].query).toEqual({ order_id: '41' })
    expect(m.state).toMatchObject({ loading: false, resultPopup: true, winStatus: 0, openAni: false })
    expect(sounds()).toEqual([])
    expect(h.host.vibrations).toContain('waveform:0,1000:0:sonification:alarm')
    expect(loads()).toBe(1)
    await h.tick(60)
    expect(liveMessage.value).toBe('获得 SP赏 限定手办 x1，B赏 公仔 x2')
  })

  it.each([
    [PLAIN_ITEMS, '/static/qushangpu.png', '/xgd/qysmp.mp3', false],
    [SP_ITEMS, '/static/qushanghong.png', '/xgd/yifanghong1.mp3', true],
  ])('animation on: the busy overlay holds until the picture has loaded, then the sound, and the result 3000 ms later (%#)', async (items, openPic, sound, top) => {
    const { h, m, sounds } = setup()
    await h.flush()
    h.route('GET /asset/package', okBody({ skus: items }))
    m.onSuccess({ id: 41, animation: true })
    await h.flush()
    expect(m.state.openAni).toBe(true)
    expect(m.state.niupuAni).toMatch(new RegExp(`${openPic.replace(/\./g, '\\.')}\\?\\d+$`))
    expect(m.state.loading).toBe(true)
    expect(sounds()).toEqual([])
    // Time alone does not start the sound: it waits for the load event. The second aniLoaded call
    // must not play it again, hence exactly one entry.
    await h.tick(500)
    m.aniLoaded()
    m.aniLoaded()
    expect(m.state.loading).toBe(false)
    expect(sounds()).toEqual([sound])
    // The 3000 ms count from the picture's load, not from the purchase, so one millisecond short
    // of that the result is still hidden.
    await h.tick(2999)
    expect(m.state.resultPopup).toBe(false)
    await h.tick(2)
    expect(m.state.openAni).toBe(false)
    expect(m.state.resultPopup).toBe(true)
    expect(h.host.vibrations.includes('waveform:0,1000:0:sonification:alarm')).toBe(top)
    m.closeResult()
    expect(m.state.resultPopup).toBe(false)
    // past the close's own shield, the thumb that closed it still buys nothing through the buttons under it
    await h.tick(400)
    expect(m.pay(1)).toBe(false)
    await h.tick(1000)
    expect(m.pay(1)).toBe(true)
  })

  it('an opening picture that never loads is taken as shown after a while; a failed won-items request lowers the overlay', async () => {
    const { h, m, sounds } = setup()
    await h.flush()
    h.route('GET /asset/package', okBody({ skus: PLAIN_ITEMS }))
    m.onSuccess({ id: 41, animation: true })
    // No load event is sent here; the wait for the picture has run out by 8000 ms, and the
    // opening's own 3000 ms still follow it.
    await h.tick(8000)
    expect(m.state.loading).toBe(false)
    expect(sounds()).toEqual(['/xgd/qysmp.mp3'])
    await h.tick(3000)
    expect(m.state.resultPopup).toBe(true)
    m.closeResult()
    h.route('GET /asset/package', { status: 500 })
    m.onSuccess({ id: 42, animation: true })
    await h.flush()
    expect(m.state.loading).toBe(false)
    expect(m.state.resultPopup).toBe(false)
  })

  it('leaving during the opening stops the result and the vibration', async () => {
    const { h, m } = setup()
    await h.flush()
    // SP items are needed here: plain ones never vibrate, so an empty vibration list would prove
    // nothing. The screen is left while the 3000 ms opening is running, and the 10000 ms tick goes
    // well past its end.
    h.route('GET /asset/package', okBody({ skus: SP_ITEMS }))
    m.onSuccess({ id: 41, animation: true })
    await h.flush()
    m.aniLoaded()
    h.nav.relaunch('/pages/index/index')
    await h.tick(10000)
    expect(m.state.resultPopup).toBe(false)
    expect(h.host.vibrations).toEqual([])
  })

  it('opens the rule page, the detail popup and the share sheet', async () => {
    const { h, m } = setup()
    await h.flush()
    m.openDetail(SKUS[0])
    expect(m.state).toMatchObject({ detailShow: true, goodDetail: { id: 1 } })
    m.openShare()
    expect(m.state.shareModel).toBe(true)
    m.openRule()
    expect(h.nav.top()?.url).toBe('/pages/page/rule?type=mengqushang')
  })
})
