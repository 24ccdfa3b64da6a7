// Lighthouse's mobile run of a new visitor's start, lasting until home's first viewport is complete and at rest
// (the start picture is on screen for its first 2.5 s, so a run that ends at load would see only it). Throttling is applied to
// the page (DevTools throttling: slow 4G, 4× CPU), so the page's own times below are what that phone sees.
// One run swings by half from the next on the same build; each figure is the median of five, each run in a
// browser of its own (a new visitor every time).
import { writeFileSync } from 'node:fs'
import { startFlow } from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import { OURS, stampScript, viewportAtRest, type Stamps } from './paint'
import type { BenchContext, Figure } from './run'

const RUNS = 5

interface Run {
  complete: number
  content: number
  afterStartPicture: number
  lcp: number
  lcpNode: string
  tbt: number
  cls: number
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]!
}

export async function run(ctx: BenchContext): Promise<Figure[]> {
  const runs: Run[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await once(ctx, i))
  const each = (f: (r: Run) => number, digits = 0) => `each run: ${runs.map((r) => f(r).toFixed(digits)).join(', ')}`
  const content = median(runs.map((r) => r.content))
  const lcp = median(runs.map((r) => r.lcp))
  const tbt = median(runs.map((r) => r.tbt))
  const cls = median(runs.map((r) => r.cls))
  const lcpNode = runs.find((r) => r.lcp === lcp)?.lcpNode ?? ''
  const n = `Lighthouse mobile, median of ${RUNS}`
  return [
    { figure: `start: navigation → first viewport complete (${n}, DevTools throttling)`, value: median(runs.map((r) => r.complete)) / 1000, unit: 's', target: 'report', pass: true, detail: each((r) => r.complete) },
    { figure: `start: navigation → first banner picture painted (${n}, DevTools throttling)`, value: content / 1000, unit: 's', target: 'report', pass: true, detail: each((r) => r.content) },
    { figure: `start: start picture leaving → first banner picture painted (${n})`, value: median(runs.map((r) => r.afterStartPicture)), unit: 'ms', target: 'report', pass: true },
    { figure: `start: Largest Contentful Paint (${n})`, value: lcp / 1000, unit: 's', target: 'report', pass: true, detail: lcpNode && `largest paint: ${lcpNode}` },
    { figure: `start: Total Blocking Time, first paint → interactive (${n}; each run lasts until the first viewport is complete and at rest)`, value: tbt, unit: 'ms', target: '≤ 100 ms', pass: tbt <= 100, detail: each((r) => r.tbt) },
    { figure: `start: Cumulative Layout Shift up to the first viewport at rest (${n})`, value: cls, unit: '', target: '≤ 0.05', pass: cls <= 0.05 },
  ]
}

async function once(ctx: BenchContext, i: number): Promise<Run> {
  const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  // Chromium refuses to start as root without it; users' machines do not run this as root
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath: ctx.chromium, chromeFlags: flags })
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
  try {
    const page = await browser.newPage()
    await page.evaluateOnNewDocument(stampScript(OURS))
    const flow = await startFlow(page, {
      name: 'start',
      config: { extends: 'lighthouse:default', settings: { onlyCategories: ['performance'], throttlingMethod: 'devtools' } },
    })
    let stamps: Stamps = {}
    let complete = NaN
    await flow.navigate(async () => {
      await page.goto(ctx.baseUrl + '/')
      await page.waitForFunction(() => (window as unknown as { bench_: Stamps }).bench_.contentAt !== undefined, { timeout: 120_000 })
      complete = (await viewportAtRest(page, 1500, 60_000)).completeAt
      stamps = await page.evaluate(() => {
        const { contentAt, startPictureEndAt } = (window as unknown as { bench_: Stamps }).bench_
        return { contentAt, startPictureEndAt }
      })
    })
    const lhr = (await flow.createFlowResult()).steps[0]!.lhr
    // BENCH_TRACE=file keeps each run's trace (file.1.json …), to look for long tasks (Chromium's performance panel opens it)
    if (process.env.BENCH_TRACE) writeFileSync(`${process.env.BENCH_TRACE}.${i + 1}.json`, JSON.stringify(flow.createArtifactsJson().gatherSteps[0]!.artifacts.Trace))
    const audits = lhr.audits
    const lcp = Number(audits['largest-contentful-paint']?.numericValue ?? NaN)
    const tbt = Number(audits['total-blocking-time']?.numericValue ?? NaN)
    const cls = Number(audits['cumulative-layout-shift']?.numericValue ?? NaN)
    const lcpItems = (audits['largest-contentful-paint-element']?.details as { items?: { items?: { node?: { selector?: string } }[] }[] } | undefined)?.items
    const lcpNode = lcpItems?.[0]?.items?.[0]?.node?.selector ?? ''
    const content = stamps.contentAt ?? NaN
    return { complete, content, afterStartPicture: content - (stamps.startPictureEndAt ?? NaN), lcp, lcpNode, tbt, cls }
  } finally {
    await browser.disconnect()
    chrome.kill()
  }
}
