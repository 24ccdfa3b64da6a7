// Keeps the shop's lasting tables in an SQLite database (WAL): one SQL table per lasting table, a row per
// entry as JSON. The tables stay in memory as the working set; commit() writes the rows changed since the
// last commit in one transaction, and the server calls it before any answer goes out. The database is held
// by one server at a time (an exclusive lock), readable by its owner only. A data file of the older JSON
// form is imported once and kept beside it as `<file>.imported`.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readFileSync, readSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import Database from 'better-sqlite3'
import { book } from './cabinet/book.js'
import { allRows, adoptChildren, decode, elementKey, encode, fill, indexValue, listChanges, readLater, takeAppended, rowValue, settle, tables, type Key, type Table } from './lasting.js'
import { exchange } from './market/exchange.js'
import { market } from './market/listings.js'
import { state } from './state.js'
import { keepUploadsIn } from './uploads.js'
import { hashToken } from './users.js'

/** the schema version this code writes; each step of MIGRATIONS brings a database one version up */
export const SCHEMA_VERSION = 3
const MIGRATIONS: Array<(db: Database.Database) => void> = [
  (db) => db.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)'),
  // each row keeps its index value beside it (orders: their user), so a start need not read the rows
  (db) => {
    const names = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 't\\_%' ESCAPE '\\'").pluck().all() as string[]
    for (const name of names) db.exec(`ALTER TABLE ${name} ADD COLUMN ix`)
    if (names.includes('t_orders')) db.exec("UPDATE t_orders SET ix = json_extract(data, '$.user_id')")
  },
  // a cabinet item and a balance record are rows of their own, in their user's list; a capsule machine keeps
  // the id of its current room, and its rooms are rows read when asked for; the shared draws go on from
  // where they were
  (db) => {
    const has = (name: string) => db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined
    if (has('t_cabinet')) {
      const bad = db.prepare("SELECT key FROM t_cabinet WHERE NOT json_valid(data) OR json_type(data) <> 'array' LIMIT 1").pluck().get() as string | undefined
      if (bad !== undefined) throw new StoreError(`sandbox: cannot bring the database up to date: table cabinet, row ${bad}: not a list. To start again from the seed: ${RESET_HINT}`)
      toLists(db, 't_cabinet', "SELECT c.key AS list, e.value AS data, c.rowid AS r, CAST(e.key AS INTEGER) AS n FROM t_cabinet c, json_each(c.data) e")
    }
    if (has('t_balance_records')) {
      toLists(db, 't_balance_records', "SELECT json_quote(json_extract(data, '$.user_id')) AS list, data, CAST(key AS INTEGER) AS r, 0 AS n FROM t_balance_records")
    }
    if (has('t_capsule_machines') && has('t_capsule_rooms')) {
      const machines = db.prepare('SELECT key, data FROM t_capsule_machines').raw().all() as [string, string][]
      const putMachine = db.prepare('UPDATE t_capsule_machines SET data = ? WHERE key = ?')
      const ownRoom = db.prepare("UPDATE t_capsule_rooms SET data = json_set(data, '$.machine', ?) WHERE key = ?")
      for (const [key, data] of machines) {
        const m = JSON.parse(data) as { uuid: string; room?: { $row?: [string, Key] }; rooms?: Array<{ $row?: [string, Key] }>; roomId?: Key }
        for (const ref of m.rooms ?? []) if (ref.$row) ownRoom.run(m.uuid, JSON.stringify(ref.$row[1]))
        m.roomId = m.room?.$row?.[1] ?? 0
        delete m.room
        delete m.rooms
        putMachine.run(JSON.stringify(m), key)
      }
    }
    if (has('t_shop')) {
      // draws kept from a start on the seed, not a repeat of those made since the last one
      const row = db.prepare("SELECT data FROM t_shop WHERE key = '\"\"'").pluck().get() as string | undefined
      const shop = row ? (JSON.parse(row) as { seed?: number; nextId?: number; rngState?: number }) : undefined
      if (shop && shop.rngState === undefined) {
        shop.rngState = (Number(shop.seed) ^ Math.imul(Number(shop.nextId) || 1, 0x9e3779b1)) >>> 0
        db.prepare("UPDATE t_shop SET data = ? WHERE key = '\"\"'").run(JSON.stringify(shop))
      }
    }
  },
]

