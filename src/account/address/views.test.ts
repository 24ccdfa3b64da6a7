/*
 * Mounts the address list, the address editor and the region picker on a harness that supplies
 * canned answers, then checks what each one draws, sends and emits. The list tests share a helper
 * that opens another page first, so choosing an address has a page to return to. Timing matters
 * throughout: a flush lets pending answers and renders settle, while delayed answers and
 * animations need the clock moved with a tick. Each test builds its own harness, so routes and
 * navigation do not carry over between tests.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../../test/harness'
import AddressView from './AddressView.vue'
import AddAddressView from './AddAddressView.vue'
import AddressModel from './AddressModel.vue'

/**
 * A is the default address and B a copy with its own id, uuid and name. Phone and region are the
 * same in both, so only those fields and the default flag tell the cards apart.
 */
const A = { id: 5, uuid: 'u5', consignee: '王星星', phone: '13800001001', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', is_default: 1, tag: '' }
const B = { ...A, id: 6, uuid: 'u6', consignee: '李果', is_default: 0 }

/**
 * The route is a function that clones the records for each answer, so a view that changes its
 * records cannot alter A and B for later tests. The index page is opened before the list so that
 * it lies below it on the stack.
 */
async function list(url: string, addresses = [A, B]) {
  const h = createHarness()
  h.route('GET /addresses', () => okBody({ addresses: structuredClone(addresses) }))
  h.route('PUT /addresses/:uuid', okBody({}))
  h.nav.open('/pages/index/box')
  const w = h.mount(url, AddressView)
  await h.flush()
  return { h, w }
}

describe('address list view', () => {
  it('shows each card with name, phone, the spaced line and its default tick', async () => {
    const { w } = await list('/pageSB/address')
    const cards = w.findAll('.card')
    expect(cards).toHaveLength(2)
    expect(cards[0]!.get('.card__name').text()).toBe('收货人：王星星')
    expect(cards[0]!.get('.card__phone').text()).toBe('13800001001')
    expect(cards[0]!.get('.card__line').text()).toBe('浙江省 杭州市 西湖区 文三路1号')
    expect(cards.map((c) => c.get('[role="checkbox"]').attributes('aria-checked'))).toEqual(['true', 'false'])
    // The URL carries no id here, so the list is not in choosing mode and no card may be marked.
    expect(w.find('.card__chosen').exists()).toBe(false)
    expect(w.find('[aria-label="新增地址"]').exists()).toBe(true)
  })

  it('says an empty list is empty beside the add button, once the answer has come', async () => {
    const h = createHarness()
    // The 100 ms delay holds the answer back past the flush. The empty message must stay hidden in
    // that gap, or a user with addresses would briefly be told there are none.
    h.route('GET /addresses', { ...okBody({ addresses: [] }), delay: 100 })
    h.nav.open('/pages/index/box')
    const w = h.mount('/pageSB/address', AddressView)
    await h.flush()
    expect(w.find('.address-page__empty').exists()).toBe(false)
    await h.tick(100)
    expect(w.get('.address-page__foot .address-page__empty').text()).toBe('暂无收货地址，新增一个吧')
    expect((await list('/pageSB/address')).w.find('.address-page__empty').exists()).toBe(false)
  })

  it('in choosing mode marks the card of the id; a card tap chooses it, 编辑 and 删除 do not', async () => {
    const { h, w } = await list('/pageSB/address?id=6')
    const cards = w.findAll('.card')
    // The id arrives as text from the URL while the records hold numbers, so "6" has to match 6. B
    // is the second card, hence [false, true].
    expect(cards.map((c) => c.find('.card__chosen').exists())).toEqual([false, true])
    // Action 1 is 删除 and action 0 is 编辑. Both sit inside the card, so a tap that also reached the
    // card would send the PUT and leave the page; the next two checks rule that out.
    await cards[0]!.findAll('.card__action')[1]!.trigger('click')
    expect(h.nav.top()!.path).toBe('pageSB/address')
    expect(h.callsTo('PUT /addresses/:uuid')).toHaveLength(0)
    await cards[0]!.findAll('.card__action')[0]!.trigger('click')
    expect(h.nav.top()!.path).toBe('pageSB/add-address')
    // 编辑 opened the editor on top, so it is closed again before the card tap is tried on the list.
    h.nav.back()
    await cards[1]!.trigger('click')
    expect(h.nav.top()!.path).toBe('pages/index/box')
    // Choosing also makes the address the default: B starts with is_default 0 and is sent with 1.
    expect(h.callsTo('PUT /addresses/:uuid')[0]!.body).toMatchObject({ attributes: { uuid: 'u6', is_default: 1 } })
  })

  it('删除 opens the modal with its message', async () => {
    const { w } = await list('/pageSB/address')
    await w.findAll('.card')[1]!.findAll('.card__action')[1]!.trigger('click')
    expect(w.get('[role="dialog"]').text()).toContain('删除该收货地址')
  })

  it('cards without a uuid each keep their own content when a reload moves the others', async () => {
    const h = createHarness()
    // one card keeps its uuid and moves from first to last, so the others are matched by key
    const answer = (names: string[]) => okBody({ addresses: names.map((consignee) => ({ ...A, consignee, uuid: consignee === '甲' ? 'u1' : undefined })) })
    // Every card is spread from A and so has id 5, which means the id cannot separate the cards
    // that lack a uuid either.
    h.route('GET /addresses', answer(['甲', '乙', '丙']))
    const w = h.mount('/pageSB/address', AddressView)
    await h.flush()
    // The test calls the screen's own onShow to cause the reload, after the route has been given
    // the second answer.
    const screen = h.nav.top()!.handlers as { onShow(): void }
    h.route('GET /addresses', answer(['丁', '戊', '甲']))
    screen.onShow()
    await h.flush()
    expect(w.findAll('.card__name').map((n) => n.text())).toEqual(['收货人：丁', '收货人：戊', '收货人：甲'])
  })
})

describe('address editor view', () => {
  it('shows the fields with their hints and "选择省市区" until a region is chosen', async () => {
    const h = createHarness()
    h.route('GET /addresses', okBody({ addresses: [] }))
    const w = h.mount('/pageSB/add-address', AddAddressView)
    await h.flush()
    expect(w.find('input[placeholder="请填写收货人姓名"]').exists()).toBe(true)
    expect(w.get('input[placeholder="请填写收货人手机号"]').attributes('maxlength')).toBe('13')
    expect(w.get('.row__prefix').text()).toBe('+86')
    expect(w.find('textarea[placeholder="街道、小区、门牌号等、至少4个字"]').exists()).toBe(true)
    expect(w.get('[aria-label="选择所在地区"]').text()).toBe('选择省市区')
    expect(w.text()).toContain('定位')
  })

  it('an edited address shows its region joined by "-"', async () => {
    const h = createHarness()
    h.route('GET /addresses', okBody({ addresses: [A] }))
    // Only the uuid is in the URL. The name and region shown below have to come from the record
    // with that uuid in the GET /addresses answer.
    const w = h.mount('/pageSB/add-address?uuid=u5', AddAddressView)
    await h.flush()
    expect(w.get('[aria-label="选择所在地区"]').text()).toBe('浙江省-杭州市-西湖区')
    expect((w.get('input[placeholder="请填写收货人姓名"]').element as HTMLInputElement).value).toBe('王星星')
  })
})

describe('region picker view', () => {
  function picker(props: Record<string, unknown> = {}) {
    const h = createHarness()
    const w = h.mount('/pageSB/add-address', AddressModel, { props: props })
    return { h, w }
  }

  it('opens on open(), slides in after 100 ms, and 确定 sends onConfirm with the names at the start position', async () => {
    // The three numbers are zero-based positions in the province, city and district columns, so
    // [0, 0, 1] ends on the second district, 西城区.
    const { h, w } = picker({ pickerValueDefault: [0, 0, 1] })
    expect(w.find('.region-picker').exists()).toBe(false)
    ;(w.vm as unknown as { open(): void }).open()
    await h.flush()
    // The flush renders the popup without moving the clock, so it is present but not yet slid in.
    // The class arrives only after the 100 ms tick.
    expect(w.get('.region-picker').classes()).not.toContain('is-in')
    await h.tick(100)
    expect(w.get('.region-picker').classes()).toContain('is-in')
    await w.get('.region-picker__btn--ok').trigger('click')
    const [payload] = w.emitted('onConfirm')![0] as [{ label: string; value: number[] }]
    expect(payload.label).toBe('北京市-北京市-西城区')
    expect(payload.value).toEqual([0, 0, 1])
    // The popup outlives the confirm tap for its closing animation and must be gone once 300 ms
    // have passed.
    await h.tick(300)
    expect(w.find('.region-picker').exists()).toBe(false)
  })

  it.each([
    [true, 'var(--picker-mask)', 1],
    [false, 'transparent', 0],
  ])('maskClick %s: the mask draws %s, and a tap on it sends onCancel %i time(s)', async (maskClick, colour, cancels) => {
    const { h, w } = picker({ maskClick })
    ;(w.vm as unknown as { open(): void }).open()
    await h.flush()
    expect((w.get('.region-picker').element as HTMLElement).style.getPropertyValue('--modal-mask')).toBe(colour)
    await w.get('.modal__mask').trigger('click')
    // An event that was never sent gives undefined rather than an empty list, so the fallback
    // makes the zero case countable.
    expect(w.emitted('onCancel') ?? []).toHaveLength(cancels)
  })

  it('moves to a new start position when the input changes', async () => {
    const { h, w } = picker({ pickerValueDefault: [0, 0, 0] })
    // The input changes after mounting but before open(), so a start position read only once at
    // creation would fail here. 99 lies beyond every column and has to be clamped to the last
    // entry: 33 for the provinces, which is 澳门特别行政区.
    await w.setProps({ pickerValueDefault: [99, 99, 99] })
    ;(w.vm as unknown as { open(): void }).open()
    await h.flush()
    await w.get('.region-picker__btn--cancel').trigger('click')
    const [payload] = w.emitted('onCancel')![0] as [{ value: number[]; labelArr: string[] }]
    expect(payload.labelArr[0]).toBe('澳门特别行政区')
    expect(payload.value[0]).toBe(33)
  })
})
