/*
 * Drives the ichiban screens through a test harness with routed answers, and checks the ticket
 * rules on their own first. setup() registers a board and a rooms answer, opens the screen and
 * returns the harness, the model and a reader for the sounds played. A test changes what the
 * server says by registering the route again, acts on the model, and then lets time run with
 * h.flush() or h.tick(ms) before it reads the state. Request counts are compared with a count
 * taken earlier in the same test, since opening the screen already loads once.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness, okBody, type Harness } from '../../../test/harness'
import type { Rec } from '../../shell/types'
import { liveMessage } from '../../shell/announce'
import { createYifanshang, roomsOf, type YifanshangModel } from './yifanshang'
import { createYifanshangBoard } from './board'
import { isAllPickDisable, isEnableBtn, ticketLayout, ticketRows, roomLine, type BoardKind } from './tickets'
// the stack loads a screen's view when it opens; loaded here, it is ready before a test ends
import './YifangshangView.vue'
import './BoardView.vue'

/**
 * The stocks are chosen to give two different layouts: 2 tickets with 1 left make one row with 1
 * drawn, 12 with 9 left make a row of 10 and a row of 2 with 3 drawn.
 */
const SKUS = [
  { id: 1, shang_title: 'A赏', total: 2, stock: 1, activity_sku: { title: '限定手办', thumb: '/a.png' } },
  { id: 2, shang_title: 'B赏', total: 12, stock: 9, activity_sku: { title: '公仔', thumb: '/b.png', presell_date: '2026-12-30' } },
]

/**
 * extra is spread last, so it can replace any field, the room and the prize kinds included. The
 * default threshold of 0 means that none is set.
 */
function board(room: Rec = { id: 7, num: 2, stock: 20, total: 30 }, extra: Rec = {}): Rec {
  return { uuid: 'b1', title: '星果一番赏', thumb: '/b1.png', images: ['/board.png'], money_price: 1250, score_price: 0, total_list: [1, 3, 5], room, room_total: 3, last_stock_all_pick_enable: 0, skus: SKUS, ...extra }
}

/**
 * The rooms carry no total of their own: it has to be added up from normal_skus, 10 + 20 = 30 for
 * room 7 and 30 for room 8.
 */
const ROOMS = { list: [{ id: 7, stock: 20, normal_skus: [{ total: 10 }, { total: 20 }] }, { id: 8, stock: 0, normal_skus: [{ total: 30 }] }] }

/**
 * The routes are registered before h.screen, because opening the screen already sends the first
 * load: state.loading is true as soon as setup returns.
 */
function setup(opts: { info?: Rec; query?: string } = {}) {
  const h = createHarness()
  h.route('GET /yifanshangs/:uuid', okBody({ info: opts.info ?? board() }))
  h.route('GET /yifanshang/:uuid/rooms', okBody(ROOMS))
  const bgm = vi.spyOn(h.helpers, '$playBgm')
  const { model, entry } = h.screen(`/pageAc/yifangshang?uuid=b1${opts.query ?? ''}`, createYifanshang)
  // sounds() cuts '/assets' out of each path played, so the tests can compare with the short paths
  // of OPENING_SOUND.
  return { h, m: model, entry, sounds: () => bgm.mock.calls.map((c) => String(c[0]).replace('/assets', '')) }
}

const kind = (total: number, stock: number): BoardKind => ({ total, stock, ...ticketLayout({ total, stock }) })

