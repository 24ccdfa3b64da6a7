// Home screen: from its relaunch to the cached page painted, on a 4× slowed CPU in headless Chromium.
import { chromium } from 'playwright-core'
import type { BenchContext, Figure } from './run'

const RUNS = 5
const TARGET_MS = 150

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

export async function run(ctx: BenchContext): Promise<Figure[]> {
  const browser = await chromium.launch({ executablePath: ctx.chromium, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    await page.goto(ctx.baseUrl + '/')
    // the first start caches both home pages; every later relaunch paints from that cache
    await page.waitForFunction(() => localStorage.getItem('boy') !== null && localStorage.getItem('gril') !== null, null, { timeout: 30_000 })
    await page.waitForTimeout(1000)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const relaunch: number[] = []
    const fromTap: number[] = []
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate(() => {
        performance.clearMarks()
        performance.mark('bench-tap')
        const tab = document.querySelector<HTMLElement>('.screen-frame:not([style*="display: none"]) nav[aria-label="主导航"] [aria-label="首页"]')
        if (!tab) throw new Error('no home tab')
        tab.click()
      })
      await page.waitForFunction(() => performance.getEntriesByName('home-painted').length > 0, null, { timeout: 10_000 })
      // no helper functions inside: the page gets the function's source as it stands
      const t = await page.evaluate(() =>
        ['bench-tap', 'home-relaunch', 'home-painted'].map((n) => performance.getEntriesByName(n)[0]?.startTime ?? NaN),
      )
      const [tap, relaunched, painted] = t
      relaunch.push(painted - relaunched)
      fromTap.push(painted - tap)
      // let the settings refresh of this instance run before the next relaunch
      await page.waitForTimeout(1500)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const m = median(relaunch)
    return [
      { figure: 'home relaunch → cached page painted (4× CPU, median of 5)', value: m, unit: 'ms', target: `≤ ${TARGET_MS} ms`, pass: m <= TARGET_MS },
      { figure: 'home tab tap → cached page painted (4× CPU, median of 5)', value: median(fromTap), unit: 'ms', target: 'report', pass: true },
    ]
  } finally {
    await browser.close()
  }
}
