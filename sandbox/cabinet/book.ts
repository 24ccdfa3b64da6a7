// Per-user tables of the cabinet module: the address book and the delivery modes the shop allows.
import { lastingMap } from '../lasting.js'
import { useCascaderAreaData } from '@vant/area-data'
import { formatTime, nextId, uid } from '../state.js'
import type { User } from '../users.js'
import type { Rng } from '../random.js'

export interface Address {
  id: number
  uuid: string
  user_id: number
  consignee: string
  phone: string
  province: string
  city: string
  district: string
  address: string
  /** 1 default, 0 not */
  is_default: 0 | 1
  tag: string
  created_at: string
}

export type Gateway = 'express' | 'custom_gateway'

export interface GatewayPrefs {
  /** the merchant's own logistics may be chosen besides the courier */
  enabled: boolean
  default_gateway: Gateway
}

export const book = {
  addresses: lastingMap<number, Address[]>('addresses', { lazy: 'array' }),
  gateways: lastingMap<number, GatewayPrefs>('gateways', { lazy: 'object' }),
}

/**
 * A user's first lookup stores an empty list under the id, so even a plain read adds an entry to
 * the map.
 */
export function addressesOf(userId: number): Address[] {
  let list = book.addresses.get(userId)
  if (!list) book.addresses.set(userId, (list = []))
  return list
}

/** newest first, the default on top */
export function listAddresses(userId: number): Address[] {
  // Sorting a copy leaves the stored order alone. A higher id counts as newer: ids 4 (default), 7
  // and 9 come out as 4, 9, 7.
  return [...addressesOf(userId)].sort((a, b) => b.is_default - a.is_default || b.id - a.id)
}

/** the address a delivery goes to: the default one, else the newest */
export function currentAddress(userId: number): Address | undefined {
  return listAddresses(userId)[0]
}

/** users that signed up after the seed get the courier only */
export function gatewayOf(userId: number): GatewayPrefs {
  // The fallback is built on each call and not stored, so such a user gets an entry only through
  // setGateway.
  return book.gateways.get(userId) ?? { enabled: false, default_gateway: 'express' }
}

export function setGateway(userId: number, prefs: GatewayPrefs): void {
  // Stores a copy, so a later change to the caller's object, such as a shared SEED_GATEWAYS entry,
  // does not reach the table.
  book.gateways.set(userId, { ...prefs })
}

// ---- region table: names must be those the client's picker shows ----

let regionIndex: Map<string, Map<string, Set<string>>> | null = null

/**
 * Province to city to set of districts, built from the picker's data on the first call and reused
 * after that.
 */
function regions(): Map<string, Map<string, Set<string>>> {
  if (regionIndex) return regionIndex
  regionIndex = new Map()
  for (const p of useCascaderAreaData()) {
    const cities = new Map<string, Set<string>>()
    for (const c of p.children ?? []) cities.set(c.text, new Set((c.children ?? []).map((d) => d.text)))
    regionIndex.set(p.text, cities)
  }
  return regionIndex
}

/**
 * Names must match exactly and belong together: a district sent with a city that does not list it
 * fails, and an unknown province or city gives false without throwing.
 */
export function isRegion(province: string, city: string, district: string): boolean {
  return regions().get(province)?.get(city)?.has(district) ?? false
}

// ---- checks of an address as sent ----

export type AddressFields = Pick<Address, 'consignee' | 'phone' | 'province' | 'city' | 'district' | 'address' | 'tag' | 'is_default'>

/**
 * Numbers are accepted because a client may send a phone as a JSON number. Other types become '',
 * which the required-field checks in readAddress then refuse.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/** the fields of a record, or the message that refuses it */
