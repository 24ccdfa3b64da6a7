// The recharge screen `pageSB/recharge`: red-packet products bought through the payment dispatcher.
import { reactive } from 'vue'
import { firstLoad, type ScreenContext } from '../../shell/screen'
import { str } from '../../shell/read'
import { themeFlag } from '../../shell/storage'
import { isSet } from '../set'
import { walletApi, type Balance } from '../api'
import { createIntent, createPayWait, spend } from '../../ui/guard'
import { checkout } from '../../ui/checkout'
import { yuan } from '../../ui/money'

export const RECHARGE_PATH = '/pageSB/recharge'
export const VERIFY_PATH = '/pageSB/verfiy'
export const MSG_DONE = '充值成功，即将跳转~'
export const MSG_PAY_FAILED = '支付失败'
const LEAVE_MS = 1500

export interface RedpackSku {
  id?: number | string
  title?: string
  sku_type?: unknown
  thumb?: string
  /** coins in hundredths */
  redpack?: number
  /** fen */
  money_price?: number
  [k: string]: unknown
}

/** the typed amount as whole yuan: leading digits only ("12.5" → 12); nothing numeric → null */
export function wholeYuan(text: unknown): number | null {
  const m = /^\s*(\d+)/.exec(typeof text === 'string' ? text : str(text))
  return m ? Number(m[1]) : null
}

/** a tile's own name, when it says more than its coin amount: "新人礼包", "128赏币 加赠2"; else none */
export function tileTitle(p: RedpackSku): string {
  const title = str(p.title).trim()
  return title === `${yuan(p.redpack)}赏币` ? '' : title
}

export function createRecharge(ctx: ScreenContext) {
  const { host, api } = ctx
  const state = reactive({
    info: { balance: undefined } as Balance,
    list: [] as RedpackSku[],
    money: '',
    id: '' as number | string,
    verfiyStatus: 0 as unknown,
    theme: ctx.theme,
  })

  function getVerify(): Promise<void> {
    return walletApi.realNameResult
      .send(api)
      .then((r) => void (state.verfiyStatus = r.status))
      .catch(() => undefined)
  }

  function getInfo(): Promise<void> {
    return walletApi.redpack
      .send(api)
      .then((info) => void (state.info = info))
      .catch(() => undefined)
  }

  function getList(): Promise<void> {
    return firstLoad(ctx, walletApi.redpackSkus.send(api), getData)
      .then((skus) => {
        if (skus === null) return
        state.list = skus
        // the custom amount buys the last custom-amount product
        for (const p of state.list) if (isSet(p.sku_type)) state.id = p.id ?? ''
        host.feedback.hideLoading()
      })
      .catch(() => undefined)
  }

  function getData(): Promise<unknown> {
    host.feedback.showLoading({ title: '加载中' })
    return Promise.all([getVerify(), getInfo(), getList()])
  }

  function leave(verb: 'replace' | 'open'): void {
    host.feedback.toast({ title: MSG_DONE, icon: 'none', duration: LEAVE_MS })
    // in the screen's timer scope: a screen that is gone must not replace whatever stands there now
    ctx.timers.setTimeout(() => ctx.nav[verb](RECHARGE_PATH), LEAVE_MS)
  }

  // one order per intent: a second tap while the first order is on its way does nothing
  const ordering = createIntent()
  const paying = createPayWait()

  function submitBuy(skuId: unknown): Promise<void> {
    if (!isSet(state.verfiyStatus)) {
      ctx.nav.open(VERIFY_PATH)
      return Promise.resolve()
    }
    return spend(ordering, (started) => order(skuId, started))
  }

  function order(skuId: unknown, started: () => void): Promise<void> {
    return checkout(host, api, {
      book: () => walletApi.redpackOrder.spend(api, { sku_id: skuId, money_price: wholeYuan(state.money) }),
      loading: '请求中',
      // left while the order was on the way: no cashier over another screen; the unpaid order costs nothing
      alive: () => ctx.entry.alive,
      needsPay: (data) => isSet(data.is_need_pay),
      wait: paying,
      started,
      free: () => leave('open'),
      paid: () => leave('replace'),
      failed: () => host.feedback.toast({ title: MSG_PAY_FAILED, icon: 'none' }),
    })
  }

  return {
    state,
    getData,
    submitBuy,
    /** the "充值" button: the custom-amount product */
    recharge: () => submitBuy(state.id),
    /** a tap on a package tile */
    buy: (p: RedpackSku) => submitBuy(p.id),
    back: () => ctx.nav.back(),
    onLoad() {
      state.theme = themeFlag(host)
    },
    onShow() {
      // back from a payment app that may never answer: the next tap may order again
      paying.release()
      void getData()
    },
  }
}

export type RechargeModel = ReturnType<typeof createRecharge>
