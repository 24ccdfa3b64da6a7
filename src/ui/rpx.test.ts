/*
 * Pins the exact CSS text that rpx numbers and server styles turn into, so a changed blank or
 * number format fails here as well as a wrong value.
 */
import { describe, expect, it } from 'vitest'
import { rpx, styleRpx } from './rpx'

describe('rpx', () => {
  it.each([
    [200, 'calc(var(--rpx) * 200)'],
    [-10, 'calc(var(--rpx) * -10)'],
    ['48', 'calc(var(--rpx) * 48)'],
    [undefined, 'calc(var(--rpx) * 0)'],
  ])('%j → %s', (n, css) => {
    expect(rpx(n)).toBe(css)
  })
})

describe('styleRpx', () => {
  // `.5rpx` gives 0.5 because the digits pass through `Number`; bar10rpx.png stays whole since a
  // letter precedes its digits, while 10RPX converts because case is ignored.
  it.each([
    ['width: 200rpx; margin: 10rpx 20rpx', 'width: calc(var(--rpx) * 200); margin: calc(var(--rpx) * 10) calc(var(--rpx) * 20)'],
    ['margin-top:-5.5rpx', 'margin-top:calc(var(--rpx) * -5.5)'],
    ['height: .5rpx', 'height: calc(var(--rpx) * 0.5)'],
    ['width: 100px; color: red', 'width: 100px; color: red'],
    ['background: url(/img/bar10rpx.png); width: 10RPX', 'background: url(/img/bar10rpx.png); width: calc(var(--rpx) * 10)'],
    ['', ''],
  ])('text %j', (input, out) => {
    expect(styleRpx(input)).toBe(out)
  })

  it('converts a record and keeps its keys', () => {
    // The null entry is dropped, and zIndex must stay the number 3.
    expect(styleRpx({ width: '200rpx', marginTop: '10rpx 0', color: '#ffffff', zIndex: 3, bad: null })).toEqual({
      width: 'calc(var(--rpx) * 200)',
      marginTop: 'calc(var(--rpx) * 10) 0',
      color: '#ffffff',
      zIndex: 3,
    })
  })

  it.each([[undefined], [null], [42]])('a missing or odd style %j gives an empty record', (input) => {
    expect(styleRpx(input)).toEqual({})
  })
})
