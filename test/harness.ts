// The test harness: the app shell on a fake host, a scripted server, fake timers and a fixed clock.
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { Picker, PullRefresh, Swipe, SwipeItem, Switch } from 'vant'
import type { HttpRequest, HttpResponse, Platform } from '../src/host/types'
import { createFakeHost, type FakeHost } from './fakeHost'
import { createAppApi } from '../src/shell/dialogs'
import { createNavigator, type Navigator, type ScreenHandlers, type StackEntry } from '../src/shell/navigator'
import { createHelpers, soundTable, type Helpers } from '../src/shell/helpers'
import { setRuntime } from '../src/shell/runtime'
import { config } from '../src/shell/config'
import { useSessionStore, type SessionStore } from '../src/shell/session'
import { createScreenContext, ENTRY_KEY, type ScreenContext } from '../src/shell/screen'
import type { ApiRequest, Rec } from '../src/shell/types'

let active: Harness | null = null

// the Vant widgets the build resolves from templates by their tag
const VANT = { VanPicker: Picker, VanPullRefresh: PullRefresh, VanSwipe: Swipe, VanSwipeItem: SwipeItem, VanSwitch: Switch }

export interface MountOptions {
  props?: Record<string, unknown>
  /** in the document, for focus and for what is looked up there */
  attach?: boolean
}

/** The harness of the running test, handed over once for disposal. */
export function takeActiveHarness(): Harness | null {
  const h = active
  active = null
  return h
}

export const FIXED_NOW = new Date(2026, 11, 22, 10, 0, 0)

export interface Call {
  method: string
  path: string
  query: Record<string, string>
  body: Rec
  headers: Record<string, string>
}

/** What a route answers: a body (status 200), or a full answer, or a function of the call. */
export type Reply =
  | { status?: number; body?: unknown; delay?: number; fail?: string; hang?: boolean }
  | ((call: Call) => { status?: number; body?: unknown; delay?: number; fail?: string; hang?: boolean })

interface RouteDef {
  method: string
  re: RegExp
  reply: Reply
  once: boolean
}

export interface Harness {
  host: FakeHost
  nav: Navigator
  api: ApiRequest
  store: SessionStore
  helpers: Helpers
  calls: Call[]
  unmatched: Call[]
  /** 'GET /z_eggs/:uuid' → reply; later routes win over earlier ones */
  route(spec: string, reply: Reply): Harness
  /** answered once, then the next matching route answers */
  routeOnce(spec: string, reply: Reply): Harness
  /** answers the oldest open dialog with confirm and returns its confirm text */
  answerModalText(): string | undefined
  /** calls to a path ('POST /orders') */
  callsTo(spec: string): Call[]
  /** runs pending promise callbacks and timers due now */
  flush(): Promise<void>
  /** advances the fake clock, running timers and promise callbacks on the way */
  tick(ms: number): Promise<void>
  /** opens a page and builds its model on the new stack entry, without a view */
  screen<M extends object>(url: string, create: (ctx: ScreenContext) => M): { model: M; entry: StackEntry; ctx: ScreenContext }
  /**
   * opens a page and mounts a view (or a widget) on its stack entry, as the app frame does; with no address,
   * on the screen on top (a blank page when there is none)
   */
  mount(url: string | null, view: Component, opts?: MountOptions): VueWrapper
  dispose(): void
}

