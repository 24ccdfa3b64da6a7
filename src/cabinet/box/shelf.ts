// What the cabinet and the safe share: shelves of four, the item picture and badges. What is picked is
// kept beside the records (../selection.ts).
import { list, rec, str } from '../../shell/read'
export type { SelectionEntry } from '../selection'

export const PER_SHELF = 4

/** a cabinet item as the server sends it; the detail popup takes it whole, so the rest stays as sent */
export interface ShelfItem {
  id?: number | string
  total?: number
  title?: unknown
  thumb?: unknown
  product_id?: number | string | null
  product?: unknown
  activity_sku?: unknown
  is_expired?: boolean | number
  [field: string]: unknown
}

/** consecutive rows of four; the last may be shorter, an empty list gives none */
export function cutShelves<T>(items: readonly T[], size = PER_SHELF): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size))
  return rows
}

/**
 * The records of an item-list answer. The answer is ours alone, so its records are used as they are:
 * copying thousands of them would hold up the first shelves.
 */
export function readItems(body: unknown): ShelfItem[] {
  return itemsOf(rec(body).data)
}

/** the same, from the answer's `data` */
export function itemsOf(data: unknown): ShelfItem[] {
  const out: ShelfItem[] = []
  for (const x of list(rec(data).list)) {
    if (typeof x !== 'object' || x === null || Array.isArray(x)) continue
    out.push(x as ShelfItem)
  }
  return out
}

/** a list key: the record's id, else its place, so records missing an id never share one */
export function itemKey(item: ShelfItem, i: number): string {
  return str(item.id) || `i${i}`
}

export { heldOf as held } from '../selection'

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
