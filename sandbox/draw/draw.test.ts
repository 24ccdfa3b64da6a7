// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signIn, useShop, type Method } from '../testing.js'
import { couponsOf } from '../coupons.js'
import { cabinetOf, issueToken, newUser, type User } from '../users.js'
import { seededRng } from '../random.js'
import { currentRoom, drawFrom, machines, roomStock, type Machine, type Player, type Win } from './machines.js'
import { QUEUE_MS } from './orders.js'

const shop = useShop(7)
// The paid-draw tests replace Date with a clock that stands still; real time has to come back
// after each test, or the next one would run on that clock.
afterEach(() => vi.useRealTimers())

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type R = any

let token = ''
let user: User
// Signing in before each test assigns both outer variables. The outer parentheses make the braces
// a destructuring assignment; without them they would be the function's body.
beforeEach(() => ({ user, token } = signIn('13922223333')))

/**
 * Reads `token` when it runs, so each request carries the sign-in of the current test.
 */
const call = (method: Method, url: string, payload?: object) => shop.call(method, url, { token, payload })

/**
 * Looks the machine up afresh on each use, because seeding clears the map and builds new machine
 * objects with new uuids. Titles are what stays fixed.
 */
const byTitle = (title: string) => [...machines.values()].find((m) => m.title === title)!
const p = (id: number): Player => ({ id, name: `p${id}`, headimg: '' })

describe('draw engine', () => {
  it('a whole room gives every prize its pieces, each bonus once in its range, then opens a fresh room', () => {
    const m = byTitle('AB星空魂蛋机')
    // sell out the seeded room, whose first draws were made by others, and test a fresh one
    drawFrom(m, p(9), roomStock(currentRoom(m)))
    // Must be read after the sell-out above: that draw took the 40 pieces left of 60 and made
    // drawFrom point the machine at a new room.
    const room = currentRoom(m)
    expect(room.drawn).toBe(0)
    // Kept now, while the stock is still the full 60, because the draws below bring it down to 0.
    const left = roomStock(room)
    const wins: Win[] = []
    // A fixed seed passed to every draw keeps the sequence repeatable and apart from the shared
    // generator that drawFrom uses by default.
    const rng = seededRng(3)
    // two players: p1 takes the most draws
    let turn = 0
    // The identity check is what ends the loop: selling out opens a full room at once, so the
    // current stock is not seen at 0. Turns of 5 and 3 use 56 pieces in 14 calls, then Math.min
    // cuts the 15th to the last 4, since drawFrom throws when asked for more than is left.
    while (roomStock(currentRoom(m)) > 0 && currentRoom(m) === room) {
      const n = Math.min(roomStock(room), turn % 2 === 0 ? 5 : 3)
      wins.push(...drawFrom(m, p(turn % 2 === 0 ? 1 : 2), n, rng))
      turn++
    }
    const count = (label: string) => wins.filter((w) => w.kind.shang_title === label).length
    for (const k of m.kinds.filter((x) => x.shang_type === 0)) expect(count(k.shang_title)).toBe(k.total_per_room)
    // Together with the counts per grade this shows that 60 draws gave exactly 60 sold pieces;
    // bonus prizes come on top and use no stock.
    expect(wins.filter((w) => w.kind.shang_type === 0)).toHaveLength(left)
    for (const k of m.top) {
      const given = wins.filter((w) => w.kind.id === k.id)
      expect(given).toHaveLength(1)
      // The winning draw number is picked within the range when the room opens, and the record
      // carries the draw that hit it. First2赏, for example, must fall on draws 6 to 10.
      expect(given[0].open_index).toBeGreaterThanOrEqual(k.lottery_start_point!)
      expect(given[0].open_index).toBeLessThanOrEqual(k.lottery_end_point!)
    }
    // p1 made 7 × 5 + 4 = 39 draws against 21 for p2, so the prize for the most draws has one
    // possible winner.
    expect(wins.filter((w) => w.kind.shang_title === '冲冲赏').map((w) => w.player.id)).toEqual([1])
    // Only the count is checked, because this winner is picked at random in proportion to draws
    // and may be either player.
    expect(count('Lucky赏')).toBe(1)
    expect([...room.stock.values()].every((n) => n === 0)).toBe(true)
    expect(currentRoom(m)).not.toBe(room)
    expect(roomStock(currentRoom(m))).toBe(room.total)
  })

  it('never draws more than the room holds', () => {
    const m = byTitle('樱花少女扭蛋')
    // The room holds 2 + 4 + 8 + 16 = 30 pieces and the seed has already drawn 27.
    expect(roomStock(currentRoom(m))).toBe(3)
    expect(() => drawFrom(m, p(1), 4)).toThrow()
    // drawFrom checks the count before it takes a piece, so a refused request leaves the stock
    // whole instead of handing out the three it could.
    expect(roomStock(currentRoom(m))).toBe(3)
  })

  it('draws each grade about as often as its share of the room', () => {
    const template = byTitle('星果限定扭蛋')
    // One reference is enough for all trials: the reset below changes this object in place, and a
    // single draw from 40 pieces cannot sell the room out and replace it.
    const room = currentRoom(template)
    const tally = new Map<string, number>()
    const trials = 4000
    const rng = seededRng(99)
    for (let i = 0; i < trials; i++) {
      // a full room again for every draw
      Object.assign(room, { stock: new Map(template.kinds.filter((k) => k.shang_type === 0).map((k) => [k.id, k.total_per_room])), drawn: 0, given: new Set(), draws: new Map(), players: new Map(), records: [], bonusAt: new Map() })
      // The sold piece is recorded before any bonus, so the first win is the weighted pick. The
      // reset also empties `bonusAt`, so no bonus is due.
      const [w] = drawFrom(template, p(1), 1, rng)
      tally.set(w.kind.shang_title, (tally.get(w.kind.shang_title) ?? 0) + 1)
    }
    for (const k of template.kinds.filter((x) => x.shang_type === 0)) {
      // 40 is the sum of the sold kinds, 1 + 3 + 6 + 10 + 20. D赏 should therefore come up in about
      // 20 / 40 = 0.5 of the trials.
      const share = k.total_per_room / 40
      expect(Math.abs((tally.get(k.shang_title) ?? 0) / trials - share)).toBeLessThan(0.03)
    }
  })
})

