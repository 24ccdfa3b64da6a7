/*
 * Mounts the draw feature's popups and both capsule machine pages, and checks what they render,
 * emit and send. Components that load data are mounted through the harness with routes in place,
 * and the tests wait for the answers before reading. The pickers and the detail popup live on
 * props alone, so they use the plain `mount` and can be read at once. Popups report through events
 * and stay mounted until something removes them, which lets a test count several closes on one
 * wrapper.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { createHarness, okBody } from '../../test/harness'
import SubmitInfo from './submit/SubmitInfo.vue'
import CouponPicker from './coupon/CouponPicker.vue'
import CabinetCouponPicker from './coupon/CabinetCouponPicker.vue'
import DetailInfo from './detail/DetailInfo.vue'
import EggView from './capsule/EggView.vue'
import EggboyView from './capsule/EggboyView.vue'

/**
 * Amounts are in hundredths, so `minimum_money` 5000 reads as "满50元可用". Type 2 has no amount and
 * reads as "包邮".
 */
const COUPONS = {
  usable: [{ id: 1, uuid: 'u1', base_coupon: { discount_type: 0, discount_money: 500, minimum_money: 5000 } }],
  unusable: [{ id: 2, uuid: 'u2', base_coupon: { discount_type: 2 } }],
}

describe('purchase sheet view', () => {
  // Mounts the sheet with one preview answer for whichever `type` is asked. Two routes are needed
  // because the `fudai` preview path does not fit the `/:game/preview-orders` pattern. `opts.info`
  // is spread last, so a case can override a default such as `pay_total`.
  function sheet(type: string, order: Record<string, unknown>, opts: { theme?: 'advanced'; info?: Record<string, unknown> } = {}) {
    const h = createHarness({ storage: opts.theme ? { type: 'advanced' } : {} })
    h.route('POST /:game/preview-orders', okBody({ order }))
    h.route('POST /fudai/order/preview', okBody({ order }))
    const w = h.mount('/pageAc/egg?uuid=a1', SubmitInfo, { props: { type, info: { uuid: 'a1', title: '星果扭蛋机', pay_total: 5, room_id: 1, ...opts.info } } })
    return { h, w }
  }

  // The first two cases hold the same coupons and differ in `coupon_discount`: 500 shows the
  // amount taken off, while 0 falls back to the number of usable coupons. With no usable coupon
  // the row says so.
  it.each([
    ['a discount', '- ¥5', { coupon_discount: 500, coupons: COUPONS }],
    ['usable coupons', '1张可用', { coupon_discount: 0, coupons: COUPONS }],
    ['none', '暂无可用优惠券', { coupons: { usable: [], unusable: [] } }],
  ])('the coupon row with %s reads %s', async (_n, text, order) => {
    const { h, w } = sheet('egg', order)
    await h.flush()
    expect(w.get('[aria-label="可用优惠券"]').text()).toContain(text)
  })

  it('shows the total, the item line, the ticks and every notice in the standard look', async () => {
    const { h, w } = sheet('egg', { product_money_price: 1250, redpack: 1250, is_use_redpack: true })
    await h.flush()
    // 1250 hundredths make 12.5. The x5 below comes from `pay_total` in the props, not from the
    // order.
    expect(w.get('[data-test="total"]').text()).toBe('12.5元')
    expect(w.text()).toContain('确认订单')
    expect(w.text()).toContain('x5')
    expect(w.text()).toContain('￥12.5')
    expect(w.get('[aria-label="可用赏币"]').text()).toContain('¥12.5')
    expect(w.get('[aria-label="可用赏币"]').attributes('aria-checked')).toBe('true')
    expect(w.findAll('.submit-notices p')).toHaveLength(5)
    expect(w.findAll('.submit-notices .is-strong')).toHaveLength(3)
    expect(w.find('.submit-item__cover').exists()).toBe(true)
    expect(w.find('[aria-label="开启动画"]').exists()).toBe(true)
  })

  // The cover and the animation row are decided separately: `fudai` has the row without a cover,
  // and `swoop` has neither.
  it.each([
    ['swoop', false, false],
    ['fudai', false, true],
    ['yifangshang', true, true],
  ])('%s: cover %s, animation row %s', async (type, cover, animation) => {
    const { h, w } = sheet(type, {})
    await h.flush()
    expect(w.find('.submit-item__cover').exists()).toBe(cover)
    expect(w.find('[aria-label="开启动画"]').exists()).toBe(animation)
  })

  it('without coins shows ¥0 and no tick; an empty count shows as it is; the advanced look has a title picture', async () => {
    const { h, w } = sheet('egg', { redpack: 0 }, { theme: 'advanced', info: { pay_total: '' } })
    await h.flush()
    const coins = w.get('[aria-label="可用赏币"]')
    expect(coins.text()).toContain('¥0')
    expect(coins.find('img.submit-tick').exists()).toBe(false)
    // An empty `pay_total` leaves a bare "x"; it is not turned into 0 or 1.
    expect(w.get('.submit-item__meta span').text()).toBe('x')
    expect(w.find('h2.submit-sheet__title').exists()).toBe(false)
    expect(w.get('img.submit-sheet__title-pic').attributes('alt')).toBe('确认订单')
  })

  it('emits close from the mask and the close icon; opens and closes the coupon picker', async () => {
    const { h, w } = sheet('egg', { coupons: COUPONS })
    // taps wait for the sheet's opening to settle under the thumb
    await h.tick(400)
    await w.get('.modal__mask').trigger('click')
    await w.get('[aria-label="关闭"]').trigger('click')
    // One close from the mask and one from the icon. Nothing here unmounts the sheet on `close`,
    // so the coupon row can still be tapped.
    expect(w.emitted('close')).toHaveLength(2)
    await w.get('[aria-label="可用优惠券"]').trigger('click')
    expect(w.find('.coupon-picker').exists()).toBe(true)
    await w.get('.coupon-card').trigger('click')
    expect(w.find('.coupon-picker').exists()).toBe(false)
    await h.flush()
    // The choice goes to the server as the coupon's numeric `id`, 1, not as its `uuid` 'u1'.
    expect(h.calls.at(-1)?.body.coupon_id).toBe(1)
  })

  it('stops its poll when it is unmounted', async () => {
    const h = createHarness({ storage: { isCheck: 1 } })
    h.route('POST /yifanshang/preview-orders', okBody({ order: {} }))
    h.route('POST /yifanshang/orders', okBody({ order: { uuid: 'o1' } }))
    // The answer carries no order, so the sheet has no result to stop on and keeps asking.
    h.route('GET /yifanshang/orders/:uuid', okBody({}))
    const w = h.mount('/pageAc/egg?uuid=a1', SubmitInfo, { props: { type: 'yifangshang', info: { uuid: 'a1', pay_total: 1 } } })
    // Lets the opening settle first, as in the close test; an earlier tap on the buy button might
    // not count.
    await h.tick(400)
    await w.get('.submit-sheet__buy').trigger('click')
    await h.tick(250)
    const polls = h.callsTo('GET /yifanshang/orders/:uuid').length
    // More than one request within 250 ms shows that the poll repeats. Without this, the equal
    // count after the unmount would prove nothing.
    expect(polls).toBeGreaterThan(1)
    w.unmount()
    // Four times the span that already held several polls, so a surviving timer would raise the
    // count.
    await h.tick(1000)
    expect(h.callsTo('GET /yifanshang/orders/:uuid')).toHaveLength(polls)
  })
})

