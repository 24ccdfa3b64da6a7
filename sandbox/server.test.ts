// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSmsLimiter } from './account/smsLimits.js'
import { createMiniProgramPayment, createPayment, newOrder } from './payments.js'
import { state } from './state.js'
import { useShop } from './testing.js'

/**
 * The fixed SMS code lets a test log in without reading one back. With the switches on,
 * /api/sandbox/update and /api/sandbox/reset answer here; with them off, the server's onRequest
 * hook answers 404 for both.
 */
const shop = useShop(7, { settings: { smsCode: '654321', simPhone: '13900001111', update: 'none', switches: true } })
// as shipped: no test switches, and small SMS limits to reach
const shipped = useShop(7, { settings: { simPhone: '13900001111', switches: false, smsNumbersPerAddress: 3, smsTotalPerMinute: 6 } })

/**
 * The token comes last and is left out for calls made before login, so a signed-in call without a
 * body still has to pass {} first.
 */
const post = (url: string, payload: object = {}, token?: string) => shop.call('POST', url, { token, payload })

/**
 * Asks for a code before logging in, because a login with no code waiting is refused. The first
 * answer is not checked, so a refused code request shows up only as a failed login. `extra` is
 * spread last and can replace any field, as the inviter test does.
 */
async function loginBySms(phone: string, extra: object = {}) {
  await post('/api/login/phone-code', { phone })
  return post('/api/login/app/with-phone-code', { phone, phone_code: '654321', inviter: '', channel: '', invite_node: '', cid: '', ...extra })
}

const getUser = (token: string) => shop.call('GET', '/api/user', { token })

describe('SMS login', () => {
  it('gives a token for the right code, and the token reads a fresh account', async () => {
    const { status, body } = await loginBySms('13712345678', { inviter: 'abc123' })
    expect(status).toBe(200)
    expect(body.data.token).toMatch(/^[0-9a-f]{32}$/)
    const user = (await getUser(body.data.token)).body.data.user
    expect(user).toMatchObject({ phone: '13712345678', redpack: 100000, score: 5000 })
    expect(user.name).not.toBe('')
    expect(user.coupon_count).toBe(12)
    // The test shares the `state` module with the server running in this process, so it can look
    // at the stored account directly.
    expect([...state.users.values()].find((u) => u.phone === '13712345678')?.inviter).toBe('abc123')
  })

  it('signs an existing number into the same account without touching its inviter', async () => {
    const first = await loginBySms('13800001001', { inviter: 'someone' })
    // Id 1001 is the account that already holds this number, so the login found it and did not
    // open a second one.
    expect((await getUser(first.body.data.token)).body.data.user.id).toBe(1001)
    expect(state.users.get(1001)?.inviter).toBe('')
  })

  it.each([
    ['a wrong code', { phone: '13712345678', phone_code: '111111' }, 40001, '验证码错误'],
    ['a 10-digit phone', { phone: '1371234567', phone_code: '654321' }, 40002, '请输入正确的手机号'],
  ])('answers 409 for %s', async (_, payload, code, message) => {
    // Both rows ask for a code for the valid number. The first row then fails only by its code,
    // and the second, whose code is right, only by its phone.
    await post('/api/login/phone-code', { phone: '13712345678' })
    const { status, body } = await post('/api/login/app/with-phone-code', payload)
    expect(status).toBe(409)
    expect(body).toMatchObject({ code, message })
    expect(body.data.token).toBeUndefined()
  })

  it('refuses a code request for a 10-digit phone and a login without a code request', async () => {
    expect((await post('/api/login/phone-code', { phone: '1371234567' })).status).toBe(409)
    // This counts on no code being left from the tests above, which ask for one for this same
    // number. The request just before was refused, so it left none either.
    const res = await post('/api/login/app/with-phone-code', { phone: '13712345678', phone_code: '654321' })
    expect(res.status).toBe(409)
  })

  it('takes a sent code once', async () => {
    expect((await loginBySms('13712345678')).status).toBe(200)
    // Posts straight to the login route: loginBySms would ask for a new code first and hide that
    // the old one is spent.
    const again = await post('/api/login/app/with-phone-code', { phone: '13712345678', phone_code: '654321' })
    expect(again.status).toBe(409)
  })
})

