// The draw area's endpoints, each with the decoder that turns its `data` into the shape the model reads.
import { asRec, endpoint } from '../shell/endpoint'
import { isRec, list, num, rec, str } from '../shell/read'
import type { Rec } from '../shell/types'
import { couponLists, type CouponLists } from './coupon/rule'
import { luckyBagStyle, type LuckyBagStyle } from './grades'
import { roomsOf } from './kernel/payinfo'

// purchase

/** a priced order with its coupon lists */
export interface PricedOrder extends CouponLists {
  order: Rec
}

export const pricedOrder = (data: unknown): PricedOrder => {
  const order = rec(rec(data).order)
  return { order, ...couponLists(order.coupons) }
}

type TicketNode = {
  node_type: string
  node_uuid: string
}

/** the purchase sheet's calls per game: its preview, its create and (where the game queues) its poll */
const sheet = (preview: `/${string}`, create: `/${string}`, poll: `/${string}/:uuid` | null) => ({
  preview: endpoint<Rec, Rec>(`POST ${preview}`, asRec),
  create: endpoint<Rec, Rec>(`POST ${create}`, asRec),
  poll: poll ? endpoint<Rec, Rec>(`GET ${poll}`, asRec) : null,
})

export const sheetApi = {
  egg: sheet('/z_egg/preview-orders', '/z_egg/orders', null),
  yifangshang: sheet('/yifanshang/preview-orders', '/yifanshang/orders', '/yifanshang/orders/:uuid'),
  fudai: sheet('/fudai/order/preview', '/fudai/order/confirm', null),
  swoop: sheet('/z_net/preview-orders', '/z_net/orders', '/z_net/orders/:uuid'),
  mengqushang: sheet('/mengqushang/preview-orders', '/mengqushang/orders', '/mengqushang/orders/:uuid'),
}

/** a goods order as the order preview and the product detail send it: the previewed lines, the chosen coupon,
 * the remark and the coin and points switches of the preview */
export function goodsOrderBody(s: { skus: unknown[]; currentCoupon: Rec; remark: string; order: Rec }): Rec {
  return {
    payment: 'miniapp',
    skus: s.skus,
    coupon_id: s.currentCoupon.id,
    remark: s.remark,
    is_use_redpack: s.order.is_use_redpack,
    is_use_score: s.order.is_use_score,
  }
}

export const purchaseApi = {
  /** the order preview's goods lines priced */
  previewOrder: endpoint<Rec, PricedOrder>('POST /preview-orders', pricedOrder),
  /** read whole: only an answer with its record books anything */
  createOrder: endpoint<Rec, Rec>('POST /order', asRec),
  ticketPreview: endpoint<TicketNode, Rec>('POST /activity/buy-ticket/preview', (d) => rec(rec(d).info)),
  /** read whole: its `message` is the success text */
  buyTicket: endpoint<TicketNode & { total: number }, Rec>('POST /activity/buy-ticket', asRec),
  /** an unpaid order the user walked away from */
  closeOrder: endpoint<{ uuid: string; type: 'close_and_delete' }>('PUT /orders/:uuid', asRec),
}

// games

/** a game's record as its screen reads it: the `info` of the answer */
const infoOf = (d: unknown): Rec => rec(rec(d).info)
/** the `list` of the answer, records only */
const listOf = (d: unknown): Rec[] => records(rec(d).list)

/** the records of a list, records only */
const records = (v: unknown): Rec[] => list<Rec>(v).filter(isRec)

/** the fields every game's record hands to the purchase and share sheets */
export interface GameRecord {
  uuid: string
  title: string
  thumb: string
  /** cents as sent: yuan() shows one that is no amount as unknown */
  money_price: unknown
  score_price: unknown
  /** the count choices as sent, for the sheet */
  total_list: unknown
}

function gameRecord(info: Rec): GameRecord {
  return {
    uuid: str(info.uuid),
    title: str(info.title),
    thumb: str(info.thumb),
    money_price: info.money_price,
    score_price: info.score_price,
    total_list: info.total_list,
  }
}

