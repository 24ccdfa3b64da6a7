/*
 * Drives the recharge screen's model against a fake host and routed API answers, from the loads
 * through the order to the payment result. The load answers are routed before the screen is
 * created, because showing it starts the loads at once; the order answer is routed later, before
 * the tap that needs it. The checks read what the harness recorded: calls, toasts, payments, busy
 * indicator and navigation stack. Time moves by ticks of the harness, which is how the cases step
 * through the 1500 ms between a success toast and the navigation.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../../test/harness'
import { createRecharge, MSG_DONE, MSG_PAY_FAILED, wholeYuan } from './recharge'

/**
 * Product 12 alone has a set sku_type, so loading this list leaves state.id at 12 and recharge()
 * orders 12, while 11 and 13 are bought through their tiles.
 */
const SKUS = [
  { id: 11, sku_type: 0, thumb: '/a.png', redpack: 600, money_price: 600 },
  { id: 12, sku_type: 1, thumb: '/c.png', redpack: 0, money_price: 0 },
  { id: 13, sku_type: 0, thumb: '/b.png', redpack: 3000, money_price: 3000 },
]
const PAY = { is_need_pay: true, order: { uuid: 'o-1' }, pay_config: { prepayid: 'wx1' } }

async function ready(opts: { status?: unknown; skus?: unknown[]; storage?: Record<string, unknown> } = {}) {
  const h = createHarness({ storage: { token: 't', ...opts.storage } })
  // The `in` test keeps an explicit undefined apart from an omitted status: ready() answers 1 and
  // lets orders through, while ready({ status: undefined }) stays unverified. A `??` default would
  // turn undefined and null into 1 and defeat those cases.
  h.route('GET /user/real-name-result', okBody('status' in opts ? { status: opts.status } : { status: 1 }))
  h.route('GET /assets/redpack', okBody({ info: { balance: 1000 } }))
  h.route('GET /asset/redpack-skus', okBody({ list: opts.skus ?? SKUS }))
  const s = h.screen('/pageSB/recharge', createRecharge)
  await h.flush()
  return { h, m: s.model, entry: s.entry }
}

const paths = (h: ReturnType<typeof createHarness>) => h.nav.stack.map((e) => e.path)

describe('recharge load', () => {
  it('runs the three loads on every show and hides the busy indicator after the products', async () => {
    const { h, m } = await ready({ storage: { type: 'advanced' } })
    expect(m.state.theme).toBe(0)
    expect(m.state.info).toEqual({ balance: 1000 })
    expect(m.state.list).toHaveLength(3)
    expect(m.state.id).toBe(12)
    expect(h.host.loading).toBeNull()
    // Coming back shows the same screen again, so onShow starts a second round of loads; the
    // counts of 2 below are the first show plus this return.
    h.nav.open('/pageSB/verfiy')
    h.nav.back()
    await h.flush()
    expect(h.callsTo('GET /asset/redpack-skus')).toHaveLength(2)
    expect(h.callsTo('GET /user/real-name-result')).toHaveLength(2)
  })

  it('the custom amount buys the later of two custom products; none keeps the id it had', async () => {
    const { h, m } = await ready({ skus: [{ id: 5, sku_type: 1 }, { id: 6 }, { id: 7, sku_type: 2 }] })
    // The loop over the products overwrites state.id at each set sku_type, first with 5, then with
    // 7. The next list has no such product, so nothing is assigned and 7 stays.
    expect(m.state.id).toBe(7)
    h.route('GET /asset/redpack-skus', okBody({ list: [{ id: 6 }] }))
    await m.getData()
    expect(m.state.id).toBe(7)
  })
})

