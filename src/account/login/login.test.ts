/*
 * Drives the login screen's model without any markup, checking the SMS code button, both ways of
 * signing in, the agreement box and the look choice. Each test starts from a chosen storage
 * content, sets the state or calls the model's actions, and then reads toasts, calls, storage and
 * the navigation stack from the harness. Requests finish only on a flush and the countdown moves
 * only on a tick, so checks placed before those see the state in between. Failed sign-ins are
 * checked for what they must leave untouched as much as for the toast they give.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody, type Harness } from '../../../test/harness'
import { createLogin } from './login'

/**
 * Storage is filled before the screen is created, because the agreement box and the look are read
 * from it when the screen loads.
 */
function open(storage: Record<string, unknown> = {}) {
  const h = createHarness({ storage })
  // login is opened over another screen and goes back to it
  h.nav.open('/pages/index/my')
  const { model } = h.screen('/pageSB/login', createLogin)
  return { h, m: model }
}

const top = (h: Harness) => h.nav.top()?.path

/**
 * The defaults pass both length checks, 11 for the phone and 6 for the code, so a test needs to
 * pass only the value it wants to be wrong.
 */
function fill(m: ReturnType<typeof createLogin>, phone = '13800001234', code = '123456') {
  m.state.phone = phone
  m.state.code = code
}

describe('the code button', () => {
  it('asks for a code, then counts 60 s down and shows the seconds', async () => {
    const { h, m } = open()
    h.route('POST /login/phone-code', okBody())
    m.state.phone = '13800001234'
    m.getCode()
    // The loading box appears synchronously, before the answer. The button keeps its label at this
    // point because the countdown starts only once the server has accepted the request.
    expect(h.host.loading).toEqual({ title: '请求中', mask: false })
    expect(m.codeText.value).toBe('获取验证码')
    await h.flush()
    expect(h.host.loading).toBeNull()
    expect(h.callsTo('POST /login/phone-code')[0].body).toEqual({ phone: '13800001234' })
    expect(m.codeText.value).toBe('60s')
    await h.tick(1000)
    expect(m.codeText.value).toBe('59s')
    // This tap at 59 s and the one at 1 s are both ignored, which the single recorded call proves.
    // The ticks add up to the whole minute: 1 + 58 + 1 = 60 s.
    m.getCode()
    await h.tick(58_000)
    expect(m.state.countdown).toBe(1)
    m.getCode()
    expect(h.callsTo('POST /login/phone-code')).toHaveLength(1)
    await h.tick(1000)
    expect(m.state.countdown).toBe(0)
    expect(m.codeText.value).toBe('获取验证码')
    // Time running on after zero must not push the counter below it.
    await h.tick(5000)
    expect(m.state.countdown).toBe(0)
  })

  // The samples have 10, 12 and 0 characters: the check wants exactly 11, so too long fails as
  // well as too short.
  it.each(['1380000123', '138000012345', ''])('a phone number %j gives a toast and sends nothing', (phone) => {
    const { h, m } = open()
    m.state.phone = phone
    m.getCode()
    expect(h.host.lastToast()).toBe('请输入正确的手机号')
    expect(h.calls).toHaveLength(0)
  })

  it('starts no countdown when the server refuses the code request', async () => {
    const { h, m } = open()
    h.route('POST /login/phone-code', { status: 409, body: { code: 40002, message: '请输入正确的手机号' } })
    m.state.phone = '13800001234'
    m.getCode()
    await h.flush()
    expect(m.state.countdown).toBe(0)
    // The catch in getCode does nothing, so the loading box has to be closed by the call itself
    // when the server refuses.
    expect(h.host.loading).toBeNull()
  })

  it('keeps counting while the screen is hidden, and stops with the screen', async () => {
    const { h, m } = open()
    h.route('POST /login/phone-code', okBody())
    m.state.phone = '13800001234'
    m.getCode()
    await h.flush()
    // The page opened on top only hides the login screen, so 10 s later 50 of the 60 are left.
    // Going back two steps removes the login screen too, and its timers end with it: the count
    // stays at 50.
    h.nav.open('/pages/page/index?uuid=x')
    await h.tick(10_000)
    expect(m.state.countdown).toBe(50)
    h.nav.back(2)
    await h.tick(10_000)
    expect(m.state.countdown).toBe(50)
  })
})

