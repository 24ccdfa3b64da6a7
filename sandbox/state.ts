// In-memory shop state, seeded at start. Shared tables only (users, sessions, coupons, cabinet, orders,
// balance records, payments); each game keeps its own tables in its route module and re-seeds them through
// onReset(), so this module stays free of game rules.
import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { hash32, hexString, pick, randomInt, seededRng, type Rng } from './random.js'

export const DEFAULT_SEED = 20240601
export const HIDDEN_USER_ID = 6427

export interface User {
  id: number
  uuid: string
  name: string
  headimg: string
  phone: string
  invite_code: string
  /** coins, in cents */
  redpack: number
  /** points */
  score: number
  /** uuid of the user whose link brought this one, as sent at the first login */
  inviter: string
  channel: string
  cid: string
  is_real_name: boolean
  created_at: string
  /** day (UTC+8, YYYY-MM-DD) of the last daily sign-in */
  last_sign_in_day: string
}

export type DiscountType = 0 | 1 | 2 | 3

export interface BaseCoupon {
  id: number
  title: string
  /** 0 amount off, 1 rate, 2 free shipping, 3 exchange voucher */
  discount_type: DiscountType
  /** cents */
  discount_money: number
  /** tenths: 85 is 8.5折 */
  discount_rate: number
  /** cents; 0 means no minimum */
  minimum_money: number
}

export type CouponStatus = 'valid' | 'used' | 'expired'

export interface Coupon {
  id: number
  uuid: string
  user_id: number
  status: CouponStatus
  usable_start_at: string
  usable_end_at: string
  base_coupon: BaseCoupon
}

export interface SkuInfo {
  id: number
  title: string
  thumb: string
  /** set for pre-sale goods */
  presell_date: string
  detail_images: string[]
}

export interface CabinetItem {
  id: number
  uuid: string
  user_id: number
  /** where the item is: 'pending' in the cabinet, 'locked' in the safe; other modules add their own */
  status: string
  /** pieces held */
  total: number
  title: string
  thumb: string
  shang_title: string
  shang_type: number
  /** cents */
  money_price: number
  display_money_price: number
  /** percent */
  odds: number
  is_expired: boolean
  activity_type: string
  /** set when the item is a shop product; the record then carries `product` instead of `activity_sku` */
  product_id?: number
  product?: SkuInfo & { money_price: number }
  activity_sku?: SkuInfo
  options: { shang_title: string }
  created_at: string
}

export interface Order {
  id: number
  uuid: string
  number: string
  user_id: number
  /** which module made it: 'z_egg', 'recharge', 'deliver', ... */
  kind: string
  /** 'unpaid' until paid; modules add their own states */
  status: string
  /** cents */
  money_price: number
  pay_money_price: number
  created_at: string
  paid_at: string
  /** module-specific fields */
  data: Record<string, unknown>
}

export type Asset = 'redpack' | 'score'

export interface AssetRecord {
  id: number
  user_id: number
  asset: Asset
  /** 1 income, 2 expense */
  type: 1 | 2
  /** points, or cents for coins; always positive */
  value: number
  description: string
  order_number: string
  created_at: string
}

interface Payment {
  orderUuid: string
  onPaid: () => void
  paid: boolean
}

interface CarrierGrant {
  openid: string
  phone: string
}

export interface FaceCheck {
  userId?: number
  outcome?: 'passed' | 'cancelled'
}

export interface Upload {
  type: string
  data: Buffer
}

type ResetHook = (rng: Rng) => void
const resetHooks = new Map<string, ResetHook>()

