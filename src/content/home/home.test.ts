/*
 * Drives the home model on a harness with a fake clock and checks its state, the stored copies and
 * the requests at exact milliseconds. The first group covers the load: a start with a stored type
 * draws from the store and refreshes later, while a start with an empty store first polls for a
 * network. The second group covers theme switch, pull-down refresh and the soul-egg link, and the
 * third the update check that follows a show. Ticks add up within a test, so changing one shifts
 * the moment of those after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness, okBody, type Harness } from '../../../test/harness'
import { config } from '../../shell/config'
import { createHome } from './home'
import { PACKAGE_INFO_KEY } from './update'

/**
 * Cached and fresh pages share their titles and differ only in the picture path, so comparing
 * `page` tells which copy is drawn while `screenType` stays the same across a refresh.
 */
const cachedBoy = { title: 'advanced', modules: [{ type: 'imageList', images: ['/old-boy.png'] }] }
const cachedGril = { title: 'box_home', modules: [{ type: 'imageList', images: ['/old-gril.png'] }] }
const freshBoy = { title: 'advanced', modules: [{ type: 'imageList', images: ['/boy.png'] }] }
const freshGril = { title: 'box_home', modules: [{ type: 'imageList', images: ['/gril.png'] }] }
const setting = { activity_home: freshBoy, box_home: freshGril }

/**
 * Opens home over the given storage. The update route answers "no update" because the check also
 * runs in these tests, 500 ms after the show, and must not add a dialog. `settingDelay` and
 * `settingStatus` make the settings answer late or failing.
 */
function home(storage: Record<string, unknown>, opts: { settingDelay?: number; settingStatus?: number } = {}) {
  const h = createHarness({ storage })
  h.route('GET /setting/app', { ...okBody({ setting }), delay: opts.settingDelay, status: opts.settingStatus })
  h.route('POST /version/app/check-update', okBody({ is_has_update: false }))
  const s = h.screen('/pages/index/index', createHome)
  return { h, m: s.model }
}

