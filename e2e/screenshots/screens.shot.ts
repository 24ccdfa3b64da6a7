// Every built screen (and its main popups) in both looks, as e2e/screenshots/<path>--<look>.png.
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { test, expect, loginToken, openApp, openPage, back, visits, frame, settle, shieldDown, THEMES } from '../quality/app'
import { entryFor } from '../../test/quality/screens'

const DIR = dirname(fileURLToPath(import.meta.url))
/**
 * The keys are the values the app stores as its type; the values are the words used in test titles
 * and file names, so a shot of the box_home theme ends in --standard.png.
 */
const LOOK = { advanced: 'advanced', box_home: 'standard' } as const

/**
 * open resolves once the popup can be seen and rejects when it does not come up; the visiting loop
 * turns that rejection into a skipped shot.
 */
type Popup = { name: string; open: (page: Page) => Promise<void> }
/**
 * Open screens stay stacked in the document, so the last visible frame is the top one, and a
 * button of the same name on a covered screen is not tapped by mistake.
 */
const shown = (page: Page) => page.locator('.screen-frame:visible').last()

/** a dialog over the screen, or a screen of its own (some rules are a page) */
async function somethingOpens(page: Page, framesBefore: number): Promise<void> {
  // The first wait to settle decides, a timeout included. The frame count has to be exactly one
  // more than before the tap: with 2 frames before, 3 are expected.
  await Promise.race([
    page.getByRole('dialog').last().waitFor(),
    expect(page.locator('.screen-frame')).toHaveCount(framesBefore + 1),
  ])
}

const tapButton = (name: string) => async (page: Page) => {
  // Counted before the tap, because a page the tap opens would otherwise be in the number already
  // and one more frame would never come.
  const before = await page.locator('.screen-frame').count()
  await shown(page).getByRole('button', { name, exact: true }).first().tap()
  await somethingOpens(page, before)
}

/** the draw screens' popups besides the registry's own: rules, share, a prize's detail, the coupon picker, a paid result */
function morePopups(path: string): Popup[] {
  if (!path.startsWith('pageAc/') || path === 'pageAc/orderPreview') return []
  const list: Popup[] = [
    { name: 'rules', open: tapButton('规则') },
    { name: 'share', open: tapButton('分享') },
    {
      name: 'detail',
      open: async (page) => {
        // The class of a prize differs between the draw screens, so the selector lists them
        // together and the first match in the document is tapped.
        await shown(page).locator('.prize-tile, .fudai-card, .swoop-card, .xg-tile, .yfs-kind__thumb').first().tap()
        await page.getByRole('dialog').last().waitFor()
      },
    },
  ]
  // The coupon picker and the paid result are both reached through the purchase sheet, so a path
  // without a registered sheet popup keeps just the three popups above.
  const sheet = entryFor(path)?.live?.popups?.find((p) => p.name === 'sheet')
  if (!sheet) return list
  const openSheet = async (page: Page) => {
    await sheet.open(page)
    await page.getByRole('button', { name: '确认购买' }).waitFor()
    // taps on a sheet that has just opened do not act
    await shieldDown(page)
  }
  list.push(
    {
      name: 'coupons',
      open: async (page) => {
        await openSheet(page)
        await page.getByRole('button', { name: '可用优惠券' }).tap()
        await page.getByRole('dialog').last().waitFor()
      },
    },
    {
      name: 'result',
      open: async (page) => {
        await openSheet(page)
        const agree = page.getByRole('checkbox', { name: '同意协议' })
        // The box may be ticked already, and a blind tap would then untick it.
        if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.tap()
        const motion = page.getByRole('checkbox', { name: '开启动画' })
        // Not each sheet has this switch: count() answers at once with 0, while getAttribute on a
        // missing element would wait out the action timeout and lose the whole popup.
        if ((await motion.count()) && (await motion.getAttribute('aria-checked')) === 'true') await motion.tap()
        await page.getByRole('button', { name: '确认购买' }).tap()
        await page.getByRole('dialog', { name: /^(开赏结果|开袋结果|开奖结果|购买成功)$/ }).waitFor({ timeout: 30_000 })
      },
    },
  )
  return list
}

