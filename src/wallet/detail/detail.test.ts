/*
 * Exercises the product detail screen from choosing a variant through the order preview to booking
 * and payment, for shop products and for points products. Most cases drive the model directly:
 * they open the screen in a harness with stubbed endpoints, let the product load, then check the
 * requests, toasts, modals and navigation that follow. The clock is moved by hand, so delayed
 * answers and the 1500 ms wait before the cabinet can be placed exactly. The last group mounts the
 * view and checks the rendered text and clicks.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../../test/harness'
import { attrsText, createDetail, defaultAttrs, matchVariant, MSG_SCORE_DONE, MSG_SCORE_SHORT, scoreQuestion, type Product } from './detail'
import type { Rec } from '../../shell/types'
import DetailView from './DetailView.vue'

/**
 * Builds a variant whose attribute values stand in the same order as the product's `sku_attrs`:
 * colour first, then size.
 */
const v = (id: number, stock: number, status: number, ...values: string[]) => ({ id, stock, status, attrs: values.map((value) => ({ value })) })

/**
 * Only variants 11 (红, S) and 14 (蓝, M) can be bought: 12 has no stock and 13 has status 0. The
 * refusal cases below depend on exactly this mix.
 */
const PRODUCT: Product = {
  uuid: 'p1',
  title: '星果手办',
  thumb: '/img/p.png',
  money_price: 1990,
  stock: 9,
  ext: {
    images: ['/img/a.png', '/img/b.png'],
    page: { modules: [] },
    sku_attrs: [
      { key: '颜色', value: ['红', '蓝'] },
      { key: '尺码', value: ['S', 'M'] },
    ],
  },
  skus: [v(11, 2, 1, '红', 'S'), v(12, 0, 1, '红', 'M'), v(13, 3, 0, '蓝', 'S'), v(14, 4, 1, '蓝', 'M')],
}

/**
 * The server's answer to a preview, with amounts in hundredths: 1990 is shown as 19.9. One coupon
 * is usable and one is not, so the two lists can be told apart.
 */
const PREVIEW = {
  skus: [{ thumb: '/img/p.png', title: '星果手办', attrs: [{ value: '蓝' }, { value: 'M' }], total: 1 }],
  coupons: { usable: [{ id: 7, uuid: 'c7' }], unusable: [{ id: 8, uuid: 'c8' }] },
  redpack: 1990,
  coupon_discount: 0,
  is_use_redpack: 0,
  is_use_score: 0,
  carriage: 0,
  pay_money_price: 1990,
  pay_score_price: 0,
}

/**
 * An empty token stands for a signed-out user, while leaving the token out signs in with 't'. The
 * product is cloned, so no test can alter the shared `PRODUCT`.
 */
function detail(opts: { token?: string; url?: string; product?: Product } = {}) {
  const h = createHarness({ storage: opts.token === '' ? {} : { token: opts.token ?? 't' } })
  h.route('POST /shop/products/:uuid', okBody({ info: structuredClone(opts.product ?? PRODUCT) }))
  h.route('POST /preview-orders', okBody({ order: PREVIEW }))
  const s = h.screen(opts.url ?? '/pageSB/detail?uuid=p1&activity_type=product', createDetail)
  return { h, ...s }
}

/**
 * Brings the screen to an open order sheet for variant 14, quantity 1. The flush must come first,
 * because loading the product sets the attributes to their defaults and would undo the choices.
 * One preview request has been sent by the time it returns.
 */
async function previewed(opts: Parameters<typeof detail>[0] = {}) {
  const d = detail(opts)
  await d.h.flush()
  d.model.chooseAttr(0, '蓝')
  d.model.chooseAttr(1, 'M')
  await d.model.handleBuynow()
  return d
}

