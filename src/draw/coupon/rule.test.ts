/*
 * Checks which tap counts as a new choice and when no id is sent along.
 */
import { describe, expect, it } from 'vitest'
import { changesCoupon, couponIdOf } from './rule'

describe('coupon choice', () => {
  // Ids are compared as text, so '5' and 5 are one coupon. A card without an id cannot be matched,
  // so it counts as a change.
  it.each([
    ['a first coupon', { id: 5 }, {}, true],
    ['another coupon', { id: 6 }, { id: 5 }, true],
    ['the chosen one again', { id: 5 }, { id: 5 }, false],
    ['the chosen one with its id as text', { id: '5' }, { id: 5 }, false],
    ['the chosen one with its id as a number', { id: 5 }, { id: '5' }, false],
    ['a card without an id', { uuid: 'c' }, {}, true],
    ['no record', null, {}, false],
  ])('%s', (_n, picked, current, changes) => {
    expect(changesCoupon(picked, current)).toBe(changes)
  })

  it.each([[{}], [{ id: '' }], [{ id: null }]])('no coupon_id while none is chosen (%j)', (current) => {
    expect(couponIdOf(current)).toBeUndefined()
  })
})
