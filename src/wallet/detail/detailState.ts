// The product detail's state and the product record it shows.
import { reactive } from 'vue'
import type { Rec } from '../../shell/types'

export interface SkuAttr {
  key?: string
  value?: unknown[]
}

export interface Variant extends Rec {
  id?: number
  stock?: number
  status?: number
  attrs?: unknown[]
}

export interface Product extends Rec {
  uuid?: string
  title?: string
  thumb?: string
  money_price?: number
  score_price?: number
  stock?: number
  ext?: { images?: unknown[]; page?: unknown; sku_attrs?: unknown[] } & Rec
  skus?: unknown[]
  detail_images?: unknown[]
}

export function detailState() {
  return reactive({
    uuid: '',
    activity_type: '',
    product: {} as Product,
    current: 1,
    currentSkuAttrs: {} as Record<number, string>,
    num: 1,
    subshow: false,
    skus: [] as { id: unknown; total: number }[],
    order: { is_use_redpack: 0 } as Rec,
    products: [] as Rec[],
    usableCoupons: [] as Rec[],
    unusableCoupons: [] as Rec[],
    currentCoupon: {} as Rec,
    remark: '',
    orderShow: false,
    isCouponPopup: false,
    theme: 1 as 0 | 1,
  })
}

export type DetailState = ReturnType<typeof detailState>
