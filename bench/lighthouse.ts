// Lighthouse's mobile defaults on the app's start: LCP, TBT and CLS.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import type { BenchContext, Figure } from './run'

export async function run(ctx: BenchContext): Promise<Figure[]> {
  const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  // Chromium refuses to start as root without it; users' machines do not run this as root
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath: ctx.chromium, chromeFlags: flags })
  try {
    const result = await lighthouse(ctx.baseUrl + '/', { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    const audits = result?.lhr.audits ?? {}
    const lcp = Number(audits['largest-contentful-paint']?.numericValue ?? NaN)
    const tbt = Number(audits['total-blocking-time']?.numericValue ?? NaN)
    const cls = Number(audits['cumulative-layout-shift']?.numericValue ?? NaN)
    return [
      { figure: 'start: Largest Contentful Paint (Lighthouse mobile)', value: lcp / 1000, unit: 's', target: '≤ 2.5 s', pass: lcp <= 2500 },
      { figure: 'start: Total Blocking Time (Lighthouse mobile)', value: tbt, unit: 'ms', target: '≤ 100 ms', pass: tbt <= 100 },
      { figure: 'start: Cumulative Layout Shift (Lighthouse mobile)', value: cls, unit: '', target: '≤ 0.05', pass: cls <= 0.05 },
    ]
  } finally {
    await chrome.kill()
  }
}
