/*
 * Exercises the parts of the draw screens that depend on timing: overlapping loads of a board and
 * of the rooms list, a repeat and a refresh tied to an effect scope, the drawing cover, and the
 * wrap-around of the carousel. Tests that need a screen build a fresh harness, so they share no
 * state. Loads are settled by hand, which lets a later answer overtake an earlier one, and timed
 * parts are driven with h.tick.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, reactive } from 'vue'
import { createHarness } from '../../../test/harness'
import { useBoardLoad, useRooms } from './board'
import { useRefresh } from '../xgshang/xgshang'
import { useCarousel } from '../fudai/fudai'
import { useDrawingCover, useRepeat } from '../swoop/swoop'

function screen() {
  const h = createHarness()
  const { ctx } = h.screen('/pageSB/webview', () => ({}))
  return { h, ctx }
}

/** answers that the test settles in any order */
function deferred<T>() {
  // Entries stand in the order of the fetch calls, so waiting[1] settles the second load whether
  // or not the first has its answer.
  const waiting: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = []
  const fetch = () => new Promise<T>((resolve, reject) => waiting.push({ resolve, reject }))
  return { fetch, waiting }
}

const board = (room: number | string, uuid = 'b') => ({ uuid, room: { id: room } })

describe('board load', () => {
  it('drops an answer older than the one shown, and one for a room the user has left', async () => {
    const { h, ctx } = screen()
    const state = reactive({ roomId: 1 as string | number, info: board(0), missing: false })
    const answers = deferred<ReturnType<typeof board>>()
    const shown: unknown[] = []
    const getInit = useBoardLoad(ctx, state, { fetch: answers.fetch, show: (b) => shown.push(b.room.id) })
    // Both calls reach fetch before their first await, so they hold sequence numbers 1 and 2, and
    // both entries of waiting exist at once.
    void getInit()
    void getInit()
    answers.waiting[1]!.resolve(board(1, 'new'))
    await h.flush()
    // Load 1 answers after load 2 was shown; 1 is below shownSeq 2, so the state keeps 'new'.
    answers.waiting[0]!.resolve(board(1, 'old'))
    await h.flush()
    expect(state.info.uuid).toBe('new')
    // the user steps to room 2 while room 1 is asked for again
    void getInit()
    // The third load is the newest, so the sequence check alone would let it in. It is dropped
    // because '1' was asked for and the state now says '2'.
    state.roomId = 2
    answers.waiting[2]!.resolve(board(1, 'late'))
    await h.flush()
    expect(state.info.uuid).toBe('new')
    expect(shown).toEqual([1])
  })

  it('a failure settles the busy cover and raises the failure line while nothing is shown', async () => {
    const { h, ctx } = screen()
    const state = reactive({ roomId: '', info: board('', ''), missing: false })
    const settled: boolean[] = []
    const getInit = useBoardLoad(ctx, state, { fetch: () => Promise.reject(new Error('offline')), show: () => undefined, settled: (a) => settled.push(a) })
    // getInit catches the rejection itself, so this await does not throw.
    await getInit()
    await h.flush()
    expect(settled).toEqual([false])
    expect(h.nav.top()?.failed).toBeTruthy()
  })

  // Stricter than the board: an overtaken ask is dropped even if its answer comes first, because
  // its number no longer equals the latest one.
  it('rooms: only the latest ask is drawn', async () => {
    const { h, ctx } = screen()
    const answers = deferred<{ id: number; total: number }[]>()
    let rooms: unknown[] = []
    const load = useRooms(ctx, { fetch: answers.fetch, set: (r) => (rooms = r) })
    void load()
    void load()
    answers.waiting[1]!.resolve([{ id: 2, total: 0 }])
    answers.waiting[0]!.resolve([{ id: 1, total: 0 }])
    await h.flush()
    expect(rooms).toEqual([{ id: 2, total: 0 }])
  })
})

describe('timed parts end with their effect scope', () => {
  it('the repeat and the refresh stop when the scope that made them ends', async () => {
    const { h, ctx } = screen()
    let repeats = 0
    let loads = 0
    const scope = effectScope()
    scope.run(() => {
      useRepeat(ctx, 1000, () => repeats++).start()
      useRefresh(ctx, { load: () => loads++ }).start()
    })
    await h.tick(3000)
    expect([repeats, loads]).toEqual([3, 2])
    scope.stop()
    await h.tick(6000)
    expect([repeats, loads]).toEqual([3, 2])
  })

  // Two timers running side by side would count 4 in these two seconds.
  it('a repeat started twice runs once', async () => {
    const { h, ctx } = screen()
    let n = 0
    const r = useRepeat(ctx, 1000, () => n++)
    r.start()
    r.start()
    await h.tick(2000)
    expect(n).toBe(2)
    r.stop()
    expect(r.running()).toBe(false)
  })

  it('the drawing cover shows once and hides only what it showed', () => {
    const { h, ctx } = screen()
    const cover = useDrawingCover(ctx)
    cover.hide()
    expect(h.host.loading).toBeNull()
    cover.show()
    cover.show()
    expect(h.host.loading).toEqual({ title: '开奖中，请稍等', mask: true })
    // After forget the cover no longer counts as this object's own, so the hide that follows must
    // leave it up.
    cover.forget()
    cover.hide()
    expect(h.host.loading).not.toBeNull()
  })
})

// Columns are start index, count, step and expected index. Both ends wrap, and an empty carousel
// stays at 0, where a plain remainder by the count would give NaN.
describe('carousel', () => {
  it.each([
    [0, 3, 'prev', 2],
    [2, 3, 'next', 0],
    [1, 3, 'next', 2],
    [0, 0, 'next', 0],
  ] as const)('from %i of %i, %s goes to %i', (from, count, step, to) => {
    let i: number = from
    const c = useCarousel({ count: () => count, get: () => i, set: (v) => (i = v) })
    c[step]()
    expect(i).toBe(to)
  })
})
