// The net draw `pageAc/swoop`: lots ("车") sold through the sheet; when all are sold the server draws and
// names a winner, and the screen shows the user's own won items. Also the record readers of its two lists.
import { onScopeDispose, reactive } from 'vue'
import { firstLoad, type ScreenContext } from '../../shell/screen'
import type { Query } from '../../shell/types'
import { isRec, num, rec, str } from '../../shell/read'
import type { DrawRecord, PayInfo, Prize } from '../kernel/shapes'
import { netApi, netGame, type NetGame, type NetWinner } from '../api'
import { readRecord } from '../../shell/storage'
import { announce } from '../../shell/announce'
import { isNetWin, netIndex } from '../grades'
import { COUNT_RULES, buyState, createBuy, restAfterResult } from '../kernel/buy'
import { payInfoOf } from '../kernel/payinfo'
import { createPopups, keepInviter, loadFailed, popupState } from '../kernel/popups'

export const DEFAULT_UUID = '672874a4aa99c'
export const RELOAD_MS = 500
export const REPEAT_MS = 1000
export const BUYING_TOAST_MS = 500
export const DRAWING_TEXT = '开奖中，请稍等'
export const RESULT_SHOW = 'resultShow'

/** a won item of a record, as sent */
export interface NetItem extends Prize {
  thumb?: unknown
  title?: unknown
  shang_title?: unknown
  total?: unknown
}

/** a record's `sku` is the JSON text of its items; anything else has none */
export function itemsOf(record: unknown): NetItem[] {
  const sku = rec(record).sku
  if (Array.isArray(sku)) return sku.filter(isRec)
  if (typeof sku !== 'string' || sku === '') return []
  try {
    const parsed: unknown = JSON.parse(sku)
    return Array.isArray(parsed) ? parsed.filter(isRec) : []
  } catch {
    return []
  }
}

/** the buyer's name as the records show it: first character, "***", last character */
export function maskName(name: unknown): string {
  const chars = Array.from(str(name))
  if (!chars.length) return '***'
  return `${chars[0]}***${chars[chars.length - 1]}`
}

/** every prize takes the lot price and the grade index of its label */
export function deriveSkus(info: Pick<NetGame, 'skus' | 'money_price'>): Prize[] {
  return info.skus.map((s) => ({ ...s, display_money_price: info.money_price, shang_type: netIndex(str(s.shang_title)) }))
}

/** a prize card of the list; `kind` is the record the detail popup shows whole */
export interface NetCard {
  kind: Prize
  key: string
  title: string
  label: string
  /** the grade's index, -1 for none */
  grade: number
  thumb: string
  stock: number
  presell: boolean
}

export function netCards(skus: Prize[]): NetCard[] {
  return skus.map((k, i) => ({
    kind: k,
    key: `${i}-${String(k.id ?? '')}`,
    title: str(k.title),
    label: str(k.shang_title),
    grade: num(k.shang_type),
    thumb: str(k.thumb),
    stock: num(k.stock),
    presell: Boolean(rec(k.activity_sku).presell_date),
  }))
}

/** where the bubble hangs on the filled part of the bar */
export function bubblePlace(left: unknown, total: unknown): 'start' | 'middle' | 'end' {
  const n = num(left)
  const t = num(total)
  if (n <= (200 / 630) * t) return 'start'
  if (n >= (500 / 630) * t) return 'end'
  return 'middle'
}

/** the own won items: every "SP", then every "SSR", then the rest, each group in record order */
export function ownItems(records: DrawRecord[], userId: unknown): NetItem[] {
  const mine = records
    .filter((r) => userId !== undefined && userId !== null && userId !== '' && str(r.user_id) === str(userId))
    .flatMap(itemsOf)
  const label = (i: NetItem) => str(i.shang_title)
  return [...mine.filter((i) => label(i) === 'SP'), ...mine.filter((i) => label(i) === 'SSR'), ...mine.filter((i) => label(i) !== 'SP' && label(i) !== 'SSR')]
}

export function netAnnouncement(items: NetItem[]): string {
  return `获得 ${items.map((i) => `${str(i.shang_title)} ${str(i.title)} x${num(i.total) || 1}`.trim()).join('，')}`
}

