// The personal centre, twin screens per theme: pages/index/my (standard) and pages/index/mymecha (advanced).
import { accountApi } from '../api'
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import type { Query, UserInfo } from '../../shell/types'
import { dataOf, isRec, list, rec, str } from '../../shell/read'
import { readRecord, readText } from '../../shell/storage'
import { buildUrl, parseUrl } from '../../shell/navigator'
import { pageByPath } from '../../shell/pages'
import { clientType, noAnswer, REQUEST_TIMEOUT_MS } from '../../shell/request'
import { log } from '../../shell/log'
import { count, yuan } from '../../ui/money'

export type CenterKind = 'my' | 'mymecha'

export const SWITCH_DIALOG = { title: '切换帐号', content: '此链接将登录另一个帐号，是否切换？', confirmText: '切换', showCancel: true }

/** the sign-in fields of a link: they leave the address as soon as the screen has them */
const SIGN_IN_KEYS = ['token', 'userInfo']

export const CENTER_PATH: Record<CenterKind, string> = { my: 'pages/index/my', mymecha: 'pages/index/mymecha' }

export interface Link {
  type?: string
  url?: string
  path?: string
}

export interface Tile {
  image: string
  link: Link
  text: string
}

export interface CenterLayout {
  assets: Tile[]
  record: Tile[]
  banner: Tile[]
  items: Tile[]
  top_bg: string
}

function tiles(v: unknown): Tile[] {
  return list(v)
    .filter(isRec)
    .map((t) => {
      const l = rec(t.link)
      return { image: str(t.image), text: str(t.text), link: { type: str(l.type), url: str(l.url), path: str(l.path) } }
    })
}

export function readLayout(v: unknown): CenterLayout {
  const r = rec(v)
  return { assets: tiles(r.assets), record: tiles(r.record), banner: tiles(r.banner), items: tiles(r.items), top_bg: str(r.top_bg) }
}

/** the balance an asset tile shows, by its text; null for other tiles */
export function assetValue(text: string, user: UserInfo): string | null {
  switch (text) {
    case '赏币':
      return yuan(user.redpack)
    case '积分':
      return count(user.score)
    case '优惠券':
      return count(user.coupon_count)
    default:
      return null
  }
}

/** what a picture tile is called for screen readers: its text, or the name of the page it opens */
export function tileLabel(t: Tile): string {
  if (t.text) return t.text
  if (t.link.type === 'contact') return '联系客服'
  const page = t.link.path ? pageByPath(parseUrl(t.link.path).path) : undefined
  return page?.name || (t.link.type === 'url' ? '网页' : '功能入口')
}

/** whether the stored theme sends this screen to its twin, and where */
export function twinOf(kind: CenterKind, type: unknown): string | null {
  if (kind === 'my') return type === 'advanced' ? CENTER_PATH.mymecha : null
  return type === 'box_home' || type === '' || type === undefined || type === null ? CENTER_PATH.my : null
}

function emptyUser(): UserInfo {
  return { name: '', redpack: 0, score: 0, coupon_count: 0 }
}

export function createCenter(kind: CenterKind, ctx: ScreenContext) {
  const { host } = ctx
  const state = reactive({ user: emptyUser(), theme: ctx.theme })
  /** a sign-in from the load query, checked with the server before anything is stored */
  let signIn: Promise<void> | null = null
  let query: Query = {}
  let showSeq = 0

  const layout = computed(() => readLayout(kind === 'my' ? ctx.store.setting.user_center : ctx.store.setting.user_center_plus))

  /**
   * A link from anywhere may carry a token: it signs the phone in only when the server accepts it, and the
   * user record stored is the server's, never the text of the link.
   */
  async function checkQueryToken(token: string): Promise<void> {
    let res
    try {
      res = await host.http.request({
        url: ctx.config.apiBase + '/user',
        method: 'GET',
        headers: { Authorization: token, 'Client-Type': clientType(host) },
        timeoutMs: REQUEST_TIMEOUT_MS,
      })
    } catch {
      log.warn('sign-in link: user check failed')
      return
    }
    const user = dataOf(res.data).user
    if (res.statusCode !== 200 || !isRec(user)) {
      log.warn('sign-in link refused', res.statusCode)
      return
    }
    if (!ctx.entry.alive) return
    if (!(await mayReplaceSession(token, user))) return
    ctx.store.SET_TOKEN(token)
    ctx.store.SET_USER_INFO(user)
  }

  /** another user signed in on this phone is asked before the link's account takes over */
  async function mayReplaceSession(token: string, user: UserInfo): Promise<boolean> {
    const stored = readText(host, 'token')
    if (!stored || stored === token) return true
    const current = rec(readRecord(host, 'userInfo'))
    if (current.id !== undefined && current.id === user.id) return true
    const r = await host.feedback.modal(SWITCH_DIALOG)
    return r.confirm && ctx.entry.alive
  }

  function refresh(): void {
    const seq = ++showSeq
    state.user = emptyUser()
    if (!readText(host, 'token')) return
    const stored = readRecord(host, 'userInfo')
    if (stored) state.user = { ...emptyUser(), ...(stored as UserInfo) }
    accountApi.user
      .send(ctx.api)
      .then((user) => {
        // the store's reload is chained to this answer: nothing more once the screen is gone
        if (seq !== showSeq || !ctx.entry.alive) return
        if (user) state.user = user as UserInfo
        void ctx.store.getUserInfo()
      })
      .catch((e: unknown) => {
        // a user stored from an earlier visit stays on show; only without one does a lost answer fail
        if (!stored && noAnswer(e)) ctx.loadFailed(refresh)
      })
  }

  function onShow(): void {
    const twin = twinOf(kind, host.storage.get('type'))
    if (twin) {
      // a sign-in link is handed on, so the twin checks it itself
      ctx.nav.relaunch(query.token ? buildUrl(twin, { token: query.token }) : '/' + twin)
      return
    }
    if (signIn) {
      state.user = emptyUser()
      void signIn.then(() => ctx.entry.alive && refresh())
      return
    }
    refresh()
  }

  function openLink(link: Link): void {
    if (link.type === 'contact') {
      ctx.helpers.$openContact(ctx.store.setting.custom_service)
      return
    }
    if (link.type === 'url' && kind === 'my') {
      ctx.nav.open(buildUrl('pageSB/webview', { url: link.url ?? '' }))
      return
    }
    if (link.path) ctx.nav.open(link.path)
  }

  function tapAvatar(): void {
    const toLogin = kind === 'my' ? !str(state.user.name) : !readText(host, 'token')
    ctx.nav.open(toLogin ? '/pageSB/login' : '/pageSB/setting')
  }

  return {
    kind,
    state,
    layout,
    assetValue: (t: Tile) => assetValue(t.text, state.user),
    openLink,
    tapAvatar,
    onLoad(q: Query) {
      query = { ...q }
      const token = typeof q.token === 'string' ? q.token : ''
      if (SIGN_IN_KEYS.some((k) => k in q)) {
        const rest = Object.fromEntries(Object.entries(q).filter(([k]) => !SIGN_IN_KEYS.includes(k)))
        ctx.nav.setAddress(buildUrl(CENTER_PATH[kind], rest))
      }
      if (token) signIn = checkQueryToken(token).finally(() => (signIn = null))
    },
    onShow,
  }
}

export const createMy = (ctx: ScreenContext) => createCenter('my', ctx)
export const createMymecha = (ctx: ScreenContext) => createCenter('mymecha', ctx)

export type CenterModel = ReturnType<typeof createCenter>
