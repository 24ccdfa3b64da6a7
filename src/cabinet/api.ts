// The cabinet's calls to the server, each with the decoder of its answer. Spends whose success rests on
// the answer's record are sent with `.raw` and checked with `hasRecord`.
import { couponLists } from '../draw/coupon/rule'
import { asRec, endpoint } from '../shell/endpoint'
import { bool, isRec, list, num, rec, str } from '../shell/read'
import type { Rec } from '../shell/types'
import { itemsOf, type SelectionEntry, type ShelfItem } from './box/shelf'
import { parseItemsAnswer, restOf } from './box/itemsAnswer'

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
  items: endpoint<{ status: 'pending'; filter_type: number } & Page, ItemPage>('GET /asset/package-skus-list', decodeItemPage, { parse: parseItemsAnswer }),
  lockedItems: endpoint<{ status: 'locked' } & Page, ShelfItem[]>('GET /asset/package-skus', itemsOf),
  orders: endpoint<Record<string, unknown> & Page, Rec[]>('GET /orders', (d) => records(rec(d).list)),
  cancelOrder: endpoint<{ uuid: string; type: 'cancel' }>('PUT /orders/:uuid', asRec),
  deliverPreview: endpoint<{ ids: SelectionEntry[]; coupon_id: unknown }, DeliverPreview>('POST /package/deliver-order/preview', decodePreview),
  deliverConfirm: endpoint<{ ids: SelectionEntry[]; address_id: unknown; coupon_id: unknown }>('POST /package/deliver-order/confirm', asRec),
  gatewayConfirm: endpoint<{ ids: SelectionEntry[]; mode: 'custom_gateway' }>('POST /market/resale/batch/confirm', asRec),
  lock: endpoint<{ ids: SelectionEntry[] }>('POST /package-skus/batch-lock', asRec),
  unlock: endpoint<{ ids: SelectionEntry[] }>('POST /package-skus/batch-unlock', asRec),
}
