/*
 * Drives the wallet screens in a real browser against the sandbox shop, from recharge and identity
 * check through payment to the coin, point and coupon lists. A journey signs in with a phone
 * number of its own, keeps the returned token, and then acts through the screens while using that
 * token for direct requests that check or prepare the server's side. Screens are stacked frames
 * found by their data-path, so the tests also count frames to tell a replaced screen from one
 * opened on top. The amounts build on each other, so the steps must stay in order.
 */
import { mkdirSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, openApp, waitForHome, loginToken, resetSandbox, still } from './fixtures'

const SHOTS = 'e2e/screenshots'
// Runs when the module loads, before any test; with recursive set, a folder left from an earlier
// run is no error.
mkdirSync(SHOTS, { recursive: true })

/**
 * The values go to openApp as its type, while the keys appear in test titles, screenshot names and
 * the theme class that the recharge screen must carry.
 */
const LOOKS = { standard: 'box_home', advanced: 'advanced' } as const
type Look = keyof typeof LOOKS
const CENTRE: Record<Look, string> = { standard: 'pages/index/my', advanced: 'pages/index/mymecha' }

/**
 * The locator looks the frame up anew at each use, so one kept in a variable still works after
 * leaving the screen and coming back. It also matches hidden frames: with two of the same path
 * open, an action on it fails unless narrowed by :visible.
 */
const frame = (page: Page, path: string) => page.locator(`.screen-frame[data-path="${path}"]`)

/** a resident ID number with a correct check character, of someone born on 7 March 1990 */
function adultId(): string {
  // The check character is computed, so the first 17 digits can be changed freely. Here the
  // weighted sum is 190, 190 % 11 is 3, and position 3 of the check string gives 9.
  const first17 = '11010519900307' + '123'
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * weights[i]!, 0)
  return first17 + '10X98765432'[sum % 11]
}

/** a screenshot once the busy indicator is gone, and an accessibility pass over the shown screen (the simulated phone sheets are not ours) */
async function shot(page: Page, name: string): Promise<void> {
  // Toasts hidden by style may stay in the document, so only visible ones are waited for.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await still(page)
  await page.screenshot({ path: `${SHOTS}/wallet-${name}.png` })
  const r = await new AxeBuilder({ page }).exclude('.screen-frame[aria-hidden="true"]').exclude('body > :not(#app)').analyze()
  // One line per offending element, rule id first and selector after, so a failure names the
  // places to mend. Violations of lower impact pass.
  const serious = r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))
  // A soft expectation marks the test failed but lets it go on, so one run collects the findings
  // of all its screens.
  expect.soft(serious, `${name}: axe`).toEqual([])
}

/**
 * Opens the app already logged in and ends on the personal centre of the given look. The returned
 * token lets a test call the API as the same user.
 */
async function signIn(page: Page, look: Look, phone: string, secrets: { seen: Set<string> }): Promise<string> {
  const token = await loginToken(page, phone)
  secrets.seen.add(token)
  await openApp(page, { token, type: LOOKS[look] })
  await waitForHome(page)
  // Limited to the visible frame, because a hidden frame may hold a navigation bar with the same
  // button.
  await page.locator('.screen-frame:visible nav[aria-label="主导航"]').getByRole('button', { name: '我的' }).click()
  await expect(frame(page, CENTRE[look])).toBeVisible()
  return token
}

/**
 * Reads the balance from the server, not from the screen. The number is compared once, without the
 * retries of a locator expectation, so call it after the screen has shown the outcome.
 */
async function balanceOf(page: Page, token: string): Promise<number> {
  const r = await page.request.get('/api/assets/redpack', { headers: { authorization: token } })
  return ((await r.json()) as { data: { info: { balance: number } } }).data.info.balance
}

/** the sandbox's simulated phone sheet (face check, cashier) */
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title })

// The fixed figures below, such as the opening balance of 1000 and the 12 usable coupons, hold
// only from a freshly reset sandbox.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
})