export const state = {
  seed: DEFAULT_SEED,
  /** shared seeded randomness for runtime decisions (draw results and the like) */
  rng: seededRng(DEFAULT_SEED),
  users: new Map<number, User>(),
  /** token → user id */
  sessions: new Map<string, number>(),
  coupons: new Map<number, Coupon[]>(),
  cabinet: new Map<number, CabinetItem[]>(),
  orders: new Map<string, Order>(),
  records: [] as AssetRecord[],
  payments: new Map<string, Payment>(),
  /** phone → times of the SMS codes sent in the last minute, and wrong codes tried against the current one */
  smsSent: new Map<string, { sent: number[]; tries: number }>(),
  /** access token → grant; each is redeemed once */
  carrierGrants: new Map<string, CarrierGrant>(),
  faceChecks: new Map<string, FaceCheck>(),
  uploads: new Map<string, Upload>(),
  nextId: 1,
  nextUserId: 10001,

  /** re-seeds every table, those of the modules too; keeps the seed unless one is given */
  reset: resetState,
}

function resetState(seed?: number): void {
  if (seed !== undefined) state.seed = seed
  state.rng = seededRng(state.seed)
  state.users.clear()
  state.sessions.clear()
  state.coupons.clear()
  state.cabinet.clear()
  state.orders.clear()
  state.records.length = 0
  state.payments.clear()
  state.smsSent.clear()
  state.carrierGrants.clear()
  state.faceChecks.clear()
  state.uploads.clear()
  state.nextId = 1
  state.nextUserId = 10001
  seedUsers()
  for (const [key, hook] of resetHooks) hook(deriveRng(key))
}

/** a rng of its own for one module or purpose, stable for a seed whatever order modules load in */
export function deriveRng(key: string): Rng {
  return seededRng((state.seed ^ hash32(key)) >>> 0)
}

/**
 * Registers a module's own seeding; runs now and on every state.reset(). The key keeps a module
 * that is registered twice (two servers in one test file) from seeding twice.
 */
export function onReset(key: string, hook: ResetHook): void {
  resetHooks.set(key, hook)
  hook(deriveRng(key))
}

export function nextId(): number {
  return state.nextId++
}

/** 13 hex characters: seeded for seed data (pass its rng), from the secure source for everything made at
 * run time (orders, won items), so an order cannot be found by counting */
export function uid(rng?: Rng): string {
  return rng ? hexString(rng, 13) : randomBytes(7).toString('hex').slice(0, 13)
}

/** 32 hex characters from the system's secure source: session and carrier tokens must not be guessable */
export function secureToken(): string {
  return randomBytes(16).toString('hex')
}

/** "YYYY-MM-DD HH:mm:ss" in the shop's time zone (UTC+8) */
export function formatTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19)
}

export function today(ms: number = Date.now()): string {
  return formatTime(ms).slice(0, 10)
}

// ---- envelope helpers ----

export interface Envelope<T> {
  code: number
  message: string
  data: T
}

export function ok<T>(data: T, message = ''): Envelope<T> {
  return { code: 0, message, data }
}

export function fail(reply: FastifyReply, status: number, code: number, message: string): FastifyReply {
  return reply.code(status).send({ code, message, data: {} })
}

function toCount(value: unknown, fallback: number, max: number): number {
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n) || n < 1) return fallback
  return Math.min(n, max)
}

export function paginate<T>(list: readonly T[], page: unknown, per_page: unknown) {
  const p = toCount(page, 1, 1_000_000)
  const size = toCount(per_page, 10, 99999)
  const start = (p - 1) * size
  return { list: list.slice(start, start + size), page: p, per_page: size, total: list.length }
}

