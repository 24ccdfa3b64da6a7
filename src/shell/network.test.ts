/*
 * Drives the network watcher through a harness host and checks what the user sees and which screen
 * handlers run as the connection drops and returns. Each test starts the watcher over a fresh
 * harness, switches the host's network type, then reads the banner, a handler log or the list of
 * page loads. The offline flag and the page table are module-level state shared by the tests, so
 * starting the watcher reads the flag anew and the second group reinstalls the real table after
 * each test. The order matters: the watcher acts only on a change from offline to online.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { getActivePinia } from 'pinia'
import { createHarness, okBody } from '../../test/harness'
import App from './App.vue'
import { networkState, watchNetwork } from './network'
import { installPages } from './pages'
import { rt, type Runtime } from './runtime'
import { pageTable } from '../pages'
import LoadFailed from '../ui/LoadFailed.vue'

/**
 * The network type is set before the watcher starts because the watcher reads it once at that
 * moment; later changes reach it only through the host's change event.
 */
function watched(type = 'wifi') {
  const h = createHarness()
  h.host.networkType = type
  watchNetwork({ host: h.host, nav: h.nav, store: h.store })
  return h
}

describe('network status', () => {
  it('the banner says "网络已断开" while the host reports no network', async () => {
    const h = watched('none')
    const w = mount(App, { global: { plugins: [getActivePinia()!] } })
    expect(w.find('[role="status"]').text()).toBe('网络已断开')
    // Any type other than 'none' counts as online, so '4g' takes the banner away just as 'wifi'
    // would.
    h.host.setNetwork('4g')
    await flushPromises()
    expect(w.find('.app-offline').exists()).toBe(false)
    w.unmount()
  })

  it('back online, the top screen reloads: its own reconnect, else a show; nothing while it stays up', () => {
    const h = watched()
    const log: string[] = []
    h.screen('/pageSB/coupon', () => ({ onShow: () => log.push('coupon:show') }))
    // An online-to-online change must do nothing: the log still holds the single show from opening
    // the screen.
    h.host.setNetwork('wifi')
    h.host.setNetwork('none')
    expect(networkState.offline).toBe(true)
    expect(log).toEqual(['coupon:show'])
    h.host.setNetwork('wifi')
    // The coupon model has no onReconnect, so coming back online falls back to onShow, which gives
    // the second entry.
    expect(log).toEqual(['coupon:show', 'coupon:show'])
    h.screen('/pages/index/index', () => ({ onShow: () => log.push('home:show'), onReconnect: () => log.push('home:reconnect') }))
    h.host.setNetwork('none')
    h.host.setNetwork('4g')
    // The first two entries belong to the coupon screen. Home adds its opening show and then only
    // its reconnect, since a screen with onReconnect gets no extra onShow.
    expect(log.slice(2)).toEqual(['home:show', 'home:reconnect'])
  })

  it('settings the launch could not load are asked for again', async () => {
    const h = watched('none')
    // Only the first request fails; the route set below answers the one sent on reconnect.
    h.routeOnce('GET /setting/app', { fail: 'request:fail' })
    await h.store.getSetting()
    expect(h.store.settingFailed).toBe(true)
    h.route('GET /setting/app', okBody({ setting: { market: { is_enabled: true } } }))
    h.host.setNetwork('wifi')
    // The watcher starts the settings request without waiting for it, so the answer has to be
    // flushed before the store is read.
    await h.flush()
    expect(h.store.setting.market?.is_enabled).toBe(true)
    expect(h.store.settingFailed).toBe(false)
  })
})

describe('a screen that could not load', () => {
  // The helper below swaps the module-wide page table for stubs; without this, later tests would
  // open those.
  afterEach(() => installPages(pageTable))

  const View = { name: 'Loaded', render: () => h('p', { class: 'loaded' }, '已加载') }
  /** pages whose code comes only while `online.code` is set */
  function app(online: { code: boolean }) {
    const loads: string[] = []
    const load = (path: string) => () => {
      loads.push(path)
      // The flag is read at each call, so a test can flip it between two loads of the same page.
      return online.code ? Promise.resolve({ default: View }) : Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    }
    installPages(['pages/index/index', 'pages/index/shop', 'pageAc/egg'].map((path) => ({ path, title: null, name: path, load: load(path) })))
    const hh = watched()
    ;(rt() as Runtime).failedView = LoadFailed
    const w = mount(App, { global: { plugins: [getActivePinia()!] } })
    return { h: hh, w, loads }
  }
  const line = '加载失败，请检查网络后重试'

  it('a tab screen whose code fails keeps its tab bar and loads by itself once the network is back, without its own reload', async () => {
    const online = { code: false }
    const { h: hh, w, loads } = app(online)
    hh.host.setNetwork('none')
    hh.nav.relaunch('/pages/index/shop')
    await flushPromises()
    const frame = w.find('[data-path="pages/index/shop"]')
    expect(frame.find('[role="alert"]').text()).toContain(line)
    expect(frame.find('nav[aria-label="主导航"]').exists()).toBe(true)
    // A tab screen opened by relaunch has nothing under it, so only the retry button is offered.
    expect(frame.findAll('button').map((b) => b.text())).toEqual(['重试'])
    online.code = true
    hh.host.setNetwork('wifi')
    await flushPromises()
    expect(frame.find('.loaded').exists()).toBe(true)
    expect(frame.find('[role="alert"]').exists()).toBe(false)
    // One failed load plus one retry makes two. A third entry would mean the reconnect had loaded
    // the code twice.
    expect(loads).toEqual(['pages/index/shop', 'pages/index/shop'])
    w.unmount()
  })

  it('"重试" asks for the code again; a screen over another offers the way back too', async () => {
    const online = { code: true }
    const { h: hh, w, loads } = app(online)
    hh.nav.relaunch('/pages/index/index')
    await flushPromises()
    online.code = false
    hh.nav.open('/pageAc/egg?uuid=1')
    await flushPromises()
    const frame = w.find('[data-path="pageAc/egg"]')
    // The order matters to the clicks below: find('button') takes the first button, which is the
    // retry.
    expect(frame.findAll('button').map((b) => b.text())).toEqual(['重试', '返回'])
    await frame.find('button').trigger('click')
    await flushPromises()
    // still no network: the line stays, and the retry was a new request
    expect(frame.find('[role="alert"]').exists()).toBe(true)
    online.code = true
    await frame.find('button').trigger('click')
    await flushPromises()
    expect(frame.find('.loaded').exists()).toBe(true)
    // Three requests for this page: the failed opening, the retry still without code, and the
    // retry that succeeds. Home's load is filtered out.
    expect(loads.filter((p) => p === 'pageAc/egg')).toHaveLength(3)
    w.unmount()
  })

  it('first data that did not come: the line over the screen; the network back runs its retry, not a show as well', async () => {
    installPages(pageTable)
    const hh = watched()
    ;(rt() as Runtime).failedView = LoadFailed
    const log: string[] = []
    const { ctx, entry } = hh.screen('/pageSB/coupon', (c) => ({ onShow: () => log.push('show'), c }))
    ctx.loadFailed(() => log.push('retry'))
    expect(entry.failed.value).not.toBeNull()
    hh.host.setNetwork('none')
    hh.host.setNetwork('wifi')
    // 'show' comes from opening the screen and 'retry' from the reconnect. The watcher notes the
    // failed state before running retries, so onShow is skipped even though the retry has cleared
    // that state.
    expect(log).toEqual(['show', 'retry'])
    expect(entry.failed.value).toBeNull()
  })
})
