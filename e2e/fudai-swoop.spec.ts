/*
 * Buys lucky bags and net-draw lots in the browser against the sandbox, in both looks, plus one
 * bag that is partly paid at the cashier. A test starts from a reset sandbox, signs in over the
 * API, opens its screen straight from a hash and goes through the shared confirm sheet. The token
 * from signIn is then used to ask the API what the user owns, so the count before and after proves
 * a purchase apart from what the screens show.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, openApp, loginToken, resetSandbox, still, shieldDown } from './fixtures'

const SHOTS = 'e2e/screenshots'
mkdirSync(SHOTS, { recursive: true })

const LOOKS = { standard: 'box_home', advanced: 'advanced' } as const
type Look = keyof typeof LOOKS

const frame = (page: Page, path: string) => page.locator(`.screen-frame[data-path="${path}"]`)

/**
 * The overlay check has to stand beside still(), which does not count endless animations: a
 * spinner that loops would not hold the picture back by itself.
 */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.busy-overlay')).toHaveCount(0)
  await still(page)
  await page.screenshot({ path: `${SHOTS}/fudai-swoop-${name}.png` })
}

async function signIn(page: Page, look: Look, phone: string, hash: string, secrets: { seen: Set<string> }): Promise<string> {
  const token = await loginToken(page, phone)
  // Calls through page.request raise no response events on the page, so the listener in the
  // fixtures does not see this login. Adding the token by hand, before the app opens, lets the
  // leak check at the end of the test look for it.
  secrets.seen.add(token)
  // the login stores the user record; the net draw picks the user's own records by it
  const me = await page.request.get('/api/user', { headers: { authorization: token } })
  const userInfo = ((await me.json()) as { data: { user: unknown } }).data.user
  await openApp(page, { token, userInfo, type: LOOKS[look] }, hash)
  // '#/pageAc/fudai?uuid=1' loses its first two characters and its query, leaving 'pageAc/fudai',
  // the form data-path uses. A hash must therefore begin with '#/'.
  await expect(page.locator('.screen-frame:visible')).toHaveAttribute('data-path', hash.slice(2).split('?')[0]!, { timeout: 15_000 })
  return token
}

/**
 * Adds up the totals, not the entries: entries with totals 3 and 2 give 5, and an empty cabinet
 * gives 0. It reads one page of at most 999 entries.
 */
async function pieces(page: Page, token: string): Promise<number> {
  const r = await page.request.get('/api/asset/package-skus-list?status=pending&page=1&per_page=999&filter_type=0', { headers: { authorization: token } })
  const list = ((await r.json()) as { data: { list: { total: number }[] } }).data.list
  return list.reduce((n, i) => n + i.total, 0)
}

/**
 * Leaves the sheet open and returns it, so the caller presses the button. The checkbox click is a
 * toggle: a second attempt on the same open sheet must not call this again.
 */
async function confirmSheet(page: Page, total: string, count: string) {
  const sheet = page.getByRole('dialog', { name: '确认订单' })
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('[data-test="total"]')).toHaveText(total)
  await expect(sheet.getByText(count, { exact: true })).toBeVisible()
  await sheet.getByRole('checkbox', { name: '同意协议' }).click()
  return sheet
}

