/*
 * Checks the reward-task screen at three levels: the pure helpers on literal input, the model
 * through its state, and the mounted view through its markup. `tasks()` opens the screen on a
 * fixed day, and opening it already starts a load, so a test has to flush before it reads the
 * lists. The claim tests register their claim route after that first load and count requests,
 * because a second task load is the sign that a claim was accepted.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../../test/harness'
import { controlOf, createReward, progressText, rewardView, rotateWeek, type Task } from './reward'
import RewardView from './RewardView.vue'

/**
 * The tasks sit two levels deep, a `list` inside a `list`, while `initData` loops over a plain
 * array, so the unwrapping belongs to `walletApi.tasks`.
 */
const tasksAnswer = (list: Task[]) => okBody({ list: { list } })
const score = { assets: { is_score: 1, score: 100 } }

/**
 * The rows cover both sorting rules. `time_type` 1 puts a task on the task tab, in `spList` when
 * `task_type` is also 1 and in `otherList` otherwise; a `week_day` from 1 to 7 adds it to that
 * weekday whatever its `time_type`. So `w2` lands in two lists, `w1` and `w7` only in a weekday
 * list.
 */
const TASKS: Task[] = [
  { uuid: 'sp1', title: '完成首次签到', task_type: 1, time_type: 1, is_over: 1, skus: [score] },
  { uuid: 'o1', title: '累计抽赏5次', task_type: 2, time_type: 1, is_over: 0, user_total: 3, draw_num: 5, skus: [score] },
  { uuid: 'o2', title: '累计消费', task_type: 5, time_type: 1, is_over: 0, user_total: 20, money_price: 5000, skus: [] },
  // a draw-and-get task that is also Tuesday's
  { uuid: 'w2', title: '周二抽赏', task_type: 2, time_type: 1, week_day: 2, is_over: 1, skus: [score] },
  { uuid: 'w1', title: '周一抽赏', task_type: 2, time_type: 2, week_day: 1, is_over: 1, skus: [score] },
  { uuid: 'w7', title: '周日抽赏', task_type: 2, time_type: 2, week_day: 7, is_over: 0, user_total: 0, draw_num: 3, skus: [] },
]

/**
 * Months count from 0, so the default day is 22 December 2026, a Tuesday, which `weekday` turns
 * into 2.
 */
function tasks(list: Task[] = TASKS, day = new Date(2026, 11, 22, 10)) {
  const h = createHarness({ storage: { token: 't' } })
  h.host.clock = () => day
  // `initData` writes `status` and `disabled` onto the tasks it gets; the clone keeps those marks
  // out of the shared `TASKS`.
  h.route('GET /z_tasks', tasksAnswer(structuredClone(list)))
  const s = h.screen('/pageSB/reward', createReward)
  return { h, ...s }
}

const titles = (l: Task[]) => l.map((t) => t.uuid)

describe('task load', () => {
  it('sorts the tasks into the two task-tab lists and the weekday lists, today (Tuesday) first', async () => {
    const { h, model } = tasks()
    expect(h.host.loading).toEqual({ title: '', mask: true })
    await h.flush()
    expect(h.host.loading).toBeNull()
    expect(titles(model.state.spList)).toEqual(['sp1'])
    expect(titles(model.state.otherList)).toEqual(['o1', 'o2', 'w2'])
    // With w = 2 the offset k = 5 gives (6 % 7) + 1 = 7, Sunday, and k = 6 gives (7 % 7) + 1 = 1,
    // Monday, so Monday closes the week as the day furthest ahead.
    expect(model.state.dayList.map(titles)).toEqual([['w2'], [], [], [], [], ['w7'], ['w1']])
    const [tue] = model.state.dayList[0]!
    const mon = model.state.dayList[6]![0]!
    // The two marks exclude each other: today's task gets `status` 1 and no `disabled`, any other
    // weekday's the reverse.
    expect([tue!.status, tue!.disabled, mon.status, mon.disabled]).toEqual([1, undefined, undefined, 1])
  })

  it.each([
    [7, [7, 1, 2, 3, 4, 5, 6]],
    [3, [3, 4, 5, 6, 7, 1, 2]],
    [1, [1, 2, 3, 4, 5, 6, 7]],
  ])('on weekday %i the blocks run %j', (w, order) => {
    // Slot 0 stays empty so that a weekday's number is also its index, the layout `rotateWeek`
    // reads.
    const byDay = [[], ...[1, 2, 3, 4, 5, 6, 7].map((d) => [d])]
    expect(rotateWeek(byDay, w).map((l) => l[0])).toEqual(order)
  })

  it('on a Sunday the weekday tab starts with Sunday’s tasks', async () => {
    // `getDay()` gives 0 for this Sunday; it has to become 7, as `week_day` 0 would fall outside
    // the accepted 1 to 7.
    const { h, model } = tasks(TASKS, new Date(2026, 11, 27, 10))
    await h.flush()
    expect(model.state.dayList.map(titles)).toEqual([['w7'], ['w1'], ['w2'], [], [], [], []])
  })

  it('an answer without tasks leaves both lists and every weekday empty', async () => {
    const { h, model } = tasks([])
    await h.flush()
    expect(model.state.spList).toEqual([])
    expect(model.state.otherList).toEqual([])
    // An empty answer is still an answer: only null stops `initData`, so the rotation runs and
    // yields seven empty lists rather than none.
    expect(model.state.dayList).toEqual([[], [], [], [], [], [], []])
  })
})

