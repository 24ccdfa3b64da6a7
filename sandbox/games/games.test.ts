// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signIn, useShop, type Method } from '../testing.js'
import { couponsOf } from '../coupons.js'
import { cabinetOf, type User } from '../users.js'
import { seededRng } from '../random.js'
import { QUEUE_MS, type Player, type Won } from './common.js'
import { boards, drawTickets, roomOf as boardRoom, soldKinds, ticketsLeft, type Board } from './ichiban.js'
import { drawPrizes, drawsLeft, normalKinds, recordsOf, roomGames, type RoomGame } from './rooms.js'

/**
 * The tests rely on a freshly seeded shop each time: one of them empties the first room of
 * A计划机甲一番赏, and the next one expects five tickets in it.
 */
const shop = useShop(11)
// Some tests freeze the clock. Restoring it here, and not at their end, also covers a test that
// fails halfway, so a frozen date never reaches the next one.
afterEach(() => vi.useRealTimers())

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type R = any

let token = ''
let user: User
beforeEach(() => ({ user, token } = signIn('13933334444')))

const call = (method: Method, url: string, payload?: object) => shop.call(method, url, { token, payload })

/**
 * Both lookups return the live games the endpoints serve, so a test can draw on a room directly
 * and then see the effect through a request.
 */
const board = (title: string) => [...boards.values()].find((b) => b.title === title)!
const game = (title: string) => [...roomGames.values()].find((g) => g.title === title)!
/**
 * The name is built from the id, so a record can be checked against its player, as 'p1' is further
 * down.
 */
const p = (id: number): Player => ({ id, name: `p${id}`, headimg: '' })
/**
 * A Won entry is one piece, so the number of entries with a label is the number of pieces of that
 * grade.
 */
const count = (wins: Won[], label: string) => wins.filter((w) => w.shang_title === label).length
/**
 * Counts only the pieces that came from one kind of game. Tests compare it before and after an
 * order, so whatever the cabinet held already drops out.
 */
const held = (u: User, type: string) => cabinetOf(u.id).filter((i) => i.activity_type === type).reduce((n, i) => n + i.total, 0)

describe('ichiban engine', () => {
  it('a whole room gives every kind its tickets and the Last prize once, to whoever takes the last ticket', () => {
    const b = board('AB联名一番赏')
    // The second room is untouched, with 47 of 47 tickets. The first has 14 sold and the third is
    // empty, so only here can the wins match the full number of each kind.
    const room = b.rooms[1]
    const wins: Won[] = []
    const rng = seededRng(5)
    let turn = 0
    while (ticketsLeft(room) > 0) {
      // Three players take turns with batches of 1 to 5, capped at what is left. Fifteen turns
      // take 45 tickets, the next takes 1, and the seventeenth wants 2 but gets the last one.
      wins.push(...drawTickets(b, room, p(turn % 3), Math.min(ticketsLeft(room), 1 + (turn % 5)), rng))
      // Checked per kind after each batch, because a total that adds up could hide one kind below
      // zero and another too high.
      for (const n of room.stock.values()) expect(n).toBeGreaterThanOrEqual(0)
      turn++
    }
    for (const k of soldKinds(b)) expect(count(wins, k.shang_title)).toBe(k.per)
    const last = wins.filter((w) => w.shang_title === 'Last赏')
    expect(last).toHaveLength(1)
    // `turn` has already moved on after the final batch, so the last drawer is one step back: with
    // 17 turns, 16 % 3 gives player 1.
    expect(last[0].player).toEqual(p((turn - 1) % 3))
    expect(() => drawTickets(b, room, p(1), 1, rng)).toThrow()
  })

  it('draws by the tickets left: a first ticket is an A ticket about as often as A tickets stand in the room', () => {
    const rng = seededRng(9)
    const b = board('星之守护一番赏')
    // A draw lowers the room's stock, so each run needs a new full room; reusing one would measure
    // the odds of a room that is running empty. The Last prize is no ticket and is therefore not
    // in the stock map.
    const fresh = () => ({ id: 1, num: 1, stock: new Map(soldKinds(b).map((k) => [k.id, k.per])), lastGiven: false, records: [] })
    expect(ticketsLeft(fresh())).toBe(33)
    let a = 0
    const runs = 6000
    for (let i = 0; i < runs; i++) if (drawTickets(b, fresh(), p(1), 1, rng)[0].shang_title === 'A赏') a++
    // one A ticket of 33: about 182 of 6000
    expect(a).toBeGreaterThan(130)
    // The count scatters by about 13 around 182, so both bounds lie roughly four times that away.
    // A pick by kind instead of by ticket would land far outside: with five kinds it would be near
    // 1200.
    expect(a).toBeLessThan(240)
  })
})

