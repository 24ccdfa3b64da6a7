// A user's own caps on draw spending, in both looks: a daily cap of 10 yuan in block mode lets a 9.9 draw
// through and refuses a 19.9 one before anything is sent; in remind mode the dialog's 仍然购买 buys once.
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, openApp, waitForHome, loginToken, resetSandbox, shieldDown, still } from './fixtures'

/**
 * The paths are relative, so they resolve against the directory the test run is started from.
 */
const SHOTS = 'e2e/screenshots'
// This runs when the module loads, before any test. `recursive` also creates missing parents and
// makes an existing folder no error, so repeated runs and parallel workers don't trip over it.
mkdirSync(SHOTS, { recursive: true })

/**
 * Each look's key names its tests, screenshots and lookup entries; the value is what signIn hands
 * to the app as `type`. The two differ for standard, which the app knows as `box_home`.
 */
const LOOKS = { standard: 'box_home', advanced: 'advanced' } as const
type Look = keyof typeof LOOKS
/**
 * The two looks draw on different screens, so a test must pick the `data-path` by look.
 * `Record<Look, string>` makes a look added without its path a type error.
 */
const MACHINE: Record<Look, string> = { standard: 'pageAc/egg', advanced: 'pageAc/eggboy' }
const CENTRE: Record<Look, string> = { standard: 'pages/index/my', advanced: 'pages/index/mymecha' }

// the shop's days are UTC+8
test.use({ timezoneId: 'Asia/Shanghai' })

/**
 * A locator is looked up afresh at each use, so the result can be kept in a variable while the
 * screen is left and shown again.
 */
const frame = (page: Page, path: string) => page.locator(`.screen-frame[data-path="${path}"]`)
const sheetOf = (page: Page) => page.getByRole('dialog', { name: '确认订单' })
/**
 * With `:visible`, a closed dialog that stays in the DOM doesn't match, so a count of 0 means that
 * none is on show.
 */
const hostDialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Pictures are taken only once the busy overlay is gone from the DOM and no toast is visible,
 * since either would cover part of the screen and vary from run to run.
 */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.busy-overlay')).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await still(page)
  await page.screenshot({ path: `${SHOTS}/care-${name}.png` })
}

/** the capsule orders that reach the sandbox from now on */
function creates(page: Page): string[] {
  // The listener keeps pushing into this same array after the function has returned. Callers must
  // therefore call it before the first purchase and can then read the running total at any point.
  const seen: string[] = []
  page.on('request', (r) => {
    // Comparing the pathname exactly leaves out any query string and any deeper path, and the
    // method test leaves out a GET that reads the orders.
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/z_egg/orders') seen.push(r.url())
  })
  return seen
}

/**
 * The order matters: the token authorises both requests, the balance is posted before the user is
 * read, and the app is opened last with the token and the user record it is to start from.
 */
async function signIn(page: Page, look: Look, phone: string): Promise<void> {
  const token = await loginToken(page, phone)
  expect((await page.request.post('/api/sandbox/redpack', { data: { redpack: 100_000 }, headers: { authorization: token } })).ok()).toBe(true)
  const me = await page.request.get('/api/user', { headers: { authorization: token } })
  const userInfo = ((await me.json()) as { data: { user: unknown } }).data.user
  await openApp(page, { token, userInfo, type: LOOKS[look], isCheck: 1, animation: false })
  await waitForHome(page)
}

async function openMachine(page: Page, look: Look, title: string) {
  // `exact` keeps a longer title that merely contains this one from matching, and `first` settles
  // the case where the same machine is listed more than once on the page.
  const card = page.locator('.screen-frame:visible .cards').getByRole('button', { name: title, exact: true }).first()
  await card.scrollIntoViewIfNeeded()
  await card.tap()
  const egg = frame(page, MACHINE[look])
  // Waiting for the title, not just the frame, shows that the machine's own data has arrived
  // before anything on it is tapped.
  await expect(egg.getByText(title).first()).toBeVisible()
  await shieldDown(page)
  // In the advanced look the buy buttons appear only after the knob is tapped. Doing it here lets
  // openSheet start the same way for both looks.
  if (look === 'advanced') await egg.getByRole('button', { name: '扭一扭' }).tap()
  return egg
}

/**
 * Expects the 购买1次 button to be on show already. The wait for the exact total means the sheet has
 * its price before a caller confirms, so a cap is never tested against a half-loaded order.
 */
