// Our own screen stack: open, replace, relaunch, back, with the screen events.
import { reactive, shallowRef, markRaw, type Component } from 'vue'
import type { Query } from './types'
import { createTimerScope, type TimerScope } from './timers'
import { loadedView, loadView, pageByPath } from './pages'
import { log } from './log'

export interface ScreenHandlers {
  onLoad?(query: Query): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onPageScroll?(offset: number): void
  /** the network is back: the screen reloads what it shows (a show does, for screens without this) */
  onReconnect?(): void
}

export interface StackEntry {
  id: number
  path: string
  query: Query
  /** the query as opened, for the address bar */
  url: string
  handlers: ScreenHandlers | null
  timers: TimerScope
  alive: boolean
  view: { value: Component | null }
  /** the screen's code or its first data did not load; `retry` asks again (the frame shows a retry) */
  failed: { value: null | { retry: () => void } }
}

export type NavKind = 'open' | 'replace' | 'relaunch' | 'back' | 'address'

export interface Navigator {
  readonly stack: StackEntry[]
  /** screens built unseen for a relaunch to come (see prepare) */
  readonly prepared: StackEntry[]
  top(): StackEntry | undefined
  open(url: string): boolean
  replace(url: string): boolean
  relaunch(url: string): boolean
  /**
   * Builds the screen at `url` unseen, under the one on top, for the next relaunch there: that relaunch shows it
   * as it stands. The screen loads at once, but its timers wait and it is shown only by the relaunch, so what
   * it shows, and when, counts from there. Any other relaunch drops it.
   */
  prepare(url: string): boolean
  back(n?: number): void
  /** the address a screen stands under changes (a sign-in link drops its token); the screen stays */
  setAddress(entry: StackEntry, url: string): void
  /** a model registers with its stack entry; load (and show, when on top) follow at once */
  attach(entry: StackEntry, handlers: ScreenHandlers): void
  ready(entry: StackEntry): void
  appShow(): void
  appHide(): void
  /** asks again for what a screen could not load: its code, or its first data */
  retry(entry: StackEntry): void
  onChange(cb: (kind: NavKind, stack: StackEntry[]) => void): void
  /** called when back is asked on the last screen */
  onExit(cb: () => void): void
}

/**
 * Splits at the first '?' and trims slashes at both ends of the path, to match the keys of the
 * page table. Each pair splits at its first '=', and a repeated key keeps its last value:
 * '/x/?a=1&a=2&b=c=d' gives path 'x' with a '2' and b 'c=d'.
 */
