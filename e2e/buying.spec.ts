// Spending happens once, and the result shown is the one paid for: double taps on every game's confirm,
// the footer's double tap under the sheet, and a capsule draw left halfway and shown later as its own.
import type { Locator, Page, Request } from '@playwright/test'
import { test, expect, openApp, waitForHome, loginToken, resetSandbox, shieldDown, still } from './fixtures'

/**
 * The path is matched whole, so pageAc/egg does not also find the frame of pageAc/eggboy.
 */
const frame = (page: Page, path: string) => page.locator(`.screen-frame[data-path="${path}"]`)
/**
 * A locator is looked up anew at each use, so the same one serves to wait for the sheet and later
 * to prove that none is left.
 */
const sheetOf = (page: Page) => page.getByRole('dialog', { name: '确认订单' })

/**
 * One row per kind of draw; the tests below are generated from it, so a new row is tested without
 * further code.
 */
interface Game {
  name: string
  /** the list the activity comes from; the net draw has its default activity */
  list?: string
  /**
   * Used twice: in the hash that opens the screen, and as the data-path by which its frame is
   * found.
   */
  path: string
  buy: string
  /**
   * Left out where no button for five is offered; those games are skipped by the 350 ms test.
   */
  five?: string
  /**
   * Compared with the whole pathname of a POST, so the preview request is not taken for an order.
   */
  create: string
  /** the shop's kind of order */
  kind: string
}

/**
 * A row's position becomes the last digit of its test's phone number: the third game signs in as
 * 13700000902. More than ten rows would make the number one digit too long.
 */
const GAMES: Game[] = [
  { name: 'capsule machine', list: 'z_eggs', path: 'pageAc/egg', buy: '购买1次', five: '购买5次', create: '/api/z_egg/orders', kind: 'z_egg' },
  { name: 'lucky bag', list: 'fudais', path: 'pageAc/fudai', buy: '购买1个', five: '购买5个', create: '/api/fudai/order/confirm', kind: 'fudai' },
  { name: 'net draw', path: 'pageAc/swoop', buy: '购买1车', five: '购买5车', create: '/api/z_net/orders', kind: 'z_net' },
  { name: 'ichiban', list: 'yifanshangs', path: 'pageAc/yifangshang', buy: '购买1张', create: '/api/yifanshang/orders', kind: 'yifanshang' },
  { name: 'room prize', list: 'mengqushangs', path: 'pageAc/xgshang', buy: '购买1次', create: '/api/mengqushang/orders', kind: 'mengqushang' },
]

/**
 * Looks at the first 50 entries only. With a title it takes that entry whatever its stock; without
 * one, the first that is not sold out. If nothing fits, the test stops here with the list's name
 * in the message.
 */
async function firstUuid(page: Page, list: string, title?: string): Promise<{ uuid: string; title: string }> {
  const r = await page.request.get(`/api/${list}`, { params: { page: 1, per_page: 50 } })
  const items = ((await r.json()) as { data: { list: { uuid: string; title: string; stock?: number }[] } }).data.list
  // An entry without a stock field counts as available; only a stock of 0 or less is passed over.
  const found = title ? items.find((i) => i.title === title) : items.find((i) => i.stock === undefined || i.stock > 0)
  expect(found, list).toBeTruthy()
  return found!
}

/** signs in with coins and the agreement remembered, and opens the app at a hash (home when empty) */
async function signIn(page: Page, phone: string, hash = '', type = 'box_home'): Promise<string> {
  const token = await loginToken(page, phone)
  // Checked at once, so a failed top-up shows here and not later as an order that could not be
  // paid.
  expect((await page.request.post('/api/sandbox/redpack', { data: { redpack: 10_000_000 }, headers: { authorization: token } })).ok()).toBe(true)
  // Read after the top-up, so the user handed to the app is the one the server holds now.
  const me = await page.request.get('/api/user', { headers: { authorization: token } })
  const userInfo = ((await me.json()) as { data: { user: unknown } }).data.user
  await openApp(page, { token, userInfo, type, isCheck: 1, animation: false }, hash)
  return token
}

