// What the browser quality suites share: the policy-violation guard, the pages to visit, and ways to reach them.
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { test as base, expect, openApp, waitForHome, loginToken } from '../fixtures'
import { pageTable } from '../../src/shell/pages'
import { entryFor } from '../../test/quality/screens'
import type { Query } from '../../src/shell/types'

export { expect, openApp, waitForHome, loginToken }

export type Theme = 'advanced' | 'box_home'
export const THEMES: Theme[] = ['advanced', 'box_home']

/** Every test here also fails on a content-security-policy violation anywhere in the app. */
export const test = base.extend<{ cspViolations: string[] }>({
  cspViolations: [
    async ({ page }, use) => {
      const seen: string[] = []
      await page.exposeBinding('__cspViolation', (_src, v: string) => void seen.push(v))
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __cspViolation?: (v: string) => void }).__cspViolation
          report?.(`${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`)
        })
      })
      await use(seen)
      expect(seen, 'content security policy violations').toEqual([])
    },
    { auto: true },
  ],
})

export function isPlaceholder(path: string): boolean {
  const p = pageTable.find((d) => d.path === path)
  return !!p && /\/(Tab)?PlaceholderView\.vue/.test(p.load.toString())
}

export interface Visit {
  path: string
  /** how the page is opened: path and query */
  url: (api: APIRequestContext) => Promise<string>
  placeholder: boolean
}

function withQuery(path: string, q: Query): string {
  const parts = Object.entries(q).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return '/' + path + (parts.length ? '?' + parts.join('&') : '')
}

/** Every page of the table that can be opened over home, with the query its registry entry gives. */
export function visits(opts: { placeholders?: boolean } = {}): Visit[] {
  return pageTable
    .filter((p) => !entryFor(p.path)?.live?.skip)
    .filter((p) => opts.placeholders !== false || !isPlaceholder(p.path))
    .map((p) => ({
      path: p.path,
      placeholder: isPlaceholder(p.path),
      url: async (api) => withQuery(p.path, (await entryFor(p.path)?.live?.query?.(api)) ?? {}),
    }))
}

/** Starts the app in a theme, signed in unless told otherwise, and waits for home. */
export async function startApp(page: Page, theme: Theme, opts: { signedIn?: boolean } = {}): Promise<string> {
  track(page)
  const token = opts.signedIn === false ? '' : await loginToken(page)
  if (!token) {
    await openApp(page, { type: theme })
    await waitForHome(page)
    return token
  }
  // a signed-in phone keeps the user record too (the settings screen reads it)
  const r = await page.request.get('/api/user', { headers: { authorization: token } })
  const user = ((await r.json()) as { data?: { user?: unknown } }).data?.user ?? {}
  await openApp(page, { type: theme, token, userInfo: user })
  await waitForHome(page)
  return token
}

export function frame(page: Page, path: string) {
  return page.locator(`.screen-frame[data-path="${path}"]`).last()
}

/** Opens a page on top of the stack the way a push message does, and waits until it is drawn. */
export async function openPage(page: Page, url: string, opts: { quick?: boolean } = {}): Promise<string> {
  await page.evaluate((link) => window.postMessage({ type: 'push', payload: { link } }, location.origin), url)
  const path = url.replace(/^\//, '').split('?')[0]
  // a screen may relaunch at its twin (the personal centres do, by theme)
  const shown = page.locator('.screen-frame:not([aria-hidden="true"])').last()
  await expect(shown).toBeVisible()
  // drawn: the view is in the frame and a frame with it has been painted
  await expect(shown.locator('.screen-frame__scroll > *').first()).toBeAttached()
  await painted(page)
  if (!opts.quick) await settle(page)
  return (await shown.getAttribute('data-path')) ?? path
}

/** Resolves once the page has painted a frame after this call. */
export async function painted(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
}

// the requests of each page still on their way: the load state "networkidle" is reached once per document,
// and pushing a screen is no new document
const inFlight = new WeakMap<Page, { open: Set<Request>; changed: number }>()

/** Starts counting the page's requests; startApp does it before the app loads. */
export function track(page: Page): void {
  if (inFlight.has(page)) return
  const t = { open: new Set<Request>(), changed: Date.now() }
  inFlight.set(page, t)
  page.on('request', (r) => {
    t.open.add(r)
    t.changed = Date.now()
  })
  const done = (r: Request) => {
    t.open.delete(r)
    t.changed = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
}

/** Waits until no request of the page has been on its way for `idle` ms; screens that poll never get there, so it gives up after `cap` ms. */
export async function quiet(page: Page, { idle = 500, cap = 5000 } = {}): Promise<void> {
  track(page)
  const t = inFlight.get(page)!
  await expect
    .poll(() => t.open.size === 0 && Date.now() - t.changed >= idle, { timeout: cap, intervals: [50] })
    .toBe(true)
    .catch(() => undefined)
}

/**
 * Waits until nothing moves: no Vue enter/leave transition under way (its classes are on from the first frame,
 * before the browser starts the transition) and no finite animation or transition running. Loops and spinners
 * run for ever and do not count.
 */
export async function still(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout },
  )
}

/** Network quiet and nothing moving: what the user sees once the screen has come to rest. */
export async function settle(page: Page, cap = 5000): Promise<void> {
  await quiet(page, { cap })
  await still(page)
}

/** Back to the screen below; a screen that relaunched has none and stays. */
export async function back(page: Page): Promise<void> {
  const before = await page.locator('.screen-frame').count()
  if (before <= 1) return
  await page.goBack()
  await expect(page.locator('.screen-frame')).toHaveCount(before - 1)
}
