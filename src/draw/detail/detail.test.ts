/*
 * Checks the pure functions behind the prize detail popup, from the order of its rows to its price
 * badge, odds line, title and sale status. The cases build on one sample prize and override only
 * what they test.
 */
import { describe, expect, it } from 'vitest'
import { detailRows, detailTitle, oddsText, saleStatus, showsPrice } from './detail'

/**
 * `extra` is spread last, so a case can replace any default. The two prices are equal, which is
 * enough for the badge to show.
 */
const prize = (images: string[], extra: Record<string, unknown> = {}) => ({
  shang_title: 'A赏',
  odds: 12.5,
  money_price: 9900,
  display_money_price: 9900,
  activity_sku: { title: '星果限定手办', detail_images: images, presell_date: '' },
  ...extra,
})

describe('prize detail popup', () => {
  // The second picture is never drawn, because the info box takes its index: b is missing from
  // each expected row list.
  it.each([
    [['a', 'b', 'c'], ['picture:a', 'info', 'picture:c']],
    [['a', 'b'], ['picture:a', 'info']],
    [['a'], ['picture:a']],
    [[], []],
  ])('pictures %j are drawn as %j', (images, rows) => {
    expect(detailRows(prize(images)).map((r) => (r.kind === 'info' ? 'info' : `picture:${r.src}`))).toEqual(rows)
  })

  it.each([
    [9900, 9900, true],
    [12000, 9900, true],
    [5000, 9900, false],
  ])('reference price %i against displayed %i shows the badge: %s', (money_price, display_money_price, shown) => {
    // Two pictures are needed here, since a lone picture never carries the badge.
    const info = prize(['a', 'b'], { money_price, display_money_price })
    expect(showsPrice(info)).toBe(shown)
    const first = detailRows(info)[0]
    expect(first.kind === 'picture' && first.priceBadge).toBe(shown)
  })

  it.each([
    ['Lucky赏', '本期个人参与次数/本期总参与次数'],
    ['A赏', '12.5%'],
  ])('odds line of %s', (shang_title, text) => {
    expect(oddsText(prize([], { shang_title }))).toBe(text)
  })

  it('reads a cabinet record with product instead of activity_sku', () => {
    const info = { title: '自己的标题', product: { title: '星空马克杯', detail_images: ['x', 'y'], presell_date: '2027-01-10' } }
    expect(detailRows(info).map((r) => r.kind)).toEqual(['picture', 'info'])
    expect(detailTitle(info)).toBe('星空马克杯')
    expect(saleStatus(info)).toBe('预售')
    expect(saleStatus(prize([]))).toBe('现货')
  })
})
