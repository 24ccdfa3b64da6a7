// The product detail's orders: a shop product previewed and booked through the one paying path, or a points
// product whose preview is asked as a question before its order. One order per intent.
import type { ScreenContext } from '../../shell/screen'
import { isRec, list, num, rec, str } from '../../shell/read'
import { readText } from '../../shell/storage'
import { createIntent, createPayWait, spend } from '../../ui/guard'
import { checkout } from '../../ui/checkout'
import { couponIdOf } from '../../draw/coupon/rule'
import { goodsOrderBody } from '../../draw/api'
import { walletApi, type ScoreOrder } from '../api'
import { yuan } from '../../ui/money'
import type { DetailState, Product, Variant } from './detailState'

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

export const MSG_SCORE_DONE = '兑换成功，物品已放入赏柜'
export const MSG_SCORE_SHORT = '积分不足'

/** the question before a points order: what it costs */
export function scoreQuestion(order: ScoreOrder): string {
  const coins = num(order.pay_money_price)
  return `确认使用${num(order.pay_score_price)}积分${coins ? `和${yuan(coins)}赏币` : ''}兑换该商品吗？`
}

export interface DetailOrder {
  /** match the variant, check stock and login, and preview the order */
  previewOrder(): Promise<void>
  /** "立刻购买" */
  handleBuynow(): Promise<void>
  /** "提交订单" */
  createOrder(): Promise<void>
  /** an order is on its way */
  busy(): boolean
  /** the screen is back from a payment app, which may never call back */
  release(): void
}

export function useDetailOrder(ctx: ScreenContext, state: DetailState, o: { isPoints: () => boolean }): DetailOrder {
  const { isPoints } = o
  /** set once the order is booked: the screen is on its way to the cabinet */
  let booked = false
  // previews may overlap (two quick coupon changes): the latest answer wins
  let previewSeq = 0
  // one order per intent: a second "提交订单" or points confirm while one is on its way does nothing
  const ordering = createIntent()
  const paying = createPayWait()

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

  return { previewOrder, handleBuynow, createOrder, busy: () => ordering.busy, release: () => paying.release() }
}
