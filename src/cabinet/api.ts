// The cabinet's calls to the server, each with the decoder of its answer. Spends whose success rests on
// the answer's record are sent with `.raw` and checked with `hasRecord`.
import { couponLists } from '../draw/coupon/rule'
import { asRec, endpoint } from '../shell/endpoint'
import { bool, isRec, list, num, rec, str } from '../shell/read'
import type { Rec } from '../shell/types'
import { itemsOf, type SelectionEntry, type ShelfItem } from './box/shelf'
import { itemsAnswer, restOf } from './box/itemsAnswer'
import { piecesOf, type Entry, type Piece } from './market/pieces'

export interface DeliverPreview {
  carriage: number
  /** the preview's `info` as it came: the sheet reads its prices */
  order: Rec
  usableCoupons: Rec[]
  unusableCoupons: Rec[]
  address: Rec
  /** the shop offers its own logistics besides the courier */
  customGateway: boolean
  defaultGateway: string
}

const records = (v: unknown): Rec[] => list(v).filter(isRec)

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
  orders: endpoint<Record<string, unknown> & Page, Rec[]>('GET /orders', (d) => records(rec(d).list)),
  cancelOrder: endpoint<{ uuid: string; type: 'cancel' }>('PUT /orders/:uuid', asRec),
  deliverPreview: endpoint<{ ids: SelectionEntry[]; coupon_id: unknown }, DeliverPreview>('POST /package/deliver-order/preview', decodePreview),
  deliverConfirm: endpoint<{ ids: SelectionEntry[]; address_id: unknown; coupon_id: unknown }>('POST /package/deliver-order/confirm', asRec),
  gatewayConfirm: endpoint<{ ids: SelectionEntry[]; mode: 'custom_gateway' }>('POST /market/resale/batch/confirm', asRec),
  lock: endpoint<{ ids: SelectionEntry[] }>('POST /package-skus/batch-lock', asRec),
  unlock: endpoint<{ ids: SelectionEntry[] }>('POST /package-skus/batch-unlock', asRec),
}

// market and exchange

const listOf = (d: unknown): Rec[] => records(rec(d).list)

/** a page of listings; `end` for the empty array the browse list answers past its end with */
export interface ListingPage {
  list: Rec[]
  end: boolean
}

export const listingPage = (d: unknown): ListingPage => ({ list: listOf(d), end: Array.isArray(d) && d.length === 0 })

type Listings = Page & { status?: string; search_tit?: string; cid?: string }
type Id = { id: unknown }

export const marketApi = {
  browse: endpoint<Listings, ListingPage>('GET /asset/resales', listingPage),
  mine: endpoint<Listings, ListingPage>('GET /asset/resale-list/sale', listingPage),
  joined: endpoint<Listings, ListingPage>('GET /asset/resale-list/my', listingPage),
  /** one listing as the server has it now */
  listing: endpoint<{ uuid: string }, Rec>('GET /asset/resales/:uuid', (d) => rec(rec(d).info)),
  offers: endpoint<{ resale_id: string }, Rec[]>('GET /asset/resale-price', listOf),
  // the actions: read whole, only an answer with its record did anything
  buy: endpoint<{ resale_id: unknown }>('POST /asset/resale-order/confirm', asRec),
  bid: endpoint<{ resale_id: unknown; money_price: number; score_price: number }>('POST /asset/resale-order/bidding', asRec),
  withdrawBid: endpoint<Id>('PUT /asset/resale-order/cancle', asRec),
  acceptBid: endpoint<Id>('POST /asset/resale-order/chose', asRec),
  close: endpoint<{ uuid: string; type: 'close'; sale_type: unknown }>('PUT /asset/resales/:uuid', asRec),
  /** the pieces a listing or an exchange can be made of, each with nothing chosen yet */
  pieces: endpoint<{ status: 'pending'; filter_type: number; is_seal?: number } & Page, Piece[]>('GET /asset/package-skus-list', piecesOf),
  /** read whole: only an answer with its record lists anything */
  sell: endpoint<{ ids: { id: unknown; total: unknown }[]; money_price: number; sale_type: number }>('POST /market/resale/batch/sale', asRec),
}

export const exchangeApi = {
  products: endpoint<Page & { advance_id: number | string }, Rec[]>('GET /market/exchange/product_list', listOf),
  records: endpoint<void, Rec[]>('GET /market/exchange/record', listOf),
  categories: endpoint<void, Rec[]>('GET /categories/advance/index', listOf),
  /** read whole: only an answer with its record exchanged anything */
  combine: endpoint<{ package_sku_ids: Entry[]; product_sku: { id: unknown; total: 1 } }>('POST /market/exchange/order/combine_confirm', asRec),
}
