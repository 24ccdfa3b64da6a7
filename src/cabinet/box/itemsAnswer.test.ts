import { describe, expect, it } from 'vitest'
import { HEAD, parseItemsAnswer, restOf } from './itemsAnswer'
import { decodeItemPage } from '../api'
import type { Rec } from '../../shell/types'

// titles that a naive cut would trip on: quotes, braces, brackets and backslashes inside strings
const TITLES = ['手办 "限定"', '{盲盒}', '[海报]', 'a\\', '},{"id":0}', '公仔']
const records = (n: number): Rec[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, total: 1 + (i % 3), title: TITLES[i % TITLES.length], activity_sku: { thumb: `/t${i}.png`, tags: [i, { x: '[' }] } }))
const answer = (n: number, extra: Rec = {}) => JSON.stringify({ code: 0, message: '', ...extra, data: { list: records(n) } })

describe('a large item list', () => {
  it('reads the first records at once and the rest on request, the same as reading it whole', () => {
    const text = answer(HEAD + 57)
    const whole = JSON.parse(text) as { data: { list: Rec[] } }
    const env = parseItemsAnswer(text) as Rec & { data: { list: Rec[] } }
    expect(env.code).toBe(0)
    expect(env.data.list).toEqual(whole.data.list.slice(0, HEAD))
    expect(restOf(env.data)!()).toEqual(whole.data.list.slice(HEAD))
  })

  it.each([
    ['a list of no more than the first records', answer(HEAD)],
    ['a list under another key', JSON.stringify({ code: 0, meta: { data: { list: records(HEAD + 1) } }, data: { items: [] } })],
    ['a list with its envelope in another order', JSON.stringify({ data: { total: 1, list: records(HEAD + 1) }, code: 0 })],
    ['an empty answer', '{"code":0,"data":{"list":[]}}'],
  ])('%s is read whole', (_, text) => {
    const env = parseItemsAnswer(text)
    expect(env).toEqual(JSON.parse(text))
    expect(restOf((env as Rec).data)).toBeNull()
  })

  it('that is not JSON fails as JSON.parse does', () => {
    expect(() => parseItemsAnswer('<html>bad gateway</html>')).toThrow()
  })

  it('decodes to shelf records with nothing selected, the rest as well', () => {
    const page = decodeItemPage((parseItemsAnswer(answer(HEAD + 2)) as Rec).data)
    expect(page.items).toHaveLength(HEAD)
    expect(page.rest!().map((i) => [i.id, i.num])).toEqual([
      [HEAD + 1, 0],
      [HEAD + 2, 0],
    ])
    expect(decodeItemPage({ list: records(2) }).rest).toBeNull()
  })
})
