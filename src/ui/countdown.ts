// A countdown in whole steps on a screen's timer scope, in the manner of VueUse's timer composables: options
// with defaults, and it stops with the scope it was made in (and with the screen's timers).
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import type { TimerScope } from '../shell/timers'

export interface CountdownOptions {
  /** where a start counts down from; 60 by default */
  from?: number
  /** the length of a step in ms; 1000 by default */
  stepMs?: number
}

export interface Countdown {
  /** what is left: 0 when not running */
  left: Ref<number>
  /** counts down from the start again */
  start(): void
  stop(): void
}

export function useCountdown(timers: TimerScope, options: CountdownOptions = {}): Countdown {
  const { from = 60, stepMs = 1000 } = options
  const left = ref(0)
  let timer: number | null = null

  function stop(): void {
    timers.clearInterval(timer)
    timer = null
  }

  function start(): void {
    stop()
    left.value = from
    timer = timers.setInterval(() => {
      left.value -= 1
      if (left.value <= 0) {
        left.value = 0
        stop()
      }
    }, stepMs)
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { left, start, stop }
}
