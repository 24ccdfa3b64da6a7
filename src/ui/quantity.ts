// The editable quantity dialog of the cabinet, the safe, the upgrade and the resale screens.
import type { Host } from '../host/types'

export type QuantityParse = { ok: true; value: number } | { ok: false; message: string }

export const TOO_MANY = '你没有那么多库存哦'
export const BAD_NUMBER = '数量不对哦'

/**
 * Reads the typed text as a whole number by its leading digits ("12abc" → 12, "3.7" → 3);
 * a text without leading digits is not a number. A number above `max` is refused first,
 * then anything that is not a number above 0.
 */
export function parseQuantity(text: unknown, max: unknown): QuantityParse {
  const m = /^\s*([+-]?\d+)/.exec(typeof text === 'string' ? text : String(text ?? ''))
  const n = m ? Number(m[1]) : NaN
  const limit = Number(max)
  const cap = Number.isFinite(limit) ? limit : 0
  if (n > cap) return { ok: false, message: TOO_MANY }
  if (!(n > 0)) return { ok: false, message: BAD_NUMBER }
  return { ok: true, value: n }
}

export interface QuantityOptions {
  /** how many the user holds (`total`) */
  max: number | string | undefined
  /** the quantity selected now (`num`) */
  current: number | string | undefined
  title?: string
  placeholder?: string
}

/**
 * Asks for a quantity. Resolves with the new quantity, or null when the user cancels or types
 * something refused (then the reason has been toasted and the caller keeps its quantity).
 */
export async function askQuantity(host: Pick<Host, 'feedback'>, opts: QuantityOptions): Promise<number | null> {
  const total = opts.max ?? 0
  const num = opts.current ?? 0
  const res = await host.feedback.modal({
    title: opts.title ?? `请输入数量,当前总数${total}`,
    editable: true,
    placeholderText: opts.placeholder ?? `当前选中数量为${num}`,
    showCancel: true,
  })
  if (!res.confirm) return null
  const parsed = parseQuantity(res.content ?? '', total)
  if (!parsed.ok) {
    host.feedback.toast({ title: parsed.message, icon: 'none' })
    return null
  }
  return parsed.value
}
