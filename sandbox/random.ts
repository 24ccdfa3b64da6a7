// Seeded randomness for the sandbox: the same seed gives the same shop, so tests can count on it.
// Session tokens and carrier tokens do not come from here (see state.ts): they must not be guessable.

export type Rng = () => number

/** mulberry32: small, fast, good enough for seed data and draws */
export function seededRng(seed: number): Rng {
  const at = { rngState: seed >>> 0 }
  return keptRng(at)
}

/** mulberry32 whose state lives in `at` (a lasting row): a restart goes on with the stream where it was */
export function keptRng(at: { rngState: number }): Rng {
  return () => {
    const a = (at.rngState + 0x6d2b79f5) >>> 0
    at.rngState = a
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** FNV-1a, 32 bit; used to derive colours, pitches and per-name seeds */
export function hash32(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

export function randomInt(rng: Rng, min: number, max: number): number {
  return min + Math.floor(rng() * (max - min + 1))
}

export function pick<T>(rng: Rng, list: readonly T[]): T {
  return list[Math.floor(rng() * list.length)] as T
}

export function hexString(rng: Rng, length: number): string {
  let out = ''
  while (out.length < length) out += Math.floor(rng() * 16).toString(16)
  return out
}

/**
 * Draws made by others at start, in runs of 1 to `maxRun` by a player picked each run, so records and
 * rankings are not empty; `draw` makes one run.
 */
export function predraw<P>(count: number, maxRun: number, players: readonly P[], rng: Rng, draw: (player: P, n: number) => void): void {
  let left = count
  while (left > 0) {
    const n = Math.min(left, randomInt(rng, 1, maxRun))
    draw(players[randomInt(rng, 0, players.length - 1)]!, n)
    left -= n
  }
}
