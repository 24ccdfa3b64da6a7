// Every page, in both themes: every visible text reads on what is drawn under it, picture controls are buttons
// with a Chinese name, and axe finds nothing serious.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, startApp, openPage, back, visits, settle, THEMES, type Theme } from './app'
import { entryFor } from '../../test/quality/screens'
import { contrastFailures } from './contrast'

/**
 * Pictures that act as controls but are not named buttons, in the shown screen and any popup over it.
 * A picture named as a button must carry a Chinese aria-label and tabindex 0. A picture that listens for taps
 * without being named one is tapped: if that opens a screen or a popup, it is a control nobody can name.
 */
async function unnamedPictureControls(page: Page): Promise<string[]> {
  const found = await page.evaluateHandle(() => {
    const CHINESE = /[\u3400-\u9fff]/
    const listens = (el: Element): boolean => {
      // Vue keeps an element's listeners under a symbol named _vei
      const sym = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
      const vei = sym ? (el as unknown as Record<symbol, Record<string, unknown>>)[sym] : undefined
      return !!(vei && vei.onClick) || typeof (el as HTMLElement).onclick === 'function'
    }
    const isPicture = (el: Element): boolean => {
      if (el.tagName === 'IMG' || el.tagName === 'svg' || el.tagName === 'PICTURE') return true
      const bg = getComputedStyle(el).backgroundImage
      return !!bg && bg !== 'none' && bg.includes('url(')
    }
    const visible = (el: Element): boolean => {
      const r = (el as HTMLElement).getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const pictured = (el: Element) => isPicture(el) || [...el.querySelectorAll('img, svg')].some(visible)
    const roots = [...document.querySelectorAll('.screen-frame:not([aria-hidden="true"]), body > :not(#app)')]
    const named: string[] = []
    const unnamed: Element[] = []
    for (const root of roots) {
      for (const el of root.querySelectorAll('*')) {
        // hidden from screen readers on purpose (a folded bar, a decorative twin): nothing to name
        if (!visible(el) || el.closest('[aria-hidden="true"], [inert]')) continue
        const role = el.getAttribute('role') === 'button'
        const textual = (el.textContent ?? '').trim() !== ''
        if (role && !textual && pictured(el)) {
          const problems = []
          if (!CHINESE.test(el.getAttribute('aria-label') ?? '')) problems.push('no Chinese aria-label')
          if (el.tagName !== 'BUTTON' && el.getAttribute('tabindex') !== '0') problems.push('no tabindex="0"')
          if (problems.length) named.push(`${problems.join(', ')}: ${el.outerHTML.slice(0, 160)}`)
        } else if (!role && listens(el) && (isPicture(el) || (!textual && pictured(el)))) {
          if (el.tagName === 'BUTTON' || (el.tagName === 'A' && el.hasAttribute('href'))) {
            if (!CHINESE.test(el.getAttribute('aria-label') ?? '')) named.push(`no Chinese name: ${el.outerHTML.slice(0, 160)}`)
          } else unnamed.push(el)
        }
      }
    }
    return { named, unnamed }
  })
  const out = await found.evaluate((f) => f.named)
  const count = await found.evaluate((f) => f.unnamed.length)
  for (let i = 0; i < count; i++) {
    const before = await found.evaluate((f, k) => {
      const el = f.unnamed[k]
      if (!el.isConnected) return null
      const popups = document.querySelectorAll('.van-popup:not([style*="display: none"]), [role="dialog"], .van-toast').length
      const hash = location.hash
      ;(el as HTMLElement).click()
      return { popups, hash }
    }, i)
    if (!before) continue
    // whatever the tap starts (a chunk, a request, a popup's fade) has come to rest
    await settle(page)
    const r = await found.evaluate(
      (f, [k, b]) => {
        const popups = document.querySelectorAll('.van-popup:not([style*="display: none"]), [role="dialog"], .van-toast').length
        const moved = location.hash !== b.hash
        return { moved, acted: moved || popups > b.popups, html: f.unnamed[k].outerHTML.slice(0, 160) }
      },
      [i, before] as const,
    )
    if (!r.acted) continue
    out.push(`acts as a control without role="button" and a Chinese aria-label: ${r.html}`)
    if (r.moved) await page.goBack()
  }
  await found.dispose()
  return out
}

async function axeFindings(page: Page): Promise<string[]> {
  const r = await new AxeBuilder({ page }).exclude('.screen-frame[aria-hidden="true"]').analyze()
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id} (${v.help}): ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`)
}

const LOOK = { advanced: 'advanced', box_home: 'standard' } as const

async function check(page: Page, label: string, theme: Theme): Promise<void> {
  // colours measured mid-fade are not the ones a user reads
  await settle(page)
  // judged first: the picture-control pass below taps things
  expect.soft(await contrastFailures(page, `${label}, ${LOOK[theme]} look`), `${label}: text contrast`).toEqual([])
  expect.soft(await unnamedPictureControls(page), `${label}: picture controls`).toEqual([])
  expect.soft(await axeFindings(page), `${label}: axe`).toEqual([])
}

// a few pages per test, so each test stays well inside its time and a failure names its pages
const GROUP = 6
const pages = visits({ placeholders: false }).filter((v) => v.path !== 'pages/index/index')
const groups: (typeof pages)[] = []
for (let i = 0; i < pages.length; i += GROUP) groups.push(pages.slice(i, i + GROUP))

// a control that is not there fails its step instead of holding the test to its end
test.use({ actionTimeout: 10_000 })

for (const theme of THEMES) {
  test.describe(`accessibility, theme ${theme}`, () => {
    test.describe.configure({ timeout: 180_000 })

    test('the home page', async ({ page }) => {
      await startApp(page, theme as Theme)
      await check(page, 'pages/index/index', theme)
    })

    for (const group of groups) {
      test(`pages ${group.map((v) => v.path).join(', ')} and their main popups`, async ({ page, request }) => {
        await startApp(page, theme as Theme)
        for (const v of group) {
          const url = await v.url(request)
          const shown = await openPage(page, url)
          await check(page, shown, theme)
          await back(page)
          for (const popup of entryFor(v.path)?.live?.popups ?? []) {
            await openPage(page, url)
            try {
              await popup.open(page)
            } catch (e) {
              expect.soft(String(e), `${shown}: the popup "${popup.name}" of its registry entry does not open`).toBe('')
              await back(page)
              continue
            }
            await check(page, `${shown} + ${popup.name}`, theme)
            await back(page)
          }
        }
      })
    }

    test('the placeholder pages', async ({ page, request }) => {
      await startApp(page, theme as Theme, { signedIn: false })
      const v = visits().find((x) => x.placeholder)
      test.skip(!v, 'every page is built')
      await check(page, await openPage(page, await v!.url(request)), theme)
    })
  })
}
