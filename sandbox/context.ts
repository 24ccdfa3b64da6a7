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
  /** different numbers one client address may ask codes for in a minute, and codes the shop sends in a minute */
  smsNumbersPerAddress: number
  smsTotalPerMinute: number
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
    smsPerMinute: count(env.SANDBOX_SMS_PER_MINUTE, 3),
    smsTries: 5,
    smsNumbersPerAddress: count(env.SANDBOX_SMS_PER_ADDRESS, 10),
    smsTotalPerMinute: count(env.SANDBOX_SMS_TOTAL, 100),
  }
}

function count(value: string | undefined, fallback: number): number {
  return Math.max(1, Math.floor(Number(value)) || fallback)
}
