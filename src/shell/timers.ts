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
  /** a held scope's timers start now, each with its whole delay */
  release(): void
}

/**
 * `held`: a screen built before it is shown keeps its timers waiting, so that each counts from the moment the
 * screen is shown (release), not from when it was built.
 */
export function createTimerScope(held = false): TimerScope {
  const timeouts = new Set<number>()
  const intervals = new Set<number>()
  let active = true
  // while held: the timers asked for, under ids of their own (negative), and the real id each got on release
  let waiting: { id: number; start: () => number }[] | null = held ? [] : null
  let nextWaiting = -1
  const started = new Map<number, number>()
  const later = (start: () => number): number => {
    if (!waiting) return start()
    const id = nextWaiting--
    waiting.push({ id, start })
    return id
  }
  const real = (id: number): number | null => {
    if (id >= 0) return id
    if (waiting) waiting = waiting.filter((w) => w.id !== id)
    return started.get(id) ?? null
  }
  return {
    setTimeout(fn, ms) {
      if (!active) return 0
      return later(() => {
        const id = setTimeout(() => {
          timeouts.delete(id)
          if (active) fn()
        }, ms) as unknown as number
        timeouts.add(id)
        return id
      })
    },
    setInterval(fn, ms) {
      if (!active) return 0
      return later(() => {
        const id = setInterval(() => active && fn(), ms) as unknown as number
        intervals.add(id)
        return id
      })
    },
    clearTimeout(id) {
      if (id == null) return
      const r = real(id)
      if (r === null) return
      clearTimeout(r)
      timeouts.delete(r)
    },
    clearInterval(id) {
      if (id == null) return
      const r = real(id)
      if (r === null) return
      clearInterval(r)
      intervals.delete(r)
    },
    release() {
      const w = waiting ?? []
      waiting = null
      for (const t of w) started.set(t.id, t.start())
    },
    sleep(ms) {
      return new Promise((resolve) => {
        this.setTimeout(resolve, ms)
      })
    },
    clearAll() {
      active = false
      waiting = null
      for (const id of timeouts) clearTimeout(id)
      for (const id of intervals) clearInterval(id)
      timeouts.clear()
      intervals.clear()
    },
    get active() {
      return active
    },
    get pending() {
      return timeouts.size + intervals.size + (waiting?.length ?? 0)
    },
  }
}