/** counts the requests that reach a path with a method */
function counter(page: Page, method: string, path: string): () => number {
  // Counts only from the moment it is called, so it has to be set up before the first tap.
  const seen: Request[] = []
  page.on('request', (r) => {
    // Counts a request when it is sent, whatever the answer. A second order that the server turned
    // down would still show as 2.
    if (r.method() === method && new URL(r.url()).pathname === path) seen.push(r)
  })
  return () => seen.length
}

/** the paid draw orders the shop holds for the user, of one kind */
async function orderCount(page: Page, token: string, kind: string): Promise<number> {
  // One entry per page is enough, since only the total is read.
  const r = await page.request.get('/api/orders', { params: { node_type: kind, page: 1, per_page: 1 }, headers: { authorization: token } })
  expect(r.ok()).toBe(true)
  return ((await r.json()) as { data: { total: number } }).data.total
}

/**
 * The spot in viewport coordinates: a box at 20, 700 that is 100 wide and 44 high gives 70, 722.
 * It holds only as long as the layout stays put, so it is taken right before tapping.
 */
async function centre(l: Locator): Promise<{ x: number; y: number }> {
  const box = await l.boundingBox()
  // The box is null for an element that is not visible; this stops the test before the arithmetic
  // below.
  expect(box).toBeTruthy()
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 }
}

/** two touch taps on one spot, as a thumb's quick double tap */
async function doubleTap(page: Page, l: Locator): Promise<void> {
  // Taps by position and not through the locator. A locator's tap would wait for the button to be
  // ready again, while the second touch has to land on whatever stands there by then.
  const { x, y } = await centre(l)
  await page.touchscreen.tap(x, y)
  await page.touchscreen.tap(x, y)
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
})

test.describe('one order per confirm', () => {
  GAMES.forEach((g, i) => {
    test(`${g.name}: a double tap on "确认购买" orders once`, async ({ page }) => {
      // The net draw has no list to look in, so its activity is named directly.
      const uuid = g.list ? (await firstUuid(page, g.list)).uuid : '672874a4aa99c'
      await signIn(page, `1370000090${i}`, `#/${g.path}?uuid=${uuid}`)
      const screen = frame(page, g.path)
      await expect(screen).toBeVisible({ timeout: 15_000 })
      // Set up before the sheet opens, so an order sent too early, by the tap that opens it, would
      // be counted as well.
      const creates = counter(page, 'POST', g.create)

      if (g.path === 'pageAc/egg') await expect(screen.getByRole('img', { name: '扭蛋机' })).toBeVisible()
      const buy = screen.getByRole('button', { name: g.buy })
      await expect(buy).toBeVisible()
      await shieldDown(page)
      await buy.tap()
      const sheet = sheetOf(page)
      // Waits until the sheet shows a price, so the confirm is not tapped on a total still at 0.
      await expect(sheet.locator('[data-test="total"]')).not.toHaveText('0元')
      await shieldDown(page)
      // The wait starts before the tap and is awaited after it; started afterwards, it could miss
      // a quick answer.
      const created = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === g.create)
      await doubleTap(page, sheet.getByRole('button', { name: '确认购买' }))
      expect((await created).ok()).toBe(true)
      await expect(sheet).toHaveCount(0, { timeout: 15_000 })
      await shieldDown(page)
      // Read only once the sheet is gone, when a second request from the double tap would already
      // have been sent.
      expect(creates()).toBe(1)
      // the second tap did not open another sheet under the thumb either
      await expect(sheetOf(page)).toHaveCount(0)
    })
  })
})

