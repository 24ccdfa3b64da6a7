// The models of the list modules: what they load, which answer they keep, where their cards lead. They load
// after the first screen (see Homepage.vue); the banner's model is in banner.ts.
import { inject, onBeforeUnmount, onMounted, reactive, shallowReactive, watch, type InjectionKey } from 'vue'
import { firstLoad, useScreenContext, type ScreenContext } from '../../shell/screen'
import { readText, themeFlag } from '../../shell/storage'
import type { ThemeFlag } from '../../shell/types'
import { str } from '../../shell/read'
import { buildUrl } from '../../shell/navigator'
import type { Endpoint, Params } from '../../shell/endpoint'
import { ACTIVITY_LIST_PATHS, activityLists, contentApi } from '../api'
import type { ActivityItem, ModuleRecord, ProductItem } from './page'

// ---- activity lists ----

/** list endpoint by activity kind */
export const LIST_ENDPOINTS = ACTIVITY_LIST_PATHS

/** draw screen by activity kind */
export const DRAW_SCREENS: Readonly<Record<string, string>> = {
  z_egg: 'pageAc/egg',
  fudai: 'pageAc/fudai',
  swoop: 'pageAc/swoop',
  yifanshang: 'pageAc/yifangshang',
  mengqushang: 'pageAc/xgshang',
}

export interface ListRequest<T> {
  endpoint: Endpoint<Params, T[]>
  data: Params
}

/** The calls one load of an `Activity` makes, in order; each answer replaces the list. */
export function activityRequests(m: ModuleRecord, ids: unknown[], search: string): ListRequest<ActivityItem>[] {
  const out: ListRequest<ActivityItem>[] = []
  if (m.type === 'news') {
    if (m.tag === 'recommend') return [{ endpoint: contentApi.recommended, data: { page: 1000, uuid: str(m.uuid) } }]
    if (m.tag === 'hot') out.push({ endpoint: contentApi.hot, data: { page: 1000, uuid: str(m.uuid) } })
  }
  const kind = str(m.activity_type)
  const endpoint = Object.hasOwn(activityLists, kind) ? activityLists[kind] : undefined
  if (!endpoint) return out
  if (m.list_content === 'all') {
    out.push({ endpoint, data: { page: 1, per_page: 12, search_tit: search } })
  } else if (m.list_content === 'by_category') {
    const cats = Array.isArray(m.category_ids) ? m.category_ids : []
    out.push({ endpoint, data: { page: 1, per_page: 12, cateogry_ids: cats, search_tit: search } })
  } else if (ids.length > 0) {
    out.push({ endpoint, data: { per_page: 100, ids, search_tit: search } })
  }
  return out
}

/** whether a load of this module empties its list first */
export function emptiesFirst(m: ModuleRecord): boolean {
  return m.type === 'news' && (m.tag === 'recommend' || m.tag === 'hot')
}

/** The call one load of a `ProductList` makes, or null. */
export function productRequest(m: ModuleRecord, search: string): ListRequest<ProductItem> | null {
  if (m.activity_type === 'z_score') return { endpoint: contentApi.pointsGoods, data: { id: 1, page: 1, per_page: 100, search_tit: search } }
  if (m.list_content === 'all') return { endpoint: contentApi.products, data: { page: 1, per_page: 12, search_tit: search } }
  // a category's products (the shop's category tiles)
  if (m.list_content === 'by_category') {
    const cats = Array.isArray(m.category_ids) ? m.category_ids : []
    return { endpoint: contentApi.products, data: { page: 1, per_page: 12, cateogry_ids: cats, search_tit: search } }
  }
  return null
}

/** where tapping an activity item leads, or '' for a kind without a screen */
export function itemTarget(item: ActivityItem, storedType: string): string {
  const kind = str(item.activity_type)
  const uuid = str(item.uuid)
  if (kind === 'z_egg' && storedType === 'advanced') return buildUrl('pageAc/eggboy', { uuid })
  const screen = DRAW_SCREENS[kind]
  return screen ? buildUrl(screen, { uuid }) : ''
}

export function productTarget(item: ProductItem, m: ModuleRecord): string {
  return buildUrl('pageSB/detail', { uuid: str(item.uuid), activity_type: str(m.activity_type) })
}

/** the net draw tile of the "box" news strip */
export function newsBoxTarget(items: ActivityItem[]): string {
  const first = items[0]
  return first ? '/page2/swoop/index?uuid=' + str(first.uuid) : ''
}

/** Each list applies only the answer to its latest request: older answers are dropped. */
export function latestOnly() {
  let current = 0
  return {
    begin(): number {
      return ++current
    },
    isCurrent(token: number): boolean {
      return token === current
    },
  }
}

