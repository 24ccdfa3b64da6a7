// Where the content and the small screens lead, in both looks: the game lists from the standard home, the help
// page, the children's privacy policy, the missing-page line, the first start's wait, the empty address list,
// the cabinet's floating buttons, odd balances, the net draw's purchase picture, the market's dialog, and zoom.
import { mkdirSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, waitForHome, loginToken, resetSandbox, still, shieldDown } from './fixtures'

const SHOTS = 'e2e/screenshots'
// The recursive option makes this a no-op when the folder is already there, so each spec that
// writes pictures can create it on load without depending on another one having run first.
mkdirSync(SHOTS, { recursive: true })

/**
 * The values are what the app finds in its storage under "type". openApp JSON-encodes them, so a
 * test passes the bare string and never the quoted one.
 */
const LOOKS = { standard: 'box_home', advanced: 'advanced' } as const
type Look = keyof typeof LOOKS

const frame = (page: Page, path: string) => page.locator(`.screen-frame[data-path="${path}"]`)
/**
 * Narrows to the frame on show. More than one screen can be in the document at once, and several
 * carry a tab bar with the same button names, so an unscoped lookup could match two buttons and
 * fail Playwright's strict mode.
 */
const visible = (page: Page) => page.locator('.screen-frame:visible')

/**
 * Both waits come before the picture: the overlay check retries until no busy overlay is left in
 * any frame, then still() lets transitions end. Without them a picture could catch a half-drawn
 * screen.
 */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.busy-overlay')).toHaveCount(0)
  await still(page)
  await page.screenshot({ path: `${SHOTS}/leads-${name}.png` })
}

/**
 * Signs in over the API, not through the login screen, and seeds the token, the user record and
 * the look before the app's first script runs, so the app starts already signed in. The hash picks
 * the first screen; an empty one starts at the root. Passing secrets registers the token for the
 * console check that runs after the test body.
 */
async function signIn(page: Page, look: Look, phone: string, hash = '', secrets?: { seen: Set<string> }): Promise<string> {
  const token = await loginToken(page, phone)
  secrets?.seen.add(token)
  const me = await page.request.get('/api/user', { headers: { authorization: token } })
  const userInfo = ((await me.json()) as { data: { user: unknown } }).data.user
  await openApp(page, { token, userInfo, type: LOOKS[look] }, hash)
  return token
}

/** a touch tap on the middle of what the locator finds */
async function tap(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  await target.tap()
}

/** whether the middle of the element is drawn by the element itself, not covered by something else */
async function uncovered(target: Locator): Promise<boolean> {
  // Both calls use viewport coordinates, so the point can be handed over as it is: a box at left
  // 100, top 200, 40 wide and 20 high is probed at (120, 210). A middle outside the viewport gives
  // null and counts as covered. A hit on a descendant counts as the element itself. The answer is
  // read once, without retries, so callers must let movement end first.
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return hit !== null && (hit === el || el.contains(hit))
  })
}

/** every shelf count above the tab bar is drawn uncovered */
async function countsUncovered(cab: Locator): Promise<void> {
  const counts = cab.locator('.cell__count')
  // The bar's top edge is the limit of the first view. The assertion on the box means the bar must
  // already be visible: boundingBox() gives null for an element that is not, and reading y would
  // then throw.
  const barTop = (await cab.getByRole('navigation', { name: '主导航' }).boundingBox())!.y
  const n = await counts.count()
  let seen = 0
  for (let i = 0; i < n; i++) {
    const c = counts.nth(i)
    const box = await c.boundingBox()
    // a count under the tab bar is not in the first view
    if (!box || box.y + box.height > barTop) continue
    // Only counts wholly above the bar get here. With the bar's top at 780, a count at y 765 that
    // is 20 high ends at 785 and was skipped, while one at y 750 ends at 770 and is probed.
    expect(await uncovered(c), `count ${i + 1}`).toBe(true)
    seen++
  }
  // Keeps the check from passing on nothing: if no count were found, or nearly all were skipped,
  // the loop would make too few assertions to mean anything.
  expect(seen).toBeGreaterThanOrEqual(8)
}