describe('task rows', () => {
  it.each([
    ['a spending task in yuan', { task_type: 5, user_total: 20, money_price: 5000 }, 'other', '20/ 50'],
    ['a one-off task', { task_type: 1, user_total: 0 }, 'other', '0/  1 '],
    ['a draw-count task', { task_type: 3, user_total: 2, draw_num: 10 }, 'day', '2/ 10'],
    ['a special task reads is_over', { task_type: 1, user_total: 7 }, 'sp', '0/1'],
  ] as const)('%s', (_n, t, where, text) => {
    // The spread comes second, so a row may override `is_over`. The spaces matter: the one-off
    // target is " 1 " with its own blanks, which after "/ " gives two spaces in front and one
    // behind.
    expect(progressText({ is_over: 0, ...t }, where)).toBe(text)
  })

  it.each([
    [{ is_over: 1 }, 'other', 'claim'],
    [{ is_over: 2 }, 'sp', 'claimed'],
    [{ is_over: 1, status: 1 }, 'day', 'claim'],
    [{ is_over: 1, disabled: 1 }, 'day', 'none'],
    [{ is_over: 2, disabled: 1 }, 'day', 'none'],
    [{ is_over: 0, disabled: 1, task_type: 2, user_total: 1, draw_num: 3 }, 'day', 'progress'],
  ] as const)('%j on the %s list shows %s', (t, where, kind) => {
    // Progress is decided before the weekday is looked at, so an unfinished task of another day
    // still shows it. After that the day list goes by `status` alone; the `disabled` rows show
    // nothing because they lack it.
    expect(controlOf(t, where).kind).toBe(kind)
  })

  it('a reward shows an icon per flag and its amounts; a goods reward its picture', () => {
    const r = rewardView({ assets: { is_score: 1, is_redpack: 1, is_coupon: 1, coupon_total: 2, score: 100, redpack: 550 } }, 1)
    expect(r.icons).toHaveLength(3)
    // The order is fixed as coupons, points, coins, and only coins are converted: 550 hundredths
    // read 5.5.
    expect(r.amounts).toEqual(['X2', '100', '5.5'])
    expect(rewardView({ thumb: '/img/g.png' }, 1)).toEqual({ thumb: '/img/g.png', icons: [], amounts: [] })
  })
})

