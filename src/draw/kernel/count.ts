// Counts the user types: whole numbers of at least one, or nothing.
export const COUNT_TOAST = '请输入购买数量'

export function typedCount(v: unknown): number | undefined {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+$/.test(text)) return undefined
  const n = Number(text)
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined
}
