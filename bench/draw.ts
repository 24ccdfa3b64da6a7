// A capsule draw at 4× CPU, from the tap on "确认购买" until the result cards show (turning machine, result
// poll, opening animation): every gap between animation frames as the page's frame callbacks see it, the
// frames each draw dropped (a gap over one display frame drops the frames it spans past the first), and the
// most poll requests in flight at once. The figure that counts is the worst of five draws, each in a fresh
// browser, taken with the sandbox's own drawn pictures, as a user of `npm start` sees them; the same draw with
// 1 × 1 stand-ins for every picture is reported beside it, to tell picture cost from the app's own work. The
// older figure (each draw's longest frame in whole display frames, the median of the draws) stays beside them.
import { chromium } from 'playwright-core'
import { median } from './paint'
import type { BenchContext, Figure } from './run'

const DRAWS = 5
const STAND_IN_DRAWS = 3

const SMS_CODE = process.env.SANDBOX_SMS_CODE ?? '123456'
const PHONE = '13700008888'
const MACHINE = '星果限定扭蛋'
/** how long a thumb rests on the glass in a tap */
const TOUCH_MS = 80
// a 1 × 1 PNG: stands in for every picture of the asset server
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
const PICTURE = /\/assets\/.*\.(png|jpe?g|gif|webp)(\?|$)/i

