// The reward tasks `pageSB/reward`: special and draw-and-get tasks on the task tab, one block per weekday
// (today first) on the weekday tab; a finished task's reward is claimed with "领取".
import { reactive } from 'vue'
import { createIntent } from '../../ui/guard'
import { firstLoad, type ScreenContext } from '../../shell/screen'
import { bool, isRec, num, rec, str } from '../../shell/read'
import { themeFlag } from '../../shell/storage'
import { yuan } from '../../ui/money'
import { walletApi } from '../api'
import { picture } from '../../ui/pictures'

export interface Task {
  uuid?: string
  title?: string
  task_type?: number
  time_type?: number
  week_day?: number
  is_over?: number
  user_total?: number
  draw_num?: number
  money_price?: number
  status?: number
  disabled?: number
  skus?: unknown[]
}

export type TaskList = 'sp' | 'other' | 'day'

/** Monday 1 … Saturday 6, Sunday 7 */
export function weekday(date: Date): number {
  const d = date.getDay()
  return d === 0 ? 7 : d
}

/** the seven weekday lists, weekday w first, then the later weekdays and the earlier ones */
export function rotateWeek<T>(byDay: T[][], w: number): T[][] {
  const out: T[][] = []
  for (let k = 0; k < 7; k++) out.push(byDay[((w - 1 + k) % 7) + 1] ?? [])
  return out
}

/** the progress text of an unfinished task */
export function progressText(task: Task, where: TaskList): string {
  if (where === 'sp') return `${num(task.is_over)}/1`
  const type = num(task.task_type)
  const target = type === 1 ? ' 1 ' : type === 5 ? yuan(task.money_price) : String(num(task.draw_num))
  return `${num(task.user_total)}/ ${target}`
}

export type Control = { kind: 'progress'; text: string } | { kind: 'claim' } | { kind: 'claimed' } | { kind: 'none' }

/** the right-hand control; on the weekday tab the button and the label stand only on today's tasks */
export function controlOf(task: Task, where: TaskList): Control {
  const over = num(task.is_over)
  if (over === 0) return { kind: 'progress', text: progressText(task, where) }
  if (where === 'day' && !num(task.status)) return { kind: 'none' }
  return over === 1 ? { kind: 'claim' } : over === 2 ? { kind: 'claimed' } : { kind: 'none' }
}

export interface RewardView {
  thumb: string
  icons: string[]
  amounts: string[]
}

/** what a reward shows: its icons and amounts for an asset reward, its picture for a goods reward */
export function rewardView(sku: unknown, theme: 0 | 1): RewardView {
  const r = rec(sku)
  if (!isRec(r.assets)) return { thumb: str(r.thumb), icons: [], amounts: [] }
  const a = r.assets
  const icons: string[] = []
  if (bool(a.is_score)) icons.push(picture('rewards.task.icon.score', theme))
  if (bool(a.is_redpack)) icons.push(picture('rewards.task.icon.redpack', theme))
  if (bool(a.is_coupon)) icons.push(picture('rewards.task.icon.coupon', theme))
  const amounts: string[] = []
  if (num(a.coupon_total)) amounts.push(`X${num(a.coupon_total)}`)
  if (num(a.score)) amounts.push(String(num(a.score)))
  if (num(a.redpack)) amounts.push(yuan(a.redpack))
  return { thumb: '', icons, amounts }
}

export function createReward(ctx: ScreenContext) {
  const state = reactive({
    day: 0 as 0 | 1,
    spList: [] as Task[],
    otherList: [] as Task[],
    dayList: [] as Task[][],
    imgList: ['', ...[1, 2, 3, 4, 5, 6, 7].map((d) => picture(`rewards.task.week.${d}`, themeFlag(ctx.host)))],
    theme: themeFlag(ctx.host) as 0 | 1,
  })
  // one claim at a time, the busy indicator taking every tap meanwhile
  const claiming = createIntent()
  // a show while a load is on the way loads again: only the latest answer is applied
  let loadSeq = 0

  /** `quiet`: the reload after a claim shows no busy indicator, which would take the place of its toast */
  async function initData(quiet = false): Promise<void> {
    if (!quiet) ctx.host.feedback.showLoading({ title: '', mask: true })
    const mine = ++loadSeq
    const tasks = await firstLoad(ctx, walletApi.tasks.send(ctx.api), () => initData())
    if (!tasks || mine !== loadSeq) return
    if (!quiet) ctx.host.feedback.hideLoading()
    const w = weekday(ctx.host.system.now())
    const sp: Task[] = []
    const other: Task[] = []
    const byDay: Task[][] = [[], [], [], [], [], [], [], []]
    for (const t of tasks) {
      if (num(t.time_type) === 1) (num(t.task_type) === 1 ? sp : other).push(t)
      const wd = num(t.week_day)
      if (wd >= 1 && wd <= 7) {
        if (wd !== w) t.disabled = 1
        else t.status = 1
        byDay[wd]!.push(t)
      }
    }
    state.spList = sp
    state.otherList = other
    state.dayList = rotateWeek(byDay, w)
  }

  function getRewardFun(task: Task): Promise<void> {
    const uuid = str(task.uuid)
    // a task without its id cannot be claimed
    if (uuid === '') return Promise.resolve()
    return claiming.run(() => claim(uuid)).then(() => undefined)
  }

  async function claim(uuid: string): Promise<void> {
    ctx.host.feedback.showLoading({ title: '', mask: true })
    const claimed = await walletApi.claimTask.spend(ctx.api, { uuid })
    ctx.host.feedback.hideLoading()
    if (!claimed) return
    ctx.host.feedback.toast({ title: '领取成功，请前往查看', icon: 'none', duration: 3000 })
    await initData(true)
  }

  return {
    state,
    initData,
    getRewardFun,
    busy: () => claiming.busy,
    /** the tab picture: a tap shows the other tab */
    switchTab() {
      state.day = state.day === 0 ? 1 : 0
    },
    back: () => ctx.nav.back(),
    onLoad() {
      state.theme = themeFlag(ctx.host)
    },
    onShow() {
      void initData()
    },
  }
}

export type RewardModel = ReturnType<typeof createReward>
