// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import BusyOverlay, { BUSY_PICTURE_MS } from './BusyOverlay.vue'

describe('BusyOverlay', () => {
  it('is absent while show is false', () => {
    const w = mount(BusyOverlay, { props: { show: false } })
    expect(w.find('[role="status"]').exists()).toBe(false)
  })

  // The status and its text need no timer; only the picture waits for `BUSY_PICTURE_MS`. Advancing
  // the fake clock fires that timer, and `nextTick` then lets Vue render the result.
  it('covers the screen as a busy status with a hidden "加载中" at once, and the loading picture for a longer wait', async () => {
    vi.useFakeTimers()
    const w = mount(BusyOverlay, { props: { show: true } })
    const status = w.get('[role="status"]')
    expect(status.attributes('aria-busy')).toBe('true')
    expect(status.text()).toBe('加载中')
    expect(w.find('img').exists()).toBe(false)
    vi.advanceTimersByTime(BUSY_PICTURE_MS)
    await nextTick()
    expect(w.get('img').attributes('src')).toMatch(/^\/assets\/img\/app\/loading\.gif\?\d{1,3}$/)
    vi.useRealTimers()
  })

  it('restarts the animated picture each time it is shown again; a short wait draws none', async () => {
    vi.useFakeTimers()
    // A fixed random value makes the address predictable: 0.1 gives ?100 and 0.2 gives ?200. A
    // changed address is what makes the picture load anew when the overlay is shown again.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.1)
    const w = mount(BusyOverlay, { props: { show: true } })
    vi.advanceTimersByTime(BUSY_PICTURE_MS)
    await nextTick()
    expect(w.get('img').attributes('src')).toMatch(/\?100$/)
    await w.setProps({ show: false })
    random.mockReturnValue(0.2)
    await w.setProps({ show: true })
    vi.advanceTimersByTime(BUSY_PICTURE_MS)
    await nextTick()
    expect(w.get('img').attributes('src')).toMatch(/\?200$/)
    // a wait over before its picture was due leaves no picture for the next one
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    // Hides the overlay 1 ms before its picture is due. The 2 ms that follow the next show pass
    // that old deadline but not the new one, so a timer left running from the first wait would
    // draw a picture here.
    vi.advanceTimersByTime(BUSY_PICTURE_MS - 1)
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    vi.advanceTimersByTime(2)
    await nextTick()
    expect(w.find('img').exists()).toBe(false)
    random.mockRestore()
    vi.useRealTimers()
  })

  it('shows the picture at once for a wait known to be long', async () => {
    const w = mount(BusyOverlay, { props: { show: true, pictureDelay: 0 } })
    // No clock is advanced and real timers are in use, so a delay of 0 has to draw within Vue's
    // own update and not through a timeout.
    await nextTick()
    expect(w.get('img').attributes('src')).toMatch(/loading\.gif/)
  })
})
