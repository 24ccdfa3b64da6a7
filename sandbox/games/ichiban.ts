// Ichiban boards: each room (box) holds a fixed set of numbered tickets divided among prize kinds; a draw
// takes tickets at random from those left, and whoever takes the room's last ticket also gets the Last prize.
import { lastingMap, lastingOne } from '../lasting.js'
import { formatTime, type Seeds } from '../state.js'
import type { SkuInfo } from '../users.js'
import type { Rng } from '../random.js'
import { gameHead, kindGoods, type Player, type Won } from './common.js'
import { assertDrawable, pickRoom, predrawRooms, stockLeft, takePiece, wonOf as stockWon } from './stock.js'

export interface TicketKind {
  id: number
  shang_title: string
  title: string
  thumb: string
  activity_sku: SkuInfo
  /** tickets of this kind in a room; the Last prize has 1 and is not sold */
  per: number
  last: boolean
  money_price: number
  display_money_price: number
}

export interface DrawLine {
  id: number
  kindId: number
  player: Player
  total: number
  created_at: string
}

export interface TicketRoom {
  id: number
  num: number
  /** kind id → tickets left; sold kinds only */
  stock: Map<number, number>
  lastGiven: boolean
  /** newest last */
  records: DrawLine[]
}

export interface Board {
  id: number
  uuid: string
  title: string
  slug: string
  thumb: string
  images: string[]
  money_price: number
  score_price: number
  category_id: number
  /** buy-all is offered from this many tickets left downwards; 0 means always */
  threshold: number
  kinds: TicketKind[]
  rooms: TicketRoom[]
}

export const boards = lastingMap<string, Board>('ichiban_boards', { children: { rooms: 'ichiban_rooms' } })
/** the next ids, kept with the rooms they number */
const ids = lastingOne('ichiban_ids', { roomId: 1, kindId: 1, lineId: 1 })

export const soldKinds = (b: Board) => b.kinds.filter((k) => !k.last)
export const ticketsLeft = (room: TicketRoom) => stockLeft(room)
export const roomTotal = (b: Board) => soldKinds(b).reduce((a, k) => a + k.per, 0)

function openRoom(b: Board): TicketRoom {
  const room: TicketRoom = {
    id: ids.roomId++,
    num: b.rooms.length + 1,
    stock: new Map(soldKinds(b).map((k) => [k.id, k.per])),
    lastGiven: false,
    records: [],
  }
  b.rooms.push(room)
  return room
}

/** the room asked for; without one, the first room that has tickets left (else the first room) */
export const roomOf = (b: Board, roomId: unknown): TicketRoom | undefined => pickRoom(b.rooms, roomId)

const wonOf = (k: TicketKind, player: Player): Won => stockWon(k, k.last ? 1 : 0, player)

/** takes `count` tickets at random from what the room has left; the last ticket brings the Last prize */
export function drawTickets(b: Board, room: TicketRoom, player: Player, count: number, rng: Rng): Won[] {
  assertDrawable(room, count)
  const wins: Won[] = []
  for (let i = 0; i < count; i++) wins.push(wonOf(takePiece(soldKinds(b), room, rng), player))
  const lastKind = b.kinds.find((k) => k.last)
  if (ticketsLeft(room) === 0 && lastKind && !room.lastGiven) {
    room.lastGiven = true
    wins.push(wonOf(lastKind, player))
  }
  const now = formatTime(Date.now())
  const perKind = new Map<number, number>()
  for (const w of wins) perKind.set(w.kindId, (perKind.get(w.kindId) ?? 0) + 1)
  for (const [kindId, total] of perKind) room.records.push({ id: ids.lineId++, kindId, player, total, created_at: now })
  return wins
}

// ---- records the client reads ----

function kindStock(room: TicketRoom, k: TicketKind): number {
  return k.last ? (room.lastGiven ? 0 : 1) : (room.stock.get(k.id) ?? 0)
}

