/*
 * Runs `winVibration` against a recording host and compares the calls it logs, at the start and
 * once the 500 ms are over.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '../../test/harness'
import { winVibration } from './vibration'

describe('win vibration', () => {
  // Android 26 is the lowest level that gets the pattern; 25, one below, gets nothing.
  it.each([
    ['ios', 0, ['vibrate:500', 'vibrate:default']],
    ['android', 26, ['cancel', 'waveform:0,1000:0:sonification:alarm']],
    ['android', 25, []],
  ] as const)('%s API %i', async (platform, level, expected) => {
    const h = createHarness({ platform })
    h.host.apiLevel = level
    winVibration(h.host)
    expect(h.host.vibrations).toEqual(expected)
    await h.tick(500)
    expect(h.host.vibrations).toEqual(platform === 'android' && level >= 26 ? [...expected, 'cancel'] : expected)
  })

  it('the stop still runs after the screen that started it is gone', async () => {
    const h = createHarness()
    const { entry } = h.screen('/pageSB/webview', () => ({}))
    winVibration(h.host)
    h.nav.back()
    // Ends the screen's own timers. The stop is a plain `setTimeout`, so the repeating pattern is
    // still cancelled.
    entry.timers.clearAll()
    await h.tick(500)
    expect(h.host.vibrations.at(-1)).toBe('cancel')
  })

  it('ignores a failing vibrator', () => {
    const h = createHarness()
    h.host.vibration.waveform = () => {
      throw new Error('no vibrator')
    }
    expect(() => winVibration(h.host)).not.toThrow()
  })
})
