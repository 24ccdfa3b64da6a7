// The platform port: everything the phone and the app host provide. Nothing here imports app code.

export type Platform = 'android' | 'ios' | 'web'

export interface HttpRequest {
  url: string
  method: string
  headers: Record<string, string>
  /** query for GET is already in the url; body is a JSON-serialisable record for other methods */
  body?: unknown
  timeoutMs: number
  /** reads a successful answer in place of JSON.parse (a caller that needs only part of a large answer) */
  parse?: BodyParse
}

/**
 * A caller's own reading of a successful answer: of its whole text, or of its bytes as they arrive (a reader
 * per answer), so that little is left to do once the last byte is in.
 */
export type BodyParse = ((text: string) => unknown) | { reader(): BodyReader }

export interface BodyReader {
  /** the next piece of the body, in order */
  push(bytes: Uint8Array): void
  /** the body is whole: what the usual reading gives (JSON.parse of its text, or the text when it is not JSON) */
  end(): unknown
}

/** A completed exchange: any HTTP status. `data` is the parsed JSON body, or the raw text when it is not JSON. */
export interface HttpResponse {
  statusCode: number
  data: unknown
}

/** No answer arrived: network failure, time-out, abort. */
export interface HttpFailure {
  errMsg: string
}

export interface UploadRequest {
  url: string
  file: PickedFile
  name: string
  headers: Record<string, string>
  timeoutMs: number
}

export interface PickedFile {
  /** an address the platform can show (object URL in the browser) */
  path: string
  blob?: Blob
  size?: number
  type?: string
}

export interface ToastOptions {
  title: string
  /** blocks touches while shown */
  mask?: boolean
  duration?: number
  icon?: 'none' | 'success' | 'fail'
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  /** the dialog with an editable text field */
  editable?: boolean
  /** the look (1 standard, 0 advanced) a dialog the app draws itself takes; a system dialog has its own */
  look?: 0 | 1
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** text of the editable field */
  content?: string
}

export interface SystemInfo {
  platform: Platform
  /** Android API level, 0 elsewhere */
  androidApiLevel: number
  networkType: string
}

export interface AudioPlayer {
  src: string
  loop: boolean
  play(): void
  stop(): void
}

export interface PaymentResult {
  ok: boolean
  /** failure details for the log */
  detail?: string
}

export interface MiniProgramRequest {
  appId: string
  path: string
  extraData: Record<string, unknown>
}

export interface MiniProgramResult {
  /** false when the mini program could not be opened */
  opened: boolean
  /** reported on return: 0 = paid */
  errno?: number
}

export interface CarrierLoginResult {
  ok: boolean
  openid?: string
  access_token?: string
  errMsg?: string
}

export interface FaceVerifyResult {
  ok: boolean
  code?: number | string
  errMsg?: string
}

export interface ShareCard {
  /** mini-program path with query */
  path: string
  title: string
  imageUrl: string
  /** 'session' (chat) or 'timeline' */
  scene: 'session' | 'timeline'
  /** the web address the card stands for, used where WeChat is not reachable */
  webUrl?: string
}

export interface PushMessage {
  payload: unknown
}

export interface Host {
  storage: {
    /** synchronous for readers: the backend is read into memory before the app mounts */
    get(key: string): unknown
    set(key: string, value: unknown): void
    remove(key: string): void
  }
  feedback: {
    toast(opts: ToastOptions): void
    showLoading(opts: { title: string; mask?: boolean }): void
    hideLoading(): void
    /** hides a text toast still on show (the busy indicator has hideLoading) */
    hideToast?(): void
    modal(opts: ModalOptions): Promise<ModalResult>
  }
  http: {
    request(req: HttpRequest): Promise<HttpResponse>
    upload(req: UploadRequest): Promise<HttpResponse>
  }
  system: {
    info(): SystemInfo
    now(): Date
    /** the network type after each change ("none" without network) */
    onNetworkChange?(cb: (networkType: string) => void): void
  }
  audio: {
    create(): AudioPlayer
  }
  vibration: {
    /** iOS: the long vibration */
    long(): void
    /** a timed vibration of ms milliseconds (iOS) */
    vibrate(ms?: number): void
    /** Android 8+: system vibrator waveform with audio attributes */
    waveform(timings: number[], repeat: number, attrs: { contentType: string; usage: string }): void
    cancel(): void
    setNavigationBarColor(color: string): void
  }
  runtime: {
    version(): string
    openUrl(url: string): void
    launchApp(url: string): void
    setBadge(n: number): void
    closeSplash(): void
    openStore(): Promise<void>
    exit(): void
  }
  push: {
    clientId(): Promise<string>
    onMessage(cb: (msg: PushMessage) => void): void
  }
  pay: {
    wechat(order: unknown): Promise<PaymentResult>
    alipay(order: unknown): Promise<PaymentResult>
    miniProgram(req: MiniProgramRequest): Promise<MiniProgramResult>
  }
  share: {
    wechat(card: ShareCard): Promise<{ ok: boolean; errMsg?: string }>
  }
  carrierLogin: {
    start(opts: { logo: string }): Promise<CarrierLoginResult>
    close(): void
  }
  face: {
    verify(certifyId: string): Promise<FaceVerifyResult>
    /** the verification service's description of this device, sent when a verification is registered */
    metaInfo?(): Promise<string>
  }
  picker: {
    /** picks one picture, compressed to at most maxSide px on the long side */
    pickImage(opts: { maxSide: number; source?: 'album' | 'camera' }): Promise<PickedFile | null>
  }
  clipboard: {
    write(text: string): Promise<void>
  }
  update: {
    /** the host's update dialog for a resource package */
    install(pkg: Record<string, unknown>): void
  }
  contact: {
    open(service: unknown): void
  }
  lifecycle: {
    onShow(cb: () => void): void
    onHide(cb: () => void): void
    onBack(cb: () => void): void
  }
}