describe('home load', () => {
  it.each([
    ['advanced', 'boy', cachedBoy, freshBoy],
    ['box_home', 'gril', cachedGril, freshGril],
  ])('stored type %s: the cached "%s" page at once, the settings page 1000 ms later', async (type, key, cached, fresh) => {
    // Both copies are stored in either case, so the drawn page shows that the stored type does the
    // choosing.
    const { h, m } = home({ type, boy: cachedBoy, gril: cachedGril })
    // This interval stands for one left in the shared registry. Home has to clear it at 200 ms,
    // before it could fire for the first time at 1000 ms.
    h.helpers.$setInterval(() => undefined, 1000)
    expect(m.state).toMatchObject({ shown: true, loading: true, page: cached, screenType: cached.title })
    // 199 + 1 pins the 200 ms step, which ends the loading state, empties the registry and sends
    // the settings request together. The 799 + 1 below pins the redraw at 1000 ms counted from the
    // start, not from the request.
    await h.tick(199)
    expect(h.callsTo('GET /setting/app')).toHaveLength(0)
    await h.tick(1)
    expect(m.state.loading).toBe(false)
    expect(h.helpers.$timers).toHaveLength(0)
    expect(h.callsTo('GET /setting/app')).toHaveLength(1)
    await h.tick(799)
    expect(m.state.page).toEqual(cached)
    await h.tick(1)
    expect(m.state.page).toEqual(fresh)
    // the cached copies are written in the task after the one that draws the page
    expect(h.host.store.get(key)).toEqual(cached)
    await h.tick(10)
    expect(h.host.store.get(key)).toEqual(fresh)
    // Both themes' copies are renewed whichever one is on screen, and the stored type stays as it
    // was.
    expect(h.host.store.get('boy')).toEqual(freshBoy)
    expect(h.host.store.get('gril')).toEqual(freshGril)
    expect(h.host.store.get('type')).toBe(type)
  })

  it('clears only its own registry timers: a room refresh opened by a link at start keeps running', async () => {
    const { h } = home({ type: 'advanced', boy: cachedBoy })
    // the linked screen stands above home before home's 200 ms clear
    let refreshes = 0
    h.screen('/pageAc/xgshang?uuid=r1', (ctx) => {
      ctx.helpers.$setInterval(() => refreshes++, 3000)
      return {}
    })
    // The third argument names an owner that is no longer alive. Its interval is the one the 200
    // ms clear removes, so the single timer left is the room's.
    h.helpers.$setInterval(() => undefined, 1000, { alive: false })
    await h.tick(200)
    expect(h.helpers.$timers).toHaveLength(1)
    await h.tick(9000)
    // The room's interval began at 0 and the clock now stands at 9200 ms, so it fired at 3000,
    // 6000 and 9000. A cleared interval would have left the count at 0.
    expect(refreshes).toBe(3)
  })

  it('a stored type without its cached page shows an empty page until the settings refresh', async () => {
    const { h, m } = home({ type: 'advanced' })
    expect(m.state).toMatchObject({ shown: true, page: {}, screenType: '' })
    // The page is still exactly `{}` at 999 ms. The settings answer came in earlier, but it is
    // drawn only at the 1000 ms refresh, which also fills `screenType` from the page's title.
    await h.tick(999)
    expect(m.state.page).toEqual({})
    await h.tick(1)
    expect(m.state.page).toEqual(freshBoy)
    expect(m.state.screenType).toBe('advanced')
  })

  it('first start: waits for a network, then lands in the advanced theme with the animation on', async () => {
    // The spy keeps the output quiet and counts the polls, since each poll logs this line once.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const h = createHarness()
    h.route('GET /setting/app', okBody({ setting }))
    h.route('POST /version/app/check-update', okBody({ is_has_update: false }))
    let net = 'none'
    const info = h.host.system.info
    // Only `networkType` is replaced, and it is read from `net` on every call, so assigning `net`
    // later brings the device online for the next poll.
    h.host.system.info = () => ({ ...info(), networkType: net })
    const { model: m } = h.screen('/pages/index/index', createHome)
    expect(m.state).toMatchObject({ shown: false, loading: true, screenType: 'advanced' })
    // Polls run every 100 ms, which gives three by now. The fourth, at 400 ms, finds the network
    // and sends the settings request.
    await h.tick(300)
    expect(log.mock.calls.filter((c) => c[0] === '开始监听网络')).toHaveLength(3)
    expect(h.callsTo('GET /setting/app')).toHaveLength(0)
    // offline the banner speaks: no loading picture that never ends, and a reconnect waits for the poll
    expect(m.state.loading).toBe(false)
    m.onReconnect()
    expect(h.callsTo('GET /setting/app')).toHaveLength(0)
    net = '4g'
    await h.tick(100)
    expect(m.state.loading).toBe(true)
    expect(h.callsTo('GET /setting/app')).toHaveLength(1)
    await h.tick(1000)
    // The count stays at 4 after another second, so polling ends once a network is found. The page
    // shows 1200 ms after that poll: hidden at 1000, shown at 1200.
    expect(log.mock.calls.filter((c) => c[0] === '开始监听网络')).toHaveLength(4)
    expect(m.state.shown).toBe(false)
    await h.tick(200)
    expect(m.state).toMatchObject({ shown: true, loading: false, page: freshBoy, screenType: 'advanced' })
    expect(h.host.store.get('type')).toBe('advanced')
    expect(h.host.store.get('animation')).toBe(true)
  })

  it('first start: the first pictures of the page it lands on are fetched as soon as the settings the start asked for are in', async () => {
    const decoded: string[] = []
    // A plain function rather than an arrow, because `this` has to be the image being decoded for
    // its `src` to be recorded.
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (this: HTMLImageElement) {
      decoded.push(this.src)
      return Promise.resolve()
    })
    const h = createHarness()
    h.route('GET /setting/app', { ...okBody({ setting }), delay: 50 })
    h.route('POST /version/app/check-update', okBody({ is_has_update: false }))
    // The request is sent by the store before home opens and is answered at 50 ms, ahead of home's
    // first network poll at 100 ms. The pictures therefore depend on that answer and not on a
    // request of home's own.
    void h.store.getSetting()
    const { model: m } = h.screen('/pages/index/index', createHome)
    await h.tick(49)
    expect(decoded).toEqual([])
    await h.tick(1)
    // the advanced page's header, while the wait goes on
    expect(m.state.shown).toBe(false)
    expect(decoded.some((u) => u.includes('mecha/logo'))).toBe(true)
    expect(decoded.some((u) => u.includes('girl/logo'))).toBe(false)
    // Puts the real `decode` back so that later tests do not record into this list.
    vi.restoreAllMocks()
  })

  it('a failed settings answer keeps the cached page and offers a retry that loads the page', async () => {
    const { h, m } = home({ type: 'advanced', boy: cachedBoy }, { settingStatus: 500 })
    await h.tick(1000)
    expect(m.state).toMatchObject({ failed: true, shown: true, loading: false, page: cachedBoy })
    // Routing the same path again replaces the failing answer, so the retry is the first load to
    // succeed. `failed` drops and `loading` rises at once, before any answer; the page follows
    // within 200 ms and the second request is the retry's.
    h.route('GET /setting/app', okBody({ setting }))
    m.retry()
    expect(m.state).toMatchObject({ failed: false, loading: true })
    await h.tick(200)
    expect(m.state).toMatchObject({ failed: false, shown: true, loading: false, page: freshBoy })
    expect(h.callsTo('GET /setting/app')).toHaveLength(2)
  })

  it('back online, home loads its settings again and builds its page anew', async () => {
    const { h, m } = home({ type: 'advanced', boy: cachedBoy })
    await h.tick(1000)
    m.onReconnect()
    // The page is taken down at once and comes back 200 ms later. The two requests are the one
    // from the start and the one from the reconnect.
    expect(m.state.shown).toBe(false)
    await h.tick(200)
    expect(m.state).toMatchObject({ shown: true, page: freshBoy })
    expect(h.callsTo('GET /setting/app')).toHaveLength(2)
  })

  it('first start on a slow network: the busy overlay stays until the settings arrive, then the page shows', async () => {
    const h = createHarness()
    h.route('GET /setting/app', { ...okBody({ setting }), delay: 5000 })
    h.route('POST /version/app/check-update', okBody({ is_has_update: false }))
    const { model: m } = h.screen('/pages/index/index', createHome)
    // 100 ms to the first poll plus the 1200 ms wait: the page would show now if the settings were
    // in. They were asked for at 100 ms and take 5000, so they arrive at 5100 and the overlay has
    // to outlast the wait.
    await h.tick(100 + 1200)
    expect(m.state).toMatchObject({ shown: false, loading: true })
    await h.tick(5000)
    expect(m.state).toMatchObject({ shown: true, loading: false, page: freshBoy })
  })

  it('cached start on a slow network: the cached page stays until the late answer, which then refreshes it', async () => {
    const { h, m } = home({ type: 'advanced', boy: cachedBoy }, { settingDelay: 3000 })
    // The refresh at 1000 ms finds no settings yet, so it must touch neither the page nor the
    // stored copy. The request left at 200 ms and is answered at 3200, which is 1000 + 2200.
    await h.tick(1000)
    expect(m.state.page).toEqual(cachedBoy)
    expect(h.host.store.get('boy')).toEqual(cachedBoy)
    await h.tick(2200)
    expect(m.state.page).toEqual(freshBoy)
    await h.tick(10)
    expect(h.host.store.get('boy')).toEqual(freshBoy)
  })

  it('with an older settings record in the store, refreshes from it at the delay and again on the late answer', async () => {
    const { h, m } = home({ type: 'advanced', boy: cachedBoy }, { settingDelay: 3000 })
    const older = { title: 'advanced', modules: [] }
    // Set before the 200 ms request, so the refresh at 1000 ms has a record to draw although the
    // answer is due only at 3200 ms. The empty `modules` tells this record from both the cached
    // and the fresh page.
    h.store.settingRecord = { activity_home: older, box_home: freshGril }
    h.store.settingVersion = 1
    await h.tick(1000)
    expect(m.state.page).toEqual(older)
    await h.tick(2200)
    expect(m.state.page).toEqual(freshBoy)
  })

  it('a failed settings load shows what the store holds and keeps the cached copies', async () => {
    const { h, m } = home({ type: 'advanced', boy: cachedBoy, gril: cachedGril }, { settingStatus: 500 })
    await h.tick(1000)
    expect(m.state).toMatchObject({ shown: true, loading: false, page: {} })
    // A failed load must not overwrite either copy, since the next start draws from them.
    expect(h.host.store.get('boy')).toEqual(cachedBoy)
    expect(h.host.store.get('gril')).toEqual(cachedGril)
  })

  it('nothing runs after the screen is gone', async () => {
    const { h, m } = home({ type: 'advanced', boy: cachedBoy }, { settingDelay: 3000 })
    await h.tick(1000)
    // Home is left at 1000 ms with its request still open. The answer falls due at 3200 ms, inside
    // the next tick, and must change neither the old model nor the store.
    h.nav.relaunch('/pageSB/myRedpack')
    await h.tick(3000)
    expect(m.state.page).toEqual(cachedBoy)
    expect(h.host.store.get('boy')).toEqual(cachedBoy)
  })
})

