/*
 * Mounts the market list and the listing detail over a harness whose storage and routes stand in
 * for the device and the server, then reads the drawn DOM. Who is looking comes from the stored
 * `userInfo`, and what the detail shows starts from the stored `cityGood` record, so the tests
 * steer seller, bystander and sold cases by storage alone. Routes must be set before mounting,
 * because the first requests go out as the screen opens, and a flush lets the answers reach the
 * page before the checks.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../../test/harness'
import type { Rec } from '../../shell/types'
import CityView from './CityView.vue'
import CityDetailView from './CityDetailView.vue'

/**
 * Builds a fresh pending fixed-price record per call, with `extra` laid over it last. Money is in
 * cents (1990 is drawn as ￥19.9), and the two skus hold 2 + 3 = 5 pieces.
 */
const listing = (extra: Rec = {}): Rec => ({
  id: 1,
  uuid: 'u1',
  user: { id: 7, name: '卖家甲', headimg: '' },
  created_at: '2026-12-20 10:00:00',
  union_status: 'pending',
  union_status_text: '出售中',
  sale_type: 0,
  money_price: 1990,
  resale_skus: [
    { id: 1, thumb: '/a.png', total: 2, activity_sku: { presell_date: '2027-01-01' } },
    { id: 2, thumb: '/b.png', total: 3, is_expired: true },
  ],
  buyer_list: [{ buyer_info: { headimg: '' } }, { buyer_info: { headimg: '/h.png' } }],
  ...extra,
})

describe('CityView', () => {
  it('draws the cards: seller, price on its tag, pieces with badges, the count of pieces and of buyers', async () => {
    const h = createHarness({ storage: { type: 'advanced' } })
    h.route('GET /asset/resales', okBody({ list: [listing(), listing({ id: 2, uuid: 'u2', sale_type: 1, union_status: 'completed', union_status_text: '已完成' })] }))
    const w = h.mount('/pages/index/city', CityView, { attach: true })
    await h.flush()
    expect(w.classes()).toContain('theme-advanced')
    const cards = w.findAll('.listing')
    expect(cards).toHaveLength(2)
    const first = cards[0]!
    expect(first.text()).toContain('卖家甲')
    expect(first.find('.listing__price').text()).toBe('￥19.9')
    // The count is the sum of the sku totals, 2 + 3, not the number of sku records.
    expect(first.find('.listing__num').text()).toBe('5件')
    expect(first.find('.listing__joined').text()).toBe('已上车：2人')
    // The first sku has no `product_id`, so its pre-sale date is read from `activity_sku`; the
    // second has no such date and falls through to `is_expired`.
    expect(first.findAll('.listing__badge').map((b) => b.attributes('alt'))).toEqual(['预售', '已过期'])
    expect(first.find('.listing__tag').attributes('style')).toContain('tag_fixed')
    expect(cards[1]!.find('.listing__tag').attributes('style')).toContain('tag_start')
    // signed out: the join picture on the pending listing, the details picture on the sold one
    expect(first.find('.listing__go').attributes('src')).toContain('join_btn')
    expect(cards[1]!.find('.listing__go').attributes('src')).toContain('details_btn')
    expect(first.find('.listing__status').attributes('src')).toContain('status_pending')
    expect(w.find('[aria-label="主导航"]').exists()).toBe(true)
    w.unmount()
  })

  it('the seller sees the details picture on his own listing; a card tap opens the detail', async () => {
    // Id 7 is the listing's `user.id`, which alone makes this user the seller.
    const h = createHarness({ storage: { userInfo: { id: 7 } } })
    h.route('GET /asset/resales', okBody({ list: [listing()] }))
    const w = h.mount('/pages/index/city', CityView, { attach: true })
    await h.flush()
    expect(w.find('.listing__go').attributes('src')).toContain('details_btn')
    await w.get('.listing[role="button"]').trigger('click')
    expect(h.nav.top()!.path).toBe('pageSB/cityDetail')
    w.unmount()
  })

  it('the search box searches on enter; the tabs switch lists', async () => {
    const h = createHarness({ storage: { token: 't' } })
    h.route('GET /asset/resales', okBody({ list: [] }))
    h.route('GET /asset/resale-list/my', okBody({ list: [] }))
    const w = h.mount('/pages/index/city', CityView, { attach: true })
    await h.flush()
    await w.get('input[placeholder="搜索"]').setValue('公仔')
    // The form's submit event is triggered directly, since a scripted key press in a test DOM
    // would not submit the form by itself.
    await w.get('form').trigger('submit')
    await h.flush()
    // The last call is read because mounting has already asked for the list once, without this
    // search text.
    expect(h.callsTo('GET /asset/resales').at(-1)!.query.search_tit).toBe('公仔')
    await w.get('[aria-label="我的参与"]').trigger('click')
    await h.flush()
    expect(h.callsTo('GET /asset/resale-list/my')).toHaveLength(1)
    expect(w.get('[aria-label="我的参与"]').attributes('aria-pressed')).toBe('true')
    w.unmount()
  })
})