function swoopState(ctx: ScreenContext) {
  return reactive({
    ...popupState(),
    ...buyState(),
    payTotal: 0 as number | '',
    uuid: '',
    info: netGame({}),
    skus: [] as Prize[],
    num: 0,
    total: 0,
    prent: '0' as string | number,
    refreshTrigger: false,
    success: false,
    mvp: null as NetWinner | null,
    resultBoxShow: false,
    resultList: [] as NetItem[],
    theme: ctx.theme,
  })
}

type SwoopState = ReturnType<typeof swoopState>

export interface Cover {
  show(): void
  /** hides it when it is ours */
  hide(): void
  /** the API client has hidden it already */
  forget(): void
}

/** the "开奖中" indicator with its mask: one is ours at a time, and we hide only what we showed */
export function useDrawingCover(ctx: ScreenContext): Cover {
  let shown = false
  return {
    show() {
      if (!shown) ctx.host.feedback.showLoading({ title: DRAWING_TEXT, mask: true })
      shown = true
    },
    hide() {
      if (!shown) return
      shown = false
      ctx.host.feedback.hideLoading()
    },
    forget() {
      shown = false
    },
  }
}

export interface Repeat {
  /** starts it unless it runs */
  start(): void
  stop(): void
  running(): boolean
}

/** `fn` every `ms` in the screen's timer scope, until stopped; it ends with the effect scope too */
export function useRepeat(ctx: ScreenContext, ms: number, fn: () => void): Repeat {
  let id = 0
  const stop = () => {
    if (id) ctx.timers.clearInterval(id)
    id = 0
  }
  onScopeDispose(stop, true)
  return {
    start() {
      if (!id) id = ctx.timers.setInterval(fn, ms)
    },
    stop,
    running: () => id !== 0,
  }
}

/** the round, its best player and, once known, the user's own won items; polled while the round draws */
function useNetRound(ctx: ScreenContext, state: SwoopState, payInfo: () => PayInfo) {
  const { host, timers } = ctx
  const cover = useDrawingCover(ctx)
  const repeat = useRepeat(ctx, REPEAT_MS, () => void getData())

  function showRound(info: NetGame, afterPurchase: boolean): void {
    state.info = info
    state.skus = deriveSkus(info)
    state.num = info.stock
    state.total = info.room_total
    state.prent = state.total > 0 ? (state.num / state.total).toFixed(2) : '0.00'
    state.payInfo = payInfo()
    timers.setTimeout(() => {
      state.refreshTrigger = false
      if (!repeat.running()) cover.hide()
      if (afterPurchase) {
        // the own results, once open, are not covered by the purchase-done popup
        if (!state.resultBoxShow) state.success = true
        host.storage.set(RESULT_SHOW, true)
      }
    }, RELOAD_MS)
  }

  async function getData(afterPurchase = false): Promise<void> {
    const uuid = state.uuid
    let info
    try {
      info = await netApi.net.send(ctx.api, { uuid })
    } catch (e) {
      // the API client has hidden the indicator; end the refresh so the list is usable again
      if (timers.active) {
        state.refreshTrigger = false
        loadFailed(ctx, state, e, () => void getData())
      }
      cover.forget()
      return
    }
    if (!timers.active) return
    showRound(info, afterPurchase)
    let mvp
    try {
      mvp = await netApi.mvp.send(ctx.api, { uuid })
    } catch {
      repeat.stop()
      cover.forget()
      return
    }
    if (!timers.active) return
    state.mvp = mvp
    if (mvp !== null || info.game_status !== 1) {
      cover.hide()
      repeat.stop()
    } else {
      cover.show()
      repeat.start()
    }
    if (mvp !== null) await myRecords()
  }

  async function myRecords(): Promise<void> {
    let records
    try {
      records = await netApi.myRecords.send(ctx.api, { uuid: state.uuid })
    } catch {
      return
    }
    if (!timers.active) return
    cover.hide()
    const items = ownItems(records, readRecord(host, 'userInfo')?.id)
    state.resultList = items
    if (host.storage.get(RESULT_SHOW) && items.length && !state.resultBoxShow) {
      // the own results take the place of the purchase-done popup, which would swallow their taps
      state.success = false
      state.resultBoxShow = true
      announce(netAnnouncement(items))
    }
  }

  /** the drawing indicator has a mask: it must not cover a screen opened on top; show starts it again */
  function pause(): void {
    repeat.stop()
    cover.hide()
  }

  return { getData, pause }
}

