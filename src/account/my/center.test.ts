/*
 * Tests the two user centre screens, my and mymecha, which share one model and hand over to each
 * other according to the stored "type". The tests seed storage, settings and routes, open one of
 * the screens, and then read the shown user, the stored record and token, the dialogs and the
 * navigation stack. Loading sends its requests at once and their answers arrive on a flush, so a
 * check before the flush sees the stored state and one after it sees the server's.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody, type Harness } from '../../../test/harness'
import { createScreenContext } from '../../shell/screen'
import { assetValue, createCenter, SWITCH_DIALOG, readLayout, tileLabel, twinOf, type CenterKind } from './center'

/**
 * redpack 150 is shown as 1.5, so the amount is kept in hundredths.
 */
const USER = { id: 3, name: '小星星', headimg: '/img/avatar/3.png', redpack: 150, score: 20, coupon_count: 4 }
/**
 * The url link also carries a path, because the two screens follow different fields of the same
 * link.
 */
const LINKS = {
  contact: { type: 'contact' },
  url: { type: 'url', url: 'https://example.com/help', path: '/pages/page/rule?uuid=help' },
  path: { path: '/pageSB/order' },
}
const CENTER = {
  assets: [{ text: '赏币', image: '/img/a.png', link: { path: '/pageSB/shang' } }],
  record: [{ image: '/img/r.png', link: LINKS.path }],
  banner: [],
  items: [
    { image: '/img/i1.png', link: LINKS.contact },
    { image: '/img/i2.png', link: LINKS.url },
  ],
  top_bg: '/img/bg.png',
}
const SERVICE = { url: 'https://example.com/kefu' }

/**
 * Opens one of the two screens with the given storage and load query. Routes are passed in as a
 * callback because they must be registered before the screen loads and sends its first request.
 */
function open(kind: CenterKind, storage: Record<string, unknown>, query = '', routes?: (h: Harness) => void) {
  const h = createHarness({ storage })
  // Both layout keys hold the same content, so each kind finds its tiles and a test can run on
  // either screen.
  h.store.settingRecord = { user_center: CENTER, user_center_plus: CENTER, custom_service: SERVICE }
  routes?.(h)
  const path = kind === 'my' ? 'pages/index/my' : 'pages/index/mymecha'
  const { model } = h.screen('/' + path + query, (ctx) => createCenter(kind, ctx))
  return { h, m: model }
}

/**
 * The stored type with which each screen stays where it is; with the wrong one the model would
 * move to its twin before the test begins.
 */
const TYPE = { my: 'box_home', mymecha: 'advanced' } as const

describe('theme check', () => {
  // my gives way only to "advanced". mymecha stays for "advanced" and "custom-title" and gives way
  // for the rest, including an empty or missing type.
  it.each([
    ['my', 'advanced', 'pages/index/mymecha'],
    ['my', 'box_home', null],
    ['my', undefined, null],
    ['my', 'custom-title', null],
    ['mymecha', 'box_home', 'pages/index/my'],
    ['mymecha', '', 'pages/index/my'],
    ['mymecha', undefined, 'pages/index/my'],
    ['mymecha', 'advanced', null],
    ['mymecha', 'custom-title', null],
  ] as const)('%s with type %j → %s', (kind, type, twin) => {
    expect(twinOf(kind, type)).toBe(twin)
    const { h } = open(kind, type === undefined ? {} : { type })
    // The stack holds a single entry even after a hand-over: the twin replaces the screen, so
    // going back cannot return to the wrong one.
    expect(h.nav.stack.map((e) => e.path)).toEqual([twin ?? (kind === 'my' ? 'pages/index/my' : 'pages/index/mymecha')])
  })
})

