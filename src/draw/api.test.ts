/*
 * Feeds malformed and odd server answers to the draw area's decoders and checks the shape that
 * comes out. The game decoders are run together from one table, since they owe their screens the
 * same fields; the sheet, record, won-item and room decoders each get their own cases. Some cases
 * go one step further and pass the decoded value on to `yuan` or `payInfoOf`, so they also pin
 * what the user sees or the server is asked.
 */
import { describe, expect, it } from 'vitest'
import { yuan } from '../ui/money'
import { payInfoOf } from './kernel/payinfo'
import { bagGame, boardGame, created, eggGame, eggRecords, netGame, sheetPreview } from './api'
import { roomsOf } from './kernel/payinfo'
import { wonItems } from './kernel/won'

const decoders = { netGame, bagGame, boardGame, eggGame }

describe('game record decoders', () => {
  it.each(Object.entries(decoders))('%s reads an odd answer as empty fields, never throws', (_, decode) => {
    // The cases break one level deeper each time: no object at all, an `info` that is no record,
    // then an `info` whose fields have the wrong types.
    for (const data of [undefined, null, 'x', [], { info: 'x' }, { info: { title: 5, thumb: {}, skus: 'x', room: [1] } }]) {
      const g = decode(data)
      expect(typeof g.title).toBe('string')
      expect(typeof g.thumb).toBe('string')
      expect(Array.isArray(g.skus)).toBe(true)
    }
  })

  it.each([
    ['abc', '--'],
    [-5, '--'],
    [undefined, '0'],
    ['1250', '12.5'],
  ])('a price of %j is kept as sent, so it shows %s', (price, shown) => {
    // The decoders must not turn a price into a number themselves: 'abc' read as 0 would show a
    // free draw instead of '--'.
    for (const decode of Object.values(decoders)) expect(yuan(decode({ info: { money_price: price } }).money_price)).toBe(shown)
  })

  it.each([
    [{ id: 8, stock: '3' }, 8],
    [{ id: 'r8' }, 'r8'],
    [{ id: { x: 1 } }, undefined],
    [{}, undefined],
  ])('a room %j asks the sheet for room %j', (room, id) => {
    // `boardRoom` keeps an id only when it is a string or a number, so `{ x: 1 }` never reaches
    // the request as a room.
    const g = boardGame({ info: { uuid: 'b1', room } })
    expect(payInfoOf(g, { room: true, pageUuid: false }, { uuid: 'b1', payTotal: 1 }).room_id).toBe(id)
  })

  it('items that are no records are dropped from the lists', () => {
    const bag = bagGame({ info: { skus: [{ id: 1 }, 2, null], sku_level: ['x', { level: 1 }], images: ['/a.png', 3] } })
    expect(bag.skus).toEqual([{ id: 1 }])
    expect(bag.sku_level).toEqual([{ level: 1 }])
    // Pictures are turned into strings, not filtered as records, so the 3 stays as '3'.
    expect(bag.images).toEqual(['/a.png', '3'])
  })
})

describe('answer decoders of the sheets and polls', () => {
  it.each([undefined, null, 'x', [], { order: 'x' }, { order: [1] }])('a preview answer %j has no priced order, so the sheet fails', (data) => {
    expect(sheetPreview(data)).toEqual({ order: null, usable: [], unusable: [] })
  })

  it('a preview takes its coupons from the order, else from beside it', () => {
    const coupons = { usable: [{ id: 1 }, 'x'], unusable: [{ id: 2 }] }
    expect(sheetPreview({ order: { id: 9, coupons } })).toMatchObject({ order: { id: 9 }, usable: [{ id: 1 }], unusable: [{ id: 2 }] })
    expect(sheetPreview({ order: { id: 9 }, coupons })).toMatchObject({ usable: [{ id: 1 }], unusable: [{ id: 2 }] })
    // an order without its coupons does not borrow the answer's when it carries its own, even empty
    expect(sheetPreview({ order: { id: 9, coupons: {} }, coupons })).toMatchObject({ usable: [], unusable: [] })
  })

  // Only `true` and the number 1 ask for a payment; the string '1' does not.
  it.each([
    [{ order: { uuid: 'o1' }, is_need_pay: 1 }, { uuid: 'o1' }, true],
    [{ order: { uuid: 'o1' }, is_need_pay: true }, { uuid: 'o1' }, true],
    [{ order: { uuid: 'o1' }, is_need_pay: '1' }, { uuid: 'o1' }, false],
    [{ order: 'o1' }, undefined, false],
    [null, undefined, false],
  ])('a created answer %j: order %j, payment asked %s', (data, order, needsPay) => {
    const c = created(data)
    expect(c.order).toEqual(order)
    expect(c.needsPay).toBe(needsPay)
  })

  // An array under `skus` is no record, so `draws` is null, which `recordRows` tells apart from an
  // empty list.
  it.each([
    [{ top_skus: [{ id: 't' }], max_skus: 'x', skus: { list: [{ id: 'r' }] } }, { top: [{ id: 't' }], max: [], draws: [{ id: 'r' }] }],
    [{ skus: [] }, { top: [], max: [], draws: null }],
    ['x', { top: [], max: [], draws: null }],
  ])('the machine records %j read as %j', (data, shape) => {
    expect(eggRecords(data)).toEqual(shape)
  })

  it.each([
    [{ skus: [{ id: 1 }, 'x', null, [2]] }, [{ id: 1 }]],
    [{ skus: 'x' }, []],
    [undefined, []],
  ])('won items %j read as %j', (data, items) => {
    expect(wonItems(data)).toEqual(items)
  })

  it('rooms: records only, each with its normal kinds summed, odd totals as 0', () => {
    // Room 1 sums to 3 + 2 = 5, as 'x' and 'a' add nothing; the bare 7 is dropped.
    expect(roomsOf({ list: [{ id: 1, normal_skus: [{ total: 3 }, { total: '2' }, 'x', { total: 'a' }] }, 7, { id: 2 }] })).toEqual([
      { id: 1, normal_skus: [{ total: 3 }, { total: '2' }, 'x', { total: 'a' }], total: 5 },
      { id: 2, total: 0 },
    ])
    expect(roomsOf('x')).toEqual([])
  })
})
