/*
 * Checks the soul egg, the exchange of points for draws and the order preview of shop goods in
 * both looks, then the recharge offer for an order that coins do not cover, in the standard look
 * only. Prices, balances and cabinet counts are not written into the tests: small API helpers read
 * them from the sandbox, the page is operated, and the helpers read again to compare. Every test
 * starts from a reset sandbox, so the state read first is the base for the later sums.
 * Accessibility scans are taken along the way in the tests that run per look.
 */
import { mkdirSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openApp, waitForHome, loginToken, resetSandbox, still, painted, shieldDown } from './fixtures'

const SHOTS = 'e2e/screenshots'
mkdirSync(SHOTS, { recursive: true })

const LOOKS = { standard: 'box_home', advanced: 'advanced' } as const
// a seeded account that has drawn from a capsule machine today
const BUYER = '13800001001'

// Fixes the browser's time zone, so that times the page works out do not vary with the machine
// running the tests.
test.use({ timezoneId: 'Asia/Shanghai' })

const screen = (page: Page, path: string) => page.locator(`.screen-frame[data-path="${path}"]`)
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title })
async function shot(page: Page, name: string) {
  // A loading notice would end up in the picture, so it has to be gone before the page is checked
  // for rest.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await still(page)
  await page.screenshot({ path: `${SHOTS}/extras-${name}.png` })
}

