/*
 * Covers the upgrade in three layers: the greedy fill as a plain function, the screen's loading,
 * and the combine sheet from opening to the exchange. Screen tests start from `ready`, which opens
 * the screen with routed answers and waits for them. Prices and sums are in cents throughout.
 * Opening a sheet fills the selection, the sums follow it, and the submit depends on those sums,
 * so most sheet tests check the count, the sum and the request together. Delayed answers are used
 * where the order of events matters: double taps, late categories and leaving the screen.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../../test/harness'
import type { Rec } from '../../shell/types'
import { ratioPercent } from '../../ui/money'
import type { Piece } from '../market/pieces'
import { infoFun } from './autofill'
import { createUpgrade, OVER_PRICE, type Product } from './upgrade'

/**
 * Arguments run id, price in cents, number held. `extra` adds or overrides fields.
 */
const piece = (id: number, money_price: number, total: number, extra: Rec = {}): Piece => ({ id, money_price, total, thumb: `/p${id}.png`, ...extra })

describe('the auto-fill', () => {
  // Each row lists the target, the items, the sum reached and the count per item. The half rule
  // traced: for a target of 300 the first item gives 300 / 200 = 1.5, rounded down to 1. That
  // leaves 100 / 200 = 0.5, which takes one more, so the sum ends at 400.
  it.each([
    ['stops short when nothing fits', 1000, [piece(1, 300, 5)], 900, [3]],
    ['fills exactly across items', 1000, [piece(1, 600, 1), piece(2, 200, 3)], 1000, [1, 2]],
    ['takes one more at exactly half an item', 300, [piece(1, 200, 1), piece(2, 200, 1)], 400, [1, 1]],
    ['never takes an item worth the target or more', 500, [piece(1, 500, 2), piece(2, 900, 1), piece(3, 100, 9)], 500, [0, 0, 5]],
    ['stops once reached', 400, [piece(1, 200, 2), piece(2, 100, 4)], 400, [2, 0]],
    ['takes nothing of an item held 0 times', 300, [piece(1, 200, 0), piece(2, 200, 1)], 200, [0, 1]],
  ])('%s', (_l, target, items, sum, nums) => {
    const fill = infoFun(target, items)
    expect(fill.sum).toBe(sum)
    expect(fill.counts).toEqual(nums)
    // `pieces` must agree with the counts, because the sheet shows it as its total without
    // counting again.
    expect(fill.pieces).toBe(nums.reduce((a, b) => a + b, 0))
  })

  it('never passes the target by more than half of the last item taken', () => {
    // Steps of 37 land on many different remainders, among them targets below some of the prices,
    // where those items are skipped.
    for (let t = 100; t <= 2000; t += 37) {
      const items = [piece(1, 450, 3), piece(2, 230, 4), piece(3, 90, 9), piece(4, 20, 30)]
      const { sum } = infoFun(t, items)
      // 450 is the dearest item, so 225 is the widest overshoot the half rule could give.
      expect(sum - t).toBeLessThanOrEqual(450 / 2)
    }
  })
})

/**
 * Seven categories, one more than the row shows, so the last can be reached in the popup but not
 * in the row.
 */
const CATS = Array.from({ length: 7 }, (_, i) => ({ id: i + 1, thumb: i === 2 ? '' : `/c${i}.png` }))

/**
 * The load keeps the first two. The one with no stock and the one with a `score_price` are there
 * to be filtered out.
 */
const PRODUCTS: Product[] = [
  { id: 11, title: '甲', thumb: '/x.png', money_price: 1000, stock: 3, score_price: 0 },
  { id: 12, title: '乙', thumb: '/y.png', money_price: 300, stock: 1, score_price: 0 },
  { id: 13, title: '无货', money_price: 100, stock: 0, score_price: 0 },
  { id: 14, title: '积分', money_price: 100, stock: 5, score_price: 50 },
]

/**
 * The default pieces are worth 600 + 3 × 200 = 1200, enough to pay the 1000 product exactly with
 * one 200 left over.
 */
async function ready(items: Rec[] = [piece(1, 600, 1), piece(2, 200, 3)], opts: { cats?: Rec[] } = {}) {
  const h = createHarness({ storage: { token: 't' } })
  h.route('GET /asset/package-skus-list', okBody({ list: items }))
  h.route('GET /market/exchange/product_list', okBody({ list: PRODUCTS }))
  h.route('GET /market/exchange/record', okBody({ list: [{ product_sku: { thumb: '/x.png', title: '甲' }, created_at: '2026-12-01 10:00:00', exchange_skus: [{ thumb: '/p1.png', total: 1 }] }] }))
  h.route('GET /categories/advance/index', okBody({ list: opts.cats ?? CATS }))
  const { model: m } = h.screen('/pageSB/upgrade', createUpgrade)
  await h.flush()
  return { h, m }
}

