/*
 * Drives the resale screen's model through a harness that answers its requests and logs modals,
 * toasts, loading and navigation. Each test starts from `ready`, which returns the model once its
 * first list has arrived. The tests then follow the path a user takes: tap records, adjust counts,
 * open the panel, confirm. They check two things together, the counts in `selection` and the ids
 * in `sIds`, because the pick limit reads the second while the bundle is built from the first.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../../test/harness'
import type { Rec } from '../../shell/types'
import { createResale, MAX_PICKS, RELAUNCH_MS } from './resale'

/**
 * Ids start at 1, so `dataList[29]` is the record with id 30. Every record holds 3 unless `total`
 * says otherwise.
 */
const items = (n: number, total = 3): Rec[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, total, thumb: `/p${i}.png`, title: `赏品${i}` }))

/**
 * The list route has to exist before the screen is opened, since opening it sends the first
 * request. The flush lets the answer reach `dataList` before a test reads it.
 */
async function ready(list: Rec[] = items(5)) {
  const h = createHarness({ storage: { token: 't' } })
  h.route('GET /asset/package-skus-list', okBody({ list }))
  const { model: m } = h.screen('/pageSB/resale', createResale)
  await h.flush()
  return { h, m }
}

describe('the resale screen', () => {
  it('loads the cabinet for resale, highest price first, with nothing selected', async () => {
    const { h, m } = await ready()
    // The screen passes numbers, but they are compared as strings because that is how they read
    // back from a query.
    expect(h.calls[0]!.query).toEqual({ status: 'pending', page: '1', per_page: '9999', filter_type: '3', is_seal: '1' })
    expect(m.state.dataList.map((p) => m.selection.count(p))).toEqual([0, 0, 0, 0, 0])
    expect([m.state.activeIndex, m.state.money_price]).toEqual([1, '1'])
  })

  it('a tap selects the whole holding and a second tap unselects; steppers keep within 1 and the holding', async () => {
    const { m } = await ready()
    const p = m.state.dataList[0]!
    m.changeS(p)
    expect([m.selection.count(p), m.state.sIds]).toEqual([3, [1]])
    m.plus(p)
    expect(m.selection.count(p)).toBe(3)
    // Five steps down from 3 go to 2 and then 1, and the other three are refused. A stepper
    // therefore can't unselect a record.
    for (let i = 0; i < 5; i++) m.minus(p)
    expect(m.selection.count(p)).toBe(1)
    // A tap looks at whether anything is picked, not at how much, so a count of 1 is cleared just
    // as 3 would be.
    m.changeS(p)
    expect([m.selection.count(p), m.state.sIds]).toEqual([0, []])
  })

  it('refuses a 25th item with a dialog; unselecting one makes room', async () => {
    const { h, m } = await ready(items(30))
    // The limit counts records, not pieces: these 24 records carry 72 pieces and are all accepted.
    for (const p of m.state.dataList.slice(0, MAX_PICKS)) m.changeS(p)
    const extra = m.state.dataList[MAX_PICKS]!
    m.changeS(extra)
    expect(h.host.modalLog.at(-1)).toMatchObject({ title: '提示', content: '最多只能发布24个' })
    expect(m.selection.count(extra)).toBe(0)
    // Drops `sIds` to 23, which is what lets the next tap through.
    m.changeS(m.state.dataList[0]!)
    m.changeS(extra)
    expect(m.selection.count(extra)).toBe(3)
    expect(m.state.sIds).toHaveLength(MAX_PICKS)
  })

  it('select all takes the first 24 whole; off clears all; the limit holds after either', async () => {
    const { h, m } = await ready(items(30))
    m.allSFun()
    expect(m.state.dataList.map((p) => m.selection.count(p))).toEqual([...Array(24).fill(3), ...Array(6).fill(0)])
    expect(m.state.sIds).toEqual(Array.from({ length: 24 }, (_, i) => i + 1))
    // Index 29 lies past the 24 that select-all took, so this tap meets a full `sIds` and opens
    // the dialog.
    m.changeS(m.state.dataList[29]!)
    expect(m.selection.count(m.state.dataList[29]!)).toBe(0)
    // One dialog, from the tap. Select-all cuts the list at 24 without a message.
    expect(h.host.modalLog).toHaveLength(1)
    // The refused tap left `allS` true, so this call turns it off and clears every count.
    m.allSFun()
    expect(m.state.dataList.every((p) => m.selection.count(p) === 0)).toBe(true)
    expect([m.state.sIds, m.state.allS]).toEqual([[], false])
  })

  // Each row gives the typed text, the expected toast and the count afterwards. Refused text
  // leaves the 3 that the tap had set.
  it.each([
    ['0', '数量不对哦', 3],
    ['abc', '数量不对哦', 3],
    ['4', '你没有那么多库存哦', 3],
    ['2', undefined, 2],
  ])('the quantity dialog with %j', async (text, toast, num) => {
    const { h, m } = await ready()
    const p = m.state.dataList[0]!
    m.changeS(p)
    // Awaited after the answer below, because the promise stays pending while the dialog is open.
    const done = m.editNum(p)
    expect(h.host.modalLog.at(-1)).toMatchObject({ title: '请输入数量,当前总数3', placeholderText: '当前选中数量为3' })
    h.host.answerModal(true, text)
    await done
    expect(h.host.lastToast()).toBe(toast)
    expect(m.selection.count(p)).toBe(num)
  })

  it('publishing with nothing selected shows the choose dialog and keeps the panel shut', async () => {
    const { h, m } = await ready()
    m.publishFun()
    expect(h.host.modalLog.at(-1)).toMatchObject({ title: '请选择物品', content: '选择一件或多件物品后才能发布哦~' })
    expect(m.state.trading).toBe(false)
  })

  it('publishes A×3 and B×2 as one bundle of 5 for the untouched 1 yuan as a minimum-price listing, then relaunches the market', async () => {
    const { h, m } = await ready()
    h.route('POST /market/resale/batch/sale', okBody({}))
    const [a, b] = m.state.dataList
    m.changeS(a!)
    m.changeS(b!)
    // Takes the second record from 3 to 2, so the bundle holds 3 + 2 = 5.
    m.minus(b!)
    m.publishFun()
    expect([m.state.trading, m.state.tradingNum, m.state.tradingList.map((e) => e.total)]).toEqual([true, 5, [3, 2]])
    await m.confirmFun()
    expect(h.host.loadingLog).toEqual(['show:发布中...', 'hide'])
    // The untouched price '1' goes out as 100 cents, and sale type 1 is the state's initial
    // `activeIndex`.
    expect(h.callsTo('POST /market/resale/batch/sale')[0]!.body).toEqual({
      ids: [
        { id: 1, total: 3 },
        { id: 2, total: 2 },
      ],
      money_price: 100,
      sale_type: 1,
    })
    expect([h.host.loading, m.state.trading, h.host.lastToast()]).toEqual([null, false, '转售成功，即将跳转~'])
    // The panel is already shut and the toast shown before this. The jump waits for the timer.
    await h.tick(RELAUNCH_MS)
    expect(h.nav.stack.map((e) => e.path)).toEqual(['pages/index/city'])
  })

  it('sends the typed yuan as whole cents with the chosen sale type', async () => {
    const { h, m } = await ready()
    h.route('POST /market/resale/batch/sale', okBody({}))
    m.changeS(m.state.dataList[0]!)
    m.publishFun()
    m.setActive(0)
    // In floating point 19.99 × 100 comes out just under 1999, so cutting off the fraction would
    // send 1998.
    m.state.money_price = '19.99'
    await m.confirmFun()
    expect(h.callsTo('POST /market/resale/batch/sale')[0]!.body).toMatchObject({ money_price: 1999, sale_type: 0 })
  })

  it('an empty price toasts; a failed publish keeps the panel, its bundle, price and sale type', async () => {
    const { h, m } = await ready()
    m.changeS(m.state.dataList[0]!)
    m.publishFun()
    m.state.money_price = ''
    await m.confirmFun()
    expect(h.host.lastToast()).toBe('请填写金额')
    // The blank price is caught before any request is made.
    expect(h.callsTo('POST /market/resale/batch/sale')).toHaveLength(0)

    h.route('POST /market/resale/batch/sale', { status: 409, body: { code: 40101, message: '物品不存在或已处理' } })
    m.state.money_price = '8'
    await m.confirmFun()
    // Waits past the 500 ms relaunch delay, to show that a failed publish set no jump.
    await h.tick(1000)
    expect([m.state.trading, m.state.tradingNum, m.state.money_price, m.state.activeIndex]).toEqual([true, 3, '8', 1])
    expect(h.host.loading).toBe(null)
    expect(h.nav.top()!.path).toBe('pageSB/resale')
  })

  it('every show reloads and clears the selection and the select-all toggle, not the price or sale type', async () => {
    const { h, m } = await ready()
    m.allSFun()
    m.setActive(0)
    m.state.money_price = '6'
    // Leaving for another page and coming back shows the screen again, which runs its load a
    // second time.
    h.nav.open('/pageSB/webview')
    h.nav.back()
    await h.flush()
    expect([m.state.allS, m.state.sIds, m.state.dataList.every((p) => m.selection.count(p) === 0)]).toEqual([false, [], true])
    expect([m.state.activeIndex, m.state.money_price]).toEqual([0, '6'])
  })
})
