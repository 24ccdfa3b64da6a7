// The screen registry of the quality suites: one entry per screen says what it calls and how it is tapped.
// The malformed-answer, lifetime and browser suites all read it; a screen joins them all by one entry here.
// Models are loaded lazily so the browser suites can read this file without loading any screen.
import type { APIRequestContext, Page } from '@playwright/test'
import type { ScreenContext } from '../../src/shell/screen'
import type { Query, Rec } from '../../src/shell/types'
import type { Piece } from '../../src/cabinet/market/pieces'
import type { Harness, Reply } from '../harness'
import { routes } from '../../src/shell/endpoint'
import { closeOrder } from '../../src/shell/payment'
import { walletApi } from '../../src/wallet/api'
import { boardApi, fudaiApi, netApi, purchaseApi, sheetApi, soulEggApi } from '../../src/draw/api'
import { accountApi } from '../../src/account/api'
import { contentApi } from '../../src/content/api'
import { cabinetApi, exchangeApi, marketApi } from '../../src/cabinet/api'
import { updateCheck } from '../../src/content/home/update'
import { gamesApi } from '../../src/draw/api'

/**
 * One user action on the model. tapAll awaits a returned promise and records its rejection or a
 * direct throw as a problem, then settles and checks the busy rules, so a tap must return its
 * promise to have it awaited and must not return one that waits for something the run never
 * supplies.
 */
export interface Tap<M = object> {
  name: string
  // a method, so that an entry of a screen's own model stands in the list of all entries
  run(m: M): unknown
}

/**
 * What only a real browser needs. openScreen never reads these fields, so changing them leaves the
 * model and view runs as they are; the query here is asynchronous because it may first have to ask
 * the sandbox for a uuid.
 */
export interface LiveSetup {
  /** the query to open the screen with in the sandbox (real uuids come from the sandbox itself) */
  query?: (api: APIRequestContext) => Promise<Query>
  /** the screen needs a signed-in user (the browser suites visit every screen signed in) */
  signedIn?: boolean
  /** the screen cannot be opened on top of home (the splash relaunches) */
  skip?: string
  /** main popups for the screenshots and the accessibility pass: open one on the shown screen */
  popups?: { name: string; open: (page: Page) => Promise<void> }[]
}

/**
 * One screen's contract with openScreen, which uses the fields in a fixed order: storage fills the
 * host, the endpoints get their routes, prepare runs over a blank page, and only then is the
 * screen opened with its query. The taps follow once the load has settled. An endpoint left out of
 * the list has no route, so its call is rejected and reported as not in the registry while the
 * screen is on top.
 */
export interface ScreenEntry<M = object> {
  /** page path as in the page table */
  path: string
  /** query of the unit-level runs */
  query?: Query
  /** persistent keys before the screen opens (token, "type", ...) */
  storage?: Record<string, unknown>
  /** the model factory; absent for pages whose view has no logic */
  model?: () => Promise<(ctx: ScreenContext) => M>
  /** every call the screen makes on load, on show and on its main taps, as 'GET /z_eggs/:uuid' */
  endpoints: string[]
  /** well-formed answers per endpoint; an endpoint without one answers okBody({}) */
  good?: Record<string, Reply>
  /** runs before the screen opens, on the harness with the routes in place (e.g. a settings load the screen relies on) */
  prepare?: (h: Harness) => Promise<unknown> | void
  /** the main taps, run in order after the load has settled */
  taps?: Tap<M>[]
  /** the screen's busy overlay flag, when it has one */
  overlay?(m: M): boolean
  /**
   * endpoints whose wrong answer may leave the overlay up by the screen's own rule: 'failure' for a rejection
   * only, 'any' for any answer that is not the well-formed one
   */
  overlayStays?: Record<string, 'failure' | 'any'>
  /** how long the load and each tap take to settle (default 3000 ms) */
  settleMs?: number
  /** a timer the screen's rules let run on after it is gone, and why */
  outlives?: string
  /** browser suites */
  live?: LiveSetup
}

/** An entry typed by its screen's model: its taps and overlay see that model. */
export function entry<M extends object>(e: ScreenEntry<M>): ScreenEntry {
  // Nothing happens at run time. The assignment from ScreenEntry<M> to ScreenEntry<object>
  // type-checks because run and overlay are declared as methods, whose parameters TypeScript
  // compares loosely; written as function-typed properties they would be refused under strict
  // function types.
  return e
}

/** A 200 answer with the envelope around `data` (the same shape as the harness's okBody). */
export function ok(data: unknown = {}): { body: unknown } {
  // No status is given, so the scripted server answers 200. The default applies to undefined
  // alone: ok() carries an empty record, while ok(null) would carry null.
  return { body: { code: 0, message: '', data } }
}

/**
 * The entries without a model are plain views. The model suite filters them out, and openScreen
 * throws if one is opened in 'model' mode. With no endpoints they add no wrong-answer cases, only
 * the run with good answers.
 */
const shell: ScreenEntry[] = [
  entry({
    path: 'pages/index/qidong',
    // openScreen awaits this function, gets the factory and calls it with the new stack entry's
    // context. The import inside the function is what keeps the screen's code unloaded until a run
    // asks for it; a static import at the top would load it for every reader of the registry.
    model: async () => (await import('../../src/shell/pages/splash')).createSplash,
    endpoints: [],
    // it relaunches at home after 2500 ms; the runs end before that
    settleMs: 2400,
    live: { skip: 'the splash relaunches at home; it is seen at every start' },
  }),
  entry({
    path: 'pageSB/webview',
    // The unit runs open this page with no query at all, since the entry sets none; only the
    // browser suites pass a url.
    model: async () => (await import('../../src/shell/pages/webview')).createWebview,
    endpoints: [],
    live: { query: async () => ({ url: 'about:blank' }) },
  }),
  { path: 'pageSB/capital', endpoints: [] },
  { path: 'pageSB/obstacles', endpoints: [] },
  { path: 'pageSB/myRedpack', endpoints: [] },
  { path: 'pageSB/car', endpoints: [] },
  { path: 'pageSB/qidong', endpoints: [] },
]

// a small settings record whose pages use every kind of module the renderer draws
const activityItem = { uuid: 'a1', title: '星空扭蛋', thumb: '/img/a1.png', activity_type: 'z_egg', stock: 9, is_pos: true, is_discount: false, money_price: 990 }
/**
 * The only product record of the module lists. It also stands in the skus of the z_scores answer,
 * so a change here reaches both kinds of module.
 */
const productItem = { uuid: 'p1', title: '手办', thumb: '/img/p1.png', stock: 3, is_presell: false, money_price: 12900, score_price: 300 }
/**
 * The second tile has an empty link and no text, so each module that draws this list also meets a
 * tile that leads nowhere.
 */
const tiles = [
  { image: '/img/t1.png', link: { path: '/pageSB/car' }, text: '签到' },
  { image: '/img/t2.png', link: {} },
]
/**
 * The same kinds come back with different tag, grid and height, since those fields choose how a
 * module is drawn. The activities, products and news modules carry no items of their own here;
 * moduleAnswers holds the records for their calls, so a kind added with a new call also needs an
 * entry in moduleEndpoints.
 */
const modules = [
  { type: 'searchBar', title: '搜索', style: { margin_top: 10, margin: 20 } },
  { type: 'swiper', tag: 'boy', style: { height: 220 }, list: tiles },
  { type: 'swiper', tag: 'girl', style: { height: 300 }, list: tiles },
  { type: 'images', tag: 'jian', grid: 'grid3', list: tiles },
  { type: 'images', tag: 'gril-img3', list: tiles },
  { type: 'images', grid: 'grid4', list: tiles },
  { type: 'images', grid: 'grid2', list: tiles },
  { type: 'imageList', images: ['/img/n1.png'] },
  { type: 'news', tag: 'recommend', activity_type: 'news', uuid: 'home-recommend' },
  { type: 'news', tag: 'hot', activity_type: 'news', grid: 'grid2', uuid: 'home-hot' },
  { type: 'activities', grid: 'grid2', activity_type: 'z_egg', list_content: 'all', list: [] },
  { type: 'products', grid: 'grid2', activity_type: 'product', list_content: 'all', list: [], html: '<p>— 到底啦 —</p>' },
  { type: 'activities', grid: 'grid2', activity_type: 'z_score', list_content: 'all', list: [] },
]
/**
 * One tile for each form of link: a path alone, a url type that carries a path as well, and the
 * contact type with neither. The last one has an empty text too.
 */
const centreTiles = [
  { image: '/img/c1.png', text: '赏币', link: { path: '/pageSB/shang' } },
  { image: '/img/c2.png', text: '积分', link: { type: 'url', url: 'https://example.com/x', path: '/pageSB/jifen' } },
  { image: '/img/c3.png', text: '', link: { type: 'contact' } },
]
/**
 * The same three tiles fill all four groups, so the "first tile" tap of the centre pages gets the
 * plain path link.
 */
const centre = { assets: centreTiles, record: centreTiles, banner: centreTiles, items: centreTiles, top_bg: '/img/bg.png' }
/**
 * One settings answer serves the home, shop, points and centre screens. Its data has the single
 * key "setting", so fixedVariants derives 7 general wrong answers and 4 for that key, 11 in all.
 * Damage deeper inside the record comes only from the random mutations.
 */
const setting = {
  user_center: centre,
  user_center_plus: centre,
  custom_service: { type: 'url', url: 'https://example.com/kefu' },
  activity_home: { title: 'advanced', modules },
  box_home: { title: 'box_home', modules },
  shop_home: { title: 'shop_home', modules },
  z_score_home: { title: 'z_score_home', modules },
  market: { is_enabled: true },
}
/**
 * Each screen that draws modules spreads this list into its endpoints. A segment that starts with
 * a colon matches exactly one path segment, so GET /z_scores/:id answers for whatever id a module
 * asks, but not for a longer path.
 */
const moduleEndpoints = ['GET /z_eggs', 'GET /shop/products', 'GET /z_scores/:id', 'GET /activity-home/recommend', 'GET /activity-home/hot']
/**
 * The second machine has stock 0, so a sold-out item is drawn beside one in stock. The two
 * activity-home answers carry a bare list as data; having no keys to break, they get only the 7
 * general variants.
 */
const moduleAnswers = {
  'GET /z_eggs': ok({ list: [activityItem, { ...activityItem, uuid: 'a2', stock: 0 }] }),
  'GET /shop/products': ok({ list: [productItem] }),
  'GET /z_scores/:id': ok({ info: { skus: [productItem] } }),
  'GET /activity-home/recommend': ok([activityItem]),
  'GET /activity-home/hot': ok([activityItem]),
}
/**
 * Used in two places: the custom page gets it as the content of its info record, the rule page
 * gets it spread into the setting itself.
 */
