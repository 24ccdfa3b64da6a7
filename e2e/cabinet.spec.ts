/*
 * Drives the cabinet through the app's own buttons, from sorting and selecting items to shipping
 * them, cancelling the delivery and moving them through the safe. Tests prepare a user over the
 * API, hand the token to `openApp` and reach the screen with `toCabinet`. `cabinetItems` reads the
 * server's holdings, which supply expected values before an action and confirm its effect
 * afterwards. The long test is one chain: the items `a` and `b` chosen near its start and the
 * address saved midway are used by the later steps, so their order matters.
 */
import { mkdirSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, waitForHome, loginToken, resetSandbox, still, shieldDown } from './fixtures'

const SHOTS = 'e2e/screenshots'
mkdirSync(SHOTS, { recursive: true })

const screen = (page: Page, path: string) => page.locator(`.screen-frame[data-path="${path}"]`)
/**
 * Maps the look in the test's title to the `type` value that the app is opened with.
 */
const LOOKS = { standard: 'box_home', advanced: 'advanced' } as const

/**
 * `total` is the number of copies held. It is what the stepper starts from and what shrinks when
 * copies are shipped.
 */
interface Item {
  id: number
  title: string
  total: number
  money_price: number
}

/**
 * Asks for pending items in one page of 9999, so a lookup by id does not miss an item because of
 * paging. Filter 3 gives the order that the price sort is checked against. An item with no copies
 * left is absent rather than listed with 0.
 */
async function cabinetItems(page: Page, token: string, filter = 0): Promise<Item[]> {
  const r = await page.request.get(`/api/asset/package-skus-list?status=pending&page=1&per_page=9999&filter_type=${filter}`, { headers: { authorization: token } })
  return ((await r.json()) as { data: { list: Item[] } }).data.list
}

async function toCabinet(page: Page): Promise<Locator> {
  await waitForHome(page)
  // The navigation is looked up inside the visible screen, so a bar belonging to a hidden screen
  // is not clicked.
  await page.locator('.screen-frame:visible nav[aria-label="主导航"]').getByRole('button', { name: '赏柜' }).click()
  const cab = screen(page, 'pages/index/box')
  await expect(cab).toBeVisible()
  return cab
}

/**
 * The inner locator starts from the page because `has` is matched relative to each cell; one
 * starting from the cabinet would look for a cabinet inside the cell. The exact title keeps out
 * items whose longer names contain it.
 */
const cell = (cab: Locator, title: string) => cab.locator('.cell').filter({ has: cab.page().getByRole('button', { name: title, exact: true }) })

/** the step the shelf shows for an item, or '' when it is not selected */
async function selectedNum(cab: Locator, title: string): Promise<string> {
  // The quantity button exists only while the item is selected, so its absence is reported as an
  // empty string. `count` does not wait, which is why callers wrap this function in `expect.poll`.
  const num = cell(cab, title).getByRole('button', { name: /^数量/ })
  return (await num.count()) ? ((await num.textContent()) ?? '').trim() : ''
}

/**
 * The dialog is searched for on the whole page, not within the cabinet. `fill` replaces the
 * quantity already in the field, so typing 1 gives 1 and not 31.
 */
async function typeQuantity(page: Page, text: string): Promise<void> {
  const field = page.locator('.host-editable-field input')
  await expect(field).toBeVisible()
  await field.fill(text)
  await page.locator('.van-dialog__confirm').click()
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
})

