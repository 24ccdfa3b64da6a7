// The host inside the phone shell, on Capacitor plugins. Feedback, requests and sound are the browser's own.
import { App } from '@capacitor/app'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Device } from '@capacitor/device'
import { Haptics } from '@capacitor/haptics'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { PluginListenerHandle } from '@capacitor/core'
import type { Host, PickedFile, Platform } from './types'
import {
  createAudio,
  createBrowserHost,
  openUrl as browserOpenUrl,
  setBadge,
  setThemeColor,
  webPattern,
  type HostOptions,
} from './browser'
import { openContact, showUpdate } from './browserExtras'
import { registerNativePlugins, type Fallbacks, type NativePlugins } from './nativePlugins'

/** kept in the Keychain / Keystore instead of the plain preferences */
const SECURE_KEYS = new Set(['token'])
/**
 * Upper limit on the wait for a registration event; without it a device that reports neither
 * success nor error would leave the caller waiting.
 */
const PUSH_REGISTRATION_MS = 15000

function warn(...args: unknown[]): void {
  console.warn('[host]', ...args)
}

/**
 * Undoes the JSON text written by `set`: '12' becomes the number 12. Text that is not JSON, such
 * as abc, is returned as it is, and a missing value becomes undefined.
 */
function decode(raw: string | null): unknown {
  if (raw === null) return undefined
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

/** Reads every stored key into memory; the store then answers synchronously and writes through. */
export async function loadNativeStorage(): Promise<Host['storage']> {
  // The copy that `get` answers from. It is filled completely before the store is returned, so
  // reads need no await.
  const mem = new Map<string, unknown>()
  try {
    const { keys } = await Preferences.keys()
    // Promise.all keeps the order of its input, which is why values[i] belongs to keys[i] below.
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })))
    keys.forEach((key, i) => {
      // A secure key found in the plain preferences is skipped; its value comes only from the
      // secure store read below.
      if (!SECURE_KEYS.has(key)) mem.set(key, decode(values[i].value))
    })
  } catch (e) {
    warn('preferences not readable', e)
  }
  // Each secure key has its own try, so one that cannot be read is merely absent and does not stop
  // the start.
  for (const key of SECURE_KEYS) {
    try {
      const v = await SecureStorage.get(key)
      if (v !== null && v !== undefined) mem.set(key, v)
    } catch (e) {
      warn('secure storage not readable', key)
    }
  }

  // writes go out in order, so a later write of a key never lands before an earlier one
  let chain: Promise<void> = Promise.resolve()
  const later = (what: string, op: () => Promise<unknown>) => {
    // Both outcomes are turned into a resolved promise, so a failed write is logged and the ones
    // queued after it still run. For a secure key the error itself is left out of the log.
    chain = chain.then(op).then(
      () => undefined,
      (e: unknown) => warn('storage write failed', what, SECURE_KEYS.has(what) ? '' : e),
    )
  }
  const removeBackend = (key: string) =>
    later(key, () => (SECURE_KEYS.has(key) ? SecureStorage.remove(key) : Preferences.remove({ key })))

  return {
    get: (key) => mem.get(key),
    set(key, value) {
      // Setting undefined means removing: JSON.stringify(undefined) gives no string that could be
      // stored.
      if (value === undefined) {
        mem.delete(key)
        removeBackend(key)
        return
      }
      // Memory changes first and the backend later, so a `get` right after `set` sees the new
      // value even while writes are queued. A write that fails is not rolled back here.
      mem.set(key, value)
      if (SECURE_KEYS.has(key)) {
        // the secure store keeps records as they are; everything else is JSON text like in the browser
        const data = value === null ? '' : (value as string | number | boolean | Record<string, unknown>)
        later(key, () => SecureStorage.set(key, data))
      } else later(key, () => Preferences.set({ key, value: JSON.stringify(value) }))
    },
    remove(key) {
      mem.delete(key)
      removeBackend(key)
    },
  }
}

async function pickPhoto(opts: { maxSide: number; source?: 'album' | 'camera' }): Promise<PickedFile | null> {
  try {
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source: opts.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      // both bounds: the long side ends at maxSide whatever the orientation
      width: opts.maxSide,
      height: opts.maxSide,
      quality: 85,
      correctOrientation: true,
    })
    if (!photo.webPath) return null
    // The picture is read back through the web view's own address to get its bytes and size; the
    // same address serves as `path`, so no object URL is made.
    const blob = await (await fetch(photo.webPath)).blob()
    return { path: photo.webPath, blob, size: blob.size, type: blob.type || `image/${photo.format}` }
  } catch (e) {
    // a cancelled picker rejects too
    console.info('[host] no picture', e)
    // Null covers a cancel and a real failure alike; the caller cannot tell them apart, only the
    // console line does.
    return null
  }
}

