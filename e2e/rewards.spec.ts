/*
 * Walks one seeded account through the reward and shop screens in both looks, saving screenshots
 * on the way. The first test is one long chain in which sign-in makes a task claimable and a
 * purchase ends in the cabinet, so its steps cannot be reordered; the second loads most screens
 * afresh by address. What the screens show is checked against the sandbox API, read with the same
 * token. Both tests change the same account, so the sandbox is reset before each.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, openApp, waitForHome, loginToken, resetSandbox, shieldDown, still } from './fixtures'

const SHOTS = 'e2e/screenshots'
// Runs when the module loads; with recursive set, a folder that already exists is no error.
mkdirSync(SHOTS, { recursive: true })

// a seeded account: it has drawn today, so the day's spending for the sign-in is met
const PHONE = '13800001001'
const LOOKS = { standard: 'box_home', advanced: 'advanced' } as const

// the phone's calendar day is the shop's
test.use({ timezoneId: 'Asia/Shanghai' })

const screen = (page: Page, path: string) => page.locator(`.screen-frame[data-path="${path}"]`)
/**
 * Covered screens stay in the document with their own markup, so the bar is looked for in the
 * visible frame.
 */
const tabBar = (page: Page) => page.locator('.screen-frame:visible nav[aria-label="主导航"]')
async function shot(page: Page, name: string) {
  // let the busy indicator go and the sheets finish sliding in
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  // Comes after the wait for the busy indicator, so the picture is taken of the screen's final
  // content and not of a movement under way.
  await still(page)
  await page.screenshot({ path: `${SHOTS}/rewards-${name}.png` })
}
/**
 * Counts up over the life of the module, giving ?v=1, ?v=2 and so on. Going to an address that
 * differs in the hash alone would keep the running document, with the state of the screen before.
 */
let visits = 0
/** a fresh start of the app at a page (a new query, so the browser loads the document again) */
const visit = (page: Page, hash: string) => page.goto(`/?v=${++visits}${hash}`)

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
})