// Both looks go through the same steps with separate phone numbers, so what one user ships or
// locks does not alter the other's items.
for (const look of ['standard', 'advanced'] as const) {
  test(`cabinet (${look}): sort, select with stepper and dialog, address from the sheet, deliver, cancel, safe and back`, async ({ page, secrets }) => {
    const phone = look === 'standard' ? '13700000601' : '13700000602'
    const token = await loginToken(page, phone)
    secrets.seen.add(token)
    await openApp(page, { token, type: LOOKS[look] })
    const cab = await toCabinet(page)
    await expect(cab.locator('.box-page')).toHaveClass(look === 'standard' ? /theme-standard/ : /theme-advanced/)
    // a tab root: no back arrow
    await expect(cab.getByRole('button', { name: '返回' })).toHaveCount(0)

    // sort: highest price first
    const byPrice = await cabinetItems(page, token, 3)
    // The expected order was read from the API beforehand, so the first picture is compared with
    // the server's top price and not with the page itself.
    await cab.getByRole('button', { name: '排序' }).click()
    await cab.getByRole('menuitemradio', { name: '价格从高到低' }).click()
    await expect(cab.getByRole('menu')).toHaveCount(0)
    await expect(cab.locator('.cell__pic').first()).toHaveAttribute('aria-label', byPrice[0]!.title)
    await page.screenshot({ path: `${SHOTS}/cabinet-${look}-shelves.png` })

    // two items held more than once: one reduced by the stepper, one through the dialog
    const [a, b] = byPrice.filter((i) => i.total >= 2)
    // Two different items with at least two copies each are needed: `a` must still be selected
    // after losing one, and `b` must have something to be cut down to 1.
    expect(a && b).toBeTruthy()
    await cab.getByRole('button', { name: '选择' }).click()
    // One click selects every copy held. With 3 copies the step shows 3, and the minus button then
    // takes it to 2.
    await cab.getByRole('button', { name: a!.title, exact: true }).click()
    await expect.poll(() => selectedNum(cab, a!.title)).toBe(String(a!.total))
    await cell(cab, a!.title).getByRole('button', { name: '减少' }).click()
    await expect.poll(() => selectedNum(cab, a!.title)).toBe(String(a!.total - 1))
    await cab.getByRole('button', { name: b!.title, exact: true }).click()
    // Clicking the number itself opens the dialog, while the minus button beside it changes the
    // amount directly.
    await cell(cab, b!.title).getByRole('button', { name: /^数量/ }).click()
    await expect(page.getByText(`请输入数量,当前总数${b!.total}`)).toBeVisible()
    await typeQuantity(page, '1')
    await expect.poll(() => selectedNum(cab, b!.title)).toBe('1')
    await page.screenshot({ path: `${SHOTS}/cabinet-${look}-selected.png` })

    // the sheet: a new user has no address yet
    await cab.getByRole('button', { name: '发货', exact: true }).click()
    const sheet = cab.locator('.deliver')
    await expect(sheet.getByRole('heading', { name: '提交发货' })).toBeVisible()
    await expect(sheet.getByText('未添加收货地址')).toBeVisible()
    await expect(sheet.locator('.deliver__row').first()).toContainText('2个')
    // Rows are found by label rather than by position. Freight of ￥10 is met by a coin deduction
    // of ￥10, so shipping leaves nothing over to pay.
    await expect(sheet.locator('.deliver__row').filter({ hasText: '运费:' })).toContainText('￥10')
    await expect(sheet.locator('.deliver__row').filter({ hasText: '赏币抵扣:' })).toContainText('-￥10')
    // The number of usable coupons is left open; only the end of the text is checked.
    await expect(sheet.getByText(/张可用$/)).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/cabinet-${look}-sheet-no-address.png` })

    // to the address list and the editor
    await sheet.getByRole('button', { name: '选择收货地址' }).click()
    const list = screen(page, 'pageSB/address')
    await expect(list).toBeVisible()
    await list.getByRole('button', { name: '新增地址' }).click()
    const editor = screen(page, 'pageSB/add-address')
    await expect(editor).toBeVisible()
    // The name and phone typed here come back later on the address card and on the delivery order.
    await editor.getByPlaceholder('请填写收货人姓名').fill('林小果')
    await editor.getByPlaceholder('请填写收货人手机号').fill('13912345678')
    await editor.getByRole('button', { name: '选择所在地区' }).click()
    const picker = editor.getByRole('dialog', { name: '选择所在地区' })
    await expect(picker).toBeVisible()
    // The same name stands for both the province and the city, hence the first column. The third
    // column must then follow with that city's districts before the choice is confirmed.
    await picker.locator('.van-picker-column').first().getByText('天津市', { exact: true }).click()
    await expect(picker.locator('.van-picker-column').nth(2).getByText('和平区', { exact: true })).toBeVisible()
    await still(page)
    await page.screenshot({ path: `${SHOTS}/cabinet-${look}-region-picker.png` })
    await picker.getByRole('button', { name: '确定' }).click()
    // The same region is written in three ways: with dashes here, with spaces in the address list,
    // and run together on the sheet and the order. Each check needs its own form.
    await expect(editor.getByRole('button', { name: '选择所在地区' })).toHaveText('天津市-天津市-和平区')
    // The placeholder asks for at least 4 characters; this address has 11.
    await editor.getByPlaceholder('街道、小区、门牌号等、至少4个字').fill('和平路100号星果公寓')
    await page.screenshot({ path: `${SHOTS}/cabinet-${look}-address-editor.png` })
    await editor.getByRole('button', { name: '保存' }).click()
    await expect(list).toBeVisible()
    await expect(list.getByText('收货人：林小果')).toBeVisible()
    await expect(list.getByText('天津市 天津市 和平区 和平路100号星果公寓')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/cabinet-${look}-address-list.png` })

    // opened without an id the list is plain: back to the cabinet, whose show closes the sheet and clears the selection
    await list.getByRole('button', { name: '返回' }).click()
    await expect(cab).toBeVisible()
    await expect(sheet.getByRole('heading', { name: '提交发货' })).toBeHidden()
    // The chosen amounts are gone but selecting stays switched on, since the next steps click
    // items without pressing the select button again.
    await expect(cab.getByRole('button', { name: /^数量/ })).toHaveCount(0)

    // again: now the preview brings the new address; choose it in the list
    await cab.getByRole('button', { name: a!.title, exact: true }).click()
    await cab.getByRole('button', { name: '发货', exact: true }).click()
    await expect(sheet.getByText('和平路100号星果公寓')).toBeVisible()
    await sheet.getByRole('button', { name: '选择收货地址' }).click()
    await expect(list).toBeVisible()
    // The sheet now holds an address, so the list opens with that one marked, unlike on the first
    // visit.
    await expect(list.locator('.card--chosen')).toHaveCount(1)
    // Choosing an address returns to the cabinet by itself, with no press of the back button. This
    // return also closes the sheet and clears the selection.
    await list.getByRole('button', { name: /^选择 林小果/ }).click()
    await expect(cab).toBeVisible()
    await expect(sheet.getByRole('heading', { name: '提交发货' })).toBeHidden()
    await expect(cab.getByRole('button', { name: /^数量/ })).toHaveCount(0)

    // select again and submit by courier
    await cab.getByRole('button', { name: a!.title, exact: true }).click()
    // `a` goes out with one copy kept back, while `b`, left untouched, goes out whole. With 3
    // copies of `a`, 2 are shipped and 1 stays.
    await cell(cab, a!.title).getByRole('button', { name: '减少' }).click()
    await cab.getByRole('button', { name: b!.title, exact: true }).click()
    await cab.getByRole('button', { name: '发货', exact: true }).click()
    await expect(sheet.getByText('天津市天津市和平区')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/cabinet-${look}-sheet.png` })
    await shieldDown(page)
    await sheet.getByRole('button', { name: '确认提交发货' }).click()
    await expect(page.getByText('已成功提交发货请求，请注意查收快递哦~')).toBeVisible()
    await expect(sheet.getByRole('heading', { name: '提交发货' })).toBeHidden()
    // Read from the server after the success message, so the check does not depend on what the
    // shelf displays.
    const after = await cabinetItems(page, token)
    expect(after.find((i) => i.id === a!.id)?.total).toBe(1)
    // The whole stock of `b` was shipped, so its row is missing rather than 0.
    expect(after.find((i) => i.id === b!.id)).toBeUndefined()

    // the deliveries tab: the order, and its cancel
    await cab.getByRole('button', { name: '发货订单' }).click()
    const order = cab.locator('.order-card').first()
    await expect(order).toContainText('林小果 (13912345678)')
    await expect(order).toContainText('天津市天津市和平区和平路100号星果公寓')
    await expect(order).toContainText('2件商品 |')
    await expect(order.getByRole('img', { name: '待发货' })).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/cabinet-${look}-deliveries.png` })
    await order.getByRole('button', { name: '取消发货' }).click()
    await expect(page.getByRole('dialog').getByText('确认取消发货吗?')).toBeVisible()
    // The question has just opened, so its shield must drop before the confirm can take the click.
    await shieldDown(page)
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    // The button's disappearance shows that the cancellation has reached the card; the holdings
    // are read after that.
    await expect(order.getByRole('button', { name: '取消发货' })).toHaveCount(0)
    // Cancelling puts the shipped copies back: for `a` the 1 kept plus `total - 1` returned makes
    // `total` again, and `b` reappears in full.
    const back = await cabinetItems(page, token)
    expect(back.find((i) => i.id === a!.id)?.total).toBe(a!.total)
    expect(back.find((i) => i.id === b!.id)?.total).toBe(b!.total)

    // into the safe and back out
    await cab.getByRole('button', { name: '我的物品' }).click()
    await expect(cab.getByRole('button', { name: a!.title, exact: true })).toBeVisible()
    await cab.getByRole('button', { name: a!.title, exact: true }).click()
    // the closed question's tap shield covers the bar it uncovered
    await shieldDown(page)
    // `a` was selected with all its copies and no step down, so the move empties its cell and the
    // title leaves the shelf.
    await cab.getByRole('button', { name: '转入保险箱' }).click()
    await expect(page.getByText('已转入保险箱~')).toBeVisible()
    await expect(cab.getByRole('button', { name: a!.title, exact: true })).toHaveCount(0)
    // Without the exact match this name would also fit the button that moves items into the safe.
    await cab.getByRole('button', { name: '保险箱', exact: true }).click()
    const safe = screen(page, 'pageSB/locked')
    await expect(safe).toBeVisible()
    await safe.getByRole('button', { name: a!.title, exact: true }).click()
    await page.screenshot({ path: `${SHOTS}/cabinet-${look}-safe.png` })
    await safe.getByRole('button', { name: '解锁' }).click()
    await expect(page.getByText('已转出保险箱~')).toBeVisible()
    await expect(safe.getByRole('button', { name: a!.title, exact: true })).toHaveCount(0)
    // Going back shows the cabinet again, and the unlocked item must have returned to its shelf
    // without a manual reload.
    await safe.getByRole('button', { name: '返回' }).click()
    await expect(cab.getByRole('button', { name: a!.title, exact: true })).toBeVisible()
  })
}