describe('shown user', () => {
  it.each(['my', 'mymecha'] as const)('%s signed out: empty user, no call, the avatar opens the login', (kind) => {
    // The user record is still in storage but there is no token, so the screen must count as
    // signed out and show the empty user.
    const { h, m } = open(kind, { type: TYPE[kind], userInfo: USER })
    expect(m.state.user).toEqual({ name: '', redpack: 0, score: 0, coupon_count: 0 })
    expect(h.calls).toHaveLength(0)
    m.tapAvatar()
    expect(h.nav.top()?.path).toBe('pageSB/login')
  })

  it('signed in: the stored user at once, then the server record, then the store reloads it', async () => {
    const fresh = { ...USER, redpack: 990 }
    const { h, m } = open('my', { type: 'box_home', token: 'tok', userInfo: USER }, '', (h) => h.route('GET /user', okBody({ user: fresh })))
    // Read before the flush, so this is the stored record with redpack 150; after it, the server's
    // 990 takes over.
    expect(m.state.user).toMatchObject({ name: '小星星', redpack: 150 })
    await h.flush()
    expect(m.state.user).toEqual(fresh)
    // One request is the screen's own load, the other is the store reloading the record, which
    // also updates userInfo in storage.
    expect(h.callsTo('GET /user')).toHaveLength(2)
    expect(h.host.store.get('userInfo')).toEqual(fresh)
  })

  it.each(['my', 'mymecha'] as const)('%s left while its load is on its way: the late answer reloads nothing', async (kind) => {
    // The answer takes 1000 ms and the screen is left after 100. A screen still open would cause a
    // second request, as in the test above; here the count must stay at 1.
    const { h } = open(kind, { type: TYPE[kind], token: 'tok', userInfo: USER }, '', (h) => h.route('GET /user', { ...okBody({ user: USER }), delay: 1000 }))
    await h.tick(100)
    h.nav.relaunch('/pageSB/car')
    await h.tick(60_000)
    expect(h.callsTo('GET /user')).toHaveLength(1)
  })

  it('a failed load keeps the stored record on screen', async () => {
    const { h, m } = open('my', { type: 'box_home', token: 'tok', userInfo: USER }, '', (h) => h.route('GET /user', { fail: 'request:fail' }))
    await h.flush()
    expect(m.state.user).toMatchObject({ name: '小星星' })
  })

  // 150 becomes 1.5 and a missing value becomes 0. A negative amount or a text that is no number
  // shows --, and a tile text that is none of the three gives null.
  it.each([
    ['赏币', { redpack: 150 }, '1.5'],
    ['赏币', {}, '0'],
    ['积分', { score: 20 }, '20'],
    ['积分', {}, '0'],
    ['优惠券', { coupon_count: 4 }, '4'],
    ['赏币', { redpack: -99999 }, '--'],
    ['积分', { score: 'abc' as unknown as number }, '--'],
    ['优惠券', { coupon_count: -1 }, '--'],
    ['其他', USER, null],
  ])('the %s tile of %j shows %j', (text, user, value) => {
    expect(assetValue(text, user)).toBe(value)
  })
})

describe('avatar tap', () => {
  // With a token but an empty name, my opens the login while mymecha opens the settings. An empty
  // token leads to the login even though a named user is stored.
  it.each([
    ['my', { token: 'tok', userInfo: { ...USER, name: '' } }, 'pageSB/login'],
    ['my', { token: 'tok', userInfo: USER }, 'pageSB/setting'],
    ['mymecha', { token: 'tok', userInfo: { ...USER, name: '' } }, 'pageSB/setting'],
    ['mymecha', { token: '', userInfo: USER }, 'pageSB/login'],
  ] as const)('%s with %j opens %s', async (kind, storage, target) => {
    const { h, m } = open(kind, { type: TYPE[kind], ...storage }, '', (h) =>
      h.route('GET /user', okBody({ user: storage.userInfo })),
    )
    // The load's answer has to be in before the tap; the route returns the same user, so an empty
    // name stays empty.
    await h.flush()
    m.tapAvatar()
    expect(h.nav.top()?.path).toBe(target)
    expect(h.nav.stack).toHaveLength(2)
  })
})

