// The screen registry of the quality suites: one entry per screen says what it calls and how it is tapped.
// The malformed-answer, lifetime and browser suites all read it; a screen joins them all by one entry here.
// Models are loaded lazily so the browser suites can read this file without loading any screen.
import type { APIRequestContext, Page } from '@playwright/test'
import type { ScreenContext } from '../../src/shell/screen'
import type { Query } from '../../src/shell/types'
import type { Harness, Reply } from '../harness'

/* eslint-disable @typescript-eslint/no-explicit-any -- taps and getters see each screen's own model */
export type AnyModel = any

export interface Tap {
  name: string
  run: (m: AnyModel) => unknown
}

export interface LiveSetup {
  /** the query to open the screen with in the sandbox (real uuids come from the sandbox itself) */
  query?: (api: APIRequestContext) => Promise<Query>
  /** sign a sandbox user in first */
  signedIn?: boolean
  /** the screen cannot be opened on top of home (the splash relaunches) */
  skip?: string
  /** main popups for the screenshots and the accessibility pass: open one on the shown screen */
  popups?: { name: string; open: (page: Page) => Promise<void> }[]
}

export interface ScreenEntry {
  /** page path as in the page table */
  path: string
  /** query of the unit-level runs */
  query?: Query
  /** persistent keys before the screen opens (token, "type", ...) */
  storage?: Record<string, unknown>
  /** the model factory; absent for pages whose view has no logic */
  model?: () => Promise<(ctx: ScreenContext) => object>
  /** every call the screen makes on load, on show and on its main taps, as 'GET /z_eggs/:uuid' */
  endpoints: string[]
  /** well-formed answers per endpoint; an endpoint without one answers okBody({}) */
  good?: Record<string, Reply>
  /** runs before the screen opens, on the harness with the routes in place (e.g. a settings load the screen relies on) */
  prepare?: (h: Harness) => Promise<unknown> | void
  /** the main taps, run in order after the load has settled */
  taps?: Tap[]
  /** the screen's busy overlay flag, when it has one */
  overlay?: (m: AnyModel) => boolean
  /** endpoints whose rejection leaves the overlay up by the screen's own rule */
  overlayStaysOnFailure?: string[]
  /** how long the load and each tap take to settle (default 3000 ms) */
  settleMs?: number
  /** a timer the screen's rules let run on after it is gone, and why */
  outlives?: string
  /** browser suites */
  live?: LiveSetup
}

/** A 200 answer with the envelope around `data` (the same shape as the harness's okBody). */
export function ok(data: unknown = {}): { body: unknown } {
  return { body: { code: 0, message: '', data } }
}

const shell: ScreenEntry[] = [
  {
    path: 'pages/index/qidong',
    model: async () => (await import('../../src/shell/pages/splash')).createSplash,
    endpoints: [],
    // it relaunches at home after 2500 ms; the runs end before that
    settleMs: 2400,
    live: { skip: 'the splash relaunches at home; it is seen at every start' },
  },
  {
    path: 'pageSB/webview',
    model: async () => (await import('../../src/shell/pages/webview')).createWebview,
    endpoints: [],
    live: { query: async () => ({ url: 'about:blank' }) },
  },
  { path: 'pageSB/capital', endpoints: [] },
  { path: 'pageSB/obstacles', endpoints: [] },
  { path: 'pageSB/myRedpack', endpoints: [] },
  { path: 'pageSB/car', endpoints: [] },
  { path: 'pageSB/qidong', endpoints: [] },
]

// a small settings record whose pages use every kind of module the renderer draws
const activityItem = { uuid: 'a1', title: '星空扭蛋', thumb: '/img/a1.png', activity_type: 'z_egg', stock: 9, is_pos: true, is_discount: false, money_price: 990 }
const productItem = { uuid: 'p1', title: '手办', thumb: '/img/p1.png', stock: 3, is_presell: false, money_price: 12900, score_price: 300 }
const tiles = [
  { image: '/img/t1.png', link: { path: '/pageSB/car' }, text: '签到' },
  { image: '/img/t2.png', link: {} },
]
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
const setting = {
  activity_home: { title: 'advanced', modules },
  box_home: { title: 'box_home', modules },
  shop_home: { title: 'shop_home', modules },
  z_score_home: { title: 'z_score_home', modules },
  market: { is_enabled: true },
}
const moduleEndpoints = ['GET /z_eggs', 'GET /shop/products', 'GET /z_scores/:id', 'GET /activity-home/recommend', 'GET /activity-home/hot']
const moduleAnswers = {
  'GET /z_eggs': ok({ list: [activityItem, { ...activityItem, uuid: 'a2', stock: 0 }] }),
  'GET /shop/products': ok({ list: [productItem] }),
  'GET /z_scores/:id': ok({ info: { skus: [productItem] } }),
  'GET /activity-home/recommend': ok([activityItem]),
  'GET /activity-home/hot': ok([activityItem]),
}
const pageRecord = { title: '用户协议', modules: [{ type: 'images', grid: 'grid2', list: tiles }] }

const content: ScreenEntry[] = [
  {
    path: 'pages/index/index',
    storage: { type: 'advanced', boy: setting.activity_home },
    model: async () => (await import('../../src/content/home/home')).createHome,
    endpoints: ['GET /setting/app', 'POST /version/app/check-update', ...moduleEndpoints],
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
    overlay: (m) => m.state.loading,
  },
  {
    path: 'pages/index/shop',
    model: async () => (await import('../../src/content/shop/shop')).createShop,
    endpoints: ['GET /setting/app', ...moduleEndpoints],
    good: { 'GET /setting/app': ok({ setting }), ...moduleAnswers },
    prepare: (h) => h.store.getSetting(),
    taps: [{ name: 'pull down', run: (m) => m.pullRefresh() }],
  },
  {
    path: 'pages/index/points',
    model: async () => (await import('../../src/content/points/points')).createPoints,
    endpoints: ['GET /setting/app', ...moduleEndpoints],
    good: { 'GET /setting/app': ok({ setting }), ...moduleAnswers },
    prepare: (h) => h.store.getSetting(),
    taps: [{ name: 'pull down', run: (m) => m.pullRefresh() }],
  },
  {
    path: 'pages/page/index',
    query: { uuid: '69523bf50c200' },
    model: async () => (await import('../../src/content/page/custom')).createCustomPage,
    endpoints: ['GET /pages/:uuid', ...moduleEndpoints],
    good: { 'GET /pages/:uuid': ok({ info: { uuid: '69523bf50c200', title: '用户协议', content: pageRecord } }), ...moduleAnswers },
    taps: [{ name: 'back', run: (m) => m.back() }],
    overlay: (m) => m.state.loading,
    live: { query: async () => ({ uuid: '69523bf50c200' }) },
  },
  {
    path: 'pages/page/rule',
    query: { type: 'z_egg' },
    model: async () => (await import('../../src/content/page/rule')).createRulePage,
    endpoints: ['GET /setting/:rule', ...moduleEndpoints],
    good: { 'GET /setting/:rule': ok({ setting: { ...pageRecord, title: '扭蛋机规则' } }), ...moduleAnswers },
    taps: [{ name: 'back', run: (m) => m.back() }],
    live: { query: async () => ({ type: 'z_egg' }) },
  },
]

export const screens: ScreenEntry[] = [...shell, ...content]

export function entryFor(path: string): ScreenEntry | undefined {
  return screens.find((s) => s.path === path)
}
