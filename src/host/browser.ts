// The host in a plain browser.
import type { AudioPlayer, Host } from './types'
import { request, upload } from './browserHttp'
import { createFeedback } from './browserFeedback'
import type { Channels } from './channels/sandbox'
import type { OfflineList } from './offlineKeep'
import { rec } from './record'

export interface HostOptions {
  /** simulated cashiers, carrier login and face check talking to the sandbox shop */
  sandbox: boolean
  apiBase: string
  version?: string
  appStoreUrl?: string
  /** what the browser's offline copy keeps from the first visit on (the settings, the bars' and tab screens' pictures) */
  keepOffline?: () => Promise<OfflineList>
}

/**
 * Reported by `runtime.version` when the options name none.
 */
const DEFAULT_VERSION = '1.0.6'
/**
 * Changing this key would give every browser a new client id on its next visit.
 */
const PUSH_ID_KEY = '__push_cid'

function warn(...args: unknown[]): void {
  console.warn('[host]', ...args)
}

/**
 * Values are kept as JSON so that types survive: 1 comes back as a number and `false` as a flag.
 * No method throws when storage is blocked or full; a read then gives undefined and a write leaves
 * a warning.
 */
export function createStorage(): Host['storage'] {
  return {
    get(key) {
      let raw: string | null
      try {
        raw = localStorage.getItem(key)
      } catch {
        return undefined
      }
      if (raw === null) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        // Text that does not parse was not written by `set`; it is returned as it stands. Text
        // that happens to be valid JSON is parsed, so a bare 12 reads as a number.
        return raw
      }
    },
    set(key, value) {
      try {
        // `JSON.stringify(undefined)` yields no text, and storing that would leave the word
        // "undefined" behind; removing the key makes the next read give undefined.
        if (value === undefined) localStorage.removeItem(key)
        else localStorage.setItem(key, JSON.stringify(value))
      } catch (e) {
        warn('storage write failed', key, e)
      }
    },
    remove(key) {
      try {
        localStorage.removeItem(key)
      } catch (e) {
        warn('storage remove failed', key, e)
      }
    },
  }
}

/**
 * Wraps one audio element. The address is also kept in `src`, because the element reports its own
 * back as a resolved absolute one, which would not equal what the caller set.
 */
export function createAudio(): AudioPlayer {
  const el = new Audio()
  let src = ''
  return {
    get src() {
      return src
    },
    set src(v: string) {
      src = v
      el.src = v
    },
    get loop() {
      return el.loop
    },
    set loop(v: boolean) {
      el.loop = v
    },
    play() {
      if (!src) return
      try {
        // playing again restarts the same player
        el.currentTime = 0
      } catch {
        /* not seekable yet */
      }
      // `play` returns a promise that rejects when the browser blocks autoplay or a pause
      // interrupts the start. Catching it keeps a missing sound from becoming an unhandled
      // rejection.
      el.play().catch((e: unknown) => console.info('[host] audio not started', src, e))
    },
    // Media elements have no stop of their own: pausing and going back to 0 makes the next `play`
    // start from the beginning.
    stop() {
      el.pause()
      try {
        el.currentTime = 0
      } catch {
        /* not seekable yet */
      }
    },
  }
}

/** Android timings begin with an off span, the Vibration API's pattern with an on span. */
export function webPattern(timings: number[]): number[] {
  const p = [0, ...timings]
  // Entries are dropped in pairs so that on and off spans keep their places: [0, 0, 1000] becomes
  // [1000], while [0, 200, 500] stays. Timings of [0] end as an empty pattern.
  while (p.length >= 2 && p[0] === 0 && p[1] === 0) p.splice(0, 2)
  return p
}

/**
 * The optional call covers browsers without the Vibration API, where this does nothing.
 */
function vibrate(pattern: number | number[]): void {
  try {
    navigator.vibrate?.(pattern)
  } catch {
    /* not allowed here */
  }
}

export function setThemeColor(color: string): void {
  // Reuses the page's tag if there is one, so repeated calls change one tag and do not pile up new
  // ones.
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (!meta) {
    meta = document.createElement('meta')
    meta.name = 'theme-color'
    document.head.appendChild(meta)
  }
  meta.content = color
}

/** addresses with a script scheme run in our origin; they are never opened */
function isScriptUrl(url: string): boolean {
  // Leading blanks and letter case make no difference to the match.
  return /^\s*(javascript|data|vbscript):/i.test(url)
}

export function openUrl(url: string): void {
  if (!url || isScriptUrl(url)) {
    warn('address not opened', url)
    return
  }
  // `noopener` leaves the new page without a handle on this window.
  window.open(url, '_blank', 'noopener')
}

export function setBadge(n: number): void {
  const nav = navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void> }
  try {
    // Two kinds of failure are covered: the `catch` on the promise takes a refused badge, the
    // surrounding `try` a call that throws at once.
    nav.setAppBadge?.(n)?.catch(() => undefined)
  } catch {
    /* not supported */
  }
}

function randomId(): string {
  // `randomUUID` is missing outside secure contexts such as plain http pages; the line below then
  // joins four random pieces of up to 8 hex digits.
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  return Array.from({ length: 4 }, () => Math.random().toString(16).slice(2, 10)).join('')
}

