// A list of cards drawn a few at a time: the first few with the answer, a few more after each frame that
// painted the ones before. Drawing a whole answer of cards (and laying them out) in one task held a slow
// phone up for 50–90 ms while the user could already scroll and tap. Cards already drawn stay drawn: a new
// answer is drawn at once up to as many as were shown, so a refresh never empties a list for a moment.
import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue'
import { afterPaint } from './afterPaint'

export const GROW_STEP = 4

export function useGrowing<T>(list: () => readonly T[], step = GROW_STEP): ComputedRef<readonly T[]> {
  const count = ref(step)
  let waiting = false
  let gone = false

  function grow(): void {
    waiting = false
    if (gone || count.value >= list().length) return
    count.value += step
    later()
  }
  function later(): void {
    if (waiting || gone || count.value >= list().length) return
    waiting = true
    afterPaint(grow)
  }

  watch(list, later, { immediate: true })
  onBeforeUnmount(() => (gone = true))
  return computed(() => {
    const all = list()
    return all.length <= count.value ? all : all.slice(0, count.value)
  })
}