describe('home theme switch and refresh', () => {
  // Runs past the 1000 ms refresh, so these tests begin with the fresh pages in place and one
  // settings request already counted.
  async function loaded(type = 'advanced') {
    const r = home({ type, boy: cachedBoy, gril: cachedGril })
    await r.h.tick(1000)
    return r
  }

  it('switching twice returns to the first theme; the stored type goes "box_home", then the advanced title', async () => {
    const { h, m } = await loaded()
    m.themeSwitch()
    expect(m.state.shown).toBe(false)
    // Page, `screenType` and stored type change in the same call, while `shown` stays false until
    // the next task. `tick(0)` runs that task.
    expect(m.state).toMatchObject({ page: freshGril, screenType: 'box_home' })
    expect(h.host.store.get('type')).toBe('box_home')
    await h.tick(0)
    expect(m.state.shown).toBe(true)
    expect(m.advanced).toBe(false)
    m.themeSwitch()
    await h.tick(0)
    expect(m.state).toMatchObject({ shown: true, page: freshBoy, screenType: 'advanced' })
    expect(h.host.store.get('type')).toBe('advanced')
  })

  it('the pull-down refresh ends the refresher after 100 ms, reloads the settings and rebuilds the page 200 ms later', async () => {
    const { h, m } = await loaded()
    const newer = { title: 'advanced', modules: [{ type: 'searchBar' }] }
    // Only the advanced page is replaced, after the first load, so drawing `newer` proves that the
    // pull-down used its own answer and not the settings already held.
    h.route('GET /setting/app', okBody({ setting: { ...setting, activity_home: newer } }))
    m.pullRefresh()
    expect(m.state.refreshing).toBe(true)
    await h.tick(100)
    expect(m.state).toMatchObject({ refreshing: false, shown: false })
    // The second request goes out when the refresher ends at 100 ms. The page stays hidden for 200
    // ms more and returns at 300 ms in total.
    expect(h.callsTo('GET /setting/app')).toHaveLength(2)
    await h.tick(199)
    expect(m.state.shown).toBe(false)
    await h.tick(1)
    expect(m.state).toMatchObject({ shown: true, page: newer })
  })

  it('the soul-egg picture opens the soul egg', () => {
    const { h, m } = home({ type: 'advanced' })
    m.openSoulEgg()
    expect(h.nav.top()?.path).toBe('pageAc/qushang')
  })
})

