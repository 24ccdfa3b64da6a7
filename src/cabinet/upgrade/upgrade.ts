// The upgrade exchange `pageSB/upgrade`: a product of the catalogue paid for with cabinet pieces whose
// value equals its price exactly; a second tab lists past exchanges.
import { firstLoad, type ScreenContext } from '../../shell/screen'
import { num } from '../../shell/read'
import { exchangeApi, marketApi } from '../api'
import type { Piece } from '../market/pieces'
import { useSelection } from '../selection'
import { infoFun } from './autofill'
import { useCombine } from './combine'
import { upgradeState, type Category, type ExchangeRecord, type Product } from './upgradeState'

export const CATEGORY_ROW = 6
export { OVER_PRICE } from './combine'
export type { Category, ExchangeRecord, Product } from './upgradeState'

/** part ÷ whole, 0 for a whole of 0 */
export function ratio(part: unknown, whole: unknown): number {
  const w = num(whole)
  return w > 0 ? num(part) / w : 0
}

export function createUpgrade(ctx: ScreenContext) {
  const state = upgradeState()
  // a later product load replaces an earlier one that is still on its way
  let productLoad = 0
  const selection = useSelection<Piece>()
  const combine = useCombine(ctx, state, { selection, reset: () => reset() })
  const { recount } = combine

  async function getProducts(): Promise<void> {
    const seq = ++productLoad
    ctx.host.feedback.showLoading({ title: '加载中', mask: true })
    const products = await exchangeApi.products.send(ctx.api, { page: 1, per_page: 99999, advance_id: state.categoriesId || 0 }).catch(() => null)
    if (!products || seq !== productLoad) return
    ctx.host.feedback.hideLoading()
    state.list = (products as Product[])
      .filter((p) => num(p.stock) !== 0 && num(p.score_price) === 0)
      .map((p) => ({ ...p, money: infoFun(num(p.money_price), state.myboxList).sum }))
  }

  async function getItems(): Promise<void> {
    const pieces = await firstLoad(ctx, marketApi.pieces.send(ctx.api, { status: 'pending', page: 1, per_page: 99999, filter_type: 0 }), () => {
      void getItems()
      void getRecords()
      void getCategories()
    })
    // the product load follows the items; a screen left meanwhile asks for nothing more
    if (!pieces || !ctx.entry.alive) return
    selection.clear()
    state.myboxList = pieces.filter((p) => num(p.score_price) === 0)
    recount()
    await getProducts()
  }

  async function getRecords(): Promise<void> {
    const records = await exchangeApi.records.send(ctx.api).catch(() => null)
    if (records) state.recordList = records as ExchangeRecord[]
  }

  async function getCategories(): Promise<void> {
    const categories = await exchangeApi.categories.send(ctx.api).catch(() => null)
    if (!categories) return
    state.categoriesList = categories as Category[]
    state.categories = state.categoriesList.slice(0, CATEGORY_ROW)
  }

  /** both sums to 0, then everything reloads, which also clears every selected quantity */
  function reset(): Promise<unknown> {
    state.selectMoney = 0
    state.total = 0
    return Promise.all([getProducts(), getItems(), getRecords()])
  }

  function categoryTap(c: Category): void {
    state.categoriesId = (c.id as number | string) ?? 0
    state.zhangModel = false
    void getProducts()
  }

  return {
    state,
    selection,
    theme: ctx.theme,
    ...combine,
    getProducts,
    getItems,
    changeTab: (i: 0 | 1) => void (state.current = i),
    categoryTap,
    openZhang: () => void (state.zhangModel = true),
    closeZhang: () => void (state.zhangModel = false),
    /** the mask only hides the sheet; the selection stays */
    hideSheet: () => void (state.duiShow = false),
    /** the close icon hides it and starts afresh */
    closeSheet(): void {
      state.duiShow = false
      void reset()
    },
    closeSuccess: () => void (state.successShow = false),
    goBox(): void {
      state.successShow = false
      ctx.nav.relaunch('/pages/index/box')
    },
    openRecord(r: ExchangeRecord): void {
      state.recordDetail = r
      state.recordModel = true
    },
    closeRecord: () => void (state.recordModel = false),
    back: () => ctx.nav.back(),
    onShow(): void {
      state.duiShow = false
      void getItems()
      void getRecords()
      void getCategories()
    },
  }
}

export type UpgradeModel = ReturnType<typeof createUpgrade>
