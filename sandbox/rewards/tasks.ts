// Reward tasks: one-off tasks, draw-and-spend goals and weekday tasks. Progress is counted from what the
// user did (orders, draws, sign-ins); a finished task is claimed once (a weekday task once per week, and
// only on its own day).
import { lastingMap } from '../lasting.js'
import { REWARD_COUPON, grantCoupons } from '../coupons.js'
import { changeBalance, type User } from '../users.js'
import { hexString, type Rng } from '../random.js'
import { draws, hasPaidOrder, shopDay, spent, toCabinet, weekdayOf } from './activity.js'
import { hasSignedIn } from './signin.js'

/**
 * Defines the reward tasks, works out a user's progress on them and pays a finished one out once.
 * Seeding builds the task list and gives each task a new uuid, so it has to run before tasks can
 * be listed or claimed. Listing and claiming share the same progress count and the same claim key,
 * so what a user sees agrees with what a claim accepts. Progress is not stored: it is derived on
 * demand from orders, sign-ins and the user's own flags, and only the claims are kept.
 */
export type TaskGoal = 'signed' | 'real_name' | 'shop_order' | 'draws' | 'spent'

/**
 * Either an asset reward or a goods reward: when assets is set, the payout ignores the title,
 * picture and price.
 */
export interface TaskReward {
  /** goods reward: a picture and a cabinet item */
  thumb?: string
  title?: string
  money_price?: number
  assets?: { is_score: number; is_redpack: number; is_coupon: number; score: number; redpack: number; coupon_total: number }
}

/**
 * week_day is 0 for a task without a weekday, otherwise 1 for Monday to 7 for Sunday; the code
 * tests it as a plain truth value. target is read for the draws and spent goals, while the other
 * goals are simply met or not.
 */
export interface TaskDef {
  uuid: string
  title: string
  task_type: number
  time_type: number
  week_day: number
  goal: TaskGoal
  /** draws, or cents for a spending goal */
  target: number
  skus: TaskReward[]
}

/**
 * Fills the fields left out with 0, so a definition names just the flag and amount it needs. The
 * two go together: an amount without its flag is not paid.
 */
const assets = (a: Partial<NonNullable<TaskReward['assets']>>) => ({
  assets: { is_score: 0, is_redpack: 0, is_coupon: 0, score: 0, redpack: 0, coupon_total: 0, ...a },
})

/**
 * Monday comes first because the position plus 1 becomes week_day.
 */
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日']

type Def = Omit<TaskDef, 'uuid'>

function definitions(): Def[] {
  const defs: Def[] = [
    { title: '完成首次签到', task_type: 1, time_type: 1, week_day: 0, goal: 'signed', target: 1, skus: [assets({ is_score: 1, score: 100 })] },
    { title: '完成实名认证', task_type: 1, time_type: 1, week_day: 0, goal: 'real_name', target: 1, skus: [assets({ is_coupon: 1, coupon_total: 2 })] },
    { title: '首次购买商城商品', task_type: 1, time_type: 1, week_day: 0, goal: 'shop_order', target: 1, skus: [assets({ is_redpack: 1, redpack: 200 })] },
    { title: '累计抽赏5次', task_type: 2, time_type: 1, week_day: 0, goal: 'draws', target: 5, skus: [assets({ is_score: 1, score: 50 })] },
    {
      title: '累计抽赏30次',
      task_type: 3,
      time_type: 1,
      week_day: 0,
      goal: 'draws',
      target: 30,
      skus: [{ thumb: '/img/prize/badge.png', title: '任务奖励·收藏徽章套组', money_price: 2900 }],
    },
    { title: '累计消费满¥1000', task_type: 5, time_type: 1, week_day: 0, goal: 'spent', target: 100000, skus: [assets({ is_redpack: 1, redpack: 1000, is_score: 1, score: 200 })] },
  ]
  WEEKDAYS.forEach((name, i) => {
    const week_day = i + 1
    defs.push(
      { title: `周${name}抽赏3次`, task_type: 2, time_type: 2, week_day, goal: 'draws', target: 3, skus: [assets({ is_score: 1, score: 30 })] },
      { title: `周${name}消费满¥10`, task_type: 5, time_type: 2, week_day, goal: 'spent', target: 1000, skus: [assets({ is_redpack: 1, redpack: 100 })] },
    )
  })
  return defs
}

/**
 * tasks is empty until seedTasks has run.
 */
export const taskState = {
  tasks: [] as TaskDef[],
  /** user id → claim keys */
  claims: lastingMap<number, Set<string>>('task_claims', { lazy: 'object' }),
}

