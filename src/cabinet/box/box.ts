// The prize cabinet `pages/index/box`: the items on shelves, selection, delivery, the safe transfer and
// the deliveries tab with its cancel.
import type { ScreenContext } from '../../shell/screen'
import type { Query } from '../../shell/types'
import { themeFlag } from '../../shell/storage'
import { askQuantity } from '../../ui/quantity'
import { createIntent, tapsShielded } from '../../ui/guard'
import type { ShelfItem } from './shelf'
import { useSelection } from '../selection'
import { cabinetApi } from '../api'
import { boxState } from './boxState'
import { useBoxList } from './boxList'
import { useDeliverSheet } from './deliver'
import { useBoxTips } from './tips'

export const SORTS = [0, 1, 2, 3] as const
export const SORT_LABELS = ['最新获得', '最早获得', '价格从低到高', '价格从高到低'] as const

export { MSG_CANCEL } from './tips'
export { MSG_DELIVERED, MSG_EMPTY, MSG_NEED_PAY, MSG_NO_ADDRESS } from './deliver'
export type { DeliverType } from './boxState'

export function createBox(ctx: ScreenContext) {
  const state = boxState()

  const selection = useSelection<ShelfItem>()
  const { getList, getOrders } = useBoxList(ctx, state, selection)
  const tips = useBoxTips(ctx, state, { getOrders })
  const sheet = useDeliverSheet(ctx, state, { selection, reload: () => getList(), showTip: tips.showTip })
  // one request per intent: a second tap while one is on its way does nothing
  const locking = createIntent()

  // ---- tabs and sort ----

  function changeTab(i: number): Promise<unknown> {
    state.current = i === 1 ? 1 : 0
    return Promise.all([getList(), getOrders()])
  }

  function chooseSort(f: number): Promise<void> {
    state.filterType = SORTS.includes(f as 0) ? f : 0
    return getList()
  }

  // ---- items ----

  function tapItem(item: ShelfItem): void {
    if (!state.showIconBox) {
      state.goodDetail = item
      state.detailShow = true
      return
    }
    selection.toggle(item)
  }

  async function editNum(item: ShelfItem): Promise<void> {
    const value = await askQuantity(ctx.host, { max: item.total, current: selection.count(item) })
    if (value !== null) selection.set(item, value)
  }

  // ---- action bar ----

  function switchSelect(): void {
    state.showIconBox = !state.showIconBox
    if (!state.showIconBox) selection.setAll(state.infoList, false)
  }

  function selectAllFun(): void {
    state.selectAll = !state.selectAll
    selection.setAll(state.infoList, state.selectAll)
  }

  async function intoSafe(): Promise<void> {
    // the bar just uncovered by a closing sheet is not what the thumb aimed at
    if (tapsShielded()) return
    await locking.run(async () => {
      ctx.host.feedback.showLoading({ title: '转入中~', mask: true })
      if (!(await cabinetApi.lock.spend(ctx.api, { ids: selection.entries(state.infoList) }))) {
        ctx.host.feedback.hideLoading()
        return
      }
      ctx.host.feedback.toast({ title: '已转入保险箱~', icon: 'none' })
      await getList()
    })
  }

  return {
    state,
    selection,
    /** a spend is on its way: the sheet's button shows it and takes no taps */
    busy: () => sheet.delivering.busy || locking.busy || tips.cancelling.busy,
    getList,
    getOrders,
    changeTab,
    toggleSort: () => void (state.other = !state.other),
    chooseSort,
    tapItem,
    plus: (item: ShelfItem) => void selection.plus(item),
    minus: (item: ShelfItem) => void selection.minus(item),
    editNum,
    closeDetail: () => void (state.detailShow = false),
    switchSelect,
    selectAllFun,
    ...sheet,
    intoSafe,
    cancelOrder: tips.cancelOrder,
    tipClose: () => void (state.tipPopup = false),
    tipConfirm: tips.tipConfirm,
    openLocked: () => ctx.nav.open('/pageSB/locked'),
    openUpgrade: () => ctx.nav.open('/pageSB/upgrade'),
    back: () => ctx.nav.back(),
    /** the back arrow shows only when the screen was opened with a non-empty `returnShow` */
    showBack: () => typeof state.returnShow === 'string' && state.returnShow !== '',
    onLoad(query: Query) {
      state.returnShow = query.returnShow ?? 0
      state.theme = themeFlag(ctx.host)
    },
    onShow() {
      state.selectAll = false
      state.theme = themeFlag(ctx.host)
      state.isShowModel = false
      void getList()
    },
  }
}

export type BoxModel = ReturnType<typeof createBox>
