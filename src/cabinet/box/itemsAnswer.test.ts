/*
 * Checks that an item list read in two steps gives the same records as one JSON.parse, however its
 * bytes are split. One body of HEAD + 57 records is cut at chosen byte offsets, pushed through
 * `itemsReader`, and its head and deferred tail are compared with the whole parse. Bodies that
 * must not be split are expected back in full, and broken ones as plain text.
 */
import { describe, expect, it } from 'vitest'
import { HEAD, itemsReader, restOf } from './itemsAnswer'
import { decodeItemPage } from '../api'
import type { Rec } from '../../shell/types'

// titles that a naive cut would trip on: quotes, braces, brackets and backslashes inside strings, and
// characters of three and four bytes
const TITLES = ['手办 "限定"', '{盲盒}', '[海报]', 'a\\', '},{"id":0}', '公仔🎁']
const records = (n: number): Rec[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, total: 1 + (i % 3), title: TITLES[i % TITLES.length], activity_sku: { thumb: `/t${i}.png`, tags: [i, { x: '[' }] } }))
/**
 * `extra` is spread before `data`, so an overriding code or message still precedes the list, where
 * the reader takes its envelope from.
 */
const answer = (n: number, extra: Rec = {}) => JSON.stringify({ code: 0, message: '', ...extra, data: { list: records(n) } })

/** the body cut at these byte offsets, pushed piece by piece */
function read(text: string, cuts: number[] = []): unknown {
  const bytes = new TextEncoder().encode(text)
  const r = itemsReader()
  let from = 0
  // Cuts must ascend; the body's length is added last so the tail after the final cut is pushed
  // too.
  for (const at of [...cuts, bytes.length]) {
    r.push(bytes.slice(from, at))
    from = at
  }
  return r.end()
}

const big = answer(HEAD + 57)
const bigBytes = new TextEncoder().encode(big)
/** the byte offset of `needle` in the body, plus `plus` */
const byteAt = (needle: string, plus = 0) => new TextEncoder().encode(big.slice(0, big.indexOf(needle))).length + plus
/**
 * Minus 3 drops the closing `]}}`, leaving the offset just past record 200. A piece ending there
 * cannot tell whether the list goes on; the next one-byte piece, the comma, settles it.
 */
const headEnd = new TextEncoder().encode(JSON.stringify({ code: 0, message: '', data: { list: records(HEAD) } })).length - 3

describe('a large item list, as it arrives', () => {
  // Cuts 1 to 40 split the marker `"data":{"list":[` at every position, since it spans bytes 23 to
  // 39 here.
  it.each([
    ['in one piece', []],
    ['byte by byte over its start', Array.from({ length: 40 }, (_, i) => i + 1)],
    ['cut inside a character of three bytes', [byteAt('手办', 1)]],
    ['cut inside a character of four bytes', [byteAt('🎁', 2)]],
    ['cut inside a record', [300, 301, 5000]],
    ['cut inside an escape', [byteAt('\\\\', 1)]],
    ['cut right after the first records', [headEnd, headEnd + 1]],
    ['in pieces larger than a slice', [70_000, 140_001]],
    ['in many small pieces', Array.from({ length: Math.floor(bigBytes.length / 997) }, (_, i) => (i + 1) * 997)],
  ])('%s: reads the first records, and the rest on request, as reading it whole would', (_, cuts) => {
    const whole = JSON.parse(big) as { data: { list: Rec[] } }
    const env = read(big, cuts) as Rec & { data: { list: Rec[] } }
    expect(env.code).toBe(0)
    expect(env.data.list).toEqual(whole.data.list.slice(0, HEAD))
    // The tail can be read only once: the reader drops its bytes after the first call, and a
    // second would parse an empty text.
    expect(restOf(env.data)!()).toEqual(whole.data.list.slice(HEAD))
  })

  it.each([
    ['a list of no more than the first records', answer(HEAD)],
    ['a list under another key', JSON.stringify({ code: 0, meta: { data: { list: records(HEAD + 1) } }, data: { items: [] } })],
    ['a list with its envelope in another order', JSON.stringify({ data: { total: 1, list: records(HEAD + 1) }, code: 0 })],
    ['an empty answer', '{"code":0,"data":{"list":[]}}'],
    ['an error code', '{"code":401,"message":"未登录","data":{}}'],
  ])('%s is read whole', (_, text) => {
    // In the empty answer the marker starts at byte 10, so the cut at 20 splits it and the search
    // has to step back.
    const env = read(text, [7, 20])
    expect(env).toEqual(JSON.parse(text))
    expect(restOf((env as Rec).data)).toBeNull()
  })

  it('keeps an error code and its message that come with a long list', () => {
    const env = read(answer(HEAD + 1, { code: 500, message: '服务繁忙' }), [100]) as Rec
    expect([env.code, env.message]).toEqual([500, '服务繁忙'])
  })

  // The title case breaks off in record 253, after the first 200 were already found, so `end` has
  // to discard that head and decode the kept pieces again.
  it.each([
    ['a body cut short inside its records', big.slice(0, big.length - 500)],
    ['a body cut short inside a title', big.slice(0, big.lastIndexOf('手办') + 1)],
    ['a body that is not JSON', '<html>bad gateway</html>'],
  ])('%s reads as its text, not as a list', (_, text) => {
    expect(read(text, [9])).toBe(text)
  })

  it('decodes to shelf records, the rest as well', () => {
    const page = decodeItemPage((read(answer(HEAD + 2)) as Rec).data)
    expect(page.items).toHaveLength(HEAD)
    expect(page.rest!().map((i) => i.id)).toEqual([HEAD + 1, HEAD + 2])
    expect(decodeItemPage({ list: records(2) }).rest).toBeNull()
  })
})