describe('variants', () => {
  it('defaults to the first value of every attribute; 蓝 and M match the variant that reads 蓝, M', () => {
    const chosen = defaultAttrs(PRODUCT)
    expect(chosen).toEqual({ 0: '红', 1: 'S' })
    expect(matchVariant(PRODUCT, chosen)?.id).toBe(11)
    expect(matchVariant(PRODUCT, { 0: '蓝', 1: 'M' })?.id).toBe(14)
  })

  // Without `sku_attrs` there is nothing to compare, and the last entry of `skus` wins, here id 2
  // rather than 1.
  it('a product without attributes takes its last variant', () => {
    const p: Product = { ext: {}, skus: [v(1, 1, 1), v(2, 1, 1)] }
    expect(matchVariant(p, defaultAttrs(p))?.id).toBe(2)
  })

  // Three different reasons end in the same toast: variant 12 has stock 0, variant 13 has status
  // 0, and 绿 matches no variant at all.
  it.each([
    ['sold out', { 0: '红', 1: 'M' }],
    ['off sale', { 0: '蓝', 1: 'S' }],
    ['no such variant', { 0: '绿', 1: 'S' }],
  ])('%s: "库存不足~" and no request', async (_n, chosen) => {
    const { h, model } = detail()
    await h.flush()
    Object.entries(chosen).forEach(([i, value]) => model.chooseAttr(Number(i), value))
    await model.handleBuynow()
    expect(h.host.toasts.at(-1)).toEqual({ title: '库存不足~', icon: 'none' })
    expect(h.callsTo('POST /preview-orders')).toEqual([])
  })

  // The defaults 红 and S select variant 11 with stock 2, so the purchase passes the stock check
  // and is stopped by the missing token alone.
  it('signed out, an in-stock variant opens the login and previews nothing', async () => {
    const { h, model } = detail({ token: '' })
    await h.flush()
    await model.handleBuynow()
    expect(h.nav.top()?.path).toBe('pageSB/login')
    expect(h.callsTo('POST /preview-orders')).toEqual([])
  })

  // With two attributes every value is followed by a blank and a comma, even the last one; a
  // single value gets only the blank.
  it.each([
    [[{ value: '蓝' }, { value: 'M' }], '蓝 ,M ,'],
    [[{ value: '蓝' }], '蓝 '],
    [[], ''],
  ])('a line with %j reads %j', (attrs, text) => {
    expect(attrsText({ attrs })).toBe(text)
  })
})

describe('preview', () => {
  it('sends the one line with the quantity and no coupon, opens the order sheet with lines and coupons', async () => {
    const d = detail()
    await d.h.flush()
    // The quantity goes 1, 2, 3 and back to 2; the attribute choices that follow must not reset
    // it.
    d.model.plus()
    d.model.plus()
    d.model.minus()
    d.model.chooseAttr(0, '蓝')
    d.model.chooseAttr(1, 'M')
    const p = d.model.handleBuynow()
    // Checked before awaiting, since the busy indicator is gone again once the preview has been
    // answered.
    expect(d.h.host.loading).toEqual({ title: '加载中', mask: true })
    await p
    const call = d.h.callsTo('POST /preview-orders')[0]!
    expect(call.body).toEqual({ skus: [{ id: 14, total: 2 }], is_use_redpack: 0, is_use_score: 0 })
    expect(d.h.host.loading).toBeNull()
    expect(d.model.state).toMatchObject({ orderShow: true, products: PREVIEW.skus, usableCoupons: [{ id: 7, uuid: 'c7' }], unusableCoupons: [{ id: 8, uuid: 'c8' }] })
  })

  it('a coupon previews again with its id; the same coupon twice sends nothing more', async () => {
    const { h, model } = await previewed()
    model.changeCoupon({ id: 8, uuid: 'c8' })
    await h.flush()
    model.changeCoupon({ id: 8, uuid: 'c8' })
    await h.flush()
    const calls = h.callsTo('POST /preview-orders')
    // The first entry is the preview without a coupon, the second the change to coupon 8. A third
    // entry would mean that choosing the same coupon again had sent a request.
    expect(calls.map((c) => c.body.coupon_id)).toEqual([undefined, 8])
  })

  it('two quick coupon changes: the later preview shows even when the earlier answer comes last', async () => {
    const { h, model } = await previewed()
    // Coupon 7 is requested first but answers after 300 ms, coupon 8 after 50 ms. The discount 100
    // therefore arrives last and must not replace the 200 of the later choice.
    h.route('POST /preview-orders', (c) => ({ ...okBody({ order: { ...PREVIEW, coupon_discount: c.body.coupon_id === 7 ? 100 : 200 } }), delay: c.body.coupon_id === 7 ? 300 : 50 }))
    model.changeCoupon({ id: 7 })
    model.changeCoupon({ id: 8 })
    await h.tick(400)
    expect(model.state.order.coupon_discount).toBe(200)
    expect(h.host.loading).toBeNull()
  })

  it('the coin switch previews again with is_use_redpack 1', async () => {
    const { h, model } = await previewed()
    model.switchRedpack(true)
    await h.flush()
    expect(h.callsTo('POST /preview-orders').at(-1)!.body.is_use_redpack).toBe(1)
  })

  // The quantity is raised from 1 to 2 before the return, so a reload that reset it to 1 would be
  // noticed.
  it('a return to the screen reloads the product: attributes back to their defaults, quantity and sheets kept', async () => {
    const { h, model } = await previewed()
    model.plus()
    model.onShow()
    await h.flush()
    expect(h.callsTo('POST /shop/products/p1')).toHaveLength(2)
    expect(model.state.currentSkuAttrs).toEqual({ 0: '红', 1: 'S' })
    expect(model.state).toMatchObject({ num: 2, orderShow: true })
  })

  // '2.5' falls back to 1 instead of being cut to 2: text that is not a whole number above 0
  // counts as one piece. The step down afterwards shows the lower bound, 4 to 3 but 1 to 1.
  it.each([
    ['abc', 1],
    ['0', 1],
    ['2.5', 1],
    ['4', 4],
  ])('typing %j sets the quantity to %i', (typed, n) => {
    const { model } = detail()
    model.setNum(typed)
    expect(model.state.num).toBe(n)
    model.minus()
    expect(model.state.num).toBe(Math.max(1, n - 1))
  })
})

