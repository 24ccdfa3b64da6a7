// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { signIn as account, useShop, type Method } from '../testing.js'
import { couponsOf } from '../coupons.js'
import { newOrder } from '../payments.js'
import { state } from '../state.js'
import { cabinetOf, issueToken, userByPhone, type User } from '../users.js'
import { scoreGoods, shopProducts } from '../content/catalog.js'
import { shopDay } from './activity.js'
import { currentStreak, presetStreak, signIn, signState } from './signin.js'
import { detailOf } from './products.js'
import { taskState } from './tasks.js'

/**
 * Drives the rewards shop through its API paths and checks the answers against the live state
 * behind them. A fresh account is signed in before each test, and paid orders added straight to
 * the state give it the spending that the sign-in and task rules ask for. Users, variants, coupons
 * and orders are read as shared objects, so a test copies a number before a call and compares it
 * afterwards. Where a rule depends on the date, the streak functions are called directly with a
 * chosen time instead of through a path.
 */
const shop = useShop(7)

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type R = any

/**
 * A doubled slash in a url, as in /z_sign//sign, is an empty path segment, which campaignOf takes
 * as the running campaign.
 */
const call = (method: Method, url: string, token: string, payload?: object) => shop.call(method, '/api' + url, { token, payload })

/**
 * Both are replaced before each test, so helpers read them when called; a copy taken at describe
 * level would miss the new account.
 */
let user: User
let token = ''
// a new account: nothing spent, nothing signed
beforeEach(() => ({ user, token } = account('13955556666')))

/** a paid order of `cents` today, as any module would leave it */
function spend(cents: number, kind = 'z_egg') {
  // The amount is in cents: spend(1000) is ¥10, exactly what the sign-in asks for.
  const o = newOrder(user.id, kind, { status: 'paid', money_price: cents, paid_at: '' })
  // The draw task below counts five of these orders as five draws.
  o.data = { pay_total: 1, skus: [] }
  return o
}

/**
 * Gives the first product and its first variant that can be bought. Both are the live objects, so
 * a test can set sku.stock and later read what a payment took from it.
 */
const inStock = () => {
  const d = detailOf(shopProducts()[0]!.uuid)!
  return { d, sku: d.skus.find((s) => s.status === 1 && s.stock > 0)! }
}

