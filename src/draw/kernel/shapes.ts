// The records the draw screens pass on as the server sent them, named with the fields the client reads.
// The detail popup and the cashier take them whole, so the rest stays; any field may be missing or odd,
// and is read through the tolerant readers (shell/read.ts). The decoders in draw/api.ts make them.

/** a field as sent */
type Sent = unknown

/** a prize kind of a game, or an item a draw won */
export interface Prize {
  id?: Sent
  title?: Sent
  thumb?: Sent
  /** how many (a won item) or how many a room holds (a kind) */
  total?: Sent
  stock?: Sent
  /** the grade title ("SP赏"); a won item carries it in `options` */
  shang_title?: Sent
  options?: Sent
  [field: string]: Sent
}

/** an order as created or polled; `animation` is the sheet's switch as the order was paid */
export interface Order {
  id?: Sent
  uuid?: Sent
  animation?: boolean
  [field: string]: Sent
}

/** a row of a game's records: who drew what */
export interface DrawRecord {
  user?: Sent
  sku?: Sent
  shang_title?: Sent
  created_at?: Sent
  [field: string]: Sent
}

/** a room of a board game's rooms list; `total` is the sum of its normal kinds' totals */
export interface RoomRow {
  id?: Sent
  total: number
  [field: string]: Sent
}

/** what a draw screen hands to the purchase sheet and the share sheet */
export interface PayInfo {
  uuid?: string
  pay_total?: number | string
  thumb?: string
  page_uuid?: string
  title?: string
  total_list?: unknown
  money_price?: number
  score_price?: number
  room_id?: number | string
  path?: string
  [k: string]: unknown
}

/** an answer of a result poll: the order once it is drawn, or the server's `error` */
export interface PollAnswer {
  order?: Sent
  error?: Sent
  [field: string]: Sent
}

/** the product behind a prize: its pictures and its presale date */
export interface Product {
  title?: Sent
  thumb?: Sent
  detail_images?: Sent
  presell_date?: Sent
  [field: string]: Sent
}
