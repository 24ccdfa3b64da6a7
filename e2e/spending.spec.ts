// Every spend happens once: each action is tapped twice on one spot, as a thumb does, and the requests
// that reach the sandbox are counted.
import { mkdirSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, waitForHome, loginToken, resetSandbox, shieldDown } from './fixtures'

const SHOTS = 'e2e/screenshots'
// With recursive set, a folder that already exists is not an error.
mkdirSync(SHOTS, { recursive: true })

/**
 * Maps the look named in test titles to the value seeded under the type key at the start.
 */
const LOOKS = { standard: 'box_home', advanced: 'advanced' } as const
type Look = keyof typeof LOOKS

/**
 * These helpers return locators, which are looked up again at each use, so one held in a constant
 * still works after a navigation or a tab change.
 */
const frame = (page: Page, path: string) => page.locator(`.screen-frame[data-path="${path}"]`)
const tabBar = (page: Page) => page.locator('.screen-frame:visible nav[aria-label="主导航"]')
const hostDialog = (page: Page) => page.locator('.van-dialog:visible')
const cashier = (page: Page) => page.locator('.host-sheet:visible')

// the phone's calendar day is the shop's (the sign-in streak)
test.use({ timezoneId: 'Asia/Shanghai' })

/** the requests of one method and API path (a pattern after /api) seen from now on */
function counter(page: Page, method: string, path: RegExp): string[] {
  // The returned array is live: the listener goes on filling it after the function returns. Create
  // the counter before the action it should count, since earlier requests are not recorded.
  const seen: string[] = []
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname
    // The slice drops the four characters of "/api" and keeps the next slash, so /api/orders is
    // tested as /orders. The query is not part of pathname, so patterns can end in $ whatever
    // parameters follow.
    if (r.method() === method && p.startsWith('/api/') && path.test(p.slice(4))) seen.push(p)
  })
  return seen
}

/** two touch taps on the centre of a control, with no wait between them: whatever is on top takes the second */
async function thumb(page: Page, control: Locator): Promise<void> {
  // Scrolling comes before measuring, because the taps use raw viewport coordinates that a later
  // scroll would make stale.
  await control.scrollIntoViewIfNeeded()
  await shieldDown(page)
  const box = await control.boundingBox()
  // boundingBox gives null for an element that is not visible; failing here names the cause before
  // the non-null assertions below are reached.
  expect(box, 'the control is on screen').not.toBeNull()
  const x = box!.x + box!.width / 2
  const y = box!.y + box!.height / 2
  // Raw touches are used instead of locator taps, which would wait for the control to be
  // actionable and so hide a dialog or mask that came up between the two.
  await page.touchscreen.tap(x, y)
  await page.touchscreen.tap(x, y)
}

/**
 * The shop answers an order create as over a phone network, after both taps of a double tap: the second
 * lands while the order is on its way. (On a fast local sandbox its simulated cashier would otherwise slide
 * up under the thumb in between, which a real payment app, opened outside the app, never does.)
 */
async function phoneNetwork(page: Page, path: RegExp): Promise<void> {
  await page.route(
    (url) => path.test(url.pathname),
    async (route) => {
      // The delay sits before the request is passed on. The page's request event fires when the
      // request is issued, so a counter sees it without waiting out the 300 ms.
      await new Promise((resolve) => setTimeout(resolve, 300))
      await route.continue()
    },
  )
}

/** the element a tap at the centre of a control would reach is that control or inside it */
async function onTop(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    // getBoundingClientRect and elementFromPoint both use viewport coordinates, so the centre
    // needs no scroll correction. A control outside the viewport yields null and counts as not on
    // top.
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    return !!hit && (hit === el || el.contains(hit))
  })
}

/** the busy indicators are gone and every request has had its answer */
async function idle(page: Page): Promise<void> {
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expect(page.locator('.busy-overlay')).toHaveCount(0)
}

async function shot(page: Page, name: string): Promise<void> {
  // Waiting for the indicators first keeps spinners and overlays out of the picture.
  await idle(page)
  await shieldDown(page)
  await page.screenshot({ path: `${SHOTS}/spending-${name}.png` })
}