/** every picture on the page has arrived (or failed): an <img> still loading would show as a blank */
async function picturesIn(page: Page): Promise<void> {
  await page
    .waitForFunction(() => [...document.images].every((i) => i.complete), undefined, { timeout: 10_000 })
    .catch(() => undefined)
}

async function shoot(page: Page, name: string): Promise<void> {
  // The overlay goes first, then the screen settles, then the pictures are awaited, since content
  // that replaces the overlay can bring pictures of its own. An overlay that stays past 5 seconds
  // is shot as it is.
  await page.locator('.busy-overlay').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined)
  await settle(page)
  await picturesIn(page)
  // The name holds slashes, so pages/index/index--standard becomes a file in the nested folder
  // pages/index under DIR.
  const file = join(DIR, `${name}.png`)
  mkdirSync(dirname(file), { recursive: true })
  await page.screenshot({ path: file })
}

/** a user with coins, a full cabinet, an address and a delivery on its way */
async function stockedUser(page: Page, phone: string): Promise<string> {
  const token = await loginToken(page, phone)
  const headers = { authorization: token }
  // Each call is asserted with its address as the message, so a refused setup step stops the test
  // there and names itself.
  const post = async (url: string, data: unknown) => expect((await page.request.post(url, { data, headers })).ok(), url).toBe(true)
  await post('/api/sandbox/redpack', { redpack: 88_800 })
  await post('/api/sandbox/seed-cabinet', { count: 14 })
  const address = { consignee: '周星', phone: '13911112222', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', tag: '', is_default: 1 }
  const made = (await (await page.request.post('/api/addresses', { data: address, headers })).json()) as { data?: { address?: { id?: number } } }
  const items = (await (await page.request.get('/api/asset/package-skus-list', { headers })).json()) as { data?: { list?: Array<{ id: number }> } }
  // Up to two rows are taken with one piece of each, and the list is read after the seeding so
  // that there is something to deliver.
  const two = (items.data?.list ?? []).slice(0, 2).map((i) => ({ id: i.id, total: 1 }))
  await post('/api/package/deliver-order/confirm', { ids: two, address_id: made.data?.address?.id })
  return token
}

for (const theme of THEMES) {
  const look = LOOK[theme]
  test(`every screen, ${look} look`, async ({ page, request, secrets }) => {
    const token = await stockedUser(page, theme === 'advanced' ? '13700009001' : '13700009002')
    secrets.seen.add(token)
    const user = ((await (await page.request.get('/api/user', { headers: { authorization: token } })).json()) as { data?: { user?: unknown } }).data?.user ?? {}
    await openApp(page, { token, type: theme, userInfo: user })
    await expect(frame(page, 'pages/index/qidong')).toBeVisible()
    await picturesIn(page)
    // The start screen gives way to home by itself, so it is shot with the picture wait alone and
    // not through shoot.
    await page.screenshot({ path: join(DIR, `pages/index/qidong--${look}.png`) })
    await expect(frame(page, 'pages/index/index')).toBeVisible({ timeout: 15_000 })
    await shoot(page, `pages/index/index--${look}`)

    const placeholder = visits().find((v) => v.placeholder)
    // A regular expression tested against the path: ^pageAc/ keeps the visits under that prefix.
    // The start and home shots above are taken whatever it says.
    const only = process.env.SHOTS_ONLY ? new RegExp(process.env.SHOTS_ONLY) : null
    for (const v of [...visits({ placeholders: false }), ...(placeholder ? [placeholder] : [])]) {
      if (v.path === 'pages/index/index' || (only && !only.test(v.path))) continue
      const url = await v.url(request)
      // This local hides the helper of the same name inside the loop; it holds what openPage
      // returns, which names the files.
      const shown = await openPage(page, url)
      await shoot(page, `${shown}--${look}`)
      await back(page)
      for (const popup of [...(entryFor(v.path)?.live?.popups ?? []), ...morePopups(v.path)]) {
        // The page is opened anew for each popup, so one that failed or led elsewhere does not
        // decide what the next one starts from.
        await openPage(page, url)
        const opened = await popup.open(page).then(
          () => true,
          (e: Error) => (console.log(`${shown} ${popup.name}: not opened (${e.message.split('\n')[0]})`), false),
        )
        if (opened) await shoot(page, `${shown}--${look}--${popup.name}`)
        await back(page)
      }
    }
  })
}
