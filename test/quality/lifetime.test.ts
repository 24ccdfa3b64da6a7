// Nothing outlives its screen: open it, let it load (or tap), go back, and a minute later nothing has come of it.
import { describe, expect, it, vi } from 'vitest'
import { screens, type ScreenEntry } from './screens'
import { openScreen, type Mode, type Run } from './run'
import type { Harness } from '../harness'

/**
 * Every list is mapped or spread into a new array, so a snapshot keeps its contents while the
 * harness goes on recording. Two snapshots can then be compared with toEqual; holding the live
 * arrays would make before and after the same objects, and the comparison would pass whatever
 * happened.
 */
function observe(h: Harness) {
  return {
    calls: h.calls.map((c) => `${c.method} ${c.path}`),
    sounds: h.host.audios.reduce((n, a) => n + a.plays, 0),
    vibrations: h.host.vibrations.length,
    toasts: h.host.toasts.map((t) => t.title),
    dialogs: h.host.modalLog.map((m) => m.title),
    opened: [...h.host.opened],
    stack: h.nav.stack.map((e) => e.path),
    registryTimers: h.helpers.$timers.length,
  }
}

type Moment = 'after the load' | 'while its answers are on the way' | 'right after its taps'

async function leave(entry: ScreenEntry, mode: Mode, moment: Moment): Promise<{ run: Run; before: ReturnType<typeof observe> }> {
  const slow = moment === 'while its answers are on the way'
  // Each good answer is held back by 1000 ms, while the run below advances only 100 ms before
  // leaving, so requests sent on opening are still unanswered when the screen goes.
  const delayed: ScreenEntry = slow
    ? { ...entry, good: Object.fromEntries(entry.endpoints.map((ep) => [ep, { ...okOf(entry, ep), delay: 1000 }])) }
    : entry
  const run = await openScreen(delayed, mode)
  if (slow) await run.h.tick(100)
  else await run.settle()
  if (moment === 'right after its taps') {
    for (const t of entry.taps ?? []) {
      try {
        const r = t.run(run.model)
        // The tap is not awaited, because the point is to leave while its work is still going on.
        // Swallowing a rejection keeps it out of the unhandled rejections that the run gathers as
        // problems.
        if (r instanceof Promise) r.catch(() => undefined)
      } catch {
        /* the malformed suite reports throwing taps */
      }
      await run.h.tick(50)
    }
  }
  run.leave()
  await run.h.flush()
  // Taken after leaving and flushing, so whatever going back itself causes belongs to the baseline
  // and not to the later effects.
  const before = observe(run.h)
  expect(before.registryTimers, 'timers left in the app-wide registry').toBe(0)
  return { run, before }
}

/**
 * A reply given as a function has no fields to spread a delay into, so an empty success record
 * stands in for it, as it does for an endpoint without a good answer.
 */
function okOf(entry: ScreenEntry, ep: string) {
  const g = entry.good?.[ep]
  return g && typeof g !== 'function' ? g : { body: { code: 0, message: '', data: {} } }
}

const moments: Moment[] = ['after the load', 'while its answers are on the way', 'right after its taps']

describe.each(screens.map((s) => ({ ...s, name: s.path })))('$name', (entry) => {
  const modes: Mode[] = entry.model ? ['model', 'view'] : ['view']
  // Moments that would test nothing are dropped: an entry with a model, one endpoint and no taps
  // gives 2 modes × 2 moments = 4 rows.
  const rows = modes.flatMap((mode) =>
    moments.filter((m) => (m === 'right after its taps' ? entry.taps?.length : m === 'after the load' || entry.endpoints.length)).map((moment) => ({ mode, moment })),
  )

  it.each(rows)('$mode: left $moment, a minute later nothing more happens', async ({ mode, moment }) => {
    const { run, before } = await leave(entry, mode, moment)
    await run.h.tick(60_000)
    await run.h.flush()
    const after = observe(run.h)
    // Counted before finish(), which disposes the harness and would no longer show what the screen
    // itself left pending.
    const pending = vi.getTimerCount()
    const problems = await run.finish()
    // in-flight answers may still land; nothing may be sent after the screen is gone
    expect(after.calls.slice(before.calls.length), 'requests after the screen was left').toEqual([])
    expect(after, 'effects after the screen was left').toEqual(before)
    // An entry marked outlives is excused from this timer check only; the comparisons above still
    // apply to it.
    if (!entry.outlives) expect(pending, 'timers still pending a minute later').toBe(0)
    expect(problems).toEqual([])
  })
})