/** a game's record: the sheets' fields, and what `more` reads of the rest */
function game<T>(d: unknown, more: (info: Rec) => T): GameRecord & T {
  const info = infoOf(d)
  return { ...gameRecord(info), ...more(info) }
}


type Uuid = { uuid: string }
type Page = { page: number; per_page: number }

/** the room a board game shows; its id goes back as the room asked for */
export interface BoardRoom {
  id: string | number | undefined
  num: number
  stock: number
  total: number
}

export function boardRoom(v: unknown): BoardRoom {
  const r = rec(v)
  const id = typeof r.id === 'string' || typeof r.id === 'number' ? r.id : undefined
  return { id, num: num(r.num), stock: num(r.stock), total: num(r.total) }
}

/** a capsule machine with its room; its prize kinds, lead and ranking prizes as sent */
export interface EggGame extends GameRecord {
  room: BoardRoom
  skus: Rec[]
  top_skus: Rec[]
  max_skus: Rec[]
}

export const eggGame = (d: unknown): EggGame =>
  game(d, (info) => ({ room: boardRoom(info.room), skus: records(info.skus), top_skus: records(info.top_skus), max_skus: records(info.max_skus) }))

/** a player of the machine's ranking */
export interface RankRow {
  headimg: string
  user_name: string
  /** draws made */
  total: number
}

function rankRow(v: unknown): RankRow {
  const r = rec(v)
  return { headimg: str(r.headimg), user_name: str(r.user_name), total: num(r.total) }
}

export const gamesApi = {
  /** a capsule machine: its record with the room, the prize kinds and the price */
  egg: endpoint<Uuid, EggGame>('GET /z_eggs/:uuid', eggGame),
  /** the machine's records; page 1 leads with the bonus and ranking prizes */
  eggRecords: endpoint<Uuid & Page & { room_id: string | number; search_tag: string }, Rec>('GET /z_egg/:uuid/records', asRec),
  eggRanking: endpoint<Uuid & Page & { room_id: string | number }, RankRow[]>('GET /z_egg/:uuid/record-max', (d) => list(rec(d).data).map(rankRow)),
  /** the result poll: read whole, for its `code` and `message` */
  eggOrder: endpoint<Uuid & Rec, Rec>('GET /z_egg/orders/:uuid', asRec),
  /** the won items of a paid order */
  wonItems: endpoint<{ order_id: unknown }, Rec[]>('GET /asset/package', (d) => records(rec(d).skus)),
}

type Room = Uuid & { room_id: string | number }

/** a board game with the room it shows; its prize kinds as sent (the detail popup shows them whole) */
export interface BoardGame extends GameRecord {
  room: BoardRoom
  room_total: number
  skus: Rec[]
  /** the board picture first */
  images: string[]
  detail_images: string[]
  /** the tickets left from which buying all is offered; 0 for never */
  last_stock_all_pick_enable: number
}

export const boardGame = (d: unknown): BoardGame =>
  game(d, (info) => ({
    room: boardRoom(info.room),
    room_total: num(info.room_total),
    skus: records(info.skus),
    images: list(info.images).map(str),
    detail_images: list(info.detail_images).map(str),
    last_stock_all_pick_enable: num(info.last_stock_all_pick_enable),
  }))

export const boardApi = {
  /** an ichiban board with its room */
  yifanshang: endpoint<Room, BoardGame>('GET /yifanshangs/:uuid', boardGame),
  yifanshangRooms: endpoint<Uuid & Page, Rec[]>('GET /yifanshang/:uuid/rooms', (d) => roomsOf(rec(d))),
  yifanshangRecords: endpoint<Room & Page, Rec[]>('GET /yifanshang/:uuid/records', listOf),
  /** the 萌趣赏 board with its room */
  xgshang: endpoint<Room, BoardGame>('GET /mengqushangs/:uuid', boardGame),
  /** the room one step before (0) or after (1): the answer is the room's id, or nothing past the ends */
  xgshangChange: endpoint<Room & { type: 0 | 1 }, unknown>('GET /mengqushang/:uuid/change', (d) => d),
  xgshangRooms: endpoint<Uuid & Page, Rec[]>('GET /mengqushang/:uuid/rooms', (d) => roomsOf(rec(d))),
  /** one page of the records: the global and the Last record and the draws by box */
  xgshangRecords: endpoint<Room & Page & { search_tag: string }, Rec>('GET /mengqushang/:uuid/records', asRec),
  /** a surprise prize's details */
  xgshangPrize: endpoint<{ room_id: unknown; sku_id: unknown }, Rec>('GET /mengqushangs/info', asRec),
}

