// Keeps the shop's lasting tables in one local data file: users, sessions, coupons, cabinets, orders (with
// their drawn results, queued or not), balance records, market listings and offers, exchange records and
// addresses. Written atomically (a temp file renamed over the old one) a moment after a change, and at
// close; read at start. Game stock and other seeded tables start anew from the seed.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { book } from './cabinet/book.js'
import { exchange } from './market/exchange.js'
import { market } from './market/listings.js'
import { state } from './state.js'

type Table = Record<string, unknown>

const TABLES: Record<string, [Table, string[]]> = {
  core: [state as unknown as Table, ['seed', 'nextId', 'nextUserId', 'users', 'sessions', 'coupons', 'cabinet', 'orders', 'records']],
  market: [market as unknown as Table, ['listings', 'offers']],
  exchange: [exchange as unknown as Table, ['records']],
  book: [book as unknown as Table, ['addresses', 'gateways']],
}

const FORMAT = 1

function replacer(_key: string, value: unknown): unknown {
  return value instanceof Map ? { $map: [...value.entries()] } : value
}

function reviver(_key: string, value: unknown): unknown {
  if (value && typeof value === 'object' && '$map' in value && Array.isArray((value as { $map: unknown }).$map)) {
    return new Map((value as { $map: Array<[unknown, unknown]> }).$map)
  }
  return value
}

export function snapshot(): string {
  const tables: Record<string, Table> = {}
  for (const [name, [table, fields]] of Object.entries(TABLES)) {
    tables[name] = Object.fromEntries(fields.map((f) => [f, table[f]]))
  }
  return JSON.stringify({ format: FORMAT, tables }, replacer)
}

/** puts saved tables back in place, so modules holding the same Map or array see them */
export function restore(text: string): void {
  const saved = JSON.parse(text, reviver) as { format?: number; tables?: Record<string, Table> }
  if (saved.format !== FORMAT || !saved.tables) throw new Error('unknown data file format')
  for (const [name, [table, fields]] of Object.entries(TABLES)) {
    const data = saved.tables[name]
    if (!data) continue
    for (const f of fields) {
      if (!(f in data)) continue
      const target = table[f]
      const value = data[f]
      if (target instanceof Map && value instanceof Map) {
        target.clear()
        for (const [k, v] of value) target.set(k, v)
      } else if (Array.isArray(target) && Array.isArray(value)) {
        target.splice(0, target.length, ...value)
      } else if (typeof target === typeof value) {
        table[f] = value
      }
    }
  }
}

export interface Store {
  /** asks for a write a moment from now; many changes in a row make one write */
  changed(): void
  /** writes now if a write is due */
  flush(): void
}

const DEBOUNCE_MS = 150

/**
 * Loads the file into the state if there is one (after the state was seeded), and returns the writer.
 * A file that cannot be read is set aside as `<file>.broken` and the shop starts from its seed.
 */
export function openStore(file: string, opts: { reset?: boolean } = {}): Store {
  mkdirSync(dirname(file), { recursive: true })
  if (opts.reset) rmSync(file, { force: true })
  else if (existsSync(file)) {
    try {
      restore(readFileSync(file, 'utf8'))
    } catch (err) {
      console.error(`sandbox: cannot read ${file} (${(err as Error).message}); starting from the seed`)
      renameSync(file, `${file}.broken`)
    }
  }
  let timer: NodeJS.Timeout | null = null
  let due = false
  const write = () => {
    if (timer) clearTimeout(timer)
    timer = null
    if (!due) return
    due = false
    const tmp = `${file}.${process.pid}.tmp`
    writeFileSync(tmp, snapshot())
    renameSync(tmp, file)
  }
  return {
    changed() {
      due = true
      timer ??= setTimeout(write, DEBOUNCE_MS)
      timer.unref?.()
    },
    flush: write,
  }
}