describe('SMS login', () => {
  it.each([
    [0, 'advanced'],
    [1, 'box_home'],
  ] as const)('look choice %i: stores "type" %s, the token, loads the user and goes back', async (choice, type) => {
    // invite_node is left out of the storage on purpose: the request must still carry it, as an
    // empty string.
    const { h, m } = open({ isCheck: true, inviter: 'u-77', cid: 'cid-9', channel: 'ch' })
    h.route('POST /login/app/with-phone-code', okBody({ token: 'tok-1' }))
    h.route('GET /user', okBody({ user: { id: 5, name: '小星' } }))
    m.chooseLook(choice)
    fill(m)
    m.login()
    expect(h.host.loading?.title).toBe('登录中')
    await h.flush()
    expect(h.callsTo('POST /login/app/with-phone-code')[0].body).toEqual({
      phone: '13800001234',
      phone_code: '123456',
      inviter: 'u-77',
      channel: 'ch',
      invite_node: '',
      cid: 'cid-9',
    })
    expect(h.host.store.get('type')).toBe(type)
    expect(h.host.store.get('token')).toBe('tok-1')
    // The channel was sent as "ch" in the request above and is emptied once the login has
    // succeeded. The model does not do this itself; it follows from the store calls it makes.
    expect(h.host.store.get('channel')).toBe('')
    // the next call carries the new token
    expect(h.callsTo('GET /user')[0].headers.Authorization).toBe('tok-1')
    expect(h.host.store.get('userInfo')).toEqual({ id: 5, name: '小星' })
    expect(top(h)).toBe('pages/index/my')
  })

  // The first row has a valid phone and code and still gets the agreement toast, while the second
  // and third have the box ticked and share one toast for a 10-digit phone and a 5-digit code.
  it.each([
    [false, '13800001234', '123456', '请阅读并同意协议后进行登录'],
    [true, '1380000123', '123456', '请填写正确手机号及6位验证码'],
    [true, '13800001234', '12345', '请填写正确手机号及6位验证码'],
  ])('agreed %s, phone %s, code %s: toast "%s", nothing sent', (agreed, phone, code, toast) => {
    const { h, m } = open({ isCheck: agreed })
    fill(m, phone, code)
    m.login()
    expect(h.host.lastToast()).toBe(toast)
    expect(h.calls).toHaveLength(0)
  })

  // The refusal and the network failure reject the call, while the answer without a token resolves
  // and is stopped by the model's own token check. All three must end in the same state.
  it.each([
    ['a refused code', { status: 409, body: { code: 40001, message: '验证码错误' } }],
    ['an answer without a token', okBody({})],
    ['a network failure', { fail: 'request:fail' }],
  ])('%s leaves the screen as typed and signed out', async (_n, reply) => {
    const { h, m } = open({ isCheck: true, type: 'advanced' })
    h.route('POST /login/app/with-phone-code', reply)
    fill(m)
    // Look 1 is chosen while "advanced" is stored. That the stored value survives shows that the
    // look is not saved by a failed login.
    m.chooseLook(1)
    m.login()
    await h.flush()
    expect(h.host.loading).toBeNull()
    expect(h.host.store.has('token')).toBe(false)
    expect(h.host.store.get('type')).toBe('advanced')
    expect(m.state.phone).toBe('13800001234')
    expect(top(h)).toBe('pageSB/login')
  })
})

