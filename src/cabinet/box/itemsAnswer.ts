// A cabinet's item list in two steps: the records the first shelves show, found and read while the answer is
// still arriving, and the rest once they are painted. Decoding and parsing megabytes of JSON after the last
// byte would hold up the first shelves by well over 100 ms on a slow phone.
import type { BodyReader } from '../../host/types'
import { list, rec } from '../../shell/read'
import type { Rec } from '../../shell/types'

/** records read at once: fifty shelves, more than a quick fling passes before the rest is in */
export const HEAD = 200

const REST = Symbol('rest')
const START = '"data":{"list":['

type Lazy = { [REST]?: () => unknown[] }

const QUOTE = 34
const BACKSLASH = 92
const COMMA = 44
const CLOSE_BRACE = 125
const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9

/** while the first records are looked for, bytes are decoded this many at a time, so decoding stops soon after */
const SLICE = 64 * 1024

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Where the HEAD-th record of the list ends, in text that comes piece by piece. */
function headScan() {
  let at = -1
  let i = 0
  let depth = 0
  let count = 0
  let inString = false
  let escaped = false
  return {
    /** where the list starts */
    get at() {
      return at
    },
    /**
     * Goes on through `text` (the same text, grown): the index past the HEAD-th record when the list goes on
     * after it, 'whole' when it does not (or ends first), 'more' while the text does not tell yet.
     */
    scan(text: string): number | 'whole' | 'more' {
      if (at < 0) {
        at = text.indexOf(START, Math.max(0, i - START.length))
        if (at < 0) {
          i = text.length
          return 'more'
        }
        i = at + START.length
      }
      for (; i < text.length; i++) {
        const c = text.charCodeAt(i)
        if (count === HEAD) {
          if (isSpace(c)) continue
          return c === COMMA ? i : 'whole'
        }
        if (inString) {
          if (escaped) escaped = false
          else if (c === BACKSLASH) escaped = true
          else if (c === QUOTE) inString = false
        } else if (c === QUOTE) inString = true
        else if (c === 123 || c === 91) depth++
        else if (c === CLOSE_BRACE || c === 93) {
          if (depth === 0) return 'whole'
          depth--
          if (depth === 0) count++
        }
      }
      return 'more'
    },
  }
}

function decodeAll(pieces: Uint8Array[]): string {
  const decoder = new TextDecoder()
  let text = ''
  for (const p of pieces) text += decoder.decode(p, { stream: true })
  return text + decoder.decode()
}

/** the last byte that is not white space closes an object: a body cut short inside its records does not */
function endsAsObject(pieces: Uint8Array[]): boolean {
  for (let p = pieces.length - 1; p >= 0; p--) {
    const bytes = pieces[p]!
    for (let k = bytes.length - 1; k >= 0; k--) {
      const b = bytes[k]!
      if (!isSpace(b)) return b === CLOSE_BRACE
    }
  }
  return false
}

/**
 * Reads an item-list answer as it arrives: the envelope with the first HEAD records as soon as they are in,
 * the rest on request. An answer of another shape, or with no more than HEAD records, is read whole.
 */
export function itemsReader(): BodyReader {
  const pieces: Uint8Array[] = []
  const decoder = new TextDecoder()
  const head = headScan()
  let text = ''
  // 'look' for the first records; 'whole' decodes everything as it comes; 'head' only keeps the bytes
  let mode: 'look' | 'whole' | 'head' = 'look'
  let found: { envelope: Rec; records: unknown[] } | null = null

  /** the envelope and the first records, or null when they do not read as the envelope's own list */
  function readHead(to: number): { envelope: Rec; records: unknown[] } | null {
    try {
      // the list must be the envelope's own: what comes before it has to close as an object around it
      const envelope = rec(JSON.parse(text.slice(0, head.at) + '"data":{"list":[]}}'))
      const records = JSON.parse('[' + text.slice(head.at + START.length, to) + ']') as unknown[]
      return { envelope, records }
    } catch {
      return null
    }
  }

  function look(bytes: Uint8Array): void {
    for (let k = 0; k < bytes.length && mode === 'look'; k += SLICE) {
      text += decoder.decode(bytes.subarray(k, k + SLICE), { stream: true })
      const to = head.scan(text)
      if (to === 'more') continue
      found = to === 'whole' ? null : readHead(to)
      if (found) {
        mode = 'head'
        text = ''
      } else {
        mode = 'whole'
        text += decoder.decode(bytes.subarray(k + SLICE), { stream: true })
      }
    }
  }

  return {
    push(bytes) {
      pieces.push(bytes)
      if (mode === 'look') look(bytes)
      else if (mode === 'whole') text += decoder.decode(bytes, { stream: true })
    },
    end() {
      if (!found || !endsAsObject(pieces)) return parseBody(mode === 'head' ? decodeAll(pieces) : text + decoder.decode())
      const { envelope, records } = found
      let rest: Uint8Array[] | null = pieces
      const data: Rec & Lazy = {
        list: records,
        [REST]: () => {
          const whole = decodeAll(rest ?? [])
          rest = null
          return list(rec(rec(JSON.parse(whole)).data).list).slice(records.length)
        },
      }
      return { ...envelope, data }
    },
  }
}

/** the reading the cabinet's list asks of the host */
export const itemsAnswer = { reader: itemsReader }

/** the records not yet read, once, or null when the answer was read whole */
export function restOf(data: unknown): (() => unknown[]) | null {
  return (rec(data) as Lazy)[REST] ?? null
}