describe('tile links', () => {
  // For the url link, my opens the web view with the address encoded, and mymecha opens the link's
  // path. An unknown path or an empty link opens nothing.
  it.each([
    ['my', LINKS.contact, null],
    ['mymecha', LINKS.contact, null],
    ['my', LINKS.url, '/pageSB/webview?url=https%3A%2F%2Fexample.com%2Fhelp'],
    ['mymecha', LINKS.url, '/pages/page/rule?uuid=help'],
    ['my', LINKS.path, '/pageSB/order'],
    ['mymecha', LINKS.path, '/pageSB/order'],
    ['my', { path: '/no/such/page' }, null],
    ['mymecha', {}, null],
  ] as const)('%s: %j opens %s', (kind, link, url) => {
    const { h, m } = open(kind, { type: TYPE[kind] })
    m.openLink(link)
    if (url) expect(h.nav.top()?.url).toBe(url)
    else expect(h.nav.stack).toHaveLength(1)
    // Compared by identity: only the rows that use the contact link itself expect the customer
    // service entry, with the record taken from the settings.
    expect(h.host.contacts).toEqual(link === LINKS.contact ? [SERVICE] : [])
  })

  it('reads the layout of its own screen, tolerating odd entries', () => {
    const { m } = open('mymecha', { type: 'advanced' })
    expect(m.layout.value.top_bg).toBe('/img/bg.png')
    // A text in place of a list gives an empty list, a null tile is dropped, and an image or link
    // of the wrong type becomes empty while its tile is kept.
    expect(readLayout({ assets: 'x', items: [null, { image: true, link: 'y' }] })).toEqual({
      assets: [],
      record: [],
      banner: [],
      items: [{ image: '', text: '', link: { type: '', url: '', path: '' } }],
      top_bg: '',
    })
  })

  // The tile's own text comes first, then the contact name, then the title of the linked page with
  // its query ignored, and last a general name.
  it.each([
    [{ image: '', text: '赏币', link: {} }, '赏币'],
    [{ image: '', text: '', link: { type: 'contact' } }, '联系客服'],
    [{ image: '', text: '', link: { path: '/pageSB/order?x=1' } }, '订单'],
    [{ image: '', text: '', link: { path: '/nope' } }, '功能入口'],
  ])('tile %j is named %s', (tile, label) => {
    expect(tileLabel(tile)).toBe(label)
  })
})

