// A market listing's actions: buy at the fixed price, make or withdraw an offer, accept one, close the
// listing. Each asks first where it should, runs alone, and counts only with the answer's record.
import type { ComputedRef } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import { str } from '../../shell/read'
import type { Done, Endpoint, Params } from '../../shell/endpoint'
import { toCents } from '../../ui/money'
import { createIntent } from '../../ui/guard'
import { marketApi } from '../api'
import type { Listing } from './listing'

export const AFTER_ACTION_MS = 500
const SUCCESS_TOAST_MS = 1500

/** what the actions read and set of the detail screen's state */
export interface ActionState {
  info: Listing
  /** 1 when the user is the seller */
  userSate: 0 | 1
  money_price: string
  trading: boolean
}

export interface ActionOptions {
  /** the listing as the server has it now */
  listing: ComputedRef<Listing>
  uuid: () => string
  getDetail: () => Promise<void>
}

/** an offer as the actions name it */
interface OfferRef {
  id?: number | string
}

export interface ListingActions {
  buyFun(): Promise<void>
  submitBid(): Promise<void>
  cancelOffer(o: OfferRef): Promise<void>
  chooseOffer(o: OfferRef): Promise<void>
  closeFun(): Promise<void>
  /** an action is open or on its way */
  busy(): boolean
}

export function useListingActions(ctx: ScreenContext, state: ActionState, o: ActionOptions): ListingActions {
  const { listing, uuid, getDetail } = o
  // one action at a time, from the tap through its question to the answer: a second tap (or a second
  // button) while one is open or on its way does nothing
  const acting = createIntent()

  async function confirm(content: string): Promise<boolean> {
    const r = await ctx.host.feedback.modal({ title: '提示', content, showCancel: true, look: ctx.theme })
    // a dialog answered after the screen was left acts on nothing
    return r.confirm && ctx.entry.alive
  }

  function success(title: string): void {
    ctx.host.feedback.toast({ title, icon: 'none', duration: SUCCESS_TOAST_MS })
  }

  /** sends one action's request under a busy indicator that takes every tap; the answer only with its record */
  async function send<Req extends Params, Res>(action: Endpoint<Req, Res>, data: Req): Promise<Res | null> {
    ctx.host.feedback.showLoading({ title: '加载中', mask: true })
    const done = await action.spend(ctx.api, data)
    ctx.host.feedback.hideLoading()
    return ctx.entry.alive ? done : null
  }

  /** asks, then sends; done runs with the answer's record */
  function act<Req extends Params>(question: string, action: Endpoint<Req, Done>, data: () => Req, done: () => void): Promise<void> {
    return acting
      .run(async () => {
        if (!(await confirm(question))) return
        if (await send(action, data())) done()
      })
      .then(() => undefined)
  }

  function leaveSold(title: string): () => void {
    return () => {
      success(title)
      ctx.timers.setTimeout(() => ctx.nav.back(), AFTER_ACTION_MS)
    }
  }

  function buyFun(): Promise<void> {
    if (state.userSate === 1 || str(listing.value.union_status) === 'completed') return Promise.resolve()
    return act('一口价确认购买后直接提交', marketApi.buy, () => ({ resale_id: state.info.id }), leaveSold('售出成功'))
  }

  function submitBid(): Promise<void> {
    if (String(state.money_price ?? '').trim() === '') {
      ctx.host.feedback.toast({ title: '请填写金额', icon: 'none' })
      return Promise.resolve()
    }
    // a second tap while the first offer is on its way would hold the coins twice
    return acting
      .run(async () => {
        const data = await send(marketApi.bid, { resale_id: state.info.id, money_price: toCents(state.money_price), score_price: 0 })
        if (!data) return
        if (data.needsPay) {
          ctx.nav.open('/pageSB/recharge')
          return
        }
        ctx.host.feedback.toast({ title: '出价成功', icon: 'none' })
        state.trading = false
        await getDetail()
      })
      .then(() => undefined)
  }

  function cancelOffer(offer: OfferRef): Promise<void> {
    return act('确定取消出价吗？', marketApi.withdrawBid, () => ({ id: offer.id }), () => {
      ctx.host.feedback.toast({ title: '取消成功', icon: 'none' })
      ctx.timers.setTimeout(() => void getDetail(), AFTER_ACTION_MS)
    })
  }

  function chooseOffer(offer: OfferRef): Promise<void> {
    return act('确定接受该出价吗？', marketApi.acceptBid, () => ({ id: offer.id }), leaveSold('售出成功'))
  }

  function closeFun(): Promise<void> {
    return act(
      '确定取消吗？',
      marketApi.close,
      () => ({ uuid: uuid(), type: 'close' as const, sale_type: listing.value.sale_type }),
      leaveSold('取消成功'),
    )
  }

  return { buyFun, submitBid, cancelOffer, chooseOffer, closeFun, busy: () => acting.busy }
}
