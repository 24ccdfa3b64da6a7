/*
 * Plays two box games in the browser against the sandbox, in both looks: the ichiban board and the
 * room prize. Tests reset the sandbox, sign in over the API and reach a board from a shared link
 * or from its card on home. Buying out a whole box gives stock, prizes and greyed buttons fixed
 * expected values, and the won grades are looked up again in the cabinet with the same token.
 * Openings are pictured while they run, and calls to the vibrator are recorded by a function put
 * in place before the app loads.
 */
import { mkdirSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openApp, waitForHome, loginToken, resetSandbox, still, shieldDown } from './fixtures'

const SHOTS = 'e2e/screenshots'
mkdirSync(SHOTS, { recursive: true })

const LOOKS = { standard: 'box_home', advanced: 'advanced' } as const
type Look = keyof typeof LOOKS

const frame = (page: Page, path: string) => page.locator(`.screen-frame[data-path="${path}"]`)

/** a screenshot once the busy overlay is gone and sheets have slid in */
async function shot(page: Page, name: string, settle = true): Promise<void> {
  // Pass false for a picture of something that is meant to be moving, such as an opening: waiting
  // for rest would outlast it. The result shots also pass false, but after their own call to
  // still().
  if (settle) {
    await expect(page.locator('.busy-overlay')).toHaveCount(0)
    await still(page)
  }
  await page.screenshot({ path: `${SHOTS}/games-${name}.png` })
}

/** records what the page asks of the vibrator */
async function watchVibration(page: Page): Promise<void> {
  // Runs at the start of each document loaded after this call, ahead of the app's own scripts, so
  // it has to be registered before openApp navigates. A new document also starts with an empty
  // list.
  await page.addInitScript(() => {
    const w = window as unknown as { __vib: unknown[] }
    w.__vib = []
    // An own property on navigator hides the built-in method. The comma expression records the
    // argument as it was passed, then returns true, so a caller sees the call as accepted.
    Object.defineProperty(navigator, 'vibrate', { value: (p: unknown) => (w.__vib.push(p), true), configurable: true })
  })
}

const vibrations = (page: Page) => page.evaluate(() => (window as unknown as { __vib: unknown[] }).__vib)

/**
 * With a hash it returns once the navigation is done, so the caller must wait for its own frame;
 * without one, home is already visible.
 */
async function signIn(page: Page, look: Look, phone: string, hash = ''): Promise<string> {
  const token = await loginToken(page, phone)
  await watchVibration(page)
  await openApp(page, { token, type: LOOKS[look] }, hash)
  // a shared link opens its page over home
  if (!hash) await waitForHome(page)
  return token
}

/**
 * Looks through the first 50 entries for an exact title. A title that is not there fails with the
 * title as the message, before the non-null return is reached.
 */
async function uuidOf(api: APIRequestContext, list: string, title: string): Promise<string> {
  const r = await api.get(`/api/${list}`, { params: { page: 1, per_page: 50 } })
  const items = ((await r.json()) as { data: { list: { uuid: string; title: string }[] } }).data.list
  const found = items.find((i) => i.title === title)
  expect(found, title).toBeTruthy()
  return found!.uuid
}

/** opens an activity from the home page's lists: the card of the activity grid carries the price */
async function openFromHome(page: Page, title: string, path: string) {
  const card = page.locator('.screen-frame:visible').getByRole('button', { name: title, exact: true }).filter({ hasText: '￥' }).first()
  await card.scrollIntoViewIfNeeded()
  await card.click()
  const screen = frame(page, path)
  await expect(screen).toBeVisible()
  return screen
}

/**
 * Returns the pending entries of one activity type, so prizes of other games cannot satisfy a
 * grade check. It reads one page of at most 999 entries.
 */
async function cabinet(page: Page, token: string, type: string): Promise<{ shang_title: string; total: number }[]> {
  const r = await page.request.get('/api/asset/package-skus-list?status=pending&page=1&per_page=999&filter_type=0', { headers: { authorization: token } })
  const items = ((await r.json()) as { data: { list: { shang_title: string; activity_type: string; total: number; created_at: string }[] } }).data.list
  return items.filter((i) => i.activity_type === type)
}