describe('machine endpoints', () => {
  it('lists the machines and answers a machine with its room, prizes and bonus prizes', async () => {
    const list = await call('GET', '/api/z_eggs?page=1&per_page=12')
    const m = byTitle('星果限定扭蛋')
    expect(list.body.data.list.map((x: R) => x.uuid)).toContain(m.uuid)
    const info = (await call('GET', `/api/z_eggs/${m.uuid}`)).body.data.info
    // 40 pieces less the 12 draws made at seeding.
    expect(info.room).toEqual({ id: currentRoom(m).id, stock: 28, total: 40 })
    expect(info.skus.map((k: R) => k.shang_title)).toEqual(['SP赏', 'A赏', 'B赏', 'C赏', 'D赏', 'Lucky赏'])
    expect(info.top_skus.map((k: R) => k.shang_title)).toEqual(['First赏', 'Last赏', '全局赏'])
    expect(info.max_skus.map((k: R) => k.shang_title)).toEqual(['冲冲赏'])
    const sp = info.skus[0]
    // `odds` is measured against the full room, 100 × 1 / 40 = 2.5, so it does not move as pieces
    // are sold; `display_odds` is the figure that follows the remaining stock.
    expect(sp).toMatchObject({ shang_type: 0, total_per_room: 1, odds: 2.5 })
    expect(info.top_skus[0]).toMatchObject({ shang_type: 2, lottery_start_point: 1, lottery_end_point: 10 })
    // The Lucky prize is filtered out because it reports a stock of 1 until it is given, which
    // would make the sum 29.
    const stock = info.skus.filter((k: R) => k.shang_type === 0).reduce((n: number, k: R) => n + k.stock, 0)
    expect(stock).toBe(28)
  })

  it('answers the records with bonus records apart and the ranking in data.data', async () => {
    const m = byTitle('樱花少女扭蛋')
    const rec = (await call('GET', `/api/z_egg/${m.uuid}/records?room_id=${currentRoom(m).id}&page=1&per_page=20&search_tag=all`)).body.data
    expect(rec.skus.list).toHaveLength(20)
    // With 27 draws made, the First range of 1 to 3 has passed, while the Last prize waits for
    // draw 30.
    expect(rec.top_skus.map((r: R) => r.shang_title)).toEqual(['First赏'])
    expect(rec.skus.list[0]).toMatchObject({ open_index: 27, user: { name: expect.any(String) }, sku: { title: expect.any(String) } })
    const page2 = (await call('GET', `/api/z_egg/${m.uuid}/records?room_id=${currentRoom(m).id}&page=2&per_page=20`)).body.data
    expect(page2.skus.list).toHaveLength(7)
    const rank = (await call('GET', `/api/z_egg/${m.uuid}/record-max?room_id=${currentRoom(m).id}&page=1&per_page=20`)).body.data.data
    // The ranking counts draws, not prizes, so the First prize does not raise the sum to 28.
    expect(rank.reduce((n: number, r: R) => n + r.total, 0)).toBe(27)
    expect(rank.map((r: R) => r.total)).toEqual([...rank.map((r: R) => r.total)].sort((a, b) => b - a))
  })
})

