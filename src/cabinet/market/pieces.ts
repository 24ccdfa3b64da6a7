// Cabinet pieces as the market, resale and upgrade screens read them: picture, title, badges, the
// selected quantity each record carries in `num`, and the stepper bounds.
import type { Rec } from '../../shell/types'
import { isRec, list, num, rec, str } from '../../shell/read'

export interface Piece extends Rec {
  id?: number | string
  total?: number
  thumb?: string
  title?: string
  product_id?: number | string | null
  product?: Rec | null
  activity_sku?: Rec | null
  is_expired?: boolean | number
  money_price?: number
  /** selected pieces: 0 when not selected, else 1 to `total` */
  num?: number
}

export interface Entry {
  id: Piece['id']
  total: number
}

/** the records of an answer's `list`, each a fresh record with nothing selected */
export function piecesOf(data: unknown): Piece[] {
  return list(rec(data).list)
    .filter(isRec)
    .map((x) => ({ ...x, num: 0 }) as Piece)
}

/** pieces held, never below 0 */
export function held(p: Piece): number {
  return Math.max(0, Math.floor(num(p.total)))
}

export function selected(p: Piece): number {
  return Math.max(0, Math.floor(num(p.num)))
}

export function hasProduct(p: Piece): boolean {
  const id = p.product_id
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
}

export function pieceThumb(p: Piece): string {
  return str(p.thumb) || str(rec(hasProduct(p) ? p.product : p.activity_sku).thumb) || str(rec(p.product).thumb) || str(rec(p.activity_sku).thumb)
}

export function pieceTitle(p: Piece): string {
  return str(p.title) || str(rec(p.activity_sku).title) || str(rec(p.product).title) || '赏品'
}

/** pre-sale date: of the product when the piece is a shop product, else of the activity's sku */
export function presellOf(p: Piece): string {
  return str(rec(hasProduct(p) ? p.product : p.activity_sku).presell_date)
}

/** the badge a piece wears: pre-sale first, else expired; `either` takes a pre-sale date of either record */
export function badgeOf(p: Piece, opts: { either?: boolean } = {}): 'presell' | 'expired' | null {
  const presell = opts.either ? str(rec(p.activity_sku).presell_date) || str(rec(p.product).presell_date) : presellOf(p)
  if (presell) return 'presell'
  return p.is_expired === true || p.is_expired === 1 ? 'expired' : null
}

/** an entry (`id`, `total` = selected) for every selected piece, in list order */
export function entriesOf(items: readonly Piece[]): Entry[] {
  const out: Entry[] = []
  for (const p of items) {
    const n = selected(p)
    if (n > 0) out.push({ id: p.id, total: n })
  }
  return out
}

/** the sum of the selected pieces */
export function selectedCount(items: readonly Piece[]): number {
  return items.reduce((n, p) => n + selected(p), 0)
}

/** plus stops at the holding */
export function plus(p: Piece): boolean {
  if (selected(p) + 1 > held(p)) return false
  p.num = selected(p) + 1
  return true
}

/** minus stops at 1: a piece is unselected only by tapping it */
export function minus(p: Piece): boolean {
  if (selected(p) - 1 < 1) return false
  p.num = selected(p) - 1
  return true
}