describe('room prize engine', () => {
  it('gives the surprise prize to the drawer of the set ordinal, the Last prize to the last drawer, the global prize to a participant', () => {
    const g = game('AB萌趣箱赏')
    const room = g.rooms[1]
    // This kind is not drawn by itself. It goes to whoever draws the `give_index`-th piece of the
    // grade named in `bind_shang_title`, so an index of 2 on B赏 means the second B赏 out of the
    // room.
    const surprise = g.kinds.find((k) => k.type === 3)!
    const rng = seededRng(2)
    const wins: Won[] = []
    let bound = 0
    let turn = 0
    while (drawsLeft(room) > 0) {
      const who = p(turn % 4)
      // The result can hold a piece for somebody else, since the global prize may go to any
      // participant. That is why the loop below filters by player id.
      const got = drawPrizes(g, room, who, Math.min(drawsLeft(room), 3), rng)
      for (const w of got.filter((x) => x.player.id === who.id && x.shang_title !== '全局赏' && x.shang_title !== 'Last赏')) {
        if (w.shang_title === surprise.bind_shang_title) {
          bound++
          // `bound` runs across all batches and players, as the ordinal counts for the whole room.
          // The surprise prize must come in the same batch as the piece that reaches it.
          if (bound === surprise.give_index) expect(got.some((x) => x.shang_title === '惊趣赏' && x.player.id === who.id)).toBe(true)
        }
      }
      wins.push(...got)
      turn++
    }
    for (const k of normalKinds(g)) expect(count(wins, k.shang_title)).toBe(k.per)
    expect(count(wins, '惊趣赏')).toBe(1)
    // Comparing the whole list also proves that there is only one. The room has 30 draws, so ten
    // batches of three end with turn 9, which is player 1.
    expect(wins.filter((w) => w.shang_title === 'Last赏').map((w) => w.player.id)).toEqual([(turn - 1) % 4])
    const global = wins.filter((w) => w.shang_title === '全局赏')
    expect(global).toHaveLength(1)
    // The winner is picked among the participants, so the test can only check membership. Ten
    // batches over four players mean that all four took part.
    expect([0, 1, 2, 3]).toContain(global[0].player.id)
  })

  it('records: the global and Last records apart, the draws under their ordinals, page 1 the newest', () => {
    const g = game('梦幻星果赏')
    const room = g.rooms[0]
    const rng = seededRng(4)
    drawPrizes(g, room, p(1), 1, rng)
    drawPrizes(g, room, p(2), 1, rng)
    // This batch takes the last two of the room's four draws, which is what brings out the Last
    // and the global prize that the checks below look for.
    drawPrizes(g, room, p(1), 2, rng)
    const all = recordsOf(g, room, 1, 20)
    // Ordinals number the batches, not the pieces: three calls drew four pieces. Object.keys lists
    // integer keys in ascending order, so this checks which ordinals are present, not the order of
    // display.
    expect(Object.keys(all.other)).toEqual(['1', '2', '3'])
    expect(all.quanju).toMatchObject({ shang_title: '全局赏', shang_type: 1, sku: { type: 1 } })
    expect(all.last).toMatchObject({ shang_title: 'Last赏', user: { name: 'p1' } })
    for (const lines of Object.values(all.other)) for (const l of lines as R[]) expect(['全局赏', 'Last赏']).not.toContain(l.shang_title)
    // Pages count back from the newest: with two per page, draws 2 and 3 fill the first page and
    // draw 1 is left for the second.
    expect(Object.keys(recordsOf(g, room, 1, 2).other)).toEqual(['2', '3'])
    expect(Object.keys(recordsOf(g, room, 2, 2).other)).toEqual(['1'])
  })
})

/**
 * Sends the same body to the preview and then to the order, so a test can compare both answers.
 * `extra` is spread last and can replace a default; by default the coins are used, and
 * is_use_redpack 0 turns them off.
 */
async function buy(kind: string, uuid: string, roomId: number, n: number, extra: object = {}) {
  const body = { uuid, pay_total: n, room_id: roomId, is_use_redpack: 'unselect', is_use_score: 0, ...extra }
  const preview = await call('POST', `/api/${kind}/preview-orders`, body)
  const created = await call('POST', `/api/${kind}/orders`, body)
  return { preview, created }
}

