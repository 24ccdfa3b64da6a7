// A sub-screen's own timers inside its screen's scope: they stop when the sub-screen is unmounted, and
// with the screen when the screen unloads first.
import type { TimerScope } from '../shell/timers'

export interface ChildScope {
  setTimeout(fn: () => void, ms: number): number
  /** stops every timer of this child; later calls start nothing */
  dispose(): void
  readonly alive: boolean
}

export function childScope(parent: TimerScope): ChildScope {
  const ids = new Set<number>()
  let alive = true
  return {
    setTimeout(fn, ms) {
      if (!alive) return 0
      const id = parent.setTimeout(() => {
        ids.delete(id)
        if (alive) fn()
      }, ms)
      ids.add(id)
      return id
    },
    dispose() {
      alive = false
      for (const id of ids) parent.clearTimeout(id)
      ids.clear()
    },
    get alive() {
      return alive && parent.active
    },
  }
}
