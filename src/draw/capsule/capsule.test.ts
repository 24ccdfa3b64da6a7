/*
 * Drives the capsule machine's model through a harness that stands in for the server, the host and
 * the clock. `setup` registers the answers and opens the screen, `startDraw` or `buy` starts a
 * purchase, and `h.tick` then moves time so that each step of a draw can be checked to the
 * millisecond. A draw runs from polling for the order, through fetching the won items and the
 * opening picture, to the result and a reload of the machine. The last group covers draws that
 * were paid for but not yet shown, which are kept in storage between visits.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness, okBody, type Harness } from '../../../test/harness'
import type { Rec } from '../../shell/types'
import { liveMessage } from '../../shell/announce'
import { RELOAD_AFTER_RESULT_MS, createCapsule, deriveLists, parcentLabel, recordRows, type CapsuleModel } from './capsule'
import { recordRowOf, tileOf } from './tiles'
import type { CapsuleScreen } from '../grades'
import { eggRecords } from '../api'
// the stack loads a screen's view when it opens; loaded here, it is ready before a test ends
import './EggView.vue'
import './EggboyView.vue'

/**
 * The SP prize has no stock here although it sits in the ordinary list, so the list tests can see
 * it move to the top and still count as available. Titles appear both on the row and under
 * `activity_sku`, and odds both as a number and as a string, because the model has to read either.
 */
const SKUS = [
  { id: 1, shang_title: 'SP赏', shang_type: 0, stock: 0, total_per_room: 1, display_odds: 0.5, activity_sku: { title: '限定手办', thumb: '/sp.png' } },
  { id: 2, shang_title: 'A赏', shang_type: 0, stock: 4, total_per_room: 5, display_odds: '12.5', title: '公仔', thumb: '/a.png' },
  { id: 3, shang_title: 'Lucky赏', shang_type: 1, stock: 1, total_per_room: 1, title: '幸运赏', thumb: '/l.png' },
]
const TOP = [{ id: 4, shang_title: 'First赏', shang_type: 2, stock: 1, total_per_room: 1, lottery_start_point: 1, lottery_end_point: 10, activity_sku: { title: '首抽赏' } }]
const MAX = [{ id: 5, shang_title: '冲冲赏', shang_type: 2, stock: 1, total_per_room: 1, activity_sku: { title: '冲冲赏品' } }]

/**
 * The default room has 20 of 30 left, enough that buying 5, 10 or 12 is not cut down by the stock.
 */
function machineInfo(room: Rec = { id: 7, stock: 20, total: 30 }): Rec {
  return { uuid: 'm1', title: '星果扭蛋机', thumb: '/m1.png', money_price: 990, score_price: 0, total_list: [1], room, skus: SKUS, top_skus: TOP, max_skus: MAX }
}

function setup(screen: CapsuleScreen = 'egg', opts: { room?: Rec; storage?: Record<string, unknown>; query?: string; routes?: (h: Harness) => void } = {}) {
  const h = createHarness({ storage: opts.storage })
  h.route('GET /z_eggs/:uuid', okBody({ info: machineInfo(opts.room) }))
  h.route('GET /z_egg/:uuid/records', okBody({ skus: { list: [] } }))
  // A test's own routes come after the defaults so that they replace them, and before the screen
  // opens, because opening it already sends the first load.
  opts.routes?.(h)
  const bgm = vi.spyOn(h.helpers, '$playBgm')
  const { model, entry } = h.screen(`/pageAc/${screen}?uuid=m1${opts.query ?? ''}`, (ctx) => createCapsule(ctx, screen))
  // `sounds` is a function so that each call reads the sounds played up to that moment.
  return { h, m: model, entry, bgm, sounds: () => bgm.mock.calls.map((c) => String(c[0]).replace('/assets', '')) }
}

/** starts a draw: the poll answers `emptyPolls` times empty, then with order 9 */
function startDraw(h: Harness, m: CapsuleModel, animation: boolean, emptyPolls: number, items: Rec[]) {
  let polls = 0
  // The counter rises on every poll, so 0 empty polls names the order on the first one and 3 on
  // the fourth. Polls go out every 100 ms, which puts that fourth one at 300 ms.
  h.route('GET /z_egg/orders/:uuid', () => (polls++ < emptyPolls ? okBody({}) : okBody({ order: { id: 9, uuid: 'o9' } })))
  h.route('GET /asset/package', okBody({ skus: items }))
  // The count has to be chosen first: the poll sends it as `pay_total`. No created order is handed
  // to `zEggAni` here, so the draw takes the order the poll names.
  m.pay(5)
  m.zEggAni(animation)
}

const SP_ITEMS = [
  { options: { shang_title: 'SP赏' }, shang_type: 0, total: 1, thumb: '/sp.png', title: '限定手办' },
  { options: { shang_title: 'A赏' }, shang_type: 0, total: 4, thumb: '/a.png', title: '公仔' },
]
/**
 * No top prize among these, so the opening is the plain one and the phone does not vibrate.
 */
const PLAIN_ITEMS = [{ options: { shang_title: 'B赏' }, shang_type: 0, total: 5, thumb: '/b.png', title: '徽章' }]

