// The room prize `pageAc/xgshang`: one room of a game at a time, refreshed every 3000 ms, room steps and a
// chooser, buying through the purchase sheet, the special prize popups, the opening and the won items.
import { onScopeDispose, reactive } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import type { TimerId } from '../../shell/helpers'
import type { Query } from '../../shell/types'
import type { DrawRecord, Order, Prize, RoomRow } from '../kernel/shapes'
import { isRec, num, str } from '../../shell/read'
import { roomGameState, useBoardLoad, useRooms } from '../kernel/board'
import { COUNT_RULES, createBuy } from '../kernel/buy'
import { animationOn } from '../kernel/motion'
import { payInfoOf, roomIdOf } from '../kernel/payinfo'
import { boardApi, boardGame } from '../api'
import { createPopups, readRoomLink } from '../kernel/popups'
import { createReveal, type RevealTable } from '../kernel/reveal'
import { KIND, resultTitle } from './tiles'
import { BAND_NOTICE } from '../freight'

export { ERR_RELOAD_MS } from '../kernel/buy'
export { OPENING_LOAD_WAIT_MS } from '../kernel/reveal'
export const REFRESH_MS = 3000
export const SHOW_DELAY_MS = 100
export const OPENING_MS = 3000
export const OPENING_SOUND = { top: '/xgd/yifanghong1.mp3', other: '/xgd/qysmp.mp3' } as const
export const BUY_ALL = 10000
export const ROOMS_PER_PAGE = 10000
export const RECORDS_PER_PAGE = 20
export const NOTICE = BAND_NOTICE

export const BUY_BUTTONS = [
  { n: 1, role: 'games.xg.btn.1', label: '购买1次' },
  { n: 5, role: 'games.xg.btn.5', label: '购买5次' },
  { n: 10, role: 'games.xg.btn.10', label: '购买10次' },
] as const

