/*
 * Checks, in both looks, what the cabinet shows when its item requests fail and how it recovers.
 * The items are first read over the API to learn a title to look for, then the browser's asset
 * requests are aborted before the app opens. The failure line must come with a retry button and a
 * working tab bar; once the requests are let through, a retry must replace it with the real list.
 */
import { mkdirSync } from 'node:fs'
import { test, expect, openApp, waitForHome, loginToken, resetSandbox } from './fixtures'

const SHOTS = 'e2e/screenshots'
mkdirSync(SHOTS, { recursive: true })

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
})

for (const [look, type, phone] of [
  ['standard', 'box_home', '13700000611'],
  ['advanced', 'advanced', '13700000612'],
] as const) {
  test(`${look}: the cabinet whose items get no answer shows the failure line over its tab bar, and the cabinet on "重试" once they answer`, async ({ page, secrets }) => {
    const token = await loginToken(page, phone)
    secrets.seen.add(token)
    // Goes through page.request, which page.route does not intercept.
    const items = await page.request.get('/api/asset/package-skus-list?status=pending&page=1&per_page=9999&filter_type=0', { headers: { authorization: token } })
    const first = ((await items.json()) as { data: { list: { title: string }[] } }).data.list[0]
    expect(first).toBeDefined()

    // the app's code comes; only the cabinet's data does not
    await page.route('**/api/asset/**', (r) => r.abort('internetdisconnected'))
    await openApp(page, { token, type })
    await waitForHome(page)
    await page.locator('.screen-frame:visible nav[aria-label="主导航"]').getByRole('button', { name: '赏柜' }).tap()
    const cab = page.locator('.screen-frame[data-path="pages/index/box"]')
    const failed = cab.getByRole('alert')
    await expect(failed).toContainText('加载失败，请检查网络后重试')
    await expect(failed.getByRole('button', { name: '重试' })).toBeVisible()
    await expect(failed.getByRole('button', { name: '返回' })).toHaveCount(0)
    await expect(cab.locator('.load-failed nav[aria-label="主导航"]').getByRole('button', { name: '赏柜' })).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/cabinet-no-answer-${look}.png` })

    await page.unroute('**/api/asset/**')
    await failed.getByRole('button', { name: '重试' }).tap()
    await expect(failed).toHaveCount(0)
    await expect(cab.getByRole('button', { name: first!.title, exact: true }).first()).toBeVisible()
    // The failure view carries a tab bar of its own, so after the retry exactly one must remain,
    // not two.
    await expect(cab.locator('nav[aria-label="主导航"]')).toHaveCount(1)
    await page.screenshot({ path: `${SHOTS}/cabinet-no-answer-${look}-retried.png` })
  })
}
