// The product detail's state and the product record it shows.
import { reactive } from 'vue'
import type { Coupon } from '../../draw/coupon/rule'
import type { Order } from '../../draw/kernel/shapes'
import type { GoodsLine } from '../../draw/api'

export interface SkuAttr {
  key?: string
  value?: unknown[]
}

/** a variant of a product: its attribute values, stock and status */
export interface Variant {
  id?: number
  stock?: number
  status?: number
  attrs?: unknown[]
  [field: string]: unknown
}

/** a shop or points product as the detail shows it */
export interface Product {
  uuid?: string
  title?: string
  thumb?: string
  money_price?: number
  score_price?: number
  stock?: number
  ext?: { images?: unknown[]; page?: unknown; sku_attrs?: unknown[]; [field: string]: unknown }
  skus?: unknown[]
  detail_images?: unknown[]
  [field: string]: unknown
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
    order: { is_use_redpack: 0 } as Order,
    products: [] as GoodsLine[],
    usableCoupons: [] as Coupon[],
    unusableCoupons: [] as Coupon[],
    currentCoupon: {} as Coupon,
    remark: '',
    orderShow: false,
    isCouponPopup: false,
    theme: 1 as 0 | 1,
  })
}

export type DetailState = ReturnType<typeof detailState>
