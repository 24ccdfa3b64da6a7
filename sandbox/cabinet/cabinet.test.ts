// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { signIn, useShop, type Method } from '../testing.js'
import { couponsOf } from '../coupons.js'
import { state } from '../state.js'
import { HIDDEN_USER_ID, cabinetOf, issueToken } from '../users.js'

const shop = useShop(11, { settings: { switches: true } })

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type R = any

/**
 * The token is an explicit argument, so one test can act as two users, as the checks on foreign
 * orders and addresses do.
 */
const call = (method: Method, url: string, token: string, payload?: object) => shop.call(method, url, { token, payload })

let token = ''
let userId = 0
// Signs in before each test and refreshes the two variables the helpers read when called. This
// phone has no entry in the book's seed tables, so the user starts with no address and with the
// courier as the sole delivery mode.
beforeEach(() => {
  const s = signIn('13911112222')
  userId = s.user.id
  token = s.token
})

/**
 * Returns the live records of the server's state, not copies. Tests use this to set a total before
 * a request and to read the effect after it.
 */
const pending = () => cabinetOf(userId).filter((i) => i.status === 'pending')
/**
 * Builds the selection the endpoints expect: sel([7, 2]) gives [{ id: 7, total: 2 }].
 */
const sel = (...entries: [number, number][]) => entries.map(([id, total]) => ({ id, total }))

/**
 * Items in the safe are listed by a different endpoint than pending ones, so the status picks the
 * path as well as the query value. The large page size brings the whole holding in one page.
 */
async function items(filter = 0, status = 'pending') {
  const path = status === 'locked' ? '/api/asset/package-skus' : '/api/asset/package-skus-list'
  return (await call('GET', `${path}?status=${status}&page=1&per_page=9999&filter_type=${filter}`, token)).body.data.list as R[]
}

/**
 * Posts an address that passes the checks, with `extra` replacing single fields. The status is
 * asserted here, so a refused address fails at its cause and not in a later expectation.
 */
async function addAddress(extra: object = {}) {
  const r = await call('POST', '/api/addresses', token, {
    consignee: '张三', phone: '13912345678', province: '广东省', city: '广州市', district: '天河区', address: '体育西路1号', tag: '', is_default: 0, ...extra,
  })
  expect(r.status).toBe(200)
  return r.body.data.address as { id: number; uuid: string; is_default: number }
}

