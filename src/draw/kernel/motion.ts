// The phone's or the browser's wish for less motion: every reveal then runs as with the animation switch off.
export function reducedMotion(): boolean {
  try {
    return typeof globalThis.matchMedia === 'function' && globalThis.matchMedia('(prefers-reduced-motion: reduce)').matches
  } catch {
    return false
  }
}

/** the animation switch as the reveal applies it */
export function animationOn(animation: unknown): boolean {
  return !!animation && !reducedMotion()
}