const pageRecord = { title: '用户协议', modules: [{ type: 'images', grid: 'grid2', list: tiles }] }

const content: ScreenEntry[] = [
  entry({
    path: 'pages/index/index',
    storage: { type: 'advanced', boy: setting.activity_home },
    // The stored type and the stored copy of the home record are there before the first call, so
    // this screen opens with something from storage even in the runs where GET /setting/app
    // answers wrongly or not at all.
    model: async () => (await import('../../src/content/home/home')).createHome,
    endpoints: ['GET /setting/app', updateCheck.route, ...moduleEndpoints],
    good: {
      'GET /setting/app': ok({ setting }),
      'POST /version/app/check-update': ok({ is_has_update: true, new_version: { package_type: 'wgt', package_url: '/x.wgt', version: '1.0.7' } }),
      ...moduleAnswers,
    },
    taps: [
      { name: 'theme switch', run: (m) => m.themeSwitch() },
      { name: 'pull down', run: (m) => m.pullRefresh() },
      { name: 'theme switch back', run: (m) => m.themeSwitch() },
      { name: 'soul egg', run: (m) => m.openSoulEgg() },
    ],
    // There is no overlayStays here, so the flag has to be down after the load and after each tap,
    // whichever endpoint answered wrongly.
    overlay: (m) => m.state.loading,
  }),
  entry({
    path: 'pages/index/shop',
    // The shop takes its modules from the shared settings record, so its endpoints are the
    // settings call plus the calls of the modules.
    model: async () => (await import('../../src/content/shop/shop')).createShop,
    endpoints: ['GET /setting/app', ...moduleEndpoints],
    good: { 'GET /setting/app': ok({ setting }), ...moduleAnswers },
    // The settings are loaded through the session store before the screen opens. The override is
    // already routed by then, so in the cases that break GET /setting/app this early load gets the
    // wrong answer as well. openScreen runs the clock for 2000 ms meanwhile and then waits for the
    // returned promise.
    prepare: (h) => h.store.getSetting(),
    taps: [{ name: 'pull down', run: (m) => m.pullRefresh() }],
  }),
  entry({
    path: 'pages/index/points',
    // Built like the shop entry, with the same answers; the model factory and the path are what
    // differ.
    model: async () => (await import('../../src/content/points/points')).createPoints,
    endpoints: ['GET /setting/app', ...moduleEndpoints],
    good: { 'GET /setting/app': ok({ setting }), ...moduleAnswers },
    // Returning the promise matters: openScreen waits for it, so the store has had its answer
    // before the model is created.
    prepare: (h) => h.store.getSetting(),
    taps: [{ name: 'pull down', run: (m) => m.pullRefresh() }],
  }),
  entry({
    path: 'pages/page/index',
    query: { uuid: '69523bf50c200' },
    // routeAll looks up a good answer by the exact text of the endpoint. contentApi.page.route
    // therefore has to read the same as the literal key below; if the two drift apart, the screen
    // quietly gets an empty data record instead of this page.
    model: async () => (await import('../../src/content/page/custom')).createCustomPage,
    endpoints: [contentApi.page.route, ...moduleEndpoints],
    good: { 'GET /pages/:uuid': ok({ info: { uuid: '69523bf50c200', title: '用户协议', content: pageRecord } }), ...moduleAnswers },
    taps: [{ name: 'back', run: (m) => m.back() }],
    // The flag is read from the live model at each check, after the answers and timers have
    // settled, not at the moment of the tap.
    overlay: (m) => m.state.loading,
    live: { query: async () => ({ uuid: '69523bf50c200' }) },
  }),
  entry({
    path: 'pages/page/rule',
    query: { type: 'z_egg' },
    // The title comes after the spread of pageRecord and so replaces its title, which lets the
    // rule page and the custom page show different headings over the same modules.
    model: async () => (await import('../../src/content/page/rule')).createRulePage,
    endpoints: [contentApi.rule.route, ...moduleEndpoints],
    good: { 'GET /setting/:rule': ok({ setting: { ...pageRecord, title: '扭蛋机规则' } }), ...moduleAnswers },
    taps: [{ name: 'back', run: (m) => m.back() }],
    live: { query: async () => ({ type: 'z_egg' }) },
  }),
  entry({
    path: 'pages/list/index',
    query: { kind: 'z_egg' },
    // The kind in the query picks the list, and the endpoint has to match it: another kind would
    // make a different call, with no route here. The answer is taken from moduleAnswers, so the
    // sold-out machine is in this list too.
    model: async () => (await import('../../src/content/list/list')).createKindList,
    endpoints: ['GET /z_eggs'],
    good: { 'GET /z_eggs': moduleAnswers['GET /z_eggs'] },
    taps: [{ name: 'back', run: (m) => m.back() }],
    live: { query: async () => ({ kind: 'z_egg' }) },
  }),
]

/**
 * Both the stored session and the login answers use this value, so a run that logs in ends with
 * the same token as one that starts signed in.
 */
const TOKEN = 'q'.repeat(20)
/**
 * Stored as userInfo and answered by GET /user, so both sources agree. Its id of 1 also matters to
 * the market detail, where one offer carries that id and another does not.
 */
const user = { id: 1, uuid: 'u1', name: '星果用户', headimg: '/img/u.png', phone: '137****0001', invite_code: 'AB12', redpack: 150, score: 20, coupon_count: 2 }
/**
 * Spread this into an entry's storage when more keys are needed, as the centre and net draw
 * entries do. The token and the user record go together here; a token alone is a different state,
 * which showSetting has to repair.
 */
const signedIn = { token: TOKEN, userInfo: user }
/** a tap on the first item of a list, as the user can only tap what is drawn */
const onFirst =
  <M, T>(list: (m: M) => readonly T[] | null | undefined, act: (m: M, item: T) => unknown) =>
  (m: M) => {
    // The list is read at the moment of the tap, from the model as it is then. After a wrong
    // answer it may be null, a text or empty, and the tap then does nothing and returns undefined:
    // a list of [a, b] calls act with a, an empty list calls nothing. The run still settles and
    // checks the busy rules afterwards.
    const xs = list(m)
    return Array.isArray(xs) && xs.length ? act(m, xs[0]) : undefined
  }

/**
 * Shows the settings screen. The browser suites sign in with a token alone, and without a stored user record
 * the screen gives way to login: store the session's record and show the screen again.
 */
async function showSetting(page: Page): Promise<void> {
  // Frames below the top one stay in the document, marked aria-hidden, so the shown screen is the
  // last frame without that mark.
  const shown = page.locator('.screen-frame:not([aria-hidden="true"])').last()
  // Already there, so nothing is reloaded. This lets the popup openers call the function each
  // time, whichever of them ran first.
  if ((await shown.getAttribute('data-path')) === 'pageSB/setting') return
  // The count is taken before going back, because it is the measure of when the top frame has
  // really left.
  const frames = await page.locator('.screen-frame').count()
  // With a single frame there is nothing to go back to, and the browser would leave the app.
  if (frames > 1) {
    await page.goBack()
    // goBack can return while the old frame is still in the document. From 2 frames this waits
    // until 1 is left, so the push below does not start in the middle of the change of screens.
    await page.waitForFunction((n) => document.querySelectorAll('.screen-frame').length === n, frames - 1)
  }
  // This function runs inside the page, where nothing of this module exists. It can use browser
  // globals only, so the token has to be read from localStorage and not from a constant of this
  // file.
  await page.evaluate(async () => {
    // Values are stored as JSON text, so the token is kept with quotes and has to be parsed. A
    // missing key gives '""', which parses to an empty text instead of throwing.
    const token = JSON.parse(localStorage.getItem('token') ?? '""') as string
    // The header takes the parsed token as it is, with no scheme word in front.
    const r = await fetch('/api/user', { headers: { Authorization: token } })
    // Each level is optional, so an answer without data or without a user gives undefined here.
    const user = ((await r.json()) as { data?: { user?: unknown } }).data?.user
    // Written only when the server gave a record; otherwise JSON.stringify(undefined) would put
    // the text "undefined" in storage, and that cannot be parsed again.
    if (user) localStorage.setItem('userInfo', JSON.stringify(user))
  })
  // The screen is asked for through a message to the running app. Passing the page's own origin as
  // the target keeps the message to this origin. Delivery is asynchronous, which is why the next
  // line has to wait.
  await page.evaluate(() => window.postMessage({ type: 'push', payload: { link: '/pageSB/setting' } }, location.origin))
  // Both conditions count: the path alone would also match a setting frame that is covered by
  // another screen.
  await page.locator('.screen-frame[data-path="pageSB/setting"]:not([aria-hidden="true"])').waitFor()
}
/**
 * Opens a popup of the setting screen by its button. The screen is brought up first, so each popup
 * can be opened on its own and in any order.
 */
const settingButton = async (page: Page, name: string): Promise<void> => {
  await showSetting(page)
  // The click waits for the button to be ready, for ten seconds at most, so a screen that did not
  // come up fails here with the button's name in the message.
  await page.locator('.screen-frame:visible').getByRole('button', { name }).click({ timeout: 10_000 })
}