describe('cabinet items', () => {
  // Each row pairs a filter with the relation that neighbours must satisfy: 0 newest first, 1
  // oldest first, 2 price rising, 3 price falling. Equal neighbours are accepted, so the order
  // among ties is left open.
  it.each([
    [0, (a: R, b: R) => a.created_at >= b.created_at],
    [1, (a: R, b: R) => a.created_at <= b.created_at],
    [2, (a: R, b: R) => a.money_price <= b.money_price],
    [3, (a: R, b: R) => a.money_price >= b.money_price],
  ])('filter_type %i keeps its order', async (f, inOrder) => {
    const list = await items(f)
    // The length is checked first, because the loop below would pass on an empty list without
    // comparing anything.
    expect(list).toHaveLength(12)
    for (let i = 1; i < list.length; i++) expect(inOrder(list[i - 1], list[i])).toBe(true)
  })

  it('holds shop products and prizes, some pre-sale, some expired, in the record shape the screens read', async () => {
    const list = await items()
    // Shop products carry their picture under `product`, prizes under `activity_sku`; a product_id
    // tells which of the two applies.
    expect(list.some((i) => i.product_id && i.product.thumb)).toBe(true)
    expect(list.some((i) => !i.product_id && i.activity_sku.thumb)).toBe(true)
    expect(list.some((i) => i.activity_sku?.presell_date || i.product?.presell_date)).toBe(true)
    expect(list.some((i) => i.is_expired)).toBe(true)
    expect(list[0]).toMatchObject({ id: expect.any(Number), total: expect.any(Number), score_price: 0 })
    // The owner's id must not be part of the record sent to the client.
    expect(list[0].user_id).toBeUndefined()
  })

  it('locks part of an item into the safe and unlocks it back onto the same item', async () => {
    const item = pending()[0]!
    // Setting the total to 5 fixes the arithmetic whatever was seeded: locking 2 leaves 3 pending,
    // and unlocking the same 2 brings it back to 5.
    item.total = 5
    expect((await call('POST', '/api/package-skus/batch-lock', token, { ids: sel([item.id, 2]) })).status).toBe(200)
    expect((await items()).find((i) => i.id === item.id).total).toBe(3)
    const safe = await items(0, 'locked')
    expect(safe).toHaveLength(1)
    expect(safe[0]).toMatchObject({ title: item.title, total: 2 })

    expect((await call('POST', '/api/package-skus/batch-unlock', token, { ids: sel([safe[0].id, 2]) })).status).toBe(200)
    expect(await items(0, 'locked')).toEqual([])
    // Expecting the list [5] also proves the merge: a separate entry for the returned pieces would
    // give two totals, 3 and 2.
    expect((await items()).filter((i) => i.title === item.title).map((i) => i.total)).toEqual([5])
  })

  // The second column is a ready selection or a keyword, because the item's id and total are known
  // only once the test runs.
  it.each([
    ['an empty selection', []],
    ['more pieces than held', 'tooMany'],
    ['an item of the safe', 'locked'],
    ['a zero count', 'zero'],
  ])('refuses to lock %s and moves nothing', async (_what, kind) => {
    const item = pending()[0]!
    const ids = Array.isArray(kind) ? kind : kind === 'tooMany' ? sel([item.id, item.total + 1]) : kind === 'zero' ? sel([item.id, 0]) : sel([item.id, 1])
    // The item is moved to the safe before the snapshot is taken, so this change does not count as
    // a difference.
    if (kind === 'locked') item.status = 'locked'
    // The snapshot is a string because the records are live; a kept reference would be compared
    // with itself and would match after a change too.
    const before = JSON.stringify(cabinetOf(userId))
    const r = await call('POST', '/api/package-skus/batch-lock', token, { ids })
    expect(r.status).toBe(409)
    expect(JSON.stringify(cabinetOf(userId))).toBe(before)
  })

  it('seeds a large holding for the signed-in user only', async () => {
    const r = await call('POST', '/api/sandbox/seed-cabinet', token, { count: 9999 })
    expect(r.status).toBe(200)
    // 9999 is accepted and 10000 refused, which pins the upper limit. The other user's 12 pending
    // items show that the seeding stays within the account that asked.
    expect(await items()).toHaveLength(9999)
    expect(cabinetOf(HIDDEN_USER_ID).filter((i) => i.status === 'pending')).toHaveLength(12)
    expect((await call('POST', '/api/sandbox/seed-cabinet', token, { count: 10000 })).status).toBe(409)
  })
})