// Runs ahead of each test body, so the accounts, orders and listings a body creates come after the
// reset and do not carry over into the next test.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
})

for (const look of ['standard', 'advanced'] as const) {
  test.describe(`${look} look`, () => {
    test('home lists every game kind; the game tile opens its list', async ({ page }) => {
      await openApp(page, { type: LOOKS[look] })
      await waitForHome(page)
      const home = visible(page).locator('.home')
      const kinds = home.locator('.tiles-scroll')
      // Asks only that the button is in the document, which shows that the kinds have loaded; the
      // scroll on the next line then brings the strip into view for the picture.
      await expect(kinds.getByRole('button', { name: '网赏' })).toBeAttached({ timeout: 15_000 })
      await kinds.scrollIntoViewIfNeeded()
      await shot(page, `${look}-home-kinds`)
      await tap(kinds.getByRole('button', { name: '扭蛋机' }))
      const list = frame(page, 'pages/list/index')
      await expect(list).toBeVisible()
      await expect(list.locator('.card').first()).toBeVisible()
    })

    test('帮助 in the personal centre opens the help page; the login opens the children\'s privacy policy by its uuid', async ({ page }) => {
      await openApp(page, { type: LOOKS[look] })
      await waitForHome(page)
      await tap(visible(page).getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }))
      // The personal centre is a different screen in each look. The locator is looked up afresh at
      // each use, so it still serves after the help page has been opened and left again.
      const center = frame(page, look === 'standard' ? 'pages/index/my' : 'pages/index/mymecha')
      await expect(center).toBeVisible()
      await tap(center.getByRole('button', { name: '帮助' }))
      const help = frame(page, 'pages/page/index')
      await expect(help.getByRole('heading', { name: '帮助中心' })).toBeVisible({ timeout: 15_000 })
      await expect(help.getByText('奖品怎么发货？')).toBeVisible()
      await shot(page, `${look}-help`)
      await tap(help.getByRole('button', { name: '返回' }))

      await tap(center.getByRole('button', { name: '头像' }))
      const login = frame(page, 'pageSB/login')
      await expect(login).toBeVisible()
      await tap(login.getByText('《儿童隐私政策》'))
      // The help page opened earlier has this same path, so the lookup is limited to the frame on
      // show and cannot settle on a help frame that is still in the document.
      const policy = page.locator('.screen-frame:visible[data-path="pages/page/index"]')
      await expect(policy.getByRole('heading', { name: '儿童隐私保护政策' })).toBeVisible({ timeout: 15_000 })
      // The address is read once, with no retry, so it has to come after the wait for the heading,
      // when the navigation is known to have happened.
      expect(new URL(page.url()).hash).toBe('#/pages/page/index?uuid=69645d6529f95')
      await shot(page, `${look}-children-privacy`)
    })

    test('an unknown page says so under the decorative headline, not across it', async ({ page }) => {
      await openApp(page, { type: LOOKS[look] }, '#/pages/page/index?uuid=nope')
      const custom = frame(page, 'pages/page/index')
      const line = custom.getByText('页面不存在')
      await expect(line).toBeVisible({ timeout: 15_000 })
      const top = await custom.locator('.custom-page__top').boundingBox()
      const box = await line.boundingBox()
      // The line must start at or below the headline's lower edge: a headline at y 0 that is 180
      // high requires the line's y to be 180 or more. Both boxes are read after the line is
      // visible.
      expect(box!.y).toBeGreaterThanOrEqual(top!.y + top!.height)
      await shot(page, `${look}-page-missing`)
    })

    test('an empty address list says so beside the add button', async ({ page, secrets }) => {
      // Each look signs in with its own number, and no other test here uses these two, so nothing
      // in this file adds an address to the accounts whose empty list is checked.
      await signIn(page, look, look === 'standard' ? '13700000901' : '13700000902', '#/pageSB/address', secrets)
      const list = frame(page, 'pageSB/address')
      const empty = list.getByText('暂无收货地址，新增一个吧')
      await expect(empty).toBeVisible({ timeout: 15_000 })
      await expect(list.locator('.address-page__foot').getByRole('button', { name: '新增地址' })).toBeVisible()
      await shot(page, `${look}-address-empty`)
      await tap(list.getByRole('button', { name: '新增地址' }))
      await expect(frame(page, 'pageSB/add-address')).toBeVisible()
    })

    test('the floating buttons leave the shelves\' counts uncovered at first view, and the deliveries\' end clear of them', async ({ page, secrets }) => {
      // Uses loginToken and not signIn, because signIn opens the app at once. Here the coins, the
      // address and the orders must exist on the server before the app first loads its data.
      const token = await loginToken(page, look === 'standard' ? '13700000903' : '13700000904')
      secrets.seen.add(token)
      const auth = { authorization: token }
      await page.request.post('/api/sandbox/redpack', { data: { redpack: 100_000 }, headers: auth })
      await page.request.post('/api/addresses', {
        data: { consignee: '周星', phone: '13911112222', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', tag: '', is_default: 1 },
        headers: auth,
      })
      const address = ((await (await page.request.get('/api/addresses', { headers: auth })).json()) as { data: { addresses: { id: number }[] } }).data.addresses[0]!
      const items = ((await (await page.request.get('/api/asset/package-skus-list?status=pending&page=1&per_page=99&filter_type=0', { headers: auth })).json()) as {
        data: { list: { id: number }[] }
      }).data.list
      // three delivery orders of one piece each; the cabinet keeps twelve kinds of item
      for (const item of items.slice(0, 3)) {
        // One request per item makes one order per item; a single request naming all three ids
        // would not set up the three separate cards counted below. A list shorter than three would
        // pass through slice() quietly and show up only at that count.
        const r = await page.request.post('/api/package/deliver-order/confirm', { data: { ids: [{ id: item.id, total: 1 }], address_id: address.id }, headers: auth })
        expect(r.ok()).toBe(true)
      }
      await openApp(page, { token, type: LOOKS[look] })
      await waitForHome(page)
      await tap(visible(page).getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '赏柜' }))
      const cab = frame(page, 'pages/index/box')
      await expect(cab.locator('.cell').first()).toBeVisible()
      await expect(cab.getByRole('button', { name: '兑换' })).toBeVisible()
      await countsUncovered(cab)
      await shot(page, `${look}-cabinet-first-view`)
      // selecting: the action bar takes the exchange button's place, which moves on to the bar's left
      await tap(cab.getByRole('button', { name: '选择' }))
      await expect(cab.getByRole('button', { name: '全选' })).toBeVisible()
      await still(page)
      // The exact match matters: by default a name matches as a substring, so "发货" would also find
      // "发货订单" and the lookup would fail as ambiguous. The still() call before it is needed
      // because uncovered() reads positions only once.
      for (const name of ['兑换', '全选', '发货', '转入保险箱']) expect(await uncovered(cab.getByRole('button', { name, exact: true })), name).toBe(true)
      await countsUncovered(cab)
      await shot(page, `${look}-cabinet-selecting`)
      await tap(cab.getByRole('button', { name: '选择' }))

      await tap(cab.getByRole('button', { name: '发货订单' }))
      const cancels = cab.locator('.order-card').getByRole('button', { name: '取消发货' })
      await expect(cancels).toHaveCount(3)
      const last = cancels.last()
      // the list's end clears the floating buttons and the tab bar
      await cab.locator('.box-orders').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await still(page)
      await shot(page, `${look}-cabinet-deliveries-end`)
      // Holds only when the list really scrolled to its end, since a button outside the viewport
      // is reported as covered.
      expect(await uncovered(last)).toBe(true)
    })

    test('an odd balance from the server shows "--" on 赏币充值 and 赏币明细; the gift tile has its title', async ({ page, secrets }) => {
      // Installed before signIn, so that even the app's first balance request gets the odd answer.
      // Only requests made by the page are intercepted; the API calls signIn makes through
      // page.request still reach the sandbox.
      await page.route('**/api/assets/redpack', async (route) => {
        await route.fulfill({ json: { code: 0, message: '', data: { info: { balance: -999.99, redpack: -99999 } } } })
      })
      await signIn(page, look, look === 'standard' ? '13700000905' : '13700000906', '#/pageSB/shang', secrets)
      const shang = frame(page, 'pageSB/shang')
      await expect(shang.locator('.balance__value')).toHaveText('--', { timeout: 15_000 })
      await shot(page, `${look}-shang-odd-balance`)
      // Only the hash differs, so the running app changes screen without a new document. The
      // stored session and the route above both stay in force.
      await page.goto('/#/pageSB/recharge')
      const recharge = frame(page, 'pageSB/recharge')
      await expect(recharge.locator('.panel__value')).toHaveText('--', { timeout: 15_000 })
      const gift = recharge.getByRole('button', { name: '新人礼包 购买2赏币' })
      await expect(gift).toContainText('新人礼包')
      await shot(page, `${look}-recharge-odd-balance`)
    })

    test('buying one lot of a net draw shows a picture that says the lots are bought, not won', async ({ page, secrets }) => {
      await signIn(page, look, look === 'standard' ? '13700000907' : '13700000908', '#/pageAc/swoop', secrets)
      const screen = frame(page, 'pageAc/swoop')
      await expect(screen.getByText('剩余 4')).toBeVisible({ timeout: 15_000 })
      // A tap made while the shield is up is swallowed, yet Playwright reports it as done, and the
      // test would then wait for a sheet that never opens.
      await shieldDown(page)
      await tap(screen.getByRole('button', { name: '购买1车' }))
      const sheet = page.getByRole('dialog', { name: '确认订单' })
      await expect(sheet).toBeVisible()
      await tap(sheet.getByRole('checkbox', { name: '同意协议' }))
      // The sheet has just opened and raised its own shield. That holds back its spending button,
      // not the checkbox, so the wait is needed here and not before the agreement is ticked.
      await shieldDown(page)
      await tap(sheet.getByRole('button', { name: '确认购买' }))
      const done = page.getByRole('dialog', { name: '购买成功' })
      await expect(done).toBeVisible({ timeout: 20_000 })
      await expect(done.getByRole('img', { name: '购买成功' })).toBeVisible()
      await expect(done.getByRole('button', { name: '分享' })).toBeVisible()
      await shot(page, `${look}-swoop-bought`)
    })

    test('the market\'s buy dialog is drawn in the screen\'s look', async ({ page, secrets }) => {
      const seller = await loginToken(page, look === 'standard' ? '13700000909' : '13700000910')
      secrets.seen.add(seller)
      const items = ((await (await page.request.get('/api/asset/package-skus-list?status=pending&page=1&per_page=99&filter_type=0', { headers: { authorization: seller } })).json()) as {
        data: { list: { id: number }[] }
      }).data.list
      // The price is in hundredths, so 8800 is 88 yuan. The seller acts only through the API; the
      // browser is opened later, as the buyer.
      const listed = await page.request.post('/api/market/resale/batch/sale', { headers: { authorization: seller }, data: { ids: [{ id: items[0]!.id, total: 1 }], money_price: 8800, sale_type: 0 } })
      expect(listed.ok()).toBe(true)
      const sellerName = ((await (await page.request.get('/api/user', { headers: { authorization: seller } })).json()) as { data: { user: { name: string } } }).data.user.name
      await signIn(page, look, look === 'standard' ? '13700000911' : '13700000912', '', secrets)
      await waitForHome(page)
      await tap(visible(page).getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '市集' }))
      const city = frame(page, 'pages/index/city')
      await tap(city.getByRole('button', { name: `${sellerName}出售的1件赏品` }))
      const detail = frame(page, 'pageSB/cityDetail')
      await shieldDown(page)
      await tap(detail.getByRole('button', { name: '购买' }))
      const dialog = page.locator('.van-dialog:visible')
      await expect(dialog).toContainText('一口价确认购买后直接提交')
      // A regular expression tests for part of the class attribute, whereas a plain string would
      // have to equal all of it, other classes included.
      await expect(dialog).toHaveClass(new RegExp(`theme-${look}`))
      await still(page)
      await page.screenshot({ path: `${SHOTS}/leads-${look}-market-buy-dialog.png` })
      // Leaves by cancelling, so nothing is bought and the listing is untouched.
      await tap(dialog.getByRole('button', { name: '取消' }))
      await expect(dialog).toHaveCount(0)
    })
  })
}

