/*
 * Checks the sign-in screen from its loaded records through signing in, the reward popup and the
 * way out of it, first on the model and then on the mounted view. `signIn()` opens the screen with
 * one canned records answer, and opening it starts the load, so tests flush before acting. A test
 * that expects a reload swaps the records route before it closes the popup, since closing is what
 * asks again. Time moves only through the harness clock, which the delays and the tap shield
 * depend on.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../../test/harness'
import { createSignIn, localDate } from './signin'
import SignInView from './SignInView.vue'
import { shieldTaps, TAP_SHIELD_MS } from '../../ui/guard'

// the harness clock stands at 2026-12-22 10:00 local time
const TODAY = '2026-12-22 08:30:00'
/**
 * Only about ten hours before the harness clock, so a test for "less than a day ago" would take it
 * for today; the calendar date has to decide.
 */
const YESTERDAY = '2026-12-21 23:59:00'
/**
 * The newest record comes first and carries the date under test. The others are filler, all on one
 * old day: the expected streaks follow the number of records, not whether their dates are
 * consecutive.
 */
const records = (first: string, n = 1) => Array.from({ length: n }, (_, i) => ({ signed_at: i === 0 ? first : '2026-12-01 08:00:00' }))

function signIn(data: Record<string, unknown>, url = '/pageSB/signIn') {
  const h = createHarness({ storage: { token: 't' } })
  h.route('GET /z_sign/:uuid/my-records', okBody(data))
  // Without a uuid in the url the path has an empty segment, which gets a route of its own beside
  // the one with the parameter.
  h.route('GET /z_sign//my-records', okBody(data))
  const s = h.screen(url, createSignIn)
  return { h, ...s }
}

describe('sign-in state', () => {
  // The rows fix how the three values relate: `currentDay` is the number of records, `todayCheck`
  // asks whether the newest falls on today's local date, and `checkStatus` holds when spending is
  // met and today is not signed yet. The zoned instant is five past midnight local time; in a zone
  // eight hours ahead of UTC its text reads 21 December, 16:05, so it must be converted before the
  // dates are compared. An unreadable time still counts towards the streak but never as today.
  it.each([
    ['no records, spending met', [], true, { currentDay: 0, todayCheck: false, checkStatus: true }, 'active'],
    ['latest today', records(TODAY, 3), true, { currentDay: 3, todayCheck: true, checkStatus: false }, 'signed'],
    ['latest yesterday, spending not met', records(YESTERDAY, 2), false, { currentDay: 2, todayCheck: false, checkStatus: false }, 'inactive'],
    ['latest yesterday, spending met', records(YESTERDAY, 2), true, { currentDay: 2, todayCheck: false, checkStatus: true }, 'active'],
    ['an instant with its zone, on today’s local date', [{ signed_at: new Date(2026, 11, 22, 0, 5).toISOString() }], true, { currentDay: 1, todayCheck: true, checkStatus: false }, 'signed'],
    ['an unreadable time', [{ signed_at: 'gestern' }], true, { currentDay: 1, todayCheck: false, checkStatus: true }, 'active'],
  ])('%s', async (_n, user_record, is_ok, expected, form) => {
    const { h, model } = signIn({ user_record, is_ok, money_price: 1000 })
    await h.flush()
    // The price arrives in hundredths and is kept in yuan: 1000 becomes 10.
    expect(model.state).toMatchObject({ ...expected, is_ok, money_price: 10 })
    expect(model.buttonForm()).toBe(form)
  })

  // Months count from 1 here, unlike in `Date`. The time of day is dropped, slashes and unpadded
  // numbers are accepted, and a missing value gives null instead of an invalid date.
  it.each([
    ['2026-12-22 23:59:59', { y: 2026, m: 12, d: 22 }],
    ['2026/1/5 08:00', { y: 2026, m: 1, d: 5 }],
    ['2026-12-22', { y: 2026, m: 12, d: 22 }],
    ['', null],
    [null, null],
  ])('reads %j as a local date', (value, date) => {
    expect(localDate(value)).toEqual(date)
  })

  it('loads that overlap: the later answer stands', async () => {
    const h = createHarness({ storage: { token: 't' } })
    h.route('GET /z_sign//my-records', okBody({ user_record: records(TODAY), is_ok: true }))
    // This one-time answer goes to the load started by opening the screen and arrives after 300
    // ms, when the second load has long been answered.
    h.routeOnce('GET /z_sign//my-records', { ...okBody({ user_record: [], is_ok: false }), delay: 300 })
    const { model } = h.screen('/pageSB/signIn', createSignIn)
    model.onShow()
    // Waiting past 300 ms lets the outdated answer arrive; applied, it would put the streak back
    // to 0 and `is_ok` to false.
    await h.tick(400)
    expect(model.state).toMatchObject({ currentDay: 1, todayCheck: true, is_ok: true })
  })

  it('sends the campaign uuid in the path, and leaves the segment empty without one', async () => {
    const a = signIn({ user_record: [], is_ok: true }, '/pageSB/signIn?uuid=c%2F1')
    await a.h.flush()
    // The slash inside the id stays percent-encoded; written plainly it would split the id into
    // two path segments.
    expect(a.h.calls.map((c) => c.path)).toEqual(['/z_sign/c%2F1/my-records'])
    a.h.dispose()
    const b = signIn({ user_record: [], is_ok: true })
    await b.h.flush()
    expect(b.h.calls.map((c) => c.path)).toEqual(['/z_sign//my-records'])
  })
})