describe('delivery preview', () => {
  // Covers both sides of the threshold: 4 pieces pay 1000 cents, 5 are the first count to ship
  // free, and 9 stay free.
  it.each([
    [4, 1000],
    [5, 0],
    [9, 0],
  ])('%i pieces in one request cost %i cents of freight, paid from the coins', async (n, carriage) => {
    const item = pending()[0]!
    item.total = n
    const r = await call('POST', '/api/package/deliver-order/preview', token, { ids: sel([item.id, n]) })
    // `redpack` equals the freight and nothing is left to pay, which holds because the signed-in
    // user has at least 1000 cents in coins.
    expect(r.body.data.info).toMatchObject({ carriage, redpack: carriage, coupon_discount: 0, pay_money_price: 0 })
  })

  it('counts pieces across items, not items', async () => {
    const [a, b] = pending()
    // 3 and 2 pieces make 5, enough for free freight, though just two items are selected; counting
    // items would charge 1000.
    a!.total = 3
    b!.total = 2
    const r = await call('POST', '/api/package/deliver-order/preview', token, { ids: sel([a!.id, 3], [b!.id, 2]) })
    expect(r.body.data.info.carriage).toBe(0)
  })

  it('sorts the coupons by whether they take something off the freight, and applies the chosen one', async () => {
    const item = pending()[0]!
    // One piece costs 1000 cents of freight, and that is the amount the coupons are measured
    // against.
    const base = await call('POST', '/api/package/deliver-order/preview', token, { ids: sel([item.id, 1]) })
    const { usable, unusable } = base.body.data.info.coupons
    const types = (l: R[]) => new Set(l.map((c) => c.base_coupon.discount_type))
    // the 50-yuan minimum is out of reach for a 10-yuan freight, the exchange voucher never applies
    expect(types(usable)).toEqual(new Set([0, 1, 2]))
    expect(unusable.every((c: R) => c.base_coupon.discount_type === 3 || c.base_coupon.minimum_money > 1000)).toBe(true)

    // Type 2 takes off the whole freight. A rate of 85 leaves 85 percent, so 1000 becomes 850 and
    // the discount is 150. In both cases the coins pay the rest.
    const free = usable.find((c: R) => c.base_coupon.discount_type === 2)
    const rate = usable.find((c: R) => c.base_coupon.discount_rate === 85)
    const withFree = await call('POST', '/api/package/deliver-order/preview', token, { ids: sel([item.id, 1]), coupon_id: free.id })
    expect(withFree.body.data.info).toMatchObject({ carriage: 1000, coupon_discount: 1000, redpack: 0, pay_money_price: 0 })
    const withRate = await call('POST', '/api/package/deliver-order/preview', token, { ids: sel([item.id, 1]), coupon_id: rate.id })
    expect(withRate.body.data.info).toMatchObject({ coupon_discount: 150, redpack: 850 })
  })

  it('holds the freight to a coupon\'s minimum spend and dates', async () => {
    const item = pending()[0]!
    const preview = (couponId?: number) => call('POST', '/api/package/deliver-order/preview', token, { ids: sel([item.id, 1]), coupon_id: couponId })
    // The first coupon is refused as seeded. The second gets an end date in the past below, so the
    // two reasons for refusal are tested apart.
    const rate = couponsOf(userId).find((c) => c.status === 'valid' && c.base_coupon.title === '9折券')!
    const cut = couponsOf(userId).find((c) => c.status === 'valid' && c.base_coupon.title === '立减2元')!
    cut.usable_end_at = '2000-01-01 00:00:00'
    const { usable, unusable } = (await preview()).body.data.info.coupons
    expect(usable.map((c: R) => c.id)).not.toContain(rate.id)
    expect(unusable.map((c: R) => c.id)).toEqual(expect.arrayContaining([rate.id, cut.id]))
    // Asking for a refused coupon by id is not an error: the preview answers with the full freight
    // and no discount.
    for (const id of [rate.id, cut.id]) {
      expect((await preview(id)).body.data.info).toMatchObject({ carriage: 1000, coupon_discount: 0, redpack: 1000 })
    }
  })

  it('has no usable coupon when the freight is free', async () => {
    const item = pending()[0]!
    // With 5 pieces the freight is 0, so there is nothing a coupon could take off.
    item.total = 5
    const r = await call('POST', '/api/package/deliver-order/preview', token, { ids: sel([item.id, 5]) })
    expect(r.body.data.info.coupons.usable).toEqual([])
  })

  it('returns the default address, or none, and the user\'s delivery modes', async () => {
    const item = pending()[0]!
    // Without an address the answer still holds an address object, just an empty one, so its id
    // reads as undefined and not as a failure.
    const none = await call('POST', '/api/package/deliver-order/preview', token, { ids: sel([item.id, 1]) })
    expect(none.body.data).toMatchObject({ is_custom_gateway_enabled: false, default_gateway: 'express' })
    expect(none.body.data.info.address.id).toBeUndefined()
    // This first address becomes the default although it is sent with 0, so the second one has to
    // displace it to appear in the preview.
    await addAddress()
    const second = await addAddress({ is_default: 1, district: '越秀区' })
    const r = await call('POST', '/api/package/deliver-order/preview', token, { ids: sel([item.id, 1]) })
    expect(r.body.data.info.address).toMatchObject({ id: second.id, district: '越秀区', consignee: '张三' })
  })

  // The expected modes are those of the gateway seed table in the book, including a user who has
  // an entry but may not use the merchant's logistics.
  it.each([
    ['13800006427', true, 'express'],
    ['13800001001', true, 'custom_gateway'],
    ['13800001002', false, 'express'],
  ])('seeded user %s: custom gateway %s, default %s', async (phone, enabled, def) => {
    // Seeded users are found by phone, and the token is issued directly, without a sign-in.
    const u = [...state.users.values()].find((x) => x.phone === phone)!
    const t = issueToken(u.id)
    const item = cabinetOf(u.id)[0]!
    const r = await call('POST', '/api/package/deliver-order/preview', t, { ids: sel([item.id, 1]) })
    expect(r.body.data).toMatchObject({ is_custom_gateway_enabled: enabled, default_gateway: def })
  })
})

