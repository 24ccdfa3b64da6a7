/*
 * Exercises the soul egg screen at three depths: the pure countdown and qualification functions,
 * the model on a fake host, and the mounted view. Requests are answered by canned routes on a
 * harness, and the wall clock is pinned wherever a test expects an exact countdown. The model
 * loads when its screen is shown, so a test flushes the pending answers before reading state, then
 * moves time on with the harness tick. Route answers must be registered before the screen opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness, okBody, type Harness } from '../../../test/harness'
import { COUNTDOWN_OVER, countdownText, createQushang, qualified } from './qushang'
import QushangView from './QushangView.vue'

const PRIZE = { id: 3, title: '超级魂蛋·星空限定手办', thumb: '/img/soul/p1.png' }
/**
 * The second record has no activity on purpose: the view test needs a winner without a prize.
 */
const RECORDS = [
  { id: 1, user: { headimg: '/u1.png', name: '小星星' }, created_at: '2026-12-21 00:01:00', activity: { thumb: '/p2.png', title: '机甲金装模型' } },
  { id: 2, user: { headimg: '/u2.png', name: '果果酱' }, created_at: '2026-12-20 00:01:00' },
]

/**
 * The stats answer is a list whose first element is the qualification flag, so [1] qualifies and
 * [0] does not. A test that needs another prize answer registers that route again after this call.
 */
function routes(h: Harness, stats: unknown = [1]) {
  h.route('GET /stats/my', okBody(stats))
  h.route('GET /soul_eggs', okBody({ info: PRIZE }))
  h.route('GET /soul_egg/records', okBody({ list: RECORDS }))
}

/**
 * The clock is set before the screen opens, because the first countdown text is computed as soon
 * as the prize answer arrives.
 */
function open(at?: Date, stats?: unknown) {
  const h = createHarness({ storage: { token: 't' } })
  if (at) vi.setSystemTime(at)
  routes(h, stats)
  return { h, ...h.screen('/pageAc/qushang', createQushang) }
}

describe('countdown text', () => {
  // Months count from 0, so 11 is December. The day ends at 23:59:59, not midnight: from 18:52:50
  // there are 18429 seconds left, which is 5 h, 7 min and 9 s. At 23:59:59 nothing is left and the
  // result is null.
  it.each([
    [new Date(2026, 11, 22, 23, 0, 0), '00:59:59'],
    [new Date(2026, 11, 22, 18, 52, 50), '05:07:09'],
    [new Date(2026, 11, 22, 0, 0, 0), '23:59:59'],
    [new Date(2026, 11, 22, 23, 59, 58), '00:00:01'],
    [new Date(2026, 11, 22, 23, 59, 59), null],
  ])('at %s reads %s', (now, text) => {
    expect(countdownText(now)).toBe(text)
  })

  // The string '0' is the case to watch: as a non-empty string it is truthy in JavaScript, so it
  // needs its own check.
  it.each([
    [1, true],
    [true, true],
    ['2', true],
    [0, false],
    ['0', false],
    [undefined, false],
    [null, false],
  ])('qualification %j → %s', (v, yes) => {
    expect(qualified(v)).toBe(yes)
  })
})

describe('soul egg screen', () => {
  it('loads the stats, the prize and 100 records on show; the countdown runs from the prize answer', async () => {
    const { h, model } = open(new Date(2026, 11, 22, 23, 0, 0))
    await h.flush()
    expect(h.callsTo('GET /soul_egg/records')[0]!.query).toEqual({ page: '1', per_page: '100' })
    expect(model.qualified).toBe(true)
    // The route also sends an id, which must not reach the state.
    expect(model.state.info).toEqual({ title: PRIZE.title, thumb: PRIZE.thumb })
    expect(model.state.recordList).toHaveLength(2)
    expect(model.state.countdown).toBe('00:59:59')
    await h.tick(1000)
    expect(model.state.countdown).toBe('00:59:58')
  })

  it('at 23:59:59 the text turns into "23 点 59 分 59 秒" and the timer stops', async () => {
    const { h, model } = open(new Date(2026, 11, 22, 23, 59, 57))
    await h.flush()
    expect(model.state.countdown).toBe('00:00:02')
    await h.tick(2000)
    expect(model.state.countdown).toBe(COUNTDOWN_OVER)
    expect(model.running).toBe(0)
    // Three seconds on it is 00:00:02 of the next day, when a timer still running would have
    // replaced the closing text with a fresh countdown.
    await h.tick(3000)
    expect(model.state.countdown).toBe(COUNTDOWN_OVER)
  })

  it('returning several times leaves exactly one countdown; leaving stops it', async () => {
    const { h, model, entry } = open()
    await h.flush()
    // Each show loads the prize again and its answer restarts the countdown, so the earlier
    // interval has to be cleared first or they would pile up.
    for (let i = 0; i < 3; i++) {
      model.onShow()
      await h.flush()
    }
    expect(model.running).toBe(1)
    expect(entry.timers.pending).toBe(1)
    h.nav.relaunch('/pages/index/index')
    expect(entry.timers.pending).toBe(0)
  })

  it('a failed prize call on the first show leaves the countdown at 23:59:59, not running', async () => {
    const h = createHarness({ storage: { token: 't' } })
    routes(h)
    h.route('GET /soul_eggs', { status: 500, body: {} })
    const { model } = h.screen('/pageAc/qushang', createQushang)
    await h.flush()
    await h.tick(3000)
    expect(model.state.countdown).toBe('23:59:59')
    expect(model.running).toBe(0)
  })

  it('an answer after leaving starts no countdown', async () => {
    const h = createHarness({ storage: { token: 't' } })
    routes(h)
    // The answer takes 500 ms and the screen is left at once, so it arrives within the 1000 ms
    // tick, when the screen's timers are no longer active.
    h.route('GET /soul_eggs', { ...okBody({ info: PRIZE }), delay: 500 })
    const { model, entry } = h.screen('/pageAc/qushang', createQushang)
    h.nav.relaunch('/pages/index/index')
    await h.tick(1000)
    expect(model.running).toBe(0)
    expect(entry.timers.pending).toBe(0)
  })
})

describe('soul egg view', () => {
  it.each([
    [1, 'theme-standard'],
    [0, 'theme-advanced'],
  ])('theme %i: prize, qualification, countdown, rules; a winner without a prize shows "---"', async (theme, cls) => {
    const h = createHarness({ storage: { token: 't', type: theme === 0 ? 'advanced' : 'box_home' } })
    vi.setSystemTime(new Date(2026, 11, 22, 23, 0, 0))
    routes(h, [0])
    const w = h.mount('/pageAc/qushang', QushangView)
    // Before the flush no prize has arrived, so the card shows its fallback title.
    expect(w.find('.qushang-card__title').text()).toBe('超级魂蛋赏')
    await h.flush()
    expect(w.classes()).toContain(cls)
    expect(w.find('.qushang-card__title').text()).toBe(PRIZE.title)
    expect(w.text()).toContain('您还未获得抽取资格')
    expect(w.find('.qushang-state__time').text()).toBe('00:59:59')
    expect(w.text()).toContain('● 超级魂蛋赏，每日限量一个')
    const winners = w.findAll('.winner')
    expect(winners.map((x) => x.find('.winner__time').text())).toEqual(['抽取时间：2026-12-21', '抽取时间：2026-12-20'])
    expect(winners[1]!.find('.winner__title').text()).toBe('---')
    expect(winners[1]!.find('.winner__thumb').exists()).toBe(false)
    expect(winners[0]!.find('.winner__title').text()).toBe('机甲金装模型')
    w.unmount()
  })
})
