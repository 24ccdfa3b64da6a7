// Seeds the market and the exchange on every sandbox reset: a few traders of the market's own, listings of
// every kind and state, and open offers whose coins are taken from their bidders like any other offer.
import { deriveRng, formatTime, nextId, state, uid, type Seeds } from '../state.js'
import { changeBalance, makeUser, type CabinetItem, type User } from '../users.js'
import { randomInt, type Rng } from '../random.js'
import { clearMarket, market, type Listing, type ListingStatus } from './listings.js'
import { seedExchange } from './exchange.js'
import { prizeRows } from '../seed/prizes.js'

/**
 * Each row is user id, phone and name. LISTINGS points at these ids as sellers, buyers and
 * bidders, so an id changed here has to change there too. The sellers 1001 and 1002 are not in
 * this table.
 */
export const TRADERS: ReadonlyArray<[number, string, string]> = [
  [2001, '13800002001', '集市达人'],
  [2002, '13800002002', '收藏家小鹿'],
  [2003, '13800002003', '开箱狂人'],
]

/**
 * The goods numbers in LISTINGS are positions in this list, so reordering it changes what the
 * seeded listings sell.
 */
const GOODS: ReadonlyArray<[string, string, number]> = prizeRows('figure', 'plush', 'mecha', 'stand', 'badge', 'poster', 'cards', 'pillow')

const HOUR = 3600_000

/**
 * The goods number wraps around the list for title and price, but the expired mark (5), the
 * presale date (2) and the sku id use it unwrapped. The uuid is drawn from `rng` before the odds;
 * another order of draws would change the values seeded after it.
 */
function piece(owner: number, goods: number, total: number, rng: Rng, now: number): CabinetItem {
  const [title, slug, price] = GOODS[goods % GOODS.length]!
  const thumb = `/img/prize/${slug}.png`
  return {
    id: nextId(),
    uuid: uid(rng),
    user_id: owner,
    status: 'resale',
    total,
    title,
    thumb,
    shang_title: 'A赏',
    shang_type: 0,
    money_price: price,
    display_money_price: price,
    odds: randomInt(rng, 2, 30),
    is_expired: goods === 5,
    activity_type: 'z_egg',
    activity_sku: {
      id: 300 + goods,
      title,
      thumb,
      presell_date: goods === 2 ? formatTime(now + 20 * 24 * HOUR).slice(0, 10) : '',
      detail_images: [`/img/prize/${slug}_detail1.jpg`, `/img/prize/${slug}_detail2.jpg`],
    },
    options: { shang_title: 'A赏' },
    created_at: formatTime(now - 48 * HOUR),
  }
}

interface SeedListing {
  seller: number
  saleType: 0 | 1
  price: number
  /**
   * Pairs of a position in GOODS and a number of pieces.
   */
  goods: [number, number][]
  status?: ListingStatus
  buyer?: number
  /**
   * Pairs of a bidder's user id and the amount bid.
   */
  offers?: [number, number][]
}

/**
 * Oldest first, since seedMarket derives each age from the position. Here only rows with saleType
 * 1 carry offers, and every bid lies above the asking price.
 */
const LISTINGS: SeedListing[] = [
  { seller: 2001, saleType: 0, price: 25800, goods: [[0, 1]] },
  { seller: 2002, saleType: 1, price: 9900, goods: [[1, 2], [3, 1]], offers: [[2003, 10500], [2001, 12000]] },
  { seller: 1001, saleType: 0, price: 4500, goods: [[4, 2], [5, 1], [6, 1]] },
  { seller: 2003, saleType: 1, price: 15000, goods: [[2, 1]], offers: [[2002, 16800]] },
  { seller: 1002, saleType: 0, price: 6800, goods: [[7, 1]], status: 'completed', buyer: 2001 },
  { seller: 2001, saleType: 1, price: 3000, goods: [[3, 2], [4, 1], [5, 3], [6, 1], [7, 1]] },
  { seller: 2002, saleType: 0, price: 1200, goods: [[5, 1]] },
]

/**
 * Traders already in the state are kept as they are. The stream depends on the phone alone, so a
 * new trader's values do not shift when the market's own stream is used differently.
 */
function traders(): User[] {
  // the same stream the shop's own new-user path takes for a phone
  return TRADERS.map(([id, phone, name]) => state.users.get(id) ?? makeUser(id, phone, name, deriveRng(`user:${phone}`)))
}

export function seedMarket(rng: Rng, now = Date.now()): void {
  clearMarket()
  traders()
  LISTINGS.forEach((s, i) => {
    // With seven listings the first is 14 hours old and the last 2, so the extra hour used below
    // for sales and offers still lies in the past.
    const created = now - (LISTINGS.length - i) * 2 * HOUR
    const listing: Listing = {
      id: nextId(),
      uuid: uid(rng),
      seller_id: s.seller,
      created_at: formatTime(created),
      status: s.status ?? 'pending',
      sale_type: s.saleType,
      money_price: s.price,
      skus: s.goods.map(([g, n]) => piece(s.seller, g, n, rng, now)),
    }
    // A finished sale is only recorded, at the asking price; unlike the offers below, no balance
    // moves for it.
    if (s.buyer !== undefined) {
      listing.buyer_id = s.buyer
      listing.paid_price = s.price
      listing.completed_at = formatTime(created + HOUR)
    }
    market.listings.push(listing)
    for (const [bidder, amount] of s.offers ?? []) {
      const u = state.users.get(bidder)
      // Skips the whole offer, so none is listed without coins having been taken for it.
      if (!u) continue
      changeBalance(u, 'redpack', -amount, '市集出价')
      market.offers.push({ id: nextId(), listing_id: listing.id, user_id: bidder, money_price: amount, created_at: formatTime(created + HOUR), state: 'open' })
    }
  })
}

export const marketSeeds: Seeds = {
  market: (rng) => {
    seedMarket(rng)
    // Continues on the same stream, so the exchange's seeded values depend on how much the market
    // drew before it.
    seedExchange(rng)
  },
}
