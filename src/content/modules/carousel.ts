// The banners' carousel code. Home's first frame stands still without it, so it is fetched only once a banner
// is to move (home: once its first picture is painted), not with the first screen.
import { shallowRef } from 'vue'

type Kit = typeof import('./carouselParts')

/** the carousel's components, once they have arrived */
export const carousel = shallowRef<Kit | null>(null)
let loading: Promise<void> | null = null

export function loadCarousel(): Promise<void> {
  loading ??= import('./carouselParts').then(
    (m) => {
      carousel.value = m
    },
    (e: unknown) => {
      // a failed fetch is tried again by the next banner that is to move; until then banners stand still
      loading = null
      throw e
    },
  )
  return loading
}
