// The ichiban boards ("yifanshang") and the room prizes ("mengqushang"): boards and rooms, records, room
// steps, the priced preview, the order with its queued result.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { SandboxContext } from '../context.js'
import { fail, fields, ok, paginate, type Seeds, type Shop } from '../state.js'
import { requireUser, type User } from '../users.js'
import { provideGames } from '../content/catalog.js'
import { quoteRecord } from '../draw/pricing.js'
import { createDrawOrder, isRefusal, landInCabinet, orderRecord, playerOf, pollResult, quoteFor, readCount, type DrawBody, type GameDraw } from '../games/common.js'
import { boardSeeds, boardRecord, boards, boardStock, drawTickets, recordRows, roomOf as boardRoom, roomRecord as boardRoomRecord, ticketsLeft } from '../games/ichiban.js'
import {
  drawPrizes,
  drawsLeft,
  gameRecord,
  gameStock,
  recordsOf,
  roomGameSeeds,
  roomGames,
  roomOf as prizeRoom,
  roomRecord as prizeRoomRecord,
  stepRoom,
  surpriseInfo,
} from '../games/rooms.js'
import { drawBody, pollQuery } from '../schemas.js'

/**
 * Runs two games through one set of order routes. Each game has a builder, ichibanDraw or
 * roomPrizeDraw, that checks game, room and count and returns either a refusal or a GameDraw with
 * the closures that do the drawing. orderRoutes calls the builder for the preview and again for
 * the order, so both apply the same checks. The two constants serve as route segment, catalog key
 * and order kind at once, so changing one changes all three. The remaining routes read boards,
 * rooms and records.
 */
export const ICHIBAN = 'yifanshang'
export const ROOM_PRIZE = 'mengqushang'

export const seeds: Seeds = { ...boardSeeds, ...roomGameSeeds }

type Uuid = { Params: { uuid: string } }

/**
 * Passes a builder's refusal on unchanged, so the builders alone decide status, code and message.
 */
function refuse(reply: FastifyReply, r: { status: number; code: number; message: string }) {
  return fail(reply, r.status, r.code, r.message)
}

/** a board order as the engine takes it, or why it is refused */
function ichibanDraw(user: User, body: DrawBody, shop: Shop): GameDraw | { status: number; code: number; message: string } {
  const b = boards.get(String(body.uuid ?? ''))
  if (!b) return { status: 404, code: 404, message: '一番赏不存在' }
  const room = boardRoom(b, body.room_id)
  if (!room) return { status: 404, code: 404, message: '该箱不存在' }
  // The requested count is judged against the tickets left at this moment; the result is either a
  // number or a refusal in the same shape as those above.
  const count = readCount(body.pay_total, ticketsLeft(room))
  if (isRefusal(count)) return count
  return {
    kind: ICHIBAN,
    game: b.uuid,
    room_id: room.id,
    count,
    label: `一番赏-${b.title}`,
    // Counts the tickets again whenever it is called, while `count` stays fixed: for an order of 5
    // with 3 tickets left by then it answers false.
    canServe: () => ticketsLeft(room) >= count,
    // Does the actual draw, so it changes the room; building the GameDraw alone takes no ticket.
    run: () => {
      const wins = drawTickets(b, room, playerOf(user), count, shop.rng)
      // All wins are put into cabinets, but just the buyer's own are returned as the result of the
      // order.
      landInCabinet(wins, ICHIBAN)
      return wins.filter((w) => w.player.id === user.id)
    },
  }
}

/**
 * The counterpart of ichibanDraw for room prizes, with the same order of checks: game, room, then
 * count against the draws left. Keep the returned shape equal in both, as orderRoutes treats them
 * alike.
 */
