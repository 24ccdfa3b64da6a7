/*
 * Feeds the four game decoders malformed answers and checks what the screens get: strings and
 * arrays where they expect them, prices passed through untouched, and a room id fit for the
 * purchase sheet.
 */
import { describe, expect, it } from 'vitest'
import { yuan } from '../ui/money'
import { payInfoOf } from './kernel/payinfo'
import { bagGame, boardGame, eggGame, netGame } from './api'

const decoders = { netGame, bagGame, boardGame, eggGame }

describe('game record decoders', () => {
  it.each(Object.entries(decoders))('%s reads an odd answer as empty fields, never throws', (_, decode) => {
    for (const data of [undefined, null, 'x', [], { info: 'x' }, { info: { title: 5, thumb: {}, skus: 'x', room: [1] } }]) {
      const g = decode(data)
      expect(typeof g.title).toBe('string')
      expect(typeof g.thumb).toBe('string')
      expect(Array.isArray(g.skus)).toBe(true)
    }
  })

  // The judging is left to yuan: '1250' cents shows as 12.5 and a missing price as 0, while 'abc'
  // and -5 are no amounts.
  it.each([
    ['abc', '--'],
    [-5, '--'],
    [undefined, '0'],
    ['1250', '12.5'],
  ])('a price of %j is kept as sent, so it shows %s', (price, shown) => {
    for (const decode of Object.values(decoders)) expect(yuan(decode({ info: { money_price: price } }).money_price)).toBe(shown)
  })

  // boardRoom keeps a string or number id with its type; an object becomes undefined.
  it.each([
    [{ id: 8, stock: '3' }, 8],
    [{ id: 'r8' }, 'r8'],
    [{ id: { x: 1 } }, undefined],
    [{}, undefined],
  ])('a room %j asks the sheet for room %j', (room, id) => {
    const g = boardGame({ info: { uuid: 'b1', room } })
    expect(payInfoOf(g, { room: true, pageUuid: false }, { uuid: 'b1', payTotal: 1 }).room_id).toBe(id)
  })

  it('items that are no records are dropped from the lists', () => {
    const bag = bagGame({ info: { skus: [{ id: 1 }, 2, null], sku_level: ['x', { level: 1 }], images: ['/a.png', 3] } })
    expect(bag.skus).toEqual([{ id: 1 }])
    expect(bag.sku_level).toEqual([{ level: 1 }])
    // Pictures are converted, not filtered, so 3 stays as '3'.
    expect(bag.images).toEqual(['/a.png', '3'])
  })
})
