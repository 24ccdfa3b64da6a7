// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { signIn, useShop, type Method } from '../testing.js'
import { couponsOf } from '../coupons.js'
import { formatTime, state } from '../state.js'
import { changeBalance, issueToken, newUser, type User } from '../users.js'
import { idCardProblem, idCheckChar, maskIdCard } from './realname.js'

/**
 * Called ahead of this file's own beforeEach, so the reset to the seed comes before the sign-in;
 * the other way round, the reset would undo the account and session just made.
 */
const shop = useShop(7)

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type R = any

/**
 * The body as sent is kept on every call, so a test can search it for text that must not leak. An
 * empty token sends no authorization header at all, which is how the sandbox routes are called
 * below.
 */
const call = (method: Method, url: string, token: string, payload?: object) => shop.call(method, url, { token, payload, raw: true })

/** a well-formed ID number of someone born on the given day */
function idOf(birth: string, seq = '123'): string {
  // `birth` is YYYY-MM-DD, so 6 + 8 + 3 digits make the 17 that idCheckChar needs; a `seq` of
  // another length would break that. For 1990-03-07 the weighted sum is 190, 190 % 11 is 3, and
  // the check character is '9'.
  const first17 = '110105' + birth.replace(/-/g, '') + seq
  return first17 + idCheckChar(first17)
}

/**
 * Registration judges the age by the real clock, so this birth date has to lie well over 18 years
 * back on whatever day the tests run.
 */
const ADULT_ID = idOf('1990-03-07')

let user: User
let token = ''
// `user` is the kept row, so tests may change it or its balance directly and the routes see the
// change. It starts unverified, with 100000 cents of coins.
beforeEach(() => ({ user, token } = signIn('13911113333')))

/**
 * Takes the account through the whole verification, since confirmRecharge refuses every product
 * with 40121 until `is_real_name` is set. The face outcome must be reported before the
 * confirmation, which otherwise answers 409.
 */
async function verify(id = ADULT_ID): Promise<void> {
  const reg = await call('POST', '/api/user/real-name-auth', token, { realName: '李小星', idCard: id, metaInfo: '{}' })
  expect(reg.status).toBe(200)
  const certifyId = reg.body.data.certifyId as string
  await call('POST', `/api/sandbox/face/${certifyId}`, '', { outcome: 'passed' })
  expect((await call('POST', '/api/user/certifyid', token, { certifyId })).status).toBe(200)
}

describe('real-name verification', () => {
  it('passes only after the face check of that very certify id, and answers the result masked', async () => {
    expect((await call('GET', '/api/user/real-name-result', token)).body.data).toEqual({ status: 0 })
    const reg = await call('POST', '/api/user/real-name-auth', token, { realName: '李小星', idCard: ADULT_ID, metaInfo: 'm' })
    const certifyId = reg.body.data.certifyId as string
    expect(certifyId).toMatch(/^[\w-]{1,64}$/)

    // not checked yet, then cancelled
    expect((await call('POST', '/api/user/certifyid', token, { certifyId })).body.message).toBe('人脸认证未通过')
    // A refused confirmation leaves the registration pending, so the same certify id can still be
    // confirmed once a later report says 'passed'.
    await call('POST', `/api/sandbox/face/${certifyId}`, '', { outcome: 'cancelled' })
    expect((await call('POST', '/api/user/certifyid', token, { certifyId })).status).toBe(409)

    await call('POST', `/api/sandbox/face/${certifyId}`, '', { outcome: 'passed' })
    // another user cannot confirm it
    const other = issueToken(newUser('13911114444').id)
    // The face check has passed by now, so only the owner comparison can refuse this. It must also
    // leave the registration in place for the owner's own confirmation next.
    expect((await call('POST', '/api/user/certifyid', other, { certifyId })).status).toBe(409)

    expect((await call('POST', '/api/user/certifyid', token, { certifyId })).status).toBe(200)
    const result = await call('GET', '/api/user/real-name-result', token)
    // maskName keeps the last character only; maskIdCard keeps the first and last, so 18
    // characters become '1', sixteen stars and '9'.
    expect(result.body.data).toMatchObject({ status: 1, real_name: '**星', id_card: maskIdCard(ADULT_ID) })
    expect(result.raw).not.toContain(ADULT_ID)
    expect(JSON.stringify([...state.faceChecks.values()])).not.toContain(ADULT_ID)
    expect((await call('GET', '/api/user', token)).body.data.user.is_real_name).toBe(true)
    expect((await call('POST', '/api/user/real-name-auth', token, { realName: '李小星', idCard: ADULT_ID })).body.message).toBe('您已完成实名认证')
  })

  it('two registrations: the later one confirms and the earlier one lapses', async () => {
    const ids: string[] = []
    for (let i = 0; i < 2; i++) {
      ids.push((await call('POST', '/api/user/real-name-auth', token, { realName: '李小星', idCard: ADULT_ID })).body.data.certifyId)
    }
    expect(ids[0]).not.toBe(ids[1])
    // Both ids pass the face check, so the refusal of the earlier one can only come from
    // confirmVerification dropping all the user's pending registrations.
    for (const id of ids) await call('POST', `/api/sandbox/face/${id}`, '', { outcome: 'passed' })
    expect((await call('POST', '/api/user/certifyid', token, { certifyId: ids[1] })).status).toBe(200)
    expect((await call('POST', '/api/user/certifyid', token, { certifyId: ids[0] })).status).toBe(409)
  })

  const now = Date.UTC(2026, 5, 1, 4) // 12:00 on 1 June 2026 in the shop's zone
  // With `now` fixed, born 2008-06-01 gives 2026 - 2008 = 18, while 2008-06-02 loses a year
  // because day 1 is before day 2. The 30 February number carries a valid check character, so it
  // is refused only because Date.UTC rolls it over into March.
  it.each([
    ['an adult', idOf('1990-03-07'), null],
    ['18 today', idOf('2008-06-01'), null],
    ['18 tomorrow', idOf('2008-06-02'), '未满18周岁，无法认证'],
    ['a wrong check character', idOf('1990-03-07').slice(0, 17) + (idOf('1990-03-07')[17] === '1' ? '2' : '1'), '请输入正确的身份证号码'],
    ['no such day', idOf('1990-02-30'), '请输入正确的身份证号码'],
    ['too short', '11010519900307', '请输入正确的身份证号码'],
  ])('ID number of %s', (_name, id, problem) => {
    expect(idCardProblem(id, now)).toBe(problem)
  })

  it('refuses a bad name or number without echoing the number', async () => {
    const bad = ADULT_ID.slice(0, 17) + 'Y'
    const r = await call('POST', '/api/user/real-name-auth', token, { realName: '李小星', idCard: bad })
    expect(r.body.message).toBe('请输入正确的身份证号码')
    // Searching for the first 17 digits also catches an echo that drops or changes the last
    // character.
    expect(r.raw).not.toContain(bad.slice(0, 17))
    expect((await call('POST', '/api/user/real-name-auth', token, { realName: '1', idCard: ADULT_ID })).body.message).toBe('请输入真实姓名')
  })
})

