// Twenty open/back cycles of each screen leave the JS listener and DOM node counts where they were.
import type { APIRequestContext, CDPSession, Page } from '@playwright/test'
import { test, expect, startApp, openPage, back, visits, settle, type Theme } from './app'

const CYCLES = 20
const SLACK = 0.05
const THEME: Theme = 'box_home'

async function counts(page: Page, cdp: CDPSession): Promise<{ listeners: number; nodes: number }> {
  // the screen gone, its last answers in and its leave transitions over
  await settle(page)
  // twice: finalisers of the first pass free more
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? NaN
  return { listeners: get('JSEventListeners'), nodes: get('Nodes') }
}

/**
 * Home draws the page of the settings record a second after it shows (before that it has the cached copy, or
 * nothing on a first start): counted earlier, home's own growth is blamed on the first screen measured.
 */
async function homeDrawn(page: Page, api: APIRequestContext): Promise<void> {
  const r = await api.get('/api/setting/app')
  const setting = ((await r.json()) as { data?: { setting?: Record<string, { modules?: unknown[] }> } }).data?.setting ?? {}
  const modules = setting[THEME === 'advanced' ? 'activity_home' : 'box_home']?.modules ?? []
  expect(modules.length, 'home has modules').toBeGreaterThan(0)
  await expect(page.locator('.screen-frame[data-path="pages/index/index"] .homepage__block')).toHaveCount(modules.length)
  await settle(page)
}

/** The cycles run inside the page, the way a quick user would: open by a push link, let it draw, go back. */
function cycle(page: Page, url: string, n: number): Promise<void> {
  return page.evaluate(
    async ([link, times]) => {
      const frames = () => document.querySelectorAll('.screen-frame').length
      const until = async (ok: () => boolean) => {
        const end = Date.now() + 15_000
        while (!ok()) {
          if (Date.now() > end) throw new Error('the screen stack did not change')
          await new Promise((r) => setTimeout(r, 10))
        }
      }
      for (let i = 0; i < times; i++) {
        const k = frames()
        window.postMessage({ type: 'push', payload: { link } }, location.origin)
        const drawn = () => !![...document.querySelectorAll('.screen-frame')].pop()?.querySelector('.screen-frame__scroll > *')
        await until(() => frames() === k + 1 && drawn())
        // a painted frame with the screen in it
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        history.back()
        await until(() => frames() === k)
      }
    },
    [url, n] as const,
  )
}

test(`every screen: ${CYCLES} open/back cycles leave no listeners or nodes behind`, async ({ page, request }) => {
  const screens = visits({ placeholders: false }).filter((x) => x.path !== 'pages/index/index')
  test.setTimeout(60_000 + screens.length * 10_000)
  await startApp(page, THEME)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('HeapProfiler.enable')
  // home's own page, pictures and lists first, so they are not counted against the first screen
  await homeDrawn(page, request)
  for (const v of screens) {
    await test.step(v.path, async () => {
      const url = await v.url(request)
      // once first, so the screen's chunk, its pictures and every cache are in place
      const shown = await openPage(page, url, { quick: true })
      const depth = await page.locator('.screen-frame').count()
      await back(page)
      // a screen that relaunches at its twin has no way back; the twin is measured on its own
      if (shown !== v.path || depth < 2) {
        test.info().annotations.push({ type: 'skipped', description: `${v.path} relaunches at ${shown}` })
        return
      }
      const base = await counts(page, cdp)
      await cycle(page, url, CYCLES)
      const after = await counts(page, cdp)
      expect.soft(after.listeners, `${v.path}: JS listeners ${base.listeners} → ${after.listeners}`).toBeLessThanOrEqual(base.listeners * (1 + SLACK))
      expect.soft(after.nodes, `${v.path}: DOM nodes ${base.nodes} → ${after.nodes}`).toBeLessThanOrEqual(base.nodes * (1 + SLACK))
    })
  }
})
