/*
 * Checks the lucky bag's pure helpers directly, then drives its screen model against a harness
 * with canned answers. Each screen test starts from setup and flushes before acting, because
 * showing the screen starts the bag load and the first page of records without waiting for either.
 * Delays are crossed with h.tick, so the shields and the reload timer are tested to the
 * millisecond. Requests are checked through the calls the harness recorded, and results through
 * the model's state.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../../test/harness'
import type { Rec } from '../../shell/types'
import { createFudai, levelsOf, soldText } from './fudai'
import { bagGame } from '../api'
import './FudaiView.vue'

/**
 * The levels come mixed as 1, 3, 1, 2, and ids 1 and 3 share level 1, so both the grouping and the
 * order kept inside a level can be seen.
 */
const SKUS = [
  { id: 1, level: 1, display_money_price: 1990, activity_sku: { title: '钥匙扣', thumb: '/k.png' } },
  { id: 2, level: 3, display_money_price: 29900, activity_sku: { title: '手办', thumb: '/f.png', presell_date: '2027-01-01' } },
  { id: 3, level: 1, display_money_price: 990, activity_sku: { title: '海报', thumb: '/p.png' } },
  { id: 4, level: 2, display_money_price: 4900, activity_sku: { title: '徽章', thumb: '/b.png' } },
]
/**
 * sku_level runs upwards so that the reversal shows, and the three images are what the arrow cases
 * wrap around.
 */
const INFO: Rec = {
  id: 40, uuid: 'b1', title: '幸运福袋', thumb: '/b1.png', images: ['/1.png', '/2.png', '/3.png'], money_price: 1990, score_price: 0, total_list: [1, 5, 10],
  sku_level: [{ level: 1, odds: 85 }, { level: 2, odds: 12 }, { level: 3, odds: 3 }], skus: SKUS,
}
const record = (n: number, level = 3) => ({ id: n, level, user: { name: `u${n}`, headimg: '' }, open_index: n, sku: { title: `t${n}`, thumb: '' }, created_at: '2026-12-22 10:00:00' })

/**
 * Only the sold count differs between tests; every other route answers the same until a test
 * registers its own.
 */
function setup(sales: unknown = 123456) {
  const h = createHarness()
  h.route('GET /fudais/:uuid', okBody({ info: INFO }))
  h.route('POST /fudai/change', okBody({ page_uuid: 'pg-1' }))
  // A record's id tells where it came from: page × 10 + level, so page 2 of level 3 answers with
  // id 23. The level is cut from the end of the path.
  h.route('GET /fudais/:uuid/record-level/:level', (call) => okBody({ list: [record(Number(call.query.page) * 10 + Number(call.path.split('/').pop()), Number(call.path.split('/').pop()))] }))
  h.route('GET /fudais/:uuid/record-sales', okBody(sales))
  const { model } = h.screen('/pageAc/fudai?uuid=b1&inviter=u7', createFudai)
  return { h, m: model }
}

describe('lucky bag record', () => {
  it('gives each level its prizes in server order, then reverses the levels', () => {
    expect(levelsOf(bagGame({ info: INFO })).map((l) => [l.level, l.list.map((k) => k.id)])).toEqual([[3, [2]], [2, [4]], [1, [1, 3]]])
  })

  it('groups the prizes by level once: a level sent again is shown once, each prize read once', () => {
    // 2,000 repeats of one level over 2,000 prizes: one copy of the prizes per repeat was four million cards
    let reads = 0
    // The level is a getter so that each look at it is counted. 1 + i % 3 over 2,000 prizes gives
    // levels 1 and 2 667 prizes each and level 3 666.
    const skus = Array.from({ length: 2000 }, (_, i) => ({
      id: i,
      get level() {
        reads++
        return 1 + (i % 3)
      },
      activity_sku: { title: `p${i}` },
    }))
    // The first 1,998 records all say level 1; the last two, at 1998 and 1999, say levels 2 and 3.
    const sku_level = Array.from({ length: 2000 }, (_, i) => ({ level: i < 1998 ? 1 : i - 1996, odds: 1 }))
    const levels = levelsOf(bagGame({ info: { skus, sku_level } }))
    expect(levels.map((l) => [l.level, l.cards.length])).toEqual([[3, 666], [2, 667], [1, 667]])
    // Grouping takes one pass over the prizes, so the reads equal the number of prizes and do not
    // grow with the repeated levels.
    expect(reads).toBe(skus.length)
    // A prize put on two cards of one level, or two cards sharing a key, would make this set
    // smaller than 2,000.
    expect(new Set(levels.flatMap((l) => l.cards.map((c) => c.key))).size).toBe(2000)
  })

  it.each([
    [123456, '3456'],
    ['789', '789'],
    ['', '0'],
    [0, '0'],
  ])('sold count %j reads %s', (total, text) => {
    expect(soldText(total)).toBe(text)
  })
})

