// The cabinet's items: sorting, the records the client reads, selections and moving pieces between
// the cabinet ('pending'), the safe ('locked') and delivery orders.
import { formatTime, nextId, uid } from '../state.js'
import { plainOf } from '../lasting.js'
import { cabinetOf, type CabinetItem, type SkuInfo } from '../users.js'
import type { Rng } from '../random.js'

export const CABINET = 'pending'
export const SAFE = 'locked'

/** filter_type: 0 latest first, 1 earliest first, 2 lowest price first, 3 highest price first */
export function sortItems(list: readonly CabinetItem[], filterType: unknown): CabinetItem[] {
  const f = Number(filterType)
  const byTime = (a: CabinetItem, b: CabinetItem) => (a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : a.id - b.id)
  const sorted = [...list]
  if (f === 1) sorted.sort(byTime)
  else if (f === 2) sorted.sort((a, b) => a.money_price - b.money_price || a.id - b.id)
  else if (f === 3) sorted.sort((a, b) => b.money_price - a.money_price || a.id - b.id)
  else sorted.sort((a, b) => byTime(b, a))
  return sorted
}

export function itemsIn(userId: number, status: string): CabinetItem[] {
  return cabinetOf(userId).filter((i) => i.status === status && i.total > 0)
}

/** the record as the cabinet, safe, upgrade and resale screens read it */
export function itemRecord(item: CabinetItem) {
  const { user_id: _u, ...rest } = item
  return { ...rest, score_price: 0 }
}

export interface Pick {
  item: CabinetItem
  count: number
}

/**
 * Reads `ids` ([{id, total}]) against the items the user holds in `status`: every entry must name such an
 * item and ask for 1 to its held pieces; entries naming one item twice count together.
 */
export function readSelection(userId: number, status: string, ids: unknown): Pick[] | string {
  if (!Array.isArray(ids)) return '请选择物品'
  const wanted = new Map<number, number>()
  for (const entry of ids) {
    const e = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {}
    const id = Number(e.id)
    const total = Number(e.total)
    if (!Number.isInteger(id) || !Number.isInteger(total) || total < 1) return '物品数量不正确'
    wanted.set(id, (wanted.get(id) ?? 0) + total)
  }
  if (!wanted.size) return '请选择物品'
  const held = new Map(itemsIn(userId, status).map((i) => [i.id, i]))
  const picks: Pick[] = []
  for (const [id, count] of wanted) {
    const item = held.get(id)
    if (!item) return '物品不存在或已处理'
    if (count > item.total) return '物品数量不足'
    picks.push({ item, count })
  }
  return picks
}

export function pieces(picks: readonly Pick[]): number {
  return picks.reduce((n, p) => n + p.count, 0)
}

/** items of the same goods that may stand as one stack */
function sameGoods(a: CabinetItem, b: CabinetItem): boolean {
  return (
    (a.product_id ?? '') === (b.product_id ?? '') &&
    (a.activity_sku?.id ?? '') === (b.activity_sku?.id ?? '') &&
    a.title === b.title &&
    a.shang_title === b.shang_title &&
    !!a.is_expired === !!b.is_expired
  )
}

/** takes the picked pieces out of their items; returns a copy of each part taken */
export function takePieces(picks: readonly Pick[]): CabinetItem[] {
  return picks.map(({ item, count }) => {
    item.total -= count
    if (item.total === 0) removeItem(item)
    return { ...structuredClone(item), total: count }
  })
}

function removeItem(item: CabinetItem): void {
  const list = cabinetOf(item.user_id)
  const i = list.indexOf(item)
  if (i >= 0) list.splice(i, 1)
}

/**
 * Puts pieces into a place: onto the item they came from when it is still there, else onto a stack of
 * the same goods, else as an item of their own (keeping its id when that is free).
 */
export function putPieces(parts: readonly CabinetItem[], status: string, rng?: Rng): void {
  for (const part of parts) {
    const list = cabinetOf(part.user_id)
    // looked for among the items as stored; only the one that changes is taken from the kept list
    const held = plainOf(list)
    const same = held.find((i) => i.id === part.id)
    const at = same && same.status === status ? held.indexOf(same) : held.findIndex((i) => i.status === status && sameGoods(i, part))
    if (at >= 0) {
      list[at]!.total += part.total
      continue
    }
    const item = { ...structuredClone(part), status }
    if (same) {
      item.id = nextId()
      item.uuid = uid(rng)
    }
    list.push(item)
  }
}

/** cabinet ⇄ safe */
export function movePieces(picks: readonly Pick[], to: string): void {
  putPieces(takePieces(picks), to)
}

// ---- generated holdings for load tests ----

const GOODS = ['星果限定手办', '萌趣毛绒公仔', '机甲拼装模型', '盲盒亚克力立牌', '收藏徽章套组', '限定海报', '金属钥匙扣', '闪卡收藏册']
const SLUGS = ['figure', 'plush', 'mecha', 'stand', 'badge', 'poster', 'keychain', 'cards']

/** replaces what the user holds in the cabinet with `count` generated items */
export function seedHoldings(userId: number, count: number, rng: Rng): void {
  const list = cabinetOf(userId)
  for (let i = list.length - 1; i >= 0; i--) if (list[i]!.status === CABINET) list.splice(i, 1)
  const now = Date.now()
  for (let n = 0; n < count; n++) {
    const k = Math.floor(rng() * GOODS.length)
    const price = 990 + Math.floor(rng() * 300) * 100
    const thumb = `/img/prize/${SLUGS[k]}.png`
    list.push({
      id: nextId(),
      uuid: uid(rng),
      user_id: userId,
      status: CABINET,
      total: 1 + Math.floor(rng() * 3),
      title: `${GOODS[k]} No.${n + 1}`,
      thumb,
      shang_title: 'A赏',
      shang_type: 0,
      money_price: price,
      display_money_price: price,
      odds: 5,
      is_expired: n % 17 === 5,
      activity_type: 'z_egg',
      activity_sku: { id: 5000 + n, title: `${GOODS[k]} No.${n + 1}`, thumb, presell_date: n % 13 === 3 ? '2099-01-01' : '', detail_images: [] },
      options: { shang_title: 'A赏' },
      created_at: formatTime(now - n * 60_000),
    })
  }
}

/** what a won prize brings to the cabinet */
export interface Prize {
  title: string
  thumb: string
  shang_title: string
  shang_type: number
  money_price: number
  display_money_price: number
  sku: SkuInfo
}

/** adds `total` pieces of a won prize to the stacks about to land: one stack per user, prize and grade */
export function stackPrize(parts: CabinetItem[], userId: number, p: Prize, total: number, activityType: string, now: string): void {
  const same = parts.find((x) => x.user_id === userId && x.activity_sku?.id === p.sku.id && x.shang_title === p.shang_title)
  if (same) {
    same.total += total
    return
  }
  parts.push({
    id: nextId(),
    uuid: uid(),
    user_id: userId,
    status: CABINET,
    total,
    title: p.title,
    thumb: p.thumb,
    shang_title: p.shang_title,
    shang_type: p.shang_type,
    money_price: p.money_price,
    display_money_price: p.display_money_price,
    odds: 0,
    is_expired: false,
    activity_type: activityType,
    activity_sku: structuredClone(p.sku),
    options: { shang_title: p.shang_title },
    created_at: now,
  })
}