describe('ichiban endpoints', () => {
  it('answers the board of the first room with tickets, its rooms with their tickets and the threshold', async () => {
    const b = board('AB联名一番赏')
    const info = (await call('GET', `/api/yifanshangs/${b.uuid}`)).body.data.info
    // No room is named, so the first one that still has tickets is answered; 14 of its 47 are
    // sold.
    expect(info.room).toEqual({ id: b.rooms[0].id, num: 1, stock: 47 - 14, total: 47 })
    expect(info).toMatchObject({ room_total: 3, last_stock_all_pick_enable: 10, money_price: 1990, total_list: [1, 3, 5] })
    expect(info.skus.map((k: R) => [k.shang_title, k.total])).toEqual([['A赏', 2], ['B赏', 3], ['C赏', 7], ['D赏', 12], ['E赏', 23], ['Last赏', 1]])
    // The Last prize is left out because it is a bonus on top of the tickets: 2, 3, 7, 12 and 23
    // already make 47.
    expect(info.skus.reduce((n: number, k: R) => n + (k.shang_title === 'Last赏' ? 0 : k.stock), 0)).toBe(33)
    const rooms = (await call('GET', `/api/yifanshang/${b.uuid}/rooms?page=1&per_page=99`)).body.data.list
    expect(rooms.map((r: R) => [r.num, r.stock, r.normal_skus.reduce((n: number, k: R) => n + k.total, 0)])).toEqual([[1, 33, 47], [2, 47, 47], [3, 0, 47]])
    const sold = (await call('GET', `/api/yifanshangs/${b.uuid}?room_id=${b.rooms[2].id}`)).body.data.info
    expect(sold.room.stock).toBe(0)
    // The Last prize stands at the end of the list, and it is gone once the last ticket is.
    expect(sold.skus.at(-1).stock).toBe(0)
    expect((await call('GET', `/api/yifanshangs/${b.uuid}?room_id=99999`)).status).toBe(404)
  })

  it('pays with coins and a voucher, queues the result, lands the tickets and the Last prize in the cabinet', async () => {
    // Only Date is faked. Real timers keep running, so requests can still complete, while the time
    // stands still until the test moves it.
    vi.useFakeTimers({ toFake: ['Date'] })
    const b = board('A计划机甲一番赏')
    const room = b.rooms[0]
    const coins = user.redpack
    const before = held(user, 'yifanshang')
    const voucher = couponsOf(user.id).find((c) => c.base_coupon.discount_type === 3)!
    const { preview, created } = await buy('yifanshang', b.uuid, room.id, 5, { coupon_id: voucher.id })
    // Five tickets at 800 make 4000. The voucher pays for one of them, and the coins cover the
    // remaining 3200.
    expect(preview.body.data.order).toMatchObject({ product_money_price: 3200, coupon_discount: 800, redpack: 3200, pay_money_price: 0 })
    expect(created.body.data.is_need_pay).toBe(false)
    // Taken once although preview and order both ran: the preview only calculates.
    expect(user.redpack).toBe(coins - 3200)
    expect(voucher.status).toBe('used')
    const poll = () => call('GET', `/api/yifanshang/orders/${b.uuid}?room_id=${room.id}&pay_total=5`)
    // The clock has not moved since the order, so the result is still queued, and an empty answer
    // tells the client to ask again.
    expect((await poll()).body.data).toEqual({})
    // Moving by exactly QUEUE_MS is enough, because the poll holds back only while the time is
    // before `ready_at`.
    vi.setSystemTime(Date.now() + QUEUE_MS)
    const answered = (await poll()).body.data
    expect(answered).toMatchObject({ is_need_pay: false, order: { id: created.body.data.order.id, pay_total: 5 } })
    // The first full answer marked the order as delivered, so it is not handed out twice.
    expect((await poll()).body.data).toEqual({ error: '暂无待开奖的订单' })
    const skus = (await call('GET', `/api/asset/package?order_id=${answered.order.id}`)).body.data.skus
    // The order of the entries depends on the draw, hence arrayContaining. It would let extra
    // entries pass, and the count of six below closes that gap: five tickets and the Last prize.
    expect(skus.map((s: R) => [s.options.shang_title, s.total])).toEqual(expect.arrayContaining([['A赏', 1], ['B赏', 1], ['C赏', 3], ['Last赏', 1]]))
    expect(held(user, 'yifanshang') - before).toBe(6)
    expect(ticketsLeft(room)).toBe(0)
    const records = (await call('GET', `/api/yifanshang/${b.uuid}/records?room_id=${room.id}&page=1&per_page=20`)).body.data.list
    expect(records[0]).toMatchObject({ user: { name: user.name }, total: expect.any(Number), sku: { thumb: expect.any(String) } })
    expect(records.reduce((n: number, r: R) => n + r.total, 0)).toBe(6)
  })

  it.each([
    [6, 40303, '该箱仅剩5发，请减少数量'],
    [0, 40301, '购买数量不正确'],
  ])('refuses %s tickets from a box of five', async (n, code, message) => {
    const b = board('A计划机甲一番赏')
    const { preview, created } = await buy('yifanshang', b.uuid, b.rooms[0].id, n)
    expect(preview.body).toMatchObject({ code, message })
    expect(created.status).toBe(409)
    // Both requests were refused, and neither may have touched the stock.
    expect(ticketsLeft(b.rooms[0])).toBe(5)
  })

  it('refuses a sold-out room and an unknown one', async () => {
    const b = board('AB联名一番赏')
    // An empty room has a refusal of its own, separate from the one that says how many tickets are
    // left.
    expect((await buy('yifanshang', b.uuid, b.rooms[2].id, 1)).preview.body.code).toBe(40302)
    expect((await buy('yifanshang', b.uuid, 99999, 1)).preview.status).toBe(404)
  })
})

