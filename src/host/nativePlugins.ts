// Phone services without an official plugin, reached by plugin name. Where the phone project carries no
// plugin of that name, the browser behaviour stands in, on the phone as in the browser.
import { registerPlugin } from '@capacitor/core'
import type {
  CarrierLoginResult,
  FaceVerifyResult,
  MiniProgramRequest,
  MiniProgramResult,
  PaymentResult,
  ShareCard,
} from './types'

export interface WechatPayPlugin {
  pay(options: { order: unknown }): Promise<PaymentResult>
}
export interface AlipayPlugin {
  pay(options: { order: unknown }): Promise<PaymentResult>
}
export interface WechatMiniProgramPlugin {
  launch(options: MiniProgramRequest): Promise<MiniProgramResult>
}
export interface WechatSharePlugin {
  shareMiniProgram(options: ShareCard): Promise<{ ok: boolean; errMsg?: string }>
}
export interface CarrierLoginPlugin {
  login(options: { logo: string }): Promise<CarrierLoginResult>
  close(): Promise<void>
}
export interface FaceVerifyPlugin {
  verify(options: { certifyId: string }): Promise<FaceVerifyResult>
  metaInfo(): Promise<{ value: string }>
}
export interface NavigationBarPlugin {
  setColor(options: { color: string }): Promise<void>
}
export interface BadgePlugin {
  set(options: { count: number }): Promise<void>
}
export interface AppUpdatePlugin {
  install(options: { pkg: Record<string, unknown> }): Promise<void>
}
export interface ContactPlugin {
  open(options: { service: unknown }): Promise<void>
}
export interface VibratorPlugin {
  /** Android 8+: VibrationEffect.createWaveform with the given audio attributes */
  waveform(options: { timings: number[]; repeat: number; contentType: string; usage: string }): Promise<void>
  cancel(): Promise<void>
}
/** the name of the official app launcher, so adding it to the phone project takes over */
export interface AppLauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>
}

export interface NativePlugins {
  WechatPay: WechatPayPlugin
  Alipay: AlipayPlugin
  WechatMiniProgram: WechatMiniProgramPlugin
  WechatShare: WechatSharePlugin
  CarrierLogin: CarrierLoginPlugin
  FaceVerify: FaceVerifyPlugin
  NavigationBar: NavigationBarPlugin
  Badge: BadgePlugin
  AppUpdate: AppUpdatePlugin
  Contact: ContactPlugin
  Vibrator: VibratorPlugin
  AppLauncher: AppLauncherPlugin
}

export type Fallbacks = { [K in keyof NativePlugins]: NativePlugins[K] }

let registered: NativePlugins | null = null
let current: Fallbacks | null = null

/** a stand-in that always calls the latest fallbacks: Capacitor keeps the first registration of a name */
function delegate(name: keyof NativePlugins): object {
  return new Proxy(
    {},
    {
      get(_t, prop) {
        const impl = current?.[name] as Record<string | symbol, unknown> | undefined
        const f = impl?.[prop]
        return typeof f === 'function' ? f.bind(impl) : f
      },
    },
  )
}

/** Registers every plugin by name; a method the phone project lacks runs its fallback. */
export function registerNativePlugins(fallbacks: Fallbacks): NativePlugins {
  current = fallbacks
  if (registered) return registered
  const out: Record<string, unknown> = {}
  for (const name of Object.keys(fallbacks) as (keyof NativePlugins)[]) {
    const impl = delegate(name)
    // Capacitor takes a js implementation only for the platform it is listed under
    out[name] = registerPlugin(name, { web: impl, android: impl, ios: impl })
  }
  registered = out as unknown as NativePlugins
  return registered
}
