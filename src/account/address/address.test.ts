/*
 * Drives the address list and the address editor through the test harness, with scripted server
 * routes in place of a backend. Each test opens a screen by url, calls its model's methods and
 * then checks state, the navigation stack and the recorded calls. `list` and `editor` do the
 * common setup, including the first GET, so a call count of 1 means that nothing was sent after
 * loading. Later tests delay or break answers to check what happens when they arrive out of order
 * or after the screen is gone.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../../test/harness'
import { addressLine, createAddress } from './address'
import { checkForm, createAddAddress } from './addAddress'
import type { Rec } from '../../shell/types'

/**
 * A and B differ in id, uuid and the default flag, so a test can tell which record was used and
 * start the toggle from either side.
 */
const A: Rec = { id: 5, uuid: 'u5', consignee: '王星星', phone: '13800001001', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', is_default: 0, tag: '' }
const B: Rec = { ...A, id: 6, uuid: 'u6', is_default: 1 }

/**
 * The box page is opened first so that going back from the list has somewhere to land. The route
 * clones the records on each answer, because chooseAddress writes `is_default` into the record it
 * is given and would otherwise change A for later tests.
 */
async function list(url = '/pageSB/address', addresses: Rec[] = [A, B]) {
  const h = createHarness()
  h.route('GET /addresses', () => okBody({ addresses: structuredClone(addresses) }))
  h.nav.open('/pages/index/box')
  const { model: m } = h.screen(url, createAddress)
  await h.flush()
  return { h, m }
}

describe('address list', () => {
  it('shows the street line with single spaces', () => {
    expect(addressLine(A)).toBe('浙江省 杭州市 西湖区 文三路1号')
  })

  it('in choosing mode marks the address of the query id; a card tap makes it default and goes back at once', async () => {
    const { h, m } = await list('/pageSB/address?id=5')
    h.route('PUT /addresses/:uuid', { ...okBody({}), delay: 1000 })
    // The query id is the string '5' and the record's id the number 5; they match because isChosen
    // compares both as strings.
    expect(m.state.list.map((a) => m.isChosen(a))).toEqual([true, false])
    m.chooseAddress(m.state.list[0]!)
    // Checked before any flush, while the PUT still has its 1000 ms to run: going back does not
    // wait for the answer.
    expect(h.nav.top()!.path).toBe('pages/index/box')
    await h.flush()
    expect(h.callsTo('PUT /addresses/:uuid')[0]).toMatchObject({ path: '/addresses/u5', body: { type: 'update', attributes: { ...A, is_default: 1 } } })
    // Lets the delayed answer arrive within this test.
    await h.tick(1000)
  })

  // An empty `id=` is treated like no id at all, so choosing mode stays off.
  it.each(['/pageSB/address', '/pageSB/address?id='])('opened as %s a card tap does nothing', async (url) => {
    const { h, m } = await list(url)
    m.chooseAddress(m.state.list[0]!)
    expect(h.nav.top()!.path).toBe('pageSB/address')
    expect(h.calls).toHaveLength(1)
    expect(m.state.list.map((a) => m.isChosen(a))).toEqual([false, false])
  })

  it.each([
    [A, 1],
    [B, 0],
  ])('the default toggle flips is_default and reloads on the answer', async (rec, next) => {
    const { h, m } = await list()
    h.route('PUT /addresses/:uuid', okBody({}))
    await m.toggleDefault(m.state.list.find((a) => a.uuid === rec.uuid)!)
    expect(h.callsTo('PUT /addresses/:uuid')[0]!.body).toEqual({ type: 'update', attributes: { ...rec, is_default: next } })
    // One GET from opening the screen, one from the reload after the PUT succeeded.
    expect(h.callsTo('GET /addresses')).toHaveLength(2)
  })

  it('delete asks first; 确定 deletes, reloads and closes; a failed delete leaves the modal open', async () => {
    const { h, m } = await list()
    m.delFun(m.state.list[1]!)
    expect(m.state).toMatchObject({ tipPopup: true, delUUid: 'u6', tipInfo: { text: '删除该收货地址' } })
    // `routeOnce` answers the first delete only; the second confirmation meets the route set
    // below.
    h.routeOnce('DELETE /addresses/:uuid', { status: 404, body: { code: 404, message: '收货地址不存在' } })
    await m.tipConfirm()
    expect(m.state.tipPopup).toBe(true)
    h.route('DELETE /addresses/:uuid', okBody({}))
    await m.tipConfirm()
    // The failed attempt kept `delUUid`, so confirming again names the same address without
    // another delFun.
    expect(h.callsTo('DELETE /addresses/:uuid').map((c) => c.path)).toEqual(['/addresses/u6', '/addresses/u6'])
    expect(m.state.tipPopup).toBe(false)
    // Opening and the successful delete account for both GETs; the failed one reloaded nothing.
    expect(h.callsTo('GET /addresses')).toHaveLength(2)
  })

  it('编辑 and the footer open the editor', async () => {
    const { h, m } = await list()
    m.edit(m.state.list[0]!)
    expect(h.nav.top()).toMatchObject({ path: 'pageSB/add-address', query: { uuid: 'u5' } })
    // Back to the list first, so that the footer button is also tried from there.
    h.nav.back()
    m.add()
    expect(h.nav.top()).toMatchObject({ path: 'pageSB/add-address', query: {} })
  })
})

/**
 * A form that passes every check. It leaves out `tag` and `is_default`, which the editor's empty
 * form supplies.
 */
const filled = { consignee: '张三', phone: '13912345678', province: '广东省', city: '广州市', district: '天河区', address: '体育西路1号' }

describe('address editor checks', () => {
  // Rows with two bad fields pin the order: an empty name together with phone '1' reports the
  // name. The phone rows try ten digits, twelve digits, a wrong first digit and a plus sign. A
  // one-character street is enough to pass.
  it.each([
    [{ ...filled, consignee: '', phone: '1' }, '请填写收货人姓名'],
    [{ ...filled, phone: '1391234567', province: '' }, '请填写正确的手机号'],
    [{ ...filled, phone: '139123456789' }, '请填写正确的手机号'],
    [{ ...filled, phone: '23912345678' }, '请填写正确的手机号'],
    [{ ...filled, phone: '+8613912345' }, '请填写正确的手机号'],
    [{ ...filled, province: '', address: '' }, '请选择所在地区'],
    [{ ...filled, address: '' }, '请填写详细地址'],
    [{ ...filled, address: '1' }, null],
  ])('%j → %s', (form, message) => {
    expect(checkForm(form)).toBe(message)
  })
})

/**
 * The list page lies under the editor, so a successful save shows up as `pageSB/address` on top of
 * the stack.
 */
async function editor(url = '/pageSB/add-address', addresses: Rec[] = [A, B]) {
  const h = createHarness()
  h.route('GET /addresses', () => okBody({ addresses: structuredClone(addresses) }))
  h.nav.open('/pageSB/address')
  const { model: m } = h.screen(url, createAddAddress)
  await h.flush()
  return { h, m }
}

describe('address editor', () => {
  it('a new address starts empty at [0, 0, 1], is sent with an empty tag and is_default 0, then goes back', async () => {
    const { h, m } = await editor()
    expect(m.state.cityPickerValueDefault).toEqual([0, 0, 1])
    expect(m.regionText()).toBe('')
    h.route('POST /addresses', okBody({}))
    Object.assign(m.state.form, { consignee: '张三', phone: '13912345678', address: '体育西路1号' })
    // Only `labelArr` matters to onConfirm; the picker's next start is looked up from the names,
    // not taken from `value`.
    m.onConfirm({ label: '广东省-广州市-天河区', value: [18, 0, 3], provinceCode: '', cityCode: '', areaCode: '', labelArr: ['广东省', '广州市', '天河区'] })
    expect(m.regionText()).toBe('广东省-广州市-天河区')
    await m.save()
    expect(h.callsTo('POST /addresses')[0]!.body).toEqual({ ...filled, tag: '', is_default: 0 })
    expect(h.nav.top()!.path).toBe('pageSB/address')
  })

  it('validation toasts only the first failing field and sends nothing', async () => {
    const { h, m } = await editor()
    Object.assign(m.state.form, { phone: '2', address: '' })
    await m.save()
    expect(h.host.toasts.map((t) => t.title)).toEqual(['请填写收货人姓名'])
    // The single call is the GET made on opening.
    expect(h.calls).toHaveLength(1)
  })

  it('editing loads the record, moves the picker to its region, and saves with PUT', async () => {
    const { h, m } = await editor('/pageSB/add-address?uuid=u5')
    expect(m.state.form).toMatchObject(A)
    expect(m.state.labelArr).toEqual(['浙江省', '杭州市', '西湖区'])
    const [p, c, d] = m.state.cityPickerValueDefault
    // The untouched start has province 0, so a position above 0 proves that the picker moved.
    expect(p).toBeGreaterThan(0)
    expect([p, c, d].every((i) => i >= 0)).toBe(true)
    h.route('PUT /addresses/:uuid', okBody({}))
    m.state.form.address = '文三路2号'
    await m.save()
    // `A` is spread whole because the PUT carries `id` and `uuid` inside the attributes too.
    expect(h.callsTo('PUT /addresses/:uuid')[0]).toMatchObject({ path: '/addresses/u5', body: { type: 'update', attributes: { ...A, address: '文三路2号' } } })
  })

  it('a region not in the table keeps the previous start position', async () => {
    // Only the province is invented, yet the real city and district below it cannot be found
    // either, so the lookup fails as a whole.
    const { m } = await editor('/pageSB/add-address?uuid=x', [{ ...A, uuid: 'x', province: '火星省' }])
    expect(m.state.labelArr).toEqual(['火星省', '杭州市', '西湖区'])
    expect(m.state.cityPickerValueDefault).toEqual([0, 0, 1])
  })

  it('every show replaces unsaved edits with the stored record; an unknown uuid gives an empty form', async () => {
    const { h, m } = await editor('/pageSB/add-address?uuid=u5')
    m.state.form.consignee = '改过'
    // Stands for the screen being shown again, which loads the list anew.
    m.onShow()
    await h.flush()
    expect(m.state.form.consignee).toBe('王星星')
    const other = await editor('/pageSB/add-address?uuid=none')
    expect(other.m.state.form).toEqual({})
    expect(other.m.state.labelArr).toEqual([])
  })

  it('a failed save leaves the editor open with its fields', async () => {
    const { h, m } = await editor()
    h.route('POST /addresses', { status: 409, body: { code: 1, message: '请选择所在地区' } })
    Object.assign(m.state.form, filled)
    await m.save()
    expect(h.nav.top()!.path).toBe('pageSB/add-address')
    expect(m.state.form).toMatchObject(filled)
  })
})

describe('address list with late or broken answers', () => {
  it('shown again while the first list is on its way: the newer list stays', async () => {
    const h = createHarness()
    let n = 0
    // `n++` sits in the last property, so body and delay of one answer see the same n: the first
    // is 旧 after 800 ms, the second 新 after 100 ms.
    h.route('GET /addresses', () => ({ ...okBody({ addresses: [{ ...A, uuid: `u${n}`, consignee: n === 0 ? '旧' : '新' }] }), delay: n++ === 0 ? 800 : 100 }))
    const { model: m } = h.screen('/pageSB/address', createAddress)
    await h.tick(10)
    m.onShow()
    // Long enough for both answers. The old one comes last and is dropped, since its sequence
    // number is no longer the latest.
    await h.tick(2000)
    expect(m.state.list.map((a) => a.consignee)).toEqual(['新'])
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['odd', { x: 1 }],
  ])('a record whose uuid is %s is never named to the server', async (_n, uuid) => {
    const { h, m } = await list('/pageSB/address', [{ ...A, uuid }])
    await m.toggleDefault(m.state.list[0]!)
    m.delFun(m.state.list[0]!)
    // With no uuid stored, confirming just closes the modal.
    await m.tipConfirm()
    expect(m.state.tipPopup).toBe(false)
    expect(h.calls.map((c) => c.method)).toEqual(['GET'])
  })

  it('in choosing mode such a record is not chosen: no update and the screen stays', async () => {
    // The record's id does match the query, so the missing uuid alone stops the tap.
    const { h, m } = await list('/pageSB/address?id=5', [{ ...A, uuid: undefined }])
    m.chooseAddress(m.state.list[0]!)
    await h.flush()
    expect(h.nav.top()!.path).toBe('pageSB/address')
    expect(h.calls).toHaveLength(1)
  })

  it('left while a default change is on its way, its answer reloads nothing', async () => {
    const { h, m } = await list()
    h.route('PUT /addresses/:uuid', { ...okBody({}), delay: 1000 })
    // Not awaited, so that the screen can be left while the PUT is still open.
    void m.toggleDefault(m.state.list[0]!)
    await h.tick(100)
    h.nav.back()
    await h.tick(60_000)
    // The PUT's answer still calls getList, which returns early because the screen's entry is no
    // longer alive.
    expect(h.callsTo('GET /addresses')).toHaveLength(1)
  })
})
