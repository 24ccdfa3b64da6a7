// Twenty open/back cycles of each screen leave the JS listener and DOM node counts where they were.
import type { CDPSession } from '@playwright/test'
import { test, expect, startApp, openPage, back, settle, visits } from './app'

const CYCLES = 20
const SLACK = 0.05

async function counts(cdp: CDPSession): Promise<{ listeners: number; nodes: number }> {
  // twice: finalisers of the first pass free more
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? NaN
  return { listeners: get('JSEventListeners'), nodes: get('Nodes') }
}

test(`every screen: ${CYCLES} open/back cycles leave no listeners or nodes behind`, async ({ page, request }) => {
  const screens = visits({ placeholders: false }).filter((x) => x.path !== 'pages/index/index')
  test.setTimeout(30_000 + screens.length * 25_000)
  await startApp(page, 'box_home')
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('HeapProfiler.enable')
  for (const v of screens) {
    await test.step(v.path, async () => {
      const url = await v.url(request)
      // twice first, so the screen's chunk, its pictures and every cache are in place
      for (let i = 0; i < 2; i++) {
        await openPage(page, url)
        await back(page)
      }
      await settle(page)
      const base = await counts(cdp)
      for (let i = 0; i < CYCLES; i++) {
        await openPage(page, url, { quick: true })
        await back(page)
      }
      await settle(page)
      const after = await counts(cdp)
      expect.soft(after.listeners, `${v.path}: JS listeners ${base.listeners} → ${after.listeners}`).toBeLessThanOrEqual(base.listeners * (1 + SLACK))
      expect.soft(after.nodes, `${v.path}: DOM nodes ${base.nodes} → ${after.nodes}`).toBeLessThanOrEqual(base.nodes * (1 + SLACK))
    })
  }
})
