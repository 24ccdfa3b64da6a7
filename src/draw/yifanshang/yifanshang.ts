// The ichiban board `pageAc/yifangshang`: one room's prize kinds with their ticket fans, buying through the
// purchase sheet, the opening with its sound and the won items.
import { reactive } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import type { Query } from '../../shell/types'
import type { DrawRecord, Order, Prize, RoomRow } from '../kernel/shapes'
import { num, str } from '../../shell/read'
import { wonLabel } from '../grades'
import { roomGameState, useBoardLoad, useRooms } from '../kernel/board'
import { COUNT_RULES, createBuy } from '../kernel/buy'
import { animationOn } from '../kernel/motion'
import { payInfoOf, roomIdOf } from '../kernel/payinfo'
import { boardApi, boardGame } from '../api'
import { createPopups, readRoomLink } from '../kernel/popups'
import { createPager } from '../kernel/records'
import { createReveal, type RevealTable } from '../kernel/reveal'
import { deriveSkus, type BoardKind } from './tickets'

export { ERR_RELOAD_MS } from '../kernel/buy'
export { SPARKLE_MS } from '../kernel/reveal'
export { roomsOf } from '../kernel/payinfo'
export const OPENING_MS = { top: 2000, other: 2200 } as const
export const OPENING_SOUND = { top: '/xgd/yifanghong1.mp3', other: '/img/new/egg/yifangpu.MP3' } as const
export const PAY_TOAST = '支付成功, 抽赏中'
export const ROOMS_PER_PAGE = 99
export const RECORDS_PER_PAGE = 20

/** "获得 A赏 手办 x1，…" for the live region */
export function resultAnnouncement(items: Prize[]): string {
  // A total that is missing or 0 is read out as x1. An empty title would leave two spaces, "A赏
  // x1", which the replace turns into "A赏 x1".
  return `获得 ${items.map((i) => `${wonLabel(i)} ${str(i.title)} x${num(i.total) || 1}`.replace(/\s+/g, ' ').trim()).join('，')}`
}

/**
 * What createReveal needs to know about this game. result names the flag in yfsState that shows
 * the won items, so the two must be renamed together; top chooses both the picture with its time
 * and the sound.
 */
export const REVEAL: RevealTable = {
  game: 'ichiban',
  result: 'goodModel',
  opening: (top) => ({ role: top ? 'games.yfs.open.top' : 'games.yfs.open.other', ms: top ? OPENING_MS.top : OPENING_MS.other }),
  sound: (top) => (top ? OPENING_SOUND.top : OPENING_SOUND.other),
  sparkle: 'games.yfs.sparkle',
  hideToast: ['items'],
  announce: resultAnnouncement,
}

/**
 * uuid, roomId, loading, payInfo and isPayPopup come from roomGameState. It is spread first, so a
 * key listed below it wins over one of the same name.
 */
function yfsState(ctx: ScreenContext) {
  return reactive({
    ...roomGameState(),
    payTotal: 0 as number | '',
    title: '',
    info: boardGame({}),
    skusList: [] as BoardKind[],
    roomModel: false,
    roomList: [] as RoomRow[],
    recordModel: false,
    recordlist: [] as DrawRecord[],
    page: 1,
    perPage: RECORDS_PER_PAGE,
    goodModel: false,
    theme: ctx.theme,
  })
}

/**
 * Builds the model around one shared state. getInit fills the board, buy opens the sheet for it,
 * onSuccess hands the paid order to reveal, and reveal calls getInit again with the result and
 * buy.end() when it is over.
 */
