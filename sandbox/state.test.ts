// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { paginate, state, useSeeds } from './state.js'
import { HIDDEN_USER_ID, changeBalance, newUser, userByPhone, userSeeds } from './users.js'

// Checks account creation, balance changes and paging against the shared state object. Only the
// user seeds are wired in, so each reset empties the tables and refills them from those alone. The
// reset before each test uses seed 3 and puts the id counters back, so no test sees another's
// accounts.
useSeeds(userSeeds)
beforeEach(() => state.reset(3))

describe('a new account', () => {
  it('gets coins, points, coupons of every kind and a dozen cabinet items', () => {
    const user = newUser('13600000000')
    expect(user).toMatchObject({ redpack: 100000, score: 5000, phone: '13600000000' })
    const coupons = state.coupons.get(user.id)!
    const valid = coupons.filter((c) => c.status === 'valid')
    // Only valid coupons count here; a kind present solely as used or expired would fail.
    expect(new Set(valid.map((c) => c.base_coupon.discount_type))).toEqual(new Set([0, 1, 2, 3]))
    expect(valid.some((c) => c.base_coupon.discount_type === 0 && c.base_coupon.minimum_money > 0)).toBe(true)
    expect(coupons.some((c) => c.status === 'used')).toBe(true)
    expect(coupons.some((c) => c.status === 'expired')).toBe(true)

    const items = state.cabinet.get(user.id)!
    expect(items).toHaveLength(12)
    expect(items.some((i) => i.activity_sku?.presell_date)).toBe(true)
    expect(items.some((i) => i.is_expired)).toBe(true)
    for (const item of items) {
      expect(item.total).toBeGreaterThanOrEqual(1)
      expect(item.money_price).toBeGreaterThan(0)
      // a shop product carries `product`, a prize `activity_sku`
      expect(item.product_id ? item.product?.thumb : item.activity_sku?.thumb).toMatch(/^\/img\//)
    }
  })

  it('is the same after a reset with the same seed, whatever signed in before', () => {
    // Leaves out the user id, since the second run signs in another phone first and the id counter
    // may have moved.
    const strip = (phone: string) => {
      const u = newUser(phone)
      return { uuid: u.uuid, invite: u.invite_code, items: state.cabinet.get(u.id)!.map((i) => [i.uuid, i.total, i.shang_title]) }
    }
    const first = strip('13600000000')
    state.reset(3)
    newUser('13611111111')
    expect(strip('13600000000')).toEqual(first)
  })

  it('is not created twice for one phone', () => {
    expect(newUser('13600000000').id).toBe(newUser('13600000000').id)
  })
})

it('seeds the hidden account', () => {
  expect(userByPhone('13800006427')?.id).toBe(HIDDEN_USER_ID)
})

describe('changeBalance', () => {
  it('writes a record for each change and never goes below zero', () => {
    const user = newUser('13600000000')
    // 100000 - 99000 leaves 1000, so spending 1001 would reach -1. The refused call must change
    // neither the balance nor the records: the list has to hold exactly one entry.
    changeBalance(user, 'redpack', -99000, '扭蛋机')
    expect(() => changeBalance(user, 'redpack', -1001, '扭蛋机')).toThrow()
    expect(user.redpack).toBe(1000)
    expect(state.records.get(user.id)).toMatchObject([{ asset: 'redpack', type: 2, value: 99000 }])
  })
})

// Page 3 of 4 starts at index 8 and finds two items; page 4 starts at 12, past the end. 'x' falls
// back to page 1, a missing size to 10.
it.each([
  [1, 4, [1, 2, 3, 4]],
  [3, 4, [9, 10]],
  [4, 4, []],
  ['x', undefined, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
])('paginate page %s of %s', (page, per, expected) => {
  const list = Array.from({ length: 10 }, (_, i) => i + 1)
  expect(paginate(list, page, per).list).toEqual(expected)
})
