/*
 * Checks the order preview at three levels: the pure parsing and total functions, the model
 * against stubbed routes, and the mounted view. The model cases share one path: open() puts the
 * screen up and starts its pricing, a flush lets the priced order land in the state, and only then
 * does payOrder() get as far as booking. Requests, toasts, dialogs and the page stack are read
 * afterwards. A case that books sets its POST /order answer before it calls payOrder().
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../../test/harness'
import { buildUrl } from '../../shell/navigator'
import { createPreview, goodsTotal, parseSkus } from './preview'
import PreviewView from './PreviewView.vue'

const SKUS = [{ id: 11, total: 2 }]
const URL = buildUrl('/pageAc/orderPreview', { skus: JSON.stringify(SKUS) })
/**
 * Amounts are in cents: 3980 of goods less 500 in coins gives 3480, which the view shows as ¥34.8.
 * As it stands this order needs a top-up, since coins are in use, redpack is not 0 and 3480 is
 * still due. Cases that must reach POST /order therefore set redpack to 0 or turn the coin switch
 * off.
 */
const ORDER = {
  skus: [{ id: 11, thumb: '/p.png', title: '星果手办', attrs: [{ value: '红' }, { value: 'S' }], total: 2 }],
  coupons: { usable: [{ id: 7 }], unusable: [] },
  product_money_price: 3980,
  redpack: 500,
  is_use_redpack: 1,
  is_use_score: 0,
  max_useable_score: 0,
  score_discount: 0,
  carriage: 1000,
  carriage_type: 1,
  price: 3480,
  pay_money_price: 3480,
  pay_score_price: 0,
}

/**
 * The default storage holds a token because getOrder() returns at once without one. The index page
 * is opened first so that there is a page beneath the preview when it is replaced by the cabinet.
 */
function open(order: object = ORDER, storage: Record<string, unknown> = { token: 't' }) {
  const h = createHarness({ storage })
  h.route('POST /preview-orders', okBody({ order }))
  h.nav.open('/pages/index/index')
  return { h, ...h.screen(URL, createPreview) }
}

describe('order lines', () => {
  it.each([
    [JSON.stringify(SKUS), SKUS],
    ['[{"id":1,"total":1},3,null]', [{ id: 1, total: 1 }]],
    ['{"id":1}', []],
    ['not json', []],
    [undefined, []],
  ])('skus %j parse to %j', (raw, lines) => {
    expect(parseSkus(raw)).toEqual(lines)
  })

  // The key's presence decides, not its value: the coin amount stands in only when
  // product_money_price is missing.
  it.each([
    [{ product_money_price: 3980, redpack: 500 }, 3980],
    [{ redpack: 500 }, 500],
    [{}, 0],
  ])('goods total of %j is %i', (order, cents) => {
    expect(goodsTotal(order)).toBe(cents)
  })
})

