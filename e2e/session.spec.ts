// The signed-in state, the page stack against the browser's own history, timers across a start link, and the
// offline banner.
import { readdirSync, readFileSync } from 'node:fs'
import type { Page, Route } from '@playwright/test'
import { test, expect, openApp, waitForHome, loginToken } from './fixtures'

const SHOTS = 'e2e/screenshots'
const frame = (page: Page, path: string) => page.locator(`.screen-frame[data-path="${path}"]`)
const frames = (page: Page) => page.locator('.screen-frame')
/**
 * Lists the stack from bottom to top, in document order. It is a single look without retries, so
 * callers first wait for the screen they expect.
 */
const paths = (page: Page) => frames(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-path')))
/**
 * Values are kept as JSON. A missing key gives null and a stored empty text gives '', so the two
 * can be told apart; the sign-out check below relies on that.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
const json = (status: number, body: unknown) => ({ status, contentType: 'application/json', body: JSON.stringify(body) })
/**
 * Compares the whole path, so longer addresses under /api/user do not count. It takes anything
 * with url() and method(), so it serves as a request filter directly and, through r.request(), for
 * responses.
 */
const isUserLoad = (r: { url(): string; method(): string }) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/user'
/** the script of the served build that holds home's view, in whichever chunk the build puts it */
const homeChunk = () => readdirSync('dist/app').find((f) => f.endsWith('.js') && readFileSync(`dist/app/${f}`, 'utf8').includes('home__soul'))

test.describe('signed-in state', () => {
  test('a server error on the second user load keeps the user signed in; a 401 signs out and asks once', async ({ page, secrets }) => {
    const token = await loginToken(page, '13700000811')
    secrets.seen.add(token)
    let loads = 0
    // Looked at before the load count in the handler, so once it is true each further user load
    // gets a 401, whatever its number.
    let refuse = false
    await page.route('**/api/user', (route: Route) => {
      // Other methods on this address pass through uncounted; otherwise the 500 could land on the
      // wrong call.
      if (route.request().method() !== 'GET') return route.continue()
      loads++
      if (refuse) return route.fulfill(json(401, { message: 'Unauthenticated.' }))
      return loads === 2 ? route.fulfill(json(500, { message: 'Server Error' })) : route.continue()
    })
    // Set up before the app opens, because the second load may already happen during the start.
    const failed = page.waitForResponse((r) => isUserLoad(r.request()) && r.status() === 500)
    await openApp(page, { token, type: 'box_home' }, '#/pages/index/my')
    const centre = frame(page, 'pages/index/my')
    await expect(centre).toBeVisible({ timeout: 15_000 })
    // Without this wait the checks below could run before the error arrived and pass without
    // having tested it.
    await failed
    await expect(centre.getByText('未登录')).toHaveCount(0)
    expect(await stored(page, 'token')).toBe(token)
    // a failed load would have left the empty user text behind
    expect(await stored(page, 'userInfo')).not.toBe('')

    refuse = true
    // The tab is already open; tapping it again makes the centre load the user once more, now with
    // a 401.
    await centre.getByRole('button', { name: '我的' }).tap()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('当前页面需要进行登录')
    // Signing out leaves an empty text under the key and does not remove it, so the expected value
    // is '' and not null. Polled, since the write may come after the dialog.
    await expect.poll(() => stored(page, 'token')).toBe('')
  })

  test('four refused calls at once: one login dialog, one login screen', async ({ page, secrets }) => {
    const token = await loginToken(page, '13700000812')
    secrets.seen.add(token)
    let refused = 0
    await page.route('**/api/**', (route: Route) => {
      const path = new URL(route.request().url()).pathname
      // Home needs its settings to draw and start its other calls, so that one is let through, as
      // are the sandbox's own calls.
      if (path === '/api/setting/app' || path.startsWith('/api/sandbox')) return route.continue()
      // Counted so the test can wait for at least 3 refusals; with a single one, a single dialog
      // would prove nothing.
      refused++
      return route.fulfill(json(401, { message: 'Unauthenticated.' }))
    })
    await openApp(page, { token, type: 'box_home' })
    await waitForHome(page)
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('当前页面需要进行登录')
    // the home lists and the update check fail together
    await expect.poll(() => refused).toBeGreaterThanOrEqual(3)
    await page.screenshot({ path: `${SHOTS}/session-login-dialog.png` })
    await dialog.getByRole('button', { name: '去登录' }).tap()
    await expect(frame(page, 'pageSB/login')).toBeVisible()
    // a second dialog in the queue would keep the box on screen
    await expect(page.locator('.van-dialog')).toBeHidden()
    // The exact list rules out a login screen opened twice, which would add a second pageSB/login
    // at the end.
    expect(await paths(page)).toEqual(['pages/index/index', 'pageSB/login'])
  })
})

test.describe('page stack and the browser', () => {
  test('a link pasted into the address bar opens its page, on points and on home', async ({ page }) => {
    await openApp(page, { type: 'box_home' }, '#/pages/index/points')
    await expect(frame(page, 'pages/index/points')).toBeVisible({ timeout: 15_000 })
    // An address that differs from the current one in the hash alone loads no new document. The
    // running app has to notice the change, which is why points is still in the stack below.
    await page.goto('/#/pageSB/capital')
    await expect(frame(page, 'pageSB/capital')).toBeVisible()
    expect(await paths(page)).toEqual(['pages/index/index', 'pages/index/points', 'pageSB/capital'])
    await page.goBack()
    await expect(frame(page, 'pages/index/points')).toBeVisible()
    // Two pages lie over home, so it takes two steps back, and each may remove just one of them.
    await page.goBack()
    await expect(frame(page, 'pages/index/index')).toBeVisible()
    await expect(frames(page)).toHaveCount(1)

    await page.goto('/#/pageSB/capital')
    await expect(frame(page, 'pageSB/capital')).toBeVisible()
    expect(await paths(page)).toEqual(['pages/index/index', 'pageSB/capital'])
  })

  test('browser forward opens the page again; it is never a back', async ({ page }) => {
    await openApp(page, { type: 'box_home' }, '#/pages/index/points')
    await expect(frame(page, 'pages/index/points')).toBeVisible({ timeout: 15_000 })
    await page.goBack()
    await expect(frame(page, 'pages/index/index')).toBeVisible()
    await expect(frames(page)).toHaveCount(1)
    // The browser fires the same popstate event for back and forward without naming the direction,
    // so the app has to work it out. Taken for a back, this step would not bring points up again.
    await page.goForward()
    await expect(frame(page, 'pages/index/points')).toBeVisible()
    expect(await paths(page)).toEqual(['pages/index/index', 'pages/index/points'])
    // One more back shows that the reopened page has a proper place in the history.
    await page.goBack()
    await expect(frame(page, 'pages/index/index')).toBeVisible()
    await expect(frames(page)).toHaveCount(1)
  })

  test('a reload keeps one screen: one home that loads its lists once, a tab screen alone', async ({ page }) => {
    await openApp(page, { type: 'box_home' })
    await waitForHome(page)
    await expect(page.locator('.screen-frame:visible nav[aria-label="主导航"]')).toBeVisible()
    const lists: string[] = []
    // Attached after the first start has drawn, so the list holds what the reload asks for.
    page.on('request', (r) => {
      const p = new URL(r.url()).pathname
      // Keeps the path without its query, so two requests for one list count as a repeat even with
      // different parameters: a, b, a has length 3 against a set of 2. Settings and version calls
      // are not lists and are left out.
      if (p.startsWith('/api/') && !p.startsWith('/api/setting') && !p.startsWith('/api/version')) lists.push(p)
    })
    await page.reload()
    await waitForHome(page)
    await expect(page.locator('.screen-frame:visible nav[aria-label="主导航"]')).toBeVisible()
    await expect.poll(() => lists.length).toBeGreaterThan(0)
    // Idle alone could be reached before the first list is asked for, so the poll above comes
    // first; this then gives a second, unwanted load time to show itself.
    await page.waitForLoadState('networkidle')
    expect(await paths(page)).toEqual(['pages/index/index'])
    // every list of the page loads once
    expect(lists.length).toBe(new Set(lists).size)

    await frame(page, 'pages/index/index').getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '商城' }).tap()
    await expect(frame(page, 'pages/index/shop')).toBeVisible()
    await page.reload()
    await expect(frame(page, 'pages/index/shop')).toBeVisible({ timeout: 15_000 })
    await page.waitForLoadState('networkidle')
    // no home under it: the tab screen stands alone, as its tab bar opens it
    expect(await paths(page)).toEqual(['pages/index/shop'])
  })

  test('a sign-in link leaves the address bar once the personal centre has it', async ({ page, secrets }) => {
    const token = await loginToken(page, '13700000813')
    secrets.seen.add(token)
    // The token is passed in the link alone and not as an option, so the screen has to take it
    // from the address.
    await openApp(page, { type: 'box_home' }, `#/pages/index/my?token=${token}`)
    const centre = frame(page, 'pages/index/my')
    await expect(centre).toBeVisible({ timeout: 15_000 })
    // Waiting for the stored token comes first: the address is checked once without retries, and
    // the link has to have been taken up by then.
    await expect.poll(() => stored(page, 'token')).toBe(token)
    await expect(centre.getByText('未登录')).toHaveCount(0)
    expect(page.url()).not.toContain(token)
    // The token goes but the page stays in the address, so a reload would still lead to the same
    // screen.
    expect(page.url()).toContain('#/pages/index/my')
  })
})

