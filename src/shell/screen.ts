// The screen pattern: a model made from a ScreenContext, registered with its stack entry by the view.
import { inject, onMounted, type InjectionKey } from 'vue'
import type { Host } from '../host/types'
import type { ApiRequest, ThemeFlag } from './types'
import type { Config } from './config'
import { screenHelpers, type Helpers } from './helpers'
import type { ScreenHandlers, StackEntry } from './navigator'
import type { TimerScope } from './timers'
import { useSessionStore, type SessionStore } from './session'
import { themeFlag } from './storage'
import { rt } from './runtime'
import { noAnswer } from './request'

export interface NavVerbs {
  open(url: string): boolean
  replace(url: string): boolean
  relaunch(url: string): boolean
  /** builds the screen at `url` unseen for the next relaunch there (Navigator.prepare) */
  prepare(url: string): boolean
  back(n?: number): void
  /** replaces the address this screen stands under (and the browser's), without reopening it */
  setAddress(url: string): void
}

export interface ScreenContext {
  host: Host
  api: ApiRequest
  store: SessionStore
  nav: NavVerbs
  config: Config
  helpers: Helpers
  timers: TimerScope
  /** read once when the screen is created: 1 standard, 0 advanced */
  theme: ThemeFlag
  entry: StackEntry
  /**
   * The screen's first data did not come: its frame shows the failure line over it, and `retry` runs on a
   * tap on "重试" or once the network is back.
   */
  loadFailed(retry: () => void): void
}

export const ENTRY_KEY: InjectionKey<StackEntry> = Symbol('stack-entry')

export function createScreenContext(entry: StackEntry): ScreenContext {
  const r = rt()
  // navigation asked by a screen that is gone would hit another screen
  const guard = <A extends unknown[], R>(fn: (...a: A) => R, dead: R) => (...a: A): R => (entry.alive ? fn(...a) : dead)
  return {
    host: r.host,
    api: r.api,
    store: useSessionStore(),
    nav: {
      open: guard((u: string) => r.nav.open(u), false),
      replace: guard((u: string) => r.nav.replace(u), false),
      relaunch: guard((u: string) => r.nav.relaunch(u), false),
      prepare: guard((u: string) => r.nav.prepare(u), false),
      back: guard((n?: number) => r.nav.back(n), undefined),
      setAddress: (u: string) => r.nav.setAddress(entry, u),
    },
    config: r.config,
    helpers: screenHelpers(r.helpers, entry),
    timers: entry.timers,
    theme: themeFlag(r.host),
    entry,
    loadFailed: (retry) => {
      if (entry.alive) entry.failed.value = { retry }
    },
  }
}

// screens of which some load got an answer: they have something to show, so a later load that gets none
// leaves them as they are
const answered = new WeakSet<StackEntry>()

/**
 * A screen's load of its data: when no answer comes and the screen has nothing to show yet (no earlier load of
 * it was answered, and `shown` says nothing else is on show), the failure line, whose retry loads again. Resolves
 * to the answer, or null on any failure (the caller's failure branch).
 */
export function firstLoad<T>(ctx: Pick<ScreenContext, 'entry' | 'loadFailed'>, load: Promise<T>, retry: () => unknown, shown?: () => boolean): Promise<T | null> {
  return load.then(
    (v) => {
      answered.add(ctx.entry)
      return v
    },
    (e: unknown) => {
      if (noAnswer(e) && !answered.has(ctx.entry) && !shown?.()) ctx.loadFailed(() => void retry())
      return null
    },
  )
}

/** Used by a view: builds its model, registers it with the page it lives in, and returns it. */
export function useScreen<M extends object>(create: (ctx: ScreenContext) => M): M {
  const entry = inject(ENTRY_KEY)
  if (!entry) throw new Error('useScreen outside a stack entry')
  const model = create(createScreenContext(entry))
  rt().nav.attach(entry, model as ScreenHandlers)
  onMounted(() => rt().nav.ready(entry))
  return model
}

/** For sub-screens and widgets inside a screen: the context of the screen they live in. */
export function useScreenContext(): ScreenContext {
  const entry = inject(ENTRY_KEY)
  if (!entry) throw new Error('useScreenContext outside a stack entry')
  return createScreenContext(entry)
}
