/*
 * Buys from capsule machines through the page, once per look: five draws with a coupon and the
 * opening animation, a single draw without animation followed by the machine's other dialogs, and
 * a purchase with too few coins. Each test starts from a reset sandbox; signIn then obtains a
 * token, installs the recording hooks and opens the app, and openMachine goes from the home list
 * to the machine. The hooks have to be installed before the app loads, or early events go
 * unrecorded. Two of the tests also ask the API, with the same token, what the purchase left
 * behind.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, openApp, waitForHome, loginToken, resetSandbox, still, shieldDown } from './fixtures'

const SHOTS = 'e2e/screenshots'
// Runs when the module is loaded, before any test; with `recursive` an existing folder is no
// error, so several workers can do this side by side.
mkdirSync(SHOTS, { recursive: true })

/**
 * Maps the look used in titles and class names to the value the app stores for it. The `Look` type
 * is derived from these keys, so a new look also demands an entry in `SCREEN`.
 */
const LOOKS = { standard: 'box_home', advanced: 'advanced' } as const
type Look = keyof typeof LOOKS
const SCREEN: Record<Look, string> = { standard: 'pageAc/egg', advanced: 'pageAc/eggboy' }

const frame = (page: Page, path: string) => page.locator(`.screen-frame[data-path="${path}"]`)
/** a screenshot once the busy overlay is gone and sheets have slid in */
async function shot(page: Page, name: string, settle = true): Promise<void> {
  // Pass false for pictures that soon pass, such as the turning machine or the opening; waiting
  // for the page to come to rest would miss them.
  if (settle) {
    await expect(page.locator('.busy-overlay')).toHaveCount(0)
    await still(page)
  }
  await page.screenshot({ path: `${SHOTS}/draw-${name}.png` })
}

/** records what the page asks of the vibrator and whether an opening animation ever showed */
async function watch(page: Page): Promise<void> {
  // The script runs ahead of the page's own code on every document load, so the records also start
  // empty again after a full reload. Moves between screens that keep the document keep the
  // records.
  await page.addInitScript(() => {
    const w = window as unknown as { __vib: unknown[]; __opening: boolean }
    w.__vib = []
    w.__opening = false
    // An own property on `navigator` covers the built-in method. The comma expression stores the
    // pattern and then returns true, which is what the real call gives when it accepts a request.
    Object.defineProperty(navigator, 'vibrate', { value: (p: unknown) => (w.__vib.push(p), true), configurable: true })
    new MutationObserver(() => {
      // The flag is set once and not cleared, so even an animation that has ended before the test
      // looks is remembered. Only added or removed nodes trigger the check, not a class change on
      // an existing element.
      if (document.querySelector('.opening')) w.__opening = true
    }).observe(document, { childList: true, subtree: true })
  })
}

async function signIn(page: Page, look: Look, phone: string, secrets: { seen: Set<string> }): Promise<string> {
  const token = await loginToken(page, phone)
  secrets.seen.add(token)
  // Init scripts affect only later loads, so this has to come before openApp.
  await watch(page)
  await openApp(page, { token, type: LOOKS[look] })
  await waitForHome(page)
  return token
}

/** opens a machine from the home page's activity list */
async function openMachine(page: Page, look: Look, title: string) {
  // the card of the activity grid
  const card = page.locator('.screen-frame:visible .cards').getByRole('button', { name: title, exact: true }).first()
  // The grid can lie below the fold; the title must match exactly, as one machine's name may be
  // contained in another's.
  await card.scrollIntoViewIfNeeded()
  await card.click()
  const egg = frame(page, SCREEN[look])
  await expect(egg).toBeVisible()
  await expect(egg.locator('.capsule')).toHaveClass(look === 'standard' ? /theme-standard/ : /theme-advanced/)
  await expect(egg.getByText(title).first()).toBeVisible()
  // the advanced screen shows its buy buttons after a tap on the knob
  if (look === 'advanced') await egg.getByRole('button', { name: '扭一扭' }).click()
  // Gives back the frame of the machine screen, so that callers search for buttons there and not
  // in the home frame behind it.
  return egg
}

