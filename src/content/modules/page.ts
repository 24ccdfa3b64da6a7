// Page and module records as the server sends them, and the rules that turn them into screen content.
import type { Rec } from '../../shell/types'
import { isRec, list, rec, str } from '../../shell/read'
import { buildUrl } from '../../shell/navigator'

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

/** What a module draws, by the first rule that matches it. */
export type Rule =
  | 'banner'
  | 'jian'
  | 'gril-img3'
  | 'grid'
  | 'imageList'
  | 'scroll'
  | 'searchBar'
  | 'products'
  | 'activities'
  | 'none'

export function modulesOf(page: unknown): ModuleRecord[] {
  return list(rec(page).modules).filter(isRec) as ModuleRecord[]
}

export function ruleOf(m: ModuleRecord): Rule {
  const { type, tag, grid } = m
  if (type === 'swiper') return tag === 'gril' ? 'none' : 'banner'
  if (type === 'images' && tag === 'jian') return 'jian'
  if (type === 'images' && tag === 'gril-img3') return 'gril-img3'
  if (type === 'images' && grid !== 'grid4') return 'grid'
  if (type === 'imageList') return 'imageList'
  if (type === 'images' && grid === 'grid4') return 'scroll'
  if (type === 'searchBar') return 'searchBar'
  if (type === 'products') return 'products'
  if (m.activity_type === 'z_score' && type === 'activities') return 'products'
  if (type === 'activities' || type === 'news') return 'activities'
  return 'none'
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

// ---- activity lists ----

/** list endpoint by activity kind */
export const LIST_ENDPOINTS: Readonly<Record<string, string>> = {
  yifanshang: '/yifanshangs',
  lottery: '/lotteries',
  seckill: '/seckills',
  egg_lottery: '/egg-lotteries',
  jika: '/jikas',
  fudai: '/fudais',
  rotate_lottery: '/rotate-lotteries',
  box: '/boxes',
  zhuli: '/zhuli/activities',
  z_egg: '/z_eggs',
  z_net: '/z_nets',
  mengqushang: '/mengqushangs',
}

/** draw screen by activity kind */
export const DRAW_SCREENS: Readonly<Record<string, string>> = {
  z_egg: 'pageAc/egg',
  fudai: 'pageAc/fudai',
  swoop: 'pageAc/swoop',
  yifanshang: 'pageAc/yifangshang',
  mengqushang: 'pageAc/xgshang',
}

export interface ListRequest {
  path: string
  data: Rec
  /** 'payload': the whole `data` is the list; 'list': `data.list`; 'skus': `data.info.skus` */
  take: 'payload' | 'list' | 'skus'
}

/** The calls one load of an `Activity` makes, in order; each answer replaces the list. */
export function activityRequests(m: ModuleRecord, ids: unknown[], search: string): ListRequest[] {
  const out: ListRequest[] = []
  if (m.type === 'news') {
    if (m.tag === 'recommend') return [{ path: '/activity-home/recommend', data: { page: 1000, uuid: str(m.uuid) }, take: 'payload' }]
    if (m.tag === 'hot') out.push({ path: '/activity-home/hot', data: { page: 1000, uuid: str(m.uuid) }, take: 'payload' })
  }
  const endpoint = LIST_ENDPOINTS[str(m.activity_type)]
  if (!endpoint) return out
  if (m.list_content === 'all') {
    out.push({ path: endpoint, data: { page: 1, per_page: 12, search_tit: search }, take: 'list' })
  } else if (m.list_content === 'by_category') {
    const cats = Array.isArray(m.category_ids) ? m.category_ids : []
    out.push({ path: endpoint, data: { page: 1, per_page: 12, cateogry_ids: cats, search_tit: search }, take: 'list' })
  } else if (ids.length > 0) {
    out.push({ path: endpoint, data: { per_page: 100, ids, search_tit: search }, take: 'list' })
  }
  return out
}

/** whether a load of this module empties its list first */
export function emptiesFirst(m: ModuleRecord): boolean {
  return m.type === 'news' && (m.tag === 'recommend' || m.tag === 'hot')
}

/** The call one load of a `ProductList` makes, or null. */
export function productRequest(m: ModuleRecord, search: string): ListRequest | null {
  if (m.activity_type === 'z_score') return { path: '/z_scores/1', data: { page: 1, per_page: 100, search_tit: search }, take: 'skus' }
  if (m.list_content === 'all') return { path: '/shop/products', data: { page: 1, per_page: 12, search_tit: search }, take: 'list' }
  // a category's products (the shop's category tiles)
  if (m.list_content === 'by_category') {
    const cats = Array.isArray(m.category_ids) ? m.category_ids : []
    return { path: '/shop/products', data: { page: 1, per_page: 12, cateogry_ids: cats, search_tit: search }, take: 'list' }
  }
  return null
}

export function listFrom<T>(body: unknown, take: ListRequest['take']): T[] {
  const data = rec(body).data
  if (take === 'payload') return list<T>(data).filter(isRec)
  if (take === 'skus') return list<T>(rec(rec(data).info).skus).filter(isRec)
  return list<T>(rec(data).list).filter(isRec)
}

/** where tapping an activity item leads, or '' for a kind without a screen */
export function itemTarget(item: ActivityItem, storedType: string): string {
  const kind = str(item.activity_type)
  const uuid = str(item.uuid)
  if (kind === 'z_egg' && storedType === 'advanced') return buildUrl('pageAc/eggboy', { uuid })
  const screen = DRAW_SCREENS[kind]
  return screen ? buildUrl(screen, { uuid }) : ''
}

export function productTarget(item: ProductItem, m: ModuleRecord): string {
  return buildUrl('pageSB/detail', { uuid: str(item.uuid), activity_type: str(m.activity_type) })
}

/** the net draw tile of the "box" news strip */
export function newsBoxTarget(items: ActivityItem[]): string {
  const first = items[0]
  return first ? '/page2/swoop/index?uuid=' + str(first.uuid) : ''
}

/** Each list applies only the answer to its latest request: older answers are dropped. */
export function latestOnly() {
  let current = 0
  return {
    begin(): number {
      return ++current
    },
    isCurrent(token: number): boolean {
      return token === current
    },
  }
}
