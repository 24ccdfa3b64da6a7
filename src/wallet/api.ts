// The wallet's endpoints, each with the decoder that turns its `data` into the shape the model reads.
import { asRec, endpoint } from '../shell/endpoint'
import { bool, isRec, list, num, rec } from '../shell/read'
import type { Rec } from '../shell/types'
import { pricedOrder, type PricedOrder } from '../draw/api'
import { records } from './set'
import type { CouponRecord } from './coupon/coupon'
import type { Product } from './detail/detail'
import type { RedpackSku } from './recharge/recharge'
import type { BalanceRecord } from './records/records'
import type { Task } from './reward/reward'

const info = (data: unknown): Rec => rec(rec(data).info)

/** one page of balance records; `type` is "all", "in" or "out" */
type RecordPage = { type: string; page: number; per_page: number }
const recordList = (data: unknown): BalanceRecord[] => records<BalanceRecord>(rec(data))

export interface SignRecords {
  /** the streak's sign-ins, latest first */
  records: Rec[]
  /** today's spending allows signing in */
  isOk: boolean
  /** the spending a sign-in asks for, in hundredths */
  moneyPrice: number
}

export const walletApi = {
  // coupons, detail, recharge
  myCoupons: endpoint<{ type: string; page: number; per_page: number }, CouponRecord[]>('GET /my-coupons', (d) => records<CouponRecord>(rec(d))),
  shopProduct: endpoint<{ uuid: string }, Product>('POST /shop/products/:uuid', (d) => info(d) as Product),
  scoreProduct: endpoint<{ uuid: string }, Product>('GET /z_score/sku/:uuid', (d) => info(d) as Product),
  previewOrder: endpoint<Rec, PricedOrder>('POST /preview-orders', pricedOrder),
  /** read whole: only an answer with its record books anything */
  createOrder: endpoint<Rec, Rec>('POST /orders', asRec),
  scorePreview: endpoint<{ sku_uuid: unknown; pay_total: number }, Rec>('POST /z_scores/preview-orders', asRec),
  scoreOrder: endpoint<{ sku_uuid: unknown; pay_total: number }, Rec>('POST /z_scores/orders', asRec),
  realNameResult: endpoint<void, { status: unknown }>('GET /user/real-name-result', (d) => ({ status: rec(d).status })),
  redpackSkus: endpoint<void, RedpackSku[]>('GET /asset/redpack-skus', (d) => records<RedpackSku>(rec(d))),
  redpackOrder: endpoint<{ sku_id: unknown; money_price: number | null }, Rec>('POST /asset/redpack-order/confirm', asRec),
  // records, rewards, sign-in
  /** the user record, which carries the points balance `score` */
  user: endpoint<void, Rec>('GET /user', (data) => rec(rec(data).user)),
  scoreRecords: endpoint<RecordPage, BalanceRecord[]>('GET /asset-records/score', recordList),
  /** the coin balance record */
  redpack: endpoint<void, Rec>('GET /assets/redpack', info),
  redpackRecords: endpoint<RecordPage, BalanceRecord[]>('GET /asset-records/redpack', recordList),
  /** the coin settings; `is_buy_enabled` allows recharging */
  redpackSetting: endpoint<void, Rec>('GET /setting/redpack', (data) => rec(rec(data).setting)),
  /** every reward task, odd entries dropped */
  tasks: endpoint<void, Task[]>('GET /z_tasks', (data) => list(rec(rec(data).list).list).filter(isRec) as Task[]),
  /** claims a finished task's reward; the caller reads the envelope */
  claimTask: endpoint<{ uuid: string }>('POST /z_task/:uuid/task', rec),
  signRecords: endpoint<{ uuid: string }, SignRecords>('GET /z_sign/:uuid/my-records', (data) => {
    const d = rec(data)
    return { records: list(d.user_record).map(rec), isOk: bool(d.is_ok), moneyPrice: num(d.money_price) }
  }),
  // spending
  /** one page of a draw game's orders (the game records) */
  drawOrders: endpoint<{ node_type: string; page: number; per_page: number }, Rec[]>('GET /orders', (d) => records(rec(d))),
  /** signs in; the caller reads the envelope */
  sign: endpoint<{ uuid: string }>('POST /z_sign/:uuid/sign', rec),
}