function roomPrizeDraw(user: User, body: DrawBody, shop: Shop): GameDraw | { status: number; code: number; message: string } {
  const g = roomGames.get(String(body.uuid ?? ''))
  if (!g) return { status: 404, code: 404, message: '箱赏不存在' }
  const room = prizeRoom(g, body.room_id)
  if (!room) return { status: 404, code: 404, message: '该箱不存在' }
  const count = readCount(body.pay_total, drawsLeft(room))
  if (isRefusal(count)) return count
  return {
    kind: ROOM_PRIZE,
    game: g.uuid,
    room_id: room.id,
    count,
    label: `箱赏-${g.title}`,
    // Reads the room when called, so draws made by others since the request was checked are taken
    // into account.
    canServe: () => drawsLeft(room) >= count,
    run: () => {
      // the global prize may go to another participant: every winner's piece lands in its own cabinet
      const wins = drawPrizes(g, room, playerOf(user), count, shop.rng)
      landInCabinet(wins, ROOM_PRIZE)
      // The result may be shorter than `wins`, since a piece won by another participant is
      // filtered out here after it has landed.
      return wins.filter((w) => w.player.id === user.id)
    },
  }
}

/**
 * A kind other than ICHIBAN is looked up among the room games, so a third game would need its own
 * branch. The 0 covers an unknown uuid; the order routes pass the uuid of a game the builder has
 * just found.
 */
function unitPrice(kind: string, uuid: string): number {
  return kind === ICHIBAN ? (boards.get(uuid)?.money_price ?? 0) : (roomGames.get(uuid)?.money_price ?? 0)
}

/** preview, create and the result poll of one game */
function orderRoutes(app: FastifyInstance, ctx: SandboxContext, kind: string, build: (user: User, body: DrawBody, shop: Shop) => GameDraw | { status: number; code: number; message: string }) {
  app.post(`/${kind}/preview-orders`, drawBody, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const body = fields(req.body)
    // The preview builds the same draw as the order but never calls run, so no ticket or prize is
    // taken by this handler.
    const d = build(user, body, ctx.state)
    if (isRefusal(d)) return refuse(reply, d)
    const price = unitPrice(kind, d.game)
    const q = quoteFor(user, price, d.count, body)
    // The price shown is per draw and comes from the game itself; the count and room are the ones
    // the builder settled on, not the raw body values.
    return ok({ order: quoteRecord(q, { pay_total: d.count, money_price: price, room_id: d.room_id }) })
  })

  app.post(`/${kind}/orders`, drawBody, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const body = fields(req.body)
    const d = build(user, body, ctx.state)
    if (isRefusal(d)) return refuse(reply, d)
    // The quote is worked out anew from the game's current price, not carried over from an earlier
    // preview.
    const q = quoteFor(user, unitPrice(kind, d.game), d.count, body)
    const r = createDrawOrder(user, d, q)
    return ok({ order: orderRecord(r.order), is_need_pay: r.is_need_pay })
  })

  app.get<Uuid>(`/${kind}/orders/:uuid`, pollQuery, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    // Checked per game, so the uuid of a board is not accepted on the room prize path, nor the
    // other way round.
    const known = kind === ICHIBAN ? boards.has(req.params.uuid) : roomGames.has(req.params.uuid)
    if (!known) return fail(reply, 404, 404, '活动不存在')
    // Despite the path, this uuid names the game and not an order; pollResult gets it with the
    // user, the kind and pay_total to find the result.
    return ok(pollResult(user, kind, req.params.uuid, fields(req.query).pay_total))
  })
}

