// @vitest-environment node
import fc from 'fast-check'
import { beforeEach, describe, expect, it } from 'vitest'
import { signIn, useShop, type Method } from '../testing.js'
import { state } from '../state.js'
import { cabinetOf, type User } from '../users.js'
import { escrow, market, piecesEverywhere } from './listings.js'
import { exchange } from './exchange.js'

/**
 * One shop serves the whole file. Tests reach it over HTTP-like calls, but also read `state`,
 * `market` and `exchange` directly, so both views must be of the same live data.
 */
const shop = useShop(5)

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type R = any

/**
 * Paths are given without the `/api` prefix. An empty token stands for a signed-out visitor, which
 * is why reads such as the browse list can leave it out while a purchase without it gets 401.
 */
const call = (method: Method, url: string, token = '', payload?: object) => shop.call(method, '/api' + url, { token, payload })

interface Party {
  user: User
  token: string
}

/**
 * The returned `user` has to be the live object the shop changes, not a snapshot: tests read
 * `redpack` from it after a request and expect the new balance.
 */
const party = (phone: string): Party => signIn(phone)

let seller: Party
let buyer: Party
let other: Party
// The parties are assigned anew before each test, so a `Party` must not be captured while the
// `describe` bodies are still being collected.
beforeEach(() => {
  seller = party('13911110001')
  buyer = party('13911110002')
  other = party('13911110003')
})

const pending = (u: User) => cabinetOf(u.id).filter((i) => i.status === 'pending')
/**
 * Counts pieces, not cabinet entries: a stack with `total` 3 adds 3. Pieces stacked onto an
 * existing item therefore still show up in the sum.
 */
const held = (u: User) => pending(u).reduce((n, i) => n + i.total, 0)
/**
 * Balances only. A bid of 3000 lowers this sum by 3000 until it is refunded or paid out, so a
 * conservation check with offers about has to add `escrow()`.
 */
const coins = () => [...state.users.values()].reduce((n, u) => n + u.redpack, 0)

/**
 * Price and sale type are `unknown` so that tests can send values the route must refuse, such as a
 * price of 0.
 */
async function list(p: Party, entries: [number, number][], money_price: unknown, sale_type: unknown) {
  return call('POST', '/market/resale/batch/sale', p.token, { ids: entries.map(([id, total]) => ({ id, total })), money_price, sale_type })
}

/** lists the seller's first two items (1 piece of each) and returns the listing record */
async function listTwo(saleType: 0 | 1, price = 5000) {
  // Needs at least two pending items in the seller's cabinet. Exactly two pieces leave it, which
  // is where the `+ 2` in the later piece counts comes from.
  const [a, b] = pending(seller.user)
  const r = await list(seller, [[a!.id, 1], [b!.id, 1]], price, saleType)
  expect(r.status).toBe(200)
  // The answer to the sale is used only for its uuid. The record is read back from the seller's
  // own list because the buying and bidding calls need the numeric `id`. The new listing is
  // expected on the first page.
  const mine = await call('GET', '/asset/resale-list/sale?page=1&per_page=4', seller.token)
  return mine.body.data.list.find((l: R) => l.uuid === r.body.data.resale.uuid)
}

