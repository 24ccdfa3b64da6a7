/*
 * Mounts the upgrade view on a harness with canned server answers and checks the rendered page
 * after taps. `open` registers the routes and mounts the screen; each test then flushes, so that
 * the pieces arrive and the product request that waits for them is answered too. The expected
 * numbers follow from the canned sums: five pieces of 300 against a price of 1000, or of 900 in
 * the exchange test.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../../test/harness'
import type { Rec } from '../../shell/types'
import UpgradeView from './UpgradeView.vue'

/**
 * Three pieces make 900 of the 1000 asked, and a fourth would make 1200 and pass the price. That
 * is why the tests expect 3 picked pieces and 90.00%.
 */
function open(cats: number, storage: Record<string, unknown> = {}) {
  const h = createHarness({ storage: { token: 't', ...storage } })
  h.route('GET /asset/package-skus-list', okBody({ list: [{ id: 1, money_price: 300, total: 5, thumb: '/p.png', title: '钥匙扣' }] }))
  // Both `stock: 4` and `score_price: 0` are needed: `getProducts` drops a product with a stock of
  // 0 or with a score price.
  h.route('GET /market/exchange/product_list', okBody({ list: [{ id: 11, title: '典藏手办', thumb: '/x.png', money_price: 1000, stock: 4, score_price: 0 }] }))
  h.route('GET /market/exchange/record', okBody({ list: [{ product_sku: { thumb: '/x.png', title: '典藏手办' }, created_at: '2026-12-01 10:00:00', exchange_skus: [{ thumb: '/p.png', total: 2 }, { thumb: '/q.png', total: 1 }] }] }))
  // Ids start at 1, so the item at index 7 carries id 8, the value the category test looks for in
  // the query.
  h.route('GET /categories/advance/index', okBody({ list: Array.from({ length: cats }, (_, i): Rec => ({ id: i + 1, thumb: '' })) }))
  return { h, w: h.mount('/pageSB/upgrade', UpgradeView, { attach: true }) }
}

describe('UpgradeView', () => {
  it('a product row: price, stock, the capped progress; the sheet with its uncapped ratio, greyed submit and stepper', async () => {
    const { h, w } = open(7)
    await h.flush()
    const row = w.get('.product')
    expect(row.text()).toContain('合成所需')
    expect(row.find('.product__row b').text()).toBe('10')
    expect(row.text()).toContain('剩余库存4件')
    expect(row.find('.product__percent').text()).toBe('90.00%')
    expect(w.findAll('.cats__item')).toHaveLength(7)
    expect(w.find('[aria-label="全部分类"]').exists()).toBe(true)

    await row.trigger('click')
    const sheet = w.get('.sheet')
    expect(sheet.text()).toContain('剩余4个')
    expect(sheet.find('.sheet__percent').text()).toBe('90.00%')
    expect(sheet.get('.sheet__submit').text()).toBe('确定提交（3）')
    // Three pieces are selected, but 900 is not 1000, and only an exact match may be submitted.
    expect(sheet.get('.sheet__submit').classes()).toContain('sheet__submit--off')
    expect(sheet.get('.piece-stepper__num').text()).toBe('3')
    await sheet.get('[aria-label="取消选择钥匙扣"]').trigger('click')
    expect(w.get('.sheet__submit').text()).toBe('确定提交（0）')
    await w.get('.sheet .modal__mask').trigger('click')
    expect(w.find('.sheet').exists()).toBe(false)
    w.unmount()
  })

  it('the success popup names the product the exchange gave', async () => {
    // The product list can still be routed anew after mounting, because its request goes out only
    // once the pieces are in, during the flush. At 3 × 300 = 900 the price is met exactly and the
    // submit works.
    const { h, w } = open(3)
    // priced at three of the pieces, which the sheet picks by itself
    h.route('GET /market/exchange/product_list', okBody({ list: [{ id: 11, title: '典藏手办', thumb: '/x.png', money_price: 900, stock: 4, score_price: 0 }] }))
    h.route('POST /market/exchange/order/combine_confirm', okBody({ order: { uuid: 'o1' } }))
    await h.flush()
    await w.get('.product').trigger('click')
    await h.tick(400)
    await w.get('.sheet__submit').trigger('click')
    await h.flush()
    expect(w.get('[aria-label="合成成功"] .popup__name').text()).toBe('典藏手办')
    w.unmount()
  })

  it('fewer than six categories show no expand picture; the records tab opens a record popup', async () => {
    const { h, w } = open(5, { type: 'advanced' })
    await h.flush()
    expect(w.classes()).toContain('theme-advanced')
    expect(w.find('[aria-label="全部分类"]').exists()).toBe(false)
    // The records were requested together with the items when the screen was shown, so the tab has
    // them at once and no flush is needed after the tap.
    await w.get('[aria-label="兑换记录"]').trigger('click')
    const rec = w.get('.record')
    expect(rec.text()).toContain('兑换时间：2026-12-01 10:00:00')
    expect(rec.findAll('.record__given span').map((s) => s.text())).toEqual(['x2', 'x1'])
    await rec.get('[aria-label="展开"]').trigger('click')
    expect(w.get('[aria-label="兑换详情"]').findAll('.record__given')).toHaveLength(2)
    await w.get('[aria-label="兑换详情"] [aria-label="关闭"]').trigger('click')
    expect(w.find('[aria-label="兑换详情"]').exists()).toBe(false)
    w.unmount()
  })

  it('the all-categories popup closes on a category tap and on its mask', async () => {
    // Eight is more than `CATEGORY_ROW`, so the row holds the first six while the popup lists them
    // all.
    const { h, w } = open(8)
    await h.flush()
    await w.get('[aria-label="全部分类"]').trigger('click')
    const popup = w.get('.popup__box--cats')
    expect(popup.findAll('.cats__item')).toHaveLength(8)
    await popup.findAll('.cats__item')[7]!.trigger('click')
    expect(w.find('.popup__box--cats').exists()).toBe(false)
    // The last call is the one to read, since the first load already asked with `advance_id` 0.
    // The numeric id reaches the query as a string.
    expect(h.callsTo('GET /market/exchange/product_list').at(-1)!.query.advance_id).toBe('8')
    await w.get('[aria-label="全部分类"]').trigger('click')
    await w.get('.popup .modal__mask').trigger('click')
    expect(w.find('.popup__box--cats').exists()).toBe(false)
    w.unmount()
  })
})