describe('SMS code limits', () => {
  it('holds the numbers one address asks for in a minute, and the codes of the whole shop', async () => {
    const steps: Array<[string, string, number]> = [
      ['10.0.0.1', '13700000001', 200],
      ['10.0.0.1', '13700000002', 200],
      ['10.0.0.1', '13700000003', 200],
      ['10.0.0.1', '13700000004', 409],
      // a number the address already asked for is the per-number limit's business
      ['10.0.0.1', '13700000001', 200],
      ['10.0.0.2', '13700000004', 200],
      ['10.0.0.2', '13700000005', 200],
      ['10.0.0.3', '13700000006', 409],
    ]
    const answers = []
    for (const [remoteAddress, phone] of steps) {
      const res = await shipped.app.inject({ method: 'POST', url: '/api/login/phone-code', payload: { phone }, remoteAddress })
      answers.push([remoteAddress, phone, res.statusCode])
      // Both limits answer with the same code and message, so only the place in the list tells
      // which one was reached.
      if (res.statusCode === 409) expect(res.json()).toMatchObject({ code: 40004, message: '验证码发送过于频繁，请稍后再试' })
    }
    // The answers are gathered in the shape of the steps, so one comparison covers the whole run
    // and a failure shows which step differs.
    expect(answers).toEqual(steps)
  })

  it('counts a minute back from each code', () => {
    const limits = { smsNumbersPerAddress: 2, smsTotalPerMinute: 3 }
    const sms = createSmsLimiter()
    // The time is passed in, so the test moves past a minute without waiting or faking a clock.
    const t = 1_000_000
    // The first argument is the number and the second the address: x may ask for a and b, and c is
    // its third number, over the limit of 2.
    expect([sms.take('a', 'x', limits, t), sms.take('b', 'x', limits, t + 1), sms.take('c', 'x', limits, t + 2)]).toEqual([true, true, false])
    // The refused c used up nothing, so this is the third code of the shop and still fits. The
    // next one, for d, would be the fourth and is refused although z is a new address.
    expect(sms.take('c', 'y', limits, t + 3)).toBe(true)
    expect(sms.take('d', 'z', limits, t + 4)).toBe(false)
    // The code sent at t is now 60,001 ms old and no longer counts. That leaves x with at most one
    // number and the shop with at most two codes, so both limits have room again.
    expect(sms.take('c', 'x', limits, t + 60_001)).toBe(true)
  })
})

describe('GET /user', () => {
  // The unknown token has the length and characters of a real one, so it is refused for matching
  // no login and not for its form.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'f'.repeat(32)],
  ])('answers 401 with %s', async (_, token) => {
    const res = await shop.app.inject({ method: 'GET', url: '/api/user', headers: token ? { authorization: token } : {} })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ code: 401, message: '未登录', data: {} })
  })

  it('counts only valid coupons and follows them', async () => {
    const token = (await loginBySms('13712345678')).body.data.token
    const user = [...state.users.values()].find((u) => u.phone === '13712345678')!
    // The coupon is changed in the store behind the API's back. The count has to follow from the
    // coupons as they stand at each read: 12 at first, 11 now.
    state.coupons.get(user.id)![0]!.status = 'used'
    expect((await getUser(token)).body.data.user.coupon_count).toBe(11)
  })
})