async function api<T>(page: Page, token: string, path: string, data?: unknown): Promise<T> {
  // The method follows from data: left out it is a GET, given it is a POST. An empty object
  // therefore still posts, which the product lookup in the wallet test relies on.
  const r = data === undefined ? await page.request.get(`/api${path}`, { headers: { authorization: token } }) : await page.request.post(`/api${path}`, { headers: { authorization: token }, data })
  expect(r.ok(), path).toBe(true)
  // Unwraps the data field of the answer. The type parameter is only a cast, so a wrong shape
  // shows up later, at the first use.
  return ((await r.json()) as { data: T }).data
}

/** an ID-card number of an adult, with its check digit */
function adultId(): string {
  const first17 = '11010519900307' + '123'
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // For these 17 digits the weighted sum is 190, and 190 % 11 is 3, which picks "9" from the check
  // string. The string is indexed by remainder, so its order matters; remainder 2 gives the letter
  // X.
  const sum = [...first17].reduce((n, d, i) => n + Number(d) * weights[i]!, 0)
  return first17 + '10X98765432'[sum % 11]
}

interface Item {
  id: number
  title: string
  total: number
}

/**
 * The huge page size fetches the cabinet in a single call, so a missing id means the item has left
 * the pending list, not that it sits on a later page.
 */
const cabinetItems = async (page: Page, token: string) =>
  (await api<{ list: Item[] }>(page, token, '/asset/package-skus-list?status=pending&page=1&per_page=9999&filter_type=0')).list

/**
 * Logs in through the API, loads the user record with that token and opens the app with both
 * already stored. The token goes into secrets.seen before the app starts. With an empty hash the
 * app opens at its normal start; a test that passes a hash lands on that page.
 */
async function signedIn(page: Page, phone: string, look: Look, secrets: { seen: Set<string> }, hash = ''): Promise<string> {
  const token = await loginToken(page, phone)
  secrets.seen.add(token)
  const user = (await api<{ user: Record<string, unknown> }>(page, token, '/user')).user
  await openApp(page, { token, userInfo: user, type: LOOKS[look] }, hash)
  return token
}

test.beforeEach(async ({ page }) => {
  // Tests spend coins, items and listings, so the sandbox is reset before each one and the counts
  // of one test don't depend on another.
  await resetSandbox(page)
})

