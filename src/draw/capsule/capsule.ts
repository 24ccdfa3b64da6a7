// The capsule machine, both screens: `pageAc/egg` and `pageAc/eggboy` share every rule and differ in
// the variant table below.
import { reactive } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import type { Query } from '../../shell/types'
import { isRec, list, num, rec, str } from '../../shell/read'
import { assetUrl, picture, restart } from '../../ui/pictures'
import { percent } from '../../ui/money'
import { wonLabel, type CapsuleScreen } from '../grades'
import { tapsShielded } from '../../ui/guard'
import { COUNT_RULES, buyState, createBuy } from '../kernel/buy'
import { chooserState, createChooser } from '../kernel/chooser'
import { animationOn } from '../kernel/motion'
import { payInfoOf } from '../kernel/payinfo'
import { LATE_TEXT, POLL_CEILING_MS, pollOrder, tellLate } from '../kernel/poll'
import { createPopups, keepInviter, loadFailed, popupState } from '../kernel/popups'
import { createPager } from '../kernel/records'
import { createReveal, revealState, type RevealTable } from '../kernel/reveal'
import type { DrawRecord, Order, PollAnswer, Prize } from '../kernel/shapes'
import { orderKey, unshownStore, type DrawQuery, type Unshown } from '../kernel/unshown'
import { eggGame, gamesApi, type EggRecords, type RankRow } from '../api'

export const MAX_FREE_COUNT = 50
export { POLL_WAIT_MS } from '../kernel/poll'
export { SPARKLE_MS } from '../kernel/reveal'
export { ERR_RELOAD_MS } from '../kernel/buy'
export const SHOW_DELAY_MS = 100
export const PAGE_SIZE = 20
/** after a draw the machine's stock is loaded again once the result cards have grown in (0.6 s + 0.6 s):
 * loading it as the items came drew the whole page again during the opening, and dropped its frames */
export const RELOAD_AFTER_RESULT_MS = 1000
export const RESULT_SOUND = '/img/new/egg/niupai1.MP3'

export interface Variant {
  screen: CapsuleScreen
  aniTime(animation: boolean): number
  startSound(animation: boolean): string
  topSound: string
  otherSound: string
  /** opening picture role and duration by top win; '' = no picture */
  opening(top: boolean): { role: string; ms: number }
  ribbonSuffix: string
  chongRecordText: string
}

export const VARIANTS: Record<CapsuleScreen, Variant> = {
  egg: {
    screen: 'egg',
    aniTime: () => 2800,
    startSound: () => '/img/new/egg/niuzhuang.MP3',
    topSound: '/xgd/niu/niuhong.mp3',
    otherSound: '/xgd/niu/pump.mp3',
    opening: (top) => (top ? { role: 'draw.egg.open.top', ms: 4700 } : { role: 'draw.egg.open.other', ms: 2200 }),
    ribbonSuffix: '抽中随机',
    chongRecordText: '本场抽数最多获得',
  },
  eggboy: {
    screen: 'eggboy',
    aniTime: (a) => (a ? 6000 : 2000),
    startSound: (a) => (a ? '/xgd/niu/boymp1.MP3' : '/xgd/niu/boymp3.MP3'),
    topSound: '/xgd/niu/boyhongmp3.MP3',
    otherSound: '',
    opening: (top) => (top ? { role: 'draw.eggboy.open.top', ms: 1600 } : { role: '', ms: 100 }),
    ribbonSuffix: '随机',
    chongRecordText: '抽数最多获得',
  },
}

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

/** "获得 SP赏 星果限定手办 x1，A赏 …" for the live region */
export function resultAnnouncement(items: Prize[]): string {
  const parts = items.map((i) => `${wonLabel(i)} ${str(i.title)} x${num(i.total) || 1}`.trim())
  return `获得 ${parts.join('，')}`
}

/** the reveal of each capsule screen: the kernel's sequence with this variant's pictures and sounds */
export function revealTable(v: Variant): RevealTable {
  return {
    game: 'capsule',
    result: 'goodModel',
    opening: v.opening,
    sound: (top) => (top ? v.topSound : v.otherSound),
    sparkle: `draw.${v.screen}.sparkle`,
    resultSound: RESULT_SOUND,
    announce: resultAnnouncement,
  }
}

interface Draw {
  animation: boolean
  query: DrawQuery
  /** the order the create answered: the poll accepts only this one */
  created: Order | undefined
  order: Order | null
  aniDone: boolean
  fetched: boolean
  ended: boolean
  /** an earlier paid draw shown late, as its own result */
  recovered: boolean
}