/** a lucky bag: its pictures, its prizes and its levels with their odds, as sent */
export interface BagGame extends GameRecord {
  /** sent back as sent for the purchase page */
  id: unknown
  images: string[]
  skus: Rec[]
  sku_level: Rec[]
}

export const bagGame = (d: unknown): BagGame =>
  game(d, (info) => ({ id: info.id, images: list(info.images).map(str), skus: records(info.skus), sku_level: records(info.sku_level) }))

/** one opened bag of a level's records */
export interface BagRecord {
  /** as sent, the row's key */
  id: unknown
  style: LuckyBagStyle | ''
  headimg: string
  name: string
  open_index: number
  /** the won prize; older records carry it on the row itself */
  thumb: string
  title: string
  created_at: string
}

export function bagRecord(r: Rec): BagRecord {
  const user = rec(r.user)
  const sku = rec(r.sku)
  return {
    id: r.id,
    style: luckyBagStyle(r.level),
    headimg: str(user.headimg),
    name: str(user.name),
    open_index: num(r.open_index),
    thumb: str(sku.thumb ?? r.thumb),
    title: str(sku.title ?? r.title),
    created_at: str(r.created_at),
  }
}

export const fudaiApi = {
  fudai: endpoint<Room, BagGame>('GET /fudais/:uuid', bagGame),
  /** the page the bag's purchase is made from */
  change: endpoint<{ fudai_id: unknown }, string>('POST /fudai/change', (d) => str(rec(d).page_uuid)),
  levelRecords: endpoint<Uuid & { level: number } & Page, BagRecord[]>('GET /fudais/:uuid/record-level/:level', (d) => listOf(d).map(bagRecord)),
  /** how many bags were sold; null for an answer that is no count */
  sales: endpoint<Uuid, string | null>('GET /fudais/:uuid/record-sales', (d) => (typeof d === 'number' || typeof d === 'string' ? String(d) : null)),
}

/** a net draw round: its lots left of all, and its prize kinds as sent (the detail popup shows them whole) */
export interface NetGame extends GameRecord {
  stock: number
  room_total: number
  total_per_room: number
  /** 1 while the round is drawing */
  game_status: number
  skus: Rec[]
}

export const netGame = (d: unknown): NetGame =>
  game(d, (info) => ({
    stock: num(info.stock),
    room_total: num(info.room_total),
    total_per_room: num(info.total_per_room),
    game_status: num(info.game_status),
    skus: records(info.skus),
  }))

/** the round's best player */
export interface NetWinner {
  name: string
  headimg: string
}

export const netApi = {
  net: endpoint<Uuid, NetGame>('GET /z_nets/:uuid', netGame),
  /** the round's best player, null while it is not known */
  mvp: endpoint<Uuid, NetWinner | null>('GET /z_nets/:uuid/mvp', (d) => {
    const mvp = rec(rec(d).mvp)
    return Object.keys(mvp).length ? { name: str(mvp.name), headimg: str(mvp.headimg) } : null
  }),
  myRecords: endpoint<Uuid, Rec[]>('GET /z_net/:uuid/my-records', listOf),
  records: endpoint<Uuid & Page, Rec[]>('GET /z_net/:uuid/records', listOf),
}

export const soulEggApi = {
  /** the qualification flag, the first element of the statistics */
  stats: endpoint<void, unknown>('GET /stats/my', (d) => list(d)[0] ?? 0),
  info: endpoint<void, Rec>('GET /soul_eggs', infoOf),
  records: endpoint<Page, Rec[]>('GET /soul_egg/records', listOf),
}