for (const look of ['standard', 'advanced'] as const) {
  test(`cabinet (${look}): the delivery sheet's modal stands above it; deliver, into the safe and unlock each send one request`, async ({ page, secrets }) => {
    const token = await signedIn(page, look === 'standard' ? '13700005101' : '13700005102', look, secrets)
    await waitForHome(page)
    await tabBar(page).getByRole('button', { name: '赏柜' }).click()
    const cab = frame(page, 'pages/index/box')
    await expect(cab).toBeVisible()
    const items = await cabinetItems(page, token)
    expect(items.length).toBeGreaterThanOrEqual(3)
    // Counting starts before the sheet opens, so the same array covers both the attempt without an
    // address and the real delivery.
    const confirms = counter(page, 'POST', /^\/package\/deliver-order\/confirm$/)

    await cab.getByRole('button', { name: '选择' }).click()
    await cab.getByRole('button', { name: items[0]!.title, exact: true }).click()
    await cab.getByRole('button', { name: '发货', exact: true }).click()
    const sheet = cab.getByRole('dialog', { name: '提交发货' })
    await expect(sheet.getByText('未添加收货地址')).toBeVisible()

    // no address yet: the question opens over the sheet and takes the taps
    await thumb(page, sheet.getByRole('button', { name: '确认提交发货' }))
    // The first tap opens this question and the second lands on whatever is then on top. The
    // question must survive that second tap.
    const tip = cab.getByRole('dialog', { name: '请选择收货地址' })
    await expect(tip).toBeVisible()
    await shieldDown(page)
    expect(await onTop(tip.getByRole('button', { name: '确定' }))).toBe(true)
    await shot(page, `${look}-tip-over-sheet`)
    await tip.getByRole('button', { name: '取消' }).click()
    await expect(tip).toHaveCount(0)
    // Neither tap of the first attempt may have sent a delivery; the later check for exactly one
    // also rests on this zero.
    expect(confirms).toEqual([])

    // with an address the double tap delivers once
    await api(page, token, '/addresses', { consignee: '林小果', phone: '13912345678', province: '天津市', city: '天津市', district: '和平区', address: '和平路100号星果公寓', is_default: 1 })
    // a tap on the mask above the sheet closes it, once the shield of the closed question is over
    await shieldDown(page)
    await page.touchscreen.tap(195, 60)
    await expect(sheet).toHaveCount(0)
    // The sheet is closed and opened again so that it can pick up the address, which was added
    // through the API behind the page's back.
    await cab.getByRole('button', { name: '发货', exact: true }).click()
    await expect(sheet.getByText('和平路100号星果公寓')).toBeVisible()
    await thumb(page, sheet.getByRole('button', { name: '确认提交发货' }))
    await expect(page.getByText('已成功提交发货请求，请注意查收快递哦~')).toBeVisible()
    await idle(page)
    expect(confirms).toHaveLength(1)
    // Checks the effect as well as the request count: the delivered item must be gone from the
    // pending list.
    expect((await cabinetItems(page, token)).find((i) => i.id === items[0]!.id)).toBeUndefined()

    // into the safe
    const locks = counter(page, 'POST', /^\/package-skus\/batch-lock$/)
    // Uses the second item, because the first one has just left the cabinet.
    await cab.getByRole('button', { name: items[1]!.title, exact: true }).click()
    await thumb(page, cab.getByRole('button', { name: '转入保险箱' }))
    await expect(page.getByText('已转入保险箱~')).toBeVisible()
    await idle(page)
    expect(locks).toHaveLength(1)

    // and out again
    const unlocks = counter(page, 'POST', /^\/package-skus\/batch-unlock$/)
    // Without exact, the name would also match the button 转入保险箱, which contains the same word, and
    // the click would fail on two matches.
    await cab.getByRole('button', { name: '保险箱', exact: true }).click()
    const safe = frame(page, 'pageSB/locked')
    await safe.getByRole('button', { name: items[1]!.title, exact: true }).click()
    await thumb(page, safe.getByRole('button', { name: '解锁' }))
    await expect(page.getByText('已转出保险箱~')).toBeVisible()
    await idle(page)
    expect(unlocks).toHaveLength(1)
  })
}

test('upgrade: a double tap on 确定提交 exchanges once and the popup shows the product exchanged', async ({ page, secrets }) => {
  const token = await signedIn(page, '13700005103', 'standard', secrets)
  await waitForHome(page)
  await tabBar(page).getByRole('button', { name: '赏柜' }).click()
  // the floating button bobs: it never holds still for a pointer tap
  await frame(page, 'pages/index/box').getByRole('button', { name: '兑换' }).dispatchEvent('click')
  const up = frame(page, 'pageSB/upgrade')
  const PRODUCT = '萌宠盲盒整盒'
  const PLUSH = '萌趣毛绒公仔'
  await up.getByRole('button', { name: PRODUCT }).click()
  const sheet = up.getByRole('dialog', { name: PRODUCT })
  await sheet.getByRole('button', { name: '取消选择', exact: true }).click()
  await sheet.getByRole('button', { name: PLUSH, exact: true }).click()
  // Finds the material row by the button inside it, since the sheet may hold other rows with their
  // own 减少 buttons.
  const mat = sheet.locator('.mat').filter({ has: page.getByRole('button', { name: PLUSH, exact: true }) })
  // Three steps down bring the chosen amount to exactly 100.00%, which the next line checks before
  // anything is submitted.
  for (let i = 0; i < 3; i++) await mat.getByRole('button', { name: '减少' }).click()
  await expect(sheet.locator('.sheet__percent')).toHaveText('100.00%')
  const combines = counter(page, 'POST', /^\/market\/exchange\/order\/combine_confirm$/)
  // The pattern fixes only the start of the label, so text after 确定提交 does not break the match.
  await thumb(page, sheet.getByRole('button', { name: /^确定提交/ }))
  const success = up.getByRole('dialog', { name: '合成成功' })
  await expect(success).toBeVisible()
  // its picture, and its name written beside it
  await expect(success.locator('.popup__product')).toBeVisible()
  await expect(success.getByText(PRODUCT, { exact: true })).toBeVisible()
  await idle(page)
  expect(combines).toHaveLength(1)
  // The shop's own record is read as well, so a second exchange would show there even if the
  // counter missed it.
  const records = await api<{ list: unknown[] }>(page, token, '/market/exchange/record')
  expect(records.list).toHaveLength(1)
})

