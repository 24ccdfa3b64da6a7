/*
 * Drives trading between users and combining pieces through the screens, then checks the results
 * against the server. Tests sign accounts up over the API and note coins and cabinets first, act
 * in the browser, and compare balances and piece counts afterwards. A single page serves both
 * sides of a trade: as() opens the app for the first user and later swaps the stored session for
 * the second. Expected figures are worked out from the earlier readings, so those must be taken
 * before the listing, bid or purchase that changes them.
 */
import { mkdirSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, waitForHome, loginToken, resetSandbox, still, shieldDown } from './fixtures'

const SHOTS = 'e2e/screenshots'
mkdirSync(SHOTS, { recursive: true })

const LOOKS = { standard: 'box_home', advanced: 'advanced' } as const
type Look = keyof typeof LOOKS

const frame = (page: Page, path: string) => page.locator(`.screen-frame[data-path="${path}"]`)
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * One row of the cabinet list: total is the number of pieces in the row, and money_price is the
 * price of one piece in hundredths of a yuan.
 */
interface Item {
  id: number
  title: string
  total: number
  money_price: number
  product_id?: number
}

/**
 * The record is kept whole because the app expects it in storage as userInfo; id and name are
 * copied out of it for use in the tests, the name mainly to find listing cards.
 */
interface User {
  token: string
  id: number
  name: string
  record: Record<string, unknown>
}

async function signUp(page: Page, phone: string, secrets: { seen: Set<string> }): Promise<User> {
  const token = await loginToken(page, phone)
  secrets.seen.add(token)
  const r = await page.request.get('/api/user', { headers: { authorization: token } })
  const record = ((await r.json()) as { data: { user: Record<string, unknown> } }).data.user
  return { token, id: Number(record.id), name: String(record.name), record }
}

/**
 * Asks for one very large page, so the rows come back together and counts need no paging. It reads
 * the server directly, whatever the open screen shows.
 */
async function cabinet(page: Page, u: User): Promise<Item[]> {
  const r = await page.request.get('/api/asset/package-skus-list?status=pending&page=1&per_page=9999&filter_type=0', { headers: { authorization: u.token } })
  return ((await r.json()) as { data: { list: Item[] } }).data.list
}

/**
 * Sums over rows, since the same title can stand in more than one: rows of 2 and 3 give 5. A title
 * that is absent gives 0, which lets a before and after comparison work for items not held yet.
 */
const pieces = (items: Item[], title: string) => items.filter((i) => i.title === title).reduce((n, i) => n + i.total, 0)

/**
 * The amount is in hundredths, so a price typed as 88 moves it by 8800.
 */
async function coins(page: Page, u: User): Promise<number> {
  const r = await page.request.get('/api/user', { headers: { authorization: u.token } })
  return Number(((await r.json()) as { data: { user: { redpack: number } } }).data.user.redpack)
}

