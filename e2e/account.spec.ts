/*
 * Drives login, settings, account deletion and sign-in links through the screens, checking both
 * what is shown and what is left in localStorage. The sandbox is reset before each test, which
 * then opens the app with chosen stored values and, where needed, a route. Login tests work
 * through the form or the one-tap sheet, while settings tests obtain a token first and hand it to
 * the app. Elements are mostly looked up inside the frame of one screen, and screenshots are saved
 * along the way.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, openApp, waitForHome, loginToken, resetSandbox, still } from './fixtures'

const SHOTS = 'e2e/screenshots'
mkdirSync(SHOTS, { recursive: true })

/**
 * Several screens can be in the document at once, and a label such as 头像 appears on more than one
 * of them, so lookups are narrowed to one screen's frame.
 */
const screen = (page: Page, path: string) => page.locator(`.screen-frame[data-path="${path}"]`)
/**
 * Returns the raw string: a value saved as JSON keeps its quotes, and null means that the key was
 * never written or has been removed.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

// a 1200 × 600 PNG, so the picker has something to shrink
const BIG_PNG = async (page: Page): Promise<Buffer> => {
  // Draws the picture on a canvas in the page, so no image file is needed. It crosses back to Node
  // as base64 text, taken from after the comma of the data URL.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 1200
    c.height = 600
    const g = c.getContext('2d')!
    g.fillStyle = '#ff5c93'
    g.fillRect(0, 0, 1200, 600)
    g.fillStyle = '#fff'
    g.fillRect(300, 150, 600, 300)
    return c.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(b64, 'base64')
}

/**
 * The same tab leads to a different centre depending on the look, so the caller names the one it
 * expects. `:visible` picks the navigation bar of the screen on show.
 */
async function toCentre(page: Page, path: 'pages/index/my' | 'pages/index/mymecha') {
  await waitForHome(page)
  await page.locator('.screen-frame:visible nav[aria-label="主导航"]').getByRole('button', { name: '我的' }).click()
  await expect(screen(page, path)).toBeVisible()
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
})

