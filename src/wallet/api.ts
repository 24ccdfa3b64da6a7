// The wallet's endpoints, each with the decoder that turns its `data` into the shape the model reads.
import { asRec, endpoint } from '../shell/endpoint'
import { rec } from '../shell/read'
import type { Rec } from '../shell/types'
import { pricedOrder, type PricedOrder } from '../draw/api'
import { records } from './set'
import type { CouponRecord } from './coupon/coupon'
import type { Product } from './detail/detail'
import type { RedpackSku } from './recharge/recharge'

const info = (data: unknown): Rec => rec(rec(data).info)

// coupons, detail, recharge
export const walletApi = {
  myCoupons: endpoint<{ type: string; page: number; per_page: number }, CouponRecord[]>('GET /my-coupons', (d) => records<CouponRecord>(rec(d))),
  shopProduct: endpoint<{ uuid: string }, Product>('POST /shop/products/:uuid', (d) => info(d) as Product),
  scoreProduct: endpoint<{ uuid: string }, Product>('GET /z_score/sku/:uuid', (d) => info(d) as Product),
  previewOrder: endpoint<Rec, PricedOrder>('POST /preview-orders', pricedOrder),
  /** read whole: only an answer with its record books anything */
  createOrder: endpoint<Rec, Rec>('POST /orders', asRec),
  scorePreview: endpoint<{ sku_uuid: unknown; pay_total: number }, Rec>('POST /z_scores/preview-orders', asRec),
  scoreOrder: endpoint<{ sku_uuid: unknown; pay_total: number }, Rec>('POST /z_scores/orders', asRec),
  realNameResult: endpoint<void, { status: unknown }>('GET /user/real-name-result', (d) => ({ status: rec(d).status })),
  redpackAsset: endpoint<void, Rec>('GET /assets/redpack', info),
  redpackSkus: endpoint<void, RedpackSku[]>('GET /asset/redpack-skus', (d) => records<RedpackSku>(rec(d))),
  redpackOrder: endpoint<{ sku_id: unknown; money_price: number | null }, Rec>('POST /asset/redpack-order/confirm', asRec),
}