/** rewrites a table of lists (`select` gives each element with its list's stored key, and its order as r, n)
 * as a row per element, keyed as the list tables key them, in the lists' order */
function toLists(db: Database.Database, name: string, select: string): void {
  db.exec(`CREATE TABLE ${name}_lists (key TEXT PRIMARY KEY, data TEXT NOT NULL, ix)`)
  db.exec(`INSERT INTO ${name}_lists (key, data, ix)
    SELECT json_array(json(list), json_extract(data, '$.id'), row_number() OVER (PARTITION BY list, json_extract(data, '$.id') ORDER BY r, n) - 1), data, json_extract(list, '$')
    FROM (${select}) ORDER BY r, n`)
  db.exec(`DROP TABLE ${name}; ALTER TABLE ${name}_lists RENAME TO ${name}`)
}

export const RESET_HINT = 'npm run sandbox -- --reset (or SANDBOX_RESET=1)'

/** a database the shop must not start on; the message says why and what to do */
export class StoreError extends Error {}

export interface Store {
  /** writes every change since the last commit, in one transaction */
  commit(): void
  close(): Promise<void>
}

const sqlName = (t: Table) => `t_${t.name}`

function isSqlite(file: string): boolean {
  const fd = openSync(file, 'r')
  try {
    const head = Buffer.alloc(16)
    return readSync(fd, head, 0, 16, 0) === 16 && head.toString('latin1') === 'SQLite format 3\0'
  } finally {
    closeSync(fd)
  }
}

function ownerOnly(file: string): void {
  for (const f of [file, `${file}-wal`, `${file}-shm`, `${file}-lock`]) if (existsSync(f)) chmodSync(f, 0o600)
}

