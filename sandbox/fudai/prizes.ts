// Won goods of the bag and net draw games into their winners' cabinets, one stack per prize.
import { formatTime, nextId, state, uid } from '../state.js'
import type { CabinetItem, SkuInfo } from '../users.js'
import { CABINET, putPieces } from '../cabinet/items.js'
import { PRIZES } from '../seed/prizes.js'

export interface Goods {
  title: string
  thumb: string
  shang_title: string
  money_price: number
  display_money_price: number
  sku: SkuInfo
}

/** lands `count` pieces per goods; players who are not users (seeded others) get nothing */
export function landGoods(userId: number, won: readonly { goods: Goods; total: number }[], activityType: string): void {
  if (!state.users.has(userId)) return
  const now = formatTime(Date.now())
  const parts: CabinetItem[] = []
  for (const { goods: g, total } of won) {
    const same = parts.find((p) => p.activity_sku?.id === g.sku.id && p.shang_title === g.shang_title)
    if (same) {
      same.total += total
      continue
    }
    parts.push({
      id: nextId(),
      uuid: uid(),
      user_id: userId,
      status: CABINET,
      total,
      title: g.title,
      thumb: g.thumb,
      shang_title: g.shang_title,
      shang_type: 0,
      money_price: g.money_price,
      display_money_price: g.display_money_price,
      odds: 0,
      is_expired: false,
      activity_type: activityType,
      activity_sku: structuredClone(g.sku),
      options: { shang_title: g.shang_title },
      created_at: now,
    })
  }
  if (parts.length) putPieces(parts, CABINET)
}

export function skuOf(prize: number, id: number, presell: boolean): SkuInfo {
  const p = PRIZES[prize]!
  return {
    id,
    title: p.title,
    thumb: `/img/prize/${p.slug}.png`,
    presell_date: presell ? formatTime(Date.now() + 20 * 86400_000).slice(0, 10) : '',
    detail_images: [`/img/prize/${p.slug}_detail1_750x750.jpg`, `/img/prize/${p.slug}_detail2_750x900.jpg`, `/img/prize/${p.slug}_detail3_750x600.jpg`],
  }
}
