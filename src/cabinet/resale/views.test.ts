/*
 * Mounts the resale view over a routed list and works it through its labels and roles, as a user
 * would. What the clicks do to the model is read back from the page: counts on the cells, ticks,
 * the panel's pieces and its radio buttons. The second test covers select-all and the theme class
 * that comes from storage.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../../test/harness'
import ResaleView from './ResaleView.vue'

/**
 * Three badge cases. The first has a pre-sale date on `activity_sku`, the second is expired. The
 * third has a `product_id`, so its own `product` decides: the date there is blank and the one on
 * `activity_sku` is ignored, which gives no badge.
 */
const items = [
  { id: 1, total: 3, thumb: '/a.png', title: '星果手办', activity_sku: { presell_date: '2027-01-01' } },
  { id: 2, total: 2, thumb: '/b.png', title: '毛绒公仔', is_expired: true },
  { id: 3, total: 1, thumb: '/c.png', title: '徽章', product_id: 9, product: { presell_date: '' }, activity_sku: { presell_date: '2027-01-01' } },
]

describe('ResaleView', () => {
  it('draws the grid with badges and titles; a selected cell shows its stepper; the panel shows the bundle', async () => {
    const h = createHarness({ storage: { token: 't' } })
    h.route('GET /asset/package-skus-list', okBody({ list: items }))
    const w = h.mount('/pageSB/resale', ResaleView, { attach: true })
    await h.flush()
    expect(w.classes()).toContain('theme-standard')
    const cells = w.findAll('.cell')
    expect(cells.map((c) => c.find('.cell__count').text())).toEqual(['x3', 'x2', 'x1'])
    // a shop product takes the pre-sale date of its product only
    expect(cells.map((c) => c.find('.cell__badge').exists() && c.find('.cell__badge').attributes('alt'))).toEqual(['预售', '已过期', false])
    expect(cells[0]!.find('.cell__title').text()).toBe('星果手办')

    await w.get('[aria-label="星果手办"]').trigger('click')
    await w.get('[aria-label="毛绒公仔"]').trigger('click')
    expect(w.findAll('.cell')[0]!.find('.piece-stepper__num').text()).toBe('3')
    expect(w.findAll('.cell__tick')).toHaveLength(2)
    // Lowers the second piece from 2 to 1, so the panel below reads 3 + 1 = 4.
    await w.findAll('.cell')[1]!.get('[aria-label="减少"]').trigger('click')

    await w.get('[aria-label="发布"]').trigger('click')
    const panel = w.get('[role="dialog"]')
    expect(panel.text()).toContain('确认发布')
    expect(panel.text()).toContain('价格¥')
    expect(panel.text()).toContain('已选赏品(4件)')
    // The price field starts from the state's initial '1', not from its 0.00 placeholder.
    expect((panel.get('input[placeholder="0.00"]').element as HTMLInputElement).value).toBe('1')
    expect(panel.findAll('[role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['一口价', 'false'],
      ['最低价', 'true'],
    ])
    expect(panel.findAll('.panel__piece .cell__count').map((c) => c.text())).toEqual(['x3', 'x1'])
    await panel.findAll('[role="radio"]')[0]!.trigger('click')
    // `get` returns the first match, which is the radio just clicked.
    expect(w.get('[role="radio"]').attributes('aria-checked')).toBe('true')
    // A tap on the mask closes the panel without publishing.
    await w.get('.panel .modal__mask').trigger('click')
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    w.unmount()
  })

  it('select all ticks the footer and every cell', async () => {
    // The stored type picks the theme class; the first test stores none and gets the standard one.
    const h = createHarness({ storage: { type: 'advanced' } })
    h.route('GET /asset/package-skus-list', okBody({ list: items }))
    const w = h.mount('/pageSB/resale', ResaleView, { attach: true })
    await h.flush()
    expect(w.classes()).toContain('theme-advanced')
    await w.get('[aria-label="全选"]').trigger('click')
    expect(w.get('[aria-label="全选"]').attributes('aria-checked')).toBe('true')
    // Three records are below the limit of 24, so select-all reaches them all.
    expect(w.findAll('.cell--on')).toHaveLength(3)
    w.unmount()
  })
})
