// The draw area's endpoints, each with the decoder that turns its `data` into the shape the model reads.
import { done, endpoint, type Done } from '../shell/endpoint'
import { isRec, list, num, rec, str } from '../shell/read'
import type { PaymentInput } from '../shell/payment'
import type { Rec } from '../shell/types'
import { couponLists, type Coupon, type CouponLists } from './coupon/rule'
import { luckyBagStyle, type LuckyBagStyle } from './grades'
import type { DrawRecord, Order, PollAnswer, Prize, RoomRow } from './kernel/shapes'
import { roomsOf } from './kernel/payinfo'
import { wonItemsApi } from './kernel/won'

/** the records of a list, records only */
const records = <T = Prize>(v: unknown): T[] => list<T>(v).filter(isRec)
/** an answer's `data` as a record; its fields are the shape's, read by its readers */
const whole = <T>(d: unknown): T => rec(d) as T

// purchase

/** a priced order with its coupon lists */
export interface PricedOrder extends CouponLists {
  order: Order
}

export const pricedOrder = (data: unknown): PricedOrder => {
  const order = rec(rec(data).order)
  return { order, ...couponLists(order.coupons) }
}

type TicketNode = {
  node_type: string
  node_uuid: string
}

/** the purchase sheet's preview: the priced order (null without one) with its coupon lists */
export interface SheetPreview extends CouponLists {
  order: Order | null
}

export const sheetPreview = (d: unknown): SheetPreview => {
  const data = rec(d)
  const order = isRec(data.order) ? { ...data.order } : null
  return { order, ...couponLists(order ? (order.coupons ?? data.coupons) : data.coupons) }
}

/** a created order: `order` is there only when the answer names it; the rest goes to the cashier as sent */
export interface Created {
  order: Order | undefined
  /** the server asks for a payment */
  needsPay: boolean
  /** the answer as sent, for the payment channel (its `pay_config` and the like) */
  payment: PaymentInput
}

export const created = (d: unknown): Created => {
  const data = rec(d)
  return { order: isRec(data.order) ? data.order : undefined, needsPay: data.is_need_pay === true || data.is_need_pay === 1, payment: data }
}

export const pollAnswer = (d: unknown): PollAnswer => whole<PollAnswer>(d)

/** the sheet's body: the game, the count, the coupon, the room and the coin and points switches */
type SheetBody = { uuid?: unknown; pay_total: unknown; coupon_id?: unknown; room_id?: unknown; is_use_redpack: unknown; is_use_score: unknown }
type PollQuery = { uuid: string; pay_total: unknown; room_id?: unknown }

