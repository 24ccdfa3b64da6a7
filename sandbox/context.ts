// What every route module receives besides the Fastify instance.
import type { state } from './state.js'

export type UpdateKind = 'none' | 'wgt' | 'ios' | 'apk'

export const UPDATE_KINDS: readonly UpdateKind[] = ['none', 'wgt', 'ios', 'apk']

export interface SandboxSettings {
  /** the one SMS code the sandbox accepts */
  smsCode: string
  /** phone number of the simulated SIM card behind the one-tap login */
  simPhone: string
  /** which app update the update check announces; switchable at run time */
  update: UpdateKind
  /** whether the test switches under /sandbox/* answer; off unless SANDBOX_SWITCHES=1 */
  switches: boolean
  /** the address the shop is reached at, for full addresses in answers (uploads) */
  publicUrl: string
  /** SMS codes one number may ask for in a minute, and wrong codes before its code is spent */
  smsPerMinute: number
  smsTries: number
}

export interface SandboxContext {
  state: typeof state
  settings: SandboxSettings
  /** the settings as read at start, restored by the sandbox reset */
  initialSettings: Readonly<SandboxSettings>
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  const update = env.SANDBOX_UPDATE as UpdateKind | undefined
  return {
    smsCode: env.SANDBOX_SMS_CODE || '123456',
    simPhone: env.SANDBOX_SIM_PHONE || '13800000000',
    update: update && UPDATE_KINDS.includes(update) ? update : 'none',
    switches: env.SANDBOX_SWITCHES === '1' || env.SANDBOX_SWITCHES === 'true',
    publicUrl: (env.SANDBOX_PUBLIC_URL || `http://127.0.0.1:${env.PORT || 8080}`).replace(/\/+$/, ''),
    // browser suites sign the same number in many times a minute
    smsPerMinute: Math.max(1, Number(env.SANDBOX_SMS_PER_MINUTE) || 3),
    smsTries: 5,
  }
}
