// The cabinet with 9,999 items at 4× CPU, in a page without the DevTools network agent (bench/plainPage.ts):
// the answer's last byte (the browser's own response end) → the first viewport of shelves complete with its
// pictures (the last first paint, as Element Timing reports it, among the pictures and texts of the shelves in
// view once they are at rest), and → the first shelf's counts painted (the older figure); item nodes in the
// DOM, and the longest animation frame over ten flings of the shelves.
import { chromium } from 'playwright-core'
import type { BenchContext, Figure } from './run'
import { openPlainPage } from './plainPage'

const COUNT = 9999
const LOADS = 3
const SMS_CODE = process.env.SANDBOX_SMS_CODE ?? '123456'
const PHONE = '13700009999'

async function post(baseUrl: string, path: string, body: object, token = ''): Promise<Record<string, unknown>> {
  const r = await fetch(baseUrl + '/api' + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  })
  if (!r.ok) throw new Error(`${path} answered ${r.status}`)
  return ((await r.json()) as { data: Record<string, unknown> }).data
}

// as text: the bundler would wrap named functions in helpers the page does not have
const FRAME_CLOCK = `(() => {
  const w = window
  w.frames_ = []
  w.loaf_ = []
  w.stop_ = false
  try {
    new PerformanceObserver((l) => l.getEntries().forEach((e) => w.loaf_.push(e.duration))).observe({ type: 'long-animation-frame', buffered: false })
  } catch (e) {}
  let last = 0
  function tick(t) {
    w.frames_.push(t - last)
    last = t
    if (!w.stop_) requestAnimationFrame(tick)
  }
  requestAnimationFrame((t) => {
    last = t
    requestAnimationFrame(tick)
  })
})()`

/** runs in the page before the app: stamps the list answer's last byte and the paint after the first shelf */
function instrument(token: string): string {
  return `(() => {
  localStorage.setItem('token', ${JSON.stringify(JSON.stringify(token))})
  localStorage.setItem('type', JSON.stringify('box_home'))
  const w = window
  // the list answer is in the page when its last byte is (the browser's own timing of the request)
  function answered() {
    const e = performance.getEntriesByType('resource').find((r) => r.name.includes('/asset/package-skus-list'))
    if (e && w.bytesAt === undefined) w.bytesAt = e.responseEnd
  }
  // the first shelf's counts carry an element-timing mark, so the browser reports when they are painted; every
  // picture and text of the shelves carries one of its own, for the whole viewport
  let first = false
  let marks = 0
  const paints = {}
  const ownText = (el) => {
    for (const n of el.childNodes) if (n.nodeType === 3 && n.textContent.trim() !== '') return true
    return false
  }
  const mark = (el) => {
    if (el.hasAttribute('elementtiming') || !el.closest('.shelves')) return
    if (el.localName === 'img' || ownText(el)) el.setAttribute('elementtiming', 's' + marks++)
  }
  const markTree = (node) => {
    if (node.nodeType === 3) {
      if (node.parentElement) mark(node.parentElement)
      return
    }
    if (node.nodeType !== 1) return
    mark(node)
    for (const el of node.querySelectorAll('*')) mark(el)
  }
  const seen = new MutationObserver((records) => {
    if (!first) {
      const shelf = document.querySelector('.shelf')
      if (shelf) {
        first = true
        answered()
        shelf.querySelectorAll('.cell__count').forEach((el) => el.setAttribute('elementtiming', 'cabinet-shelf'))
      }
    }
    for (const r of records) {
      if (r.type === 'characterData') markTree(r.target)
      else for (const n of r.addedNodes) markTree(n)
    }
  })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (paints[e.identifier] === undefined) paints[e.identifier] = e.renderTime || e.loadTime
      if (e.identifier === 'cabinet-shelf' && w.shelfPaintAt === undefined) w.shelfPaintAt = e.renderTime || e.loadTime
    }
  }).observe({ type: 'element', buffered: true })
  document.addEventListener('DOMContentLoaded', () => seen.observe(document.body, { childList: true, subtree: true, characterData: true }))
  // the pictures and texts of the shelves in view: when the last of them was first painted (NaN while one is not)
  w.shelvesInView_ = () => {
    let at = 0
    let inView = 0
    const missing = []
    for (const el of document.querySelectorAll('.shelves [elementtiming]')) {
      if (el.checkVisibility && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1 || r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) continue
      inView++
      const p = paints[el.getAttribute('elementtiming')]
      if (p === undefined) missing.push(el.className || el.localName)
      else at = Math.max(at, p)
    }
    return { at: missing.length || !inView ? NaN : at, inView, missing }
  }
})()`
}

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  tid: number
}