describe('preview pricing', () => {
  // Five draws at 990 cents make the 4950 that the prices below start from. `extra` is spread last
  // so that a case can override any default.
  const base = (m: Machine, extra: object = {}) => ({ uuid: m.uuid, pay_total: 5, room_id: currentRoom(m).id, is_use_redpack: 'unselect', is_use_score: 0, ...extra })
  // A `minimum` of -1 accepts any minimum spend; 0 asks for a coupon without one.
  const couponOf = (type: number, minimum = -1) => couponsOf(user.id).find((c) => c.base_coupon.discount_type === type && (minimum < 0 || c.base_coupon.minimum_money === minimum))!

  // Coupons are given as functions because the table is built before beforeEach has set `user`.
  // Amounts are in cents: 4950 misses the 5000 minimum, the 8.5 rate gives 4950 × 0.85 = 4207.5,
  // rounded to 4208, and the voucher takes off one draw of 990.
  it.each([
    ['no coupon', () => undefined, 4950, 0],
    ['5 off from 50', () => couponOf(0, 5000), 4950, 0],
    ['2 off without minimum', () => couponOf(0, 0), 4750, 200],
    ['8.5 rate', () => couponOf(1, 0), 4208, 742],
    ['free shipping does not apply', () => couponOf(2), 4950, 0],
    ['exchange voucher pays one draw', () => couponOf(3), 3960, 990],
  ])('%s', async (_n, coupon, price, discount) => {
    const m = byTitle('星果限定扭蛋')
    const c = coupon()
    const order = (await call('POST', '/api/z_egg/preview-orders', base(m, c ? { coupon_id: c.id } : {}))).body.data.order
    expect(order).toMatchObject({ product_money_price: price, coupon_discount: discount, redpack: price, is_use_redpack: true, pay_money_price: 0 })
    const usable = order.coupons.usable.map((x: R) => x.base_coupon.discount_type)
    expect(usable).not.toContain(2)
    expect(order.coupons.unusable.map((x: R) => x.base_coupon.discount_type)).toContain(2)
  })

  it('coins switched off or short leave an amount the coins do not cover', async () => {
    const m = byTitle('星果限定扭蛋')
    const off = (await call('POST', '/api/z_egg/preview-orders', base(m, { is_use_redpack: 0 }))).body.data.order
    expect(off).toMatchObject({ is_use_redpack: false, redpack: 4950, pay_money_price: 4950 })
    // Lowers the balance below the price, so the coins pay 1000 and 4950 - 1000 = 3950 stays open.
    // The order that follows is refused for that rest.
    user.redpack = 1000
    const short = (await call('POST', '/api/z_egg/preview-orders', base(m, { is_use_redpack: 1 }))).body.data.order
    expect(short).toMatchObject({ is_use_redpack: true, redpack: 1000, pay_money_price: 3950 })
    const create = await call('POST', '/api/z_egg/orders', base(m, { is_use_redpack: 1 }))
    expect(create.status).toBe(409)
    expect(create.body.code).toBe(40031)
  })

  // Each case expects its own code. 51 draws also exceed the 28 pieces in the room, yet the answer
  // is 40201, so the limit on the count takes precedence over the stock.
  it.each([
    ['more than the room holds', (m: Machine) => ({ pay_total: 4, uuid: byTitle('樱花少女扭蛋').uuid, room_id: currentRoom(byTitle('樱花少女扭蛋')).id, _m: m }), 40203],
    ['a room that is gone', (m: Machine) => ({ room_id: currentRoom(m).id + 100 }), 40202],
    ['more than 50', () => ({ pay_total: 51 }), 40201],
  ])('refuses %s', async (_n, extra, code) => {
    const m = byTitle('星果限定扭蛋')
    const r = await call('POST', '/api/z_egg/orders', base(m, extra(m)))
    expect(r.status).toBe(409)
    expect(r.body.code).toBe(code)
  })
})