describe('lucky bag screen', () => {
  it('shows: loads the bag with room_id, keeps the page uuid, loads level 3 records and the sold count; stores the inviter', async () => {
    const { h, m } = setup()
    await h.flush()
    expect(h.host.store.get('inviter')).toBe('u7')
    // room_id is sent even when empty: the state starts with '' and this screen's query carries no
    // room.
    expect(h.callsTo('GET /fudais/:uuid')[0].query).toEqual({ room_id: '' })
    expect(h.callsTo('POST /fudai/change')[0].body).toEqual({ fudai_id: 40 })
    expect(m.state.pageUuid).toBe('pg-1')
    expect(h.callsTo('GET /fudais/:uuid/record-level/:level')[0]).toMatchObject({ path: '/fudais/b1/record-level/3', query: { page: '1', per_page: '10' } })
    // The route answers with a number, while the state holds text.
    expect(m.state.total).toBe('123456')
    expect(m.state.levels.map((l) => l.level)).toEqual([3, 2, 1])
  })

  it('records: the records tab and the bottom append the next page; a level tab starts that level over', async () => {
    const { h, m } = setup()
    await h.flush()
    // Showing the screen has already loaded page 1 of level 3, so this call asks for page 2.
    m.setTab(2)
    // The flush between the calls matters: while a page is on its way, another request for the
    // same list is dropped.
    await h.flush()
    m.setTab(2)
    await h.flush()
    expect(m.state.recordList.map((r) => r.id)).toEqual([13, 23, 33])
    // Choosing a level empties the list and goes back to page 1, giving id 11; reaching the bottom
    // then adds page 2 of the same level, id 21.
    m.selectLevel(1)
    await h.flush()
    m.onReachBottom()
    await h.flush()
    expect(m.state.recordTab).toBe(1)
    expect(m.state.recordList.map((r) => r.id)).toEqual([11, 21])
    // back to level 3 by the records tab: that level from its first page, not after level 1's records
    m.setTab(2)
    // The records tab always asks for level 3, and leaving level 1 for it empties the list first.
    await h.flush()
    expect(m.state.recordList.map((r) => r.id)).toEqual([13])
  })

  // An object is no count, so the state keeps its starting number 0.
  it('the sold count stays 0 until it has loaded', async () => {
    const { h, m } = setup({ bad: 1 })
    await h.flush()
    expect(m.state.total).toBe(0)
  })

  // With three pictures the index is (from + step + 3) % 3: back from 0 gives 2, forward from 2
  // gives 0. Adding the count keeps the backward step from going negative.
  it.each([
    ['prev', 0, 2],
    ['next', 2, 0],
    ['next', 0, 1],
  ] as const)('the %s arrow from picture %i shows picture %i', async (dir, from, to) => {
    const { h, m } = setup()
    // The arrows do nothing until the bag's pictures have loaded, so the flush must come first.
    await h.flush()
    m.state.current = from
    m[dir]()
    expect(m.state.current).toBe(to)
  })

  it('buys n bags through the sheet with the bag and page uuid; the chooser sends its count', async () => {
    const { h, m } = setup()
    await h.flush()
    m.pay(5)
    expect(m.state.isPayPopup).toBe(true)
    expect(m.state.payInfo).toEqual({ uuid: 'b1', pay_total: 5, thumb: '/b1.png', page_uuid: 'pg-1', title: '幸运福袋', total_list: [1, 5, 10], money_price: 1990, score_price: 0 })
    m.closePay()
    // the buttons under a sheet that just closed wait out the tap shield
    await h.tick(400)
    m.openSui()
    // The typed count arrives as text and goes into payInfo as the number 80. It is not one of
    // total_list's 1, 5 and 10, and this screen sets no upper bound.
    m.state.suiNum = '80'
    m.suiPay()
    expect(m.state.suiModel).toBe(false)
    expect(m.state.payInfo.pay_total).toBe(80)
    m.closePay()
    await h.tick(400)
    m.openSui()
    m.state.suiNum = 1
    // The count stops at 1 on the way down.
    m.subSui()
    expect(m.state.suiNum).toBe(1)
    m.addSui()
    expect(m.state.suiNum).toBe(2)
    // Text that is no number opens no sheet and leaves only the toast.
    m.state.suiNum = 'x'
    m.suiPay()
    expect(m.state.isPayPopup).toBe(false)
    expect(h.host.lastToast()).toBe('请输入购买数量')
  })

  it('a purchase shows the won goods from the package and reloads the bag', async () => {
    const { h, m } = setup()
    await h.flush()
    // Registered before the purchase because onSuccess asks for the won goods as soon as the box
    // is open.
    h.route('GET /asset/package', okBody({ skus: [{ level: 3, title: '手办', thumb: '/f.png', total: 1 }] }))
    m.pay(1)
    // Not awaited on purpose: the sheet closes and the result box opens before the first request
    // is answered, and the next two checks must hold without a flush.
    void m.onSuccess({ id: 88, uuid: 'o88' })
    expect(m.state.isPayPopup).toBe(false)
    expect(m.state.isShowResultPopup).toBe(true)
    await h.flush()
    expect(h.callsTo('GET /asset/package')[0].query).toEqual({ order_id: '88' })
    expect(m.state.resultList).toHaveLength(1)
    // One load from showing the screen, one from the reload that follows the won goods.
    expect(h.callsTo('GET /fudais/:uuid')).toHaveLength(2)
    m.closeResult()
    expect(m.state.isShowResultPopup).toBe(false)
    // past the close's own shield, the thumb that closed it still buys nothing through the buttons under it
    await h.tick(400)
    // pay answers false while it is held back: 400 ms after the box closes it still refuses, and
    // 1,000 ms later it opens the sheet again.
    expect(m.pay(1)).toBe(false)
    await h.tick(1000)
    expect(m.pay(1)).toBe(true)
  })

  it('a sheet error closes the sheet and reloads after 500 ms, not after the screen is gone', async () => {
    const { h, m } = setup()
    await h.flush()
    m.pay(1)
    m.onSubmitErr()
    expect(m.state.isPayPopup).toBe(false)
    // 499 ms and then 1 ms more pin the delay from both sides.
    await h.tick(499)
    expect(h.callsTo('GET /fudais/:uuid')).toHaveLength(1)
    await h.tick(1)
    expect(h.callsTo('GET /fudais/:uuid')).toHaveLength(2)
    // This second error starts a timer that is still waiting when the relaunch removes the screen,
    // so the count of loads must stay at 2.
    m.onSubmitErr()
    h.nav.relaunch('/pages/index/index')
    await h.tick(600)
    expect(h.callsTo('GET /fudais/:uuid')).toHaveLength(2)
  })

  it('icons: rule, cabinet and the share card of the bag', async () => {
    const { h, m } = setup()
    await h.flush()
    m.openShare()
    // The shared path is built from the bag's uuid alone; the inviter this screen was opened with
    // is not passed on.
    expect(m.state.shareInfo).toEqual({ path: '/pageAc/fudai?uuid=b1', title: '幸运福袋', thumb: '/b1.png' })
    m.openRule()
    expect(h.nav.top()?.path).toBe('pages/page/rule')
    expect(h.nav.top()?.query).toEqual({ type: 'fudai' })
  })
})