export function readAddress(body: Record<string, unknown>): AddressFields | string {
  // Only these named fields are copied, so an id, uuid or user_id in the body never reaches the
  // stored record through addAddress or updateAddress.
  const f: AddressFields = {
    consignee: text(body.consignee),
    phone: text(body.phone),
    province: text(body.province),
    city: text(body.city),
    district: text(body.district),
    address: text(body.address),
    tag: text(body.tag),
    is_default: Number(body.is_default) === 1 ? 1 : 0,
  }
  if (!f.consignee || f.consignee.length > 20) return '请填写收货人姓名'
  if (!/^1\d{10}$/.test(f.phone)) return '请填写正确的手机号'
  if (!isRegion(f.province, f.city, f.district)) return '请选择所在地区'
  if (!f.address || f.address.length > 120) return '请填写详细地址'
  // The tag is optional, so only its length is checked. The checks run in order and the first
  // failure decides the message.
  if (f.tag.length > 10) return '标签过长'
  return f
}

/** keeps at most one default; the first address of a book becomes it */
function settleDefault(list: Address[], preferred: Address): void {
  // Saving a non-default address changes nothing here, so the current default stays.
  if (preferred.is_default === 1) for (const a of list) if (a !== preferred) a.is_default = 0
}

export function addAddress(userId: number, f: AddressFields, rng?: Rng): Address {
  const list = addressesOf(userId)
  const a: Address = { id: nextId(), uuid: uid(rng), user_id: userId, ...f, created_at: formatTime(Date.now()) }
  // Overrides what was sent, and must run before the push, while an empty list still means this is
  // the first address.
  if (!list.length) a.is_default = 1
  list.push(a)
  settleDefault(list, a)
  return a
}

/**
 * The address must be the list's own object, since settleDefault compares by identity: with a copy
 * marked default, the stored record would lose its mark.
 */
export function updateAddress(a: Address, f: AddressFields): void {
  Object.assign(a, f)
  settleDefault(addressesOf(a.user_id), a)
}

export function removeAddress(a: Address): void {
  const list = addressesOf(a.user_id)
  const i = list.indexOf(a)
  if (i >= 0) list.splice(i, 1)
  // a book that had a default keeps one
  if (a.is_default === 1 && list.length) {
    // The highest id stands for the newest, the same rule listAddresses follows. Sorting a copy
    // keeps the stored order.
    const newest = [...list].sort((x, y) => y.id - x.id)[0]!
    newest.is_default = 1
  }
}

/**
 * A given uuid decides alone and the id is then ignored. Otherwise "12" matches id 12, and a
 * missing id becomes NaN, which matches nothing. Only this user's own book is searched.
 */
export function findAddress(userId: number, key: { uuid?: unknown; id?: unknown }): Address | undefined {
  return addressesOf(userId).find((a) => (key.uuid !== undefined ? a.uuid === key.uuid : a.id === Number(key.id)))
}

export function addressRecord(a: Address) {
  const { user_id: _u, ...rest } = a
  return rest
}

// ---- seed ----

const SEED_ADDRESSES: Record<string, AddressFields[]> = {
  '13800006427': [
    { consignee: '林小星', phone: '13800006427', province: '广东省', city: '深圳市', district: '南山区', address: '科技园南区星果大厦12楼', tag: '公司', is_default: 1 },
    { consignee: '林小星', phone: '13800006427', province: '上海市', city: '上海市', district: '浦东新区', address: '世纪大道88号3栋1201', tag: '家', is_default: 0 },
  ],
  '13800001001': [
    { consignee: '王星星', phone: '13800001001', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路398号东方通信大厦5楼', tag: '', is_default: 1 },
  ],
}

const SEED_GATEWAYS: Record<string, GatewayPrefs> = {
  '13800006427': { enabled: true, default_gateway: 'express' },
  '13800001001': { enabled: true, default_gateway: 'custom_gateway' },
  '13800001002': { enabled: false, default_gateway: 'express' },
}

/**
 * Empties both tables first, so a repeated reset does not pile up addresses. It has to run before
 * seedDeliveries, which skips users without an address.
 */
export function seedBook(users: Iterable<User>, rng: Rng): void {
  book.addresses.clear()
  book.gateways.clear()
  for (const u of users) {
    for (const f of SEED_ADDRESSES[u.phone] ?? []) addAddress(u.id, f, rng)
    const g = SEED_GATEWAYS[u.phone]
    if (g) setGateway(u.id, g)
  }
}