describe('listing from the cabinet', () => {
  it('takes the pieces out of the cabinet into one listing the browse list shows first', async () => {
    const [a, b] = pending(seller.user)
    // `whole` is copied out before the request, since listing the full stack empties that item.
    // Taking all of the first item and one piece of the second covers both an item that vanishes
    // and a partial pick.
    const [before, whole] = [held(seller.user), a!.total]
    const r = await list(seller, [[a!.id, whole], [b!.id, 1]], 12345, 0)
    expect(r.status).toBe(200)
    expect(held(seller.user)).toBe(before - whole - 1)
    expect(pending(seller.user).some((i) => i.id === a!.id)).toBe(false)

    const browse = await call('GET', '/asset/resales?status=all&page=1&per_page=4&search_tit=&cid=')
    const first = browse.body.data.list[0]
    expect(first).toMatchObject({
      uuid: r.body.data.resale.uuid,
      user: { id: seller.user.id, name: seller.user.name },
      union_status: 'pending',
      union_status_text: '出售中',
      sale_type: 0,
      money_price: 12345,
      buyer_list: [],
    })
    // The pieces keep the order in which they were picked, with the full stack first.
    expect(first.resale_skus.map((s: R) => s.total)).toEqual([whole, 1])
  })

  it.each([
    ['a price of 0', { money_price: 0 }, '请填写正确的金额'],
    ['an item of someone else', { foreign: true }, '物品不存在或已处理'],
    ['more pieces than held', { extra: 99 }, '物品数量不足'],
    ['25 entries', { many: true }, '最多只能发布24个'],
  ])('refuses %s and leaves the cabinet as it was', async (_l, opt: R, message) => {
    const mine = pending(seller.user)[0]!
    const theirs = pending(buyer.user)[0]!
    // The 25 entries all name the same item, one more than `MAX_ENTRIES` allows. The limit must
    // therefore count entries as sent, not distinct items, and its message must win over the one
    // for too few pieces.
    const entries: [number, number][] = opt.many
      ? Array.from({ length: 25 }, () => [mine.id, 1])
      : [[opt.foreign ? theirs.id : mine.id, opt.extra ?? 1]]
    const before = held(seller.user)
    // `??` matters here: with `||` the price of 0 would turn into 100 and that case would no
    // longer test anything.
    const r = await list(seller, entries, opt.money_price ?? 100, 1)
    expect(r.status).toBe(409)
    expect(r.body.message).toBe(message)
    expect(held(seller.user)).toBe(before)
    // Filtered by seller because the market may already hold listings of other users.
    expect(market.listings.filter((l) => l.seller_id === seller.user.id)).toEqual([])
  })

  it('pages the browse list, answering [] past the end, and searches by title or seller', async () => {
    const all = (await call('GET', '/asset/resales?status=all&page=1&per_page=99')).body.data.list as R[]
    // More than four listings are needed, or page 2 would be empty and the comparison with
    // `slice(4, 8)` below would not test paging.
    expect(all.length).toBeGreaterThan(4)
    expect(all.every((l) => l.union_status !== 'closed')).toBe(true)
    const p2 = await call('GET', '/asset/resales?status=all&page=2&per_page=4')
    expect(p2.body.data.list).toEqual(all.slice(4, 8))
    // Past the end, `data` itself is an empty array instead of an object with an empty `list`.
    expect((await call('GET', '/asset/resales?status=all&page=99&per_page=4')).body.data).toEqual([])
    const found = (await call('GET', `/asset/resales?status=all&page=1&per_page=99&search_tit=${encodeURIComponent('机甲')}`)).body.data.list as R[]
    // Guards the next check, since `every` is true for an empty array.
    expect(found.length).toBeGreaterThan(0)
    // `matches` also accepts a listing whose seller's name contains the words. This check on
    // titles alone holds only while no seller is found that way.
    expect(found.every((l) => l.resale_skus.some((s: R) => s.title.includes('机甲')))).toBe(true)
  })
})