export function createYifanshang(ctx: ScreenContext) {
  const { host } = ctx
  const state = yfsState(ctx)

  // A count and not a flag, because loads may overlap: with two running, the first to settle
  // leaves 1 and the overlay stays up until the second is done.
  let pendingLoads = 0
  const alive = () => ctx.timers.active
  // Built afresh on each call from the state of that moment, so it has to be called again after
  // info, uuid or payTotal changes.
  const payInfo = () => payInfoOf(state.info, { room: true, pageUuid: true, path: '/pageAc/yifangshang' }, { uuid: state.uuid, payTotal: state.payTotal })

  // ---- loads ----

  const loadRooms = useRooms(ctx, {
    fetch: () => boardApi.yifanshangRooms.send(ctx.api, { uuid: state.uuid, page: 1, per_page: ROOMS_PER_PAGE }),
    set: (rooms) => (state.roomList = rooms),
  })

  const getInit = useBoardLoad(ctx, state, {
    fetch: () => boardApi.yifanshang.send(ctx.api, { uuid: state.uuid, room_id: state.roomId }),
    started() {
      pendingLoads++
      state.loading = true
      void loadRooms()
    },
    settled(answered) {
      // the overlay covers the board while a load runs, never for good
      state.loading = --pendingLoads > 0
      if (answered) host.feedback.hideLoading()
    },
    // payInfo() reads state.info, not this argument, so the answer must already be stored there
    // when show runs.
    show(info) {
      state.title = info.title
      state.skusList = deriveSkus(info)
      state.payInfo = payInfo()
    },
  })

  // ---- buying and the draw ----

  // n = 1, 3 or 5, or 0 for all that is left; a grey button still buys, only an empty room does not
  const buy = createBuy(ctx, state, {
    count: COUNT_RULES.board,
    payInfo,
    reload: () => void getInit(),
  })

  const reveal = createReveal(ctx, state, REVEAL, {
    onResult: () => void getInit(),
    onEnd: () => buy.end(),
  })

  // The reload does not wait for the won items, so the board is brought up to date even if their
  // request fails.
  function onSuccess(order: Order): void {
    host.feedback.toast({ title: PAY_TOAST, icon: 'none' })
    buy.hideSheet()
    void getInit()
    void reveal.packageFun(order, animationOn(order.animation))
  }

  // ---- records ----

  const records = createPager({
    alive,
    // The room is read when a page is fetched, not when the pager is made, so the records follow
    // the room now shown.
    fetch: (page) => boardApi.yifanshangRecords.send(ctx.api, { uuid: state.uuid, room_id: state.roomId, page, per_page: state.perPage }),
    rows: { get: () => state.recordlist, set: (v) => (state.recordlist = v) },
    page: { get: () => state.page, set: (v) => (state.page = v) },
    keepPageOnEmpty: true,
  })

  // The reset comes first so that every opening starts again at page 1 instead of adding to the
  // rows of an earlier one.
  function showRecord(): void {
    state.recordModel = true
    records.reset()
    void records.next()
  }

  // ---- rooms ----

  function selectRoom(room: Pick<RoomRow, 'id'>): void {
    state.roomModel = false
    // Set before getInit, whose request takes its room_id from the state.
    state.roomId = roomIdOf(room)
    void getInit()
  }

  return {
    state,
    ...createPopups(ctx, state, 'yifanshang'),
    getInit,
    ...buy.handlers,
    onSuccess,
    packageFun: reveal.packageFun,
    startOpenAnimate: reveal.openResult,
    goodBgFun: reveal.goodBgFun,
    closeGood: reveal.closeResult,
    showRecord,
    recordFun: records.next,
    closeRecord: () => void (state.recordModel = false),
    openRooms: () => void (state.roomModel = true),
    closeRooms: () => void (state.roomModel = false),
    selectRoom,
    // Only reads the link into the state; the first load is sent by onShow, which therefore has to
    // run after it.
    onLoad(query: Query) {
      readRoomLink(ctx, state, query)
    },
    // Runs on a return to the screen too, when prices and stock in an open sheet may be out of
    // date.
    onShow() {
      state.isPayPopup = false
      void getInit()
    },
  }
}

export type YifanshangModel = ReturnType<typeof createYifanshang>