/** the request body or query as a record, never null */
export function fields(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

// ---- users and sessions ----

export function userByToken(token: unknown): User | undefined {
  if (typeof token !== 'string' || token === '') return undefined
  const id = state.sessions.get(token)
  return id === undefined ? undefined : state.users.get(id)
}

/** the signed-in user, or undefined after answering 401; use as `if (!user) return reply` */
export function requireUser(req: FastifyRequest, reply: FastifyReply): User | undefined {
  const user = userByToken(req.headers.authorization)
  if (!user) fail(reply, 401, 401, '未登录')
  return user
}

export function issueToken(userId: number): string {
  const token = secureToken()
  state.sessions.set(token, userId)
  return token
}

export function userByPhone(phone: string): User | undefined {
  for (const u of state.users.values()) if (u.phone === phone) return u
  return undefined
}

export function couponsOf(userId: number): Coupon[] {
  let list = state.coupons.get(userId)
  if (!list) state.coupons.set(userId, (list = []))
  return list
}

export function cabinetOf(userId: number): CabinetItem[] {
  let list = state.cabinet.get(userId)
  if (!list) state.cabinet.set(userId, (list = []))
  return list
}

/** the user record as the client reads it (`data.user`) */
export function userRecord(user: User) {
  return {
    id: user.id,
    uuid: user.uuid,
    name: user.name,
    headimg: user.headimg,
    phone: user.phone,
    invite_code: user.invite_code,
    redpack: user.redpack,
    score: user.score,
    coupon_count: couponsOf(user.id).filter((c) => c.status === 'valid').length,
    is_real_name: user.is_real_name,
    created_at: user.created_at,
  }
}

/**
 * Changes a balance and writes the balance record. A negative amount spends; spending more than the
 * balance throws, so a module's own check cannot be skipped by accident.
 */
export function changeBalance(user: User, asset: Asset, amount: number, description: string, orderNumber = ''): void {
  if (!Number.isInteger(amount)) throw new Error(`balance change must be whole: ${amount}`)
  if (amount === 0) return
  if (user[asset] + amount < 0) throw new Error(`${asset} of user ${user.id} would go below 0`)
  user[asset] += amount
  state.records.push({
    id: nextId(),
    user_id: user.id,
    asset,
    type: amount > 0 ? 1 : 2,
    value: Math.abs(amount),
    description,
    order_number: orderNumber,
    created_at: formatTime(Date.now()),
  })
}

// ---- seed data ----

const PRIZES = [
  { title: '星果限定手办', slug: 'figure', price: 29900 },
  { title: '萌趣毛绒公仔', slug: 'plush', price: 8900 },
  { title: '机甲拼装模型', slug: 'mecha', price: 19900 },
  { title: '盲盒亚克力立牌', slug: 'stand', price: 3900 },
  { title: '收藏徽章套组', slug: 'badge', price: 2900 },
  { title: '星空马克杯', slug: 'mug', price: 4900 },
  { title: '限定海报', slug: 'poster', price: 1900 },
  { title: '金属钥匙扣', slug: 'keychain', price: 1500 },
  { title: '闪卡收藏册', slug: 'cards', price: 6900 },
  { title: '软萌抱枕', slug: 'pillow', price: 7900 },
  { title: '蓝牙小音箱', slug: 'speaker', price: 15900 },
  { title: '角色挂件', slug: 'charm', price: 990 },
] as const

const GRADES = ['SP赏', 'A赏', 'B赏', 'C赏', 'D赏', 'First赏', 'Last赏'] as const
const KINDS = ['z_egg', 'yifanshang', 'mengqushang', 'fudai', 'z_net'] as const

const COUPON_KINDS: ReadonlyArray<Omit<BaseCoupon, 'id'>> = [
  { title: '满50减5', discount_type: 0, discount_money: 500, discount_rate: 0, minimum_money: 5000 },
  { title: '立减2元', discount_type: 0, discount_money: 200, discount_rate: 0, minimum_money: 0 },
  { title: '8.5折券', discount_type: 1, discount_money: 0, discount_rate: 85, minimum_money: 0 },
  { title: '9折券', discount_type: 1, discount_money: 0, discount_rate: 90, minimum_money: 2000 },
  { title: '包邮券', discount_type: 2, discount_money: 0, discount_rate: 0, minimum_money: 0 },
  { title: '兑换券', discount_type: 3, discount_money: 0, discount_rate: 0, minimum_money: 0 },
]

const DAY = 86400_000

function seedCoupons(user: User, rng: Rng): void {
  const now = Date.now()
  const list = couponsOf(user.id)
  const add = (kindIndex: number, status: CouponStatus) => {
    const kind = COUPON_KINDS[kindIndex]!
    const start = status === 'expired' ? now - 40 * DAY : now - DAY
    const end = status === 'expired' ? now - 10 * DAY : now + randomInt(rng, 7, 30) * DAY
    list.push({
      id: nextId(),
      uuid: uid(rng),
      user_id: user.id,
      status,
      usable_start_at: formatTime(start),
      usable_end_at: formatTime(end),
      base_coupon: { id: kindIndex + 1, ...kind },
    })
  }
  // two of each kind to use, plus one used and one expired for the coupon screen's other tabs
  COUPON_KINDS.forEach((_, i) => {
    add(i, 'valid')
    add(i, 'valid')
  })
  add(0, 'used')
  add(2, 'expired')
}

function seedCabinet(user: User, rng: Rng): void {
  const now = Date.now()
  const list = cabinetOf(user.id)
  PRIZES.forEach((prize, i) => {
    const thumb = `/img/prize/${prize.slug}.png`
    const images = [`/img/prize/${prize.slug}_detail1.jpg`, `/img/prize/${prize.slug}_detail2.jpg`]
    const presell = i === 2 || i === 7 ? formatTime(now + 20 * DAY).slice(0, 10) : ''
    const isProduct = i === 5 || i === 10
    const skuId = 100 + i
    const grade = isProduct ? '' : pick(rng, GRADES)
    const item: CabinetItem = {
      id: nextId(),
      uuid: uid(rng),
      user_id: user.id,
      status: 'pending',
      total: randomInt(rng, 1, 3),
      title: prize.title,
      thumb,
      shang_title: grade,
      shang_type: 0,
      money_price: prize.price,
      display_money_price: prize.price,
      odds: grade === 'SP赏' ? 0.5 : randomInt(rng, 2, 30),
      is_expired: i === 4 || i === 9,
      activity_type: isProduct ? 'product' : pick(rng, KINDS),
      options: { shang_title: grade },
      created_at: formatTime(now - (PRIZES.length - i) * 3600_000),
    }
    const sku: SkuInfo = { id: skuId, title: prize.title, thumb, presell_date: presell, detail_images: images }
    if (isProduct) {
      item.product_id = skuId
      item.product = { ...sku, money_price: prize.price }
    } else {
      item.activity_sku = sku
    }
    list.push(item)
  })
}

export function makeUser(id: number, phone: string, name: string, rng: Rng): User {
  const user: User = {
    id,
    uuid: uid(rng),
    name,
    headimg: `/img/avatar/${id}.png`,
    phone,
    invite_code: hexString(rng, 6).toUpperCase(),
    redpack: 100000,
    score: 5000,
    inviter: '',
    channel: '',
    cid: '',
    is_real_name: false,
    created_at: formatTime(Date.now()),
    last_sign_in_day: '',
  }
  state.users.set(id, user)
  seedCoupons(user, rng)
  seedCabinet(user, rng)
  return user
}

function seedUsers(): void {
  // each seeded account draws from its own stream so adding one does not shift the others
  makeUser(HIDDEN_USER_ID, '13800006427', '星果体验官', deriveRng('user:13800006427'))
  makeUser(1001, '13800001001', '小星星', deriveRng('user:13800001001'))
  makeUser(1002, '13800001002', '果果酱', deriveRng('user:13800001002'))
}

/** the account of a phone number that signs in for the first time */
export function newUser(phone: string): User {
  const existing = userByPhone(phone)
  if (existing) return existing
  return makeUser(state.nextUserId++, phone, `星果用户${phone.slice(-4)}`, deriveRng(`user:${phone}`))
}

// ---- orders ----

export function newOrder(userId: number, kind: string, fields: Partial<Omit<Order, 'id' | 'uuid' | 'number' | 'user_id' | 'kind'>> = {}): Order {
  const now = Date.now()
  const id = nextId()
  const order: Order = {
    id,
    uuid: uid(),
    number: `SB${formatTime(now).replace(/\D/g, '')}${String(id).padStart(6, '0')}`,
    user_id: userId,
    kind,
    status: 'unpaid',
    money_price: 0,
    pay_money_price: 0,
    created_at: formatTime(now),
    paid_at: '',
    data: {},
    ...fields,
  }
  state.orders.set(order.uuid, order)
  return order
}

// ---- payment cashier ----

function register(orderUuid: string, onPaid: () => void): void {
  state.payments.set(orderUuid, { orderUuid, onPaid, paid: false })
}

/**
 * `pay_config` for an in-phone channel (WeChat Pay or Alipay); the cashier sends `sandbox_order` back.
 * `amount` (cents) is only shown on the simulated cashier.
 */
export function createPayment(orderUuid: string, onPaid: () => void, amount?: number) {
  register(orderUuid, onPaid)
  const rng = deriveRng(`pay:${orderUuid}`)
  return {
    sandbox_order: orderUuid,
    ...(amount === undefined ? {} : { amount }),
    appid: 'wx_sandbox_app',
    partnerid: '1900000109',
    prepayid: `wx${hexString(rng, 28)}`,
    package: 'Sign=WXPay',
    noncestr: hexString(rng, 16),
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: 'SANDBOX',
  }
}

/** `pay_config` of the jump form that pays in a WeChat mini program; the order travels as `pre_order_id` */
export function createMiniProgramPayment(orderUuid: string, onPaid: () => void) {
  register(orderUuid, onPaid)
  return {
    pay_type: 'miniprogram',
    expend: {
      wx_app_id: 'gh_sandbox_0001',
      miniapp_path: 'pages/pay/index',
      pre_order_id: orderUuid,
      scheme_code: `sbx${hexString(deriveRng(`scheme:${orderUuid}`), 10)}`,
    },
  }
}

/**
 * The cashier's verdict. 'paid' marks the order paid and calls the module back once; paying an order
 * twice answers paid without a second call. Unknown orders answer undefined.
 */
export function settlePayment(orderUuid: string, outcome: 'paid' | 'cancelled'): { paid: boolean } | undefined {
  const payment = state.payments.get(orderUuid)
  if (!payment) return undefined
  if (payment.paid) return { paid: true }
  if (outcome !== 'paid') return { paid: false }
  // call back first: if the module fails, the order stays payable
  payment.onPaid()
  payment.paid = true
  const order = state.orders.get(orderUuid)
  if (order && order.status === 'unpaid') {
    order.status = 'paid'
    order.paid_at = formatTime(Date.now())
  }
  return { paid: true }
}

// ---- carrier one-tap login ----

export function issueCarrierToken(phone: string): { openid: string; access_token: string } {
  const openid = `sbx_${hash32(`carrier:${phone}`).toString(16).padStart(8, '0')}`
  const access_token = secureToken()
  state.carrierGrants.set(access_token, { openid, phone })
  return { openid, access_token }
}

/** the phone number behind a token the carrier issued; each token works once */
export function redeemCarrierToken(openid: unknown, accessToken: unknown): string | undefined {
  if (typeof accessToken !== 'string') return undefined
  const grant = state.carrierGrants.get(accessToken)
  if (!grant || grant.openid !== openid) return undefined
  state.carrierGrants.delete(accessToken)
  return grant.phone
}

// ---- face verification ----

/** a certify id for the verification module to hand to the face check */
export function issueCertifyId(userId: number): string {
  const id = `sbxcert${secureToken().slice(0, 20)}`
  state.faceChecks.set(id, { userId })
  return id
}

export function recordFaceOutcome(certifyId: string, outcome: 'passed' | 'cancelled'): void {
  const check = state.faceChecks.get(certifyId) ?? {}
  check.outcome = outcome
  state.faceChecks.set(certifyId, check)
}

/** what the simulated face check reported for this id, if anything */
export function faceCheck(certifyId: string): FaceCheck | undefined {
  return state.faceChecks.get(certifyId)
}

// ---- uploads ----

export function storeUpload(data: Buffer, type: string, ext: string): string {
  const name = `${secureToken().slice(0, 16)}.${ext}`
  state.uploads.set(name, { type, data })
  return `/files/upload/${name}`
}

state.reset()