describe('sign-in from the load query', () => {
  // A name that differs from both the stored user and the one in the link, so a test can tell
  // which record was kept.
  const server = { ...USER, name: '服务器的名字' }

  it('checks the token with the server before storing it, and stores the server record', async () => {
    const { h, m } = open(
      'my',
      { type: 'box_home' },
      '?token=tq&userInfo=' + encodeURIComponent(JSON.stringify({ id: 99, name: '伪造' })),
      (h) => h.route('GET /user', (c) => (c.headers.Authorization === 'tq' ? okBody({ user: server }) : { status: 401, body: {} })),
    )
    // Before the flush the token has only been sent for checking, so storage must not hold it yet.
    expect(h.host.store.has('token')).toBe(false)
    await h.flush()
    expect(h.callsTo('GET /user')[0].headers.Authorization).toBe('tq')
    expect(h.host.store.get('token')).toBe('tq')
    // The record keeps id 3 from the server; the id 99 in the link's userInfo is not used.
    expect(h.host.store.get('userInfo')).toEqual(server)
    expect(m.state.user).toEqual(server)
  })

  it('an invalid token stores nothing, keeps the signed-in user and shows no login dialog', async () => {
    // The link's token gets a 401 and the stored one is accepted, so the reload of the signed-in
    // user still succeeds.
    const { h, m } = open('my', { type: 'box_home', token: 'old', userInfo: USER }, '?token=bad&userInfo=%7B%22id%22%3A99%7D', (h) =>
      h.route('GET /user', (c) => (c.headers.Authorization === 'old' ? okBody({ user: USER }) : { status: 401, body: {} })),
    )
    await h.flush()
    expect(h.host.store.get('token')).toBe('old')
    expect(h.host.store.get('userInfo')).toEqual(USER)
    expect(h.host.modalLog).toEqual([])
    expect(m.state.user).toEqual(USER)
  })

  it('a broken userInfo text is never stored; a valid token still signs in', async () => {
    // The userInfo text decodes to "{broken", which is not JSON. It must neither stop the sign-in
    // nor replace the stored record.
    const { h } = open('mymecha', { type: 'advanced', userInfo: USER }, '?token=tq&userInfo=%7Bbroken', (h) =>
      h.route('GET /user', okBody({ user: server })),
    )
    await h.flush()
    expect(h.host.store.get('token')).toBe('tq')
    expect(h.host.store.get('userInfo')).toEqual(server)
  })

  it.each([
    ['confirmed', true, 'tq', { id: 5, name: '另一个' }],
    ['cancelled', false, 'old', USER],
  ])('a link for another user while one is signed in asks first: %s', async (_n, confirm, token, stored) => {
    // Id 5 against the signed-in id 3 makes this another user, which is what brings up the dialog.
    const other = { id: 5, name: '另一个' }
    const { h } = open('my', { type: 'box_home', token: 'old', userInfo: USER }, '?token=tq', (h) =>
      h.route('GET /user', (c) => okBody({ user: c.headers.Authorization === 'tq' ? other : USER })),
    )
    await h.flush()
    expect(h.host.modals.map((d) => d.opts)).toEqual([SWITCH_DIALOG])
    // While the dialog is open the old token stays; only confirming replaces it, and cancelling
    // keeps both token and user.
    expect(h.host.store.get('token')).toBe('old')
    h.host.answerModal(confirm)
    await h.flush()
    expect(h.host.store.get('token')).toBe(token)
    expect(h.host.store.get('userInfo')).toEqual(stored)
  })

  it('the same user\'s new token signs in without asking', async () => {
    // The server returns id 3 for the new token as well, so it is the same user and no question is
    // needed.
    const { h } = open('my', { type: 'box_home', token: 'old', userInfo: USER }, '?token=tq', (h) => h.route('GET /user', okBody({ user: USER })))
    await h.flush()
    expect(h.host.modalLog).toEqual([])
    expect(h.host.store.get('token')).toBe('tq')
  })

  it('the token and user text leave the address as soon as the screen has them; other fields stay', () => {
    // The route never answers, which shows that the address is cleaned while the token check is
    // still pending. The from field is not part of the sign-in and remains.
    const { h } = open('my', { type: 'box_home' }, '?token=tq&userInfo=%7B%7D&from=push', (h) => h.route('GET /user', { hang: true }))
    expect(h.nav.top()).toMatchObject({ url: '/pages/index/my?from=push', query: { from: 'push' } })
  })

  it('a sign-in link on the wrong twin is handed on, and signs in there', async () => {
    const h = createHarness({ storage: { type: 'advanced' } })
    h.route('GET /user', okBody({ user: server }))
    h.screen('/pages/index/my?token=tq', (ctx) => createCenter('my', ctx))
    // The token has to stay in the URL during the hand-over, because the first screen leaves the
    // sign-in to its twin.
    expect(h.nav.top()?.url).toBe('/pages/index/mymecha?token=tq')
    const entry = h.nav.top()!
    // Builds the twin's model on the entry the hand-over opened and attaches it, so that the token
    // in that entry's query is handled there.
    const twin = createCenter('mymecha', createScreenContext(entry))
    h.nav.attach(entry, twin)
    await h.flush()
    expect(h.host.store.get('token')).toBe('tq')
    expect(twin.state.user).toEqual(server)
  })
})
