// A cabinet's item list in two steps: the records the first shelves show at once, the rest once they are
// painted. JSON.parse of the whole answer (thousands of records, megabytes) holds up the first shelves by
// well over 100 ms on a slow phone.
import { list, rec } from '../../shell/read'
import type { Rec } from '../../shell/types'

/** records read at once: fifty shelves, more than a quick fling passes before the rest is in */
export const HEAD = 200

const REST = Symbol('rest')
const START = '"data":{"list":['

type Lazy = { [REST]?: () => unknown[] }

const QUOTE = 34
const BACKSLASH = 92

/** where the n-th record of the list that starts at `from` ends, or -1 when the list ends first */
function endOfRecord(text: string, from: number, n: number): number {
  let depth = 0
  let count = 0
  for (let i = from; i < text.length; i++) {
    const c = text[i]
    if (c === '"') {
      for (i++; i < text.length; i++) {
        const d = text.charCodeAt(i)
        if (d === BACKSLASH) i++
        else if (d === QUOTE) break
      }
    } else if (c === '{' || c === '[') depth++
    else if (c === '}' || c === ']') {
      if (depth === 0) return -1
      depth--
      if (depth === 0 && ++count === n) return i + 1
    }
  }
  return -1
}

/**
 * Reads an item-list answer: the envelope with the first HEAD records, and the rest on request. An answer of
 * another shape, or with no more than HEAD records, is read whole.
 */
export function parseItemsAnswer(text: string): unknown {
  const at = text.indexOf(START)
  const from = at + START.length
  const to = at < 0 ? -1 : endOfRecord(text, from, HEAD)
  // only a list that goes on past the first records is worth the two steps
  if (to < 0 || text[to] !== ',') return JSON.parse(text)
  try {
    // the list must be the envelope's own: what comes before it has to close as an object around it
    const envelope = rec(JSON.parse(text.slice(0, at) + '"data":{"list":[]}}'))
    const head = JSON.parse('[' + text.slice(from, to) + ']') as unknown[]
    const data: Rec & Lazy = { list: head, [REST]: () => list(rec(rec(JSON.parse(text)).data).list).slice(head.length) }
    return { ...envelope, data }
  } catch {
    return JSON.parse(text)
  }
}

/** the records not yet read, once, or null when the answer was read whole */
export function restOf(data: unknown): (() => unknown[]) | null {
  return (rec(data) as Lazy)[REST] ?? null
}
