// The installed web app: after one visit it starts and browses with the network off, a spend offline sends
// nothing, and a new deployment is taken at the next start, never under a draw. Each test has a shop of its
// own that serves a copy of the build, so a deployment here changes nothing for the other journeys.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext, Locator, Page } from '@playwright/test'
import { test, expect, shieldDown, still } from './fixtures'

const SHOTS = 'e2e/screenshots'
mkdirSync(SHOTS, { recursive: true })
const LOOKS = { standard: 'box_home', advanced: 'advanced' } as const
const SMS_CODE = process.env.SANDBOX_SMS_CODE ?? '123456'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

interface Shop {
  url: string
  site: string
  stop(): void
}

/** a shop of its own serving the build copied into `site` */
async function startShop(site: string): Promise<Shop> {
  const port = await freePort()
  const child: ChildProcess = spawn('npx', ['tsx', 'sandbox/main.ts'], {
    env: { ...process.env, PORT: String(port), SANDBOX_DIST_DIR: site, SANDBOX_SWITCHES: '1', SANDBOX_DATA_FILE: 'none', SANDBOX_SMS_PER_MINUTE: '10000' },
    stdio: 'ignore',
    detached: true,
  })
  const url = `http://127.0.0.1:${port}`
  await expect
    .poll(async () => (await fetch(url + '/api/setting/app').catch(() => null))?.ok ?? false, { timeout: 60_000, intervals: [200] })
    .toBe(true)
  return { url, site, stop: () => child.pid && process.kill(-child.pid, 'SIGTERM') }
}

/** the entry script a build's document names */
const entryOf = (dir: string) => /src="\.\/app\/(index-[\w-]+\.js)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))![1]!
/** the entry script the page runs */
const running = (page: Page) => page.evaluate(() => [...document.scripts].map((s) => s.src.replace(/^.*\//, '')).find((n) => n.startsWith('index-')) ?? '')

async function token(shop: Shop, page: Page, phone: string): Promise<string> {
  await page.request.post(shop.url + '/api/login/phone-code', { data: { phone } })
  const r = await page.request.post(shop.url + '/api/login/app/with-phone-code', { data: { phone, phone_code: SMS_CODE, inviter: '', channel: '', invite_node: '', cid: '' } })
  return ((await r.json()) as { data: { token: string } }).data.token
}

/** a first visit, signed in, in a look, until the worker holds what the app keeps for an offline start */
async function visit(context: BrowserContext, shop: Shop, storage: Record<string, unknown>): Promise<Page> {
  await context.addInitScript((s) => {
    if (localStorage.getItem('__seeded')) return
    localStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
  }, storage)
  const page = await context.newPage()
  // the app's own word that nothing it keeps is missing (the settings record, the bars', the cabinet's and the
  // tab screens' pictures), asked once the worker has the page
  const complete = page.waitForEvent('console', { predicate: (m) => /^\[host\] offline copy: \d+ kept, 0 still missing$/.test(m.text()), timeout: 45_000 })
  await page.goto(shop.url + '/')
  await expect(home(page)).toBeVisible({ timeout: 15_000 })
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 })
  await complete
  return page
}

/**
 * Every picture of the screen inside the viewport is drawn: loaded with a size, not an empty or broken frame.
 * Pictures outside it (below the fold, a carousel's other slides) may load lazily and are left out.
 */
async function expectDrawn(page: Page, screen: ReturnType<typeof frame>): Promise<void> {
  await expect
    .poll(
      () =>
        screen.evaluate((el) =>
          [...el.querySelectorAll('img')]
            .filter((img) => {
              const r = img.getBoundingClientRect()
              return img.getAttribute('src') && r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
            })
            .filter((img) => !img.complete || img.naturalWidth === 0)
            .map((img) => img.getAttribute('src')),
        ),
      { message: 'pictures in view that are not drawn' },
    )
    .toEqual([])
}

/** the app started again: its page closed, a new one opened at the start address */
async function relaunch(context: BrowserContext, shop: Shop, old: Page): Promise<Page> {
  await old.close()
  const page = await context.newPage()
  await page.goto(shop.url + '/')
  return page
}

const home = (page: Page) => page.locator('.screen-frame[data-path="pages/index/index"]')
const frame = (page: Page, path: string) => page.locator(`.screen-frame[data-path="${path}"]`)
// a screen under the failure line keeps its own bar beneath the line's: the one on top is the last
const tab = (page: Page, name: string) => page.locator('.screen-frame:visible nav[aria-label="主导航"]').last().getByRole('button', { name, exact: true })

/** nothing the screen draws at its top lies under the offline banner: every text and picture in view starts below it */
async function expectBannerClear(page: Page, scope: Locator) {
  const banner = await page.getByRole('status').filter({ hasText: '网络已断开' }).boundingBox()
  expect(banner).not.toBeNull()
  const under = await scope.evaluate((root, bottom) => {
    const hits: string[] = []
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
      if (!own && !(el instanceof HTMLImageElement)) continue
      const r = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      if (!r.width || !r.height || style.visibility === 'hidden' || +style.opacity === 0) continue
      // full-width grounds behind the page are not content
      if (el instanceof HTMLImageElement && r.width >= innerWidth - 1 && r.height >= innerHeight / 2) continue
      if (r.top < bottom - 0.5 && r.bottom > 0) hits.push((el.textContent || el.getAttribute('src') || el.tagName).trim().slice(0, 40))
    }
    return hits
  }, banner!.y + banner!.height)
  expect(under, 'drawn under the offline banner').toEqual([])
}