describe('sign-in', () => {
  it('asks for the day’s spending first; then one sign-in a day, whose reward lands where its flags say', async () => {
    // The account has spent 0 of the 1000 cents, so the spending check refuses it; the message
    // shows 1000 / 100 = 10 yuan.
    const refused = await call('POST', '/z_sign//sign', token)
    expect(refused).toMatchObject({ status: 409, body: { message: '每日消费满¥10即可签到' } })
    expect((await call('GET', '/z_sign//my-records', token)).body.data).toEqual({ user_record: [], is_ok: false, money_price: 1000 })

    spend(1000)
    // The reward is picked at random, so the balances and counts are kept here and the differences
    // are compared with whatever reward comes back.
    const before = { redpack: user.redpack, score: user.score, coupons: couponsOf(user.id).length, cabinet: cabinetOf(user.id).length }
    const r = await call('POST', '/z_sign//sign', token)
    expect(r.status).toBe(200)
    const { sku, shang_type } = r.body.data
    // The flags decide which amounts apply: with is_redpack 0 the coins must not move, whatever
    // the other fields hold.
    const a = sku.assets
    expect(user.redpack - before.redpack).toBe(a.is_redpack ? a.redpack : 0)
    expect(user.score - before.score).toBe(a.is_score ? a.score : 0)
    expect(couponsOf(user.id).length - before.coupons).toBe(a.is_coupon ? a.coupon_total : 0)
    // An asset reward has shang_type 0 and leaves the cabinet alone; the badge has 1 and must add
    // an item.
    expect(cabinetOf(user.id).length > before.cabinet).toBe(shang_type !== 0)

    const records = (await call('GET', '/z_sign//my-records', token)).body.data
    expect(records.is_ok).toBe(true)
    expect(records.user_record).toHaveLength(1)
    // The offset is part of the contract: it lets a client in another time zone find the right
    // calendar day.
    expect(records.user_record[0].signed_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+08:00$/)
    expect((await call('POST', '/z_sign//sign', token)).body.message).toBe('今日已签到')
  })

  it('the seventh day in a row gives the big prize; the day after a full streak starts again at 1', () => {
    spend(1000)
    // Leaves records numbered 1 to 6, the last dated yesterday, so the next sign-in becomes day 7.
    presetStreak(user.id, 6)
    const seventh = signIn(user, signState.campaign, state.rng)
    expect(seventh).toMatchObject({ day: 7, reward: { shang_type: 2 } })
    expect(cabinetOf(user.id).some((i) => i.title.startsWith('神秘大礼'))).toBe(true)
    // One day ahead in milliseconds, handed over as `now` so that the day can change without
    // touching the clock.
    const tomorrow = Date.now() + 86400_000
    // Spending is counted per shop day, so the 1000 cents of today do not open tomorrow's sign-in;
    // this order is dated tomorrow for that.
    newOrder(user.id, 'z_egg', { status: 'paid', money_price: 1000, paid_at: `${shopDay(1)} 12:00:00` })
    // Seen from tomorrow the seventh sign-in was yesterday, so the full streak still shows until
    // the next sign-in.
    expect(currentStreak(user.id, tomorrow)).toHaveLength(7)
    // The last record has n = 7, which reaches STREAK_DAYS, so the count goes to 1 instead of 8.
    expect(signIn(user, signState.campaign, state.rng, tomorrow)).toMatchObject({ day: 1 })
    // The walk back from the newest record stops at the first n of 1, so the seven older records
    // stay stored but are not part of this streak.
    expect(currentStreak(user.id, tomorrow)).toHaveLength(1)
  })

  it('a missed day breaks the streak', () => {
    presetStreak(user.id, 4)
    // The preset ends yesterday, and a streak whose last day is yesterday still counts.
    expect(currentStreak(user.id)).toHaveLength(4)
    // From tomorrow the last sign-in lies two days back, which is one day too many.
    expect(currentStreak(user.id, Date.now() + 86400_000)).toEqual([])
  })

  it('knows the campaign by its uuid and no other', async () => {
    spend(1000)
    expect((await call('GET', `/z_sign/${signState.campaign.uuid}/my-records`, token)).status).toBe(200)
    expect((await call('GET', '/z_sign/nope/my-records', token)).status).toBe(404)
    // An empty token gets 401, although the path itself names the running campaign.
    expect((await call('GET', '/z_sign//my-records', '')).status).toBe(401)
  })
})

describe('tasks', () => {
  const task = (title: string) => taskState.tasks.find((t) => t.title === title)!
  // Fetches the list anew on each call, because is_over and user_total are worked out at the time
  // of the request.
  const listed = async () => (await call('GET', '/z_tasks', token)).body.data.list.list as R[]
  const of = (list: R[], title: string) => list.find((t: R) => t.title === title)
  // A weekday has two tasks, one for draws and one for spending, so the goal is needed to pick
  // one.
  const todays = (goal: string) => taskState.tasks.find((t) => t.week_day === weekdayToday() && t.goal === goal)!
  // The shop day is read as midnight UTC and its UTC weekday taken, so the time zone of the
  // machine cannot shift it. Sunday comes out as 0 and becomes 7, to match week_day, which runs
  // from 1 to 7.
  const weekdayToday = () => {
    const d = new Date(`${shopDay()}T00:00:00Z`).getUTCDay()
    return d === 0 ? 7 : d
  }

  it('counts progress from the user’s orders; a finished task is claimed once and pays its reward', async () => {
    const draws = task('累计抽赏5次')
    expect(of(await listed(), draws.title)).toMatchObject({ is_over: 0, user_total: 0, draw_num: 5 })
    // An unfinished task is refused without recording a claim, so the same task can be claimed
    // further down.
    expect((await call('POST', `/z_task/${draws.uuid}/task`, token)).body.message).toBe('任务未完成')
    for (let i = 0; i < 5; i++) spend(100)
    expect(of(await listed(), draws.title)).toMatchObject({ is_over: 1, user_total: 5 })
    const score = user.score
    expect((await call('POST', `/z_task/${draws.uuid}/task`, token)).status).toBe(200)
    expect(user.score - score).toBe(50)
    // 2 means claimed and takes precedence over 1, finished, even though the five draws are still
    // there.
    expect(of(await listed(), draws.title).is_over).toBe(2)
    expect((await call('POST', `/z_task/${draws.uuid}/task`, token)).body.message).toBe('奖励已领取')
    // The refused second claim must leave the score at 50 points gained, not 100.
    expect(user.score - score).toBe(50)
  })

  it('spending shows in yuan; only today’s weekday task can be claimed', async () => {
    spend(1250)
    const today = todays('spent')
    // 1250 cents show as 12, because progress is rounded down to whole yuan, while money_price
    // stays in cents.
    expect(of(await listed(), today.title)).toMatchObject({ is_over: 1, user_total: 12, money_price: 1000, week_day: today.week_day })
    // Tasks without a weekday have week_day 0 and would also differ from today, so they are
    // skipped first.
    const other = taskState.tasks.find((t) => t.week_day && t.week_day !== today.week_day)!
    // The weekday is checked before progress, so this refusal does not depend on what was spent.
    expect((await call('POST', `/z_task/${other.uuid}/task`, token)).body.message).toBe('仅可领取今日任务')
    expect((await call('POST', `/z_task/${today.uuid}/task`, token)).status).toBe(200)
  })

  it('the first sign-in finishes its one-off task', async () => {
    const first = task('完成首次签到')
    expect(of(await listed(), first.title).is_over).toBe(0)
    spend(1000)
    await call('POST', '/z_sign//sign', token)
    // Signing in finishes the task but does not claim it, hence 1 and not 2.
    expect(of(await listed(), first.title)).toMatchObject({ is_over: 1, task_type: 1, time_type: 1 })
  })
})

