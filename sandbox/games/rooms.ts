// Room prizes: numbered rooms, each with a fixed stock of graded prizes drawn at random from what is left.
// Three special prizes per room: the surprise prize (惊趣赏) goes to whoever draws the set ordinal of its
// bound grade, the Last prize to whoever draws the room's last, and the global prize (全局赏), once the room
// has sold out, to one of its participants at random.
import { lastingMap, lastingOne } from '../lasting.js'
import { formatTime, type Seeds } from '../state.js'
import type { SkuInfo } from '../users.js'
import { randomInt, type Rng } from '../random.js'
import { gameHead, kindGoods, type Player, type Won } from './common.js'
import { assertDrawable, pickRoom, predrawRooms, stockLeft, takePiece, wonOf as stockWon } from './stock.js'

/** 0 a normal grade, 1 the global prize, 2 the Last prize, 3 the surprise prize */
export type KindType = 0 | 1 | 2 | 3

export interface RoomKind {
  id: number
  type: KindType
  shang_title: string
  title: string
  thumb: string
  activity_sku: SkuInfo
  /** pieces per room; special prizes have 1 */
  per: number
  money_price: number
  display_money_price: number
  /** surprise prize: the grade it is bound to and which of its draws wins it */
  bind_shang_title?: string
  give_index?: number
}

export interface RoomDraw {
  /** ordinal of the draw order in its room, from 1 */
  no: number
  player: Player
  created_at: string
  /** kind id → pieces */
  lines: Map<number, number>
}

export interface PrizeRoom {
  id: number
  num: number
  stock: Map<number, number>
  /** pieces of the surprise prize's bound grade drawn so far */
  boundDrawn: number
  /** special kind id → who got it */
  given: Map<number, { player: Player; at: string }>
  participants: Map<number, Player>
  draws: RoomDraw[]
}

export interface RoomGame {
  id: number
  uuid: string
  title: string
  slug: string
  thumb: string
  detail_images: string[]
  money_price: number
  score_price: number
  category_id: number
  kinds: RoomKind[]
  rooms: PrizeRoom[]
}

export const roomGames = lastingMap<string, RoomGame>('room_games', { children: { rooms: 'room_game_rooms' } })
/** the next ids, kept with the rooms they number */
const ids = lastingOne('room_game_ids', { roomId: 1, kindId: 1 })

export const normalKinds = (g: RoomGame) => g.kinds.filter((k) => k.type === 0)
export const drawsLeft = (room: PrizeRoom) => stockLeft(room)
export const drawsPerRoom = (g: RoomGame) => normalKinds(g).reduce((a, k) => a + k.per, 0)

function openRoom(g: RoomGame): PrizeRoom {
  const room: PrizeRoom = {
    id: ids.roomId++,
    num: g.rooms.length + 1,
    stock: new Map(normalKinds(g).map((k) => [k.id, k.per])),
    boundDrawn: 0,
    given: new Map(),
    participants: new Map(),
    draws: [],
  }
  g.rooms.push(room)
  return room
}

/** the room asked for; without one, the first room with draws left (else the first room) */
export const roomOf = (g: RoomGame, roomId: unknown): PrizeRoom | undefined => pickRoom(g.rooms, roomId)

/** the room before (type 0) or after (type 1) by number; undefined at either end */
export function stepRoom(g: RoomGame, room: PrizeRoom, type: unknown): PrizeRoom | undefined {
  const sorted = [...g.rooms].sort((a, b) => a.num - b.num)
  const i = sorted.indexOf(room)
  const t = Number(type)
  if (t === 0) return sorted[i - 1]
  if (t === 1) return sorted[i + 1]
  return undefined
}

const wonOf = (k: RoomKind, player: Player): Won => stockWon(k, k.type === 0 ? 0 : 1, player)

function give(room: PrizeRoom, k: RoomKind | undefined, player: Player | undefined, at: string, wins: Won[], draw: RoomDraw): void {
  if (!k || !player || room.given.has(k.id)) return
  room.given.set(k.id, { player, at })
  wins.push(wonOf(k, player))
  // a global prize that goes to another participant shows in the records as the global record only
  if (player.id === draw.player.id) draw.lines.set(k.id, (draw.lines.get(k.id) ?? 0) + 1)
}