/** opens the app signed in as a user, or switches the open app to another user */
async function as(page: Page, u: User, look: Look, first: boolean): Promise<void> {
  const storage = { token: u.token, userInfo: u.record, type: LOOKS[look] }
  if (first) {
    await openApp(page, storage)
  } else {
    // openApp seeds storage only once per tab, guarded by a mark in sessionStorage. Clearing
    // localStorage leaves that mark alone, so the first user's values are not written back on the
    // next load and the second user's stay.
    await page.evaluate((s) => {
      localStorage.clear()
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
    // Going to the root drops the screen the first user was on, and the reload makes the app start
    // afresh from the new storage instead of keeping the old session in memory.
    await page.goto('/')
    await page.reload()
  }
  await waitForHome(page)
}

/**
 * Needs a frame with a tab bar on show. It returns only once the market has the right look and its
 * busy overlay is gone, so callers can use the locator at once.
 */
async function toMarket(page: Page, look: Look): Promise<Locator> {
  await page.locator('.screen-frame:visible nav[aria-label="主导航"]').getByRole('button', { name: '市集' }).click()
  const city = frame(page, 'pages/index/city')
  await expect(city).toBeVisible()
  await expect(city.locator('.city')).toHaveClass(new RegExp(`theme-${look}`))
  await expect(city.locator('.busy-overlay')).toHaveCount(0)
  return city
}

/** the cabinet's exchange button opens the upgrade screen */
async function toUpgrade(page: Page): Promise<void> {
  await page.locator('.screen-frame:visible nav[aria-label="主导航"]').getByRole('button', { name: '赏柜' }).click()
  // the floating button bobs: it never holds still for a pointer click
  await frame(page, 'pages/index/box').getByRole('button', { name: '兑换' }).dispatchEvent('click')
  await expect(frame(page, 'pageSB/upgrade')).toBeVisible()
}

/** a screenshot once the busy indicators are gone, with an accessibility pass over the shown screen */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expect(page.locator('.busy-overlay')).toHaveCount(0)
  await still(page)
  await page.screenshot({ path: `${SHOTS}/market-${name}.png` })
  // Hidden frames and whatever is attached to the body outside the app's root are left out, so the
  // pass judges the screen on show; dialogs attached directly to the body are not covered by it.
  const r = await new AxeBuilder({ page }).exclude('.screen-frame[aria-hidden="true"]').exclude('body > :not(#app)').analyze()
  const serious = r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))
  // A soft expectation marks the test as failed but lets it go on, so one run gathers the
  // accessibility findings of each picture along the way. Only serious and critical ones count,
  // one line per affected node.
  expect.soft(serious, `${name}: axe`).toEqual([])
}

/**
 * The text is checked before the press, so that a different dialog is never confirmed by mistake.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: '确定' }).click()
}

/**
 * Takes yuan and sends hundredths, so 50 goes out as 5000. Sale type 1 gives a listing that takes
 * offers, and 0 one sold outright at its price.
 */
async function listByApi(page: Page, u: User, entries: { id: number; total: number }[], yuan: number, saleType: 0 | 1): Promise<void> {
  const r = await page.request.post('/api/market/resale/batch/sale', { headers: { authorization: u.token }, data: { ids: entries, money_price: yuan * 100, sale_type: saleType } })
  expect(r.ok()).toBe(true)
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
})