/**
 * Reads the stored id or makes and stores one on first use, so hosts in the same browser share it.
 * When storage throws, the answer is an empty id and not a fresh one each time.
 */
export function webClientId(): string {
  try {
    let id = localStorage.getItem(PUSH_ID_KEY)
    if (!id) {
      id = randomId()
      localStorage.setItem(PUSH_ID_KEY, id)
    }
    return id
  } catch {
    return ''
  }
}

export function networkType(): string {
  // Compared with `false` exactly, so a missing `onLine` does not count as offline.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
  const c = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
  // The connection object is not offered by every browser. The kind of link comes first, then the
  // speed class, then "unknown".
  return c?.type || c?.effectiveType || 'unknown'
}

/** the phone-only services, loaded on first use: the first screen needs none of them */
function laterChannels(opts: HostOptions): Channels {
  let made: Promise<Channels> | null = null
  const ch = () =>
    (made ??= import('./channels/sandbox').then(
      (m) => (opts.sandbox ? m.sandboxChannels({ apiBase: opts.apiBase, request }) : m.unavailableChannels()),
      (e: unknown) => {
        // asked for again on the next use, not kept
        made = null
        throw e
      },
    ))
  return {
    pay: {
      wechat: async (order) => (await ch()).pay.wechat(order),
      alipay: async (order) => (await ch()).pay.alipay(order),
      miniProgram: async (req) => (await ch()).pay.miniProgram(req),
    },
    carrierLogin: {
      start: async (o) => (await ch()).carrierLogin.start(o),
      // nothing to close before the first start
      close: () => void made?.then((c) => c.carrierLogin.close()),
    },
    face: {
      verify: async (id) => (await ch()).face.verify(id),
      metaInfo: async () => (await (await ch()).face.metaInfo?.()) ?? '',
    },
  }
}

// sharing, copying, the update dialog and the contact page load on first use
const extras = () => import('./browserExtras')

/**
 * Builds the host without waiting for anything. Channels, extras and the picker are imported
 * inside the calls that need them, so those calls are asynchronous or return before their work is
 * done.
 */
export function createBrowserHost(opts: HostOptions): Host {
  const channels = laterChannels(opts)
  const version = opts.version ?? DEFAULT_VERSION

  return {
    storage: createStorage(),
    feedback: createFeedback(),
    http: { request, upload },
    system: {
      // There is no Android level in a browser, so 0 is given. The network is read at each call,
      // not remembered.
      info: () => ({ platform: 'web', androidApiLevel: 0, networkType: networkType() }),
      now: () => new Date(),
      onNetworkChange(cb) {
        // Both events lead to a fresh reading, so the callback gets "none" on going offline and
        // the current type on coming back.
        for (const kind of ['online', 'offline']) window.addEventListener(kind, () => cb(networkType()))
      },
    },
    audio: { create: createAudio },
    vibration: {
      long: () => vibrate(400),
      // A missing length becomes 15 ms, while an explicit 0 is passed on and stops a running
      // vibration.
      vibrate: (ms) => vibrate(ms ?? 15),
      // Just the timings are used; the repeat index and the audio attributes have no counterpart
      // in the Vibration API.
      waveform: (timings) => vibrate(webPattern(timings)),
      cancel: () => vibrate(0),
      setNavigationBarColor: setThemeColor,
    },
    runtime: {
      version: () => version,
      openUrl,
      launchApp: openUrl,
      setBadge,
      closeSplash: () => undefined,
      async openStore() {
        // Without a store address this resolves and does nothing.
        if (opts.appStoreUrl) openUrl(opts.appStoreUrl)
      },
      // a browser tab cannot leave the app
      exit: () => undefined,
    },
    push: {
      clientId: async () => webClientId(),
      onMessage(cb) {
        // lets a test page or a service worker of ours hand in a push
        window.addEventListener('message', (e: MessageEvent) => {
          // Other windows and frames can post messages here too; those from a different origin are
          // dropped before their data is looked at.
          if (e.origin !== location.origin) return
          // The data can be of any type, so `rec` makes reading `type` from a text or null
          // harmless.
          const d = rec(e.data)
          if (d.type === 'push') cb({ payload: d.payload })
        })
      },
    },
    pay: channels.pay,
    share: { wechat: async (card) => (await extras()).webShare(card) },
    carrierLogin: channels.carrierLogin,
    face: channels.face,
    // the file chooser opens within the tap's activation: the picker's code is a few ms away
    picker: { pickImage: async (o) => (await import('./browserPicker')).pickImage(o) },
    clipboard: { write: async (text) => (await extras()).writeClipboard(text) },
    update: { install: (pkg) => void extras().then((m) => m.showUpdate(pkg)) },
    contact: { open: (service) => void extras().then((m) => m.openContact(service)) },
    lifecycle: {
      onShow(cb) {
        document.addEventListener('visibilitychange', () => {
          // The event fires on both changes, so each of the two listeners filters for its own
          // state. It does not fire for the first display of the page, so `cb` runs on returns
          // only.
          if (document.visibilityState === 'visible') cb()
        })
      },
      onHide(cb) {
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'hidden') cb()
        })
      },
      // history belongs to the navigator
      onBack: () => undefined,
    },
  }
}
