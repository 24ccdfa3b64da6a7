// Shared browser-test fixtures: every journey also checks that no secret reaches the console.
import { test as base, expect, type Page, type Request } from '@playwright/test'

const SMS_CODE = process.env.SANDBOX_SMS_CODE ?? '123456'
// session tokens the sandbox hands out, and ID-card numbers
const SECRET_PATTERNS = [/\b[0-9a-f]{32}\b/i, /\b\d{17}[\dXx]\b/]

export interface Secrets {
  /** texts seen over the test that must never be printed */
  seen: Set<string>
}

export const test = base.extend<{ secrets: Secrets; consoleLines: string[] }>({
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
  secrets: async ({}, use) => {
    await use({ seen: new Set([SMS_CODE]) })
  },
  consoleLines: [
    async ({ page, secrets }, use) => {
      const lines: string[] = []
      page.on('console', (m) => lines.push(m.text()))
      page.on('pageerror', (e) => lines.push('pageerror: ' + e.message))
      page.on('response', async (r) => {
        if (!r.url().includes('/api/login')) return
        try {
          const body = (await r.json()) as { data?: { token?: string } }
          if (body?.data?.token) secrets.seen.add(body.data.token)
        } catch {
          /* not JSON */
        }
      })
      await use(lines)
      const leaks = lines.filter((l) => [...secrets.seen].some((s) => s && l.includes(s)) || SECRET_PATTERNS.some((p) => p.test(l)))
      expect(leaks, 'secrets printed to the console').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** Resets the sandbox's state. */
export async function resetSandbox(page: Page): Promise<void> {
  const r = await page.request.post('/api/sandbox/reset')
  expect(r.ok()).toBe(true)
}

/** Signs a phone number in through the sandbox's SMS login and returns the token. */
export async function loginToken(page: Page, phone = '13700000001'): Promise<string> {
  await page.request.post('/api/login/phone-code', { data: { phone } })
  const r = await page.request.post('/api/login/app/with-phone-code', {
    data: { phone, phone_code: SMS_CODE, inviter: '', channel: '', invite_node: '', cid: '' },
  })
  const body = (await r.json()) as { data?: { token?: string } }
  const token = body.data?.token ?? ''
  expect(token).not.toBe('')
  return token
}

/** Opens the app with storage prepared before it starts (JSON-encoded values, as the app stores them). */
export async function openApp(page: Page, storage: Record<string, unknown> = {}, hash = ''): Promise<void> {
  track(page)
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
  }, storage)
  await page.goto('/' + hash)
}

/** Waits until the splash screen has handed over to home. */
export async function waitForHome(page: Page): Promise<void> {
  await expect(page.locator('.screen-frame[data-path="pages/index/index"]')).toBeVisible({ timeout: 15_000 })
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

/**
 * Waits until a freshly opened or closed popup no longer shields taps (for 400 ms a spending control of a
 * popup, and its mask, do not take taps, so a double tap never spends through a sheet nobody has seen).
 */
export async function shieldDown(page: Page): Promise<void> {
  await expect(page.locator('html[data-tap-shield]'), 'the tap shield lifts (no popup keeps opening or closing)').toHaveCount(0)
}
