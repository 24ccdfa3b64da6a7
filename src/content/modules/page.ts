// Page and module records as the server sends them, and the rules that turn them into screen content.
import { isRec, list, rec, str } from '../../shell/read'

export interface Link {
  path?: string
  [k: string]: unknown
}

export interface Tile {
  image?: string
  link?: Link
  text?: string
}

export interface ModuleStyle {
  margin_top?: number | string
  margin?: number | string
  height?: number | string
}

export interface ModuleRecord {
  type?: string
  tag?: string
  grid?: string
  style?: ModuleStyle
  list?: unknown[]
  images?: unknown[]
  title?: string
  activity_type?: string
  list_content?: string
  category_ids?: unknown[]
  uuid?: string
  html?: string
  /** MultiList: tab names, one sub-module per tab in `list` */
  tags?: unknown[]
  [k: string]: unknown
}

export interface PageRecord {
  title?: string
  modules?: ModuleRecord[]
}

export interface ActivityItem {
  uuid?: string
  title?: string
  thumb?: string
  activity_type?: string
  stock?: number
  is_pos?: boolean
  is_discount?: boolean
  money_price?: number
  [k: string]: unknown
}

export interface ProductItem {
  uuid?: string
  title?: string
  thumb?: string
  stock?: number
  is_presell?: boolean
  money_price?: number
  score_price?: number
  [k: string]: unknown
}

export function modulesOf(page: unknown): ModuleRecord[] {
  return list(rec(page).modules).filter(isRec) as ModuleRecord[]
}

const PER_ROW: Record<string, number> = { grid1: 1, grid2: 2, grid3: 3, grid4: 4, grid5: 5, scroll: 1 }

/** tiles per row of a picture grid; an unknown layout puts one tile on a row */
export function perRow(grid: unknown): number {
  return PER_ROW[str(grid)] ?? 1
}

export function tilesOf(m: ModuleRecord): Tile[] {
  return list(m.list).filter(isRec) as Tile[]
}

export function imagesOf(m: ModuleRecord): string[] {
  return list(m.images).map(str).filter((s) => s !== '')
}

/** the ids of the chosen items: texts and numbers of `list` */
export function idsOf(m: ModuleRecord): Array<string | number> {
  return list<unknown>(m.list).filter((v): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)))
}

function rpxNum(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

export function rpxLen(v: unknown): string {
  return `calc(var(--rpx) * ${rpxNum(v)})`
}

/** the block around a module: space above, and left and right */
export function blockStyle(m: ModuleRecord): Record<string, string> {
  const s = rec(m.style)
  return { marginTop: rpxLen(s.margin_top), marginLeft: rpxLen(s.margin), marginRight: rpxLen(s.margin) }
}

/** the link action: open `link.path` with the open verb; a link without path opens nothing */
export function linkPath(link: unknown): string {
  return str(rec(link).path)
}
