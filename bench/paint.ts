// What the bench's start figures mean, as the browser's own Element Timing reports paints:
// - "first viewport complete": the last first paint among the texts and pictures that show inside the
//   390 × 844 viewport once home is at rest (a carousel counts by its first painted slide). Every element that
//   holds a picture or text of its own is marked as it enters the document, so the browser reports each first
//   paint (an inline element's text is reported with the block that holds it, so its ancestors are marked
//   too); at rest, those in view are read (`bench_viewport()` in the page). A paint before the start picture
//   left is seen only once it has: such an element counts at the first frame painted after it left.
// - "first banner picture painted": the paint of the first picture of home's banner (the older figure).
// The start picture ends when the task that takes the splash screen out of the document begins: the relaunch
// at home is a timer, and the new screen may be built in that same task, before any observer hears of the
// removal. All land in window.bench_ as page times (ms from navigation start), stamped by a script that runs
// in the page before the app.
import { chromium, type Browser, type BrowserContext } from 'playwright-core'

export interface App {
  name: string
  url: string
  /** the picture whose paint is home's content */
  content: string
  /** the start picture's screen, when the app has one */
  splash?: string
}

export const OURS = {
  content: '.screen-frame[data-path="pages/index/index"] .homepage .banner img',
  splash: '.screen-frame[data-path="pages/index/qidong"]',
}
export const PEER = { content: '.peer-home .van-swipe img' }

export interface Stamps {
  /** first banner picture painted */
  contentAt?: number
  startPictureEndAt?: number
  /** the first frame painted after the start picture left */
  afterStartPictureAt?: number
}

/** what `bench_viewport()` reads in the page */
export interface Viewport {
  /** the last first paint among the texts and pictures in view; NaN while one of them is not painted */
  completeAt: number
  /** texts and pictures in view (a carousel counts once) */
  inView: number
  /** of them, those the browser has not reported painted */
  missing: string[]
  /** the element painted last */
  last: string
}

