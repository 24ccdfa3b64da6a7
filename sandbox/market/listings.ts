// The market: listings of cabinet pieces, buying outright, offers held in escrow, the seller's choice
// and closing. Every coin that moves goes from one user to another or into and out of an offer's
// escrow, so the coins of all users plus the escrow stay the same whatever happens here.
import { lastingArray } from '../lasting.js'
import { formatTime, nextId, state, uid, type Refusal } from '../state.js'
import { changeBalance, type CabinetItem, type User } from '../users.js'
import { putPieces, takePieces, type Pick } from '../cabinet/items.js'

export const MAX_ENTRIES = 24

export type ListingStatus = 'pending' | 'completed' | 'closed'

export const STATUS_TEXT: Record<ListingStatus, string> = { pending: '出售中', completed: '已完成', closed: '已关闭' }

export interface Listing {
  id: number
  uuid: string
  seller_id: number
  created_at: string
  status: ListingStatus
  /** 0 fixed price (buy outright), 1 minimum price (offers) */
  sale_type: 0 | 1
  /** cents; the fixed price, or the lowest offer taken */
  money_price: number
  /** the pieces on sale; out of the seller's cabinet while listed */
  skus: CabinetItem[]
  buyer_id?: number
  /** cents the buyer paid */
  paid_price?: number
  completed_at?: string
}

export type OfferState = 'open' | 'withdrawn' | 'won' | 'lost'

export interface Offer {
  id: number
  listing_id: number
  user_id: number
  /** cents, held in escrow while the offer is open */
  money_price: number
  created_at: string
  state: OfferState
}

export const market = {
  listings: lastingArray<Listing>('listings'),
  offers: lastingArray<Offer>('offers'),
}

export function clearMarket(): void {
  market.listings.length = 0
  market.offers.length = 0
}

export type { Refusal } from '../state.js'

const refuse = (code: number, message: string, status = 409): Refusal => ({ status, code, message })

export const isRefusal = (v: unknown): v is Refusal => !!v && typeof v === 'object' && 'code' in v && 'message' in v

/** the coins held by open offers */
export function escrow(): number {
  return market.offers.filter((o) => o.state === 'open').reduce((n, o) => n + o.money_price, 0)
}

export function listingById(id: unknown): Listing | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? market.listings.find((l) => l.id === n) : undefined
}

export function listingByUuid(uuid: unknown): Listing | undefined {
  return typeof uuid === 'string' ? market.listings.find((l) => l.uuid === uuid) : undefined
}

export function offerById(id: unknown): Offer | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? market.offers.find((o) => o.id === n) : undefined
}

/** a whole number of cents above 0, or undefined */
export function readPrice(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) && n > 0 && n <= 100_000_000 ? n : undefined
}

export function readSaleType(v: unknown): 0 | 1 {
  return v === 0 || v === '0' ? 0 : 1
}

// ---- listing ----

export function createListing(seller: User, picks: readonly Pick[], price: number, saleType: 0 | 1, now = Date.now()): Listing {
  const listing: Listing = {
    id: nextId(),
    uuid: uid(),
    seller_id: seller.id,
    created_at: formatTime(now),
    status: 'pending',
    sale_type: saleType,
    money_price: price,
    skus: takePieces(picks),
  }
  market.listings.push(listing)
  return listing
}

function offersOn(listing: Listing): Offer[] {
  return market.offers.filter((o) => o.listing_id === listing.id)
}

/** users who took part: bidders in the order of their first offer, then the buyer */
function participants(listing: Listing): number[] {
  const ids: number[] = []
  for (const o of offersOn(listing)) if (o.state !== 'withdrawn' && !ids.includes(o.user_id)) ids.push(o.user_id)
  if (listing.buyer_id !== undefined && !ids.includes(listing.buyer_id)) ids.push(listing.buyer_id)
  return ids
}

function userBrief(id: number | undefined) {
  const u = id === undefined ? undefined : state.users.get(id)
  return u ? { id: u.id, name: u.name, headimg: u.headimg } : { id: id ?? 0, name: '', headimg: '' }
}