describe('the upgrade screen loads', () => {
  it('items first, then the products of no category; records and categories at once; six categories in the row', async () => {
    const { h, m } = await ready([piece(1, 600, 1), piece(2, 200, 3), piece(3, 100, 1, { score_price: 10 })])
    // Products come last because their request waits for the items. Records and categories don't
    // wait.
    expect(h.calls.map((c) => c.path)).toEqual(['/asset/package-skus-list', '/market/exchange/record', '/categories/advance/index', '/market/exchange/product_list'])
    expect(h.callsTo('GET /asset/package-skus-list')[0]!.query).toEqual({ status: 'pending', page: '1', per_page: '99999', filter_type: '0' })
    expect(h.callsTo('GET /market/exchange/product_list')[0]!.query).toEqual({ page: '1', per_page: '99999', advance_id: '0' })
    expect(h.host.loadingLog).toEqual(['show:加载中', 'hide'])
    // Piece 3 carries a `score_price` and is left out of the pieces that can pay.
    expect(m.state.myboxList.map((p) => p.id)).toEqual([1, 2])
    // `money` is what the auto-fill reaches for each price. For 300 the 600 piece is too dear and
    // one 200 fits, giving 200. Had piece 3 stayed in, its 100 would have made it 300.
    expect(m.state.list.map((p) => [p.id, p.money])).toEqual([
      [11, 1000],
      [12, 200],
    ])
    expect([m.state.categoriesList.length, m.state.categories.length, m.state.recordList.length]).toEqual([7, 6, 1])
  })

  it('a category tap highlights it, closes the popup and loads its products; later reloads keep it', async () => {
    const { h, m } = await ready()
    m.openZhang()
    // Index 6 is the category with id 7, the one outside the row.
    m.categoryTap(m.state.categoriesList[6]!)
    await h.flush()
    expect([m.state.categoriesId, m.state.zhangModel]).toEqual([7, false])
    expect(h.callsTo('GET /market/exchange/product_list').at(-1)!.query.advance_id).toBe('7')
    m.closeSheet()
    await h.flush()
    // Closing the sheet loads the products twice, and both requests must still carry the chosen
    // category.
    expect(h.callsTo('GET /market/exchange/product_list').slice(-2).map((c) => c.query.advance_id)).toEqual(['7', '7'])
  })

  it('a slow answer for an earlier category does not replace the later one', async () => {
    const { h, m } = await ready()
    // Holds back just the first category's answer, so it arrives after the second category's.
    h.routeOnce('GET /market/exchange/product_list', { ...okBody({ list: [PRODUCTS[1]] }), delay: 300 })
    m.categoryTap(CATS[0]!)
    h.route('GET /market/exchange/product_list', okBody({ list: [PRODUCTS[0]] }))
    m.categoryTap(CATS[1]!)
    // Runs past the 300 ms delay, so the late answer has come in and been ignored by the time the
    // list is read.
    await h.tick(400)
    expect(m.state.list.map((p) => p.id)).toEqual([11])
    expect(h.host.loading).toBe(null)
  })
})