// as text: the bundler would wrap named functions in helpers the page does not have
export function stampScript(app: Pick<App, 'content' | 'splash'>): string {
  return `(() => {
  const w = window
  const b = (w.bench_ = {})
  try { performance.setResourceTimingBufferSize(5000) } catch (e) {}
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier !== 'home-content' || b.contentAt !== undefined) continue
      b.contentAt = e.renderTime || e.loadTime
      performance.mark('home-content-painted', { startTime: b.contentAt })
    }
  }).observe({ type: 'element', buffered: true })
  // the start of the timer task running now, if one is: cleared by a message, which comes after this task
  let taskAt
  const clear = new MessageChannel()
  clear.port1.onmessage = () => { taskAt = undefined }
  const timer = w.setTimeout
  w.setTimeout = function (fn, ms, ...args) {
    if (typeof fn !== 'function') return timer.call(this, fn, ms, ...args)
    return timer.call(this, function (...a) {
      taskAt = performance.now()
      clear.port2.postMessage(0)
      return fn.apply(this, a)
    }, ms, ...args)
  }
  const content = ${JSON.stringify(app.content)}
  const splash = ${JSON.stringify(app.splash ?? '')}
  // first paints of every marked element, by mark
  const paints = (b.paints_ = {})
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (paints[e.identifier] === undefined) paints[e.identifier] = e.renderTime || e.loadTime
      if (e.identifier === 'start-picture-gone' && b.afterStartPictureAt === undefined) b.afterStartPictureAt = paints[e.identifier]
    }
  }).observe({ type: 'element', buffered: true })
  let tagged = false
  let marks = 0
  const ownText = (el) => {
    for (const n of el.childNodes) if (n.nodeType === 3 && n.textContent.trim() !== '') return true
    return false
  }
  const mark = (el) => {
    if (el.hasAttribute('elementtiming')) return
    if (!tagged && el.matches(content)) {
      el.setAttribute('elementtiming', 'home-content')
      tagged = true
    } else if (el.localName === 'img' || el.localName === 'image') el.setAttribute('elementtiming', 'p' + marks++)
    else if (ownText(el)) {
      el.setAttribute('elementtiming', 'p' + marks++)
      // the browser reports the text of an inline element with the block that holds it: its ancestors are marked
      for (let a = el.parentElement; a && a !== document.body && !a.hasAttribute('elementtiming'); a = a.parentElement) a.setAttribute('elementtiming', 'a' + marks++)
    }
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
  let splashSeen = false
  const look = (records) => {
    for (const r of records) {
      if (r.type === 'characterData') markTree(r.target)
      else for (const n of r.addedNodes) markTree(n)
    }
    if (splash && b.startPictureEndAt === undefined) {
      const on = !!document.querySelector(splash)
      if (on) splashSeen = true
      else if (splashSeen) {
        b.startPictureEndAt = taskAt ?? performance.now()
        performance.mark('start-picture-end', { startTime: b.startPictureEndAt })
        // a speck of text behind everything: its paint is the first frame after the start picture left
        const gone = document.createElement('div')
        gone.setAttribute('elementtiming', 'start-picture-gone')
        gone.setAttribute('aria-hidden', 'true')
        gone.textContent = '.'
        gone.style.cssText = 'position:fixed;left:0;top:0;z-index:-1;font-size:1px;line-height:1px;pointer-events:none'
        document.body.appendChild(gone)
      }
    }
  }
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true })
  const describe = (el) => el.localName + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\\s+/).join('.') : '') + (el.localName === 'img' ? '' : ' "' + el.textContent.trim().slice(0, 12) + '"')
  w.bench_viewport = () => {
    const vw = innerWidth
    const vh = innerHeight
    const floor = b.afterStartPictureAt ?? 0
    const groups = new Map()
    const missing = []
    let completeAt = 0
    let last = ''
    let counted = 0
    for (const el of document.querySelectorAll('[elementtiming]')) {
      const id = el.getAttribute('elementtiming')
      if (id === 'start-picture-gone') continue
      if (el.checkVisibility && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const carousel = el.closest('.carousel, .van-swipe')
      const r = (carousel || el).getBoundingClientRect()
      if (r.width < 1 || r.height < 1 || r.right <= 0 || r.bottom <= 0 || r.left >= vw || r.top >= vh) continue
      const picture = el.localName === 'img' || el.localName === 'image'
      if (!picture && !ownText(el)) continue
      let at = paints[id]
      for (let a = el.parentElement; at === undefined && !picture && a; a = a.parentElement) at = paints[a.getAttribute('elementtiming')]
      if (carousel) {
        const g = groups.get(carousel) || { at: Infinity, el }
        if (at !== undefined && at < g.at) groups.set(carousel, { at, el })
        else groups.set(carousel, g)
        continue
      }
      counted++
      if (at === undefined) missing.push(describe(el))
      else if (Math.max(at, floor) > completeAt) {
        completeAt = Math.max(at, floor)
        last = describe(el)
      }
    }
    for (const [carousel, g] of groups) {
      if (g.at === Infinity) missing.push(describe(carousel))
      else if (Math.max(g.at, floor) > completeAt) {
        completeAt = Math.max(g.at, floor)
        last = describe(g.el) + ' (carousel)'
      }
    }
    return { completeAt: missing.length ? NaN : completeAt, inView: counted + groups.size, missing, last }
  }
})()`
}

export const VIEWPORT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

export async function launch(chromiumPath: string): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run'] })
}

/** A visitor's browser; `worker: false` keeps any service worker out, to measure the browser's own caches alone. */
export async function appContext(browser: Browser, app: App, opts: { worker?: boolean } = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ ...VIEWPORT, serviceWorkers: opts.worker === false ? 'block' : 'allow' })
  await context.addInitScript(stampScript(app))
  return context
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2
}

/**
 * Home at rest: reads `bench_viewport()` until every text and picture in view is painted and nothing in view has
 * changed for `quietMs` (lists growing in, pictures arriving), at most `capMs`.
 */
export async function viewportAtRest(page: { evaluate(expression: string): Promise<unknown> }, quietMs = 1500, capMs = 30_000): Promise<Viewport> {
  const end = Date.now() + capMs
  let seen = ''
  let since = Date.now()
  let v: Viewport
  for (;;) {
    v = (await page.evaluate('window.bench_viewport()')) as Viewport
    const now = JSON.stringify([v.completeAt, v.inView, v.missing.length])
    if (now !== seen) {
      seen = now
      since = Date.now()
    } else if (v.missing.length === 0 && Date.now() - since >= quietMs) return v
    if (Date.now() > end) return v
    await new Promise((r) => setTimeout(r, 250))
  }
}
