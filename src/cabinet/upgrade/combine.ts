// The upgrade's combine sheet: the pieces that pay for the chosen product, filled towards its price by the
// auto-fill or picked by hand, and the one exchange.
import { computed, type ComputedRef } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import { num } from '../../shell/read'
import { askQuantity } from '../../ui/quantity'
import { createIntent, tapsShielded } from '../../ui/guard'
import type { Piece } from '../market/pieces'
import type { Selection } from '../selection'
import { exchangeApi } from '../api'
import { infoFun } from './autofill'
import type { Product, UpgradeState } from './upgradeState'

export const OVER_PRICE = '您已超出进阶商品所需最大额，请减少一些进阶材料'
const OVER_PRICE_MS = 3000

export interface CombineOptions {
  selection: Selection<Piece>
  /** both sums to 0 and everything read anew, after an exchange */
  reset: () => Promise<unknown>
}

export interface Combine {
  /** the chosen product's price, in cents */
  price: ComputedRef<number>
  /** the pieces reach the price: "确定提交" is live */
  btnStatus: ComputedRef<boolean>
  /** the sums of what is picked, again */
  recount(): void
  /** a product's tap: the sheet, filled by the auto-fill */
  openSheet(p: Product): void
  pickItem(item: Piece): void
  unpick(item: Piece): void
  plus(item: Piece): void
  minus(item: Piece): void
  editNum(item: Piece): Promise<void>
  cancelSelect(): void
  submit(): Promise<void>
  /** the exchange is on its way */
  busy(): boolean
}

export function useCombine(ctx: ScreenContext, state: UpgradeState, o: CombineOptions): Combine {
  const { selection } = o
  const { held, count: selected } = selection
  const combining = createIntent()

  const price = computed(() => num(state.selectInfo.money_price))
  const btnStatus = computed(() => price.value > 0 && state.selectMoney / price.value >= 1)

  function recount(): void {
    state.selectMoney = state.myboxList.reduce((n, p) => n + selected(p) * num(p.money_price), 0)
    state.total = selection.total(state.myboxList)
  }

  function openSheet(p: Product): void {
    // a second tap of a submit, or one landing as a popup opens or closes, is not a choice of product
    if (combining.busy || tapsShielded()) return
    state.selectInfo = p
    state.duiShow = true
    if (!state.myboxList.length) return
    const fill = infoFun(num(p.money_price), state.myboxList)
    state.myboxList.forEach((item, i) => selection.set(item, fill.counts[i] ?? 0))
    state.selectMoney = fill.sum
    state.total = fill.pieces
  }

  function pickItem(item: Piece): void {
    if (state.selectMoney > price.value) return
    if (selected(item) >= held(item)) return
    selection.set(item, held(item))
    recount()
  }

  function unpick(item: Piece): void {
    selection.set(item, 0)
    recount()
  }

  function plus(item: Piece): void {
    if (selected(item) + 1 > held(item)) return
    if (state.selectMoney + num(item.money_price) > price.value) return
    selection.set(item, selected(item) + 1)
    recount()
  }

  function minus(item: Piece): void {
    if (selected(item) - 1 < 1) return
    selection.set(item, selected(item) - 1)
    recount()
  }

  async function editNum(item: Piece): Promise<void> {
    const value = await askQuantity(ctx.host, { max: held(item), current: selected(item) })
    if (value === null) return
    selection.set(item, value)
    recount()
  }

  function cancelSelect(): void {
    if (state.selectMoney <= 0) return
    selection.setAll(state.myboxList, false)
    state.selectMoney = 0
    state.total = 0
  }

  function submit(): Promise<void> {
    return combining.run(async () => {
      if (!btnStatus.value) return
      if (state.selectMoney > price.value) {
        ctx.host.feedback.toast({ title: OVER_PRICE, icon: 'none', duration: OVER_PRICE_MS })
        return
      }
      const entries = selection.entries(state.myboxList)
      if (!entries.length) return
      const product = { ...state.selectInfo }
      // the sheet stays up, under a busy indicator that takes every tap, until the answer: a second tap
      // must not reach the product list behind it
      ctx.host.feedback.showLoading({ title: '加载中', mask: true })
      const exchanged = await exchangeApi.combine.spend(ctx.api, { package_sku_ids: entries, product_sku: { id: product.id, total: 1 } })
      ctx.host.feedback.hideLoading()
      if (!ctx.entry.alive) return
      // no record, no proof of an exchange: the sheet stays for another try
      if (!exchanged) return
      state.duiShow = false
      state.exchanged = product
      state.successShow = true
      void o.reset()
    })
  }

  return { price, btnStatus, recount, openSheet, pickItem, unpick, plus, minus, editNum, cancelSelect, submit, busy: () => combining.busy }
}