export function resultAnnouncement(items: Prize[]): string {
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

export const REVEAL: RevealTable = {
  game: 'room',
  result: 'resultPopup',
  opening: (top) => ({ role: top ? 'games.xg.open.top' : 'games.xg.open.other', ms: OPENING_MS }),
  sound: (top) => (top ? OPENING_SOUND.top : OPENING_SOUND.other),
  waitForPicture: true,
  busy: true,
  hideToast: ['items', 'result'],
  announce: resultAnnouncement,
}

function xgState(ctx: ScreenContext) {
  return reactive({
    ...roomGameState(),
    info: boardGame({}),
    jingInfo: {} as Prize,
    jingModel: false,
    quanModel: false,
    isRoomPopup: false,
    roomList: [] as RoomRow[],
    recordPopup: false,
    recordList: [] as DrawRecord[][],
    page: 1,
    perPage: RECORDS_PER_PAGE,
    resultPopup: false,
    show: false,
    theme: ctx.theme,
  })
}

type XgState = ReturnType<typeof xgState>

export interface RefreshOptions {
  /** every this many ms; REFRESH_MS unless told */
  every?: number
  load: () => void
}

export interface Refresh {
  start(): void
  stop(): void
  /** the running refresh's id in the timer registry */
  id(): TimerId | undefined
}

/** the board loads now and every few seconds through the app's timer registry, until stopped or unloaded */
export function useRefresh(ctx: ScreenContext, o: RefreshOptions): Refresh {
  const { helpers } = ctx
  // the registry's timer id is kept out of the reactive state: it is the platform's own object
  let id: TimerId | undefined
  function stop(): void {
    helpers.$clearInterval(id)
    id = undefined
  }
  onScopeDispose(stop, true)
  return {
    start() {
      helpers.$clearAllTimers()
      o.load()
      id = helpers.$setInterval(() => {
        // a screen that is gone stops its own refresh, whoever forgot to
        if (!ctx.timers.active) {
          stop()
          return
        }
        o.load()
      }, o.every ?? REFRESH_MS)
    },
    stop,
    id: () => id,
  }
}

/** the room steps, the rooms popup and the choice of a room */
function useRoomChoice(ctx: ScreenContext, state: XgState, reload: () => void) {
  const loadRooms = useRooms(ctx, {
    fetch: () => boardApi.xgshangRooms.send(ctx.api, { uuid: state.uuid, page: 1, per_page: ROOMS_PER_PAGE }),
    set: (rooms) => (state.roomList = rooms),
  })
  return {
    async uproomFun(type: 0 | 1): Promise<void> {
      let answer
      try {
        answer = await boardApi.xgshangChange.send(ctx.api, { uuid: state.uuid, room_id: state.roomId, type })
      } catch {
        return
      }
      if (!ctx.timers.active) return
      const id = steppedRoom(answer)
      if (id === undefined) return
      state.roomId = id
      reload()
    },
    roomFun(): Promise<void> {
      state.isRoomPopup = true
      return loadRooms()
    },
    closeRoom: () => void (state.isRoomPopup = false),
    selectRoom(room: Pick<RoomRow, 'id'>): void {
      state.roomId = roomIdOf(room)
      state.isRoomPopup = false
      reload()
    },
  }
}

/** the records popup: one page, in its groups; only the answer to the latest opening is drawn */
function useRoomRecords(ctx: ScreenContext, state: XgState) {
  let gen = 0
  async function recordListFun(): Promise<void> {
    const mine = ++gen
    let groups
    try {
      groups = await boardApi.xgshangRecords.send(ctx.api, { uuid: state.uuid, room_id: state.roomId, page: state.page, per_page: state.perPage, search_tag: 'all' })
    } catch {
      return
    }
    if (!ctx.timers.active || mine !== gen) return
    state.recordList = groups
  }
  return {
    recordFun(): void {
      state.recordPopup = true
      state.page = 1
      void recordListFun()
    },
    recordListFun,
    closeRecord: () => void (state.recordPopup = false),
  }
}

/** the surprise prize of a kind, bound to the grade it is given with */
export function surpriseShown(kind: Prize, skus: Prize[], prize: Prize): Prize {
  let shown: Prize = { ...kind }
  if (!str(kind.bind_shang_title)) {
    const bound = skus.filter((k) => str(k.bind_shang_title) !== '' && str(k.bind_shang_title) === str(kind.shang_title)).at(-1)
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
  return { ...prize, ...shown }
}

/** a tap on a kind's title or badge: the global prize popup, or the surprise prize with its binding */
function useSpecialPrizes(ctx: ScreenContext, state: XgState) {
  let seq = 0
  return {
    async jingModelFun(kind: Prize): Promise<void> {
      const type = num(kind.type, -1)
      if (type === KIND.global) {
        state.quanModel = true
        return
      }
      if (type !== KIND.surprise) return
      const mine = ++seq
      let prize
      try {
        prize = await boardApi.xgshangPrize.send(ctx.api, { room_id: state.info.room.id, sku_id: kind.id })
      } catch {
        return
      }
      if (!ctx.timers.active || mine !== seq) return
      state.jingInfo = surpriseShown(kind, state.info.skus, prize)
      state.jingModel = true
    },
    closeJing: () => void (state.jingModel = false),
    closeQuan: () => void (state.quanModel = false),
  }
}

export function createXgshang(ctx: ScreenContext) {
  const state = xgState(ctx)
  const payInfo = () => payInfoOf(state.info, { room: true, pageUuid: true, path: '/pageAc/xgshang' }, { uuid: state.uuid, payTotal: state.payTotal })

  const getInit = useBoardLoad(ctx, state, {
    fetch: () => boardApi.xgshang.send(ctx.api, { uuid: state.uuid, room_id: state.roomId }),
    show() {
      // the open sheet keeps the record it was opened with
      if (!state.isPayPopup) state.payInfo = payInfo()
    },
  })
  const refresh = useRefresh(ctx, { load: () => void getInit() })

  /** n = 1, 5, 10 or BUY_ALL, capped at what the room has left */
  const buy = createBuy(ctx, state, { count: COUNT_RULES.capped, payInfo, reload: () => void getInit() })
  const reveal = createReveal(ctx, state, REVEAL, { onEnd: () => buy.end() })

  return {
    state,
    ...createPopups(ctx, state, 'mengqushang'),
    /** the running refresh's id in the timer registry */
    refreshTimer: refresh.id,
    getInit,
    ...buy.handlers,
    onSuccess(order: Order): void {
      buy.hideSheet()
      void reveal.packageFun(order, animationOn(order.animation))
    },
    packageFun: reveal.packageFun,
    aniLoaded: reveal.aniLoaded,
    openResult: reveal.openResult,
    closeResult: reveal.closeResult,
    ...useRoomChoice(ctx, state, () => void getInit()),
    ...useRoomRecords(ctx, state),
    ...useSpecialPrizes(ctx, state),
    onLoad(query: Query) {
      readRoomLink(ctx, state, query)
    },
    onShow() {
      // the content is built again 100 ms later, so an open sheet previews its order anew
      state.show = false
      ctx.timers.setTimeout(() => (state.show = true), SHOW_DELAY_MS)
      refresh.start()
    },
    onUnload() {
      refresh.stop()
    },
  }
}

export type XgshangModel = ReturnType<typeof createXgshang>
