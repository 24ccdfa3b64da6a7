// Runs one screen of the registry against a scripted server and collects what went wrong, instead of throwing,
// so that a table of cases (or a fast-check property) can report every problem of a run at once.
import { vi } from 'vitest'
import { createApp, type App } from 'vue'
import Vant from 'vant'
import AppRoot from '../../src/shell/App.vue'
import { createHarness, takeActiveHarness, type Harness, type Reply } from '../harness'
import { buildUrl, type ScreenHandlers, type StackEntry } from '../../src/shell/navigator'
import { pageTable } from '../../src/pages'
import type { ScreenEntry } from './screens'

export type Mode = 'model' | 'view'

export interface Run {
  h: Harness
  /** the screen's model: built by the run ('model'), or as the view registered it ('view') */
  model: object
  /** the stack entry of the screen under test */
  entry: StackEntry
  problems: string[]
  /** goes back until the screen under test is gone */
  leave(): void
  /** waits for answers and timers of the screen */
  settle(ms?: number): Promise<void>
  /** runs every tap of the entry, settling after each */
  tapAll(failed?: { endpoint: string; failure: boolean }): Promise<void>
  /** checks the busy indicator and overlay rules; `failed` names the endpoint that answered wrongly */
  checkBusy(when: string, failed?: { endpoint: string; failure: boolean }): void
  finish(): Promise<string[]>
}

// Vue's renderer, made once with real timers: in development it buffers every component event for a
// devtools hook until a 3 s timer says none came; made under fake timers, that timer never runs and the
// buffer keeps every app of every run alive
createApp({})

const ERROR_LINE = /screen event failed|\[Vue warn\]|vue error|Unhandled error|TypeError|ReferenceError|RangeError|SyntaxError/

function text(args: unknown[]): string {
  return args
    .map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : typeof a === 'string' ? a : safeJson(a)))
    .join(' ')
    .slice(0, 400)
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v)
  } catch {
    return String(v)
  }
}

export function urlOf(entry: ScreenEntry): string {
  return buildUrl(entry.path, entry.query ?? {})
}

export function isPlaceholder(path: string): boolean {
  const p = pageTable.find((d) => d.path === path)
  return !!p && /\/(Tab)?PlaceholderView\.vue/.test(p.load.toString())
}

/** Routes every endpoint of the entry to its good answer; `override` answers one endpoint instead. */
export function routeAll(h: Harness, entry: ScreenEntry, override?: { endpoint: string; reply: Reply }): void {
  for (const ep of entry.endpoints) h.route(ep, entry.good?.[ep] ?? { body: { code: 0, message: '', data: {} } })
  if (override) h.route(override.endpoint, override.reply)
}

function mountRoot(h: Harness, problems: string[]): { app: App; el: HTMLElement } {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(AppRoot)
  app.use(Vant)
  // no lazy loader: no screen uses one, and each install of it keeps every app alive through window listeners
  for (const [k, v] of Object.entries(h.helpers)) if (k.startsWith('$')) app.config.globalProperties[k] = v
  app.config.errorHandler = (err, _vm, info) => problems.push(`vue error in ${info}: ${text([err])}`)
  app.config.warnHandler = (msg) => problems.push(`vue warning: ${msg.slice(0, 300)}`)
  app.mount(el)
  return { app, el }
}

/**
 * Opens the entry's screen on a fresh harness: its model alone ('model'), or its view inside the app root ('view').
 * A blank page stands below it so that back has somewhere to go.
 */
