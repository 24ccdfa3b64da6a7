// The pieces a user has picked on a cabinet screen, kept beside the server's records rather than written
// into them: a record is the key, so records that share or lack an id never share a count. A list read
// anew starts with nothing picked (`clear`).
import { reactive, shallowRef } from 'vue'
import { num } from '../shell/read'

/** what a selection needs of a record: how many are held */
export interface Held {
  id?: unknown
  total?: unknown
}

export interface SelectionEntry {
  id: unknown
  total: number
}

export interface SelectionOptions<T> {
  /** how many of a record can be picked; by default its `total`, whole and never below 0 */
  held?: (item: T) => number
}

export interface Selection<T extends object> {
  /** picked of a record: 0 when not picked, else 1 to what it holds */
  count(item: T): number
  /** sets a record's count as asked (the quantity dialog, a toggle) */
  set(item: T, n: number): void
  held(item: T): number
  /** not picked → all it holds; picked → nothing */
  toggle(item: T): void
  /** one more, never past what it holds; false when it stops */
  plus(item: T): boolean
  /** one fewer, never below 1 (a record is let go only by a tap on it); false when it stops */
  minus(item: T): boolean
  /** every record all it holds, or nothing */
  setAll(items: readonly T[], on: boolean): void
  /** an entry (`id`, `total` = picked) for every picked record, in list order */
  entries(items: readonly T[]): SelectionEntry[]
  /** the sum picked over the records */
  total(items: readonly T[]): number
  /** nothing picked, of any record */
  clear(): void
}

export const heldOf = (item: Held): number => Math.max(0, Math.floor(num(item.total)))

export function useSelection<T extends object & Held>(options: SelectionOptions<T> = {}): Selection<T> {
  const held = options.held ?? heldOf
  // weak: a record dropped from the screen takes its count with it
  const fresh = () => reactive(new WeakMap<T, number>())
  const counts = shallowRef(fresh())
  const count = (item: T) => counts.value.get(item) ?? 0
  const set = (item: T, n: number) => void counts.value.set(item, Math.max(0, Math.floor(n)))
  return {
    count,
    set,
    held,
    toggle: (item) => set(item, count(item) ? 0 : held(item)),
    plus(item) {
      if (count(item) + 1 > held(item)) return false
      set(item, count(item) + 1)
      return true
    },
    minus(item) {
      if (count(item) - 1 < 1) return false
      set(item, count(item) - 1)
      return true
    },
    setAll(items, on) {
      for (const it of items) set(it, on ? held(it) : 0)
    },
    entries(items) {
      const out: SelectionEntry[] = []
      for (const it of items) {
        const n = count(it)
        if (n > 0) out.push({ id: it.id, total: n })
      }
      return out
    },
    total: (items) => items.reduce((n, it) => n + count(it), 0),
    clear: () => void (counts.value = fresh()),
  }
}
