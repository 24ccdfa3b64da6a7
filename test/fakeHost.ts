// A host that records every call and lets a test answer dialogs, payments and pickers.
import type {
  AudioPlayer,
  CarrierLoginResult,
  FaceVerifyResult,
  Host,
  HttpRequest,
  HttpResponse,
  MiniProgramRequest,
  MiniProgramResult,
  ModalOptions,
  ModalResult,
  PaymentResult,
  PickedFile,
  Platform,
  PushMessage,
  ShareCard,
  ToastOptions,
} from '../src/host/types'

/**
 * A player that makes no sound and counts calls instead: two `play()` calls in a row give `plays`
 * 2, whether or not a stop came between. Ids start at 1 in order of creation.
 */
export interface FakeAudio extends AudioPlayer {
  plays: number
  stops: number
  id: number
}

/**
 * A dialog still waiting for its answer. The code that opened it stays suspended until `resolve`
 * is called.
 */
export interface PendingModal {
  opts: ModalOptions
  resolve(r: ModalResult): void
}

/**
 * Either a fixed answer or a function that works it out from the call's argument. The `never`
 * parameter lets a test assign a function with whatever argument type it declares.
 */
type Answer<T> = T | ((arg: never) => T | Promise<T>)

/**
 * The host's own interface plus records of what was called and controls for what it answers. The
 * controls are read at the time of a call, so a test can reassign them between two calls.
 */
export interface FakeHost extends Host {
  /** the backing store: values as set (records stay records) */
  store: Map<string, unknown>
  toasts: ToastOptions[]
  /** hideToast calls */
  toastsHidden: number
  /**
   * The options of the latest `showLoading`, or null. Shows are not counted: after two shows a
   * single hide clears it.
   */
  loading: { title: string; mask?: boolean } | null
  loadingLog: string[]
  /**
   * Dialogs not yet answered, oldest first; answering one removes it here but not from `modalLog`.
   */
  modals: PendingModal[]
  /** every modal ever opened */
  modalLog: ModalOptions[]
  requests: HttpRequest[]
  uploads: { url: string; name: string; headers: Record<string, string> }[]
  audios: FakeAudio[]
  vibrations: string[]
  /**
   * One log for several kinds of calls, told apart by their text: 'url:' and 'app:' prefixes,
   * 'store' and 'carrier:close'.
   */
  opened: string[]
  payments: { channel: string; order: unknown }[]
  shares: ShareCard[]
  clipboardText: string | null
  badge: number | null
  splashClosed: number
  navColor: string | null
  installs: Record<string, unknown>[]
  contacts: unknown[]
  exits: number
  /** test controls */
  platform: Platform
  /**
   * Reported only while `platform` is 'android'; on another platform `system.info()` gives 0.
   */
  apiLevel: number
  clock: () => Date
  answerModal(confirm: boolean, content?: string): ModalOptions
  respond: (req: HttpRequest) => Promise<HttpResponse>
  wechatPay: Answer<PaymentResult>
  alipayPay: Answer<PaymentResult>
  miniProgramPay: Answer<MiniProgramResult>
  carrier: Answer<CarrierLoginResult>
  faceResult: Answer<FaceVerifyResult>
  pickResult: PickedFile | null
  shareResult: { ok: boolean; errMsg?: string }
  uploadResponse: HttpResponse | Error
  clientIdValue: string
  sendPush(payload: unknown): void
  fireShow(): void
  fireHide(): void
  /** the network type the host reports; setNetwork changes it and tells the listeners */
  networkType: string
  setNetwork(type: string): void
  lastToast(): string | undefined
}

/**
 * Being async, it turns a throw inside an answer function into a rejected promise, so a test can
 * script a failing call that way.
 */
async function resolveAnswer<T>(a: Answer<T>, arg: unknown): Promise<T> {
  return typeof a === 'function' ? await (a as (x: unknown) => T | Promise<T>)(arg) : a
}

