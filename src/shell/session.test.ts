/*
 * Checks how the session state starts from storage, how actions change it, and how odd stored or
 * served values are read. A case seeds storage through the harness, scripts replies by route and
 * calls an action. `h.store` is then the live store, while `h.host.store` holds what was
 * persisted; sign-in and sign-out have to change both. The theme flag and `decodeSetting` are
 * checked as plain reads with no action involved.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../test/harness'
import { decodeSetting } from './session'
import { themeFlag } from './storage'

describe('sessionStore', () => {
  // The token must already be a string, so the stored 7 reads as '' and not '7'. A user record may
  // also be JSON text: '{"id":4}' is parsed, while '{"id":' fails to parse and falls back to {}.
  it.each([
    ['nothing stored', {}, '', {}],
    ['a session', { token: 't1', userInfo: { id: 3, name: '小明' } }, 't1', { id: 3, name: '小明' }],
    ['after logout', { token: '', userInfo: '' }, '', {}],
    ['broken JSON text', { token: 7, userInfo: '{"id":' }, '', {}],
    ['a JSON text of a record', { userInfo: '{"id":4}' }, '', { id: 4 }],
  ])('start with %s', (_n, storage, token, user) => {
    const h = createHarness({ storage })
    expect(h.store.token).toBe(token)
    expect(h.store.userInfo).toEqual(user)
    expect(h.store.personalSettings).toEqual({})
    expect(h.store.wechatInfo).toEqual({})
  })

  // Only a rejection with statusCode 401 clears the session. These replies must also end in the
  // catch branch: a resolved answer without a user record would write {} over { id: 9 }.
  it.each([
    ['a server error', { status: 500, body: {} }],
    ['a time-out', { fail: 'request:fail timeout' }],
    ['a business refusal', { status: 409, body: { code: 1, message: '稍后再试' } }],
  ])('getUserInfo after %s keeps the user signed in', async (_n, reply) => {
    const h = createHarness({ storage: { token: 't', userInfo: { id: 9 } } })
    h.routeOnce('GET /user', reply)
    await h.store.getUserInfo()
    expect(h.host.store.get('userInfo')).toEqual({ id: 9 })
    expect(h.host.store.get('token')).toBe('t')
    expect(h.store.token).toBe('t')
  })

  it('getUserInfo stores the user; a 401 signs out', async () => {
    const h = createHarness({ storage: { token: 't' } })
    h.routeOnce('GET /user', okBody({ user: { id: 9 } }))
    await h.store.getUserInfo()
    expect(h.host.store.get('userInfo')).toEqual({ id: 9 })
    // Runs on the same harness, so there is a stored user and token to clear. Both keys end as ''
    // and are not removed.
    h.routeOnce('GET /user', { status: 401, body: {} })
    await h.store.getUserInfo()
    expect(h.host.store.get('userInfo')).toBe('')
    expect(h.host.store.get('token')).toBe('')
    expect(h.store.token).toBe('')
  })

  it('getSetting takes data.setting; an odd answer gives an empty record', async () => {
    const h = createHarness()
    h.routeOnce('GET /setting/app', okBody({ setting: { market: { is_enabled: true } } }))
    // Not awaited on purpose: the record stays {} until the answer has arrived, which `flush` lets
    // happen.
    void h.store.getSetting()
    expect(h.store.setting).toEqual({})
    await h.flush()
    expect(h.store.setting.market?.is_enabled).toBe(true)
    // The text decodes to {}, and that replaces the earlier record outright, so the open market
    // from the first answer is gone.
    h.routeOnce('GET /setting/app', okBody({ setting: 'nope' }))
    await h.store.getSetting()
    expect(h.store.setting).toEqual({})
  })

  it('login stores the token and empties "channel"; loginAPP ignores an empty token', async () => {
    const h = createHarness({ storage: { channel: 'ch1' } })
    // An empty token must leave storage alone: "channel" keeps 'ch1' and the token key is not even
    // created, which `has` can tell from a stored ''.
    expect(await h.store.loginAPP({ token: '' })).toBe('')
    expect(h.host.store.get('channel')).toBe('ch1')
    expect(h.host.store.has('token')).toBe(false)
    h.store.login({ token: 'abc' })
    expect(h.host.store.get('token')).toBe('abc')
    expect(h.host.store.get('channel')).toBe('')
    expect(await h.store.loginAPP({ token: 'def' })).toBe('def')
    expect(h.store.token).toBe('def')
  })

  it('logout leaves the empty token and the empty user text', () => {
    const h = createHarness({ storage: { token: 'abc', userInfo: { id: 1 } } })
    h.store.logout()
    expect(h.host.store.get('token')).toBe('')
    expect(h.host.store.get('userInfo')).toBe('')
    // The live value is '' too, whereas a fresh start turns a stored '' into {}; `currentUser`
    // reads both as an empty record.
    expect(h.store.userInfo).toBe('')
  })

  it('setPersonalSettings keeps every entry in the stored record', () => {
    const h = createHarness()
    h.store.setPersonalSettings({ key: 'a', value: 1 })
    // The second entry is spread over the first and the whole record is written again; false must
    // survive as a value.
    h.store.setPersonalSettings({ key: 'b', value: false })
    expect(h.host.store.get('personalSettings')).toEqual({ a: 1, b: false })
  })

  it('userSignIn posts the sign-in, then reloads the user', async () => {
    const h = createHarness({ storage: { token: 't' } })
    h.route('POST /sign-in', okBody({ score: 5 }))
    h.route('GET /user', okBody({ user: { id: 1, score: 5 } }))
    await expect(h.store.userSignIn()).resolves.toEqual({ code: 0, message: '', data: { score: 5 } })
    // `userSignIn` resolves with the sign-in answer without waiting for the user reload, so the
    // request is counted after a flush.
    await h.flush()
    expect(h.callsTo('GET /user')).toHaveLength(1)
  })

  // Only the exact text 'advanced' gives 0; an absent or unknown value falls to 1.
  it.each([
    ['advanced', 0],
    ['box_home', 1],
    ['', 1],
    ['girl', 1],
    [undefined, 1],
  ])('"type" %s gives theme flag %i', (type, flag) => {
    const h = createHarness({ storage: type === undefined ? {} : { type } })
    expect(themeFlag(h.host)).toBe(flag)
  })
})

describe('decodeSetting', () => {
  // An array does not count as a record, so `shop_home: [1]` is dropped. A market record with
  // `is_enabled: 1` is kept but reads as false, because only a strict true opens it.
  it.each([
    ['its pages and switches', { box_home: { title: 'a' }, market: { is_enabled: true }, custom_service: 'u' }, { box_home: { title: 'a' }, market: { is_enabled: true }, custom_service: 'u' }],
    ['a page that is not a record, as absent', { activity_home: 'x', shop_home: [1], user_center: null }, {}],
    ['a market that does not say true, as closed', { market: { is_enabled: 1 } }, { market: { is_enabled: false } }],
    ['no record at all, as empty', 'oops', {}],
  ])('reads %s', (_, given, want) => {
    expect(decodeSetting(given)).toEqual(want)
  })
})
