// The capsule machine, both screens: `pageAc/egg` and `pageAc/eggboy` share every rule and differ in
// the variant table below.
import { reactive } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import type { Query, Rec } from '../../shell/types'
import { dataOf, isRec, list, num, rec, str } from '../../shell/read'
import { announce } from '../../ui/announce'
import { assetUrl, picture, restart } from '../../ui/pictures'
import { percent } from '../../ui/money'
import { isTopWin, wonLabel, type CapsuleScreen } from '../grades'
import { winVibration } from '../vibration'
import type { PayInfo } from '../submit/submit'

export const MAX_FREE_COUNT = 50
export const POLL_WAIT_MS = 100
export const SPARKLE_MS = 1000
export const SHOW_DELAY_MS = 100
export const ERR_RELOAD_MS = 500
export const PAGE_SIZE = 20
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
  /** which switch decides the opening: the order's, or the screen's (the same value) */
  openingSwitch: 'order' | 'screen'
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
    openingSwitch: 'order',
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
    openingSwitch: 'screen',
  },
}

/** what the progress label shows: two decimals strictly between 0 and 1, else the whole part */
export function parcentLabel(parcent: number): string {
  return percent(parcent, { whole: true })
}

export function deriveLists(info: Rec): { skustop: Rec[]; skusbottom: Rec[]; parcent: number } {
  const skus = list<Rec>(info.skus).filter(isRec)
  const sp = skus.filter((s) => str(s.shang_title) === 'SP赏').map((s) => ({ ...s, stock: s.total_per_room }))
  const room = rec(info.room)
  const total = num(room.total)
  return {
    skusbottom: skus.filter((s) => str(s.shang_title) !== 'SP赏'),
    skustop: [...list<Rec>(info.top_skus).filter(isRec), ...list<Rec>(info.max_skus).filter(isRec), ...sp],
    parcent: total > 0 ? (100 * num(room.stock)) / total : 0,
  }
}

/** the rows of one records answer: bonus records first on page 1 */
export function recordRows(data: Rec, page: number): Rec[] {
  const top = list<Rec>(data.top_skus)
  const max = list<Rec>(data.max_skus)
  if (!isRec(data.skus)) return [...top, ...max]
  const rows = list<Rec>(data.skus.list)
  return page === 1 ? [...top, ...max, ...rows] : rows
}

/** "获得 SP赏 星果限定手办 x1，A赏 …" for the live region */
export function resultAnnouncement(items: Rec[]): string {
  const parts = items.map((i) => `${wonLabel(i)} ${str(i.title)} x${num(i.total) || 1}`.trim())
  return `获得 ${parts.join('，')}`
}

interface Draw {
  animation: boolean
  query: Rec
  order: Rec | null
  aniDone: boolean
  fetched: boolean
  ended: boolean
}

