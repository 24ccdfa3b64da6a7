// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import BusyOverlay from './BusyOverlay.vue'

describe('BusyOverlay', () => {
  it('is absent while show is false', () => {
    const w = mount(BusyOverlay, { props: { show: false } })
    expect(w.find('[role="status"]').exists()).toBe(false)
  })

  it('covers the screen as a busy status with a hidden "加载中" and the loading picture', () => {
    const w = mount(BusyOverlay, { props: { show: true } })
    const status = w.get('[role="status"]')
    expect(status.attributes('aria-busy')).toBe('true')
    expect(status.text()).toBe('加载中')
    expect(w.get('img').attributes('src')).toMatch(/^\/assets\/img\/app\/loading\.gif\?\d{1,3}$/)
  })

  it('restarts the animated picture each time it is shown again', async () => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.1)
    const w = mount(BusyOverlay, { props: { show: true } })
    expect(w.get('img').attributes('src')).toMatch(/\?100$/)
    await w.setProps({ show: false })
    random.mockReturnValue(0.2)
    await w.setProps({ show: true })
    expect(w.get('img').attributes('src')).toMatch(/\?200$/)
  })
})
