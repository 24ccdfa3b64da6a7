// The upgrade screen's state and the server's records it shows: categories, products, past exchanges.
import { reactive } from 'vue'
import type { Piece } from '../market/pieces'

/** a category of the upgrade's catalogue */
export interface Category {
  id?: number | string
  thumb?: string
  title?: string
  [field: string]: unknown
}

/** a product of the catalogue, shown whole in the combine sheet */
export interface Product {
  id?: number | string
  thumb?: string
  title?: string
  money_price?: number
  stock?: number
  score_price?: number
  /** what the auto-fill reaches with the user's pieces, added by the client */
  money?: number
  [field: string]: unknown
}

/** a past exchange: the product it gave and the pieces given for it */
export interface ExchangeRecord {
  product_sku?: unknown
  created_at?: string
  exchange_skus?: unknown[]
  [field: string]: unknown
}

export function upgradeState() {
  return reactive({
    current: 0 as 0 | 1,
    categoriesList: [] as Category[],
    categories: [] as Category[],
    categoriesId: 0 as number | string,
    zhangModel: false,
    list: [] as Product[],
    myboxList: [] as Piece[],
    recordList: [] as ExchangeRecord[],
    selectInfo: {} as Product,
    duiShow: false,
    selectMoney: 0,
    total: 0,
    successShow: false,
    /** the product the last exchange gave, as it was submitted: the success popup shows this one */
    exchanged: {} as Product,
    recordModel: false,
    recordDetail: {} as ExchangeRecord,
  })
}

export type UpgradeState = ReturnType<typeof upgradeState>
