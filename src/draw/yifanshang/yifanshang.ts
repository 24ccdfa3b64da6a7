// The ichiban board `pageAc/yifangshang`: one room's prize kinds with their ticket fans, buying through the
// purchase sheet, the opening with its sound and the won items.
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import type { Query, Rec } from '../../shell/types'
import { dataOf, isRec, list, num, rec, str } from '../../shell/read'
import { announce } from '../../ui/announce'
import { assetUrl, picture, restart } from '../../ui/pictures'
import { isTopWin, wonLabel } from '../grades'
import { winVibration } from '../vibration'
import type { PayInfo } from '../submit/submit'
import { deriveSkus, type BoardKind } from './tickets'

export const ERR_RELOAD_MS = 500
export const SPARKLE_MS = 1000
export const OPENING_MS = { top: 2000, other: 2200 } as const
export const OPENING_SOUND = { top: '/xgd/yifanghong1.mp3', other: '/img/new/egg/yifangpu.MP3' } as const
export const PAY_TOAST = '支付成功, 抽赏中'
export const ROOMS_PER_PAGE = 99
export const RECORDS_PER_PAGE = 20

/** "获得 A赏 手办 x1，…" for the live region */
export function resultAnnouncement(items: Rec[]): string {
  return `获得 ${items.map((i) => `${wonLabel(i)} ${str(i.title)} x${num(i.total) || 1}`.replace(/\s+/g, ' ').trim()).join('，')}`
}

/** a room's `total` is the sum of its normal kinds' tickets */
export function roomsOf(data: Rec): Rec[] {
  return list<Rec>(data.list)
    .filter(isRec)
    .map((r) => ({ ...r, total: list<Rec>(r.normal_skus).reduce((n, k) => n + num(rec(k).total), 0) }))
}

