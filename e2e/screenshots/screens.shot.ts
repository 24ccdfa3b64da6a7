// Every built screen (and its main popups) in both looks, as e2e/screenshots/<path>--<look>.png.
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { test, expect, loginToken, openApp, openPage, back, visits, frame, THEMES } from '../quality/app'
import { entryFor } from '../../test/quality/screens'

const DIR = dirname(fileURLToPath(import.meta.url))
const LOOK = { advanced: 'advanced', box_home: 'standard' } as const

async function shoot(page: Page, name: string): Promise<void> {
  // sheets slide in and pictures arrive; the busy overlay goes
  await page.locator('.busy-overlay').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined)
  await page.waitForTimeout(600)
  const file = join(DIR, `${name}.png`)
  mkdirSync(dirname(file), { recursive: true })
  await page.screenshot({ path: file })
}

for (const theme of THEMES) {
  const look = LOOK[theme]
  test(`every screen, ${look} look`, async ({ page, request, secrets }) => {
    const token = await loginToken(page, theme === 'advanced' ? '13700009001' : '13700009002')
    secrets.seen.add(token)
    await openApp(page, { token, type: theme })
    await expect(frame(page, 'pages/index/qidong')).toBeVisible()
    await shoot(page, `pages/index/qidong--${look}`)
    await expect(frame(page, 'pages/index/index')).toBeVisible({ timeout: 15_000 })
    await shoot(page, `pages/index/index--${look}`)

    const placeholder = visits().find((v) => v.placeholder)
    for (const v of [...visits({ placeholders: false }), ...(placeholder ? [placeholder] : [])]) {
      if (v.path === 'pages/index/index') continue
      const url = await v.url(request)
      const shown = await openPage(page, url)
      await shoot(page, `${shown}--${look}`)
      await back(page)
      for (const popup of entryFor(v.path)?.live?.popups ?? []) {
        await openPage(page, url)
        await popup.open(page).catch(() => undefined)
        await shoot(page, `${shown}--${look}--${popup.name}`)
        await back(page)
      }
    }
  })
}