let root: string
test.beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'offline-'))
})
test.afterEach(() => rmSync(root, { recursive: true, force: true }))

for (const look of ['standard', 'advanced'] as const) {
  test(`after one visit it starts offline, opens the shop, the personal centre and the cabinet with their pictures drawn, and reloads when the network is back (${look})`, async ({ context, page: first, secrets }) => {
    test.setTimeout(120_000)
    const site = join(root, 'site')
    cpSync('dist', site, { recursive: true })
    const shop = await startShop(site)
    try {
      const t = await token(shop, first, look === 'standard' ? '13700002301' : '13700002302')
      secrets.seen.add(t)
      let page = await visit(context, shop, { token: t, type: LOOKS[look] })

      await context.setOffline(true)
      page = await relaunch(context, shop, page)
      // the start picture, then home from its cached page, under the banner
      await expect(page.locator('.boot-splash, .screen-frame[data-path="pages/index/qidong"]').first()).toBeVisible()
      await expect(home(page)).toBeVisible({ timeout: 15_000 })
      await expect(page.getByRole('status').filter({ hasText: '网络已断开' })).toBeVisible()
      await expectDrawn(page, home(page))
      await expectBannerClear(page, home(page))
      await still(page)
      await page.screenshot({ path: `${SHOTS}/offline-home-${look}.png` })

      await tab(page, '商城').tap()
      // never opened online: its pictures were kept once the first visit was idle
      const shopScreen = frame(page, 'pages/index/shop')
      await expect(shopScreen).toBeVisible()
      await expect(shopScreen.locator('.banner img').first()).toBeVisible()
      await expectDrawn(page, shopScreen)
      await expectBannerClear(page, shopScreen)
      await still(page)
      await page.screenshot({ path: `${SHOTS}/offline-shop-${look}.png` })

      // signed in, with no user kept from the first visit (home does not ask for one): the failure line with
      // its retry over the drawn tab bar
      await tab(page, '我的').tap()
      const centre = frame(page, look === 'standard' ? 'pages/index/my' : 'pages/index/mymecha')
      await expect(centre.getByRole('button', { name: '重试' })).toBeVisible()
      // the screen beneath is out of reach: one tab bar is heard, the failure line's
      await expect(centre.getByRole('navigation', { name: '主导航' })).toHaveCount(1)
      await expectDrawn(page, centre)
      await still(page)
      await page.screenshot({ path: `${SHOTS}/offline-centre-${look}.png` })

      await tab(page, '赏柜').tap()
      const box = frame(page, 'pages/index/box')
      await expect(box).toBeVisible()
      await expectDrawn(page, box)
      await still(page)
      await page.screenshot({ path: `${SHOTS}/offline-cabinet-${look}.png` })

      // back online the cabinet asks for its shelves again
      const reload = page.waitForRequest((r) => /\/api\/asset\/package-skus-list/.test(r.url()))
      await context.setOffline(false)
      await reload
      await expect(page.getByRole('status').filter({ hasText: '网络已断开' })).toHaveCount(0)
    } finally {
      shop.stop()
    }
  })
}