async function openSheet(page: Page, egg: ReturnType<typeof frame>, total: string) {
  await shieldDown(page)
  await egg.getByRole('button', { name: '购买1次' }).tap()
  const sheet = sheetOf(page)
  await expect(sheet.locator('[data-test="total"]')).toHaveText(total)
  await shieldDown(page)
  return sheet
}

/** sets the daily cap on the spending screen and saves it */
async function setDayCap(page: Page, yuan: string | null, mode: '拦截' | '提醒', status: string): Promise<void> {
  const screen = frame(page, 'pageSB/spending')
  await expect(screen.locator('.spend-table')).toBeVisible({ timeout: 15_000 })
  // Null leaves the amount field alone, so a caller can change the mode by itself and see from
  // `status` that the earlier amount was kept.
  if (yuan !== null) {
    const field = screen.getByLabel('每日消费上限', { exact: true })
    await field.tap()
    await field.fill(yuan)
  }
  await screen.getByRole('radiogroup', { name: '每日消费上限超出时' }).getByRole('radio', { name: mode }).tap()
  await screen.getByRole('button', { name: '保存设置' }).tap()
  // The status text is the sign that the save took effect; leaving the screen before it shows
  // could test the old setting.
  await expect(screen.locator('[data-test="status-day"]')).toHaveText(status)
}

for (const look of ['standard', 'advanced'] as const) {
  test(`spending caps (${look}): block lets 9.9 through and stops 19.9 unsent; remind buys once on 仍然购买`, async ({ page }) => {
    await resetSandbox(page)
    // Each look has its own account, so the draws and caps of one can't count towards the other's.
    await signIn(page, look, look === 'standard' ? '13700000241' : '13700000242')
    // The count runs through the whole test: 1 after the first draw, still 1 after the block and
    // while the reminder is open, 2 after 仍然购买.
    const orders = creates(page)

    // the personal centre's own tile leads to the spending screen
    await page.locator('.screen-frame:visible nav[aria-label="主导航"]').getByRole('button', { name: '我的' }).tap()
    await frame(page, CENTRE[look]).getByRole('button', { name: /消费记录/ }).tap()
    await setDayCap(page, '10', '拦截', '当前10元，超出时拦截')
    await shot(page, `${look}-caps`)
    await frame(page, 'pageSB/spending').getByRole('button', { name: '返回' }).tap()
    await page.locator('.screen-frame:visible nav[aria-label="主导航"]').getByRole('button', { name: '首页' }).tap()
    await waitForHome(page)

    // 9.9 under a cap of 10 goes through
    let egg = await openMachine(page, look, '星果限定扭蛋')
    let sheet = await openSheet(page, egg, '9.9元')
    await sheet.getByRole('button', { name: '确认购买' }).tap()
    const result = page.getByRole('dialog', { name: '开赏结果' })
    await expect(result).toBeVisible({ timeout: 15_000 })
    expect(orders).toHaveLength(1)
    await shieldDown(page)
    await result.getByRole('button', { name: '返回' }).tap()
    // The result dialog and the machine both have a 返回 button, so the dialog must be gone before
    // the machine's own is tapped.
    await expect(result).toHaveCount(0)
    await shieldDown(page)
    await egg.getByRole('button', { name: '返回' }).first().tap()
    await waitForHome(page)

    // 19.9 is refused, with what is left, and nothing is sent
    egg = await openMachine(page, look, 'AB星空魂蛋机')
    sheet = await openSheet(page, egg, '19.9元')
    // The first draw used 9.9 of the 10 yuan, so 10 − 9.9 leaves 0.1. The sheet shows this before
    // the user confirms.
    await expect(sheet.getByRole('button', { name: /今日还可消费0\.1元/ })).toBeVisible()
    await shot(page, `${look}-sheet`)
    // The confirm button still takes the tap; the refusal comes as a dialog afterwards, which is
    // why the order count is checked again below.
    await sheet.getByRole('button', { name: '确认购买' }).tap()
    const block = hostDialog(page)
    await expect(block).toContainText('已达消费上限')
    await expect(block).toContainText('今日消费上限10元，还可消费0.1元')
    await shot(page, `${look}-block`)
    await block.getByRole('button', { name: '知道了' }).tap()
    await expect(hostDialog(page)).toHaveCount(0)
    expect(orders).toHaveLength(1)

    // the line under the total leads to the caps; remind mode holds at once
    await shieldDown(page)
    await sheet.getByRole('button', { name: /消费记录/ }).tap()
    // Only the mode changes here. The amount is not typed again, and the status still has to read
    // 10 yuan.
    await setDayCap(page, null, '提醒', '当前10元，超出时提醒')
    await frame(page, 'pageSB/spending').getByRole('button', { name: '返回' }).tap()
    await expect(frame(page, MACHINE[look])).toBeVisible()
    if (look === 'advanced') {
      // the buy buttons come back with the screen's show only after a tap on the knob
      const knob = egg.getByRole('button', { name: '扭一扭' })
      const buy = egg.getByRole('button', { name: '购买1次' })
      // `isVisible` answers at once without waiting. This line first waits until either the knob
      // or the buy button is there, so the check below doesn't read a screen that is still coming
      // back.
      await expect(knob.or(buy).first()).toBeVisible()
      await shieldDown(page)
      if (!(await buy.isVisible())) await knob.tap()
    }
    sheet = await openSheet(page, egg, '19.9元')
    await sheet.getByRole('button', { name: '确认购买' }).tap()
    const remind = hostDialog(page)
    await expect(remind).toContainText('消费提醒')
    await shot(page, `${look}-remind`)
    // The reminder alone must send nothing: the order goes out only once the user chooses to go
    // on.
    expect(orders).toHaveLength(1)
    await remind.getByRole('button', { name: '仍然购买' }).tap()
    const second = page.getByRole('dialog', { name: '开赏结果' })
    await expect(second).toBeVisible({ timeout: 15_000 })
    expect(orders).toHaveLength(2)

    // the records now hold both draws, paid with coins
    await shieldDown(page)
    await second.getByRole('button', { name: '返回' }).tap()
    await shieldDown(page)
    // Nothing is bought this time; the sheet is opened for its link to the spending screen, so the
    // totals below still cover two draws.
    sheet = await openSheet(page, egg, '19.9元')
    await sheet.getByRole('button', { name: /消费记录/ }).tap()
    const screen = frame(page, 'pageSB/spending')
    // 9.9 + 19.9 = 29.8, all of it under coins. The cash line must read 0 and the draw count 2.
    await expect(screen.locator('[data-test="today-赏币支付"]')).toHaveText('29.8元')
    await expect(screen.locator('[data-test="today-现金支付"]')).toHaveText('0元')
    await expect(screen.locator('[data-test="today-抽赏次数"]')).toHaveText('2次')
    await expect(screen.getByRole('img', { name: /近30天：支付共29\.8元/ })).toBeVisible()
    await shot(page, `${look}-screen`)
  })
}

