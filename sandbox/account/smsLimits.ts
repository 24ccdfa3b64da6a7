// The SMS code limits beyond one number's own: how many different numbers one client address may ask codes
// for in a minute, and how many codes the shop sends in a minute altogether. Kept in memory only: a restart
// forgets them, like the per-number window, and so does every reset of the shop.
import type { SandboxSettings } from '../context.js'

type Limits = Pick<SandboxSettings, 'smsNumbersPerAddress' | 'smsTotalPerMinute'>

const MINUTE = 60_000

export interface SmsLimiter {
  /** whether a code for `phone` asked from `address` may go now; a code that may go is counted */
  take(phone: string, address: string, limits: Limits, now?: number): boolean
  clear(): void
}

export function createSmsLimiter(): SmsLimiter {
  /** address → number → when it last asked */
  const byAddress = new Map<string, Map<string, number>>()
  let sent: number[] = []

  function recent(address: string, now: number): Map<string, number> {
    const numbers = byAddress.get(address) ?? new Map<string, number>()
    for (const [phone, at] of numbers) if (now - at >= MINUTE) numbers.delete(phone)
    return numbers
  }

  function sweep(now: number): void {
    // addresses that went quiet are dropped, so the table stays as large as the last minute's callers
    for (const address of [...byAddress.keys()]) if (recent(address, now).size === 0) byAddress.delete(address)
  }

  return {
    take(phone, address, limits, now = Date.now()) {
      sent = sent.filter((t) => now - t < MINUTE)
      if (sent.length >= limits.smsTotalPerMinute) return false
      const numbers = recent(address, now)
      if (!numbers.has(phone) && numbers.size >= limits.smsNumbersPerAddress) return false
      if (byAddress.size > 10_000) sweep(now)
      numbers.set(phone, now)
      byAddress.set(address, numbers)
      sent.push(now)
      return true
    },
    clear() {
      byAddress.clear()
      sent = []
    },
  }
}
