// Home, shop, points, rule and custom pages against the sandbox, in both themes.
import type { Page, Request } from '@playwright/test'
import { test, expect, openApp, resetSandbox, waitForHome, settle } from './fixtures'

/**
 * The trailing slash matters, because file names are simply appended to this.
 */
const shots = 'e2e/screenshots/'
/**
 * Several screens can be in the DOM at once, and this narrows a search to the one on show. It is
 * evaluated at each use, so after a navigation the same expression means the new screen.
 */
const visible = (page: Page) => page.locator('.screen-frame:visible')
const tab = (page: Page, name: string) => visible(page).getByRole('navigation', { name: '主导航' }).getByRole('button', { name })

/**
 * Reads a localStorage value as the app left it, at that moment and without waiting. A missing key
 * gives null; a value that isn't JSON throws and fails the test.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  // The callback runs in the browser and can't see this function's variables, so the key is passed
  // in as an argument.
  return page.evaluate((k) => {
    const v = localStorage.getItem(k)
    return v === null ? null : JSON.parse(v)
  }, key)
}

/** the home page is built from the settings record (not only from the cache) */
async function homeReady(page: Page): Promise<void> {
  // The three waits go from weak to strong: the home screen is up, its page body is drawn, and the
  // `boy` entry has been written to storage. Tests that read storage or count requests rely on the
  // last one.
  await waitForHome(page)
  await expect(visible(page).locator('.homepage')).toBeVisible({ timeout: 15_000 })
  await expect.poll(() => stored(page, 'boy'), { timeout: 10_000 }).not.toBeNull()
}

/**
 * Collects requests from the moment of the call, in order and with repeats. Call it before the
 * action under test, and after earlier loading has settled if that mustn't count.
 */
function apiPaths(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r: Request) => {
    const u = new URL(r.url())
    // Cutting four characters drops `/api` but keeps the slash after it: `/api/z_eggs` becomes
    // `/z_eggs`. The query string is not part of the pathname, so pages and filters of one list
    // look the same here.
    if (u.pathname.startsWith('/api/')) seen.push(u.pathname.slice(4))
  })
  return seen
}

/** a finger pulling the page down from near the top */
async function pullDown(page: Page): Promise<void> {
  // Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events over the
  // DevTools protocol. That works in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  let y = 260
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 0; i < 12; i++) {
    // Twelve moves of 25 pixels take the finger from 260 down to 560, a pull of 300 pixels.
    y += 25
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    // About one frame passes between moves, so the page sees a gradual drag and not one jump.
    await page.waitForTimeout(16)
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** a finger drawn leftwards across the middle of `target` */
/**
 * A finger drags the carousel most of its width to the left, so it moves on however slowly the moves arrive. It
 * waits first until the carousel takes touches: it stands still until the page's first picture is painted.
 */
async function swipeLeft(page: Page, carousel: ReturnType<Page['locator']>): Promise<void> {
  // The inline transform is the sign that the carousel has been set up; touches sent before it
  // appears would be lost.
  await expect(carousel.locator('.carousel__track')).toHaveAttribute('style', /translate3d/)
  // The box is null when the element isn't visible. Throwing then gives a clear message instead of
  // a failure on the arithmetic below.
  const box = await carousel.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  let x = box.x + box.width * 0.9
  // The finger starts at 90% of the width and covers 80% in eight moves, ending at 10%. For a
  // carousel 390 wide at the left edge, that is from 351 to 39 in steps of 39.
  const step = (box.width * 0.8) / 8
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 0; i < 8; i++) {
    x -= step
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

// Runs before every test in the file, and before the app is opened, so sandbox state set by one
// test doesn't reach the next. Tests that set up an update post it after this reset.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
})

