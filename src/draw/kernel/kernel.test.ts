/*
 * Runs the draw kernel's parts on a harness screen and checks what each leaves in state, on the
 * host and in its callbacks. The helpers `flow`, `poller` and `run` each take a new screen, wire
 * one part to it with mocks, and return handles to both. Timed tests move the clock with `h.tick`
 * and often check both sides of a limit, so the order of ticks and calls in a test is part of what
 * it proves. The reveal runs the same checks over the tables of several games, so a changed table
 * shows up here too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createHarness, okBody } from '../../../test/harness'
import type { Rec } from '../../shell/types'
import { shieldTaps } from '../../ui/guard'
import { COUNT_RULES, RESULT_REST_MS, buyState, createBuy, restAfterResult } from './buy'
import { countEcho, typedCount } from './count'
import { animationOn } from './motion'
import { POLL_CEILING_MS, pollOrder, pollWait } from './poll'
import { loadFailed } from './popups'
import { createPager } from './records'
import { createReveal, revealState, type RevealTable } from './reveal'
import { REVEAL as ICHIBAN } from '../yifanshang/yifanshang'
import { REVEAL as ROOM } from '../xgshang/xgshang'
import { VARIANTS, revealTable } from '../capsule/capsule'
import { pollAnswer } from '../api'

function screen() {
  const h = createHarness()
  const { ctx } = h.screen('/pageSB/webview', () => ({}))
  return { h, ctx }
}

/**
 * Matches only the exact query string that `reducedMotion` asks, so rewording it there makes the
 * reduced-motion reveals fail here.
 */
function reduceMotion(on: boolean) {
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: on && q === '(prefers-reduced-motion: reduce)' }))
}

// A `matchMedia` stub left in place would make `animationOn(true)` false for tests that run later.
afterEach(() => vi.unstubAllGlobals())

describe('typed counts', () => {
  it.each([
    ['30', 30],
    [' 7 ', 7],
    [12, 12],
    ['0', undefined],
    ['abc', undefined],
    ['1.5', undefined],
    ['-2', undefined],
    ['', undefined],
    [1.5, undefined],
  ])('%j buys %s, and the panel echoes only a whole count', (v, n) => {
    // ' 7 ' is trimmed before the digit check; '0' passes that check but fails `n >= 1`; the
    // number 1.5 turns into the text "1.5" and fails on its dot.
    expect(typedCount(v)).toBe(n)
    expect(countEcho(v)).toBe(n === undefined ? '' : `x${n}`)
  })
})

describe('a failed load of the activity', () => {
  it.each([
    ['the server has no such record', { statusCode: 404 }, '', true, false],
    ['no answer, nothing shown yet', { errMsg: 'request:fail' }, '', false, true],
    ['a server error, nothing shown yet', { statusCode: 500 }, '', false, true],
    ['no answer, the activity on show', { errMsg: 'request:fail' }, 'a', false, false],
  ])('%s: missing %s, failure line %s', (_what, e, uuid, missing, line) => {
    const { ctx } = screen()
    const state = { missing: false, info: { uuid } }
    const retry = vi.fn()
    loadFailed(ctx, state, e, retry)
    expect(state.missing).toBe(missing)
    expect(!!ctx.entry.failed.value).toBe(line)
    // Where no failure line is expected, `failed.value` is empty and the optional call does
    // nothing, hence zero retries; otherwise this proves the line carries the very callback passed
    // in.
    ctx.entry.failed.value?.retry()
    expect(retry).toHaveBeenCalledTimes(line ? 1 : 0)
  })
})