describe('the combine sheet', () => {
  it('auto-fills on open: 600 + 2×200 reaches 1000 and the submit sends exactly the chosen pieces', async () => {
    const { h, m } = await ready()
    h.route('POST /market/exchange/order/combine_confirm', okBody({}))
    m.openSheet(m.state.list[0]!)
    // The fill takes the 600, then 400 / 200 = 2 of the next. That is 3 pieces worth 1000, and a
    // ratio of exactly 1 already enables the submit.
    expect([m.state.duiShow, m.state.selectMoney, m.state.total, m.btnStatus.value]).toEqual([true, 1000, 3, true])
    await m.submit()
    expect(h.callsTo('POST /market/exchange/order/combine_confirm')[0]!.body).toEqual({
      package_sku_ids: [
        { id: 1, total: 1 },
        { id: 2, total: 2 },
      ],
      product_sku: { id: 11, total: 1 },
    })
    // Read before the flush: `submit` doesn't wait for the reload, but the sums are already back
    // at 0.
    expect([m.state.duiShow, m.state.successShow, m.state.selectMoney]).toEqual([false, true, 0])
    await h.flush()
    // Two loads each: one on opening and one from the reset after the exchange.
    expect(h.callsTo('GET /asset/package-skus-list')).toHaveLength(2)
    expect(h.callsTo('GET /market/exchange/record')).toHaveLength(2)
    m.goBox()
    expect(h.nav.stack.map((e) => e.path)).toEqual(['pages/index/box'])
  })

  it('stops short at 90.00% with the submit greyed and nothing sent', async () => {
    const { h, m } = await ready([piece(1, 300, 5)])
    m.openSheet(m.state.list[0]!)
    // 1000 / 300 rounds down to 3, worth 900. The 100 left is a third of an item, not half, so no
    // fourth is added.
    expect([m.state.selectMoney, ratioPercent(m.state.selectMoney, 1000), m.btnStatus.value]).toEqual([900, '90.00%', false])
    await m.submit()
    expect(h.callsTo('POST /market/exchange/order/combine_confirm')).toHaveLength(0)
  })

  it('a fill past the price (half-item rule) reads 133.33% and the submit refuses with the 3000 ms toast', async () => {
    const { h, m } = await ready([piece(1, 200, 1), piece(2, 200, 1)])
    const p300 = m.state.list.find((p) => p.id === 12)!
    // The list caps the percentage at 100, while the sheet below shows the real 400 / 300.
    expect(ratioPercent(p300.money, p300.money_price, { cap: true })).toBe('100.00%')
    m.openSheet(p300)
    expect(ratioPercent(m.state.selectMoney, 300)).toBe('133.33%')
    // The ratio is above 1, so the button is live. It is the separate check for passing the price
    // that refuses here.
    await m.submit()
    expect(h.host.toasts.at(-1)).toMatchObject({ title: OVER_PRICE, duration: 3000 })
    expect([h.callsTo('POST /market/exchange/order/combine_confirm').length, m.state.duiShow]).toEqual([0, true])
  })

  it('picking by hand: a picture selects the whole holding, the overlay unselects, plus stops at the price and the holding', async () => {
    const { m } = await ready([piece(1, 1000, 1), piece(2, 100, 20)])
    m.openSheet(m.state.list[0]!)
    // the item worth the target is not auto-filled; ten of the other are
    expect(m.state.myboxList.map((p) => m.selection.count(p))).toEqual([0, 10])
    const [big, small] = m.state.myboxList
    // Clears the fill of ten, so the steps below start from nothing picked.
    m.cancelSelect()
    expect([m.state.selectMoney, m.state.total]).toEqual([0, 0])
    m.pickItem(big!)
    expect([m.selection.count(big!), m.state.selectMoney]).toEqual([1, 1000])
    // Refused because 1000 + 100 would pass the price of 1000, though 20 are held.
    m.plus(small!)
    expect(m.selection.count(small!)).toBe(0)
    m.unpick(big!)
    m.plus(small!)
    // `plus` brought the count to 1, and all three steps down are refused there.
    for (let i = 0; i < 3; i++) m.minus(small!)
    expect(m.selection.count(small!)).toBe(1)
    m.pickItem(small!)
    // the whole holding of 20 (2000) is taken: a picture tap does not check the price, only refuses once past it
    expect([m.selection.count(small!), m.state.selectMoney, m.state.total]).toEqual([20, 2000, 20])
    // The sum of 2000 is now past the price, so even a picture tap is turned away.
    m.pickItem(big!)
    expect(m.selection.count(big!)).toBe(0)
  })

  // The fill sets 1000 / 100 = 10, which refused text leaves alone. 15 is accepted although it
  // comes to 1500: the dialog checks the holding, not the price.
  it.each([
    ['0', '数量不对哦', 10],
    ['21', '你没有那么多库存哦', 10],
    ['15', undefined, 15],
  ])('the quantity dialog with %j', async (text, toast, num) => {
    const { h, m } = await ready([piece(2, 100, 20)])
    m.openSheet(m.state.list[0]!)
    const item = m.state.myboxList[0]!
    // Left pending until the dialog is answered on the next line.
    const p = m.editNum(item)
    h.host.answerModal(true, text)
    await p
    expect(h.host.lastToast()).toBe(toast)
    expect([m.selection.count(item), m.state.total]).toEqual([num, num])
  })

  it('the mask keeps the selection; the close icon resets and reloads; the next product tap fills afresh', async () => {
    const { h, m } = await ready([piece(2, 100, 20)])
    m.openSheet(m.state.list[0]!)
    m.minus(m.state.myboxList[0]!)
    m.hideSheet()
    // Hiding by the mask keeps the 9 left after one step down.
    expect([m.state.duiShow, m.state.total]).toEqual([false, 9])
    // Opening fills from scratch and overwrites the 9, so changes made by hand don't survive a new
    // product tap.
    m.openSheet(m.state.list[0]!)
    expect(m.state.total).toBe(10)
    // Marks where the log stands, so that the check below sees just the requests of the close.
    const calls = h.calls.length
    m.closeSheet()
    await h.flush()
    expect([m.state.duiShow, m.state.selectMoney, m.state.total]).toEqual([false, 0, 0])
    expect(m.selection.count(m.state.myboxList[0]!)).toBe(0)
    // Sorted on both sides because the order isn't under test. The product list appears twice on
    // purpose.
    expect(h.calls.slice(calls).map((c) => c.path).sort()).toEqual(
      ['/asset/package-skus-list', '/market/exchange/product_list', '/market/exchange/product_list', '/market/exchange/record'].sort(),
    )
  })

  it('with no pieces the sheet opens empty and the submit stays greyed', async () => {
    const { h, m } = await ready([])
    // With no pieces the sheet still opens, but the fill is skipped and the sum stays at 0.
    m.openSheet(m.state.list[0]!)
    expect([m.state.duiShow, m.state.selectMoney, m.btnStatus.value]).toEqual([true, 0, false])
    await m.submit()
    expect(h.callsTo('POST /market/exchange/order/combine_confirm')).toHaveLength(0)
  })

  it('a failed combine keeps the sheet up for another try and shows no success', async () => {
    const { h, m } = await ready()
    // The refusal's own message is what ends up in the toast. The sheet stays up because no record
    // came back.
    h.route('POST /market/exchange/order/combine_confirm', { status: 409, body: { code: 40305, message: '进阶材料价值不足' } })
    m.openSheet(m.state.list[0]!)
    await m.submit()
    expect([m.state.duiShow, m.state.successShow, h.host.lastToast()]).toEqual([true, false, '进阶材料价值不足'])
  })

  it('a second tap while the exchange is on its way sends nothing and opens no other product; the popup shows the product exchanged', async () => {
    const { h, m } = await ready()
    h.route('POST /market/exchange/order/combine_confirm', { ...okBody({}), delay: 300 })
    const first = m.state.list[0]!
    m.openSheet(first)
    // Not awaited, so the taps below land while the answer is still 300 ms away.
    const a = m.submit()
    // the sheet is still up under a blocking busy indicator while the request is out
    expect([m.state.duiShow, h.host.loading]).toEqual([true, { title: '加载中', mask: true }])
    // Dropped, because the first submit still occupies the intent.
    void m.submit()
    // Ignored for the same reason. If it got through, `selectInfo` would change in the middle of
    // the exchange.
    m.openSheet(m.state.list[1] ?? { id: 'other', title: '别的', money_price: 1 })
    await h.tick(300)
    await a
    expect(h.callsTo('POST /market/exchange/order/combine_confirm')).toHaveLength(1)
    expect(m.state.successShow).toBe(true)
    // The popup's product is copied before the request goes out, so it matches what was sent.
    expect(m.state.exchanged.id).toBe(first.id)
    expect(m.state.duiShow).toBe(false)
  })

  it('a 200 without its record is no exchange', async () => {
    const { h, m } = await ready()
    // The status is a success but the body isn't the expected record, and that is treated as no
    // proof of an exchange.
    h.route('POST /market/exchange/order/combine_confirm', { body: '<html></html>' })
    m.openSheet(m.state.list[0]!)
    // Swallows a rejection, so the state is checked whether the submit resolves or rejects.
    await m.submit().catch(() => undefined)
    expect([m.state.duiShow, m.state.successShow]).toEqual([true, false])
  })

  it('a show hides the sheet and reloads', async () => {
    const { h, m } = await ready()
    m.openSheet(m.state.list[0]!)
    // Returning from another page counts as a new show, which reloads the categories as well.
    h.nav.open('/pageSB/webview')
    h.nav.back()
    await h.flush()
    expect(m.state.duiShow).toBe(false)
    expect(h.callsTo('GET /categories/advance/index')).toHaveLength(2)
  })

  it('left while an answer is on the way, it asks for nothing more: no product load after the items, no reload after a combine', async () => {
    const { h, m } = await ready()
    // Replaces the routes after the first load, so just the requests started below are slow.
    h.route('GET /asset/package-skus-list', { ...okBody({ list: [piece(1, 600, 1)] }), delay: 500 })
    h.route('POST /market/exchange/order/combine_confirm', { ...okBody({}), delay: 500 })
    m.openSheet(m.state.list[0]!)
    const combine = m.submit()
    void m.getItems()
    // Taken once both requests are out, so anything past this mark was asked for after leaving.
    const before = h.calls.length
    // Ends the screen while both answers are pending. They arrive during the next tick and find it
    // gone.
    h.nav.relaunch('/pageSB/car')
    await h.tick(1000)
    await combine
    // A further minute gives any timer left behind the chance to send something.
    await h.tick(60_000)
    expect(h.calls.slice(before)).toEqual([])
    // The exchange was answered, but a screen already left must not show its success popup.
    expect(m.state.successShow).toBe(false)
  })
})