/** takes `count` draws for one player; returns every piece won on the way, others' special prizes included */
export function drawPrizes(g: RoomGame, room: PrizeRoom, player: Player, count: number, rng: Rng): Won[] {
  assertDrawable(room, count)
  const at = formatTime(Date.now())
  const draw: RoomDraw = { no: room.draws.length + 1, player, created_at: at, lines: new Map() }
  room.draws.push(draw)
  room.participants.set(player.id, player)
  const surprise = g.kinds.find((k) => k.type === 3)
  const wins: Won[] = []
  for (let i = 0; i < count; i++) {
    const kind = takePiece(normalKinds(g), room, rng)
    wins.push(wonOf(kind, player))
    draw.lines.set(kind.id, (draw.lines.get(kind.id) ?? 0) + 1)
    if (surprise && kind.shang_title === surprise.bind_shang_title) {
      room.boundDrawn++
      if (room.boundDrawn === surprise.give_index) give(room, surprise, player, at, wins, draw)
    }
  }
  if (drawsLeft(room) === 0) {
    give(room, g.kinds.find((k) => k.type === 2), player, at, wins, draw)
    const everyone = [...room.participants.values()]
    give(room, g.kinds.find((k) => k.type === 1), everyone[randomInt(rng, 0, everyone.length - 1)], at, wins, draw)
  }
  return wins
}

// ---- records the client reads ----

function kindStock(room: PrizeRoom, k: RoomKind): number {
  return k.type === 0 ? (room.stock.get(k.id) ?? 0) : room.given.has(k.id) ? 0 : 1
}

function kindRecord(g: RoomGame, room: PrizeRoom, k: RoomKind) {
  const total = drawsPerRoom(g)
  const base = {
    id: k.id,
    type: k.type,
    shang_title: k.shang_title,
    title: k.title,
    thumb: k.thumb,
    stock: kindStock(room, k),
    total: k.per,
    odds: k.type === 0 && total > 0 ? Math.round((10000 * k.per) / total) / 100 : 0,
    money_price: k.money_price,
    display_money_price: k.display_money_price,
    activity_sku: k.activity_sku,
  }
  if (k.type !== 3) return base
  const bound = g.kinds.find((x) => x.type === 0 && x.shang_title === k.bind_shang_title)
  return { ...base, bind_shang_title: k.bind_shang_title, bind_shang_total: room.boundDrawn, bind_sku_id: bound?.id ?? 0, give_index: k.give_index }
}

export function gameRecord(g: RoomGame, room: PrizeRoom) {
  return {
    id: g.id,
    uuid: g.uuid,
    title: g.title,
    thumb: g.thumb,
    detail_images: g.detail_images,
    money_price: g.money_price,
    score_price: g.score_price,
    total_list: [1, 5, 10],
    room: { id: room.id, num: room.num, stock: drawsLeft(room), total: drawsPerRoom(g) },
    room_total: g.rooms.length,
    skus: g.kinds.map((k) => kindRecord(g, room, k)),
  }
}

export function roomRecord(g: RoomGame, room: PrizeRoom) {
  return {
    id: room.id,
    num: room.num,
    stock: drawsLeft(room),
    normal_skus: normalKinds(g).map((k) => ({ id: k.id, shang_title: k.shang_title, total: k.per })),
  }
}

function lineRecord(g: RoomGame, player: Player, at: string, kindId: number, total: number) {
  const k = g.kinds.find((x) => x.id === kindId)
  return {
    user: { headimg: player.headimg, name: player.name },
    created_at: at,
    sku: { title: k?.title ?? '', thumb: k?.thumb ?? '', type: k?.type ?? 0 },
    shang_type: k && k.type !== 0 ? 1 : 0,
    shang_title: k?.shang_title ?? '',
    total,
  }
}

/**
 * The records answer: the global and Last prize records, and the draws of one page under their ordinals
 * in the room. Page 1 holds the newest draws.
 */
