// The room prize `pageAc/xgshang`: one room of a game at a time, refreshed every 3000 ms, room steps and a
// chooser, buying through the purchase sheet, the special prize popups, the opening and the won items.
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import type { TimerId } from '../../shell/helpers'
import type { Query, Rec } from '../../shell/types'
import { dataOf, isRec, list, num, rec, str } from '../../shell/read'
import { announce } from '../../ui/announce'
import { assetUrl, picture, restart } from '../../ui/pictures'
import { isTopWin } from '../grades'
import { winVibration } from '../vibration'
import type { PayInfo } from '../submit/submit'
import { KIND, recordGroups, resultTitle } from './tiles'

export const REFRESH_MS = 3000
export const SHOW_DELAY_MS = 100
export const ERR_RELOAD_MS = 500
export const OPENING_MS = 3000
/** an opening picture that neither loads nor fails this long is taken as shown */
export const OPENING_LOAD_WAIT_MS = 8000
export const OPENING_SOUND = { top: '/xgd/yifanghong1.mp3', other: '/xgd/qysmp.mp3' } as const
export const BUY_ALL = 10000
export const ROOMS_PER_PAGE = 10000
export const RECORDS_PER_PAGE = 20
export const NOTICE =
  '*禁止未满18周岁的未成年人购买星果蛋平台中任何商品。星果蛋平台发货不设任何门槛要求。单次申请发货【盒柜】中商品时满五件商品包邮，不满五件商品需支付快递运费10元。'

export const BUY_BUTTONS = [
  { n: 1, role: 'games.xg.btn.1', label: '购买1次' },
  { n: 5, role: 'games.xg.btn.5', label: '购买5次' },
  { n: 10, role: 'games.xg.btn.10', label: '购买10次' },
] as const

export function resultAnnouncement(items: Rec[]): string {
  return `获得 ${items.map((i) => `${resultTitle(i)} ${str(i.title)} x${num(i.total) || 1}`.replace(/\s+/g, ' ').trim()).join('，')}`
}

/** the id a room step answers with: a number or text, or a record carrying one; undefined when empty */
export function steppedRoom(data: unknown): string | number | undefined {
  if (typeof data === 'number' && Number.isFinite(data)) return data
  if (typeof data === 'string' && data !== '') return data
  if (isRec(data)) {
    const id = data.id
    if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) return id
  }
  return undefined
}

