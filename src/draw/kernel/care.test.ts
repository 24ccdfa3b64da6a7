/*
 * Pins down the spending limits from the pure rules up to the dialogs: shop days, changes to a
 * cap, the sums a purchase is checked against, the line under the total, the check at the sheet's
 * submit, and the reminder after a long sitting. Amounts are in cents. Tests of the caps work
 * around one fixed moment shortly before the shop's midnight, so that "today" and "tomorrow" are
 * an hour apart. Where the code reads the clock or the stored limits itself, the test sets the
 * system time and writes the limits before it acts.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness, okBody, type Harness } from '../../../test/harness'
import { TAP_SHIELD_MS } from '../../ui/guard'
import { createSubmit } from '../submit/submit'
import { CARE_KEY, capNow, changeCap, passedCaps, readCare, sheetLine, shopDay, weekStartDay, writeCare, type Care, type Cap } from './care'
import { REST_GO, REST_STAY, REST_TITLE, SESSION_TICK_MS, watchSitting } from './session'

// 2027-01-04 (a Monday) 23:30 in the shop's UTC+8: half an hour before its next day
const LATE = Date.UTC(2027, 0, 4, 15, 30)
/**
 * 00:30 on 2027-01-05 in shop time, while the UTC date is still the 4th, so a day taken from UTC
 * would fail.
 */
const NEXT_DAY = LATE + 3600_000
const HOUR = 3600_000

// The last two rows sit on either side of the shop's Sunday midnight, one minute apart. Sunday has
// weekday 0, and (0 + 6) % 7 steps back 6 days, from the 10th to Monday the 4th; Monday steps back
// 0.
describe('shop days', () => {
  it.each([
    ['23:30 UTC+8 is still that day', LATE, '2027-01-04', '2027-01-04'],
    ['an hour later is the next day, the same week', NEXT_DAY, '2027-01-05', '2027-01-04'],
    ['15:59 UTC on a Sunday is that Sunday', Date.UTC(2027, 0, 10, 15, 59), '2027-01-10', '2027-01-04'],
    ['16:00 UTC on a Sunday is Monday, a new week', Date.UTC(2027, 0, 10, 16, 0), '2027-01-11', '2027-01-11'],
  ])('%s', (_n, ms, day, week) => {
    expect(shopDay(ms)).toBe(day)
    expect(weekStartDay(ms)).toBe(week)
  })
})

const cap = (limit: number | null, mode: Cap['mode'] = 'block'): Cap => ({ limit, mode })

// The columns are the cap before, the limit asked for, and the limit in force at LATE and at
// NEXT_DAY. A raise from 1000 to 3000 keeps 1000 and stores 3000 with the date 2027-01-05, which
// capNow applies once the shop day reaches it. Asking for 800 returns a cap without that stored
// change, so the old raise to 5000 cannot come back the next day.
describe('changing a cap', () => {
  it.each([
    ['a first cap holds at once', undefined, 1000, 1000, 1000],
    ['a lower cap holds at once', cap(2000), 1000, 1000, 1000],
    ['a higher cap waits for the next day', cap(1000), 3000, 1000, 3000],
    ['turning a cap off waits for the next day', cap(1000), null, 1000, null],
    ['lowering again drops a waiting raise', { ...cap(1000), next: { limit: 5000, from: '2027-01-05' } }, 800, 800, 800],
  ] as const)('%s', (_n, before, asked, today, tomorrow) => {
    const after = changeCap(before as Cap | undefined, asked, 'block', LATE)
    expect(capNow(after, LATE).limit).toBe(today)
    expect(capNow(after, NEXT_DAY).limit).toBe(tomorrow)
  })

  // Asking for the limit already in force takes its own branch in changeCap, which copies the cap
  // with its waiting change. Treated as a lower cap, it would lose the raise to 3000.
  it('a change of mode holds at once and keeps a raise that waits', () => {
    expect(changeCap(cap(1000), 1000, 'remind', LATE)).toEqual({ limit: 1000, mode: 'remind' })
    const waiting = changeCap(cap(1000), 3000, 'block', LATE)
    expect(changeCap(waiting, 1000, 'remind', LATE)).toEqual({ ...waiting, mode: 'remind' })
  })
})

