/*
 * Runs `rpxToCalc` on single values, then the PostCSS plugin on a whole rule. In the gradient each
 * length is judged by its own brackets: `2rpx` is inside calc and stays a bare product, while
 * `4rpx` comes after that calc has closed and gets a calc of its own.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { rpxToCalc, rpxUnits } from './rpx'

describe('rpx units', () => {
  it.each([
    ['24rpx', 'calc(var(--rpx) * 24)'],
    ['0 -8.5rpx', '0 calc(var(--rpx) * -8.5)'],
    ['calc(100% - 40rpx)', 'calc(100% - var(--rpx) * 40)'],
    ['calc(14rpx + env(safe-area-inset-bottom))', 'calc(var(--rpx) * 14 + env(safe-area-inset-bottom))'],
    ['translateX(calc(100% + 160rpx)) rotate(2deg)', 'translateX(calc(100% + var(--rpx) * 160)) rotate(2deg)'],
    ['linear-gradient(#fff calc(50% - 2rpx), #000 4rpx)', 'linear-gradient(#fff calc(50% - var(--rpx) * 2), #000 calc(var(--rpx) * 4))'],
    // names and other units are left alone
    ['var(--rpx)', 'var(--rpx)'],
    ['url(a12rpx.png) 12px', 'url(a12rpx.png) 12px'],
  ])('%s', (input, out) => {
    expect(rpxToCalc(input)).toBe(out)
  })

  it('rewrites declarations, not selectors', async () => {
    // `from: undefined` tells PostCSS there is no source file.
    const r = await postcss([rpxUnits()]).process('.w-2rpx { width: 2rpx }', { from: undefined })
    expect(r.css).toBe('.w-2rpx { width: calc(var(--rpx) * 2) }')
  })
})
