// The banner's model: on the first screen, apart from the list models.
import { reactive } from 'vue'
import type { ScreenContext } from '../../shell/screen'

/** The banner's picture list and current index, and its tap rules. */
export function createBanner(nav: Pick<ScreenContext['nav'], 'open'>, tiles: () => { image?: string; link?: unknown }[]) {
  const state = reactive({ current: 0, images: tiles().map((t) => (typeof t.image === 'string' ? t.image : '')) })

  function openTile(i: number): void {
    const link = tiles()[i]?.link
    const path = link && typeof link === 'object' ? (link as { path?: unknown }).path : undefined
    if (typeof path === 'string' && path !== '') nav.open(path)
  }

  return {
    state,
    /** the carousel moved, or the slider changed */
    change(i: number): void {
      state.current = i
    },
    /** the large picture opens the current tile */
    tapLarge(): void {
      openTile(state.current)
    },
    /** a strip picture only becomes current */
    tapStrip(i: number): void {
      state.current = i
    },
    /** a slide of the "girl" slider opens its own tile */
    tapSlide(i: number): void {
      openTile(i)
    },
  }
}