describe('what a purchase would pass', () => {
  const care = (caps: Care['caps'], extra: Partial<Care> = {}): Care => ({ caps, session: { on: true, minutes: 30 }, snapshot: null, ledger: [], ...extra })
  // Read two hours before LATE, so a ledger entry one hour old adds to these sums and one three
  // hours old is skipped as already contained in them. For January the days give 500 + 4000 =
  // 4500, which leaves 500 under a cap of 5000; the December day must not count.
  const snapshot = { readAt: LATE - 2 * HOUR, days: { '2027-01-04': { paid: 500, draws: 1 }, '2027-01-03': { paid: 4000, draws: 4 }, '2026-12-31': { paid: 9000, draws: 9 } } }
  it.each([
    ['nothing spent: 9.9 passes no daily cap of 10', care({ day: cap(1000) }), 990, 1, []],
    ['nothing spent: 19.9 passes it', care({ day: cap(1000) }), 1990, 1, [['day', 1000]]],
    ['the records of today count, not yesterday', care({ day: cap(1000) }, { snapshot }), 600, 1, [['day', 500]]],
    ['the month counts its own days only', care({ month: cap(5000) }, { snapshot }), 600, 1, [['month', 500]]],
    ['purchases since the read count', care({ draws: cap(3) }, { snapshot, ledger: [{ at: LATE - HOUR, amount: 100, count: 2 }] }), 100, 1, [['draws', 0]]],
    ['purchases before the read are in the records already', care({ draws: cap(3) }, { snapshot, ledger: [{ at: LATE - 3 * HOUR, amount: 100, count: 2 }] }), 100, 1, []],
  ] as const)('%s', (_n, c, amount, count, passed) => {
    // Reaching a cap exactly is allowed; only a sum above it passes the cap. In the draws row 1
    // recorded + 2 since + 1 now makes 4 against 3, with nothing left.
    expect(passedCaps(c, amount, count, LATE).map((p) => [p.name, p.left])).toEqual(passed)
  })
})

describe('the line under the sheet\'s total', () => {
  it.each([
    ['nobody signed in', '', undefined, '消费记录'],
    ['no daily cap', '7', undefined, '消费记录 · 设置消费上限'],
    ['a daily cap, 9.9 bought on this device', '7', { limit: 1000, mode: 'block' }, '今日还可消费0.1元 · 消费记录'],
  ] as const)('%s', (_n, account, day, line) => {
    const h = createHarness()
    vi.setSystemTime(LATE)
    // The limits are stored for account 7 in every row, so the signed-out row shows that they are
    // not read without an account. With no snapshot the whole ledger counts: 1000 - 990 leaves 10
    // cents, shown as 0.1.
    writeCare(h.host, '7', { caps: day ? { day } : {}, session: { on: true, minutes: 30 }, snapshot: null, ledger: [{ at: LATE - HOUR, amount: 990, count: 1 }] })
    expect(sheetLine({ host: h.host, user: () => (account ? { id: account } : {}) })).toBe(line)
  })
})

