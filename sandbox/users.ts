// Users and their sessions: the accounts (each seeded with coins, points, coupons and a cabinet), tokens,
// balances and their records, and the simulated carrier and face check that sign users in and verify them.
import { createHash } from 'node:crypto'
import type { FastifyReply, FastifyRequest, RouteGenericInterface } from 'fastify'
import { appendTo } from './lasting.js'
import { seedCoupons, couponsOf } from './coupons.js'
import { hash32, hexString, pick, randomInt, type Rng } from './random.js'
import { deriveRng, fail, fields, formatTime, nextId, secureToken, state, uid } from './state.js'
import { PRIZES } from './seed/prizes.js'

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

export interface CarrierGrant {
  openid: string
  phone: string
}

export interface FaceCheck {
  userId?: number
  outcome?: 'passed' | 'cancelled'
}

// ---- users and sessions ----

/** sessions are kept by the hash of their token: the data file does not hold anything to sign in with */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function userByToken(token: unknown): User | undefined {
  if (typeof token !== 'string' || token === '') return undefined
  const id = state.sessions.get(hashToken(token))
  return id === undefined ? undefined : state.users.get(id)
}

/** the signed-in user, or undefined after answering 401; use as `if (!user) return reply` */
export function requireUser(req: FastifyRequest, reply: FastifyReply): User | undefined {
  const user = userByToken(req.headers.authorization)
  if (!user) fail(reply, 401, 401, '未登录')
  return user
}

/** a route handler for signed-in users: others get 401; the body comes as a record, never null */
export function signedIn<R extends RouteGenericInterface = RouteGenericInterface>(
  handler: (user: User, body: Record<string, unknown>, req: FastifyRequest<R>, reply: FastifyReply) => unknown,
) {
  return async (req: FastifyRequest<R>, reply: FastifyReply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    return handler(user, fields(req.body), req, reply)
  }
}

export function issueToken(userId: number): string {
  const token = secureToken()
  state.sessions.set(hashToken(token), userId)
  return token
}

export function userByPhone(phone: string): User | undefined {
  for (const u of state.users.values()) if (u.phone === phone) return u
  return undefined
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
  // added without reading the user's whole history
  appendTo(state.records, user.id, {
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

const GRADES = ['SP赏', 'A赏', 'B赏', 'C赏', 'D赏', 'First赏', 'Last赏'] as const
const KINDS = ['z_egg', 'yifanshang', 'mengqushang', 'fudai', 'z_net'] as const
const DAY = 86400_000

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
  // the kept row from here on: changes made through it are stored
  const kept = state.users.get(id)!
  seedCoupons(kept, rng)
  seedCabinet(kept, rng)
  return kept
}

/** the seeded accounts, the first table of every reset */
export function seedUsers(): void {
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

/** the accounts come first: every later seed may hand them things */
export const userSeeds = { users: seedUsers }
