// The product detail `pageSB/detail`: a shop product with variants, previewed and bought through the
// order sheet (coins, coupon, cashier), or a points product whose buy button asks for a points preview.
import { firstLoad, type ScreenContext } from '../../shell/screen'
import type { Query } from '../../shell/types'
import type { GoodsLine } from '../../draw/api'
import { isRec, list, num, rec, str } from '../../shell/read'
import { themeFlag } from '../../shell/storage'
import { yuan } from '../../ui/money'
import { changesCoupon, type Coupon } from '../../draw/coupon/rule'
import { PRODUCT_FREIGHT_NOTE } from '../../draw/freight'
import { walletApi } from '../api'
import { detailState, type Product, type SkuAttr } from './detailState'
import { useDetailOrder } from './order'

export const SHEET_NOTE = PRODUCT_FREIGHT_NOTE

export type { Product, SkuAttr, Variant } from './detailState'

export function attrsOf(product: Product): SkuAttr[] {
  return list(rec(product.ext).sku_attrs).filter(isRec) as SkuAttr[]
}

export function imagesOf(product: Product): string[] {
  return list(rec(product.ext).images).map(str).filter(Boolean)
}

/** the chosen value per attribute position: the first value of each */
export function defaultAttrs(product: Product): Record<number, string> {
  const out: Record<number, string> = {}
  attrsOf(product).forEach((a, i) => (out[i] = str(list(a.value)[0])))
  return out
}

/** the price as the price line and the footer show it: "￥" + yuan when set, points + "积分" when set */
export function priceParts(product: Product): string[] {
  const parts: string[] = []
  if (num(product.money_price)) parts.push(`￥${yuan(product.money_price)}`)
  if (num(product.score_price)) parts.push(`${num(product.score_price)}积分`)
  return parts
}

/** a line's attribute values: each followed by a blank, and by a comma when the line has two or more */
export function attrsText(line: GoodsLine): string {
  const attrs = list(line.attrs)
  return attrs.map((a) => str(rec(a).value) + ' ' + (attrs.length >= 2 ? ',' : '')).join('')
}

export { matchVariant, MSG_SCORE_DONE, MSG_SCORE_SHORT, scoreQuestion } from './order'

export function createDetail(ctx: ScreenContext) {
  const state = detailState()
  // product loads may overlap (a return to the screen): the latest answer wins
  let productSeq = 0
  const isPoints = () => state.activity_type === 'z_score'
  const order = useDetailOrder(ctx, state, { isPoints })
  const { previewOrder } = order

  function setProduct(p: Product): void {
    state.product = p
    state.currentSkuAttrs = defaultAttrs(p)
  }

  async function getData(): Promise<void> {
    const uuid = state.uuid
    const mine = ++productSeq
    if (isPoints()) {
      const info = await firstLoad(ctx, walletApi.scoreProduct.send(ctx.api, { uuid }), getData)
      if (!info || mine !== productSeq) return
      setProduct({ ...info, ext: { images: [str(info.thumb)] } })
    } else {
      const info = await firstLoad(ctx, walletApi.shopProduct.send(ctx.api, { uuid }), getData)
      if (!info || mine !== productSeq) return
      setProduct(info)
    }
    ctx.host.feedback.hideLoading()
  }

  return {
    state,
    getData,
    handleBuynow: order.handleBuynow,
    createOrder: order.createOrder,
    busy: order.busy,
    /** carousel turned or swiped: position counted from 1 */
    swiperChange(index: number) {
      state.current = index + 1
    },
    chooseAttr(position: number, value: string) {
      state.currentSkuAttrs = { ...state.currentSkuAttrs, [position]: value }
    },
    minus() {
      if (state.num > 1) state.num--
    },
    plus() {
      state.num++
    },
    /** typed quantity; anything but a whole number from 1 up is not taken */
    setNum(value: unknown) {
      const n = Number(value)
      if (Number.isInteger(n) && n >= 1) state.num = n
    },
    /** footer "立即购买" */
    openSku() {
      state.subshow = true
    },
    closeSku() {
      state.subshow = false
    },
    closeOrder() {
      state.orderShow = false
    },
    openCoupon() {
      state.isCouponPopup = true
    },
    closeCoupon() {
      state.isCouponPopup = false
    },
    /** the coupon picker's "change": a coupon other than the current one previews again */
    changeCoupon(coupon: Coupon) {
      if (!changesCoupon(coupon, state.currentCoupon)) return
      state.currentCoupon = coupon
      void previewOrder()
    },
    /** the coin switch */
    switchRedpack(on: boolean) {
      state.order = { ...state.order, is_use_redpack: on ? 1 : 0 }
      void previewOrder()
    },
    openContact() {
      ctx.helpers.$openContact(ctx.store.setting.custom_service)
    },
    onLoad(query: Query) {
      state.uuid = str(query?.uuid)
      state.activity_type = str(query?.activity_type)
      state.theme = themeFlag(ctx.host)
    },
    onShow() {
      order.release()
      void getData()
    },
  }
}

export type DetailModel = ReturnType<typeof createDetail>