function skuRecord(item: CabinetItem) {
  const { user_id: _u, status: _s, ...rest } = item
  return { ...rest, score_price: 0 }
}

/** the listing as the market lists read it */
export function listingRecord(l: Listing) {
  return {
    id: l.id,
    uuid: l.uuid,
    user: userBrief(l.seller_id),
    created_at: l.created_at,
    union_status: l.status,
    union_status_text: STATUS_TEXT[l.status],
    sale_type: l.sale_type,
    money_price: l.money_price,
    resale_skus: l.skus.map(skuRecord),
    buyer_list: participants(l).map((id) => {
      const b = userBrief(id)
      return { user_id: b.id, buyer_info: { name: b.name, headimg: b.headimg } }
    }),
  }
}

/** `data.info` of the detail: the items, the buyer of a sold fixed-price listing, and its current state */
export function detailRecord(l: Listing) {
  const buyer = l.sale_type === 0 && l.status === 'completed' && l.buyer_id !== undefined ? state.users.get(l.buyer_id) : undefined
  return {
    ...listingRecord(l),
    money_price: l.paid_price ?? l.money_price,
    buyer: buyer ? { id: buyer.id, headimg: buyer.headimg, name: buyer.name, last_active_at: l.completed_at ?? '' } : null,
  }
}

function matches(l: Listing, words: string): boolean {
  if (!words) return true
  const seller = state.users.get(l.seller_id)?.name ?? ''
  return seller.includes(words) || l.skus.some((s) => s.title.includes(words))
}

const newestFirst = (a: Listing, b: Listing) => b.id - a.id

/** the browse list: listings on sale and sold ones (closed ones are only in their seller's list) */
export function browse(status: unknown, words: unknown): Listing[] {
  const w = typeof words === 'string' ? words.trim() : ''
  const wanted = status === 'pending' || status === 'completed' ? [status] : ['pending', 'completed']
  return market.listings.filter((l) => wanted.includes(l.status) && matches(l, w)).sort(newestFirst)
}

export function listingsOf(userId: number): Listing[] {
  return market.listings.filter((l) => l.seller_id === userId).sort(newestFirst)
}

export function joinedBy(userId: number): Listing[] {
  return market.listings.filter((l) => l.seller_id !== userId && participants(l).includes(userId)).sort(newestFirst)
}

/** the offers as a viewer sees them: amounts only for the bidder and the seller */
export function offerRecords(l: Listing, viewerId: number) {
  return offersOn(l)
    .filter((o) => o.state !== 'withdrawn')
    .sort((a, b) => b.money_price - a.money_price || a.id - b.id)
    .map((o) => {
      const b = userBrief(o.user_id)
      const sees = viewerId === o.user_id || viewerId === l.seller_id
      return {
        id: o.id,
        user: [{ id: b.id, name: b.name, headimg: b.headimg }],
        buyer_info: { name: b.name, headimg: b.headimg },
        created_at: o.created_at,
        money_price: sees ? o.money_price : null,
        complete_status: o.state === 'won' ? 2 : 1,
        status: o.state === 'open' ? 1 : 4,
      }
    })
}

// ---- moving pieces and coins ----

/** hands the listed pieces to a user's cabinet as new items (stacked onto the same goods there) */
function deliverTo(l: Listing, userId: number): void {
  const parts = l.skus.map((s) => ({ ...structuredClone(s), id: nextId(), uuid: uid(), user_id: userId, status: 'pending' }))
  putPieces(parts, 'pending')
}

/** back to the seller: onto the item they came from when it is still in the cabinet */
function returnToSeller(l: Listing): void {
  putPieces(l.skus.map((s) => ({ ...structuredClone(s), user_id: l.seller_id })), 'pending')
}

function refundOpenOffers(l: Listing, except?: Offer): void {
  for (const o of offersOn(l)) {
    if (o === except || o.state !== 'open') continue
    o.state = 'lost'
    const bidder = state.users.get(o.user_id)
    if (bidder) changeBalance(bidder, 'redpack', o.money_price, '市集出价退回')
  }
}

