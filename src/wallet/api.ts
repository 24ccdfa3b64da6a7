// The wallet's endpoints, each with the decoder that turns its `data` into the shape the model reads.
import { done, endpoint, type Done } from '../shell/endpoint'
import { bool, isRec, list, num, rec, recordsOf, str } from '../shell/read'
import type { Rec } from '../shell/types'
import { bookedOrder, type PaymentInput } from '../shell/payment'
import { pricedOrder, type goodsOrderBody, type PricedOrder } from '../draw/api'
import { dayOfText } from '../draw/kernel/care'
import { isSet, records } from './set'
import type { CouponRecord } from './coupon/coupon'
import type { Product } from './detail/detail'
import type { RedpackSku } from './recharge/recharge'
import type { Task } from './reward/reward'

const info = (data: unknown): Rec => rec(rec(data).info)

/** a line of the coin or points records */
export interface BalanceRecord {
  description?: string
  order_number?: string
  created_at?: string
  /** 1 income, anything else expense */
  type?: number | string
  /** points as they are; coins in hundredths */
  value?: number
  [k: string]: unknown
}

/** one page of balance records; `type` is "all", "in" or "out" */
type RecordPage = { type: string; page: number; per_page: number }
const recordList = (data: unknown): BalanceRecord[] => records<BalanceRecord>(rec(data))

/** a balance as it came; the screens tell an amount from an odd value (`count`, `yuan`) */
export interface Balance {
  balance: unknown
}

/** a day of the sign-in streak */
export interface SignRecord {
  signed_at: unknown
}

export interface SignRecords {
  /** the streak's sign-ins, latest first */
  records: SignRecord[]
  /** today's spending allows signing in */
  isOk: boolean
  /** the spending a sign-in asks for, in hundredths */
  moneyPrice: number
}

/** a sign-in's reward: its title, where it went, and whether it is goods (`shangType` not 0) */
export interface SignReward {
  sku: { title: string; assets: { is_score: boolean; is_redpack: boolean; is_chip: boolean; is_coupon: boolean } }
  shangType: number
}

export function signReward(data: unknown): SignReward {
  const d = rec(data)
  const sku = rec(d.sku)
  const a = rec(sku.assets)
  return {
    sku: { title: str(sku.title), assets: { is_score: bool(a.is_score), is_redpack: bool(a.is_redpack), is_chip: bool(a.is_chip), is_coupon: bool(a.is_coupon) } },
    shangType: num(d.shang_type),
  }
}

/** a points order's price as its preview gives it; `is_enough` false when the points are short */
export interface ScoreOrder {
  is_enough?: unknown
  pay_score_price?: unknown
  pay_money_price?: unknown
}

const scoreOrder = (data: unknown): { order: ScoreOrder } => {
  const o = rec(rec(data).order)
  return { order: { is_enough: o.is_enough, pay_score_price: o.pay_score_price, pay_money_price: o.pay_money_price } }
}

const BACK_STATES = new Set(['closed', 'cancelled', 'canceled', 'cancel'])

/** a draw order as the spending screen sums it */
export interface DrawOrder {
  number: string
  day: string
  paid: number
  draws: number
  won: number
  closed: boolean
}

export function readOrder(r: Rec): DrawOrder {
  const skus = list(r.skus).filter(isRec)
  const prizes = skus.reduce((n, s) => n + Math.max(0, num(s.total)), 0)
  return {
    number: str(r.number),
    day: dayOfText(r.created_at),
    paid: Math.max(0, num(r.order_money_price)),
    // the records name no count: each prize is one draw, an order without prizes (yet) at least one
    draws: Math.max(1, prizes),
    won: skus.reduce((n, s) => n + Math.max(0, num(s.money_price)) * Math.max(0, num(s.total)), 0),
    closed: BACK_STATES.has(str(r.union_status)),
  }
}

export const walletApi = {
  // coupons, detail, recharge
  myCoupons: endpoint<{ type: string; page: number; per_page: number }, CouponRecord[]>('GET /my-coupons', (d) => records<CouponRecord>(rec(d))),
  shopProduct: endpoint<{ uuid: string }, Product>('POST /shop/products/:uuid', (d) => info(d) as Product),
  scoreProduct: endpoint<{ uuid: string }, Product>('GET /z_score/sku/:uuid', (d) => info(d) as Product),
  previewOrder: endpoint<{ skus: unknown[]; coupon_id: unknown; is_use_redpack: unknown; is_use_score: 0 | 1 }, PricedOrder>('POST /preview-orders', pricedOrder),
  /** a spend: only an answer with its record books anything */
  createOrder: endpoint<ReturnType<typeof goodsOrderBody>, PaymentInput>('POST /orders', bookedOrder),
  scorePreview: endpoint<{ sku_uuid: unknown; pay_total: number }, { order: ScoreOrder }>('POST /z_scores/preview-orders', scoreOrder),
  scoreOrder: endpoint<{ sku_uuid: unknown; pay_total: number }, Done>('POST /z_scores/orders', done),
  realNameResult: endpoint<void, { status: unknown }>('GET /user/real-name-result', (d) => ({ status: rec(d).status })),
  redpackSkus: endpoint<void, RedpackSku[]>('GET /asset/redpack-skus', (d) => records<RedpackSku>(rec(d))),
  redpackOrder: endpoint<{ sku_id: unknown; money_price: number | null }, PaymentInput>('POST /asset/redpack-order/confirm', bookedOrder),
  // records, rewards, sign-in
  /** the points balance: the user record's `score` */
  user: endpoint<void, Balance>('GET /user', (data) => ({ balance: rec(rec(data).user).score })),
  scoreRecords: endpoint<RecordPage, BalanceRecord[]>('GET /asset-records/score', recordList),
  /** the coin balance */
  redpack: endpoint<void, Balance>('GET /assets/redpack', (data) => ({ balance: info(data).balance })),
  redpackRecords: endpoint<RecordPage, BalanceRecord[]>('GET /asset-records/redpack', recordList),
  /** the coin settings: whether recharging is open */
  redpackSetting: endpoint<void, { is_buy_enabled: boolean }>('GET /setting/redpack', (data) => ({
    is_buy_enabled: isSet(rec(rec(data).setting).is_buy_enabled),
  })),
  /** every reward task, odd entries dropped */
  tasks: endpoint<void, Task[]>('GET /z_tasks', (data) => list(rec(rec(data).list).list).filter(isRec) as Task[]),
  /** claims a finished task's reward: a spend */
  claimTask: endpoint<{ uuid: string }, Done>('POST /z_task/:uuid/task', done),
  signRecords: endpoint<{ uuid: string }, SignRecords>('GET /z_sign/:uuid/my-records', (data) => {
    const d = rec(data)
    return { records: list(d.user_record).map((r) => ({ signed_at: rec(r).signed_at })), isOk: bool(d.is_ok), moneyPrice: num(d.money_price) }
  }),
  // spending
  /** one page of a draw game's orders (the game records) */
  drawOrders: endpoint<{ node_type: string; page: number; per_page: number }, DrawOrder[]>('GET /orders', (d) => recordsOf(rec(d).list, readOrder)),
  /** signs in: a spend, its record names the reward */
  sign: endpoint<{ uuid: string }, SignReward>('POST /z_sign/:uuid/sign', signReward),
}
