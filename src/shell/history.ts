// Keeps the browser's address and back button in step with the screen stack.
import type { Navigator } from './navigator'
import { parseUrl } from './navigator'
import { pageByPath } from './pages'

/** the five tab screens (two personal centres): they stand alone, as the tab bar opens them */
export const TAB_PAGES: ReadonlySet<string> = new Set([
  'pages/index/index',
  'pages/index/shop',
  'pages/index/city',
  'pages/index/box',
  'pages/index/my',
  'pages/index/mymecha',
])

/** A page named in the address hash ("#/pageSB/capital?x=1"), when it is a page of the table. */
export function deepLinkFromHash(hash: string): string | null {
  const raw = hash.replace(/^#/, '')
  if (!raw) return null
  const { path } = parseUrl(raw)
  if (!pageByPath(path) || path === 'pages/index/qidong') return null
  return raw.startsWith('/') ? raw : '/' + raw
}

/** Opens the page an address names: a tab screen by relaunch, any other page on top of the stack. */
export function openAddress(nav: Navigator, link: string): boolean {
  return TAB_PAGES.has(parseUrl(link).path) ? nav.relaunch(link) : nav.open(link)
}

const HOME = 'pages/index/index'

/**
 * The page an address named at start, once the splash has relaunched at home: home itself is already there
 * (a reload on home leaves one home); a tab screen takes home's place before home is drawn; any other page
 * opens over home, so that back leads home.
 */
export function openOnceHome(nav: Navigator, link: string): void {
  let pending = true
  nav.onChange((kind) => {
    if (!pending || kind !== 'relaunch' || nav.top()?.path !== HOME) return
    pending = false
    const { path } = parseUrl(link)
    if (path === HOME) return
    if (TAB_PAGES.has(path)) nav.relaunch(link)
    else queueMicrotask(() => nav.open(link))
  })
}

interface Stamp {
  /** position of the entry, counted from the first entry of this app in the tab */
  depth: number
  app: 1
}

function stampOf(v: unknown): Stamp | null {
  const s = v as Partial<Stamp> | null
  return s && s.app === 1 && typeof s.depth === 'number' ? (s as Stamp) : null
}

export function syncHistory(nav: Navigator, win: Window = window): void {
  // a reload keeps the state of its entry: counting goes on from there, so earlier entries stay behind
  let depth = stampOf(win.history.state)?.depth ?? 0
  let echoes = 0
  let fromPop = false
  /** the browser already stands on the entry of the screen about to open (forward, a typed address) */
  let arriving = false
  const hashOf = () => {
    const t = nav.top()
    return t ? '#' + t.url : '#'
  }
  const stamp = (): Stamp => ({ depth, app: 1 })
  const replace = () => win.history.replaceState(stamp(), '', hashOf())
  replace()

  nav.onChange((kind) => {
    const target = Math.max(0, nav.stack.length - 1)
    if (kind === 'open') {
      // the first screen after a reload takes the entry it was reloaded in; on a fresh load the entry below
      // stays, so that back on the last screen finds one of ours and nothing happens
      if (arriving || (nav.stack.length === 1 && depth > 0)) {
        arriving = false
        replace()
        return
      }
      depth++
      win.history.pushState(stamp(), '', hashOf())
    } else if (kind === 'back') {
      if (fromPop) {
        // the browser has already stepped back
        fromPop = false
        replace()
        return
      }
      const n = depth - target
      depth = Math.min(depth, target)
      if (n > 0) {
        echoes++
        win.history.go(-n)
      } else replace()
    } else {
      arriving = false
      replace()
    }
  })

  win.addEventListener('popstate', (e: PopStateEvent) => {
    if (echoes > 0) {
      echoes--
      replace()
      return
    }
    const to = stampOf(e.state)?.depth ?? null
    if (to !== null && to <= depth) {
      const steps = depth - to
      depth = to
      if (steps === 0) return replace()
      if (nav.stack.length <= 1) {
        // back on the last screen: a browser cannot leave the app, so nothing happens
        depth++
        win.history.pushState(stamp(), '', hashOf())
        return
      }
      fromPop = true
      nav.back(Math.min(steps, nav.stack.length - 1))
      return
    }
    // forward, or an address typed or pasted into the bar: the browser stands on a newer entry, and the
    // page it names opens (a forward step is never a back)
    depth = to ?? depth + 1
    const link = deepLinkFromHash(win.location.hash)
    arriving = link !== null
    if (!link || !openAddress(nav, link)) {
      arriving = false
      replace()
    }
  })
}
