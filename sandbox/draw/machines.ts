// Capsule machines: rooms with a finite stock of prizes, draws by the remaining stock, the bonus prizes
// (First, Last, 全局 at a random draw of their range; 冲冲 to the most draws and Lucky by share of draws
// when a room sells out), records and ranking. A sold-out room is followed by a fresh one.
import { lastingMap, lastingOne } from '../lasting.js'
import { formatTime, state, uid, type Seeds } from '../state.js'
import type { SkuInfo } from '../users.js'
import { predraw, randomInt, type Rng } from '../random.js'
import { PRIZES } from '../seed/prizes.js'

export interface PrizeKind {
  id: number
  shang_title: string
  /** 0 sold with odds, 1 the Lucky prize, 2 another given prize */
  shang_type: 0 | 1 | 2
  title: string
  thumb: string
  activity_sku: SkuInfo
  total_per_room: number
  /** cents */
  money_price: number
  display_money_price: number
  /** given prizes with a draw range */
  lottery_start_point?: number
  lottery_end_point?: number
}

export interface Player {
  id: number
  name: string
  headimg: string
}

export interface DrawRecord {
  id: number
  kindId: number
  player: Player
  /** the draw number in its room */
  open_index: number
  created_at: string
}

export interface Room {
  id: number
  /** the machine's uuid */
  machine: string
  total: number
  /** kind id → pieces left; sold kinds only */
  stock: Map<number, number>
  /** draws made so far */
  drawn: number
  /** given kind id → the draw number that wins it */
  bonusAt: Map<number, number>
  /** given kinds already won in this room, Lucky included */
  given: Set<number>
  /** player id → draws in this room */
  draws: Map<number, number>
  players: Map<number, Player>
  records: DrawRecord[]
}

export interface Machine {
  id: number
  uuid: string
  title: string
  thumb: string
  /** cents, one draw */
  money_price: number
  score_price: number
  is_pos: boolean
  is_discount: boolean
  category_id: number
  /** sold kinds and the Lucky prize */
  kinds: PrizeKind[]
  /** First, Last and 全局 prizes */
  top: PrizeKind[]
  /** 冲冲 prizes */
  max: PrizeKind[]
  /** the room drawn from now; the rooms sold out before it stay readable by their id */
  roomId: number
}

/** one won piece; `player` is who gets it */
export interface Win {
  kind: PrizeKind
  player: Player
  open_index: number
}

export const machines = lastingMap<string, Machine>('capsule_machines')
/** every room a machine opened, by its id: read when asked for, as a machine sells out a room every few draws */
const rooms = lastingMap<number, Room>('capsule_rooms', { lazy: 'object' })
/** the next ids, kept with the rooms they number */
const ids = lastingOne('capsule_ids', { roomId: 1, kindId: 1, recordId: 1 })

const stockLeft = (room: Room) => [...room.stock.values()].reduce((a, b) => a + b, 0)

export function roomStock(room: Room): number {
  return stockLeft(room)
}

/** the room a machine draws from now */
export function currentRoom(m: Machine): Room {
  return rooms.get(m.roomId)!
}

export function allKinds(m: Machine): PrizeKind[] {
  return [...m.kinds, ...m.top, ...m.max]
}

function openRoom(m: Machine, rng: Rng): Room {
  const sold = m.kinds.filter((k) => k.shang_type === 0)
  const room: Room = {
    id: ids.roomId++,
    machine: m.uuid,
    total: sold.reduce((n, k) => n + k.total_per_room, 0),
    stock: new Map(sold.map((k) => [k.id, k.total_per_room])),
    drawn: 0,
    bonusAt: new Map(),
    given: new Set(),
    draws: new Map(),
    players: new Map(),
    records: [],
  }
  for (const k of m.top) {
    const start = Math.max(1, k.lottery_start_point ?? 1)
    const end = Math.min(room.total, Math.max(start, k.lottery_end_point ?? room.total))
    room.bonusAt.set(k.id, randomInt(rng, start, end))
  }
  rooms.set(room.id, room)
  m.roomId = room.id
  return rooms.get(room.id)!
}

function record(room: Room, kind: PrizeKind, player: Player, open_index: number): Win {
  room.records.push({ id: ids.recordId++, kindId: kind.id, player, open_index, created_at: formatTime(Date.now()) })
  return { kind, player, open_index }
}

