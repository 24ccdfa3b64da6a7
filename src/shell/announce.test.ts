// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import LiveRegion from './LiveRegion.vue'
import { announce } from './announce'

// Fake timers let each test step past the 50 ms between emptying the region and filling it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('announce', () => {
  it('speaks through a polite region, and says an equal text again', async () => {
    const w = mount(LiveRegion)
    expect(w.attributes('aria-live')).toBe('polite')
    announce('获得 A赏 x1')
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(w.text()).toBe('获得 A赏 x1')

    // The empty text in between is what makes an equal message count as a change.
    announce('获得 A赏 x1')
    await nextTick()
    expect(w.text()).toBe('')
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(w.text()).toBe('获得 A赏 x1')
  })

  it('keeps only the last of two quick announcements', async () => {
    const w = mount(LiveRegion)
    announce('获得 B赏')
    // This call raises seq, so the first call's timer finds its own number outdated and writes
    // nothing.
    announce('获得 C赏')
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(w.text()).toBe('获得 C赏')
  })
})