describe('submitBuy', () => {
  it.each([[0], [undefined], ['0'], [null]])('an unverified user (status %j) goes to verification and nothing is ordered', async (status) => {
    const { h, m } = await ready({ status })
    m.state.money = '50'
    await m.recharge()
    await m.buy(SKUS[0]!)
    // Verification appears twice because both taps were turned away: submitBuy checks the status
    // before it takes the intent, so the first tap does not block the second.
    expect(paths(h)).toEqual(['pageSB/recharge', 'pageSB/verfiy', 'pageSB/verfiy'])
    expect(h.callsTo('POST /asset/redpack-order/confirm')).toHaveLength(0)
  })

  it('a tap before the verification answer also goes to verification', async () => {
    const h = createHarness({ storage: { token: 't' } })
    // With this answer outstanding, verfiyStatus keeps its initial 0, which submitBuy treats as
    // unverified.
    h.route('GET /user/real-name-result', { hang: true })
    h.route('GET /assets/redpack', okBody({ info: {} }))
    h.route('GET /asset/redpack-skus', okBody({ list: SKUS }))
    const { model: m } = h.screen('/pageSB/recharge', createRecharge)
    await h.flush()
    await m.recharge()
    expect(paths(h)).toEqual(['pageSB/recharge', 'pageSB/verfiy'])
  })

  // Columns are the title, the field's text, the control tapped, then the expected product and
  // amount. The field is sent for tiles too: tile 11 with "50" left in it sends 50, not its own
  // price of 600, and a field without leading digits sends null.
  it.each([
    ['custom "50" with 充值', '50', 'recharge', 12, 50],
    ['a package with the field still "50"', '50', 'tile', 11, 50],
    ['a package with an empty field', '', 'tile', 11, null],
    ['"12.5" reads as 12', '12.5', 'recharge', 12, 12],
    ['a non-numeric field', 'abc', 'recharge', 12, null],
  ])('%s sends its product', async (_n, money, how, sku_id, money_price) => {
    const { h, m } = await ready()
    h.route('POST /asset/redpack-order/confirm', okBody(PAY))
    m.state.money = money
    await (how === 'recharge' ? m.recharge() : m.buy(SKUS[0]!))
    expect(h.callsTo('POST /asset/redpack-order/confirm')[0]!.body).toEqual({ sku_id, money_price })
    expect(h.host.loadingLog).toContain('show:请求中')
  })

  it('a paid order toasts and 1500 ms later replaces the screen with a fresh one', async () => {
    const { h, m, entry } = await ready()
    h.route('POST /asset/redpack-order/confirm', okBody({ ...PAY, pay_type: 'alipay' }))
    await m.recharge()
    await h.flush()
    expect(h.host.payments).toEqual([{ channel: 'alipay', order: PAY.pay_config }])
    expect(h.host.lastToast()).toBe(MSG_DONE)
    expect(h.host.toasts.at(-1)).toMatchObject({ icon: 'none' })
    await h.tick(1499)
    // The old and the new screen share one path, so only comparing the stack entry can tell that a
    // replacement took place.
    expect(h.nav.top()).toBe(entry)
    await h.tick(1)
    expect(paths(h)).toEqual(['pageSB/recharge'])
    expect(h.nav.top()).not.toBe(entry)
    expect(h.callsTo('PUT /orders/:uuid')).toHaveLength(0)
  })

  it('a failed payment toasts and closes the order; the balance is not reloaded', async () => {
    const { h, m } = await ready()
    h.route('POST /asset/redpack-order/confirm', okBody(PAY))
    h.route('PUT /orders/:uuid', okBody())
    h.host.wechatPay = { ok: false, detail: 'cancel' }
    await m.recharge()
    await h.flush()
    expect(h.host.lastToast()).toBe(MSG_PAY_FAILED)
    expect(h.callsTo('PUT /orders/:uuid')).toMatchObject([{ path: '/orders/o-1', body: { type: 'close_and_delete' } }])
    // Waiting well past 1500 ms shows that a failure schedules no navigation; the single balance
    // call below is the one from the first show.
    await h.tick(3000)
    expect(paths(h)).toEqual(['pageSB/recharge'])
    expect(h.callsTo('GET /assets/redpack')).toHaveLength(1)
  })

  it('a screen left while its order is on the way opens no cashier', async () => {
    const h = createHarness({ storage: { token: 't' } })
    h.route('GET /user/real-name-result', okBody({ status: 1 }))
    h.route('GET /assets/redpack', okBody({ info: {} }))
    h.route('GET /asset/redpack-skus', okBody({ list: SKUS }))
    h.route('POST /asset/redpack-order/confirm', { ...okBody(PAY), delay: 100 })
    // A screen underneath gives back() somewhere to go, so the recharge entry really leaves the
    // stack.
    h.nav.open('/pageSB/car')
    const { model: m } = h.screen('/pageSB/recharge', createRecharge)
    await h.flush()
    // Not awaited here, because the screen has to be left during the 100 ms the order takes.
    // order() then resumes, hides the indicator and stops at the ctx.entry.alive check before
    // payOrder.
    const p = m.recharge()
    h.nav.back()
    await h.tick(200)
    await p
    expect(h.host.payments).toEqual([])
    expect(h.host.loading).toBeNull()
  })

  it('nothing to pay: toast, then a fresh recharge screen is pushed on top', async () => {
    const { h, m } = await ready()
    // A missing is_need_pay counts as nothing to pay, and that branch leaves with 'open' instead
    // of 'replace', hence two entries at the end.
    h.route('POST /asset/redpack-order/confirm', okBody({ order: { uuid: 'o-2' } }))
    await m.buy(SKUS[2]!)
    expect(h.host.payments).toEqual([])
    expect(h.host.lastToast()).toBe(MSG_DONE)
    await h.tick(1500)
    expect(paths(h)).toEqual(['pageSB/recharge', 'pageSB/recharge'])
  })

  it('a refused order leaves the screen as it was; a screen left early does not navigate later', async () => {
    const { h, m } = await ready()
    h.route('POST /asset/redpack-order/confirm', { status: 409, body: { code: 40122, message: '请输入1-50000元的整数金额' } })
    // order() shows no toast of its own when the answer has no record, so the message checked next
    // comes from the request layer.
    await m.recharge()
    expect(h.host.lastToast()).toBe('请输入1-50000元的整数金额')
    expect(h.host.loading).toBeNull()

    h.route('POST /asset/redpack-order/confirm', okBody({}))
    h.nav.relaunch('/pages/index/index')
    const { model: top } = h.screen('/pageSB/recharge', createRecharge)
    await h.flush()
    // The empty record takes the nothing-to-pay branch, so a navigation is pending when the screen
    // is left. Outside the screen's timer scope it would fire at 1500 ms and push recharge over
    // the coupon screen.
    await top.recharge()
    h.nav.back()
    h.nav.open('/pageSB/coupon')
    await h.tick(2000)
    expect(paths(h)).toEqual(['pages/index/index', 'pageSB/coupon'])
  })
})