function toRegex(pattern: string): RegExp {
  const esc = pattern
    .split('/')
    .map((seg) => (seg.startsWith(':') || /^\{.+\}$/.test(seg) ? '[^/]+' : seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/')
  return new RegExp('^' + esc + '$')
}

function parseCall(req: HttpRequest, base: string): Call {
  const u = new URL(req.url, 'http://test.local')
  let path = u.pathname
  if (path.startsWith(base)) path = path.slice(base.length)
  const query: Record<string, string> = {}
  u.searchParams.forEach((v, k) => (query[k] = v))
  return { method: req.method, path, query, body: (req.body ?? {}) as Rec, headers: req.headers }
}

export function createHarness(opts: { platform?: Platform; storage?: Record<string, unknown>; realTimers?: boolean } = {}): Harness {
  if (!opts.realTimers) {
    vi.useFakeTimers({ now: FIXED_NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  }
  const host = createFakeHost({ platform: opts.platform, storage: opts.storage })
  host.clock = () => new Date()
  const routes: RouteDef[] = []
  const calls: Call[] = []
  const unmatched: Call[] = []

  host.respond = async (req) => {
    const call = parseCall(req, config.apiBase)
    calls.push(call)
    for (let i = routes.length - 1; i >= 0; i--) {
      const r = routes[i]
      if (r.method !== call.method || !r.re.test(call.path)) continue
      if (r.once) routes.splice(i, 1)
      const a = typeof r.reply === 'function' ? r.reply(call) : r.reply
      if (a.delay) await new Promise((res) => setTimeout(res, a.delay))
      if (a.hang) return new Promise<HttpResponse>(() => undefined)
      if (a.fail) throw { errMsg: a.fail }
      return { statusCode: a.status ?? 200, data: a.body ?? { code: 0, data: {} } }
    }
    unmatched.push(call)
    throw { errMsg: `request:fail unmatched ${call.method} ${call.path}` }
  }

  const nav = createNavigator()
  const api = createAppApi({ host, base: config.apiBase, open: (u) => nav.open(u) })
  setActivePinia(createPinia())
  let storeRef: SessionStore | null = null
  const helpers = createHelpers({
    host,
    api,
    sounds: soundTable(config.assetBase, config.fileBase),
    isBgmPlay: () => storeRef?.isBgmPlay ?? false,
    pullRefresh: () => nav.top()?.handlers?.onPullDownRefresh?.(),
  })
  setRuntime({ host, api, nav, config, helpers })
  const store = useSessionStore()
  storeRef = store

  const add = (spec: string, reply: Reply, once: boolean) => {
    const [method, path] = spec.includes(' ') ? spec.split(' ') : ['GET', spec]
    routes.push({ method: method.toUpperCase(), re: toRegex(path), reply, once })
  }

  const harness: Harness = {
    host,
    nav,
    api,
    store,
    helpers,
    calls,
    unmatched,
    route(spec, reply) {
      add(spec, reply, false)
      return harness
    },
    routeOnce(spec, reply) {
      add(spec, reply, true)
      return harness
    },
    answerModalText() {
      return host.answerModal(true).confirmText
    },
    callsTo(spec) {
      const [method, path] = spec.includes(' ') ? spec.split(' ') : ['GET', spec]
      const re = toRegex(path)
      return calls.filter((c) => c.method === method.toUpperCase() && re.test(c.path))
    },
    async flush() {
      if (opts.realTimers) {
        for (let i = 0; i < 10; i++) await Promise.resolve()
        return
      }
      await vi.advanceTimersByTimeAsync(0)
    },
    async tick(ms) {
      await vi.advanceTimersByTimeAsync(ms)
    },
    screen(url, create) {
      if (!nav.open(url)) throw new Error('no page for ' + url)
      const entry = nav.top()!
      const ctx = createScreenContext(entry)
      const model = create(ctx)
      nav.attach(entry, model as ScreenHandlers)
      return { model, entry, ctx }
    },
    mount(url, view, opts = {}) {
      if (url !== null && !nav.open(url)) throw new Error('no page for ' + url)
      if (!nav.top()) nav.open('/pageSB/myRedpack')
      return mount(view, {
        props: opts.props,
        global: { provide: { [ENTRY_KEY as symbol]: nav.top()! }, components: VANT },
        ...(opts.attach ? { attachTo: document.body } : {}),
      })
    },
    dispose() {
      while (nav.stack.length) {
        const e = nav.stack.pop()!
        e.alive = false
        e.timers.clearAll()
      }
      setRuntime(null)
      if (!opts.realTimers) vi.useRealTimers()
    },
  }
  active = harness
  return harness
}

/** A 200 answer with the envelope around `data`. */
export function okBody(data: unknown = {}): { body: unknown } {
  return { body: { code: 0, message: '', data } }
}
