// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createBrowserHost } from './browser'
import type { Host } from './types'

const off = createBrowserHost({ sandbox: false, apiBase: '/api' })

/**
 * Replaces the global fetch with one that answers from the callback and records each request. The
 * returned array is live and fills as requests happen, so read it after awaiting the action under
 * test.
 */
function stubFetch(answer: (url: string, body: unknown) => { status: number; body: unknown }) {
  const calls: { url: string; body: unknown }[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // A request without a body is recorded as undefined instead of failing in JSON.parse.
      const body = init.body ? JSON.parse(String(init.body)) : undefined
      calls.push({ url, body })
      const a = answer(url, body)
      return new Response(JSON.stringify(a.body), { status: a.status })
    }),
  )
  return calls
}

// the sheets load on first use: wait until one is on the page
async function sheetShown(): Promise<void> {
  // waitFor retries as long as the callback throws, so the error here only means "not yet"; it
  // surfaces when the time limit runs out.
  await vi.waitFor(() => {
    if (!document.querySelector('[role="dialog"]')) throw new Error('no sheet yet')
    // the first sheet brings its module and the widget kit with it
  }, { timeout: 20_000 })
  // Lets Vue flush pending updates, so the sheet's text and buttons can be read.
  await nextTick()
}

/**
 * Matches the whole trimmed label, so '取消' does not hit a button labelled '取消支付'. If no button
 * fits, the error quotes the page text to show what was there instead.
 */
async function tap(text: string): Promise<void> {
  await sheetShown()
  const btn = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!btn) throw new Error(`no button "${text}" in: ${document.body.textContent}`)
  btn.click()
}

function sheetText(): string {
  return document.querySelector('[role="dialog"]')?.textContent ?? ''
}

// A sheet left on the page would satisfy the next test's sheetShown at once and let it tap the
// wrong buttons.
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('without the sandbox the phone-only services fail at once', () => {
  it.each<[string, (h: Host) => Promise<unknown>, unknown]>([
    ['wechat pay', (h) => h.pay.wechat({}), { ok: false, detail: 'not available' }],
    ['alipay', (h) => h.pay.alipay({}), { ok: false, detail: 'not available' }],
    ['mini program', (h) => h.pay.miniProgram({ appId: 'gh', path: 'p', extraData: {} }), { opened: false }],
    ['carrier login', (h) => h.carrierLogin.start({ logo: '/l.png' }), { ok: false, errMsg: 'not available' }],
    ['face check', (h) => h.face.verify('c1'), { ok: false, errMsg: 'not available' }],
  ])('%s', async (_name, run, expected) => {
    const calls = stubFetch(() => ({ status: 200, body: {} }))
    await expect(run(off)).resolves.toEqual(expected)
    // Failing at once means without asking the server and without showing a sheet, not just
    // returning the right result.
    expect(calls).toEqual([])
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })
})