export function createCapsule(ctx: ScreenContext, screen: CapsuleScreen) {
  const v = VARIANTS[screen]
  const { host, timers } = ctx
  const pic = (role: string) => picture(role, ctx.theme)
  const stillMachine = screen === 'egg' ? pic('draw.egg.machine') : pic('draw.eggboy.knob')
  const stillBall = screen === 'eggboy' ? pic('draw.eggboy.ball') : ''

  const state = reactive({
    ...popupState(),
    ...buyState(),
    ...revealState(),
    uuid: '',
    roomId: '' as string | number,
    parcent: 0,
    info: eggGame({}),
    skustop: [] as Prize[],
    skusbottom: [] as Prize[],
    ...chooserState(),
    recordModel: false,
    recordlist: [] as DrawRecord[],
    page: 1,
    perPage: PAGE_SIZE,
    tag: 'all',
    chongModel: false,
    chongList: [] as RankRow[],
    chongpage: 1,
    chongperPage: PAGE_SIZE,
    bganis: stillMachine,
    /** eggboy: the ball picture in the header */
    ballPic: stillBall,
    goodModel: false,
    theme: ctx.theme,
    loadingTime: 0,
    aniTime: 2800,
    animation: false,
    show: false,
    /** eggboy: the buy buttons are drawn */
    footerShow: false,
  })

  let draw: Draw | null = null
  /** machine loads sent so far: only the answer to the latest one is drawn */
  let loads = 0
  const alive = () => timers.active
  const unshown = () => unshownStore(host, 'z_egg', state.uuid)
  const payInfo = () => payInfoOf(state.info, { room: true, pageUuid: true, path: '/pageAc/egg' }, { uuid: state.uuid, payTotal: state.payTotal })

  // ---- load ----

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
    fetch: async (page) =>
      gamesApi.eggRanking.send(ctx.api, { uuid: state.uuid, room_id: state.roomId, page, per_page: state.chongperPage }),
    rows: { get: () => state.chongList, set: (x) => (state.chongList = x) },
    page: { get: () => state.chongpage, set: (x) => (state.chongpage = x) },
  })

  // ---- buying ----

  const buy = createBuy(ctx, state, {
    count: COUNT_RULES.capped,
    payInfo,
    reload: () => void getInit(),
  })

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

  function onSubmitErr(): void {
    state.loading = false
    buy.onSubmitErr()
  }

  // ---- a draw ----

  /** the won items came: the machine's stock is loaded again once their result is up, or at once without one */
  let reloadDue = false
  function reloadNow(): void {
    if (!reloadDue) return
    reloadDue = false
    void getInit(true)
  }

  const reveal = createReveal(ctx, state, revealTable(v), {
    onItems(items) {
      const d = draw
      // a late result that is not ready yet stays for later
      if (d?.recovered && !items.length) return false
      state.loadingTime = 0
      // a late order raised the busy cover: the opening takes over from it
      state.loading = false
      reloadDue = true
    },
    afterOpening() {
      if (screen !== 'eggboy') return
      state.bganis = stillMachine
      state.ballPic = stillBall
    },
    onEnd(shown) {
      // kept until its result is on screen: leaving during the opening loses nothing
      if (shown && draw) unshown().done(orderKey(draw.order ?? draw.created))
      if (draw) draw.ended = true
      draw = null
      state.loadingTime = 0
      if (!shown) state.loading = false
      buy.end()
      if (shown) timers.setTimeout(reloadNow, RELOAD_AFTER_RESULT_MS)
      else reloadNow()
    },
  })

  /** the machine's pictures while a draw turns */
  function turnMachine(): void {
    if (screen === 'egg') {
      state.bganis = restart(pic('draw.egg.turning'))
    } else if (state.animation) {
      state.bganis = restart(pic('draw.eggboy.knob.on'))
      state.ballPic = restart(pic('draw.eggboy.ball.on'))
    } else {
      state.bganis = restart(pic('draw.eggboy.knob.off'))
    }
  }

  function zEggAni(animation: boolean, created?: Order): void {
    buy.hideSheet()
    state.animation = animationOn(animation)
    state.loadingTime = 0
    turnMachine()
    ctx.helpers.$playBgm(assetUrl(v.startSound(state.animation)))
    const mine = isRec(created) && orderKey(created) ? created : undefined
    const d: Draw = {
      animation: state.animation,
      query: { room_id: state.payInfo.room_id, pay_total: state.payInfo.pay_total },
      created: mine,
      order: null,
      aniDone: false,
      fetched: false,
      ended: false,
      recovered: false,
    }
    draw = d
    // the draw is paid: until its result is on show it is kept, so leaving the screen loses nothing
    if (mine) unshown().add(mine, d.query, d.animation)
    // in a task of its own: sent in the one that closes the sheet and starts the machine, it held that frame
    timers.setTimeout(() => void queueordersFun(d), 0)
    state.aniTime = v.aniTime(state.animation)
    timers.setTimeout(() => {
      d.aniDone = true
      if (d.ended) return
      if (d.order) void packageFun(d)
      else state.loading = true
    }, state.aniTime)
  }

  /** ends a draw that will show no result, so buying works again and nothing stays covered */
  function endDraw(d: Draw): void {
    d.ended = true
    if (draw === d) draw = null
    state.loadingTime = 0
    state.loading = false
    buy.end()
  }

  /** the poll named another paid order of this machine: it is shown later as its own */
  function otherOrder(data: PollAnswer, d: Draw): void {
    const key = orderKey(data.order)
    if (!key || unshown().wasShown(key)) return
    const store = unshown()
    if (store.has(key)) store.update(key, { order: { ...rec(data.order) }, polled: true })
    else store.add({ ...rec(data.order) }, d.query, d.animation, true)
  }

  async function queueordersFun(d: Draw): Promise<void> {
    const end = await pollOrder({
      ask: () => gamesApi.eggOrder.send(ctx.api, { uuid: state.uuid, ...d.query }),
      wait: (fn, ms) => timers.setTimeout(fn, ms),
      alive: () => alive() && d === draw && !d.ended,
      expect: d.created,
      other: (data) => otherOrder(data, d),
      onEmpty: (ms) => (state.loadingTime += ms),
    })
    if (!alive() || d !== draw || d.ended) return
    if (end.kind === 'error') {
      host.feedback.toast({ title: str(end.data.error), icon: 'none' })
      // the shop drew nothing for it: nothing to show later either
      unshown().done(orderKey(d.created))
      endDraw(d)
      return
    }
    if (end.kind === 'late' || end.kind === 'lost') {
      // paid, and the result is not here in time: it lies in the cabinet, and the next show checks again
      if (tellLate(end)) host.feedback.toast({ title: LATE_TEXT, icon: 'none' })
      const key = orderKey(d.created)
      if (key) unshown().update(key, { late: true })
      endDraw(d)
      return
    }
    if (end.kind !== 'order') return
    const order: Order = { ...rec(end.data.order), animation: d.animation }
    state.order = order
    d.order = order
    if (orderKey(d.created)) unshown().update(orderKey(d.created), { order, polled: true })
    if (d.aniDone) void packageFun(d)
  }

  async function packageFun(d: Draw): Promise<void> {
    if (d.fetched || d.ended) return
    d.fetched = true
    await reveal.packageFun(d.order ?? d.created ?? {}, d.animation)
  }

  /**
   * An earlier paid draw of this machine, shown as its own result when nothing else runs. One whose result
   * the poll had not named yet (the screen was left while the machine turned) is asked for again first.
   */
  function showUnshown(pick: (u: Unshown) => boolean): boolean {
    if (draw || state.drawing || state.isPayPopup || state.goodModel || state.openAni) return false
    const u = unshown().list().find(pick)
    if (!u) return false
    const named = u.polled || u.late || Date.now() - u.at > POLL_CEILING_MS
    const d: Draw = { animation: animationOn(u.animation), query: u.query, created: u.order, order: named ? u.order : null, aniDone: true, fetched: false, ended: false, recovered: true }
    draw = d
    buy.onBuy()
    if (named) {
      void packageFun(d)
    } else {
      state.animation = d.animation
      turnMachine()
      void queueordersFun(d)
    }
    return true
  }

  function closeGood(): void {
    reveal.closeResult()
    reloadNow()
    // a paid draw the poll named on the way is shown next, as its own
    showUnshown((u) => u.polled || u.late)
  }

  // ---- popups and icons ----

  function setTag(tag = 'all'): void {
    state.tag = tag
    state.recordModel = true
    records.reset()
    void records.next()
  }

  function chongFun(): void {
    state.chongModel = true
    ranking.reset()
    void ranking.next()
  }

  return {
    state,
    screen,
    variant: v,
    ...createPopups(ctx, state, 'z_egg'),
    getInit,
    recordFun: records.next,
    recordMaxFun: ranking.next,
    ...chooser,
    suiFun: chooser.openSui,
    ...buy.handlers,
    pay,
    onSubmitErr,
    zEggAni,
    startOpenAnimate: reveal.openResult,
    goodBgFun: reveal.goodBgFun,
    closeGood,
    toCabinet: () => ctx.nav.relaunch('/pages/index/box'),
    setTag,
    closeRecord: () => void (state.recordModel = false),
    chongFun,
    closeChong: () => void (state.chongModel = false),
    openBag: () => ctx.nav.open('/pages/index/box?returnShow=1'),
    switchFooter: () => void (state.footerShow = !state.footerShow),
    onLoad(query: Query) {
      state.uuid = str(query.uuid)
      state.roomId = str(query.roomId)
      keepInviter(ctx, query)
    },
    onShow() {
      state.show = false
      timers.setTimeout(() => (state.show = true), SHOW_DELAY_MS)
      state.recordlist = []
      state.chongList = []
      state.isPayPopup = false
      void getInit()
      // a paid draw this machine never showed: left while it turned, given up on by the poll, or left long ago
      showUnshown(() => true)
    },
  }
}

export const createEgg = (ctx: ScreenContext) => createCapsule(ctx, 'egg')
export const createEggboy = (ctx: ScreenContext) => createCapsule(ctx, 'eggboy')

export type CapsuleModel = ReturnType<typeof createCapsule>