describe('a paid draw', () => {
  it('the poll answers the oldest ready order of the count it asks about', async () => {
    // Only Date is faked; real timers keep running for the requests, and the clock moves only
    // through setSystemTime.
    vi.useFakeTimers({ toFake: ['Date'] })
    const m = byTitle('萌宠欧气扭蛋')
    user.redpack = 1_000_000
    // The room id is read on each call because the order of five empties the room, and the single
    // draws must name the one opened after it.
    const make = async (n: number) => (await call('POST', '/api/z_egg/orders', { uuid: m.uuid, pay_total: n, room_id: currentRoom(m).id, is_use_redpack: 1, is_use_score: 0 })).body.data.order.uuid
    const five = await make(5)
    const oneA = await make(1)
    const oneB = await make(1)
    vi.setSystemTime(Date.now() + QUEUE_MS)
    const poll = async (n: number) => (await call('GET', `/api/z_egg/orders/${m.uuid}?room_id=${currentRoom(m).id}&pay_total=${n}`)).body.data.order?.uuid
    // The calls run in order. The first two take the single draws, oldest first, passing over the
    // still older order of five; the last finds nothing, as an order is answered once.
    expect([await poll(1), await poll(1), await poll(5), await poll(1)]).toEqual([oneA, oneB, five, undefined])
  })

  it('pays with coins, queues the result for about a second and lands the pieces in the cabinet', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const m = byTitle('萌宠欧气扭蛋')
    const coins = user.redpack
    const before = cabinetOf(user.id).reduce((n, i) => n + i.total, 0)
    const voucher = couponsOf(user.id).find((c) => c.base_coupon.discount_type === 3)!
    const created = await call('POST', '/api/z_egg/orders', { uuid: m.uuid, pay_total: 5, room_id: currentRoom(m).id, is_use_redpack: 'unselect', is_use_score: 0, coupon_id: voucher.id })
    expect(created.status).toBe(200)
    expect(created.body.data.is_need_pay).toBe(false)
    // Five draws cost 2500 and the voucher covers one of 500, which leaves 2000 to pay in coins.
    expect(user.redpack).toBe(coins - 2000)
    expect(voucher.status).toBe('used')

    const poll = () => call('GET', `/api/z_egg/orders/${m.uuid}?room_id=1&pay_total=5`)
    // The clock has not moved since the order, so the result is still queued and the answer is
    // empty. Once it has been delivered, the poll answers with an error text instead.
    expect((await poll()).body.data).toEqual({})
    vi.setSystemTime(Date.now() + QUEUE_MS)
    const answered = (await poll()).body.data.order
    expect(answered).toMatchObject({ id: created.body.data.order.id, uuid: created.body.data.order.uuid })
    expect((await poll()).body.data).toEqual({ error: '暂无待开奖的订单' })

    const skus = (await call('GET', `/api/asset/package?order_id=${answered.id}`)).body.data.skus
    // the whole room of five, the Last prize and the 冲冲 prize of the sold-out room
    expect(skus.map((s: R) => s.options.shang_title).sort()).toEqual(['A赏', 'B赏', 'C赏', 'D赏', 'Last赏', 'SP赏', '冲冲赏'].sort())
    expect(skus.every((s: R) => s.total === 1 && s.title && s.thumb)).toBe(true)
    // the game records show each prize's value
    const record = (await call('GET', '/api/orders?node_type=z_egg&page=1&per_page=5')).body.data.list[0]
    expect(record.uuid).toBe(answered.uuid)
    expect(record.skus.every((s: R) => s.money_price > 0)).toBe(true)
    const after = cabinetOf(user.id).reduce((n, i) => n + i.total, 0)
    // Five sold pieces, the Last prize set on draw 5, and the 冲冲 prize, which goes to the only
    // player in the room.
    expect(after - before).toBe(7)
    const items = await call('GET', '/api/asset/package-skus-list?status=pending&page=1&per_page=999&filter_type=0')
    expect(items.body.data.list.some((i: R) => i.shang_title === 'SP赏' && i.activity_type === 'z_egg')).toBe(true)
    expect(currentRoom(m).id).not.toBe(answered.room_id)
    // Selling out opened a new room, so the machine shows all five pieces again.
    expect((await call('GET', `/api/z_eggs/${m.uuid}`)).body.data.info.room.stock).toBe(5)
  })

  it('keeps the won pieces of another user’s order to that user', async () => {
    const other = newUser('13933334444')
    const otherToken = issueToken(other.id)
    const m = byTitle('星果限定扭蛋')
    // Sent through `inject` directly, since `call` would add the token of the signed-in user and
    // the order would be theirs.
    const res = await shop.app.inject({ method: 'POST', url: '/api/z_egg/orders', headers: { authorization: otherToken }, payload: { uuid: m.uuid, pay_total: 1, room_id: currentRoom(m).id, is_use_redpack: 1 } })
    const id = res.json().data.order.id
    const mine = await call('GET', `/api/asset/package?order_id=${id}`)
    expect(mine.status).toBe(404)
  })
})
