// The capsule machine, both screens: `pageAc/egg` and `pageAc/eggboy` share every rule and differ in
// the variant table (machine.ts).
import type { ScreenContext } from '../../shell/screen'
import type { Query } from '../../shell/types'
import { isRec, list, num, rec, str } from '../../shell/read'
import { percent } from '../../ui/money'
import type { CapsuleScreen } from '../grades'
import { tapsShielded } from '../../ui/guard'
import { COUNT_RULES, createBuy } from '../kernel/buy'
import { createChooser } from '../kernel/chooser'
import { payInfoOf } from '../kernel/payinfo'
import { createPopups, loadFailed, readRoomLink } from '../kernel/popups'
import { createPager } from '../kernel/records'
import type { DrawRecord, Prize } from '../kernel/shapes'
import { gamesApi, type EggRecords } from '../api'
import { useCapsuleDraw } from './draw'
import { capsuleState, machinePictures, VARIANTS, type CapsuleState } from './machine'

export { PAGE_SIZE, RESULT_SOUND, VARIANTS, resultAnnouncement, revealTable, type Variant } from './machine'
export { RELOAD_AFTER_RESULT_MS } from './draw'
export const MAX_FREE_COUNT = 50
export { POLL_WAIT_MS } from '../kernel/poll'
export { SPARKLE_MS } from '../kernel/reveal'
export { ERR_RELOAD_MS } from '../kernel/buy'
export const SHOW_DELAY_MS = 100

/** what the progress label shows: two decimals strictly between 0 and 1, else the whole part */
export function parcentLabel(parcent: number): string {
  return percent(parcent, { whole: true })
}

export function deriveLists(info: Partial<Record<'skus' | 'room' | 'top_skus' | 'max_skus', unknown>>): { skustop: Prize[]; skusbottom: Prize[]; parcent: number } {
  const skus = list<Prize>(info.skus).filter(isRec)
  const sp = skus.filter((s) => str(s.shang_title) === 'SP赏').map((s) => ({ ...s, stock: s.total_per_room }))
  const room = rec(info.room)
  const total = num(room.total)
  return {
    skusbottom: skus.filter((s) => str(s.shang_title) !== 'SP赏'),
    skustop: [...list<Prize>(info.top_skus).filter(isRec), ...list<Prize>(info.max_skus).filter(isRec), ...sp],
    parcent: total > 0 ? (100 * num(room.stock)) / total : 0,
  }
}

/** the rows of one records answer: bonus records first on page 1 */
export function recordRows(data: EggRecords, page: number): DrawRecord[] {
  if (!data.draws) return [...data.top, ...data.max]
  return page === 1 ? [...data.top, ...data.max, ...data.draws] : data.draws
}

/** the machine's record and its two lists: the records by tag and the ranking */
function useMachineLoad(ctx: ScreenContext, state: CapsuleState) {
  const alive = () => ctx.timers.active
  const payInfo = () => payInfoOf(state.info, { room: true, pageUuid: true, path: '/pageAc/egg' }, { uuid: state.uuid, payTotal: state.payTotal })
  /** machine loads sent so far: only the answer to the latest one is drawn */
  let loads = 0

  /** `quiet`: the reload after a draw, under its result: no busy cover, and a sheet opened meanwhile stays */
  async function getInit(quiet = false): Promise<void> {
    if (!quiet) {
      state.isPayPopup = false
      state.loading = true
    }
    const seq = ++loads
    let info
    try {
      info = await gamesApi.egg.send(ctx.api, { uuid: state.uuid })
    } catch (e) {
      // the API client has told the user; keep what is shown, but do not cover the screen for good
      if (alive() && seq === loads) {
        if (!quiet) state.loading = false
        loadFailed(ctx, state, e, () => void getInit())
      }
      return
    }
    // a later load (after a draw, a reshow) overtook this one: its room and stock are the current ones
    if (!alive() || seq !== loads) return
    const derived = deriveLists(info)
    state.info = info
    state.skustop = derived.skustop
    state.skusbottom = derived.skusbottom
    state.parcent = derived.parcent
    state.roomId = info.room.id ?? ''
    state.payInfo = payInfo()
    if (!quiet) state.loading = false
    void records.next()
  }

  const records = createPager({
    alive,
    fetch: async (page) =>
      recordRows(await gamesApi.eggRecords.send(ctx.api, { uuid: state.uuid, room_id: state.roomId, page, per_page: state.perPage, search_tag: state.tag }), page),
    rows: { get: () => state.recordlist, set: (x) => (state.recordlist = x) },
    page: { get: () => state.page, set: (x) => (state.page = x) },
  })
  const ranking = createPager({
    alive,
    fetch: async (page) => gamesApi.eggRanking.send(ctx.api, { uuid: state.uuid, room_id: state.roomId, page, per_page: state.chongperPage }),
    rows: { get: () => state.chongList, set: (x) => (state.chongList = x) },
    page: { get: () => state.chongpage, set: (x) => (state.chongpage = x) },
  })

  return {
    payInfo,
    getInit,
    recordFun: records.next,
    recordMaxFun: ranking.next,
    setTag(tag = 'all'): void {
      state.tag = tag
      state.recordModel = true
      records.reset()
      void records.next()
    },
    chongFun(): void {
      state.chongModel = true
      ranking.reset()
      void ranking.next()
    },
  }
}

