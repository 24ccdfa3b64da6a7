import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { createHarness, okBody } from '../../test/harness'
import App from './App.vue'
import { networkState, watchNetwork } from './network'

/**
 * The type is set before watchNetwork, which reads the host's current state as soon as it is
 * called.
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
    h.host.setNetwork('4g')
    await flushPromises()
    expect(w.find('.app-offline').exists()).toBe(false)
    w.unmount()
  })

  it('back online, the top screen reloads: its own reconnect, else a show; nothing while it stays up', () => {
    const h = watched()
    const log: string[] = []
    h.screen('/pageSB/coupon', () => ({ onShow: () => log.push('coupon:show') }))
    // Going from online to online is no return of the network, so the coupon screen is not shown
    // again.
    h.host.setNetwork('wifi')
    h.host.setNetwork('none')
    expect(networkState.offline).toBe(true)
    expect(log).toEqual(['coupon:show'])
    h.host.setNetwork('wifi')
    expect(log).toEqual(['coupon:show', 'coupon:show'])
    h.screen('/pages/index/index', () => ({ onShow: () => log.push('home:show'), onReconnect: () => log.push('home:reconnect') }))
    h.host.setNetwork('none')
    h.host.setNetwork('4g')
    // The first two lines belong to the coupon screen. Home has its own onReconnect, which is
    // called in place of onShow.
    expect(log.slice(2)).toEqual(['home:show', 'home:reconnect'])
  })

  it('settings the launch could not load are asked for again', async () => {
    const h = watched('none')
    h.routeOnce('GET /setting/app', { fail: 'request:fail' })
    await h.store.getSetting()
    expect(h.store.settingFailed).toBe(true)
    h.route('GET /setting/app', okBody({ setting: { market: { is_enabled: true } } }))
    h.host.setNetwork('wifi')
    // The repeated request is not awaited by the network listener, so its answer has to be let
    // through before the checks.
    await h.flush()
    expect(h.store.setting.market?.is_enabled).toBe(true)
    expect(h.store.settingFailed).toBe(false)
  })
})