/** picks one sold kind, weighted by its pieces left */
function pickKind(m: Machine, room: Room, rng: Rng): PrizeKind {
  const left = stockLeft(room)
  let r = Math.floor(rng() * left)
  for (const k of m.kinds) {
    const n = room.stock.get(k.id) ?? 0
    if (r < n) return k
    r -= n
  }
  throw new Error('room has no stock')
}

function weightedPlayer(room: Room, rng: Rng): Player | undefined {
  let r = Math.floor(rng() * room.drawn)
  for (const [id, n] of room.draws) {
    if (r < n) return room.players.get(id)
    r -= n
  }
  return undefined
}

/** the player with the most draws; the first to get there keeps a tie */
function topPlayer(room: Room): Player | undefined {
  let best: Player | undefined
  let most = 0
  for (const [id, n] of room.draws) {
    if (n > most) {
      most = n
      best = room.players.get(id)
    }
  }
  return best
}

function sellOut(m: Machine, room: Room, rng: Rng, wins: Win[]): void {
  for (const k of m.max) {
    const p = topPlayer(room)
    if (p && !room.given.has(k.id)) {
      room.given.add(k.id)
      wins.push(record(room, k, p, room.total))
    }
  }
  for (const k of m.kinds.filter((x) => x.shang_type === 1)) {
    const p = weightedPlayer(room, rng)
    if (p && !room.given.has(k.id)) {
      room.given.add(k.id)
      wins.push(record(room, k, p, room.total))
    }
  }
  openRoom(m, rng)
}

/**
 * Takes `count` draws from the current room for one player. Returns every piece won on the way, the
 * player's and, when the room sells out, the bonus prizes of others; a new room opens then.
 */
export function drawFrom(m: Machine, player: Player, count: number, rng: Rng = state.rng): Win[] {
  const room = currentRoom(m)
  if (!Number.isInteger(count) || count < 1 || count > stockLeft(room)) throw new Error(`cannot draw ${count} of ${stockLeft(room)}`)
  room.players.set(player.id, player)
  const wins: Win[] = []
  for (let i = 0; i < count; i++) {
    const kind = pickKind(m, room, rng)
    room.stock.set(kind.id, (room.stock.get(kind.id) ?? 0) - 1)
    room.drawn++
    room.draws.set(player.id, (room.draws.get(player.id) ?? 0) + 1)
    wins.push(record(room, kind, player, room.drawn))
    for (const [kindId, at] of room.bonusAt) {
      if (at !== room.drawn || room.given.has(kindId)) continue
      const bonus = m.top.find((k) => k.id === kindId)
      if (!bonus) continue
      room.given.add(kindId)
      wins.push(record(room, bonus, player, room.drawn))
    }
  }
  if (stockLeft(room) === 0) sellOut(m, room, rng, wins)
  return wins
}

export function roomOf(m: Machine, roomId: unknown): Room | undefined {
  if (roomId === undefined || roomId === null || roomId === '') return currentRoom(m)
  const id = Number(roomId)
  const room = Number.isInteger(id) ? rooms.get(id) : undefined
  return room?.machine === m.uuid ? room : undefined
}

// ---- records the client reads ----

function pct(n: number): number {
  return Math.round(n * 100) / 100
}

export function kindRecord(m: Machine, room: Room, k: PrizeKind) {
  const left = stockLeft(room)
  const stock = k.shang_type === 0 ? (room.stock.get(k.id) ?? 0) : room.given.has(k.id) ? 0 : 1
  return {
    id: k.id,
    shang_title: k.shang_title,
    shang_type: k.shang_type,
    title: k.title,
    thumb: k.thumb,
    activity_sku: k.activity_sku,
    stock,
    total_per_room: k.total_per_room,
    display_odds: k.shang_type === 0 && left > 0 ? pct((100 * stock) / left) : 0,
    odds: k.shang_type === 0 && room.total > 0 ? pct((100 * k.total_per_room) / room.total) : 0,
    money_price: k.money_price,
    display_money_price: k.display_money_price,
    ...(k.lottery_start_point !== undefined ? { lottery_start_point: k.lottery_start_point, lottery_end_point: k.lottery_end_point } : {}),
  }
}

export function machineRecord(m: Machine) {
  const room = currentRoom(m)
  return {
    uuid: m.uuid,
    title: m.title,
    thumb: m.thumb,
    money_price: m.money_price,
    score_price: m.score_price,
    total_list: [1, 5, 10],
    room: { id: room.id, stock: stockLeft(room), total: room.total },
    skus: m.kinds.map((k) => kindRecord(m, room, k)),
    top_skus: m.top.map((k) => kindRecord(m, room, k)),
    max_skus: m.max.map((k) => kindRecord(m, room, k)),
  }
}

