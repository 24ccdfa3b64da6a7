/*
 * Drives the cabinet screen's model through a harness whose fake host and routed answers stand in
 * for the phone and the server, then checks the model's state, the requests sent and what the user
 * was shown. The cases follow a piece's way: loaded and shelved, selected, previewed for delivery,
 * then confirmed or moved to the safe. Later groups cover cancelled deliveries, late or malformed
 * answers and double taps. Most cases start from a screen whose opening requests, one for items
 * and one for orders, are already answered, so the expected call counts include those two. Routes
 * can be replaced in the middle of a case, and a replacement serves the requests made after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, okBody, type Harness } from '../../../test/harness'
import { itemKey } from './shelf'
import { HEAD, itemsReader } from './itemsAnswer'
import { createBox, MSG_CANCEL, MSG_DELIVERED, MSG_EMPTY, MSG_NEED_PAY, MSG_NO_ADDRESS } from './box'
import type { Rec } from '../../shell/types'

/**
 * Ids run from 1 in list order and every piece has the same holding, so `items(2)` gives ids 1 and
 * 2 with 3 of each. The expected request bodies below rest on these numbers.
 */
function items(n: number, total = 3): Rec[] {
  return Array.from({ length: n }, (_, i) => ({ id: i + 1, total, title: `物品${i + 1}`, activity_sku: { thumb: `/t${i + 1}.png` } }))
}