describe('the caps at the purchase sheet', () => {
  // pay_money_price is 0, yet this purchase weighs 1990 against a cap, as the ledger test below
  // expects. A check on the cash part alone would let it through.
  const PREVIEW = { order: { product_money_price: 1990, redpack: 1990, is_use_redpack: true, coupon_discount: 0, pay_money_price: 0 } }

  function sheet(h: Harness) {
    h.route('POST /z_egg/preview-orders', okBody(PREVIEW))
    h.route('POST /z_egg/orders', okBody({ order: { uuid: 'o1', id: 1 }, is_need_pay: false }))
    const { ctx } = h.screen('/pageSB/webview', () => ({}))
    return createSubmit(ctx, { info: { uuid: 'egg1', pay_total: 1 }, type: 'egg' }, () => undefined)
  }
  function withCap(account: number, mode: Cap['mode'], limit = 1000) {
    const h = createHarness({ storage: { isCheck: 1, token: 't', userInfo: { id: account } } })
    vi.setSystemTime(LATE)
    writeCare(h.host, String(account), { caps: { day: { limit, mode } }, session: { on: true, minutes: 30 }, snapshot: null, ledger: [] })
    return h
  }
  const creates = (h: Harness) => h.callsTo('POST /z_egg/orders').length

  it('block: refused with what is left, and nothing is sent', async () => {
    const h = withCap(7, 'block')
    const m = sheet(h)
    // Lets the tap shield run out before the submit is tapped.
    await h.tick(TAP_SHIELD_MS)
    m.submit()
    await h.flush()
    expect(h.host.modals[0].opts).toMatchObject({ title: '已达消费上限', showCancel: false, look: 1 })
    expect(h.host.modals[0].opts.content).toContain('今日消费上限10元，还可消费10元')
    // Even a confirmed dialog sends no order: askCaps returns false for a block cap whatever the
    // answer.
    h.host.answerModal(true)
    await h.flush()
    expect(creates(h)).toBe(0)
  })

  it.each([
    ['取消 buys nothing', false, 0],
    ['仍然购买 buys once', true, 1],
  ])('remind: %s', async (_n, confirm, bought) => {
    const h = withCap(7, 'remind')
    const m = sheet(h)
    await h.tick(TAP_SHIELD_MS)
    // The second submit comes while the first still waits for its answer; it must open no second
    // dialog and create no second order.
    m.submit()
    m.submit()
    await h.flush()
    expect(h.host.modals).toHaveLength(1)
    expect(h.host.modals[0].opts).toMatchObject({ title: '消费提醒', cancelText: '取消', confirmText: '仍然购买' })
    h.host.answerModal(confirm)
    await h.tick(10)
    expect(creates(h)).toBe(bought)
  })

  // With a cap of 3000 the first 1990 goes through without a dialog and leaves 1010, so the second
  // would reach 3980 and is refused with 10.1 left.
  it('a purchase counts against the next one until the records are read, for its own account only', async () => {
    const h = withCap(7, 'block', 3000)
    const m = sheet(h)
    await h.tick(TAP_SHIELD_MS)
    m.submit()
    await h.tick(10)
    expect(creates(h)).toBe(1)
    expect(readCare(h.host, '7').ledger).toEqual([{ at: expect.any(Number), amount: 1990, count: 1 }])
    const again = sheet(h)
    await h.tick(TAP_SHIELD_MS)
    again.submit()
    await h.flush()
    expect(h.host.modals[0].opts.content).toContain('还可消费10.1元')
    // another account on this device has no caps of its own
    h.host.answerModal(true)
    h.host.storage.set('userInfo', { id: 8 })
    h.store.userInfo = { id: 8 }
    const other = sheet(h)
    await h.tick(TAP_SHIELD_MS)
    other.submit()
    await h.tick(10)
    expect(h.host.modals).toHaveLength(0)
    expect(creates(h)).toBe(2)
    // Account 8 got its entry from the purchase noted for it, and writing it kept the entry of
    // account 7.
    expect(Object.keys(h.host.storage.get(CARE_KEY) as object).sort()).toEqual(['7', '8'])
  })
})

describe('a long sitting on draw screens', () => {
  // Without a session argument nothing is stored, and readCare falls back to a reminder that is
  // on, at 30 minutes.
  function sitting(session?: { on: boolean; minutes: number }) {
    const h = createHarness({ storage: { token: 't', userInfo: { id: 7 } } })
    if (session) writeCare(h.host, '7', { caps: {}, session, snapshot: null, ledger: [] })
    let busy = false
    const { ctx } = h.screen('/pageAc/egg?uuid=e1', () => ({}))
    watchSitting(ctx, () => busy)
    return { h, setBusy: (b: boolean) => (busy = b) }
  }

  it('asks after 30 minutes on top; 休息一下 goes home', async () => {
    const { h } = sitting()
    await h.tick(29 * 60_000)
    expect(h.host.modalLog).toHaveLength(0)
    // Goes one tick beyond the half hour, so the test does not depend on the reminder coming at
    // the exact millisecond.
    await h.tick(60_000 + SESSION_TICK_MS)
    expect(h.host.modals[0].opts).toMatchObject({ title: REST_TITLE, cancelText: REST_STAY, confirmText: REST_GO })
    h.host.answerModal(true)
    await h.flush()
    expect(h.nav.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })

  it('继续 asks again only after another stretch; a purchase under way is not interrupted', async () => {
    const { h, setBusy } = sitting({ on: true, minutes: 5 })
    setBusy(true)
    await h.tick(6 * 60_000)
    expect(h.host.modalLog).toHaveLength(0)
    // The stretch ran out during the purchase, so the reminder was held back, not lost: one tick
    // after the purchase ends it appears. The next five minutes count from the answer, hence one
    // dialog after four more minutes and two after five.
    setBusy(false)
    await h.tick(SESSION_TICK_MS)
    h.host.answerModal(false)
    await h.tick(4 * 60_000)
    expect(h.host.modalLog).toHaveLength(1)
    await h.tick(60_000 + SESSION_TICK_MS)
    expect(h.host.modalLog).toHaveLength(2)
  })

  // The second row keeps the default of 30 minutes, so 40 minutes would bring the reminder if the
  // draw screen were still on top.
  it.each([
    ['turned off', { on: false, minutes: 30 }],
    ['another screen on top', undefined],
  ])('no reminder when %s', async (name, session) => {
    const { h } = sitting(session)
    if (name === 'another screen on top') h.nav.open('/pages/index/box')
    await h.tick(40 * 60_000)
    expect(h.host.modalLog).toHaveLength(0)
  })
})
