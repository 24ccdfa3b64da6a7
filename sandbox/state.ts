// Shop state: the shared tables (users, sessions, coupons, cabinet, orders, balance records, payments,
// uploads) and what every module builds on: ids, times, seeded randomness and the answer envelope. Each
// module keeps its own tables and hands the server the seeds that fill them; the server wires those seeds
// here, and reset() runs them in order. Lasting tables (see lasting.ts) are kept by the store; the rest
// (payments waiting for the cashier, SMS codes, carrier grants, face checks) live in memory only.
import { randomBytes } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import type { Coupon } from './coupons.js'
import { lastingLists, lastingMap, lastingOne } from './lasting.js'
import type { Order, Payment } from './payments.js'
import { hash32, hexString, keptRng, seededRng, type Rng } from './random.js'
import type { Upload } from './uploads.js'
import type { AssetRecord, CabinetItem, CarrierGrant, FaceCheck, User } from './users.js'

export const DEFAULT_SEED = 20240601

/** fills a module's tables from its own rng; runs at every reset, after the seeds before it */
export type Seed = (rng: Rng, shop: Shop) => void
/** a module's seeds by key; the key names the rng stream, so a seed stays the same whatever runs before */
export type Seeds = Readonly<Record<string, Seed>>

let seeds: Array<[string, Seed]> = []

const isUser = (v: unknown, key: unknown) => {
  const u = v as User | null
  return u && typeof u === 'object' && u.id === key && typeof u.phone === 'string' ? undefined : `not a user (${JSON.stringify(v)})`
}
const isOrder = (v: unknown, key: unknown) => {
  const o = v as Order | null
  return o && typeof o === 'object' && o.uuid === key && typeof o.user_id === 'number' ? undefined : `not an order (${JSON.stringify(v)?.slice(0, 80)})`
}
const isList = (v: unknown) => (Array.isArray(v) ? undefined : `not a list (${JSON.stringify(v)?.slice(0, 80)})`)

export const state = lastingOne('shop', {
  seed: DEFAULT_SEED,
  /** shared seeded randomness for runtime decisions (draw results and the like); its state is kept, so the
   * draws after a restart are not those after the last start again */
  rng: seededRng(DEFAULT_SEED),
  rngState: DEFAULT_SEED,
  users: lastingMap<number, User>('users', { check: isUser, plain: true }),
  /** hash of the token → user id */
  sessions: lastingMap<string, number>('sessions', { plain: true, check: (v) => (typeof v === 'number' ? undefined : `not a user id (${JSON.stringify(v)})`) }),
  coupons: lastingMap<number, Coupon[]>('coupons', { check: isList, plain: true, lazy: 'array' }),
  /** user id → cabinet and safe items, each a row of its own */
  cabinet: lastingLists<number, CabinetItem>('cabinet', { plain: true }),
  orders: lastingMap<string, Order>('orders', { check: isOrder, plain: true, lazy: 'object', index: (o) => (o as Order).user_id }),
  /** user id → balance records, each a row of its own */
  records: lastingLists<number, AssetRecord>('balance_records', { plain: true }),
  payments: new Map<string, Payment>(),
  /** phone → times of the SMS codes sent in the last minute, and wrong codes tried against the current one */
  smsSent: new Map<string, { sent: number[]; tries: number }>(),
  /** access token → grant; each is redeemed once */
  carrierGrants: new Map<string, CarrierGrant>(),
  faceChecks: new Map<string, FaceCheck>(),
  /** name → what was uploaded under it; the files themselves are kept by uploads.ts */
  uploads: lastingMap<string, Upload>('uploads'),
  nextId: 1,
  nextUserId: 10001,

  /** re-seeds every table, those of the modules too; keeps the seed unless one is given */
  reset: resetState,
}, { fields: ['seed', 'nextId', 'nextUserId', 'rngState'] })

export type Shop = typeof state

function resetState(seed?: number): void {
  if (seed !== undefined) state.seed = seed
  state.rng = keptRng(state)
  state.rngState = state.seed >>> 0
  state.users.clear()
  state.sessions.clear()
  state.coupons.clear()
  state.cabinet.clear()
  state.orders.clear()
  state.records.clear()
  state.payments.clear()
  state.smsSent.clear()
  state.carrierGrants.clear()
  state.faceChecks.clear()
  state.uploads.clear()
  state.nextId = 1
  state.nextUserId = 10001
  for (const [key, seed] of seeds) seed(deriveRng(key), state)
}

/** a rng of its own for one module or purpose, stable for a seed whatever order modules load in */
export function deriveRng(key: string): Rng {
  return seededRng((state.seed ^ hash32(key)) >>> 0)
}

/** the seeds reset() runs, in this order (later seeds may read the tables of earlier ones) */
export function useSeeds(...tables: Seeds[]): void {
  seeds = tables.flatMap((t) => Object.entries(t))
}

export function nextId(): number {
  return state.nextId++
}

/** 13 hex characters: seeded for seed data (pass its rng), from the secure source for everything made at
 * run time (orders, won items), so an order cannot be found by counting */
export function uid(rng?: Rng): string {
  if (rng) return hexString(rng, 13)
  // the secure source asked for a few kilobytes at a time: one call per uuid costs more than the draw
  if (secureAt + 7 > securePool.length) {
    securePool = randomBytes(4096)
    secureAt = 0
  }
  secureAt += 7
  return securePool.toString('hex', secureAt - 7, secureAt).slice(0, 13)
}
let securePool = Buffer.alloc(0)
let secureAt = 0

/** 32 hex characters from the system's secure source: session and carrier tokens must not be guessable */
export function secureToken(): string {
  return randomBytes(16).toString('hex')
}

/** "YYYY-MM-DD HH:mm:ss" in the shop's time zone (UTC+8) */
export function formatTime(ms: number): string {
  // asked for many times a second (every coupon of every quote): the text of the last second is kept
  const second = Math.floor(ms / 1000)
  if (second !== lastSecond) {
    lastSecond = second
    lastText = new Date(second * 1000 + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19)
  }
  return lastText
}
let lastSecond = NaN
let lastText = ''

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

/** a request a module turns down, answered as `fail` */
export type Refusal = { status: number; code: number; message: string }

export function isRefusal(x: unknown): x is Refusal {
  return !!x && typeof x === 'object' && 'status' in x && 'message' in x
}

export function refuse(reply: FastifyReply, r: Refusal): FastifyReply {
  return fail(reply, r.status, r.code, r.message)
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