describe('signing in', () => {
  const reward = (assets: Record<string, number>, shang_type = 0) => okBody({ sku: { title: '奖励', assets }, shang_type })

  it('an active button signs in, opens the popup with streak 1; closing it loads again into the signed form', async () => {
    const { h, model } = signIn({ user_record: [], is_ok: true, money_price: 1000 })
    await h.flush()
    h.route('POST /z_sign//sign', reward({ is_score: 1 }))
    await model.checkIn()
    // The records route still answers with an empty list at this point, so the streak of 1 comes
    // from the accepted sign-in itself and not from a reload.
    expect(model.state).toMatchObject({ currentDay: 1, modelShow: true, shangType: 0 })
    expect(model.rewardPicture()).toBe('score')
    h.route('GET /z_sign//my-records', okBody({ user_record: records(TODAY), is_ok: true, money_price: 1000 }))
    model.closeModel()
    await h.flush()
    expect(model.state.modelShow).toBe(false)
    expect(model.buttonForm()).toBe('signed')
    // In the signed form another call must send nothing, which is why the count below stays at 1.
    await model.checkIn()
    expect(h.callsTo('POST /z_sign//sign')).toHaveLength(1)
  })

  it('a tap on the popup within the tap shield of its opening does not close it', async () => {
    const { h, model } = signIn({ user_record: [], is_ok: true })
    await h.flush()
    h.route('POST /z_sign//sign', reward({ is_score: 1 }))
    await model.checkIn()
    // the modal shell raises the shield as the popup opens
    shieldTaps()
    // No time has passed since the shield went up, so this close is ignored and the popup stays.
    model.closeModel()
    expect(model.state.modelShow).toBe(true)
    h.route('GET /z_sign//my-records', okBody({ user_record: records(TODAY), is_ok: true }))
    // The shield ends with the clock, not with the ignored tap, so the next close works once this
    // time has gone by.
    await h.tick(TAP_SHIELD_MS)
    model.closeModel()
    await h.flush()
    expect(model.state.modelShow).toBe(false)
  })

  it('an inactive button sends nothing; a second tap while one is on the way sends nothing either', async () => {
    const off = signIn({ user_record: records(YESTERDAY), is_ok: false })
    await off.h.flush()
    await off.model.checkIn()
    expect(off.h.callsTo('POST /z_sign//sign')).toEqual([])
    off.h.dispose()

    const { h, model } = signIn({ user_record: [], is_ok: true })
    await h.flush()
    h.route('POST /z_sign//sign', { ...reward({ is_redpack: 1 }), delay: 200 })
    void model.checkIn()
    void model.checkIn()
    await h.tick(200)
    expect(h.callsTo('POST /z_sign//sign')).toHaveLength(1)
    // The streak goes up once for the one accepted request, not once per tap.
    expect(model.state.currentDay).toBe(1)
  })

  it('with seven days signed, an accepted sign-in shows its popup and starts the streak again at 1', async () => {
    const { h, model } = signIn({ user_record: records(YESTERDAY, 7), is_ok: true })
    await h.flush()
    h.route('POST /z_sign//sign', reward({ is_score: 1 }))
    await model.checkIn()
    // Seven is a full round, so the streak goes from 7 to 1 and not to 8, while `checkStatus`
    // drops to false as after any other sign-in.
    expect(model.state).toMatchObject({ currentDay: 1, modelShow: true, checkStatus: false })
  })

  it('two taps sign in once, behind a blocking busy indicator; a 200 without its record opens no popup', async () => {
    const { h, model } = signIn({ user_record: [], is_ok: true })
    await h.flush()
    h.route('POST /z_sign//sign', { body: '<html></html>', delay: 100 })
    const a = model.checkIn()
    void model.checkIn()
    expect(h.host.loading).toEqual({ title: '加载中', mask: true })
    await h.tick(100)
    await a.catch(() => undefined)
    expect(h.callsTo('POST /z_sign//sign')).toHaveLength(1)
    // A status of 200 is not enough: without a record in the body the streak must not move, or the
    // screen would show a day nobody confirmed.
    expect(model.state).toMatchObject({ currentDay: 0, modelShow: false })
    // The indicator blocks taps, so it has to come down on this path too.
    expect(h.host.loading).toBeNull()
  })

  it('a refused sign-in leaves the screen as it was', async () => {
    const { h, model } = signIn({ user_record: [], is_ok: true })
    await h.flush()
    h.route('POST /z_sign//sign', { status: 409, body: { code: 40401, message: '今日已签到' } })
    await model.checkIn()
    // `checkStatus` stays true, so the button remains active and the user can try again.
    expect(model.state).toMatchObject({ currentDay: 0, modelShow: false, checkStatus: true })
    expect(h.host.lastToast()).toBe('今日已签到')
  })

  // The asset flags choose the target, and chips share the coupon page. The last row sets both a
  // flag and a non-zero `shang_type` to show that the flag is looked at first.
  it.each([
    ['points', { is_score: 1 }, 0, 'pageSB/jifen'],
    ['coins', { is_redpack: 1 }, 0, 'pageSB/shang'],
    ['chips', { is_chip: 1 }, 0, 'pageSB/coupon'],
    ['a coupon', { is_coupon: 1 }, 0, 'pageSB/coupon'],
    ['points that came with a goods prize: the first flag wins', { is_score: 1 }, 1, 'pageSB/jifen'],
  ])('the popup button after %s replaces the screen', async (_n, assets, shang_type, target) => {
    const { h, model } = signIn({ user_record: [], is_ok: true })
    await h.flush()
    h.route('POST /z_sign//sign', reward(assets, shang_type))
    await model.checkIn()
    model.goFun()
    // One entry in the stack means the sign-in screen is gone, so going back cannot return to it.
    expect(h.nav.stack.map((e) => e.path)).toEqual([target])
  })

  it('a goods prize relaunches at the cabinet; no flag and no goods does nothing', async () => {
    const { h, model } = signIn({ user_record: [], is_ok: true })
    await h.flush()
    h.routeOnce('POST /z_sign//sign', reward({}, 2))
    await model.checkIn()
    // With no asset flag set, `shang_type` decides: 2 gives the goods picture here, 0 the random
    // one further down.
    expect(model.rewardPicture()).toBe('goods')
    model.goFun()
    expect(h.nav.stack.map((e) => e.path)).toEqual(['pages/index/box'])
    h.dispose()

    const other = signIn({ user_record: [], is_ok: true })
    await other.h.flush()
    other.h.route('POST /z_sign//sign', reward({}, 0))
    await other.model.checkIn()
    expect(other.model.rewardPicture()).toBe('random')
    other.model.goFun()
    // With neither a flag nor goods there is nowhere to go, so the sign-in screen stays open.
    expect(other.h.nav.stack.map((e) => e.path)).toEqual(['pageSB/signIn'])
  })
})

