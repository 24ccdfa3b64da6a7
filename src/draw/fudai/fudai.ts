// The lucky bag `pageAc/fudai`: three levels of prizes with their odds, records per level, and purchases
// through the sheet, whose create answer is already the result.
import { reactive } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import type { Query } from '../../shell/types'
import { num, rec, str } from '../../shell/read'
import type { Order, Prize } from '../kernel/shapes'
import { bagGame, fudaiApi, gamesApi, type BagGame, type BagLevel, type BagRecord } from '../api'
import { announce } from '../../shell/announce'
import { luckyBagStyle } from '../grades'
import type { ShareInfo } from '../share/share'
import { COUNT_RULES, buyState, createBuy, restAfterResult } from '../kernel/buy'
import { chooserState, createChooser } from '../kernel/chooser'
import { payInfoOf } from '../kernel/payinfo'
import { createPopups, keepInviter, loadFailed, popupState } from '../kernel/popups'

export { ERR_RELOAD_MS } from '../kernel/buy'
export const PAGE_SIZE = 10
/** level tabs of the records, from the left */
export const RECORD_LEVELS = [3, 2, 1] as const
/** the levels' names, by level */
export const LEVEL_NAMES: Record<number, string> = { 3: '超级', 2: '欧皇', 1: '普通' }

/** a prize card of a level; `kind` is the record the detail popup shows whole */
export interface BagCard {
  kind: Prize
  key: string
  /** the prize's own title, else the kind's, for the card's name */
  label: string
  title: string
  thumb: string
  presell: boolean
  /** cents as sent: yuan2() shows one that is no amount as unknown */
  price: unknown
}

export interface Level extends BagLevel {
  level: number
  odds: unknown
  list: Prize[]
  cards: BagCard[]
}

function bagCards(level: number, kinds: Prize[]): BagCard[] {
  return kinds.map((k, i) => {
    const sku = rec(k.activity_sku)
    return {
      kind: k,
      key: `${level}-${i}-${String(k.id ?? '')}`,
      label: str(sku.title) || str(k.title),
      title: str(sku.title),
      thumb: str(sku.thumb),
      presell: Boolean(sku.presell_date),
      price: k.display_money_price,
    }
  })
}

/**
 * every level gets its prizes in server order; the levels are then reversed. The prizes are grouped by level
 * once, and a level the answer repeats is shown once (its first record): a copy of the prizes per repeat
 * would grow with levels × prizes, and its cards would share their keys.
 */
export function levelsOf(info: Pick<BagGame, 'skus' | 'sku_level'>): Level[] {
  const byLevel = new Map<number, Prize[]>()
  for (const s of info.skus) {
    const level = num(s.level)
    const kinds = byLevel.get(level)
    if (kinds) kinds.push(s)
    else byLevel.set(level, [s])
  }
  const seen = new Set<number>()
  const levels: Level[] = []
  for (const l of info.sku_level) {
    const level = num(l.level)
    if (seen.has(level)) continue
    seen.add(level)
    const kinds = byLevel.get(level) ?? []
    levels.push({ ...l, level, odds: l.odds, list: kinds, cards: bagCards(level, kinds) })
  }
  return levels.reverse()
}

/** a won prize in the result box */
export interface WonCard {
  style: string
  thumb: string
  title: string
  count: number
}

export function wonCards(items: Prize[]): WonCard[] {
  return items.map((g) => ({ style: luckyBagStyle(g.level) || 'pu', thumb: str(g.thumb), title: str(g.title), count: num(g.total) || 1 }))
}

/** the sold count after "已抽": its last four characters when longer */
export function soldText(total: unknown): string {
  const t = str(total) || '0'
  return t.length > 4 ? t.slice(-4) : t
}

/** "获得 星果限定手办 x2，…" for the live region */
export function bagAnnouncement(items: Prize[]): string {
  return `获得 ${items.map((i) => `${str(i.title)} x${num(i.total) || 1}`).join('，')}`
}

function fudaiState(ctx: ScreenContext) {
  return reactive({
    ...popupState(),
    ...buyState(),
    info: bagGame({}),
    levels: [] as Level[],
    uuid: '',
    roomId: '',
    current: 0,
    tab: 1 as 1 | 2,
    bg: { 1: 'pu', 2: 'ou', 3: 'chao' } as Record<number, string>,
    recordList: [] as BagRecord[],
    total: 0 as number | string,
    recordTab: 3,
    page: 1,
    pageUuid: '',
    isShowResultPopup: false,
    /** the won goods of the last purchase, shown in the result box */
    resultList: [] as Prize[],
    ...chooserState(),
    shareInfo: {} as ShareInfo,
    theme: ctx.theme,
  })
}

type FudaiState = ReturnType<typeof fudaiState>

export interface LevelRecords {
  /** the next page of a level's records; another level starts its list anew */
  recordListFun(level: number): Promise<void>
  /** a level tab: that level from its first page */
  selectLevel(level: number): void
  setTab(tab: 1 | 2): void
}