for (const look of ['standard', 'advanced'] as const) {
  test.describe(`capsule machine (${look})`, () => {
    test.beforeEach(async ({ page }) => {
      await resetSandbox(page)
    })

    test('buys 5 with a coupon, watches the red opening with vibration, finds the items in the cabinet', async ({ page, secrets }) => {
      // Each test and look signs in with its own phone number, which keeps coupons, coins and
      // settings of one run out of another.
      const token = await signIn(page, look, look === 'standard' ? '13700000501' : '13700000502', secrets)
      const egg = await openMachine(page, look, '萌宠欧气扭蛋')
      await shot(page, `${look}-machine`)

      await shieldDown(page)
      await egg.getByRole('button', { name: '购买5次' }).click()
      const sheet = page.getByRole('dialog', { name: '确认订单' })
      await expect(sheet).toBeVisible()
      const total = sheet.locator('[data-test="total"]')
      // Five draws cost 25, so one draw is 5. The coupon chosen below takes off 5, which brings
      // the total to 20.
      await expect(total).toHaveText('25元')
      await expect(sheet.getByText('x5', { exact: true })).toBeVisible()
      await shot(page, `${look}-sheet`)

      // a coupon changes the price
      await sheet.getByRole('button', { name: '可用优惠券' }).click()
      const picker = page.getByRole('dialog', { name: '优惠券' })
      await expect(picker.getByRole('tab', { name: '可用优惠券', exact: true })).toHaveAttribute('aria-selected', 'true')
      await shot(page, `${look}-coupons`)
      await picker.getByRole('button', { name: '兑换券' }).first().click()
      // Using a coupon closes the picker by itself; the new total is read on the sheet underneath.
      await expect(picker).toHaveCount(0)
      await expect(total).toHaveText('20元')
      await expect(sheet.getByText('- ¥5')).toBeVisible()

      // The animation has to be switched on here, since the turning and opening pictures checked
      // later depend on it.
      await sheet.getByRole('checkbox', { name: '开启动画' }).click()
      await expect(sheet.getByRole('checkbox', { name: '开启动画' })).toHaveAttribute('aria-checked', 'true')
      await shieldDown(page)
      // The first attempt is made on purpose without accepting the agreement. It brings up the
      // notice and leaves the sheet open, so the box can be ticked and the same order confirmed
      // again.
      await sheet.getByRole('button', { name: '确认购买' }).click()
      await expect(page.getByText('请先阅读并同意《用户使用协议》')).toBeVisible()
      await sheet.getByRole('checkbox', { name: '同意协议' }).click()
      await shieldDown(page)
      await sheet.getByRole('button', { name: '确认购买' }).click()
      await expect(sheet).toHaveCount(0)

      // the machine turns, then the red opening of a top win plays
      const turning = look === 'standard' ? egg.getByRole('img', { name: '扭蛋机' }) : egg.getByRole('button', { name: '扭一扭' })
      // The picture addresses end in a question mark and digits that vary, so the patterns fix the
      // file name and accept any number after it.
      await expect(turning).toHaveAttribute('src', look === 'standard' ? /niuani\.png\?\d+$/ : /boyniu-1\.png\?\d+$/)
      await shot(page, `${look}-turning`, false)
      const opening = page.locator('.opening img')
      // The same image slot is awaited until it holds the red picture, with 10 seconds to let the
      // machine finish turning first.
      await expect(opening).toHaveAttribute('src', look === 'standard' ? /niuhong\.png\?\d+$/ : /boyhong\.png\?\d+$/, { timeout: 10_000 })
      await shot(page, `${look}-opening`, false)

      const result = page.getByRole('dialog', { name: '开赏结果' })
      await expect(result).toBeVisible({ timeout: 10_000 })
      // Cards are not the same as draws: five draws empty the room of five and still bring seven
      // cards, exactly one of them marked as SP.
      await expect(result.locator('[data-test="result-card"]')).toHaveCount(7)
      await expect(result.locator('.result-card--sp')).toHaveCount(1)
      await expect(page.locator('.live-region')).toContainText('获得 ')
      const vib = await page.evaluate(() => (window as unknown as { __vib: unknown[] }).__vib)
      // The pattern is looked for among all recorded calls by value, so other vibrations before or
      // after it do no harm.
      expect(vib).toContainEqual([1000])
      await still(page)
      await shot(page, `${look}-result`, false)

      // the items lie in the cabinet
      const r = await page.request.get('/api/asset/package-skus-list?status=pending&page=1&per_page=999&filter_type=0', { headers: { authorization: token } })
      const items = ((await r.json()) as { data: { list: { shang_title: string; activity_type: string }[] } }).data.list
      // Only pieces won from capsule machines count. The comparison below ignores order and extra
      // entries but wants each of the six prize names at least once; the large page size in the
      // request keeps them in one answer.
      const won = items.filter((i) => i.activity_type === 'z_egg').map((i) => i.shang_title)
      expect(won).toEqual(expect.arrayContaining(['SP赏', 'A赏', 'B赏', 'C赏', 'D赏', 'Last赏']))

      await result.getByRole('button', { name: '返回' }).click()
      await expect(result).toHaveCount(0)
      // the machine was reloaded: a fresh room of five
      await expect(look === 'standard' ? egg.getByText('还剩5抽') : egg.getByText('剩余5/总5')).toBeVisible()
    })

    test('with the animation off the result follows the won items at once; records, ranking, detail, chooser and share', async ({ page, secrets }) => {
      await signIn(page, look, look === 'standard' ? '13700000503' : '13700000504', secrets)
      const egg = await openMachine(page, look, '星果限定扭蛋')

      await shieldDown(page)
      await egg.getByRole('button', { name: '购买1次' }).click()
      const sheet = page.getByRole('dialog', { name: '确认订单' })
      // Nothing has been set in this run, so this shows that the animation is off by default.
      await expect(sheet.getByRole('checkbox', { name: '开启动画' })).toHaveAttribute('aria-checked', 'false')
      await sheet.getByRole('checkbox', { name: '同意协议' }).click()
      // The wait is set up before the click, because a quick answer could otherwise be over before
      // anyone listens. The question mark in the text keeps `/api/asset/package-skus-list` from
      // matching.
      const pkg = page.waitForResponse((r) => r.url().includes('/api/asset/package?'))
      await shieldDown(page)
      await sheet.getByRole('button', { name: '确认购买' }).click()
      await pkg
      const result = page.getByRole('dialog', { name: '开赏结果' })
      // The short limit counts from the arrival of the won items; the animated run allows 10
      // seconds for the same dialog.
      await expect(result).toBeVisible({ timeout: 1500 })
      expect(await page.evaluate(() => (window as unknown as { __opening: boolean }).__opening)).toBe(false)
      await result.getByRole('button', { name: '返回' }).click()

      await egg.getByRole('button', { name: '记录' }).click()
      const records = page.getByRole('dialog', { name: '记录' })
      await expect(records.locator('.record-row').first()).toBeVisible()
      await shot(page, `${look}-records`)
      await records.getByRole('button', { name: '关闭' }).click()

      await egg.getByRole('button', { name: '排行' }).click()
      const ranking = page.getByRole('dialog', { name: '排行' })
      await expect(ranking.locator('.rank-row').first()).toBeVisible()
      await expect(ranking.getByText(/^当前\d+抽$/).first()).toBeVisible()
      await shot(page, `${look}-ranking`)
      await ranking.getByRole('button', { name: '关闭' }).click()

      await egg.locator('.prize-tile').first().click()
      const detail = page.getByRole('dialog', { name: '商品详情' })
      await expect(detail.locator('[data-test="info-box"]')).toContainText('初始获奖概率：')
      await shot(page, `${look}-detail`)
      await detail.getByRole('button', { name: '关闭' }).click()
      // The detail has to be gone before the next click, or it could still cover the button.
      await expect(detail).toHaveCount(0)

      await shieldDown(page)
      await egg.getByRole('button', { name: '随心扭' }).click()
      const chooser = page.getByRole('dialog', { name: '随心扭' })
      await expect(chooser.getByText('x30')).toBeVisible()
      // 51 is the first count over the limit of 50. The refusal closes the chooser, and no order
      // sheet may open behind it.
      await chooser.getByRole('textbox', { name: '抽数' }).fill('51')
      await shot(page, `${look}-chooser`)
      await shieldDown(page)
      await chooser.getByRole('button', { name: '去支付' }).click()
      await expect(page.getByText('随心扭不能超过50次')).toBeVisible()
      await expect(chooser).toHaveCount(0)
      await expect(sheet).toHaveCount(0)

      await egg.getByRole('button', { name: '分享' }).click()
      await expect(page.getByRole('dialog', { name: '分享' })).toBeVisible()
      await shot(page, `${look}-share`)
    })

    test('with too few coins the sheet offers the recharge', async ({ page, secrets }) => {
      const token = await signIn(page, look, look === 'standard' ? '13700000505' : '13700000506', secrets)
      // Balances are held in hundredths: 300 here is the ¥3 that the sheet shows. It is set before
      // the machine is opened, so the sheet already works with the low amount.
      await page.request.post('/api/sandbox/redpack', { data: { redpack: 300 }, headers: { authorization: token } })
      const egg = await openMachine(page, look, 'AB星空魂蛋机')
      await shieldDown(page)
      await egg.getByRole('button', { name: '购买1次' }).click()
      const sheet = page.getByRole('dialog', { name: '确认订单' })
      await expect(sheet.getByText('¥3', { exact: false }).first()).toBeVisible()
      await sheet.getByRole('checkbox', { name: '同意协议' }).click()
      await shieldDown(page)
      await sheet.getByRole('button', { name: '确认购买' }).click()
      await expect(page.getByText('赏币或积分不足')).toBeVisible()
      await page.getByRole('button', { name: '去充值' }).click()
      await expect(frame(page, 'pageSB/recharge')).toBeVisible()
      // The refused purchase must leave nothing on the server, so the account's list of capsule
      // orders has to be empty.
      const orders = await page.request.get('/api/orders?node_type=z_egg&page=1&per_page=20', { headers: { authorization: token } })
      expect(((await orders.json()) as { data: { list: unknown[] } }).data.list).toEqual([])
    })
  })
}
