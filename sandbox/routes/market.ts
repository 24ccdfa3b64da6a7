// The market (listings, buying outright, offers and the seller's choice, closing, batch listing from the
// cabinet) and the upgrade exchange (categories, products, combine, records).
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { SandboxContext } from '../context.js'
import { fail, fields, ok, paginate, type Seeds } from '../state.js'
import { requireUser, userByToken } from '../users.js'
import { readSelection } from '../cabinet/items.js'
import {
  MAX_ENTRIES,
  bid,
  browse,
  buyNow,
  choose,
  close,
  createListing,
  detailRecord,
  isRefusal,
  joinedBy,
  listingById,
  listingByUuid,
  listingRecord,
  listingsOf,
  offerById,
  offerRecords,
  readPrice,
  readSaleType,
  withdraw,
  type Listing,
  type Refusal,
} from '../market/listings.js'
import { combine, exchange, productsIn, recordsOf } from '../market/exchange.js'
import { marketSeeds } from '../market/seed.js'
import { body, id, int, record, selection, text } from '../schemas.js'

/**
 * Serves the resale market and the upgrade exchange as thin HTTP handlers over the functions in
 * market/listings and market/exchange. A handler for a signed-in user stops as soon as requireUser
 * yields nobody, then reads loose input through fields, turns it into checked values, and passes
 * these on with the user. Those functions report failure by value: a Refusal carries its own
 * status, code and message, while readSelection gives a plain string and readPrice gives
 * undefined. A handler therefore has to test each result before it builds the ok answer. The seeds
 * for this data are exported unchanged from the market module.
 */
export const seeds: Seeds = marketSeeds

/**
 * Takes the HTTP status from the refusal itself, so the market functions decide between the kinds
 * of failure. Call it only after isRefusal has narrowed the result.
 */
const refused = (reply: FastifyReply, r: Refusal) => fail(reply, r.status, r.code, r.message)