export function createCapsule(ctx: ScreenContext, screen: CapsuleScreen) {
  const v = VARIANTS[screen]
  const { host, timers } = ctx
  const pic = (role: string) => picture(role, ctx.theme)
  const stillMachine = screen === 'egg' ? pic('draw.egg.machine') : pic('draw.eggboy.knob')
  const stillBall = screen === 'eggboy' ? pic('draw.eggboy.ball') : ''

  const state = reactive({
    uuid: '',
    roomId: '' as string | number,
    parcent: 0,
    info: {} as Rec,
    skustop: [] as Rec[],
    skusbottom: [] as Rec[],
    payTotal: '' as number | '',
    payInfo: {} as PayInfo,
    isPayPopup: false,
    suiModel: false,
    suiNum: 30 as number | string,
    recordModel: false,
    recordlist: [] as Rec[],
    page: 1,
    perPage: PAGE_SIZE,
    tag: 'all',
    chongModel: false,
    chongList: [] as Rec[],
    chongpage: 1,
    chongperPage: PAGE_SIZE,
    order: {} as Rec,
    bganis: stillMachine,
    /** eggboy: the ball picture in the header */
    ballPic: stillBall,
    niupuAni: '',
    openAni: false,
    winStatus: 0,
    goodModel: false,
    goodlist: [] as Rec[],
    goodBg: false,
    goodbgImage: '',
    goodDetail: {} as Rec,
    detailShow: false,
    shareModel: false,
    loading: false,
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
  let recordsBusy = false
  let chongBusy = false

  const stock = () => num(rec(state.info.room).stock)

  function buildPayInfo(): PayInfo {
    const info = state.info
    return {
      uuid: str(info.uuid) || state.uuid,
      thumb: str(info.thumb),
      title: str(info.title),
      total_list: info.total_list,
      money_price: num(info.money_price),
      score_price: num(info.score_price),
      pay_total: state.payTotal,
      room_id: rec(info.room).id as number | string | undefined,
      page_uuid: '',
      path: `/pageAc/egg?uuid=${str(info.uuid) || state.uuid}`,
    }
  }

  // ---- load ----

  async function getInit(): Promise<void> {
    state.isPayPopup = false
    state.loading = true
    const seq = ++loads
    let res
    try {
      res = await ctx.api(`/z_eggs/${encodeURIComponent(state.uuid)}`)
    } catch {
      // the API client has told the user; keep what is shown, but do not cover the screen for good
      if (timers.active && seq === loads) state.loading = false
      return
    }
    // a later load (after a draw, a reshow) overtook this one: its room and stock are the current ones
    if (!timers.active || seq !== loads) return
    const info = rec(dataOf(res).info)
    const derived = deriveLists(info)
    state.info = info
    state.skustop = derived.skustop
    state.skusbottom = derived.skusbottom
    state.parcent = derived.parcent
    state.roomId = (rec(info.room).id as string | number | undefined) ?? ''
    state.payInfo = buildPayInfo()
    state.loading = false
    void loadRecords()
  }

  async function loadRecords(): Promise<void> {
    if (recordsBusy) return
    recordsBusy = true
    const page = state.page
    try {
      const res = await ctx.api(`/z_egg/${encodeURIComponent(state.uuid)}/records`, 'GET', {
        room_id: state.roomId,
        page,
        per_page: state.perPage,
        search_tag: state.tag,
      })
      if (!timers.active) return
      state.recordlist = [...state.recordlist, ...recordRows(dataOf(res), page)]
      state.page = page + 1
    } catch {
      /* reported by the API client */
    } finally {
      recordsBusy = false
    }
  }

  async function recordMaxFun(): Promise<void> {
    if (chongBusy) return
    chongBusy = true
    const page = state.chongpage
    try {
      const res = await ctx.api(`/z_egg/${encodeURIComponent(state.uuid)}/record-max`, 'GET', {
        room_id: state.roomId,
        page,
        per_page: state.chongperPage,
      })
      if (!timers.active) return
      state.chongList = [...state.chongList, ...list<Rec>(dataOf(res).data)]
      state.chongpage = page + 1
    } catch {
      /* reported by the API client */
    } finally {
      chongBusy = false
    }
  }

  // ---- buying ----

  function pay(n: number): void {
    const left = stock()
    if (left < 1 || state.loadingTime !== 0) return
    if (n > MAX_FREE_COUNT) {
      host.feedback.toast({ title: '随心扭不能超过50次', icon: 'none', mask: true })
      return
    }
    state.payTotal = left < n ? left : n
    state.payInfo = buildPayInfo()
    state.isPayPopup = true
  }

  function suiFun(): void {
    if (stock() >= 1) state.suiModel = true
  }

  function closeSui(): void {
    state.suiModel = false
  }

  function addSui(): void {
    state.suiNum = Math.trunc(num(state.suiNum)) + 1
  }

  function subSui(): void {
    const n = Math.trunc(num(state.suiNum))
    if (n > 1) state.suiNum = n - 1
  }

  function suiPay(): void {
    pay(Math.trunc(num(state.suiNum)))
    state.suiModel = false
  }

  function closePay(): void {
    state.isPayPopup = false
  }

  function onSubmitErr(): void {
    state.isPayPopup = false
    state.loading = false
    timers.setTimeout(() => void getInit(), ERR_RELOAD_MS)
  }

  // ---- a draw ----

  function zEggAni(animation: boolean): void {
    state.isPayPopup = false
    state.animation = !!animation
    state.loadingTime = 0
    if (screen === 'egg') {
      state.bganis = restart(pic('draw.egg.turning'))
    } else if (animation) {
      state.bganis = restart(pic('draw.eggboy.knob.on'))
      state.ballPic = restart(pic('draw.eggboy.ball.on'))
    } else {
      state.bganis = restart(pic('draw.eggboy.knob.off'))
    }
    ctx.helpers.$playBgm(assetUrl(v.startSound(state.animation)))
    const d: Draw = {
      animation: state.animation,
      query: { room_id: state.payInfo.room_id, pay_total: state.payInfo.pay_total },
      order: null,
      aniDone: false,
      fetched: false,
      ended: false,
    }
    draw = d
    void queueordersFun(d)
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
    state.loadingTime = 0
    state.loading = false
  }

  async function queueordersFun(d: Draw): Promise<void> {
    if (d !== draw || d.ended) return
    let res
    try {
      res = await ctx.api(`/z_egg/orders/${encodeURIComponent(state.uuid)}`, 'GET', d.query)
    } catch {
      if (timers.active && d === draw) endDraw(d)
      return
    }
    if (!timers.active || d !== draw) return
    const data = dataOf(res)
    if (data.error !== undefined && data.error !== null && data.error !== '') {
      host.feedback.toast({ title: str(data.error), icon: 'none' })
      endDraw(d)
      return
    }
    if (Object.keys(data).length === 0) {
      timers.setTimeout(() => {
        state.loadingTime += POLL_WAIT_MS
        void queueordersFun(d)
      }, POLL_WAIT_MS)
      return
    }
    const order: Rec = { ...rec(data.order), animation: d.animation }
    state.order = order
    d.order = order
    if (d.aniDone) void packageFun(d)
  }

  async function packageFun(d: Draw): Promise<void> {
    if (d.fetched || d.ended) return
    d.fetched = true
    const order = d.order ?? {}
    let res
    try {
      res = await ctx.api('/asset/package', 'GET', { order_id: order.id })
    } catch {
      if (timers.active) endDraw(d)
      return
    }
    if (!timers.active) return
    const items = list<Rec>(rec(dataOf(res)).skus).filter(isRec)
    state.goodlist = items
    state.loadingTime = 0
    const top = isTopWin('capsule', items)
    state.winStatus = top ? 1 : 0
    const on = v.openingSwitch === 'order' ? !!order.animation : state.animation
    if (on) {
      const opening = v.opening(top)
      if (opening.role) {
        state.niupuAni = restart(pic(opening.role))
        state.openAni = true
      }
      const sound = top ? v.topSound : v.otherSound
      if (sound) ctx.helpers.$playBgm(assetUrl(sound))
      timers.setTimeout(() => {
        state.openAni = false
        afterOpening()
        startOpenAnimate()
      }, opening.ms)
    } else {
      afterOpening()
      startOpenAnimate()
    }
    void getInit()
  }

  function afterOpening(): void {
    if (screen !== 'eggboy') return
    state.bganis = stillMachine
    state.ballPic = stillBall
  }

  function startOpenAnimate(): void {
    if (state.winStatus === 1) {
      state.winStatus = 0
      timers.setTimeout(() => {
        goodBgFun()
        winVibration(host)
      }, 0)
    } else {
      goodBgFun()
    }
    ctx.helpers.$playBgm(assetUrl(RESULT_SOUND))
  }

  function goodBgFun(): void {
    state.goodbgImage = restart(pic(`draw.${screen}.sparkle`))
    state.goodModel = true
    state.goodBg = true
    announce(resultAnnouncement(state.goodlist))
    timers.setTimeout(() => (state.goodBg = false), SPARKLE_MS)
  }

  function closeGood(): void {
    state.goodModel = false
  }

  function toCabinet(): void {
    ctx.nav.relaunch('/pages/index/box')
  }

  // ---- popups and icons ----

  function setTag(tag = 'all'): void {
    state.tag = tag
    state.recordModel = true
    state.page = 1
    state.recordlist = []
    void loadRecords()
  }

  function recordFun(): void {
    void loadRecords()
  }

  function closeRecord(): void {
    state.recordModel = false
  }

  function chongFun(): void {
    state.chongModel = true
    state.chongpage = 1
    state.chongList = []
    void recordMaxFun()
  }

  function closeChong(): void {
    state.chongModel = false
  }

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
    ctx.nav.open('/pages/page/rule?type=z_egg')
  }

  function openBag(): void {
    ctx.nav.open('/pages/index/box?returnShow=1')
  }

  function goBack(): void {
    ctx.nav.back()
  }

  function switchFooter(): void {
    state.footerShow = !state.footerShow
  }

  return {
    state,
    screen,
    variant: v,
    getInit,
    recordFun,
    recordMaxFun,
    pay,
    suiFun,
    closeSui,
    addSui,
    subSui,
    suiPay,
    closePay,
    onSubmitErr,
    zEggAni,
    packageFun,
    startOpenAnimate,
    goodBgFun,
    closeGood,
    toCabinet,
    setTag,
    closeRecord,
    chongFun,
    closeChong,
    openDetail,
    closeDetail,
    openShare,
    closeShare,
    openRule,
    openBag,
    goBack,
    switchFooter,
    onLoad(query: Query) {
      state.uuid = str(query.uuid)
      state.roomId = str(query.roomId)
      if (query.inviter) host.storage.set('inviter', query.inviter)
    },
    onShow() {
      state.show = false
      timers.setTimeout(() => (state.show = true), SHOW_DELAY_MS)
      state.recordlist = []
      state.chongList = []
      state.isPayPopup = false
      void getInit()
    },
  }
}

export const createEgg = (ctx: ScreenContext) => createCapsule(ctx, 'egg')
export const createEggboy = (ctx: ScreenContext) => createCapsule(ctx, 'eggboy')

export type CapsuleModel = ReturnType<typeof createCapsule>