/**
 * Provided by a screen whose whole content is its lists (the list page): a first load of them that gets no
 * answer raises the screen's failure line. Elsewhere a list that does not come leaves the page around it.
 */
export const LISTS_ARE_CONTENT: InjectionKey<boolean> = Symbol('lists-are-content')

export interface ListInput {
  module: () => ModuleRecord
  ids: () => unknown[]
  search: () => string
  /** the lists are the screen's whole content (see LISTS_ARE_CONTENT) */
  content?: boolean
}

type Ctx = Pick<ScreenContext, 'api' | 'nav' | 'host' | 'entry' | 'loadFailed'>

function send<T>(
  ctx: Ctx,
  req: ListRequest<T>,
  gate: ReturnType<typeof latestOnly>,
  token: number,
  apply: (items: T[]) => void,
  retry?: () => void,
): void {
  const load = req.endpoint.send(ctx.api, req.data)
  ;(retry ? firstLoad(ctx, load, retry) : load)
    .then((items) => {
      // typing fires one load per keystroke; an answer to an older one must not overwrite a newer list
      if (items !== null && gate.isCurrent(token)) apply(items)
    })
    .catch(() => undefined)
}

/** For a list's view: its first load, once mounted, in a task of its own. A page's lists arrive with their code
 * all at once, and sending all their requests in the task that draws them made it a long one. */
export function loadWhenMounted(load: () => void): void {
  let first: ReturnType<typeof setTimeout> | undefined
  onMounted(() => (first = setTimeout(load, 0)))
  onBeforeUnmount(() => clearTimeout(first))
}

export function createActivity(ctx: Ctx, input: ListInput) {
  const theme: ThemeFlag = themeFlag(ctx.host)
  // shallow: an answer's items are replaced whole, never changed in place (see home.ts)
  const state = shallowReactive({ list: [] as ActivityItem[] })
  const gate = latestOnly()

  function load(): void {
    const m = input.module()
    const token = gate.begin()
    if (emptiesFirst(m)) state.list = []
    for (const req of activityRequests(m, input.ids(), input.search())) {
      send<ActivityItem>(ctx, req, gate, token, (items) => (state.list = items), input.content ? load : undefined)
    }
  }

  return {
    theme,
    state,
    load,
    /** an item card of the strip or the grid */
    tap(item: ActivityItem): void {
      const url = itemTarget(item, readText(ctx.host, 'type'))
      if (url) ctx.nav.open(url)
    },
    /** the first tile of the "box" strip; the other three have no action */
    tapNewsBox(): void {
      const url = newsBoxTarget(state.list)
      if (url) ctx.nav.open(url)
    },
  }
}

/** An activity list module's model in its view: loads once mounted and again for a new search */
export function useActivity(props: { module: ModuleRecord; ids: unknown[]; search_tit: string }) {
  const a = createActivity(useScreenContext(), {
    module: () => props.module,
    ids: () => props.ids,
    search: () => props.search_tit,
    content: inject(LISTS_ARE_CONTENT, false),
  })
  loadWhenMounted(a.load)
  watch(() => props.search_tit, a.load)
  return a
}

export function createProductList(ctx: Ctx, input: Omit<ListInput, 'ids'>) {
  const state = shallowReactive({ list: [] as ProductItem[] })
  const gate = latestOnly()

  function load(): void {
    const token = gate.begin()
    const req = productRequest(input.module(), input.search())
    if (req) send<ProductItem>(ctx, req, gate, token, (items) => (state.list = items), input.content ? load : undefined)
  }

  return {
    state,
    load,
    tap(item: ProductItem): void {
      ctx.nav.open(productTarget(item, input.module()))
    },
  }
}

export const SWIPE_DISTANCE = 50

/** The tabs of a MultiList and its swipe rule. */
export function createMultiList(ctx: Pick<ScreenContext, 'host'>, count: () => number) {
  const state = reactive({ current: 0 })
  let startX: number | null = null

  function next(): void {
    if (state.current < count() - 1) state.current++
    else ctx.host.feedback.toast({ title: '没有更多了~', icon: 'none' })
  }

  return {
    state,
    select(i: number): void {
      if (i >= 0 && i < count()) state.current = i
    },
    touchStart(x: number): void {
      startX = x
    },
    /** only the horizontal move counts */
    touchEnd(x: number): void {
      if (startX === null) return
      const dx = x - startX
      startX = null
      if (dx > SWIPE_DISTANCE) {
        if (state.current > 0) state.current--
      } else if (dx < -SWIPE_DISTANCE) next()
    },
  }
}