describe('claims', () => {
  it('"领取" posts the claim, toasts for 3000 ms and loads again', async () => {
    const { h, model } = tasks()
    await h.flush()
    h.route('POST /z_task/:uuid/task', okBody())
    // The new answer carries `is_over` 2, so finding 2 in the list afterwards proves the reload
    // was applied, not merely sent.
    h.route('GET /z_tasks', tasksAnswer([{ ...TASKS[0]!, is_over: 2 }]))
    await model.getRewardFun(model.state.spList[0]!)
    await h.flush()
    expect(h.callsTo('POST /z_task/sp1/task')).toHaveLength(1)
    expect(h.host.toasts.at(-1)).toEqual({ title: '领取成功，请前往查看', icon: 'none', duration: 3000 })
    expect(h.callsTo('GET /z_tasks')).toHaveLength(2)
    expect(model.state.spList[0]!.is_over).toBe(2)
    // the claim's own busy indicator, then none on the reload, which would take the toast's place
    expect(h.host.loadingLog.filter((l) => l.startsWith('show'))).toHaveLength(2)
  })

  it('two taps on 领取 send one claim behind a blocking busy indicator; a 200 without its record toasts nothing', async () => {
    const { h, model } = tasks()
    await h.flush()
    h.route('POST /z_task/:uuid/task', { body: '<html></html>', delay: 100 })
    const a = model.getRewardFun(model.state.spList[0]!)
    // The first claim is still waiting out its 100 ms delay here, so `claiming` has to swallow
    // this second call.
    void model.getRewardFun(model.state.spList[0]!)
    expect(h.host.loading).toEqual({ title: '', mask: true })
    await h.tick(100)
    await a.catch(() => undefined)
    expect(h.callsTo('POST /z_task/:uuid/task')).toHaveLength(1)
    expect(h.host.toasts).toEqual([])
    // `hasRecord` rejects the HTML body, and `claim` returns before both the toast and the reload.
    expect(h.callsTo('GET /z_tasks')).toHaveLength(1)
  })

  it('a task without its id sends no claim', async () => {
    const { h, model } = tasks([{ title: '无编号', task_type: 1, time_type: 1, is_over: 1 }])
    await h.flush()
    await model.getRewardFun(model.state.spList[0]!)
    expect(h.callsTo('POST /z_task/:uuid/task')).toEqual([])
  })

  it('a refused claim leaves the list as it was', async () => {
    const { h, model } = tasks()
    await h.flush()
    h.route('POST /z_task/:uuid/task', { status: 409, body: { code: 40403, message: '任务未完成' } })
    const before = JSON.stringify(model.state.spList)
    await model.getRewardFun(model.state.spList[0]!)
    await h.flush()
    // `claim` has no toast of its own for a failure, so the server's message must come from the
    // request beneath it.
    expect(h.host.lastToast()).toBe('任务未完成')
    expect(h.callsTo('GET /z_tasks')).toHaveLength(1)
    expect(JSON.stringify(model.state.spList)).toBe(before)
  })
})

describe('task view', () => {
  it('the task tab: progress, full bars for finished tasks, "领取"; the tab picture switches to the weekdays', async () => {
    const h = createHarness({ storage: { token: 't' } })
    h.route('GET /z_tasks', tasksAnswer(structuredClone(TASKS)))
    const w = h.mount('/pageSB/reward', RewardView)
    await h.flush()
    const other = w.get('[data-list="other"]')
    expect(other.findAll('.task__progress').map((p) => p.text())).toEqual(['3/ 5', '20/ 50'])
    expect(other.findAll('.task__fill').map((f) => f.classes().includes('is-full'))).toEqual([false, false, true])
    expect(w.get('[data-list="sp"]').find('.task__claim').text()).toBe('领取')
    expect(w.get('[data-list="sp"]').find('.task-reward').text()).toBe('100')

    await w.get('.task-head__tab').trigger('click')
    const blocks = w.findAll('.task-block--day')
    // `dayList` has seven entries, but the four empty weekdays get no block.
    expect(blocks.map((b) => b.attributes('data-week-day'))).toEqual(['2', '7', '1'])
    expect(blocks[0]!.find('.task__claim').exists()).toBe(true)
    // Monday's finished task: blurred, no button
    expect(blocks[2]!.find('.task').classes()).toContain('is-disabled')
    expect(blocks[2]!.find('.task__claim').exists()).toBe(false)
    expect(blocks[1]!.find('.task__progress').text()).toBe('0/ 3')
  })

  it('the tab picture is a tab inside a named tab list, as a lone tab is not one to assistive tech', async () => {
    const h = createHarness({ storage: { token: 't' } })
    h.route('GET /z_tasks', tasksAnswer(structuredClone(TASKS)))
    const w = h.mount('/pageSB/reward', RewardView)
    await h.flush()
    const list = w.get('[role="tablist"]')
    expect(list.attributes('aria-label')).toBe('任务分类')
    expect(list.get('[role="tab"]').attributes('aria-label')).toBe('切换到每周任务')
  })
})