export function createCapsule(ctx: ScreenContext, screen: CapsuleScreen) {
  const v = VARIANTS[screen]
  const { host, timers } = ctx
  const pictures = machinePictures(ctx, screen)
  const state = capsuleState(ctx, pictures)
  const load = useMachineLoad(ctx, state)
  const { getInit } = load

  const buy = createBuy(ctx, state, { count: COUNT_RULES.capped, payInfo: load.payInfo, reload: () => void getInit() })

  /** the 50 cap applies to the count asked, before the stock caps it */
  function pay(n: number): boolean {
    if (n > MAX_FREE_COUNT && state.info.room.stock >= 1 && !state.drawing && !tapsShielded()) {
      host.feedback.toast({ title: '随心扭不能超过50次', icon: 'none', mask: true })
      return false
    }
    return buy.pay(n)
  }

  // the chooser opens only while draws are left
  const chooser = createChooser(ctx, state, { pay, canOpen: () => state.info.room.stock >= 1 })
  const draw = useCapsuleDraw(ctx, state, { screen, variant: v, pictures, buy, reload: () => void getInit(true) })

  return {
    state,
    screen,
    variant: v,
    ...createPopups(ctx, state, 'z_egg'),
    getInit,
    recordFun: load.recordFun,
    recordMaxFun: load.recordMaxFun,
    ...chooser,
    suiFun: chooser.openSui,
    ...buy.handlers,
    pay,
    onSubmitErr(): void {
      state.loading = false
      buy.onSubmitErr()
    },
    zEggAni: draw.zEggAni,
    startOpenAnimate: draw.openResult,
    goodBgFun: draw.goodBgFun,
    closeGood: draw.closeGood,
    toCabinet: () => ctx.nav.relaunch('/pages/index/box'),
    setTag: load.setTag,
    closeRecord: () => void (state.recordModel = false),
    chongFun: load.chongFun,
    closeChong: () => void (state.chongModel = false),
    openBag: () => ctx.nav.open('/pages/index/box?returnShow=1'),
    switchFooter: () => void (state.footerShow = !state.footerShow),
    onLoad(query: Query) {
      readRoomLink(ctx, state, query)
    },
    onShow() {
      state.show = false
      timers.setTimeout(() => (state.show = true), SHOW_DELAY_MS)
      state.recordlist = []
      state.chongList = []
      state.isPayPopup = false
      void getInit()
      // a paid draw this machine never showed: left while it turned, given up on by the poll, or left long ago
      draw.showUnshown(() => true)
    },
  }
}

export const createEgg = (ctx: ScreenContext) => createCapsule(ctx, 'egg')
export const createEggboy = (ctx: ScreenContext) => createCapsule(ctx, 'eggboy')

export type CapsuleModel = ReturnType<typeof createCapsule>
