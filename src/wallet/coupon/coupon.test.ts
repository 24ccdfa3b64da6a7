/*
 * Covers the coupon screen from the text on a coupon's face to the loading of its list. The face
 * cases call the pure functions directly; the list cases open the screen in a harness, whose first
 * show already sends a request. The stubbed endpoint returns one coupon named after the requested
 * type, so the list itself reveals which request filled it.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../../test/harness'
import { couponFace, createCoupon, expiryLine, type CouponRecord } from './coupon'

const coupon = (base: CouponRecord['base_coupon'], end = '2026-12-31 23:59:59'): CouponRecord => ({ uuid: 'u', usable_end_at: end, base_coupon: base })

describe('coupon face', () => {
  // Money is in hundredths (550 gives 5.5, a minimum of 5000 gives 满50元) and the rate in tenths
  // (85 gives 8.5折). A missing minimum reads like 0, and the type may arrive as text, as in '2'.
  it.each([
    [{ discount_type: 0, discount_money: 500, minimum_money: 0 }, { value: '5', unit: '', condition: '使用立减5元' }],
    [{ discount_type: 0, discount_money: 500 }, { value: '5', unit: '', condition: '使用立减5元' }],
    [{ discount_type: 0, discount_money: 550, minimum_money: 5000 }, { value: '5.5', unit: '', condition: '满50元可用' }],
    [{ discount_type: 1, discount_rate: 85 }, { value: '8.5', unit: '折', condition: '' }],
    [{ discount_type: '2' }, { value: '包邮', unit: '', condition: '' }],
    [{ discount_type: 3 }, { value: '兑换券', unit: '', condition: '' }],
    [undefined, { value: '', unit: '', condition: '' }],
  ])('%j', (base, face) => {
    expect(couponFace(coupon(base))).toEqual(face)
  })

  it('the expiry line keeps its trailing blank', () => {
    expect(expiryLine(coupon({}, '2027-01-05 00:00:00'))).toBe('2027-01-05 00:00:00后过期 ')
  })
})

describe('coupon list', () => {
  async function ready() {
    const h = createHarness({ storage: { token: 't' } })
    h.route('GET /my-coupons', (c) => okBody({ list: [{ uuid: c.query.type }] }))
    const { model: m } = h.screen('/pageSB/coupon', createCoupon)
    await h.flush()
    return { h, m }
  }

  it('loads the valid coupons in one page of 1000; a filter tap replaces the list; the filter survives a return', async () => {
    const { h, m } = await ready()
    expect(h.calls[0]!.query).toEqual({ type: 'valid', page: '1', per_page: '1000' })
    expect(m.state.list).toEqual([{ uuid: 'valid' }])
    // The promise is held back on purpose: the old list must be gone at once, before the new
    // answer arrives.
    const p = m.changeType('expired')
    expect(m.state.list).toEqual([])
    await p
    expect(m.state.list).toEqual([{ uuid: 'expired' }])
    // Coming back shows the screen again, which reloads with the type still held in its state.
    h.nav.open('/pageSB/recharge')
    h.nav.back()
    await h.flush()
    expect(h.calls.at(-1)!.query.type).toBe('expired')
  })

  it('a slow answer of the tab left before does not fill the new tab', async () => {
    const { h, m } = await ready()
    // 'used' answers after 100 ms and 'expired' after 10 ms, so the older request finishes last.
    // Its sequence number 2 no longer equals the current 3, and its answer is dropped.
    h.route('GET /my-coupons', (c) => ({ ...okBody({ list: [{ uuid: c.query.type }] }), delay: c.query.type === 'used' ? 100 : 10 }))
    void m.changeType('used')
    void m.changeType('expired')
    await h.tick(200)
    expect(m.state).toMatchObject({ type: 'expired', list: [{ uuid: 'expired' }] })
  })

  it('go-and-use relaunches at the home screen', async () => {
    const { h, m } = await ready()
    m.goUse()
    expect(h.nav.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })
})