test.describe('timers across a start link', () => {
  test('a room prize opened by a link at start keeps its 3000 ms refresh after home clears its own', async ({ page }) => {
    const r = await page.request.get('/api/mengqushangs', { params: { page: 1, per_page: 50 } })
    const room = ((await r.json()) as { data: { list: { uuid: string }[] } }).data.list[0]
    // Stops here with a clear failure when the sandbox has no room, before room.uuid is used to
    // build addresses.
    expect(room?.uuid).toBeTruthy()
    // With a refresh every 3000 ms, the third load comes about 6 seconds after the first, within
    // the 12 seconds the poll allows. If the timer were cleared, the count would stay short of 3.
    const loads: number[] = []
    page.on('request', (q) => {
      // The full path is compared, so calls for the list or for something below the room are not
      // taken for a refresh.
      if (new URL(q.url()).pathname === `/api/mengqushangs/${room.uuid}`) loads.push(Date.now())
    })
    await openApp(page, { type: 'box_home' }, `#/pageAc/xgshang?uuid=${room.uuid}`)
    await expect(frame(page, 'pageAc/xgshang')).toBeVisible({ timeout: 15_000 })
    // Home lies under the room, so it has started too and its own timers really are in play.
    expect(await paths(page)).toEqual(['pages/index/index', 'pageAc/xgshang'])
    // the first load, then refreshes past home's clear (200 ms after its load)
    await expect.poll(() => loads.length, { timeout: 12_000 }).toBeGreaterThanOrEqual(3)
  })
})

