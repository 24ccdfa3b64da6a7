// The cabinet's calls to the server, each with the decoder of its answer. Spends whose success rests on
// the answer's record are sent with `.spend`, which answers null without one.
import { couponLists, type Coupon } from '../draw/coupon/rule'
import { done, endpoint, type Done } from '../shell/endpoint'
import { bool, isRec, list, num, rec, str } from '../shell/read'
import type { Rec } from '../shell/types'
import { itemsOf, type SelectionEntry, type ShelfItem } from './box/shelf'
import { itemsAnswer, restOf } from './box/itemsAnswer'
import { piecesOf, type Entry, type Piece } from './market/pieces'
import type { Listing } from './market/listing'
import type { Offer } from './market/cityDetail'
import type { Category, ExchangeRecord, Product } from './upgrade/upgradeState'

/** a field as the server sent it; the readers of shell/read.ts tell its kind */
type Sent = unknown

/** a priced delivery: its lines, freight and coupon discount, as the sheet reads them */
export interface DeliverOrder {
  [field: string]: Sent
}

/** the address a delivery goes to; the address screen opens on its id */
export interface DeliverAddress {
  id?: Sent
  [field: string]: Sent
}

/** a delivery of the deliveries tab or the order history, drawn whole by the order card */
export interface DeliveryOrder {
  uuid?: Sent
  skus?: Sent
  created_at?: Sent
  order_money_price?: Sent
  [field: string]: Sent
}

export interface DeliverPreview {
  carriage: number
  /** the preview's `info` as it came: the sheet reads its prices */
  order: DeliverOrder
  usableCoupons: Coupon[]
  unusableCoupons: Coupon[]
  address: DeliverAddress
  /** the shop offers its own logistics besides the courier */
  customGateway: boolean
  defaultGateway: string
}

const records = <T = Rec>(v: unknown): T[] => list<T>(v).filter(isRec)

export function decodePreview(data: unknown): DeliverPreview {
  const d = rec(data)
  const info = rec(d.info)
  const coupons = couponLists(info.coupons)
  return {
    carriage: num(info.carriage),
    order: info,
    usableCoupons: coupons.usable,
    unusableCoupons: coupons.unusable,
    address: rec(info.address),
    customGateway: bool(d.is_custom_gateway_enabled),
    defaultGateway: str(d.default_gateway),
  }
}

type Page = { page: number; per_page: number }

/** the records to show now, and the rest of a large list to read once they are painted */
export interface ItemPage {
  items: ShelfItem[]
  rest: (() => ShelfItem[]) | null
}

export function decodeItemPage(data: unknown): ItemPage {
  const rest = restOf(data)
  return { items: itemsOf(data), rest: rest && (() => itemsOf({ list: rest() })) }
}

export const cabinetApi = {
  items: endpoint<{ status: 'pending'; filter_type: number } & Page, ItemPage>('GET /asset/package-skus-list', decodeItemPage, { parse: itemsAnswer }),
  lockedItems: endpoint<{ status: 'locked' } & Page, ShelfItem[]>('GET /asset/package-skus', itemsOf),
  orders: endpoint<Record<string, unknown> & Page, DeliveryOrder[]>('GET /orders', (d) => records<DeliveryOrder>(rec(d).list)),
  cancelOrder: endpoint<{ uuid: string; type: 'cancel' }, Done>('PUT /orders/:uuid', done),
  deliverPreview: endpoint<{ ids: SelectionEntry[]; coupon_id: unknown }, DeliverPreview>('POST /package/deliver-order/preview', decodePreview),
  /** a delivery booked; `needsPay` where its freight is still to be paid */
  deliverConfirm: endpoint<{ ids: SelectionEntry[]; address_id: unknown; coupon_id: unknown }, { needsPay: boolean }>(
    'POST /package/deliver-order/confirm',
    (d) => ({ needsPay: bool(rec(d).is_need_pay) }),
  ),
  gatewayConfirm: endpoint<{ ids: SelectionEntry[]; mode: 'custom_gateway' }, Done>('POST /market/resale/batch/confirm', done),
  lock: endpoint<{ ids: SelectionEntry[] }, Done>('POST /package-skus/batch-lock', done),
  unlock: endpoint<{ ids: SelectionEntry[] }, Done>('POST /package-skus/batch-unlock', done),
}

// market and exchange

const listOf = <T>(d: unknown): T[] => records<T>(rec(d).list)

/** a page of listings; `end` for the empty array the browse list answers past its end with */
export interface ListingPage {
  list: Listing[]
  end: boolean
}

export const listingPage = (d: unknown): ListingPage => ({ list: listOf<Listing>(d), end: Array.isArray(d) && d.length === 0 })

type Listings = Page & { status?: string; search_tit?: string; cid?: string }
type Id = { id: unknown }

export const marketApi = {
  browse: endpoint<Listings, ListingPage>('GET /asset/resales', listingPage),
  mine: endpoint<Listings, ListingPage>('GET /asset/resale-list/sale', listingPage),
  joined: endpoint<Listings, ListingPage>('GET /asset/resale-list/my', listingPage),
  /** one listing as the server has it now */
  listing: endpoint<{ uuid: string }, Listing>('GET /asset/resales/:uuid', (d) => ({ ...rec(rec(d).info) })),
  offers: endpoint<{ resale_id: string }, Offer[]>('GET /asset/resale-price', listOf<Offer>),
  // the actions: read whole, only an answer with its record did anything
  buy: endpoint<{ resale_id: unknown }, Done>('POST /asset/resale-order/confirm', done),
  /** an offer made; `needsPay` where the coins for it are short */
  bid: endpoint<{ resale_id: unknown; money_price: number; score_price: number }, { needsPay: boolean }>('POST /asset/resale-order/bidding', (d) => ({
    needsPay: rec(d).is_need_pay === true,
  })),
  withdrawBid: endpoint<Id, Done>('PUT /asset/resale-order/cancle', done),
  acceptBid: endpoint<Id, Done>('POST /asset/resale-order/chose', done),
  close: endpoint<{ uuid: string; type: 'close'; sale_type: unknown }, Done>('PUT /asset/resales/:uuid', done),
  /** the pieces a listing or an exchange can be made of, each with nothing chosen yet */
  pieces: endpoint<{ status: 'pending'; filter_type: number; is_seal?: number } & Page, Piece[]>('GET /asset/package-skus-list', piecesOf),
  /** read whole: only an answer with its record lists anything */
  sell: endpoint<{ ids: { id: unknown; total: unknown }[]; money_price: number; sale_type: number }, Done>('POST /market/resale/batch/sale', done),
}

export const exchangeApi = {
  products: endpoint<Page & { advance_id: number | string }, Product[]>('GET /market/exchange/product_list', listOf<Product>),
  records: endpoint<void, ExchangeRecord[]>('GET /market/exchange/record', listOf<ExchangeRecord>),
  categories: endpoint<void, Category[]>('GET /categories/advance/index', listOf<Category>),
  /** read whole: only an answer with its record exchanged anything */
  combine: endpoint<{ package_sku_ids: Entry[]; product_sku: { id: unknown; total: 1 } }, Done>('POST /market/exchange/order/combine_confirm', done),
}