describe('delivery confirm and cancel', () => {
  it('by courier: takes the pieces and the freight from the coins, lists the order, and a cancel returns both', async () => {
    const a = await addAddress()
    const item = pending()[0]!
    // From 3 pieces, 2 are sent: 1 stays in the cabinet, and the cancel must bring the total back
    // to 3. Two pieces are under the free limit, so 1000 cents leave the coins.
    item.total = 3
    const coinsBefore = state.users.get(userId)!.redpack
    const r = await call('POST', '/api/package/deliver-order/confirm', token, { ids: sel([item.id, 2]), address_id: a.id })
    expect(r.body.data.is_need_pay).toBe(false)
    expect(state.users.get(userId)!.redpack).toBe(coinsBefore - 1000)
    expect(item.total).toBe(1)

    const orders = (await call('GET', '/api/orders?status=cabinet&page=1&per_page=50', token)).body.data.list
    expect(orders).toHaveLength(1)
    // Name and phone come from the chosen address, not from the account, which signed in with
    // another number.
    expect(orders[0]).toMatchObject({
      union_status: 'deliver_pending',
      user: { name: '张三', phone: '13912345678' },
      address: { province: '广东省', city: '广州市', district: '天河区', address: '体育西路1号' },
      skus: [{ title: item.title, total: 2 }],
    })
    // A courier record belongs to shipped orders; a pending one leaves the key out.
    expect(orders[0].deliver_record).toBeUndefined()

    expect((await call('PUT', `/api/orders/${orders[0].uuid}`, token, { type: 'cancel' })).status).toBe(200)
    expect(pending().find((i) => i.id === item.id)!.total).toBe(3)
    expect(state.users.get(userId)!.redpack).toBe(coinsBefore)
    const after = (await call('GET', '/api/orders?status=cabinet&page=1&per_page=50', token)).body.data.list
    expect(after[0].union_status).toBe('closed')
    // the closed record still shows what it held
    expect(after[0].skus).toEqual(orders[0].skus)
    // A second cancel must be refused and must not return the pieces again, hence the repeated
    // check of the total.
    expect((await call('PUT', `/api/orders/${orders[0].uuid}`, token, { type: 'cancel' })).status).toBe(409)
    expect(pending().find((i) => i.id === item.id)!.total).toBe(3)
  })

  it('uses up a coupon that took something off, and gives it back on cancel', async () => {
    const a = await addAddress()
    const item = pending()[0]!
    // A type 2 coupon covers the whole freight, so the order is made at once and the coins stay
    // the same. The variable holds the live coupon, so its status can be read after the requests.
    const free = couponsOf(userId).find((c) => c.status === 'valid' && c.base_coupon.discount_type === 2)!
    const coins = state.users.get(userId)!.redpack
    await call('POST', '/api/package/deliver-order/confirm', token, { ids: sel([item.id, 1]), address_id: a.id, coupon_id: free.id })
    expect(free.status).toBe('used')
    expect(state.users.get(userId)!.redpack).toBe(coins)
    const [o] = (await call('GET', '/api/orders?status=cabinet', token)).body.data.list
    await call('PUT', `/api/orders/${o.uuid}`, token, { type: 'cancel' })
    expect(free.status).toBe('valid')
  })

  it('asks for payment when the coins fall short, and takes nothing until the cashier is paid', async () => {
    const a = await addAddress()
    const user = state.users.get(userId)!
    // With 300 cents in coins against a freight of 1000, the cashier has to collect 700.
    user.redpack = 300
    const item = pending()[0]!
    const held = item.total
    const r = await call('POST', '/api/package/deliver-order/confirm', token, { ids: sel([item.id, 1]), address_id: a.id })
    expect(r.body.data).toMatchObject({ is_need_pay: true, pay_type: 'wechat', pay_config: { amount: 700 } })
    // Until the payment, the item keeps its pieces and the unpaid order stays out of the list.
    expect(item.total).toBe(held)
    expect((await call('GET', '/api/orders?status=cabinet', token)).body.data.list).toEqual([])

    // The cashier's report is posted without the user's token; the pay_config from the confirm
    // answer is sent back unchanged to name the payment.
    const paid = await shop.app.inject({ method: 'POST', url: '/api/sandbox/pay', payload: { channel: 'wechat', outcome: 'paid', pay_config: r.body.data.pay_config } })
    expect(paid.json().data.paid).toBe(true)
    // Settling takes the 300 coins that were planned at confirm time, together with the piece.
    expect(user.redpack).toBe(0)
    expect(item.total).toBe(held - 1)
    expect((await call('GET', '/api/orders?status=cabinet', token)).body.data.list[0].union_status).toBe('deliver_pending')
  })

  it('refuses a courier delivery without an address of the user', async () => {
    const item = pending()[0]!
    const r = await call('POST', '/api/package/deliver-order/confirm', token, { ids: sel([item.id, 1]), address_id: 999999 })
    expect(r).toMatchObject({ status: 409, body: { message: '请选择收货地址' } })
  })

  it('ships by the merchant\'s logistics only for a user allowed to, free and without an address', async () => {
    const item = pending()[0]!
    // The same body is sent twice, refused before the gateway is enabled and accepted after, so
    // the permission is what makes the difference.
    const body = { ids: sel([item.id, 1]), mode: 'custom_gateway' }
    expect((await call('POST', '/api/market/resale/batch/confirm', token, body)).status).toBe(409)
    await call('POST', '/api/sandbox/gateway', token, { enabled: true, default_gateway: 'custom_gateway' })
    const coins = state.users.get(userId)!.redpack
    expect((await call('POST', '/api/market/resale/batch/confirm', token, body)).status).toBe(200)
    // Unchanged coins show that this mode charges no freight, even for one piece, which would cost
    // 1000 by courier.
    expect(state.users.get(userId)!.redpack).toBe(coins)
    const [o] = (await call('GET', '/api/orders?status=cabinet', token)).body.data.list
    expect(o).toMatchObject({ union_status: 'deliver_pending', mode: 'custom_gateway', carriage: 0 })
  })

  it('seeds deliveries in every state, the shipped ones with courier and tracking number', async () => {
    const t = issueToken(HIDDEN_USER_ID)
    const list = (await call('GET', '/api/orders?status=cabinet&page=1&per_page=50', t)).body.data.list as R[]
    expect(new Set(list.map((o) => o.union_status))).toEqual(new Set(['deliver_pending', 'delivered', 'comment_pending', 'completed', 'closed']))
    // Checks both directions: the three shipped states must have a tracking number, and the
    // pending and closed ones must not.
    for (const o of list) expect(Boolean(o.deliver_record?.express_number)).toBe(['delivered', 'comment_pending', 'completed'].includes(o.union_status))
    const delivered = (await call('GET', '/api/orders?status=delivered&page=1&per_page=20', t)).body.data.list
    expect(delivered.map((o: { union_status: string }) => o.union_status)).toEqual(['delivered'])
    const shipped = list.find((o) => o.union_status === 'delivered')
    // Once shipped, the order can no longer be cancelled, and the message states that reason.
    expect((await call('PUT', `/api/orders/${shipped.uuid}`, t, { type: 'cancel' })).body.message).toBe('订单已发货，无法取消')
  })

  it('a pending seeded delivery cancelled puts its pieces into the cabinet', async () => {
    const t = issueToken(HIDDEN_USER_ID)
    // Adds up pieces, not records, because returned pieces may join an item that is already in the
    // cabinet.
    const before = cabinetOf(HIDDEN_USER_ID).filter((i) => i.status === 'pending').reduce((n, i) => n + i.total, 0)
    const list = (await call('GET', '/api/orders?status=deliver_pending', t)).body.data.list
    await call('PUT', `/api/orders/${list[0].uuid}`, t, { type: 'cancel' })
    const after = cabinetOf(HIDDEN_USER_ID).filter((i) => i.status === 'pending').reduce((n, i) => n + i.total, 0)
    // The pending seed order holds 2 plush toys and 1 poster, so 3 pieces come back.
    expect(after - before).toBe(3)
  })

  it('does not let one user cancel another\'s order', async () => {
    const list = (await call('GET', '/api/orders?status=deliver_pending', issueToken(HIDDEN_USER_ID))).body.data.list
    // A foreign order is answered as not found, though its uuid exists, so the answer does not
    // confirm it.
    expect((await call('PUT', `/api/orders/${list[0].uuid}`, token, { type: 'cancel' })).status).toBe(404)
  })
})