export function recordsOf(g: RoomGame, room: PrizeRoom, page: number, perPage: number) {
  const special = (type: KindType) => {
    const k = g.kinds.find((x) => x.type === type)
    const got = k && room.given.get(k.id)
    return k && got ? lineRecord(g, got.player, got.at, k.id, 1) : {}
  }
  const newest = [...room.draws].reverse().slice((page - 1) * perPage, page * perPage)
  const other: Record<string, unknown[]> = {}
  for (const d of newest.reverse()) {
    const lines = [...d.lines].filter(([id]) => {
      const t = g.kinds.find((x) => x.id === id)?.type
      return t !== 1 && t !== 2
    })
    if (lines.length) other[String(d.no)] = lines.map(([id, n]) => lineRecord(g, d.player, d.created_at, id, n))
  }
  return { quanju: special(1), last: special(2), other }
}

/** who drew the surprise prize of the room, if anyone */
export function surpriseInfo(g: RoomGame, room: PrizeRoom, skuId: unknown) {
  const k = g.kinds.find((x) => x.id === Number(skuId))
  if (!k) return undefined
  const got = room.given.get(k.id)
  return got ? { user: { name: got.player.name, headimg: got.player.headimg } } : {}
}

export function gameStock(g: RoomGame): number {
  return g.rooms.reduce((n, r) => n + drawsLeft(r), 0)
}

// ---- seed ----

interface GameSeed {
  title: string
  slug: string
  price: number
  /** grade, pieces per room, goods index */
  grades: [string, number, number][]
  /** the surprise prize's bound grade and ordinal */
  surprise: [string, number]
  /** draws already made by others, per room */
  predrawn: number[]
  category_id: number
}

const GAMES: GameSeed[] = [
  {
    title: 'AB萌趣箱赏',
    slug: 'ab',
    price: 1290,
    grades: [['SP赏', 1, 0], ['A赏', 2, 1], ['B赏', 4, 2], ['C赏', 8, 5], ['D赏', 15, 7]],
    surprise: ['B赏', 3],
    predrawn: [9, 0, 30, 4],
    category_id: 1,
  },
  {
    // rooms of four: buying all of one takes the SP prize and every special prize
    title: '梦幻星果赏',
    slug: 'menghuan',
    price: 600,
    grades: [['SP赏', 1, 10], ['A赏', 1, 3], ['B赏', 2, 6]],
    surprise: ['B赏', 2],
    predrawn: [0, 0, 1],
    category_id: 2,
  },
  {
    title: '机甲少女箱赏',
    slug: 'jijia',
    price: 1990,
    grades: [['SP01赏', 1, 1], ['SP02赏', 1, 0], ['A赏', 3, 11], ['B赏', 6, 4], ['C赏', 10, 8]],
    surprise: ['A赏', 2],
    predrawn: [5, 12],
    category_id: 3,
  },
  {
    title: 'A宝萌趣赏',
    slug: 'abao',
    price: 990,
    grades: [['A赏', 1, 2], ['B赏', 3, 9], ['C赏', 6, 7]],
    surprise: ['C赏', 4],
    predrawn: [10],
    category_id: 1,
  },
]

const SPECIALS: [KindType, string, number][] = [
  [1, '全局赏', 10],
  [2, 'Last赏', 9],
  [3, '惊趣赏', 11],
]

function seed(rng: Rng): void {
  roomGames.clear()
  ids.roomId = 1
  ids.kindId = 1
  GAMES.forEach((s, i) => {
    const make = (type: KindType, label: string, per: number, gi: number, j: number): RoomKind => {
      const id = ids.kindId++
      return {
        id,
        type,
        shang_title: label,
        per,
        ...kindGoods(gi, 7000 + id, `mengqushang_${s.slug}`, j === 2, j === 1 ? 800 : 0),
        ...(type === 3 ? { bind_shang_title: s.surprise[0], give_index: s.surprise[1] } : {}),
      }
    }
    const kinds = [
      ...s.grades.map(([label, per, gi], j) => make(0, label, per, gi, j)),
      ...SPECIALS.map(([type, label, gi], j) => make(type, label, 1, gi, s.grades.length + j)),
    ]
    const g: RoomGame = {
      ...gameHead(400 + i, rng, 'mengqushang', s),
      detail_images: [`/img/games/mengqushang_${s.slug}_cover_690x360.png`],
      kinds,
      rooms: [],
    }
    predrawRooms(s.predrawn, 4, () => openRoom(g), rng, (room, ghost, n) => drawPrizes(g, room, ghost, n, rng))
    roomGames.set(g.uuid, g)
  })
}

export const roomGameSeeds: Seeds = { 'games-rooms': seed }
