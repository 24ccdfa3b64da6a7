// A market listing as both market screens read it: seller, sale type, status, pieces and who took part.
import { isRec, list, num, rec, str } from '../../shell/read'
import type { Piece } from './pieces'

/** a listing as the server sends it; the detail stores it whole and lays the server's latest over it */
export interface Listing {
  id?: number | string
  uuid?: string
  user?: unknown
  created_at?: string
  union_status?: string
  union_status_text?: string
  sale_type?: number | string
  money_price?: number
  resale_skus?: Piece[]
  buyer_list?: unknown[]
  /** pieces in the listing, added by the client */
  num?: number
  [field: string]: unknown
}

export const STORED_LISTING = 'cityGood'

export type StatusKey = 'pending' | 'completed' | 'closed'

const STATUS_BY_TEXT: Record<string, StatusKey> = { 出售中: 'pending', 已完成: 'completed', 已关闭: 'closed' }

/** the status picture's key for `union_status_text`; none for an unknown text */
export function statusKey(l: Listing): StatusKey | null {
  return STATUS_BY_TEXT[str(l.union_status_text)] ?? null
}

/** 0 is the fixed price; any other value a minimum-price listing */
export function isFixedPrice(l: Listing): boolean {
  return l.sale_type === 0 || l.sale_type === '0'
}

export function isPending(l: Listing): boolean {
  return str(l.union_status) === 'pending'
}

export function skusOf(l: Listing): Piece[] {
  return list(l.resale_skus).filter(isRec) as Piece[]
}

/** pieces in the listing: the sum of `total` over its items */
export function piecesIn(l: Listing): number {
  return skusOf(l).reduce((n, s) => n + Math.max(0, num(s.total)), 0)
}

export function sellerOf(l: Listing): { id: string; name: string; headimg: string } {
  const u = rec(l.user)
  return { id: str(u.id), name: str(u.name), headimg: str(u.headimg) }
}

/** the users who took part, each with the avatar to show ('' for the default one) */
export function buyersOf(l: Listing): { key: string; headimg: string }[] {
  return list(l.buyer_list)
    .filter(isRec)
    .map((b, i) => ({ key: `${str(b.user_id) || 'b'}-${i}`, headimg: str(rec(b.buyer_info).headimg) }))
}

/** the listing's records, each with its `num` */
export function readListings(raw: unknown): Listing[] {
  return list(raw)
    .filter(isRec)
    .map((l) => ({ ...l, num: piecesIn(l) }) as Listing)
}

/** whether the signed-in user (by `id`, '' when signed out) is the seller */
export function isSeller(l: Listing, userId: string): boolean {
  return userId !== '' && sellerOf(l).id === userId
}

/** the signed-in user's id as text, '' when signed out */
export function userIdOf(user: unknown): string {
  return str(rec(user).id)
}
