import { afterEach, beforeEach, vi } from 'vitest'
import { nextTick } from 'vue'

/**
 * For the tests of a file: frames come only when a test paints one (animation frame callbacks wait until
 * then), and timers are fake, so the task after a frame runs when the test says.
 */
export function holdFrames() {
  let queue: FrameRequestCallback[] = []
  beforeEach(() => {
    queue = []
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => queue.push(f))
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.useRealTimers()
  })
  return {
    /** callbacks waiting for the next frame */
    get waiting(): number {
      return queue.length
    },
    /** one painted frame, the task after it and the render it brings */
    async paint(): Promise<void> {
      const due = queue
      queue = []
      due.forEach((f) => f(0))
      await vi.advanceTimersByTimeAsync(0)
      await nextTick()
    },
  }
}