for (const look of ['standard', 'advanced'] as const) {
  test(`a long sitting (${look}): after the user's minutes on a draw screen a reminder tells the draws, and 休息一下 goes home`, async ({ page }) => {
    await resetSandbox(page)
    const phone = look === 'standard' ? '13700000243' : '13700000244'
    const token = await loginToken(page, phone)
    const me = await page.request.get('/api/user', { headers: { authorization: token } })
    const userInfo = ((await me.json()) as { data: { user: { id: number } } }).data.user
    // the clock runs as usual until the test moves it on
    await page.clock.install()
    // The reminder's settings are keyed by user id, which is why the id is read first. Seeding
    // five minutes here saves going through the settings screen.
    await openApp(page, { token, userInfo, type: LOOKS[look], isCheck: 1, animation: false, spendingCare: { [userInfo.id]: { session: { on: true, minutes: 5 } } } })
    await waitForHome(page)
    await openMachine(page, look, '星果限定扭蛋')
    // Half a minute past the limit of five leaves room for a timer that started late or ticks
    // coarsely. `runFor` fires the timers due on the way, as real waiting would.
    await page.clock.runFor('05:30')
    const rest = hostDialog(page)
    await expect(rest).toContainText('休息一下吧')
    // The machine was opened but nothing bought, so both the draws and the money must be 0.
    await expect(rest).toContainText('你已在抽赏页面玩了5分钟，这段时间抽了0次，花费0元。')
    await shot(page, `${look}-rest`)
    await rest.getByRole('button', { name: '休息一下' }).tap()
    await waitForHome(page)
  })
}