for (const look of ['standard', 'advanced'] as const) {
  test.describe(`${look} look`, () => {
    test('recharge asks for verification first, passes the face check, pays and shows the coins and the record', async ({ page, secrets }) => {
      const id = adultId()
      secrets.seen.add(id)
      const token = await signIn(page, look, look === 'standard' ? '13700000701' : '13700000702', secrets)
      const centre = frame(page, CENTRE[look])

      // Names match as substrings by default; exact keeps out other buttons whose name merely
      // contains this word.
      await centre.getByRole('button', { name: '充值', exact: true }).click()
      const recharge = frame(page, 'pageSB/recharge')
      await expect(recharge).toBeVisible()
      await expect(recharge.locator('.recharge')).toHaveClass(new RegExp(`theme-${look}`))
      await expect(recharge.locator('.panel__value')).toHaveText('1000')
      await expect(recharge.getByText('当前赏币（1币=1RMB）')).toBeVisible()
      await expect(recharge.getByRole('button', { name: /购买\d+赏币$/ })).toHaveCount(6)
      await shot(page, `${look}-recharge`)

      // not verified yet: the tile leads to verification and orders nothing
      await recharge.getByRole('button', { name: '购买30赏币' }).click()
      const verify = frame(page, 'pageSB/verfiy')
      await expect(verify).toBeVisible()
      await verify.getByPlaceholder('请输入真实姓名').fill('李小星')
      await verify.getByPlaceholder('请输入身份证').fill(id)
      await shot(page, `${look}-verify`)

      // a cancelled face check leaves the fields as typed
      await verify.getByRole('button', { name: '开始实名认证' }).click()
      await sheet(page, '人脸识别（沙盒）').getByRole('button', { name: '取消' }).click()
      // Waits until the first sheet is gone, so the check after the second attempt cannot be met
      // by the old one.
      await expect(sheet(page, '人脸识别（沙盒）')).toHaveCount(0)
      await expect(verify.getByPlaceholder('请输入身份证')).toHaveValue(id)
      await expect(verify).toBeVisible()

      await verify.getByRole('button', { name: '开始实名认证' }).click()
      await expect(sheet(page, '人脸识别（沙盒）')).toBeVisible()
      await shot(page, `${look}-face-sheet`)
      await sheet(page, '人脸识别（沙盒）').getByRole('button', { name: '通过验证' }).click()
      await expect(page.getByText('实名认证成功')).toBeVisible()
      // back on the recharge screen after a second, which now knows the user is verified
      await expect(recharge).toBeVisible()
      // A count of zero proves the verification screen was removed, where a visibility check would
      // also pass for a frame left hidden in the stack.
      await expect(verify).toHaveCount(0)
      const result = await page.request.get('/api/user/real-name-result', { headers: { authorization: token } })
      // Kept as raw text so that the whole answer, not just one field, can be searched for the ID
      // number.
      const resultText = await result.text()
      expect(JSON.parse(resultText).data.status).toBe(1)
      expect(resultText).not.toContain(id)

      await recharge.getByPlaceholder('输入自定义金额').fill('50')
      await recharge.getByRole('button', { name: '充值', exact: true }).click()
      const cashier = sheet(page, '微信支付（沙盒）')
      await expect(cashier.getByText('￥50')).toBeVisible()
      await shot(page, `${look}-cashier`)
      await cashier.getByRole('button', { name: '确认支付' }).click()
      await expect(page.getByText('充值成功，即将跳转~')).toBeVisible()
      // the screen replaces itself with a fresh one showing the new balance
      await expect(frame(page, 'pageSB/recharge').locator('.panel__value')).toHaveText('1050')
      // Exactly one frame shows the paid screen took the old one's place, so a single step back
      // reaches the personal centre.
      await expect(frame(page, 'pageSB/recharge')).toHaveCount(1)
      // 1000 to begin with plus the 50 paid, this time as the server counts it.
      expect(await balanceOf(page, token)).toBe(1050)
      await shot(page, `${look}-recharge-paid`)

      await frame(page, 'pageSB/recharge').getByRole('button', { name: '返回' }).click()
      await expect(centre).toBeVisible()
      // Only the start of the name is fixed, so whatever follows the label in the button may
      // change.
      await centre.getByRole('button', { name: /^赏币/ }).click()
      const shang = frame(page, 'pageSB/shang')
      await expect(shang.locator('.balance__value')).toHaveText('1050')
      await expect(shang.locator('.record')).toHaveCount(1)
      await expect(shang.locator('.record').first()).toContainText('赏币充值')
      await expect(shang.locator('.record__value').first()).toHaveText('+50')
      await shot(page, `${look}-shang`)
      await shang.getByRole('button', { name: '支出' }).click()
      // The filter must be seen as pressed first; the list is then expected empty because a
      // recharge is income.
      await expect(shang.getByRole('button', { name: '支出' })).toHaveAttribute('aria-pressed', 'true')
      await expect(shang.locator('.record')).toHaveCount(0)
      await shang.getByRole('button', { name: '收入' }).click()
      await expect(shang.locator('.record')).toHaveCount(1)

      // the coin screen's own way to recharge, and back again: the record shows once
      await shang.getByRole('button', { name: '充值', exact: true }).click()
      await expect(frame(page, 'pageSB/recharge')).toBeVisible()
      await frame(page, 'pageSB/recharge').getByRole('button', { name: '返回' }).click()
      await expect(shang.locator('.record')).toHaveCount(1)
      await shang.getByRole('button', { name: '返回' }).click()

      // Signing in for the day through the API earns the points that give the next screen its
      // single record. The amount is left open below: any plus sign with digits will do.
      await page.request.post('/api/sign-in', { headers: { authorization: token } })
      await centre.getByRole('button', { name: /^积分/ }).click()
      const jifen = frame(page, 'pageSB/jifen')
      await expect(jifen.getByText('账号积分余额')).toBeVisible()
      await expect(jifen.locator('.record')).toHaveCount(1)
      await expect(jifen.locator('.record__value')).toHaveText(/^\+\d+$/)
      await shot(page, `${look}-jifen`)
      await jifen.getByRole('button', { name: '返回' }).click()

      await centre.getByRole('button', { name: /^优惠券/ }).click()
      const coupons = frame(page, 'pageSB/coupon')
      await expect(coupons.locator('.card--on')).toHaveCount(12)
      await expect(coupons.locator('.card').first()).toContainText('后过期')
      await shot(page, `${look}-coupon`)
      await coupons.getByRole('button', { name: '已使用' }).click()
      await expect(coupons.locator('.card--off')).toHaveCount(1)
      await expect(coupons.getByRole('img', { name: '已使用' })).toBeVisible()
      await shot(page, `${look}-coupon-used`)
      await coupons.getByRole('button', { name: '已过期' }).click()
      await expect(coupons.locator('.card--off')).toHaveCount(1)
      await coupons.getByRole('button', { name: '可使用' }).click()
      await coupons.getByRole('button', { name: '去使用' }).first().click()
      await expect(frame(page, 'pages/index/index')).toBeVisible()
      // Using a coupon goes to the home screen and drops the whole stack, leaving nothing to step
      // back to.
      await expect(page.locator('.screen-frame')).toHaveCount(1)
    })
  })
}

