// What a screen-reader user should hear (draw results: "获得 …"), read by the one LiveRegion.
import { ref } from 'vue'

export const liveMessage = ref('')
let seq = 0

/**
 * Puts a text into the polite live region. The region is emptied first and filled a tick later,
 * so the same text said twice in a row (two equal wins) is read twice.
 */
export function announce(text: string): void {
  const mine = ++seq
  liveMessage.value = ''
  setTimeout(() => {
    if (mine === seq) liveMessage.value = text
  }, 50)
}
