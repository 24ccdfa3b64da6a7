// The upgrade exchange `pageSB/upgrade`: a product of the catalogue paid for with cabinet pieces whose
// value equals its price exactly; a second tab lists past exchanges.
import { computed, reactive } from 'vue'
import { firstLoad, type ScreenContext } from '../../shell/screen'
import type { Rec } from '../../shell/types'
import { num } from '../../shell/read'
import { exchangeApi, marketApi } from '../api'
import { askQuantity } from '../../ui/quantity'
import { createIntent, tapsShielded } from '../../ui/guard'
import type { Piece } from '../market/pieces'
import { useSelection } from '../selection'
import { infoFun } from './autofill'

export const CATEGORY_ROW = 6
export const OVER_PRICE = '您已超出进阶商品所需最大额，请减少一些进阶材料'
const OVER_PRICE_MS = 3000

export interface Category extends Rec {
  id?: number | string
  thumb?: string
  title?: string
}

export interface Product extends Rec {
  id?: number | string
  thumb?: string
  title?: string
  money_price?: number
  stock?: number
  score_price?: number
  /** what the auto-fill reaches with the user's pieces, added by the client */
  money?: number
}

export interface ExchangeRecord extends Rec {
  product_sku?: Rec
  created_at?: string
  exchange_skus?: Rec[]
}

/** part ÷ whole, 0 for a whole of 0 */
export function ratio(part: unknown, whole: unknown): number {
  const w = num(whole)
  return w > 0 ? num(part) / w : 0
}

export function createUpgrade(ctx: ScreenContext) {
  const state = reactive({
    current: 0 as 0 | 1,
    categoriesList: [] as Category[],
    categories: [] as Category[],
    categoriesId: 0 as number | string,
    zhangModel: false,
    list: [] as Product[],
    myboxList: [] as Piece[],
    recordList: [] as ExchangeRecord[],
    selectInfo: {} as Product,
    duiShow: false,
    selectMoney: 0,
    total: 0,
    successShow: false,
    /** the product the last exchange gave, as it was submitted: the success popup shows this one */
    exchanged: {} as Product,
    recordModel: false,
    recordDetail: {} as ExchangeRecord,
  })
  // a later product load replaces an earlier one that is still on its way
  let productLoad = 0
  const combining = createIntent()
  const selection = useSelection<Piece>()
  const { held, count: selected } = selection

  const price = computed(() => num(state.selectInfo.money_price))
  const btnStatus = computed(() => price.value > 0 && state.selectMoney / price.value >= 1)

  function recount(): void {
    state.selectMoney = state.myboxList.reduce((n, p) => n + selected(p) * num(p.money_price), 0)
    state.total = selection.total(state.myboxList)
  }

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
      void reset()
    })
  }

  return {
    state,
    selection,
    theme: ctx.theme,
    btnStatus,
    price,
    getProducts,
    getItems,
    changeTab: (i: 0 | 1) => void (state.current = i),
    categoryTap,
    openZhang: () => void (state.zhangModel = true),
    closeZhang: () => void (state.zhangModel = false),
    openSheet,
    /** the mask only hides the sheet; the selection stays */
    hideSheet: () => void (state.duiShow = false),
    /** the close icon hides it and starts afresh */
    closeSheet(): void {
      state.duiShow = false
      void reset()
    },
    pickItem,
    unpick,
    plus,
    minus,
    editNum,
    cancelSelect,
    submit,
    busy: () => combining.busy,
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
