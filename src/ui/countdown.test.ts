/*
 * Drives the countdown through a screen's timers from the test harness, checking the value left
 * together with the timers still pending.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createHarness } from '../../test/harness'
import { useCountdown } from './countdown'

describe('useCountdown', () => {
  it('counts down in steps to 0 and stops; a start while running counts from the top again', async () => {
    const h = createHarness()
    const timers = h.screen('/pages/index/index', () => ({})).entry.timers
    const c = useCountdown(timers, { from: 3, stepMs: 100 })
    c.start()
    await h.tick(100)
    expect(c.left.value).toBe(2)
    c.start()
    // The second start sets 3 again and drops the first interval, so 250 ms hold two steps of 100:
    // 3 to 1.
    await h.tick(250)
    expect(c.left.value).toBe(1)
    await h.tick(500)
    expect([c.left.value, timers.pending]).toEqual([0, 0])
  })

  it('stops with the scope it was made in', async () => {
    const h = createHarness()
    const timers = h.screen('/pages/index/index', () => ({})).entry.timers
    const scope = effectScope()
    const c = scope.run(() => useCountdown(timers))!
    c.start()
    scope.stop()
    await h.tick(5000)
    // Stopping clears the interval but not the value, which stays at the default 60.
    expect([c.left.value, timers.pending]).toEqual([60, 0])
  })
})