describe('product detail', () => {
  it('answers GET and POST alike, with variants whose stock adds up to the listed stock', async () => {
    const p = shopProducts()[0]!
    const got = (await call('GET', `/shop/products/${p.uuid}`, '')).body.data.info
    const posted = (await call('POST', `/shop/products/${p.uuid}`, '')).body.data.info
    expect(posted).toEqual(got)
    expect(got.ext.sku_attrs.map((a: R) => a.key)).toEqual(['颜色', '尺码'])
    // Variants with another status are still listed in skus, but their stock does not belong in
    // the product's total.
    const onSale = got.skus.filter((s: R) => s.status === 1)
    expect(onSale.reduce((n: number, s: R) => n + s.stock, 0)).toBe(p.stock)
    expect(got.stock).toBe(p.stock)
    // The order matters too: the sizes run within each colour.
    expect(got.skus.map((s: R) => s.attrs.map((a: R) => a.value).join(''))).toEqual(['红S', '红M', '蓝S', '蓝M'])
    expect((await call('POST', '/shop/products/nope', '')).status).toBe(404)
  })

  // Preview and order must refuse the same body with the same text, so a buyer learns of the
  // problem before ordering. Variants off sale and sold out share one message.
  it.each([
    ['no lines', { skus: [] }, '请选择商品'],
    ['a quantity of 0', { skus: [{ id: 5000, total: 0 }] }, '商品数量不正确'],
    ['an unknown variant', { skus: [{ id: 1, total: 1 }] }, '商品不存在'],
    ['an off-sale variant', { skus: [{ id: 5001, total: 1 }] }, '库存不足'],
    ['a sold-out variant', { skus: [{ id: 5002, total: 1 }] }, '库存不足'],
  ])('refuses %s', async (_n, body, message) => {
    expect((await call('POST', '/preview-orders', token, body)).body.message).toBe(message)
    expect((await call('POST', '/orders', token, { ...body, payment: 'miniapp' })).body.message).toBe(message)
  })

  it('prices the preview: coupon off the goods, coins up to the balance, the rest to pay', async () => {
    const { sku } = inStock()
    const amountOff = couponsOf(user.id).find((c) => c.base_coupon.title === '立减2元')!
    const voucher = couponsOf(user.id).find((c) => c.base_coupon.discount_type === 3)!
    const preview = async (extra: object) => (await call('POST', '/preview-orders', token, { skus: [{ id: sku.id, total: 2 }], ...extra })).body.data.order
    const goods = sku.money_price * 2
    // redpack tells how many coins could be used, so it is filled even when is_use_redpack is 0
    // and the whole amount stays to be paid.
    expect(await preview({ is_use_redpack: 0, is_use_score: 0 })).toMatchObject({ redpack: goods, is_use_redpack: 0, pay_money_price: goods, coupon_discount: 0 })
    // The value 'unselect' counts as using coins, and the new account holds enough to bring the
    // payment to 0.
    expect(await preview({ is_use_redpack: 'unselect' })).toMatchObject({ is_use_redpack: 1, pay_money_price: 0 })
    const off = await preview({ coupon_id: amountOff.id, is_use_redpack: 0 })
    // The coupon takes 200 cents off the goods first, and the coins then cover what is left.
    expect(off).toMatchObject({ coupon_discount: 200, redpack: goods - 200, pay_money_price: goods - 200 })
    expect(off.coupons.unusable.map((c: R) => c.id)).toContain(voucher.id)
    // An unusable coupon is ignored with a discount of 0; the preview does not fail.
    expect(await preview({ coupon_id: voucher.id, is_use_redpack: 0 })).toMatchObject({ coupon_discount: 0, pay_money_price: goods })
    // A balance below the price shows the cap: 500 coins are used and goods - 500 is left to pay.
    user.redpack = 500
    expect(await preview({ is_use_redpack: 1 })).toMatchObject({ redpack: 500, pay_money_price: goods - 500 })
  })

  it('bought with coins: coins, coupon and stock go at once, the goods land in the cabinet', async () => {
    const { d, sku } = inStock()
    const coupon = couponsOf(user.id).find((c) => c.base_coupon.title === '立减2元')!
    const coins = user.redpack
    const stock = sku.stock
    const r = await call('POST', '/orders', token, { payment: 'miniapp', skus: [{ id: sku.id, total: 1 }], coupon_id: coupon.id, remark: '谢谢', is_use_redpack: 1, is_use_score: 0 })
    expect(r.body.data.is_need_pay).toBe(false)
    // The coupon's 200 cents come off before the coins are taken.
    expect(coins - user.redpack).toBe(sku.money_price - 200)
    expect(coupon.status).toBe('used')
    expect(sku.stock).toBe(stock - 1)
    // A sale must lower the product's own stock along with the variant's, so the two keep adding
    // up.
    expect(d.product.stock).toBe(d.skus.filter((s) => s.status === 1).reduce((n, s) => n + s.stock, 0))
    // product_id on a cabinet item holds the id of the variant, not that of the product.
    const item = cabinetOf(user.id).find((i) => i.product_id === sku.id)!
    expect(item).toMatchObject({ status: 'pending', total: 1, activity_type: 'product', title: `${d.product.title} 红 S` })
    const order = state.orders.get(r.body.data.order.uuid)!
    expect(order).toMatchObject({ kind: 'shop', status: 'paid', money_price: sku.money_price - 200 })
    // One ledger line is expected for this order, with the amount as a positive number; the coupon
    // leaves no line of its own.
    expect(state.records.get(user.id)!.filter((x) => x.order_number === order.number).map((x) => [x.asset, x.value])).toEqual([['redpack', sku.money_price - 200]])
  })

  it('paid through the cashier: nothing moves until the payment, a cancel moves nothing', async () => {
    const { sku } = inStock()
    const coins = user.redpack
    const r = await call('POST', '/orders', token, { payment: 'miniapp', skus: [{ id: sku.id, total: 2 }], is_use_redpack: 0, is_use_score: 0 })
    expect(r.body.data).toMatchObject({ is_need_pay: true, pay_type: 'wechat' })
    const pay_config = r.body.data.pay_config
    const stock = sku.stock
    // The same pay_config is used again below, so a cancelled payment must leave the order
    // payable.
    expect((await call('POST', '/sandbox/pay', '', { channel: 'wechat', pay_config, outcome: 'cancelled' })).body.data.paid).toBe(false)
    expect([sku.stock, cabinetOf(user.id).some((i) => i.product_id === sku.id)]).toEqual([stock, false])
    expect((await call('POST', '/sandbox/pay', '', { channel: 'wechat', pay_config, outcome: 'paid' })).body.data.paid).toBe(true)
    expect(sku.stock).toBe(stock - 2)
    // Paid by cashier with is_use_redpack 0, so the coin balance stays as it was.
    expect(user.redpack).toBe(coins)
    expect(cabinetOf(user.id).find((i) => i.product_id === sku.id)?.total).toBe(2)
  })

  it('stock never goes below 0: of two unpaid orders for the last pieces only the first payment goes through', async () => {
    const { sku } = inStock()
    sku.stock = 1
    const order = () => call('POST', '/orders', token, { payment: 'miniapp', skus: [{ id: sku.id, total: 1 }], is_use_redpack: 0 })
    // Both orders are accepted with one piece left, because placing an order does not reserve
    // stock; the payment decides who gets it.
    const [a, b] = [(await order()).body.data, (await order()).body.data]
    expect((await call('POST', '/sandbox/pay', '', { channel: 'wechat', pay_config: a.pay_config, outcome: 'paid' })).status).toBe(200)
    expect((await call('POST', '/sandbox/pay', '', { channel: 'wechat', pay_config: b.pay_config, outcome: 'paid' })).status).toBe(500)
    expect(sku.stock).toBe(0)
    // The failed payment must leave the second order unpaid, with no half-finished sale behind it.
    expect(state.orders.get(b.order.uuid)?.status).toBe('unpaid')
    expect((await order()).body.message).toBe('库存不足')
  })
})