for (const look of ['standard', 'advanced'] as const) {
  test.describe(`lucky bag and net draw (${look})`, () => {
    // Purchases use up stock that the tests count on, such as the 36 bags sold and the four lots
    // left, so both looks must start from the same state.
    test.beforeEach(async ({ page }) => {
      await resetSandbox(page)
    })

    test('buys five lucky bags, sees what they held, finds them in the cabinet and reads the records', async ({ page, secrets }) => {
      const list = await page.request.get('/api/fudais', { params: { page: 1, per_page: 10 } })
      const bag = ((await list.json()) as { data: { list: { uuid: string; title: string }[] } }).data.list.find((b) => b.title === 'AB幸运福袋')!
      const token = await signIn(page, look, look === 'standard' ? '13700000711' : '13700000712', `#/pageAc/fudai?uuid=${bag.uuid}`, secrets)
      const screen = frame(page, 'pageAc/fudai')
      await expect(screen).toBeVisible()
      await expect(screen.locator('.fudai')).toHaveClass(look === 'standard' ? /theme-standard/ : /theme-advanced/)
      await expect(screen.getByRole('heading', { name: 'AB幸运福袋' })).toBeVisible()
      await expect(screen.getByText('概率:3%')).toBeVisible()
      await shot(page, `${look}-bag`)

      const before = await pieces(page, token)
      await shieldDown(page)
      await screen.getByRole('button', { name: '购买5个' }).click()
      const sheet = await confirmSheet(page, '99.5元', 'x5')
      await shot(page, `${look}-bag-sheet`)
      await shieldDown(page)
      await sheet.getByRole('button', { name: '确认购买' }).click()

      const result = page.getByRole('dialog', { name: '开袋结果' })
      await expect(result).toBeVisible()
      await expect(result.locator('[data-test="result-card"]').first()).toBeVisible()
      await expect(page.locator('.live-region')).toContainText('获得 ')
      await shot(page, `${look}-bag-result`)
      // One piece per bag. The cabinet is read once, with no retry, so the purchase has to be
      // booked by the time the result popup shows.
      expect(await pieces(page, token)).toBe(before + 5)
      await result.getByRole('button', { name: '返回' }).click()
      await expect(result).toHaveCount(0)

      // the records: 36 bags sold before, five now
      await screen.getByRole('tab', { name: '记录' }).click()
      await expect(screen.locator('[data-test="sold"]')).toHaveText('41')
      await expect(screen.getByRole('button', { name: '购买5个' })).toHaveCount(0)
      await screen.getByRole('tab', { name: '普通' }).click()
      await expect(screen.locator('[data-test="record"]').first()).toBeVisible()
      await shot(page, `${look}-bag-records`)

      // The buy buttons are absent on the records tab, so the test returns to the prizes first.
      // The chooser is opened for its picture and nothing is bought from it.
      await screen.getByRole('tab', { name: '奖品' }).click()
      await shieldDown(page)
      await screen.getByRole('button', { name: '随心购' }).click()
      await expect(page.getByRole('dialog', { name: '随心购' })).toBeVisible()
      await shot(page, `${look}-bag-chooser`)
    })

    test('buys the last lots of a net draw, waits for the draw, sees its own results and the records', async ({ page, secrets }) => {
      const token = await signIn(page, look, look === 'standard' ? '13700000721' : '13700000722', '#/pageAc/swoop', secrets)
      const screen = frame(page, 'pageAc/swoop')
      await expect(screen.getByRole('heading', { name: 'AB网赏·星河' })).toBeVisible()
      await expect(screen.locator('[data-test="price"]')).toHaveText('￥12.5/车 | 2件/30车')
      await expect(screen.getByText('剩余 4')).toBeVisible()
      await shot(page, `${look}-net`)

      const before = await pieces(page, token)
      // four lots are left: the 5 button buys four
      await shieldDown(page)
      await screen.getByRole('button', { name: '购买5车' }).click()
      // The button says five, but the order is cut to what is left: 4 lots at 12.5 make 50.
      const sheet = await confirmSheet(page, '50元', 'x4')
      await expect(sheet.getByRole('checkbox', { name: '开启动画' })).toHaveCount(0)
      await shot(page, `${look}-net-sheet`)
      await shieldDown(page)
      await sheet.getByRole('button', { name: '确认购买' }).click()

      // all lots sold: the draw runs, then the winner is named and the own results open
      const own = page.getByRole('dialog', { name: '开奖结果' })
      await expect(own).toBeVisible({ timeout: 20_000 })
      // count() does not wait, so the items must be there as soon as the popup is visible.
      expect(await own.locator('[data-test="own-item"]').count()).toBeGreaterThan(0)
      await expect(screen.locator('[data-test="mvp"]')).toBeVisible()
      await shot(page, `${look}-net-own-results`)
      await own.getByRole('button', { name: '确定' }).click()
      await expect(own).toHaveCount(0)
      // the own results took the place of the purchase-done popup, which would swallow their taps
      await expect(page.getByRole('dialog', { name: '购买成功' })).toHaveCount(0)
      // Four lots bring eight pieces, two a lot.
      expect(await pieces(page, token)).toBe(before + 8)
      await expect(screen.locator('[data-test="progress"]')).toHaveCount(0)
      await shot(page, `${look}-net-drawn`)

      await screen.getByRole('button', { name: '查看结果' }).click()
      const mine = frame(page, 'pageSB/swoop_result')
      await expect(mine).toBeVisible()
      await expect(mine.locator('[data-test="own-record"]')).toHaveCount(1)
      await shot(page, `${look}-net-my-records`)
      await mine.getByRole('button', { name: '返回' }).click()

      await screen.getByRole('button', { name: '记录' }).click()
      const all = frame(page, 'pageSB/swoop_record')
      const rows = all.locator('[data-test="record-row"]')
      await expect(rows.first()).toBeVisible()
      // The locator is looked up afresh on each use and asks for a collapsed button. After the
      // click it would point to another, still collapsed one, so the check below searches for an
      // expanded button instead.
      const row = all.getByRole('button', { expanded: false }).first()
      await row.click()
      await expect(all.getByRole('button', { expanded: true }).first()).toBeVisible()
      await shot(page, `${look}-net-records`)
    })
  })
}