/** serious or critical axe findings on the shown screen */
async function axe(page: Page): Promise<string[]> {
  // A passing notice would be scanned along with the screen and make the result depend on timing.
  // Screens behind the current one stay in the document with `aria-hidden`, so they are excluded
  // below.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  const r = await new AxeBuilder({ page }).exclude('.screen-frame[aria-hidden="true"]').analyze()
  // Turns each finding into one line with its rule and at most three of the affected elements, so
  // a comparison with an empty array fails with a readable message.
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`)
}

async function firstMachine(api: APIRequestContext): Promise<{ uuid: string; money_price: number }> {
  const r = await api.get('/api/z_eggs', { params: { page: 1, per_page: 1 } })
  // Relies on the seeded sandbox having at least one machine; the `!` only silences the type
  // checker, and with an empty list the caller fails when it reads a field.
  const m = ((await r.json()) as { data: { list: { uuid: string; money_price: number }[] } }).data.list[0]!
  return m
}

async function shopVariant(api: APIRequestContext): Promise<{ id: number; money_price: number }> {
  const r = await api.get('/api/shop/products', { params: { page: 1, per_page: 1 } })
  const uuid = ((await r.json()) as { data: { list: { uuid: string }[] } }).data.list[0]!.uuid
  // The variants are taken from the product's detail, so the uuid from the list is needed first.
  const d = await api.post(`/api/shop/products/${uuid}`, { data: {} })
  const skus = ((await d.json()) as { data: { info: { skus: { id: number; stock: number; status: number; money_price: number }[] } } }).data.info.skus
  // Takes the first variant with status 1 and stock left, as the tests go on to order one piece of
  // it. If there is none the result is undefined in spite of the `!`.
  return skus.find((k) => k.status === 1 && k.stock > 0)!
}

async function user(api: APIRequestContext, token: string): Promise<{ score: number; redpack: number }> {
  const r = await api.get('/api/user', { headers: { authorization: token } })
  return ((await r.json()) as { data: { user: { score: number; redpack: number } } }).data.user
}

/** pieces in the cabinet */
async function cabinetCount(api: APIRequestContext, token: string): Promise<number> {
  const r = await api.get('/api/asset/package-skus-list', { headers: { authorization: token }, params: { page: 1, per_page: 9999 } })
  const b = (await r.json()) as { data: { list: { total: number }[] } }
  // A row can stand for several pieces, so the totals are added up: rows of 3 and 1 make 4. The
  // large page size matters, since rows on a second page would be left out.
  return b.data.list.reduce((n, i) => n + i.total, 0)
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
})

for (const look of ['standard', 'advanced'] as const) {
  test.describe(`${look} look`, () => {
    test('the soul egg from the home header: prize, qualification, a running countdown and the past winners', async ({ page }) => {
      // the buyer of the day qualifies; a new account does not
      const token = await loginToken(page, look === 'standard' ? BUYER : '13700000901')
      await openApp(page, { token, type: LOOKS[look] })
      await waitForHome(page)
      await screen(page, 'pages/index/index').getByRole('button', { name: '超级魂蛋赏' }).first().click()
      const egg = screen(page, 'pageAc/qushang')
      await expect(egg).toBeVisible()
      await expect(egg.locator('.qushang')).toHaveClass(new RegExp(`theme-${look}`))
      // The expected title comes from the API, so the test holds whichever prize the sandbox is
      // offering.
      const prize = ((await (await page.request.get('/api/soul_eggs')).json()) as { data: { info: { title: string } } }).data.info.title
      await expect(egg.locator('.qushang-card__title')).toHaveText(prize)
      await expect(egg.getByText(look === 'standard' ? '您已获得抽取资格' : '您还未获得抽取资格')).toBeVisible()
      const time = egg.locator('.qushang-state__time')
      await expect(time).toHaveText(/^\d\d:\d\d:\d\d$/)
      const first = await time.textContent()
      // The text read just before must change within 3 seconds. A clock with seconds does so in
      // about one, while a frozen one fails here despite its valid format.
      await expect(time).not.toHaveText(first!, { timeout: 3000 })
      await expect(egg.locator('.winner').first()).toBeVisible()
      await expect(egg.locator('.winner__title', { hasText: '---' })).toHaveCount(1)
      await shot(page, `${look}-soul-egg`)
      await egg.locator('.winner').last().scrollIntoViewIfNeeded()
      await shot(page, `${look}-soul-egg-winners`)
      expect(await axe(page)).toEqual([])
      await egg.getByRole('button', { name: '返回' }).click()
      await expect(screen(page, 'pages/index/index')).toBeVisible()
    })

    test('the ticket exchange: an empty count is refused, three draws take their points', async ({ page }) => {
      const token = await loginToken(page, look === 'standard' ? '13700000911' : '13700000912')
      const m = await firstMachine(page.request)
      // The score is read before the exchange; the check at the end subtracts from this value.
      const before = await user(page.request, token)
      await openApp(page, { token, type: LOOKS[look] }, `#/pageSB/rotateLottery/detail?nodeType=z_egg&nodeUuid=${m.uuid}`)
      const box = page.getByRole('dialog', { name: '使用积分兑换次数' })
      await expect(box).toBeVisible({ timeout: 15_000 })
      // One draw costs a tenth of the machine's price in points, rounded, but at least 10. A price
      // of 500 gives 50, so three draws take 150; a price of 60 would give 6 and is raised to 10.
      const price = Math.max(10, Math.round(m.money_price / 10))
      // The box opens with a count of one, which is why the unit price and the total are the same
      // number.
      await expect(box.locator('.ticket-box__price')).toHaveText(`${price}/次，总计${price}`)
      const field = box.getByRole('textbox', { name: '兑换次数' })
      // The empty field is tried first; the refusal leaves the box open, so the same dialog then
      // takes the valid count.
      await field.fill('')
      await shieldDown(page)
      await box.getByRole('button', { name: '确认兑换' }).click()
      await expect(page.getByText('请输入兑换次数')).toBeVisible()
      await field.fill('3')
      await expect(box.locator('.ticket-box__sum')).toHaveText(String(price * 3))
      await shot(page, `${look}-ticket`)
      expect(await axe(page)).toEqual([])
      await box.getByRole('button', { name: '确认兑换' }).click()
      await expect(page.getByText('兑换成功')).toBeVisible()
      expect((await user(page.request, token)).score).toBe(before.score - price * 3)
      // The score shows that the points were taken; this second request shows that three draws
      // were credited for them.
      const preview = await page.request.post('/api/activity/buy-ticket/preview', { headers: { authorization: token }, data: { node_type: 'z_egg', node_uuid: m.uuid } })
      expect(((await preview.json()) as { data: { info: { ticket_total: number } } }).data.info.ticket_total).toBe(3)
    })

    test('the order preview prices the lines of the link and books them', async ({ page }) => {
      const token = await loginToken(page, look === 'standard' ? '13700000921' : '13700000922')
      const v = await shopVariant(page.request)
      // coins cover the goods in the standard run; the advanced run has none and pays at the cashier
      await page.request.post('/api/sandbox/redpack', { headers: { authorization: token }, data: { redpack: look === 'standard' ? v.money_price * 5 : 0 } })
      // Counted before the order, because the last check compares against it.
      const cabinet = await cabinetCount(page.request, token)
      // The order lines travel as JSON inside the query of the hash route, so quotes, brackets and
      // commas have to be encoded to arrive in one piece.
      const skus = encodeURIComponent(JSON.stringify([{ id: v.id, total: 1 }]))
      await openApp(page, { token, type: LOOKS[look] }, `#/pageAc/orderPreview?skus=${skus}`)
      const preview = screen(page, 'pageAc/orderPreview')
      await expect(preview).toBeVisible({ timeout: 15_000 })
      await expect(preview.locator('.preview')).toHaveClass(new RegExp(`theme-${look}`))
      // Prices are held in hundredths and shown without padding: 1250 becomes 12.5, not 12.50.
      const yuan = String(v.money_price / 100)
      await expect(preview.locator('.preview-row').first()).toContainText(`￥${yuan}`)
      await expect(preview.locator('.preview-line')).toHaveCount(1)
      await preview.getByPlaceholder('请输入您对商家说的话').fill('轻拿轻放')
      if (look === 'standard') {
        await expect(preview.locator('.preview-row__pay')).toHaveText('¥0')
        await shot(page, `${look}-order-preview`)
        expect(await axe(page)).toEqual([])
        await preview.getByRole('button', { name: '确认订单' }).click()
        await expect(page.getByText('下单成功，正在跳转赏柜~')).toBeVisible()
        await expect(screen(page, 'pages/index/box')).toBeVisible()
        // The account was given five times the price and one piece was bought, so four times the
        // price is left.
        expect((await user(page.request, token)).redpack).toBe(v.money_price * 4)
      } else {
        // With no coins to set against it, the whole price remains to be paid.
        await expect(preview.locator('.preview-row__pay')).toHaveText(`¥${yuan}`)
        await shot(page, `${look}-order-preview`)
        expect(await axe(page)).toEqual([])
        await preview.getByRole('button', { name: '确认订单' }).click()
        const cashier = sheet(page, '微信支付（沙盒）')
        await expect(cashier).toBeVisible()
        await shot(page, `${look}-order-cashier`)
        // the order pages lie outside the page table: the screen stays once the move there has been refused
        const refused = page.waitForEvent('console', { predicate: (m) => m.text().includes('no page for'), timeout: 15_000 })
        // The console listener is already attached when this click goes out; set up afterwards, it
        // could miss the message and wait in vain.
        await cashier.getByRole('button', { name: '确认支付' }).click()
        await expect(page.getByText('支付成功')).toBeVisible()
        await refused
        await painted(page)
        await expect(preview).toBeVisible()
      }
      // Both ways of paying must end with one more piece in the cabinet. The count is polled
      // because the booking may show up slightly after the page reports success.
      await expect.poll(() => cabinetCount(page.request, token)).toBe(cabinet + 1)
    })
  })
}

test('the order preview with coins short of the price offers the recharge', async ({ page }) => {
  const token = await loginToken(page, '13700000931')
  const v = await shopVariant(page.request)
  // Half the price, rounded down, is some money but too little: 1001 gives 500. This differs from
  // the advanced run above, where a balance of zero leads to the cashier.
  await page.request.post('/api/sandbox/redpack', { headers: { authorization: token }, data: { redpack: Math.floor(v.money_price / 2) } })
  const skus = encodeURIComponent(JSON.stringify([{ id: v.id, total: 1 }]))
  await openApp(page, { token, type: LOOKS.standard }, `#/pageAc/orderPreview?skus=${skus}`)
  const preview = screen(page, 'pageAc/orderPreview')
  // Waits until a price is shown before ordering, since the click should act on loaded order data.
  await expect(preview.locator('.preview-row').first()).toContainText('￥', { timeout: 15_000 })
  await preview.getByRole('button', { name: '确认订单' }).click()
  await expect(page.getByText('是否前往充值页充值？')).toBeVisible()
  await shot(page, 'standard-order-topup')
  await page.getByRole('button', { name: '去充值' }).click()
  await expect(screen(page, 'pageSB/recharge')).toBeVisible()
})