describe('one-tap login', () => {
  it('accepts a carrier token once, for the SIM number', async () => {
    const grant = (await post('/api/sandbox/carrier/token')).body.data
    const first = await post('/api/login/with-uniapp', { ...grant, sign: 1 })
    // This route reports a refusal as status 200 with code 1, unlike the 409 of the SMS login, so
    // these tests look at the body's code.
    expect(first.body.code).toBe(0)
    expect((await getUser(first.body.data.token)).body.data.user.phone).toBe('13900001111')
    const replay = await post('/api/login/with-uniapp', { ...grant, sign: 1 })
    expect(replay).toEqual({ status: 200, body: { code: 1, message: '登录失败', data: {} } })
  })

  // Each row keeps one half of a real grant and replaces the other, so the openid and the access
  // token must be checked as a pair.
  it.each([
    ['a made-up token', (g: { openid: string }) => ({ openid: g.openid, access_token: '0'.repeat(32) })],
    ['another openid', (g: { access_token: string }) => ({ openid: 'sbx_other', access_token: g.access_token })],
  ])('refuses %s', async (_, forge) => {
    const grant = (await post('/api/sandbox/carrier/token', { phone: '13911112222' })).body.data
    const res = await post('/api/login/with-uniapp', { ...forge(grant), sign: 1 })
    expect(res.body.code).toBe(1)
  })
})

describe('one-tap login as shipped', () => {
  it('reports the SIM number, and refuses to name another one', async () => {
    // Carrier paths are exempt from the server's test-switch pattern, so this 403 comes from the
    // route itself; the hook would have answered 404.
    const named = await shipped.call('POST', '/api/sandbox/carrier/token', { payload: { phone: '13800001001' } })
    expect(named.status).toBe(403)
    expect(named.body.data).toEqual({})
    // Naming no phone and naming the SIM's own number must both work, and both end in the SIM's
    // account.
    for (const payload of [{}, { phone: '13900001111' }]) {
      const grant = (await shipped.call('POST', '/api/sandbox/carrier/token', { payload })).body.data
      const login = await shipped.call('POST', '/api/login/with-uniapp', { payload: { ...grant, sign: 1 } })
      expect((await shipped.call('GET', '/api/user', { token: login.body.data.token })).body.data.user.phone).toBe('13900001111')
    }
  })
})

describe('payment cashier', () => {
  it('calls the module back once and marks the order paid', async () => {
    const order = newOrder(1001, 'test', { money_price: 990 })
    let calls = 0
    const pay_config = createPayment(order.uuid, () => calls++)
    // A cancelled payment leaves the order open, and the same pay_config is used again below
    // through another channel: the payment belongs to the order, not to the channel.
    expect((await post('/api/sandbox/pay', { channel: 'wechat', pay_config, outcome: 'cancelled' })).body.data).toEqual({ paid: false })
    expect(calls).toBe(0)
    expect(state.orders.get(order.uuid)?.status).toBe('unpaid')
    expect((await post('/api/sandbox/pay', { channel: 'alipay', pay_config, outcome: 'paid' })).body.data).toEqual({ paid: true })
    // Paying a paid order again still answers paid, but must not run the callback a second time,
    // or the module would deliver the order twice.
    expect((await post('/api/sandbox/pay', { channel: 'alipay', pay_config, outcome: 'paid' })).body.data).toEqual({ paid: true })
    expect(calls).toBe(1)
    expect(state.orders.get(order.uuid)?.status).toBe('paid')
  })

  it('finds the mini-program order by pre_order_id', async () => {
    const order = newOrder(1001, 'test')
    let paid = false
    const config = createMiniProgramPayment(order.uuid, () => (paid = true))
    const res = await post('/api/sandbox/pay', { channel: 'miniprogram', pre_order_id: config.expend.pre_order_id, outcome: 'paid' })
    expect(res.body.data.paid).toBe(true)
    expect(paid).toBe(true)
  })

  it('leaves the order payable when the callback fails', async () => {
    const order = newOrder(1001, 'test')
    let fails = true
    const pay_config = createPayment(order.uuid, () => {
      if (fails) throw new Error('stock gone')
    })
    expect((await post('/api/sandbox/pay', { channel: 'wechat', pay_config, outcome: 'paid' })).status).toBe(500)
    // The order may be marked paid only once the callback has succeeded. Marked earlier, it would
    // stay paid with nothing delivered, and the retry below would not reach the callback.
    expect(state.orders.get(order.uuid)?.status).toBe('unpaid')
    fails = false
    expect((await post('/api/sandbox/pay', { channel: 'wechat', pay_config, outcome: 'paid' })).body.data.paid).toBe(true)
  })

  it('answers 404 for an order it never saw', async () => {
    const res = await post('/api/sandbox/pay', { channel: 'wechat', pay_config: { sandbox_order: 'nope' }, outcome: 'paid' })
    expect(res.status).toBe(404)
  })
})

