// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { couponsOf } from '../coupons.js'
import { cabinetOf, type User } from '../users.js'
import { seededRng } from '../random.js'
import { signIn, useShop, type Method } from '../testing.js'
import { bagStock, bags, openBags, type Bag } from './bags.js'

const shop = useShop(11)

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type R = any
let token = ''
let user: User
// The parentheses make the braces a destructuring assignment to the outer variables, not a
// function body. Each test thus starts with its own sign-in, and the helpers below read `user` and
// `token` when they are called.
beforeEach(() => ({ user, token } = signIn('13911112222')))

const call = (method: Method, url: string, payload?: object, auth = true) => shop.call(method, url, { token: auth ? token : '', payload })
/**
 * Equal prizes share one stack, so the totals are summed: stacks of 2 and 3 are five pieces,
 * though only two entries.
 */
const pieces = () => cabinetOf(user.id).reduce((n, i) => n + i.total, 0)
/**
 * This hands out the live object in `bags`, not a copy, so a stock read after a request shows what
 * that request took.
 */
const byTitle = (t: string): Bag => [...bags.values()].find((b) => b.title === t)!

describe('bag engine', () => {
  it('levels come out by their odds while each has stock, and stock never goes below 0', () => {
    // openBags lowers the stock of the bag it is given, so the test empties a copy and the shop's
    // own bag keeps its prizes.
    const bag = structuredClone(byTitle('AB幸运福袋'))
    const rng = seededRng(3)
    const counts = { 1: 0, 2: 0, 3: 0 } as Record<number, number>
    for (const p of openBags(bag, { id: 1, name: 'a', headimg: '' }, 600, rng)) counts[p.level]!++
    // Odds of 85, 12 and 3 make about 510, 72 and 18 of 600 openings. The bounds allow level 1
    // more than 468 and level 2 between 42 and 108; the fixed seed makes the outcome repeatable.
    expect(counts[1]! / 600).toBeGreaterThan(0.78)
    expect(counts[2]! / 600).toBeGreaterThan(0.07)
    expect(counts[2]! / 600).toBeLessThan(0.18)
    // emptying the bag: the level 3 prizes run out and the others take their share
    openBags(bag, { id: 1, name: 'a', headimg: '' }, bagStock(bag), rng)
    // The second call asked for exactly the stock that was left, so a zero on each prize also
    // rules out a prize that went negative while another kept pieces.
    expect(bag.prizes.every((p) => p.stock === 0)).toBe(true)
    expect(() => openBags(bag, { id: 1, name: 'a', headimg: '' }, 1, rng)).toThrow()
  })
})

describe('lucky bag endpoints', () => {
  it('are open to visitors: record, page token, records per level, sold count', async () => {
    const bag = byTitle('AB幸运福袋')
    const info = (await call('GET', `/api/fudais/${bag.uuid}`, undefined, false)).body.data.info
    expect(info.sku_level).toEqual([{ level: 1, odds: 85 }, { level: 2, odds: 12 }, { level: 3, odds: 3 }])
    expect(info.skus.every((s: R) => [1, 2, 3].includes(s.level) && s.activity_sku.title)).toBe(true)
    expect((await call('POST', '/api/fudai/change', { fudai_id: bag.id }, false)).body.data.page_uuid).toMatch(/^[0-9a-f]{13}$/)
    expect((await call('GET', `/api/fudais/${bag.uuid}/record-sales`, undefined, false)).body.data).toBe(36)
    const level1 = (await call('GET', `/api/fudais/${bag.uuid}/record-level/1?page=1&per_page=10`, undefined, false)).body.data
    expect(level1.list.length).toBeGreaterThan(0)
    expect(level1.list.every((r: R) => r.level === 1 && r.sku.title && r.user.name)).toBe(true)
    // Newest first. Comparing the first entry with the last needs at least two entries, as a
    // single one would not be greater than itself.
    expect(level1.list[0].open_index).toBeGreaterThan(level1.list.at(-1).open_index)
  })

  it('a confirmed order paid by coins opens the bags at once: coins, coupon, stock, records and cabinet', async () => {
    const bag = byTitle('新春福袋')
    const coupon = couponsOf(user.id).find((c) => c.base_coupon.discount_type === 3 && c.status === 'valid')!
    // `user` and `bag` change in place when the order settles, so the numbers are copied out
    // beforehand.
    const before = { coins: user.redpack, stock: bagStock(bag), pieces: pieces() }
    const preview = (await call('POST', '/api/fudai/order/preview', { uuid: bag.uuid, pay_total: 5, coupon_id: coupon.id, is_use_redpack: 'unselect', is_use_score: 0 })).body.data.order
    // Five bags cost 4950; the coupon takes off one bag, 990, and the coins cover the remaining
    // 3960, so nothing is left for the cashier. The coins are applied although the request says
    // 'unselect'.
    expect(preview).toMatchObject({ product_money_price: 4 * 990, coupon_discount: 990, pay_money_price: 0, redpack: 4 * 990 })
    const r = (await call('POST', '/api/fudai/order/confirm', { uuid: bag.uuid, pay_total: 5, coupon_id: coupon.id, is_use_redpack: 'unselect', is_use_score: 0 })).body.data
    expect(r.is_need_pay).toBe(false)
    expect(user.redpack).toBe(before.coins - 4 * 990)
    expect(coupon.status).toBe('used')
    // The free bag counts too: five leave the stock and five pieces arrive, while only four were
    // paid for.
    expect(bagStock(bag)).toBe(before.stock - 5)
    expect(pieces()).toBe(before.pieces + 5)
    const pkg = (await call('GET', `/api/asset/package?order_id=${r.order.id}`)).body.data.skus
    expect(pkg.reduce((n: number, s: R) => n + s.total, 0)).toBe(5)
    expect((await call('GET', `/api/fudais/${bag.uuid}/record-sales`)).body.data).toBe(17)
  })

  it('what the coins do not cover goes to the cashier; the bags open only once it is paid', async () => {
    const bag = byTitle('新春福袋')
    // Two bags cost 1980, so 500 coins cover only a part and 1480 must go through the cashier.
    user.redpack = 500
    const held0 = pieces()
    const r = (await call('POST', '/api/fudai/order/confirm', { uuid: bag.uuid, pay_total: 2, is_use_redpack: 1 })).body.data
    expect(r).toMatchObject({ is_need_pay: true, order: { status: 'unpaid' } })
    expect(r.pay_config.amount).toBe(2 * 990 - 500)
    const held = pieces()
    expect(held).toBe(held0)
    expect((await call('POST', '/api/sandbox/pay', { channel: 'wechat', outcome: 'paid', pay_config: r.pay_config })).body.data.paid).toBe(true)
    expect(user.redpack).toBe(0)
    expect(pieces()).toBe(held + 2)
  })

  // The two counts sit just outside the accepted range of 1 to 200.
  it.each([
    [{ pay_total: 0 }, '购买数量不正确'],
    [{ pay_total: 201 }, '单次最多购买200个'],
  ])('refuses %j: %s', async (extra, message) => {
    const bag = byTitle('新春福袋')
    const r = await call('POST', '/api/fudai/order/preview', { uuid: bag.uuid, ...extra })
    expect(r.status).toBe(409)
    expect(r.body.message).toBe(message)
  })

  it('the orders need a signed-in user', async () => {
    expect((await call('POST', '/api/fudai/order/confirm', { uuid: byTitle('新春福袋').uuid, pay_total: 1 }, false)).status).toBe(401)
  })
})