async function api(baseUrl: string, path: string, body?: object, token = ''): Promise<Record<string, unknown>> {
  const r = await fetch(baseUrl + '/api' + path, {
    method: body ? 'POST' : 'GET',
    headers: { ...(body ? { 'Content-Type': 'application/json' } : {}), ...(token ? { Authorization: token } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  if (!r.ok) throw new Error(`${path} answered ${r.status}`)
  return ((await r.json()) as { data: Record<string, unknown> }).data
}

// as text: the bundler would wrap named functions in helpers the page does not have
function instrument(token: string): string {
  return `(() => {
  localStorage.setItem('token', ${JSON.stringify(JSON.stringify(token))})
  localStorage.setItem('type', JSON.stringify('box_home'))
  localStorage.setItem('isCheck', '1')
  localStorage.setItem('animation', 'true')
  const w = window
  w.inFlight_ = 0
  w.maxInFlight_ = 0
  w.polls_ = 0
  const poll = /\\/api\\/z_egg\\/orders\\/[^/?]+(\\?|$)/
  const original = w.fetch.bind(w)
  w.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input && input.url ? input.url : String(input)
    const counted = poll.test(url) && (!init || !init.method || init.method === 'GET')
    if (counted) {
      w.polls_++
      w.inFlight_++
      w.maxInFlight_ = Math.max(w.maxInFlight_, w.inFlight_)
    }
    try {
      return await original(input, init)
    } finally {
      if (counted) w.inFlight_--
    }
  }
})()`
}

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

// resolves once the result popup is in the page, or rejects after `ms`
const resultShown = (ms: number) => `new Promise((resolve, reject) => {
  const ms = ${ms}
  const shown = () => document.querySelector('[role="dialog"][aria-label="开赏结果"]')
  if (shown()) return resolve(true)
  const late = setTimeout(() => { o.disconnect(); reject(new Error('no result within ' + ms + ' ms')) }, ms)
  const o = new MutationObserver(() => {
    if (!shown()) return
    o.disconnect()
    clearTimeout(late)
    resolve(true)
  })
  o.observe(document.body, { childList: true, subtree: true })
})`

/**
 * Animation frame callbacks get the start time of a display frame, so an interval between two is a whole number
 * of display frames, read with the clock's jitter: three frames come out as 49.9, 50 or 50.1 ms. Each interval
 * counts as the display frames it spans (the period being the usual interval of one frame). Long frames that the
 * browser reports itself keep their own duration.
 */
export function wholeFrames(intervals: number[]): number[] {
  const guess = median(intervals.filter((d) => d > 8 && d < 25))
  if (!(guess > 0)) return intervals
  const counts = intervals.map((d) => Math.max(1, Math.round(d / guess)))
  // over the whole run the jitter cancels out
  const period = intervals.reduce((a, b) => a + b, 0) / counts.reduce((a, b) => a + b, 0)
  return counts.map((n) => Math.round(n * period * 10) / 10)
}

/** the usual interval of one display frame */
function framePeriod(intervals: number[]): number {
  return median(intervals.filter((d) => d > 8 && d < 25))
}

/** the frames a run of intervals dropped: each gap over one display frame drops those it spans past the first */
export function droppedFrames(intervals: number[]): number {
  const period = framePeriod(intervals)
  if (!(period > 0)) return 0
  return intervals.reduce((n, d) => n + Math.max(0, Math.round(d / period) - 1), 0)
}

/**
 * The most display frames one gap spans. A gap is always a whole number of frames read with the clock's jitter
 * (two frames read 33.2 to 33.5 ms), so it is counted against the period, never compared in milliseconds.
 */
export function longestSpan(intervals: number[]): number {
  const period = framePeriod(intervals)
  if (!(period > 0)) return intervals.length ? Infinity : 0
  return Math.max(0, ...intervals.map((d) => Math.round(d / period)))
}

interface Measure {
  longest: number
  /** the longest gap between two frames, as measured */
  gap: number
  /** the display frames the longest gap spans */
  span: number
  dropped: number
  loaf: number
  maxInFlight: number
  polls: number
}

async function measure(ctx: BenchContext, token: string, uuid: string, standIns: boolean): Promise<Measure> {
  const browser = await chromium.launch({ executablePath: ctx.chromium, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    if (standIns) await context.route(PICTURE, (r) => r.fulfill({ status: 200, contentType: 'image/png', body: PNG }))
    const page = await context.newPage()
    await page.addInitScript(instrument(token))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    await page.goto(`${ctx.baseUrl}/#/pageAc/egg?uuid=${uuid}`)
    const egg = page.locator('.screen-frame[data-path="pageAc/egg"]')
    await egg.getByRole('button', { name: '购买1次' }).click({ timeout: 60_000 })
    const sheet = page.getByRole('dialog', { name: '确认订单' })
    await sheet.getByRole('button', { name: '确认购买' }).waitFor({ timeout: 30_000 })
    await egg.locator('.busy-overlay').waitFor({ state: 'detached', timeout: 30_000 })
    // the home screen under it has finished its own loading: only the draw is measured
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1500)

    // the tap is a thumb's: touch, about 80 ms on the glass, lift, where the button is. The harness's own
    // work (finding the button, checking it can be tapped, polling for the result) is done before the clock
    // starts or by a cheap check in the page, so that only the app's frames are counted
    const button = await sheet.getByRole('button', { name: '确认购买' }).boundingBox()
    if (!button) throw new Error('no "确认购买" on screen')
    const at = { x: button.x + button.width / 2, y: button.y + button.height / 2 }
    await page.waitForTimeout(300)
    await page.evaluate(FRAME_CLOCK)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    await page.waitForTimeout(TOUCH_MS)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.evaluate(resultShown(60_000))
    // the cards grow in after 0.6 s: their frames count too
    await page.waitForTimeout(1500)
    const m = (await page.evaluate(`(() => {
      const w = window
      w.stop_ = true
      return { frames: w.frames_, loaf: w.loaf_, maxInFlight: w.maxInFlight_, polls: w.polls_ }
    })()`)) as { frames: number[]; loaf: number[]; maxInFlight: number; polls: number }
    return {
      longest: Math.max(0, ...wholeFrames(m.frames), ...m.loaf),
      gap: Math.max(0, ...m.frames),
      span: longestSpan(m.frames),
      dropped: droppedFrames(m.frames),
      loaf: Math.max(0, ...m.loaf),
      maxInFlight: m.maxInFlight,
      polls: m.polls,
    }
  } finally {
    await browser.close()
  }
}

export async function run(ctx: BenchContext): Promise<Figure[]> {
  await api(ctx.baseUrl, '/login/phone-code', { phone: PHONE })
  const token = String((await api(ctx.baseUrl, '/login/app/with-phone-code', { phone: PHONE, phone_code: SMS_CODE })).token ?? '')
  const list = (await api(ctx.baseUrl, '/z_eggs?page=1&per_page=50')).list as { uuid: string; title: string }[]
  const machine = list.find((m) => m.title === MACHINE) ?? list[0]
  if (!machine) throw new Error('no capsule machine in the sandbox')

  const standIns: Measure[] = []
  for (let i = 0; i < STAND_IN_DRAWS; i++) standIns.push(await measure(ctx, token, machine.uuid, true))
  const own: Measure[] = []
  for (let i = 0; i < DRAWS; i++) own.push(await measure(ctx, token, machine.uuid, false))
  const longest = (ms: Measure[]) => median(ms.map((m) => m.longest))
  const each = (ms: Measure[]) => `each draw: ${ms.map((m) => Math.round(m.longest * 10) / 10).join(', ')} ms`
  const polls = Math.max(...[...standIns, ...own].map((m) => m.maxInFlight))
  const ownLongest = longest(own)
  const worstGap = (ms: Measure[]) => Math.max(...ms.map((m) => m.gap))
  const worstSpan = (ms: Measure[]) => Math.max(...ms.map((m) => m.span))
  const worstDropped = (ms: Measure[]) => Math.max(...ms.map((m) => m.dropped))
  const perDraw = (ms: Measure[]) =>
    `each draw: ${ms.map((m) => `${m.gap.toFixed(1)} ms longest gap (${m.span} frames), ${m.dropped} dropped`).join('; ')}; longest animation frames the browser reported: ${ms.map((m) => Math.round(m.loaf)).join(', ')} ms`
  // two display frames; the verdict counts frames, since a gap of two reads 33.2 to 33.5 ms with the jitter
  const TWO_FRAMES = 2
  return [
    { figure: `capsule draw: longest gap between frames, the sandbox's own pictures (4× CPU, worst of ${DRAWS} draws)`, value: worstGap(own), unit: 'ms', target: `≤ ${TWO_FRAMES} display frames`, pass: worstSpan(own) <= TWO_FRAMES, detail: perDraw(own) },
    { figure: `capsule draw: frames dropped, the sandbox's own pictures (4× CPU, worst of ${DRAWS} draws)`, value: worstDropped(own), unit: '', target: 'report', pass: true },
    { figure: `capsule draw: longest gap between frames, 1 × 1 stand-in pictures (4× CPU, worst of ${STAND_IN_DRAWS} draws)`, value: worstGap(standIns), unit: 'ms', target: 'report', pass: true, detail: perDraw(standIns) },
    { figure: `capsule draw: longest frame in whole display frames, the sandbox's own pictures (4× CPU, median of ${DRAWS})`, value: ownLongest, unit: 'ms', target: 'report', pass: true, detail: each(own) },
    { figure: `capsule draw: longest frame in whole display frames, 1 × 1 stand-in pictures (4× CPU, median of ${STAND_IN_DRAWS})`, value: longest(standIns), unit: 'ms', target: 'report', pass: true, detail: each(standIns) },
    { figure: 'capsule draw: poll requests in flight at once', value: polls, unit: '', target: '1', pass: polls === 1 },
    { figure: 'capsule draw: poll requests sent (first draw)', value: own[0]!.polls, unit: '', target: 'report', pass: own[0]!.polls >= 1 },
  ]
}