// The pattern allows just whitespace before the digits, so " 7yuan" gives 7 while "-3" fails at
// the minus sign. "0" gives the number 0, which stays distinct from null.
it.each([
  ['50', 50],
  [' 7yuan', 7],
  ['0', 0],
  ['-3', null],
  ['', null],
  [undefined, null],
])('wholeYuan(%j) is %j', (text, n) => {
  expect(wholeYuan(text)).toBe(n)
})

describe('one recharge per intent', () => {
  it('two taps on a tile send one order, behind a blocking busy indicator', async () => {
    const { h, m } = await ready()
    h.route('POST /asset/redpack-order/confirm', { ...okBody({ is_need_pay: false }), delay: 200 })
    const a = m.buy(SKUS[0]!)
    void m.buy(SKUS[0]!)
    // This tap is for product 12, not 11, and is dropped as well: the intent is shared by the
    // whole screen, not held per product.
    void m.recharge()
    expect(h.host.loading).toEqual({ title: '请求中', mask: true })
    await h.tick(200)
    await a
    expect(h.callsTo('POST /asset/redpack-order/confirm')).toHaveLength(1)
    expect(h.host.lastToast()).toBe(MSG_DONE)
  })

  it('a 200 without its record shows no success and opens no cashier', async () => {
    const { h, m } = await ready()
    h.route('POST /asset/redpack-order/confirm', { body: '<html></html>' })
    // The catch lets the checks below run even if the purchase rejects; they must hold either way.
    await m.buy(SKUS[0]!).catch(() => undefined)
    expect(h.host.toasts.map((t) => t.title)).not.toContain(MSG_DONE)
    expect(h.host.payments).toEqual([])
    expect(h.host.loading).toBeNull()
  })
})