describe('one-tap login', () => {
  it('logs in with the carrier result, stores the look and goes back', async () => {
    const { h, m } = open({ isCheck: true })
    h.route('POST /login/with-uniapp', okBody({ token: 'tok-2' }))
    h.route('GET /user', okBody({ user: { id: 6 } }))
    m.chooseLook(0)
    await m.oneTapLogin()
    // oneTapLogin does not wait for the user record, so its promise can resolve before userInfo is
    // stored. The flush lets that request finish.
    await h.flush()
    expect(h.host.opened).toContain('carrier:close')
    expect(h.callsTo('POST /login/with-uniapp')[0].body).toEqual({ openid: 'openid-1', access_token: 'carrier-token-1', sign: 1 })
    expect(h.host.store.get('token')).toBe('tok-2')
    expect(h.host.store.get('type')).toBe('advanced')
    expect(h.host.store.get('userInfo')).toEqual({ id: 6 })
    expect(h.host.toasts.at(-1)).toMatchObject({ title: '登录成功~', duration: 1500 })
    expect(top(h)).toBe('pages/index/my')
  })

  it('without the agreement shows its own toast and starts nothing', async () => {
    const { h, m } = open()
    let started = false
    // The stub notes that it was called before it reports failure, so the flag would show the
    // carrier's sheet being opened without consent.
    h.host.carrier = () => ((started = true), { ok: false })
    await m.oneTapLogin()
    expect(h.host.lastToast()).toBe('请先阅读并同意《用户使用协议》《隐私协议》《儿童隐私政策》')
    expect(started).toBe(false)
  })

  // The first case ends at the carrier and needs no server reply, hence the undefined. The other
  // two get past the carrier and fail on the answer, one by its code and one by its empty token.
  it.each([
    ['the user cancels', { ok: false, errMsg: 'cancel' }, undefined],
    ['the server answers code 1', { ok: true, openid: 'o', access_token: 'a' }, { body: { code: 1, message: '登录失败', data: {} } }],
    ['code 0 without a token', { ok: true, openid: 'o', access_token: 'a' }, okBody({ token: '' })],
  ])('%s: closes the view, toasts the failure, stays signed out', async (_n, carrier, reply) => {
    const { h, m } = open({ isCheck: true })
    h.host.carrier = carrier
    if (reply) h.route('POST /login/with-uniapp', reply)
    await m.oneTapLogin()
    await h.flush()
    // The sheet is closed before the result is looked at, so this holds for a cancelled sign-in as
    // well.
    expect(h.host.opened).toContain('carrier:close')
    expect(h.host.lastToast()).toBe('登录失败，请使用其他登录方式')
    expect(h.host.store.has('token')).toBe(false)
    expect(h.host.store.has('type')).toBe(false)
    expect(top(h)).toBe('pageSB/login')
  })

  it('hands the app logo to the authorisation view', async () => {
    const { h, m } = open({ isCheck: true })
    let logo = ''
    // Reporting failure after noting the logo ends the flow there, so no server route is needed.
    h.host.carrier = ((o: { logo: string }) => ((logo = o.logo), { ok: false })) as never
    await m.oneTapLogin()
    expect(logo).toMatch(/^\/assets\/img\/.+\.png$/)
  })
})

describe('agreement box and look choice', () => {
  // A stored 1 counts as ticked just like true, and a missing key counts as not ticked.
  it.each([
    [{}, false],
    [{ isCheck: true }, true],
    [{ isCheck: 1 }, true],
    [{ isCheck: 0 }, false],
  ])('stored %j: ticked %s at start', (storage, agreed) => {
    const { m } = open(storage)
    expect(m.state.agreed).toBe(agreed)
  })

  it('ticking stores "isCheck" true; unticking leaves it', () => {
    const { h, m } = open()
    m.toggleAgree()
    expect(h.host.store.get('isCheck')).toBe(true)
    m.toggleAgree()
    expect(m.state.agreed).toBe(false)
    expect(h.host.store.get('isCheck')).toBe(true)
  })

  // Only "advanced" selects look 0; a missing or unknown value falls back to 1. The last check
  // compares with the value stored at the start, so choosing a look must write nothing.
  it.each([
    ['advanced', 0],
    ['box_home', 1],
    [undefined, 1],
    ['其他', 1],
  ])('stored type %j starts with look %i; choosing restyles without storing', (type, look) => {
    // For the undefined row the key is left out altogether, which stands for a phone that has
    // never stored a look.
    const { h, m } = open(type === undefined ? {} : { type })
    expect(m.state.lookChoice).toBe(look)
    m.chooseLook(look === 0 ? 1 : 0)
    expect(m.theme.value).toBe(look === 0 ? 1 : 0)
    expect(h.host.store.get('type')).toBe(type)
  })

  it.each([
    ['user', '69523bf50c200'],
    ['privacy', '69523cb8c4aea'],
    ['children', '69645d6529f95'],
  ] as const)('the %s link opens its content page by the uuid the server keeps it under', (kind, uuid) => {
    const { h, m } = open()
    m.openAgreement(kind)
    expect(h.nav.top()?.path).toBe('pages/page/index')
    expect(h.nav.top()?.query).toEqual({ uuid })
  })
})