describe('buying outright', () => {
  it('moves the price from buyer to seller and the pieces into the buyer’s cabinet', async () => {
    const l = await listTwo(0, 5000)
    // Taken after listing, so the two pieces have already left the seller and only the purchase
    // itself is measured.
    const [sb, bb, bh] = [seller.user.redpack, buyer.user.redpack, held(buyer.user)]
    const r = await call('POST', '/asset/resale-order/confirm', buyer.token, { resale_id: l.id })
    expect(r.status).toBe(200)
    expect(seller.user.redpack).toBe(sb + 5000)
    expect(buyer.user.redpack).toBe(bb - 5000)
    expect(held(buyer.user)).toBe(bh + 2)
    // Read by a third user: the buyer of a completed fixed-price listing is shown to others too,
    // unlike the buyer of an offer listing.
    const detail = (await call('GET', `/asset/resales/${l.uuid}`, other.token)).body.data.info
    expect(detail).toMatchObject({ union_status: 'completed', union_status_text: '已完成', money_price: 5000, buyer: { id: buyer.user.id, name: buyer.user.name } })
    // it shows in the buyer's participations, and cannot be bought again
    expect((await call('GET', '/asset/resale-list/my?page=1&per_page=4', buyer.token)).body.data.list[0].uuid).toBe(l.uuid)
    // The first purchase set the status to `completed`, so `pendingOrRefuse` stops the second
    // before any balance is looked at.
    expect((await call('POST', '/asset/resale-order/confirm', other.token, { resale_id: l.id })).body.message).toBe('该商品已下架或已售出')
  })

  // The parties come from functions because this table is built before `beforeEach` has assigned
  // them. The spread copy in the second row is shallow, so its `user` is still the real buyer.
  it.each([
    ['the seller', () => seller, 40203],
    ['a buyer who is short of coins', () => ({ ...buyer, short: true }), 40031],
  ])('refuses %s and moves nothing', async (_l, who, code) => {
    const l = await listTwo(0, 5000)
    const p = who() as Party & { short?: boolean }
    // One cent below the price of 5000, the highest balance that `buyNow` still refuses. It must
    // be set before the snapshot on the next line, or the change itself would count as moved
    // coins.
    if (p.short) p.user.redpack = 4999
    const [c, sh, bh] = [coins(), held(seller.user), held(buyer.user)]
    const r = await call('POST', '/asset/resale-order/confirm', p.token, { resale_id: l.id })
    expect([r.status, r.body.code]).toEqual([409, code])
    expect([coins(), held(seller.user), held(buyer.user)]).toEqual([c, sh, bh])
  })

  it('a signed-out buy is refused with 401', async () => {
    const l = await listTwo(0)
    expect((await call('POST', '/asset/resale-order/confirm', '', { resale_id: l.id })).status).toBe(401)
  })
})