describe('points goods', () => {
  it('previews, then confirms: points go, stock drops, the goods land in the cabinet; too few points are refused', async () => {
    // Goods priced in points alone, with more than two in stock, so that buying two leaves some
    // over.
    const g = scoreGoods().find((x) => x.money_price === 0 && x.stock > 2)!
    const info = (await call('GET', `/z_score/sku/${g.uuid}`, '')).body.data.info
    expect(info).toMatchObject({ uuid: g.uuid, score_price: g.score_price, stock: g.stock })
    expect(info.detail_images).toHaveLength(2)
    const body = { sku_uuid: g.uuid, pay_total: 2 }
    const preview = (await call('POST', '/z_scores/preview-orders', token, body)).body.data.order
    expect(preview).toMatchObject({ pay_total: 2, pay_score_price: g.score_price * 2 })
    user.score = 100000
    const score = user.score
    const stock = g.stock
    expect((await call('POST', '/z_scores/orders', token, body)).status).toBe(200)
    expect(score - user.score).toBe(g.score_price * 2)
    // Read through the path again, so the check covers what a client sees.
    expect((await call('GET', `/z_score/sku/${g.uuid}`, '')).body.data.info.stock).toBe(stock - 2)
    expect(cabinetOf(user.id).find((i) => i.title === g.title)?.total).toBe(2)
    user.score = 0
    // Stock is still left here, so the refusal comes from the empty points balance; clients get a
    // code of its own with it.
    expect((await call('POST', '/z_scores/orders', token, body)).body).toMatchObject({ code: 40021, message: '积分不足' })
  })
})

