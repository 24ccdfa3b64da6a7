/*
 * Mounts the recharge, points, coin and coupon views on a harness and checks what a user meets:
 * text, classes, accessibility attributes and the requests a tap sends. Each test registers its
 * routes before mounting, flushes so the answers are rendered, then acts on the page and flushes
 * again before checking. Prices and coin amounts in lists arrive in hundredths, while balances and
 * points are shown in the unit they arrive in.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../test/harness'
import RechargeView from './recharge/RechargeView.vue'
import { tileTitle } from './recharge/recharge'
import JifenView from './records/JifenView.vue'
import ShangView from './records/ShangView.vue'
import CouponView from './coupon/CouponView.vue'

describe('RechargeView', () => {
  // The stored `type` picks the look: 'advanced' gives the advanced theme, and 'box_home' falls to
  // the standard one, which alone has the decoration.
  it.each([
    ['box_home', 'theme-standard', true],
    ['advanced', 'theme-advanced', false],
  ])('%s: balance panel, custom row and package tiles; the decoration only in the standard look', async (type, cls, deco) => {
    const h = createHarness({ storage: { token: 't', type } })
    h.route('GET /user/real-name-result', okBody({ status: 1 }))
    h.route('GET /assets/redpack', okBody({ info: { balance: 1000.5 } }))
    // The second entry, with `sku_type` 1, gets no tile of its own; it is the item that a custom
    // amount is bought under. The 600 of the first is shown as 6.
    h.route('GET /asset/redpack-skus', okBody({ list: [{ id: 1, thumb: '/t.png', redpack: 600, money_price: 600 }, { id: 2, sku_type: 1 }] }))
    h.route('POST /asset/redpack-order/confirm', okBody({}))
    const w = h.mount('/pageSB/recharge', RechargeView)
    await h.flush()
    expect(w.classes()).toContain(cls)
    expect(w.find('.recharge__deco').exists()).toBe(deco)
    expect(w.find('.panel').text()).toBe('当前赏币（1币=1RMB）1000.5个')
    expect(w.find('input').attributes('placeholder')).toBe('输入自定义金额')
    const tiles = w.findAll('.tile')
    expect(tiles.map((t) => t.text())).toEqual(['6￥ 6'])
    // These attributes let the tile take keyboard focus and be announced as a button; the Enter
    // key press further down depends on the same support.
    expect(tiles[0]!.attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-label': '购买6赏币' })

    await w.find('input').setValue('50')
    await w.find('.custom__btn').trigger('click')
    await h.flush()
    // A custom amount is sent as typed, 50 and not 5000, under the id of the custom item.
    expect(h.callsTo('POST /asset/redpack-order/confirm')[0]!.body).toEqual({ sku_id: 2, money_price: 50 })
    // a later tap, not the second of a double tap
    await h.tick(400)
    await tiles[0]!.trigger('keydown', { key: 'Enter' })
    await h.flush()
    // The input still holds 50 and that value goes along with the package too, so the two bodies
    // differ only in `sku_id`.
    expect(h.callsTo('POST /asset/redpack-order/confirm')[1]!.body).toEqual({ sku_id: 1, money_price: 50 })
  })
})

describe('recharge tiles and balances', () => {
  // A title that merely repeats the coin amount is dropped, as 600 hundredths is already 6赏币. The
  // 128赏币 加赠2 title stays, because it says more than the 130 coins of its 13000.
  it.each([
    [{ title: '新人礼包', redpack: 200 }, '新人礼包'],
    [{ title: '128赏币 加赠2', redpack: 13000 }, '128赏币 加赠2'],
    [{ title: '6赏币', redpack: 600 }, ''],
    [{ redpack: 600 }, ''],
  ])('the tile of %j is titled %j', (sku, title) => {
    expect(tileTitle(sku)).toBe(title)
  })

  // Large negative balances and text that is no number show as dashes, while a missing balance
  // shows 0. A numeric string is shown as it came.
  it.each([
    [-99999, '--'],
    ['-999.99', '--'],
    ['abc', '--'],
    ['999.99', '999.99'],
    [undefined, '0'],
  ])('a balance of %j shows %j on 赏币充值 and 赏币明细', async (balance, shown) => {
    const h = createHarness({ storage: { token: 't' } })
    h.route('GET /user/real-name-result', okBody({ status: 1 }))
    // Both screens read their balance from this one route, so a single harness proves that they
    // show the same text for the same answer.
    h.route('GET /assets/redpack', okBody({ info: { balance } }))
    h.route('GET /asset/redpack-skus', okBody({ list: [{ id: 1, title: '新人礼包', thumb: '/t.png', redpack: 200, money_price: 0 }] }))
    h.route('GET /setting/redpack', okBody({ setting: {} }))
    h.route('GET /asset-records/redpack', okBody({ list: [] }))
    const recharge = h.mount('/pageSB/recharge', RechargeView)
    await h.flush()
    expect(recharge.get('.panel__value').text()).toBe(shown)
    // The text runs together from the title, the coin count and the price: 200 hundredths give 2,
    // and a price of 0 is still printed.
    expect(recharge.get('.tile').text()).toBe('新人礼包2￥ 0')
    expect(recharge.get('.tile').attributes('aria-label')).toBe('新人礼包 购买2赏币')
    const shang = h.mount('/pageSB/shang', ShangView)
    await h.flush()
    expect(shang.get('.balance__value').text()).toBe(shown)
  })
})

describe('record screens', () => {
  // Type 1 is income and gets a plus sign, type 2 is expense and gets a minus. The values are
  // hundredths for the coin screen only.
  const list = [
    { description: '赏币充值', order_number: 'SB1', created_at: '2026-12-22 10:00:00', type: 1, value: 1050 },
    { description: '扭蛋机', order_number: 'SB2', created_at: '2026-12-22 11:00:00', type: 2, value: 300 },
  ]

  it('the points screen shows the score and the records as they are', async () => {
    const h = createHarness({ storage: { token: 't' } })
    h.route('GET /user', okBody({ user: { score: 5010 } }))
    // The value is replaced by 10 because points are not scaled: the record reads +10, where the
    // same 10 in coins would be 0.1.
    h.route('GET /asset-records/score', okBody({ list: [{ ...list[0], value: 10 }] }))
    const w = h.mount('/pageSB/jifen', JifenView)
    await h.flush()
    expect(w.find('.balance').text()).toBe('账号积分余额5010积分')
    // `text()` joins neighbouring elements without a separator, so the order number SB1 runs
    // straight into the year 2026.
    expect(w.find('.record').text()).toBe('赏币充值订单号:SB12026-12-22 10:00:00+10')
  })

  it('the coin screen: coins in hundredths, income highlighted, expense grey; the filters and the recharge control', async () => {
    const h = createHarness({ storage: { token: 't', type: 'advanced' } })
    h.route('GET /assets/redpack', okBody({ info: { balance: 1000 } }))
    h.route('GET /setting/redpack', okBody({ setting: { is_buy_enabled: 1 } }))
    h.route('GET /asset-records/redpack', okBody({ list }))
    const w = h.mount('/pageSB/shang', ShangView)
    await h.flush()
    expect(w.find('.balance').text()).toContain('账号余额(赏币）1000个')
    // Here the values are divided by 100, 1050 to 10.5 and 300 to 3, and only the income row
    // carries the highlight class. The balance above is not divided.
    expect(w.findAll('.record__value').map((v) => [v.text(), v.classes().includes('record__value--in')])).toEqual([
      ['+10.5', true],
      ['-3', false],
    ])
    // the advanced look draws the control as text
    expect(w.find('.balance__recharge-text').element.textContent).toBe(' 充值 ')
    // `textContent` keeps the spaces around the word, which `text()` would trim away.
    const filters = w.findAll('.filters [role="button"]')
    expect(filters.map((f) => [f.attributes('aria-label'), f.attributes('aria-pressed')])).toEqual([
      ['全部', 'true'],
      ['收入', 'false'],
      ['支出', 'false'],
    ])
    await filters[1]!.trigger('click')
    await h.flush()
    expect(w.findAll('.filters [role="button"]')[1]!.attributes('src')).toContain('shang_in_on')
    // The last call is the one to check, because opening the screen already asked for the
    // unfiltered list.
    expect(h.callsTo('GET /asset-records/redpack').at(-1)!.query.type).toBe('in')
  })

  it('the coin screen shows no recharge control before the settings arrive', async () => {
    const h = createHarness({ storage: { token: 't' } })
    h.route('GET /assets/redpack', okBody({ info: { balance: 1 } }))
    // This request never answers, so the flush settles the balance and the records while the
    // settings stay unknown. The control must stay hidden in that state and not appear by default.
    h.route('GET /setting/redpack', { hang: true })
    h.route('GET /asset-records/redpack', okBody({ list: [] }))
    const w = h.mount('/pageSB/shang', ShangView)
    await h.flush()
    expect(w.find('[aria-label="充值"]').exists()).toBe(false)
  })
})

describe('CouponView', () => {
  // One coupon of each kind. Type 0 takes money off in hundredths, so 500 off from 5000 reads
  // 5满50; type 1 is a rate, where 85 reads 8.5折.
  const coupons = [
    { uuid: 'a', usable_end_at: '2027-01-01 00:00:00', base_coupon: { discount_type: 0, discount_money: 500, minimum_money: 5000 } },
    { uuid: 'b', usable_end_at: '2027-01-02 00:00:00', base_coupon: { discount_type: 1, discount_rate: 85 } },
  ]
  async function open() {
    const h = createHarness({ storage: { token: 't' } })
    // Every tab except the expired one is given the same two coupons, so differences between the
    // valid and used tabs come from the view and not from the data.
    h.route('GET /my-coupons', (c) => okBody({ list: c.query.type === 'expired' ? [] : coupons }))
    const w = h.mount('/pageSB/coupon', CouponView)
    await h.flush()
    return { h, w }
  }

  it('valid tab: the face, the expiry line, the active card and the go-and-use picture', async () => {
    const { h, w } = await open()
    const cards = w.findAll('.card')
    expect(cards.map((c) => c.find('.card__face').text())).toEqual(['5满50元可用', '8.5折'])
    expect(cards[0]!.find('.card__expiry').element.textContent).toBe('2027-01-01 00:00:00后过期 ')
    // The first card is active without any tap.
    expect(cards[0]!.classes()).toContain('card--on')
    await cards[0]!.get('[aria-label="去使用"]').trigger('click')
    // Going to use a coupon leaves the home page as the only stack entry, so there is no coupon
    // screen to go back to.
    expect(h.nav.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })

  it('other tabs: stamps on disabled cards, and the empty picture when there is none', async () => {
    const { h, w } = await open()
    await w.get('[aria-label="已使用"]').trigger('click')
    await h.flush()
    // Both coupons carry the disabled look on the used tab, and the go-and-use control is gone
    // with it.
    expect(w.findAll('.card--off')).toHaveLength(2)
    expect(w.find('.card__stamp').attributes('src')).toContain('coupon_used')
    expect(w.find('[aria-label="去使用"]').exists()).toBe(false)
    await w.get('[aria-label="已过期"]').trigger('click')
    await h.flush()
    // The empty picture stands in for the cards: it is expected only once the expired list has
    // come back with no rows.
    expect(w.find('.card').exists()).toBe(false)
    expect(w.find('.coupons__empty img').attributes('src')).toContain('coupon_empty')
  })
})