const ADDRESS = { id: 7, province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', consignee: '林', phone: '13800000000' }

/**
 * `info` is spread last inside its own record, so a case can swap one field and keep the rest:
 * `preview({}, { address: null })` drops the address while the carriage stays 1000. `extra` sets
 * the fields beside `info` and cannot replace `info` itself.
 */
function preview(extra: Rec = {}, info: Rec = {}) {
  return okBody({
    is_custom_gateway_enabled: false,
    default_gateway: 'express',
    ...extra,
    info: { carriage: 1000, redpack: 1000, coupon_discount: 0, pay_money_price: 1000, coupons: { usable: [{ id: 31 }, { id: 32 }], unusable: [{ id: 33 }] }, address: ADDRESS, ...info },
  })
}

/**
 * Both routes are registered before the screen opens, because opening it already sends requests.
 * The model comes back with those requests possibly still unanswered; `ready` is the variant that
 * waits.
 */
function setup(opts: { list?: Rec[]; orders?: Rec[]; storage?: Record<string, unknown>; url?: string } = {}) {
  const h = createHarness({ storage: opts.storage })
  h.route('GET /asset/package-skus-list', okBody({ list: opts.list ?? items(6) }))
  h.route('GET /orders', okBody({ list: opts.orders ?? [] }))
  const { model } = h.screen(opts.url ?? '/pages/index/box', createBox)
  return { h, m: model }
}

/**
 * After the flush the opening load is in: one items request and one orders request. A later count
 * of 2 therefore means exactly one reload.
 */
async function ready(opts: Parameters<typeof setup>[0] = {}) {
  const s = setup(opts)
  await s.h.flush()
  return s
}

/**
 * The selected count of each shown piece in list order, 0 for one not selected.
 */
const nums = (m: ReturnType<typeof createBox>) => m.state.infoList.map((i) => m.selection.count(i))
/**
 * The body of the last call by default. If no such call was made, `at` gives undefined and reading
 * `body` throws, so the case fails there.
 */
const bodyOf = (h: Harness, spec: string, i = -1) => h.callsTo(spec).at(i)!.body

describe('loading and shelving', () => {
  // Shelves hold four pieces and the last one takes what is left: 9 pieces give 4, 4 and 1. An
  // empty cabinet gives no shelf at all, not one empty shelf.
  it.each([
    [0, []],
    [4, [4]],
    [9, [4, 4, 1]],
  ])('%i items give shelves of %j, in server order', async (n, rows) => {
    const { m } = await ready({ list: items(n) })
    expect(m.state.dataList.map((r) => r.length)).toEqual(rows)
    expect(m.state.dataList.flat().map((i) => i.id)).toEqual(items(n).map((i) => i.id))
  })

  it('asks for everything in one page with the sort, then the delivery orders', async () => {
    const { h } = await ready()
    // Comparing the whole list proves the order and also that opening the screen sends nothing
    // else.
    expect(h.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET /asset/package-skus-list', 'GET /orders'])
    expect(h.calls[0]!.query).toEqual({ status: 'pending', page: '1', per_page: '9999', filter_type: '0' })
    expect(h.calls[1]!.query).toEqual({ status: 'cabinet', page: '1', per_page: '50' })
  })

  it('a sort choice reloads with its filter_type and closes the menu when the list arrives', async () => {
    const { h, m } = await ready()
    m.toggleSort()
    expect(m.state.other).toBe(true)
    // The promise is kept and not awaited, so the next check sees the menu still open while the
    // request is under way.
    const p = m.chooseSort(3)
    expect(m.state.other).toBe(true)
    await p
    expect(m.state.other).toBe(false)
    expect(h.callsTo('GET /asset/package-skus-list').at(-1)!.query.filter_type).toBe('3')
  })

  // Counted with the opening load: items 1 + 1 = 2, orders 1 + 2 = 3.
  it('a tab switch loads items and orders, the orders twice', async () => {
    const { h, m } = await ready()
    await m.changeTab(1)
    expect(m.state.current).toBe(1)
    expect(h.callsTo('GET /asset/package-skus-list')).toHaveLength(2)
    expect(h.callsTo('GET /orders')).toHaveLength(3)
  })

  it('a failed item load keeps the previous shelves', async () => {
    const { h, m } = await ready({ list: items(5) })
    h.route('GET /asset/package-skus-list', { status: 500, body: {} })
    // The load has to resolve even on a 500; a rejection here would fail the case before the
    // shelves are checked.
    await m.getList()
    expect(m.state.infoList).toHaveLength(5)
  })

  // An empty `returnShow` counts the same as a missing one; only the row with a value shows the
  // arrow.
  it.each([
    [undefined, false],
    ['', false],
    ['1', true],
  ])('returnShow %j: back arrow %s', async (v, back) => {
    const { m } = await ready({ url: v === undefined ? '/pages/index/box' : `/pages/index/box?returnShow=${v}` })
    expect(m.showBack()).toBe(back)
  })

  it('reads the theme from the stored "type" on every show', async () => {
    const { h, m } = await ready({ storage: { type: 'advanced' } })
    expect(m.state.theme).toBe(0)
    // Changing the store is not enough by itself in this case: the model is expected to pick up
    // the new value through `onShow`.
    h.host.store.set('type', 'standard')
    m.onShow()
    expect(m.state.theme).toBe(1)
  })
})

describe('a cabinet of thousands', () => {
  // the browser host hands the answer's text to the endpoint's own reading; the fake host answers with it read
  const read = (text: string) => {
    // The whole text goes in as one chunk of bytes, and `end` hands back the body the route
    // answers with.
    const r = itemsReader()
    r.push(new TextEncoder().encode(text))
    return r.end()
  }
  // This is a route handler, not a fixed answer, so each request reads the text afresh and gets a
  // body of its own.
  const lazy = (list: Rec[]) => () => ({ body: read(JSON.stringify({ code: 0, message: '', data: { list } })) })
  // A frame becomes a 16 ms timer, so `tick(20)` goes past one frame, and without a tick the state
  // between the first shelves and the full list can be checked.
  const frames = () => vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => setTimeout(() => f(0), 16))
  // Puts the real global back after each case, so the groups below do not run with the stubbed
  // frame.
  afterEach(() => vi.unstubAllGlobals())
  const open = (list: Rec[]) => {
    const h = createHarness()
    h.route('GET /asset/package-skus-list', lazy(list))
    h.route('GET /orders', okBody({ list: [] }))
    return { h, m: h.screen('/pages/index/box', createBox).model }
  }

  it('shows the first shelves from the first records, and every record once they are painted', async () => {
    frames()
    const { h, m } = open(items(HEAD + 40))
    await h.flush()
    // Only the first `HEAD` records are in before the frame has passed. The selection is made in
    // this gap on purpose, to see whether it survives the arrival of the rest.
    expect(m.state.infoList).toHaveLength(HEAD)
    m.selection.set(m.state.infoList[0]!, 2)
    await h.tick(20)
    expect(m.state.infoList).toHaveLength(HEAD + 40)
    // All records form one run of shelves of four: if the rest were shelved apart from the first
    // part, a half-filled shelf could stand in the middle and raise the count.
    expect(m.state.dataList).toHaveLength(Math.ceil((HEAD + 40) / 4))
    // a selection made on the first shelves stays
    expect(m.selection.count(m.state.infoList[0]!)).toBe(2)
  })

  it('"select all" before the rest is in covers the rest; a new sort drops the old rest', async () => {
    frames()
    const { h, m } = open(items(HEAD + 3))
    await h.flush()
    m.switchSelect()
    m.selectAllFun()
    await h.tick(20)
    // Every record, including the 3 that came in after the tap, has its whole holding of 3
    // selected.
    expect(nums(m).filter((n) => n === 3)).toHaveLength(HEAD + 3)

    h.route('GET /asset/package-skus-list', lazy(items(HEAD + 5)))
    await m.getList()
    // The previous list still has 5 records waiting for the next frame when this two-piece answer
    // takes over. If that old rest were still added, the count after the tick would be higher than
    // 2.
    h.route('GET /asset/package-skus-list', okBody({ list: items(2) }))
    await m.chooseSort(1)
    await h.tick(20)
    expect(m.state.infoList).toHaveLength(2)
  })
})

describe('item tap, stepper and quantity dialog', () => {
  it('out of selection mode a tap opens the detail popup; in it a tap toggles the whole holding', async () => {
    const { m } = await ready()
    const item = m.state.infoList[0]!
    m.tapItem(item)
    expect(m.state.detailShow).toBe(true)
    expect(m.state.goodDetail).toStrictEqual(item)
    expect(m.selection.count(item)).toBe(0)
    m.closeDetail()
    m.switchSelect()
    m.tapItem(item)
    expect(m.selection.count(item)).toBe(3)
    m.tapItem(item)
    expect(m.selection.count(item)).toBe(0)
  })

  // The tap selects the whole holding of 3, so the first plus has nowhere to go. Five minuses go
  // 3, 2, 1 and then stay: the stepper does not deselect a piece, another tap does.
  it('plus stops at the holding, minus stops at 1', async () => {
    const { m } = await ready()
    m.switchSelect()
    const item = m.state.infoList[0]!
    m.tapItem(item)
    m.plus(item)
    expect(m.selection.count(item)).toBe(3)
    for (let i = 0; i < 5; i++) m.minus(item)
    expect(m.selection.count(item)).toBe(1)
    m.plus(item)
    expect(m.selection.count(item)).toBe(2)
  })

  // Leading digits count, so "3abc" is 3. A number above the holding of 3 and a number below 1 or
  // no number at all get different toasts, and in both cases the selection stays at 1.
  it.each([
    ['2', 2, null],
    ['3abc', 3, null],
    ['4', 1, '你没有那么多库存哦'],
    ['0', 1, '数量不对哦'],
    ['-1', 1, '数量不对哦'],
    ['abc', 1, '数量不对哦'],
  ])('typing %j leaves %i selected, toast %j', async (text, after, toast) => {
    const { h, m } = await ready()
    m.switchSelect()
    const item = m.state.infoList[0]!
    m.tapItem(item)
    // Two minuses bring the tapped 3 down to 1, the count the dialog's placeholder must show and
    // the one a refused entry must leave.
    m.minus(item)
    m.minus(item)
    // The edit stays pending until the dialog is answered, which allows its texts to be checked in
    // between.
    const p = m.editNum(item)
    expect(h.host.modals[0]!.opts).toMatchObject({ title: '请输入数量,当前总数3', placeholderText: '当前选中数量为1', editable: true })
    h.host.answerModal(true, text)
    await p
    expect(m.selection.count(item)).toBe(after)
    expect(h.host.lastToast()).toBe(toast ?? undefined)
  })

  it('a cancelled dialog changes nothing', async () => {
    const { h, m } = await ready()
    m.switchSelect()
    const item = m.state.infoList[0]!
    m.tapItem(item)
    const p = m.editNum(item)
    // The cancelled dialog still carries "1": had the text been used in spite of the cancel, the
    // count would drop from 3 to 1.
    h.host.answerModal(false, '1')
    await p
    expect(m.selection.count(item)).toBe(3)
  })

  it('turning selection mode off clears every selection', async () => {
    const { m } = await ready()
    m.switchSelect()
    m.selectAllFun()
    expect(nums(m)).toEqual([3, 3, 3, 3, 3, 3])
    m.switchSelect()
    expect(nums(m)).toEqual([0, 0, 0, 0, 0, 0])
  })
})

describe('select all across reloads', () => {
  // The reload empties the counts while `selectAll` stays true. The next tap therefore flips it to
  // false and clears what is already empty, and the tap after that selects everything.
  it('a sort reload clears the selection but keeps the toggle: the next tap clears, the one after selects all', async () => {
    const { m } = await ready({ list: items(3) })
    m.switchSelect()
    m.selectAllFun()
    expect(nums(m)).toEqual([3, 3, 3])
    await m.chooseSort(1)
    expect(m.state.selectAll).toBe(true)
    expect(nums(m)).toEqual([0, 0, 0])
    m.selectAllFun()
    expect(nums(m)).toEqual([0, 0, 0])
    m.selectAllFun()
    expect(nums(m)).toEqual([3, 3, 3])
  })

  // Unlike a sort reload, a show resets the toggle too, so a single tap afterwards selects all.
  it('a show clears the toggle and the selection, and closes the sheet', async () => {
    const { h, m } = await ready({ list: items(3) })
    h.route('POST /package/deliver-order/preview', preview())
    m.switchSelect()
    m.selectAllFun()
    await m.deliverFun()
    expect(m.state.isShowModel).toBe(true)
    m.onShow()
    await h.flush()
    expect(m.state).toMatchObject({ selectAll: false, isShowModel: false, showIconBox: true })
    expect(nums(m)).toEqual([0, 0, 0])
    m.selectAllFun()
    expect(nums(m)).toEqual([3, 3, 3])
  })
})

describe('deliver and the preview', () => {
  it('an empty selection toasts and sends nothing', async () => {
    const { h, m } = await ready({ list: [] })
    await m.deliverFun()
    expect(h.host.lastToast()).toBe(MSG_EMPTY)
    expect(m.state.isShowModel).toBe(false)
    expect(h.callsTo('POST /package/deliver-order/preview')).toHaveLength(0)
  })

  it('sends the selected quantities in shelf order and opens the sheet before the answer', async () => {
    const { h, m } = await ready()
    // The delay of 50 keeps the answer away long enough to see the sheet open before any price or
    // address is in.
    h.route('POST /package/deliver-order/preview', { ...preview(), delay: 50 })
    m.switchSelect()
    const [a, , c] = m.state.infoList
    // The third piece is tapped before the first, yet the request lists id 1 before id 3: the
    // order comes from the shelves, not from the taps. The minus makes the first piece's total 3 -
    // 1 = 2.
    m.tapItem(c!)
    m.tapItem(a!)
    m.minus(a!)
    const p = m.deliverFun()
    expect(m.state.isShowModel).toBe(true)
    await h.flush()
    expect(bodyOf(h, 'POST /package/deliver-order/preview')).toEqual({ ids: [{ id: 1, total: 2 }, { id: 3, total: 3 }] })
    await h.tick(50)
    await p
    expect(m.state).toMatchObject({ carriage: 1000, address: ADDRESS, deliverType: 'express', isMultiDeliverType: false })
    expect(m.state.selectedInfo).toHaveLength(2)
    expect(m.state.usableCoupons.map((c) => c.id)).toEqual([31, 32])
  })

  // The shop's own logistics is used only where the preview enables it, and a name that is neither
  // mode falls back to the courier. A mode chosen before wins over the preview's default, but the
  // last row shows it dropped once the preview no longer offers it.
  it.each([
    [{ is_custom_gateway_enabled: false, default_gateway: 'custom_gateway' }, '', 'express', false],
    [{ is_custom_gateway_enabled: true, default_gateway: 'custom_gateway' }, '', 'custom_gateway', true],
    [{ is_custom_gateway_enabled: true, default_gateway: '' }, '', 'express', true],
    [{ is_custom_gateway_enabled: true, default_gateway: 'pigeon' }, '', 'express', true],
    [{ is_custom_gateway_enabled: true, default_gateway: 'custom_gateway' }, 'express', 'express', true],
    [{ is_custom_gateway_enabled: false }, 'custom_gateway', 'express', false],
  ])('preview %j with mode %j chosen before → %s, switch %s', async (data, before, mode, multi) => {
    const { h, m } = await ready()
    h.route('POST /package/deliver-order/preview', preview(data))
    m.state.deliverType = before as '' | 'express'
    m.switchSelect()
    m.selectAllFun()
    await m.deliverFun()
    expect(m.state.deliverType).toBe(mode)
    expect(m.state.isMultiDeliverType).toBe(multi)
  })

  it('a failed preview leaves the sheet open with the previous values', async () => {
    const { h, m } = await ready()
    // The first preview succeeds and supplies the carriage of 1000 and the address; the second one
    // fails. Those values must outlast the failure, and the toast is the server's own message.
    h.routeOnce('POST /package/deliver-order/preview', preview())
    m.switchSelect()
    m.selectAllFun()
    await m.deliverFun()
    h.route('POST /package/deliver-order/preview', { status: 409, body: { code: 1, message: '物品不存在或已处理' } })
    await m.deliverFun()
    expect(m.state).toMatchObject({ isShowModel: true, carriage: 1000, address: ADDRESS })
    expect(h.host.lastToast()).toBe('物品不存在或已处理')
  })

  it('a new coupon previews again with its id; the same coupon sends nothing', async () => {
    const { h, m } = await ready()
    h.route('POST /package/deliver-order/preview', preview())
    m.switchSelect()
    m.selectAllFun()
    await m.deliverFun()
    await m.chooseCoupon({ id: 31 })
    expect(bodyOf(h, 'POST /package/deliver-order/preview').coupon_id).toBe(31)
    await m.chooseCoupon({ id: 31 })
    // Two previews: one from opening the sheet and one from the first choice of coupon 31. The
    // repeated choice adds none.
    expect(h.callsTo('POST /package/deliver-order/preview')).toHaveLength(2)
  })

  // Ids are compared regardless of kind, so 31 and "31" are the same coupon.
  it('the chosen coupon again with its id as text sends nothing', async () => {
    const { h, m } = await ready()
    h.route('POST /package/deliver-order/preview', preview())
    m.switchSelect()
    m.selectAllFun()
    await m.deliverFun()
    await m.chooseCoupon({ id: 31 })
    await m.chooseCoupon({ id: '31' })
    expect(h.callsTo('POST /package/deliver-order/preview')).toHaveLength(2)
  })
})

describe('submit', () => {
  // Selects the whole holding of the second piece before opening the sheet, which is why the
  // confirms below carry id 2 with a total of 3.
  async function sheet(previewData: Rec = {}, info: Rec = {}) {
    const s = await ready()
    s.h.route('POST /package/deliver-order/preview', preview(previewData, info))
    s.m.switchSelect()
    s.m.tapItem(s.m.state.infoList[1]!)
    await s.m.deliverFun()
    return s
  }

  // An empty record, an empty id and a null address all count as no address. The confirm is held
  // back, and the popup's own text decides what its right button then does.
  it.each([[{}], [{ id: '' }], [null]])('without an address (%j) shows "请选择收货地址", whose 确定 opens the address list', async (address) => {
    const { h, m } = await sheet({}, { address })
    await m.submit()
    expect(m.state.tipPopup).toBe(true)
    expect(m.state.tipInfo).toEqual({ text: MSG_NO_ADDRESS, btnl: '取消', btnR: '确定' })
    expect(h.callsTo('POST /package/deliver-order/confirm')).toHaveLength(0)
    m.tipConfirm()
    expect(m.state.tipPopup).toBe(false)
    expect(h.nav.top()!.path).toBe('pageSB/address')
    expect(h.nav.top()!.query).toEqual({})
  })

  it('by courier: confirms the previewed selection with address and coupon, toasts, reloads and closes', async () => {
    const { h, m } = await sheet()
    h.route('POST /package/deliver-order/confirm', okBody({ is_need_pay: false }))
    await m.chooseCoupon({ id: 32 })
    m.selection.set(m.state.infoList[1]!, 1) // a change after the preview is not sent
    // Both changes come after the last preview. The confirm must still carry id 2 with 3 pieces,
    // the quantity whose freight the user was shown.
    m.selectAllFun()
    await m.submit()
    expect(bodyOf(h, 'POST /package/deliver-order/confirm')).toEqual({ ids: [{ id: 2, total: 3 }], address_id: 7, coupon_id: 32 })
    // The log holds one show and one hide, both from the submit: neither opening the sheet nor
    // choosing a coupon put up the busy indicator.
    expect(h.host.loadingLog).toEqual(['show:提交中', 'hide'])
    expect(h.host.lastToast()).toBe(MSG_DELIVERED)
    expect(m.state).toMatchObject({ isShowModel: false, selectAll: false })
    expect(h.callsTo('GET /asset/package-skus-list')).toHaveLength(2)
    expect(h.callsTo('GET /orders')).toHaveLength(2)
    // The chosen coupon is still in the state after a delivery has been booked and the sheet
    // closed.
    expect(m.state.currentCoupon).toEqual({ id: 32 })
  })

  // Freight still to be paid is not a finished delivery: no success toast appears, the sheet
  // stays, and no payment is started from here even though the answer carries a `pay_config`.
  it('by courier with is_need_pay: asks about recharging, keeps the sheet, and 确定 opens the recharge screen', async () => {
    const { h, m } = await sheet()
    h.route('POST /package/deliver-order/confirm', okBody({ is_need_pay: true, pay_config: {} }))
    await m.submit()
    expect(m.state.tipInfo.text).toBe(MSG_NEED_PAY)
    expect(m.state.isShowModel).toBe(true)
    expect(h.host.toasts).toEqual([])
    expect(h.host.payments).toEqual([])
    m.tipConfirm()
    expect(h.nav.top()!.path).toBe('pageSB/recharge')
  })

  it('by merchant logistics: sends only the selection and the mode, toasts blocking touches', async () => {
    const { h, m } = await sheet({ is_custom_gateway_enabled: true, default_gateway: 'custom_gateway' })
    h.route('POST /market/resale/batch/confirm', okBody({}))
    await m.submit()
    // The preview did supply an address, but this body has neither address nor coupon; `toEqual`
    // would fail on either.
    expect(bodyOf(h, 'POST /market/resale/batch/confirm')).toEqual({ ids: [{ id: 2, total: 3 }], mode: 'custom_gateway' })
    expect(h.callsTo('POST /package/deliver-order/confirm')).toHaveLength(0)
    expect(h.host.toasts.at(-1)).toMatchObject({ title: MSG_DELIVERED, mask: true })
    expect(m.state.isShowModel).toBe(false)
    expect(h.callsTo('GET /orders')).toHaveLength(2)
  })

  it('a failed confirm keeps the sheet open with its selection', async () => {
    const { h, m } = await sheet()
    h.route('POST /package/deliver-order/confirm', { status: 409, body: { code: 1, message: '系统繁忙' } })
    await m.submit()
    expect(m.state.isShowModel).toBe(true)
    expect(m.state.selectedInfo).toEqual([{ id: 2, total: 3 }])
    expect(h.host.loading).toBe(null)
  })
})

describe('into the safe', () => {
  // The selection is not checked first: with nothing selected the request still goes out with an
  // empty `ids`, where a delivery would toast and send nothing.
  it.each([
    [true, [{ id: 1, total: 3 }]],
    [false, []],
  ])('selection %s: sends it as it is, toasts and reloads', async (pickOne, ids) => {
    const { h, m } = await ready()
    h.route('POST /package-skus/batch-lock', okBody({}))
    m.switchSelect()
    if (pickOne) m.tapItem(m.state.infoList[0]!)
    await m.intoSafe()
    expect(bodyOf(h, 'POST /package-skus/batch-lock')).toEqual({ ids })
    expect(h.host.loadingLog).toEqual(['show:转入中~'])
    expect(h.host.lastToast()).toBe('已转入保险箱~')
    expect(h.callsTo('GET /asset/package-skus-list')).toHaveLength(2)
  })
})

describe('cancel a delivery and the modal outcomes', () => {
  // The space in the uuid makes the path's encoding visible: it has to arrive as `o%201`.
  const order = { uuid: 'o 1', number: 'SB1', union_status: 'deliver_pending' }

  it('confirming sends the cancel with the busy indicator and reloads the orders', async () => {
    const { h, m } = await ready({ orders: [order] })
    h.route('PUT /orders/:uuid', okBody({}))
    m.cancelOrder(order)
    expect(m.state.tipInfo.text).toBe(MSG_CANCEL)
    await m.tipConfirm()
    expect(h.callsTo('PUT /orders/:uuid')[0]).toMatchObject({ path: '/orders/o%201', body: { type: 'cancel' } })
    expect(h.host.loadingLog).toEqual(['show:加载中', 'hide'])
    expect(h.callsTo('GET /orders')).toHaveLength(2)
    expect(m.state.tipPopup).toBe(false)
  })

  it.each([MSG_CANCEL, MSG_NEED_PAY, MSG_NO_ADDRESS])('the left button or mask for %s only closes', async (text) => {
    const { h, m } = await ready()
    // The popup is set directly in the state, so each text is tested without the steps that lead
    // to it. The two calls and the single screen counted below are those of the opening.
    m.state.tipInfo = { text, btnl: '取消', btnR: '确定' }
    m.state.tipPopup = true
    m.tipClose()
    await h.flush()
    expect(m.state.tipPopup).toBe(false)
    expect(h.nav.stack).toHaveLength(1)
    expect(h.calls).toHaveLength(2)
  })
})

describe('late and broken answers', () => {
  const titled = (title: string) => okBody({ list: [{ id: 1, total: 1, title }] })

  // The first request answers after 800 ms, the second, sent 10 ms later, after 100, so the older
  // answer arrives last. With the same sort twice the filter cannot tell the two apart, which is
  // why the titles differ in "sort" and "latest".
  it.each([
    ['a slow older sort', 2, 3],
    ['the same sort twice', 3, 3],
  ])('%s: only the answer to the latest request is shown', async (_n, first, second) => {
    const { h, m } = await ready()
    h.route('GET /asset/package-skus-list', (c) => ({ ...titled(`sort ${c.query.filter_type}`), delay: c.query.filter_type === String(first) ? 800 : 100 }))
    void m.chooseSort(first)
    await h.tick(10)
    h.route('GET /asset/package-skus-list', (c) => ({ ...titled(`latest ${c.query.filter_type}`), delay: 100 }))
    void m.chooseSort(second)
    await h.tick(2000)
    expect(m.state.infoList.map((i) => i.title)).toEqual([`latest ${second}`])
  })

  it('a slow first orders answer does not cover the newer one', async () => {
    const { h, m } = await ready()
    let n = 0
    // The uuid is read before `n++` runs, so the first request answers `o0` after 800 ms and the
    // second `o1` after 100. Counting starts here, because the opening load was answered by the
    // earlier route.
    h.route('GET /orders', () => ({ ...okBody({ list: [{ uuid: `o${n}` }] }), delay: n++ === 0 ? 800 : 100 }))
    void m.getOrders()
    await h.tick(10)
    void m.getOrders()
    await h.tick(2000)
    expect(m.state.orderList.map((o) => o.uuid)).toEqual(['o1'])
  })

  it('left while the items are on the way, their late answer sends no orders request', async () => {
    const h = createHarness()
    h.route('GET /asset/package-skus-list', { ...okBody({ list: items(2) }), delay: 1000 })
    h.route('GET /orders', okBody({ list: [] }))
    // A screen is opened underneath first, so that `back` has somewhere to go and really leaves
    // the cabinet.
    h.nav.open('/pageSB/locked')
    h.screen('/pages/index/box', createBox)
    await h.tick(100)
    h.nav.back()
    // Far longer than the answer's delay of 1000, so the items have arrived by now and a follow-up
    // orders request would have been counted.
    await h.tick(60_000)
    expect(h.callsTo('GET /orders')).toHaveLength(0)
  })

  // A number or a text serves as the key in text form. Anything else, including null, falls back
  // to "i" and the position, so `{}` at 2 gives "i2".
  it.each([
    [{ id: 7 }, 3, '7'],
    [{ id: 'a' }, 0, 'a'],
    [{}, 2, 'i2'],
    [{ id: { x: 1 } }, 1, 'i1'],
    [{ id: null }, 0, 'i0'],
  ])('the list key of %j at %i is %s', (item, i, key) => {
    expect(itemKey(item as Rec, i)).toBe(key)
  })

  // Without a usable uuid there is no delivery to address, so confirming must stop before the busy
  // indicator, not only before the request.
  it.each([
    ['missing', {}],
    ['empty', { uuid: '' }],
    ['odd', { uuid: { x: 1 } }],
  ])('cancelling an order whose uuid is %s sends nothing and shows no busy indicator', async (_n, extra) => {
    const order = { number: 'SB1', union_status: 'deliver_pending', ...extra }
    const { h, m } = await ready({ orders: [order] })
    m.cancelOrder(m.state.orderList[0]!)
    await m.tipConfirm()
    expect(h.callsTo('PUT /orders/:uuid')).toHaveLength(0)
    expect(h.host.loadingLog).toEqual([])
  })
})

describe('one request per intent', () => {
  // Both fields are needed for the shop's own logistics: a default of `custom_gateway` without the
  // enabling flag would end up with the courier.
  async function sheet(mode: 'express' | 'custom_gateway') {
    const s = await ready()
    s.h.route(
      'POST /package/deliver-order/preview',
      preview({ is_custom_gateway_enabled: mode === 'custom_gateway', default_gateway: mode }),
    )
    s.m.switchSelect()
    s.m.tapItem(s.m.state.infoList[1]!)
    await s.m.deliverFun()
    return s
  }

  it.each([
    ['express', 'POST /package/deliver-order/confirm'],
    ['custom_gateway', 'POST /market/resale/batch/confirm'],
  ] as const)('two taps on 确认提交发货 (%s) send one confirm behind a blocking busy indicator', async (mode, spec) => {
    const { h, m } = await sheet(mode)
    h.route(spec, { ...okBody({ is_need_pay: false }), delay: 300 })
    const a = m.submit()
    // The second tap comes before any time has passed, so the first one has to mark itself as
    // running at once, not when its answer arrives.
    const b = m.submit()
    expect(h.host.loading).toEqual({ title: '提交中', mask: true })
    expect(m.busy()).toBe(true)
    await h.tick(300)
    // The promise of the ignored tap must settle as well; otherwise this line would wait for ever.
    await Promise.all([a, b])
    expect(h.callsTo(spec)).toHaveLength(1)
    expect(h.host.toasts.filter((t) => t.title === MSG_DELIVERED)).toHaveLength(1)
    expect(m.busy()).toBe(false)
  })

  it('two taps on 转入保险箱 move the pieces once, the busy indicator blocking taps', async () => {
    const { h, m } = await ready()
    h.route('POST /package-skus/batch-lock', { ...okBody({}), delay: 200 })
    m.switchSelect()
    m.tapItem(m.state.infoList[0]!)
    const a = m.intoSafe()
    void m.intoSafe()
    expect(h.host.loading).toEqual({ title: '转入中~', mask: true })
    await h.tick(200)
    await a
    expect(h.callsTo('POST /package-skus/batch-lock')).toHaveLength(1)
  })

  // Status 200 alone does not prove a delivery: each of these bodies lacks the record that a
  // booked one comes with.
  it.each([
    ['an HTML page', '<html>proxy</html>'],
    ['an empty object', {}],
    ['a record without data', { code: 0, message: '' }],
  ])('a 200 carrying %s is no delivery: no success toast, the sheet stays', async (_what, body) => {
    const { h, m } = await sheet('express')
    h.route('POST /package/deliver-order/confirm', { body })
    // The case leaves open whether the submit resolves or rejects. What counts is what follows: no
    // success toast, the sheet still open and the busy indicator gone.
    await m.submit().catch(() => undefined)
    expect(h.host.toasts.map((t) => t.title)).not.toContain(MSG_DELIVERED)
    expect(m.state.isShowModel).toBe(true)
    expect(h.host.loading).toBe(null)
  })

  it('a second tap on 确认取消发货 sends one cancel', async () => {
    const { h, m } = await ready({ orders: [{ uuid: 'o1', union_status: 'deliver_pending' }] })
    h.route('PUT /orders/:uuid', { ...okBody({}), delay: 100 })
    m.cancelOrder(m.state.orderList[0]!)
    const a = m.tipConfirm()
    // The popup is raised again and confirmed while the first cancel is still waiting for its
    // answer 100 ms away, so the guard has to hold across a reopened popup and not just a double
    // tap on the same one.
    m.cancelOrder(m.state.orderList[0]!)
    void m.tipConfirm()
    await h.tick(100)
    await a
    expect(h.callsTo('PUT /orders/:uuid')).toHaveLength(1)
  })
})