test('a purchase offline sends nothing; a new deployment waits for the next start, past a draw under way', async ({ context, page: first, secrets }) => {
  test.setTimeout(180_000)
  const site = join(root, 'site')
  const next = join(root, 'next')
  cpSync('dist', site, { recursive: true })
  // the next build: the same app with another download page, so every file that names it is new
  execFileSync('npx', ['vite', 'build', '--outDir', next, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, VITE_DOWNLOAD_URL: 'https://example.com/download?build=next' },
    stdio: 'inherit',
  })
  const [before, after] = [entryOf(site), entryOf(next)]
  expect(after).not.toBe(before)
  const shop = await startShop(site)
  try {
    const t = await token(shop, first, '13700002303')
    secrets.seen.add(t)
    const page = await visit(context, shop, { token: t, type: LOOKS.standard, animation: true, isCheck: 1 })
    expect(await running(page)).toBe(before)

    const card = page.locator('.screen-frame:visible .cards').getByRole('button', { name: '萌宠欧气扭蛋', exact: true }).first()
    await card.scrollIntoViewIfNeeded()
    await card.tap()
    const egg = frame(page, 'pageAc/egg')
    await expect(egg.getByText('萌宠欧气扭蛋').first()).toBeVisible()

    // offline: the sheet's confirm says so and orders nothing
    const orders: string[] = []
    page.on('request', (r) => r.method() === 'POST' && /\/api\/z_egg\/orders/.test(r.url()) && orders.push(r.url()))
    await shieldDown(page)
    await egg.getByRole('button', { name: '购买1次' }).tap()
    const sheet = page.getByRole('dialog', { name: '确认订单' })
    await expect(sheet.locator('[data-test="total"]')).toHaveText('5元')
    await context.setOffline(true)
    await shieldDown(page)
    await sheet.getByRole('button', { name: '确认购买' }).tap()
    await expect(page.locator('.van-toast').filter({ hasText: '网络已断开，请检查网络后重试' })).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/offline-purchase-standard.png` })
    expect(orders).toEqual([])
    await expect(sheet).toBeVisible()

    // back online the machine reloads, its sheet with it; a purchase then buys, and the new build is deployed
    // while the machine turns
    await context.setOffline(false)
    await expect(page.getByRole('status').filter({ hasText: '网络已断开' })).toHaveCount(0)
    await expect(sheet).toHaveCount(0)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
    await shieldDown(page)
    await egg.getByRole('button', { name: '购买1次' }).tap()
    await expect(sheet.locator('[data-test="total"]')).toHaveText('5元')
    await shieldDown(page)
    await sheet.getByRole('button', { name: '确认购买' }).tap()
    await expect(egg.getByRole('img', { name: '扭蛋机' })).toHaveAttribute('src', /niuani\.png\?\d+$/)
    rmSync(site, { recursive: true, force: true })
    cpSync(next, site, { recursive: true })
    // the draw plays on to its result in the build it began in
    const result = page.getByRole('dialog', { name: '开赏结果' })
    await expect(result).toBeVisible({ timeout: 20_000 })
    await expect(result.locator('[data-test="result-card"]').first()).toBeVisible()
    expect(orders).toHaveLength(1)
    expect(await running(page)).toBe(before)
    await result.getByRole('button', { name: '返回' }).tap()
    await expect(result).toHaveCount(0)

    // the next start runs the new build, every script of it from the new build
    const started = await relaunch(context, shop, page)
    await expect(home(started)).toBeVisible({ timeout: 15_000 })
    expect(await running(started)).toBe(after)
    const scripts = await started.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\/app\/.*\.js$/.test(n)))
    const fresh = new Set(readFileSync(join(next, 'sw.js'), 'utf8').match(/app\/[\w-]+\.js/g))
    expect(scripts.filter((s) => !fresh.has(s.replace(/^.*\/(app\/)/, '$1')))).toEqual([])
    // once no page of the old build is open the new worker takes over: offline, the new build starts
    await started.waitForFunction(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting, null, { timeout: 30_000 })
    await context.setOffline(true)
    let offline = started
    // the old worker leaves once its last page has gone, which the browser notes a moment after the close
    await expect
      .poll(async () => {
        offline = await relaunch(context, shop, offline)
        await expect(home(offline)).toBeVisible({ timeout: 15_000 })
        return running(offline)
      }, { timeout: 60_000 })
      .toBe(after)
  } finally {
    shop.stop()
  }
})
