/*
 * Drives the model of the market detail through the harness: what it loads from the stored
 * listing, what each viewer may see and do, and what buying, offering, accepting, withdrawing and
 * closing send and leave behind. `ready` opens the detail above the market list, so that going
 * back shows as a change of the top path. The route for an action is set after that, before the
 * action runs. Actions that ask first go through `confirmed` or answer the dialog by hand. Delayed
 * returns and reloads are reached by moving the harness clock.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody, type Harness } from '../../../test/harness'
import type { Rec } from '../../shell/types'
import { createCityDetail, type Offer } from './cityDetail'

/**
 * The default viewer is `ME`, who is neither the seller nor one of the bidders 5 and 6 used below.
 */
const SELLER = 7
const ME = 9

/**
 * A listing as the market list stores it: on sale, with prices in cents. `sale_type` 1 takes
 * offers from a minimum price, 0 is a fixed price. The slash in `uuid` is there to show that the
 * id is encoded when it becomes part of a path.
 */
function stored(extra: Rec = {}): Rec {
  return {
    id: 31,
    uuid: 'ab-c/1',
    user: { id: SELLER, name: '卖家', headimg: '' },
    union_status: 'pending',
    union_status_text: '出售中',
    sale_type: 1,
    money_price: 3000,
    resale_skus: [{ total: 2 }, { total: 3 }],
    num: 5,
    ...extra,
  }
}

/**
 * The reference price adds up total times price: 2 × 1000 + 1 × 550 = 2550 cents.
 */
const skus = [
  { id: 1, thumb: '/a.png', total: 2, money_price: 1000 },
  { id: 2, thumb: '/b.png', total: 1, money_price: 550 },
]

/**
 * An open offer by default: with both status fields at 1 the seller can accept it and its bidder
 * can withdraw it, as long as the listing is on sale. `user` is a list holding the bidder.
 */
const offer = (id: number, bidder: number, extra: Rec = {}): Offer => ({
  id,
  user: [{ id: bidder }],
  buyer_info: { name: `u${bidder}`, headimg: '' },
  created_at: '2026-12-21 09:00:00',
  money_price: 3500,
  complete_status: 1,
  status: 1,
  ...extra,
})

async function ready(opts: { listing?: Rec; me?: number | null; detail?: Rec; offers?: Offer[]; type?: string } = {}) {
  const storage: Record<string, unknown> = { token: 't', cityGood: JSON.stringify(opts.listing ?? stored()), type: opts.type ?? 'box_home' }
  // Null means signed out and leaves `userInfo` out of the storage. Leaving `me` undefined means
  // the default viewer, so the two must not be treated alike.
  if (opts.me !== null) storage.userInfo = { id: opts.me ?? ME }
  const h = createHarness({ storage })
  // Opened first, so that going back from the detail has a screen to land on.
  h.nav.open('/pages/index/city')
  // `detail` is spread after the items, so a test can add server fields to the answer or replace
  // the items.
  h.route('GET /asset/resales/:uuid', okBody({ info: { resale_skus: skus, ...opts.detail } }))
  h.route('GET /asset/resale-price', okBody({ list: opts.offers ?? [] }))
  const { model: m } = h.screen('/pageSB/cityDetail', createCityDetail)
  await h.flush()
  return { h, m }
}

/**
 * Takes an action already started. The flush lets its dialog open, the answer is yes, and only
 * then is the action awaited; awaiting it first would never end.
 */
async function confirmed(h: Harness, p: Promise<void>) {
  await h.flush()
  h.host.answerModal(true)
  await p
}