describe('address book', () => {
  it('keeps one default: the first address, then whichever is made default', async () => {
    const first = await addAddress()
    expect(first.is_default).toBe(1)
    const second = await addAddress()
    expect(second.is_default).toBe(0)
    const rec = (await call('GET', '/api/addresses', token)).body.data.addresses.find((x: { uuid: string }) => x.uuid === second.uuid)
    // Sends the whole record back with just the default flag changed.
    await call('PUT', `/api/addresses/${second.uuid}`, token, { type: 'update', attributes: { ...rec, is_default: 1 } })
    const list = (await call('GET', '/api/addresses', token)).body.data.addresses
    // One comparison checks two rules: the flag has moved from the first address to the second,
    // and the default is listed on top.
    expect(list.map((x: { uuid: string; is_default: number }) => [x.uuid, x.is_default])).toEqual([[second.uuid, 1], [first.uuid, 0]])

    await call('DELETE', `/api/addresses/${second.uuid}`, token)
    // Deleting the default hands the flag to the address that remains.
    expect((await call('GET', '/api/addresses', token)).body.data.addresses).toMatchObject([{ uuid: first.uuid, is_default: 1 }])
  })

  // Each row breaks one field of a valid address, so the message can be tied to it. 深圳市 is a real
  // city, but it does not contain 天河区; the prefixed phone fails because exactly 11 digits starting
  // with 1 are wanted.
  it.each([
    [{ consignee: '' }, '请填写收货人姓名'],
    [{ phone: '23912345678' }, '请填写正确的手机号'],
    [{ phone: '+8613912345678' }, '请填写正确的手机号'],
    [{ city: '深圳市' }, '请选择所在地区'],
    [{ address: '' }, '请填写详细地址'],
  ])('refuses %j with %s', async (change, message) => {
    // Posts directly, because the addAddress helper insists on status 200.
    const r = await call('POST', '/api/addresses', token, {
      consignee: '张三', phone: '13912345678', province: '广东省', city: '广州市', district: '天河区', address: '体育西路1号', tag: '', is_default: 0, ...change,
    })
    expect(r).toMatchObject({ status: 409, body: { message } })
  })

  it('does not show or change another user\'s address', async () => {
    const other = issueToken(HIDDEN_USER_ID)
    const theirs = (await call('GET', '/api/addresses', other)).body.data.addresses[0]
    expect((await call('GET', '/api/addresses', token)).body.data.addresses).toEqual([])
    // The uuid is real but belongs to the other user, so the delete is answered like an unknown
    // address.
    expect((await call('DELETE', `/api/addresses/${theirs.uuid}`, token)).status).toBe(404)
  })
})
