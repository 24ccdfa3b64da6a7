// Shared browser-test fixtures: every journey also checks that no secret reaches the console.
import { test as base, expect, type Page } from '@playwright/test'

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

/** waits until the tap shield of a sheet or popup that just opened or closed has lifted, as a reading user does */
export async function shieldDown(page: Page): Promise<void> {
  await expect(page.locator('html[data-tap-shield]')).toHaveCount(0)
}
