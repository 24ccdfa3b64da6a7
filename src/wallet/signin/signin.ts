// The seven-day sign-in `pageSB/signIn`: the streak, the sign-in button by the day's spending verdict,
// the sign-in with its reward popup, and where the reward went.
import { reactive } from 'vue'
import { firstLoad, type ScreenContext } from '../../shell/screen'
import type { Query } from '../../shell/types'
import { str } from '../../shell/read'
import { themeFlag } from '../../shell/storage'
import { signReward, walletApi, type SignReward } from '../api'
import { createIntent, tapsShielded } from '../../ui/guard'

export const STREAK_DAYS = 7

export const REWARD_KINDS = [
  { name: '优惠券', icon: 'rewards.sign.kind.coupon' },
  { name: '金币', icon: 'rewards.sign.kind.coin' },
  { name: '积分', icon: 'rewards.sign.kind.score' },
  { name: '商品', icon: 'rewards.sign.kind.goods' },
] as const

export type RewardPicture = 'goods' | 'score' | 'redpack' | 'coupon' | 'random'
export type ButtonForm = 'signed' | 'active' | 'inactive'

/**
 * The calendar date of a sign-in time in the phone's time zone. "YYYY-MM-DD HH:mm:ss" (or with "/") is a
 * local time; a text with "T" and a zone, or a number of seconds or milliseconds, is an instant.
 */
export function localDate(value: unknown): { y: number; m: number; d: number } | null {
  let date: Date | null = null
  if (typeof value === 'number' && Number.isFinite(value)) {
    date = new Date(value < 1e11 ? value * 1000 : value)
  } else if (typeof value === 'string') {
    const t = value.trim()
    const plain = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(t)
    if (plain) return { y: Number(plain[1]), m: Number(plain[2]), d: Number(plain[3]) }
    if (/^\d{4}-\d{2}-\d{2}T.+(Z|[+-]\d{2}:?\d{2})$/i.test(t)) date = new Date(t)
  }
  if (!date || Number.isNaN(date.getTime())) return null
  return { y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() }
}

export function sameDay(value: unknown, today: Date): boolean {
  const d = localDate(value)
  return !!d && d.y === today.getFullYear() && d.m === today.getMonth() + 1 && d.d === today.getDate()
}

export function createSignIn(ctx: ScreenContext) {
  const state = reactive({
    uuid: '',
    days: [1, 2, 3, 4, 5, 6, 7],
    currentDay: 0,
    is_ok: false,
    money_price: 0,
    todayCheck: false,
    checkStatus: false,
    modelShow: false,
    skuInfo: signReward(null).sku,
    shangType: 1,
    rewards: REWARD_KINDS.map((r) => ({ ...r })),
    theme: 1 as 0 | 1,
  })
  // one sign-in request at a time: a second tap while it is on the way would be refused by the server
  const signing = createIntent()
  // loads overlap (a show while the popup's reload is on the way): only the latest answer is applied
  let loadSeq = 0

  async function getInit(): Promise<void> {
    const mine = ++loadSeq
    const got = await firstLoad(ctx, walletApi.signRecords.send(ctx.api, { uuid: state.uuid }), getInit)
    if (!got || mine !== loadSeq) return
    const { records } = got
    state.currentDay = records.length
    state.is_ok = got.isOk
    state.money_price = got.moneyPrice / 100
    if (records.length > 0) {
      state.todayCheck = sameDay(records[0]!.signed_at, ctx.host.system.now())
      state.checkStatus = state.is_ok && !state.todayCheck
    } else {
      state.checkStatus = state.is_ok
    }
  }

  function checkIn(): Promise<void> {
    if (!state.checkStatus) return Promise.resolve()
    return signing.run(signOnce).then(() => undefined)
  }

  async function signOnce(): Promise<void> {
    ctx.host.feedback.showLoading({ title: '加载中', mask: true })
    const data = await walletApi.sign.spend(ctx.api, { uuid: state.uuid })
    ctx.host.feedback.hideLoading()
    if (!data) return
    // a sign-in after a full streak starts the next streak at day 1
    state.currentDay = state.currentDay >= STREAK_DAYS ? 1 : state.currentDay + 1
    state.checkStatus = false
    state.skuInfo = data.sku
    state.shangType = data.shangType
    state.modelShow = true
  }

  function assets(): SignReward['sku']['assets'] {
    return state.skuInfo.assets
  }

  /** the reward popup's button: where the reward went */
  function goFun(): void {
    const a = assets()
    // after the first replace this screen is gone, and the navigation verbs of a gone screen do nothing
    if (a.is_score) ctx.nav.replace('/pageSB/jifen')
    if (a.is_redpack) ctx.nav.replace('/pageSB/shang')
    if (a.is_chip) ctx.nav.replace('/pageSB/coupon')
    if (a.is_coupon) ctx.nav.replace('/pageSB/coupon')
    if (!a.is_score && !a.is_redpack && !a.is_coupon && state.shangType !== 0) ctx.nav.relaunch('/pages/index/box')
  }

  return {
    state,
    getInit,
    checkIn,
    busy: () => signing.busy,
    goFun,
    /** a tap on the popup outside its button */
    closeModel() {
      // the second tap of the thumb that signed in lands on the popup that has just opened
      if (tapsShielded()) return
      state.modelShow = false
      void getInit()
    },
    rules() {
      const content = [`1. 每日消费满¥${state.money_price}即可签到`, '2. 连续签满7天领取神秘大礼', '3. 中断签到将重新计算'].join('\n')
      void ctx.host.feedback.modal({ title: '签到规则', content, showCancel: false })
    },
    /** "去完成" */
    goComplete() {
      ctx.nav.relaunch('/pages/index/index')
    },
    back: () => ctx.nav.back(),
    buttonForm(): ButtonForm {
      return state.todayCheck ? 'signed' : state.checkStatus ? 'active' : 'inactive'
    },
    rewardPicture(): RewardPicture {
      const a = assets()
      if (state.shangType !== 0) return 'goods'
      if (a.is_score) return 'score'
      if (a.is_redpack) return 'redpack'
      if (a.is_coupon) return 'coupon'
      return 'random'
    },
    onLoad(query: Query) {
      state.uuid = str(query?.uuid)
      state.theme = themeFlag(ctx.host)
    },
    onShow() {
      void getInit()
    },
  }
}

export type SignInModel = ReturnType<typeof createSignIn>
