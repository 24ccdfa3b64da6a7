// Balance records and coupons as the wallet screens read them.
import { couponsOf, type Coupon, type CouponStatus } from '../coupons.js'
import { formatTime, state } from '../state.js'
import type { Asset } from '../users.js'

export type RecordFilter = 'all' | 'in' | 'out'
export const RECORD_FILTERS: readonly RecordFilter[] = ['all', 'in', 'out']
export const COUPON_FILTERS: readonly CouponStatus[] = ['valid', 'used', 'expired']

/** a user's records of one asset, newest first */
export function recordsOf(userId: number, asset: Asset, filter: RecordFilter) {
  return (state.records.get(userId) ?? [])
    .filter((r) => r.asset === asset && (filter === 'all' || r.type === (filter === 'in' ? 1 : 2)))
    .sort((a, b) => b.id - a.id)
    .map((r) => ({ id: r.id, description: r.description, order_number: r.order_number, created_at: r.created_at, type: r.type, value: r.value }))
}

/** a valid coupon whose end has passed counts as expired, whatever its stored status */
export function couponStatus(c: Coupon, now: number = Date.now()): CouponStatus {
  return c.status === 'valid' && c.usable_end_at < formatTime(now) ? 'expired' : c.status
}

/** the coupons of one status: valid ones soonest to expire first, the others latest first */
export function couponsWith(userId: number, status: CouponStatus, now: number = Date.now()) {
  const list = couponsOf(userId).filter((c) => couponStatus(c, now) === status)
  list.sort((a, b) => (status === 'valid' ? 1 : -1) * a.usable_end_at.localeCompare(b.usable_end_at))
  return list.map((c) => ({
    uuid: c.uuid,
    status,
    usable_start_at: c.usable_start_at,
    usable_end_at: c.usable_end_at,
    base_coupon: { ...c.base_coupon },
  }))
}
