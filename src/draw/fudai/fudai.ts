// The lucky bag `pageAc/fudai`: three levels of prizes with their odds, records per level, and purchases
// through the sheet, whose create answer is already the result.
import { reactive } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import type { Query, Rec } from '../../shell/types'
import { dataOf, isRec, list, num, rec, str } from '../../shell/read'
import { announce } from '../../ui/announce'
import { luckyBagStyle } from '../grades'
import type { PayInfo } from '../submit/submit'
import type { ShareInfo } from '../share/share'

export const PAGE_SIZE = 10
export const ERR_RELOAD_MS = 500
/** level tabs of the records, from the left */
export const RECORD_LEVELS = [3, 2, 1] as const

export interface Level extends Rec {
  level: number
  odds: unknown
  list: Rec[]
}

/** every level gets its prizes in server order; the levels are then reversed */
export function levelsOf(info: Rec): Level[] {
  const skus = list<Rec>(info.skus).filter(isRec)
  return list<Rec>(info.sku_level)
    .filter(isRec)
    .map((l) => ({ ...l, level: num(l.level), odds: l.odds, list: skus.filter((s) => num(s.level) === num(l.level)) }))
    .reverse()
}

/** the sold count after "已抽": its last four characters when longer */
export function soldText(total: unknown): string {
  const t = str(total) || '0'
  return t.length > 4 ? t.slice(-4) : t
}

/** "获得 星果限定手办 x2，…" for the live region */
export function bagAnnouncement(items: Rec[]): string {
  return `获得 ${items.map((i) => `${str(i.title)} x${num(i.total) || 1}`).join('，')}`
}