describe('update check', () => {
  // A new-version record in which only the package type varies. `os_type` is "ios" whatever the
  // platform under test.
  const nv = (package_type: string) => ({ package_type, is_silently: false, package_url: '/files/u.wgt', os_type: 'ios', desc: '修复', version: '1.0.7' })

  // The stored type lets home skip the network wait of a first start. Any status other than 200
  // sends an error body instead and leaves `answer` unused.
  function withUpdate(platform: 'android' | 'ios', answer: unknown, status = 200): { h: Harness; m: ReturnType<typeof createHome> } {
    const h = createHarness({ platform, storage: { type: 'advanced' } })
    h.route('GET /setting/app', okBody({ setting }))
    h.route('POST /version/app/check-update', { status, body: status === 200 ? { code: 0, data: answer } : { code: 500, message: '系统繁忙' } })
    return { h, m: h.screen('/pages/index/index', createHome).model }
  }

  it('sends the running version 500 ms after every show', async () => {
    const { h, m } = withUpdate('android', { is_has_update: false })
    await h.tick(499)
    expect(h.callsTo('POST /version/app/check-update')).toHaveLength(0)
    await h.tick(1)
    // Opening the screen counts as the first show, and the `onShow` below is the second, with its
    // own 500 ms wait.
    expect(h.callsTo('POST /version/app/check-update')[0].body).toEqual({ version: '1.0.6' })
    m.onShow()
    await h.tick(500)
    expect(h.callsTo('POST /version/app/check-update')).toHaveLength(2)
    expect(h.host.modalLog).toHaveLength(0)
  })

  // An empty package type leads to the same dialog as "native_app". The platform decides the text
  // and what a confirm opens: the store on ios, the download address on android.
  it.each([
    ['ios', 'native_app', true, '发现新版本，请前往 App Store 更新', ['store']],
    ['ios', 'native_app', false, '发现新版本，请前往 App Store 更新', []],
    ['android', 'native_app', true, '发现新版本，请前往浏览器下载更新', ['url:' + config.downloadUrl]],
    // cancel closes the dialog and opens nothing
    ['android', '', false, '发现新版本，请前往浏览器下载更新', []],
  ])('%s, package "%s", confirm %s: dialog "%s", then %j', async (platform, type, confirm, text, opened) => {
    const { h } = withUpdate(platform as 'android' | 'ios', { is_has_update: true, new_version: nv(type) })
    await h.tick(500)
    expect(h.host.modalLog).toEqual([{ title: '有新版本', content: text, confirmText: '前往更新', showCancel: true }])
    h.host.answerModal(confirm)
    await h.flush()
    expect(h.host.opened).toEqual(opened)
    // No package record is stored for these types, whether the dialog is confirmed or cancelled.
    expect(h.host.store.has(PACKAGE_INFO_KEY)).toBe(false)
  })

  it.each(['ios', 'android'] as const)('%s, resource package: stores the package record and shows the update dialog, no other dialog', async (platform) => {
    const { h, m } = withUpdate(platform, { is_has_update: true, new_version: nv('wgt') })
    await h.tick(500)
    expect(h.host.modalLog).toHaveLength(0)
    expect(m.state.updateShown).toBe(true)
    // The record's `platform` is the answer's `os_type`, so it reads "ios" on the android run too,
    // and `url` is taken from `package_url` unchanged.
    expect(h.host.store.get(PACKAGE_INFO_KEY)).toEqual({ is_silently: false, url: '/files/u.wgt', platform: 'ios', type: 'wgt', desc: '修复', version: '1.0.7' })
  })

  it('a failing App Store page leaves only a log line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { h } = withUpdate('ios', { is_has_update: true, new_version: nv('native_app') })
    // Replaced before the check runs at 500 ms. The rejection has to be caught and logged, with no
    // toast for the user.
    h.host.runtime.openStore = () => Promise.reject(new Error('no store'))
    await h.tick(500)
    h.host.answerModal(true)
    await h.flush()
    expect(warn).toHaveBeenCalled()
    expect(h.host.toasts).toHaveLength(0)
  })

  it('a 500 answer is silent', async () => {
    const { h, m } = withUpdate('android', {}, 500)
    await h.tick(500)
    expect(h.host.modalLog).toHaveLength(0)
    expect(h.host.toasts).toHaveLength(0)
    expect(m.state.updateShown).toBe(false)
  })
})