describe('game records', () => {
  it('seeded draws show per game: a net draw without prizes, an order with three, and one of today', async () => {
    // This test needs the history of a seeded account, so it uses a token of its own instead of
    // the one made before each test.
    const seeded = userByPhone('13800001001')!
    const t = issueToken(seeded.id)
    const list = async (node_type: string) => (await call('GET', `/orders?node_type=${node_type}&page=1&per_page=20`, t)).body.data.list as R[]
    const eggs = await list('z_egg')
    expect(eggs).toHaveLength(3)
    expect(eggs.map((o) => o.skus.length).sort()).toEqual([1, 1, 3])
    expect(eggs[0].created_at.startsWith(shopDay())).toBe(true)
    // The list runs from newest to oldest, which is why eggs[0] above is the draw of today.
    expect(eggs.map((o) => o.created_at)).toEqual(eggs.map((o) => o.created_at).sort().reverse())
    expect((await list('z_net')).some((o) => o.skus.length === 0)).toBe(true)
    // toEqual also fails on an additional defined field, so this pins the full shape of a listed
    // prize.
    expect(eggs[0].skus[0]).toEqual({ thumb: expect.any(String), title: expect.any(String), money_price: expect.any(Number), total: expect.any(Number), options: expect.any(Object) })
    // the day's spending of a seeded account is met, so its sign-in is open
    expect((await call('GET', '/z_sign//my-records', t)).body.data.is_ok).toBe(true)
  })
})
