// Typed reads of the persistent keys: a value that is not what its key should hold reads as absent.
import type { Host } from '../host/types'
import type { Rec, ThemeFlag } from './types'
import { isRec } from './read'

function parsed(v: unknown): unknown {
  if (typeof v !== 'string') return v
  const t = v.trim()
  if (t.startsWith('{') || t.startsWith('[')) {
    try {
      return JSON.parse(t)
    } catch {
      return undefined
    }
  }
  return v
}

export function readString(host: Host, key: string): string {
  const v = host.storage.get(key)
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
}

/** A stored text; anything else reads as absent (''). */
export function readText(host: Host, key: string): string {
  const v = host.storage.get(key)
  return typeof v === 'string' ? v : ''
}

/** A stored record; a broken JSON text, the empty string or anything else reads as absent (null). */
export function readRecord(host: Host, key: string): Rec | null {
  const v = parsed(host.storage.get(key))
  return isRec(v) ? v : null
}

export function themeFlag(host: Host): ThemeFlag {
  return host.storage.get('type') === 'advanced' ? 0 : 1
}