export async function openScreen(
  entry: ScreenEntry,
  mode: Mode,
  override?: { endpoint: string; reply: Reply },
): Promise<Run> {
  const problems: string[] = []
  const onRejection = (reason: unknown) => problems.push('unhandled rejection: ' + text([reason]))
  process.on('unhandledRejection', onRejection)
  const spies = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')]
  for (const s of spies) s.mockImplementation(() => undefined)

  let model: object | null = null
  let screenEntry: StackEntry | undefined
  const h = createHarness({ storage: entry.storage })
  routeAll(h, entry, override)
  // the platform has one toast: a text toast takes the busy indicator's place
  const toast = h.host.feedback.toast
  h.host.feedback.toast = (o) => {
    h.host.loading = null
    toast(o)
  }
  // once the screen has gone or is covered, calls belong to the screens its taps led to
  const respond = h.host.respond
  h.host.respond = async (req) => {
    try {
      return await respond(req)
    } catch (e) {
      const path = req.url.split('?')[0]
      const i = h.unmatched.map((c) => c.method === req.method && path.endsWith(c.path)).lastIndexOf(true)
      if (i >= 0 && screenEntry && h.nav.top() !== screenEntry) {
        h.unmatched.splice(i, 1)
        return { statusCode: 200, data: { code: 0, message: '', data: {} } }
      }
      throw e
    }
  }
  let mounted: { app: App; el: HTMLElement } | null = null

  h.nav.open('/pageSB/car')
  if (entry.prepare) {
    // its answers may be delayed: let the clock run while it waits
    const done = Promise.resolve(entry.prepare(h))
    await h.tick(2000)
    await done
  }
  if (mode === 'model') {
    if (!entry.model) throw new Error(entry.path + ' has no model')
    const create = await entry.model()
    const opened = h.screen(urlOf(entry), create)
    model = opened.model
    screenEntry = opened.entry
  } else {
    mounted = mountRoot(h, problems)
    if (!h.nav.open(urlOf(entry))) problems.push('the page table has no ' + entry.path)
    const top = h.nav.top()!
    screenEntry = top
    // the view chunk loads, mounts, and registers its model with the entry
    for (let i = 0; i < 50 && !top.handlers; i++) {
      await vi.dynamicImportSettled()
      await h.flush()
    }
    if (!top.handlers) problems.push('the view never registered a model')
    model = top.handlers as ScreenHandlers
  }

  const settleMs = entry.settleMs ?? 3000
  const run: Run = {
    h,
    model,
    entry: screenEntry!,
    problems,
    leave() {
      const i = screenEntry ? h.nav.stack.indexOf(screenEntry) : -1
      if (i > 0) h.nav.back(h.nav.stack.length - i)
      // screens its taps relaunched at are gone too, so what follows is the screen's own doing
      if (h.nav.stack.length !== 1 || h.nav.top()?.path !== 'pageSB/car') h.nav.relaunch('/pageSB/car')
    },
    async settle(ms = settleMs) {
      await h.flush()
      await h.tick(ms)
      await new Promise((r) => setImmediate(r))
      await h.flush()
    },
    async tapAll(failed) {
      for (const tap of entry.taps ?? []) {
        try {
          const r = tap.run(model)
          if (r instanceof Promise) await r.catch((e) => problems.push(`tap "${tap.name}" rejected: ${text([e])}`))
        } catch (e) {
          problems.push(`tap "${tap.name}" threw: ${text([e])}`)
        }
        await run.settle()
        run.checkBusy(`after tap "${tap.name}"`, failed)
      }
    },
    checkBusy(when, failed) {
      if (h.host.loading) problems.push(`busy indicator "${h.host.loading.title}" still shown ${when}`)
      if (entry.overlay && model) {
        let shown = false
        try {
          shown = !!entry.overlay(model)
        } catch (e) {
          problems.push(`overlay getter threw: ${text([e])}`)
        }
        const rule = failed !== undefined ? entry.overlayStays?.[failed.endpoint] : undefined
        const allowed = rule === 'any' || (rule === 'failure' && failed!.failure)
        if (shown && !allowed) problems.push(`busy overlay still shown ${when}`)
      }
    },
    async finish() {
      // screens the taps opened finish loading their views before the environment goes
      await vi.dynamicImportSettled()
      await new Promise((r) => setImmediate(r))
      for (const s of spies) {
        for (const c of s.mock.calls) {
          const line = text(c)
          if (ERROR_LINE.test(line)) problems.push('logged: ' + line)
        }
      }
      for (const c of h.unmatched) problems.push(`call not in the registry: ${c.method} ${c.path}`)
      h.unmatched.length = 0
      if (mounted) {
        try {
          mounted.app.unmount()
        } catch (e) {
          problems.push('unmount threw: ' + text([e]))
        }
        mounted.el.remove()
      }
      // the setup's afterEach would dispose it again
      if (takeActiveHarness() === h) h.dispose()
      for (const s of spies) s.mockRestore()
      process.off('unhandledRejection', onRejection)
      return [...new Set(problems)]
    },
  }
  return run
}