export function createFakeHost(init: { platform?: Platform; storage?: Record<string, unknown> } = {}): FakeHost {
  // Callbacks registered through the host interface. They are kept as long as the host and called
  // in the order they were added.
  const pushListeners: ((m: PushMessage) => void)[] = []
  const showListeners: (() => void)[] = []
  const hideListeners: (() => void)[] = []
  const networkListeners: ((type: string) => void)[] = []
  let audioId = 0

  // The methods below go through `h` rather than `init`, which is why a field changed by a test
  // takes effect at once.
  const h: FakeHost = {
    store: new Map(Object.entries(init.storage ?? {})),
    toasts: [],
    toastsHidden: 0,
    loading: null,
    loadingLog: [],
    modals: [],
    modalLog: [],
    requests: [],
    uploads: [],
    audios: [],
    vibrations: [],
    opened: [],
    payments: [],
    shares: [],
    clipboardText: null,
    badge: null,
    splashClosed: 0,
    navColor: null,
    installs: [],
    contacts: [],
    exits: 0,
    platform: init.platform ?? 'android',
    apiLevel: 30,
    // Months count from 0, so this is 22 December 2026, 10:00 local time. A new Date per call
    // keeps a caller that changes its copy from moving the clock.
    clock: () => new Date(2026, 11, 22, 10, 0, 0),
    // Until a test or the harness replaces this, requests fail with an object carrying `errMsg`,
    // not with an Error.
    respond: async () => {
      throw { errMsg: 'request:fail no route' }
    },
    wechatPay: { ok: true },
    alipayPay: { ok: true },
    miniProgramPay: { opened: true, errno: 0 },
    carrier: { ok: true, openid: 'openid-1', access_token: 'carrier-token-1' },
    faceResult: { ok: true },
    pickResult: null,
    shareResult: { ok: true },
    uploadResponse: { statusCode: 200, data: {} },
    clientIdValue: 'cid-0001',

    // Answers the oldest open dialog and throws if there is none, so a test expecting a dialog
    // fails here. `cancel` is the opposite of `confirm`. The code awaiting the dialog continues
    // only in a later microtask, so flush before checking its effects.
    answerModal(confirm, content) {
      const m = h.modals.shift()
      if (!m) throw new Error('no dialog is open')
      m.resolve({ confirm, cancel: !confirm, content })
      return m.opts
    },
    sendPush(payload) {
      for (const l of pushListeners) l({ payload })
    },
    networkType: 'wifi',
    // The field changes before the listeners run, so a listener that calls `system.info()` already
    // sees the new type.
    setNetwork(type) {
      h.networkType = type
      for (const l of networkListeners) l(type)
    },
    fireShow() {
      for (const l of showListeners) l()
    },
    fireHide() {
      for (const l of hideListeners) l()
    },
    lastToast() {
      return h.toasts[h.toasts.length - 1]?.title
    },

    storage: {
      // Values come back as the same object that was set, without a trip through text; a missing
      // key gives undefined.
      get: (k) => h.store.get(k),
      set: (k, v) => void h.store.set(k, v),
      remove: (k) => void h.store.delete(k),
    },
    feedback: {
      toast(o) {
        h.toasts.push(o)
      },
      showLoading(o) {
        h.loading = o
        h.loadingLog.push('show:' + o.title)
      },
      hideLoading() {
        h.loading = null
        h.loadingLog.push('hide')
      },
      hideToast() {
        h.toastsHidden++
      },
      modal(opts) {
        h.modalLog.push(opts)
        // A promise's executor runs synchronously, so the dialog is in `modals` as soon as this
        // call returns.
        return new Promise((resolve) => h.modals.push({ opts, resolve }))
      },
    },
    http: {
      request(req) {
        // Recorded before the answer is asked for, so failed and hanging requests are listed too.
        h.requests.push(req)
        return h.respond(req)
      },
      async upload(req) {
        h.uploads.push({ url: req.url, name: req.name, headers: req.headers })
        // An Error set as the answer is rethrown in the `errMsg` shape that failed requests use;
        // anything else is returned as the response.
        if (h.uploadResponse instanceof Error) throw { errMsg: h.uploadResponse.message }
        return h.uploadResponse
      },
    },
    system: {
      info: () => ({ platform: h.platform, androidApiLevel: h.platform === 'android' ? h.apiLevel : 0, networkType: h.networkType }),
      now: () => h.clock(),
      onNetworkChange: (cb) => void networkListeners.push(cb),
    },
    audio: {
      create() {
        // The methods count on `p` rather than `this`, so they work when passed around detached.
        // The test's list and the caller share this one object, so a later change to `src` or
        // `loop` shows in `audios`.
        const p: FakeAudio = {
          id: ++audioId,
          src: '',
          loop: false,
          plays: 0,
          stops: 0,
          play() {
            p.plays++
          },
          stop() {
            p.stops++
          },
        }
        h.audios.push(p)
        return p
      },
    },
    vibration: {
      long: () => void h.vibrations.push('long'),
      // Only a missing duration becomes 'default'; 0 is logged as 'vibrate:0'.
      vibrate: (ms) => void h.vibrations.push(`vibrate:${ms ?? 'default'}`),
      waveform: (t, r, a) => void h.vibrations.push(`waveform:${t.join(',')}:${r}:${a.contentType}:${a.usage}`),
      cancel: () => void h.vibrations.push('cancel'),
      setNavigationBarColor: (c) => void (h.navColor = c),
    },
    runtime: {
      version: () => '1.0.6',
      openUrl: (u) => void h.opened.push('url:' + u),
      launchApp: (u) => void h.opened.push('app:' + u),
      setBadge: (n) => void (h.badge = n),
      closeSplash: () => void h.splashClosed++,
      openStore: async () => void h.opened.push('store'),
      exit: () => void h.exits++,
    },
    push: {
      clientId: async () => h.clientIdValue,
      onMessage: (cb) => void pushListeners.push(cb),
    },
    pay: {
      async wechat(order) {
        // The order is logged before the answer is resolved, so a refused or throwing payment
        // still counts as an attempt.
        h.payments.push({ channel: 'wechat', order })
        return resolveAnswer(h.wechatPay, order)
      },
      async alipay(order) {
        h.payments.push({ channel: 'alipay', order })
        return resolveAnswer(h.alipayPay, order)
      },
      async miniProgram(req: MiniProgramRequest) {
        h.payments.push({ channel: 'miniprogram', order: req })
        return resolveAnswer(h.miniProgramPay, req)
      },
    },
    share: {
      async wechat(card) {
        h.shares.push(card)
        return h.shareResult
      },
    },
    carrierLogin: {
      start: (opts) => resolveAnswer(h.carrier, opts),
      close: () => void h.opened.push('carrier:close'),
    },
    face: {
      verify: (id) => resolveAnswer(h.faceResult, id),
    },
    picker: {
      pickImage: async () => h.pickResult,
    },
    clipboard: {
      async write(t) {
        h.clipboardText = t
      },
    },
    update: {
      install: (pkg) => void h.installs.push(pkg),
    },
    contact: {
      open: (s) => void h.contacts.push(s),
    },
    lifecycle: {
      onShow: (cb) => void showListeners.push(cb),
      onHide: (cb) => void hideListeners.push(cb),
      onBack: () => undefined,
    },
  }
  return h
}