test('an empty cabinet has no shelves and no exchange button; deliver asks for a choice; the empty safe asks too', async ({ page, secrets }) => {
  const token = await loginToken(page, '13700000603')
  secrets.seen.add(token)
  // Emptied before the app opens, so the cabinet's first load already finds nothing.
  await page.request.post('/api/sandbox/seed-cabinet', { data: { count: 0 }, headers: { authorization: token } })
  await openApp(page, { token, type: 'box_home' })
  const cab = await toCabinet(page)
  await expect(cab.locator('.shelf')).toHaveCount(0)
  await expect(cab.getByRole('button', { name: '兑换' })).toHaveCount(0)
  await cab.getByRole('button', { name: '选择' }).click()
  // The deliver button stays clickable with nothing selected and answers with a message instead of
  // opening the sheet.
  await cab.getByRole('button', { name: '发货', exact: true }).click()
  await expect(page.getByText('选择一件或多件物品后才能提交发货哦~')).toBeVisible()
  await cab.getByRole('button', { name: '保险箱', exact: true }).click()
  const safe = screen(page, 'pageSB/locked')
  await safe.getByRole('button', { name: '解锁' }).click()
  // The safe asks in a dialog inside its own screen, so the search is scoped to that screen; the
  // cabinet's message is looked up on the page.
  await expect(safe.getByRole('dialog').getByText('需要选择一件才能解锁哦')).toBeVisible()
})