test('wallet: recharge, a product order, a points order and the order preview with the coin switch off each send one order', async ({ page, secrets }) => {
  const token = await signedIn(page, '13700005104', 'standard', secrets, '#/pageSB/recharge')
  // verified already, through the endpoints the verification screen uses
  const { certifyId } = await api<{ certifyId: string }>(page, token, '/user/real-name-auth', { realName: '李小星', idCard: adultId(), metaInfo: '' })
  // The order matters: the first call returns the certifyId, this one sets the outcome of the face
  // check for that id, and the next call hands the id back for the user.
  await page.request.post(`/api/sandbox/face/${certifyId}`, { data: { outcome: 'passed' } })
  await api(page, token, '/user/certifyid', { certifyId })
  // The pattern is anchored at both ends, so creating an order is slowed but the PUT that closes
  // one, which has an id after /orders/, is not.
  await phoneNetwork(page, /^\/api\/(asset\/redpack-order\/confirm|orders|order)$/)

  // recharge: one order, and a cancelled cashier closes it
  await page.goto('/?verified=1#/pageSB/recharge')
  const recharge = frame(page, 'pageSB/recharge')
  await expect(recharge.getByRole('button', { name: '购买68赏币' })).toBeVisible({ timeout: 15_000 })
  await idle(page)
  const recharges = counter(page, 'POST', /^\/asset\/redpack-order\/confirm$/)
  const closes = counter(page, 'PUT', /^\/orders\/[^/]+$/)
  await thumb(page, recharge.getByRole('button', { name: '购买68赏币' }))
  await expect(cashier(page)).toBeVisible()
  // The second tap must not have put anything over the cashier, so its cancel button has to be
  // reachable.
  expect(await onTop(cashier(page).getByRole('button', { name: '取消支付' }))).toBe(true)
  await cashier(page).getByRole('button', { name: '取消支付' }).click()
  await expect(page.getByText('支付失败')).toBeVisible()
  // Polled, because the message can appear before the closing request has been seen.
  await expect.poll(() => closes.length).toBe(1)
  expect(recharges).toHaveLength(1)

  // a shop product bought with coins
  const products = (await api<{ list: { uuid: string; title: string }[] }>(page, token, '/shop/products?page=1&per_page=20')).list
  // Registered once before the loop, so the count covers all products tried and not just the one
  // bought.
  const orders = counter(page, 'POST', /^\/orders$/)
  let bought = ''
  for (const p of products) {
    await page.goto(`/?p=${p.uuid}#/pageSB/detail?uuid=${p.uuid}&activity_type=shop`)
    const detail = frame(page, 'pageSB/detail')
    await expect(detail.getByRole('heading', { name: p.title })).toBeVisible({ timeout: 15_000 })
    await detail.getByRole('button', { name: '立即购买' }).click()
    await detail.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '立刻购买' }).click()
    const order = detail.getByRole('dialog', { name: '确认订单' })
    // the default variant may be off sale: try the next product
    await expect(order.or(page.getByText('库存不足~'))).toBeVisible()
    if (!(await order.isVisible())) continue
    await thumb(page, order.getByRole('button', { name: '提交订单' }))
    await expect(page.getByText('下单成功，正在跳转赏柜~').or(cashier(page))).toBeVisible()
    // The order may finish at once or ask for payment first; both paths have to end in the
    // cabinet.
    if (await cashier(page).isVisible()) await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expect(frame(page, 'pages/index/box')).toBeVisible()
    bought = p.title
    break
  }
  expect(bought).not.toBe('')
  // A product skipped for lack of stock must not have sent an order, so the total is still one.
  expect(orders).toHaveLength(1)

  // a points product: the preview, a question, one points order
  const goods = (await api<{ info: { skus: { uuid: string; title: string; score_price: number; money_price: number }[] } }>(page, token, '/z_scores/1?page=1&per_page=50')).info.skus
  // Keeps goods that cost 1 to 5000 points and no money, then takes the cheapest. An item with any
  // money price is left out, since it would bring in a payment this part does not handle. With no
  // match, good is undefined and the next use of it throws.
  const good = goods.filter((g) => g.score_price > 0 && g.score_price <= 5000 && !g.money_price).sort((a, b) => a.score_price - b.score_price)[0]!
  const scorePreviews = counter(page, 'POST', /^\/z_scores\/preview-orders$/)
  const scoreOrders = counter(page, 'POST', /^\/z_scores\/orders$/)
  await page.goto(`/?g=${good.uuid}#/pageSB/detail?uuid=${good.uuid}&activity_type=z_score`)
  const detail = frame(page, 'pageSB/detail')
  await detail.getByRole('button', { name: '立即购买' }).click()
  // This double tap should lead to one preview and one question; the points order is sent only
  // after the question is confirmed.
  await thumb(page, detail.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '立刻购买' }))
  await expect(hostDialog(page)).toContainText(`确认使用${good.score_price}积分兑换该商品吗？`)
  await idle(page)
  await shot(page, 'points-question')
  await thumb(page, hostDialog(page).getByRole('button', { name: '确认兑换' }))
  await expect(page.getByText('兑换成功，物品已放入赏柜')).toBeVisible()
  await expect(frame(page, 'pages/index/box')).toBeVisible()
  expect(scorePreviews).toHaveLength(1)
  expect(scoreOrders).toHaveLength(1)

  // the order preview with the coin switch off: the cashier takes the whole amount
  const sku = (await api<{ info: { skus: { id: number; stock: number; status: number }[] } }>(page, token, `/shop/products/${products[0]!.uuid}`, {})).info.skus.find((k) => k.status === 1 && k.stock > 0)!
  // The list is JSON inside a query inside the hash, so its quotes and brackets are encoded.
  const skus = encodeURIComponent(JSON.stringify([{ id: sku.id, total: 1 }]))
  // The $ keeps this apart from /orders, which the product purchase above posts to.
  const previewOrders = counter(page, 'POST', /^\/order$/)
  await page.goto(`/?o=1#/pageAc/orderPreview?skus=${skus}`)
  const preview = frame(page, 'pageAc/orderPreview')
  await expect(preview.getByRole('switch', { name: '赏币抵扣' })).toBeVisible({ timeout: 15_000 })
  await idle(page)
  await preview.getByRole('switch', { name: '赏币抵扣' }).click()
  // Confirms that the click turned the switch off rather than on; the whole-amount case depends on
  // it.
  await expect(preview.getByRole('switch', { name: '赏币抵扣' })).toHaveAttribute('aria-checked', 'false')
  await idle(page)
  await thumb(page, preview.getByRole('button', { name: '确认订单' }))
  await expect(cashier(page)).toBeVisible()
  await expect(page.getByText('赏币或积分不足')).toHaveCount(0)
  await cashier(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  expect(previewOrders).toHaveLength(1)
})

