// The one app-wide store: session token, user record, settings record; mirrored in persistent storage.
import { defineStore } from 'pinia'
import type { Rec, UserInfo } from './types'
import { dataOf, isRec, rec } from './read'
import { readRecord, readText } from './storage'
import { rt } from './runtime'

/** The settings record: its pages (home in both looks, shop, points, the personal centres), the market switch, the contact. */
export interface Setting {
  activity_home?: Rec
  box_home?: Rec
  shop_home?: Rec
  z_score_home?: Rec
  market?: { is_enabled: boolean }
  user_center?: Rec
  user_center_plus?: Rec
  custom_service?: unknown
}

const SETTING_PAGES = ['activity_home', 'box_home', 'shop_home', 'z_score_home', 'user_center', 'user_center_plus'] as const

/** the settings record of an answer: a page that is not a record is absent, the market open only when it says true */
export function decodeSetting(v: unknown): Setting {
  const s = rec(v)
  const out: Setting = {}
  for (const key of SETTING_PAGES) if (isRec(s[key])) out[key] = s[key]
  if (isRec(s.market)) out.market = { is_enabled: s.market.is_enabled === true }
  if (s.custom_service !== undefined) out.custom_service = s.custom_service
  return out
}

/** settings loads sent so far: only the answer to the latest one is applied */
let settingRequests = 0

export const useSessionStore = defineStore('sessionStore', {
  state: () => {
    const { host } = rt()
    return {
      token: readText(host, 'token'),
      userInfo: (readRecord(host, 'userInfo') ?? {}) as UserInfo | '',
      personalSettings: readRecord(host, 'personalSettings') ?? ({} as Rec),
      wechatInfo: readRecord(host, 'wechatInfo') ?? ({} as Rec),
      settingRecord: {} as Setting,
      /** which settings answer is the latest one applied */
      settingVersion: 0,
      /** the latest settings load failed */
      settingFailed: false,
      bgmPlaying: false,
    }
  },
  getters: {
    setting: (s): Setting => s.settingRecord,
    isBgmPlay: (s): boolean => s.bgmPlaying,
  },
  actions: {
    SET_TOKEN(token: string) {
      this.token = token
      rt().host.storage.set('token', token)
    },
    SET_USER_INFO(user: UserInfo | '') {
      this.userInfo = user
      rt().host.storage.set('userInfo', user)
    },
    SET_WECHAT_INFO(info: Rec) {
      this.wechatInfo = info
      rt().host.storage.set('wechatInfo', info)
    },
    SET_PERSONAL_SETTINGS(entry: { key: string; value: unknown }) {
      this.personalSettings = { ...this.personalSettings, [entry.key]: entry.value }
    },
    /** Loads the settings record; returns at once, the state changes when the answer arrives. */
    getSetting(): Promise<void> {
      const seq = ++settingRequests
      const p = rt()
        .api('/setting/app')
        .then((body) => {
          // a pull-down refresh overtook this load: the older record must not replace the newer one
          if (seq !== settingRequests) return
          this.settingRecord = decodeSetting(dataOf(body).setting)
          this.settingVersion++
          this.settingFailed = false
        })
        .catch(() => {
          if (seq === settingRequests) this.settingFailed = true
        })
      return p
    },
    getUserInfo(): Promise<void> {
      return rt()
        .api('/user')
        .then((body) => {
          const user = dataOf(body).user
          this.SET_USER_INFO((isRec(user) ? user : {}) as UserInfo)
        })
        .catch((e: unknown) => {
          // only a refused session ends it; a server error or a lost connection keeps the user signed in
          if (rec(e).statusCode !== 401) return
          this.SET_USER_INFO('')
          this.SET_TOKEN('')
        })
    },
    login(payload: { token?: unknown }) {
      this.SET_TOKEN(typeof payload.token === 'string' ? payload.token : String(payload.token ?? ''))
      rt().host.storage.set('channel', '')
    },
    async loginAPP(payload: { token?: unknown }): Promise<string> {
      const token = typeof payload.token === 'string' ? payload.token : ''
      if (token !== '') {
        this.SET_TOKEN(token)
        rt().host.storage.set('channel', '')
      }
      return token
    },
    logout() {
      rt().host.storage.set('token', '')
      this.SET_USER_INFO('')
      this.SET_TOKEN('')
    },
    setPersonalSettings(entry: { key: string; value: unknown }) {
      this.SET_PERSONAL_SETTINGS(entry)
      rt().host.storage.set('personalSettings', this.personalSettings)
    },
    async userSignIn(): Promise<unknown> {
      const res = await rt().api('/sign-in', 'POST')
      void this.getUserInfo()
      return res
    },
  },
})

export type SessionStore = ReturnType<typeof useSessionStore>

/** The signed-in user's record, or an empty record. */
export function currentUser(store: SessionStore): UserInfo {
  return rec(store.userInfo) as UserInfo
}