describe('recharge', () => {
  const skus = async () => (await call('GET', '/api/asset/redpack-skus', token)).body.data.list as R[]
  // The route answers in coins of 100 cents, while products, orders and records count cents: a
  // credit of 3000 shows here as 30.
  const balance = async () => (await call('GET', '/api/assets/redpack', token)).body.data.info.balance as number
  const confirm = (sku_id: unknown, money_price: unknown) => call('POST', '/api/asset/redpack-order/confirm', token, { sku_id, money_price })
  const pay = (pay_config: unknown, outcome: 'paid' | 'cancelled') => call('POST', '/api/sandbox/pay', '', { channel: 'wechat', pay_config, outcome })

  it('refuses unverified users', async () => {
    const list = await skus()
    // The product is looked up before the verification is checked, so a real id is needed here; an
    // unknown one would answer 404 instead.
    expect((await confirm(list[1].id, null)).body).toMatchObject({ code: 40121, message: '请先完成实名认证' })
  })

  it('a package costs its own price whatever is sent, and credits its coins once it is paid', async () => {
    await verify()
    const pkg = (await skus()).find((s) => s.money_price === 3000)!
    const before = await balance()
    // The 1 is a false price: confirmRecharge reads `money_price` from the body only for the
    // custom-amount product.
    const r = await confirm(pkg.id, 1)
    expect(r.body.data).toMatchObject({ is_need_pay: true, pay_type: 'wechat', order: { money_price: 3000 } })
    expect(r.body.data.pay_config.amount).toBe(3000)
    expect(await balance()).toBe(before)

    expect((await pay(r.body.data.pay_config, 'paid')).body.data).toEqual({ paid: true })
    expect(await balance()).toBe(before + 30)
    // paying twice credits once
    await pay(r.body.data.pay_config, 'paid')
    expect(await balance()).toBe(before + 30)

    const records = (await call('GET', '/api/asset-records/redpack?type=in&page=1&per_page=20', token)).body.data.list
    expect(records[0]).toMatchObject({ type: 1, value: 3000, description: '赏币充值', order_number: r.body.data.order.number })
    // a paid order is not closed by a late failure report
    expect((await call('PUT', `/api/orders/${r.body.data.order.uuid}`, token, { type: 'close_and_delete' })).status).toBe(409)
  })

  it('a cancelled payment credits nothing and its order can be closed', async () => {
    await verify()
    const custom = (await skus()).find((s) => s.sku_type)!
    const r = await confirm(custom.id, 50)
    expect(r.body.data.order).toMatchObject({ money_price: 5000, redpack: 5000 })
    const before = await balance()
    expect((await pay(r.body.data.pay_config, 'cancelled')).body.data).toEqual({ paid: false })
    expect((await call('PUT', `/api/orders/${r.body.data.order.uuid}`, token, { type: 'close_and_delete' })).status).toBe(200)
    // Once the order is closed, its payment can no longer be found, so a late 'paid' report has
    // nothing to credit.
    expect(await pay(r.body.data.pay_config, 'paid')).toMatchObject({ status: 404 })
    expect(await balance()).toBe(before)
  })

  // null is turned away by wholeYuan; the others reach the range check, where 0 and -5 fall below
  // 1 and 50001 is one past the maximum.
  it.each([null, 0, -5, 50001])('the custom amount refuses %s', async (amount) => {
    await verify()
    const custom = (await skus()).find((s) => s.sku_type)!
    expect((await confirm(custom.id, amount)).body).toMatchObject({ code: 40122, message: '请输入1-50000元的整数金额' })
  })

  it('the gift needs no payment and is given once', async () => {
    await verify()
    // The custom-amount product also lists a price of 0, so the price alone would not single out
    // the gift.
    const gift = (await skus()).find((s) => s.money_price === 0 && !s.sku_type)!
    const before = await balance()
    const first = await confirm(gift.id, null)
    expect(first.body.data).toMatchObject({ is_need_pay: false })
    expect(await balance()).toBe(before + gift.redpack / 100)
    expect((await confirm(gift.id, null)).status).toBe(409)
  })

  it('the recharge settings come from their own route, not the rule pages', async () => {
    const r = await call('GET', '/api/setting/redpack', token)
    expect(r.body.data.setting).toMatchObject({ is_buy_enabled: true })
  })
})