describe('the market detail loads', () => {
  it('the stored listing, the fresh items with the reference price, and the offers of a minimum-price listing', async () => {
    const { h, m } = await ready()
    // The slash of the stored id arrives as `%2F`, so it stays one path segment. The detail is
    // asked for before the offers.
    expect(h.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET /asset/resales/ab-c%2F1', 'GET /asset/resale-price'])
    expect(h.callsTo('GET /asset/resale-price')[0]!.query).toEqual({ resale_id: '31' })
    // The detail answer carries no `num`, so the 5 is still that of the stored copy.
    expect(m.state.info.num).toBe(5)
    expect(m.state.price).toBe(2550)
    expect(m.state.userSate).toBe(0)
  })

  it('never loads offers for a fixed-price listing', async () => {
    const { h } = await ready({ listing: stored({ sale_type: 0 }) })
    expect(h.callsTo('GET /asset/resale-price')).toHaveLength(0)
  })

  it.each([
    ['nothing stored', undefined],
    ['a broken text', '{"uuid":'],
    ['a record without uuid', '{"id":3}'],
  ])('with %s it goes back and asks for nothing', async (_l, value) => {
    // With nothing stored the key is left out altogether. The other two cases store text that does
    // not parse and a record that parses but has no `uuid`.
    const h = createHarness({ storage: value === undefined ? {} : { cityGood: value } })
    h.nav.open('/pages/index/city')
    h.screen('/pageSB/cityDetail', createCityDetail)
    await h.flush()
    expect(h.nav.top()!.path).toBe('pages/index/city')
    expect(h.calls).toEqual([])
  })

  it('takes the listing’s state, price and seller from the server over the stored copy', async () => {
    const { m } = await ready({ detail: { union_status: 'completed', union_status_text: '已完成', sale_type: 0, money_price: 4200, user: { id: ME } } })
    expect(m.listing.value).toMatchObject({ union_status: 'completed', money_price: 4200 })
    // The stored seller is 7, but the server names the viewer as the seller, so the flag turns to
    // 1; with the stored user it would be 0, as in the first test.
    expect(m.state.userSate).toBe(1)
    expect(m.done.value).toBe(true)
    expect(m.action.value).toBe(null)
  })
})

describe('who sees what', () => {
  // The columns are the viewer, the amounts shown for the two offers and the actions on them. The
  // seller reads every amount, a bidder only their own, and others see stars. 3500 cents reads
  // ￥35, 1250 reads ￥12.5.
  it.each([
    ['a bystander', ME, ['****', '****'], [null, null]],
    ['the seller', SELLER, ['￥35', '￥12.5'], ['accept', null]],
    ['a bidder', 5, ['￥35', '****'], ['withdraw', null]],
    ['a signed-out user', null, ['****', '****'], [null, null]],
  ])('%s', async (_l, me, amounts, actions) => {
    // The second offer has other status values than the default, so not even the seller gets an
    // action on it, though the amount stays readable to them.
    const offers = [offer(1, 5), offer(2, 6, { money_price: 1250, complete_status: 2, status: 4 })]
    const { m } = await ready({ me, offers })
    expect(m.state.dataList.map((o) => m.offerAmount(o))).toEqual(amounts)
    expect(m.state.dataList.map((o) => m.offerAction(o))).toEqual(actions)
  })

  it.each([
    ['someone else’s fixed-price listing', { sale_type: 0 }, ME, 'buy'],
    ['someone else’s minimum-price listing', {}, ME, 'offer'],
    ['one’s own listing', {}, SELLER, 'close'],
    ['a closed listing', { union_status: 'closed', union_status_text: '已关闭' }, ME, null],
  ])('the action row for %s', async (_l, extra, me, action) => {
    const { m } = await ready({ listing: stored(extra), me })
    expect(m.action.value).toBe(action)
  })

  it('no offer takes actions once the listing is no longer on sale', async () => {
    const { m } = await ready({ me: SELLER, listing: stored({ union_status: 'completed', union_status_text: '已完成' }), offers: [offer(1, 5)] })
    // The same viewer and offer give `accept` while the listing is pending; only the listing's
    // state differs.
    expect(m.offerAction(m.state.dataList[0]!)).toBe(null)
  })
})

describe('buying outright', () => {
  it.each([
    ['box_home', 1],
    ['advanced', 0],
  ] as const)('asks in the look of the screen (%s), confirms with the listing id, toasts and goes back 500 ms later', async (type, look) => {
    const { h, m } = await ready({ listing: stored({ sale_type: 0 }), type })
    h.route('POST /asset/resale-order/confirm', okBody({}))
    await confirmed(h, m.buyFun())
    expect(h.host.modalLog.at(-1)).toEqual({ title: '提示', content: '一口价确认购买后直接提交', showCancel: true, look })
    expect(h.callsTo('POST /asset/resale-order/confirm')[0]!.body).toEqual({ resale_id: 31 })
    expect(h.host.lastToast()).toBe('售出成功')
    // One millisecond short of the delay the detail is still on top; the next tick completes the
    // 500 ms and goes back.
    await h.tick(499)
    expect(h.nav.top()!.path).toBe('pageSB/cityDetail')
    await h.tick(1)
    expect(h.nav.top()!.path).toBe('pages/index/city')
  })

  it.each([
    ['the seller', stored({ sale_type: 0 }), SELLER],
    ['a sold listing', stored({ sale_type: 0, union_status: 'completed' }), ME],
  ])('does nothing for %s', async (_l, listing, me) => {
    const { h, m } = await ready({ listing, me })
    await m.buyFun()
    // Nothing was even asked, which is also why the call can be awaited without answering a
    // dialog.
    expect(h.host.modalLog).toEqual([])
  })

  it('a cancelled dialog and a refused purchase leave the screen as it was', async () => {
    const { h, m } = await ready({ listing: stored({ sale_type: 0 }) })
    const p = m.buyFun()
    await h.flush()
    h.host.answerModal(false)
    await p
    await h.tick(400)
    h.route('POST /asset/resale-order/confirm', { status: 409, body: { code: 40202, message: '该商品已下架或已售出' } })
    await confirmed(h, m.buyFun())
    await h.tick(1000)
    expect(h.nav.top()!.path).toBe('pageSB/cityDetail')
    // Two attempts but one request: the cancelled dialog sent nothing, and the refused purchase is
    // the one counted. The 1000 ms before this are well past the 500 ms after which a successful
    // one goes back.
    expect(h.callsTo('POST /asset/resale-order/confirm')).toHaveLength(1)
  })
})

describe('offers', () => {
  it('an empty amount toasts and sends nothing; 12.5 goes as 1250 cents, then the panel closes and the detail reloads', async () => {
    const { h, m } = await ready()
    m.openBid()
    await m.submitBid()
    expect(h.host.lastToast()).toBe('请填写金额')
    expect(h.callsTo('POST /asset/resale-order/bidding')).toHaveLength(0)

    h.route('POST /asset/resale-order/bidding', okBody({ is_need_pay: false }))
    m.state.money_price = '12.5'
    await m.submitBid()
    // 12.5 yuan × 100 = 1250 cents. The amount is typed as text and has to leave as a number.
    expect(h.callsTo('POST /asset/resale-order/bidding')[0]!.body).toEqual({ resale_id: 31, money_price: 1250, score_price: 0 })
    expect(h.host.lastToast()).toBe('出价成功')
    expect(m.state.trading).toBe(false)
    // Closing the panel does not clear the typed amount.
    expect(m.state.money_price).toBe('12.5')
    // Two calls each: one from opening the screen, one from the reload after the offer.
    expect(h.callsTo('GET /asset/resales/:uuid')).toHaveLength(2)
    expect(h.callsTo('GET /asset/resale-price')).toHaveLength(2)
  })

  it('sends an amount of part cents as whole cents', async () => {
    const { h, m } = await ready()
    h.route('POST /asset/resale-order/bidding', okBody({ is_need_pay: false }))
    m.state.money_price = '19.999'
    await m.submitBid()
    // 19.999 × 100 = 1999.9, which is rounded to 2000; cutting off the fraction would send 1999.
    expect(h.callsTo('POST /asset/resale-order/bidding')[0]!.body.money_price).toBe(2000)
  })

  it('opens the recharge screen when the coins cannot hold the offer, keeping the panel open', async () => {
    const { h, m } = await ready()
    // The request itself succeeds here. It is the flag in the answer that says the offer was not
    // placed for lack of coins, so success cannot be told from the status alone.
    h.route('POST /asset/resale-order/bidding', okBody({ is_need_pay: true }))
    m.openBid()
    m.state.money_price = '50'
    await m.submitBid()
    expect(h.nav.top()!.path).toBe('pageSB/recharge')
    expect(m.state.trading).toBe(true)
  })

  it('sends one offer for a double tap', async () => {
    const { h, m } = await ready()
    // The delay keeps the first request open while the second tap comes in.
    h.route('POST /asset/resale-order/bidding', { ...okBody({ is_need_pay: false }), delay: 100 })
    m.state.money_price = '40'
    void m.submitBid()
    void m.submitBid()
    await h.tick(200)
    expect(h.callsTo('POST /asset/resale-order/bidding')).toHaveLength(1)
  })

  it('a failed offer leaves the panel open', async () => {
    const { h, m } = await ready()
    h.route('POST /asset/resale-order/bidding', { status: 409, body: { code: 40208, message: '出价不能低于最低价' } })
    m.openBid()
    m.state.money_price = '1'
    await m.submitBid()
    expect(m.state.trading).toBe(true)
    expect(h.host.lastToast()).toBe('出价不能低于最低价')
  })

  it('the bidder withdraws: asks, sends the offer id, toasts, reloads 500 ms later', async () => {
    const { h, m } = await ready({ me: 5, offers: [offer(44, 5)] })
    h.route('PUT /asset/resale-order/cancle', okBody({}))
    await confirmed(h, m.cancelOffer(m.state.dataList[0]!))
    expect(h.host.modalLog.at(-1)!.content).toBe('确定取消出价吗？')
    expect(h.callsTo('PUT /asset/resale-order/cancle')[0]!.body).toEqual({ id: 44 })
    expect(h.host.lastToast()).toBe('取消成功')
    await h.tick(500)
    expect(h.callsTo('GET /asset/resales/:uuid')).toHaveLength(2)
    // Withdrawing reloads the detail in place, whereas accepting, buying and closing go back to
    // the list.
    expect(h.nav.top()!.path).toBe('pageSB/cityDetail')
  })

  it('the seller accepts: asks, sends the offer id, toasts and goes back', async () => {
    const { h, m } = await ready({ me: SELLER, offers: [offer(44, 5)] })
    h.route('POST /asset/resale-order/chose', okBody({}))
    await confirmed(h, m.chooseOffer(m.state.dataList[0]!))
    expect(h.host.modalLog.at(-1)!.content).toBe('确定接受该出价吗？')
    expect(h.callsTo('POST /asset/resale-order/chose')[0]!.body).toEqual({ id: 44 })
    expect(h.host.lastToast()).toBe('售出成功')
    await h.tick(500)
    expect(h.nav.top()!.path).toBe('pages/index/city')
  })
})

describe('closing', () => {
  it('the seller closes with the sale type, toasts and goes back', async () => {
    const { h, m } = await ready({ me: SELLER })
    h.route('PUT /asset/resales/:uuid', okBody({}))
    await confirmed(h, m.closeFun())
    expect(h.host.modalLog.at(-1)!.content).toBe('确定取消吗？')
    const call = h.callsTo('PUT /asset/resales/:uuid')[0]!
    // The id travels in the encoded path, the body carries only the kind of change and the sale
    // type.
    expect([call.path, call.body]).toEqual(['/asset/resales/ab-c%2F1', { type: 'close', sale_type: 1 }])
    expect(h.host.lastToast()).toBe('取消成功')
    await h.tick(500)
    expect(h.nav.top()!.path).toBe('pages/index/city')
  })

  it('a timer of an action stops with the screen', async () => {
    const { h, m } = await ready({ me: SELLER })
    h.route('PUT /asset/resales/:uuid', okBody({}))
    await confirmed(h, m.closeFun())
    // Leaves by hand while the delayed return of the close is still waiting, then opens another
    // screen. If that timer outlived its screen, it would close the resale screen within the 1000
    // ms below.
    h.nav.back()
    h.nav.open('/pageSB/resale')
    await h.tick(1000)
    expect(h.nav.top()!.path).toBe('pageSB/resale')
  })
})

describe('after the screen is left', () => {
  it('an offer answered later reloads nothing', async () => {
    const { h, m } = await ready()
    h.route('POST /asset/resale-order/bidding', { ...okBody({ is_need_pay: false }), delay: 500 })
    m.openBid()
    m.state.money_price = '12'
    const bid = m.submitBid()
    await h.flush()
    // Counted after the flush, so the offer is already included and the slice below shows only
    // what was sent after leaving.
    const before = h.calls.length
    h.nav.relaunch('/pageSB/car')
    await h.tick(1000)
    await bid
    expect(h.calls.slice(before)).toEqual([])
  })

  it.each([
    ['withdraw', (m: ReturnType<typeof createCityDetail>) => m.cancelOffer(offer(1, ME))],
    ['accept', (m: ReturnType<typeof createCityDetail>) => m.chooseOffer(offer(1, 2))],
    ['buy', (m: ReturnType<typeof createCityDetail>) => m.buyFun()],
    ['close', (m: ReturnType<typeof createCityDetail>) => m.closeFun()],
  ])('a dialog confirmed once it is gone sends nothing (%s)', async (_name, act) => {
    const { h, m } = await ready()
    const done = act(m)
    await h.flush()
    // Taken before the late yes, so a request caused by it would appear in the slice.
    const before = h.calls.length
    h.nav.relaunch('/pageSB/car')
    h.host.answerModal(true)
    await done
    await h.tick(1000)
    expect(h.calls.slice(before)).toEqual([])
  })
})

describe('the prize detail popup', () => {
  it('opens for a listed item and closes on its event', async () => {
    const { m } = await ready()
    m.openGood((m.state.otherInfo.resale_skus as Rec[])[1]!)
    expect([m.state.detailShow, m.state.goodDetail.id]).toEqual([true, 2])
    m.closeGood()
    expect(m.state.detailShow).toBe(false)
  })
})

describe('one action per intent', () => {
  it('a start-price listing keeps its start price after a deal at another price', async () => {
    // The server names 3000 for the completed deal, but for `sale_type` 1 the stored 2000 is kept
    // as the start price. A fixed-price listing, as tested further up, does take the server's
    // price.
    const { m } = await ready({ listing: stored({ sale_type: 1, money_price: 2000 }), detail: { union_status: 'completed', money_price: 3000 } })
    expect(m.listing.value.money_price).toBe(2000)
  })

  it('two taps on 购买 ask once and send one order, behind a blocking busy indicator', async () => {
    const { h, m } = await ready({ listing: stored({ sale_type: 0 }) })
    h.route('POST /asset/resale-order/confirm', { ...okBody({}), delay: 100 })
    const a = m.buyFun()
    // The second tap comes while the first is still asking. Both tap guards are checked: one
    // dialog here, one request at the end.
    void m.buyFun()
    await h.flush()
    expect(h.host.modals).toHaveLength(1)
    h.host.answerModal(true)
    await h.flush()
    expect(h.host.loading).toEqual({ title: '加载中', mask: true })
    await h.tick(100)
    await a
    expect(h.callsTo('POST /asset/resale-order/confirm')).toHaveLength(1)
    expect(h.host.lastToast()).toBe('售出成功')
  })

  // The last column tells whether the action asks first. An offer is sent straight away, so there
  // is no dialog to answer for it.
  it.each([
    ['an offer', (m: ReturnType<typeof createCityDetail>) => m.submitBid(), 'POST /asset/resale-order/bidding', false],
    ['an accept', (m: ReturnType<typeof createCityDetail>) => m.chooseOffer({ id: 1 }), 'POST /asset/resale-order/chose', true],
  ])('two taps on %s send one request', async (_what, tap, spec, asks) => {
    const { h, m } = await ready()
    m.state.money_price = '12'
    h.route(spec, { ...okBody({ is_need_pay: false }), delay: 100 })
    const a = tap(m)
    void tap(m)
    await h.flush()
    if (asks) h.host.answerModal(true)
    await h.tick(100)
    await a
    expect(h.callsTo(spec)).toHaveLength(1)
    // No second dialog is left waiting behind the one that was answered.
    expect(h.host.modals).toHaveLength(0)
  })

  it('a 200 without its record is no sale', async () => {
    const { h, m } = await ready({ listing: stored({ sale_type: 0 }) })
    h.route('POST /asset/resale-order/confirm', { body: '<html></html>' })
    const a = m.buyFun()
    await h.flush()
    h.host.answerModal(true)
    // A rejected purchase is swallowed here so that the test still reaches its real check, that no
    // sale is announced.
    await a.catch(() => undefined)
    expect(h.host.toasts.map((t) => t.title)).not.toContain('售出成功')
  })
})
