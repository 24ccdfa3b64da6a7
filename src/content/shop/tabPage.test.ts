/*
 * Runs the same checks over the two page factories built on createTabPage, each with its own
 * settings key: what shows on entry, and how a pull-down refresh unfolds. The harness clock is
 * stepped with h.tick, so the delays are checked to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../../test/harness'
import { createShop } from './shop'
import { createPoints } from '../points/points'

describe.each([
  ['shop', '/pages/index/shop', createShop, 'shop_home'],
  ['points', '/pages/index/points', createPoints, 'z_score_home'],
] as const)('%s page', (_name, url, create, key) => {
  it('shows the page record of the settings on show', () => {
    const h = createHarness()
    h.store.settingRecord = { [key]: { title: key, modules: [{ type: 'searchBar' }] } }
    const { model } = h.screen(url, create)
    expect(model.state.shown).toBe(true)
    expect(model.page.value).toEqual({ title: key, modules: [{ type: 'searchBar' }] })
  })

  it('pull-down: ends the refresher after 100 ms, reloads the settings, and builds the page anew 200 ms later from them', async () => {
    const h = createHarness()
    h.store.settingRecord = { [key]: { title: 'old' } }
    h.route('GET /setting/app', okBody({ setting: { [key]: { title: 'new' } } }))
    const { model } = h.screen(url, create)
    model.pullRefresh()
    expect(model.state.refreshing).toBe(true)
    await h.tick(100)
    expect(model.state).toMatchObject({ refreshing: false, shown: false })
    expect(h.callsTo('GET /setting/app')).toHaveLength(1)
    // One millisecond short of RESHOW_MS the page is still hidden, though the settings were asked
    // for already; the next tick lands at 300 ms after the pull (100 + 200) and shows the new
    // title.
    await h.tick(199)
    expect(model.state.shown).toBe(false)
    await h.tick(1)
    expect(model.state.shown).toBe(true)
    expect(model.page.value).toEqual({ title: 'new' })
  })
})