function complete(l: Listing, buyer: User, price: number): void {
  l.status = 'completed'
  l.buyer_id = buyer.id
  l.paid_price = price
  l.completed_at = formatTime(Date.now())
  deliverTo(l, buyer.id)
}

function pendingOrRefuse(l: Listing | undefined): Listing | Refusal {
  if (!l) return refuse(404, '商品不存在', 404)
  if (l.status !== 'pending') return refuse(40202, '该商品已下架或已售出')
  return l
}

export function buyNow(buyer: User, l: Listing | undefined): Refusal | Listing {
  const open = pendingOrRefuse(l)
  if (isRefusal(open)) return open
  if (open.seller_id === buyer.id) return refuse(40203, '不能购买自己发布的商品')
  if (open.sale_type !== 0) return refuse(40204, '该商品需出价购买')
  const seller = state.users.get(open.seller_id)
  if (!seller) return refuse(40205, '卖家不存在')
  // the API client turns this code into its balance dialog
  if (buyer.redpack < open.money_price) return refuse(40031, '余额不足')
  changeBalance(buyer, 'redpack', -open.money_price, '市集购买')
  changeBalance(seller, 'redpack', open.money_price, '市集售出')
  complete(open, buyer, open.money_price)
  return open
}

export function bid(bidder: User, l: Listing | undefined, amount: number): Refusal | { is_need_pay: boolean; offer?: Offer } {
  const open = pendingOrRefuse(l)
  if (isRefusal(open)) return open
  if (open.seller_id === bidder.id) return refuse(40206, '不能对自己发布的商品出价')
  if (open.sale_type === 0) return refuse(40207, '一口价商品请直接购买')
  if (amount < open.money_price) return refuse(40208, '出价不能低于最低价')
  // not enough coins to hold the offer: the client sends the user to recharge
  if (bidder.redpack < amount) return { is_need_pay: true }
  changeBalance(bidder, 'redpack', -amount, '市集出价')
  const offer: Offer = { id: nextId(), listing_id: open.id, user_id: bidder.id, money_price: amount, created_at: formatTime(Date.now()), state: 'open' }
  market.offers.push(offer)
  return { is_need_pay: false, offer }
}

export function withdraw(user: User, o: Offer | undefined): Refusal | Offer {
  if (!o || o.user_id !== user.id) return refuse(404, '出价不存在', 404)
  if (o.state !== 'open') return refuse(40209, '该出价已无法取消')
  o.state = 'withdrawn'
  changeBalance(user, 'redpack', o.money_price, '市集出价退回')
  return o
}

export function choose(seller: User, o: Offer | undefined): Refusal | Listing {
  const l = o ? listingById(o.listing_id) : undefined
  // someone else's listing reads as no such offer
  if (!o || !l || l.seller_id !== seller.id) return refuse(404, '出价不存在', 404)
  const open = pendingOrRefuse(l)
  if (isRefusal(open)) return open
  if (o.state !== 'open') return refuse(40210, '该出价已失效')
  const buyer = state.users.get(o.user_id)
  if (!buyer) return refuse(40205, '买家不存在')
  // the escrow pays the seller; the other bidders get theirs back
  o.state = 'won'
  changeBalance(seller, 'redpack', o.money_price, '市集售出')
  refundOpenOffers(open, o)
  complete(open, buyer, o.money_price)
  return open
}

export function close(seller: User, l: Listing | undefined): Refusal | Listing {
  if (!l || l.seller_id !== seller.id) return refuse(404, '商品不存在', 404)
  const open = pendingOrRefuse(l)
  if (isRefusal(open)) return open
  open.status = 'closed'
  refundOpenOffers(open)
  returnToSeller(open)
  return open
}

/** pieces held anywhere: every cabinet and safe plus the listings on sale */
export function piecesEverywhere(): number {
  let n = 0
  for (const list of state.cabinet.values()) for (const i of list) n += i.total
  for (const l of market.listings) if (l.status === 'pending') for (const s of l.skus) n += s.total
  return n
}