test.describe('home', () => {
  test('the first start lands in the advanced theme with the animation on and shows every kind of module', async ({ page }) => {
    // No options are passed, so the theme and the animation setting checked below are those of a
    // first start.
    await openApp(page)
    await homeReady(page)
    expect(await stored(page, 'type')).toBe('advanced')
    expect(await stored(page, 'animation')).toBe(true)
    const home = visible(page).locator('.home')
    await expect(home).toHaveClass(/theme-advanced/)
    await expect(home.locator('.banner__large')).toBeVisible()
    // the centred strip picture is the large one
    const centred = home.locator('.banner__slide--active .banner__thumb')
    await expect(centred).toHaveClass(/banner__thumb--current/)
    // The strip and the large picture may change a moment apart, so the comparison is repeated
    // until both show the same source.
    await expect
      .poll(() =>
        home.evaluate((el) => {
          // If no slide is active yet, `a` is undefined. Without the test for that, two missing
          // pictures would compare as equal and pass.
          const a = el.querySelector('.banner__slide--active .banner__thumb')?.getAttribute('src')
          return a !== undefined && a === el.querySelector('.banner__large')?.getAttribute('src')
        }),
      )
      .toBe(true)
    await expect(home.locator('.tiles--jian .tile')).toHaveCount(3)
    await expect(home.locator('.tiles-scroll .tile').first()).toBeVisible()
    await expect(home.getByRole('searchbox', { name: '搜索更多新奇商品' })).toBeVisible()
    await expect(home.locator('.strip__card').first()).toBeVisible()
    await expect(home.locator('.card').first()).toBeVisible()
    await expect(home.locator('.product').first()).toBeAttached()
    await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
    await page.screenshot({ path: shots + 'content-home-advanced.png' })
    await home.locator('.products').scrollIntoViewIfNeeded()
    await page.screenshot({ path: shots + 'content-home-advanced-products.png' })
  })

  test('switching the theme twice returns to the first', async ({ page }) => {
    await openApp(page)
    await homeReady(page)
    // This locator isn't tied to one theme's element, so it serves for the checks before and after
    // each switch.
    const home = visible(page).locator('.home')
    await visible(page).getByRole('button', { name: '切换主题' }).click()
    await expect(home).toHaveClass(/theme-standard/)
    // Storage is read once, without retrying, so the wait for the theme class above has to come
    // first.
    expect(await stored(page, 'type')).toBe('box_home')
    await expect(home.locator('.banner--girl')).toBeVisible()
    await expect(home.locator('.tiles-band__item')).toHaveCount(3)
    await expect(home.locator('.card').first()).toBeVisible()
    await expect(visible(page).locator('.tabber')).toHaveClass(/tabber--standard/)
    await page.screenshot({ path: shots + 'content-home-standard.png' })
    await home.locator('.image-list').scrollIntoViewIfNeeded()
    await page.screenshot({ path: shots + 'content-home-standard-lists.png' })
    await visible(page).getByRole('button', { name: '切换主题' }).click()
    await expect(home).toHaveClass(/theme-advanced/)
    expect(await stored(page, 'type')).toBe('advanced')
    await expect(visible(page).locator('.tabber')).toHaveClass(/tabber--advanced/)
  })

  test('a finger moves the banner on in both looks: the strip picture it rests on is the large one, the slider moves its dot', async ({ page }) => {
    // no turning by itself, so that only the finger moves it
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await openApp(page)
    await homeReady(page)
    const home = visible(page).locator('.home')
    const centred = home.locator('.banner__slide--active .banner__thumb')
    // Checking the start position first makes the later 第2张 mean that the swipe moved the strip by
    // exactly one picture.
    await expect(centred).toHaveAttribute('aria-label', '第1张')
    await swipeLeft(page, home.locator('.banner__strip .carousel'))
    await expect(centred).toHaveAttribute('aria-label', '第2张')
    await expect(centred).toHaveClass(/banner__thumb--current/)
    // The source is read once from the centred picture, which the lines above have shown to be at
    // rest; the large picture then gets time to catch up with it.
    await expect(home.locator('.banner__large')).toHaveAttribute('src', (await centred.getAttribute('src'))!)

    await visible(page).getByRole('button', { name: '切换主题' }).click()
    await expect(home.locator('.banner--girl')).toBeVisible()
    const dots = home.locator('.banner__dot')
    await expect(dots.nth(0)).toHaveClass(/banner__dot--on/)
    await swipeLeft(page, home.locator('.banner__slider'))
    // Dots count from zero, so `nth(1)` is the second picture. Checking that the first dot went
    // off as well rules out two being lit together.
    await expect(dots.nth(1)).toHaveClass(/banner__dot--on/)
    await expect(dots.nth(0)).not.toHaveClass(/banner__dot--on/)
  })

  test('pulling down re-creates every list of the page', async ({ page }) => {
    await openApp(page)
    await homeReady(page)
    // the first load's lists in, so what follows is the pull's
    await settle(page)
    // Listening starts only after settling, so a path found in here can't be left over from the
    // first load.
    const seen = apiPaths(page)
    await pullDown(page)
    // The pull fetches the settings record anew, and the lists of the page follow from it.
    await expect.poll(() => seen.filter((p) => p === '/setting/app').length).toBe(1)
    const lists = ['/z_eggs', '/yifanshangs', '/mengqushangs', '/fudais', '/activity-home/recommend', '/shop/products']
    // Filtering the expected names keeps their order and ignores repeats. The two arrays are equal
    // once each list has been requested at least once, in whatever order the requests went out.
    await expect.poll(() => lists.filter((l) => seen.includes(l))).toEqual(lists)
    await expect(visible(page).locator('.card').first()).toBeVisible()
  })

  test('typing "A" then "AB" shows the "AB" results, even when the "A" answers come last', async ({ page }) => {
    await openApp(page)
    await homeReady(page)
    // hold back the answers to "A" so they arrive after those to "AB"
    await page.route(/\/api\/[^?]+\?.*search_tit=A(&|$)/, async (route) => {
      await new Promise((r) => setTimeout(r, 1200))
      await route.continue()
    })
    const field = visible(page).getByRole('searchbox')
    // The pause between the keys gives the page a chance to search for "A" alone. At 150 ms it is
    // far shorter than the 1200 ms hold, so the "AB" answers can overtake the older ones.
    await field.pressSequentially('AB', { delay: 150 })
    // every answer in, the held-back ones last
    await settle(page)
    const titles = await visible(page).locator('.cards .card__title, .product__title').allTextContents()
    // An empty list would satisfy the next check without proving anything, so there must be at
    // least one title.
    expect(titles.length).toBeGreaterThan(0)
    // Comparing the titles that don't fit with an empty array makes a failure print exactly the
    // stale ones.
    expect(titles.filter((t) => !t.includes('AB'))).toEqual([])
    await page.screenshot({ path: shots + 'content-home-search.png' })
  })

  test('a card opens its draw screen, a product card its detail', async ({ page }) => {
    await openApp(page)
    await homeReady(page)
    const egg = visible(page).locator('.cards').first().locator('.card__body').first()
    await egg.click()
    await expect(page.locator('.screen-frame[data-path="pageAc/eggboy"]')).toBeVisible()
    // Going back through the browser's history must bring home again, and the product is then
    // looked up on the page as it is shown now.
    await page.goBack()
    await waitForHome(page)
    const product = visible(page).locator('.product__body').first()
    await product.scrollIntoViewIfNeeded()
    await product.click()
    await expect(page.locator('.screen-frame[data-path="pageSB/detail"]')).toBeVisible()
  })

  test('a game tile lists that game and a card opens it; a shop category lists its goods', async ({ page }) => {
    await openApp(page, { type: 'advanced' })
    await homeReady(page)
    await visible(page).getByRole('button', { name: '箱赏', exact: true }).first().tap()
    const games = page.locator('.screen-frame[data-path="pages/list/index"]')
    await expect(games.getByRole('heading', { name: '箱赏' })).toBeVisible()
    await expect(games.locator('.card').first()).toBeVisible()
    // `allTextContents` takes what is there without waiting, which is why a first card has to be
    // visible before it.
    expect(await games.locator('.card__title').allTextContents()).toContain('梦幻星果赏')
    await page.screenshot({ path: shots + 'content-list-game.png' })
    await games.locator('.card__body').first().tap()
    await expect(page.locator('.screen-frame[data-path="pageAc/xgshang"]')).toBeVisible()

    // The next address may differ from the current one only after the `#`, and such a change
    // doesn't reload the page. Passing through a blank page forces a fresh start of the app on the
    // shop route.
    await page.goto('about:blank')
    await page.goto('/#/pages/index/shop')
    const shop = page.locator('.screen-frame[data-path="pages/index/shop"]')
    await shop.getByRole('button', { name: '公仔', exact: true }).tap()
    const goods = page.locator('.screen-frame[data-path="pages/list/index"]')
    await expect(goods.getByRole('heading', { name: '公仔' })).toBeVisible()
    await expect(goods.locator('.product').first()).toBeVisible()
    const names = await goods.locator('.product__title').allTextContents()
    // More than one product is required, so that the check of the names below works on a real
    // list.
    expect(names.length).toBeGreaterThan(1)
    // The category's goods carry one of two words in their names, so a title with either passes
    // and the array holds only those with neither.
    expect(names.filter((t) => !/公仔|抱枕/.test(t))).toEqual([])
    await page.screenshot({ path: shots + 'content-list-category.png' })
  })

  test('in the standard theme a capsule card opens the standard machine', async ({ page }) => {
    await openApp(page, { type: 'box_home' })
    await waitForHome(page)
    await expect(visible(page).locator('.home')).toHaveClass(/theme-standard/)
    // Filtering by text skips the cards of other games, which lead to other screens.
    const card = visible(page).locator('.cards .card__body').filter({ hasText: '扭蛋' }).first()
    await card.scrollIntoViewIfNeeded()
    await card.click()
    // The same kind of card leads to `pageAc/eggboy` in the advanced theme, so this path shows
    // that the theme decides the machine.
    await expect(page.locator('.screen-frame[data-path="pageAc/egg"]')).toBeVisible()
  })

  test('the update check announces a resource package with its version and notes', async ({ page }) => {
    // The update has to be in the sandbox before the app opens, because the check happens during
    // its start.
    await page.request.post('/api/sandbox/update', { data: { kind: 'wgt' } })
    await openApp(page)
    await homeReady(page)
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('1.0.7', { timeout: 10_000 })
    await expect(dialog).toContainText('修复已知问题')
    // `toMatchObject` compares only the fields named here, so the stored record may hold more.
    expect(await stored(page, 'PACKAGE_INFO_KEY')).toMatchObject({ type: 'wgt', version: '1.0.7' })
    await page.screenshot({ path: shots + 'content-home-update.png' })
  })

  test('the update check sends a native update to the download page', async ({ page }) => {
    await page.request.post('/api/sandbox/update', { data: { kind: 'apk' } })
    await openApp(page, { type: 'advanced' })
    await waitForHome(page)
    // This kind of update only tells the user to download it in a browser, where the `wgt` kind
    // shows a version and notes.
    await expect(page.getByRole('dialog')).toContainText('发现新版本，请前往浏览器下载更新', { timeout: 10_000 })
  })
})