// the first sheet brings its module and the widget kit: on a busy machine that outlasts the default limit
describe('sandbox cashier', { timeout: 30_000 }, () => {
  // Created before any test stubs fetch, so these tests depend on the host looking fetch up when
  // it sends a request, not when it is built.
  const host = createBrowserHost({ sandbox: true, apiBase: '/api' })

  it('confirm reports the payment to the sandbox and succeeds only on its word', async () => {
    const calls = stubFetch(() => ({ status: 200, body: { code: 0, data: { paid: true } } }))
    const order = { prepayid: 'wx1', amount: 1250, pre_order_id: 'po-9' }
    // Not awaited yet: the promise settles only after a button is tapped, so awaiting it here
    // would hang.
    const p = host.pay.wechat(order)
    await sheetShown()
    expect(sheetText()).toContain('微信支付（沙盒）')
    // The amount counts hundredths: 1250 is shown as 12.5.
    expect(sheetText()).toContain('￥12.5')
    await tap('确认支付')
    await expect(p).resolves.toEqual({ ok: true })
    // The whole order travels as pay_config, and its pre_order_id is repeated at the top level.
    expect(calls).toEqual([
      { url: '/api/sandbox/pay', body: { channel: 'wechat', pay_config: order, pre_order_id: 'po-9', outcome: 'paid' } },
    ])
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  // Tapping confirm is not enough: a 200 answer with paid false and a 500 must both end as
  // failures.
  it.each([
    ['a refusal', 200, { data: { paid: false } }],
    ['a server error', 500, { message: 'boom' }],
  ])('confirm with %s is a failure', async (_n, status, body) => {
    stubFetch(() => ({ status, body }))
    const p = host.pay.alipay({})
    await tap('确认支付')
    await expect(p).resolves.toMatchObject({ ok: false })
  })

  it('cancel reports a cancelled outcome and fails', async () => {
    const calls = stubFetch(() => ({ status: 200, body: { data: { paid: false } } }))
    const p = host.pay.alipay({ amount: 100 })
    await tap('取消支付')
    await expect(p).resolves.toMatchObject({ ok: false })
    // A cancelled payment is still posted, with its own outcome, so the server learns of it.
    expect(calls[0].body).toMatchObject({ channel: 'alipay', outcome: 'cancelled' })
  })

  // Columns are the button, the server's answer, the expected errno and the reported outcome.
  // opened is true in both rows, because the mini program did open; only errno tells paid (0) from
  // cancelled (-1).
  it.each([
    ['确认支付', { data: { paid: true } }, 0, 'paid'],
    ['取消支付', { data: { paid: false } }, -1, 'cancelled'],
  ])('mini program: %s returns errno %i', async (button, body, errno, outcome) => {
    const calls = stubFetch(() => ({ status: 200, body }))
    const req = { appId: 'gh_x', path: 'pages/pay', extraData: { pre_order_id: 'po-1', scheme_code: 's' } }
    const p = host.pay.miniProgram(req)
    await sheetShown()
    expect(sheetText()).toContain('gh_x')
    expect(sheetText()).toContain('pages/pay')
    await tap(button)
    await expect(p).resolves.toEqual({ opened: true, errno })
    expect(calls[0].body).toEqual({ channel: 'miniprogram', pay_config: req, pre_order_id: 'po-1', outcome })
  })
})

describe('sandbox carrier login and face check', { timeout: 30_000 }, () => {
  const host = createBrowserHost({ sandbox: true, apiBase: '/api' })

  it('carrier login hands over the token and keeps its view until closed', async () => {
    const calls = stubFetch(() => ({ status: 200, body: { data: { openid: 'o1', access_token: 'a1' } } }))
    const p = host.carrierLogin.start({ logo: '/logo.png' })
    await sheetShown()
    expect(sheetText()).toContain('本机号码一键登录（沙盒）')
    expect(document.querySelector('[role="dialog"] img')?.getAttribute('src')).toBe('/logo.png')
    await tap('同意并登录')
    await expect(p).resolves.toEqual({ ok: true, openid: 'o1', access_token: 'a1' })
    expect(calls.map((c) => c.url)).toEqual(['/api/sandbox/carrier/token'])
    // The result arrives while the sheet is still up; taking it down is the caller's job, through
    // close().
    expect(document.querySelector('[role="dialog"]')).not.toBeNull()
    host.carrierLogin.close()
    // Polled because the sheet need not be gone by the time close() returns.
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull())
  })

  // Unlike a cancelled payment or face check, a cancelled login sends no request.
  it('carrier login cancel asks nothing of the server', async () => {
    const calls = stubFetch(() => ({ status: 200, body: {} }))
    const p = host.carrierLogin.start({ logo: '' })
    await tap('取消')
    await expect(p).resolves.toEqual({ ok: false, errMsg: 'cancel' })
    expect(calls).toEqual([])
    host.carrierLogin.close()
  })

  it.each([
    ['通过验证', 'passed', { ok: true }],
    ['取消', 'cancelled', { ok: false, errMsg: 'cancel' }],
  ])('face check: %s', async (button, outcome, result) => {
    const calls = stubFetch(() => ({ status: 200, body: { data: {} } }))
    const p = host.face.verify('cert/1')
    await tap(button)
    await expect(p).resolves.toEqual(result)
    // The slash in 'cert/1' must arrive as %2F, so the id stays a single path segment. Both
    // buttons post their outcome to the same address.
    expect(calls).toEqual([{ url: '/api/sandbox/face/cert%2F1', body: { outcome } }])
  })
})
