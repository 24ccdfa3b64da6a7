// The web page screen shows only http and https addresses; any other scheme shows the empty view.
import type { ScreenContext } from '../screen'
import type { Query } from '../types'
import { reactive } from 'vue'

export function safeWebUrl(raw: unknown): string {
  if (typeof raw !== 'string' || raw.trim() === '') return ''
  try {
    const u = new URL(raw.trim())
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

export function createWebview(_ctx: ScreenContext) {
  const state = reactive({ url: '' })
  return {
    state,
    /** shared page: the path without query */
    sharePath: '/pageSB/webview',
    onLoad(query: Query) {
      state.url = safeWebUrl(query.url)
    },
  }
}