export function createXgshang(ctx: ScreenContext) {
  const { host, timers, helpers } = ctx
  const pic = (role: string) => picture(role, ctx.theme)

  const state = reactive({
    uuid: '',
    roomId: '' as string | number,
    info: { room: {} } as Rec,
    payTotal: '' as number | '',
    isPayPopup: false,
    jingInfo: {} as Rec,
    jingModel: false,
    quanModel: false,
    isRoomPopup: false,
    roomList: [] as Rec[],
    recordPopup: false,
    recordList: [] as Rec[][],
    page: 1,
    perPage: RECORDS_PER_PAGE,
    order: {} as Rec,
    winStatus: 0 as 0 | 1,
    goodlist: [] as Rec[],
    resultPopup: false,
    openAni: false,
    niupuAni: '',
    goodDetail: {} as Rec,
    detailShow: false,
    shareModel: false,
    loading: false,
    show: false,
    theme: ctx.theme,
  })

  // the registry's timer id is kept out of the reactive state: it is the platform's own object
  let setTimeInfo: TimerId | undefined
  // Loads overlap (the refresh, room changes, sheet errors). An answer older than the one shown, or for a
  // room the user has left since, is dropped.
  let loadSeq = 0
  let shownSeq = 0
  let roomsSeq = 0
  let recordsGen = 0
  let jingSeq = 0
  let opening: { top: boolean; started: boolean } | null = null

  const alive = () => timers.active
  const stock = () => num(rec(state.info.room).stock)

  const payInfo = computed<PayInfo>(() => {
    const info = state.info
    return {
      uuid: str(info.uuid),
      title: str(info.title),
      thumb: str(info.thumb),
      total_list: info.total_list,
      money_price: num(info.money_price),
      score_price: num(info.score_price),
      pay_total: state.payTotal,
      room_id: rec(info.room).id as number | string | undefined,
      page_uuid: '',
      path: `/pageAc/xgshang?uuid=${state.uuid}`,
    }
  })

  // ---- loads ----

  async function getInit(): Promise<void> {
    const seq = ++loadSeq
    const asked = String(state.roomId)
    let res
    try {
      res = await ctx.api(`/mengqushangs/${encodeURIComponent(state.uuid)}`, 'GET', { room_id: state.roomId })
    } catch {
      return
    }
    if (!alive() || seq < shownSeq || String(state.roomId) !== asked) return
    shownSeq = seq
    const info = rec(dataOf(res).info)
    state.info = { ...info, room: rec(info.room) }
    state.roomId = (rec(info.room).id as string | number | undefined) ?? ''
  }

  function startRefresh(): void {
    helpers.$clearAllTimers()
    void getInit()
    setTimeInfo = helpers.$setInterval(() => {
      // a screen that is gone stops its own refresh, whoever forgot to
      if (!alive()) {
        stopRefresh()
        return
      }
      void getInit()
    }, REFRESH_MS)
  }

  function stopRefresh(): void {
    helpers.$clearInterval(setTimeInfo)
    setTimeInfo = undefined
  }

  // ---- buying ----

  /** n = 1, 5, 10 or BUY_ALL, capped at what the room has left */
  function pay(n: number): void {
    const left = stock()
    if (left < 1) return
    state.payTotal = Math.min(n, left)
    state.isPayPopup = true
  }

  function closePay(): void {
    state.isPayPopup = false
  }

  function onSubmitErr(): void {
    state.isPayPopup = false
    timers.setTimeout(() => void getInit(), ERR_RELOAD_MS)
  }

  // ---- rooms ----

  async function uproomFun(type: 0 | 1): Promise<void> {
    let res
    try {
      res = await ctx.api(`/mengqushang/${encodeURIComponent(state.uuid)}/change`, 'GET', { room_id: state.roomId, type })
    } catch {
      return
    }
    if (!alive()) return
    const id = steppedRoom(rec(res).data)
    if (id === undefined) return
    state.roomId = id
    void getInit()
  }

  async function roomFun(): Promise<void> {
    state.isRoomPopup = true
    const seq = ++roomsSeq
    try {
      const res = await ctx.api(`/mengqushang/${encodeURIComponent(state.uuid)}/rooms`, 'GET', { page: 1, per_page: ROOMS_PER_PAGE })
      if (!alive() || seq !== roomsSeq) return
      state.roomList = list<Rec>(dataOf(res).list)
        .filter(isRec)
        .map((r) => ({ ...r, total: list<Rec>(r.normal_skus).reduce((n, k) => n + num(rec(k).total), 0) }))
    } catch {
      /* reported by the API client; the room stays */
    }
  }

  function closeRoom(): void {
    state.isRoomPopup = false
  }

  function selectRoom(room: Rec): void {
    state.roomId = (room.id as string | number | undefined) ?? ''
    state.isRoomPopup = false
    void getInit()
  }

  // ---- records ----

  function recordFun(): void {
    state.recordPopup = true
    state.page = 1
    void recordListFun()
  }

  async function recordListFun(): Promise<void> {
    const gen = ++recordsGen
    let res
    try {
      res = await ctx.api(`/mengqushang/${encodeURIComponent(state.uuid)}/records`, 'GET', {
        room_id: state.roomId,
        page: state.page,
        per_page: state.perPage,
        search_tag: 'all',
      })
    } catch {
      return
    }
    if (!alive() || gen !== recordsGen) return
    state.recordList = recordGroups(dataOf(res))
  }

  function closeRecord(): void {
    state.recordPopup = false
  }

  // ---- special prizes ----

  /** a tap on a kind's title or badge: the global prize popup, or the surprise prize with its binding */
  async function jingModelFun(kind: Rec): Promise<void> {
    const type = num(kind.type, -1)
    if (type === KIND.global) {
      state.quanModel = true
      return
    }
    if (type !== KIND.surprise) return
    const seq = ++jingSeq
    let res
    try {
      res = await ctx.api('/mengqushangs/info', 'GET', { room_id: rec(state.info.room).id, sku_id: kind.id })
    } catch {
      return
    }
    if (!alive() || seq !== jingSeq) return
    let shown: Rec = { ...kind }
    if (!str(kind.bind_shang_title)) {
      const bound = list<Rec>(state.info.skus)
        .filter(isRec)
        .filter((k) => str(k.bind_shang_title) !== '' && str(k.bind_shang_title) === str(kind.shang_title))
        .at(-1)
      if (bound) {
        shown = {
          ...shown,
          bind_shang_title: bound.bind_shang_title,
          bind_shang_total: bound.bind_shang_total,
          bind_sku_id: bound.bind_sku_id,
          give_index: bound.give_index,
          jing_thumb: bound.thumb,
        }
      }
    }
    state.jingInfo = { ...dataOf(res), ...shown }
    state.jingModel = true
  }

  function closeJing(): void {
    state.jingModel = false
  }

  function closeQuan(): void {
    state.quanModel = false
  }

  // ---- a draw ----

  function onSuccess(order: Rec): void {
    state.loading = true
    state.isPayPopup = false
    state.order = order
    void packageFun(order)
  }

  async function packageFun(order: Rec): Promise<void> {
    let res
    try {
      res = await ctx.api('/asset/package', 'GET', { order_id: order.id })
    } catch {
      // nothing to show; the overlay the draw raised must not stay
      if (alive()) state.loading = false
      return
    }
    if (!alive()) return
    const items = list<Rec>(rec(dataOf(res)).skus).filter(isRec)
    state.goodlist = items
    state.winStatus = isTopWin('room', items) ? 1 : 0
    if (!order.animation) {
      state.loading = false
      openResult()
      return
    }
    const top = state.winStatus === 1
    opening = { top, started: false }
    const mine = opening
    state.niupuAni = restart(pic(top ? 'games.xg.open.top' : 'games.xg.open.other'))
    state.openAni = true
    timers.setTimeout(() => {
      if (opening === mine) aniLoaded()
    }, OPENING_LOAD_WAIT_MS)
  }

  /** the opening picture has loaded (or failed to): the sound plays and the result follows 3000 ms later */
  function aniLoaded(): void {
    const o = opening
    if (!o || o.started || !state.openAni) return
    o.started = true
    state.loading = false
    helpers.$playBgm(assetUrl(o.top ? OPENING_SOUND.top : OPENING_SOUND.other))
    timers.setTimeout(() => {
      if (opening === o) opening = null
      state.openAni = false
      openResult()
    }, OPENING_MS)
  }

  function openResult(): void {
    if (state.winStatus === 1) {
      timers.setTimeout(() => {
        state.winStatus = 0
        showResult()
      }, 0)
      vibrateFun()
    } else {
      showResult()
    }
  }

  function showResult(): void {
    state.resultPopup = true
    announce(resultAnnouncement(state.goodlist))
  }

  function vibrateFun(): void {
    winVibration(host)
  }

  function closeResult(): void {
    state.resultPopup = false
  }

  // ---- popups and icons ----

  function openDetail(kind: Rec): void {
    state.goodDetail = kind
    state.detailShow = true
  }

  function closeDetail(): void {
    state.detailShow = false
  }

  function openShare(): void {
    state.shareModel = true
  }

  function closeShare(): void {
    state.shareModel = false
  }

  function openRule(): void {
    ctx.nav.open('/pages/page/rule?type=mengqushang')
  }

  function goBack(): void {
    ctx.nav.back()
  }

  return {
    state,
    payInfo,
    /** the running refresh's id in the timer registry */
    refreshTimer: () => setTimeInfo,
    getInit,
    pay,
    closePay,
    onSubmitErr,
    uproomFun,
    roomFun,
    closeRoom,
    selectRoom,
    recordFun,
    recordListFun,
    closeRecord,
    jingModelFun,
    closeJing,
    closeQuan,
    onSuccess,
    packageFun,
    aniLoaded,
    openResult,
    vibrateFun,
    closeResult,
    openDetail,
    closeDetail,
    openShare,
    closeShare,
    openRule,
    goBack,
    onLoad(query: Query) {
      state.uuid = str(query.uuid)
      state.roomId = str(query.roomId)
      if (query.inviter) host.storage.set('inviter', query.inviter)
    },
    onShow() {
      // the content is built again 100 ms later, so an open sheet previews its order anew
      state.show = false
      timers.setTimeout(() => (state.show = true), SHOW_DELAY_MS)
      startRefresh()
    },
    onUnload() {
      stopRefresh()
    },
  }
}

export type XgshangModel = ReturnType<typeof createXgshang>
