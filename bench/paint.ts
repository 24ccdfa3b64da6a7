// What "home's content painted" means everywhere in the bench: the browser paints the first picture of home's
// banner, as its own Element Timing reports it (the picture loaded, decoded and in a painted frame). The start
// picture ends when the task that takes the splash screen out of the document begins: the relaunch at home
// is a timer, and the new screen may be built in that same task, before any observer hears of the removal.
// Both land in window.bench_ as page times (ms from navigation start), stamped by a script that runs in the
// page before the app.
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
  contentAt?: number
  startPictureEndAt?: number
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
  let tagged = false
  let splashSeen = false
  const look = () => {
    if (!tagged) {
      const el = document.querySelector(content)
      if (el) {
        el.setAttribute('elementtiming', 'home-content')
        tagged = true
      }
    }
    if (splash && b.startPictureEndAt === undefined) {
      const on = !!document.querySelector(splash)
      if (on) splashSeen = true
      else if (splashSeen) {
        b.startPictureEndAt = taskAt ?? performance.now()
        performance.mark('start-picture-end', { startTime: b.startPictureEndAt })
      }
    }
  }
  new MutationObserver(look).observe(document, { childList: true, subtree: true })
})()`
}

export const VIEWPORT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

export async function launch(chromiumPath: string): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run'] })
}

export async function appContext(browser: Browser, app: App): Promise<BrowserContext> {
  const context = await browser.newContext(VIEWPORT)
  await context.addInitScript(stampScript(app))
  return context
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2
}
