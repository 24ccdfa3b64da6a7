// Home's pictures on a first visit, as the browser receives them: a new visitor (empty cache) opens the app in
// each look and stays on home until no picture is on its way; every image response counts at its bytes on
// the wire. Also how many of them are raster, and the same after scrolling home to its end.
import type { CDPSession, Page } from 'playwright-core'
import { appContext, launch, OURS } from './paint'
import type { BenchContext, Figure } from './run'

/**
 * Limits the first visit before scrolling, with 1 KB counted as 1024 bytes; the scrolled total is
 * reported without a limit.
 */
const TARGET_KB = 600
/**
 * Each pair is the value put in localStorage under `type`, then the look's name as the figures
 * print it.
 */
const LOOKS = [
  ['advanced', 'advanced'],
  ['box_home', 'standard'],
] as const

interface Seen {
  kb: number
  count: number
  svg: number
  biggest: string
}

/**
 * Joins DevTools events by request id: the response gives address and MIME type, the finish gives
 * the bytes, so an image reaches `done` only after both. A failed one is not counted.
 */
function watchImages(cdp: CDPSession) {
  const pending = new Map<string, { url: string; mime: string }>()
  const done: Array<{ url: string; mime: string; bytes: number }> = []
  let changed = Date.now()
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Image') pending.set(e.requestId, { url: e.response.url, mime: e.response.mimeType })
    changed = Date.now()
  })
  // A request of any kind restarts the idle clock, since a script or an API answer may lead to
  // more pictures.
  cdp.on('Network.requestWillBeSent', () => void (changed = Date.now()))
  cdp.on('Network.loadingFinished', (e) => {
    const r = pending.get(e.requestId)
    if (r) done.push({ ...r, bytes: e.encodedDataLength })
    pending.delete(e.requestId)
    changed = Date.now()
  })
  // Without this a failed picture would stay in `pending` and hold `settled` until its cap.
  cdp.on('Network.loadingFailed', (e) => void pending.delete(e.requestId))
  return {
    /** no request started or ended for `idle` ms and every picture in the document complete */
    async settled(page: Page, idle = 1000, cap = 30_000): Promise<void> {
      // Reaching the cap ends the wait without an error; the summary then covers what has arrived
      // by then.
      const end = Date.now() + cap
      while (Date.now() < end) {
        const complete = await page.evaluate(() => [...document.images].every((i) => i.complete))
        if (complete && pending.size === 0 && Date.now() - changed >= idle) return
        await page.waitForTimeout(100)
      }
    },
    summary(): Seen {
      const own = done.filter((d) => !d.url.startsWith('data:'))
      // Copied first because sort works in place. Labels keep one decimal: 2560 bytes / 102.4 =
      // 25, then / 10 = 2.5 KB.
      const big = [...own].sort((a, b) => b.bytes - a.bytes).slice(0, 3)
      return {
        kb: own.reduce((s, d) => s + d.bytes, 0) / 1024,
        count: own.length,
        svg: own.filter((d) => d.mime.includes('svg')).length,
        biggest: big.map((d) => `${new URL(d.url).pathname.replace(/^.*\//, '')} ${Math.round(d.bytes / 102.4) / 10} KB`).join(', '),
      }
    },
  }
}

async function visit(ctx: BenchContext, type: string, scroll: boolean): Promise<Seen> {
  const browser = await launch(ctx.chromium)
  try {
    const context = await appContext(browser, { name: 'ours', url: ctx.baseUrl, ...OURS })
    // Runs before the page's own scripts on each load and fills `type` only when it is empty, so a
    // value the app saved later survives a reload.
    await context.addInitScript((t) => {
      if (!localStorage.getItem('type')) localStorage.setItem('type', JSON.stringify(t))
    }, type)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    // Must be listening before `goto`, or the first requests would be missed.
    const images = watchImages(cdp)
    await page.goto(ctx.baseUrl)
    await page.waitForFunction(() => (window as unknown as { bench_: { contentAt?: number } }).bench_.contentAt !== undefined, null, { timeout: 60_000 })
    await images.settled(page)
    if (scroll) {
      const home = page.locator('.screen-frame[data-path="pages/index/index"] .screen-frame__scroll')
      for (let i = 0; i < 40; i++) {
        // Moves one screen at a time so that pictures loaded on approach are met; the 2 px slack
        // absorbs fractional scroll positions. With height 2000 and a view of 800, the steps end
        // at 1600, then 2000, which stops the loop.
        const atEnd = await home.evaluate((el) => {
          el.scrollBy(0, el.clientHeight)
          return el.scrollTop + el.clientHeight >= el.scrollHeight - 2
        })
        await images.settled(page, 300, 5000)
        if (atEnd) break
      }
      await images.settled(page)
    }
    return images.summary()
  } finally {
    await browser.close()
  }
}

export async function run(ctx: BenchContext): Promise<Figure[]> {
  const figures: Figure[] = []
  for (const [type, look] of LOOKS) {
    const first = await visit(ctx, type, false)
    // A second browser with an empty cache, so this total holds the first screen's pictures as
    // well as those met while scrolling.
    const all = await visit(ctx, type, true)
    figures.push(
      {
        figure: `home's pictures, new visitor, ${look} look (bytes on the wire, ${first.count} pictures)`,
        value: first.kb,
        unit: 'KB',
        target: `≤ ${TARGET_KB} KB`,
        pass: first.kb <= TARGET_KB,
        detail: `largest: ${first.biggest}`,
      },
      { figure: `home's pictures that are SVG, new visitor, ${look} look`, value: first.svg, unit: '', target: '0', pass: first.svg === 0 },
      { figure: `home's pictures scrolled to the end, new visitor, ${look} look (${all.count} pictures)`, value: all.kb, unit: 'KB', target: 'report', pass: true, detail: `largest: ${all.biggest}` },
    )
  }
  return figures
}
