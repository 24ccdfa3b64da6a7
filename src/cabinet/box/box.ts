// The prize cabinet `pages/index/box`: the items on shelves, selection, delivery, the safe transfer and
// the deliveries tab with its cancel.
import { reactive } from 'vue'
import { firstLoad, type ScreenContext } from '../../shell/screen'
import type { Query, Rec } from '../../shell/types'
import { str } from '../../shell/read'
import { themeFlag } from '../../shell/storage'
import { buildUrl } from '../../shell/navigator'
import { askQuantity } from '../../ui/quantity'
import { afterPaint } from '../../ui/afterPaint'
import { log } from '../../shell/log'
import { createIntent, tapsShielded } from '../../ui/guard'
import type { ResultModelInfo } from '../../ui/ResultModel.vue'
import { changesCoupon, couponIdOf } from '../../draw/coupon/rule'
import { cutShelves, type SelectionEntry, type ShelfItem } from './shelf'
import { useSelection } from '../selection'
import { cabinetApi } from '../api'

export type DeliverType = 'express' | 'custom_gateway' | ''

export const SORTS = [0, 1, 2, 3] as const
export const SORT_LABELS = ['最新获得', '最早获得', '价格从低到高', '价格从高到低'] as const

export const MSG_EMPTY = '选择一件或多件物品后才能提交发货哦~'
export const MSG_NO_ADDRESS = '请选择收货地址'
export const MSG_NEED_PAY = '赏币不足,是否前往充值页充值？'
export const MSG_CANCEL = '确认取消发货吗?'
export const MSG_DELIVERED = '已成功提交发货请求，请注意查收快递哦~'

