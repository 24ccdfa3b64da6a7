// The order preview `pageAc/orderPreview`: the sku lines of a link, priced by the server, confirmed with a
// remark, and paid through the dispatcher when money is due.
import { reactive } from 'vue'
import { firstLoad, type ScreenContext } from '../../shell/screen'
import type { Query } from '../../shell/types'
import type { Order } from '../kernel/shapes'
import type { Coupon } from '../coupon/rule'
import { isRec, list, num, str } from '../../shell/read'
import { readText } from '../../shell/storage'
import { createIntent, createPayWait, spend } from '../../ui/guard'
import { checkout } from '../../ui/checkout'
import { goodsOrderBody, purchaseApi, type GoodsLine } from '../api'

export const STAY_MS = 1500
export const CABINET = '/pages/index/box'
export const PAID_TARGET = '/pages/orderList/index?status=deliver_pending'
export const FAILED_TARGET = '/pages/orderDetail/index?uuid='

/** `skus` of the link: a JSON list of records; anything else is no lines at all */
export function parseSkus(raw: unknown): GoodsLine[] {
  if (typeof raw !== 'string' || raw.trim() === '') return []
  try {
    return list(JSON.parse(raw)).filter(isRec)
  } catch {
    return []
  }
}

/** the goods total: the previewed goods price; a server that sends none leaves the coin amount, as it always did */
export function goodsTotal(order: Order): number {
  return 'product_money_price' in order ? num(order.product_money_price) : num(order.redpack)
}

/** coins cover only part while they are used; with the coin switch off the cashier takes the whole amount */
export function needsTopUp(o: Order): boolean {
  const coinsUsed = o.is_use_redpack === 'unselect' || num(o.is_use_redpack) !== 0 || o.is_use_redpack === true
  return coinsUsed && num(o.redpack) !== 0 && (num(o.pay_money_price) !== 0 || num(o.pay_score_price) !== 0)
}

function previewState(ctx: ScreenContext) {
  return reactive({
    skus: [] as GoodsLine[],
    order: { is_use_redpack: 'unselect' } as Order,
    usableCoupons: [] as Coupon[],
    unusableCoupons: [] as Coupon[],
    currentCoupon: {} as Coupon,
    remark: '',
    previewed: false,
    theme: ctx.theme,
  })
}

export function createPreview(ctx: ScreenContext) {
  const state = previewState(ctx)
  const ordering = createIntent()
  const paying = createPayWait()
  /** the order is booked: the screen is on its way out, a second tap would book it twice */
  let booked = false

  const signedIn = () => readText(ctx.host, 'token') !== ''

  async function getOrder(): Promise<void> {
    if (!signedIn()) return
    ctx.host.feedback.showLoading({ title: '加载中', mask: true })
    const o = state.order
    const priced = await firstLoad(
      ctx,
      purchaseApi.previewOrder.send(ctx.api, {
        skus: state.skus,
        coupon_id: undefined,
        is_use_redpack: o.is_use_redpack,
        is_use_score: o.is_use_score ? 1 : 0,
      }),
      getOrder,
    )
    if (!priced || !ctx.timers.active) return
    ctx.host.feedback.hideLoading()
    state.order = priced.order
    state.usableCoupons = priced.usable
    state.unusableCoupons = priced.unusable
    state.previewed = true
  }

  async function askTopUp(): Promise<void> {
    const r = await ctx.host.feedback.modal({ title: '赏币或积分不足', content: '是否前往充值页充值？', confirmText: '去充值' })
    if (r.confirm) ctx.nav.open('/pageSB/recharge')
  }

  /** "确认订单" */
  function payOrder(): Promise<void> {
    if (booked) return Promise.resolve()
    return spend(ordering, confirmOrder)
  }

  async function confirmOrder(started: () => void): Promise<void> {
    if (!state.previewed) {
      // nothing priced yet: sign in first, or price it again
      if (!signedIn()) ctx.nav.open('/pageSB/login')
      else void getOrder()
      return
    }
    const o = state.order
    if (needsTopUp(o)) return askTopUp()
    await checkout(ctx.host, ctx.api, {
      book: () => purchaseApi.createOrder.spend(ctx.api, goodsOrderBody(state)),
      loading: '加载中',
      alive: () => ctx.timers.active,
      wait: paying,
      started,
      free: () => {
        booked = true
        ctx.host.feedback.toast({ title: '下单成功，正在跳转赏柜~', icon: 'none', duration: STAY_MS })
        ctx.timers.setTimeout(() => ctx.nav.replace(CABINET), STAY_MS)
      },
      paid: () => {
        if (!ctx.timers.active) return
        booked = true
        ctx.host.feedback.toast({ title: '支付成功', icon: 'none', duration: STAY_MS })
        ctx.timers.setTimeout(() => ctx.nav.replace(PAID_TARGET), STAY_MS)
      },
      failed: (uuid) => {
        if (!ctx.timers.active) return
        ctx.host.feedback.toast({ title: '支付失败', icon: 'none' })
        ctx.nav.replace(FAILED_TARGET + encodeURIComponent(uuid))
      },
    })
  }

  return {
    state,
    theme: ctx.theme,
    getOrder,
    payOrder,
    busy: () => ordering.busy,
    /** the coin switch: priced again with the new choice */
    switchRedpack(on: boolean) {
      state.order = { ...state.order, is_use_redpack: on ? 1 : 0 }
      void getOrder()
    },
    /** the points switch */
    switchScore(on: boolean) {
      state.order = { ...state.order, is_use_score: on ? 1 : 0 }
      void getOrder()
    },
    setRemark(v: unknown) {
      state.remark = str(v)
    },
    back() {
      ctx.nav.back()
    },
    onLoad(query: Query) {
      state.skus = parseSkus(query?.skus)
    },
    onShow() {
      paying.release()
      void getOrder()
    },
  }
}

export type PreviewModel = ReturnType<typeof createPreview>