describe('offers', () => {
  async function offer(p: Party, resale_id: number, money_price: unknown) {
    return call('POST', '/asset/resale-order/bidding', p.token, { resale_id, money_price, score_price: 0 })
  }
  // A null party reads the offers signed out, and so matches neither a bidder nor the seller.
  const offers = async (p: Party | null, id: number) => (await call('GET', `/asset/resale-price?resale_id=${id}`, p?.token ?? '')).body.data.list as R[]

  it('holds the offer in escrow; amounts show to the bidder and the seller only', async () => {
    const l = await listTwo(1, 3000)
    const before = buyer.user.redpack
    expect((await offer(buyer, l.id, 3500)).body.data.is_need_pay).toBe(false)
    expect((await offer(other, l.id, 4000)).body.data.is_need_pay).toBe(false)
    expect(buyer.user.redpack).toBe(before - 3500)
    // A lower bound, 3500 + 4000, because `escrow()` sums open offers across the whole market and
    // not just this listing.
    expect(escrow()).toBeGreaterThanOrEqual(7500)

    // Sorted by amount, highest first, so the later bid of 4000 comes before 3500. The next two
    // checks show that hiding an amount does not change the order: the buyer finds their own offer
    // second.
    expect((await offers(seller, l.id)).map((o) => o.money_price)).toEqual([4000, 3500])
    expect((await offers(buyer, l.id)).map((o) => o.money_price)).toEqual([null, 3500])
    expect((await offers(null, l.id)).map((o) => o.money_price)).toEqual([null, null])
    const first = (await offers(buyer, l.id))[1]
    expect(first).toMatchObject({ user: [{ id: buyer.user.id }], buyer_info: { name: buyer.user.name }, complete_status: 1, status: 1 })
    const card = (await call('GET', '/asset/resale-list/sale?page=1&per_page=4', seller.token)).body.data.list[0]
    expect(card.buyer_list).toHaveLength(2)
  })

  // 2999 is one cent under the minimum of 3000. The seller's 5000 would be high enough, so only
  // ownership can be the reason for that refusal.
  it.each([
    ['below the minimum price', () => buyer, 2999, 40208],
    ['on one’s own listing', () => seller, 5000, 40206],
  ])('refuses an offer %s', async (_l, who, amount, code) => {
    const l = await listTwo(1, 3000)
    expect((await offer(who(), l.id, amount)).body.code).toBe(code)
    expect(escrow()).toBe(market.offers.filter((o) => o.state === 'open').reduce((n, o) => n + o.money_price, 0))
  })

  it('answers is_need_pay without taking coins when the balance cannot hold the offer', async () => {
    const l = await listTwo(1, 3000)
    // The offer of 3001 passes the minimum but exceeds the balance by one cent. `bid` answers this
    // as an ordinary result and not as a refusal, before it takes coins or records an offer.
    buyer.user.redpack = 3000
    const r = await offer(buyer, l.id, 3001)
    expect(r.body.data.is_need_pay).toBe(true)
    expect(buyer.user.redpack).toBe(3000)
    expect(await offers(seller, l.id)).toEqual([])
  })

  it('refuses a fixed-price listing', async () => {
    const l = await listTwo(0, 3000)
    // The amount equals the listed price, which leaves the sale type as the only ground for
    // refusal.
    expect((await offer(buyer, l.id, 3000)).body.code).toBe(40207)
  })

  it('only the bidder withdraws, and gets the coins back', async () => {
    const l = await listTwo(1, 3000)
    const before = buyer.user.redpack
    const id = (await offer(buyer, l.id, 3200)).body.data.id
    // Anyone but the bidder gets the same 404 as for an offer that does not exist, the listing's
    // seller included.
    expect((await call('PUT', '/asset/resale-order/cancle', other.token, { id })).status).toBe(404)
    expect((await call('PUT', '/asset/resale-order/cancle', seller.token, { id })).status).toBe(404)
    expect((await call('PUT', '/asset/resale-order/cancle', buyer.token, { id })).status).toBe(200)
    expect(buyer.user.redpack).toBe(before)
    // The state is already `withdrawn`, so a repeated request is refused and cannot refund the
    // coins twice.
    expect((await call('PUT', '/asset/resale-order/cancle', buyer.token, { id })).body.code).toBe(40209)
    expect(await offers(seller, l.id)).toEqual([])
  })

  it('the seller’s choice pays the seller from escrow, gives the pieces to that bidder and refunds the others', async () => {
    const l = await listTwo(1, 3000)
    // Balances are taken before the bids. The winner thus ends 3500 lower, charged once when
    // bidding and not again on the choice, while the loser's 3300 leaves and returns, for no
    // change.
    const [sb, bb, ob, bh] = [seller.user.redpack, buyer.user.redpack, other.user.redpack, held(buyer.user)]
    const win = (await offer(buyer, l.id, 3500)).body.data.id
    await offer(other, l.id, 3300)
    // a bystander or the bidder cannot choose
    expect((await call('POST', '/asset/resale-order/chose', other.token, { id: win })).status).toBe(404)
    expect((await call('POST', '/asset/resale-order/chose', buyer.token, { id: win })).status).toBe(404)
    expect((await call('POST', '/asset/resale-order/chose', seller.token, { id: win })).status).toBe(200)
    expect(seller.user.redpack).toBe(sb + 3500)
    expect(buyer.user.redpack).toBe(bb - 3500)
    expect(other.user.redpack).toBe(ob)
    expect(held(buyer.user)).toBe(bh + 2)
    const list = await offers(seller, l.id)
    // Each row is amount, `complete_status`, `status`. The winning offer has 2 in the second place
    // and the lost one 1; both have 4 in the third because neither is open any more.
    expect(list.map((o) => [o.money_price, o.complete_status, o.status])).toEqual([
      [3500, 2, 4],
      [3300, 1, 4],
    ])
    // The price shown is the 3500 paid, not the minimum of 3000. `buyer` stays null because
    // `detailRecord` names one only for fixed-price listings.
    expect((await call('GET', `/asset/resales/${l.uuid}`)).body.data.info).toMatchObject({ union_status: 'completed', money_price: 3500, buyer: null })
  })
})

