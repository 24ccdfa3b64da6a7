// The upgrade screen's state and the server's records it shows: categories, products, past exchanges.
import { reactive } from 'vue'
import type { Rec } from '../../shell/types'
import type { Piece } from '../market/pieces'

export interface Category extends Rec {
  id?: number | string
  thumb?: string
  title?: string
}

export interface Product extends Rec {
  id?: number | string
  thumb?: string
  title?: string
  money_price?: number
  stock?: number
  score_price?: number
  /** what the auto-fill reaches with the user's pieces, added by the client */
  money?: number
}

export interface ExchangeRecord extends Rec {
  product_sku?: Rec
  created_at?: string
  exchange_skus?: Rec[]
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
