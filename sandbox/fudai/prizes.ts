// Won goods of the bag and net draw games into their winners' cabinets, one stack per prize.
import { formatTime, state } from '../state.js'
import type { CabinetItem, SkuInfo } from '../users.js'
import { CABINET, putPieces, stackPrize } from '../cabinet/items.js'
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
  for (const { goods: g, total } of won) stackPrize(parts, userId, { ...g, shang_type: 0 }, total, activityType, now)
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