export default async function games(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  // The flags hang on fixed ids: board 300 is is_pos and is_recommend, 301 is_discount, 302
  // is_hot. A board with another id gets false for all four.
  provideGames(ICHIBAN, ICHIBAN, () => boards.values(), (b) => ({
    stock: boardStock(b),
    is_pos: b.id === 300,
    is_discount: b.id === 301,
    category_id: b.category_id,
    is_recommend: b.id === 300,
    is_hot: b.id === 302,
  }))
  // Same scheme with other pairs: game 400 is is_pos and is_hot, 401 is_discount and is_recommend.
  provideGames(ROOM_PRIZE, ROOM_PRIZE, () => roomGames.values(), (g) => ({
    stock: gameStock(g),
    is_pos: g.id === 400,
    is_discount: g.id === 401,
    category_id: g.category_id,
    is_recommend: g.id === 401,
    is_hot: g.id === 400,
  }))
  // ---- ichiban ----

  app.get<Uuid>('/yifanshangs/:uuid', async (req, reply) => {
    const b = boards.get(req.params.uuid)
    // The lookup stops at an unknown board, so boardRoom is called just with a real one; a missing
    // board and a missing room share the 404 below.
    const room = b && boardRoom(b, fields(req.query).room_id)
    if (!b || !room) return fail(reply, 404, 404, '一番赏不存在')
    return ok({ info: boardRecord(b, room) })
  })

  app.get<Uuid>('/yifanshang/:uuid/rooms', async (req, reply) => {
    const b = boards.get(req.params.uuid)
    if (!b) return fail(reply, 404, 404, '一番赏不存在')
    const q = fields(req.query)
    // Without per_page a page holds 99 rooms here, against 10 for the room prizes.
    const page = paginate(b.rooms, q.page, q.per_page ?? 99)
    return ok({ ...page, list: page.list.map((r) => boardRoomRecord(b, r)) })
  })

  app.get<Uuid>('/yifanshang/:uuid/records', async (req, reply) => {
    const b = boards.get(req.params.uuid)
    const q = fields(req.query)
    const room = b && boardRoom(b, q.room_id)
    if (!b || !room) return fail(reply, 404, 404, '一番赏不存在')
    return ok(paginate(recordRows(b, room), q.page, q.per_page ?? 20))
  })

  orderRoutes(app, ctx, ICHIBAN, ichibanDraw)

  // ---- room prize ----

  // the surprise prize of a room: who drew it, if anyone
  app.get('/mengqushangs/info', async (req, reply) => {
    const q = fields(req.query)
    // The request names a room and a sku but no game, so the games are searched in turn. A game
    // without that room, or with no info for the sku, does not end the search.
    for (const g of roomGames.values()) {
      const room = g.rooms.find((r) => r.id === Number(q.room_id))
      const info = room && surpriseInfo(g, room, q.sku_id)
      if (info) return ok(info)
    }
    return fail(reply, 404, 404, '赏品不存在')
  })

  app.get<Uuid>('/mengqushangs/:uuid', async (req, reply) => {
    const g = roomGames.get(req.params.uuid)
    const room = g && prizeRoom(g, fields(req.query).room_id)
    if (!g || !room) return fail(reply, 404, 404, '箱赏不存在')
    return ok({ info: gameRecord(g, room) })
  })

  app.get<Uuid>('/mengqushang/:uuid/rooms', async (req, reply) => {
    const g = roomGames.get(req.params.uuid)
    if (!g) return fail(reply, 404, 404, '箱赏不存在')
    const q = fields(req.query)
    const page = paginate(g.rooms, q.page, q.per_page ?? 10)
    return ok({ ...page, list: page.list.map((r) => prizeRoomRecord(g, r)) })
  })

  // the room before or after the given one; empty at either end
  app.get<Uuid>('/mengqushang/:uuid/change', async (req, reply) => {
    const g = roomGames.get(req.params.uuid)
    const q = fields(req.query)
    const room = g && prizeRoom(g, q.room_id)
    if (!g || !room) return fail(reply, 404, 404, '箱赏不存在')
    const next = stepRoom(g, room, q.type)
    // The answer is the neighbour's id alone; the client loads that room with a separate request.
    return ok(next ? next.id : '')
  })

  app.get<Uuid>('/mengqushang/:uuid/records', async (req, reply) => {
    const g = roomGames.get(req.params.uuid)
    const q = fields(req.query)
    const room = g && prizeRoom(g, q.room_id)
    if (!g || !room) return fail(reply, 404, 404, '箱赏不存在')
    // The empty list is there just to have page and per_page read as on the other routes;
    // recordsOf then does the paging itself.
    const { page, per_page } = paginate([], q.page, q.per_page ?? 20)
    return ok(recordsOf(g, room, page, per_page))
  })

  orderRoutes(app, ctx, ROOM_PRIZE, roomPrizeDraw)
}
