/*
 * Opens the app repeatedly in one browser context on a 4× slowed CPU and prints the time from the
 * start picture's end to home's content. The stamps come from the script appContext installs.
 * Visits run in turn and share storage; one can also be recorded to disk.
 */
import { writeFileSync } from 'node:fs'
import { appContext, launch, OURS, type Stamps } from './paint'
async function main() {
const url = process.env.URL ?? 'http://127.0.0.1:4711/'
const browser = await launch('/usr/bin/chromium')
const context = await appContext(browser, { name: 'ours', url, ...OURS })
async function visit(trace: boolean, i: number) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const tl = process.env.TL === '1'
  if (trace && tl) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading'] })
  // The interval is in microseconds and has to be set before the profiler starts.
  if (trace && !tl) { await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start') }
  await page.goto(url)
  await page.waitForFunction(() => (window as any).bench_.contentAt !== undefined, null, { timeout: 60000 })
  const b = await page.evaluate(() => ({ ...(window as any).bench_, origin: performance.timeOrigin, marks: performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime)]) }))
  // /tmp/ana must already exist: writeFileSync creates no directories.
  if (trace && tl) writeFileSync(`/tmp/ana/trace${i}.json`, await browser.stopTracing())
  if (trace && !tl) { const { profile } = await cdp.send('Profiler.stop'); writeFileSync(`/tmp/ana/prof${i}.cpuprofile`, JSON.stringify({ profile, b })) }
  await page.waitForLoadState('networkidle')
  // Closing the page before this key is stored could leave the next visit without it.
  await page.waitForFunction(() => localStorage.getItem('boy') !== null, null, { timeout: 30000 })
  console.log(i, 'home after start picture', Math.round(b.contentAt - b.startPictureEndAt), 'spEnd', Math.round(b.startPictureEndAt), JSON.stringify(b.marks))
  await page.close()
}
await visit(false, 0)
// With the defaults, TRACE is 99 against three visits, so nothing is recorded; TRACE=2 records the
// second.
for (let i = 1; i <= Number(process.env.N ?? 3); i++) await visit(i === Number(process.env.TRACE ?? 99), i)
await browser.close()

}
void main()
