// What the cabinet and the safe share: shelves of four, the item picture and badges, the selection
// kept in each record's `num`, and the stepper rules.
import type { Rec } from '../../shell/types'
import { list, num, rec, str } from '../../shell/read'

export const PER_SHELF = 4

/** a cabinet item as the server sends it, plus the selected quantity the client adds */
export interface ShelfItem extends Rec {
  id?: number | string
  total?: number
  product_id?: number | string | null
  product?: Rec
  activity_sku?: Rec
  is_expired?: boolean | number
  /** selected pieces: 0 or absent when not selected, else 1 to `total` */
  num?: number
}

export interface SelectionEntry {
  id: ShelfItem['id']
  total: number
}

/** consecutive rows of four; the last may be shorter, an empty list gives none */
export function cutShelves<T>(items: readonly T[], size = PER_SHELF): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size))
  return rows
}

/**
 * The records of an item-list answer with nothing selected. The answer is ours alone, so its records
 * are used as they are: copying thousands of them would hold up the first shelves.
 */
export function readItems(body: unknown): ShelfItem[] {
  return itemsOf(rec(body).data)
}

/** the same, from the answer's `data` */
export function itemsOf(data: unknown): ShelfItem[] {
  const out: ShelfItem[] = []
  for (const x of list(rec(data).list)) {
    if (typeof x !== 'object' || x === null || Array.isArray(x)) continue
    const item = x as ShelfItem
    item.num = 0
    out.push(item)
  }
  return out
}

/** a list key: the record's id, else its place, so records missing an id never share one */
export function itemKey(item: ShelfItem, i: number): string {
  return str(item.id) || `i${i}`
}

export function held(item: ShelfItem): number {
  return Math.max(0, Math.floor(num(item.total)))
}

export function selected(item: ShelfItem): number {
  return num(item.num)
}

export function isProduct(item: ShelfItem): boolean {
  const id = item.product_id
  return id !== undefined && id !== null && id !== '' && id !== 0
}

export function itemThumb(item: ShelfItem): string {
  return str(isProduct(item) ? rec(item.product).thumb : rec(item.activity_sku).thumb) || str(item.thumb)
}

export function itemTitle(item: ShelfItem): string {
  return str(item.title) || str(rec(item.activity_sku).title) || str(rec(item.product).title) || '物品'
}

export function isPresell(item: ShelfItem): boolean {
  return Boolean(str(rec(item.activity_sku).presell_date) || str(rec(item.product).presell_date))
}

/** the badge an item wears: pre-sale first, else expired */
export function badgeOf(item: ShelfItem): 'presell' | 'expired' | null {
  if (isPresell(item)) return 'presell'
  return item.is_expired ? 'expired' : null
}

/** every item with a non-zero `num`, in shelf order */
export function selectionOf(items: readonly ShelfItem[]): SelectionEntry[] {
  const out: SelectionEntry[] = []
  for (const it of items) {
    const n = selected(it)
    if (n) out.push({ id: it.id, total: n })
  }
  return out
}

/** unselected → the whole holding; selected → nothing */
export function toggle(item: ShelfItem): void {
  item.num = selected(item) ? 0 : held(item)
}

export function plus(item: ShelfItem): void {
  const n = selected(item)
  if (n + 1 > held(item)) return
  item.num = n + 1
}

export function minus(item: ShelfItem): void {
  const n = selected(item)
  if (n - 1 < 1) return
  item.num = n - 1
}

export function setAll(items: readonly ShelfItem[], on: boolean): void {
  for (const it of items) it.num = on ? held(it) : 0
}