export function createBox(ctx: ScreenContext) {
  const state = reactive({
    dataList: [] as ShelfItem[][],
    infoList: [] as ShelfItem[],
    orderList: [] as Rec[],
    current: 0,
    filterType: 0,
    other: false,
    showIconBox: false,
    selectAll: false,
    selectedInfo: [] as SelectionEntry[],
    isShowModel: false,
    order: {} as Rec,
    carriage: 0,
    address: {} as Rec,
    deliverType: '' as DeliverType,
    isMultiDeliverType: false,
    usableCoupons: [] as Rec[],
    unusableCoupons: [] as Rec[],
    currentCoupon: {} as Rec,
    isCouponPopup: false,
    tipPopup: false,
    tipInfo: { text: '', btnl: '取消', btnR: '确定' } as Required<ResultModelInfo>,
    detailShow: false,
    goodDetail: {} as Rec,
    theme: 0 as 0 | 1,
    returnShow: 0 as number | string,
  })

  const selection = useSelection<ShelfItem>()
  // one request per intent: a second tap while one is on its way does nothing
  const delivering = createIntent()
  const locking = createIntent()
  const cancelling = createIntent()

  const couponId = () => couponIdOf(state.currentCoupon)

  // only the answer to the latest request of each list is drawn: an older sort must not land last
  let listSeq = 0
  let ordersSeq = 0

  /** the items, then the delivery orders */
  async function getList(): Promise<void> {
    // loads chained after an answer may come due once the screen is gone
    if (!ctx.entry.alive) return
    const seq = ++listSeq
    const page = await firstLoad(ctx, cabinetApi.items.send(ctx.api, { status: 'pending', page: 1, per_page: 9999, filter_type: state.filterType }), getList)
    if (!page || seq !== listSeq) return
    state.other = false
    selection.clear()
    showItems(page.items)
    if (page.rest) readRest(seq, page.items, page.rest)
    await getOrders()
  }

  function showItems(items: ShelfItem[]): void {
    // rows hold the same records as the flat list, so a selection made on a shelf is in both; cut from
    // the plain list, so no record is made reactive before a shelf shows it
    state.infoList = items
    state.dataList = cutShelves(items)
  }

  /** the rest of a large list, read after the frame that paints the first shelves */
  function readRest(seq: number, head: ShelfItem[], rest: () => ShelfItem[]): void {
    afterPaint(() => {
      if (seq !== listSeq || !ctx.entry.alive) return
      let more: ShelfItem[]
      try {
        more = rest()
      } catch (e) {
        // a tail that does not read leaves the shelves already shown
        log.warn('cabinet list tail', e)
        return
      }
      // "select all" taken before the rest was in covers it too
      if (state.selectAll) selection.setAll(more, true)
      showItems(head.concat(more))
    })
  }

  async function getOrders(): Promise<void> {
    if (!ctx.entry.alive) return
    const seq = ++ordersSeq
    const orders = await cabinetApi.orders.send(ctx.api, { status: 'cabinet', page: 1, per_page: 50 }).catch(() => null)
    if (!orders || seq !== ordersSeq) return
    state.orderList = orders
  }

  function showTip(text: string): void {
    state.tipInfo = { text, btnl: '取消', btnR: '确定' }
    state.tipPopup = true
  }

  // ---- tabs and sort ----

  function changeTab(i: number): Promise<unknown> {
    state.current = i === 1 ? 1 : 0
    return Promise.all([getList(), getOrders()])
  }

  function toggleSort(): void {
    state.other = !state.other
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

  function plus(item: ShelfItem): void {
    selection.plus(item)
  }

  function minus(item: ShelfItem): void {
    selection.minus(item)
  }

  async function editNum(item: ShelfItem): Promise<void> {
    const value = await askQuantity(ctx.host, { max: item.total, current: selection.count(item) })
    if (value !== null) selection.set(item, value)
  }

  function closeDetail(): void {
    state.detailShow = false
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

  async function deliverFun(): Promise<void> {
    const picked = selection.entries(state.infoList)
    if (!picked.length) {
      ctx.host.feedback.toast({ title: MSG_EMPTY, icon: 'none' })
      return
    }
    state.isShowModel = true
    state.selectedInfo = picked
    const preview = await cabinetApi.deliverPreview.send(ctx.api, { ids: picked, coupon_id: couponId() }).catch(() => null)
    if (!preview) return
    state.carriage = preview.carriage
    state.order = preview.order
    state.usableCoupons = preview.usableCoupons
    state.unusableCoupons = preview.unusableCoupons
    state.address = preview.address
    if (preview.customGateway) {
      const def = preview.defaultGateway
      // a default the screen does not know falls back to the courier
      state.deliverType = state.deliverType || (def === 'custom_gateway' || def === 'express' ? def : 'express')
      state.isMultiDeliverType = true
    } else {
      state.deliverType = 'express'
      state.isMultiDeliverType = false
    }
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

  // ---- the delivery sheet ----

  function closeModel(): void {
    state.isShowModel = false
  }

  function setDeliverType(t: 'express' | 'custom_gateway'): void {
    state.deliverType = t
  }

  function openCoupon(): void {
    state.isCouponPopup = true
  }

  function closeCoupon(): void {
    state.isCouponPopup = false
  }

  function chooseCoupon(coupon: Rec): Promise<void> | undefined {
    if (!changesCoupon(coupon, state.currentCoupon)) return undefined
    state.currentCoupon = coupon
    return deliverFun()
  }

  function openAddress(): void {
    ctx.nav.open(buildUrl('pageSB/address', { id: str(state.address.id) }))
  }

  function hasAddress(): boolean {
    const id = state.address?.id
    return id !== undefined && id !== null && id !== ''
  }

  function submit(): Promise<void> {
    return delivering.run(async () => {
      if (!hasAddress()) {
        showTip(MSG_NO_ADDRESS)
        return
      }
      ctx.host.feedback.showLoading({ title: '提交中', mask: true })
      const custom = state.deliverType === 'custom_gateway'
      const booked = await (custom
        ? cabinetApi.gatewayConfirm.spend(ctx.api, { ids: state.selectedInfo, mode: 'custom_gateway' }).then((d) => d && { needsPay: false })
        : cabinetApi.deliverConfirm.spend(ctx.api, { ids: state.selectedInfo, address_id: state.address.id, coupon_id: couponId() }))
      ctx.host.feedback.hideLoading()
      // without the record nothing proves the delivery was made: the sheet stays for another try
      if (!booked) return
      if (custom) {
        state.isShowModel = false
        state.selectAll = false
        ctx.host.feedback.toast({ title: MSG_DELIVERED, icon: 'none', mask: true })
        await getList()
        return
      }
      if (booked.needsPay) {
        showTip(MSG_NEED_PAY)
        return
      }
      ctx.host.feedback.toast({ title: MSG_DELIVERED, icon: 'none' })
      state.selectAll = false
      state.isShowModel = false
      await getList()
    })
  }

  // ---- deliveries tab ----

  function cancelOrder(order: Rec): void {
    state.order = order
    showTip(MSG_CANCEL)
  }

  function runCancel(): Promise<void> {
    return cancelling.run(async () => {
      const uuid = str(state.order.uuid)
      // an order without its number cannot be named to the server
      if (!uuid) return
      ctx.host.feedback.showLoading({ title: '加载中', mask: true })
      const cancelled = await cabinetApi.cancelOrder.spend(ctx.api, { uuid, type: 'cancel' })
      ctx.host.feedback.hideLoading()
      if (!cancelled) return
      await getOrders()
    })
  }

  // ---- result modal ----

  function tipClose(): void {
    state.tipPopup = false
  }

  function tipConfirm(): Promise<void> | undefined {
    state.tipPopup = false
    const text = state.tipInfo.text
    if (text === MSG_NO_ADDRESS) ctx.nav.open('/pageSB/address')
    else if (text === MSG_NEED_PAY) ctx.nav.open('/pageSB/recharge')
    else if (text === MSG_CANCEL) return runCancel()
    return undefined
  }

  return {
    state,
    selection,
    /** a spend is on its way: the sheet's button shows it and takes no taps */
    busy: () => delivering.busy || locking.busy || cancelling.busy,
    getList,
    getOrders,
    changeTab,
    toggleSort,
    chooseSort,
    tapItem,
    plus,
    minus,
    editNum,
    closeDetail,
    switchSelect,
    selectAllFun,
    deliverFun,
    intoSafe,
    closeModel,
    setDeliverType,
    openCoupon,
    closeCoupon,
    chooseCoupon,
    openAddress,
    submit,
    cancelOrder,
    tipClose,
    tipConfirm,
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