describe('buy flow', () => {
  // `??` binds tighter than `?:`, so leaving out `ready` gives a loaded record, and only `ready:
  // false` leaves `info` without its uuid.
  function flow(o: { left?: number; ready?: boolean } = {}) {
    const { h, ctx } = screen()
    const state = reactive({ ...buyState(), info: (o.ready ?? true ? { uuid: 'a', room: { stock: o.left ?? 10 } } : {}) as Rec })
    const reload = vi.fn()
    // `payInfo` reads `state.payTotal` when it is called, so the `pay_total: 5` expected below
    // also proves that the total is set before the record is built.
    const buy = createBuy(ctx, state, { count: COUNT_RULES.capped, payInfo: () => ({ uuid: 'a', pay_total: state.payTotal }), reload })
    return { h, state, buy, reload }
  }

  it('a tap within 400 ms of a sheet, result or popup opening or closing does nothing', async () => {
    const { h, state, buy } = flow()
    shieldTaps()
    expect(buy.pay(5)).toBe(false)
    await h.tick(399)
    expect(buy.pay(5)).toBe(false)
    // The refused taps at 0 and 399 ms do not extend the shield: it still ends at 400 ms.
    await h.tick(1)
    expect(buy.pay(5)).toBe(true)
    expect(state).toMatchObject({ isPayPopup: true, payTotal: 5, payInfo: { pay_total: 5 } })
    // the sheet's own opening shields the buttons it now covers
    buy.closePay()
    expect(buy.pay(1)).toBe(false)
  })

  it('no second purchase from the confirm until the result', async () => {
    const { h, state, buy } = flow()
    buy.pay(1)
    buy.onBuy()
    buy.hideSheet()
    // A full second outlasts the 400 ms tap shield, so the refusal that follows can only come from
    // the purchase still running; hiding the sheet does not release it, `end()` does.
    await h.tick(1000)
    expect(buy.pay(10)).toBe(false)
    expect(state.isPayPopup).toBe(false)
    buy.end()
    expect(buy.pay(10)).toBe(true)
  })

  it('after a result closes the buy controls rest for 1 s; a tap meanwhile is the same thumb and starts it again', async () => {
    const { h, state, buy } = flow()
    restAfterResult()
    // a thumb tapping every 400 ms never gets through
    for (let i = 0; i < 5; i++) {
      await h.tick(400)
      expect(buy.pay(1)).toBe(false)
    }
    expect(state.isPayPopup).toBe(false)
    // Counted from the last refused tap. The tap at 999 ms is refused and starts the rest over,
    // which is why a whole `RESULT_REST_MS` must pass again before one gets through.
    await h.tick(RESULT_REST_MS - 1)
    expect(buy.pay(1)).toBe(false)
    await h.tick(RESULT_REST_MS)
    expect(buy.pay(1)).toBe(true)
  })

  it('a sheet error ends the purchase and reloads 500 ms later; no sheet without its record', async () => {
    const { h, state, buy, reload } = flow({ ready: false })
    expect(buy.pay(1)).toBe(false)
    // Opened by hand, because `pay` has just refused to open a sheet without a record.
    state.isPayPopup = true
    buy.onBuy()
    buy.onSubmitErr()
    expect(state).toMatchObject({ isPayPopup: false, drawing: false })
    await h.tick(500)
    expect(reload).toHaveBeenCalledOnce()
  })

  it.each([
    ['0', '请输入购买数量', false],
    ['-1', '请输入购买数量', false],
    ['1.5', '请输入购买数量', false],
    ['abc', '请输入购买数量', false],
    ['3', undefined, true],
  ])('a typed count %j', (v, toast, opened) => {
    const { h, state, buy } = flow()
    buy.payTyped(v)
    expect(h.host.lastToast()).toBe(toast)
    expect(state.isPayPopup).toBe(opened)
  })

  it.each([
    ['capped', 5, 3, 3],
    ['capped', 5, 0, undefined],
    ['board', 0, 4, 4],
    ['board', 5, 2, 5],
    ['asked', 80, 0, 80],
  ] as const)('count rule %s: %i with %i left buys %s', (rule, n, left, count) => {
    // "capped" takes the smaller of count and stock, and gives nothing when none is left; "board"
    // reads 0 as all that is left but does not cap 5 at 2; "asked" ignores the stock.
    expect(COUNT_RULES[rule](n, left)).toBe(count)
  })
})