export function boardRecord(b: Board, room: TicketRoom) {
  const total = roomTotal(b)
  return {
    id: b.id,
    uuid: b.uuid,
    title: b.title,
    thumb: b.thumb,
    images: b.images,
    money_price: b.money_price,
    score_price: b.score_price,
    total_list: [1, 3, 5],
    room: { id: room.id, num: room.num, stock: ticketsLeft(room), total },
    room_total: b.rooms.length,
    last_stock_all_pick_enable: b.threshold,
    skus: b.kinds.map((k) => ({
      id: k.id,
      shang_title: k.shang_title,
      title: k.title,
      thumb: k.thumb,
      total: k.per,
      stock: kindStock(room, k),
      odds: k.last || total === 0 ? 0 : Math.round((10000 * k.per) / total) / 100,
      money_price: k.money_price,
      display_money_price: k.display_money_price,
      activity_sku: k.activity_sku,
    })),
  }
}

export function roomRecord(b: Board, room: TicketRoom) {
  return {
    id: room.id,
    num: room.num,
    stock: ticketsLeft(room),
    normal_skus: soldKinds(b).map((k) => ({ id: k.id, shang_title: k.shang_title, total: k.per, stock: room.stock.get(k.id) ?? 0 })),
  }
}

/** newest first */
export function recordRows(b: Board, room: TicketRoom) {
  return [...room.records].reverse().map((r) => {
    const k = b.kinds.find((x) => x.id === r.kindId)
    return {
      id: r.id,
      user: { headimg: r.player.headimg, name: r.player.name },
      created_at: r.created_at,
      sku: { thumb: k?.thumb ?? '', title: k?.title ?? '' },
      shang_title: k?.shang_title ?? '',
      total: r.total,
    }
  })
}

export function boardStock(b: Board): number {
  return b.rooms.reduce((n, r) => n + ticketsLeft(r), 0)
}

// ---- seed ----

interface BoardSeed {
  title: string
  slug: string
  price: number
  threshold: number
  /** grade, tickets per room, goods index */
  kinds: [string, number, number][]
  /** tickets already taken by others, per room */
  predrawn: number[]
  category_id: number
}

// tickets per kind give every layout: half-width fans (≤3), one row (7), two rows (12), three rows (23)
const BOARDS: BoardSeed[] = [
  {
    title: 'AB联名一番赏',
    slug: 'ab',
    price: 1990,
    threshold: 10,
    kinds: [['A赏', 2, 0], ['B赏', 3, 1], ['C赏', 7, 2], ['D赏', 12, 3], ['E赏', 23, 8]],
    predrawn: [14, 0, 47],
    category_id: 1,
  },
  {
    title: '星之守护一番赏',
    slug: 'xingzhi',
    price: 2490,
    threshold: 0,
    kinds: [['A赏', 1, 10], ['B赏', 2, 11], ['C赏', 10, 4], ['D赏', 20, 5]],
    predrawn: [6, 3],
    category_id: 2,
  },
  {
    // a box of five: buying all of it takes the A prize and the Last prize
    title: 'A计划机甲一番赏',
    slug: 'ajihua',
    price: 800,
    threshold: 10,
    kinds: [['A赏', 1, 1], ['B赏', 1, 2], ['C赏', 3, 6]],
    predrawn: [0, 2],
    category_id: 1,
  },
  {
    title: '甜心派对一番赏',
    slug: 'tianxin',
    price: 1500,
    threshold: 5,
    kinds: [['A赏', 1, 0], ['B赏', 2, 2], ['C赏', 5, 7]],
    predrawn: [8],
    category_id: 2,
  },
]

function seed(rng: Rng): void {
  boards.clear()
  ids.roomId = 1
  ids.kindId = 1
  ids.lineId = 1
  BOARDS.forEach((s, i) => {
    const kinds: TicketKind[] = [...s.kinds, ['Last赏', 1, 9] as [string, number, number]].map(([label, per, g], j) => {
      const id = ids.kindId++
      return { id, shang_title: label, per, last: label === 'Last赏', ...kindGoods(g, 6000 + id, `yifanshang_${s.slug}`, j === 1, j === 2 ? 500 : 0) }
    })
    const b: Board = {
      ...gameHead(300 + i, rng, 'yifanshang', s),
      images: [`/img/games/yifanshang_${s.slug}_board_690x400.png`, `/img/games/yifanshang_${s.slug}_board2_690x400.png`],
      threshold: s.threshold,
      kinds,
      rooms: [],
    }
    predrawRooms(s.predrawn, 5, () => openRoom(b), rng, (room, ghost, n) => drawTickets(b, room, ghost, n, rng))
    boards.set(b.uuid, b)
  })
}

export const boardSeeds: Seeds = { 'games-ichiban': seed }