test('ticket exchange: only whole counts from 1 are sent; a double tap exchanges once', async ({ page, secrets }) => {
  // Takes the first machine the shop lists, so no uuid is fixed in the test. The request carries
  // no token.
  const m = ((await (await page.request.get('/api/z_eggs', { params: { page: 1, per_page: 1 } })).json()) as { data: { list: { uuid: string }[] } }).data.list[0]!
  await signedIn(page, '13700005105', 'standard', secrets, `#/pageSB/rotateLottery/detail?nodeType=z_egg&nodeUuid=${m.uuid}`)
  const box = page.getByRole('dialog', { name: '使用积分兑换次数' })
  const field = box.getByRole('textbox', { name: '兑换次数' })
  await expect(field).toBeVisible({ timeout: 15_000 })
  const buys = counter(page, 'POST', /^\/activity\/buy-ticket$/)
  await shieldDown(page)
  // one mistake, one wording: what 0 says
  for (const typed of ['0', '-1', '1.5', 'abc']) {
    await field.fill(typed)
    // Each of these inputs must show a sum of 0, including 1.5, which is not rounded to a whole
    // count.
    await expect(box.locator('.ticket-box__sum')).toHaveText('0')
    await box.getByRole('button', { name: '确认兑换' }).tap()
    await expect(page.getByText('请输入兑换次数')).toBeVisible()
    // The message has to vanish before the next round, or the old one would satisfy the check for
    // the next input.
    await expect(page.getByText('请输入兑换次数')).toBeHidden()
  }
  // Asserted before the valid count is typed, so the single request expected at the end can only
  // come from the input 2.
  expect(buys).toEqual([])
  await field.fill('2')
  await thumb(page, box.getByRole('button', { name: '确认兑换' }))
  await expect(page.getByText('兑换成功')).toBeVisible()
  await idle(page)
  expect(buys).toHaveLength(1)
})