/** the purchase sheet's calls per game: its preview, its create and (where the game queues) its poll */
const sheet = (preview: `/${string}`, create: `/${string}`, poll: `/${string}/:uuid` | null) => ({
  preview: endpoint<SheetBody, SheetPreview>(`POST ${preview}`, sheetPreview),
  create: endpoint<SheetBody, Created>(`POST ${create}`, created),
  poll: poll ? endpoint<PollQuery, PollAnswer>(`GET ${poll}`, pollAnswer) : null,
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
export function goodsOrderBody(s: { skus: unknown[]; currentCoupon: Coupon; remark: string; order: Order }): GoodsOrder {
  return {
    payment: 'miniapp',
    skus: s.skus,
    coupon_id: s.currentCoupon.id,
    remark: s.remark,
    is_use_redpack: s.order.is_use_redpack,
    is_use_score: s.order.is_use_score,
  }
}

/** a goods line of an order, as the link or the detail gives it (sku id, count and the like) */
export interface GoodsLine {
  [field: string]: unknown
}

type GoodsOrder = { payment: 'miniapp'; skus: unknown[]; coupon_id: unknown; remark: string; is_use_redpack: unknown; is_use_score: unknown }

/** what the ticket exchange prices: the points one draw count costs */
export interface TicketInfo {
  score_price: unknown
}

export const purchaseApi = {
  /** the order preview's goods lines priced */
  previewOrder: endpoint<{ skus: unknown[]; coupon_id: unknown; is_use_redpack: unknown; is_use_score: 0 | 1 }, PricedOrder>('POST /preview-orders', pricedOrder),
  /** sent as a spend: only an answer with its record books anything */
  createOrder: endpoint<GoodsOrder, PaymentInput>('POST /order', (d) => rec(d)),
  ticketPreview: endpoint<TicketNode, TicketInfo>('POST /activity/buy-ticket/preview', (d) => ({ score_price: rec(rec(d).info).score_price })),
  /** read with its envelope (`answer`): its `message` is the success text */
  buyTicket: endpoint<TicketNode & { total: number }, Done>('POST /activity/buy-ticket', done),
  /** an unpaid order the user walked away from */
  closeOrder: endpoint<{ uuid: string; type: 'close_and_delete' }, void>('PUT /orders/:uuid', () => undefined),
}

// games

/** a game's record as its screen reads it: the `info` of the answer */
const infoOf = (d: unknown): Rec => rec(rec(d).info)
/** the `list` of the answer, records only */
const listOf = <T = DrawRecord>(d: unknown): T[] => records<T>(rec(d).list)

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
  skus: Prize[]
  top_skus: Prize[]
  max_skus: Prize[]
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

/** one page of the machine's records: the bonus and ranking prizes, and the draws (null: the page has none) */
export interface EggRecords {
  top: DrawRecord[]
  max: DrawRecord[]
  draws: DrawRecord[] | null
}

export const eggRecords = (d: unknown): EggRecords => {
  const data = rec(d)
  return {
    top: list<DrawRecord>(data.top_skus),
    max: list<DrawRecord>(data.max_skus),
    draws: isRec(data.skus) ? list<DrawRecord>(data.skus.list) : null,
  }
}

export const gamesApi = {
  /** a capsule machine: its record with the room, the prize kinds and the price */
  egg: endpoint<Uuid, EggGame>('GET /z_eggs/:uuid', eggGame),
  /** the machine's records; page 1 leads with the bonus and ranking prizes */
  eggRecords: endpoint<Uuid & Page & { room_id: string | number; search_tag: string }, EggRecords>('GET /z_egg/:uuid/records', eggRecords),
  eggRanking: endpoint<Uuid & Page & { room_id: string | number }, RankRow[]>('GET /z_egg/:uuid/record-max', (d) => list(rec(d).data).map(rankRow)),
  /** the result poll */
  eggOrder: endpoint<Uuid & { room_id?: unknown; pay_total?: unknown }, PollAnswer>('GET /z_egg/orders/:uuid', pollAnswer),
  /** the won items of a paid order */
  wonItems: wonItemsApi.wonItems,
}

type Room = Uuid & { room_id: string | number }

/** a board game with the room it shows; its prize kinds as sent (the detail popup shows them whole) */
export interface BoardGame extends GameRecord {
  room: BoardRoom
  room_total: number
  skus: Prize[]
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
  yifanshangRooms: endpoint<Uuid & Page, RoomRow[]>('GET /yifanshang/:uuid/rooms', roomsOf),
  yifanshangRecords: endpoint<Room & Page, DrawRecord[]>('GET /yifanshang/:uuid/records', listOf),
  /** the 萌趣赏 board with its room */
  xgshang: endpoint<Room, BoardGame>('GET /mengqushangs/:uuid', boardGame),
  /** the room one step before (0) or after (1): the answer is the room's id, or nothing past the ends */
  xgshangChange: endpoint<Room & { type: 0 | 1 }, unknown>('GET /mengqushang/:uuid/change', (d) => d),
  xgshangRooms: endpoint<Uuid & Page, RoomRow[]>('GET /mengqushang/:uuid/rooms', roomsOf),
  /** one page of the records: the global and the Last record and the draws by box, as groups */
  xgshangRecords: endpoint<Room & Page & { search_tag: string }, DrawRecord[][]>('GET /mengqushang/:uuid/records', recordGroups),
  /** a surprise prize's details */
  xgshangPrize: endpoint<{ room_id: unknown; sku_id: unknown }, Prize>('GET /mengqushangs/info', whole<Prize>),
}

/**
 * The groups of the room prize's records: the global record, the Last record, then the draws under `other`
 * with its keys reversed, where whole-number keys come first by rising value and other keys keep their order.
 */
export function recordGroups(d: unknown): DrawRecord[][] {
  const data = rec(d)
  const groups: DrawRecord[][] = []
  for (const one of [data.quanju, data.last]) if (isRec(one) && Object.keys(one).length) groups.push([one])
  const other = rec(data.other)
  const keys = Object.keys(other)
  const whole = keys.filter((k) => /^(0|[1-9]\d*)$/.test(k)).sort((a, b) => Number(a) - Number(b))
  const isWhole = new Set(whole)
  const rest = keys.filter((k) => !isWhole.has(k))
  for (const k of [...whole, ...rest].reverse()) groups.push(records<DrawRecord>(other[k]))
  return groups
}

/** a lucky bag: its pictures, its prizes and its levels with their odds, as sent */
export interface BagGame extends GameRecord {
  /** sent back as sent for the purchase page */
  id: unknown
  images: string[]
  skus: Prize[]
  /** a level with its odds, as sent */
  sku_level: BagLevel[]
}

export interface BagLevel {
  level?: unknown
  odds?: unknown
  [field: string]: unknown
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

export function bagRecord(v: unknown): BagRecord {
  const r = rec(v)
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
  skus: Prize[]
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
  myRecords: endpoint<Uuid, DrawRecord[]>('GET /z_net/:uuid/my-records', listOf),
  records: endpoint<Uuid & Page, DrawRecord[]>('GET /z_net/:uuid/records', listOf),
}

/** today's soul egg prize as the screen shows it */
export interface SoulEgg {
  title: string
  thumb: string
}

export const soulEggApi = {
  /** the qualification flag, the first element of the statistics */
  stats: endpoint<void, unknown>('GET /stats/my', (d) => list(d)[0] ?? 0),
  info: endpoint<void, SoulEgg>('GET /soul_eggs', (d) => {
    const info = infoOf(d)
    return { title: str(info.title), thumb: str(info.thumb) }
  }),
  records: endpoint<Page, DrawRecord[]>('GET /soul_egg/records', listOf),
}
