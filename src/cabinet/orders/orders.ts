// The two history screens fed by `GET /orders`: the delivery orders `pageSB/order` (by delivery status,
// with the cancel of an order not yet shipped) and the game records `pageSB/game` (draw orders by game).
import { reactive } from 'vue'
import { firstLoad, type ScreenContext } from '../../shell/screen'
import { isRec, list, str } from '../../shell/read'
import { themeFlag } from '../../shell/storage'
import type { ResultModelInfo } from '../../ui/ResultModel.vue'
import { cabinetApi, type DeliveryOrder } from '../api'

export const PER_PAGE = 20

export const ORDER_TABS = [
  { type: 'all', label: '全部' },
  { type: 'deliver_pending', label: '待发货' },
  { type: 'delivered', label: '已发货' },
  { type: 'completed', label: '已完成' },
] as const

export const GAME_TABS = [
  { type: 'z_egg', label: '扭蛋机' },
  { type: 'yifanshang', label: '一番赏' },
  { type: 'z_net', label: '网赏' },
  { type: 'mengqushang', label: '萌趣赏' },
] as const

export const CANCEL_TEXT = '确认取消发货吗?'

/**
 * Paging shared by both screens. A fresh start (show, tab change, after a cancel) begins again at page 1;
 * an answer that arrives for an earlier start is dropped, so a late page of the old tab never lands in the
 * new tab's list and never blocks its first load.
 */
function createPaging(ctx: ScreenContext, filterKey: 'status' | 'node_type', initial: string) {
  const state = reactive({
    type: initial,
    list: [] as DeliveryOrder[],
    page: 1,
    per_page: PER_PAGE,
    loading: false,
    theme: 1 as 0 | 1,
  })
  let generation = 0

  async function getList(): Promise<void> {
    if (state.loading) return
    const mine = generation
    state.loading = true
    const orders = await firstLoad(ctx, cabinetApi.orders.send(ctx.api, { [filterKey]: state.type, page: state.page, per_page: state.per_page }), getList)
    if (mine !== generation) return
    state.loading = false
    if (!orders) return
    state.list.push(...orders)
  }

  function refresh(): void {
    generation++
    state.loading = false
    state.list = []
    state.page = 1
    void getList()
  }

  return {
    state,
    getList,
    refresh,
    changeTab(type: string) {
      if (type === state.type) return
      state.type = type
      refresh()
    },
    onLoad() {
      state.theme = themeFlag(ctx.host)
    },
    onShow() {
      refresh()
    },
    onReachBottom() {
      if (state.loading) return
      state.page++
      void getList()
    },
    back: () => ctx.nav.back(),
  }
}

export function createOrder(ctx: ScreenContext) {
  const paging = createPaging(ctx, 'status', ORDER_TABS[0].type)
  const modal = reactive({
    tipShow: false,
    tipInfo: { text: CANCEL_TEXT, btnl: '取消', btnR: '确定' } as Required<ResultModelInfo>,
    cancelling: null as DeliveryOrder | null,
  })

  return {
    ...paging,
    modal,
    /** "取消发货" */
    cancelOrder(order: DeliveryOrder) {
      modal.cancelling = order
      modal.tipInfo = { text: CANCEL_TEXT, btnl: '取消', btnR: '确定' }
      modal.tipShow = true
    },
    /** left button and mask */
    tipClose() {
      modal.tipShow = false
    },
    /** right button */
    async confirmCancel(): Promise<void> {
      const order = modal.cancelling
      const uuid = str(order?.uuid)
      // an order without its id cannot be named to the server
      if (uuid === '') {
        modal.tipShow = false
        return
      }
      ctx.host.feedback.showLoading({ title: '加载中', mask: true })
      if (!(await cabinetApi.cancelOrder.answer(ctx.api, { uuid, type: 'cancel' }))) return
      modal.tipShow = false
      modal.cancelling = null
      ctx.host.feedback.hideLoading()
      paging.refresh()
    },
  }
}

export function createGame(ctx: ScreenContext) {
  return createPaging(ctx, 'node_type', GAME_TABS[0].type)
}

export type OrderModel = ReturnType<typeof createOrder>
export type GameModel = ReturnType<typeof createGame>

/** what a draw order shows: its time, and its first prize with the amount paid when it has one */
/** the first prize of a draw order, as its card shows it */
export interface GamePrize {
  thumb?: unknown
  title?: unknown
  money_price?: unknown
  total?: unknown
}

export function gameLine(order: DeliveryOrder): { created_at: string; sku: GamePrize | null; paid: unknown } {
  const first: GamePrize | null = list(order.skus).find(isRec) ?? null
  return { created_at: str(order.created_at), sku: first, paid: order.order_money_price }
}