export function recordRow(m: Machine, r: DrawRecord) {
  const k = allKinds(m).find((x) => x.id === r.kindId)
  return {
    id: r.id,
    sku: { thumb: k?.activity_sku.thumb ?? '', title: k?.activity_sku.title ?? '' },
    shang_title: k?.shang_title ?? '',
    user: { headimg: r.player.headimg, name: r.player.name },
    open_index: r.open_index,
    created_at: r.created_at,
  }
}

/** newest first: ordinary records (Lucky included), bonus records, 冲冲 records */
export function recordsOf(m: Machine, room: Room) {
  const newest = [...room.records].reverse()
  const top = new Set(m.top.map((k) => k.id))
  const max = new Set(m.max.map((k) => k.id))
  return {
    list: newest.filter((r) => !top.has(r.kindId) && !max.has(r.kindId)),
    top: newest.filter((r) => top.has(r.kindId)),
    max: newest.filter((r) => max.has(r.kindId)),
  }
}

export function rankingOf(room: Room) {
  return [...room.draws.entries()]
    .map(([id, total]) => ({ player: room.players.get(id)!, total }))
    .sort((a, b) => b.total - a.total)
    .map(({ player, total }) => ({ headimg: player.headimg, user_name: player.name, total }))
}

// ---- seed ----

interface KindSeed {
  label: string
  type?: 0 | 1 | 2
  per?: number
  range?: [number, number]
  prize: number
}

interface MachineSeed {
  title: string
  slug: string
  price: number
  kinds: KindSeed[]
  /** draws already made by other players at start */
  predrawn: number
}

const MACHINES: MachineSeed[] = [
  {
    title: '星果限定扭蛋',
    slug: 'xingguo',
    price: 990,
    predrawn: 12,
    kinds: [
      { label: 'SP赏', per: 1, prize: 0 },
      { label: 'A赏', per: 3, prize: 2 },
      { label: 'B赏', per: 6, prize: 1 },
      { label: 'C赏', per: 10, prize: 8 },
      { label: 'D赏', per: 20, prize: 7 },
      { label: 'Lucky赏', type: 1, per: 1, prize: 10 },
      { label: 'First赏', type: 2, per: 1, range: [1, 10], prize: 9 },
      { label: 'Last赏', type: 2, per: 1, range: [36, 40], prize: 5 },
      { label: '全局赏', type: 2, per: 1, range: [1, 40], prize: 3 },
      { label: '冲冲赏', type: 2, per: 1, prize: 11 },
    ],
  },
  {
    title: 'AB星空魂蛋机',
    slug: 'xingkong',
    price: 1990,
    predrawn: 20,
    kinds: [
      { label: 'SP赏', per: 2, prize: 0 },
      { label: 'A赏', per: 4, prize: 10 },
      { label: 'B赏', per: 8, prize: 2 },
      { label: 'C赏', per: 16, prize: 9 },
      { label: 'D赏', per: 30, prize: 4 },
      { label: 'Lucky赏', type: 1, per: 1, prize: 1 },
      { label: 'First1赏', type: 2, per: 1, range: [1, 5], prize: 3 },
      { label: 'First2赏', type: 2, per: 1, range: [6, 10], prize: 5 },
      { label: 'Last1赏', type: 2, per: 1, range: [51, 55], prize: 6 },
      { label: 'Last2赏', type: 2, per: 1, range: [56, 60], prize: 7 },
      { label: '全局赏', type: 2, per: 1, range: [1, 60], prize: 8 },
      { label: '冲冲赏', type: 2, per: 1, prize: 11 },
    ],
  },
  {
    // a room of five: buying five takes all of it, the SP prize included
    title: '萌宠欧气扭蛋',
    slug: 'mengchong',
    price: 500,
    predrawn: 0,
    kinds: [
      { label: 'SP赏', per: 1, prize: 0 },
      { label: 'A赏', per: 1, prize: 1 },
      { label: 'B赏', per: 1, prize: 9 },
      { label: 'C赏', per: 1, prize: 4 },
      { label: 'D赏', per: 1, prize: 11 },
      { label: 'Last赏', type: 2, per: 1, range: [5, 5], prize: 7 },
      { label: '冲冲赏', type: 2, per: 1, prize: 6 },
    ],
  },
  {
    // three draws left
    title: '樱花少女扭蛋',
    slug: 'yinghua',
    price: 1500,
    predrawn: 27,
    kinds: [
      { label: 'A赏', per: 2, prize: 3 },
      { label: 'B赏', per: 4, prize: 1 },
      { label: 'C赏', per: 8, prize: 6 },
      { label: 'D赏', per: 16, prize: 11 },
      { label: 'First赏', type: 2, per: 1, range: [1, 3], prize: 8 },
      { label: 'Last赏', type: 2, per: 1, range: [30, 30], prize: 5 },
    ],
  },
]