const account: ScreenEntry[] = [
  entry({
    path: 'pageSB/login',
    // The taps build on each other: the agreement is switched before any login, the phone is
    // filled in before the code is asked for, and the code before the last login. In a tap such as
    // (m.state.phone = ..., m.getCode()) the comma expression returns its last value, so tapAll
    // gets the promise of the call and waits for it.
    model: async () => (await import('../../src/account/login/login')).createLogin,
    endpoints: routes(accountApi, 'phoneCode', 'loginWithCode', 'loginOneTap', 'user'),
    good: {
      'POST /login/phone-code': ok({}),
      'POST /login/app/with-phone-code': ok({ token: TOKEN }),
      'POST /login/with-uniapp': ok({ token: TOKEN }),
      'GET /user': ok({ user }),
    },
    taps: [
      { name: 'agreement', run: (m) => m.toggleAgree() },
      { name: 'look', run: (m) => m.chooseLook(0) },
      { name: 'code', run: (m) => ((m.state.phone = '13700000001'), m.getCode()) },
      { name: 'one-tap login', run: (m) => m.oneTapLogin() },
      { name: 'login', run: (m) => ((m.state.code = '123456'), m.login()) },
    ],
  }),
  ...(['my', 'mymecha'] as const).map(
    (kind) => entry({
      path: `pages/index/${kind}`,
      storage: { ...signedIn, type: kind === 'my' ? 'box_home' : 'advanced' },
      // Both centre pages come from one module, and the mapped kind picks the factory. The kind
      // also sets the path and the stored type: "my" goes with box_home and "mymecha" with
      // advanced.
      model: async () => {
        // The module is awaited first because the factory is chosen from its exports; both kinds
        // share this one import.
        const m = await import('../../src/account/my/center')
        // The taps and the good answers below are written once for both, so they may use only what
        // the two models have in common.
        return kind === 'my' ? m.createMy : m.createMymecha
      },
      endpoints: ['GET /setting/app', accountApi.user.route],
      good: { 'GET /setting/app': ok({ setting }), 'GET /user': ok({ user }) },
      // The tiles of these pages stand in the settings record, so the store loads it before the
      // model is built. The "first tile" tap does nothing if that load brought no list.
      prepare: (h) => h.store.getSetting(),
      taps: [
        { name: 'avatar', run: (m) => m.tapAvatar() },
        { name: 'first tile', run: onFirst((m) => m.layout.value.assets, (m, t) => m.openLink(t.link)) },
        { name: 'contact tile', run: (m) => m.openLink({ type: 'contact' }) },
      ],
    }),
  ),
  entry({
    path: 'pageSB/setting',
    storage: signedIn,
    // Deleting and logging out come last because they end the session. Each opens its popup and
    // confirms it within one tap. If a tap has led to another screen, calls without a route are
    // answered with an empty record by openScreen, so that screen's calls are not counted against
    // this one.
    model: async () => (await import('../../src/account/setting/setting')).createSetting,
    endpoints: routes(accountApi, 'updateUser', 'deleteUser', 'user'),
    good: { 'PUT /user': ok({ user }), 'DELETE /user': ok({}), 'GET /user': ok({ user }) },
    taps: [
      { name: 'copy invite code', run: (m) => m.copyCode() },
      { name: 'save', run: (m) => m.save() },
      { name: 'delete account', run: (m) => (m.openDelete(), m.deleteAccount()) },
      { name: 'logout', run: (m) => (m.openLogout(), m.logout()) },
    ],
    live: {
      signedIn: true,
      popups: [
        // the screen itself, with the stored user it needs
        { name: 'stored-user', open: showSetting },
        { name: 'logout', open: (page) => settingButton(page, '退出登录') },
        { name: 'delete', open: (page) => settingButton(page, '删除账号') },
      ],
    },
  }),
]

/**
 * The list answer repeats it with another id and uuid and is_default 0, so the list holds one
 * default and one ordinary address, and the edit page finds it by uuid.
 */