describe('machine record', () => {
  it.each([
    [0.53, '0.53%'],
    [12.7, '12%'],
    [0, '0%'],
    [100, '100%'],
  ])('progress %s shows %s', (p, label) => {
    // Below 1 the decimals stay, so a nearly empty machine does not read 0%; above it they are cut
    // off, not rounded, so 12.7 gives 12%.
    expect(parcentLabel(p)).toBe(label)
  })

  it('derives the top and ordinary lists; the SP prize never shows sold out', () => {
    const d = deriveLists(machineInfo({ id: 7, stock: 3, total: 40 }))
    // The first-draw prize leads, the ranking prize follows, and the SP prize taken out of the
    // ordinary list comes last.
    expect(d.skustop.map((k) => k.id)).toEqual([4, 5, 1])
    // The fixture says 0 and the list says 1; the tile's sold-out mark depends on this raised
    // stock.
    expect(d.skustop[2].stock).toBe(1)
    expect(d.skusbottom.map((k) => k.id)).toEqual([2, 3])
    // 3 left of 40 is 7.5 percent.
    expect(d.parcent).toBe(7.5)
    expect(tileOf(d.skustop[2], 'top', 'egg').soldOut).toBe(false)
    // The exemption is the SP prize's alone: another top prize without stock does read as sold
    // out.
    expect(tileOf({ ...TOP[0], stock: 0 }, 'top', 'egg').soldOut).toBe(true)
  })

  it.each([
    ['egg', '1~10抽中随机', '本场抽数最多获得'],
    ['eggboy', '1~10随机', '抽数最多获得'],
  ] as const)('%s: ribbon %s, 冲冲 record text %s', (screen, ribbon, chong) => {
    const [first, chongKind, sp] = deriveLists(machineInfo()).skustop
    expect(tileOf(first, 'top', screen).ribbon).toEqual({ key: 'ftext', text: ribbon })
    // This ribbon is the same on both screens; only the text in the record rows differs between
    // them.
    expect(tileOf(chongKind, 'top', screen).ribbon).toEqual({ key: 'ctext', text: '本场抽数最多可获得' })
    expect(tileOf(sp, 'top', screen).ribbon).toBeNull()
    // The ranking prize is not won by a numbered draw, so its row carries a text in place of the
    // draw number.
    expect(recordRowOf({ shang_title: '冲冲赏' }, screen)).toMatchObject({ drawNo: null, chongText: chong })
    expect(recordRowOf({ shang_title: 'A赏', open_index: 17 }, screen).drawNo).toBe('第17抽')
  })

  it.each([
    [{ shang_type: 0, display_odds: 0.5 }, 'top', '概率：0.50%'],
    [{ shang_type: 0, display_odds: '12.5' }, 'bottom', '概率：12.5%'],
    [{ shang_type: 1 }, 'bottom', '只赠不售'],
    [{ shang_type: 2, display_odds: 3 }, 'bottom', '概率：3%'],
    [{ shang_type: 2 }, 'top', '只赠不售'],
  ] as const)('%j in the %s section reads %s', (kind, section, rate) => {
    // A number below 1 is padded to two decimals (0.5 gives 0.50%), while 3 and '12.5' show as
    // they are. Type 1 reads as a gift without odds, and type 2 does so only in the top section:
    // the same kind below shows its odds.
    expect(tileOf(kind, section, 'egg').rate).toBe(rate)
  })

  it.each([
    [{ skus: { list: [{ id: 'r' }] }, top_skus: [{ id: 't' }], max_skus: [{ id: 'x' }] }, 1, ['t', 'x', 'r']],
    [{ skus: { list: [{ id: 'r' }] }, top_skus: [{ id: 't' }], max_skus: [{ id: 'x' }] }, 2, ['r']],
    [{ top_skus: [{ id: 't' }], max_skus: [{ id: 'x' }] }, 2, ['t', 'x']],
  ])('records answer %j, page %i → %j', (data, page, ids) => {
    // Page 1 puts the bonus and ranking prizes before the draws, and page 2 leaves them out so
    // they are not listed twice. An answer without a `skus` record has no draws at all, and then
    // those prizes are the rows even on page 2.
    expect(recordRows(eggRecords(data), page).map((r) => r.id)).toEqual(ids)
  })
})