describe('result poll', () => {
  // Inside this helper `expect` is the order paid for and shadows vitest's `expect`, so no
  // assertion can be written here.
  function poller(answers: unknown[], expect?: Rec) {
    const { h, ctx } = screen()
    let i = 0
    const other = vi.fn()
    const end = pollOrder({
      ask: async () => {
        // The last answer repeats once the list runs out, so a single empty answer can feed a poll
        // up to its ceiling.
        const a = answers[Math.min(i++, answers.length - 1)]
        if (a instanceof Error || (a as Rec).statusCode) throw a
        // as the endpoint decodes it
        return pollAnswer((a as Rec).data)
      },
      wait: (fn, ms) => ctx.timers.setTimeout(fn, ms),
      alive: () => ctx.timers.active,
      expect,
      other,
    })
    return { h, end, other, asked: () => i }
  }

  it('accepts only the order paid for; another order goes aside and the poll goes on', async () => {
    const { h, end, other } = poller([okBody({ order: { uuid: 'old' } }).body, okBody({ order: { uuid: 'mine' } }).body], { uuid: 'mine', id: 3 })
    // The first ask happens at once and gets 'old'; the second comes after the 100 ms wait and
    // gets 'mine'.
    await h.tick(100)
    await expect(end).resolves.toEqual({ kind: 'order', data: { order: { uuid: 'mine' } } })
    expect(other).toHaveBeenCalledWith({ order: { uuid: 'old' } })
  })

  it('backs off on empty answers and ends at the ceiling', async () => {
    const { h, end, asked } = poller([okBody({}).body])
    await h.tick(3000)
    // Asks at 0, 100, ... 3000 ms make 31.
    expect(asked()).toBe(31)
    await h.tick(POLL_CEILING_MS - 3000)
    await expect(end).resolves.toEqual({ kind: 'late' })
    // At a steady 100 ms the remaining 27 s would take some 270 asks; fewer than 45 shows that the
    // waits grow.
    expect(asked()).toBeLessThan(31 + 45)
    // At 10 000 ms the formula gives 100 * 1.5^7, about 1709, which the maximum cuts to 1000.
    expect([pollWait(0), pollWait(2999), pollWait(10_000), pollWait(29_000)]).toEqual([100, 100, 1000, 1000])
  })

  it.each([
    ['an error text', [okBody({ error: '已售罄' }).body], { kind: 'error', data: { error: '已售罄' } }],
    ['a failed request', [new Error('offline')], { kind: 'lost', answered: false }],
    ['a refusal the API client has shown', [{ statusCode: 409, data: {} }], { kind: 'lost', answered: true }],
  ])('%s ends it', async (_n, answers, result) => {
    const { h, end } = poller(answers)
    await h.flush()
    // The plain `Error` has no `statusCode`, so the status is NaN and fails both comparisons,
    // giving `answered: false`; 409 lies within 400 to 499.
    await expect(end).resolves.toEqual(result)
  })
})

describe('paged records', () => {
  it('draws only the answer to the latest opening', async () => {
    const { h, ctx } = screen()
    const s = reactive({ rows: [] as Rec[], page: 1 })
    let resolveSlow: (v: Rec[]) => void = () => undefined
    // The mock records a call before running it, so the length is 1 during the first call: that
    // one hangs until `resolveSlow`, and later ones answer at once.
    const fetch = vi.fn((page: number) => (page === 1 && fetch.mock.calls.length === 1 ? new Promise<Rec[]>((r) => (resolveSlow = r)) : Promise.resolve([{ page }])))
    const pager = createPager({ alive: () => ctx.timers.active, fetch, rows: { get: () => s.rows, set: (v) => (s.rows = v) }, page: { get: () => s.page, set: (v) => (s.page = v) } })
    void pager.next()
    // Clears `busy` as well as the list; otherwise the next `next()` would return without fetching
    // while the slow request hangs.
    pager.reset()
    await pager.next()
    // The late answer carries generation 0 against the current 1, so its rows are dropped and the
    // page stays at 2.
    resolveSlow([{ stale: true }])
    await h.flush()
    expect(s).toEqual({ rows: [{ page: 1 }], page: 2 })
  })
})