test.describe('offline', () => {
  test('while the network is gone a banner says so; back online the screen reloads', async ({ page, secrets }) => {
    const token = await loginToken(page, '13700000814')
    secrets.seen.add(token)
    await openApp(page, { token, type: 'box_home' }, '#/pages/index/my')
    await expect(frame(page, 'pages/index/my')).toBeVisible({ timeout: 15_000 })
    // Lets the start finish first, so the banner comes from the lost network and not from a call
    // cut off halfway.
    await page.waitForLoadState('networkidle')
    const banner = page.getByText('网络已断开', { exact: true })
    await page.context().setOffline(true)
    await expect(banner).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/session-offline-standard.png` })
    // Set up while still offline, because the screen may send the request the moment the network
    // returns.
    const reload = page.waitForRequest(isUserLoad)
    await page.context().setOffline(false)
    await expect(banner).toBeHidden()
    await reload
  })

  test('a first start without a network shows the banner, no endless loading picture, and the home once back', async ({ page }) => {
    // offline as soon as home's code is in: its first start waits for a network; the code may come
    // while the start picture is up, before the document has loaded
    const chunk = homeChunk()
    // The search reads the built scripts in dist/app, so a build has to exist. Without this check
    // an undefined name would go into the filter and end in a timeout that explains little.
    expect(chunk, "a script of the build holds home's view").toBeDefined()
    // Waiting starts before the page is opened, or a quick answer would be missed.
    const homeCode = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/app/${chunk}`))
    await page.goto('/')
    await homeCode
    await page.context().setOffline(true)
    const home = frame(page, 'pages/index/index')
    await expect(home).toBeVisible({ timeout: 15_000 })
    await expect(page.getByText('网络已断开', { exact: true })).toBeVisible()
    await expect(home.locator('.busy-overlay')).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/session-offline-first-start.png` })
    // Nothing is reloaded or tapped from here on, so home has to fetch its page by itself once the
    // network is back.
    await page.context().setOffline(false)
    await expect(home.locator('nav[aria-label="主导航"]')).toBeVisible({ timeout: 15_000 })
    await expect(page.getByText('网络已断开', { exact: true })).toBeHidden()
    await page.screenshot({ path: `${SHOTS}/session-offline-first-start-back.png` })
  })

  test('home with a failed settings answer offers a retry that brings the page', async ({ page }) => {
    // The route handler reads this at each request, so changing it later switches the answers
    // without a new route.
    let fail = true
    await page.route('**/api/setting/app', (route: Route) => (fail ? route.fulfill(json(500, {})) : route.continue()))
    await openApp(page, { type: 'advanced' })
    await waitForHome(page)
    const home = frame(page, 'pages/index/index')
    const retry = home.getByRole('button', { name: '重试' })
    await expect(retry).toBeVisible({ timeout: 10_000 })
    await page.screenshot({ path: `${SHOTS}/session-home-retry-advanced.png` })
    // Has to change before the tap, since the retry sends its request at once and would otherwise
    // get another 500.
    fail = false
    await retry.tap()
    await expect(retry).toBeHidden()
    await expect(home.locator('nav[aria-label="主导航"]')).toBeVisible()
  })

  test('a missing custom page says so', async ({ page }) => {
    await openApp(page, { type: 'box_home' }, '#/pages/page/index?uuid=nope')
    const custom = frame(page, 'pages/page/index')
    await expect(custom).toBeVisible({ timeout: 15_000 })
    await expect(custom.getByRole('alert')).toHaveText('页面不存在')
    await page.screenshot({ path: `${SHOTS}/session-page-missing-standard.png` })
  })

  // Each screen is run in one look, with both looks among the five.
  for (const [path, look] of [
    ['pageAc/egg', 'box_home'],
    ['pageAc/fudai', 'advanced'],
    ['pageAc/yifangshang', 'box_home'],
    ['pageAc/xgshang', 'advanced'],
    ['pageAc/swoop', 'box_home'],
  ] as const) {
    test(`an unknown ${path} says so and leads back (${look})`, async ({ page }) => {
      await openApp(page, { type: look }, `#/${path}?uuid=nope`)
      const screen = frame(page, path)
      await expect(screen).toBeVisible({ timeout: 15_000 })
      await expect(screen.getByRole('alert')).toContainText('活动不存在或已下架')
      // Takes the part after the slash for the file name: pageAc/egg in box_home becomes
      // session-egg-missing-box_home.png, so the five pictures do not overwrite each other.
      await page.screenshot({ path: `${SHOTS}/session-${path.split('/')[1]}-missing-${look}.png` })
      // Looked up inside the alert, so a back button elsewhere on the screen is not the one that
      // gets tapped.
      await screen.getByRole('alert').getByRole('button', { name: '返回' }).tap()
      await expect(frame(page, 'pages/index/index')).toBeVisible()
      // The screen has to leave the document, not just be covered by home.
      await expect(screen).toHaveCount(0)
    })
  }
})