test('market: buy, offer and accept each send one request', async ({ page, secrets }) => {
  const sellerToken = await loginToken(page, '13700005106')
  secrets.seen.add(sellerToken)
  const seller = (await api<{ user: Record<string, unknown> }>(page, sellerToken, '/user')).user
  const held = await cabinetItems(page, sellerToken)
  // two listings told apart by their piece counts
  const fixedItem = held[0]!
  const minItem = held.find((i) => i.total !== fixedItem.total)!
  // The cards are found by their piece count, so two items with the same count could not be told
  // apart. The test stops here if the account holds no second count.
  expect(minItem).toBeTruthy()
  // sale_type 0 makes the listing that is bought outright, and 1 below the one that takes offers.
  // The price is in hundredths: 2000 is shown as ￥20.
  await api(page, sellerToken, '/market/resale/batch/sale', { ids: [{ id: fixedItem.id, total: fixedItem.total }], money_price: 2000, sale_type: 0 })
  await api(page, sellerToken, '/market/resale/batch/sale', { ids: [{ id: minItem.id, total: minItem.total }], money_price: 2000, sale_type: 1 })

  await signedIn(page, '13700005107', 'standard', secrets)
  await waitForHome(page)
  await tabBar(page).getByRole('button', { name: '市集' }).click()
  const city = frame(page, 'pages/index/city')
  const card = (n: number) => city.getByRole('button', { name: `${String(seller.name)}出售的${n}件赏品` }).first()
  await expect(card(fixedItem.total)).toBeVisible()
  await idle(page)

  // buy outright: one question, one order
  const buys = counter(page, 'POST', /^\/asset\/resale-order\/confirm$/)
  await card(fixedItem.total).click()
  const detail = frame(page, 'pageSB/cityDetail')
  const buy = detail.getByRole('button', { name: '购买' })
  await expect(buy).toBeVisible()
  await idle(page)
  await thumb(page, buy)
  // The second tap on the buy button must not stack a second question, so exactly one dialog is
  // expected.
  await expect(hostDialog(page)).toHaveCount(1)
  await expect(hostDialog(page)).toContainText('一口价确认购买后直接提交')
  await thumb(page, hostDialog(page).getByRole('button', { name: '确定' }))
  await expect(page.getByText('售出成功')).toBeVisible()
  await expect(city).toBeVisible()
  expect(buys).toHaveLength(1)

  // an offer on the start-price listing: one offer
  await idle(page)
  const bids = counter(page, 'POST', /^\/asset\/resale-order\/bidding$/)
  await card(minItem.total).click()
  const offer = detail.getByRole('button', { name: '出价' })
  await expect(offer).toBeVisible()
  await idle(page)
  await thumb(page, offer)
  const bid = detail.getByRole('dialog', { name: '出价' })
  // The offer of 30 differs from the start price of 20, so the price check at the end can tell
  // which of the two is shown.
  await bid.getByPlaceholder('输入金额').fill('30')
  await thumb(page, bid.getByRole('button', { name: '提交出价' }))
  await expect(page.getByText('出价成功')).toBeVisible()
  await idle(page)
  expect(bids).toHaveLength(1)

  // the seller accepts it: one question, one accept
  const chosen = counter(page, 'POST', /^\/asset\/resale-order\/chose$/)
  // Switches to the seller by rewriting localStorage. Clearing it first drops the buyer's session,
  // and the values are stringified because the app keeps JSON there. This has to happen before the
  // goto, so that the reloaded page starts with the seller's data.
  await page.evaluate((s) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
  }, { token: sellerToken, userInfo: seller, type: LOOKS.standard })
  await page.goto('/?seller=1')
  await waitForHome(page)
  await tabBar(page).getByRole('button', { name: '市集' }).click()
  await city.getByRole('button', { name: '我的发布' }).click()
  await card(minItem.total).click()
  const accept = detail.getByRole('button', { name: '确定', exact: true })
  await expect(accept).toBeVisible()
  await idle(page)
  await thumb(page, accept)
  // As with the buyer, two taps may open only one question; the accept request follows its
  // confirmation.
  await expect(hostDialog(page)).toHaveCount(1)
  await thumb(page, hostDialog(page).getByRole('button', { name: '确定' }))
  await expect(page.getByText('售出成功')).toBeVisible()
  await idle(page)
  expect(chosen).toHaveLength(1)
  // the start-price tag keeps the start price after the deal
  await expect(city).toBeVisible()
  await card(minItem.total).click()
  // Expects the listed 2000 as ￥20, not the accepted offer of 30.
  await expect(detail.locator('.listing__price')).toHaveText('￥20')
})

