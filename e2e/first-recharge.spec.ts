// A new user's first recharge, by touch, in both looks: it leads through real-name verification and back. Every
// control is tapped only once it is seen to be drawn: its words read on the pixels under them, its picture
// has arrived.
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, waitForHome, loginToken, still } from './fixtures'
import { judgeTexts } from './quality/contrast'

const LOOKS = { standard: 'box_home', advanced: 'advanced' } as const
const CENTRE = { standard: 'pages/index/my', advanced: 'pages/index/mymecha' } as const

const frame = (page: Page, path: string) => page.locator(`.screen-frame[data-path="${path}"]`)

/** a resident ID number with a correct check character, of someone born on 7 March 1990 */
function adultId(): string {
  const first17 = '11010519900307' + '456'
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * weights[i]!, 0)
  return first17 + '10X98765432'[sum % 11]
}

/** Taps a control once it is drawn where a person can see it: words at their ratio, or a picture that arrived. */
async function tapSeen(page: Page, control: Locator, what: string): Promise<void> {
  await expect(control, `${what} is shown`).toBeVisible()
  await control.scrollIntoViewIfNeeded()
  await still(page)
  const words = await judgeTexts(page, what, control)
  if (words.length) {
    for (const w of words) expect(w.ratio, w.line).toBeGreaterThanOrEqual(w.need)
  } else {
    const drawn = await control.evaluate((el) => {
      const pics = [el, ...el.querySelectorAll('*')].filter((e) => e instanceof HTMLImageElement) as HTMLImageElement[]
      const ground = getComputedStyle(el).backgroundImage
      return pics.some((p) => p.complete && p.naturalWidth > 0) || (ground !== 'none' && ground.includes('url('))
    })
    expect(drawn, `${what}: neither words that read nor a picture`).toBe(true)
  }
  await control.tap()
}

for (const look of ['standard', 'advanced'] as const) {
  test(`${look} look: a new user's first recharge goes through verification and back, by visible taps`, async ({ page, secrets }) => {
    const token = await loginToken(page, look === 'standard' ? '13700021001' : '13700021002')
    secrets.seen.add(token)
    const id = adultId()
    secrets.seen.add(id)
    await openApp(page, { token, type: LOOKS[look] })
    await waitForHome(page)

    await tapSeen(page, page.locator('.screen-frame:visible nav[aria-label="主导航"]').getByRole('button', { name: '我的' }), 'the 我的 tab')
    const centre = frame(page, CENTRE[look])
    await expect(centre).toBeVisible()
    await tapSeen(page, centre.getByRole('button', { name: '充值', exact: true }), `${CENTRE[look]} 充值`)

    const recharge = frame(page, 'pageSB/recharge')
    await expect(recharge.locator('.panel__value')).toHaveText('1000')
    // not verified yet: a tile leads to verification
    await tapSeen(page, recharge.getByRole('button', { name: '购买30赏币' }), 'pageSB/recharge 购买30赏币')

    const verify = frame(page, 'pageSB/verfiy')
    await expect(verify).toBeVisible()
    await tapSeen(page, verify.getByPlaceholder('请输入真实姓名'), 'pageSB/verfiy name field')
    await verify.getByPlaceholder('请输入真实姓名').fill('李小星')
    await tapSeen(page, verify.getByPlaceholder('请输入身份证'), 'pageSB/verfiy id field')
    await verify.getByPlaceholder('请输入身份证').fill(id)
    await tapSeen(page, verify.getByRole('button', { name: '开始实名认证' }), 'pageSB/verfiy 开始实名认证')

    const face = page.getByRole('dialog', { name: '人脸识别（沙盒）' })
    await tapSeen(page, face.getByRole('button', { name: '通过验证' }), 'the face check 通过验证')
    await expect(page.getByText('实名认证成功')).toBeVisible()
    // back on recharge, which now knows the user is verified
    await expect(verify).toHaveCount(0)
    await expect(recharge).toBeVisible()

    await tapSeen(page, recharge.getByPlaceholder('输入自定义金额'), 'pageSB/recharge amount field')
    await recharge.getByPlaceholder('输入自定义金额').fill('50')
    await tapSeen(page, recharge.getByRole('button', { name: '充值', exact: true }), 'pageSB/recharge 充值')
    const cashier = page.getByRole('dialog', { name: '微信支付（沙盒）' })
    await expect(cashier.getByText('￥50')).toBeVisible()
    await tapSeen(page, cashier.getByRole('button', { name: '确认支付' }), 'the cashier 确认支付')
    await expect(page.getByText('充值成功，即将跳转~')).toBeVisible()
    await expect(frame(page, 'pageSB/recharge').locator('.panel__value')).toHaveText('1050')
  })
}