test.describe('no order without a look at the sheet', () => {
  // The index counts the filtered rows, so the phone numbers run from 13700000910 to 13700000912.
  GAMES.filter((g) => g.five).forEach((g, i) => {
    test(`${g.name}: a double tap 350 ms apart on "${g.five}" opens the sheet and orders nothing`, async ({ page }) => {
      const uuid = g.list ? (await firstUuid(page, g.list)).uuid : '672874a4aa99c'
      await signIn(page, `1370000091${i}`, `#/${g.path}?uuid=${uuid}`)
      const screen = frame(page, g.path)
      const five = screen.getByRole('button', { name: g.five })
      await expect(five).toBeVisible({ timeout: 15_000 })
      await shieldDown(page)
      const creates = counter(page, 'POST', g.create)
      // Measured once, before the sheet covers the button; both taps use this same point.
      const { x, y } = await centre(five)
      // The preview's address differs from game to game, so any POST with "preview" in its path
      // will do.
      const preview = page.waitForResponse((r) => r.request().method() === 'POST' && /preview/.test(new URL(r.url()).pathname))
      await page.touchscreen.tap(x, y)
      // the thumb's second tap lands where the sheet's confirm now stands
      await page.waitForTimeout(350)
      await page.touchscreen.tap(x, y)
      // Shows that the first tap did open the sheet. Without it, zero orders could simply mean
      // that nothing happened.
      await preview
      const sheet = sheetOf(page)
      // five, or what is left when fewer are
      await expect(sheet.getByText(/^x[1-5]$/)).toBeVisible()
      await shieldDown(page)
      expect(creates()).toBe(0)
    })
  })
})

test.describe('a thumb that keeps tapping one spot', () => {
  // The same games in both looks; the type is handed to the app at sign-in, and the look also goes
  // into the phone number, so the advanced third game is 13700009312.
  for (const [l, type] of [['standard', 'box_home'], ['advanced', 'advanced']] as const)
    GAMES.forEach((g, i) => {
      test(`${g.name} (${l}): 12 taps 400 ms apart on "${g.buy}" place one order`, async ({ page }) => {
        const uuid = g.list ? (await firstUuid(page, g.list)).uuid : '672874a4aa99c'
        const token = await signIn(page, `137000093${l === 'standard' ? 0 : 1}${i}`, `#/${g.path}?uuid=${uuid}`, type)
        const screen = frame(page, g.path)
        const buy = screen.getByRole('button', { name: g.buy })
        await expect(buy).toBeVisible({ timeout: 15_000 })
        if (g.path === 'pageAc/egg') await expect(screen.getByRole('img', { name: '扭蛋机' })).toBeVisible()
        await expect(page.locator('.busy-overlay')).toHaveCount(0)
        await shieldDown(page)
        // Asked of the shop before the first tap, so the check at the end rests on the difference
        // and not on the account being empty.
        const before = await orderCount(page, token, g.kind)
        const creates = counter(page, 'POST', g.create)
        const { x, y } = await centre(buy)
        // Twelve taps with eleven pauses, about 4.4 s in all. They go to one fixed point, so they
        // hit the buy button, the sheet or whatever has come up over it.
        for (let n = 0; n < 12; n++) {
          // a thumb's pace, not a wait for the app
          if (n) await page.waitForTimeout(400)
          await page.touchscreen.tap(x, y)
        }
        // whatever the last taps started has settled: no sheet, popup or request still opening
        await expect(page.locator('.busy-overlay')).toHaveCount(0)
        await shieldDown(page)
        // Two separate checks: this one catches a repeated request even if the shop merged it, the
        // next one catches an extra order on the shop's side.
        expect(creates()).toBe(1)
        expect(await orderCount(page, token, g.kind)).toBe(before + 1)
      })
    })
})

