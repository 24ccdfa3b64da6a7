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
