// The spending screen `pageSB/spending`: what draws cost today, this week and this month and what they
// won, the last 30 days as a chart, and the limits the user sets on their own spending. Everything is
// added up here from the game records and the coin records; the server is asked for nothing new.
import { reactive } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import { yuan } from '../../ui/money'
import {
  accountOf,
  capNow,
  changeCap,
  dayOfText,
  readCare,
  withSnapshot,
  writeCare,
  CAP_NAMES,
  SESSION_MINUTES,
  type Cap,
  type CapMode,
  type CapName,
} from '../../draw/kernel/care'
import { walletApi } from '../api'
import { coverFrom, readBack, summarize, DRAW_KINDS, type Summary } from './sums'

export const PER_PAGE = 20
/** pages read of each list at most */
export const MAX_PAGES = 10
export const CUT_TEXT = `记录较多，每类仅统计最近${PER_PAGE * MAX_PAGES}条`
export const SAVED_TEXT = '已保存'
export const MINUTES_RANGE = { min: 5, max: 240 }

export const CAP_LABELS: Record<CapName, { title: string; unit: string }> = {
  day: { title: '每日消费上限', unit: '元' },
  month: { title: '每月消费上限', unit: '元' },
  draws: { title: '每日抽赏次数上限', unit: '次' },
}

export interface CapForm {
  /** what the user typed: yuan, or a count for draws; empty: no cap */
  text: string
  mode: CapMode
}

/** the typed cap in cents (or a count); null for none; undefined when it is not a valid value */
export function typedCap(name: CapName, text: string): number | null | undefined {
  const t = text.trim()
  if (t === '') return null
  if (name === 'draws') return /^[1-9]\d{0,4}$/.test(t) ? Number(t) : undefined
  if (!/^\d{1,6}(\.\d{1,2})?$/.test(t)) return undefined
  const cents = Math.round(Number(t) * 100)
  return cents > 0 ? cents : undefined
}

const capText = (name: CapName, v: number | null): string => (v === null ? '' : name === 'draws' ? String(v) : yuan(v))

/** what the cap's row says about it: in force, and a change that waits for the next day */
export function capStatus(name: CapName, cap: Cap | undefined, now: number): string {
  const c = capNow(cap, now)
  const unit = CAP_LABELS[name].unit
  const mode = c.mode === 'block' ? '超出时拦截' : '超出时提醒'
  const held = c.limit === null ? '未设置' : `当前${capText(name, c.limit)}${unit}，${mode}`
  const next = cap?.next && capNow(cap, now) === cap ? cap.next : undefined
  if (!next) return held
  return `${held}；明日起${next.limit === null ? '取消上限' : `为${capText(name, next.limit)}${unit}`}`
}

export function createSpending(ctx: ScreenContext) {
  const { host } = ctx
  const account = () => accountOf(ctx.store.userInfo)
  const state = reactive({
    theme: ctx.theme,
    loading: false,
    failed: false,
    summary: null as Summary | null,
    cut: false,
    forms: Object.fromEntries(CAP_NAMES.map((n) => [n, { text: '', mode: 'remind' }])) as Record<CapName, CapForm>,
    status: {} as Record<CapName, string>,
    sessionOn: true,
    minutes: String(SESSION_MINUTES),
  })
  let generation = 0

  function fillForms(): void {
    const care = readCare(host, account())
    const now = Date.now()
    for (const n of CAP_NAMES) {
      const c = capNow(care.caps[n], now)
      state.forms[n] = { text: capText(n, c.limit), mode: c.mode }
      state.status[n] = capStatus(n, care.caps[n], now)
    }
    state.sessionOn = care.session.on
    state.minutes = String(care.session.minutes)
  }

  async function load(): Promise<void> {
    const gen = ++generation
    state.loading = true
    state.failed = false
    const readAt = Date.now()
    const from = coverFrom(readAt)
    const orders = (kind: string) => readBack((page) => walletApi.drawOrders.send(ctx.api, { node_type: kind, page, per_page: PER_PAGE }), (o) => o.day, from, PER_PAGE, MAX_PAGES)
    const coinPage = (page: number) => walletApi.redpackRecords.send(ctx.api, { type: 'out', page, per_page: PER_PAGE })
    const coins = readBack(coinPage, (r) => dayOfText(r.created_at), from, PER_PAGE, MAX_PAGES)
    let lists
    try {
      lists = await Promise.all([Promise.all(DRAW_KINDS.map(orders)), coins])
    } catch {
      if (gen !== generation || !ctx.entry.alive) return
      state.loading = false
      state.failed = true
      return
    }
    if (gen !== generation || !ctx.entry.alive) return
    const [orderLists, coinList] = lists
    const summary = summarize(
      orderLists.flatMap((l) => l.rows),
      coinList.rows,
      readAt,
    )
    state.summary = summary
    state.cut = [...orderLists, coinList].some((l) => l.cut)
    state.loading = false
    const id = account()
    // the caps count from this read on, plus what this device buys after it
    if (id) writeCare(host, id, withSnapshot(readCare(host, id), { readAt, days: summary.days }))
  }

  /** a session known by its token alone learns whose it is first: the caps are kept per account */
  async function start(): Promise<void> {
    if (!account() && ctx.store.token) {
      await ctx.store.getUserInfo()
      if (!ctx.entry.alive) return
      fillForms()
    }
    if (account()) await load()
  }

  function setMode(name: CapName, mode: CapMode): void {
    state.forms[name].mode = mode
  }

  function save(): void {
    const id = account()
    if (!id) {
      ctx.nav.open('/pageSB/login')
      return
    }
    const now = Date.now()
    const care = readCare(host, id)
    const caps = { ...care.caps }
    for (const n of CAP_NAMES) {
      const v = typedCap(n, state.forms[n].text)
      if (v === undefined) {
        host.feedback.toast({ title: n === 'draws' ? '请输入正确的次数' : '请输入正确的金额', icon: 'none' })
        return
      }
      caps[n] = changeCap(care.caps[n], v, state.forms[n].mode, now)
    }
    const minutes = Number(state.minutes.trim())
    if (!Number.isInteger(minutes) || minutes < MINUTES_RANGE.min || minutes > MINUTES_RANGE.max) {
      host.feedback.toast({ title: `提醒时间请填${MINUTES_RANGE.min}到${MINUTES_RANGE.max}分钟`, icon: 'none' })
      return
    }
    writeCare(host, id, { ...care, caps, session: { on: state.sessionOn, minutes } })
    fillForms()
    host.feedback.toast({ title: SAVED_TEXT, icon: 'success' })
  }

  return {
    state,
    load,
    setMode,
    save,
    toggleSession: () => void (state.sessionOn = !state.sessionOn),
    signedIn: () => account() !== '',
    toLogin: () => ctx.nav.open('/pageSB/login'),
    back: () => ctx.nav.back(),
    onShow() {
      fillForms()
      void start()
    },
    onReconnect() {
      if (account()) void load()
    },
  }
}

export type SpendingModel = ReturnType<typeof createSpending>