for (const look of ['standard', 'advanced'] as const) {
  test.describe(`ichiban board and room prize (${look})`, () => {
    // Buying out a box empties it in the sandbox; without the reset the next look would find it at
    // 0/5 instead of 5/5.
    test.beforeEach(async ({ page }) => {
      await resetSandbox(page)
    })

    test('buys a whole ichiban box with a voucher, sees the red opening and the won tickets, finds them in the cabinet, changes the box', async ({ page }) => {
      const phone = look === 'standard' ? '13700000701' : '13700000702'
      const title = 'A计划机甲一番赏'
      let board
      let token
      if (look === 'standard') {
        // the standard home lists no ichiban boards: a shared link opens it, over home
        const uuid = await uuidOf(page.request, 'yifanshangs', title)
        // The inviter travels in the query of the link. The app stores values JSON-encoded, so the
        // check below expects the quotes as part of the text.
        token = await signIn(page, look, phone, `#/pageAc/yifangshang?uuid=${uuid}&inviter=u-share`)
        board = frame(page, 'pageAc/yifangshang')
        await expect(board).toBeVisible()
        // the screen keeps the inviter on its load, which may come after the frame shows
        await expect.poll(() => page.evaluate(() => localStorage.getItem('inviter'))).toBe('"u-share"')
      } else {
        token = await signIn(page, look, phone)
        board = await openFromHome(page, title, 'pageAc/yifangshang')
      }
      await expect(board.locator('.yfs')).toHaveClass(look === 'standard' ? /theme-standard/ : /theme-advanced/)
      await expect(board.getByRole('heading', { name: title })).toBeVisible()
      await expect(board.locator('[data-test="room-line"]')).toHaveText('第1/2箱')
      await expect(board.locator('[data-test="stock-line"]')).toHaveText('赏品余量5/5')
      // The five tickets in stock and the Last prize, which has a ticket on the board but is not
      // counted in the stock line: 5 + 1 = 6.
      await expect(board.locator('[data-test="ticket"]')).toHaveCount(6)
      await expect(board.getByText('第3张')).toBeVisible()
      await shot(page, `${look}-ichiban`)

      await shieldDown(page)
      await board.getByRole('button', { name: '全部购买' }).click()
      const sheet = page.getByRole('dialog', { name: '确认订单' })
      const total = sheet.locator('[data-test="total"]')
      await expect(total).toHaveText('40元')
      await expect(sheet.getByText('x5', { exact: true })).toBeVisible()
      await sheet.getByRole('button', { name: '可用优惠券' }).click()
      const picker = page.getByRole('dialog', { name: '优惠券' })
      await picker.getByRole('button', { name: '兑换券' }).first().click()
      // The voucher takes off the price of one ticket: 40 / 5 = 8, and 40 - 8 = 32.
      await expect(total).toHaveText('32元')
      await sheet.getByRole('checkbox', { name: '开启动画' }).click()
      await sheet.getByRole('checkbox', { name: '同意协议' }).click()
      await shot(page, `${look}-ichiban-sheet`)
      await shieldDown(page)
      await sheet.getByRole('button', { name: '确认购买' }).click()
      await expect(sheet).toHaveCount(0, { timeout: 5000 })

      // the whole box holds the A ticket: the red opening plays
      await expect(page.locator('.yfs-opening img')).toHaveAttribute('src', /yifanghongani\.png\?\d+$/, { timeout: 10_000 })
      await shot(page, `${look}-ichiban-opening`, false)
      const result = page.getByRole('dialog', { name: '开赏结果' })
      await expect(result).toBeVisible({ timeout: 10_000 })
      // Five tickets and the Last prize make four cards, one for each grade. Sorting the grades
      // below keeps the check free of the order in which the cards are laid out.
      await expect(result.locator('[data-test="won"]')).toHaveCount(4)
      expect((await result.locator('.yfs-won__grade').allTextContents()).sort()).toEqual(['A赏', 'B赏', 'C赏', 'Last赏'])
      await expect(page.locator('.live-region')).toContainText('获得 ')
      // The call is recorded as the pattern [1000]; toContainEqual compares by content and lets
      // other calls pass.
      expect(await vibrations(page)).toContainEqual([1000])
      await still(page)
      await shot(page, `${look}-ichiban-result`, false)

      const won = await cabinet(page, token, 'yifanshang')
      for (const grade of ['A赏', 'B赏', 'C赏', 'Last赏']) expect(won.map((i) => i.shang_title)).toContain(grade)
      await result.getByRole('button', { name: '确定' }).click()
      await expect(result).toHaveCount(0)

      // the box is empty now: every button greys, every ticket is turned over
      await expect(board.locator('[data-test="stock-line"]')).toHaveText('赏品余量0/5')
      await expect(board.locator('.yfs-buy.is-grey')).toHaveCount(4)
      await expect(board.locator('[data-test="ticket"].is-closed')).toHaveCount(0)

      await board.getByRole('button', { name: '记录' }).click()
      const records = page.getByRole('dialog', { name: '记录' })
      await expect(records.locator('.yfs-record').first()).toBeVisible()
      await expect(records.getByText('Last赏')).toBeVisible()
      await shot(page, `${look}-ichiban-records`)
      await records.getByRole('button', { name: '关闭' }).click()

      await board.getByRole('button', { name: '换箱' }).click()
      const rooms = page.getByRole('dialog', { name: '换箱' })
      // An array checks the number and the order of the rooms as well as their text; the first one
      // is sold out by the purchase above.
      await expect(rooms.locator('.yfs-room')).toHaveText(['1箱0/5', '2箱3/5'])
      await shot(page, `${look}-ichiban-rooms`)
      // The button's name also holds the stock, as in '2箱3/5', so the pattern matches just its
      // start.
      await rooms.getByRole('button', { name: /^2箱/ }).click()
      await expect(rooms).toHaveCount(0)
      await expect(board.locator('[data-test="room-line"]')).toHaveText('第2/2箱')
      await expect(board.locator('[data-test="stock-line"]')).toHaveText('赏品余量3/5')
    })

    test('a board of many tickets lays its fans out in rows of ten, drawn tickets turned over', async ({ page }) => {
      const uuid = await uuidOf(page.request, 'yifanshangs', 'AB联名一番赏')
      await signIn(page, look, look === 'standard' ? '13700000705' : '13700000706', `#/pageAc/yifangshang?uuid=${uuid}`)
      const board = frame(page, 'pageAc/yifangshang')
      await expect(board.locator('[data-test="stock-line"]')).toHaveText('赏品余量33/47')
      const kinds = board.locator('[data-test="kind"]')
      await expect(kinds).toHaveCount(6)
      // A 2, B 3, C 7, D 12, E 23 tickets, and the Last prize
      const rows = await kinds.evaluateAll((ks) => ks.map((k) => k.querySelectorAll('.yfs-fan__row').length))
      // A kind takes its ticket count divided by ten, rounded up: 7 tickets give 1 row, 12 give 2
      // and 23 give 3.
      expect(rows).toEqual([1, 1, 1, 2, 3, 1])
      // 47 - 33 = 14 are drawn; the 48 below are the 47 and the Last prize.
      await expect(board.locator('[data-test="ticket"].is-drawn')).toHaveCount(14)
      await expect(board.locator('[data-test="ticket"]')).toHaveCount(48)
      // buy-all waits until fewer than 10 tickets are left
      await expect(board.getByRole('button', { name: '全部购买' })).toHaveClass(/is-grey/)
      await shot(page, `${look}-ichiban-rows`)
      // The rows scroll inside this element, and a screenshot takes just what is in view, so the
      // end of the board needs a second picture.
      await board.locator('.yfs__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await shot(page, `${look}-ichiban-rows-end`)
    })

    test('steps between room prize boxes, reads the surprise prize, buys a whole box and finds every prize in the cabinet', async ({ page }) => {
      const token = await signIn(page, look, look === 'standard' ? '13700000703' : '13700000704')
      const title = '梦幻星果赏'
      // Needed just to recognise the board's requests; the screen itself is opened from home.
      const uuid = await uuidOf(page.request, 'mengqushangs', title)
      const screen = await openFromHome(page, title, 'pageAc/xgshang')
      await expect(screen.locator('.xg')).toHaveClass(look === 'standard' ? /theme-standard/ : /theme-advanced/)
      const roomLine = screen.locator('[data-test="room-line"]')
      await expect(roomLine).toHaveText('第1/3箱 「此箱剩余4/4抽」')

      // the board refreshes itself every 3000 ms
      const refresh = (r: { url(): string }) => r.url().includes(`/api/mengqushangs/${uuid}`)
      // A wait sees just the requests sent after it begins. The first could be the screen's own
      // load, so the second is what shows a repeat; 5000 ms leaves room for one 3000 ms round.
      await page.waitForRequest(refresh, { timeout: 5000 })
      await page.waitForRequest(refresh, { timeout: 5000 })

      await screen.getByRole('button', { name: '下一箱' }).click()
      await expect(roomLine).toHaveText('第2/3箱 「此箱剩余4/4抽」')
      await screen.getByRole('button', { name: '下一箱' }).click()
      await expect(roomLine).toHaveText('第3/3箱 「此箱剩余3/4抽」')
      await screen.getByRole('button', { name: '上一箱' }).click()
      await expect(roomLine).toHaveText('第2/3箱 「此箱剩余4/4抽」')
      await screen.getByRole('button', { name: '上一箱' }).click()
      await expect(roomLine).toHaveText('第1/3箱 「此箱剩余4/4抽」')
      // At the first box a step back must leave the line as it is, and the line already reads so.
      // The test has to see the reply first, or the check could pass before the app had reacted.
      // The wait is set up before the click so that a fast reply is not missed.
      const edge = page.waitForResponse((r) => r.url().includes('/change?'))
      await screen.getByRole('button', { name: '上一箱' }).click()
      await edge
      await expect(roomLine).toHaveText('第1/3箱 「此箱剩余4/4抽」')
      await shot(page, `${look}-xgshang`)

      await screen.getByRole('button', { name: '惊趣赏说明' }).click()
      const jing = page.getByRole('dialog', { name: '惊趣赏' })
      await expect(jing.getByText('购买到第2个B赏，即可获得“惊趣赏”')).toBeVisible()
      await expect(jing.getByText('再开出2个B赏即可获得“惊趣赏”哦!')).toBeVisible()
      await shot(page, `${look}-xgshang-surprise`)
      await jing.getByRole('button', { name: '确定' }).click()

      await screen.getByRole('button', { name: '换箱' }).click()
      const rooms = page.getByRole('dialog', { name: '换箱' })
      await expect(rooms.locator('.xg-room')).toHaveCount(3)
      await expect(rooms.locator('.xg-room').nth(2)).toContainText('3/4')
      await shot(page, `${look}-xgshang-rooms`)
      await rooms.getByRole('button', { name: '关闭' }).click()

      await shieldDown(page)
      await screen.getByRole('button', { name: '全部购买' }).click()
      const sheet = page.getByRole('dialog', { name: '确认订单' })
      await expect(sheet.locator('[data-test="total"]')).toHaveText('24元')
      await expect(sheet.getByText('x4', { exact: true })).toBeVisible()
      await sheet.getByRole('checkbox', { name: '开启动画' }).click()
      await sheet.getByRole('checkbox', { name: '同意协议' }).click()
      await shot(page, `${look}-xgshang-sheet`)
      await shieldDown(page)
      await sheet.getByRole('button', { name: '确认购买' }).click()
      await expect(sheet).toHaveCount(0, { timeout: 5000 })

      // The opening is matched by its image name, and the number in the query is left open.
      await expect(page.locator('.xg-opening img')).toHaveAttribute('src', /qushanghong\.png\?\d+$/, { timeout: 10_000 })
      await shot(page, `${look}-xgshang-opening`, false)
      const result = page.getByRole('dialog', { name: '开赏结果' })
      await expect(result).toBeVisible({ timeout: 10_000 })
      // SP, A, B (two), and the surprise, Last and global prizes of the box the user bought out
      await expect(result.locator('[data-test="won"]')).toHaveCount(6)
      await expect(result.locator('.xg-won.is-shaking')).toHaveCount(1)
      expect(await vibrations(page)).toContainEqual([1000])
      await still(page)
      await shot(page, `${look}-xgshang-result`, false)

      const won = (await cabinet(page, token, 'mengqushang')).map((i) => i.shang_title)
      for (const grade of ['SP赏', 'A赏', 'B赏', '惊趣赏', 'Last赏', '全局赏']) expect(won).toContain(grade)
      await result.getByRole('button', { name: '确定' }).click()
      await expect(result).toHaveCount(0)
      await expect(roomLine).toHaveText('第1/3箱 「此箱剩余0/4抽」', { timeout: 5000 })
      await expect(screen.locator('.xg-buy.is-grey')).toHaveCount(4)

      await screen.getByRole('button', { name: '记录' }).click()
      const records = page.getByRole('dialog', { name: '记录' })
      await expect(records.locator('[data-test="record-group"]')).toHaveCount(3)
      await shot(page, `${look}-xgshang-records`)
      await records.getByRole('button', { name: '关闭' }).click()

      // leaving the screen stops its refresh
      await screen.getByRole('button', { name: '返回' }).click()
      await expect(frame(page, 'pages/index/index')).toBeVisible()
      // Counting begins once home is visible, so a request sent while the screen was closing is
      // not held against it.
      let after = 0
      page.on('request', (r) => {
        if (refresh(r)) after++
      })
      // Longer than the 3000 ms round, so a timer left running would fire at least once in this
      // window.
      await page.waitForTimeout(3500)
      expect(after).toBe(0)
    })
  })
}