describe('order preview', () => {
  it('previews on every show under "加载中": first with "unselect", then with the previewed choice', async () => {
    const { h, model } = open()
    // Read before any flush: the indicator goes up ahead of the first await in getOrder().
    expect(h.host.loading).toEqual({ title: '加载中', mask: true })
    await h.flush()
    expect(h.host.loading).toBeNull()
    expect(model.state.usableCoupons).toEqual([{ id: 7 }])
    model.onShow()
    await h.flush()
    // The first answer replaces state.order as a whole, so the second request carries the server's
    // 1 in place of the initial "unselect".
    expect(h.callsTo('POST /preview-orders').map((c) => c.body)).toEqual([
      { skus: SKUS, is_use_redpack: 'unselect', is_use_score: 0 },
      { skus: SKUS, is_use_redpack: 1, is_use_score: 0 },
    ])
  })

  it('without a login token nothing is loaded; "确认订单" opens the login', async () => {
    const { h, model } = open(ORDER, {})
    await h.flush()
    expect(h.calls).toEqual([])
    // With nothing priced, previewed is still false, and confirmOrder() turns to the login before
    // it looks at any amount.
    await model.payOrder()
    expect(h.nav.top()?.path).toBe('pageSB/login')
  })

  it('coins that do not cover the price: the top-up dialog, no order; "去充值" opens the recharge', async () => {
    const { h, model } = open({ ...ORDER, redpack: 500, pay_money_price: 200 })
    await h.flush()
    // Not awaited yet: the promise stays pending until the dialog is answered, so awaiting it here
    // would hang.
    const paying = model.payOrder()
    await h.flush()
    expect(h.host.modals.at(-1)?.opts).toMatchObject({ title: '赏币或积分不足', content: '是否前往充值页充值？', confirmText: '去充值' })
    h.host.answerModal(true)
    await paying
    expect(h.callsTo('POST /order')).toEqual([])
    expect(h.nav.top()?.path).toBe('pageSB/recharge')
  })

  it('nothing to pay: the order with the remark, "下单成功，正在跳转赏柜~", the cabinet 1500 ms later; no second order', async () => {
    const { h, model } = open({ ...ORDER, redpack: 0, pay_money_price: 0, price: 0, is_use_redpack: 0 })
    await h.flush()
    model.setRemark('轻拿轻放')
    h.route('POST /order', okBody({ is_need_pay: false, order: { uuid: 'o1' } }))
    await model.payOrder()
    // The first call has set booked, so this one returns before it sends anything.
    await model.payOrder()
    expect(h.callsTo('POST /order').map((c) => c.body)).toEqual([{ payment: 'miniapp', skus: SKUS, remark: '轻拿轻放', is_use_redpack: 0, is_use_score: 0 }])
    expect(h.host.toasts.at(-1)).toEqual({ title: '下单成功，正在跳转赏柜~', icon: 'none', duration: 1500 })
    // The move waits for STAY_MS, 1500 ms: at 1499 the preview is still on top, and one more
    // millisecond swaps it for the cabinet, leaving the index page below.
    await h.tick(1499)
    expect(h.nav.top()?.path).toBe('pageAc/orderPreview')
    await h.tick(1)
    expect(h.nav.stack.map((e) => e.path)).toEqual(['pages/index/index', 'pages/index/box'])
  })

  // The slash in the order's uuid shows that it is encoded in the request path, as o%2F1. The wait
  // is 1500 for a paid order, which moves on by timer, and 0 for a failed one, which calls replace
  // at once.
  it.each([
    ['paid', '支付成功', { ok: true }, 1500, []],
    ['failed', '支付失败', { ok: false, detail: 'cancel' }, 0, [['/orders/o%2F1', { type: 'close_and_delete' }]]],
  ])('%s: the payment goes to WeChat Pay, then "%s"; an unpaid order is closed; the order pages lie outside the table, so the screen stays', async (_n, toast, answer, wait, closes) => {
    const { h, model } = open({ ...ORDER, redpack: 0 })
    await h.flush()
    h.host.wechatPay = answer
    h.route('POST /order', okBody({ is_need_pay: true, pay_type: 'wechat', pay_config: { sandbox_order: 'o/1' }, order: { uuid: 'o/1' } }))
    h.route('PUT /orders/:uuid', okBody({}))
    await model.payOrder()
    await h.flush()
    expect(h.host.payments).toEqual([{ channel: 'wechat', order: { sandbox_order: 'o/1' } }])
    expect(h.host.lastToast()).toBe(toast)
    expect(h.callsTo('PUT /orders/:uuid').map((c) => [c.path, c.body])).toEqual(closes)
    await h.tick(wait + 100)
    expect(h.nav.top()?.path).toBe('pageAc/orderPreview')
  })

  it('with the coin switch off the cashier takes the whole amount: no top-up question', async () => {
    // 61400 in coins with 3480 still due would bring up the top-up dialog if coins were in use;
    // is_use_redpack 0 alone makes needsTopUp() false.
    const { h, model } = open({ ...ORDER, redpack: 61400, is_use_redpack: 0, pay_money_price: 3480 })
    await h.flush()
    h.route('POST /order', okBody({ is_need_pay: true, pay_type: 'wechat', pay_config: { sandbox_order: 'o2' }, order: { uuid: 'o2' } }))
    await model.payOrder()
    await h.flush()
    expect(h.host.modals).toHaveLength(0)
    expect(h.callsTo('POST /order')[0]!.body).toMatchObject({ is_use_redpack: 0 })
    expect(h.host.payments).toEqual([{ channel: 'wechat', order: { sandbox_order: 'o2' } }])
  })

  it('two taps on "确认订单" send one order behind a blocking busy indicator; a 200 without its record is no order', async () => {
    const { h, model } = open({ ...ORDER, redpack: 0 })
    await h.flush()
    // The delay keeps the first order in flight while the second tap comes. The HTML body fails
    // hasRecord(), so confirmOrder() returns before any toast or payment.
    h.route('POST /order', { body: '<html></html>', delay: 100 })
    const a = model.payOrder()
    void model.payOrder()
    expect(h.host.loading).toEqual({ title: '加载中', mask: true })
    await h.tick(100)
    await a.catch(() => undefined)
    expect(h.callsTo('POST /order')).toHaveLength(1)
    expect(h.host.toasts.map((t) => t.title)).not.toContain('下单成功，正在跳转赏柜~')
    expect(h.host.loading).toBeNull()
  })

  it('the coin and points switches price the order again with the new choice', async () => {
    const { h, model } = open({ ...ORDER, max_useable_score: 300 })
    await h.flush()
    model.switchRedpack(false)
    await h.flush()
    model.switchScore(true)
    await h.flush()
    // The slice skips the pricing done on opening. The second pair has coins at 1 again although
    // they were switched off, because the stub answers every request with is_use_redpack 1 and
    // that answer replaces the local choice.
    expect(h.callsTo('POST /preview-orders').slice(1).map((c) => [c.body.is_use_redpack, c.body.is_use_score])).toEqual([
      [0, 0],
      [1, 1],
    ])
  })
})

