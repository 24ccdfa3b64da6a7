// Lucky bags: the bag record, records per level and the sold count, the page token, the priced preview and
// the order, whose answer is the result.
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context.js'
import { createPayment } from '../payments.js'
import { fail, fields, ok, paginate, uid, type Seeds } from '../state.js'
import { byPlace, provideGames } from '../content/catalog.js'
import { spendRoutes } from '../draw/spend.js'
import { bagSeeds, bagRecord, bagStock, bags, buyBags, checkBagRequest, levelRecords, orderRecord } from '../fudai/bags.js'
import { body, id } from '../schemas.js'

/**
 * Reads the bags from the shared `bags` map, for the catalog as well as for the routes here. Those
 * keyed by uuid look up the bag first and answer 404 without it. Preview and order are registered
 * by spendRoutes, which gets checkBagRequest and a callback that buys through buyBags.
 */
export const seeds: Seeds = bagSeeds

type Uuid = { Params: { uuid: string } }

export default async function fudai(app: FastifyInstance, _ctx: SandboxContext): Promise<void> {
  // The bags are handed over as a function, so each call reads the map as it stands then.
  provideGames('fudai', 'fudai', () => bags.values(), (b, i) => byPlace(bagStock(b), i))
  app.get<Uuid>('/fudais/:uuid', async (req, reply) => {
    const bag = bags.get(req.params.uuid)
    if (!bag) return fail(reply, 404, 404, '福袋不存在')
    return ok({ info: bagRecord(bag) })
  })

  app.get<{ Params: { uuid: string; level: string } }>('/fudais/:uuid/record-level/:level', async (req, reply) => {
    const bag = bags.get(req.params.uuid)
    const level = Number(req.params.level)
    if (!bag) return fail(reply, 404, 404, '福袋不存在')
    // The level arrives as text: `2` passes, while `abc` becomes NaN, matches nothing and is
    // refused.
    if (![1, 2, 3].includes(level)) return fail(reply, 409, 40304, '等级不正确')
    const q = fields(req.query)
    return ok(paginate(levelRecords(bag, level), q.page, q.per_page ?? 10))
  })

  app.get<Uuid>('/fudais/:uuid/record-sales', async (req, reply) => {
    const bag = bags.get(req.params.uuid)
    if (!bag) return fail(reply, 404, 404, '福袋不存在')
    return ok(bag.sold)
  })

  // a page token per visit; open to signed-out visitors, who see the bag too
  app.post('/fudai/change', body({ fudai_id: id }), async (req, reply) => {
    const id = Number(fields(req.body).fudai_id)
    // The client names the bag by numeric id while the map is searched by uuid elsewhere, hence
    // the scan. A missing id becomes NaN, equals no bag and ends in the 404.
    if (![...bags.values()].some((b) => b.id === id)) return fail(reply, 404, 404, '福袋不存在')
    return ok({ page_uuid: uid() })
  })

  spendRoutes(app, { preview: '/fudai/order/preview', order: '/fudai/order/confirm' }, checkBagRequest, (user, c, q) => {
    const r = buyBags(user, c.game, c.count, q, createPayment)
    // pay_config goes out just when money is still due; otherwise the order record alone carries
    // the result.
    return r.is_need_pay ? { order: orderRecord(r.order), is_need_pay: true, pay_config: r.pay_config } : { order: orderRecord(r.order), is_need_pay: false }
  })
}
