// A game room's stock, as the ichiban boards and the room prizes keep it: each sold kind has so many pieces
// per room, and a draw takes pieces at random from what is left. What a draw brings besides (the Last
// prize, the surprise and global prizes) is each game's own.
import type { SkuInfo } from '../users.js'
import { predraw, type Rng } from '../random.js'
import { GHOSTS, type Player, type Won } from './common.js'

export interface StockRoom {
  id: number
  /** kind id → pieces left; sold kinds only */
  stock: Map<number, number>
}

export interface StockKind {
  id: number
  shang_title: string
  title: string
  thumb: string
  activity_sku: SkuInfo
  money_price: number
  display_money_price: number
}

export const stockLeft = (room: StockRoom) => [...room.stock.values()].reduce((a, n) => a + n, 0)

/** the room asked for; without one, the first room that has pieces left (else the first room) */
export function pickRoom<R extends StockRoom>(rooms: R[], roomId: unknown): R | undefined {
  if (roomId === undefined || roomId === null || roomId === '') return rooms.find((r) => stockLeft(r) > 0) ?? rooms[0]
  return rooms.find((r) => r.id === Number(roomId))
}

export function assertDrawable(room: StockRoom, count: number): void {
  const left = stockLeft(room)
  if (!Number.isInteger(count) || count < 1 || count > left) throw new Error(`cannot draw ${count} of ${left}`)
}

/** one piece at random from what is left, each piece as likely as any other; it leaves the stock */
export function takePiece<K extends { id: number }>(sold: K[], room: StockRoom, rng: Rng): K {
  let r = Math.floor(rng() * stockLeft(room))
  const kind = sold.find((k) => {
    const n = room.stock.get(k.id) ?? 0
    if (r < n) return true
    r -= n
    return false
  })!
  room.stock.set(kind.id, (room.stock.get(kind.id) ?? 0) - 1)
  return kind
}

export function wonOf(k: StockKind, level: 0 | 1, player: Player): Won {
  return {
    kindId: k.id,
    shang_title: k.shang_title,
    level,
    title: k.title,
    thumb: k.thumb,
    sku: k.activity_sku,
    money_price: k.money_price,
    display_money_price: k.display_money_price,
    player,
  }
}

/** the seed's rooms: one opened per entry, from which others have already taken that many pieces, a few at a time */
export function predrawRooms<R extends StockRoom>(predrawn: number[], maxRun: number, open: () => R, rng: Rng, draw: (room: R, ghost: Player, n: number) => void): void {
  for (const pre of predrawn) {
    const room = open()
    predraw(Math.min(pre, stockLeft(room)), maxRun, GHOSTS, rng, (ghost, n) => draw(room, ghost, n))
  }
}