export function createYifanshang(ctx: ScreenContext) {
  const { host, timers } = ctx
  const pic = (role: string) => picture(role, ctx.theme)

  const state = reactive({
    title: '',
    uuid: '',
    roomId: '' as string | number,
    info: { room: {} } as Rec,
    skusList: [] as BoardKind[],
    payTotal: 0,
    isPayPopup: false,
    roomModel: false,
    roomList: [] as Rec[],
    recordModel: false,
    recordlist: [] as Rec[],
    page: 1,
    perPage: RECORDS_PER_PAGE,
    goodlist: [] as Rec[],
    niupuAni: '',
    openAni: false,
    goodModel: false,
    goodBg: false,
    goodbgImage: '',
    goodDetail: {} as Rec,
    detailShow: false,
    shareModel: false,
    loading: false,
    order: undefined as Rec | undefined,
    winStatus: undefined as 0 | 1 | undefined,
    theme: ctx.theme,
  })

  // Loads overlap (refresh, room change, the two reloads of a draw). An answer older than the one shown,
  // or for a room the user has left since, is dropped, so the board never steps back.
  let loadSeq = 0
  let shownSeq = 0
  let pendingLoads = 0
  let roomsSeq = 0
  let recordsGen = 0
  let recordsBusy = false

  const alive = () => timers.active
  const stock = () => num(rec(state.info.room).stock)

  // one record while the board and the count stay: the share sheet marks its path in it
  const payInfo = computed<PayInfo>(() => {
    const info = state.info
    return {
      uuid: str(info.uuid),
      pay_total: state.payTotal,
      thumb: str(info.thumb),
      title: str(info.title),
      total_list: info.total_list,
      money_price: num(info.money_price),
      score_price: num(info.score_price),
      room_id: rec(info.room).id as number | string | undefined,
      page_uuid: '',
      path: `/pageAc/yifangshang?uuid=${state.uuid}`,
    }
  })

  // ---- loads ----

  async function getInit(): Promise<void> {
    const seq = ++loadSeq
    const asked = String(state.roomId)
    pendingLoads++
    state.loading = true
    void loadRooms()
    let res
    try {
      res = await ctx.api(`/yifanshangs/${encodeURIComponent(state.uuid)}`, 'GET', { room_id: state.roomId })
    } catch {
      // the API client has told the user; the overlay must not cover the board for good
      if (alive()) state.loading = --pendingLoads > 0
      return
    }
    if (!alive()) return
    state.loading = --pendingLoads > 0
    host.feedback.hideLoading()
    if (seq < shownSeq || String(state.roomId) !== asked) return
    shownSeq = seq
    const info = rec(dataOf(res).info)
    state.info = { ...info, room: rec(info.room) }
    state.title = str(info.title)
    state.roomId = (rec(info.room).id as string | number | undefined) ?? ''
    state.skusList = deriveSkus(info)
  }

  async function loadRooms(): Promise<void> {
    const seq = ++roomsSeq
    try {
      const res = await ctx.api(`/yifanshang/${encodeURIComponent(state.uuid)}/rooms`, 'GET', { page: 1, per_page: ROOMS_PER_PAGE })
      if (alive() && seq === roomsSeq) state.roomList = roomsOf(dataOf(res))
    } catch {
      /* reported by the API client */
    }
  }

  // ---- buying ----

  /** n = 1, 3 or 5, or 0 for all that is left; a grey button still buys, only an empty room does not */
  function pay(n: number): void {
    const left = stock()
    if (left === 0) return
    state.payTotal = n === 0 ? left : n
    state.isPayPopup = true
  }

  function closePay(): void {
    state.isPayPopup = false
  }

  function onSubmitErr(): void {
    state.isPayPopup = false
    timers.setTimeout(() => void getInit(), ERR_RELOAD_MS)
  }

  // ---- a draw ----

  function onSuccess(order: Rec): void {
    host.feedback.toast({ title: PAY_TOAST, icon: 'none' })
    state.isPayPopup = false
    state.order = order
    void getInit()
    void packageFun(order)
  }

  async function packageFun(order: Rec): Promise<void> {
    let res
    try {
      res = await ctx.api('/asset/package', 'GET', { order_id: order.id })
    } catch {
      // no result to show; the board was reloaded already
      return
    }
    if (!alive()) return
    const items = list<Rec>(rec(dataOf(res)).skus).filter(isRec)
    state.goodlist = items
    state.winStatus = isTopWin('ichiban', items) ? 1 : 0
    if (!order.animation) {
      startOpenAnimate()
      return
    }
    const top = state.winStatus === 1
    state.niupuAni = restart(pic(top ? 'games.yfs.open.top' : 'games.yfs.open.other'))
    state.openAni = true
    ctx.helpers.$playBgm(assetUrl(top ? OPENING_SOUND.top : OPENING_SOUND.other))
    timers.setTimeout(
      () => {
        state.openAni = false
        startOpenAnimate()
      },
      top ? OPENING_MS.top : OPENING_MS.other,
    )
  }

  function startOpenAnimate(): void {
    if (state.winStatus === 1) {
      timers.setTimeout(() => {
        state.winStatus = 0
        goodBgFun()
      }, 0)
      vibrateFun()
    } else {
      goodBgFun()
    }
    void getInit()
  }

  function vibrateFun(): void {
    winVibration(host)
  }

  function goodBgFun(): void {
    state.goodbgImage = restart(pic('games.yfs.sparkle'))
    state.goodModel = true
    state.goodBg = true
    announce(resultAnnouncement(state.goodlist))
    timers.setTimeout(() => (state.goodBg = false), SPARKLE_MS)
  }

  function closeGood(): void {
    state.goodModel = false
  }

  // ---- records ----

  function showRecord(): void {
    state.recordModel = true
    state.page = 1
    state.recordlist = []
    // an answer still on its way belongs to the last opening and is dropped
    recordsGen++
    recordsBusy = false
    void recordFun()
  }

  async function recordFun(): Promise<void> {
    if (recordsBusy) return
    recordsBusy = true
    const gen = recordsGen
    const page = state.page
    let res
    try {
      res = await ctx.api(`/yifanshang/${encodeURIComponent(state.uuid)}/records`, 'GET', {
        room_id: state.roomId,
        page,
        per_page: state.perPage,
      })
    } catch {
      if (gen === recordsGen) recordsBusy = false
      return
    }
    if (!alive() || gen !== recordsGen) return
    recordsBusy = false
    const rows = list<Rec>(dataOf(res).list).filter(isRec)
    state.recordlist = [...state.recordlist, ...rows]
    if (rows.length) state.page = page + 1
  }

  function closeRecord(): void {
    state.recordModel = false
  }

  // ---- rooms ----

  function openRooms(): void {
    state.roomModel = true
  }

  function closeRooms(): void {
    state.roomModel = false
  }

  function selectRoom(room: Rec): void {
    state.roomModel = false
    state.roomId = (room.id as string | number | undefined) ?? ''
    void getInit()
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
    ctx.nav.open('/pages/page/rule?type=yifanshang')
  }

  function goBack(): void {
    ctx.nav.back()
  }

  return {
    state,
    payInfo,
    getInit,
    pay,
    closePay,
    onSubmitErr,
    onSuccess,
    packageFun,
    startOpenAnimate,
    vibrateFun,
    goodBgFun,
    closeGood,
    showRecord,
    recordFun,
    closeRecord,
    openRooms,
    closeRooms,
    selectRoom,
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
      state.isPayPopup = false
      void getInit()
    },
  }
}

export type YifanshangModel = ReturnType<typeof createYifanshang>