test('one user lists two prizes at a fixed price; another buys them outright: coins and cabinets change', async ({ page, secrets }) => {
  const seller = await signUp(page, '13700000341', secrets)
  const buyer = await signUp(page, '13700000342', secrets)
  // Read before anything is listed, because listed pieces leave the cabinet at once and a later
  // reading would be short.
  const [sellerBefore, buyerBefore] = [await cabinet(page, seller), await cabinet(page, buyer)]
  const [sellerCoins, buyerCoins] = [await coins(page, seller), await coins(page, buyer)]
  const A = '星果限定手办'
  const B = '限定海报'

  await as(page, seller, 'standard', true)
  const city = await toMarket(page, 'standard')
  await city.getByRole('button', { name: '发布', exact: true }).click()
  const resale = frame(page, 'pageSB/resale')
  await expect(resale.getByRole('button', { name: A })).toBeVisible()
  await resale.getByRole('button', { name: A }).click()
  await resale.getByRole('button', { name: B }).click()
  await shot(page, 'standard-resale')
  await resale.getByRole('button', { name: '发布', exact: true }).click()
  const panel = resale.getByRole('dialog', { name: '确认发布' })
  // Choosing a title selects all of its pieces, so the panel's count is the sum for both: 2 of one
  // and 1 of the other would read 3件. The same number then forms part of the card's accessible
  // name.
  const count = pieces(sellerBefore, A) + pieces(sellerBefore, B)
  await expect(panel).toContainText(`已选赏品(${count}件)`)
  await panel.getByPlaceholder('0.00').fill('88')
  await panel.getByRole('radio', { name: '一口价' }).click()
  await shot(page, 'standard-resale-panel')
  await panel.getByRole('button', { name: '确认发布' }).click()
  await expect(page.getByText('转售成功，即将跳转~')).toBeVisible()

  // the relaunch lands on the market; the new listing is the newest
  await expect(frame(page, 'pages/index/city')).toBeVisible()
  const market = frame(page, 'pages/index/city')
  await market.getByRole('button', { name: '我的发布' }).click()
  const mine = market.getByRole('button', { name: `${seller.name}出售的${count}件赏品` })
  await expect(mine).toBeVisible()
  await expect(mine.locator('.listing__price')).toHaveText('￥88')
  // The picture on the card depends on who is looking: the seller gets the details button here,
  // while the buyer gets the join button on the same listing further down.
  await expect(mine.locator('.listing__go')).toHaveAttribute('src', /details_btn/)
  const sellerListed = await cabinet(page, seller)
  // The pieces are gone from the seller's cabinet as soon as they are listed, before anyone buys,
  // so they cannot be listed or delivered twice.
  expect([pieces(sellerListed, A), pieces(sellerListed, B)]).toEqual([0, 0])
  await shot(page, 'standard-list-mine')

  // the buyer finds it first in the browse list
  await as(page, buyer, 'standard', false)
  const browse = await toMarket(page, 'standard')
  const card = browse.getByRole('button', { name: `${seller.name}出售的${count}件赏品` })
  await expect(card.locator('.listing__go')).toHaveAttribute('src', /join_btn/)
  await shot(page, 'standard-list')
  await card.click()
  const detail = frame(page, 'pageSB/cityDetail')
  await expect(detail.getByRole('button', { name: '购买' })).toBeVisible()
  await expect(detail.locator('.listing__num')).toHaveText(`${count}件`)
  await shot(page, 'standard-detail-fixed')
  await detail.getByRole('button', { name: '购买' }).click()
  await confirmDialog(page, '一口价确认购买后直接提交')
  await expect(page.getByText('售出成功')).toBeVisible()
  await expect(frame(page, 'pages/index/city')).toBeVisible()

  // 88 yuan is 8800 in the stored unit. The seller gains exactly what the buyer loses, so no fee
  // is taken from the sale.
  expect(await coins(page, seller)).toBe(sellerCoins + 8800)
  expect(await coins(page, buyer)).toBe(buyerCoins - 8800)
  const buyerAfter = await cabinet(page, buyer)
  // The buyer may already hold pieces of this title, so the expected number is the sum of both
  // earlier holdings and not just the seller's.
  expect(pieces(buyerAfter, A)).toBe(pieces(buyerBefore, A) + pieces(sellerBefore, A))
  expect(pieces(buyerAfter, B)).toBe(pieces(buyerBefore, B) + pieces(sellerBefore, B))

  // sold: the card shows its status and no action remains
  await frame(page, 'pages/index/city').getByRole('button', { name: '我的参与' }).click()
  const joined = frame(page, 'pages/index/city').getByRole('button', { name: `${seller.name}出售的${count}件赏品` })
  await expect(joined.locator('.listing__status')).toHaveAttribute('alt', '已完成')
  await joined.click()
  await expect(frame(page, 'pageSB/cityDetail').locator('.offer--buyer')).toContainText(buyer.name)
  // Waits for the buyer's name first; checking for no actions on a screen still loading would pass
  // without proving anything.
  await expect(frame(page, 'pageSB/cityDetail').locator('.city-detail__actions')).toHaveCount(0)
})

