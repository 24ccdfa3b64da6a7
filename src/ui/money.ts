// Money is whole cents on the wire and in state; screens show yuan. Server records are loose,
// so every reader accepts numbers, numeric text and missing values; a value that is no amount at all
// (negative, non-numeric) is shown as unknown rather than as a figure the server never meant.

/** what an amount that cannot be read shows */
export const UNKNOWN = '--'

/** a plain decimal numeral as a server writes one: no sign, no leading zeros, no exponent */
const NUMERAL = /^(0|[1-9]\d*)(\.\d+)?$/

/**
 * An amount (money in cents, points, odds) as the server sends it: absent or empty reads 0; a negative,
 * non-numeric or oddly written value reads null, which screens show as unknown.
 */
export function amount(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return 0
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? v : null
  if (typeof v === 'string' && NUMERAL.test(v.trim())) return Number(v.trim())
  return null
}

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
  const c = amount(cents)
  if (c === null) return UNKNOWN
  const y = c / 100
  // -0 would print as "0" anyway, but keep it explicit
  return String(y === 0 ? 0 : y)
}

/** cents → yuan text with two decimals: 1990 → "19.90" */
export function yuan2(cents: unknown): string {
  const c = amount(cents)
  if (c === null) return UNKNOWN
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
  const n = amount(value)
  if (n === null) return UNKNOWN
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
  const w = amount(whole)
  const p = amount(part)
  if (w === null || p === null) return UNKNOWN
  if (w === 0) return '0.00%'
  let r = (p / w) * 100
  if (opts.cap && r > 100) r = 100
  return `${r.toFixed(2)}%`
}

/** points and counts as shown: the number as sent, unknown when negative or not a number */
export function count(value: unknown): string {
  const n = amount(value)
  return n === null ? UNKNOWN : String(n)
}