/** the web behaviour of the channels that have no official plugin, registered as their `web` side */
function webFallbacks(web: Host): Fallbacks {
  // Plugin methods take a single object and return a promise, while the host's take plain
  // arguments and partly return nothing. These adapters unwrap the one form into the other, and
  // async is used even for immediate work because the callers below chain `.catch` on the result.
  return {
    WechatPay: { pay: ({ order }) => web.pay.wechat(order) },
    Alipay: { pay: ({ order }) => web.pay.alipay(order) },
    WechatMiniProgram: { launch: (req) => web.pay.miniProgram(req) },
    WechatShare: {
      async shareMiniProgram(card) {
        try {
          // Without the real plugin the card becomes an ordinary link share: only its title and
          // web address are handed over.
          await Share.share({ title: card.title, url: card.webUrl })
          return { ok: true }
        } catch (e) {
          return { ok: false, errMsg: `share:fail ${String((e as Error)?.message ?? e)}` }
        }
      },
    },
    CarrierLogin: {
      login: (o) => web.carrierLogin.start(o),
      close: async () => web.carrierLogin.close(),
    },
    FaceVerify: {
      verify: ({ certifyId }) => web.face.verify(certifyId),
      // `metaInfo` is optional on a host, so a missing one yields an empty value instead of an
      // error.
      metaInfo: async () => ({ value: (await web.face.metaInfo?.()) ?? '' }),
    },
    NavigationBar: { setColor: async ({ color }) => setThemeColor(color) },
    Badge: { set: async ({ count }) => setBadge(count) },
    AppUpdate: { install: async ({ pkg }) => showUpdate(pkg) },
    Contact: { open: async ({ service }) => openContact(service) },
    Vibrator: {
      // Only the timings are passed on here; `repeat` and the attributes sent by the waveform call
      // further down are not used. The optional call covers web views without vibration support.
      waveform: async ({ timings }) => void navigator.vibrate?.(webPattern(timings)),
      cancel: async () => void navigator.vibrate?.(0),
    },
    AppLauncher: {
      async openUrl({ url }) {
        browserOpenUrl(url)
        return { completed: true }
      },
    },
  }
}

/** the push client id: asks for permission, registers, and gives up after a while with "" */
async function registerPush(): Promise<string> {
  // Holds the promises of the listeners, not the listeners, so that even one whose registration is
  // still under way can be removed at the end.
  const handles: Promise<PluginListenerHandle>[] = []
  try {
    let perm = await PushNotifications.checkPermissions()
    // The system is asked only while the user has not decided; after an earlier denial this goes
    // straight to the empty result.
    if (perm.receive !== 'granted' && perm.receive !== 'denied') perm = await PushNotifications.requestPermissions()
    if (perm.receive !== 'granted') return ''
    // The await matters: with a bare return, `finally` would run at once and remove the listeners
    // before any event came. The first of token, error or time-out settles the promise; later ones
    // have no effect.
    return await new Promise<string>((resolve) => {
      const timer = setTimeout(() => resolve(''), PUSH_REGISTRATION_MS)
      const done = (v: string) => {
        clearTimeout(timer)
        resolve(v)
      }
      // Both listeners are requested before `register` is called, because the token arrives as an
      // event and not as the result of that call.
      handles.push(PushNotifications.addListener('registration', (t) => done(t.value)))
      handles.push(
        PushNotifications.addListener('registrationError', (e) => {
          warn('push registration', e.error)
          done('')
        }),
      )
      PushNotifications.register().catch((e) => {
        warn('push registration', e)
        done('')
      })
    })
  } catch (e) {
    warn('push not available', e)
    return ''
  } finally {
    for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined)
  }
}

/** the payment, share, carrier login and face channels, each reporting failure instead of rejecting */
function channels(plugins: NativePlugins): Pick<Host, 'pay' | 'share' | 'carrierLogin' | 'face'> {
  // Every plugin call that returns a result has a catch that builds the failed form of that same
  // result, so callers check one field and need no try of their own.
  return {
    pay: {
      wechat: (order) => plugins.WechatPay.pay({ order }).catch((e) => ({ ok: false, detail: String(e) })),
      alipay: (order) => plugins.Alipay.pay({ order }).catch((e) => ({ ok: false, detail: String(e) })),
      miniProgram: (req) => plugins.WechatMiniProgram.launch(req).catch(() => ({ opened: false })),
    },
    share: {
      wechat: (card) =>
        plugins.WechatShare.shareMiniProgram(card).catch((e) => ({ ok: false, errMsg: `share:fail ${String(e)}` })),
    },
    carrierLogin: {
      start: (o) => plugins.CarrierLogin.login(o).catch((e) => ({ ok: false, errMsg: String(e) })),
      close: () => void plugins.CarrierLogin.close().catch((e) => warn('carrier login close', e)),
    },
    face: {
      verify: (certifyId) =>
        plugins.FaceVerify.verify({ certifyId }).catch((e) => ({ ok: false, errMsg: String(e) })),
      metaInfo: () =>
        plugins.FaceVerify.metaInfo()
          .then((r) => r.value ?? '')
          .catch(() => ''),
    },
  }
}