test('an offer on a minimum-price listing is made, seen masked by others, and chosen by the seller', async ({ page, secrets }) => {
  const seller = await signUp(page, '13700000343', secrets)
  const bidder = await signUp(page, '13700000344', secrets)
  const item = (await cabinet(page, seller)).find((i) => i.title === '萌趣毛绒公仔')!
  // Listed over the API at a minimum of 50 yuan, so the offer of 60 made below is high enough.
  await listByApi(page, seller, [{ id: item.id, total: item.total }], 50, 1)
  const [sellerCoins, bidderCoins, bidderHeld] = [await coins(page, seller), await coins(page, bidder), pieces(await cabinet(page, bidder), item.title)]

  await as(page, bidder, 'advanced', true)
  const city = await toMarket(page, 'advanced')
  await shot(page, 'advanced-list')
  await city.getByRole('button', { name: `${seller.name}出售的${item.total}件赏品` }).click()
  const detail = frame(page, 'pageSB/cityDetail')
  await detail.getByRole('button', { name: '出价' }).click()
  const bid = detail.getByRole('dialog', { name: '出价' })
  // The reference price covers the whole lot: 2 pieces at 8900 give 17800 / 100, shown as ￥178.
  // The division adds no trailing zeros, so a half yuan would read as .5.
  await expect(bid).toContainText(`参考价：￥${(item.money_price * item.total) / 100}`)
  await shieldDown(page)
  // Submits with the field still empty on purpose. The panel must refuse and stay open, and the
  // balance checked later, lower by one offer only, shows that this attempt held no coins.
  await bid.getByRole('button', { name: '提交出价' }).click()
  await expect(page.getByText('请填写金额')).toBeVisible()
  await bid.getByPlaceholder('输入金额').fill('60')
  await shot(page, 'advanced-bid-panel')
  await bid.getByRole('button', { name: '提交出价' }).click()
  await expect(page.getByText('出价成功')).toBeVisible()
  await expect(detail.getByRole('dialog', { name: '出价' })).toHaveCount(0)
  const row = detail.locator('.offer').filter({ hasText: bidder.name })
  await expect(row.locator('.offer__amount')).toHaveText('￥60')
  await expect(row.getByRole('button', { name: '取消' })).toBeVisible()
  await shot(page, 'advanced-detail-bidder')
  // the offer's coins are held while it is open
  expect(await coins(page, bidder)).toBe(bidderCoins - 6000)

  // the seller sees the amount and takes the offer
  await as(page, seller, 'advanced', false)
  const market = await toMarket(page, 'advanced')
  await market.getByRole('button', { name: '我的发布' }).click()
  await market.getByRole('button', { name: `${seller.name}出售的${item.total}件赏品` }).click()
  const own = frame(page, 'pageSB/cityDetail')
  await expect(own.getByRole('button', { name: '取消出售' })).toBeVisible()
  // Picks the row by the bidder's name, so that the confirm button pressed below belongs to this
  // offer even if the listing has others.
  const offer = own.locator('.offer').filter({ hasText: bidder.name })
  await expect(offer.locator('.offer__amount')).toHaveText('￥60')
  await shot(page, 'advanced-detail-seller')
  await offer.getByRole('button', { name: '确定' }).click()
  await confirmDialog(page, '确定接受该出价吗？')
  await expect(page.getByText('售出成功')).toBeVisible()
  await expect(frame(page, 'pages/index/city')).toBeVisible()

  expect(await coins(page, seller)).toBe(sellerCoins + 6000)
  // Still lower by 6000 and not 12000: accepting the offer passes on the coins held since the bid
  // and does not charge a second time.
  expect(await coins(page, bidder)).toBe(bidderCoins - 6000)
  expect(pieces(await cabinet(page, bidder), item.title)).toBe(bidderHeld + item.total)
})

