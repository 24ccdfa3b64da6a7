// What the browser quality suites share: the policy-violation guard, the pages to visit, and ways to reach them.
import type { APIRequestContext, Page } from '@playwright/test'
import { test as base, expect, openApp, waitForHome, loginToken, painted, track, quiet, still, settle, shieldDown } from '../fixtures'
import { pageTable } from '../../src/pages'
import { entryFor } from '../../test/quality/screens'
import type { Query } from '../../src/shell/types'

export { expect, openApp, waitForHome, loginToken, painted, track, quiet, still, settle, shieldDown }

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

/** Back to the screen below; a screen that relaunched has none and stays. */
export async function back(page: Page): Promise<void> {
  const before = await page.locator('.screen-frame').count()
  if (before <= 1) return
  await page.goBack()
  await expect(page.locator('.screen-frame')).toHaveCount(before - 1)
}