/** the records of the levels with the count sold; an answer for a list emptied since does not append to the new one */
function useLevelRecords(ctx: ScreenContext, state: FudaiState): LevelRecords {
  const { timers } = ctx
  let listSeq = 0
  let busy = false

  function emptyList(): void {
    listSeq++
    busy = false
    state.recordList = []
    state.page = 1
  }

  async function recordListFun(level: number): Promise<void> {
    // another level's records never run on into this one's list
    if (level !== state.recordTab) emptyList()
    state.recordTab = level
    if (busy) return
    busy = true
    const seq = listSeq
    const page = state.page
    const uuid = state.uuid
    const records = fudaiApi.levelRecords.send(ctx.api, { uuid, level, page, per_page: PAGE_SIZE })
    const sales = fudaiApi.sales.send(ctx.api, { uuid })
    try {
      const rows = await records
      if (timers.active && seq === listSeq) {
        state.recordList = [...state.recordList, ...rows]
        state.page = page + 1
      }
    } catch {
      /* reported by the API client */
    } finally {
      if (seq === listSeq) busy = false
    }
    try {
      const total = await sales
      if (timers.active && total !== null) state.total = total
    } catch {
      /* reported by the API client */
    }
  }

  return {
    recordListFun,
    selectLevel(level) {
      emptyList()
      state.recordTab = level
      void recordListFun(level)
    },
    setTab(tab) {
      state.tab = tab
      if (tab === 2) void recordListFun(3)
    },
  }
}

export interface CarouselOptions {
  /** how many pictures there are */
  count: () => number
  get: () => number
  set: (i: number) => void
}

export interface Carousel {
  prev(): void
  next(): void
  onSwipe(index: number): void
}

/** the picture carousel's steps: round in both ways, nothing without pictures */
export function useCarousel(o: CarouselOptions): Carousel {
  const step = (by: number) => {
    const n = o.count()
    if (n) o.set((o.get() + by + n) % n)
  }
  return { prev: () => step(-1), next: () => step(1), onSwipe: (index) => o.set(index) }
}

/** the bag's record, then the page its purchase is made from */
function useBagLoad(ctx: ScreenContext, state: FudaiState): () => Promise<void> {
  const { timers } = ctx
  return async function initData(): Promise<void> {
    let info
    try {
      info = await fudaiApi.fudai.send(ctx.api, { uuid: state.uuid, room_id: state.roomId })
    } catch (e) {
      if (timers.active) loadFailed(ctx, state, e, () => void initData())
      return
    }
    if (!timers.active) return
    state.info = info
    state.levels = levelsOf(info)
    if (state.current >= info.images.length) state.current = 0
    let pageUuid
    try {
      pageUuid = await fudaiApi.change.send(ctx.api, { fudai_id: info.id })
    } catch {
      return
    }
    if (timers.active) state.pageUuid = pageUuid
  }
}

/** the create answer is already the result: the box opens at once, its won goods follow */
function useBagResult(ctx: ScreenContext, state: FudaiState, o: { buy: Pick<ReturnType<typeof createBuy>, 'hideSheet' | 'end'>; reload: () => void }) {
  const { timers } = ctx
  return {
    async onSuccess(order: Order): Promise<void> {
      o.buy.hideSheet()
      state.resultList = []
      state.isShowResultPopup = true
      o.buy.end()
      try {
        const won = await gamesApi.wonItems.send(ctx.api, { order_id: rec(order).id })
        if (!timers.active) return
        state.resultList = won
        if (state.resultList.length) announce(bagAnnouncement(state.resultList))
      } catch {
        /* reported by the API client; the box still says where the goods went */
      }
      if (timers.active) o.reload()
    },
    closeResult(): void {
      state.isShowResultPopup = false
      restAfterResult()
    },
  }
}

export function createFudai(ctx: ScreenContext) {
  const state = fudaiState(ctx)
  const payInfo = () => payInfoOf(state.info, { room: false, pageUuid: true }, { uuid: state.uuid, payTotal: state.payTotal, pageUuid: state.pageUuid })
  const initData = useBagLoad(ctx, state)
  const records = useLevelRecords(ctx, state)

  // no stock and no upper bound on this screen; the sheet opens only with the bag it prices
  const buy = createBuy(ctx, state, { count: COUNT_RULES.asked, left: () => Infinity, payInfo, reload: () => void initData() })
  const chooser = createChooser(ctx, state, { pay: buy.pay })
  const popups = createPopups(ctx, state, 'fudai')

  return {
    state,
    levelStyle: (level: unknown) => luckyBagStyle(level),
    initData,
    ...records,
    ...useCarousel({ count: () => state.info.images.length, get: () => state.current, set: (i) => (state.current = i) }),
    ...popups,
    ...buy.handlers,
    ...chooser,
    ...useBagResult(ctx, state, { buy, reload: () => void initData() }),
    /** the bag's own share card; its payInfo carries no path */
    openShare(): void {
      state.shareInfo = { path: `/pageAc/fudai?uuid=${state.info.uuid || state.uuid}`, title: state.info.title, thumb: state.info.thumb }
      popups.openShare()
    },
    toCabinet: () => ctx.nav.relaunch('/pages/index/box'),
    onLoad(query: Query) {
      state.uuid = str(query.uuid)
      keepInviter(ctx, query)
    },
    onShow() {
      void initData()
      void records.recordListFun(3)
    },
    onReachBottom() {
      void records.recordListFun(state.recordTab)
    },
  }
}

export type FudaiModel = ReturnType<typeof createFudai>
