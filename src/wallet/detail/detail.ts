// The product detail `pageSB/detail`: a shop product with variants, previewed and bought through the
// order sheet (coins, coupon, cashier), or a points product whose buy button asks for a points preview.
import { reactive } from 'vue'
import { firstLoad, type ScreenContext } from '../../shell/screen'
import type { Query, Rec } from '../../shell/types'
import { isRec, list, num, rec, str } from '../../shell/read'
import { readText, themeFlag } from '../../shell/storage'
import { yuan } from '../../ui/money'
import { createIntent, createPayWait, spend } from '../../ui/guard'
import { checkout } from '../../ui/checkout'
import { changesCoupon, couponIdOf } from '../../draw/coupon/rule'
import { PRODUCT_FREIGHT_NOTE } from '../../draw/freight'
import { walletApi, type ScoreOrder } from '../api'
import { goodsOrderBody } from '../../draw/api'

export const SHEET_NOTE = PRODUCT_FREIGHT_NOTE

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

/**
 * The variant whose attribute values, in order, equal the chosen values at the same positions (each joined
 * with "_" after it); the last such variant wins, so a product without attributes takes its last variant.
 */
export function matchVariant(product: Product, chosen: Record<number, string>): Variant | undefined {
  let found: Variant | undefined
  for (const v of list(product.skus).filter(isRec) as Variant[]) {
    const attrs = list(v.attrs)
    const own = attrs.map((a) => str(rec(a).value) + '_').join('')
    const want = attrs.map((_, i) => str(chosen[i]) + '_').join('')
    if (own === want) found = v
  }
  return found
}

/** the price as the price line and the footer show it: "￥" + yuan when set, points + "积分" when set */
export function priceParts(product: Product): string[] {
  const parts: string[] = []
  if (num(product.money_price)) parts.push(`￥${yuan(product.money_price)}`)
  if (num(product.score_price)) parts.push(`${num(product.score_price)}积分`)
  return parts
}

/** a line's attribute values: each followed by a blank, and by a comma when the line has two or more */
export function attrsText(line: Rec): string {
  const attrs = list(line.attrs)
  return attrs.map((a) => str(rec(a).value) + ' ' + (attrs.length >= 2 ? ',' : '')).join('')
}

export const MSG_SCORE_DONE = '兑换成功，物品已放入赏柜'
export const MSG_SCORE_SHORT = '积分不足'

/** the question before a points order: what it costs */
export function scoreQuestion(order: ScoreOrder): string {
  const coins = num(order.pay_money_price)
  return `确认使用${num(order.pay_score_price)}积分${coins ? `和${yuan(coins)}赏币` : ''}兑换该商品吗？`
}

export function createDetail(ctx: ScreenContext) {
  const state = reactive({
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
  /** set once the order is booked: the screen is on its way to the cabinet */
  let booked = false
  // product loads and previews may overlap (a return to the screen, two quick coupon changes): the latest answer wins
  let productSeq = 0
  let previewSeq = 0
  // one order per intent: a second "提交订单" or points confirm while one is on its way does nothing
  const ordering = createIntent()
  const paying = createPayWait()

  const isPoints = () => state.activity_type === 'z_score'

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

  /** match the variant, check stock and login, and preview the order */
  async function previewOrder(): Promise<void> {
    const v = matchVariant(state.product, state.currentSkuAttrs)
    if (!v || !num(v.stock) || !num(v.status)) {
      ctx.host.feedback.toast({ title: '库存不足~', icon: 'none' })
      return
    }
    if (readText(ctx.host, 'token') === '') {
      ctx.nav.open('/pageSB/login')
      return
    }
    state.skus = [{ id: v.id, total: state.num }]
    ctx.host.feedback.showLoading({ title: '加载中', mask: true })
    const mine = ++previewSeq
    const priced = await walletApi.previewOrder
      .send(ctx.api, {
        skus: state.skus,
        coupon_id: couponIdOf(state.currentCoupon),
        is_use_redpack: state.order.is_use_redpack,
        is_use_score: state.order.is_use_score ? 1 : 0,
      })
      .catch(() => null)
    if (!priced || mine !== previewSeq) return
    ctx.host.feedback.hideLoading()
    const order = priced.order
    state.orderShow = true
    state.order = order
    state.products = list(order.skus).filter(isRec)
    state.usableCoupons = priced.usable
    state.unusableCoupons = priced.unusable
  }

  /** "立刻购买" */
  async function handleBuynow(): Promise<void> {
    if (!isPoints()) return previewOrder()
    // the whole points purchase is one intent, from the preview through the question to the order
    await ordering.run(buyWithPoints)
  }

  /** the points preview is shown as a question; its confirm books the points order */
  async function buyWithPoints(): Promise<void> {
    ctx.host.feedback.showLoading({ title: '加载中', mask: true })
    const count = state.num
    const preview = await walletApi.scorePreview.answer(ctx.api, { sku_uuid: state.product.uuid, pay_total: count })
    if (!preview) return
    ctx.host.feedback.hideLoading()
    if (!preview.record) return
    const { order } = preview.data
    if (order.is_enough === false) {
      ctx.host.feedback.toast({ title: MSG_SCORE_SHORT, icon: 'none' })
      return
    }
    const answer = await ctx.host.feedback.modal({ title: '提示', content: scoreQuestion(order), confirmText: '确认兑换' })
    if (!answer.confirm || !ctx.timers.active) return
    ctx.host.feedback.showLoading({ title: '加载中', mask: true })
    const done = await walletApi.scoreOrder.spend(ctx.api, { sku_uuid: state.product.uuid, pay_total: count })
    ctx.host.feedback.hideLoading()
    if (!done || !ctx.timers.active) return
    booked = true
    ctx.host.feedback.toast({ title: MSG_SCORE_DONE, icon: 'none', duration: 1500 })
    toCabinetLater()
  }

  function toCabinetLater(): void {
    ctx.timers.setTimeout(() => ctx.nav.replace('/pages/index/box'), 1500)
  }

  /** "提交订单" */
  function createOrder(): Promise<void> {
    if (booked) return Promise.resolve()
    return spend(ordering, submitOrder)
  }

  function submitOrder(started: () => void): Promise<void> {
    return checkout(ctx.host, ctx.api, {
      book: () => walletApi.createOrder.spend(ctx.api, goodsOrderBody(state)),
      loading: '加载中',
      wait: paying,
      started,
      free: () => {
        booked = true
        ctx.host.feedback.toast({ title: '下单成功，正在跳转赏柜~', icon: 'none', duration: 1500 })
        toCabinetLater()
      },
      paid: () => {
        if (!ctx.timers.active) return
        booked = true
        ctx.host.feedback.toast({ title: '支付成功，物品已放入赏柜', icon: 'none', duration: 1500 })
        toCabinetLater()
      },
      failed: () => {
        if (!ctx.timers.active) return
        ctx.host.feedback.toast({ title: '支付失败,请重新支付', icon: 'none' })
      },
    })
  }

  return {
    state,
    getData,
    handleBuynow,
    createOrder,
    busy: () => ordering.busy,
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
    changeCoupon(coupon: Rec) {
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
      paying.release()
      void getData()
    },
  }
}

export type DetailModel = ReturnType<typeof createDetail>
