// A screen's timer scope: everything a screen schedules stops when the screen unloads.
export interface TimerScope {
  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  clearTimeout(id: number | undefined | null): void
  clearInterval(id: number | undefined | null): void
  /** resolves after ms, never when the scope is cleared first */
  sleep(ms: number): Promise<void>
  clearAll(): void
  readonly active: boolean
  readonly pending: number
}

/**
 * Both id sets and the active flag live in this closure, so each scope stops its own timers and no
 * others.
 */
export function createTimerScope(): TimerScope {
  const timeouts = new Set<number>()
  const intervals = new Set<number>()
  let active = true
  return {
    setTimeout(fn, ms) {
      // A cleared scope schedules nothing and hands back 0, an id that neither set ever held here.
      if (!active) return 0
      const id = setTimeout(() => {
        // The id leaves the set before fn runs, so pending no longer counts this timeout while its
        // callback works, nor after the callback throws.
        timeouts.delete(id)
        if (active) fn()
      }, ms) as unknown as number
      timeouts.add(id)
      return id
    },
    setInterval(fn, ms) {
      if (!active) return 0
      const id = setInterval(() => active && fn(), ms) as unknown as number
      intervals.add(id)
      return id
    },
    clearTimeout(id) {
      if (id == null) return
      clearTimeout(id)
      timeouts.delete(id)
    },
    clearInterval(id) {
      if (id == null) return
      clearInterval(id)
      intervals.delete(id)
    },
    sleep(ms) {
      return new Promise((resolve) => {
        // This goes through the scope's own setTimeout, so clearAll drops the wait. It reads
        // `this`, so call sleep as a method of the scope, not detached.
        this.setTimeout(resolve, ms)
      })
    },
    clearAll() {
      // Nothing sets active back to true: a cleared scope stays dead, and a screen shown again
      // needs a new one.
      active = false
      for (const id of timeouts) clearTimeout(id)
      for (const id of intervals) clearInterval(id)
      timeouts.clear()
      intervals.clear()
    },
    get active() {
      return active
    },
    get pending() {
      return timeouts.size + intervals.size
    },
  }
}