test('first start: the loading picture stands over the wait for the settings from its first moment', async ({ page }) => {
  // With no storage given, the app starts with neither a session nor a look. waitForHome returns
  // as soon as the home frame is visible, which is before its content is drawn, and that gap is
  // what the next checks look at.
  await openApp(page)
  await waitForHome(page)
  const home = frame(page, 'pages/index/index')
  // the page is not drawn yet, and the picture already shows
  await expect(home.locator('.busy-overlay__img')).toBeVisible()
  // count() takes the number at this moment. A retrying assertion could be satisfied by a later
  // state, and the point is that the picture shows while the page is absent.
  expect(await home.locator('.homepage').count()).toBe(0)
  await page.screenshot({ path: `${SHOTS}/leads-advanced-first-start-wait.png` })
  await expect(home.locator('.homepage')).toBeVisible({ timeout: 15_000 })
})

// at 200 % the CSS viewport is half as wide: the screens keep their controls in reach and nothing runs off sideways
test.describe('zoomed to 200 %', () => {
  // 195 × 422 CSS pixels at a scale of 4 make 780 × 1688 device pixels, the same as 390 × 844 at a
  // scale of 2. The layout gets half the room while the physical picture stays the same size, as
  // when a user zooms in.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 })

  for (const look of ['standard', 'advanced'] as const) {
    test(`${look} look: home, cabinet, recharge and a draw screen stay usable`, async ({ page, secrets }) => {
      await signIn(page, look, look === 'standard' ? '13700000913' : '13700000914', '', secrets)
      await waitForHome(page)
      await expect(visible(page).locator('.homepage')).toBeVisible({ timeout: 15_000 })
      const screens: Array<[string, string, string]> = [
        ['home', 'pages/index/index', '首页'],
        ['cabinet', 'pages/index/box', '赏柜'],
      ]
      for (const [name, path, tab] of screens) {
        if (name !== 'home') await tap(visible(page).getByRole('navigation', { name: '主导航' }).getByRole('button', { name: tab }))
        await expect(frame(page, path)).toBeVisible()
        await expect(visible(page).getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' })).toBeInViewport()
        // The root's scrollWidth is never below the viewport's width, so passing means exactly
        // 195. An element reaching to 210 would make it 210 and fail.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(195)
        await shot(page, `${look}-zoom200-${name}`)
      }
      await page.goto('/#/pageSB/recharge')
      const recharge = frame(page, 'pageSB/recharge')
      await expect(recharge.getByRole('button', { name: '充值' })).toBeInViewport({ timeout: 15_000 })
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(195)
      await shot(page, `${look}-zoom200-recharge`)
      await page.goto('/#/pageAc/swoop')
      const swoop = frame(page, 'pageAc/swoop')
      await expect(swoop.getByRole('button', { name: '购买1车' })).toBeVisible({ timeout: 15_000 })
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(195)
      await shot(page, `${look}-zoom200-swoop`)
    })
  }
})