describe('submit', () => {
  it('booked at once: the order request, "下单成功，正在跳转赏柜~", the cabinet 1500 ms later; further taps send nothing', async () => {
    const { h, model } = await previewed()
    model.state.remark = '轻拿轻放'
    h.route('POST /orders', okBody({ is_need_pay: false }))
    await model.createOrder()
    expect(h.callsTo('POST /orders')[0]!.body).toEqual({ payment: 'miniapp', skus: [{ id: 14, total: 1 }], remark: '轻拿轻放', is_use_redpack: 0, is_use_score: 0 })
    expect(h.host.toasts.at(-1)).toEqual({ title: '下单成功，正在跳转赏柜~', icon: 'none', duration: 1500 })
    // The screen stays open for the 1500 ms of the toast, and a tap in that time must not book a
    // second order.
    await model.createOrder()
    expect(h.callsTo('POST /orders')).toHaveLength(1)
    // Stopping one millisecond short proves that the move to the cabinet waits for the full 1500
    // ms.
    await h.tick(1499)
    expect(h.nav.top()?.path).toBe('pageSB/detail')
    await h.tick(1)
    expect(h.nav.stack.map((e) => e.path)).toEqual(['pages/index/box'])
  })

  it('paid through the cashier: the payment order goes to WeChat Pay, then the success toast and the cabinet', async () => {
    const { h, model } = await previewed()
    h.route('POST /orders', okBody({ is_need_pay: true, pay_type: 'wechat', pay_config: { sandbox_order: 'o1' } }))
    await model.createOrder()
    await h.flush()
    // `pay_config` from the order answer must reach the payment channel unchanged.
    expect(h.host.payments).toEqual([{ channel: 'wechat', order: { sandbox_order: 'o1' } }])
    expect(h.host.lastToast()).toBe('支付成功，物品已放入赏柜')
    await h.tick(1500)
    expect(h.nav.top()?.path).toBe('pages/index/box')
  })

  it('a failed payment closes its unpaid order and keeps the order sheet; a second "提交订单" creates a new order', async () => {
    const { h, model } = await previewed()
    h.host.wechatPay = { ok: false, detail: 'cancel' }
    // The blank in the uuid 'u 1' is deliberate: it shows that path parameters are encoded, giving
    // `/orders/u%201`.
    h.route('POST /orders', okBody({ is_need_pay: true, pay_type: 'wechat', pay_config: { sandbox_order: 'o1' }, order: { uuid: 'u 1' } }))
    h.route('PUT /orders/:uuid', okBody({}))
    await model.createOrder()
    await h.flush()
    expect(h.host.lastToast()).toBe('支付失败,请重新支付')
    expect(h.callsTo('PUT /orders/:uuid').map((c) => [c.path, c.body])).toEqual([['/orders/u%201', { type: 'close_and_delete' }]])
    expect(model.state.orderShow).toBe(true)
    await h.tick(400)
    await model.createOrder()
    expect(h.callsTo('POST /orders')).toHaveLength(2)
    // Well past the 1500 ms of a successful order, the screen must still be the detail screen,
    // since neither attempt was paid.
    await h.tick(3000)
    expect(h.nav.top()?.path).toBe('pageSB/detail')
  })

  it('two taps on "提交订单" send one order behind a blocking busy indicator; a 200 without its record is no order', async () => {
    const { h, model } = await previewed()
    // The 100 ms delay keeps the first request open while the second tap arrives. The HTML body
    // has status 200 but no order record, so success may not be announced.
    h.route('POST /orders', { body: '<html></html>', delay: 100 })
    const a = model.createOrder()
    void model.createOrder()
    expect(h.host.loading).toEqual({ title: '加载中', mask: true })
    await h.tick(100)
    // Whether the call rejects is not what is tested here, so a rejection is swallowed and the
    // checks below still run.
    await a.catch(() => undefined)
    expect(h.callsTo('POST /orders')).toHaveLength(1)
    expect(h.host.toasts.map((t) => t.title)).not.toContain('下单成功，正在跳转赏柜~')
    expect(h.host.loading).toBeNull()
  })

  it('leaving before the 1500 ms are up moves nowhere', async () => {
    const { h, model } = await previewed()
    h.route('POST /orders', okBody({ is_need_pay: false }))
    await model.createOrder()
    // Replaces the whole stack before the pending move is due; a timer that outlived the screen
    // would put the cabinet in its place.
    h.nav.relaunch('/pages/index/index')
    await h.tick(2000)
    expect(h.nav.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })
})

describe('points product', () => {
  // Opens a points product whose preview answers with the given order; `is_enough` in that answer
  // decides between the question and the refusal.
  async function points(order: Rec = { pay_score_price: 1000, pay_money_price: 0, is_enough: true }) {
    const h = createHarness({ storage: { token: 't' } })
    h.route('GET /z_score/sku/:uuid', okBody({ info: { uuid: 's1', title: '积分徽章', thumb: '/img/s.png', score_price: 500, ext: { images: ['/x.png'] } } }))
    h.route('POST /z_scores/preview-orders', okBody({ order }))
    const { model } = h.screen('/pageSB/detail?uuid=s1&activity_type=z_score', createDetail)
    await h.flush()
    return { h, m: model }
  }

  it('shows its thumb as the one picture; "立刻购买" previews, asks, and its confirm books the points order once', async () => {
    const { h, m } = await points()
    // The server sent '/x.png' in `ext`, yet the model holds the thumb instead.
    expect(m.state.product.ext).toEqual({ images: ['/img/s.png'] })
    m.plus()
    h.route('POST /z_scores/orders', { ...okBody({ order: { uuid: 'z1' } }), delay: 100 })
    // Not awaited here, because the purchase stays pending until the modal is answered further
    // down.
    const buy = m.handleBuynow()
    // a second tap while the question is open previews nothing more
    void m.handleBuynow()
    await h.flush()
    expect(h.callsTo('POST /z_scores/preview-orders')).toHaveLength(1)
    expect(h.host.modals).toHaveLength(1)
    expect(h.callsTo('POST /z_scores/preview-orders')[0]!.body).toEqual({ sku_uuid: 's1', pay_total: 2 })
    expect(h.host.modals[0]!.opts).toMatchObject({ title: '提示', content: scoreQuestion({ pay_score_price: 1000 }), confirmText: '确认兑换' })
    // Points are shown as they are, while the money part is divided by 100: 250 becomes 2.5赏币.
    expect(scoreQuestion({ pay_score_price: 1000, pay_money_price: 250 })).toBe('确认使用1000积分和2.5赏币兑换该商品吗？')
    h.host.answerModal(true)
    await h.flush()
    // The order answers only after 100 ms, so the indicator can be seen between the confirmation
    // and the result.
    expect(h.host.loading).toEqual({ title: '加载中', mask: true })
    await h.tick(100)
    await buy
    expect(h.callsTo('POST /z_scores/orders').map((c) => c.body)).toEqual([{ sku_uuid: 's1', pay_total: 2 }])
    expect(h.host.lastToast()).toBe(MSG_SCORE_DONE)
    await h.tick(1500)
    expect(h.nav.top()!.path).toBe('pages/index/box')
  })

  it('a cancelled question books nothing; too few points says so without asking', async () => {
    const a = await points()
    const buy = a.m.handleBuynow()
    await a.h.flush()
    a.h.host.answerModal(false)
    await buy
    expect(a.h.callsTo('POST /z_scores/orders')).toHaveLength(0)
    // The first harness is closed before the second opens, so the two screens do not run side by
    // side.
    a.h.dispose()
    const b = await points({ pay_score_price: 1000, is_enough: false })
    await b.m.handleBuynow()
    expect(b.h.host.modals).toHaveLength(0)
    expect(b.h.host.lastToast()).toBe(MSG_SCORE_SHORT)
  })
})

describe('detail view', () => {
  it('price line, footer, variant sheet with its chips, stock and note; the order sheet rows and total', async () => {
    const h = createHarness({ storage: { token: 't' } })
    h.route('POST /shop/products/:uuid', okBody({ info: { ...structuredClone(PRODUCT), score_price: 800 } }))
    h.route('POST /preview-orders', okBody({ order: { ...PREVIEW, carriage: 1000, carriage_type: 1, product_score_price: 800 } }))
    h.store.settingRecord = { custom_service: { type: 'phone' } }
    const w = h.mount('/pageSB/detail?uuid=p1&activity_type=product', DetailView)
    await h.flush()
    // Two figures stand side by side without a separator: ￥19.9 from 1990 hundredths, then 800积分.
    expect(w.find('.detail-info__price').text()).toBe('价格：￥19.9800积分')
    expect(w.find('.detail-swiper__count').text()).toBe('1/2')
    await w.get('.detail-foot__service').trigger('click')
    expect(h.host.contacts).toEqual([{ type: 'phone' }])

    await w.get('.detail-foot__buy').trigger('click')
    const sheet = w.get('[aria-label="选择规格"]')
    expect(sheet.text()).toContain('平台发货不设门槛，一件起发，运费10元，五件包邮，默认顺丰。')
    // The stock shown is the product's 9, although the chosen variant 红, S has only 2.
    expect(sheet.text()).toContain('剩余9件')
    expect(sheet.findAll('.sku-attr__key').map((k) => k.text())).toEqual(['颜色', '尺码'])
    expect(sheet.findAll('.sku-chip.is-chosen').map((c) => c.text())).toEqual(['红', 'S'])
    // The chips are counted across both attributes: 0 红, 1 蓝, 2 S, 3 M. Indices 1 and 3 thus
    // choose variant 14, which is in stock.
    await sheet.findAll('.sku-chip')[1]!.trigger('click')
    await sheet.findAll('.sku-chip')[3]!.trigger('click')
    await sheet.get('.detail-sheet__go').trigger('click')
    await h.flush()

    const order = w.get('[aria-label="确认订单"]')
    const rows = order.findAll('.order-row').map((r) => r.text())
    // The coupon row counts only the usable coupon, not both from the preview, and the carriage of
    // 1000 hundredths reads 10.
    expect(rows).toEqual(['商品总价￥19.9800积分', '优惠券1张可用', '赏币抵扣- ¥19.9', '运费  + ¥10', '订单备注'])
    expect(order.find('.order-line__attrs').text()).toBe('蓝 ,M ,')
    expect(order.find('.order-sheet__total').text()).toBe('总计：￥19.9')
    expect(order.find('input[placeholder="请输入您对商家说的话"]').exists()).toBe(true)

    await order.get('[aria-label="优惠券"]').trigger('click')
    expect(w.find('.coupon-picker').exists()).toBe(true)
    // the mask of the variant sheet closes it; the order sheet's close picture closes that one
    await order.get('[aria-label="关闭"]').trigger('click')
    expect(w.find('[aria-label="确认订单"]').exists()).toBe(false)
  })

  // This product carries `detail_images` and no `ext`, and the view puts '/assets' in front of the
  // server's picture paths.
  it('a points product stacks its description pictures and shows its points', async () => {
    const h = createHarness({ storage: { token: 't', type: 'advanced' } })
    h.route('GET /z_score/sku/:uuid', okBody({ info: { uuid: 's1', title: '积分徽章', thumb: '/img/s.png', score_price: 500, detail_images: ['/img/d1.png', '/img/d2.png'] } }))
    const w = h.mount('/pageSB/detail?uuid=s1&activity_type=z_score', DetailView)
    await h.flush()
    expect(w.classes()).toContain('theme-advanced')
    expect(w.find('.detail-foot__price').text()).toBe('500积分')
    expect(w.findAll('.detail-desc__img').map((i) => i.attributes('src'))).toEqual(['/assets/img/d1.png', '/assets/img/d2.png'])
  })
})
