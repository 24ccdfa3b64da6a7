// Faults in the browser: each call of the draw, the cabinet delivery and the login fails once in every way the
// API client knows. The user sees what the client's table says, nothing is ordered twice, and the flow then works.
import type { APIRequestContext, Page, Request, Route } from '@playwright/test'
import { test, expect, openPage, frame, loginToken, openApp, waitForHome, isPlaceholder, settle, still, shieldDown } from './app'
import { entryFor } from '../../test/quality/screens'

type Sees = { nothing: true } | { dialog: string } | { toast: string }

interface Fault {
  name: string
  sees: Sees
  apply: (route: Route, page: Page) => Promise<void>
}

const conflict = (code: number, message: string) => (route: Route) =>
  route.fulfill({ status: 409, contentType: 'application/json', body: JSON.stringify({ code, message, data: {} }) })

const FAULTS: Fault[] = [
  { name: 'time-out', sees: { nothing: true }, apply: (r) => r.abort('timedout') },
  { name: 'status 500', sees: { nothing: true }, apply: (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Server Error"}' }) },
  { name: 'connection reset', sees: { nothing: true }, apply: (r) => r.abort('connectionreset') },
  {
    name: 'offline',
    sees: { nothing: true },
    apply: async (r, page) => {
      await page.context().setOffline(true)
      await r.abort('internetdisconnected')
    },
  },
  { name: '409 40012', sees: { dialog: '此操作需要先绑定手机号' }, apply: conflict(40012, '') },
  { name: '409 40021', sees: { dialog: '积分不足' }, apply: conflict(40021, '') },
  { name: '409 40031 with a message', sees: { dialog: '余额不足' }, apply: conflict(40031, '余额只剩一点点') },
  { name: '409 another code with a message', sees: { toast: '活动太火爆了，请稍后再试' }, apply: conflict(40999, '活动太火爆了，请稍后再试') },
  { name: '409 another code without a message', sees: { toast: '系统繁忙' }, apply: conflict(40999, '') },
]

interface Call {
  name: string
  method: string
  url: RegExp
  /** after payment a failure the API client keeps quiet about is told by this toast: the prize is in the cabinet */
  late?: string
}

interface Step {
  act: (page: Page, ctx: Ctx) => Promise<void>
  /** the calls this step sets off */
  calls: string[]
}

interface Ctx {
  token: string
  uuid: string
  /** a paid draw whose result poll failed waits to be shown when the machine opens */
  earlier?: boolean
}

interface Flow {
  name: string
  /** pages that must be built for the flow to run */
  needs: string[]
  signedIn: boolean
  storage: Record<string, unknown>
  prepare?: (api: APIRequestContext, token: string) => Promise<Partial<Ctx>>
  calls: Call[]
  /** the call that orders (or signs in): one per tap, never more */
  creates: string
  steps: Step[]
  succeeded: (page: Page) => Promise<void>
}

const api = (path: string) => new RegExp(`/api${path}(?:\\?|$)`)

const FLOWS: Flow[] = [
  {
    // the advanced machine with the animation off waits 2000 ms for a result, the shortest of the draws
    name: 'capsule draw',
    needs: ['pageAc/eggboy'],
    signedIn: true,
    storage: { type: 'advanced', isCheck: 1, animation: false },
    prepare: async (request) => ({ uuid: (await entryFor('pageAc/eggboy')!.live!.query!(request)).uuid }),
    calls: [
      { name: 'machine load', method: 'GET', url: api('/z_eggs/[^/?]+') },
      { name: 'preview', method: 'POST', url: api('/z_egg/preview-orders') },
      { name: 'create', method: 'POST', url: api('/z_egg/orders') },
      { name: 'result poll', method: 'GET', url: api('/z_egg/orders/[^/?]+'), late: '开奖结果稍后可在赏柜查看' },
      { name: 'won items', method: 'GET', url: api('/asset/package') },
    ],
    creates: 'create',
    steps: [
      {
        calls: ['machine load'],
        act: async (page, ctx) => {
          // the machine shows on its show a paid draw whose poll gave up, or one left over 30 s ago
          ctx.earlier = await page.evaluate(() =>
            (JSON.parse(localStorage.getItem('unshownDraws') ?? '[]') as { late?: boolean; at?: number }[]).some(
              (u) => u.late || Date.now() - (u.at ?? 0) > 30_000,
            ),
          )
          await openPage(page, `/pageAc/eggboy?uuid=${ctx.uuid}`, { quick: true })
        },
      },
      {
        calls: ['preview'],
        act: async (page, ctx) => {
          const egg = frame(page, 'pageAc/eggboy')
          // a draw paid in an attempt whose result poll failed is shown first, as its own result; a draw of an
          // earlier attempt whose won items answered late may show its own result too, one after another
          const results = page.getByRole('dialog', { name: '开赏结果' })
          if (ctx.earlier) await results.waitFor({ state: 'visible', timeout: 10_000 }).catch(() => undefined)
          const knob = egg.getByRole('button', { name: '扭一扭' })
          // the buy buttons show after a tap on the knob; a user closes what covers it first
          for (let attempt = 1; ; attempt++) {
            for (let shown = 0; shown < 6 && (await results.isVisible()); shown++) {
              await shieldDown(page)
              await results.getByRole('button', { name: '返回' }).click()
              await still(page)
            }
            try {
              await knob.click({ timeout: 5_000 })
              break
            } catch (e) {
              if (attempt === 4 || !(await results.isVisible())) throw e
            }
          }
          // a buy button opens no sheet before the machine is loaded, nor while a popup that just opened or
          // closed (a result shown on the network's return, one that left with the screen before) shields it
          await expect(egg.getByRole('heading', { level: 1 }), 'the machine is loaded').toHaveText(/\S/)
          await expect(page.getByRole('dialog')).toHaveCount(0)
          await shieldDown(page)
          await egg.getByRole('button', { name: '购买1次' }).click()
        },
      },
      {
        calls: ['create', 'result poll', 'won items'],
        act: async (page) => {
          // a reading user: the sheet is priced (its busy cover gone; the priced order raises the shield
          // again), it has slid in, and the tap shield has lifted
          const sheet = page.getByRole('dialog', { name: '确认订单' })
          await expect(sheet, 'the purchase sheet opens').toBeVisible()
          await expect(sheet.locator('.busy-overlay'), 'the sheet is priced').toHaveCount(0)
          await still(page)
          await shieldDown(page)
          await sheet.getByRole('button', { name: '确认购买' }).click()
        },
      },
    ],
    succeeded: async (page) => {
      const result = page.getByRole('dialog', { name: '开赏结果' })
      await expect(result).toBeVisible({ timeout: 10_000 })
      // a screen-reader user hears what was won
      await expect(page.locator('[role="status"][aria-live="polite"]').filter({ hasText: /^获得 / })).toHaveCount(1)
      await result.getByRole('button', { name: '返回' }).click()
    },
  },
  {
    name: 'cabinet delivery',
    needs: ['pages/index/box'],
    signedIn: true,
    storage: { type: 'box_home' },
    prepare: async (request, token) => {
      const r = await request.post('/api/addresses', {
        headers: { authorization: token },
        data: { consignee: '林小果', phone: '13912345678', province: '天津市', city: '天津市', district: '和平区', address: '和平路100号星果公寓', tag: '家', is_default: 1 },
      })
      expect(r.ok()).toBe(true)
      return {}
    },
    calls: [
      { name: 'items', method: 'GET', url: api('/asset/package-skus-list') },
      { name: 'preview', method: 'POST', url: api('/package/deliver-order/preview') },
      { name: 'confirm', method: 'POST', url: api('/package/deliver-order/confirm') },
    ],
    creates: 'confirm',
    steps: [
      { calls: ['items'], act: async (page) => void (await openPage(page, '/pages/index/box', { quick: true })) },
      {
        calls: ['preview'],
        act: async (page) => {
          const cab = frame(page, 'pages/index/box')
          await cab.getByRole('button', { name: '选择', exact: true }).click()
          await cab.locator('.cell__pic').first().click()
          await cab.getByRole('button', { name: '发货', exact: true }).click()
        },
      },
      {
        calls: ['confirm'],
        act: async (page) => {
          const sheet = frame(page, 'pages/index/box').locator('.deliver')
          await expect(sheet.getByText('和平路100号星果公寓')).toBeVisible()
          // a spending control of a sheet that has just slid up takes no tap yet
          await shieldDown(page)
          await sheet.getByRole('button', { name: '确认提交发货' }).click()
        },
      },
    ],
    succeeded: async (page) => {
      await expect(page.getByText('已成功提交发货请求，请注意查收快递哦~')).toBeVisible()
    },
  },
  {
    name: 'SMS login',
    needs: ['pageSB/login'],
    signedIn: false,
    storage: { type: 'box_home', isCheck: true },
    calls: [
      { name: 'code', method: 'POST', url: api('/login/phone-code') },
      { name: 'login', method: 'POST', url: api('/login/app/with-phone-code') },
    ],
    creates: 'login',
    steps: [
      {
        calls: ['code'],
        act: async (page) => {
          await openPage(page, '/pageSB/login', { quick: true })
          const login = frame(page, 'pageSB/login')
          await login.getByPlaceholder('输入手机号').fill('13700000999')
          await login.getByRole('button', { name: '获取验证码' }).click()
        },
      },
      {
        calls: ['login'],
        act: async (page) => {
          const login = frame(page, 'pageSB/login')
          await expect(login.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
          await login.getByPlaceholder('输入验证码').fill(process.env.SANDBOX_SMS_CODE ?? '123456')
          await login.getByRole('button', { name: '登录', exact: true }).click()
        },
      },
    ],
    succeeded: async (page) => {
      await expect(page.locator('.screen-frame[data-path="pageSB/login"]')).toHaveCount(0)
      await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toMatch(/^"[^"]+"$/)
    },
  },
]

/** What the user sees after the fault, and that no busy indicator or overlay is left. */
async function expectSeen(page: Page, sees: Sees): Promise<void> {
  if ('dialog' in sees) {
    const d = page.locator('.van-dialog').filter({ hasText: sees.dialog })
    await expect(d).toBeVisible()
    await d.locator('.van-dialog__cancel').click()
    await expect(d).toBeHidden()
  } else if ('toast' in sees) {
    const t = page.locator('.van-toast').filter({ hasText: sees.toast })
    await expect(t).toBeVisible()
    await expect(t).toBeHidden({ timeout: 5000 })
  } else {
    // the failed answer handled and whatever it would raise on screen faded in
    await settle(page)
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  }
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expect(page.locator('.busy-overlay')).toHaveCount(0)
}

/** Back to home, where every attempt starts. */
async function toHome(page: Page): Promise<void> {
  await page.context().setOffline(false)
  const frames = page.locator('.screen-frame')
  for (let i = 0; i < 6; i++) {
    const n = await frames.count()
    if (n <= 1) break
    await page.goBack()
    // a step back the app itself has just taken can swallow this one: the loop tries again
    await expect.poll(() => frames.count(), { timeout: 5000 }).toBeLessThan(n).catch(() => undefined)
  }
  await expect(page.locator('.screen-frame[data-path="pages/index/index"]')).toBeVisible()
}

let phoneSeq = 0

for (const flow of FLOWS) {
  test.describe(`faults: ${flow.name}`, () => {
    test.skip(() => flow.needs.some(isPlaceholder), 'the flow is not built yet')

    for (const call of flow.calls) {
      test(`${call.name} fails in every way, then works`, async ({ page, request, secrets }) => {
        test.setTimeout(300_000)
        await request.post('/api/sandbox/reset')
        const phone = `1370000${String(7000 + phoneSeq++).padStart(4, '0')}`
        const token = flow.signedIn ? await loginToken(page, phone) : ''
        if (token) secrets.seen.add(token)
        const ctx: Ctx = { token, uuid: '', ...(await flow.prepare?.(request, token)) }
        await openApp(page, token ? { ...flow.storage, token } : flow.storage)
        await waitForHome(page)

        const spec = flow.calls.find((c) => c.name === flow.creates)!
        let creates = 0
        const onRequest = (r: Request) => {
          if (r.method() === spec.method && spec.url.test(r.url())) creates++
        }
        page.on('request', onRequest)

        for (const fault of FAULTS) {
          await test.step(fault.name, async () => {
            let used = false
            const before = creates
            // a call that follows the order is faulted only once this attempt has ordered: an earlier
            // attempt's paid draw, shown as the screen opens, makes the same calls for its own order
            const afterOrder = flow.calls.indexOf(call) > flow.calls.findIndex((c) => c.name === flow.creates)
            const handler = async (route: Route) => {
              if (used || route.request().method() !== call.method || (afterOrder && creates === before)) return route.fallback()
              used = true
              await fault.apply(route, page)
            }
            await page.route(call.url, handler)
            // the faulted attempt stops at the step that makes the call
            for (const step of flow.steps) {
              await step.act(page, ctx)
              if (step.calls.includes(call.name)) break
            }
            await expect
              .poll(() => used, { message: `the attempt makes the ${call.name} call`, timeout: 15_000 })
              .toBe(true)
            await expectSeen(page, call.late && 'nothing' in fault.sees ? { toast: call.late } : fault.sees)
            await page.unroute(call.url, handler)
            expect(creates - before, 'orders (or sign-ins) sent by the faulted attempt').toBeLessThanOrEqual(1)
            await toHome(page)

            const again = creates
            for (const step of flow.steps) await step.act(page, ctx)
            await flow.succeeded(page)
            expect(creates - again, 'orders (or sign-ins) sent by the attempt after the fault').toBe(1)
            await toHome(page)
          })
        }
        page.off('request', onRequest)
      })
    }
  })
}
