// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cabinetOf, type User } from '../users.js'
import { signIn, useShop, type Method } from '../testing.js'
import { DEFAULT_UUID, DRAW_MS, QUEUE_MS, lotsLeft, nets, type Net } from './nets.js'

/**
 * Follows net draws through the HTTP routes: order, poll, payment, draw and the records left
 * behind. The reset hook registered here has to come before the sign-in hook below, because a
 * reset clears users and sessions. Tests that wait move a fake clock instead of sleeping.
 */
const shop = useShop(13)
afterEach(() => vi.useRealTimers())

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type R = any
let token = ''
let user: User
beforeEach(() => ({ user, token } = signIn('13933334444')))

/**
 * Without `auth` the token is empty, and the kit then sends no authorization header at all.
 */
const call = (method: Method, url: string, payload?: object, auth = true) => shop.call(method, url, { token: auth ? token : '', payload })
/**
 * Only the default net has a fixed uuid; the others draw theirs from the seed's rng, so they are
 * found by title.
 */
const byTitle = (t: string): Net => [...nets.values()].find((n) => n.title === t)!
const pieces = () => cabinetOf(user.id).reduce((n, i) => n + i.total, 0)

/**
 * Orders lots and returns the first poll that hands the order over. It expects a faked Date, and
 * the poll marks the order delivered, so a second one would not find it.
 */
async function buy(net: Net, lots: number) {
  const body = { uuid: net.uuid, pay_total: lots, is_use_redpack: 'unselect', is_use_score: 0 }
  expect((await call('POST', '/api/z_net/orders', body)).status).toBe(200)
  vi.setSystemTime(Date.now() + QUEUE_MS)
  return (await call('GET', `/api/z_net/orders/${net.uuid}?pay_total=${lots}`)).body.data
}

describe('net draw', () => {
  it('the default activity has four lots left; a drawn one names its winner and every record holds its items', async () => {
    const info = (await call('GET', `/api/z_nets/${DEFAULT_UUID}`, undefined, false)).body.data.info
    expect(info).toMatchObject({ stock: 4, room_total: 30, total_per_room: 2, game_status: 0 })
    expect((await call('GET', `/api/z_nets/${DEFAULT_UUID}/mvp`, undefined, false)).body.data.mvp).toBeNull()
    const done = byTitle('A组网赏专场')
    expect((await call('GET', `/api/z_nets/${done.uuid}/mvp`)).body.data.mvp.name).toBeTruthy()
    // The page size exceeds the 12 lots of this net, so all purchases fit on one page. Together
    // they hold 12 × 2 = 24 pieces, a single SP among them.
    const records = (await call('GET', `/api/z_net/${done.uuid}/records?page=1&per_page=9999`)).body.data.list
    const items = records.flatMap((r: R) => JSON.parse(r.sku))
    expect(items.reduce((n: number, i: R) => n + i.total, 0)).toBe(24)
    expect(items.filter((i: R) => i.shang_title === 'SP')).toHaveLength(1)
  })

  it('buying the last lots runs the draw: polled result, a running draw, then the winner, own records and the cabinet', async () => {
    // Only Date is faked, so real timers still serve the requests while the time stands still
    // between `setSystemTime` calls.
    vi.useFakeTimers({ toFake: ['Date'] })
    const net = nets.get(DEFAULT_UUID)!
    const before = { coins: user.redpack, pieces: pieces() }
    const early = await call('POST', '/api/z_net/orders', { uuid: net.uuid, pay_total: 4, is_use_redpack: 'unselect' })
    expect(early.status).toBe(200)
    // The clock has not moved since the order, so it is still short of `ready_at` and the poll
    // answers an empty object.
    expect((await call('GET', `/api/z_net/orders/${net.uuid}`)).body.data).toEqual({})
    vi.setSystemTime(Date.now() + QUEUE_MS)
    expect((await call('GET', `/api/z_net/orders/${net.uuid}`)).body.data).toMatchObject({ is_need_pay: false, order: { status: 'paid' } })
    // Coins cover the whole price, 4 × 1250 = 5000 cents, so the order settles at once and the
    // lots are taken before any poll.
    expect(user.redpack).toBe(before.coins - 4 * 1250)
    expect((await call('GET', `/api/z_nets/${net.uuid}`)).body.data.info).toMatchObject({ stock: 0, game_status: 1 })
    expect((await call('GET', `/api/z_nets/${net.uuid}/mvp`)).body.data.mvp).toBeNull()
    expect((await call('POST', '/api/z_net/preview-orders', { uuid: net.uuid, pay_total: 1 })).body.message).toBe('本场已售罄')

    // The sale set `drawAt` 3000 ms ahead and 800 have passed, so this lands at 3800. No timer
    // runs the draw; `advance` does, when it is next called for this net.
    vi.setSystemTime(Date.now() + DRAW_MS)
    expect((await call('GET', `/api/z_nets/${net.uuid}`)).body.data.info.game_status).toBe(2)
    expect((await call('GET', `/api/z_nets/${net.uuid}/mvp`)).body.data.mvp.name).toBeTruthy()
    const mine = (await call('GET', `/api/z_net/${net.uuid}/my-records`)).body.data.list
    expect(mine).toHaveLength(1)
    // One purchase of four lots at two items each gives 8 pieces, and the cabinet must grow by the
    // same number.
    expect(mine[0]).toMatchObject({ user_id: user.id, total: 8 })
    expect(JSON.parse(mine[0].sku).reduce((n: number, i: R) => n + i.total, 0)).toBe(8)
    expect(pieces()).toBe(before.pieces + 8)
  })

  it('lots the coins do not cover go through the cashier, and only its payment takes them', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const net = byTitle('周末网赏')
    const left = lotsLeft(net)
    // With no coins left, 2 × 990 cents remain to be paid, so `orderLots` passes the settling step
    // to the cashier as its callback.
    user.redpack = 0
    const r = await buy(net, 2)
    expect(r).toMatchObject({ is_need_pay: true, order: { status: 'unpaid' } })
    // An unpaid order reserves nothing: the count drops only once the payment below settles it.
    expect(lotsLeft(net)).toBe(left)
    await call('POST', '/api/sandbox/pay', { channel: 'wechat', outcome: 'paid', pay_config: r.pay_config })
    expect(lotsLeft(net)).toBe(left - 2)
  })

  // Zero fails the check on the count itself, before stock is looked at; five is a valid count but
  // exceeds the four lots left.
  it.each([
    [5, '剩余车数不足'],
    [0, '购买车数不正确'],
  ])('refuses %i lots of four: %s', async (lots, message) => {
    const r = await call('POST', '/api/z_net/preview-orders', { uuid: DEFAULT_UUID, pay_total: lots })
    expect(r.status).toBe(409)
    expect(r.body.message).toBe(message)
  })

  // The reset emptied the orders, so nothing is queued for this user, and the error text arrives
  // inside `data`.
  it('a poll without a queued order answers an error text', async () => {
    expect((await call('GET', `/api/z_net/orders/${DEFAULT_UUID}`)).body.data).toEqual({ error: '暂无待处理的订单' })
  })
})