test.describe('login from the personal centre', () => {
  test('a new user logs in by SMS code; the chosen look opens the standard centre', async ({ page }) => {
    await openApp(page)
    // home's first run picks the advanced look
    await toCentre(page, 'pages/index/mymecha')
    const centre = screen(page, 'pages/index/mymecha')
    await expect(centre.getByText('未登录')).toBeVisible()
    // The three balances read zero while signed out; the same locator shows the new user's
    // balances after login.
    await expect(centre.locator('.asset__value')).toHaveText(['0', '0', '0'])
    await page.screenshot({ path: `${SHOTS}/account-mymecha-signed-out.png` })

    await centre.getByRole('button', { name: '头像' }).click()
    const login = screen(page, 'pageSB/login')
    await expect(login).toBeVisible()
    await expect(login.locator('.login')).toHaveClass(/theme-advanced/)
    await page.screenshot({ path: `${SHOTS}/account-login-advanced.png` })

    // This choice switches the form's theme at once and also decides which centre opens after
    // login.
    await login.getByRole('radio', { name: '我是女神' }).click()
    await expect(login.locator('.login')).toHaveClass(/theme-standard/)
    await login.getByPlaceholder('输入手机号').fill('13712340001')
    await login.getByRole('button', { name: '获取验证码' }).click()
    // The button turns into a countdown such as `59s`; the pattern accepts any second, so the
    // check does not depend on timing.
    await expect(login.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
    await login.getByPlaceholder('输入验证码').fill('123456')
    // Pressed before the agreement is ticked, to show that login is refused with a message.
    // `exact` is needed because 登录 is also part of the one-tap button's label.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('请阅读并同意协议后进行登录')).toBeVisible()
    await login.getByRole('checkbox', { name: '同意协议' }).click()
    await page.screenshot({ path: `${SHOTS}/account-login-standard.png` })
    await login.getByRole('button', { name: '登录', exact: true }).click()

    // back on the advanced centre, which gives way to the standard twin of the chosen look
    const my = screen(page, 'pages/index/my')
    await expect(my).toBeVisible()
    // The default name ends in the last four digits of the phone number: 13712340001 gives 0001.
    await expect(my.locator('.my__name')).toHaveText('星果用户0001')
    await expect(my.locator('.asset__value')).toHaveText(['1000', '5000', '12'])
    // Waits for the toast to go, so that it does not cover the screenshot.
    await expect(page.locator('.van-toast')).toBeHidden()
    // The look is stored as JSON, so the expected text includes the quotes: `"box_home"`.
    expect(await stored(page, 'type')).toBe(JSON.stringify('box_home'))
    expect(await stored(page, 'isCheck')).toBe('true')
    await page.screenshot({ path: `${SHOTS}/account-my-signed-in.png` })
  })

  test('a new user logs in by the simulated one-tap login and stays on the advanced centre', async ({ page }) => {
    await openApp(page)
    await toCentre(page, 'pages/index/mymecha')
    await screen(page, 'pages/index/mymecha').getByRole('button', { name: '头像' }).click()
    const login = screen(page, 'pageSB/login')
    await login.getByRole('checkbox', { name: '同意协议' }).click()
    await login.getByRole('button', { name: '本机号码快速登录' }).click()
    // Looked up on the whole page and not in the login frame, by its accessible name.
    const sheet = page.getByRole('dialog', { name: '本机号码一键登录（沙盒）' })
    await expect(sheet).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/account-onetap-sheet.png` })
    await sheet.getByRole('button', { name: '同意并登录' }).click()
    await expect(page.getByText('登录成功~')).toBeVisible()

    const centre = screen(page, 'pages/index/mymecha')
    await expect(centre).toBeVisible()
    await expect(centre.locator('.mecha__name')).toHaveText('星果用户0000')
    await expect(centre.locator('.asset__value')).toHaveText(['1000', '5000', '12'])
    // A count of 0 requires the sheet to be gone from the document, not just hidden.
    await expect(sheet).toHaveCount(0)
    // No look was chosen on the login screen here, so the one picked by home's first run must
    // still be stored.
    expect(await stored(page, 'type')).toBe(JSON.stringify('advanced'))
    await expect(page.locator('.van-toast')).toBeHidden()
    await page.screenshot({ path: `${SHOTS}/account-mymecha-signed-in.png` })
  })

  test('cancelling the one-tap login says so and stays signed out', async ({ page }) => {
    // Opens straight on the login screen, with the agreement already accepted through `isCheck`,
    // so the one-tap button can be used at once.
    await openApp(page, { isCheck: true }, '#/pageSB/login')
    const login = screen(page, 'pageSB/login')
    await expect(login).toBeVisible({ timeout: 15_000 })
    await login.getByRole('button', { name: '本机号码快速登录' }).click()
    await page.getByRole('dialog', { name: '本机号码一键登录（沙盒）' }).getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('登录失败，请使用其他登录方式')).toBeVisible()
    // Null shows that the token was never written; after a logout the key holds an empty JSON
    // string instead.
    expect(await stored(page, 'token')).toBeNull()
  })
})

test.describe('settings', () => {
  test('avatar from a picked file, name change, invite code copy, logout', async ({ page, context, secrets }) => {
    // Reading the clipboard back at the end of the copy step needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const token = await loginToken(page, '13712340002')
    secrets.seen.add(token)
    await openApp(page, { token, type: 'box_home' })
    await toCentre(page, 'pages/index/my')
    const my = screen(page, 'pages/index/my')
    await expect(my.locator('.my__name')).toHaveText('星果用户0002')
    await my.getByRole('button', { name: '头像' }).click()

    const setting = screen(page, 'pageSB/setting')
    await expect(setting).toBeVisible()
    await expect(setting.getByPlaceholder('请输入姓名')).toHaveValue('星果用户0002')
    await page.screenshot({ path: `${SHOTS}/account-setting-standard.png` })

    // permission dialog, then the file picker
    await setting.getByRole('button', { name: '头像' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '权限申请' })
    await expect(dialog).toContainText('星果蛋想访问您的相册/相机，用于上传，保存存储图片和更改头像')
    // The wait starts before the click, or the event could be missed. It is not awaited here,
    // since the chooser opens only after the click below.
    const chooser = page.waitForEvent('filechooser')
    await dialog.getByRole('button', { name: '确定' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await BIG_PNG(page) })
    const avatar = setting.getByRole('button', { name: '头像' })
    await expect(avatar).toHaveAttribute('src', /\/files\/upload\/[0-9a-f]+\.(jpg|png)$/)
    // Kept to check later that the personal centre shows this same uploaded picture.
    const src = (await avatar.getAttribute('src'))!
    // compressed to at most 800 px on the long side
    const size = await page.evaluate(async (u) => {
      // `decode` resolves once the picture is loaded, so the natural sizes are known when they are
      // read.
      const img = new Image()
      img.src = u
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, src)
    // Scaled in proportion, 1200 × 600 becomes 800 × 400 and passes; sent as it was, the long side
    // of 1200 would fail.
    expect(Math.max(...size)).toBeLessThanOrEqual(800)

    await setting.getByPlaceholder('请输入姓名').fill('新名字小星')
    await setting.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('更新成功，跳转中~')).toBeVisible()
    await expect(my).toBeVisible()
    await expect(my.locator('.my__name')).toHaveText('新名字小星')
    await expect(my.locator('.my__avatar')).toHaveAttribute('src', src)

    await my.getByRole('button', { name: '头像' }).click()
    await expect(setting).toBeVisible()
    // The expected code comes from the stored user record, so the test does not depend on a fixed
    // invite code.
    const user = JSON.parse((await stored(page, 'userInfo'))!) as { invite_code: string }
    await setting.getByRole('button', { name: '复制' }).click()
    await expect(page.getByText('复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(user.invite_code)
    await expect(page.locator('.van-toast')).toBeHidden()

    await setting.getByRole('button', { name: '退出登录' }).click()
    // The screen and its popup both have a button named 退出登录, so the confirming click has to be
    // made inside the popup.
    const popup = setting.getByRole('dialog')
    await expect(popup).toContainText('确定要退出登录吗?')
    await still(page)
    await page.screenshot({ path: `${SHOTS}/account-setting-logout-popup.png` })
    await popup.getByRole('button', { name: '退出登录' }).click()
    // Started after the confirming click, so it times only the wait for the message and for home.
    // Home arriving within 600 ms would fail the check below, as the message must have time to be
    // read.
    const t0 = Date.now()
    await expect(page.getByText('已退出登陆')).toBeVisible()
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    expect(Date.now() - t0).toBeGreaterThan(600)
    // Home must be the only screen left, so the signed-out settings and centre are not kept
    // beneath it.
    await expect(page.locator('.screen-frame')).toHaveCount(1)
    // Logout stores an empty string as JSON, so the key still exists and holds two quote
    // characters.
    expect(await stored(page, 'token')).toBe('""')
    expect(await stored(page, 'userInfo')).toBe('""')
  })

  test('advanced look of the settings screen, and the deletion popup', async ({ page, secrets }) => {
    const token = await loginToken(page, '13712340003')
    secrets.seen.add(token)
    await openApp(page, { token, type: 'advanced' })
    await toCentre(page, 'pages/index/mymecha')
    await screen(page, 'pages/index/mymecha').getByRole('button', { name: '头像' }).click()
    const setting = screen(page, 'pageSB/setting')
    await expect(setting.locator('.setting')).toHaveClass(/theme-advanced/)
    await expect(setting.getByPlaceholder('请输入姓名')).toHaveValue('星果用户0003')
    await page.screenshot({ path: `${SHOTS}/account-setting-advanced.png` })
    await setting.getByRole('button', { name: '删除账号' }).click()
    const popup = setting.getByRole('dialog')
    await expect(popup).toContainText('确定要删除帐号吗?删除帐号后所有帐号资料将无法找回')
    await still(page)
    await page.screenshot({ path: `${SHOTS}/account-setting-delete-popup.png` })
    await popup.getByRole('button', { name: '仍然删除' }).click()
    await expect(page.getByText('已为您申请删除帐号，待客服审核通过后帐号即会被删除~')).toBeVisible()
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    // the accepted request signs this phone out, as a logout does
    expect(await stored(page, 'userInfo')).toBe('""')
    expect(await stored(page, 'token')).toBe('""')
  })
})

test.describe('sign-in link', () => {
  test('an invalid token and a forged userInfo change nothing; a valid token signs in with the server record', async ({ page, context, secrets }) => {
    const token = await loginToken(page, '13712340004')
    secrets.seen.add(token)
    // Encoded because the JSON's quotes, braces and commas travel inside a query string. The name
    // and the huge balance would be easy to recognise if the app believed them.
    const forged = encodeURIComponent(JSON.stringify({ id: 1, name: '伪造的人', redpack: 99999999 }))
    await openApp(page, { type: 'box_home' }, `#/pages/index/my?token=not-a-session&userInfo=${forged}`)
    const my = screen(page, 'pages/index/my')
    await expect(my).toBeVisible({ timeout: 15_000 })
    await expect(my.locator('.my__name')).toHaveText('未登录')
    // Neither value from the link may be stored, not even for a moment that ends in the signed-out
    // view.
    expect(await stored(page, 'token')).toBeNull()
    expect(await stored(page, 'userInfo')).toBeNull()

    // the same link with a real session, opened afresh
    const next = await context.newPage()
    // Collected from before the navigation, so messages printed while the link is being handled
    // are included.
    const lines: string[] = []
    next.on('console', (m) => lines.push(m.text()))
    // `%7Bbroken` decodes to `{broken`, which is not valid JSON; the valid token has to sign in
    // all the same, with the name coming from the server.
    await next.goto(`/#/pages/index/my?token=${token}&userInfo=%7Bbroken`)
    await expect(screen(next, 'pages/index/my').locator('.my__name')).toHaveText('星果用户0004', { timeout: 15_000 })
    expect(await stored(next, 'token')).toBe(JSON.stringify(token))
    // Compares just the two named fields, so other fields of the record may change freely.
    expect(JSON.parse((await stored(next, 'userInfo'))!)).toMatchObject({ name: '星果用户0004', redpack: 100000 })
    // The token must not appear in any console line; comparing with an empty list makes a failure
    // print the lines concerned.
    expect(lines.filter((l) => l.includes(token))).toEqual([])
  })
})
