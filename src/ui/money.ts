// Money is whole cents on the wire and in state; screens show yuan. Server records are loose,
// so every reader accepts numbers, numeric text and missing values.

function num(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** cents → yuan text without fixed decimals: 1990 → "19.9", 100 → "1" */
export function yuan(cents: unknown): string {
  const y = num(cents) / 100
  // -0 would print as "0" anyway, but keep it explicit
  return String(y === 0 ? 0 : y)
}

/** cents → yuan text with two decimals: 1990 → "19.90" */
export function yuan2(cents: unknown): string {
  const c = num(cents)
  // round on the cent value so 1.005-style binary errors never show
  const fixed = (Math.round(c) / 100).toFixed(2)
  return fixed === '-0.00' ? '0.00' : fixed
}

/** typed yuan → cents for sending (e.g. a resale price): "19.9" → 1990 */
export function toCents(yuanText: unknown): number {
  // 19.99 * 100 is 1998.9999…; trim the binary noise before rounding to whole cents
  return Math.round(Number((num(yuanText) * 100).toPrecision(12)))
}

/**
 * A percentage label as the prize lists show odds: values strictly between 0 and 1 get two
 * decimals (0.5 → "0.50%"), everything else is shown as sent ("12.5" → "12.5%").
 * With `whole`, values of 1 and above show their whole-number part instead (12.7 → "12%"),
 * as the stock-left progress label does.
 */
export function percent(value: unknown, opts: { whole?: boolean } = {}): string {
  const n = num(value)
  if (n > 0 && n < 1) return `${n.toFixed(2)}%`
  if (opts.whole) return `${Math.trunc(n)}%`
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return `${value.trim()}%`
  }
  return `${n}%`
}

/**
 * part ÷ whole as a percentage with two decimals ("90.00%"); `cap` stops it at 100.00.
 * A zero or missing whole gives "0.00%".
 */
export function ratioPercent(part: unknown, whole: unknown, opts: { cap?: boolean } = {}): string {
  const w = num(whole)
  if (w === 0) return '0.00%'
  let r = (num(part) / w) * 100
  if (opts.cap && r > 100) r = 100
  return `${r.toFixed(2)}%`
}