export function createSwoop(ctx: ScreenContext) {
  const { host, timers } = ctx
  const state = swoopState(ctx)
  const payInfo = () => payInfoOf(state.info, { room: false, pageUuid: false, path: '/pageAc/swoop' }, { uuid: state.uuid, payTotal: state.payTotal })
  const { getData, pause } = useNetRound(ctx, state, payInfo)
  const buy = createBuy(ctx, state, { count: COUNT_RULES.capped, left: () => state.info.stock, payInfo, reload: () => void getData() })

  return {
    state,
    ...createPopups(ctx, state, 'z_net'),
    getData,
    ...buy.handlers,
    onSuccess(): void {
      host.feedback.toast({ title: '购买中', icon: 'none', duration: BUYING_TOAST_MS })
      buy.hideSheet()
      buy.end()
      timers.setTimeout(() => void getData(true), RELOAD_MS)
    },
    onRefresh(): void {
      state.refreshTrigger = true
      void getData()
    },
    closeSuccess(): void {
      state.success = false
      restAfterResult()
    },
    /** tapping the purchase-done popup: share it */
    successShare(): void {
      state.success = false
      state.shareModel = true
    },
    closeResultBox(): void {
      host.storage.remove(RESULT_SHOW)
      state.resultBoxShow = false
      restAfterResult()
    },
    openRecord: () => ctx.nav.open(`/pageSB/swoop_record?uuid=${encodeURIComponent(state.uuid)}`),
    openResult: () => ctx.nav.open(`/pageSB/swoop_result?uuid=${encodeURIComponent(state.uuid)}`),
    onLoad(query: Query) {
      state.uuid = str(query.uuid) || DEFAULT_UUID
      keepInviter(ctx, query)
    },
    onShow() {
      state.isPayPopup = false
      void getData()
    },
    onHide: pause,
    onUnload: pause,
  }
}

export type SwoopModel = ReturnType<typeof createSwoop>

// ---- pageSB/swoop_result ----

export function createSwoopResult(ctx: ScreenContext) {
  const state = reactive({ uuid: '', list: [] as { key: string; items: NetItem[] }[], theme: ctx.theme, loaded: false })
  async function load(): Promise<void> {
    ctx.host.feedback.showLoading({ title: '加载中' })
    const records = await firstLoad(ctx, netApi.myRecords.send(ctx.api, { uuid: state.uuid }), load)
    if (records === null) return
    ctx.host.feedback.hideLoading()
    if (!ctx.timers.active) return
    state.list = records.map((r, i) => ({ key: `${str(r.id)}-${i}`, items: itemsOf(r) }))
    state.loaded = true
  }
  return {
    state,
    load,
    goBack: () => ctx.nav.back(),
    toCabinet: () => ctx.nav.relaunch('/pages/index/box'),
    onLoad(query: Query) {
      state.uuid = str(query.uuid)
    },
    onShow() {
      void load()
    },
  }
}

// ---- pageSB/swoop_record ----

export interface RecordRow {
  key: string
  headimg: string
  name: string
  time: string
  total: number
  items: NetItem[]
  win: boolean
}

/** wins first, then the others, each in server order */
export function recordRows(records: DrawRecord[]): RecordRow[] {
  const rows = records
    .map((r, i) => {
      const items = itemsOf(r)
      const user = rec(r.user)
      return { key: `${str(r.id)}-${i}`, headimg: str(user.headimg), name: maskName(user.name), time: str(r.sell_at) || '---', total: num(r.total), items, win: isNetWin(items) }
    })
  return [...rows.filter((r) => r.win), ...rows.filter((r) => !r.win)]
}

export function createSwoopRecord(ctx: ScreenContext) {
  const state = reactive({ uuid: '', list: [] as RecordRow[], open: {} as Record<string, boolean>, theme: ctx.theme, loaded: false })
  async function load(): Promise<void> {
    const records = await firstLoad(ctx, netApi.records.send(ctx.api, { uuid: state.uuid, page: 1, per_page: 9999 }), load)
    if (records === null) return
    if (!ctx.timers.active) return
    state.list = recordRows(records)
    state.loaded = true
  }
  return {
    state,
    load,
    /** a row with items unfolds for good */
    unfold(row: RecordRow) {
      if (row.items.length) state.open[row.key] = true
    },
    goBack: () => ctx.nav.back(),
    onLoad(query: Query) {
      state.uuid = str(query.uuid)
    },
    onShow() {
      void load()
    },
  }
}