test('a capsule draw left halfway is shown as its own on the way back; the next purchase shows only its own result', async ({ page }) => {
  // Chosen by its title because the same title is then used to find the machine's card on the home
  // screen.
  const machine = await firstUuid(page, 'z_eggs', '星果限定扭蛋')
  const token = await signIn(page, '13700000920')
  await waitForHome(page)
  // the result stays queued long enough for the user to leave before the poll can answer
  expect((await page.request.post('/api/sandbox/draw-queue', { data: { ms: 4000 }, headers: { authorization: token } })).ok()).toBe(true)

  const open = async () => {
    // Limited to the visible frame and to the exact title, so a card in a hidden screen or one
    // with a longer name is not tapped.
    const card = page.locator('.screen-frame:visible .cards').getByRole('button', { name: machine.title, exact: true }).first()
    await card.scrollIntoViewIfNeeded()
    await card.tap()
    const egg = frame(page, 'pageAc/egg')
    await expect(egg.getByText(machine.title).first()).toBeVisible()
    await shieldDown(page)
    return egg
  }
  // Returns the id the shop gave the order, by which the test can tell this purchase's result from
  // the other one.
  const buyOne = async (egg: Locator): Promise<number> => {
    await egg.getByRole('button', { name: '购买1次' }).tap()
    const sheet = sheetOf(page)
    await expect(sheet.locator('[data-test="total"]')).not.toHaveText('0元')
    await shieldDown(page)
    const created = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/z_egg/orders')
    await sheet.getByRole('button', { name: '确认购买' }).tap()
    const body = (await (await created).json()) as { data: { order: { id: number } } }
    await expect(sheet).toHaveCount(0)
    return body.data.order.id
  }
  // Matches on the order's id, so only the request for that order's prizes ends the wait. Call it
  // before the step that sets the request off.
  const wonItems = (id: number) => page.waitForResponse((r) => r.url().includes(`/api/asset/package?order_id=${id}`))

  let egg = await open()
  const first = await buyOne(egg)
  // leave while the machine turns
  await shieldDown(page)
  await egg.getByRole('button', { name: '返回' }).tap()
  await waitForHome(page)

  // back: the earlier draw comes as its own result before anything else is bought
  const earlier = wonItems(first)
  egg = await open()
  // The result popup alone would not say whose draw it shows; this request ties it to the first
  // order, with nothing else bought yet.
  await earlier
  const result = page.getByRole('dialog', { name: '开赏结果' })
  await expect(result).toBeVisible({ timeout: 15_000 })
  await expect(result.locator('[data-test="result-card"]')).toHaveCount(1)
  await shieldDown(page)
  await result.getByRole('button', { name: '返回' }).tap()
  // The earlier result has to be closed before the next purchase, or the same locator would find
  // it again and pass for the second one.
  await expect(result).toHaveCount(0)

  await shieldDown(page)
  const second = await buyOne(egg)
  // If both ids were equal, the checks below would only be looking at the first draw again.
  expect(second).not.toBe(first)
  const own = (await (await wonItems(second)).json()) as { data: { skus: unknown[] } }
  await expect(result).toBeVisible({ timeout: 15_000 })
  // one draw paid, one card shown: the result of this purchase
  expect(own.data.skus).toHaveLength(1)
  await expect(result.locator('[data-test="result-card"]')).toHaveCount(1)
  await shieldDown(page)
  await result.getByRole('button', { name: '返回' }).tap()
  // the earlier one was shown already: nothing follows
  await expect(result).toHaveCount(0)
  // Looked for twice: right after closing, and again once the screen has settled, when a late
  // popup would have come up.
  await shieldDown(page)
  await expect(result).toHaveCount(0)
})

