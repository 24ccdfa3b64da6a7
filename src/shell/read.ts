// Tolerant readers for server records: a missing or odd field reads as empty, never throws.
import type { Rec } from './types'

export function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
export function rec(v: unknown): Rec {
  return isRec(v) ? v : {}
}
export function list<T = Rec>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}
export function str(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}
export function num(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}
export function bool(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}
/** The `data` record of an answer. */
export function dataOf(body: unknown): Rec {
  return rec(rec(body).data)
}
/** A text field that may be missing: numbers read as their digits, anything else as absent. */
export function optStr(v: unknown): string | undefined {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? str(v) : undefined
}
/** A number field that may be missing: numeric text reads as its number, anything else as absent. */
export function optNum(v: unknown): number | undefined {
  const n = num(v, NaN)
  return Number.isNaN(n) ? undefined : n
}
/** A record's id, kept as it came (number or text); anything else as absent. */
export function optId(v: unknown): number | string | undefined {
  return typeof v === 'number' || typeof v === 'string' ? v : undefined
}
/** The records of a list, odd entries dropped, each through its decoder. */
export function recordsOf<T>(v: unknown, decode: (r: Rec) => T): T[] {
  return list<unknown>(v).filter(isRec).map(decode)
}