for (const look of ['standard', 'advanced'] as const) {
  test(`${look} look: pieces of exactly the price are combined into a product that lands in the cabinet`, async ({ page, secrets }) => {
    const u = await signUp(page, look === 'standard' ? '13700000345' : '13700000346', secrets)
    const PLUSH = '萌趣毛绒公仔'
    const before = await cabinet(page, u)
    await as(page, u, look, true)
    await toUpgrade(page)
    const up = frame(page, 'pageSB/upgrade')
    await expect(up.locator('.upgrade')).toHaveClass(new RegExp(`theme-${look}`))
    const product = up.getByRole('button', { name: '萌宠盲盒整盒' })
    await expect(product).toBeVisible()
    await shot(page, `${look}-upgrade`)

    // start from nothing, give one plush worth exactly the price
    await product.click()
    const sheet = up.locator('.sheet')
    // The sheet may open with pieces already chosen, so the choice is emptied first and the zero
    // on the submit button confirms it before counting starts.
    await sheet.getByRole('button', { name: '取消选择', exact: true }).click()
    await expect(sheet.locator('.sheet__submit')).toHaveText('确定提交（0）')
    await sheet.getByRole('button', { name: PLUSH, exact: true }).click()
    // The has filter looks for the named button inside each row, which ties the minus button to
    // the plush row; every row may carry one of the same name.
    const mat = sheet.locator('.mat').filter({ has: page.getByRole('button', { name: PLUSH, exact: true }) })
    // Choosing the title takes 4 pieces, and three presses bring that to 4 − 3 = 1, the number the
    // submit button must show.
    for (let i = 0; i < 3; i++) await mat.getByRole('button', { name: '减少' }).click()
    await expect(sheet.locator('.sheet__percent')).toHaveText('100.00%')
    await expect(sheet.locator('.sheet__submit')).toHaveText('确定提交（1）')
    await shot(page, `${look}-combine-sheet`)
    await sheet.locator('.sheet__submit').click()

    const success = up.getByRole('dialog', { name: '合成成功' })
    await expect(success).toBeVisible()
    // it names what the pieces became
    await expect(success.locator('.popup__name')).toHaveText('萌宠盲盒整盒')
    await shot(page, `${look}-combine-success`)
    await success.getByRole('button', { name: '去赏柜' }).click()
    await expect(frame(page, 'pages/index/box')).toBeVisible()

    const after = await cabinet(page, u)
    // One plush is used up and one product arrives. The matching 100.00% above means the piece's
    // value equals the product's price of 8900, so nothing is left over.
    expect(pieces(after, PLUSH)).toBe(pieces(before, PLUSH) - 1)
    expect(after.find((i) => i.title === '萌宠盲盒整盒')).toMatchObject({ total: 1, money_price: 8900 })
    const rec = await page.request.get('/api/market/exchange/record', { headers: { authorization: u.token } })
    expect(((await rec.json()) as { data: { list: unknown[] } }).data.list).toHaveLength(1)

    await toUpgrade(page)
    await frame(page, 'pageSB/upgrade').getByRole('button', { name: '兑换记录' }).click()
    await expect(frame(page, 'pageSB/upgrade').locator('.record')).toContainText('萌宠盲盒整盒')
    await shot(page, `${look}-upgrade-records`)
  })

  test(`${look} look: the market pages a seeded market, opens a listing with offers and the resale panel`, async ({ page, secrets }) => {
    const u = await signUp(page, look === 'standard' ? '13700000347' : '13700000348', secrets)
    await as(page, u, look, true)
    const city = await toMarket(page, look)
    // The first page holds 4 listings. Scrolling to the end must load more, and the negated count
    // retries until the number changes.
    await expect(city.locator('.listing')).toHaveCount(4)
    await page.locator('.screen-frame:visible .screen-frame__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(city.locator('.listing')).not.toHaveCount(4)
    await page.locator('.screen-frame:visible .screen-frame__scroll').evaluate((el) => el.scrollTo(0, 0))
    await city.getByPlaceholder('搜索').fill('萌趣')
    await city.getByPlaceholder('搜索').press('Enter')
    const hit = city.locator('.listing')
    // Waits until the search has cut the list to a single card; clicking sooner could hit a
    // listing from the unfiltered list.
    await expect(hit).toHaveCount(1)
    await hit.click()
    const detail = frame(page, 'pageSB/cityDetail')
    // An array requires exactly two amounts, both masked. This account is neither the seller nor a
    // bidder, so it must not see the figures.
    await expect(detail.locator('.offer__amount')).toHaveText(['****', '****'])
    await shot(page, `${look}-detail-offers`)
    await detail.getByRole('button', { name: '萌趣毛绒公仔' }).click()
    await expect(page.locator('.detail-popup')).toBeVisible()
    await page.locator('.detail-popup').getByRole('button', { name: '关闭' }).click()
    await detail.getByRole('button', { name: '返回' }).click()
    await frame(page, 'pages/index/city').getByRole('button', { name: '发布', exact: true }).click()
    const resale = frame(page, 'pageSB/resale')
    // Selects everything but stops at the open panel without confirming, so no listing is made.
    await resale.getByRole('checkbox', { name: '全选' }).click()
    await resale.getByRole('button', { name: '发布', exact: true }).click()
    await expect(resale.getByRole('dialog', { name: '确认发布' })).toBeVisible()
    await shot(page, `${look}-resale-panel-all`)
  })
}