// copies the WAL into the database every few hundred milliseconds on its own connection, so the disk syncs
// of a checkpoint never hold up the server's thread; `stop` closes the connection and ends the thread
const CHECKPOINTS = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.file, { timeout: 1000 })
const step = () => { try { db.pragma('wal_checkpoint(PASSIVE)') } catch {} }
const timer = setInterval(step, workerData.everyMs)
parentPort.on('message', () => { clearInterval(timer); db.close(); parentPort.close() })
parentPort.postMessage('ready')
`

/** the checkpoint thread, started a little after the server (a server that only starts and stops, as a test's
 * does, needs none: its last close copies the WAL) */
function startCheckpoints(file: string): { stop(): Promise<void> } {
  let worker: Worker | undefined
  let ready = false
  let ended: Promise<void> = Promise.resolve()
  const later = setTimeout(() => {
    const w = (worker = new Worker(CHECKPOINTS, { eval: true, workerData: { file, driver: createRequire(import.meta.url).resolve('better-sqlite3'), everyMs: 200 } }))
    w.unref()
    w.once('message', () => (ready = true))
    ended = new Promise<void>((resolve) => w.once('exit', () => resolve()))
  }, 500)
  later.unref()
  return {
    async stop() {
      clearTimeout(later)
      if (!worker) return
      // the process waits for the thread to close its connection (an unref'd thread would not hold it); one
      // still starting has opened nothing worth waiting for
      worker.ref()
      if (ready) worker.postMessage('stop')
      else void worker.terminate()
      await ended
    },
  }
}

/** where the uploaded files of a database live */
export function uploadsDirOf(file: string): string {
  return `${file}-uploads`
}

/** a database this server holds: opened and locked, nothing read yet */
export interface Claim {
  file: string
  db: Database.Database
  /** the lock that keeps other servers off the database, held as long as this connection is open */
  lock: Database.Database
  /** the older JSON data file to import when the database is new */
  legacy?: string
  /** the file is as this server's kind left it at a clean stop: its rows need no check at start */
  asLeft: boolean
}

/** beside the database after a clean stop: the file's size, time and inode as it was left */
const leftMark = (file: string) => `${file}-left`

const walEmpty = (file: string) => !existsSync(`${file}-wal`) || statSync(`${file}-wal`).size === 0

function fileStamp(file: string): string {
  const s = statSync(file, { bigint: true })
  return JSON.stringify([String(s.size), String(s.mtimeNs), String(s.ino)])
}

/** whether the database is as the last clean stop left it (no write since, by anyone; a reader may leave an
 * empty WAL behind) */
function asLeft(file: string): boolean {
  try {
    return walEmpty(file) && readFileSync(leftMark(file), 'utf8') === fileStamp(file)
  } catch {
    return false
  }
}

/** opens (or makes) the database and takes its lock; a database another server holds refuses */
export function claimDatabase(file: string): Claim {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 })
  let legacy: string | undefined
  if (existsSync(file) && !isSqlite(file) && readFileSync(file, 'utf8').trimStart().startsWith('{')) {
    renameSync(file, `${file}.imported`)
    legacy = `${file}.imported`
  } else if (!existsSync(file) && existsSync(join(dirname(file), 'state.json'))) {
    legacy = join(dirname(file), 'state.json')
  }
  if (!existsSync(file)) closeSync(openSync(file, 'w', 0o600))
  const left = asLeft(file)

  let db: Database.Database | undefined
  let lock: Database.Database | undefined
  try {
    // one server per database: a lock beside it, taken by a first write in exclusive mode and kept until the
    // connection closes (or the process ends, however it ends); one held by another server refuses at once
    lock = new Database(`${file}-lock`, { timeout: 100 })
    lock.pragma('locking_mode = EXCLUSIVE')
    lock.exec('BEGIN EXCLUSIVE; CREATE TABLE IF NOT EXISTS held (pid INTEGER); DELETE FROM held; INSERT INTO held VALUES (' + process.pid + '); COMMIT')
    db = new Database(file, { timeout: 1000 })
    db.pragma('journal_mode = WAL')
    db.pragma('synchronous = NORMAL')
    // the pages a burst of orders writes stay in memory (the default keeps 2 MB)
    db.pragma('cache_size = -32000')
    // the WAL is copied into the database by a thread of its own (its disk syncs would hold up answers);
    // the commits do it themselves only when that thread falls far behind
    db.pragma('wal_autocheckpoint = 25000')
  } catch (err) {
    db?.close()
    lock?.close()
    const code = (err as { code?: string }).code
    if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED') {
      throw new StoreError(`sandbox: ${file} is in use by another sandbox server; stop that one, or give this one its own SANDBOX_DATA_FILE`)
    }
    throw new StoreError(`sandbox: cannot open ${file} (${(err as Error).message}); to start again from the seed: ${RESET_HINT}`)
  }
  ownerOnly(file)
  // written from now on: the mark of the last stop no longer holds
  rmSync(leftMark(file), { force: true })
  return { file, db, lock, legacy, asLeft: left }
}

/**
 * Puts the database's rows in place of the seeded tables, and returns the store. Call after the state was
 * seeded: a new database is filled from the seed, or from an older JSON data file found at its path or
 * beside it (state.json).
 */
export function openStore(claim: Claim, opts: { reset?: boolean } = {}): Store {
  const { file, db, lock, legacy, asLeft: trusted } = claim
  const version = db.pragma('user_version', { simple: true }) as number
  if (version > SCHEMA_VERSION) {
    db.close()
    lock.close()
    throw new StoreError(`sandbox: ${file} was written by a newer sandbox (schema ${version}, this one reads up to ${SCHEMA_VERSION})`)
  }
  const upToDate = db.transaction(() => {
    for (let v = version; v < SCHEMA_VERSION; v++) MIGRATIONS[v]!(db)
    db.pragma(`user_version = ${SCHEMA_VERSION}`)
    for (const t of tables.values()) {
      db.exec(`CREATE TABLE IF NOT EXISTS ${sqlName(t)} (key TEXT PRIMARY KEY, data TEXT NOT NULL, ix)`)
      // a user's orders are found by the user column, their keys read from the index alone; a list's
      // elements by the start of their keys, which name the list, so a list table needs no index of its own
      db.exec(`DROP INDEX IF EXISTS ${sqlName(t)}_ix`)
      if (t.opts.index) db.exec(`CREATE INDEX IF NOT EXISTS ${sqlName(t)}_ixk ON ${sqlName(t)} (ix, key)`)
    }
  })
  try {
    upToDate()
  } catch (err) {
    db.close()
    lock.close()
    throw err
  }

  const meta = (key: string) => (db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined)?.value
  const setMeta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value')
  const statements = new Map<Table, { put: Database.Statement; add: Database.Statement; del: Database.Statement; wipe: Database.Statement }>()
  for (const t of tables.values()) {
    statements.set(t, {
      put: db.prepare(`INSERT INTO ${sqlName(t)} (key, data, ix) VALUES (?, ?, ?) ON CONFLICT (key) DO UPDATE SET data = excluded.data, ix = excluded.ix`),
      add: db.prepare(`INSERT INTO ${sqlName(t)} (key, data, ix) VALUES (?, ?, ?) ON CONFLICT (key) DO NOTHING`),
      del: db.prepare(`DELETE FROM ${sqlName(t)} WHERE key = ?`),
      wipe: db.prepare(`DELETE FROM ${sqlName(t)}`),
    })
  }

  const uploads = uploadsDirOf(file)
  const storedSeed = meta('seed')
  const known = new Set<string>(JSON.parse(meta('tables') ?? '[]') as string[])
  let full = true
  let metaDue = true
  try {
    if (opts.reset) {
      rmSync(uploads, { recursive: true, force: true })
    } else if (storedSeed !== undefined) {
      if (Number(storedSeed) !== state.seed) state.reset(Number(storedSeed))
      load(db, file, known, trusted)
      full = false
      metaDue = false
    } else if (legacy) {
      importJson(readFileSync(legacy, 'utf8'))
    }
  } catch (err) {
    db.close()
    lock.close()
    throw err
  }
  mkdirSync(uploads, { recursive: true, mode: 0o700 })
  keepUploadsIn(uploads)

  const commit = db.transaction(() => {
    // parents first: a row's new child rows join their table as it is written
    for (const t of tables.values()) {
      const s = statements.get(t)!
      if (t.kind === 'lists') {
        const whole = t.wiped || full || !known.has(t.name)
        if (whole) s.wipe.run()
        for (const list of whole ? [...allRows(t)].map(([k]) => k) : t.dirty) {
          const added = whole ? undefined : takeAppended(t, list)
          if (added) {
            // added to a list not read: each takes the first key of its id no stored row has
            for (const item of added) {
              const data = encode(t, item)
              for (let n = 0; s.add.run(elementKey(list, (item as { id?: unknown }).id, n), data, list).changes === 0; n++);
            }
            continue
          }
          const { put, gone } = listChanges(t, list, whole)
          for (const k of gone) s.del.run(k)
          for (const [k, v] of put) s.put.run(k, encode(t, v), list)
        }
        if (!known.has(t.name)) {
          known.add(t.name)
          metaDue = true
        }
        continue
      }
      if (t.wiped || (full && t.kind !== 'rows') || !known.has(t.name)) {
        s.wipe.run()
        for (const [, child] of t.children) {
          statements.get(child)!.wipe.run()
          ;(child.raw as Map<Key, unknown>).clear()
        }
        for (const [k, v] of allRows(t)) {
          adoptChildren(t, v, true)
          s.put.run(JSON.stringify(k), encode(t, v), indexValue(t, v))
        }
        if (!known.has(t.name)) {
          known.add(t.name)
          metaDue = true
        }
      } else {
        for (const k of t.dirty) {
          const v = rowValue(t, k)
          if (v === undefined) s.del.run(JSON.stringify(k))
          else {
            adoptChildren(t, v)
            s.put.run(JSON.stringify(k), encode(t, v), indexValue(t, v))
          }
        }
      }
    }
    if (full) setMeta.run('seed', String(state.seed))
    if (metaDue) setMeta.run('tables', JSON.stringify([...known]))
  })
  const store: Store = {
    commit() {
      if (!db.open) return
      commit()
      full = false
      metaDue = false
      settle()
    },
    async close() {
      if (!db.open) return
      store.commit()
      // rows not read yet stay in the database
      for (const t of tables.values()) readLater(t, undefined)
      await checkpoints.stop()
      // the last connection copies what is left of the WAL into the database and removes it
      db.close()
      lock.close()
      keepUploadsIn(null)
      // the next start on a file nobody wrote since reads its lazy rows unchecked
      if (walEmpty(file)) writeFileSync(leftMark(file), fileStamp(file), { mode: 0o600 })
    },
  }
  store.commit()
  const checkpoints = startCheckpoints(file)
  if (legacy && !legacy.endsWith('.imported')) renameSync(legacy, `${legacy}.imported`)
  ownerOnly(file)
  return store
}

/** reads every stored table into memory; a row that cannot be read refuses the start */
function load(db: Database.Database, file: string, known: Set<string>, trusted: boolean): void {
  // child rows first: their parents refer to them
  const order = [...tables.values()].sort((a, b) => Number(b.kind === 'rows') - Number(a.kind === 'rows'))
  for (const t of order) {
    if (!known.has(t.name)) continue
    const check = t.opts.check ?? (t.kind === 'one' ? undefined : isObject)
    const failed = (keyText: string, reason: string) =>
      new StoreError(`sandbox: cannot start on ${file}: table ${t.name}, row ${keyText}: ${reason}. To start again from the seed: ${RESET_HINT}`)
    if (t.opts.lazy || t.kind === 'lists') {
      // read when asked for; whether every row can be read is checked now, by the database's JSON reader
      const type = t.kind === 'lists' ? 'object' : t.opts.lazy!
      // every row of a table read later is checked now, unless the file is as a clean stop left it: a row
      // another hand wrote (or one a crash could leave) refuses the start, not a request that reads it
      const bad = trusted ? undefined : db.prepare(`SELECT key, substr(data, 1, 80) FROM ${sqlName(t)} WHERE NOT json_valid(data) OR json_type(data) <> ? LIMIT 1`).raw().get(type) as [string, string] | undefined
      if (bad) throw failed(bad[0], `not ${type === 'array' ? 'a list' : 'a record'} (${bad[1]})`)
      fill(t, [])
      // a list's element is named by its stored key as it is
      const read = (k: Key | string, data: string) => {
        const value = decode(data)
        const reason = check?.(value, k as Key)
        if (reason !== undefined) throw failed(t.kind === 'lists' ? String(k) : JSON.stringify(k), reason)
        return value
      }
      if (t.kind === 'lists') {
        // the keys of a list's elements are [list, ...] as JSON: those between "[list," and "[list-"
        const list = db.prepare(`SELECT key, data FROM ${sqlName(t)} WHERE key > ? AND key < ? ORDER BY rowid`).raw()
        const range = (k: Key) => {
          const from = `${JSON.stringify([k]).slice(0, -1)},`
          return [from, `${from.slice(0, -1)}-`]
        }
        const every = db.prepare(`SELECT ix, key, data FROM ${sqlName(t)} ORDER BY rowid`).raw()
        readLater(t, {
          fetch: () => undefined,
          list: (k) => (list.all(...range(k)) as [string, string][]).map(([key, data]) => [key, read(key, data)]),
          all: () => (every.all() as [Key, string, string][]).map(([ix, key, data]) => [ix, [key, read(key, data)]] as [Key, unknown]),
        })
        continue
      }
      const one = db.prepare(`SELECT data FROM ${sqlName(t)} WHERE key = ?`).pluck()
      const every = db.prepare(`SELECT key, data FROM ${sqlName(t)} ORDER BY rowid`).raw()
      const keysOf = db.prepare(`SELECT key FROM ${sqlName(t)} WHERE ix = ? ORDER BY rowid`).pluck()
      readLater(t, {
        fetch(k) {
          const data = one.get(JSON.stringify(k)) as string | undefined
          return data === undefined ? undefined : read(k, data)
        },
        all: () => (every.all() as [string, string][]).map(([k, data]) => [keyOf(k), read(keyOf(k), data)] as [Key, unknown]),
        ...(t.index ? { keysOf: (ix: Key) => (keysOf.all(ix) as string[]).map(keyOf) } : {}),
      })
      continue
    }
    const rows: Array<[Key, unknown]> = []
    const iter = db.prepare(`SELECT key, data FROM ${sqlName(t)} ORDER BY ${t.kind === 'array' ? 'CAST(key AS INTEGER)' : 'rowid'}`).raw().iterate() as IterableIterator<[string, string]>
    for (const [keyText, data] of iter) {
      let key: Key = keyText
      let value: unknown
      let reason: string | undefined
      try {
        key = JSON.parse(keyText) as Key
        value = decode(data)
        reason = check?.(value, key)
      } catch (err) {
        reason = (err as Error).message
      }
      if (reason !== undefined) throw failed(keyText, reason)
      rows.push([key, value])
    }
    fill(t, rows)
  }
  settle()
}

/** a stored key (JSON text): numbers and plain strings without the general parser */
function keyOf(text: string): Key {
  if (/^-?\d+$/.test(text)) return Number(text)
  if (/^"[^"\\]*"$/.test(text)) return text.slice(1, -1)
  return JSON.parse(text) as Key
}

const isObject = (v: unknown) => (v && typeof v === 'object' ? undefined : `not a record (${JSON.stringify(v)})`)

// ---- the older JSON data file ----

type Fields = Record<string, unknown>

const JSON_TABLES: Record<string, [Fields, string[]]> = {
  core: [state as unknown as Fields, ['seed', 'nextId', 'nextUserId', 'users', 'sessions', 'coupons', 'cabinet', 'orders', 'records']],
  market: [market as unknown as Fields, ['listings', 'offers']],
  exchange: [exchange as unknown as Fields, ['records']],
  book: [book as unknown as Fields, ['addresses', 'gateways']],
}

function reviver(_key: string, value: unknown): unknown {
  if (value && typeof value === 'object' && '$map' in value && Array.isArray((value as { $map: unknown }).$map)) {
    return new Map((value as { $map: Array<[unknown, unknown]> }).$map)
  }
  return value
}

/** puts the tables of a JSON data file in place; its sessions were kept by token, and are kept by hash now */
export function importJson(text: string): void {
  const saved = JSON.parse(text, reviver) as { format?: number; tables?: Record<string, Fields> }
  if (saved.format !== 1 || !saved.tables) throw new StoreError('sandbox: the JSON data file has an unknown format')
  const data = saved.tables.core
  if (data?.seed !== undefined && data.seed !== state.seed && typeof data.seed === 'number') state.reset(data.seed)
  for (const [name, [table, fields]] of Object.entries(JSON_TABLES)) {
    const data = saved.tables[name]
    if (!data) continue
    for (const f of fields) {
      if (!(f in data)) continue
      const target = table[f]
      let value = data[f]
      if (name === 'core' && f === 'sessions' && value instanceof Map) value = new Map([...value].map(([t, id]) => [hashToken(String(t)), id]))
      if (target instanceof Map && value instanceof Map) {
        target.clear()
        for (const [k, v] of value) target.set(k, v)
      } else if (Array.isArray(target) && Array.isArray(value)) {
        target.splice(0, target.length, ...(value as unknown[]))
      } else if (typeof target === typeof value) {
        table[f] = value
      }
    }
  }
}