describe('ticket fans', () => {
  // The sizes sit on the branch edges of ticketLayout: 7 takes the short way out, 8 gives full = 0
  // and so one row of 8, 30 divides evenly into three full rows with no empty fourth, and 0 still
  // gives one row, with nothing in it.
  it.each([
    [7, [7]],
    [10, [10]],
    [23, [10, 10, 3]],
    [30, [10, 10, 10]],
    [0, [0]],
    [8, [8]],
  ])('%i tickets lie in rows of %j', (total, rows) => {
    expect(ticketRows(kind(total, total), '').map((r) => r.length)).toEqual(rows)
  })

  // chouNum is 12 - 9 = 3, so the tickets numbered up to 3 are drawn and only number 3 gets the
  // title.
  it('with 12 tickets and 9 left: 1-3 turned over, the third carries the title, 4-12 keep their numbers', () => {
    const rows = ticketRows(kind(12, 9), '公仔')
    const tickets = rows.flat()
    expect(tickets.map((t) => t.i)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(tickets.filter((t) => t.drawn).map((t) => t.i)).toEqual([1, 2, 3])
    expect(tickets.filter((t) => t.title).map((t) => [t.i, t.title])).toEqual([[3, '公仔']])
    // drawn: the later on top; still in the box: the earlier on top; each 48 rpx right of the one before
    expect(rows[0].map((t) => t.z)).toEqual([10, 11, 12, 7, 6, 5, 4, 3, 2, 1])
    // The position restarts at 0 in the second row, and z and left with it, while the number runs
    // on: ticket 11 has z 10 - 0 and left 0, ticket 12 has z 10 - 1 and left 48.
    expect(rows[1].map((t) => [t.i, t.z, t.left])).toEqual([[11, 10, 0], [12, 9, 48]])
  })

  // The comparison is strict: a threshold of 10 colours buy-all at 9 left but not at 10. In the
  // last row no threshold is set, yet the empty room alone keeps the button grey.
  it.each([
    // threshold, stock, buy-all in colour
    [0, 3, true],
    [10, 9, true],
    [10, 10, false],
    [5, 5, false],
    [5, 4, true],
    [0, 0, false],
  ])('threshold %i with %i left: buy-all in colour %s', (threshold, stock, on) => {
    const info = board({ id: 7, stock, total: 30 }, { last_stock_all_pick_enable: threshold })
    expect(isEnableBtn(info, 0)).toBe(on)
    expect(isAllPickDisable(info)).toBe(threshold === 0 || threshold > stock)
    // The threshold has no say in the other buttons; one ticket left is enough to colour even the
    // ones for 3 and 5.
    for (const n of [1, 3, 5]) expect(isEnableBtn(info, n)).toBe(stock >= 1)
  })

  it('the room line leaves out numbers that are 0 or absent; rooms add up their normal kinds', () => {
    expect(roomLine(board())).toBe('第2/3箱')
    expect(roomLine({ room: {}, room_total: 0 })).toBe('第/箱')
    expect(roomsOf(ROOMS).map((r) => r.total)).toEqual([30, 30])
  })
})

describe('loading the board', () => {
  it('loads the board with the room asked for and the rooms beside it, and stores the inviter', async () => {
    const { h, m } = setup({ query: '&roomId=5&inviter=u-9' })
    expect(h.host.store.get('inviter')).toBe('u-9')
    expect(m.state.loading).toBe(true)
    await h.flush()
    expect(h.callsTo('GET /yifanshangs/:uuid')[0].query).toEqual({ room_id: '5' })
    expect(h.callsTo('GET /yifanshang/:uuid/rooms')[0].query).toEqual({ page: '1', per_page: '99' })
    // The link asked for room 5, but the answer holds room 7, and the state follows the answer.
    expect(m.state).toMatchObject({ loading: false, title: '星果一番赏', roomId: 7 })
    expect(m.state.skusList.map((k) => [k.line, k.num, k.chouNum])).toEqual([[1, 2, 1], [2, 2, 3]])
    expect(m.state.roomList.map((r) => r.total)).toEqual([30, 30])
    // toEqual compares the whole object, so a field added to the pay info has to be added here
    // too. The path keeps uuid but drops the roomId and inviter of the opening link.
    expect(m.state.payInfo).toEqual({
      uuid: 'b1', pay_total: 0, thumb: '/b1.png', title: '星果一番赏', total_list: [1, 3, 5], money_price: 1250, score_price: 0, room_id: 7, page_uuid: '', path: '/pageAc/yifangshang?uuid=b1',
    })
  })

  it('a failed load lowers the busy overlay and keeps the board shown', async () => {
    const { h, m } = setup()
    await h.flush()
    h.route('GET /yifanshangs/:uuid', { fail: 'request:fail timeout' })
    // Not awaited, so that the overlay can be seen raised before the failure arrives.
    void m.getInit()
    expect(m.state.loading).toBe(true)
    await h.flush()
    expect(m.state.loading).toBe(false)
    expect(m.state.title).toBe('星果一番赏')
  })

  it('an answer for a room the user has left since is dropped', async () => {
    const { h, m } = setup()
    await h.flush()
    // Only the next request gets this slow answer for room 7; the one sent by selectRoom falls to
    // the route registered below and is answered first.
    h.routeOnce('GET /yifanshangs/:uuid', { ...okBody({ info: board({ id: 7, stock: 20, total: 30 }) }), delay: 300 })
    void m.getInit()
    h.route('GET /yifanshangs/:uuid', okBody({ info: board({ id: 8, stock: 0, total: 30 }) }))
    m.selectRoom({ id: 8 })
    // 400 ms is past the 300 ms delay, so the late answer for room 7 has come in and must have
    // changed nothing. The overlay is down because the dropped load is counted off as well.
    await h.tick(400)
    expect(m.state.roomId).toBe(8)
    expect(m.state.info.room).toMatchObject({ id: 8, stock: 0 })
    expect(m.state.loading).toBe(false)
    expect(h.callsTo('GET /yifanshangs/:uuid').at(-1)?.query).toEqual({ room_id: '8' })
  })
})

describe('buying', () => {
  // The second number is pay_total. The buttons for 3 and 5 keep their count although 2 tickets
  // are left; only 0 is turned into the stock.
  it.each([
    [1, 1],
    [3, 3],
    [5, 5],
    [0, 2],
  ])('with 2 left, the button for %i opens the sheet for %i', async (n, total) => {
    const { h, m } = setup({ info: board({ id: 7, stock: 2, total: 30 }) })
    await h.flush()
    m.pay(n)
    expect(m.state.isPayPopup).toBe(true)
    expect(m.state.payInfo.pay_total).toBe(total)
  })

  it('a grey buy-all still opens the sheet; with none left no button does', async () => {
    // Threshold 5 with stock 5 is not "fewer than", so buy-all is grey.
    const { h, m } = setup({ info: board({ id: 7, stock: 5, total: 30 }, { last_stock_all_pick_enable: 5 }) })
    await h.flush()
    expect(isEnableBtn(m.state.info, 0)).toBe(false)
    m.pay(0)
    expect(m.state.payInfo.pay_total).toBe(5)
    // Closed here so that the last expectation can only fail through one of the four pay calls
    // below.
    m.closePay()
    h.route('GET /yifanshangs/:uuid', okBody({ info: board({ id: 7, stock: 0, total: 30 }) }))
    await m.getInit()
    for (const n of [1, 3, 5, 0]) m.pay(n)
    expect(m.state.isPayPopup).toBe(false)
  })

  it('a sheet error closes the sheet and reloads the board 500 ms later; a show closes it too', async () => {
    const { h, m } = setup()
    await h.flush()
    m.pay(1)
    m.onSubmitErr()
    expect(m.state.isPayPopup).toBe(false)
    // Counted after the error, so an immediate reload would already be included and the final
    // loads + 1 would not be met.
    const loads = h.callsTo('GET /yifanshangs/:uuid').length
    await h.tick(499)
    expect(h.callsTo('GET /yifanshangs/:uuid')).toHaveLength(loads)
    await h.tick(1)
    expect(h.callsTo('GET /yifanshangs/:uuid')).toHaveLength(loads + 1)
    m.pay(1)
    m.onShow()
    expect(m.state.isPayPopup).toBe(false)
  })
})

/**
 * The A赏 item is what makes this draw a top win; the B赏 item beside it does not change that.
 * B_ITEMS has none.
 */
const A_ITEMS = [
  { options: { shang_title: 'A赏' }, total: 1, thumb: '/a.png', title: '限定手办' },
  { options: { shang_title: 'B赏' }, total: 2, thumb: '/b.png', title: '公仔' },
]
const B_ITEMS = [{ options: { shang_title: 'B赏' }, total: 3, thumb: '/b.png', title: '公仔' }]

/**
 * The package route is set before onSuccess, which asks for the items at once. The sheet is opened
 * first so that a test can see it close, and the caller must still flush to receive the items.
 */
async function draw(h: Harness, m: YifanshangModel, animation: boolean, items: Rec[]) {
  h.route('GET /asset/package', okBody({ skus: items }))
  m.pay(3)
  m.onSuccess({ id: 41, uuid: 'o41', animation })
}

describe('a draw', () => {
  // opening picture, its time, sound
  it.each([
    [true, A_ITEMS, '/static/yifanghongani.png', 2000, '/xgd/yifanghong1.mp3'],
    [true, B_ITEMS, '/static/yifangpuani.png', 2200, '/img/new/egg/yifangpu.MP3'],
    [false, A_ITEMS, '', 0, ''],
    [false, B_ITEMS, '', 0, ''],
  ] as const)('animation %s, %#', async (animation, items, openPic, openMs, sound) => {
    const { h, m, sounds } = setup()
    await h.flush()
    const loads = h.callsTo('GET /yifanshangs/:uuid').length
    await draw(h, m, animation, [...items])
    // Compared by identity, which works because the table holds the constants themselves and
    // copies are made only for the draw.
    const top = items === A_ITEMS
    expect(h.host.toasts.at(-1)).toEqual({ title: '支付成功, 抽赏中', icon: 'none' })
    expect(m.state.isPayPopup).toBe(false)
    // This first reload belongs to the payment and is sent before the won items have arrived.
    expect(h.callsTo('GET /yifanshangs/:uuid')).toHaveLength(loads + 1)
    await h.flush()
    expect(h.callsTo('GET /asset/package')[0].query).toEqual({ order_id: '41' })
    expect(m.state.goodlist).toHaveLength(items.length)
    if (openPic) {
      expect(m.state.openAni).toBe(true)
      expect(m.state.niupuAni).toMatch(new RegExp(`${openPic.replace(/\./g, '\\.')}\\?\\d+$`))
      expect(sounds()).toEqual([sound])
      // One millisecond short of the opening's time the result must still be hidden; the next tick
      // ends the opening.
      await h.tick(openMs - 1)
      expect(m.state.goodModel).toBe(false)
      await h.tick(1)
      expect(m.state.openAni).toBe(false)
    } else {
      expect(m.state.openAni).toBe(false)
      expect(sounds()).toEqual([])
    }
    // a top win shows the result on a 0 ms timer
    await h.tick(1)
    expect(m.state.goodModel).toBe(true)
    expect(m.state.winStatus).toBe(0)
    expect(m.state.goodBg).toBe(true)
    expect(m.state.goodbgImage).toMatch(/\/static\/good-ani\.png\?\d+$/)
    expect(h.host.vibrations.includes('waveform:0,1000:0:sonification:alarm')).toBe(top)
    // The second reload comes with the result, so a whole draw costs two.
    expect(h.callsTo('GET /yifanshangs/:uuid')).toHaveLength(loads + 2)
    await h.tick(1000)
    expect(m.state.goodBg).toBe(false)
    await h.tick(60)
    expect(liveMessage.value).toContain('获得 ')
    m.closeGood()
    expect(m.state.goodModel).toBe(false)
    // past the close's own shield, the thumb that closed it still buys nothing through the buttons under it
    await h.tick(400)
    // The board still has 20 tickets, so an empty room cannot be the reason for the refusal: 400
    // ms after closing pay() returns false, at 1400 ms it returns true.
    expect(m.pay(1)).toBe(false)
    await h.tick(1000)
    expect(m.pay(1)).toBe(true)
  })

  it('a failed won-items request shows no result; the board was reloaded already', async () => {
    const { h, m } = setup()
    await h.flush()
    h.route('GET /asset/package', { status: 500 })
    m.onSuccess({ id: 41, animation: true })
    await h.tick(3000)
    expect(m.state.goodModel).toBe(false)
    expect(m.state.openAni).toBe(false)
    // The two are the first load and the one sent by onSuccess; the reload that comes with a
    // result never happens.
    expect(h.callsTo('GET /yifanshangs/:uuid')).toHaveLength(2)
  })

  it('leaving during the opening stops the result, the sparkle and the vibration', async () => {
    const { h, m } = setup()
    await h.flush()
    await draw(h, m, true, [...A_ITEMS])
    await h.flush()
    expect(m.state.openAni).toBe(true)
    h.nav.relaunch('/pages/index/index')
    // 5000 ms outlasts the 2000 ms top opening, so a timer that survived leaving would have shown
    // the result and vibrated by now.
    await h.tick(5000)
    expect(m.state.goodModel).toBe(false)
    expect(h.host.vibrations).toEqual([])
  })
})

describe('records and rooms', () => {
  it('opening twice shows the first page once; a page advances only when it held entries', async () => {
    const { h, m } = setup()
    await h.flush()
    // Pages 1 and 2 hold one entry named after the page and page 3 is empty. The 50 ms delay makes
    // the paired calls below overlap.
    h.route('GET /yifanshang/:uuid/records', (c) => ({ ...okBody({ list: c.query.page === '3' ? [] : [{ id: `p${c.query.page}`, total: 1 }] }), delay: 50 }))
    m.showRecord()
    m.showRecord()
    await h.tick(60)
    expect(m.state.recordlist.map((r) => r.id)).toEqual(['p1'])
    expect(h.callsTo('GET /yifanshang/:uuid/records').at(-1)?.query).toEqual({ room_id: '7', page: '1', per_page: '20' })
    // Two overlapping calls must add page 2 once, not load pages 2 and 3 or list p2 twice.
    void m.recordFun()
    void m.recordFun()
    await h.tick(60)
    expect(m.state.recordlist.map((r) => r.id)).toEqual(['p1', 'p2'])
    // page 3 is empty: it stays the next page
    void m.recordFun()
    await h.tick(60)
    expect(m.state.page).toBe(3)
    expect(h.callsTo('GET /yifanshang/:uuid/records').at(-1)?.query.page).toBe('3')
    // A failed request is treated like an empty page: the number stays at 3 and the rows already
    // listed stay.
    h.route('GET /yifanshang/:uuid/records', { status: 500 })
    await m.recordFun()
    expect(m.state.page).toBe(3)
    expect(m.state.recordlist).toHaveLength(2)
  })

  it('choosing a room closes the chooser and loads that room; refresh keeps the room', async () => {
    const { h, m } = setup()
    await h.flush()
    m.openRooms()
    expect(m.state.roomModel).toBe(true)
    m.selectRoom({ id: 8 })
    expect(m.state.roomModel).toBe(false)
    // Read before any flush: the request for room 8 has already gone out, and the rooms were asked
    // for again with it.
    expect(h.callsTo('GET /yifanshangs/:uuid').at(-1)?.query).toEqual({ room_id: '8' })
    expect(h.callsTo('GET /yifanshang/:uuid/rooms')).toHaveLength(2)
    await h.flush()
    void m.getInit()
    // The route still answers with room 7, so after the flush that is the room in the state, and
    // the refresh asks for it rather than for 8.
    expect(h.callsTo('GET /yifanshangs/:uuid').at(-1)?.query).toEqual({ room_id: '7' })
  })

  it('opens the rule page, the detail popup and the share sheet', async () => {
    const { h, m } = setup()
    await h.flush()
    m.openDetail(m.state.skusList[0])
    expect(m.state).toMatchObject({ detailShow: true, goodDetail: { id: 1 } })
    m.openShare()
    expect(m.state.shareModel).toBe(true)
    m.openRule()
    expect(h.nav.top()?.url).toBe('/pages/page/rule?type=yifanshang')
  })
})

describe('the reduced board', () => {
  it('loads only the board on show, with no overlay and no rooms', async () => {
    const h = createHarness()
    h.route('GET /yifanshangs/:uuid', okBody({ info: board() }))
    const { model } = h.screen('/pageSB/yifangshang?uuid=b1&roomId=7', createYifanshangBoard)
    await h.flush()
    // The whole call list is compared, so any additional request, such as one for rooms, fails the
    // test.
    expect(h.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET /yifanshangs/b1'])
    expect(h.calls[0].query).toEqual({ room_id: '7' })
    expect(model.state).toMatchObject({ title: '星果一番赏', roomId: 7 })
    expect(model.state.skusList).toHaveLength(2)
    // The field must be absent, not merely false.
    expect('loading' in model.state).toBe(false)
  })
})
