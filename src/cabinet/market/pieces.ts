// Cabinet pieces as the market, resale and upgrade screens read them: picture, title and badges. What is
// picked of them is kept beside the records (../selection.ts).
import { isRec, list, rec, str } from '../../shell/read'
export { heldOf as held, type SelectionEntry as Entry } from '../selection'

/** a cabinet piece as the server sends it; a listing's bundle and the detail popup take it whole */
export interface Piece {
  id?: number | string
  total?: number
  thumb?: string
  title?: string
  product_id?: number | string | null
  product?: unknown
  activity_sku?: unknown
  is_expired?: boolean | number
  money_price?: number
  [field: string]: unknown
}

/** the records of an answer's `list`, each a fresh record */
export function piecesOf(data: unknown): Piece[] {
  return list(rec(data).list)
    .filter(isRec)
    .map((x) => ({ ...x }) as Piece)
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
