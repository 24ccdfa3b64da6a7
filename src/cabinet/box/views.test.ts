/*
 * Mounts the delivery sheet, the delivery card, a shelf and the whole cabinet screen, and checks
 * what they draw and emit. The sheet tests go through `sheet`, which opens a screen model on
 * routed answers, lets its first load settle, then overwrites parts of its state and mounts the
 * component on it. Card and shelf need no model and are mounted from plain props. The screen tests
 * mount the view at a path, and the last one takes the model from the top of the navigation stack
 * to reload the orders.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createHarness, okBody } from '../../../test/harness'
import type { Rec } from '../../shell/types'
import { createBox } from './box'
import BoxView from './BoxView.vue'
import DeliverSheet from './DeliverSheet.vue'
import OrderCard from '../orders/OrderCard.vue'
import ShelfRow from './ShelfRow.vue'

const ADDRESS = { id: 3, province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号' }

/**
 * Resolves with the harness, the mounted sheet and the model behind it, so a test can check the
 * drawing and the state together. `theme` only decides whether the storage holds the advanced
 * look; the model's own `theme` flag has to be passed in `state`.
 */
async function sheet(state: Rec, theme: 'advanced' | '' = '') {
  const h = createHarness({ storage: theme ? { type: 'advanced' } : {} })
  h.route('GET /asset/package-skus-list', okBody({ list: [] }))
  h.route('GET /orders', okBody({ list: [] }))
  const { model } = h.screen('/pages/index/box', createBox)
  await h.flush()
  // Set after the flush, so the answers of the first load cannot overwrite it. `state` is spread
  // last and may replace the defaults. The two picked entries hold 5 pieces each, which keeps a
  // count of entries (2) apart from a count of pieces (10).
  Object.assign(model.state, { isShowModel: true, selectedInfo: [{ id: 1, total: 5 }, { id: 2, total: 5 }], ...state })
  const w = h.mount(null, DeliverSheet, { props: { m: model } })
  await h.flush()
  return { h, w, m: model }
}

/**
 * Matches on how the row's text begins and takes the first hit. A missing row gives null rather
 * than an error, so the tests can assert that a row is absent.
 */
const rowText = (w: ReturnType<typeof mount>, label: string) =>
  w.findAll('.deliver__row').find((r) => r.text().startsWith(label))?.text() ?? null

