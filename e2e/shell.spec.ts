/*
 * Drives the running app through its start, its tab bar, pages opened from the address and a lost
 * network, and reads the result from the screen frames in the DOM. A frame is found by its
 * data-path, and the number of frames shows how deep the page stack is: one after a tab switch,
 * two when a page lies over home. Tests seed the session through openApp, and those that start at
 * home wait for it before touching the tab bar. The offline tests cut the network only after home
 * is up, so that just the shop screen's code is left to fail.
 */
import { test, expect, openApp, waitForHome, loginToken, painted, settle } from './fixtures'

test.describe('start and tabs', () => {
  test('splash, then home after the hold, then every tab relaunches its screen', async ({ page, secrets }) => {
    const token = await loginToken(page, '13700000003')
    secrets.seen.add(token)
    await openApp(page, { token })
    const splash = page.locator('.screen-frame[data-path="pages/index/qidong"]')
    await expect(splash.getByRole('img', { name: '星果蛋' })).toBeVisible()
    // The clock starts once the splash image is already visible, so the measured time is a little
    // shorter than the real hold; 1500 ms is a lower bound, not the exact length.
    const t0 = Date.now()
    await waitForHome(page)
    expect(Date.now() - t0).toBeGreaterThan(1500)
    await expect(page.locator('.screen-frame')).toHaveCount(1)

    const bar = page.locator('.screen-frame:visible nav[aria-label="主导航"]')
    // the home screen writes the look on its first run
    await expect.poll(() => page.evaluate(() => localStorage.getItem('type'))).not.toBeNull()
    // Stored values are JSON, so the string carries its own quotes and has to be compared with the
    // stringified form.
    const advanced = (await page.evaluate(() => localStorage.getItem('type'))) === JSON.stringify('advanced')
    // Home comes last on purpose: the step back at the end of the test has to start from home.
    for (const [label, path] of [
      ['商城', 'pages/index/shop'],
      ['赏柜', 'pages/index/box'],
      ['我的', advanced ? 'pages/index/mymecha' : 'pages/index/my'],
      ['首页', 'pages/index/index'],
    ] as const) {
      await bar.getByRole('button', { name: label }).click()
      await expect(page.locator(`.screen-frame[data-path="${path}"]`)).toBeVisible()
      await expect(page.locator('.screen-frame')).toHaveCount(1)
    }
    // the market entry follows the settings record
    const marketOn = await page.evaluate(async () => {
      const r = await fetch('/api/setting/app')
      const b = await r.json()
      // A missing setting or market record compares as false, and the check below then expects no
      // market button.
      return b?.data?.setting?.market?.is_enabled === true
    })
    await expect(bar.getByRole('button', { name: '市集' })).toHaveCount(marketOn ? 1 : 0)

    // back from home leaves the app; in the browser nothing happens
    await page.goBack().catch(() => undefined)
    await painted(page)
    await expect(page.locator('.screen-frame[data-path="pages/index/index"]')).toBeVisible()
  })

  test('a page named in the address opens over home after the start; back leads home', async ({ page }) => {
    await openApp(page, {}, '#/pageSB/capital')
    // The long timeout covers the start, which runs before the named page opens.
    await expect(page.locator('.screen-frame[data-path="pageSB/capital"]')).toBeVisible({ timeout: 15_000 })
    await expect(page.getByRole('heading', { name: '资金中心' })).toBeVisible()
    await expect(page.locator('.screen-frame')).toHaveCount(2)
    await page.goBack()
    await expect(page.locator('.screen-frame[data-path="pages/index/index"]')).toBeVisible()
    await expect(page.locator('.screen-frame')).toHaveCount(1)
  })

  test('a signed-in session keeps its token out of the console', async ({ page, secrets }) => {
    const token = await loginToken(page, '13700000002')
    secrets.seen.add(token)
    await openApp(page, { token })
    await waitForHome(page)
    await page.locator('.screen-frame:visible').getByRole('button', { name: '赏柜' }).click()
    await expect(page.locator('.screen-frame[data-path="pages/index/box"]')).toBeVisible()
    await settle(page)
    // The token is stored as JSON, quotes included.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(JSON.stringify(token))
  })

  test('the web page screen shows only http and https addresses', async ({ page }) => {
    // %3A decodes to a colon, so the page receives a javascript: address.
    await openApp(page, {}, '#/pageSB/webview?url=javascript%3Aalert(1)')
    await expect(page.locator('.screen-frame[data-path="pageSB/webview"]')).toBeVisible({ timeout: 15_000 })
    // A count of zero would also pass on an empty page, so the frame's visibility is awaited
    // first.
    await expect(page.locator('.screen-frame[data-path="pageSB/webview"] iframe')).toHaveCount(0)
  })
})