/** the most main-thread time spent between two animation frames, in ms */
function longestFrameWork(events: TraceEvent[]): number {
  const rafs = events.filter((e) => e.name === 'FireAnimationFrame')
  if (!rafs.length) return 0
  const tid = rafs[0]!.tid
  const starts = rafs.filter((e) => e.tid === tid).map((e) => e.ts).sort((a, b) => a - b)
  const tasks = events.filter((e) => e.tid === tid && e.ph === 'X' && e.name === 'RunTask' && e.dur).sort((a, b) => a.ts - b.ts)
  let longest = 0
  let t = 0
  for (let i = 1; i < starts.length; i++) {
    const from = starts[i - 1]!
    const to = starts[i]!
    let busy = 0
    while (t < tasks.length && tasks[t]!.ts + tasks[t]!.dur! <= from) t++
    for (let k = t; k < tasks.length && tasks[k]!.ts < to; k++) {
      const task = tasks[k]!
      busy += Math.min(task.ts + task.dur!, to) - Math.max(task.ts, from)
    }
    longest = Math.max(longest, busy / 1000)
  }
  return longest
}

function median(values: number[]): number {
  const v = [...values].sort((a, b) => a - b)
  return v[Math.floor(v.length / 2)] ?? NaN
}

type Cdp = { send(method: string, params?: Record<string, unknown>): Promise<unknown> }

/** a finger flick over the shelves: eight quick moves, then let go so the scroll runs on */
async function fling(cdp: Cdp, x: number, y: number, up: boolean): Promise<void> {
  const step = up ? -45 : 45
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - step * i }] })
    await new Promise((r) => setTimeout(r, 8))
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await new Promise((r) => setTimeout(r, 1500))
}

// the shelves may be painted before the browser files the answer's timing entry (it does so at the stream's
// end, which can come after the last byte): the entry is waited for, the clock stays its responseEnd
const painted = (load: number) => `(() => {
  const w = window
  if (location.search !== '?load=${load}') return null
  const e = performance.getEntriesByType('resource').find((r) => r.name.includes('/asset/package-skus-list'))
  if (e && w.bytesAt === undefined && w.shelfPaintAt !== undefined) w.bytesAt = e.responseEnd
  return w.shelfPaintAt !== undefined && w.bytesAt !== undefined ? w.shelfPaintAt - w.bytesAt : null
})()`

// the first viewport of shelves: settled once every picture and text in view is painted and nothing in view
// has changed for a second
const inView = (load: number) => `(() => {
  if (location.search !== '?load=${load}' || window.bytesAt === undefined) return null
  return { ...window.shelvesInView_(), bytesAt: window.bytesAt }
})()`

interface Load {
  /** to the first shelf's counts */
  bytes: number
  /** to the first viewport of shelves complete with its pictures */
  complete: number
  inView: number
  missing: string[]
}

/** three cold opens of the cabinet, each from its answer's last byte to the first shelves painted */
async function timedLoads(ctx: BenchContext, token: string): Promise<Load[]> {
  const page = await openPlainPage(ctx.chromium, 390, 844)
  try {
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: instrument(token) })
    await page.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const loads: Load[] = []
    for (let i = 0; i < LOADS; i++) {
      await page.send('Page.navigate', { url: ctx.baseUrl + '/?load=' + i + '#/pages/index/box' })
      const until = Date.now() + 120_000
      let bytes: number | null = null
      while (bytes === null) {
        if (Date.now() > until) throw new Error('the shelves were not painted')
        await new Promise((r) => setTimeout(r, 100))
        bytes = await page.evaluate<number | null>(painted(i)).catch(() => null)
      }
      let seen = ''
      let since = Date.now()
      type InView = { at: number; inView: number; missing: string[]; bytesAt: number }
      let v: InView | null = null
      for (;;) {
        v = await page.evaluate<InView | null>(inView(i)).catch(() => null)
        const now = JSON.stringify(v && [v.at, v.inView, v.missing.length])
        if (now !== seen) {
          seen = now
          since = Date.now()
        } else if (v && Number.isFinite(v.at) && Date.now() - since >= 1000) break
        if (Date.now() > until) break
        await new Promise((r) => setTimeout(r, 100))
      }
      loads.push({ bytes, complete: v ? v.at - v.bytesAt : NaN, inView: v?.inView ?? 0, missing: v?.missing ?? [] })
    }
    return loads
  } finally {
    await page.close()
  }
}

