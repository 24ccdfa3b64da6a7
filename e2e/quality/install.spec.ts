// The web app installs: Chromium's own installability check over the DevTools protocol, in a browser profile
// kept on disk as a person's is, and under the page's content security policy.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext, type Page } from '@playwright/test'
import { test, expect, waitForHome } from './app'

async function installability(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page)
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  const manifest = await cdp.send('Page.getAppManifest')
  return { errors: installabilityErrors.map((e) => e.errorId), manifestErrors: manifest.errors.map((e) => e.message) }
}

async function visited(page: Page, url: string): Promise<void> {
  const violations: string[] = []
  page.on('console', (m) => /Content Security Policy/i.test(m.text()) && violations.push(m.text()))
  await page.goto(url)
  await waitForHome(page)
  // the worker is registered after the start and takes the page once it has precached the build
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 })
  expect(violations, 'the worker and the manifest load under the page policy').toEqual([])
}

test('Chromium reports no installability error in a kept profile, and only the private one in a throwaway one', async ({ page, context, baseURL, browserName }, testInfo) => {
  test.skip(browserName !== 'chromium', 'the check is Chromium’s')
  await visited(page, baseURL + '/')
  expect(await installability(context, page)).toEqual({ errors: ['in-incognito'], manifestErrors: [] })

  const dir = mkdtempSync(join(tmpdir(), 'profile-'))
  const kept = await chromium.launchPersistentContext(dir, { ...testInfo.project.use, executablePath: testInfo.project.use.launchOptions?.executablePath, args: testInfo.project.use.launchOptions?.args })
  try {
    const p = kept.pages()[0] ?? (await kept.newPage())
    await visited(p, baseURL + '/')
    expect(await installability(kept, p)).toEqual({ errors: [], manifestErrors: [] })
    // what the phone's home screen shows
    const m = await p.evaluate(async () => (await fetch(document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href)).json())
    expect(m).toMatchObject({ name: '星果蛋', display: 'standalone', orientation: 'portrait', start_url: './' })
  } finally {
    await kept.close()
    rmSync(dir, { recursive: true, force: true })
  }
})