describe('delivery sheet', () => {
  it('counts distinct items, shows the address, freight, coins and total by courier', async () => {
    // Amounts are in cents: a carriage of 1000 reads ￥10, 550 in coins reads ￥5.5, and the 450
    // left to pay reads ￥4.5.
    const { w } = await sheet({ address: ADDRESS, carriage: 1000, deliverType: 'express', order: { redpack: 550, coupon_discount: 0, pay_money_price: 450 } })
    expect(w.get('.deliver__title').text()).toBe('提交发货')
    expect(w.get('[aria-label="选择收货地址"]').text()).toContain('广东省深圳市南山区')
    expect(w.get('[aria-label="选择收货地址"]').text()).toContain('科技园1号')
    expect(rowText(w, '已选商品:')).toBe('已选商品:2个')
    expect(rowText(w, '运费:')).toBe('运费:￥10')
    expect(rowText(w, '赏币抵扣:')).toBe('赏币抵扣:-￥5.5')
    expect(w.get('.deliver__total').text()).toBe('￥4.5')
    // The state passed here never turns on `isMultiDeliverType`, so there is no choice of courier
    // to draw.
    expect(rowText(w, '发货方式:')).toBeNull()
  })

  it('without an address says so; with no coins taken has no coin row', async () => {
    const { w } = await sheet({ address: {}, order: { redpack: 0 } })
    expect(w.get('[aria-label="选择收货地址"]').text()).toContain('未添加收货地址')
    expect(rowText(w, '赏币抵扣:')).toBeNull()
  })

  it('by merchant logistics shows the mode switch and ￥0 for freight and total whatever the preview says', async () => {
    // Freight, coins and total are all 1000 in the state, so a zero or a missing row below can
    // only come from the delivery type.
    const { w, m } = await sheet({ isMultiDeliverType: true, deliverType: 'custom_gateway', carriage: 1000, order: { redpack: 1000, pay_money_price: 1000 } })
    // no freight, so no coins taken for it
    expect(rowText(w, '赏币抵扣:')).toBeNull()
    expect(w.findAll('[role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['快递', 'false'],
      ['商家物流', 'true'],
    ])
    expect(rowText(w, '运费:')).toBe('运费:￥0')
    expect(w.get('.deliver__total').text()).toBe('￥0')
    // The first radio is 快递. Going back to it shows ￥10 again, so the carriage of 1000 was hidden
    // by the other mode and not overwritten.
    await w.findAll('[role="radio"]')[0]!.trigger('click')
    expect(m.state.deliverType).toBe('express')
    expect(rowText(w, '运费:')).toBe('运费:￥10')
  })

  // A discount in the order wins: 500 cents reads as 5 yuan taken off. With a discount of 0 the
  // row falls back to the number of usable coupons, two here.
  it.each([
    [{ coupon_discount: 500 }, '- ¥5'],
    [{ coupon_discount: 0 }, '2张可用'],
  ])('the coupon row with %j reads %s and opens the picker', async (order, text) => {
    const usable = [{ id: 1 }, { id: 2 }]
    const { w, m } = await sheet({ order, usableCoupons: usable })
    const row = w.findAll('.deliver__row').find((r) => r.text().startsWith('可用优惠券'))!
    expect(row.text()).toContain(text)
    await row.trigger('click')
    expect(m.state.isCouponPopup).toBe(true)
    await w.vm.$nextTick()
    expect(w.find('[aria-label="优惠券"]').exists()).toBe(true)
  })

  it('has no coupon row without usable coupons', async () => {
    // One unusable coupon is present, which shows that only usable ones bring the row up.
    const { w } = await sheet({ usableCoupons: [], unusableCoupons: [{ id: 9 }] })
    expect(rowText(w, '可用优惠券')).toBeNull()
  })

  it.each([
    ['', 'img'],
    ['advanced', 'button'],
  ] as const)('look %j submits with a %s named 确认提交发货; four notice lines, first and last bold', async (theme, tag) => {
    // The stored look and the model's flag are set as a pair: advanced goes with `theme` 0, the
    // standard look with 1. Setting one without the other would mix the two looks.
    const { w } = await sheet({ theme: theme ? 0 : 1 }, theme)
    // The picture can carry its name only in `aria-label`, while the button may carry it as text,
    // so either counts as a match.
    const submit = w.findAll(tag).find((b) => b.attributes('aria-label') === '确认提交发货' || b.text() === '确认提交发货')
    expect(submit).toBeTruthy()
    const lines = w.findAll('.deliver__notice p')
    expect(lines).toHaveLength(4)
    expect(lines.map((p) => p.classes('is-bold'))).toEqual([true, false, false, true])
    expect(lines[1]!.text()).toBe('*星果蛋平台发货不设任何门槛要求。单次申请发货【盒柜】中商品时满五件商品包邮，不满五件商品需支付快递运费10元。')
  })
})