describe('loading the machine', () => {
  it('loads on show, keeps the room and loads the next records page; stores the inviter', async () => {
    const { h, m } = setup('egg', { query: '&roomId=3&inviter=u-9' })
    // These checks run before any time passes: the inviter and the room come from the address, not
    // from an answer, and nothing is shown yet.
    expect(h.host.store.get('inviter')).toBe('u-9')
    expect(m.state.roomId).toBe('3')
    expect(m.state.loading).toBe(true)
    expect(m.state.show).toBe(false)
    await h.tick(100)
    expect(m.state.show).toBe(true)
    expect(m.state.loading).toBe(false)
    // The room of the answer replaces the one asked for, and its type changes with it, from the
    // string '3' to the number 7.
    expect(m.state.roomId).toBe(7)
    // The records are asked for room 7, not 3, so this request has to wait for the machine's
    // answer. Query values arrive as strings.
    expect(h.callsTo('GET /z_egg/:uuid/records')[0].query).toEqual({ room_id: '7', page: '1', per_page: '20', search_tag: 'all' })
    // `pay_total` stays empty until a count is chosen.
    expect(m.state.payInfo).toEqual({
      uuid: 'm1', thumb: '/m1.png', title: '星果扭蛋机', total_list: [1], money_price: 990, score_price: 0, pay_total: '', room_id: 7, page_uuid: '', path: '/pageAc/egg?uuid=m1',
    })
  })

  it('a failed load clears the busy overlay and keeps what was shown', async () => {
    const { h, m } = setup()
    await h.flush()
    // The first load has finished by now, so there is a title on screen that the failure could
    // wrongly wipe.
    h.route('GET /z_eggs/:uuid', { fail: 'request:fail timeout' })
    void m.getInit()
    expect(m.state.loading).toBe(true)
    await h.flush()
    expect(m.state.loading).toBe(false)
    expect(m.state.info.title).toBe('星果扭蛋机')
  })

  it.each([
    ['a 404', { status: 404, body: { code: 404, message: '扭蛋机不存在' } }, true],
    ['a 410', { status: 410, body: { code: 410, message: '已下架' } }, true],
    ['a 500', { status: 500, body: { message: 'boom' } }, false],
    ['a time-out', { fail: 'request:fail timeout' }, false],
  ] as const)('a load answered by %s says the machine is missing: %s', async (_n, answer, missing) => {
    const { h, m } = setup()
    await h.flush()
    h.route('GET /z_eggs/:uuid', answer)
    void m.getInit()
    await h.flush()
    // Only 404 and 410 say that the machine is gone. A server error or a time-out says nothing
    // about it, so the screen must not claim it is missing.
    expect(m.state.missing).toBe(missing)
  })

  it('a reload overtaking a slow one: the older answer arriving last changes nothing', async () => {
    const { h, m } = setup()
    await h.flush()
    let n = 0
    h.route('GET /z_eggs/:uuid', () =>
      n++ === 0
        ? { ...okBody({ info: machineInfo({ id: 7, stock: 1, total: 30 }) }), delay: 800 }
        : { ...okBody({ info: machineInfo({ id: 8, stock: 30, total: 30 }) }), delay: 100 },
    )
    void m.getInit()
    await h.tick(10)
    void m.getInit()
    await h.tick(200)
    // At 210 ms only the newer answer is in: room 8 with 30 of 30 left, so 100 percent. The older
    // request is still open, yet it must not keep the overlay up.
    expect(m.state).toMatchObject({ roomId: 8, parcent: 100, loading: false })
    // This passes the 800 ms answer. Taking it would put back room 7, and the next purchase would
    // go to the wrong room.
    await h.tick(1000)
    expect(m.state).toMatchObject({ roomId: 8, parcent: 100, loading: false })
    expect(m.state.payInfo.room_id).toBe(8)
  })

  it('eggboy shares the egg path', async () => {
    const { h, m } = setup('eggboy')
    await h.flush()
    // The shared address is the egg screen's even when the user is on eggboy.
    expect(m.state.payInfo.path).toBe('/pageAc/egg?uuid=m1')
  })

  it('pages the records and the ranking popups', async () => {
    const { h, m } = setup()
    // The player's name carries the page asked for, so the list itself shows which pages were
    // loaded and in what order.
    h.route('GET /z_egg/:uuid/record-max', (c) => okBody({ data: [{ user_name: `p${c.query.page}`, total: 3 }] }))
    await h.flush()
    m.chongFun()
    await h.flush()
    // A further call adds the next page to the rows already there; opening the popup again starts
    // over at page 1 and drops them.
    await m.recordMaxFun()
    expect(m.state.chongList.map((r) => r.user_name)).toEqual(['p1', 'p2'])
    m.chongFun()
    await h.flush()
    expect(m.state.chongList.map((r) => r.user_name)).toEqual(['p1'])
    m.setTag('all')
    expect(m.state.recordModel).toBe(true)
    await h.flush()
    // Choosing a tag also starts from page 1, whatever page the records had reached.
    expect(h.callsTo('GET /z_egg/:uuid/records').at(-1)?.query.page).toBe('1')
  })
})