test('a cancelled payment credits nothing and closes its order; the gift needs no payment and opens a fresh screen', async ({ page, secrets }) => {
  const token = await signIn(page, 'advanced', '13700000703', secrets)
  // verified already, through the same endpoints the screen uses
  const reg = await page.request.post('/api/user/real-name-auth', {
    headers: { authorization: token },
    data: { realName: '李小星', idCard: adultId(), metaInfo: '' },
  })
  const certifyId = ((await reg.json()) as { data: { certifyId: string } }).data.certifyId
  await page.request.post(`/api/sandbox/face/${certifyId}`, { data: { outcome: 'passed' } })
  expect((await page.request.post('/api/user/certifyid', { headers: { authorization: token }, data: { certifyId } })).ok()).toBe(true)

  await frame(page, CENTRE.advanced).getByRole('button', { name: '充值', exact: true }).click()
  const recharge = frame(page, 'pageSB/recharge')
  await recharge.getByRole('button', { name: '购买68赏币' }).click()
  // The wait starts before the tap and is awaited later; started after it, it could miss a request
  // already sent.
  const closed = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/api/orders/'))
  await sheet(page, '微信支付（沙盒）').getByRole('button', { name: '取消支付' }).click()
  await expect(page.getByText('支付失败')).toBeVisible()
  expect((await closed).postDataJSON()).toEqual({ type: 'close_and_delete' })
  expect(await balanceOf(page, token)).toBe(1000)

  await recharge.getByRole('button', { name: '购买2赏币' }).click()
  await expect(page.getByText('充值成功，即将跳转~')).toBeVisible()
  // Unlike the paid recharge, the gift leaves the old screen underneath, so two frames share the
  // path and the lines below must pick the visible one.
  await expect(page.locator('.screen-frame[data-path="pageSB/recharge"]')).toHaveCount(2)
  await expect(page.locator('.screen-frame[data-path="pageSB/recharge"]:visible .panel__value')).toHaveText('1002')
  // the gift is given once
  await page.locator('.screen-frame[data-path="pageSB/recharge"]:visible').getByRole('button', { name: '购买2赏币' }).click()
  await expect(page.getByText('新人礼包仅可领取一次')).toBeVisible()
  // Still 1000 + 2: the refused second gift added nothing.
  expect(await balanceOf(page, token)).toBe(1002)
})