describe('reveal', () => {
  const TOP: Record<string, Rec[]> = {
    capsule: [{ options: { shang_title: 'SP赏' }, title: '手办', total: 1 }],
    ichiban: [{ options: { shang_title: 'A赏' }, title: '手办', total: 1 }],
    room: [{ options: { shang_title: 'SP02赏' }, title: '手办', total: 1 }],
  }
  // Each row holds a name, the reveal table, the key into `TOP`, the milliseconds until the
  // vibration, and the opening sound without its '/assets' prefix.
  const TABLES: [string, RevealTable, string, number, string][] = [
    ['capsule machine', revealTable(VARIANTS.egg), 'capsule', 4700, '/xgd/niu/niuhong.mp3'],
    ['boy machine', revealTable(VARIANTS.eggboy), 'capsule', 1600, '/xgd/niu/boyhongmp3.MP3'],
    ['ichiban', ICHIBAN, 'ichiban', 2000, '/xgd/yifanghong1.mp3'],
    ['room prize', ROOM, 'room', 3000, '/xgd/yifanghong1.mp3'],
  ]

  function run(t: RevealTable, items: Rec[]) {
    const { h, ctx } = screen()
    h.route('GET /asset/package', okBody({ skus: items }))
    const bgm = vi.spyOn(h.helpers, '$playBgm')
    // Both result flags are present because `t.result` names the one a table opens.
    const state = reactive({ ...revealState(), goodModel: false, resultPopup: false })
    const ended = vi.fn()
    const r = createReveal(ctx, state, t, { onEnd: ended })
    return { h, state, r, ended, sounds: () => bgm.mock.calls.map((c) => String(c[0]).replace('/assets', '')) }
  }

  it.each(TABLES)('%s: a top win opens red with its sound, then vibrates and shows the result', async (_n, t, game, ms, sound) => {
    const { h, state, r, ended, sounds } = run(t, TOP[game])
    await r.packageFun({ id: 1 }, true)
    // No picture loads in the test, so tables that wait for one are told by hand.
    if (t.waitForPicture) r.aniLoaded()
    expect(state.winStatus).toBe(1)
    expect(sounds()).toContain(sound)
    await h.tick(ms - 1)
    expect(state[t.result]).toBe(false)
    await h.tick(1)
    expect(h.host.vibrations.length).toBeGreaterThan(0)
    // the result follows on a 0 ms timer
    await h.tick(1)
    expect(state[t.result]).toBe(true)
    expect(ended).toHaveBeenCalledWith(true)
  })

  it.each(TABLES)('%s: reduced motion runs the reveal as with the switch off', async (_n, t, game) => {
    reduceMotion(true)
    const { h, state, r, sounds } = run(t, TOP[game])
    await r.packageFun({ id: 1 }, animationOn(true))
    await h.tick(1)
    expect(state.openAni).toBe(false)
    expect(state[t.result]).toBe(true)
    // The result's own sound may still play without animation; any other sound would belong to the
    // skipped opening.
    expect(sounds().filter((s) => s !== t.resultSound)).toEqual([])
  })

  it.each([
    ['ichiban', ICHIBAN, 1],
    ['room prize', ROOM, 2],
  ])('%s hides the toast over the opening and the result', async (_n, t, hidden) => {
    const { h, r } = run(t, [])
    await r.packageFun({ id: 1 }, false)
    expect(h.host.toastsHidden).toBe(hidden)
  })

  it('a failed won-items request ends the draw without a result', async () => {
    const { h, state, r, ended } = run(ROOM, [])
    // Replaces the route set up in `run`, so it must come after that call and before `packageFun`.
    h.route('GET /asset/package', { status: 500 })
    await r.packageFun({ id: 1 }, true)
    expect(state).toMatchObject({ resultPopup: false, loading: false })
    // `onEnd` still fires on failure, with false, so a caller waiting for the draw's end is not
    // left hanging.
    expect(ended).toHaveBeenCalledWith(false)
  })
})