describe('buying', () => {
  it.each([
    [3, 5, 3],
    [3, 10, 3],
    [3, 1, 1],
    [20, 10, 10],
  ])('with %i left, buying %i opens the sheet for %i', async (stock, n, total) => {
    const { h, m } = setup('egg', { room: { id: 7, stock, total: 30 } })
    await h.flush()
    m.pay(n)
    expect(m.state.isPayPopup).toBe(true)
    // The count is the smaller of the button's number and the stock: 10 with 3 left becomes 3,
    // while 1 stays 1.
    expect(m.state.payInfo.pay_total).toBe(total)
  })

  it('with none left no button and no chooser reacts', async () => {
    const { h, m } = setup('egg', { room: { id: 7, stock: 0, total: 30 } })
    await h.flush()
    // Cutting the count down to the stock would give 0 here, so the purchase is refused before a
    // sheet can open for nothing.
    for (const n of [1, 5, 10]) m.pay(n)
    m.suiFun()
    expect(m.state.isPayPopup).toBe(false)
    expect(m.state.suiModel).toBe(false)
  })

  it('the chooser refuses more than 50 and closes anyway; subtract stops at 1, add has no cap', async () => {
    const { h, m } = setup()
    await h.flush()
    m.suiFun()
    // The count can be a string as well as a number, so the limit has to hold for '51' too.
    m.state.suiNum = '51'
    m.suiPay()
    expect(h.host.toasts).toEqual([{ title: '随心扭不能超过50次', icon: 'none', mask: true }])
    expect(m.state.isPayPopup).toBe(false)
    expect(m.state.suiModel).toBe(false)
    m.state.suiNum = 2
    // The first step goes from 2 to 1 and the second has no effect.
    m.subSui()
    m.subSui()
    expect(m.state.suiNum).toBe(1)
    m.state.suiNum = 50
    // The limit of 50 is checked on paying, not on adding, so 51 can stand in the field.
    m.addSui()
    expect(m.state.suiNum).toBe(51)
    m.state.suiNum = '12'
    m.suiPay()
    // The typed '12' goes to the sheet as a number, and with 20 left it is not cut down.
    expect(m.state.payInfo.pay_total).toBe(12)
  })

  it('refuses a purchase while the result poll waits', async () => {
    const { h, m } = setup()
    await h.flush()
    // A hundred empty polls would last about ten seconds, so the draw is certainly still waiting
    // when the second purchase is tried.
    startDraw(h, m, true, 100, PLAIN_ITEMS)
    await h.tick(350)
    expect(m.state.loadingTime).toBeGreaterThan(0)
    m.pay(1)
    expect(m.state.isPayPopup).toBe(false)
  })

  it('a sheet error closes the sheet, clears loading and reloads after 500 ms', async () => {
    const { h, m } = setup()
    await h.flush()
    m.pay(1)
    // Set by hand, so that the check below proves the error handler clears it.
    m.state.loading = true
    m.onSubmitErr()
    expect(m.state.isPayPopup).toBe(false)
    expect(m.state.loading).toBe(false)
    // Counted after the error but before time moves, so a reload sent at once would already be in
    // this number and fail the exact count below.
    const loads = h.callsTo('GET /z_eggs/:uuid').length
    await h.tick(499)
    expect(h.callsTo('GET /z_eggs/:uuid')).toHaveLength(loads)
    await h.tick(1)
    expect(h.callsTo('GET /z_eggs/:uuid')).toHaveLength(loads + 1)
  })
})

describe('a draw: poll, then fetch', () => {
  it('fetches the won items at the end of the animation time when the order came early', async () => {
    const { h, m, sounds } = setup()
    await h.flush()
    startDraw(h, m, false, 3, PLAIN_ITEMS)
    expect(m.state.isPayPopup).toBe(false)
    expect(m.state.bganis).toMatch(/\/static\/niuani\.png\?\d+$/)
    expect(sounds()).toEqual(['/img/new/egg/niuzhuang.MP3'])
    await h.tick(400)
    expect(m.state.order).toEqual({ id: 9, uuid: 'o9', animation: false })
    // The order came with the fourth poll, at 300 ms, and the waiting time stops there.
    expect(m.state.loadingTime).toBe(300)
    // 400 + 2399 is 2799 ms, one short of the animation time. An order known since 300 ms must
    // still wait, or the result would cut the turning machine short.
    await h.tick(2399)
    expect(h.callsTo('GET /asset/package')).toEqual([])
    await h.tick(1)
    expect(h.callsTo('GET /asset/package')[0].query).toEqual({ order_id: '9' })
    expect(h.callsTo('GET /z_egg/orders/:uuid')[0].query).toEqual({ room_id: '7', pay_total: '5' })
  })

  it('raises the busy overlay when the order is late, and fetches as soon as it comes', async () => {
    const { h, m } = setup()
    await h.flush()
    startDraw(h, m, false, 30, PLAIN_ITEMS)
    // The animation time is over, but the 31st poll, the one that names the order, is only due at
    // 3000 ms. The overlay covers the gap.
    await h.tick(2800)
    expect(h.callsTo('GET /asset/package')).toEqual([])
    expect(m.state.loading).toBe(true)
    expect(m.state.loadingTime).toBe(2800)
    await h.tick(200)
    expect(h.callsTo('GET /z_egg/orders/:uuid')).toHaveLength(31)
    // No second animation time is waited for: the items are requested in the same step in which
    // the order arrives.
    expect(h.callsTo('GET /asset/package')).toHaveLength(1)
    expect(m.state.loadingTime).toBe(0)
    expect(m.state.loading).toBe(false)
    expect(m.state.goodModel).toBe(true)
  })

  it('an error answer ends the draw: toast, no result, buying again', async () => {
    const { h, m } = setup()
    await h.flush()
    // The request succeeds and the failure is in the body, so this takes another path than a
    // rejected poll.
    h.route('GET /z_egg/orders/:uuid', okBody({ error: '订单异常' }))
    m.pay(1)
    m.zEggAni(true)
    await h.tick(3000)
    expect(h.host.lastToast()).toBe('订单异常')
    expect(m.state.loadingTime).toBe(0)
    expect(m.state.loading).toBe(false)
    expect(h.callsTo('GET /asset/package')).toEqual([])
    // The waiting time blocks purchases while it is above 0, so a draw that ends without a result
    // has to reset it or the buttons stay dead.
    m.pay(1)
    expect(m.state.isPayPopup).toBe(true)
  })

  it('a rejected poll ends the draw instead of covering the screen for good', async () => {
    const { h, m } = setup()
    await h.flush()
    h.routeOnce('GET /z_egg/orders/:uuid', { status: 500 })
    h.routeOnce('GET /z_egg/orders/:uuid', okBody({}))
    m.pay(1)
    m.zEggAni(false)
    await h.tick(3000)
    // Two requests in three seconds show that polling stopped; at one every 100 ms it would have
    // made about thirty.
    expect(h.callsTo('GET /z_egg/orders/:uuid')).toHaveLength(2)
    expect(m.state.loading).toBe(false)
    expect(m.state.loadingTime).toBe(0)
  })
})