// Both looks sell the same machine on different screens, so the path changes along with the type.
for (const [look, type, path] of [['standard', 'box_home', 'pageAc/egg'], ['advanced', 'advanced', 'pageAc/eggboy']] as const) {
  test(`${look}: a capsule machine left while it turns and rejoined within 5 s shows that draw as its own`, async ({ page }) => {
    const machine = await firstUuid(page, 'z_eggs', '星果限定扭蛋')
    const token = await signIn(page, look === 'standard' ? '13700000940' : '13700000941', '', type)
    await waitForHome(page)
    // the shop draws it 4 s after the order: long enough to leave and come back before it is known
    expect((await page.request.post('/api/sandbox/draw-queue', { data: { ms: 4000 }, headers: { authorization: token } })).ok()).toBe(true)
    const open = async () => {
      const card = page.locator('.screen-frame:visible .cards').getByRole('button', { name: machine.title, exact: true }).first()
      await card.scrollIntoViewIfNeeded()
      await card.tap()
      const egg = frame(page, path)
      await expect(egg.getByText(machine.title).first()).toBeVisible()
      await expect(page.locator('.busy-overlay')).toHaveCount(0)
      await shieldDown(page)
      return egg
    }
    const egg = await open()
    // On this screen the purchase button is reached through 扭一扭 first.
    if (path === 'pageAc/eggboy') {
      await egg.getByRole('button', { name: '扭一扭' }).tap()
      await shieldDown(page)
    }
    await egg.getByRole('button', { name: '购买1次' }).tap()
    const sheet = sheetOf(page)
    await expect(sheet.locator('[data-test="total"]')).not.toHaveText('0元')
    await shieldDown(page)
    const created = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/z_egg/orders')
    await sheet.getByRole('button', { name: '确认购买' }).tap()
    const id = ((await (await created).json()) as { data: { order: { id: number } } }).data.order.id
    // The clock starts once the order's answer is read, so the limit below covers leaving, going
    // home and coming back.
    const left = Date.now()
    await expect(sheet).toHaveCount(0)
    await shieldDown(page)
    await egg.getByRole('button', { name: '返回' }).tap()
    await waitForHome(page)

    const shown = page.waitForResponse((r) => r.url().includes(`/api/asset/package?order_id=${id}`))
    await open()
    // Guards the test's own premise: on a slow machine it fails here instead of quietly testing a
    // later return.
    expect(Date.now() - left).toBeLessThan(5000)
    // Ties the popup below to the order placed before leaving, by its id.
    await shown
    const result = page.getByRole('dialog', { name: '开赏结果' })
    await expect(result).toBeVisible({ timeout: 15_000 })
    await expect(result.locator('[data-test="result-card"]')).toHaveCount(1)
    await expect(page.locator('.busy-overlay')).toHaveCount(0)
    await page.screenshot({ path: `e2e/screenshots/capsule-rejoined-${look}.png` })
    await shieldDown(page)
    await result.getByRole('button', { name: '返回' }).tap()
    await expect(result).toHaveCount(0)
  })
}

test.describe('typed counts', () => {
  for (const [look, type] of [['standard', 'box_home'], ['advanced', 'advanced']] as const)
    for (const g of [
      { name: '随心扭', list: 'z_eggs', path: 'pageAc/egg', field: '抽数' },
      { name: '随心购', list: 'fudais', path: 'pageAc/fudai', field: '购买数量' },
    ])
      test(`${look}: ${g.name} takes only whole counts; -1, 1.5 and "abc" say what 0 says and echo nothing`, async ({ page }) => {
        const uuid = (await firstUuid(page, g.list)).uuid
        await signIn(page, look === 'standard' ? '13700000950' : '13700000951', `#/${g.path}?uuid=${uuid}`, type)
        const screen = frame(page, g.path)
        // The button and the dialog it opens carry the same name; only the role tells them apart.
        const open = screen.getByRole('button', { name: g.name })
        await expect(open).toBeVisible({ timeout: 15_000 })
        await expect(page.locator('.busy-overlay')).toHaveCount(0)
        await shieldDown(page)
        await open.tap()
        const chooser = page.getByRole('dialog', { name: g.name })
        const field = chooser.getByRole('textbox', { name: g.field })
        // The chooser starts at 30. Waiting for that makes sure it is ready before the field is
        // overwritten.
        await expect(chooser.getByText('x30')).toBeVisible()
        for (const typed of ['0', '-1', '1.5', 'abc']) {
          await field.fill(typed)
          // A count that is not accepted leaves the price empty, so nothing of the typed text is
          // echoed there.
          await expect(chooser.locator('.sui-panel__price span')).toHaveText('')
          await shieldDown(page)
          await chooser.getByRole('button', { name: '去支付' }).tap()
          await expect(page.getByText('请输入购买数量')).toBeVisible()
          // One picture per test is enough. The file takes the last part of the path, as in
          // typed-count-egg-standard.png.
          if (typed === '1.5') {
            await still(page)
            await page.screenshot({ path: `e2e/screenshots/typed-count-${g.path.split('/')[1]}-${look}.png` })
          }
          // The message has to go before the next value is typed; otherwise the one still on
          // screen would satisfy the next check.
          await expect(page.getByText('请输入购买数量')).toBeHidden()
          await expect(sheetOf(page)).toHaveCount(0)
        }
        // After four refusals the same field must still take a valid count, so a chooser that
        // rejects everything does not pass.
        await field.fill('2')
        await expect(chooser.getByText('x2')).toBeVisible()
      })
})