test.describe('a screen opened without a network', () => {
  // no offline copy of the app: the screen's code has to come from the network
  test.use({ serviceWorkers: 'block' })
  for (const [look, type] of [['standard', 'box_home'], ['advanced', 'advanced']] as const) {
    test(`${look}: the shop tab opened offline says so over its tab bar, and shows by itself once the network is back; "重试" asks again`, async ({ page, context }) => {
      await openApp(page, { type })
      await waitForHome(page)
      const shop = page.locator('.screen-frame[data-path="pages/index/shop"]')
      const failed = shop.getByRole('alert')
      await context.setOffline(true)
      await expect(page.getByRole('status').filter({ hasText: '网络已断开' })).toBeVisible()
      await page.locator('.screen-frame:visible nav[aria-label="主导航"]').getByRole('button', { name: '商城' }).tap()
      await expect(failed).toContainText('加载失败，请检查网络后重试')
      // the bar leads on even where its pictures never came
      await expect(shop.locator('nav[aria-label="主导航"]').getByRole('button', { name: '首页' })).toContainText('首页')
      await expect(failed.getByRole('button', { name: '返回' })).toHaveCount(0)
      await page.screenshot({ path: `e2e/screenshots/offline-shop-${look}.png` })
      // a tap on "重试" with the network still off asks again, and says so again
      const asked = page.waitForEvent('requestfailed', (r) => r.url().includes('/app/'))
      await failed.getByRole('button', { name: '重试' }).tap()
      await asked
      await expect(failed).toBeVisible()

      await context.setOffline(false)
      // Nothing is tapped between going online and this line, so the screen has to load by itself.
      await expect(shop.getByRole('heading', { name: '商城' })).toBeAttached()
      await expect(failed).toHaveCount(0)
      await expect(shop.locator('nav[aria-label="主导航"]')).toBeVisible()
      await page.screenshot({ path: `e2e/screenshots/offline-shop-${look}-back.png` })
    })
  }

  test('a screen whose code did not come while the phone thought it was online loads on "重试"', async ({ page }) => {
    await openApp(page, { type: 'box_home' })
    await waitForHome(page)
    // Only the shop's code is aborted and the browser stays online, so no return of the network
    // can trigger a reload; the button has to do it.
    await page.route(/\/app\/ShopView-/, (r) => r.abort('internetdisconnected'))
    await page.locator('.screen-frame:visible nav[aria-label="主导航"]').getByRole('button', { name: '商城' }).tap()
    const shop = page.locator('.screen-frame[data-path="pages/index/shop"]')
    await expect(shop.getByRole('alert')).toContainText('加载失败，请检查网络后重试')
    // The pattern has to equal the one registered above, or the abort stays in place and the retry
    // fails too.
    await page.unroute(/\/app\/ShopView-/)
    await shop.getByRole('alert').getByRole('button', { name: '重试' }).tap()
    await expect(shop.getByRole('heading', { name: '商城' })).toBeAttached()
    await expect(shop.getByRole('alert')).toHaveCount(0)
  })
})