describe('opening and result', () => {
  // aniTime, opening picture, opening time, sounds after the start sound
  it.each([
    ['egg', true, SP_ITEMS, 2800, '/static/niuhong.png', 4700, ['/xgd/niu/niuhong.mp3', '/img/new/egg/niupai1.MP3'], true],
    ['egg', true, PLAIN_ITEMS, 2800, '/static/niupu.png', 2200, ['/xgd/niu/pump.mp3', '/img/new/egg/niupai1.MP3'], false],
    ['egg', false, SP_ITEMS, 2800, '', 0, ['/img/new/egg/niupai1.MP3'], true],
    ['egg', false, PLAIN_ITEMS, 2800, '', 0, ['/img/new/egg/niupai1.MP3'], false],
    ['eggboy', true, SP_ITEMS, 6000, '/static/boyhong.png', 1600, ['/xgd/niu/boyhongmp3.MP3', '/img/new/egg/niupai1.MP3'], true],
    ['eggboy', true, PLAIN_ITEMS, 6000, '', 100, ['/img/new/egg/niupai1.MP3'], false],
    ['eggboy', false, SP_ITEMS, 2000, '', 0, ['/img/new/egg/niupai1.MP3'], true],
    ['eggboy', false, PLAIN_ITEMS, 2000, '', 0, ['/img/new/egg/niupai1.MP3'], false],
  ] as const)('%s, animation %s, %#', async (screen, animation, items, aniTime, openPic, openMs, later, top) => {
    // Every row names its order on the first poll, so the times depend only on the screen, the
    // animation switch and the win. With the animation, an SP win on egg shows its result at 2800
    // + 4700 = 7500 ms.
    const { h, m, sounds } = setup(screen)
    await h.flush()
    startDraw(h, m, animation, 0, [...items])
    // Egg turns for 2800 ms either way, while eggboy takes 6000 ms with the animation and 2000
    // without.
    await h.tick(aniTime - 1)
    expect(h.callsTo('GET /asset/package')).toEqual([])
    await h.tick(1)
    // The start sound differs by screen and switch and has its own test, so it is set apart from
    // the sounds compared below.
    const start = sounds().slice(0, 1)
    if (openPic) {
      expect(m.state.openAni).toBe(true)
      expect(m.state.niupuAni).toMatch(new RegExp(`${openPic.replace(/[.]/g, '\\.')}\\?\\d+$`))
    } else {
      expect(m.state.openAni).toBe(false)
    }
    // An opening time does not imply a picture: the plain eggboy win waits 100 ms without one.
    if (openMs) {
      expect(m.state.goodModel).toBe(false)
      await h.tick(openMs - 1)
      expect(m.state.goodModel).toBe(false)
      await h.tick(1)
      expect(m.state.openAni).toBe(false)
    }
    // a top win shows the result on a 0 ms timer
    await h.tick(1)
    expect(m.state.goodModel).toBe(true)
    expect(m.state.goodBg).toBe(true)
    expect(m.state.goodbgImage).toMatch(/\/static\/good-ani\.png\?\d+$/)
    expect(sounds().slice(1)).toEqual(later)
    expect(start).toHaveLength(1)
    // The long vibration belongs to a top win and comes with the animation switched off as well.
    expect(h.host.vibrations.includes('waveform:0,1000:0:sonification:alarm')).toBe(top)
    expect(m.state.winStatus).toBe(0)
    // The sparkle lasts one second, while the result under it stays until it is closed.
    await h.tick(1000)
    expect(m.state.goodBg).toBe(false)
    // the machine was loaded again after the won items came
    expect(h.callsTo('GET /z_eggs/:uuid').length).toBeGreaterThanOrEqual(2)
    // The turning picture must be gone again, or the machine would seem to keep drawing under the
    // result.
    if (screen === 'eggboy') expect(m.state.bganis).not.toMatch(/boyniu/)
  })

  it.each([
    ['egg', true, '/img/new/egg/niuzhuang.MP3', /niuani/, ''],
    ['egg', false, '/img/new/egg/niuzhuang.MP3', /niuani/, ''],
    ['eggboy', true, '/xgd/niu/boymp1.MP3', /boyniu-1/, 'boyniu-2'],
    ['eggboy', false, '/xgd/niu/boymp3.MP3', /boyniu-3/, ''],
  ] as const)('%s draw start with animation %s plays %s', async (screen, animation, sound, knob, ball) => {
    // On egg the switch changes neither sound nor picture at the start; eggboy has a different
    // pair for each, and a second picture for the ball only with the animation.
    const { h, m, sounds } = setup(screen)
    await h.flush()
    startDraw(h, m, animation, 50, PLAIN_ITEMS)
    expect(sounds()).toEqual([sound])
    expect(m.state.bganis).toMatch(knob)
    if (ball) expect(m.state.ballPic).toMatch(ball)
  })

  it('announces the result and closes or leaves for the cabinet', async () => {
    const { h, m } = setup()
    await h.flush()
    startDraw(h, m, false, 0, [...SP_ITEMS])
    await h.tick(2800)
    // The result comes on a timer after the items, and the text is read a little later so that it
    // has been announced.
    await h.tick(60)
    expect(liveMessage.value).toBe('获得 SP赏 限定手办 x1，A赏 公仔 x4')
    m.closeGood()
    expect(m.state.goodModel).toBe(false)
    // past the close's own shield, the thumb that closed it still buys nothing through the buttons under it
    await h.tick(400)
    // `pay` returns whether it opened the sheet. It refuses 400 ms after the close and accepts
    // 1400 ms after it.
    expect(m.pay(1)).toBe(false)
    await h.tick(1000)
    expect(m.pay(1)).toBe(true)
    m.toCabinet()
    // The cabinet is the only entry left, so going back does not return to the machine.
    expect(h.nav.stack.map((e) => e.path)).toEqual(['pages/index/box'])
  })

  it('unloading during the opening stops the result, the sparkle and the vibration', async () => {
    const { h, m, entry } = setup()
    await h.flush()
    startDraw(h, m, true, 0, [...SP_ITEMS])
    await h.tick(2800)
    expect(m.state.openAni).toBe(true)
    h.nav.relaunch('/pages/index/index')
    expect(entry.alive).toBe(false)
    // Long enough for the rest of the 4700 ms opening and the timers after it. An SP win would
    // have vibrated, so an empty list shows that those timers were stopped.
    await h.tick(10000)
    expect(m.state.goodModel).toBe(false)
    expect(h.host.vibrations).toEqual([])
  })

  it('loads the machine again under its result, not during the opening; closing the result first loads it at once', async () => {
    // Both ways of reaching the reload are run: waiting under the open result, and closing it
    // early. Each must load the machine exactly once.
    for (const closeEarly of [false, true]) {
      const { h, m } = setup()
      await h.flush()
      startDraw(h, m, true, 0, [...PLAIN_ITEMS])
      const loads = () => h.callsTo('GET /z_eggs/:uuid').length
      const before = loads()
      await h.tick(2800)
      expect(m.state.openAni).toBe(true)
      // The won items are here already, but fresh stock shown during the opening could give the
      // result away.
      expect(loads()).toBe(before)
      // the result's sparkle is known during the opening, so the view loads it meanwhile
      const sparkle = m.state.sparkleNext
      expect(sparkle).toMatch(/\/static\/good-ani\.png\?\d+$/)
      // Steps of 100 ms until the result is up, so the test does not depend on the length of the
      // opening.
      while (!m.state.goodModel) await h.tick(100)
      expect(m.state.goodbgImage).toBe(sparkle)
      expect(loads()).toBe(before)
      // a sheet open by the time it loads stays open, and nothing covers the screen for this load
      m.state.isPayPopup = true
      if (closeEarly) {
        m.closeGood()
        // Checked without moving time: closing sends the load itself.
        expect(loads()).toBe(before + 1)
      } else {
        await h.tick(RELOAD_AFTER_RESULT_MS)
        expect(loads()).toBe(before + 1)
      }
      expect(m.state.loading).toBe(false)
      await h.flush()
      expect(m.state.isPayPopup).toBe(true)
      // A second full wait: after an early close the timer is still to come, and it must not load
      // the machine again.
      await h.tick(RELOAD_AFTER_RESULT_MS)
      expect(loads()).toBe(before + 1)
    }
  })

  it('a rejected won-items request shows no result and does not reload', async () => {
    const { h, m } = setup()
    await h.flush()
    h.route('GET /z_egg/orders/:uuid', okBody({ order: { id: 9 } }))
    h.route('GET /asset/package', { status: 500 })
    m.pay(1)
    m.zEggAni(true)
    const loads = h.callsTo('GET /z_eggs/:uuid').length
    // Past the 2800 ms of the animation, so the request for the items has been sent and rejected.
    await h.tick(3000)
    expect(m.state.goodModel).toBe(false)
    expect(h.callsTo('GET /z_eggs/:uuid')).toHaveLength(loads)
    expect(m.state.loadingTime).toBe(0)
  })
})

