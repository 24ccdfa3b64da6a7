// The resale screen `pageSB/resale`: pick cabinet pieces, price the bundle, choose the sale type, publish.
import { reactive } from 'vue'
import { createIntent } from '../../ui/guard'
import { firstLoad, type ScreenContext } from '../../shell/screen'
import { toCents } from '../../ui/money'
import { askQuantity } from '../../ui/quantity'
import type { Piece } from '../market/pieces'
import { useSelection } from '../selection'
import { marketApi } from '../api'

/**
 * Counts picked records, not pieces. `changeS` refuses the next record at this length, and
 * `allSFun` stops at this index.
 */
export const MAX_PICKS = 24
/**
 * Milliseconds from a successful publish to the jump. The toast is set for 1500, so the jump comes
 * while its time is still running.
 */
export const RELAUNCH_MS = 500

/**
 * `activeIndex` holds one of these values and is sent unchanged as `sale_type`, so the numbers are
 * part of the request.
 */
export const SALE_TYPES = [
  { value: 0, label: '一口价' },
  { value: 1, label: '最低价' },
] as const

/**
 * One line of the panel, copied from a record when the panel opens. `total` here is the number
 * picked, not the number held.
 */
export interface BundleEntry extends Piece {
  thumb: string
  title: string
  total: number
  activity_sku: Piece['activity_sku'] | null
  product: Piece['product'] | null
  product_id: Piece['product_id']
  is_expired: Piece['is_expired']
}

export function createResale(ctx: ScreenContext) {
  const state = reactive({
    dataList: [] as Piece[],
    sIds: [] as Piece['id'][],
    allS: false,
    trading: false,
    tradingList: [] as BundleEntry[],
    tradingNum: 0,
    activeIndex: 1 as 0 | 1,
    money_price: '1',
  })
  const selection = useSelection<Piece>()
  const { held } = selection
  const publishing = createIntent()

  async function getList(): Promise<void> {
    // Asks for everything on one page; the screen has no paging of its own.
    const pieces = await firstLoad(ctx, marketApi.pieces.send(ctx.api, { status: 'pending', page: 1, per_page: 9999, filter_type: 3, is_seal: 1 }), getList)
    // Without a result the old list stays, together with its picks.
    if (!pieces) return
    // Picks belong to the old record objects, so the counts, `sIds` and `allS` are all reset along
    // with the list.
    selection.clear()
    state.dataList = pieces
    state.sIds = []
    state.allS = false
  }

  // Changes `sIds` and the count together. The limit reads the length of `sIds`, so a change to
  // one without the other would skew it.
  function changeS(item: Piece): void {
    if (selection.count(item) > 0) {
      state.sIds = state.sIds.filter((id) => id !== item.id)
      selection.set(item, 0)
      return
    }
    if (state.sIds.length >= MAX_PICKS) {
      void ctx.host.feedback.modal({ title: '提示', content: `最多只能发布${MAX_PICKS}个`, showCancel: false })
      return
    }
    state.sIds.push(item.id)
    selection.set(item, held(item))
  }

  function allSFun(): void {
    state.allS = !state.allS
    // Emptied first because the loop below rebuilds it in list order; otherwise ids tapped earlier
    // would appear twice.
    state.sIds = []
    state.dataList.forEach((item, i) => {
      // With 30 records, indexes 0 to 23 take their whole holding and 24 to 29 are set to 0, even
      // if they were picked by hand.
      const on = state.allS && i < MAX_PICKS
      selection.set(item, on ? held(item) : 0)
      if (on) state.sIds.push(item.id)
    })
  }

  async function editNum(item: Piece): Promise<void> {
    const value = await askQuantity(ctx.host, { max: held(item), current: selection.count(item) })
    // Null means no usable quantity came back, and the count stays as it was.
    if (value !== null) selection.set(item, value)
  }

  function publishFun(): void {
    // Follows list order, not the order of the taps in `sIds`.
    const bundle = state.dataList
      .filter((p) => selection.count(p) > 0)
      .map<BundleEntry>((p) => ({
        id: p.id,
        thumb: typeof p.thumb === 'string' ? p.thumb : '',
        title: typeof p.title === 'string' ? p.title : '',
        total: selection.count(p),
        activity_sku: p.activity_sku ?? null,
        product: p.product ?? null,
        product_id: p.product_id,
        is_expired: p.is_expired,
      }))
    if (!bundle.length) {
      void ctx.host.feedback.modal({ title: '请选择物品', content: '选择一件或多件物品后才能发布哦~', showCancel: false })
      return
    }
    state.tradingList = bundle
    state.tradingNum = bundle.reduce((n, e) => n + e.total, 0)
    state.trading = true
  }

  async function confirmFun(): Promise<void> {
    // Null, undefined and blanks alone all count as empty.
    if (String(state.money_price ?? '').trim() === '') {
      ctx.host.feedback.toast({ title: '请填写金额', icon: 'none' })
      return
    }
    // Goes through the intent so that a second tap during the request doesn't publish the same
    // bundle again.
    await publishing.run(publish)
  }

  async function publish(): Promise<void> {
    ctx.host.feedback.showLoading({ title: '发布中...', mask: true })
    const listed = await marketApi.sell.spend(ctx.api, {
      ids: state.tradingList.map((e) => ({ id: e.id, total: e.total })),
      money_price: toCents(state.money_price),
      sale_type: state.activeIndex,
    })
    // Comes before the result is looked at, so a failed publish also takes the indicator down.
    ctx.host.feedback.hideLoading()
    // no record, no listing: the panel stays for another try
    if (!listed) return
    state.trading = false
    ctx.host.feedback.toast({ title: '转售成功，即将跳转~', icon: 'none', duration: 1500 })
    ctx.timers.setTimeout(() => ctx.nav.relaunch('/pages/index/city'), RELAUNCH_MS)
  }

  return {
    state,
    theme: ctx.theme,
    getList,
    changeS,
    selection,
    plus: (item: Piece) => void selection.plus(item),
    minus: (item: Piece) => void selection.minus(item),
    editNum,
    allSFun,
    publishFun,
    confirmFun,
    // Leaves the selection alone, so publishing again rebuilds the same bundle.
    closeTrading: () => void (state.trading = false),
    setActive: (i: 0 | 1) => void (state.activeIndex = i),
    selectedEntries: () => selection.entries(state.dataList),
    back: () => ctx.nav.back(),
    onShow(): void {
      void getList()
    },
  }
}

export type ResaleModel = ReturnType<typeof createResale>