test.describe('lucky bag paid at the cashier', () => {
  test.beforeEach(async ({ page }) => {
    await resetSandbox(page)
  })

  test('coins spent elsewhere after the preview: the cashier takes the rest; a cancelled payment closes the order', async ({ page, secrets }) => {
    const list = await page.request.get('/api/fudais', { params: { page: 1, per_page: 10 } })
    const bag = ((await list.json()) as { data: { list: { uuid: string; title: string }[] } }).data.list.find((b) => b.title === '新春福袋')!
    const token = await signIn(page, 'standard', '13700000731', `#/pageAc/fudai?uuid=${bag.uuid}`, secrets)
    const screen = frame(page, 'pageAc/fudai')
    const before = await pieces(page, token)
    await shieldDown(page)
    await screen.getByRole('button', { name: '购买1个' }).click()
    const sheet = await confirmSheet(page, '9.9元', 'x1')
    // the balance drops to 2 yuan while the sheet is open
    expect((await page.request.post('/api/sandbox/redpack', { data: { redpack: 200 }, headers: { authorization: token } })).ok()).toBe(true)

    await shieldDown(page)
    await sheet.getByRole('button', { name: '确认购买' }).click()
    const cashier = page.getByRole('dialog', { name: '微信支付（沙盒）' })
    // Coins are set in hundredths of a yuan, so 200 is 2 yuan and the cashier asks for 9.9 - 2 =
    // 7.9, going by the balance at confirm time.
    await expect(cashier.getByText('￥7.9')).toBeVisible()
    await cashier.getByRole('button', { name: '取消支付' }).click()
    await expect(page.getByText('支付失败')).toBeVisible()
    await expect(sheet).toBeVisible()

    // The agreement stays ticked after the cancelled payment, so the second try goes straight to
    // the button.
    await shieldDown(page)
    await sheet.getByRole('button', { name: '确认购买' }).click()
    await expect(cashier).toBeVisible()
    await shot(page, 'standard-bag-cashier')
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByRole('dialog', { name: '开袋结果' }).locator('[data-test="result-card"]')).toHaveCount(1)
    // Two confirms but one piece: the cancelled try left nothing in the cabinet.
    expect(await pieces(page, token)).toBe(before + 1)
    // the 2 yuan of coins went with the cashier's 7.9
    const me = await page.request.get('/api/user', { headers: { authorization: token } })
    expect(((await me.json()) as { data: { user: { redpack: number } } }).data.user.redpack).toBe(0)
  })
})