const address = { id: 1, uuid: 'ad1', consignee: '张三', phone: '13700000001', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', tag: '家', is_default: 1 }
const addressEntries: ScreenEntry[] = [
  entry({
    path: 'pageSB/address',
    storage: signedIn,
    // The taps act on the first address, the default one. "delete" asks and confirms in a single
    // tap, since delFun is followed by tipConfirm at once. "add" comes last because it moves on to
    // another screen.
    model: async () => (await import('../../src/account/address/address')).createAddress,
    endpoints: routes(accountApi, 'addresses', 'updateAddress', 'deleteAddress'),
    good: { 'GET /addresses': ok({ addresses: [address, { ...address, id: 2, uuid: 'ad2', is_default: 0 }] }) },
    taps: [
      { name: 'default', run: onFirst((m) => m.state.list, (m, a) => m.toggleDefault(a)) },
      { name: 'delete', run: onFirst((m) => m.state.list, (m, a) => (m.delFun(a), m.tipConfirm())) },
      { name: 'add', run: (m) => m.add() },
    ],
  }),
  entry({
    path: 'pageSB/add-address',
    query: { uuid: 'ad1' },
    storage: signedIn,
    // The uuid in the query equals the uuid of the address in the answer, so the page has a record
    // to edit. The region tap hands over what the picker would, with the three names both joined
    // by hyphens and as a list.
    model: async () => (await import('../../src/account/address/addAddress')).createAddAddress,
    endpoints: routes(accountApi, 'addresses', 'updateAddress', 'addAddress'),
    good: { 'GET /addresses': ok({ addresses: [address] }) },
    taps: [
      { name: 'region', run: (m) => m.onConfirm({ label: '广东省-深圳市-福田区', labelArr: ['广东省', '深圳市', '福田区'], value: [0, 0, 0], provinceCode: '440000', cityCode: '440300', areaCode: '440304' }) },
      { name: 'save', run: (m) => m.save() },
    ],
  }),
]

// a capsule machine with every kind of prize, and a draw that ends with a top win
const kinds = [
  { id: 1, shang_title: 'SP赏', shang_type: 0, stock: 0, total_per_room: 1, display_odds: 0.5, activity_sku: { title: '限定手办', thumb: '/sp.png' } },
  { id: 2, shang_title: 'A赏', shang_type: 0, stock: 4, total_per_room: 5, display_odds: '12.5', title: '公仔', thumb: '/a.png' },
  { id: 3, shang_title: 'Lucky赏', shang_type: 1, stock: 1, total_per_room: 1, title: '幸运赏', thumb: '/l.png' },
]
/**
 * The records differ in form on purpose for the drawing code: the odds come as a number and as a
 * text, and the title and picture stand either on the prize itself or inside activity_sku. One
 * prize has stock 0. The extra prizes stand in lists of their own, top_skus and max_skus, apart
 * from skus.
 */
const machine = {
  uuid: 'm1', title: '星果扭蛋机', thumb: '/m1.png', money_price: 990, score_price: 0, total_list: [1],
  room: { id: 7, stock: 20, total: 30 }, skus: kinds,
  top_skus: [{ id: 4, shang_title: 'First赏', shang_type: 2, stock: 1, total_per_room: 1, lottery_start_point: 1, lottery_end_point: 10, activity_sku: { title: '首抽赏', presell_date: '2026-12-30' } }],
  max_skus: [{ id: 5, shang_title: '冲冲赏', shang_type: 2, stock: 1, total_per_room: 1, activity_sku: { title: '冲冲赏品' } }],
}
/**
 * The preview fits the tap for five draws: 5 × 990 is 4950, and a redpack of the same 4950 leaves
 * pay_money_price at 0. Change the machine's price and these figures have to follow. The order
 * answer already has an order in it, so the first poll ends the wait.
 */
const capsuleAnswers = {
  'GET /z_eggs/:uuid': ok({ info: machine }),
  'GET /z_egg/:uuid/records': ok({
    top_skus: [{ sku: { thumb: '/a.png', title: '首抽赏' }, shang_title: 'First赏', user: { headimg: '/u.png', name: '甲' }, open_index: 1, created_at: '2026-12-20 10:00:00' }],
    max_skus: [],
    skus: { list: [{ sku: { thumb: '/a.png', title: '公仔' }, shang_title: 'A赏', user: { headimg: '/u.png', name: '乙' }, open_index: 2, created_at: '2026-12-20 10:01:00' }] },
  }),
  'GET /z_egg/:uuid/record-max': ok({ data: [{ headimg: '/u.png', user_name: '甲', total: 12 }] }),
  'GET /z_egg/orders/:uuid': ok({ order: { id: 9, uuid: 'o9' } }),
  'GET /asset/package': ok({ skus: [{ options: { shang_title: 'SP赏' }, shang_type: 0, total: 1, thumb: '/sp.png', title: '限定手办' }] }),
  'POST /z_egg/preview-orders': ok({ order: { product_money_price: 4950, redpack: 4950, is_use_redpack: 1, coupon_discount: 0, pay_money_price: 0, coupons: { usable: [], unusable: [] } } }),
}
/**
 * Asks the sandbox for a machine, as uuids from the unit answers mean nothing there. An empty list
 * gives an empty uuid rather than an exception.
 */
const firstMachine = async (api: APIRequestContext): Promise<Query> => {
  // One page with one item is enough, since only the first uuid is read.
  const r = await api.get('/api/z_eggs', { params: { page: 1, per_page: 1 } })
  // The body is only cast, not checked, so every level is declared optional and read with care in
  // the return.
  const b = (await r.json()) as { data?: { list?: { uuid?: string }[] } }
  return { uuid: b.data?.list?.[0]?.uuid ?? '' }
}

/**
 * Two looks of the same machine: one table gives both entries the same answers, taps and time to
 * settle. A change to a tap therefore runs against both models. The load and the 11 taps take 12 ×
 * 9000 = 108000 ms on the fake clock, which costs no real waiting.
 */
const draw: ScreenEntry[] = (['egg', 'eggboy'] as const).map((screen) => entry({
  path: `pageAc/${screen}`,
  query: { uuid: 'm1', inviter: 'u9' },
  storage: signedIn,
  // The factory is picked by the same word that forms the path, so the two cannot be mixed up.
  model: async () => {
    const m = await import('../../src/draw/capsule/capsule')
    // Both factories have to offer each method named in the taps below.
    return screen === 'egg' ? m.createEgg : m.createEggboy
  },
  endpoints: [...routes(gamesApi), 'POST /z_egg/preview-orders'],
  good: capsuleAnswers,
  // the turning time, the red opening and the sparkle
  settleMs: 9000,
  taps: [
    { name: '购买5次', run: (m) => m.pay(5) },
    { name: 'close the sheet', run: (m) => m.closePay() },
    { name: 'the draw', run: (m) => m.zEggAni(true) },
    { name: 'close the result', run: (m) => m.closeGood() },
    { name: '记录', run: (m) => m.setTag('all') },
    { name: 'more records', run: (m) => m.recordFun() },
    { name: '排行', run: (m) => m.chongFun() },
    { name: '随心扭', run: (m) => (m.suiFun(), m.addSui(), m.suiPay()) },
    { name: 'prize detail', run: onFirst((m) => m.state.skustop, (m, k) => m.openDetail(k)) },
    { name: '分享', run: (m) => m.openShare() },
    { name: 'draw without animation', run: (m) => (m.closeShare(), m.closeDetail(), m.closePay(), m.zEggAni(false)) },
  ],
  // Read together with the rule below: checkBusy looks up the endpoint that answered wrongly, so
  // the overlay may stay up only in the cases that break the order poll. For the other endpoints a
  // standing overlay is still a problem.
  overlay: (m) => m.state.loading,
  // a poll answer without an order means "not ready": the machine keeps polling under the overlay
  overlayStays: { 'GET /z_egg/orders/:uuid': 'any' },
  live: {
    query: firstMachine,
    signedIn: true,
    popups: [
      {
        name: 'sheet',
        // The opener works on the real page and runs for both looks, so the one difference between
        // them is handled inside.
        open: async (page) => {
          const shown = page.locator('.screen-frame:visible')
          // the advanced machine shows its buy buttons after a tap on the knob
          if (screen === 'eggboy') await shown.getByRole('button', { name: '扭一扭' }).click()
          // This button is the last step in both cases; for eggboy it can be clicked only after
          // the knob.
          await shown.getByRole('button', { name: '购买5次' }).click()
        },
      },
      { name: 'records', open: (page) => page.locator('.screen-frame:visible').getByRole('button', { name: '记录' }).first().click() },
      { name: 'ranking', open: (page) => page.locator('.screen-frame:visible').getByRole('button', { name: '排行' }).first().click() },
    ],
  },
}))

/**
 * The title stands both on the item and in activity_sku, with the picture only in the latter.
 * item(2) gives id 2, product_id 2 and "物品2", so each item can be told apart by its id.
 */
const item = (id: number) => ({ id, total: 3, title: `物品${id}`, product_id: id, activity_sku: { thumb: `/t${id}.png`, title: `物品${id}`, shang_title: 'A赏' } })
const cabinet: ScreenEntry[] = [
  entry({
    path: 'pages/index/box',
    storage: signedIn,
    // The order of the taps is one visit: selecting is switched on, everything is chosen, then the
    // delivery sheet is opened, given a coupon and submitted. The items are chosen anew before
    // they go into the safe. The list of deliveries is filled only after changeTab(1), so
    // cancelling has to follow it. The confirm answer needs no payment, which fits a preview whose
    // carriage of 1000 is met by a redpack of 1000.
    model: async () => (await import('../../src/cabinet/box/box')).createBox,
    endpoints: routes(cabinetApi, 'items', 'orders', 'deliverPreview', 'deliverConfirm', 'lock', 'cancelOrder', 'gatewayConfirm'),
    good: {
      [cabinetApi.items.route]: ok({ list: [item(1), item(2), item(3), item(4), item(5)] }),
      [cabinetApi.orders.route]: ok({ list: [{ uuid: 'o1', number: 'N1', status: 'deliver_pending', skus: [item(1)] }] }),
      [cabinetApi.deliverPreview.route]: ok({
        is_custom_gateway_enabled: true,
        default_gateway: 'express',
        info: { carriage: 1000, redpack: 1000, coupon_discount: 0, pay_money_price: 0, coupons: { usable: [{ id: 31 }], unusable: [] }, address },
      }),
      [cabinetApi.deliverConfirm.route]: ok({ is_need_pay: false }),
    },
    taps: [
      { name: '排序', run: (m) => (m.toggleSort(), m.chooseSort(2)) },
      { name: '选择', run: (m) => m.switchSelect() },
      { name: '全选', run: (m) => m.selectAllFun() },
      { name: '发货', run: (m) => m.deliverFun() },
      { name: 'coupon', run: onFirst((m) => m.state.usableCoupons, (m, c) => m.chooseCoupon(c)) },
      { name: '确认提交发货', run: (m) => m.submit() },
      { name: '转入保险箱', run: (m) => (m.selectAllFun(), m.intoSafe()) },
      { name: 'deliveries', run: (m) => m.changeTab(1) },
      { name: 'cancel delivery', run: onFirst((m) => m.state.orderList, (m, o) => (m.cancelOrder(o), m.tipConfirm())) },
    ],
    live: {
      signedIn: true,
      popups: [
        {
          name: 'delivery sheet',
          // The browser way to the sheet has to go through the selection: it switches selecting
          // on, picks one item and only then asks for delivery.
          open: async (page) => {
            const shown = page.locator('.screen-frame:visible')
            // Names match by part unless exact is set, so without it a longer button name that
            // contains the same word could be hit as well.
            await shown.getByRole('button', { name: '选择', exact: true }).click()
            // One picture is enough to have a selection; the first is taken because the sandbox
            // decides what is in the cabinet.
            await shown.locator('.cell__pic').first().click()
            await shown.getByRole('button', { name: '发货', exact: true }).click()
            // Waiting for the dialog keeps a screenshot or an accessibility pass from starting
            // before the sheet is there.
            await shown.getByRole('dialog', { name: '提交发货' }).waitFor()
          },
        },
      ],
    },
  }),
  entry({
    path: 'pageSB/locked',
    storage: signedIn,
    // Unlocking is tried twice: first with nothing chosen, then after an item has been tapped. The
    // first try has to come before the item tap, or the empty case would no longer be covered. The
    // unlock call has no good answer of its own and gets an empty record.
    model: async () => (await import('../../src/cabinet/locked/locked')).createLocked,
    endpoints: routes(cabinetApi, 'lockedItems', 'unlock'),
    good: { [cabinetApi.lockedItems.route]: ok({ list: [item(1), item(2)] }) },
    taps: [
      { name: 'unlock nothing', run: (m) => m.unlock() },
      { name: 'item', run: onFirst((m) => m.state.infoList, (m, i) => m.tapItem(i)) },
      { name: '解锁', run: (m) => m.unlock() },
    ],
    live: { signedIn: true },
  }),
]

// the soul egg, the ticket exchange and the order preview
const soulPrize = { id: 3, title: '超级魂蛋·星空限定手办', thumb: '/img/soul/p1.png' }
/**
 * Finds a variant that can really be ordered in the sandbox. It takes two calls, because the list
 * gives only the product's uuid and the variants stand in the product's detail. The result is 0
 * when no variant fits.
 */
const shopVariant = async (api: APIRequestContext): Promise<number> => {
  // Only the first product is looked at; if that one is sold out, no other is tried.
  const r = await api.get('/api/shop/products', { params: { page: 1, per_page: 1 } })
  const uuid = ((await r.json()) as { data?: { list?: { uuid?: string }[] } }).data?.list?.[0]?.uuid ?? ''
  // The detail is read with a POST, as in the route POST /shop/products/:uuid, and with an empty
  // body.
  const d = await api.post(`/api/shop/products/${uuid}`, { data: {} })
  // A missing level gives an empty list, so the search below finds nothing instead of failing.
  const skus = ((await d.json()) as { data?: { info?: { skus?: { id?: number; stock?: number; status?: number }[] } } }).data?.info?.skus ?? []
  // A variant counts when its status is 1 and it has stock; a missing stock is taken as 0. With
  // stocks 0 and 3, both of status 1, the id of the second is returned.
  return skus.find((k) => k.status === 1 && (k.stock ?? 0) > 0)?.id ?? 0
}
/**
 * A plain order to start from: 1990 for the product, no carriage and no discount leave 1990 to
 * pay. The usable score of 100 is there so the points switch has something to work on; the same
 * answer comes back after the switch, as the route looks at the path and not at the body.
 */
const previewOrder = {
  skus: [{ id: 11, thumb: '/p.png', title: '星果手办', attrs: [{ value: '红' }], total: 1 }],
  coupons: { usable: [{ id: 7 }], unusable: [] },
  product_money_price: 1990, redpack: 0, is_use_redpack: 0, is_use_score: 0, max_useable_score: 100, score_discount: 0,
  carriage: 0, carriage_type: 1, price: 1990, pay_money_price: 1990, pay_score_price: 0,
}
const extras: ScreenEntry[] = [
  entry({
    path: 'pageAc/qushang',
    storage: signedIn,
    // The second record has no picture and no activity, so the list also draws a row with gaps.
    // The stats answer is a bare list. The only tap is onShow, which stands for coming back to the
    // screen.
    model: async () => (await import('../../src/draw/qushang/qushang')).createQushang,
    endpoints: routes(soulEggApi),
    good: {
      [soulEggApi.stats.route]: ok([1, 0]),
      [soulEggApi.info.route]: ok({ info: soulPrize }),
      [soulEggApi.records.route]: ok({ list: [{ id: 1, user: { headimg: '/u.png', name: '甲' }, created_at: '2026-12-21 00:01:00', activity: soulPrize }, { id: 2, user: { name: '乙' }, created_at: '2026-12-20 00:01:00' }] }),
    },
    taps: [{ name: 'show again', run: (m) => m.onShow() }],
    live: { signedIn: true },
  }),
  entry({
    path: 'pageSB/rotateLottery/detail',
    query: { nodeType: 'z_egg', nodeUuid: 'm1' },
    storage: signedIn,
    // The count is given as a text, the way an input field hands it over. In the browser the uuid
    // comes from the first machine of the sandbox, with an empty text if there is none.
    model: async () => (await import('../../src/draw/ticket/ticket')).createTicket,
    endpoints: routes(purchaseApi, 'ticketPreview', 'buyTicket'),
    good: {
      'POST /activity/buy-ticket/preview': ok({ info: { score_price: 20, ticket_total: 0 } }),
      'POST /activity/buy-ticket': ok({ ticket_total: 3 }),
    },
    taps: [
      { name: 'count 3', run: (m) => m.setTotal('3') },
      { name: '确认兑换', run: (m) => m.exchange() },
    ],
    live: { query: async (api) => ({ nodeType: 'z_egg', nodeUuid: (await firstMachine(api)).uuid ?? '' }), signedIn: true },
  }),
  entry({
    path: 'pageAc/orderPreview',
    query: { skus: JSON.stringify([{ id: 11, total: 1 }]) },
    storage: signedIn,
    // The goods travel in the query as JSON text, so both queries have to stringify a list. The
    // created order asks for a payment, which takes the last tap through the fake host's cashier
    // and not straight to the end.
    model: async () => (await import('../../src/draw/preview/preview')).createPreview,
    endpoints: routes(purchaseApi, 'previewOrder', 'createOrder'),
    good: {
      'POST /preview-orders': ok({ order: previewOrder }),
      'POST /order': ok({ is_need_pay: true, pay_type: 'wechat', pay_config: { sandbox_order: 'o1' }, order: { uuid: 'o1' } }),
    },
    taps: [
      { name: 'points switch', run: (m) => m.switchScore(true) },
      { name: 'remark', run: (m) => m.setRemark('轻拿轻放') },
      { name: '确认订单', run: (m) => m.payOrder() },
    ],
    live: { query: async (api) => ({ skus: JSON.stringify([{ id: await shopVariant(api), total: 1 }]) }), signedIn: true },
  }),
]

// the lucky bag and the net draw with its two lists
const bagInfo = {
  id: 40, uuid: 'b1', title: '幸运福袋', thumb: '/b1.png', images: ['/1.png', '/2.png'], money_price: 1990, score_price: 0, total_list: [1, 5, 10],
  sku_level: [{ level: 1, odds: 85 }, { level: 2, odds: 12 }, { level: 3, odds: 3 }],
  skus: [{ id: 1, level: 3, display_money_price: 29900, activity_sku: { title: '手办', thumb: '/f.png', presell_date: '2027-01-01', detail_images: ['/d1.png', '/d2.png'] } }],
}
/**
 * A redpack equal to the price of 1990 leaves nothing to pay. The bag and the net draw share this
 * answer, although their own prices differ, because the preview is scripted and not worked out
 * from the order.
 */
const sheetOrder = { order: { product_money_price: 1990, redpack: 1990, is_use_redpack: 1, coupon_discount: 0, pay_money_price: 0, coupons: { usable: [], unusable: [] } } }
/**
 * The records carry their prizes as a JSON text inside the JSON answer. Hence the stringify here:
 * a list in its place would not exercise the step that parses it.
 */
const netItems = JSON.stringify([{ shang_title: 'SP', title: '手办', thumb: '/f.png', total: 1 }, { shang_title: 'N', title: '海报', thumb: '/p.png', total: 1 }])
/**
 * The first record belongs to user 1, the signed-in one. The second has neither prizes, total nor
 * picture, so parsing a missing sku is covered with good answers too.
 */
const netRecords = ok({ list: [{ id: 1, user_id: 1, user: { name: '星果用户', headimg: '/u.png' }, total: 2, sell_at: '2026-12-22 10:00:00', sku: netItems }, { id: 2, user_id: 2, user: { name: '乙' } }] })
/**
 * The keys of this record are also the entry's list of endpoints, so a call added here gets its
 * route and its wrong-answer cases at once, and no endpoint of the screen can be left without an
 * answer.
 */
const netAnswers = {
  'GET /z_nets/:uuid': ok({ info: { uuid: 'n1', title: '星河网赏', thumb: '/n1.png', money_price: 1250, stock: 0, room_total: 30, total_per_room: 2, game_status: 2, skus: [{ id: 1, shang_title: 'SP', title: '手办', thumb: '/f.png', stock: 1 }] } }),
  'GET /z_nets/:uuid/mvp': ok({ mvp: { name: '欧皇', headimg: '/w.png' } }),
  'GET /z_net/:uuid/my-records': netRecords,
  'POST /z_net/preview-orders': ok(sheetOrder),
}
/**
 * Same pattern as for the machine: the first item of the sandbox's list, or an empty uuid when the
 * list is empty.
 */
const firstBag = async (api: APIRequestContext): Promise<Query> => {
  // The tests have no uuid of their own for the sandbox, so it is asked each time a query is
  // needed.
  const r = await api.get('/api/fudais', { params: { page: 1, per_page: 1 } })
  const b = (await r.json()) as { data?: { list?: { uuid?: string }[] } }
  return { uuid: b.data?.list?.[0]?.uuid ?? '' }
}
const bagAndNet: ScreenEntry[] = [
  entry({
    path: 'pageAc/fudai',
    query: { uuid: 'b1', inviter: 'u9' },
    storage: signedIn,
    // Here the answers are keyed by the routes of the API objects, so key and endpoint cannot
    // drift apart. The sales answer is a bare number, which gives it only the 7 general variants.
    // Some taps undo an earlier one first: the chooser goes back to tab 1 because the records tap
    // left tab 2 open. onSuccess is called directly, in the way a finished purchase would report.
    model: async () => (await import('../../src/draw/fudai/fudai')).createFudai,
    endpoints: [...routes(fudaiApi), gamesApi.wonItems.route, sheetApi.fudai.preview.route],
    good: {
      [fudaiApi.fudai.route]: ok({ info: bagInfo }),
      [fudaiApi.change.route]: ok({ page_uuid: 'pg1' }),
      [fudaiApi.levelRecords.route]: ok({ list: [{ id: 1, level: 3, user: { name: '甲', headimg: '/u.png' }, open_index: 7, sku: { title: '手办', thumb: '/f.png' }, created_at: '2026-12-22 10:00:00' }] }),
      [fudaiApi.sales.route]: ok(123456),
      [gamesApi.wonItems.route]: ok({ skus: [{ level: 3, title: '手办', thumb: '/f.png', total: 1 }] }),
      [sheetApi.fudai.preview.route]: ok(sheetOrder),
    },
    taps: [
      { name: '购买5个', run: (m) => m.pay(5) },
      { name: 'close the sheet', run: (m) => m.closePay() },
      { name: 'purchase done', run: (m) => m.onSuccess({ id: 8 }) },
      { name: 'close the result', run: (m) => m.closeResult() },
      { name: '记录', run: (m) => m.setTab(2) },
      { name: 'level 1', run: (m) => m.selectLevel(1) },
      { name: 'bottom', run: (m) => m.onReachBottom() },
      { name: '随心购', run: (m) => (m.setTab(1), m.openSui(), m.addSui(), m.suiPay()) },
      { name: 'sheet error', run: (m) => m.onSubmitErr() },
      { name: 'prize detail', run: onFirst((m) => m.state.levels[0]?.list, (m, k) => m.openDetail(k)) },
      { name: '分享', run: (m) => (m.closeDetail(), m.openShare()) },
    ],
    live: {
      query: firstBag,
      signedIn: true,
      popups: [
        { name: 'sheet', open: (page) => page.locator('.screen-frame:visible').getByRole('button', { name: '购买5个' }).click() },
        { name: 'chooser', open: (page) => page.locator('.screen-frame:visible').getByRole('button', { name: '随心购' }).click() },
      ],
    },
  }),
  entry({
    path: 'pageAc/swoop',
    query: { uuid: 'n1', inviter: 'u9' },
    storage: { ...signedIn, resultShow: true },
    // The extra stored key resultShow goes beside the session, so the spread keeps both. The own
    // results are closed first, and later taps close the share popup before they open the sheet
    // again for the error case.
    model: async () => (await import('../../src/draw/swoop/swoop')).createSwoop,
    endpoints: Object.keys(netAnswers),
    good: netAnswers,
    taps: [
      { name: 'close the own results', run: (m) => m.closeResultBox() },
      { name: 'pull to refresh', run: (m) => m.onRefresh() },
      { name: '购买1车', run: (m) => m.pay(1) },
      { name: 'purchase done', run: (m) => m.onSuccess() },
      { name: 'share from the done popup', run: (m) => m.successShare() },
      { name: 'sheet error', run: (m) => (m.closeShare(), m.pay(3), m.onSubmitErr()) },
      { name: 'prize detail', run: onFirst((m) => m.state.skus, (m, k) => m.openDetail(k)) },
    ],
    live: { signedIn: true },
  }),
  entry({
    path: 'pageSB/swoop_result',
    query: { uuid: 'n1' },
    storage: signedIn,
    // The result list, the record list and the draw itself come from one module, each with its own
    // factory. This one has no taps, so only the load is checked.
    model: async () => (await import('../../src/draw/swoop/swoop')).createSwoopResult,
    endpoints: routes(netApi, 'myRecords'),
    good: { [netApi.myRecords.route]: netRecords },
    live: { signedIn: true, query: async () => ({ uuid: '672874a4aa99c' }) },
  }),
  entry({
    path: 'pageSB/swoop_record',
    query: { uuid: 'n1' },
    // No storage is set: the public records are opened signed out. "unfold" takes the first
    // record, the one whose sku holds the JSON text; the second has none.
    model: async () => (await import('../../src/draw/swoop/swoop')).createSwoopRecord,
    endpoints: routes(netApi, 'records'),
    good: { [netApi.records.route]: netRecords },
    taps: [{ name: 'unfold', run: onFirst((m) => m.state.list, (m, r) => m.unfold(r)) }],
    live: { query: async () => ({ uuid: '672874a4aa99c' }) },
  }),
]

// the wallet: recharge, real-name check, balance records and coupons
const redpackSkus = [
  { id: 502, sku_type: 0, thumb: '/img/s1.png', redpack: 600, money_price: 600 },
  { id: 509, sku_type: 1, thumb: '/img/s9.png', redpack: 0, money_price: 0 },
]
/**
 * One record of each type, with different values, so both ways of drawing an amount are used. The
 * score list and the redpack list get the same records.
 */
const balanceRecords = [
  { description: '赏币充值', order_number: 'SB1', created_at: '2026-12-22 10:00:00', type: 1, value: 1050 },
  { description: '扭蛋机', order_number: 'SB2', created_at: '2026-12-22 11:00:00', type: 2, value: 300 },
]
/**
 * Dated the day before the harness's fixed clock starts, so a sum over the current day leaves it
 * out. The draw history uses the same record.
 */
const drawRecord = { created_at: '2026-12-21 09:00:00', skus: [{ thumb: '/img/p.png', title: '手办', money_price: 1990, total: 1 }], order_money_price: 990 }
const wallet: ScreenEntry[] = [
  entry({
    path: 'pageSB/spending',
    storage: signedIn,
    // The mode is set before it is saved. The load tap then repeats the first calls on a screen
    // that already shows data, and back comes last because it leaves the screen.
    model: async () => (await import('../../src/wallet/spending/spending')).createSpending,
    endpoints: routes(walletApi, 'drawOrders', 'redpackRecords'),
    good: {
      'GET /orders': ok({ list: [drawRecord] }),
      'GET /asset-records/redpack': ok({ list: balanceRecords }),
    },
    taps: [
      { name: '拦截', run: (m) => m.setMode('day', 'block') },
      { name: '保存设置', run: (m) => m.save() },
      { name: '重试', run: (m) => m.load() },
      { name: 'back', run: (m) => m.back() },
    ],
    live: { signedIn: true },
  }),
  entry({
    path: 'pageSB/recharge',
    storage: signedIn,
    // closeOrder comes from the payment module and not from walletApi, so its route is added by
    // hand. It is called when a cashier is cancelled, and without it that call would be reported
    // as unknown. The amount is typed as a text before recharging.
    model: async () => (await import('../../src/wallet/recharge/recharge')).createRecharge,
    endpoints: [...routes(walletApi, 'realNameResult', 'redpack', 'redpackSkus', 'redpackOrder'), closeOrder.route],
    good: {
      'GET /user/real-name-result': ok({ status: 1 }),
      'GET /assets/redpack': ok({ info: { balance: 1000 } }),
      'GET /asset/redpack-skus': ok({ list: redpackSkus }),
      'POST /asset/redpack-order/confirm': ok({ is_need_pay: true, pay_type: 'wechat', order: { uuid: 'o1' }, pay_config: { prepayid: 'wx1' } }),
    },
    // the first cashier is cancelled (the unpaid order is closed), the second pays: the screen is replaced 1500 ms later
    prepare: (h) => {
      // The counter lives inside prepare, which runs once per opened screen, so each case starts
      // at 0 and does not depend on the one before.
      let paid = 0
      // The counter is read before it is raised: the first payment sees 0 and is cancelled, the
      // second sees 1 and succeeds. The order of the two taps therefore decides which of them is
      // paid.
      h.host.wechatPay = () => (paid++ ? { ok: true } : { ok: false, detail: 'cancel' })
    },
    taps: [
      { name: '充值', run: (m) => ((m.state.money = '50'), m.recharge()) },
      { name: 'tile', run: onFirst((m) => m.state.list, (m, p) => m.buy(p)) },
    ],
    live: { signedIn: true },
  }),
  entry({
    path: 'pageSB/verfiy',
    storage: signedIn,
    // The first tap starts with empty fields and has to come before the second, which fills them.
    // Only the first call has an answer with an id; the check after it gets an empty record.
    model: async () => (await import('../../src/account/verify/verify')).createVerify,
    endpoints: routes(accountApi, 'realNameAuth', 'certify'),
    good: { [accountApi.realNameAuth.route]: ok({ certifyId: 'c1' }) },
    taps: [
      { name: 'empty', run: (m) => m.start() },
      { name: '开始实名认证', run: (m) => ((m.state.realName = '李小星'), (m.state.idCard = '110105199003071234'), m.start()) },
    ],
    live: { signedIn: true },
  }),
  entry({
    path: 'pageSB/jifen',
    storage: signedIn,
    // The score is set after the spread and replaces the 20 of the shared user, so this page shows
    // 5000 while the stored session keeps the old figure.
    model: async () => (await import('../../src/wallet/records/records')).createJifen,
    endpoints: routes(walletApi, 'user', 'scoreRecords'),
    good: { 'GET /user': ok({ user: { ...user, score: 5000 } }), 'GET /asset-records/score': ok({ list: balanceRecords }) },
    taps: [{ name: 'bottom', run: (m) => m.onReachBottom() }],
    live: { signedIn: true },
  }),
  entry({
    path: 'pageSB/shang',
    storage: signedIn,
    // Three calls make up the page: the balance, the setting that allows buying and the records.
    // The taps walk the list and its two filters before they leave for the recharge page, which
    // covers this screen.
    model: async () => (await import('../../src/wallet/records/records')).createShang,
    endpoints: routes(walletApi, 'redpack', 'redpackSetting', 'redpackRecords'),
    good: {
      'GET /assets/redpack': ok({ info: { balance: 1000 } }),
      'GET /setting/redpack': ok({ setting: { is_buy_enabled: true } }),
      'GET /asset-records/redpack': ok({ list: balanceRecords }),
    },
    taps: [
      { name: 'bottom', run: (m) => m.onReachBottom() },
      { name: '收入', run: (m) => m.changeType('in') },
      { name: '支出', run: (m) => m.changeType('out') },
      { name: '充值', run: (m) => m.toRecharge() },
    ],
    live: { signedIn: true },
  }),
  entry({
    path: 'pageSB/coupon',
    storage: signedIn,
    // One coupon takes off an amount and has a minimum, the other works by a rate and has neither.
    // Both filters and the first load get the same two, since a route does not look at the query.
    model: async () => (await import('../../src/wallet/coupon/coupon')).createCoupon,
    endpoints: routes(walletApi, 'myCoupons'),
    good: {
      'GET /my-coupons': ok({
        list: [
          { uuid: 'c1', usable_end_at: '2027-01-01 00:00:00', base_coupon: { discount_type: 0, discount_money: 500, minimum_money: 5000 } },
          { uuid: 'c2', usable_end_at: '2027-01-01 00:00:00', base_coupon: { discount_type: 1, discount_rate: 85 } },
        ],
      }),
    },
    taps: [
      { name: '已使用', run: (m) => m.changeType('used') },
      { name: '已过期', run: (m) => m.changeType('expired') },
      { name: '可使用', run: (m) => m.changeType('valid') },
      { name: '去使用', run: (m) => m.goUse() },
    ],
    live: { signedIn: true },
  }),
]

// orders, draw history, sign-in, tasks and the product detail
const delivery = {
  uuid: 'd1', number: 'N1', union_status: 'deliver_pending', user: { name: '张三', phone: '13700000001' },
  address: { province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号' },
  skus: [{ thumb: '/img/a.png', title: '手办', total: 2 }], created_at: '2026-12-20 10:00:00',
}
/**
 * The extra fields are spread last and win over the defaults. task('t4', { time_type: 2, week_day:
 * 5, is_over: 0 }) keeps task_type 2 and the rewards but changes the other three. Each task has
 * one reward with assets and one with a picture only.
 */
const task = (uuid: string, extra: Record<string, unknown>) => ({ uuid, title: '任务', task_type: 2, time_type: 1, is_over: 1, user_total: 3, draw_num: 5, skus: [{ assets: { is_score: 1, score: 10 } }, { thumb: '/img/g.png' }], ...extra })
/**
 * The two variants hold 2 and 3 pieces, which make up the product's stock of 5. Each value of the
 * attribute has its variant, so any choice of colour leads to something that can be bought.
 */
const product = {
  uuid: 'p1', title: '手办', thumb: '/img/p.png', money_price: 1990, stock: 5,
  ext: { images: ['/img/a.png'], page: { modules: [{ type: 'imageList', images: ['/img/d.png'] }] }, sku_attrs: [{ key: '颜色', value: ['红', '蓝'] }] },
  skus: [{ id: 11, stock: 2, status: 1, attrs: [{ value: '红' }] }, { id: 12, stock: 3, status: 1, attrs: [{ value: '蓝' }] }],
}
/**
 * The redpack would cover the whole 1990, but its switch is 0, so all of it is still to be paid.
 * This gives the redpack tap a state to change from.
 */
const detailPreview = {
  skus: [{ thumb: '/img/p.png', title: '手办', attrs: [{ value: '红' }], total: 1 }],
  coupons: { usable: [{ id: 7, uuid: 'c7', base_coupon: { discount_type: 0, discount_money: 200, minimum_money: 0 } }], unusable: [] },
  redpack: 1990, coupon_discount: 0, is_use_redpack: 0, is_use_score: 0, carriage: 0, pay_money_price: 1990, pay_score_price: 0,
}
/**
 * Besides the uuid the screen needs the activity_type in its query, so this helper adds it; that
 * is what sets it apart from the other lookups.
 */
const firstProduct = async (api: APIRequestContext): Promise<Query> => {
  // Read from the same list as the variant lookup for the order preview, but here the uuid alone
  // is enough.
  const r = await api.get('/api/shop/products', { params: { page: 1, per_page: 1 } })
  const b = (await r.json()) as { data?: { list?: { uuid?: string }[] } }
  return { uuid: b.data?.list?.[0]?.uuid ?? '', activity_type: 'product' }
}
const rewards: ScreenEntry[] = [
  entry({
    path: 'pageSB/order',
    storage: signedIn,
    // The second delivery is closed and the first is pending, so the cancel tap, which takes the
    // first, gets one that is still open. Changing the tab brings the same list again, because the
    // answer does not depend on the query.
    model: async () => (await import('../../src/cabinet/orders/orders')).createOrder,
    endpoints: routes(cabinetApi, 'orders', 'cancelOrder'),
    good: { [cabinetApi.orders.route]: ok({ list: [delivery, { ...delivery, uuid: 'd2', union_status: 'closed' }] }) },
    taps: [
      { name: 'next page', run: (m) => m.onReachBottom() },
      { name: 'tab 已发货', run: (m) => m.changeTab('delivered') },
      { name: '取消发货', run: onFirst((m) => m.state.list, (m, o) => (m.cancelOrder(o), m.confirmCancel())) },
      { name: 'back', run: (m) => m.back() },
    ],
    live: { signedIn: true },
  }),
  entry({
    path: 'pageSB/game',
    storage: signedIn,
    // The second record has an empty list of goods, so a row without a picture is drawn in the run
    // with good answers as well.
    model: async () => (await import('../../src/cabinet/orders/orders')).createGame,
    endpoints: routes(cabinetApi, 'orders'),
    good: { [cabinetApi.orders.route]: ok({ list: [drawRecord, { created_at: '2026-12-20 09:00:00', skus: [] }] }) },
    taps: [
      { name: 'next page', run: (m) => m.onReachBottom() },
      { name: 'tab 网赏', run: (m) => m.changeTab('z_net') },
      { name: 'back', run: (m) => m.back() },
    ],
    live: { signedIn: true },
  }),
  entry({
    path: 'pageSB/signIn',
    // the routes need a segment; without a uuid the calls would go to /z_sign//…
    query: { uuid: 'c1' },
    storage: signedIn,
    // The one signed day lies before the harness's clock, so the day of the test is still free for
    // the check-in tap. That tap shows its reward in a popup, the rules open next, and closeModel
    // comes before the way out to the rewards.
    model: async () => (await import('../../src/wallet/signin/signin')).createSignIn,
    endpoints: routes(walletApi, 'signRecords', 'sign'),
    good: {
      'GET /z_sign/:uuid/my-records': ok({ user_record: [{ signed_at: '2026-12-21 09:00:00' }], is_ok: true, money_price: 1000 }),
      'POST /z_sign/:uuid/sign': ok({ sku: { title: '签到积分', assets: { is_score: 1, score: 100 } }, shang_type: 0 }),
    },
    taps: [
      { name: '签到', run: (m) => m.checkIn() },
      { name: '规则', run: (m) => m.rules() },
      { name: 'close popup', run: (m) => m.closeModel() },
      { name: '查看奖励', run: (m) => m.goFun() },
    ],
    live: { signedIn: true },
  }),
  entry({
    path: 'pageSB/reward',
    storage: signedIn,
    // The tasks sit one level deeper than usual, in data.list.list. The fixed variants break only
    // the outer list; damage to the inner one comes from the random mutations. The four tasks
    // differ in type, in time and in whether they are over.
    model: async () => (await import('../../src/wallet/reward/reward')).createReward,
    endpoints: routes(walletApi, 'tasks', 'claimTask'),
    good: {
      'GET /z_tasks': ok({ list: { list: [task('t1', { task_type: 1 }), task('t2', {}), task('t3', { time_type: 2, week_day: 2 }), task('t4', { time_type: 2, week_day: 5, is_over: 0 })] } }),
    },
    taps: [
      { name: '领取', run: onFirst((m) => m.state.spList, (m, t) => m.getRewardFun(t)) },
      { name: 'tab', run: (m) => m.switchTab() },
      { name: 'back', run: (m) => m.back() },
    ],
    live: { signedIn: true },
  }),
  entry({
    path: 'pageSB/detail',
    query: { uuid: 'p1', activity_type: 'product' },
    storage: signedIn,
    // The taps follow one purchase: the sheet is opened, blue is chosen from attribute 0, which is
    // the variant with 3 in stock, and the count is raised once, still within that stock. The
    // preview has to be there before the coupon tap, as its answer brings the usable coupons.
    // Creating the order comes last.
    model: async () => (await import('../../src/wallet/detail/detail')).createDetail,
    endpoints: routes(walletApi, 'shopProduct', 'previewOrder', 'createOrder'),
    good: {
      'POST /shop/products/:uuid': ok({ info: product }),
      'POST /preview-orders': ok({ order: detailPreview }),
      'POST /orders': ok({ is_need_pay: true, pay_type: 'wechat', pay_config: { sandbox_order: 'o1' } }),
    },
    // a bought product leaves for the cabinet 1500 ms later, in the screen's timer scope
    taps: [
      { name: '立即购买', run: (m) => m.openSku() },
      { name: 'chip', run: (m) => m.chooseAttr(0, '蓝') },
      { name: '+', run: (m) => m.plus() },
      { name: '立刻购买', run: (m) => m.handleBuynow() },
      { name: 'coupon', run: onFirst((m) => m.state.usableCoupons, (m, c) => m.changeCoupon(c)) },
      { name: '赏币抵扣', run: (m) => m.switchRedpack(true) },
      { name: '客服', run: (m) => m.openContact() },
      { name: '提交订单', run: (m) => m.createOrder() },
    ],
    live: {
      query: firstProduct,
      signedIn: true,
      popups: [
        {
          name: 'variant sheet',
          // Only the first step of the purchase is taken, so nothing is ordered in the sandbox.
          open: async (page) => {
            const shown = page.locator('.screen-frame:visible')
            await shown.getByRole('button', { name: '立即购买' }).click()
            // The dialog is looked up by its name inside the shown frame, so a sheet of a covered
            // screen would not satisfy the wait.
            await shown.getByRole('dialog', { name: '选择规格' }).waitFor()
          },
        },
      ],
    },
  }),
]

// the market, its detail, resale and the combine exchange
const marketSku = { id: 1, thumb: '/img/m1.png', title: '手办', total: 2, money_price: 500, activity_sku: { presell_date: '', detail_images: ['/img/d1.png', '/img/d2.png'] }, is_expired: false }
/**
 * The same listing is answered by the three lists of the market and by the detail, and it is also
 * stored for the detail page. A change to it therefore reaches both screens.
 */
const listing = {
  id: 3, uuid: 'r3', user: { id: 7, name: '卖家', headimg: '/img/u7.png' }, created_at: '2026-12-22 10:00:00', union_status: 'pending', union_status_text: '出售中',
  sale_type: 1, money_price: 900, resale_skus: [marketSku], buyer_list: [{ buyer_info: { headimg: '/img/u8.png' } }],
}
/**
 * Its user list holds id 1, the signed-in user. The answer repeats the offer with id 2 there, so
 * the detail shows one own and one foreign offer.
 */
const offer = { id: 4, user: [{ id: 1 }], buyer_info: { name: '买家', headimg: '/img/u1.png' }, created_at: '2026-12-22 11:00:00', money_price: 1000, complete_status: 1, status: 1 }
const market: ScreenEntry[] = [
  entry({
    path: 'pages/index/city',
    storage: signedIn,
    // The three tabs have a route each but get the same listing. Opening a listing is the last
    // tap, because the detail then covers the market; what the detail calls is no longer counted
    // against this entry.
    model: async () => (await import('../../src/cabinet/market/city')).createCity,
    endpoints: routes(marketApi, 'browse', 'mine', 'joined'),
    good: {
      [marketApi.browse.route]: ok({ list: [listing] }),
      [marketApi.mine.route]: ok({ list: [listing] }),
      [marketApi.joined.route]: ok({ list: [listing] }),
    },
    // a pull refreshes 1500 ms later, in the screen's timer scope
    taps: [
      { name: 'bottom', run: (m) => m.onReachBottom() },
      { name: '出售中', run: (m) => m.changeTab(1) },
      { name: '我的', run: (m) => m.changeTab(2) },
      { name: 'search', run: (m) => ((m.state.search_tit = '手办'), m.searchFun()) },
      { name: 'pull', run: (m) => m.pull() },
      { name: 'listing', run: onFirst((m) => m.state.list, (m, l) => m.goDetail(l)) },
    ],
    // Each change of tab, the search and the pull have to bring this flag down again within the
    // default 3000 ms, which leaves room for the refresh that comes 1500 ms after a pull.
    overlay: (m) => m.state.loading,
    live: { signedIn: true },
  }),
  entry({
    path: 'pageSB/cityDetail',
    // an auction the signed-in user has bid on; the stored listing is what the market list puts there
    storage: { ...signedIn, cityGood: JSON.stringify({ ...listing, num: 2 }) },
    // void turns the promise into undefined, so tapAll goes on to settle. Awaiting it would stop
    // the run for good, as no tap answers the dialog. A later rejection is still noticed, through
    // the listener for unhandled rejections. The stored listing is JSON text and has the extra
    // field num.
    model: async () => (await import('../../src/cabinet/market/cityDetail')).createCityDetail,
    endpoints: routes(marketApi, 'listing', 'offers', 'buy', 'bid', 'withdrawBid', 'acceptBid', 'close'),
    good: {
      [marketApi.listing.route]: ok({ info: listing }),
      [marketApi.offers.route]: ok({ list: [offer, { ...offer, id: 5, user: [{ id: 2 }] }] }),
      [marketApi.bid.route]: ok({ is_need_pay: false }),
    },
    // the actions wait for a dialog first, so their taps do not await them; each ends in a 500 ms one-shot
    taps: [
      { name: 'piece', run: onFirst((m) => m.state.otherInfo.resale_skus as Piece[], (m, p) => m.openGood(p)) },
      { name: '出价', run: (m) => (m.closeGood(), m.openBid(), (m.state.money_price = '12'), m.submitBid()) },
      { name: 'withdraw', run: onFirst((m) => m.state.dataList, (m, o) => void m.cancelOffer(o)) },
      { name: 'accept', run: onFirst((m) => m.state.dataList, (m, o) => void m.chooseOffer(o)) },
      { name: '购买', run: (m) => void m.buyFun() },
      { name: '取消', run: (m) => void m.closeFun() },
    ],
    live: { skip: 'opened from a market listing, which stores the listing first' },
  }),
  entry({
    path: 'pageSB/resale',
    storage: signedIn,
    // The first tap chooses one piece, the second acts on all of them, and only then is the sale
    // published and confirmed. The two pieces differ by id alone.
    model: async () => (await import('../../src/cabinet/resale/resale')).createResale,
    endpoints: routes(marketApi, 'pieces', 'sell'),
    good: { [marketApi.pieces.route]: ok({ list: [marketSku, { ...marketSku, id: 2 }] }) },
    // a sale relaunches at the market 500 ms later, in the screen's timer scope
    taps: [
      { name: 'item', run: onFirst((m) => m.state.dataList, (m, p) => m.changeS(p)) },
      { name: '全选', run: (m) => m.allSFun() },
      { name: '发布', run: (m) => m.publishFun() },
      { name: '确认', run: (m) => m.confirmFun() },
    ],
    live: { signedIn: true },
  }),
  entry({
    path: 'pageSB/upgrade',
    storage: signedIn,
    // The pieces come from the market's route, the rest from the exchange's own. Choosing a
    // category and a product fills the sheet that "合成" submits, so those taps come first. The
    // record popup and the sheet are closed together at the end.
    model: async () => (await import('../../src/cabinet/upgrade/upgrade')).createUpgrade,
    endpoints: [marketApi.pieces.route, ...routes(exchangeApi)],
    good: {
      [marketApi.pieces.route]: ok({ list: [marketSku, { ...marketSku, id: 2, money_price: 300 }] }),
      [exchangeApi.products.route]: ok({ list: [{ id: 11, title: '限定手办', thumb: '/img/x.png', money_price: 1000, stock: 2, score_price: 0 }] }),
      [exchangeApi.records.route]: ok({ list: [{ product_sku: { thumb: '/img/x.png', title: '限定手办' }, created_at: '2026-12-22 10:00:00', exchange_skus: [{ thumb: '/img/m1.png', total: 1 }] }] }),
      [exchangeApi.categories.route]: ok({ list: [{ id: 1, thumb: '/img/c1.png' }, { id: 2, thumb: '/img/c2.png' }] }),
    },
    taps: [
      { name: 'category', run: onFirst((m) => m.state.categoriesList, (m, c) => m.categoryTap(c)) },
      { name: 'product', run: onFirst((m) => m.state.list, (m, p) => m.openSheet(p)) },
      { name: '合成', run: (m) => m.submit() },
      { name: 'record', run: onFirst((m) => m.state.recordList, (m, r) => m.openRecord(r)) },
      { name: 'close', run: (m) => (m.closeRecord(), m.closeSheet()) },
    ],
    live: {
      signedIn: true,
      popups: [
        {
          name: 'combine sheet',
          // The sandbox decides which products there are, so the opener takes the first one and
          // not a title.
          open: async (page) => {
            const shown = page.locator('.screen-frame:visible')
            await shown.locator('.product').first().click()
            // The sheet is found by its class and role, so the wait does not depend on the title
            // of the dialog.
            await shown.locator('.sheet [role="dialog"]').waitFor()
          },
        },
      ],
    },
  }),
]

// the ichiban board, its reduced copy and the room prize game
const boardSkus = [
  { id: 1, shang_title: 'A赏', total: 2, stock: 1, activity_sku: { title: '限定手办', thumb: '/img/a.png' } },
  { id: 2, shang_title: 'B赏', total: 12, stock: 9, activity_sku: { title: '公仔', thumb: '/img/b.png', presell_date: '2026-12-30' } },
]
/**
 * The room is the second of 3 and has 20 of 30 tickets left. Its id 7 equals the roomId in the
 * query, so the board opens in the room that was asked for.
 */
const boardInfo = { uuid: 'y1', title: '星果一番赏', thumb: '/img/y1.png', images: ['/img/board.png'], money_price: 1250, score_price: 0, total_list: [1, 3, 5], room: { id: 7, num: 2, stock: 20, total: 30 }, room_total: 3, last_stock_all_pick_enable: 0, skus: boardSkus }
/**
 * Shared by the board and the room prize game, so the record has to stay in a form that both can
 * draw.
 */
const boardRecords = ok({ list: [{ id: 1, user: { name: '甲', headimg: '/img/u.png' }, shang_title: 'A赏', sku: { title: '限定手办', thumb: '/img/a.png' }, total: 1, created_at: '2026-12-22 10:00:00' }] })
/**
 * As in the other previews, the redpack covers the full price of 1250, so nothing is left to pay
 * and the order answers say so too.
 */
const drawPreview = ok({ order: { product_money_price: 1250, redpack: 1250, is_use_redpack: 1, coupon_discount: 0, pay_money_price: 0, coupons: { usable: [], unusable: [] } } })
/**
 * The prizes of the first room add up to 10 + 20 = 30 with 20 left; the second room has 30 and
 * none left. The order answer and the poll answer name the same order, so the draw can be followed
 * from one to the other.
 */
const yfsAnswers = {
  'GET /yifanshangs/:uuid': ok({ info: boardInfo }),
  'GET /yifanshang/:uuid/rooms': ok({ list: [{ id: 7, stock: 20, normal_skus: [{ total: 10 }, { total: 20 }] }, { id: 8, stock: 0, normal_skus: [{ total: 30 }] }] }),
  'GET /yifanshang/:uuid/records': boardRecords,
  'POST /yifanshang/preview-orders': drawPreview,
  'POST /yifanshang/orders': ok({ is_need_pay: false, order: { id: 9, uuid: 'o9' } }),
  'GET /yifanshang/orders/:uuid': ok({ order: { id: 9, uuid: 'o9' } }),
  'PUT /orders/:uuid': ok({}),
  'GET /asset/package': ok({ skus: [{ shang_title: 'A赏', title: '限定手办', thumb: '/img/a.png', total: 1 }] }),
}
/**
 * The third prize is tied to the second: bind_sku_id 2 and bind_shang_title both point at the
 * prize with id 2. Renumber or rename that one and the tie breaks.
 */
const xgSkus = [
  { id: 1, type: 0, shang_title: 'SP赏', stock: 1, total: 1, activity_sku: { title: '限定手办', thumb: '/img/sp.png' } },
  { id: 2, type: 0, shang_title: 'B赏', stock: 3, total: 4, activity_sku: { title: '公仔', thumb: '/img/b.png' } },
  { id: 4, type: 3, shang_title: '惊趣赏', stock: 1, total: 1, bind_shang_title: 'B赏', bind_shang_total: 1, bind_sku_id: 2, give_index: 3, thumb: '/img/jing.png', activity_sku: { title: '抱枕' } },
]
/**
 * The room is number 2 of 4, so there is a box on either side for the two taps that move up and
 * down.
 */
const xgInfo = { uuid: 'g1', title: '萌趣箱赏', thumb: '/img/g1.png', detail_images: ['/img/cover.png'], money_price: 1290, score_price: 0, total_list: [1, 5, 10], room: { id: 7, num: 2, stock: 20, total: 30 }, room_total: 4, skus: xgSkus }
/**
 * The order of the keys counts. A request for /mengqushangs/info also fits the pattern
 * /mengqushangs/:uuid, and the route added later wins, so the info answer has to stand below the
 * uuid one. An override of the uuid route is added last of all and then answers both. The change
 * answer names room 8 in place of 7, so a change of box can be seen in the model.
 */
const xgAnswers = {
  'GET /mengqushangs/:uuid': ok({ info: xgInfo }),
  'GET /mengqushang/:uuid/change': ok({ info: { ...xgInfo, room: { id: 8, num: 3, stock: 10, total: 30 } } }),
  'GET /mengqushang/:uuid/rooms': ok({ list: [{ id: 7, num: 2, stock: 20, total: 30 }, { id: 8, num: 3, stock: 0, total: 30 }] }),
  'GET /mengqushang/:uuid/records': boardRecords,
  'GET /mengqushangs/info': ok({ info: { total: 2, user: { name: '甲', headimg: '/img/u.png' } } }),
  'POST /mengqushang/preview-orders': drawPreview,
  'POST /mengqushang/orders': ok({ is_need_pay: false, order: { id: 9, uuid: 'o9' } }),
  'GET /mengqushang/orders/:uuid': ok({ order: { id: 9, uuid: 'o9' } }),
  'PUT /orders/:uuid': ok({}),
  'GET /asset/package': ok({ skus: [{ shang_type: 0, shang_title: 'B赏', title: '公仔', thumb: '/img/b.png', total: 1 }] }),
}
/**
 * Takes the name of a list and returns the query function for it, so firstOf('yifanshangs') can
 * stand in a live setup without being called until a browser run needs it.
 */
const firstOf = (kind: string) => async (api: APIRequestContext): Promise<Query> => {
  // The name goes straight into the path, so it has to be the plural form that the list uses, not
  // the singular of the draw calls.
  const r = await api.get(`/api/${kind}`, { params: { page: 1, per_page: 1 } })
  const b = (await r.json()) as { data?: { list?: { uuid?: string }[] } }
  // A list with no items gives an empty uuid; the screen is then still opened, only without a real
  // board.
  return { uuid: b.data?.list?.[0]?.uuid ?? '' }
}
const boards: ScreenEntry[] = [
  entry({
    path: 'pageAc/yifangshang',
    query: { uuid: 'y1', roomId: '7' },
    storage: signedIn,
    // Most taps first close what an earlier one left open, so leaving one out can change what the
    // next one meets. "purchase done" hands over order o9, the order the poll answer returns, and
    // the room tap needs the list that openRooms has loaded just before.
    model: async () => (await import('../../src/draw/yifanshang/yifanshang')).createYifanshang,
    endpoints: Object.keys(yfsAnswers),
    good: yfsAnswers,
    // the opening and the result
    settleMs: 9000,
    taps: [
      { name: '抽3发', run: (m) => m.pay(3) },
      { name: 'close the sheet', run: (m) => m.closePay() },
      { name: 'purchase done', run: (m) => m.onSuccess({ id: 9, uuid: 'o9', animation: true }) },
      { name: 'close the result', run: (m) => m.closeGood() },
      { name: '记录', run: (m) => (m.showRecord(), m.recordFun()) },
      { name: '换箱', run: (m) => (m.closeRecord(), m.openRooms()) },
      { name: 'room', run: onFirst((m) => m.state.roomList, (m, r) => m.selectRoom(r)) },
      { name: 'sheet error', run: (m) => (m.closeRooms(), m.pay(1), m.onSubmitErr()) },
      { name: 'prize detail', run: onFirst((m) => m.state.skusList, (m, k) => m.openDetail(k)) },
      { name: '分享', run: (m) => (m.closeDetail(), m.openShare()) },
    ],
    // No exception is granted here, unlike the capsule machines: the overlay has to be gone within
    // 9000 ms even if the order poll answers wrongly.
    overlay: (m) => m.state.loading,
    live: { query: firstOf('yifanshangs'), signedIn: true },
  }),
  entry({
    path: 'pageSB/yifangshang',
    query: { uuid: 'y1' },
    // The reduced copy gets its board from the same answer object, so both boards change together.
    // It has no storage and no taps: it is opened signed out and only its load is checked.
    model: async () => (await import('../../src/draw/yifanshang/board')).createYifanshangBoard,
    endpoints: routes(boardApi, 'yifanshang'),
    good: { [boardApi.yifanshang.route]: yfsAnswers['GET /yifanshangs/:uuid'] },
    live: { query: firstOf('yifanshangs') },
  }),
  entry({
    path: 'pageAc/xgshang',
    query: { uuid: 'g1', roomId: '7' },
    storage: signedIn,
    // A refresh every 3000 ms falls up to three times into one settling time of 9000 ms, so a
    // wrong answer to a refreshed call is met again and again, not just once. The prizes are
    // tapped through info.skus, which is typed loosely and therefore cast. Popups are closed at
    // the start of the next tap that needs the board.
    model: async () => (await import('../../src/draw/xgshang/xgshang')).createXgshang,
    endpoints: Object.keys(xgAnswers),
    good: xgAnswers,
    // the opening and the result; the board refreshes every 3000 ms meanwhile
    settleMs: 9000,
    taps: [
      { name: '抽5发', run: (m) => m.pay(5) },
      { name: 'close the sheet', run: (m) => m.closePay() },
      { name: 'purchase done', run: (m) => m.onSuccess({ id: 9, uuid: 'o9', animation: true }) },
      { name: 'close the result', run: (m) => m.closeResult() },
      { name: '下一箱', run: (m) => m.uproomFun(1) },
      { name: '上一箱', run: (m) => m.uproomFun(0) },
      { name: '换箱', run: (m) => m.roomFun() },
      { name: 'room', run: onFirst((m) => m.state.roomList, (m, r) => m.selectRoom(r)) },
      { name: '记录', run: (m) => (m.closeRoom(), m.recordFun(), m.recordListFun()) },
      { name: '惊趣赏', run: onFirst((m) => m.state.info.skus as Rec[], (m, k) => (m.closeRecord(), m.jingModelFun(k))) },
      { name: 'sheet error', run: (m) => (m.closeJing(), m.pay(1), m.onSubmitErr()) },
      { name: 'prize detail', run: onFirst((m) => m.state.info.skus as Rec[], (m, k) => m.openDetail(k)) },
      { name: '分享', run: (m) => (m.closeDetail(), m.openShare()) },
    ],
    // Here too the overlay must come down for each wrong answer, the polled order included.
    overlay: (m) => m.state.loading,
    live: { query: firstOf('mengqushangs'), signedIn: true },
  }),
]

/**
 * The position in this list matters: a view suite takes the entries with an odd index. Adding an
 * entry in the middle moves those after it to the other half, while an addition at the end leaves
 * the split of the rest as it was.
 */
export const screens: ScreenEntry[] = [...shell, ...content, ...account, ...addressEntries, ...draw, ...cabinet, ...extras, ...bagAndNet, ...wallet, ...rewards, ...market, ...boards]

/**
 * Lets a test name a screen by its path and reuse its answers and storage, as the failed-load
 * cases do with their own storage laid over the entry.
 */
export function entryFor(path: string): ScreenEntry | undefined {
  // The first entry with this exact path is returned, so a second one with the same path would
  // never be found here. The path is written without a leading slash; an unknown one gives
  // undefined, which the caller has to deal with.
  return screens.find((s) => s.path === path)
}
