import { describe, expect, it, vi } from 'vitest'
import { createHarness, okBody } from '../../test/harness'
import { installAppEvents, maskTokens, onLaunch, pushLink } from './launch'
import { createSplash } from './pages/splash'

describe('launch handler', () => {
  it.each([
    ['android', '#000000'],
    ['ios', null],
  ] as const)('runs its timed steps on %s', async (platform, color) => {
    const h = createHarness({ platform })
    h.route('GET /setting/app', okBody({ setting: { market: { is_enabled: true } } }))
    h.host.clientIdValue = 'cid-42'
    onLaunch({ host: h.host, store: h.store, nav: h.nav })
    expect(h.host.navColor).toBe(color)
    expect(h.callsTo('GET /setting/app')).toHaveLength(1)
    expect(h.host.store.get('open')).toBe(1)
    // The two ticks stand on either side of CLOSE_SPLASH_MS: at 99 ms the splash is still up, at
    // 100 ms it has been closed once. The client id comes from the second timer, so it appears
    // after another 900 ms, at 1000 ms in total.
    await h.tick(99)
    expect(h.host.splashClosed).toBe(0)
    await h.tick(1)
    expect(h.host.splashClosed).toBe(1)
    expect(h.host.store.has('cid')).toBe(false)
    await h.tick(900)
    expect(h.host.store.get('cid')).toBe('cid-42')
    expect(h.host.badge).toBe(0)
    expect(h.store.setting.market?.is_enabled).toBe(true)
  })

  it('push messages open their link; none without a link or outside the table', async () => {
    const h = createHarness()
    h.route('GET /setting/app', okBody({}))
    onLaunch({ host: h.host, store: h.store, nav: h.nav })
    h.host.sendPush({ link: '/pageSB/capital' })
    // The listener is registered by the 1000 ms timer, so this early push opens nothing. It is not
    // replayed later either, or the final stack would hold an entry before the egg screen.
    expect(h.nav.stack).toHaveLength(0)
    await h.tick(1000)
    h.host.sendPush({ link: '/pageAc/egg?uuid=u1' })
    h.host.sendPush(JSON.stringify({ link: '/pageSB/capital' }))
    h.host.sendPush({ title: 'no link' })
    // This link does reach nav.open, which finds no page for the path, returns false and leaves
    // the stack as it was.
    h.host.sendPush({ link: '/pages/unknown' })
    h.host.sendPush(null)
    expect(h.nav.stack.map((e) => [e.path, e.query])).toEqual([
      ['pageAc/egg', { uuid: 'u1' }],
      ['pageSB/capital', {}],
    ])
  })

  it('the push log line masks a sign-in token', async () => {
    // log.info writes through console.log; both methods are captured, so the check would still
    // hold if the logger moved to console.info.
    const lines: string[] = []
    vi.spyOn(console, 'info').mockImplementation((...a: unknown[]) => void lines.push(JSON.stringify(a)))
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(JSON.stringify(a)))
    const h = createHarness()
    h.route('GET /setting/app', okBody({}))
    onLaunch({ host: h.host, store: h.store, nav: h.nav })
    await h.tick(1000)
    h.host.sendPush({ link: '/pages/index/my?token=6ed8aa01&x=1' })
    expect(lines.join('\n')).toContain('token=***&x=1')
    expect(lines.join('\n')).not.toContain('6ed8aa01')
    // Masking builds a separate value for the log, and the navigator still receives the link with
    // its real token.
    expect(h.nav.top()?.query.token).toBe('6ed8aa01')
  })

  it.each([
    ['/pages/index/my?token=abc', '/pages/index/my?token=***'],
    [{ link: '/a?x=1&TOKEN=abc#h' }, { link: '/a?x=1&TOKEN=***#h' }],
    [{ token: 'abc', list: ['token=q'] }, { token: '***', list: ['token=***'] }],
    [7, 7],
  ])('maskTokens(%j) = %j', (v, masked) => {
    expect(maskTokens(v)).toEqual(masked)
  })

  it.each([
    [{ link: '/a' }, '/a'],
    ['{"link":"/b"}', '/b'],
    ['not json', ''],
    [{ link: 5 }, ''],
    [undefined, ''],
  ])('pushLink(%j) = %s', (payload, link) => {
    expect(pushLink(payload)).toBe(link)
  })

  it('going to the background removes "open"', () => {
    // The flag is put in storage by hand because onLaunch, which normally sets it, is not run in
    // this test.
    const h = createHarness({ storage: { open: 1 } })
    installAppEvents(h.host, h.nav)
    h.host.fireHide()
    expect(h.host.store.has('open')).toBe(false)
    h.host.fireShow()
    expect(h.host.store.has('open')).toBe(false)
  })
})

describe('splash screen', () => {
  it('waits 500 ms, then relaunches at home 2000 ms later', async () => {
    const h = createHarness()
    h.host.clientIdValue = 'cid-7'
    const { model } = h.screen('/pages/index/qidong', createSplash)
    await h.tick(499)
    expect(model.state.isShow).toBe(false)
    await h.tick(1)
    expect(model.state.isShow).toBe(true)
    expect(h.host.splashClosed).toBe(1)
    expect(h.host.store.get('cid')).toBe('cid-7')
    await h.tick(1999)
    expect(h.nav.top()?.path).toBe('pages/index/qidong')
    await h.tick(1)
    expect(h.nav.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })

  it('left within 500 ms, it relaunches nothing', async () => {
    const h = createHarness()
    // A screen has to lie under the splash: back on a single entry would call the exit listeners
    // and unload nothing.
    h.nav.open('/pageSB/capital')
    h.screen('/pages/index/qidong', createSplash)
    await h.tick(300)
    // Leaving at 300 ms unloads the splash and clears its timer scope, so neither the 500 ms step
    // nor the relaunch happens in the 5000 ms that follow.
    h.nav.back()
    await h.tick(5000)
    expect(h.nav.stack.map((e) => e.path)).toEqual(['pageSB/capital'])
    expect(h.host.splashClosed).toBe(0)
  })
})
