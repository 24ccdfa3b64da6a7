// The ticket exchange `pageSB/rotateLottery/detail`: points bought into draw counts of one activity node.
// Opened as a page, the node comes from the query (`nodeType`, `nodeUuid`); "cancel" and "success" go back.
import { reactive } from 'vue'
import { firstLoad, type ScreenContext } from '../../shell/screen'
import type { Query } from '../../shell/types'
import { num, str } from '../../shell/read'
import { createIntent } from '../../ui/guard'
import { purchaseApi, type TicketInfo } from '../api'

export const DEFAULT_SCORE_PRICE = 10
export const EMPTY_TOAST = '请输入兑换次数'
export const SUCCESS_STAY_MS = 1500

/** the count field as a number when it parses as one, else as typed */
export function readCount(v: unknown): number | string {
  const text = typeof v === 'number' ? String(v) : str(v)
  const n = text.trim() === '' ? NaN : Number(text)
  return Number.isFinite(n) ? n : text
}

/** a count that can be bought: a whole number from 1 up */
export function isCount(total: number | string): total is number {
  return typeof total === 'number' && Number.isInteger(total) && total >= 1
}

/** what the total line multiplies: a count that cannot be bought counts nothing */
export function countValue(total: number | string): number {
  return isCount(total) ? total : 0
}

export function createTicket(ctx: ScreenContext) {
  const state = reactive({
    nodeType: '',
    nodeUuid: '',
    info: { score_price: undefined } as TicketInfo,
    isInit: false,
    scorePrice: DEFAULT_SCORE_PRICE,
    total: 1 as number | string,
    theme: ctx.theme,
  })
  const exchanging = createIntent()
  /** exchanged: the screen is on its way back and takes no more exchanges */
  let exchanged = false

  async function preview(): Promise<void> {
    ctx.host.feedback.showLoading({ title: '' })
    const info = await firstLoad(ctx, purchaseApi.ticketPreview.send(ctx.api, { node_type: state.nodeType, node_uuid: state.nodeUuid }), preview)
    if (!info || !ctx.timers.active) return
    state.isInit = true
    state.info = info
    state.scorePrice = num(state.info.score_price, DEFAULT_SCORE_PRICE)
    ctx.host.feedback.hideLoading()
  }

  /** "确认兑换" */
  function exchange(): Promise<void> {
    if (exchanged) return Promise.resolve()
    const total = state.total
    // empty, 0, -2, 1.5 or "abc": one mistake, one wording; only whole counts reach the server
    if (!isCount(total)) {
      ctx.host.feedback.toast({ title: EMPTY_TOAST, icon: 'none' })
      return Promise.resolve()
    }
    // a second tap while the first exchange is on its way would spend the points twice
    return exchanging.run(() => send(total)).then(() => undefined)
  }

  async function send(total: number): Promise<void> {
    ctx.host.feedback.showLoading({ title: '', mask: true })
    const answer = await purchaseApi.buyTicket.answer(ctx.api, { node_type: state.nodeType, node_uuid: state.nodeUuid, total })
    ctx.host.feedback.hideLoading()
    if (!answer?.record || !ctx.timers.active) return
    exchanged = true
    const message = answer.message
    if (!message) return ctx.nav.back()
    ctx.host.feedback.toast({ title: message, icon: 'none', duration: SUCCESS_STAY_MS })
    ctx.timers.setTimeout(() => ctx.nav.back(), SUCCESS_STAY_MS)
  }

  return {
    state,
    theme: ctx.theme,
    get sum() {
      return state.scorePrice * countValue(state.total)
    },
    setTotal(v: unknown) {
      state.total = readCount(v)
    },
    /** the mask, the close icon and "再想想" */
    cancel() {
      ctx.nav.back()
    },
    exchange,
    busy: () => exchanging.busy,
    onLoad(query: Query) {
      state.nodeType = str(query?.nodeType)
      state.nodeUuid = str(query?.nodeUuid)
      void preview()
    },
  }
}

export type TicketModel = ReturnType<typeof createTicket>