const PLAIN = (sp: number): KindSeed[] => [
  { label: 'SP赏', per: sp, prize: 2 },
  { label: 'A赏', per: 3, prize: 10 },
  { label: 'B赏', per: 6, prize: 8 },
  { label: 'C赏', per: 12, prize: 5 },
  { label: 'D赏', per: 24, prize: 7 },
  { label: 'First赏', type: 2, per: 1, range: [1, 8], prize: 3 },
  { label: 'Last赏', type: 2, per: 1, range: [40, 45 + sp], prize: 6 },
  { label: '冲冲赏', type: 2, per: 1, prize: 11 },
]

MACHINES.push(
  { title: 'A级机甲扭蛋', slug: 'mecha', price: 1290, predrawn: 8, kinds: PLAIN(1) },
  { title: 'Alpha战姬扭蛋', slug: 'alpha', price: 1690, predrawn: 16, kinds: PLAIN(2) },
)

const GHOSTS = ['星***子', '果果***', '扭蛋***王', '欧***气', '小***喵', 'A***ir']

function kindOf(seed: KindSeed, rng: Rng, machineSlug: string, index: number): PrizeKind {
  const p = PRIZES[seed.prize]!
  const thumb = `/img/prize/${p.slug}.png`
  const presell = index % 4 === 2 ? formatTime(Date.now() + 20 * 86400_000).slice(0, 10) : ''
  const price = p.price
  return {
    id: ids.kindId++,
    shang_title: seed.label,
    shang_type: seed.type ?? 0,
    title: p.title,
    thumb,
    activity_sku: {
      id: 3000 + ids.kindId,
      title: p.title,
      thumb,
      presell_date: presell,
      detail_images: [`/img/prize/${p.slug}_detail1_750x750.jpg`, `/img/prize/${p.slug}_detail2_750x900.jpg`, `/img/prize/${machineSlug}_notice_750x600.jpg`],
    },
    total_per_room: seed.per ?? 1,
    money_price: price,
    // a few prizes are listed above their reference price, which hides the price badge
    display_money_price: index % 3 === 1 ? price + randomInt(rng, 1, 20) * 100 : price,
    ...(seed.range ? { lottery_start_point: seed.range[0], lottery_end_point: seed.range[1] } : {}),
  }
}

function seed(rng: Rng): void {
  machines.clear()
  rooms.clear()
  ids.roomId = 1
  ids.kindId = 1
  ids.recordId = 1
  const ghosts: Player[] = GHOSTS.map((name, i) => ({ id: 90001 + i, name, headimg: `/img/avatar/ghost_${i + 1}.png` }))
  MACHINES.forEach((s, i) => {
    const kinds = s.kinds.map((k, j) => kindOf(k, rng, s.slug, j))
    const m: Machine = {
      id: 200 + i,
      uuid: uid(rng),
      title: s.title,
      thumb: `/img/activity/z_egg_${s.slug}_400x400.png`,
      money_price: s.price,
      score_price: 0,
      is_pos: i === 0,
      is_discount: i === 2,
      category_id: (i % 3) + 1,
      kinds: kinds.filter((k) => k.shang_type !== 2),
      top: kinds.filter((k) => k.shang_type === 2 && k.shang_title !== '冲冲赏'),
      max: kinds.filter((k) => k.shang_title === '冲冲赏'),
      roomId: 0,
    }
    openRoom(m, rng)
    // other players' draws, so the records and the ranking are not empty; their prizes go nowhere
    predraw(s.predrawn, 5, ghosts, rng, (ghost, n) => drawFrom(m, ghost, n, rng))
    machines.set(m.uuid, m)
  })
}

export const machineSeeds: Seeds = { 'draw-machines': seed }
