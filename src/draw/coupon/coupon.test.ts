/*
 * Runs `couponFace` over one table of `base_coupon` records: the four known discount types, an
 * unknown one and a missing one.
 */
import { describe, expect, it } from 'vitest'
import { couponFace } from './coupon'

const c = (base: Record<string, unknown>) => ({ id: 1, uuid: 'u1', base_coupon: base })

describe('coupon card faces', () => {
  // Amounts are in cents, so 500 reads 5, and a rate is divided by ten, so 85 reads 8.5折. The text
  // '1' must select the same case as the number.
  it.each([
    ['amount off with a minimum', { discount_type: 0, discount_money: 500, minimum_money: 5000 }, 'money', '5', '满50元可用'],
    ['amount off without minimum', { discount_type: 0, discount_money: 250, minimum_money: 0 }, 'money', '2.5', '使用立减2.5元'],
    ['rate 85 tenths', { discount_type: 1, discount_rate: 85 }, 'rate', '8.5折', ''],
    ['rate 90 tenths', { discount_type: '1', discount_rate: 90 }, 'rate', '9折', ''],
    ['free shipping', { discount_type: 2 }, 'free', '包邮', ''],
    ['exchange voucher', { discount_type: 3 }, 'voucher', '兑换券', ''],
    ['another type', { discount_type: 7 }, 'none', '', ''],
    ['no type', {}, 'none', '', ''],
  ])('%s', (_n, base, kind, figure, note) => {
    expect(couponFace(c(base))).toEqual({ kind, figure, note })
  })
})