describe('closing a listing', () => {
  it('only the seller closes it; the pieces go back and open offers are refunded', async () => {
    const l = await listTwo(1, 3000)
    // The piece count is taken while two pieces are on sale, hence `sh + 2` after closing. The
    // balance is taken before the bid of 3100, so a full refund brings it back to the same figure.
    const [sh, bb] = [held(seller.user), buyer.user.redpack]
    await call('POST', '/asset/resale-order/bidding', buyer.token, { resale_id: l.id, money_price: 3100, score_price: 0 })
    expect((await call('PUT', `/asset/resales/${l.uuid}`, buyer.token, { type: 'close', sale_type: 1 })).status).toBe(404)
    expect((await call('PUT', `/asset/resales/${l.uuid}`, seller.token, { type: 'close', sale_type: 1 })).status).toBe(200)
    expect(held(seller.user)).toBe(sh + 2)
    expect(buyer.user.redpack).toBe(bb)
    const mine = (await call('GET', '/asset/resale-list/sale?page=1&per_page=4', seller.token)).body.data.list[0]
    // A closed listing drops out of the browse list but stays in its seller's own list.
    expect(mine).toMatchObject({ uuid: l.uuid, union_status: 'closed', union_status_text: '已关闭' })
    expect((await call('PUT', `/asset/resales/${l.uuid}`, seller.token, { type: 'close', sale_type: 1 })).body.code).toBe(40202)
  })
})

describe('market transfers', () => {
  // `who` is an index into the three parties. `pick` is a raw number that is reduced by modulo to
  // whatever can be chosen at that moment, so an operation stays usable in any market state.
  type Op = { kind: 'list' | 'buy' | 'bid' | 'withdraw' | 'choose' | 'close'; who: number; pick: number; amount: number }
  const op = fc.record({
    kind: fc.constantFrom('list', 'buy', 'bid', 'withdraw', 'choose', 'close') as fc.Arbitrary<Op['kind']>,
    who: fc.integer({ min: 0, max: 2 }),
    pick: fc.nat(50),
    amount: fc.integer({ min: 100, max: 120_000 }),
  })

  it('conserve coins (balances plus escrow) and pieces whatever the users do', async () => {
    // The fixed seed replays the same 40 operation sequences each time, so a failure can be
    // reproduced.
    await fc.assert(
      fc.asyncProperty(fc.array(op, { minLength: 1, maxLength: 25 }), async (ops) => {
        // `beforeEach` runs once for the whole property, not once per sequence, so each sequence
        // has to reset the shop and sign the parties in again.
        state.reset(5)
        const ps = [party('13911110001'), party('13911110002'), party('13911110003')]
        const total = () => coins() + escrow()
        // The starting totals are taken after the sign-ins, so that whatever the three accounts
        // hold is included.
        const [c0, p0] = [total(), piecesEverywhere()]
        for (const o of ops) {
          const p = ps[o.who]!
          const open = market.listings.filter((l) => l.status === 'pending')
          // With three open listings, a pick of 7 gives index 1. When there are none, `Math.max`
          // avoids a modulo by 0 and index 0 yields undefined, which the `&& l` conditions below
          // skip.
          const l = open[o.pick % Math.max(open.length, 1)]
          // Listings and offers are drawn without regard to who is acting, so many requests will
          // be refused. A refusal has to conserve the totals just as a success does.
          const offers = market.offers.filter((x) => x.state === 'open')
          const offer = offers[o.pick % Math.max(offers.length, 1)]
          if (o.kind === 'list') {
            const item = pending(p.user)[o.pick % Math.max(pending(p.user).length, 1)]
            // The quantity always lies between 1 and the stack's total: a pick of 7 on a stack of
            // 3 lists 2 pieces. The same pick sets the sale type, odd for offers and even for a
            // fixed price.
            if (item) await list(p, [[item.id, 1 + (o.pick % item.total)]], o.amount, o.pick % 2)
          } else if (o.kind === 'buy' && l) await call('POST', '/asset/resale-order/confirm', p.token, { resale_id: l.id })
          else if (o.kind === 'bid' && l) await call('POST', '/asset/resale-order/bidding', p.token, { resale_id: l.id, money_price: o.amount, score_price: 0 })
          else if (o.kind === 'withdraw' && offer) await call('PUT', '/asset/resale-order/cancle', p.token, { id: offer.id })
          else if (o.kind === 'choose' && offer) await call('POST', '/asset/resale-order/chose', p.token, { id: offer.id })
          else if (o.kind === 'close' && l) await call('PUT', `/asset/resales/${l.uuid}`, p.token, { type: 'close', sale_type: l.sale_type })
          // Checked after each operation and not just at the end, so two errors that cancel out
          // later are still caught.
          expect(total()).toBe(c0)
          expect(piecesEverywhere()).toBe(p0)
          expect([...state.users.values()].every((u) => u.redpack >= 0)).toBe(true)
        }
      }),
      { numRuns: 40, seed: 3 },
    )
  })
})

