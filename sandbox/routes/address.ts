// The address book: list, add, update (also the default toggle and the choice for a delivery), delete.
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context.js'
import { fail, fields, ok } from '../state.js'
import { requireUser } from '../users.js'
import {
  addAddress,
  addressRecord,
  addressesOf,
  findAddress,
  listAddresses,
  readAddress,
  removeAddress,
  updateAddress,
} from '../cabinet/book.js'
import { body, flag, record, text } from '../schemas.js'

/**
 * Works on the address book of the signed-in user: each handler resolves the user first, and
 * lookups pass the user's id next to the uuid. Add and update share readAddress, which gives
 * either parsed fields or a refusal text, and addressRecord shapes the answers.
 */
export const MAX_ADDRESSES = 20

/**
 * Used as the whole body by the add route and nested under `attributes` by the update route, so a
 * change here reaches both.
 */
const ADDRESS = {
  consignee: text(100),
  phone: text(32),
  province: text(64),
  city: text(64),
  district: text(64),
  address: text(500),
  tag: text(64),
  is_default: flag,
}

export default async function address(app: FastifyInstance, _ctx: SandboxContext): Promise<void> {
  app.get('/addresses', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    return ok({ addresses: listAddresses(user.id).map(addressRecord) })
  })

  app.post('/addresses', body(ADDRESS), async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const f = readAddress(fields(req.body))
    if (typeof f === 'string') return fail(reply, 409, 40201, f)
    // Counted before the add: with 19 saved the 20th goes in, with 20 the request is refused. The
    // update route needs no such check, as it does not add an entry.
    if (addressesOf(user.id).length >= MAX_ADDRESSES) return fail(reply, 409, 40202, `最多保存${MAX_ADDRESSES}个收货地址`)
    return ok({ address: addressRecord(addAddress(user.id, f)) })
  })

  app.put<{ Params: { uuid: string } }>('/addresses/:uuid', body({ type: text(32), attributes: record(ADDRESS) }), async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const a = findAddress(user.id, { uuid: req.params.uuid })
    if (!a) return fail(reply, 404, 404, '收货地址不存在')
    // From here `body` is the request's fields and hides the schema helper of the same name.
    const body = fields(req.body)
    if (body.type !== 'update') return fail(reply, 409, 40203, '不支持的操作')
    const f = readAddress(fields(body.attributes))
    if (typeof f === 'string') return fail(reply, 409, 40201, f)
    updateAddress(a, f)
    return ok({ address: addressRecord(a) })
  })

  app.delete<{ Params: { uuid: string } }>('/addresses/:uuid', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const a = findAddress(user.id, { uuid: req.params.uuid })
    if (!a) return fail(reply, 404, 404, '收货地址不存在')
    removeAddress(a)
    return ok({})
  })
}