describe('CityDetailView', () => {
  // One open offer and one taken: `complete_status` 2 marks the deal, and `status` 4 also bars any
  // button. The bidders are 5 and 6, so the viewers used below, 7 and 9, see no offer as their
  // own.
  const offers = [
    { id: 1, user: [{ id: 5 }], buyer_info: { name: '买家乙', headimg: '' }, created_at: 't1', money_price: 3500, complete_status: 1, status: 1 },
    { id: 2, user: [{ id: 6 }], buyer_info: { name: '买家丙', headimg: '' }, created_at: 't2', money_price: 3300, complete_status: 2, status: 4 },
  ]

  // Opens the detail as user `me`, with `l` stored the way `readStored` expects it: a record with
  // `id` and `uuid`. The detail answer carries only the skus plus `detail`, so seller, status and
  // sale type stay those of the stored record unless a test overrides them.
  function open(me: number, l: Rec, detail: Rec = {}) {
    const h = createHarness({ storage: { token: 't', userInfo: { id: me }, cityGood: JSON.stringify({ ...l, num: 5 }) } })
    h.nav.open('/pages/index/city')
    h.route('GET /asset/resales/:uuid', okBody({ info: { resale_skus: listing().resale_skus, ...detail } }))
    h.route('GET /asset/resale-price', okBody({ list: offers }))
    return { h, w: h.mount('/pageSB/cityDetail', CityDetailView, { attach: true }) }
  }

  it('for the seller: the cancel button, every amount, "确定" on the open offer and the deal tick on the taken one', async () => {
    const { h, w } = open(7, listing({ sale_type: 1 }))
    await h.flush()
    expect(w.find('[aria-label="取消出售"]').exists()).toBe(true)
    const rows = w.findAll('.offer')
    expect(rows.map((r) => r.find('.offer__amount').text())).toEqual(['￥35', '￥33'])
    // A row without a button yields false instead of a text, so one comparison covers both the
    // label and the absence.
    expect(rows.map((r) => r.find('.offer__btn').exists() && r.find('.offer__btn').text())).toEqual(['确定', false])
    expect(rows[1]!.find('.offer__deal').exists()).toBe(true)
    w.unmount()
  })

  it('for a bystander: the offer button, hidden amounts, and the bid panel with the reference price', async () => {
    // User 9 is neither the seller nor a bidder, so `offerAmount` masks both rows, and sale type 1
    // makes the action an offer rather than a purchase.
    const { h, w } = open(9, listing({ sale_type: 1 }))
    await h.flush()
    expect(w.findAll('.offer__amount').map((a) => a.text())).toEqual(['****', '****'])
    await w.get('[aria-label="出价"]').trigger('click')
    // The skus carry no `money_price`, so the sum that `getDetail` keeps as the price is 0 × 2 + 0
    // × 3 = 0.
    expect(w.find('.bid__ref').text()).toBe('参考价：￥0')
    expect(w.find('input[placeholder="输入金额"]').exists()).toBe(true)
    await w.get('.bid .modal__mask').trigger('click')
    expect(w.find('.bid').exists()).toBe(false)
    w.unmount()
  })

  it('a sold fixed-price listing: no action row, the buyer row with the price paid', async () => {
    const { h, w } = open(9, listing({ union_status: 'completed', union_status_text: '已完成' }), {
      buyer: { name: '买家丁', headimg: '', last_active_at: '2026-12-21 08:00:00' },
      money_price: 1990,
    })
    await h.flush()
    expect(w.find('.city-detail__actions').exists()).toBe(false)
    const row = w.get('.offer--buyer')
    expect(row.text()).toContain('买家丁')
    expect(row.text()).toContain('2026-12-21 08:00:00发起')
    expect(row.find('.offer__amount').text()).toBe('￥19.9')
    // `getDetail` asks for offers only when the sale type is not fixed, so the row above can come
    // only from the detail's `buyer`.
    expect(h.callsTo('GET /asset/resale-price')).toHaveLength(0)
    w.unmount()
  })

  it('a piece opens the prize detail popup', async () => {
    const { h, w } = open(9, listing())
    await h.flush()
    expect(w.find('[aria-label="购买"]').exists()).toBe(true)
    await w.findAll('button.listing__piece')[0]!.trigger('click')
    expect(w.find('.detail-popup').exists()).toBe(true)
    await w.get('.detail-popup [aria-label="关闭"]').trigger('click')
    expect(w.find('.detail-popup').exists()).toBe(false)
    w.unmount()
  })
})
