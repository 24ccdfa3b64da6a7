// Net draws: the activity with its lots, the winner, records and my records, the priced preview, the order
// and its queued result.
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context.js'
import { createPayment } from '../payments.js'
import { fail, fields, ok, paginate, type Seeds } from '../state.js'
import { requireUser } from '../users.js'
import { byPlace, provideGames } from '../content/catalog.js'
import { spendRoutes } from '../draw/spend.js'
import { netSeeds, advance, checkNetRequest, lotsLeft, mvpRecord, netRecord, nets, orderLots, orderRecord, pollLots, purchaseRecords } from '../swoop/nets.js'

export const seeds: Seeds = netSeeds

type Uuid = { Params: { uuid: string } }

/**
 * Brings a net up to date before it is read, so the detail, winner and record routes should fetch
 * it through here and not from the map. An unknown uuid gives undefined, which each caller turns
 * into a 404.
 */
function netOf(uuid: string) {
  const net = nets.get(uuid)
  if (net) advance(net)
  return net
}

export default async function swoop(app: FastifyInstance, _ctx: SandboxContext): Promise<void> {
  // The catalog gets a function so that every call walks the nets afresh; the index i is passed on
  // to byPlace beside the lots left.
  provideGames('z_net', 'swoop', () => nets.values(), (n, i) => byPlace(lotsLeft(n), i))
  app.get<Uuid>('/z_nets/:uuid', async (req, reply) => {
    const net = netOf(req.params.uuid)
    if (!net) return fail(reply, 404, 404, '网赏不存在')
    return ok({ info: netRecord(net) })
  })

  app.get<Uuid>('/z_nets/:uuid/mvp', async (req, reply) => {
    const net = netOf(req.params.uuid)
    if (!net) return fail(reply, 404, 404, '网赏不存在')
    return ok({ mvp: mvpRecord(net) })
  })

  app.get<Uuid>('/z_net/:uuid/records', async (req, reply) => {
    const net = netOf(req.params.uuid)
    if (!net) return fail(reply, 404, 404, '网赏不存在')
    const q = fields(req.query)
    return ok(paginate(purchaseRecords(net), q.page, q.per_page))
  })

  app.get<Uuid>('/z_net/:uuid/my-records', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const net = netOf(req.params.uuid)
    if (!net) return fail(reply, 404, 404, '网赏不存在')
    const q = fields(req.query)
    // The user id narrows the records to this user's purchases. With no per_page sent, the limit
    // of 99999 puts practically the whole history on one page, unlike the public records above.
    return ok(paginate(purchaseRecords(net, user.id), q.page, q.per_page ?? 99999))
  })

  // spendRoutes runs checkNetRequest and supplies the checked request c and the quote q. The
  // answer carries the order without the drawn lots, which the client fetches from the poll route
  // below.
  spendRoutes(app, { preview: '/z_net/preview-orders', order: '/z_net/orders' }, checkNetRequest, (user, c, q) => ({
    order: orderRecord(orderLots(user, c.game, c.count, q, createPayment)),
  }))

  app.get<Uuid>('/z_net/orders/:uuid', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    // The uuid here is the net's, not the order's, so the poll finds its result by user and net.
    // Existence is all that is checked, so this route does not call advance itself.
    if (!nets.has(req.params.uuid)) return fail(reply, 404, 404, '网赏不存在')
    return ok(pollLots(user, req.params.uuid))
  })
}