describe('the result shown is the one paid for', () => {
  /** buys n through a sheet that created `created`; the poll answers from `polls`, then keeps the last */
  async function buy(h: Harness, m: CapsuleModel, n: number, created: Rec) {
    // The order of the calls is that of a real purchase: the sheet opens, the user confirms, then
    // the draw starts with the order just created. Handing over that order lets the draw tell its
    // own result from an earlier one.
    m.pay(n)
    m.onBuy()
    m.zEggAni(false, created)
    await h.flush()
  }
  // The items depend on the order asked for, so a result fetched for the wrong order shows the
  // wrong title. An unknown order gets an empty list.
  const pkg = (h: Harness, byId: Record<number, Rec[]>) => h.route('GET /asset/package', (c) => okBody({ skus: byId[Number(c.query.order_id)] ?? [] }))

  it('a tap 30 ms after the confirm opens no sheet: no purchase until the result', async () => {
    const { h, m } = setup()
    await h.flush()
    h.route('GET /z_egg/orders/:uuid', okBody({}))
    m.pay(1)
    await h.tick(400)
    m.onBuy()
    m.zEggAni(true, { id: 9, uuid: 'o9' })
    await h.tick(30)
    // Tried at 30 ms and again 400 ms later. The second tap comes when a short guard against
    // double taps could have run out, so the refusal has to come from the waiting draw.
    m.pay(10)
    await h.tick(400)
    m.pay(10)
    expect(m.state.isPayPopup).toBe(false)
  })

  it('the chooser refuses "0", "-1", "1.5" and "abc" with one toast and stays open', async () => {
    const { h, m } = setup()
    await h.flush()
    m.suiFun()
    for (const v of ['0', '-1', '1.5', 'abc']) {
      m.state.suiNum = v
      m.suiPay()
      expect(h.host.lastToast()).toBe('请输入购买数量')
    }
    // Unlike a count above 50, which closes the chooser, a count that is no whole number from 1 up
    // leaves it open to be corrected.
    expect(m.state).toMatchObject({ suiModel: true, isPayPopup: false })
  })

  it('an earlier paid draw the poll names is passed over, then shown as its own after this one', async () => {
    const { h, m } = setup()
    await h.flush()
    // a draw of 1 was paid and the screen left before its result (order 1)
    h.host.storage.set('unshownDraws', [{ game: 'z_egg', uuid: 'm1', order: { id: 1, uuid: 'o1' }, query: { room_id: 7, pay_total: 1 }, animation: false, polled: false, late: false, at: Date.now() }])
    // oldest first: the poll names order 1 before order 2
    h.route('GET /z_egg/orders/:uuid', okBody({ order: { id: 2, uuid: 'o2' } }))
    // The single answer is used before the standing one: the first poll names order 1, the later
    // ones order 2.
    h.routeOnce('GET /z_egg/orders/:uuid', okBody({ order: { id: 1, uuid: 'o1' } }))
    pkg(h, { 1: [{ options: { shang_title: 'B赏' }, title: '旧的', total: 1 }], 2: [{ options: { shang_title: 'C赏' }, title: '新的', total: 1 }] })
    await buy(h, m, 1, { id: 2, uuid: 'o2' })
    await h.tick(2800)
    // Order 1 is not the one just bought, so it must not end the wait; taking it would show an old
    // prize as the result of this payment.
    expect(h.callsTo('GET /asset/package').map((c) => c.query.order_id)).toEqual(['2'])
    expect(m.state.goodlist.map((i) => i.title)).toEqual(['新的'])
    expect(m.state.goodModel).toBe(true)
    m.closeGood()
    await h.flush()
    // Closing the first result brings up the stored draw, fetched under its own order, with no
    // further purchase or tap.
    expect(h.callsTo('GET /asset/package').map((c) => c.query.order_id)).toEqual(['2', '1'])
    expect(m.state.goodlist.map((i) => i.title)).toEqual(['旧的'])
    expect(m.state.goodModel).toBe(true)
    m.closeGood()
    await h.flush()
    // each shown once
    expect(h.callsTo('GET /asset/package')).toHaveLength(2)
    expect(h.host.storage.get('unshownDraws')).toEqual([])
  })

  it('a draw left during its opening stays unshown; it counts as shown once its result is on screen', async () => {
    // The orders still waiting to be shown, as storage has them, since only storage outlives the
    // screen.
    const stored = (h: Harness) => (h.host.storage.get('unshownDraws') as Rec[]).map((u) => (u.order as Rec).uuid)
    const { h, m, entry } = setup()
    await h.flush()
    h.route('GET /z_egg/orders/:uuid', okBody({ order: { id: 3, uuid: 'o3' } }))
    pkg(h, { 3: [...SP_ITEMS] })
    m.pay(1)
    m.onBuy()
    m.zEggAni(true, { id: 3, uuid: 'o3' })
    await h.tick(2800)
    expect(m.state.openAni).toBe(true)
    // Having the items is not enough: the entry stays through the opening, because the user has
    // not seen the result yet.
    expect(stored(h)).toEqual(['o3'])
    h.nav.relaunch('/pages/index/index')
    expect(entry.alive).toBe(false)
    await h.tick(10000)
    expect(stored(h)).toEqual(['o3'])

    // back within seconds: the draw the poll had named is shown at once, as its own
    const again = setup('egg', { storage: { unshownDraws: h.host.storage.get('unshownDraws') }, routes: (h2) => pkg(h2, { 3: [...PLAIN_ITEMS] }) })
    await again.h.flush()
    // The machine does not turn a second time; the opening starts at once and takes the 2200 ms of
    // a plain win.
    expect(again.m.state.openAni).toBe(true)
    await again.h.tick(2200)
    expect(again.m.state.goodModel).toBe(true)
    expect(again.h.host.storage.get('unshownDraws')).toEqual([])
    // The order moves from one list to the other, so a later visit does not show it again.
    expect(again.h.host.storage.get('shownDraws')).toEqual(['o3'])
  })

  it('a draw left while the machine turned is asked for again on the way back and shown as its own', async () => {
    const { h, m } = setup()
    await h.flush()
    h.route('GET /z_egg/orders/:uuid', okBody({}))
    m.pay(1)
    m.onBuy()
    m.zEggAni(false, { id: 4, uuid: 'o4' })
    // The polls were all empty, so the stored draw is left without a named order and has to be
    // polled for again.
    await h.tick(300)
    h.nav.relaunch('/pages/index/index')

    let polls = 0
    const again = setup('egg', {
      storage: { unshownDraws: h.host.storage.get('unshownDraws') },
      routes: (h2) => {
        // Three more empty polls, so the draw on the way back can be caught while it still waits.
        h2.route('GET /z_egg/orders/:uuid', () => (polls++ < 3 ? okBody({}) : okBody({ order: { id: 4, uuid: 'o4' } })))
        pkg(h2, { 4: [...PLAIN_ITEMS] })
      },
    })
    await again.h.flush()
    // the machine turns again and takes no purchase meanwhile
    expect(again.m.state.bganis).toMatch(/niuani/)
    expect(again.m.pay(1)).toBe(false)
    await again.h.tick(1000)
    // Room and count come from the stored draw; on this visit nobody has chosen a count.
    expect(again.h.callsTo('GET /z_egg/orders/:uuid')[0]!.query).toMatchObject({ room_id: '7', pay_total: '1' })
    expect(again.h.callsTo('GET /asset/package').map((c) => c.query.order_id)).toEqual(['4'])
    // The result is up within 1000 ms: on the way back the draw does not wait out the 2800 ms of
    // the animation.
    expect(again.m.state.goodModel).toBe(true)
    expect(again.h.host.storage.get('shownDraws')).toEqual(['o4'])
  })

  it('past the 30 s ceiling the overlay goes with a note; the next show checks again', async () => {
    const { h, m, entry } = setup()
    await h.flush()
    h.route('GET /z_egg/orders/:uuid', okBody({}))
    pkg(h, { 9: [{ options: { shang_title: 'B赏' }, title: '徽章', total: 1 }] })
    await buy(h, m, 1, { id: 9, uuid: 'o9' })
    await h.tick(3000)
    expect(m.state.loading).toBe(true)
    // 3000 + 27,000 ms is exactly the ceiling. The user gets a note instead of an error, since the
    // payment went through and the prize may still arrive.
    await h.tick(27_000)
    expect(h.host.lastToast()).toBe('开奖结果稍后可在赏柜查看')
    expect(m.state).toMatchObject({ loading: false, goodModel: false, loadingTime: 0 })
    const asked = h.callsTo('GET /z_egg/orders/:uuid').length
    await h.tick(5000)
    // Five more seconds without a request show that polling has ended and is not just hidden.
    expect(h.callsTo('GET /z_egg/orders/:uuid')).toHaveLength(asked)
    // buying works again
    m.pay(1)
    expect(m.state.isPayPopup).toBe(true)
    m.closePay()
    // Calls the screen's show handler, as coming back to it would. The poll still answers empty,
    // so the result can only come from asking for the items of the known order 9.
    entry.handlers?.onShow?.()
    await h.flush()
    expect(h.callsTo('GET /asset/package').map((c) => c.query.order_id)).toEqual(['9'])
    expect(m.state.goodModel).toBe(true)
  })

  it('a lost connection after payment ends the draw with the note', async () => {
    const { h, m } = setup()
    await h.flush()
    h.route('GET /z_egg/orders/:uuid', { fail: 'request:fail' })
    await buy(h, m, 1, { id: 9, uuid: 'o9' })
    // The same note as at the ceiling, here without any waiting: a lost connection leaves the
    // outcome open, so it must not read as a failed purchase.
    expect(h.host.lastToast()).toBe('开奖结果稍后可在赏柜查看')
    expect(m.state.loading).toBe(false)
  })
})
