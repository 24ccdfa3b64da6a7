/*
 * Checks how one request object is split between path, query and body, and how the reply's `data`
 * is decoded, against routes answered by a harness. The three endpoints declared first are shared,
 * while each test that sends builds its own harness, so recorded calls do not carry over. Later
 * cases cover a custom text parser, the gap between an answer and a proven spend, and route names.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../test/harness'
import { asRec, done, endpoint, routes } from './endpoint'
import { list, num, rec, str } from './read'

const room = endpoint<{ uuid: string; room_id?: number }, { title: string; stock: number }>('GET /z_eggs/:uuid', (d) => ({
  title: str(rec(d).title),
  stock: num(rec(d).stock),
}))
const rows = endpoint<{ page: number }, string[]>('GET /rows', (d) => list<unknown>(d).map(str))
const pay = endpoint<{ id: string; count: number }>('POST /orders/:id/pay', asRec)

describe('endpoint', () => {
  it('fills path parts, sends the rest and decodes data', async () => {
    const h = createHarness()
    h.route('GET /z_eggs/:uuid', okBody({ title: '星空', stock: '3' }))
    h.route('POST /orders/:id/pay', okBody({ ok: 1 }))
    await expect(room.send(h.api, { uuid: 'a/b c', room_id: 2 })).resolves.toEqual({ title: '星空', stock: 3 })
    await expect(pay.send(h.api, { id: 'o1', count: 3 })).resolves.toEqual({ ok: 1 })
    const [get, post] = h.calls
    // The slash is escaped as well, so the value stays one path segment. A field used in the path
    // is removed from the rest, which is why `uuid` is missing from the query below.
    expect(get!.path).toBe('/z_eggs/a%2Fb%20c')
    expect(get!.query).toEqual({ room_id: '2' })
    expect(post!.path).toBe('/orders/o1/pay')
    // The body keeps 3 as a number, whereas the query carried 2 as text.
    expect(post!.body).toEqual({ count: 3 })
  })

  it.each([
    ['no data', { code: 0 }],
    ['data of the wrong kind', { code: 0, data: 'x' }],
  ])('decodes %s to the empty shape', async (_, body) => {
    const h = createHarness()
    h.route('GET /z_eggs/:uuid', { body })
    h.route('GET /rows', { body })
    await expect(room.send(h.api, { uuid: 'u' })).resolves.toEqual({ title: '', stock: 0 })
    await expect(rows.send(h.api, { page: 1 })).resolves.toEqual([])
  })

  it('hands its own reading of the answer to the host, for its calls only', async () => {
    const h = createHarness()
    const parse = (text: string) => JSON.parse(text) as unknown
    const big = endpoint<void, string[]>('GET /rows', (d) => list<unknown>(d).map(str), { parse })
    h.route('GET /rows', okBody(['a']))
    // Held before the swap below, since the wrapper records `req.parse` and then passes the
    // request on to this one.
    const respond = h.host.respond
    const seen: unknown[] = []
    h.host.respond = (req) => (seen.push(req.parse), respond(req))
    await expect(big.send(h.api)).resolves.toEqual(['a'])
    await rows.send(h.api, { page: 1 })
    expect(seen).toEqual([parse, undefined])
  })

  // `done` decodes anything to true, so `data` cannot tell these cases apart; `record` does. The
  // list [1] comes with code 0 and still proves no spend.
  it.each([
    ['a record', okBody({ ok: 1 }), { code: 0, message: '', data: true, record: true }, true],
    ['no record', { body: { code: 0, message: '好' } }, { code: 0, message: '好', data: true, record: false }, null],
    ['a record that is a list', okBody([1]), { code: 0, message: '', data: true, record: false }, null],
    ['a refusal', { status: 500, body: { code: 1 } }, null, null],
  ])('answers a spend with %s', async (_, reply, answer, spent) => {
    const h = createHarness()
    const act = endpoint<{ id: string }, true>('POST /act/:id', done)
    h.route('POST /act/:id', reply)
    await expect(act.answer(h.api, { id: 'a' })).resolves.toEqual(answer)
    await expect(act.spend(h.api, { id: 'a' })).resolves.toBe(spent)
  })

  it('names its routes as the harness does', () => {
    expect(routes({ room, rows, pay })).toEqual(['GET /z_eggs/:uuid', 'GET /rows', 'POST /orders/:id/pay'])
    expect(routes({ room, rows, pay }, 'pay')).toEqual(['POST /orders/:id/pay'])
  })
})