test('sign-in after a full streak shows its reward and starts again at day 1; the task claim goes once', async ({ page, secrets }) => {
  // a seeded account that has drawn today, so the day's spending for the sign-in is met
  const token = await loginToken(page, '13800001001')
  secrets.seen.add(token)
  // The streak is set on the server before the page opens, so the first render already shows seven
  // signed days.
  expect((await page.request.post('/api/sandbox/sign-streak', { data: { days: 7 }, headers: { authorization: token } })).ok()).toBe(true)
  await openApp(page, { token, type: LOOKS.standard }, '#/pageSB/signIn')
  const sign = frame(page, 'pageSB/signIn')
  const button = sign.getByRole('button', { name: '签到', exact: true })
  await expect(button).toHaveAttribute('data-form', 'active', { timeout: 15_000 })
  await expect(sign.locator('.sign-day.is-signed')).toHaveCount(7)
  const signs = counter(page, 'POST', /^\/z_sign\/[^/]*\/sign$/)
  await idle(page)
  await thumb(page, button)
  const popup = sign.getByRole('dialog', { name: '恭喜获得签到奖励' })
  await expect(popup).toBeVisible()
  // The count falls from 7 to 1: signing after a full streak starts a new one, it does not add an
  // eighth day.
  await expect(sign.locator('.sign-day.is-signed')).toHaveCount(1)
  await shot(page, 'signin-after-full-streak')
  expect(signs).toHaveLength(1)
  await popup.locator('.sign-popup__text').click()
  // The popup is closed first, then the button and the day count are checked again, so that
  // closing it is shown not to undo the sign-in.
  await expect(popup).toHaveCount(0)
  await expect(button).toHaveAttribute('data-form', 'signed')
  await expect(sign.locator('.sign-day.is-signed')).toHaveCount(1)

  await page.goto('/?tasks=1#/pageSB/reward')
  const tasks = frame(page, 'pageSB/reward')
  // Several tasks may be ready to claim; the first is enough, and the double tap on it must send
  // one request in total.
  const claim = tasks.getByRole('button', { name: '领取' }).first()
  await expect(claim).toBeVisible({ timeout: 15_000 })
  await idle(page)
  const claims = counter(page, 'POST', /^\/z_task\/[^/]+\/task$/)
  await thumb(page, claim)
  await expect(page.getByText('领取成功，请前往查看')).toBeVisible()
  await idle(page)
  expect(claims).toHaveLength(1)
})
