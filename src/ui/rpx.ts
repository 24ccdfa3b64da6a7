// Layout lengths are in rpx: one 750th of the app's width, held in the CSS variable --rpx (base.css).

export type StyleRecord = Record<string, string | number | null | undefined>

// not inside names such as a file name 'img10rpx.png'
const RPX = /(?<![\w.])(-?(?:\d+\.?\d*|\.\d+))rpx\b/gi

/** rpx number → CSS length */
export function rpx(n: unknown): string {
  const v = typeof n === 'number' ? n : Number(n)
  return `calc(var(--rpx) * ${Number.isFinite(v) ? v : 0})`
}

/** replaces every "<n>rpx" inside one CSS value or declaration list */
export function rpxText(text: string): string {
  return text.replace(RPX, (_m, n: string) => rpx(Number(n)))
}

/**
 * Server styles come as a record or as declaration text with rpx lengths; both keep their shape.
 * Numbers in a record are left alone (Vue treats them as unitless or px, as the author wrote them).
 */
export function styleRpx(style: string): string
export function styleRpx(style: StyleRecord): Record<string, string | number>
export function styleRpx(style: unknown): string | Record<string, string | number>
export function styleRpx(style: unknown): string | Record<string, string | number> {
  if (typeof style === 'string') return rpxText(style)
  const out: Record<string, string | number> = {}
  if (!style || typeof style !== 'object') return out
  for (const [key, value] of Object.entries(style as Record<string, unknown>)) {
    if (typeof value === 'string') out[key] = rpxText(value)
    else if (typeof value === 'number' && Number.isFinite(value)) out[key] = value
  }
  return out
}