export function createFudai(ctx: ScreenContext) {
  const { host, timers } = ctx
  const state = reactive({
    info: {} as Rec,
    levels: [] as Level[],
    uuid: '',
    roomId: '',
    current: 0,
    tab: 1 as 1 | 2,
    bg: { 1: 'pu', 2: 'ou', 3: 'chao' } as Record<number, string>,
    recordList: [] as Rec[],
    total: 0 as number | string,
    recordTab: 3,
    page: 1,
    pageUuid: '',
    payTotal: '' as number | '',
    payInfo: {} as PayInfo,
    isPayPopup: false,
    isShowResultPopup: false,
    /** the won goods of the last purchase, shown in the result box */
    resultList: [] as Rec[],
    suiModel: false,
    suiNum: 30 as number | string,
    goodDetail: {} as Rec,
    detailShow: false,
    shareModel: false,
    shareInfo: {} as ShareInfo,
    theme: ctx.theme,
  })
  // an answer for a list that was emptied since must not append to the new one
  let listSeq = 0
  let busy = false

  function buildPayInfo(): PayInfo {
    const info = state.info
    return {
      uuid: str(info.uuid) || state.uuid,
      pay_total: state.payTotal,
      thumb: str(info.thumb),
      page_uuid: state.pageUuid,
      title: str(info.title),
      total_list: info.total_list,
      money_price: num(info.money_price),
      score_price: num(info.score_price),
    }
  }

  async function initData(): Promise<void> {
    let res
    try {
      res = await ctx.api(`/fudais/${encodeURIComponent(state.uuid)}`, 'GET', { room_id: state.roomId })
    } catch {
      return
    }
    if (!timers.active) return
    const info = rec(dataOf(res).info)
    state.info = info
    state.levels = levelsOf(info)
    if (state.current >= list(info.images).length) state.current = 0
    let change
    try {
      change = await ctx.api('/fudai/change', 'POST', { fudai_id: info.id })
    } catch {
      return
    }
    if (timers.active) state.pageUuid = str(dataOf(change).page_uuid)
  }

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
    const uuid = encodeURIComponent(state.uuid)
    const records = ctx.api(`/fudais/${uuid}/record-level/${level}`, 'GET', { page, per_page: PAGE_SIZE })
    const sales = ctx.api(`/fudais/${uuid}/record-sales`)
    try {
      const res = await records
      if (timers.active && seq === listSeq) {
        state.recordList = [...state.recordList, ...list<Rec>(dataOf(res).list).filter(isRec)]
        state.page = page + 1
      }
    } catch {
      /* reported by the API client */
    } finally {
      if (seq === listSeq) busy = false
    }
    try {
      const data = rec(await sales).data
      if (timers.active && (typeof data === 'number' || typeof data === 'string')) state.total = String(data)
    } catch {
      /* reported by the API client */
    }
  }

  /** a level tab: that level from its first page */
  function selectLevel(level: number): void {
    emptyList()
    state.recordTab = level
    void recordListFun(level)
  }

  function setTab(tab: 1 | 2): void {
    state.tab = tab
    if (tab === 2) void recordListFun(3)
  }

  // ---- carousel ----

  function prev(): void {
    const n = list(state.info.images).length
    if (n) state.current = (state.current - 1 + n) % n
  }

  function next(): void {
    const n = list(state.info.images).length
    if (n) state.current = (state.current + 1) % n
  }

  function onSwipe(index: number): void {
    state.current = index
  }

  // ---- buying ----

  function pay(n: number): void {
    state.payTotal = n
    state.payInfo = buildPayInfo()
    state.isPayPopup = true
  }

  function openSui(): void {
    state.suiModel = true
  }

  function closeSui(): void {
    state.suiModel = false
  }

  function addSui(): void {
    state.suiNum = Math.trunc(num(state.suiNum)) + 1
  }

  function subSui(): void {
    if (num(state.suiNum) !== 1) state.suiNum = Math.trunc(num(state.suiNum)) - 1
  }

  function suiPay(): void {
    const n = Math.trunc(num(state.suiNum))
    // an empty or odd count would reach the sheet as one bag
    if (n < 1) {
      host.feedback.toast({ title: '请输入购买数量', icon: 'none' })
      return
    }
    pay(n)
    state.suiModel = false
  }

  function closePay(): void {
    state.isPayPopup = false
  }

  async function onSuccess(order: Rec): Promise<void> {
    state.isPayPopup = false
    state.resultList = []
    state.isShowResultPopup = true
    try {
      const res = await ctx.api('/asset/package', 'GET', { order_id: rec(order).id })
      if (!timers.active) return
      state.resultList = list<Rec>(rec(dataOf(res)).skus).filter(isRec)
      if (state.resultList.length) announce(bagAnnouncement(state.resultList))
    } catch {
      /* reported by the API client; the box still says where the goods went */
    }
    if (timers.active) void initData()
  }

  function onSubmitErr(): void {
    state.isPayPopup = false
    timers.setTimeout(() => void initData(), ERR_RELOAD_MS)
  }

  function closeResult(): void {
    state.isShowResultPopup = false
  }

  // ---- popups and icons ----

  function openDetail(kind: Rec): void {
    state.goodDetail = kind
    state.detailShow = true
  }

  function closeDetail(): void {
    state.detailShow = false
  }

  /** the bag's own share card; its payInfo carries no path */
  function openShare(): void {
    state.shareInfo = { path: `/pageAc/fudai?uuid=${str(state.info.uuid) || state.uuid}`, title: str(state.info.title), thumb: str(state.info.thumb) }
    state.shareModel = true
  }

  function closeShare(): void {
    state.shareModel = false
  }

  return {
    state,
    levelStyle: (level: unknown) => luckyBagStyle(level),
    initData,
    recordListFun,
    selectLevel,
    setTab,
    prev,
    next,
    onSwipe,
    pay,
    openSui,
    closeSui,
    addSui,
    subSui,
    suiPay,
    closePay,
    onSuccess,
    onSubmitErr,
    closeResult,
    openDetail,
    closeDetail,
    openShare,
    closeShare,
    goBack: () => ctx.nav.back(),
    openRule: () => ctx.nav.open('/pages/page/rule?type=fudai'),
    toCabinet: () => ctx.nav.relaunch('/pages/index/box'),
    onLoad(query: Query) {
      state.uuid = str(query.uuid)
      if (query.inviter) host.storage.set('inviter', query.inviter)
    },
    onShow() {
      void initData()
      void recordListFun(3)
    },
    onReachBottom() {
      void recordListFun(state.recordTab)
    },
  }
}

export type FudaiModel = ReturnType<typeof createFudai>