test('merchant logistics: the mode switch shows ￥0 and ships without freight', async ({ page, secrets }) => {
  const token = await loginToken(page, '13700000604')
  secrets.seen.add(token)
  // Set before the app opens. The default gateway is what makes merchant logistics the mode
  // already checked when the sheet appears.
  await page.request.post('/api/sandbox/gateway', { data: { enabled: true, default_gateway: 'custom_gateway' }, headers: { authorization: token } })
  // Saved over the API so that the sheet has an address to ship to, without going through the
  // editor.
  await page.request.post('/api/addresses', {
    data: { consignee: '周星', phone: '13911112222', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', tag: '', is_default: 0 },
    headers: { authorization: token },
  })
  await openApp(page, { token, type: 'advanced' })
  const cab = await toCabinet(page)
  const [first] = await cabinetItems(page, token)
  await cab.getByRole('button', { name: '选择' }).click()
  await cab.getByRole('button', { name: first!.title, exact: true }).click()
  await cab.getByRole('button', { name: '发货', exact: true }).click()
  const sheet = cab.locator('.deliver')
  await expect(sheet.getByRole('radio', { name: '商家物流' })).toHaveAttribute('aria-checked', 'true')
  await expect(sheet.locator('.deliver__row').filter({ hasText: '运费:' })).toContainText('￥0')
  // Switching to courier and back shows that the freight follows the mode, ￥0 to ￥10. It must end
  // on merchant logistics, because the order is submitted in whichever mode is left selected.
  await sheet.getByRole('radio', { name: '快递' }).click()
  await expect(sheet.locator('.deliver__row').filter({ hasText: '运费:' })).toContainText('￥10')
  await sheet.getByRole('radio', { name: '商家物流' }).click()
  await page.screenshot({ path: `${SHOTS}/cabinet-advanced-sheet-modes.png` })
  // Fetches the balance anew on each call, so the two readings around the submission can be
  // compared.
  const coins = async () => ((await (await page.request.get('/api/user', { headers: { authorization: token } })).json()) as { data: { user: { redpack: number } } }).data.user.redpack
  const before = await coins()
  await shieldDown(page)
  await sheet.getByRole('button', { name: '确认提交发货' }).click()
  await expect(page.getByText('已成功提交发货请求，请注意查收快递哦~')).toBeVisible()
  // Courier freight is offset with coins, as the long test's sheet shows, so an unchanged balance
  // means that no freight was taken from them.
  expect(await coins()).toBe(before)
  await cab.getByRole('button', { name: '发货订单' }).click()
  // A cancel button on the top card shows that the order exists and is still waiting to be
  // shipped.
  await expect(cab.locator('.order-card').first().getByRole('button', { name: '取消发货' })).toBeVisible()
})