export async function run(ctx: BenchContext): Promise<Figure[]> {
  await post(ctx.baseUrl, '/login/phone-code', { phone: PHONE })
  const token = String((await post(ctx.baseUrl, '/login/app/with-phone-code', { phone: PHONE, phone_code: SMS_CODE })).token ?? '')
  await post(ctx.baseUrl, '/sandbox/seed-cabinet', { count: COUNT }, token)

  const browser = await chromium.launch({ executablePath: ctx.chromium, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    await page.addInitScript(instrument(token))
    const cdp = (await context.newCDPSession(page)) as unknown as Cdp
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const cells = () => page.evaluate(() => document.querySelectorAll('.cell').length)

    await page.goto(ctx.baseUrl + '/?load=flings#/pages/index/box')
    await page.waitForFunction(() => (window as unknown as Record<string, unknown>).shelfPaintAt !== undefined, null, { timeout: 120_000 })
    let nodes = await cells()

    // ten flings. A frame's length is the main thread's work for it (tasks between two animation frames,
    // as the browser's long-animation-frame entries count it), read from a trace; frames the engine itself
    // reports as long count too. The interval between frames is reported as well: with software raster it
    // also holds the compositor's work, which the page does not control.
    const box = await page.locator('.screen-frame:visible .shelves').boundingBox()
    if (!box) throw new Error('no shelves on screen')
    await page.waitForTimeout(1000)
    await page.evaluate(FRAME_CLOCK)
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
    const x = Math.round(box.x + box.width / 2)
    const y = Math.round(box.y + box.height * 0.7)
    for (let i = 0; i < 10; i++) {
      await fling(cdp, x, y, i % 3 === 2)
      nodes = Math.max(nodes, await cells())
    }
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
    const frames = await page.evaluate(() => {
      const w = window as unknown as { frames_: number[]; loaf_: number[]; stop_: boolean }
      w.stop_ = true
      return { interval: Math.max(0, ...w.frames_), loaf: Math.max(0, ...w.loaf_), count: w.frames_.length }
    })
    const scrolled = await page.evaluate(() => Math.max(0, ...[...document.querySelectorAll('.shelves')].map((e) => e.scrollTop)))
    if (scrolled < 1000 || frames.count < 10) throw new Error('the flings did not move the shelves')
    const longest = Math.max(longestFrameWork(trace.traceEvents), frames.loaf)

    await browser.close()
    const loads = await timedLoads(ctx, token)
    const paint = { bytes: median(loads.map((l) => l.bytes)) }
    const complete = loads.some((l) => !Number.isFinite(l.complete)) ? NaN : Math.max(...loads.map((l) => l.complete))
    const missing = [...new Set(loads.flatMap((l) => l.missing))]

    return [
      {
        figure: `cabinet ${COUNT} items: last byte of the answer → first viewport of shelves complete with its pictures (4× CPU, worst of ${LOADS})`,
        value: complete,
        unit: 'ms',
        target: '≤ 200 ms',
        pass: complete <= 200,
        detail: `each: ${loads.map((l) => Math.round(l.complete)).join(', ')}; pictures and texts in view: ${loads[0]!.inView}` + (missing.length ? `; never painted: ${missing.join(', ')}` : ''),
      },
      { figure: `cabinet ${COUNT} items: last byte of the answer → first shelf's counts painted (4× CPU, median of ${LOADS})`, value: paint.bytes, unit: 'ms', target: 'report', pass: true, detail: loads.map((l) => Math.round(l.bytes)).join(', ') },
      { figure: `cabinet ${COUNT} items: item nodes in the DOM`, value: nodes, unit: '', target: '≤ 150', pass: nodes <= 150 },
      { figure: 'cabinet: longest animation frame over ten flings (4× CPU)', value: longest, unit: 'ms', target: '≤ 50 ms', pass: longest <= 50 },
      { figure: 'cabinet: longest gap between frames over ten flings (4× CPU, software raster)', value: frames.interval, unit: 'ms', target: 'report', pass: true },
    ]
  } finally {
    await browser.close()
  }
}