describe('room prize endpoints', () => {
  it('steps between rooms by number and answers empty at either end', async () => {
    const g = game('AB萌趣箱赏')
    // Type 1 steps to the next room and 0 to the previous one; the answer is the bare room id.
    const step = async (room: number, type: number) => (await call('GET', `/api/mengqushang/${g.uuid}/change?room_id=${room}&type=${type}`)).body.data
    expect(await step(g.rooms[0].id, 1)).toBe(g.rooms[1].id)
    expect(await step(g.rooms[1].id, 0)).toBe(g.rooms[0].id)
    expect(await step(g.rooms[0].id, 0)).toBe('')
    expect(await step(g.rooms[3].id, 1)).toBe('')
  })

  it('answers the board with the surprise binding, the rooms, and who drew the surprise prize', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const g = game('梦幻星果赏')
    const room = g.rooms[0]
    const info = (await call('GET', `/api/mengqushangs/${g.uuid}`)).body.data.info
    expect(info.room).toEqual({ id: room.id, num: 1, stock: 4, total: 4 })
    const surprise = info.skus.find((k: R) => k.type === 3)
    expect(surprise).toMatchObject({ shang_title: '惊趣赏', bind_shang_title: 'B赏', bind_shang_total: 0, give_index: 2, stock: 1 })
    // Empty as long as nobody has the surprise prize. The same request after the draws names the
    // winner.
    expect((await call('GET', `/api/mengqushangs/info?room_id=${room.id}&sku_id=${surprise.id}`)).body.data).toEqual({})
    const rooms = (await call('GET', `/api/mengqushang/${g.uuid}/rooms?page=1&per_page=10000`)).body.data.list
    expect(rooms.map((r: R) => [r.num, r.stock])).toEqual([[1, 4], [2, 4], [3, 3]])

    const before = held(user, 'mengqushang')
    // Buying all four draws makes the outcome certain: the second B赏, the last draw and the only
    // participant are all this user.
    const { created } = await buy('mengqushang', g.uuid, room.id, 4)
    vi.setSystemTime(Date.now() + QUEUE_MS)
    const answered = (await call('GET', `/api/mengqushang/orders/${g.uuid}?room_id=${room.id}&pay_total=4`)).body.data
    expect(answered.order.id).toBe(created.body.data.order.id)
    const skus = (await call('GET', `/api/asset/package?order_id=${answered.order.id}`)).body.data.skus
    // Level 0 marks what was drawn and 1 the three special prizes. B赏 must come twice to reach its
    // index, so the four draws are SP赏, A赏 and two B赏, and the specials make it seven pieces.
    expect(skus.map((s: R) => [s.sku_level_title, s.sku_level])).toEqual(
      expect.arrayContaining([['SP赏', 0], ['A赏', 0], ['B赏', 0], ['惊趣赏', 1], ['Last赏', 1], ['全局赏', 1]]),
    )
    expect(held(user, 'mengqushang') - before).toBe(7)
    expect((await call('GET', `/api/mengqushangs/info?room_id=${room.id}&sku_id=${surprise.id}`)).body.data).toEqual({ user: { name: user.name, headimg: user.headimg } })
    const records = (await call('GET', `/api/mengqushang/${g.uuid}/records?room_id=${room.id}&page=1&per_page=20&search_tag=all`)).body.data
    expect(records.quanju.user.name).toBe(user.name)
    // One order is one ordinal, however many pieces it drew.
    expect(Object.keys(records.other)).toEqual(['1'])
  })

  it('without coins the order waits for the cashier; paying draws, cancelling leaves the room as it was', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const g = game('AB萌趣箱赏')
    const room = g.rooms[1]
    const coins = user.redpack
    const { preview, created } = await buy('mengqushang', g.uuid, room.id, 2, { is_use_redpack: 0 })
    expect(preview.body.data.order).toMatchObject({ product_money_price: 2580, is_use_redpack: false, pay_money_price: 2580 })
    expect(created.body.data.is_need_pay).toBe(true)
    const poll = () => call('GET', `/api/mengqushang/orders/${g.uuid}?room_id=${room.id}&pay_total=2`)
    // An order that waits for the cashier is ready at once, so this poll needs no step of the
    // clock, unlike one paid with coins.
    const answered = (await poll()).body.data
    expect(answered).toMatchObject({ is_need_pay: true, pay_type: 'wechat', pay_config: { sandbox_order: created.body.data.order.uuid, amount: 2580 } })
    // The unpaid order holds nothing back: the room still has all 30 draws until the payment takes
    // two.
    expect(drawsLeft(room)).toBe(30)
    const paid = await call('POST', '/api/sandbox/pay', { channel: 'wechat', outcome: 'paid', pay_config: answered.pay_config })
    expect(paid.body.data).toEqual({ paid: true })
    expect(drawsLeft(room)).toBe(28)
    // The cashier took the full 2580, so the coins stay as they were.
    expect(user.redpack).toBe(coins)
    const skus = (await call('GET', `/api/asset/package?order_id=${answered.order.id}`)).body.data.skus
    expect(skus.reduce((n: number, s: R) => n + s.total, 0)).toBe(2)

    const second = await buy('mengqushang', g.uuid, room.id, 3, { is_use_redpack: 0 })
    const pending = (await poll()).body.data
    await call('POST', '/api/sandbox/pay', { channel: 'wechat', outcome: 'cancelled', pay_config: pending.pay_config })
    expect((await call('PUT', `/api/orders/${second.created.body.data.order.uuid}`, { type: 'close_and_delete' })).status).toBe(200)
    // Still 28, the count after the first order, because only a payment draws.
    expect(drawsLeft(room)).toBe(28)
    expect((await poll()).body.data).toEqual({ error: '暂无待开奖的订单' })
  })

  it('refunds a paid order to the coins when its room sold out before the payment', async () => {
    const g = game('梦幻星果赏')
    const room = g.rooms[1]
    const { created } = await buy('mengqushang', g.uuid, room.id, 4, { is_use_redpack: 0 })
    // Polled without a count, which leaves the game alone to pick the user's oldest order not yet
    // handed out.
    const pending = (await call('GET', `/api/mengqushang/orders/${g.uuid}`)).body.data
    // Another player empties the room between the order and its payment, so the check made when
    // the payment arrives finds that it cannot serve four draws.
    drawPrizes(g, room, p(1), 4, seededRng(1))
    const coins = user.redpack
    await call('POST', '/api/sandbox/pay', { channel: 'wechat', outcome: 'paid', pay_config: pending.pay_config })
    // The money went in through the cashier but comes back as coins: four draws at 600.
    expect(user.redpack).toBe(coins + 2400)
    // The refund path never runs the draw, so the package keeps the empty list it was created
    // with.
    expect((await call('GET', `/api/asset/package?order_id=${created.body.data.order.id}`)).body.data.skus).toEqual([])
    // the game records show it closed, with the coins record of the refund under its number
    const record = (await call('GET', '/api/orders?node_type=mengqushang&page=1&per_page=5')).body.data.list[0]
    expect(record).toMatchObject({ uuid: created.body.data.order.uuid, union_status: 'closed', order_money_price: 2400 })
    const refund = (await call('GET', '/api/asset-records/redpack?type=in&page=1&per_page=5')).body.data.list[0]
    // The coins record carries the order's number, which ties the refund to the closed order.
    expect(refund).toMatchObject({ order_number: record.number, value: 2400 })
  })

  it('lists both games in the activity lists with their real uuids', async () => {
    const ichiban = (await call('GET', '/api/yifanshangs?page=1&per_page=20')).body.data.list
    // The lists are compared in order, so the endpoints must answer in the order of the maps.
    expect(ichiban.map((a: R) => a.uuid)).toEqual([...boards.values()].map((b: Board) => b.uuid))
    const rooms = (await call('GET', '/api/mengqushangs?page=1&per_page=20')).body.data.list
    expect(rooms.map((a: R) => a.uuid)).toEqual([...roomGames.values()].map((g: RoomGame) => g.uuid))
    expect(boardRoom(board('AB联名一番赏'), '')).toBe(board('AB联名一番赏').rooms[0])
  })
})