describe('order preview view', () => {
  it.each([
    [1, 'theme-standard'],
    [0, 'theme-advanced'],
  ])('theme %i: the rows in yuan, the coin switch, the freight', async (theme, cls) => {
    const h = createHarness({ storage: { token: 't', type: theme === 0 ? 'advanced' : 'box_home' } })
    h.route('POST /preview-orders', okBody({ order: ORDER }))
    const w = h.mount(URL, PreviewView)
    await h.flush()
    expect(w.classes()).toContain(cls)
    const rows = w.findAll('.preview-row').map((r) => [r.find('dt').text(), r.find('dd').text()])
    expect(rows.slice(0, 6)).toEqual([
      ['商品总价', '￥39.8'],
      ['优惠券', '1张可用'],
      ['赏币抵扣', '- ¥5'],
      ['积分抵扣', '0积分'],
      ['运费', '+ ¥10'],
      ['实付', '¥34.8'],
    ])
    expect(w.findAll('.van-switch')).toHaveLength(1)
    expect(w.find('.preview-line__attrs').text()).toBe('红 S')
    expect(w.find('input#preview-remark').attributes('placeholder')).toBe('请输入您对商家说的话')
    w.unmount()
  })

  it('freight on delivery reads " 到付 "', async () => {
    const h = createHarness({ storage: { token: 't' } })
    h.route('POST /preview-orders', okBody({ order: { ...ORDER, carriage_type: 2 } }))
    const w = h.mount(URL, PreviewView)
    await h.flush()
    // Row 4 is the freight, fifth in the order listed above. textContent is read directly because
    // the wrapper's text() trims, which would lose the spaces around the words.
    expect(w.findAll('.preview-row')[4]!.find('dd').element.textContent).toBe(' 到付 ')
    w.unmount()
  })
})