export default async function market(app: FastifyInstance, _ctx: SandboxContext): Promise<void> {
  // Cuts the page out first and converts afterwards, so listingRecord runs only for the listings
  // on that page. The converted list must come after the spread, otherwise the raw listings would
  // overwrite it.
  const page = (list: Listing[], q: Record<string, unknown>) => {
    const p = paginate(list, q.page, q.per_page)
    return { ...p, list: p.list.map(listingRecord) }
  }

  // open to everyone: the market can be browsed signed out
  app.get('/asset/resales', async (req) => {
    const q = fields(req.query)
    const p = page(browse(q.status, q.search_tit), q)
    // past the end the shop answers an empty array rather than an empty page
    return ok(p.list.length ? p : [])
  })

  // Unlike the public list, this one and the joined list below keep the paging object even when
  // the page is empty.
  app.get('/asset/resale-list/sale', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    return ok(page(listingsOf(user.id), fields(req.query)))
  })

  app.get('/asset/resale-list/my', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    return ok(page(joinedBy(user.id), fields(req.query)))
  })

  app.get<{ Params: { uuid: string } }>('/asset/resales/:uuid', async (req, reply) => {
    const l = listingByUuid(req.params.uuid)
    if (!l) return fail(reply, 404, 404, '商品不存在')
    return ok({ info: detailRecord(l) })
  })

  // Readable without a session: a caller whose token matches nobody is passed on as viewer id 0.
  // All offers go out as a single page, so three offers give per_page 3 and total 3, and none
  // gives 0 for both.
  app.get('/asset/resale-price', async (req, reply) => {
    const l = listingById(fields(req.query).resale_id)
    if (!l) return fail(reply, 404, 404, '商品不存在')
    const viewer = userByToken(req.headers.authorization)
    const list = offerRecords(l, viewer?.id ?? 0)
    return ok({ list, page: 1, per_page: list.length, total: list.length })
  })

  app.post('/market/resale/batch/sale', body({ ids: selection, money_price: int, sale_type: int }), async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const body = fields(req.body)
    // Counts the entries, not the totals inside them: one entry with a total of 5 counts as one
    // here.
    if (Array.isArray(body.ids) && body.ids.length > MAX_ENTRIES) return fail(reply, 409, 40201, `最多只能发布${MAX_ENTRIES}个`)
    const price = readPrice(body.money_price)
    if (price === undefined) return fail(reply, 409, 40211, '请填写正确的金额')
    const picks = readSelection(user.id, 'pending', body.ids)
    if (typeof picks === 'string') return fail(reply, 409, 40101, picks)
    // Reached only once the entry count, the price and the selection have passed, so a refused
    // request creates no listing.
    const l = createListing(user, picks, price, readSaleType(body.sale_type))
    return ok({ resale: { id: l.id, uuid: l.uuid } })
  })

  app.post('/asset/resale-order/confirm', body({ resale_id: id }), async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    // A lookup that finds nothing is handed over as it is; there is no 404 here as on the detail
    // route, and buyNow decides the answer. The withdraw, choose and close routes work the same
    // way.
    const r = buyNow(user, listingById(fields(req.body).resale_id))
    if (isRefusal(r)) return refused(reply, r)
    return ok({})
  })

  app.post('/asset/resale-order/bidding', body({ resale_id: id, money_price: int, score_price: int }), async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const body = fields(req.body)
    // A missing, null or zero score_price passes; any other value is refused before the money
    // price is even looked at.
    if (Number(body.score_price ?? 0) !== 0) return fail(reply, 409, 40212, '暂不支持积分出价')
    const amount = readPrice(body.money_price)
    if (amount === undefined) return fail(reply, 409, 40211, '请填写正确的金额')
    const r = bid(user, listingById(body.resale_id), amount)
    if (isRefusal(r)) return refused(reply, r)
    // The id field is present only when bid returned an offer, so a client must not count on it.
    return ok({ is_need_pay: r.is_need_pay, ...(r.offer ? { id: r.offer.id } : {}) })
  })

  app.put('/asset/resale-order/cancle', body({ id }), async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const r = withdraw(user, offerById(fields(req.body).id))
    if (isRefusal(r)) return refused(reply, r)
    return ok({})
  })

  app.post('/asset/resale-order/chose', body({ id }), async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const r = choose(user, offerById(fields(req.body).id))
    if (isRefusal(r)) return refused(reply, r)
    return ok({})
  })

  app.put<{ Params: { uuid: string } }>('/asset/resales/:uuid', body({ type: text(32), sale_type: id }), async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    // Tested before the listing is looked up, so an unsupported type gets this 409 even when the
    // uuid matches nothing.
    if (fields(req.body).type !== 'close') return fail(reply, 409, 40213, '不支持的操作')
    const r = close(user, listingByUuid(req.params.uuid))
    if (isRefusal(r)) return refused(reply, r)
    return ok({})
  })

  // ---- the upgrade exchange ----

  app.get('/categories/advance/index', async () => {
    // Copies each category, so the answer holds no reference to the shared top-level objects; the
    // product list below does the same.
    const list = exchange.categories.map((c) => ({ ...c }))
    return ok({ list, page: 1, per_page: list.length, total: list.length })
  })

  app.get('/market/exchange/product_list', async (req) => {
    const q = fields(req.query)
    const p = paginate(productsIn(q.advance_id), q.page, q.per_page)
    return ok({ ...p, list: p.list.map((x) => ({ ...x })) })
  })

  app.get('/market/exchange/record', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const list = recordsOf(user.id)
    return ok({ list, page: 1, per_page: list.length, total: list.length })
  })

  app.post('/market/exchange/order/combine_confirm', body({ package_sku_ids: selection, product_sku: record({ id, total: int }) }), async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const body = fields(req.body)
    // The goods given up are read from the user's pending items, just as for a batch listing, and
    // a string result is the message to show.
    const picks = readSelection(user.id, 'pending', body.package_sku_ids)
    if (typeof picks === 'string') return fail(reply, 409, 40101, picks)
    const sku = fields(body.product_sku)
    const r = combine(user, picks, sku.id, sku.total)
    if (isRefusal(r)) return refused(reply, r)
    return ok({ record: r })
  })
}