describe('records and coupons', () => {
  it('records filter by direction, page newest first and stay per asset and user', async () => {
    // Odd steps earn and even ones spend: +100, -200, +300, -400, +500. The starting balance
    // covers the spending; changeBalance would throw if it went below 0.
    for (let i = 1; i <= 5; i++) changeBalance(user, 'redpack', i % 2 ? 100 * i : -100 * i, `r${i}`)
    changeBalance(user, 'score', 10, 'sign')
    changeBalance(newUser('13911115555'), 'redpack', 100, 'other')
    const get = async (q: string) => (await call('GET', `/api/asset-records/redpack?${q}`, token)).body.data.list.map((r: R) => r.description)
    expect(await get('type=all&page=1&per_page=20')).toEqual(['r5', 'r4', 'r3', 'r2', 'r1'])
    expect(await get('type=in&page=1&per_page=20')).toEqual(['r5', 'r3', 'r1'])
    expect(await get('type=out&page=1&per_page=20')).toEqual(['r4', 'r2'])
    // Five records at two a page: r5 and r4 fill the first page, leaving r3 and r2 for the second.
    expect(await get('type=all&page=2&per_page=2')).toEqual(['r3', 'r2'])
    const score = await call('GET', '/api/asset-records/score?type=all&page=1&per_page=20', token)
    expect(score.body.data.list).toMatchObject([{ description: 'sign', type: 1, value: 10 }])
    expect((await call('GET', '/api/asset-records/redpack?type=x', token)).status).toBe(409)
  })

  it('coupons by status; a valid coupon past its end shows as expired', async () => {
    const list = couponsOf(user.id)
    // Only the end time moves; the stored status stays 'valid', so the routes must work out the
    // expiry themselves through couponStatus.
    list[0]!.usable_end_at = formatTime(Date.now() - 1000)
    const get = async (type: string) => (await call('GET', `/api/my-coupons?type=${type}&page=1&per_page=1000`, token)).body.data.list as R[]
    const valid = await get('valid')
    const expired = await get('expired')
    // The stored statuses still count the coupon moved above as valid, hence one less. This relies
    // on the first seeded coupon being a valid one.
    expect(valid).toHaveLength(list.filter((c) => c.status === 'valid').length - 1)
    expect(expired.map((c) => c.uuid)).toContain(list[0]!.uuid)
    expect((await get('used')).length).toBe(1)
    // soonest to expire first
    expect(valid.map((c) => c.usable_end_at)).toEqual([...valid.map((c) => c.usable_end_at)].sort())
    expect(valid[0]).toHaveProperty('base_coupon.discount_type')
  })

  it('every wallet route asks for a session', async () => {
    for (const url of ['/api/assets/redpack', '/api/asset/redpack-skus', '/api/user/real-name-result', '/api/asset-records/score', '/api/my-coupons']) {
      // 'nope' is sent as a real header, so this covers a token without a session rather than a
      // missing one.
      expect((await call('GET', url, 'nope')).status).toBe(401)
    }
  })
})