describe('update check', () => {
  it('announces nothing by default and the chosen kind after a switch, until reset', async () => {
    expect((await post('/api/version/app/check-update', { version: '1.0.6' })).body.data).toEqual({ is_has_update: false })
    // The switch holds for the whole server, not for one client, and stays until it is changed or
    // the shop is reset.
    await post('/api/sandbox/update', { kind: 'wgt' })
    const wgt = (await post('/api/version/app/check-update', { version: '1.0.6' })).body.data
    expect(wgt.is_has_update).toBe(true)
    expect(wgt.new_version).toMatchObject({ package_type: 'wgt', version: '1.0.7' })
    // The keys are compared as a full sorted list, so an added field fails the test just as a
    // missing one does.
    expect(Object.keys(wgt.new_version).sort()).toEqual(['desc', 'is_silently', 'os_type', 'package_type', 'package_url', 'version'])
    // an app already on the new version is not asked to update
    expect((await post('/api/version/app/check-update', { version: '1.0.7' })).body.data.is_has_update).toBe(false)
    await post('/api/sandbox/update', { kind: 'ios' })
    expect((await post('/api/version/app/check-update', { version: '1.0.6' })).body.data.new_version).toMatchObject({
      package_type: 'native_app',
      os_type: 'ios',
    })
    await post('/api/sandbox/reset')
    expect((await post('/api/version/app/check-update', { version: '1.0.6' })).body.data.is_has_update).toBe(false)
  })
})

describe('daily sign-in', () => {
  it('adds points once a day', async () => {
    const token = (await loginBySms('13712345678')).body.data.token
    expect((await post('/api/sign-in', {}, token)).body.data.score).toBe(10)
    expect((await post('/api/sign-in', {}, token)).body.data.score).toBe(0)
    // 5000 points at the start, plus 10 for the first sign-in and 0 for the second, make 5010. The
    // repeated sign-in is answered normally, with a score of 0.
    expect((await getUser(token)).body.data.user.score).toBe(5010)
  })
})

describe('settings record', () => {
  it('carries every key the client reads', async () => {
    const setting = (await shop.app.inject({ method: 'GET', url: '/api/setting/app' })).json().data.setting
    expect(setting.activity_home.title).toBe('advanced')
    expect(setting.box_home.title).not.toBe('advanced')
    expect(setting.market.is_enabled).toBe(true)
    expect(setting.user_center_plus.top_bg).toBeTruthy()
    // The order counts as well as the labels: the array has to match position by position.
    expect(setting.user_center.assets.map((t: { text: string }) => t.text)).toEqual(['赏币', '积分', '优惠券'])
    for (const key of ['shop_home', 'z_score_home', 'custom_service']) expect(setting[key]).toBeTruthy()
  })
})

// The not-found handler set inside the /api scope answers here, so the caller gets the usual JSON
// envelope with 404 both as its status and as its code.
it('answers unknown API paths with the envelope', async () => {
  const res = await shop.app.inject({ method: 'GET', url: '/api/nothing-here' })
  expect(res.statusCode).toBe(404)
  expect(res.json().code).toBe(404)
})
