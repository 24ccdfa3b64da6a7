// The list page of one game kind or one shop category: home's game tiles and the shop's category tiles open
// it. Its content is one list module, drawn by the page renderer like any server-configured list.
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import type { Query } from '../../shell/types'
import type { ModuleRecord, PageRecord } from '../modules/page'
import { LIST_ENDPOINTS } from '../modules/lists'

export const PRODUCT_KIND = 'product'

/** the bar title of a kind, when the link names none */
export const KIND_TITLES: Readonly<Record<string, string>> = {
  z_egg: '扭蛋机',
  yifanshang: '一番赏',
  mengqushang: '箱赏',
  fudai: '福袋',
  z_net: '网赏',
  [PRODUCT_KIND]: '星果商城',
}

/** the list module of a kind and an optional category id; none for a kind without a list */
export function listModule(kind: string, category: string): ModuleRecord | null {
  const filter = /^\d+$/.test(category) ? { list_content: 'by_category', category_ids: [Number(category)] } : { list_content: 'all' }
  const base = { grid: 'grid2', list: [], style: { margin_top: 20, margin: 20 }, ...filter }
  if (kind === PRODUCT_KIND) return { type: 'products', activity_type: PRODUCT_KIND, ...base }
  if (Object.hasOwn(LIST_ENDPOINTS, kind)) return { type: 'activities', activity_type: kind, ...base }
  return null
}

export function createKindList(ctx: ScreenContext) {
  const state = reactive({ kind: '', category: '', title: '' })
  const page = computed<PageRecord>(() => {
    const m = listModule(state.kind, state.category)
    return { title: state.title, modules: m ? [m] : [] }
  })
  return {
    state,
    page,
    theme: ctx.theme,
    onLoad(query: Query): void {
      state.kind = query.kind ?? ''
      state.category = query.category ?? ''
      state.title = query.title || (Object.hasOwn(KIND_TITLES, state.kind) ? KIND_TITLES[state.kind]! : '')
    },
    back(): void {
      ctx.nav.back()
    },
  }
}
