// The models of the list modules: what they load, which answer they keep, where their cards lead.
import { reactive } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import type { ThemeFlag } from '../../shell/types'
import { readText, themeFlag } from '../../shell/storage'
import {
  activityRequests,
  emptiesFirst,
  itemTarget,
  latestOnly,
  listFrom,
  newsBoxTarget,
  productRequest,
  productTarget,
  type ActivityItem,
  type ListRequest,
  type ModuleRecord,
  type ProductItem,
} from './page'

export interface ListInput {
  module: () => ModuleRecord
  ids: () => unknown[]
  search: () => string
}

type Ctx = Pick<ScreenContext, 'api' | 'nav' | 'host'>

function send<T>(ctx: Ctx, req: ListRequest, gate: ReturnType<typeof latestOnly>, token: number, apply: (items: T[]) => void): void {
  ctx
    .api(req.path, 'GET', req.data)
    .then((body) => {
      // typing fires one load per keystroke; an answer to an older one must not overwrite a newer list
      if (gate.isCurrent(token)) apply(listFrom<T>(body, req.take))
    })
    .catch(() => undefined)
}

export function createActivity(ctx: Ctx, input: ListInput) {
  const theme: ThemeFlag = themeFlag(ctx.host)
  const state = reactive({ list: [] as ActivityItem[] })
  const gate = latestOnly()

  function load(): void {
    const m = input.module()
    const token = gate.begin()
    if (emptiesFirst(m)) state.list = []
    for (const req of activityRequests(m, input.ids(), input.search())) {
      send<ActivityItem>(ctx, req, gate, token, (items) => (state.list = items))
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

export function createProductList(ctx: Ctx, input: Omit<ListInput, 'ids'>) {
  const state = reactive({ list: [] as ProductItem[] })
  const gate = latestOnly()

  return {
    state,
    load(): void {
      const token = gate.begin()
      const req = productRequest(input.module(), input.search())
      if (req) send<ProductItem>(ctx, req, gate, token, (items) => (state.list = items))
    },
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

/** The banner's picture list and current index, and its tap rules. */
export function createBanner(nav: Pick<ScreenContext['nav'], 'open'>, tiles: () => { image?: string; link?: unknown }[]) {
  const state = reactive({ current: 0, images: tiles().map((t) => (typeof t.image === 'string' ? t.image : '')) })

  function openTile(i: number): void {
    const link = tiles()[i]?.link
    const path = link && typeof link === 'object' ? (link as { path?: unknown }).path : undefined
    if (typeof path === 'string' && path !== '') nav.open(path)
  }

  return {
    state,
    /** the carousel moved, or the slider changed */
    change(i: number): void {
      state.current = i
    },
    /** the large picture opens the current tile */
    tapLarge(): void {
      openTile(state.current)
    },
    /** a strip picture only becomes current */
    tapStrip(i: number): void {
      state.current = i
    },
    /** a slide of the "girl" slider opens its own tile */
    tapSlide(i: number): void {
      openTile(i)
    },
  }
}
