// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { couponDiscount, type DiscountTarget } from './coupons.js'
import type { BaseCoupon, Coupon } from './coupons.js'
import { formatTime } from './state.js'

/**
 * A fixed moment handed to couponDiscount in each case, so the results do not depend on the day
 * the tests run.
 */
const NOW = Date.parse('2026-03-10T04:00:00Z')
const DAY = 86400_000

/**
 * The dates are offsets from NOW in milliseconds, by default a day to either side. The base is
 * spread last over zeros, so a case names just the fields it is about.
 */
function coupon(base: Partial<BaseCoupon>, dates: [number, number] = [-DAY, DAY]): Coupon {
  return {
    id: 1,
    uuid: 'c1',
    user_id: 1,
    status: 'valid',
    usable_start_at: formatTime(NOW + dates[0]),
    usable_end_at: formatTime(NOW + dates[1]),
    base_coupon: { id: 1, title: '', discount_type: 0, discount_money: 0, discount_rate: 0, minimum_money: 0, ...base },
  }
}

/**
 * A rate of 90 means 90 percent is paid: 2000 - round(2000 * 90 / 100) = 200 cents off.
 */
const rate90min20 = { discount_type: 1, discount_rate: 90, minimum_money: 2000 } as const
const off5min50 = { discount_type: 0, discount_money: 500, minimum_money: 5000 } as const
/**
 * Without a unit price the target is a single draw. The voucher case passes 3000 and 1000, three
 * draws of which one is paid.
 */
const draw = (amount: number, unitPrice = amount): DiscountTarget => ({ on: 'draw', amount, unitPrice })
const freight = (amount: number): DiscountTarget => ({ on: 'freight', amount })
const goods = (amount: number): DiscountTarget => ({ on: 'goods', amount })

describe('the coupon rule, whatever it is held against', () => {
  // The minimum is inclusive: with 9折 from 2000 cents, 1999 takes off nothing and 2000 takes off
  // 200.
  it.each([
    ['9折 under its 20-yuan minimum, on a 10-yuan freight', coupon(rate90min20), freight(1000), 0],
    ['9折 under its minimum, on goods', coupon(rate90min20), goods(1999), 0],
    ['9折 at its minimum, on freight', coupon(rate90min20), freight(2000), 200],
    ['9折 at its minimum, on a draw', coupon(rate90min20), draw(2000), 200],
    ['满50减5 under its minimum, on freight', coupon(off5min50), freight(1000), 0],
    ['满50减5 over its minimum, on goods', coupon(off5min50), goods(6000), 500],
    ['free shipping on freight', coupon({ discount_type: 2 }), freight(1000), 1000],
    ['free shipping on goods', coupon({ discount_type: 2 }), goods(1000), 0],
    ['free shipping on a draw', coupon({ discount_type: 2 }), draw(1000), 0],
    ['the exchange voucher pays one draw', coupon({ discount_type: 3 }), draw(3000, 1000), 1000],
    ['the exchange voucher on freight', coupon({ discount_type: 3 }), freight(1000), 0],
    ['an amount off never beyond the price', coupon({ discount_type: 0, discount_money: 500 }), goods(300), 300],
  ])('%s', (_name, c, target, expected) => {
    expect(couponDiscount(c, target, NOW)).toBe(expected)
  })

  it.each([
    ['expired', [-10 * DAY, -DAY]],
    ['not yet usable', [DAY, 10 * DAY]],
  ] as const)('a coupon %s takes nothing off any target', (_name, dates) => {
    // This coupon has no minimum and suits all three targets, so a zero can come from the dates
    // alone.
    const c = coupon({ discount_type: 0, discount_money: 200 }, [dates[0], dates[1]])
    for (const target of [draw(1000), freight(1000), goods(1000)]) expect(couponDiscount(c, target, NOW)).toBe(0)
    // The same coupon inside its dates does take off 200, which shows the zeros above are not due
    // to its kind.
    expect(couponDiscount(coupon({ discount_type: 0, discount_money: 200 }), freight(1000), NOW)).toBe(200)
  })
})