describe('delivery card', () => {
  const order = {
    uuid: 'o1',
    number: 'SB001',
    user: { name: '林小果', phone: '13912345678' },
    address: { province: '天津市', city: '天津市', district: '和平区', address: '和平路1号' },
    skus: [{ thumb: '/a.png', title: '手办', total: 2 }, { thumb: '/b.png', title: '海报', total: 1 }],
    created_at: '2026-12-22 10:00:00',
  }

  // Only a pending delivery can still be cancelled. The status picture stays through the first
  // three states and is gone once the order is completed or closed.
  it.each([
    ['deliver_pending', true, true],
    ['delivered', false, true],
    ['comment_pending', false, true],
    ['completed', false, false],
    ['closed', false, false],
  ])('%s: cancel button %s, status picture %s', (status, cancel, pictured) => {
    const w = mount(OrderCard, { props: { order: { ...order, union_status: status }, theme: 1, pictures: 'cabinet' } })
    expect(w.find('.order-card__cancel').exists()).toBe(cancel)
    expect(w.find('.order-card__status').exists()).toBe(pictured)
  })

  it('reads as the deliveries tab shows it, with courier and tracking number once shipped', async () => {
    const w = mount(OrderCard, { props: { order: { ...order, union_status: 'delivered', deliver_record: { express_name: '顺丰速运', express_number: 'SF1' } }, theme: 0, pictures: 'cabinet' } })
    expect(w.text()).toContain('订单编号：SB001')
    expect(w.get('.order-card__who').text()).toBe('林小果 (13912345678)')
    // Province and city are both 天津市 here and both are printed; the parts are joined as they are,
    // with no separator and no merging of equal names.
    expect(w.get('.order-card__where').text()).toBe('天津市天津市和平区和平路1号')
    expect(w.get('.order-card__express').text()).toBe('顺丰速运 SF1')
    // Counts the entries in `skus`, not the pieces: the totals of 2 and 1 would add up to 3. The
    // pieces are shown per entry, as the next check reads them.
    expect(w.get('.order-card__meta').text()).toBe('2件商品 |2026-12-22 10:00:00')
    expect(w.findAll('.order-card__total').map((t) => t.text())).toEqual(['x2', 'x1'])
  })
})

describe('a shelf', () => {
  const pics = { lamp: '/l.png', shelf: '/s.png', tick: '/t.png', presell: '/p.png', expired: '/e.png' }
  // The first item is both pre-sale and expired, which tests the order of the badges. The second
  // has no `activity_sku`, so its picture has to come from `product`. The third has neither mark
  // and must stay without a badge.
  const items = [
    { id: 1, total: 3, title: '手办', activity_sku: { thumb: '/a.png', presell_date: '2026-12-30' }, is_expired: true },
    { id: 2, total: 1, title: '海报', product_id: 5, product: { thumb: '/p5.png' }, is_expired: true },
    { id: 3, total: 4, title: '徽章', activity_sku: { thumb: '/c.png' } },
  ]
  // two of the first are picked; the selection is the screen's, beside the records
  const picked = (item: { id?: unknown }) => (item.id === 1 ? 2 : 0)

  it('draws badges (pre-sale before expired), counts, the tick and the stepper only on a selected item', () => {
    const w = mount(ShelfRow, { props: { items, picked, lamp: true, advanced: false, pics } })
    const cells = w.findAll('.cell')
    expect(cells.map((c) => (c.find('.cell__badge').exists() ? c.get('.cell__badge').attributes('alt') : null))).toEqual(['预售', '已过期', null])
    expect(cells.map((c) => c.get('.cell__count').text())).toEqual(['x3', 'x1', 'x4'])
    expect(cells.map((c) => c.find('.cell__tick').exists())).toEqual([true, false, false])
    // Matches the start of the label, since the quantity itself is part of it, as in "数量 2".
    expect(cells.map((c) => c.find('[aria-label^="数量"]').exists())).toEqual([true, false, false])
    expect(cells[1]!.get('.cell__pic').attributes('src')).toContain('/p5.png')
    expect(w.findAll('.cell__lamp')).toHaveLength(3)
  })

  it('drawn before its pictures asks for none of the items\' pictures, and still takes taps', async () => {
    const w = mount(ShelfRow, { props: { items, picked, lamp: true, advanced: false, pics, pictured: false } })
    // Without a picture the `alt` is empty and the item's title moves to `aria-label`, so the tap
    // target keeps a name.
    expect(w.findAll('.cell__pic').map((p) => [p.attributes('src'), p.attributes('alt'), p.attributes('aria-label')])).toEqual([
      [undefined, '', '手办'],
      [undefined, '', '海报'],
      [undefined, '', '徽章'],
    ])
    expect(w.find('.cell__badge').exists()).toBe(false)
    expect(w.findAll('.cell__count').map((c) => c.text())).toEqual(['x3', 'x1', 'x4'])
    // The third item is not picked and has no picture yet, and its tap must still carry the item
    // itself.
    await w.findAll('.cell__pic')[2]!.trigger('click')
    expect(w.emitted('tap')?.[0]).toEqual([items[2]])
    // The same mounted row gets its pictures by a change of props, so the sources have to appear
    // without a new mount.
    await w.setProps({ pictured: true })
    expect(w.findAll('.cell__pic').map((p) => p.attributes('src'))).toEqual(['/a.png', '/p5.png', '/c.png'].map((u) => expect.stringContaining(u)))
  })

  // The label "数量 2" holds the quantity that `picked` returns for the first item. Tick and stepper
  // are drawn only on a selected item, which is why the clicks below go to the first cell.
  it.each([
    ['.cell__pic', 'tap'],
    ['.cell__tick', 'tap'],
    ['[aria-label="增加"]', 'plus'],
    ['[aria-label="减少"]', 'minus'],
    ['[aria-label="数量 2"]', 'edit'],
  ])('%s emits %s with the item', async (sel, event) => {
    const w = mount(ShelfRow, { props: { items, picked, lamp: false, advanced: true, pics } })
    await w.findAll('.cell')[0]!.get(sel).trigger('click')
    expect(w.emitted(event)?.[0]).toEqual([items[0]])
  })
})

