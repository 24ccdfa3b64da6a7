// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signIn, useShop, type Method } from '../testing.js'
import { state } from '../state.js'
import { cabinetOf, type User } from '../users.js'
import { shopProducts } from '../content/catalog.js'
import { detailOf } from '../rewards/products.js'
import { machines } from '../draw/machines.js'

/**
 * Exercises the daily prize draw, the point-bought tickets and the shop's order route through HTTP
 * calls against a sandbox shop. Before each test a user signs in, and the test sets that user's
 * coins or points directly on the in-memory object. It then calls a route and checks both the
 * answer and the shared state behind it: cabinet, stock, orders and asset records. This works
 * because the routes and the tests share the same live objects. A capsule draw helper supplies the
 * paid order that makes a user eligible for the daily prize.
 */
const shop = useShop(11, { settings: { switches: true } })
afterEach(() => vi.useRealTimers())

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type R = any

let token = ''
let user: User
beforeEach(() => ({ user, token } = signIn('13933334444')))

/**
 * The default for `auth` is evaluated at call time, so it picks up the token of the current test's
 * sign-in. Pass an empty string to call signed out; passing undefined would fall back to the
 * signed-in token.
 */
const call = (method: Method, url: string, payload?: object, auth = token) => shop.call(method, `/api${url}`, { token: auth, payload })

const machine = () => [...machines.values()][0]!

async function capsuleDraw(u: User = user, auth = token) {
  const m = machine()
  // Raises the coins to the price of one draw if they are short, and leaves a larger balance
  // alone, so the draw can be paid fully in coins.
  u.redpack = Math.max(u.redpack, m.money_price)
  const r = await call('POST', '/z_egg/orders', { uuid: m.uuid, pay_total: 1, room_id: m.roomId, is_use_redpack: 1, is_use_score: 0 }, auth)
  expect(r.status).toBe(200)
}

describe('soul egg', () => {
  it("today's prize is the same on every call; past winners come newest first, one without a prize", async () => {
    const a = (await call('GET', '/soul_eggs')).body.data.info
    const b = (await call('GET', '/soul_eggs')).body.data.info
    expect(a).toEqual(b)
    expect(a.title).toMatch(/超级魂蛋/)
    const list = (await call('GET', '/soul_egg/records?page=1&per_page=100')).body.data.list as R[]
    expect(list.length).toBeGreaterThan(3)
    // The timestamps are compared as text, which works while their format sorts like time. The
    // copy matters because sort and reverse change an array in place.
    const times = list.map((r) => r.created_at)
    expect([...times].sort().reverse()).toEqual(times)
    // Seeding writes six past days and leaves the prize off the fourth one back, hence exactly one
    // record without an activity.
    expect(list.filter((r) => !r.activity)).toHaveLength(1)
    expect(list[0]).toMatchObject({ user: { name: expect.any(String) } })
    // Stored records do carry the winner's user id, so the route has to strip it before answering.
    expect(list[0]).not.toHaveProperty('user_id')
  })

  it('a capsule draw today qualifies the user; the stats ask for a login', async () => {
    expect((await call('GET', '/stats/my')).body.data[0]).toBe(0)
    await capsuleDraw()
    expect((await call('GET', '/stats/my')).body.data[0]).toBe(1)
    expect((await call('GET', '/stats/my', undefined, '')).status).toBe(401)
  })

  it('settling gives the prize to a buyer of the day, once per day; without buyers nothing is given', async () => {
    // the seeded draw history has buyers of its own
    state.orders.clear()
    expect((await call('POST', '/sandbox/soul-egg/settle')).body.message).toBe('本期没有参与用户')
    // With the orders cleared, this draw makes the user the sole buyer of the day, so the random
    // pick can have just one outcome.
    await capsuleDraw()
    const prize = (await call('GET', '/soul_eggs')).body.data.info
    // Counted after the draw, because the capsule piece itself lands in the cabinet too; the later
    // increase by one is then the daily prize alone.
    const before = cabinetOf(user.id).length
    const r = await call('POST', '/sandbox/soul-egg/settle')
    expect(r.body.data.record).toMatchObject({ activity: { title: prize.title }, user: { name: user.name } })
    expect(cabinetOf(user.id).length).toBe(before + 1)
    expect(cabinetOf(user.id).some((i) => i.title === prize.title)).toBe(true)
    expect((await call('GET', '/stats/my')).body.data[1]).toBe(1)
    expect((await call('POST', '/sandbox/soul-egg/settle')).body.message).toBe('本期已开奖')
  })
})

