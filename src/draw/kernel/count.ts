// Counts the user types: whole numbers of at least one, or nothing.
export const COUNT_TOAST = '请输入购买数量'

export function typedCount(v: unknown): number | undefined {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+$/.test(text)) return undefined
  const n = Number(text)
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined
}

/** what a panel echoes of a typed count: "x3" for a whole count, nothing for "-1", "1.5" or "abc" */
export function countEcho(v: unknown): string {
  const n = typedCount(v)
  return n === undefined ? '' : `x${n}`
}