describe('the upgrade exchange', () => {
  const product = (id: number) => exchange.products.find((p) => p.id === id)!

  it('lists categories and products, all or by category', async () => {
    const cats = (await call('GET', '/categories/advance/index', seller.token)).body.data.list as R[]
    expect(cats.length).toBeGreaterThanOrEqual(6)
    // An `advance_id` of 0 selects all categories, and the huge page size brings everything in one
    // page.
    const all = (await call('GET', '/market/exchange/product_list?page=1&per_page=99999&advance_id=0', seller.token)).body.data.list as R[]
    expect(all.length).toBe(exchange.products.length)
    const one = (await call('GET', `/market/exchange/product_list?page=1&per_page=99999&advance_id=${cats[0].id}`, seller.token)).body.data.list as R[]
    expect(one.length).toBeGreaterThan(0)
    expect(one.every((p) => p.advance_id === cats[0].id)).toBe(true)
  })

  function combineBody(entries: [number, number][], productId: number) {
    return { package_sku_ids: entries.map(([id, total]) => ({ id, total })), product_sku: { id: productId, total: 1 } }
  }

  it('turns pieces of at least the price into the product, with a record', async () => {
    // In stock, without a points price and at most 30000, so that a few of the seller's pieces can
    // cover it.
    const target = exchange.products.find((p) => p.stock > 0 && p.score_price === 0 && p.money_price <= 30000)!
    // Sorts a copy, dearest first, to reach the price with few picks. One piece is taken per item:
    // for a price of 20000 and pieces of 9000, 8000 and 5000, the sums run 9000, 17000, 22000 and
    // three are picked.
    const items = [...pending(seller.user)].sort((a, b) => b.money_price - a.money_price)
    const picks: [number, number][] = []
    let sum = 0
    for (const i of items) {
      if (sum >= target.money_price) break
      picks.push([i.id, 1])
      sum += i.money_price
    }
    // The stock is copied as a number now, because `target` belongs to the live product list.
    const [before, stock] = [held(seller.user), target.stock]
    const r = await call('POST', '/market/exchange/order/combine_confirm', seller.token, combineBody(picks, target.id))
    expect(r.status).toBe(200)
    expect(product(target.id).stock).toBe(stock - 1)
    // The picked pieces go and one product comes in: with three picks the cabinet ends two pieces
    // smaller.
    expect(held(seller.user)).toBe(before - picks.length + 1)
    expect(pending(seller.user).find((i) => i.product_id === target.id)).toMatchObject({ total: 1, money_price: target.money_price, product: { title: target.title } })
    const rec = (await call('GET', '/market/exchange/record', seller.token)).body.data.list[0]
    expect(rec.product_sku.title).toBe(target.title)
    expect(rec.exchange_skus.reduce((n: number, s: R) => n + s.total, 0)).toBe(picks.length)
    expect(typeof rec.created_at).toBe('string')
  })

  it.each([
    ['pieces worth less than the price', 'cheap', 40305],
    ['a product out of stock', 'nostock', 40303],
    ['a points product', 'score', 40301],
  ])('refuses %s and moves nothing', async (_l, kind, code) => {
    const cheapest = [...pending(seller.user)].sort((a, b) => a.money_price - b.money_price)[0]!
    // The last branch asks for a product that is in stock and has no points price, so that
    // insufficient value is the only possible reason. In the other two cases the cheapest piece
    // may fall short as well, so their codes depend on stock and points being judged before value.
    const target =
      kind === 'nostock'
        ? exchange.products.find((p) => p.stock === 0)!
        : kind === 'score'
          ? exchange.products.find((p) => p.score_price > 0)!
          : exchange.products.find((p) => p.money_price > cheapest.money_price && p.stock > 0 && !p.score_price)!
    const before = held(seller.user)
    const r = await call('POST', '/market/exchange/order/combine_confirm', seller.token, combineBody([[cheapest.id, 1]], target.id))
    expect([r.status, r.body.code]).toEqual([409, code])
    expect(held(seller.user)).toBe(before)
  })
})
