/*
 * Exercises the API client through the harness: routes fix the server's answers, h.host.requests
 * shows what was sent, and the host's dialogs, toasts and busy indicator show what the user would
 * see. The cases follow a call from building the request, through the check of the body, to the
 * reporting of a failed status. Failures are tested twice over, as the rejection the caller gets
 * and as the trace left on the host.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '../../test/harness'

describe('apiRequest', () => {
  it('sends the session headers, GET data as query and other methods as JSON', async () => {
    const h = createHarness({ platform: 'ios' })
    h.route('GET /user', { body: { code: 0, data: { user: { id: 1 } } } })
    h.route('POST /orders', { body: { code: 0, data: {} } })
    // The caller's Authorization must lose to the stored token, which is empty here, while an
    // unrelated extra header is kept. The method given as "post" below must go out in upper case.
    const body = await h.api('/user', undefined, { page: 1, search_tit: 'A B&' }, { 'X-Extra': '1', Authorization: 'caller' })
    expect(body).toEqual({ code: 0, data: { user: { id: 1 } } })
    await h.api('/orders', 'post', { count: 5 })
    const [get, post] = h.host.requests
    expect(get.method).toBe('GET')
    expect(get.url).toBe('/api/user?page=1&search_tit=A%20B%26')
    expect(get.headers).toEqual({ 'X-Extra': '1', Authorization: '', 'Client-Type': 'app-default-app-ios' })
    expect(get.body).toBeUndefined()
    expect(post.method).toBe('POST')
    expect(post.body).toEqual({ count: 5 })
    expect(post.headers['Content-Type']).toBe('application/json')
    expect(get.timeoutMs).toBe(60000)
  })

  // A list is also an object to typeof, so it needs its own row beside the text and the number.
  it.each([
    ['an HTML page', '<html>proxy</html>'],
    ['a list', [1, 2]],
    ['a bare number', 42],
  ])('a 200 carrying %s fails like a lost connection', async (_n, body) => {
    const h = createHarness()
    h.route('POST /box/deliver', { body })
    await expect(h.api('/box/deliver', 'POST', {})).rejects.toEqual({ errMsg: 'request:fail bad body' })
  })

  it('reads the token for each request, so a fresh login is used at once', async () => {
    const h = createHarness()
    h.route('GET /user', { body: {} })
    await h.api('/user')
    h.host.storage.set('token', 'tok-new')
    await h.api('/user')
    expect(h.host.requests.map((r) => r.headers.Authorization)).toEqual(['', 'tok-new'])
  })

  // A 500 or 502 gives neither dialog nor toast, even with a message; the caller learns of it only
  // from the rejection. In the 409 rows the server's message appears only when the code has no
  // dialog of its own.
  it.each([
    // status, code, message, dialog title, toast
    [401, 0, '', '提示', null],
    [409, 40012, 'x', '此操作需要先绑定手机号', null],
    [409, 40021, 'x', '积分不足', null],
    [409, 40031, '钱不够', '余额不足', null],
    [409, 50000, '库存不足', null, '库存不足'],
    [409, 50000, '', null, '系统繁忙'],
    [500, 0, 'boom', null, null],
    [502, 0, 'bad gateway', null, null],
  ])('status %i code %i: fails, hides the busy indicator, shows the right thing', async (status, code, message, dialog, toast) => {
    const h = createHarness()
    h.host.storage.set('token', 'tok')
    h.route('GET /x', { status, body: { code, message } })
    // The indicator is put up first, so the null check after the call proves that the failure took
    // it down.
    h.host.feedback.showLoading({ title: '加载中' })
    await expect(h.api('/x')).rejects.toMatchObject({ statusCode: status })
    expect(h.host.loading).toBeNull()
    expect(h.host.modalLog.map((m) => m.title)).toEqual(dialog ? [dialog] : [])
    expect(h.host.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    if (toast) expect(h.host.toasts[0].mask).toBe(true)
    // Only a 401 empties the stored token; a refusal or a server error leaves the session as it
    // was.
    expect(h.host.storage.get('token')).toBe(status === 401 ? '' : 'tok')
  })

  it.each([
    [401, 0, '去登录', 'pageSB/login'],
    [409, 40031, '去充值', 'pageSB/recharge'],
  ])('the %i/%i dialog confirm opens its page', async (status, code, confirmText, path) => {
    const h = createHarness()
    h.route('GET /x', { status, body: { code } })
    // The call rejects without waiting for the dialog, so the rejection is swallowed here and the
    // dialog is answered afterwards.
    await h.api('/x').catch(() => undefined)
    await h.flush()
    expect(h.answerModalText()).toBe(confirmText)
    await h.flush()
    expect(h.nav.top()?.path).toBe(path)
  })

  // Confirming still asks the navigator to open the page; the empty stack shows that an unknown
  // path adds no entry.
  it.each([
    [409, 40012],
    [409, 40021],
  ])('the %i/%i dialog confirm names a path outside the page table: the user stays', async (status, code) => {
    const h = createHarness()
    h.route('GET /x', { status, body: { code } })
    await h.api('/x').catch(() => undefined)
    await h.flush()
    h.host.answerModal(true)
    await h.flush()
    expect(h.nav.stack).toHaveLength(0)
  })

  it('a network failure or time-out fails silently and hides the busy indicator', async () => {
    const h = createHarness()
    h.route('GET /x', { fail: 'request:fail timeout' })
    h.host.feedback.showLoading({ title: 'x' })
    await expect(h.api('/x')).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(h.host.loading).toBeNull()
    expect(h.host.toasts).toEqual([])
    expect(h.host.modalLog).toEqual([])
  })

  // The HTTP status alone decides between resolve and reject. A non-zero code inside a 200 answer
  // is left for the caller to inspect.
  it('passes a 200 answer on even when it carries an error text', async () => {
    const h = createHarness()
    h.route('GET /x', { body: { code: 1, data: { error: '库存不足' } } })
    await expect(h.api('/x')).resolves.toEqual({ code: 1, data: { error: '库存不足' } })
  })

  // The client asks for a dialog on each 401 and keeps no record of an open one, so the single
  // entry depends on what lies behind feedback.modal.
  it('two 401 answers at once open one dialog', async () => {
    const h = createHarness()
    h.route('GET /x', { status: 401, body: {} })
    await Promise.allSettled([h.api('/x'), h.api('/x')])
    expect(h.host.modalLog).toHaveLength(1)
  })
})
