// Test fixtures of the content area: pages of modules, tiles, and frames that come at once.
import { vi } from 'vitest'
import type { Harness } from '../../test/harness'

export function page(...modules: Record<string, unknown>[]) {
  return { title: 't', modules }
}

export const tile = (image: string, path?: string, text?: string) => ({ image, link: path === undefined ? {} : { path }, ...(text ? { text } : {}) })

/** a frame comes at once: page modules draw their later blocks and lists in the turn after it */
export function framesAtOnce(): void {
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
    cb(performance.now())
    return 0
  })
}

/** the turns after the frame with the page's first picture (the later blocks come one a turn), and the list modules' code */
export async function listsIn(h: Harness): Promise<void> {
  await h.flush()
  await vi.dynamicImportSettled()
  // a turn's own next turn is a millisecond on under fake timers
  for (let turn = 0; turn < 10; turn++) await h.tick(1)
  await vi.dynamicImportSettled()
  await h.flush()
}
