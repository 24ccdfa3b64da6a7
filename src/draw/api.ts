// The draw area's endpoints, each with the decoder that turns its `data` into the shape the model reads.
import { asRec, endpoint } from '../shell/endpoint'
import { isRec, list, rec } from '../shell/read'
import type { Rec } from '../shell/types'
import { couponLists, type CouponLists } from './coupon/rule'

// purchase

/** a priced order with its coupon lists */
export interface PricedOrder extends CouponLists {
  order: Rec
}

export const pricedOrder = (data: unknown): PricedOrder => {
  const order = rec(rec(data).order)
  return { order, ...couponLists(order.coupons) }
}

type TicketNode = {
  node_type: string
  node_uuid: string
}

/** the purchase sheet's calls per game: its preview, its create and (where the game queues) its poll */
const sheet = (preview: `/${string}`, create: `/${string}`, poll: `/${string}/:uuid` | null) => ({
  preview: endpoint<Rec, Rec>(`POST ${preview}`, asRec),
  create: endpoint<Rec, Rec>(`POST ${create}`, asRec),
  poll: poll ? endpoint<Rec, Rec>(`GET ${poll}`, asRec) : null,
})

export const sheetApi = {
  egg: sheet('/z_egg/preview-orders', '/z_egg/orders', null),
  yifangshang: sheet('/yifanshang/preview-orders', '/yifanshang/orders', '/yifanshang/orders/:uuid'),
  fudai: sheet('/fudai/order/preview', '/fudai/order/confirm', null),
  swoop: sheet('/z_net/preview-orders', '/z_net/orders', '/z_net/orders/:uuid'),
  mengqushang: sheet('/mengqushang/preview-orders', '/mengqushang/orders', '/mengqushang/orders/:uuid'),
}

/** a goods order as the order preview and the product detail send it: the previewed lines, the chosen coupon,
 * the remark and the coin and points switches of the preview */
export function goodsOrderBody(s: { skus: unknown[]; currentCoupon: Rec; remark: string; order: Rec }): Rec {
  return {
    payment: 'miniapp',
    skus: s.skus,
    coupon_id: s.currentCoupon.id,
    remark: s.remark,
    is_use_redpack: s.order.is_use_redpack,
    is_use_score: s.order.is_use_score,
  }
}

export const purchaseApi = {
  /** the order preview's goods lines priced */
  previewOrder: endpoint<Rec, PricedOrder>('POST /preview-orders', pricedOrder),
  /** read whole: only an answer with its record books anything */
  createOrder: endpoint<Rec, Rec>('POST /order', asRec),
  ticketPreview: endpoint<TicketNode, Rec>('POST /activity/buy-ticket/preview', (d) => rec(rec(d).info)),
  /** read whole: its `message` is the success text */
  buyTicket: endpoint<TicketNode & { total: number }, Rec>('POST /activity/buy-ticket', asRec),
}

// games

type Uuid = { uuid: string }
type Page = { page: number; per_page: number }

export const gamesApi = {
  /** a capsule machine: its record with the room, the prize kinds and the price */
  egg: endpoint<Uuid, Rec>('GET /z_eggs/:uuid', (d) => rec(rec(d).info)),
  /** the machine's records; page 1 leads with the bonus and ranking prizes */
  eggRecords: endpoint<Uuid & Page & { room_id: string | number; search_tag: string }, Rec>('GET /z_egg/:uuid/records', asRec),
  eggRanking: endpoint<Uuid & Page & { room_id: string | number }, Rec[]>('GET /z_egg/:uuid/record-max', (d) => list<Rec>(rec(d).data)),
  /** the result poll: read whole, for its `code` and `message` */
  eggOrder: endpoint<Uuid & Rec, Rec>('GET /z_egg/orders/:uuid', asRec),
  /** the won items of a paid order */
  wonItems: endpoint<{ order_id: unknown }, Rec[]>('GET /asset/package', (d) => list<Rec>(rec(d).skus).filter(isRec)),
}