describe('tickets for points', () => {
  const node = () => ({ node_type: 'z_egg', node_uuid: machine().uuid })

  it('prices a ticket at ten points a yuan and takes the points for the tickets bought', async () => {
    const m = machine()
    const info = (await call('POST', '/activity/buy-ticket/preview', node())).body.data.info
    expect(info.score_price).toBe(Math.max(10, Math.round(m.money_price / 10)))
    // Exactly the cost of three tickets, so a correct charge leaves a score of 0.
    user.score = info.score_price * 3
    const r = await call('POST', '/activity/buy-ticket', { ...node(), total: 3 })
    expect(r.body).toMatchObject({ message: '兑换成功', data: { ticket_total: 3, score: 0 } })
    expect((await call('POST', '/activity/buy-ticket/preview', node())).body.data.info.ticket_total).toBe(3)
    expect(state.records.get(user.id)!.filter((x) => x.asset === 'score').at(-1)).toMatchObject({ type: 2, value: info.score_price * 3 })
  })

  it.each([
    ['zero', { total: 0 }, '请输入兑换次数'],
    ['a negative count', { total: -2 }, '请输入兑换次数'],
    ['too many', { total: 1000 }, '每次最多兑换999次'],
    ['more points than held', { total: 999 }, '积分不足'],
  ])('refuses %s and keeps the points', async (_n, extra, message) => {
    // 100 points cannot cover 999 tickets at the minimum price of 10 each, which would cost 9990.
    // The count rules are checked before the points, so the other rows get their own messages.
    user.score = 100
    const r = await call('POST', '/activity/buy-ticket', { ...node(), ...extra })
    expect(r).toMatchObject({ status: 409, body: { message } })
    expect(user.score).toBe(100)
  })

  it.each([
    ['an unknown kind', { node_type: 'fudai' }],
    ['an unknown uuid', { node_uuid: 'nope' }],
  ])('an unknown node (%s) is not found', async (_n, extra) => {
    expect((await call('POST', '/activity/buy-ticket/preview', { ...node(), ...extra })).status).toBe(404)
  })
})

describe('the order of the order preview', () => {
  const variant = () => {
    const d = detailOf(shopProducts()[0]!.uuid)!
    // Stock above 2 lets a test buy two pieces and still leave some.
    return d.skus.find((s) => s.status === 1 && s.stock > 2)!
  }

  it('with coins enough: booked at once, the coins taken and the goods in the cabinet', async () => {
    const v = variant()
    user.redpack = v.money_price * 2
    const skus = [{ id: v.id, total: 2 }]
    const preview = (await call('POST', '/preview-orders', { skus, is_use_redpack: 'unselect', is_use_score: 0 })).body.data.order
    expect(preview).toMatchObject({ redpack: v.money_price * 2, pay_money_price: 0, product_money_price: v.money_price * 2 })
    // The variant is a live object whose stock the order lowers, so the old number must be saved
    // first.
    const stock = v.stock
    const before = cabinetOf(user.id).length
    const r = await call('POST', '/order', { payment: 'miniapp', skus, remark: ' 尽快 ', is_use_redpack: preview.is_use_redpack, is_use_score: 0 })
    expect(r.body.data.is_need_pay).toBe(false)
    expect(user.redpack).toBe(0)
    expect(v.stock).toBe(stock - 2)
    // Two pieces of one variant are stacked into a single cabinet entry, so the length grows by
    // one.
    expect(cabinetOf(user.id).length).toBe(before + 1)
    expect(state.orders.get(r.body.data.order.uuid)?.data.remark).toBe('尽快')
  })

  it('without coins: the cashier; only its payment books the goods', async () => {
    const v = variant()
    user.redpack = 0
    const r = await call('POST', '/order', { payment: 'miniapp', skus: [{ id: v.id, total: 1 }], is_use_redpack: 0, is_use_score: 0 })
    expect(r.body.data).toMatchObject({ is_need_pay: true, pay_type: 'wechat', pay_config: { sandbox_order: r.body.data.order.uuid } })
    const before = cabinetOf(user.id).length
    await call('POST', '/sandbox/pay', { channel: 'wechat', outcome: 'paid', pay_config: r.body.data.pay_config })
    expect(cabinetOf(user.id).length).toBe(before + 1)
  })

  it.each([
    ['no lines', undefined, '请选择商品'],
    ['an unknown variant', [{ id: 1, total: 1 }], '商品不存在'],
    ['a count of 0', [{ id: 11, total: 0 }], '商品数量不正确'],
  ])('refuses %s', async (_n, skus, message) => {
    const r = await call('POST', '/order', { payment: 'miniapp', skus })
    expect(r).toMatchObject({ status: 409, body: { message } })
  })
})