/**
 * Claim keys contain the task uuid, so old claims would match nothing once new uuids are given;
 * both are replaced together.
 */
export function seedTasks(rng: Rng): void {
  taskState.claims.clear()
  taskState.tasks = definitions().map((d) => ({ ...d, uuid: hexString(rng, 13) }))
}

/** the shop day a weekday task counts: that weekday of the last seven days, today included */
function dayFor(task: TaskDef, now: number): string {
  // With today a Wednesday (3) and a Friday task (5), (3 - 5 + 7) % 7 = 5, so the task shows last
  // Friday. Adding 7 keeps the result from going negative, and today's own task gives 0.
  const back = (weekdayOf(shopDay(0, now)) - task.week_day + 7) % 7
  return shopDay(-back, now)
}

/**
 * The date in the key lets a weekday task be claimed again the next week, while a task without a
 * weekday has one key for good.
 */
function claimKey(task: TaskDef, now: number): string {
  return task.week_day ? `${task.uuid}@${dayFor(task, now)}` : task.uuid
}

/**
 * Stores a new set before returning it, so a claim added by the caller lands in the shared state.
 */
function claimsOf(userId: number): Set<string> {
  let set = taskState.claims.get(userId)
  if (!set) taskState.claims.set(userId, (set = new Set()))
  return set
}

function progress(user: User, task: TaskDef, now: number): { total: number; done: boolean } {
  const day = task.week_day ? dayFor(task, now) : undefined
  switch (task.goal) {
    case 'signed':
      return { total: hasSignedIn(user.id) ? 1 : 0, done: hasSignedIn(user.id) }
    case 'real_name':
      return { total: user.is_real_name ? 1 : 0, done: user.is_real_name }
    case 'shop_order': {
      const done = hasPaidOrder(user.id, 'shop')
      return { total: done ? 1 : 0, done }
    }
    case 'draws': {
      const n = draws(user.id, day)
      return { total: n, done: n >= task.target }
    }
    // Whether it is done is decided in cents, not in the rounded yuan: 999 cents show as 9 and
    // miss a target of 1000.
    case 'spent': {
      const cents = spent(user.id, day)
      // the client shows spending progress in yuan
      return { total: Math.floor(cents / 100), done: cents >= task.target }
    }
  }
}

/**
 * A claimed task reports 2 whatever its progress. The rewards are copied, so a change to the
 * answer cannot reach the definitions.
 */
export function taskRecord(user: User, task: TaskDef, now = Date.now()) {
  const p = progress(user, task, now)
  const claimed = claimsOf(user.id).has(claimKey(task, now))
  return {
    uuid: task.uuid,
    title: task.title,
    task_type: task.task_type,
    time_type: task.time_type,
    week_day: task.week_day,
    is_over: claimed ? 2 : p.done ? 1 : 0,
    user_total: p.total,
    draw_num: task.goal === 'draws' ? task.target : 0,
    money_price: task.goal === 'spent' ? task.target : 0,
    skus: task.skus.map((s) => structuredClone(s)),
  }
}

export function tasksOf(user: User, now = Date.now()) {
  return taskState.tasks.map((t) => taskRecord(user, t, now))
}

/**
 * The flags are independent, so one reward can pay several assets: the ¥1000 task gives 1000 coins
 * and 200 points.
 */
function grant(user: User, reward: TaskReward): void {
  if (!reward.assets) {
    toCabinet(user, { title: reward.title ?? '任务奖励', thumb: reward.thumb ?? '', money_price: reward.money_price ?? 0, activity_type: 'z_task', shang_type: 1 }, 1)
    return
  }
  const a = reward.assets
  if (a.is_score) changeBalance(user, 'score', a.score, '任务奖励')
  if (a.is_redpack) changeBalance(user, 'redpack', a.redpack, '任务奖励')
  if (a.is_coupon) grantCoupons(user, REWARD_COUPON.off5from50, a.coupon_total)
}

/** claims a finished task's rewards; a text when it is refused */
export function claim(user: User, uuid: string, now = Date.now()): string | undefined {
  const task = taskState.tasks.find((t) => t.uuid === uuid)
  if (!task) return '任务不存在'
  if (task.week_day && task.week_day !== weekdayOf(shopDay(0, now))) return '仅可领取今日任务'
  const key = claimKey(task, now)
  const claims = claimsOf(user.id)
  // Checked before progress, so a repeated claim is told that it was claimed already.
  if (claims.has(key)) return '奖励已领取'
  if (!progress(user, task, now).done) return '任务未完成'
  // Recorded before the payout, and once for the whole task, however many rewards it lists.
  claims.add(key)
  for (const reward of task.skus) grant(user, reward)
  return undefined
}
