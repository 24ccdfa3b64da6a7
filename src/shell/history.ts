// Keeps the browser's address and back button in step with the screen stack.
import type { Navigator } from './navigator'
import { parseUrl } from './navigator'
import { pageByPath } from './pages'

/** A page named in the address hash ("#/pageSB/capital?x=1"), when it is a page of the table. */
export function deepLinkFromHash(hash: string): string | null {
  const raw = hash.replace(/^#/, '')
  if (!raw) return null
  const { path } = parseUrl(raw)
  if (!pageByPath(path) || path === 'pages/index/qidong') return null
  return raw.startsWith('/') ? raw : '/' + raw
}

export function syncHistory(nav: Navigator, win: Window = window): void {
  let depth = 0
  let echoes = 0
  let fromPop = false
  const hashOf = () => {
    const t = nav.top()
    return t ? '#' + t.url : '#'
  }
  win.history.replaceState({ depth }, '', hashOf())

  nav.onChange((kind) => {
    const target = Math.max(0, nav.stack.length - 1)
    if (kind === 'open') {
      depth++
      win.history.pushState({ depth }, '', hashOf())
    } else if (kind === 'back') {
      if (fromPop) {
        // the browser has already stepped back
        fromPop = false
        depth = Math.max(0, depth - 1)
        win.history.replaceState({ depth }, '', hashOf())
        return
      }
      const n = depth - target
      depth = Math.min(depth, target)
      if (n > 0) {
        echoes++
        win.history.go(-n)
      } else win.history.replaceState({ depth }, '', hashOf())
    } else {
      win.history.replaceState({ depth }, '', hashOf())
    }
  })

  win.addEventListener('popstate', () => {
    if (echoes > 0) {
      echoes--
      win.history.replaceState({ depth }, '', hashOf())
      return
    }
    if (nav.stack.length <= 1) {
      // back on the last screen: a browser cannot leave the app, so nothing happens
      win.history.pushState({ depth }, '', hashOf())
      return
    }
    fromPop = true
    nav.back(1)
  })
}