export async function createNativeHost(opts: HostOptions): Promise<Host> {
  // Built first because it serves twice: as the web side of the plugins without an official
  // version, and as the base that the returned object overrides.
  const web = createBrowserHost(opts)
  // These run side by side. Each device query falls back to null on its own, so one plugin that
  // fails costs only its own values and not the whole start.
  const [storage, device, net, app] = await Promise.all([
    loadNativeStorage(),
    Device.getInfo().catch(() => null),
    Network.getStatus().catch(() => null),
    App.getInfo().catch(() => null),
  ])
  const platform: Platform = device?.platform ?? 'web'
  // Zero stands for "not Android" as well as for an Android version that could not be read.
  const apiLevel = platform === 'android' ? (device?.androidSDKVersion ?? 0) : 0
  let networkType: string = net?.connectionType ?? 'unknown'
  const networkListeners: ((type: string) => void)[] = []
  void Network.addListener('networkStatusChange', (s) => {
    // Losing the connection is reported as 'none'. The variable is updated before the listeners
    // run, so one that calls `system.info()` sees the new type.
    networkType = s.connected ? s.connectionType : 'none'
    for (const l of networkListeners) l(networkType)
  }).catch(() => undefined)
  // `||` and not `??`, so an empty version string also falls through to the next source.
  const version = app?.version || opts.version || '1.0.6'

  const plugins: NativePlugins = registerNativePlugins(webFallbacks(web))

  const openUrl = (url: string) => {
    if (!url || /^\s*(javascript|data|vbscript):/i.test(url)) {
      warn('address not opened', url)
      return
    }
    plugins.AppLauncher.openUrl({ url }).catch((e) => warn('address not opened', url, e))
  }

  // The promise is kept, not the value, so asks made at the same time share one registration.
  let cid: Promise<string> | null = null

  // The order counts: the browser host is spread first and the entries after it replace its
  // members; whatever is not named here stays the browser's.
  return {
    ...web,
    storage,
    system: {
      // Built anew on each call, so it carries the latest network type, while platform and API
      // level stay as read at the start.
      info: () => ({ platform, androidApiLevel: apiLevel, networkType }),
      now: () => new Date(),
      onNetworkChange: (cb) => void networkListeners.push(cb),
    },
    audio: { create: createAudio },
    vibration: {
      long: () => void Haptics.vibrate({ duration: 400 }).catch((e) => warn('vibrate', e)),
      // Without a length the buzz lasts 15 ms; 0 is kept as given because `??` replaces only null
      // and undefined.
      vibrate: (ms) => void Haptics.vibrate({ duration: ms ?? 15 }).catch((e) => warn('vibrate', e)),
      waveform: (timings, repeat, attrs) =>
        void plugins.Vibrator.waveform({ timings, repeat, contentType: attrs.contentType, usage: attrs.usage }).catch(
          (e) => warn('vibrate', e),
        ),
      cancel: () => void plugins.Vibrator.cancel().catch((e) => warn('vibrate', e)),
      setNavigationBarColor: (color) =>
        void plugins.NavigationBar.setColor({ color }).catch((e) => warn('navigation bar', e)),
    },
    runtime: {
      version: () => version,
      openUrl,
      launchApp: openUrl,
      setBadge: (n) => void plugins.Badge.set({ count: n }).catch((e) => warn('badge', e)),
      closeSplash: () => void SplashScreen.hide().catch((e) => warn('splash', e)),
      async openStore() {
        if (opts.appStoreUrl) openUrl(opts.appStoreUrl)
      },
      exit: () => void App.exitApp().catch((e) => warn('exit', e)),
    },
    push: {
      clientId() {
        // a failed registration is tried again on the next ask
        cid ??= registerPush().then((v) => {
          // An empty id clears the kept promise, so the next ask registers again; those already
          // waiting still receive "".
          if (!v) cid = null
          return v
        })
        return cid
      },
      onMessage(cb) {
        void PushNotifications.addListener('pushNotificationReceived', (n) => cb({ payload: n.data })).catch((e) =>
          warn('push listener', e),
        )
      },
    },
    ...channels(plugins),
    picker: { pickImage: pickPhoto },
    clipboard: { write: (text) => Clipboard.write({ string: text }) },
    update: { install: (pkg) => void plugins.AppUpdate.install({ pkg }).catch((e) => warn('update', e)) },
    contact: { open: (service) => void plugins.Contact.open({ service }).catch((e) => warn('contact', e)) },
    lifecycle: {
      onShow(cb) {
        // One system event serves both directions: this side reacts when the app becomes active,
        // `onHide` when it stops being so. Each call adds a further listener, and no handle is
        // returned to remove it.
        void App.addListener('appStateChange', (s) => s.isActive && cb()).catch((e) => warn('app events', e))
      },
      onHide(cb) {
        void App.addListener('appStateChange', (s) => !s.isActive && cb()).catch((e) => warn('app events', e))
      },
      // a listener takes the back button over from the system; the navigator decides when to leave
      onBack(cb) {
        void App.addListener('backButton', () => cb()).catch((e) => warn('app events', e))
      },
    },
  }
}