describe('sign-in view', () => {
  it('shows the cells, the amount in yuan, the rules dialog, and "去完成" leads home', async () => {
    const h = createHarness({ storage: { token: 't' } })
    h.route('GET /z_sign//my-records', okBody({ user_record: records(YESTERDAY, 2), is_ok: false, money_price: 1000 }))
    const w = h.mount('/pageSB/signIn', SignInView)
    await h.flush()
    const cells = w.findAll('.sign-day')
    // Two records fill the first two cells from the left; the date of each record plays no part in
    // which cell is marked.
    expect(cells.map((c) => c.classes().includes('is-signed'))).toEqual([true, true, false, false, false, false, false])
    expect(cells[0]!.text()).toBe('1DAY已签到')
    expect(cells[6]!.text()).toBe('7DAY签满7天领取神秘大礼')
    expect(w.find('.sign-task__need').text()).toBe('消费满10即可打卡签到')
    expect(w.text()).toContain('（签到一次可随机获得1款奖励）')
    expect(w.findAll('.sign-kind').map((k) => k.text())).toEqual(['优惠券', '金币', '积分', '商品'])
    // Yesterday's record with spending not met is the inactive form, announced through
    // `aria-disabled`.
    expect(w.get('[aria-label="签到"]').attributes('aria-disabled')).toBe('true')

    await w.get('.sign-task__rule').trigger('click')
    // The amount in the rules is the loaded price in yuan, so 1000 hundredths read ¥10 here as
    // well.
    expect(h.host.modalLog.at(-1)).toEqual({
      title: '签到规则',
      content: '1. 每日消费满¥10即可签到\n2. 连续签满7天领取神秘大礼\n3. 中断签到将重新计算',
      showCancel: false,
    })
    await w.get('.sign-task__go').trigger('click')
    expect(h.nav.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })

  it('the reward popup: a tap beside its button closes it, the button goes where the reward went', async () => {
    const h = createHarness({ storage: { token: 't', type: 'advanced' } })
    h.route('GET /z_sign//my-records', okBody({ user_record: [], is_ok: true, money_price: 1000 }))
    h.route('POST /z_sign//sign', okBody({ sku: { title: '立减2元优惠券', assets: { is_coupon: 1 } }, shang_type: 0 }))
    const w = h.mount('/pageSB/signIn', SignInView)
    await h.flush()
    expect(w.classes()).toContain('theme-advanced')
    expect(w.find('.sign-task__done').text()).toBe('已完成')
    await w.get('[aria-label="签到"]').trigger('click')
    await h.flush()
    const popup = w.get('.sign-popup')
    expect(popup.text()).toContain('恭喜获得签到奖励')
    expect(popup.get('.sign-popup__reward').attributes('src')).toContain('sign_popup_coupon')
    // a reader's tap, once the popup has been seen
    await h.tick(TAP_SHIELD_MS)
    await popup.get('.sign-popup__box').trigger('click')
    expect(w.find('.sign-popup').exists()).toBe(false)
    // The second request shows that a tap on the box closes the popup the same way `closeModel`
    // does, reload included.
    expect(h.callsTo('GET /z_sign//my-records')).toHaveLength(2)
  })
})