test('a signed-in user signs in for the day, claims a task, buys a product with coins and finds it in the cabinet, then opens the orders and game records', async ({ page }) => {
  const token = await loginToken(page, PHONE)
  await openApp(page, { token, type: LOOKS.standard })
  await waitForHome(page)
  const home = screen(page, 'pages/index/index')

  // ---- daily sign-in ----
  await home.getByRole('button', { name: '签到', exact: true }).first().click()
  const sign = screen(page, 'pageSB/signIn')
  await expect(sign).toBeVisible()
  // Without exact the name would match as a substring, and any button whose name merely contains
  // these two characters would be found as well.
  const button = sign.getByRole('button', { name: '签到', exact: true })
  await expect(button).toHaveAttribute('data-form', 'active')
  await expect(sign.getByText('已完成')).toBeVisible()
  await shot(page, 'standard-signin')
  await button.click()
  const popup = sign.getByRole('dialog', { name: '恭喜获得签到奖励' })
  await expect(popup).toBeVisible()
  // The reset account has no streak, so today's sign-in is the one day marked; the second test has
  // 7.
  await expect(sign.locator('.sign-day.is-signed')).toHaveCount(1)
  await shot(page, 'standard-signin-reward')
  // a tap on the popup's body while it still shields taps (just opened) is the sign-in's second tap, not a close
  await shieldDown(page)
  await popup.locator('.sign-popup__text').click()
  await expect(popup).toBeHidden()
  // The same locator read active before the click, so this shows the state changed without the
  // screen being opened again.
  await expect(button).toHaveAttribute('data-form', 'signed')
  await sign.getByRole('button', { name: '规则' }).click()
  await expect(page.getByText('2. 连续签满7天领取神秘大礼')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await sign.getByRole('button', { name: '返回' }).click()

  // ---- tasks: the first sign-in is now claimable ----
  await expect(home).toBeVisible()
  await home.getByRole('button', { name: '任务', exact: true }).first().click()
  const tasks = screen(page, 'pageSB/reward')
  await expect(tasks).toBeVisible()
  // The row is found by its title, which stays when the claim button gives way to the claimed
  // text, so the same locator serves before and after.
  const first = tasks.locator('.task', { hasText: '完成首次签到' })
  await expect(first.getByRole('button', { name: '领取' })).toBeVisible()
  await shot(page, 'standard-tasks')
  // Read before the claim, since the check afterwards is on the difference: a score of 250 has to
  // become exactly 350.
  const score = await userField(page, token, 'score')
  await first.getByRole('button', { name: '领取' }).click()
  await expect(page.getByText('领取成功，请前往查看')).toBeVisible()
  await expect(first.getByText('已领取')).toBeVisible()
  expect(await userField(page, token, 'score')).toBe(score + 100)
  // The locator has no name and Playwright refuses to click when several elements match, so this
  // relies on the screen having a single tab.
  await tasks.getByRole('tab').click()
  await expect(tasks.locator('.task-block--day').first()).toBeVisible()
  await shot(page, 'standard-tasks-week')
  await tasks.getByRole('button', { name: '返回' }).click()

  // ---- a product from the shop, bought with coins ----
  await expect(home).toBeVisible()
  await tabBar(page).getByRole('button', { name: '商城' }).click()
  const shop = screen(page, 'pages/index/shop')
  await expect(shop).toBeVisible()
  await shop.getByRole('button', { name: 'AB联名手办' }).first().click()
  const detail = screen(page, 'pageSB/detail')
  await expect(detail.getByRole('heading', { name: 'AB联名手办' })).toBeVisible()
  await expect(detail.getByText('商品详情')).toBeVisible()
  await shot(page, 'standard-detail')
  // enough coins for two of the dearest figure
  expect((await page.request.post('/api/sandbox/redpack', { data: { redpack: 500000 }, headers: { authorization: token } })).ok()).toBe(true)
  await detail.getByRole('button', { name: '立即购买' }).click()
  const sheet = detail.getByRole('dialog', { name: '选择规格' })
  await sheet.getByRole('button', { name: '蓝' }).click()
  await sheet.getByRole('button', { name: 'M', exact: true }).click()
  // One step up from the starting amount makes 2, which the order sheet shows as x2 and the
  // cabinet as a total of 2.
  await sheet.getByRole('button', { name: '增加' }).click()
  await shot(page, 'standard-detail-variants')
  await sheet.getByRole('button', { name: '立刻购买' }).click()
  const order = detail.getByRole('dialog', { name: '确认订单' })
  // Each chosen value is followed by a space and a comma, the last one too. The whole text is
  // compared, so an extra attribute would fail.
  await expect(order.locator('.order-line__attrs')).toHaveText('蓝 ,M ,')
  await expect(order.getByText('x2')).toBeVisible()
  // Read after the top-up and before the order is sent, so the later comparison sees the purchase
  // alone.
  const coins = await userField(page, token, 'redpack')
  // the first preview leaves the coins out; switching them on covers the whole price
  await order.getByRole('switch').click()
  await expect(order.locator('.order-sheet__total')).toHaveText('总计：￥0')
  await order.getByPlaceholder('请输入您对商家说的话').fill('请包装好')
  await shot(page, 'standard-order-sheet')
  // The picker is opened and closed without a choice, so the order goes out with the coins and no
  // coupon. It is looked up under the detail screen because it is not part of the order dialog.
  await order.getByRole('button', { name: '优惠券' }).click()
  await expect(detail.locator('.coupon-picker')).toBeVisible()
  await shot(page, 'standard-order-coupons')
  await detail.locator('.coupon-picker').getByRole('button', { name: '关闭' }).click()
  await order.getByRole('button', { name: '提交订单' }).click()
  // The toast is checked before the cabinet because it is short-lived and announces the jump.
  await expect(page.getByText('下单成功，正在跳转赏柜~')).toBeVisible()
  await expect(screen(page, 'pages/index/box')).toBeVisible()

  // the coins went and the goods lie in the cabinet
  expect(await userField(page, token, 'redpack')).toBeLessThan(coins)
  const items = await cabinetItems(page, token)
  // The cabinet's title is the product name and the chosen values joined by spaces. If no entry
  // has it, find gives undefined and the match below fails.
  const bought = items.find((i) => i.title === 'AB联名手办 蓝 M')
  expect(bought).toMatchObject({ total: 2, activity_type: 'product', status: 'pending' })
  await expect(screen(page, 'pages/index/box').getByRole('button', { name: 'AB联名手办 蓝 M' })).toBeVisible()
  await shot(page, 'standard-cabinet')

  // ---- order list and game records from the personal centre ----
  await tabBar(page).getByRole('button', { name: '我的' }).click()
  const centre = screen(page, 'pages/index/my')
  await expect(centre).toBeVisible()
  await centre.getByRole('button', { name: '订单' }).click()
  const orders = screen(page, 'pageSB/order')
  await expect(orders.locator('.order-card').first()).toBeVisible()
  await expect(orders.getByRole('button', { name: '取消发货' }).first()).toBeVisible()
  await shot(page, 'standard-orders')
  await orders.getByRole('tab', { name: '已发货' }).click()
  await expect(orders.getByRole('tab', { name: '已发货' })).toHaveAttribute('aria-selected', 'true')
  // A card has to be there first. The count of 0 below would also hold for a list still empty
  // while it loads, and would then say nothing about shipped orders.
  await expect(orders.locator('.order-card').first()).toBeVisible()
  await expect(orders.getByRole('button', { name: '取消发货' })).toHaveCount(0)
  await orders.getByRole('button', { name: '返回' }).click()

  await centre.getByRole('button', { name: '游戏记录' }).click()
  const games = screen(page, 'pageSB/game')
  await expect(games.locator('.game-card').first()).toBeVisible()
  await expect(games.getByText(/^实付：￥/).first()).toBeVisible()
  await shot(page, 'standard-games')
  await games.getByRole('tab', { name: '网赏' }).click()
  // The number rests on the records the sandbox holds for this account; a change to that data has
  // to be followed here.
  await expect(games.locator('.game-card')).toHaveCount(3)
})

test('the advanced look: a full streak, the weekday tasks, a product sheet, orders and game records', async ({ page }) => {
  const token = await loginToken(page, PHONE)
  // Sets up seven signed days with today among them, which is why the screen then shows 7 marks
  // and a button already in its signed form.
  const r = await page.request.post('/api/sandbox/sign-streak', { data: { days: 7, today: true }, headers: { authorization: token } })
  expect(r.ok()).toBe(true)
  await openApp(page, { token, type: LOOKS.advanced }, '#/pageSB/signIn')
  const sign = screen(page, 'pageSB/signIn')
  await expect(sign.locator('.sign-page')).toHaveClass(/theme-advanced/)
  await expect(sign.locator('.sign-day.is-signed')).toHaveCount(7)
  await expect(sign.getByRole('button', { name: '签到', exact: true })).toHaveAttribute('data-form', 'signed')
  await shot(page, 'advanced-signin')

  await visit(page, '#/pageSB/reward')
  const tasks = screen(page, 'pageSB/reward')
  await expect(tasks.locator('.task').first()).toBeVisible()
  await shot(page, 'advanced-tasks')
  await tasks.getByRole('tab').click()
  await expect(tasks.locator('.task-block--day').first()).toBeVisible()
  await shot(page, 'advanced-tasks-week')

  await visit(page, '#/pages/index/shop')
  const shop = screen(page, 'pages/index/shop')
  await shop.getByRole('button', { name: 'AB联名手办' }).first().click()
  const detail = screen(page, 'pageSB/detail')
  await expect(detail.locator('.detail-page')).toHaveClass(/theme-advanced/)
  await expect(detail.getByRole('heading', { name: 'AB联名手办' })).toBeVisible()
  await shot(page, 'advanced-detail')
  await detail.getByRole('button', { name: '立即购买' }).click()
  const sheet = detail.getByRole('dialog', { name: '选择规格' })
  // 红 M is off sale
  await sheet.getByRole('button', { name: 'M', exact: true }).click()
  await sheet.getByRole('button', { name: '立刻购买' }).click()
  await expect(page.getByText('库存不足~')).toBeVisible()
  // Picked on the sheet that is still open after the refusal, so this also shows that a sold-out
  // choice does not close it or block another one.
  await sheet.getByRole('button', { name: 'S', exact: true }).click()
  await sheet.getByRole('button', { name: '立刻购买' }).click()
  const order = detail.getByRole('dialog', { name: '确认订单' })
  // The order is brought up but not sent, so this test buys nothing.
  await expect(order.getByRole('button', { name: '提交订单' })).toBeVisible()
  await shot(page, 'advanced-order-sheet')

  await visit(page, '#/pageSB/order')
  const orders = screen(page, 'pageSB/order')
  await expect(orders.locator('.order-card').first()).toBeVisible()
  await orders.getByRole('button', { name: '取消发货' }).first().click()
  await expect(orders.getByRole('dialog')).toContainText('确认取消发货吗?')
  await shot(page, 'advanced-orders-cancel')
  await orders.getByRole('button', { name: '确定' }).click()
  await expect(orders.getByRole('dialog')).toBeHidden()
  await expect(orders.locator('.order-card').first()).toBeVisible()
  await orders.getByRole('tab', { name: '待发货' }).click()
  // Empty because the order just cancelled was the last one waiting to be shipped. The check
  // retries until the new tab has drawn.
  await expect(orders.locator('.order-card')).toHaveCount(0)

  await visit(page, '#/pageSB/game')
  const games = screen(page, 'pageSB/game')
  await expect(games.locator('.game-card').first()).toBeVisible()
  await shot(page, 'advanced-games')
})

/**
 * Asks the server and not the screen, with the token as the plain header value. The cast checks
 * nothing: a missing field comes back as undefined and makes the caller's comparison fail.
 */
async function userField(page: Page, token: string, key: 'score' | 'redpack'): Promise<number> {
  const r = await page.request.get('/api/user', { headers: { authorization: token } })
  const body = (await r.json()) as { data: { user: Record<string, number> } }
  return body.data.user[key]!
}

async function cabinetItems(page: Page, token: string): Promise<Record<string, unknown>[]> {
  // The page size is far above what the account holds, so one request returns the cabinet without
  // paging.
  const r = await page.request.get('/api/asset/package-skus-list?status=pending&page=1&per_page=9999&filter_type=0', { headers: { authorization: token } })
  const body = (await r.json()) as { data: { list: Record<string, unknown>[] } }
  return body.data.list
}