describe('coupon picker', () => {
  it('shows the cards of the chosen tab and reports a tapped card, then closes', async () => {
    createHarness()
    const w = mount(CouponPicker, { props: { usableCoupons: COUPONS.usable, unusableCoupons: COUPONS.unusable } })
    expect(w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false'])
    expect(w.get('.coupon-card').text()).toContain('满50元可用')
    expect(w.find('.coupon-card__corner').exists()).toBe(true)
    expect(w.find('.coupon-card__label-pic').exists()).toBe(true)
    await w.findAll('[role="tab"]')[1].trigger('click')
    // Changing the tab keeps the picker open; a tapped card is what closes it.
    expect(w.emitted('close')).toBeUndefined()
    expect(w.get('.coupon-card').text()).toContain('包邮')
    expect(w.get('.coupon-card').classes()).toContain('coupon-card--off')
    await w.get('.coupon-card').trigger('click')
    // A card from the unusable tab is reported like any other: the `coupon-card--off` class
    // changes its look, not its tap. A listener of `change` can therefore receive an unusable
    // coupon.
    expect(w.emitted('change')).toEqual([[COUPONS.unusable[0]]])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('closes on a tap outside the grid, not on the grid’s empty space', async () => {
    createHarness()
    const w = mount(CouponPicker, { props: { usableCoupons: [], unusableCoupons: [] } })
    // The grid keeps taps on its empty space to itself, so a near miss beside a card does not
    // close the picker; a tap on the head does.
    await w.get('.coupon-picker__grid').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.get('.coupon-picker__head').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('the cabinet twin has text labels, no corner icon and no theme', async () => {
    // The advanced look is stored on purpose: the text labels below have to appear in spite of it.
    createHarness({ storage: { type: 'advanced' } })
    const w = mount(CabinetCouponPicker, { props: { usableCoupons: COUPONS.usable, unusableCoupons: COUPONS.unusable } })
    expect(w.get('h3').text()).toBe('优惠券')
    expect(w.find('.coupon-card__corner').exists()).toBe(false)
    expect(w.get('.coupon-card__label').text()).toBe('使用')
    await w.findAll('[role="tab"]')[1].trigger('click')
    expect(w.get('.coupon-card__label').text()).toBe('不可用')
    await w.get('.coupon-card').trigger('click')
    expect(w.emitted('change')).toEqual([[COUPONS.unusable[0]]])
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('detail popup', () => {
  it('draws the first picture with the price badge, the info box, then the third; emits cloes', async () => {
    createHarness()
    const info = { shang_title: 'Lucky赏', money_price: 9900, display_money_price: 9900, activity_sku: { title: '星果限定手办', presell_date: '2027-01-01', detail_images: ['/a.jpg', '/b.jpg', '/c.jpg'] } }
    const w = mount(DetailInfo, { props: { info } })
    // Of three pictures the first and the third are drawn, and '/b.jpg' is left out. The paths
    // gain the '/assets' prefix.
    expect(w.findAll('.detail-popup__pic').map((i) => i.attributes('src'))).toEqual(['/assets/a.jpg', '/assets/c.jpg'])
    expect(w.get('[data-test="price-badge"]').text()).toBe('参考价：￥99')
    const box = w.get('[data-test="info-box"]').text()
    expect(box).toContain('初始获奖概率：本期个人参与次数/本期总参与次数')
    // "预售" matches the `presell_date` given in `activity_sku`.
    expect(box).toContain('商品状态预售')
    expect(w.text()).toContain('商品详情')
    await w.get('[aria-label="关闭"]').trigger('click')
    await w.get('.modal__mask').trigger('click')
    // The event is spelled `cloes`, so a parent has to listen for exactly that name. The icon and
    // the mask emit it once each.
    expect(w.emitted('cloes')).toHaveLength(2)
  })
})

describe('capsule machine views', () => {
  // `stock` sets what is left in the room out of 40, while the stocks of the prizes stay fixed.
  // The list mixes an ordinary SP prize, a Lucky prize of `shang_type` 1 and, under `top_skus`, a
  // global prize of `shang_type` 2.
  const machine = (stock: number) => ({
    uuid: 'm1',
    title: '星果扭蛋机',
    thumb: '/m.png',
    money_price: 990,
    room: { id: 3, stock, total: 40 },
    skus: [
      { id: 1, shang_title: 'SP赏', shang_type: 0, stock: 0, total_per_room: 1, display_odds: 0.5, activity_sku: { title: '手办' } },
      { id: 2, shang_title: 'Lucky赏', shang_type: 1, stock: 1, total_per_room: 1, title: '幸运赏' },
    ],
    top_skus: [{ id: 3, shang_title: '全局赏', shang_type: 2, stock: 0, total_per_room: 1, lottery_start_point: 1, lottery_end_point: 40, activity_sku: { title: '全局奖' } }],
    max_skus: [],
  })

  // Serves both pages with the same machine. The preview route is there for the order sheet, which
  // opens after a tap on a buy button.
  function open(view: Component, path: string, stock: number) {
    const h = createHarness()
    h.route('GET /z_eggs/:uuid', okBody({ info: machine(stock) }))
    h.route('GET /z_egg/:uuid/records', okBody({ skus: { list: [] } }))
    h.route('POST /z_egg/preview-orders', okBody({ order: {} }))
    const w = h.mount(`${path}?uuid=m1`, view)
    return { h, w }
  }

  it('pageAc/egg: progress, tiles with frames, ribbons and sold-out marks; greyed buttons with none left', async () => {
    const { h, w } = open(EggView, '/pageAc/egg', 0)
    await h.tick(100)
    expect(w.get('.egg-progress__label').text()).toBe('0%')
    expect(w.text()).toContain('总计40抽')
    expect(w.text()).toContain('还剩0抽')
    const tops = w.findAll('.prize-tile--top')
    // The entry from `top_skus` comes first, followed by the SP prize lifted out of `skus`. The
    // Lucky prize stays among the ordinary tiles.
    expect(tops.map((t) => t.find('.prize-tile__title').text())).toEqual(['全局奖', '手办'])
    expect(tops[0].text()).toContain('1~40抽中随机')
    expect(tops[0].get('.prize-tile__frame').attributes('src')).toContain('frame_lastbg')
    expect(tops[0].find('.prize-tile__soldout').exists()).toBe(true)
    // Both top tiles have stock 0, yet the mark belongs to the global one; the SP tile goes
    // without it.
    expect(tops[1].find('.prize-tile__soldout').exists()).toBe(false)
    // `display_odds` is already a percentage: 0.5 becomes "0.50%", not 50%.
    expect(tops[1].text()).toContain('概率：0.50%')
    const lucky = w.findAll('.prize-tile:not(.prize-tile--top)')[0]
    expect(lucky.text()).toContain('只赠不售')
    for (const name of ['购买1次', '购买5次', '购买10次', '随心扭']) {
      expect(w.get(`[aria-label="${name}"]`).classes()).toContain('is-grey')
    }
    await w.get('[aria-label="随心扭"]').trigger('click')
    // The button and the dialog share one label, so the role tells them apart. A grey button stays
    // on the page, but tapping it opens nothing.
    expect(w.find('[aria-label="随心扭"][role="dialog"]').exists()).toBe(false)
  })

  it('pageAc/eggboy: the global frame, the short ribbon, and buttons after a tap on the knob', async () => {
    const { h, w } = open(EggboyView, '/pageAc/eggboy', 12)
    await h.tick(100)
    expect(w.text()).toContain('剩余12/总40')
    const top = w.findAll('.prize-tile--top')[0]
    // The same global prize gets another frame here than on `pageAc/egg`, where the source holds
    // `frame_lastbg`, and its range text is shorter too.
    expect(top.get('.prize-tile__frame').attributes('src')).toContain('frame_quanbg')
    expect(top.text()).toContain('1~40随机')
    expect(top.get('.prize-tile__thumb').attributes('loading')).toBe('lazy')
    // The buy buttons are absent, not just hidden or grey, until the knob is tapped.
    expect(w.find('[aria-label="购买1次"]').exists()).toBe(false)
    await w.get('[aria-label="扭一扭"]').trigger('click')
    expect(w.get('[aria-label="购买5次"]').classes()).not.toContain('is-grey')
    await w.get('[aria-label="购买5次"]').trigger('click')
    // With 12 lots left the tap goes through and opens the order sheet, found by its dialog role
    // and label.
    expect(w.find('[role="dialog"][aria-label="确认订单"]').exists()).toBe(true)
  })
})