describe('cabinet screen', () => {
  it.each([
    [[], false],
    [[{ id: 1, total: 1, title: '手办' }], true],
  ])('with %j shows the exchange button: %s; a tab root has no back arrow', async (list, exchange) => {
    const h = createHarness()
    h.route('GET /asset/package-skus-list', okBody({ list }))
    h.route('GET /orders', okBody({ list: [] }))
    const w = h.mount('/pages/index/box', BoxView, { attach: true })
    await h.flush()
    expect(w.find('[aria-label="兑换"]').exists()).toBe(exchange)
    expect(w.find('[aria-label="返回"]').exists()).toBe(false)
    expect(w.get('.box-page').classes()).toContain('theme-standard')
    w.unmount()
  })

  it('opened from a bag icon has a back arrow; the advanced look has its own class', async () => {
    const h = createHarness({ storage: { type: 'advanced' } })
    h.route('GET /asset/package-skus-list', okBody({ list: [] }))
    h.route('GET /orders', okBody({ list: [] }))
    const w = h.mount('/pages/index/box?returnShow=1', BoxView, { attach: true })
    await h.flush()
    expect(w.find('[aria-label="返回"]').exists()).toBe(true)
    expect(w.get('.box-page').classes()).toContain('theme-advanced')
    w.unmount()
  })
})

describe('records missing their ids', () => {
  it('orders without a uuid each keep their own card when a reload moves the others', async () => {
    // Vue reports duplicate keys through `console.warn`. The spy collects those messages and keeps
    // them out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const h = createHarness()
    // one order keeps its uuid and moves from first to last, so the others are matched by key
    const orders = (ns: string[]) => okBody({ list: ns.map((number) => ({ number, union_status: 'deliver_pending', ...(number === 'N1' ? { uuid: 'o1' } : {}) })) })
    h.route('GET /asset/package-skus-list', okBody({ list: [] }))
    h.route('GET /orders', orders(['N1', 'N2', 'N6']))
    const w = h.mount('/pages/index/box', BoxView, { attach: true })
    await h.flush()
    // The model lives inside the mounted view, so it is reached through the top entry of the
    // navigation stack; the cast restores the type lost there.
    const m = h.nav.top()!.handlers as unknown as ReturnType<typeof createBox>
    // Routed before the tab change, so the reload gets the second list. N1 is the one order
    // present in both, first before and last after.
    h.route('GET /orders', orders(['N3', 'N4', 'N1']))
    await m.changeTab(1)
    await h.flush()
    expect(w.findAll('.order-card__number').map((n) => n.text())).toEqual(['订单编号：N3', '订单编号：N4', '订单编号：N1'])
    // Only warnings that mention a key count, so an unrelated warning does not fail the test.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('key'))).toEqual([])
    warn.mockRestore()
    w.unmount()
  })
})