export function parseUrl(url: string): { path: string; query: Query } {
  const raw = String(url ?? '')
  const qi = raw.indexOf('?')
  const pathPart = (qi >= 0 ? raw.slice(0, qi) : raw).replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Query = {}
  if (qi >= 0) {
    for (const pair of raw.slice(qi + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = eq >= 0 ? pair.slice(0, eq) : pair
      const v = eq >= 0 ? pair.slice(eq + 1) : ''
      query[decode(k)] = decode(v)
    }
  }
  return { path: pathPart, query }
}

/**
 * Reads '+' as a space, as in form encoding. A malformed escape returns the input untouched, so a
 * bad link cannot throw out of parseUrl.
 */
function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

/** Builds "/path?k=v" with encoded values. */
export function buildUrl(path: string, query: Record<string, unknown> = {}): string {
  const p = '/' + path.replace(/^\/+/, '')
  // Undefined and null values are dropped, while '', 0 and false are kept and written as text.
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${p}?${parts.join('&')}` : p
}

/**
 * Contains an error thrown by a screen's handler: it is logged, and the stack change in progress
 * runs to its end.
 */
function safe(label: string, fn: (() => void) | undefined): void {
  if (!fn) return
  try {
    fn()
  } catch (e) {
    log.error('screen event failed', label, e)
  }
}

/** builds stack entries, each with an id of its own, its timer scope and its view (fetched when not loaded yet) */
function entryMaker(): (url: string, unseen?: boolean) => StackEntry | null {
  let nextId = 1

  return function make(url: string, unseen = false): StackEntry | null {
    const { path, query } = parseUrl(url)
    const page = pageByPath(path)
    if (!page) {
      log.warn('no page for', path)
      return null
    }
    const ready = loadedView(page)
    const view = shallowRef<Component | null>(ready ? markRaw(ready) : null)
    const entry: StackEntry = markRaw({
      id: nextId++,
      path,
      query,
      url: buildUrl(path, query),
      handlers: null,
      timers: createTimerScope(unseen),
      alive: true,
      view,
      failed: shallowRef<StackEntry['failed']['value']>(null),
    })
    if (!ready) fetchView(entry, page)
    return entry
  }

  /** the screen's code; when it does not come (no network), the frame says so and offers a retry */
  function fetchView(entry: StackEntry, page: NonNullable<ReturnType<typeof pageByPath>>): void {
    entry.failed.value = null
    void loadView(page)
      .then((c) => {
        if (entry.alive) entry.view.value = markRaw(c)
      })
      .catch((e) => {
        log.error('screen failed to load', entry.path, e)
        if (entry.alive) entry.failed.value = { retry: () => fetchView(entry, page) }
      })
  }
}

/** raises a screen event on an entry's model, if it has one for it */
function raise(e: StackEntry | undefined, event: 'onShow' | 'onHide' | 'onReady' | 'onUnload', label: string): void {
  if (e) safe(e.path + ' ' + label, e.handlers?.[event]?.bind(e.handlers))
}

export function createNavigator(): Navigator {
  const stack = reactive<StackEntry[]>([]) as StackEntry[]
  const prepared = reactive<StackEntry[]>([]) as StackEntry[]
  const listeners: ((k: NavKind, s: StackEntry[]) => void)[] = []
  const exitListeners: (() => void)[] = []
  const make = entryMaker()

  function unload(e: StackEntry): void {
    e.alive = false
    e.timers.clearAll()
    raise(e, 'onUnload', 'unload')
  }

  function emit(kind: NavKind): void {
    for (const l of listeners) l(kind, stack)
  }

  const nav: Navigator = {
    stack,
    prepared,
    top: () => stack[stack.length - 1],
    open(url) {
      const e = make(url)
      if (!e) return false
      raise(nav.top(), 'onHide', 'hide')
      stack.push(e)
      emit('open')
      return true
    },
    replace(url) {
      const e = make(url)
      if (!e) return false
      const prev = stack.pop()
      if (prev) unload(prev)
      stack.push(e)
      emit('replace')
      return true
    },
    relaunch(url) {
      const { path, query } = parseUrl(url)
      const wanted = buildUrl(path, query)
      const ready = prepared.findIndex((p) => p.url === wanted)
      const e = ready >= 0 ? prepared.splice(ready, 1)[0]! : make(url)
      if (!e) return false
      while (prepared.length) unload(prepared.pop()!)
      while (stack.length) unload(stack.pop()!)
      stack.push(e)
      if (ready >= 0) {
        e.timers.release()
        // a screen built unseen was loaded then; it is shown now
        raise(e, 'onShow', 'show')
      }
      emit('relaunch')
      return true
    },
    prepare(url) {
      const { path, query } = parseUrl(url)
      if (prepared.some((p) => p.url === buildUrl(path, query))) return true
      const e = make(url, true)
      if (!e) return false
      prepared.push(e)
      return true
    },
    back(n = 1) {
      const count = Math.max(1, Math.floor(Number(n) || 1))
      if (stack.length <= 1) {
        for (const l of exitListeners) l()
        return
      }
      const k = Math.min(count, stack.length - 1)
      for (let i = 0; i < k; i++) unload(stack.pop()!)
      raise(nav.top(), 'onShow', 'show')
      emit('back')
    },
    setAddress(entry, url) {
      if (!entry.alive) return
      const { path, query } = parseUrl(url)
      if (path !== entry.path) return
      entry.query = query
      entry.url = buildUrl(path, query)
      emit('address')
    },
    attach(entry, handlers) {
      if (!entry.alive) return
      entry.handlers = handlers
      safe(entry.path + ' load', () => handlers.onLoad?.({ ...entry.query }))
      if (nav.top() === entry && entry.alive) safe(entry.path + ' show', handlers.onShow?.bind(handlers))
    },
    ready(entry) {
      if (entry.alive) raise(entry, 'onReady', 'ready')
    },
    appShow: () => raise(nav.top(), 'onShow', 'show'),
    appHide: () => raise(nav.top(), 'onHide', 'hide'),
    retry(entry) {
      const failed = entry.failed.value
      if (!entry.alive || !failed) return
      entry.failed.value = null
      failed.retry()
    },
    onChange(cb) {
      listeners.push(cb)
    },
    onExit(cb) {
      exitListeners.push(cb)
    },
  }
  return nav
}
