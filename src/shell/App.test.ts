/*
 * Mounts the whole App over a navigation stack filled beforehand and reads the frames it draws,
 * from the bottom of the stack to the top. Screens are opened on the harness first, since mountApp
 * waits for the views of entries already on the stack. The placeholder page is mounted by itself,
 * without the stack around it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createHarness } from '../../test/harness'
import { getActivePinia } from 'pinia'
import App from './App.vue'
import PlaceholderView from './pages/PlaceholderView.vue'

async function mountApp(h: ReturnType<typeof createHarness>) {
  const w = mount(App, { global: { plugins: [getActivePinia()!] }, attachTo: document.body })
  // lazy views arrive through dynamic imports
  await vi.waitFor(() => {
    // Throwing makes waitFor try again, so the wait ends only when no entry lacks its view.
    if (h.nav.stack.some((e) => !e.view.value)) throw new Error('views not loaded yet')
  })
  await flushPromises()
  return w
}

describe('the screen stack', () => {
  it('draws only the top screen; a page with a host title gets the host bar, others draw their own', async () => {
    const h = createHarness()
    h.nav.open('/pageSB/car')
    h.nav.open('/pageSB/capital')
    const w = await mountApp(h)
    const frames = w.findAll('.screen-frame')
    expect(frames.map((f) => f.attributes('data-path'))).toEqual(['pageSB/car', 'pageSB/capital'])
    // The covered screen stays mounted and is only hidden, so both frames are found.
    expect(frames[0].isVisible()).toBe(false)
    expect(frames[1].find('.host-bar__title').text()).toBe('资金中心')
    await frames[1].find('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    // The bar's back button popped capital; car has a null title, so no host bar is left.
    expect(w.findAll('.screen-frame').map((f) => f.attributes('data-path'))).toEqual(['pageSB/car'])
    expect(w.find('.host-bar').exists()).toBe(false)
    w.unmount()
  })

  it('/pageSB/qidong shows its text', async () => {
    const h = createHarness()
    h.nav.open('/pageSB/qidong')
    const w = await mountApp(h)
    expect(w.text()).toContain('1212121')
    w.unmount()
  })

  it('a page not open yet stands with its name and says so', async () => {
    const h = createHarness()
    const w = h.mount('/pageAc/fudai', PlaceholderView)
    expect(w.find('h1').text()).toBe('福袋')
    expect(w.text()).toContain('该页面尚未开放')
    w.unmount()
  })

})
