// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { wholeFrames } from '../bench/draw'

const VSYNC = 1000 / 60
/** the intervals between frames at the given display frame numbers, each read 0.1 ms late or early */
function readings(frames: number[], jitter: number[]): number[] {
  const at = frames.map((f, i) => Math.round((f * VSYNC + (jitter[i % jitter.length] ?? 0)) * 10) / 10)
  return at.slice(1).map((t, i) => Math.round((t - at[i]!) * 10) / 10)
}

describe('frame intervals counted in display frames', () => {
  it.each([
    ['three frames read late', [0, 1, 2, 3, 6, 7, 8], [0, -0.1, 0, 0, 0.1, 0, 0], [16.7, 16.7, 16.7, 50, 16.7, 16.7]],
    ['three frames read early', [0, 1, 2, 5, 6, 7], [0, 0.1, 0, -0.1, 0, 0], [16.7, 16.7, 50, 16.7, 16.7]],
    ['four frames stay four', [0, 1, 2, 6, 7, 8], [0, 0, -0.1, 0.1, 0, 0], [16.7, 16.7, 66.7, 16.7, 16.7]],
  ])('%s', (_n, frames, jitter, expected) => {
    const raw = readings(frames, jitter)
    // as read, the long interval is off by the clock's jitter
    expect(raw).not.toEqual(expected)
    expect(wholeFrames(raw)).toEqual(expected)
  })

  it('without single frames to learn the period from, the intervals stay as read', () => {
    expect(wholeFrames([50.1, 33.4])).toEqual([50.1, 33.4])
  })
})
