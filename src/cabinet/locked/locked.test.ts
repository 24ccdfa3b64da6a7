/*
 * Drives the model of the safe through the harness, with no view: loading and shelving, choosing
 * quantities, unlocking, and answers that arrive late or broken. Most tests start from `ready`,
 * which routes the list, opens the screen and waits for the first load. Requests are then counted
 * and compared, so a reload shows up as a second call for the list. A dialog has to be answered
 * before the promise that waits for it is awaited, or the test would hang.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../../test/harness'
import { createLocked, MSG_PICK_ONE } from './locked'
import type { Rec } from '../../shell/types'

/**
 * Ids run from 1, and each item holds 5 pieces unless told otherwise; that holding is the upper
 * limit in the quantity tests.
 */
const items = (n: number, total = 5): Rec[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, total, product_id: 9, product: { thumb: '/p.png' } }))

async function ready(list: Rec[] = items(5)) {
  const h = createHarness()
  h.route('GET /asset/package-skus', okBody({ list }))
  const { model: m } = h.screen('/pageSB/locked', createLocked)
  await h.flush()
  return { h, m }
}

describe('the safe', () => {
  it('loads every locked item in one page and shelves them in fours', async () => {
    const { h, m } = await ready()
    expect(h.calls[0]!.query).toEqual({ status: 'locked', page: '1', per_page: '9999' })
    // Five items cut in fours leave one full shelf and a last one with a single item.
    expect(m.state.dataList.map((r) => r.length)).toEqual([4, 1])
  })

  it('an empty safe shows no shelves and the unlock button asks for a choice; the modal only closes', async () => {
    const { h, m } = await ready([])
    expect(m.state.dataList).toEqual([])
    await m.unlock()
    expect(m.state.tipPopup).toBe(true)
    expect(m.state.tipInfo.text).toBe(MSG_PICK_ONE)
    expect(h.callsTo('POST /package-skus/batch-unlock')).toHaveLength(0)
    m.tipClose()
    expect(m.state.tipPopup).toBe(false)
  })

  it('every tap toggles, no selection mode; plus and minus keep within 1 and the holding', async () => {
    const { m } = await ready()
    const it0 = m.state.infoList[0]!
    m.tapItem(it0)
    // A tap selects the whole holding at once, here 5, so the `plus` that follows has nothing left
    // to add.
    expect(m.selection.count(it0)).toBe(5)
    m.plus(it0)
    expect(m.selection.count(it0)).toBe(5)
    // Nine steps down from 5 would pass zero; the count stops at 1. Only another tap takes the
    // item out of the selection.
    for (let i = 0; i < 9; i++) m.minus(it0)
    expect(m.selection.count(it0)).toBe(1)
    m.tapItem(it0)
    expect(m.selection.count(it0)).toBe(0)
  })

  it('unlocking 2 of 5 sends that entry, toasts and reloads, which clears the selection', async () => {
    const { h, m } = await ready()
    h.route('POST /package-skus/batch-unlock', okBody({}))
    const it0 = m.state.infoList[0]!
    m.tapItem(it0)
    const p = m.editNum(it0)
    h.host.answerModal(true, '2')
    await p
    // Replaces the first answer before the unlock, because the reload that follows a successful
    // unlock asks the same route again.
    h.route('GET /asset/package-skus', okBody({ list: [{ id: 1, total: 3 }] }))
    await m.unlock()
    // Sends the chosen quantity of 2, not the holding of 5, and leaves out the items that were not
    // picked.
    expect(h.callsTo('POST /package-skus/batch-unlock')[0]!.body).toEqual({ ids: [{ id: 1, total: 2 }] })
    expect(h.host.lastToast()).toBe('已转出保险箱~')
    // the busy indicator blocks taps until the toast takes its place
    expect(h.host.loadingLog).toEqual(['show:加载中'])
    expect(m.state.infoList).toEqual([{ id: 1, total: 3 }])
  })

  it.each([
    ['0', '数量不对哦'],
    ['-3', '数量不对哦'],
    ['x', '数量不对哦'],
    ['6', '你没有那么多库存哦'],
  ])('the quantity dialog refuses %j with %s', async (text, toast) => {
    const { h, m } = await ready()
    const it0 = m.state.infoList[0]!
    m.tapItem(it0)
    const p = m.editNum(it0)
    h.host.answerModal(true, text)
    await p
    expect(h.host.lastToast()).toBe(toast)
    // A refused entry comes back as null and is not written, so the 5 from the tap stays.
    expect(m.selection.count(it0)).toBe(5)
  })

  it('a failed unlock keeps the selection', async () => {
    const { h, m } = await ready()
    h.route('POST /package-skus/batch-unlock', { status: 409, body: { code: 1, message: '物品数量不足' } })
    m.tapItem(m.state.infoList[1]!)
    await m.unlock()
    expect(m.selection.count(m.state.infoList[1]!)).toBe(5)
    // The one call is the first load: a failed unlock returns before the reload, which is what
    // would have cleared the selection.
    expect(h.callsTo('GET /asset/package-skus')).toHaveLength(1)
  })
})

describe('the safe and late answers', () => {
  it('shown again while the first list is on its way: the newer list stays', async () => {
    const h = createHarness()
    let n = 0
    // `n` is read for the record before `n++` runs for the delay. The first call answers 旧 after
    // 800 ms, the second 新 after 100 ms, so the older answer arrives last and has to be dropped.
    h.route('GET /asset/package-skus', () => ({ ...okBody({ list: [{ id: n + 1, total: 1, title: n === 0 ? '旧' : '新' }] }), delay: n++ === 0 ? 800 : 100 }))
    const { model: m } = h.screen('/pageSB/locked', createLocked)
    await h.tick(10)
    m.onShow()
    await h.tick(2000)
    expect(m.state.infoList.map((i) => i.title)).toEqual(['新'])
  })

  it('left while the unlock is on its way, its answer reloads nothing', async () => {
    const { h, m } = await ready(items(2))
    h.route('POST /package-skus/batch-unlock', { ...okBody({}), delay: 1000 })
    m.tapItem(m.state.infoList[0]!)
    void m.unlock()
    await h.tick(100)
    h.nav.relaunch('/pages/index/index')
    await h.tick(60_000)
    // The unlock is answered after the screen has gone, and `getList` then stops at its check that
    // the screen is alive. Only the first load is counted.
    expect(h.callsTo('GET /asset/package-skus')).toHaveLength(1)
  })
})

describe('one unlock per intent', () => {
  it('two taps on 解锁 send one request while the busy indicator blocks taps; a bad answer toasts nothing', async () => {
    const { h, m } = await ready()
    // Status 200 with a body that is not the expected record: it must count as a failure, with no
    // success toast and the indicator taken down.
    h.route('POST /package-skus/batch-unlock', { body: '<html></html>', delay: 200 })
    m.tapItem(m.state.infoList[0]!)
    const a = m.unlock()
    void m.unlock()
    // Checked before any time has passed: the mask goes up within the tap itself, ahead of the
    // answer due at 200 ms.
    expect(h.host.loading).toEqual({ title: '加载中', mask: true })
    await h.tick(200)
    await a
    expect(h.callsTo('POST /package-skus/batch-unlock')).toHaveLength(1)
    expect(h.host.toasts.map((t) => t.title)).not.toContain('已转出保险箱~')
    expect(h.host.loading).toBe(null)
  })
})