// The loop registers the same tests once per theme. The stored value `box_home` goes with the
// class `theme-standard`, so `type` is used to open the app and `themeName` for classes, titles
// and file names.
for (const type of ['advanced', 'box_home'] as const) {
  const themeName = type === 'advanced' ? 'advanced' : 'standard'

  test.describe(`content pages, ${themeName} theme`, () => {
    test('the shop tab and the points page show their pages', async ({ page }) => {
      await openApp(page, { type })
      await waitForHome(page)
      // home has drawn the settings record's page
      await expect(page.locator('.screen-frame[data-path="pages/index/index"] .homepage__block').first()).toBeAttached()
      await tab(page, '商城').click()
      const shop = page.locator('.screen-frame[data-path="pages/index/shop"]')
      await expect(shop).toBeVisible()
      await expect(shop.getByRole('searchbox', { name: '搜索商品' })).toBeVisible()
      await expect(shop.locator('.product').first()).toBeVisible()
      await expect(tab(page, '商城')).toHaveAttribute('aria-current', 'page')
      // The pattern is matched anywhere in the class attribute, so other classes on the element
      // don't matter. For `box_home` it is `/theme-standard/`.
      await expect(shop.locator('.tab-page')).toHaveClass(new RegExp(`theme-${themeName}`))
      await page.screenshot({ path: shots + `content-shop-${themeName}.png` })

      await tab(page, '首页').click()
      await waitForHome(page)
      await visible(page).getByRole('button', { name: '积分商城', exact: true }).first().click()
      const points = page.locator('.screen-frame[data-path="pages/index/points"]')
      await expect(points).toBeVisible()
      await expect(points.locator('.product__score').first()).toBeVisible()
      // The points page is not one of the tabs and shows no tab bar. The search stays inside its
      // frame, since other screens in the DOM may still hold theirs.
      await expect(points.locator('.tabber')).toHaveCount(0)
      await page.screenshot({ path: shots + `content-points-${themeName}.png` })
    })

    test('a rule page shows its title, a custom page its text', async ({ page }) => {
      // The third argument is the route to start on, so the rule page is the first screen and has
      // no page before it.
      await openApp(page, { type }, '#/pages/page/rule?type=fudai')
      const rule = page.locator('.screen-frame[data-path="pages/page/rule"]')
      await expect(rule.getByRole('heading', { name: '福袋规则' })).toBeVisible({ timeout: 15_000 })
      await page.screenshot({ path: shots + `content-rule-${themeName}.png` })
      // With nothing to go back to, the page's own back button must lead home.
      await rule.getByRole('button', { name: '返回' }).click()
      await waitForHome(page)

      // As in the shop test, a blank page in between makes the new hash a full load of the app,
      // not a route change within the running one.
      await page.goto('about:blank')
      await page.goto('/#/pages/page/index?uuid=69523bf50c200')
      const custom = page.locator('.screen-frame[data-path="pages/page/index"]')
      await expect(custom.getByText('星果蛋用户协议')).toBeVisible({ timeout: 15_000 })
      await page.screenshot({ path: shots + `content-agreement-${themeName}.png` })
    })
  })
}
