// The lasting tables: containers that notice their own changes, so the store writes only the rows a request
// changed. A table is a Map (a row per entry), an array (a row per index) or one object (one row). What a
// module reads from a table comes wrapped: writing to it, however deep, marks its row. Objects a row holds
// in a `children` property are rows of their own table (a game's rooms), so a draw rewrites one room, not
// the game with every room it ever had.

export type Key = string | number

interface Row {
  table: Table
  key: Key
  /** an element of a list table: the object itself (its list is `key`) */
  item?: object
  /** proxy handlers bound to this row, made on first use */
  objects?: ProxyHandler<object>
  collections?: ProxyHandler<Map<unknown, unknown> | Set<unknown>>
}

export interface TableOptions {
  /** row property → table of the objects it holds, each a row keyed by its `id` */
  children?: Record<string, string>
  /** why a stored row cannot be used, or undefined when it can */
  check?: (value: unknown, key: Key) => string | undefined
  /** only these fields of a one-row table are kept (the rest of the object is working state) */
  fields?: readonly string[]
  /** rows of plain JSON only (no Map, Set or child row): written by the fast path */
  plain?: boolean
  /** rows are read from the database when their key is first asked for (or all of them, when the table is
   * walked), not at start: tables by user, most of whose rows a start never needs; their JSON type */
  lazy?: 'array' | 'object'
  /** keeps the keys of the rows by this value of theirs (a user id), for `byIndex`; the store keeps the value
   * beside each row, so a lazy table's index is whole without reading its rows */
  index?: (value: unknown) => Key
}

export interface Table {
  name: string
  kind: 'map' | 'array' | 'one' | 'rows' | 'lists'
  /** the container itself: Map, array, object, or (child rows) a Map of key → object */
  raw: unknown
  opts: TableOptions
  /** keys written since the last commit */
  dirty: Set<Key>
  /** emptied since the last commit: every stored row goes, the present ones are written anew */
  wiped: boolean
  rows: Map<Key, Row>
  /** child tables by the property of each row that holds them */
  children: Array<[string, Table]>
  /** where rows not read yet come from (lazy tables, set by the store) */
  source?: Source
  /** keys already asked of the source */
  fetched: Set<Key>
  /** index value → keys */
  index?: Map<Key, Set<Key>>
  /** index values whose keys were read from the source */
  indexed?: Set<Key>
  /** list tables: elements changed or added since the last commit, by list (the lists are in `dirty`) */
  touched?: Map<Key, Set<object>>
  /** list tables: lists that may have lost elements since the last commit (each is walked at the commit) */
  reshaped?: Set<Key>
  /** list tables: the stored key of each element of a list, as last written or read */
  storedKeys?: Map<Key, StoredKeys>
  /** list tables: elements added to lists not read yet, to be written as they are */
  appended?: Map<Key, object[]>
  /** indexed tables: keys of rows made here under index values not read yet */
  pendingIndex?: Map<Key, Key[]>
  /** the key `setNew` is storing */
  newKey?: Key
}

interface StoredKeys {
  byItem: Map<object, string>
  used: Set<string>
}

function storedKeysOf(rows: Array<[string, unknown]>): StoredKeys {
  return { byItem: new Map(rows.map(([k, v]) => [v as object, k])), used: new Set(rows.map(([k]) => k)) }
}

/** where a lazy table's rows come from */
export interface Source {
  fetch(key: Key): unknown
  /** every row not read yet, oldest first */
  all(): Iterable<[Key, unknown]>
  /** the keys of the rows with this index value, oldest first (indexed tables); without it the index was
   * read whole at start */
  keysOf?(value: Key): Key[]
  /** list tables: a list's elements with their stored keys, oldest first */
  list?(key: Key): Array<[string, unknown]>
}

/** every lasting table, by name, parents before their children */
export const tables = new Map<string, Table>()

const rawOf = new WeakMap<object, object>()
const proxyOf = new WeakMap<object, { row: Row; proxy: object }>()
/** objects that are rows of a child table */
const childRow = new WeakMap<object, Row>()
const containers = new WeakSet<object>()
const tableOf = new WeakMap<object, Table>()
const containerRaw = new WeakMap<object, object>()
/** objects stored since the last commit: their rows are written at the commit anyway, so what is read of
 * them inside a row comes back as it was stored, the same object the module still holds */
let fresh = new WeakSet<object>()

function table(name: string, kind: Table['kind'], raw: unknown, opts: TableOptions): Table {
  if (!/^[a-z][a-z_]*$/.test(name)) throw new Error(`bad table name ${name}`)
  if (tables.has(name)) throw new Error(`table ${name} is declared twice`)
  const t: Table = { name, kind, raw, opts, dirty: new Set(), wiped: false, rows: new Map(), children: [], fetched: new Set() }
  if (opts.index) {
    t.index = new Map()
    t.indexed = new Set()
    t.pendingIndex = new Map()
  }
  if (kind === 'lists') {
    t.touched = new Map()
    t.reshaped = new Set()
    t.storedKeys = new Map()
    t.appended = new Map()
  }
  tables.set(name, t)
  for (const [prop, child] of Object.entries(opts.children ?? {})) {
    t.children.push([prop, table(child, 'rows', new Map(), {})])
  }
  return t
}

function rowOf(t: Table, key: Key): Row {
  let row = t.rows.get(key)
  if (!row) t.rows.set(key, (row = { table: t, key }))
  return row
}

function mark(row: Row): void {
  row.table.dirty.add(row.key)
  if (row.item) touchItem(row.table, row.key, row.item)
}

function touchItem(t: Table, list: Key, item: object): void {
  let set = t.touched!.get(list)
  if (!set) t.touched!.set(list, (set = new Set()))
  set.add(item)
}

export function unwrap<T>(value: T): T {
  return (typeof value === 'object' && value !== null && (rawOf.get(value) as T)) || value
}

/** what a value read from a table is made of, the table's own container included: for walking everything
 * without wrapping (and so without marking or holding) a thing */
export function plainOf<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value
  return ((containerRaw.get(value) ?? rawOf.get(value)) as T) || value
}

/** the plain form of a value about to be stored: wrapped objects in it (a spread of a wrapped row) are
 * replaced by what they wrap, so stored trees hold plain objects only */
function stored<T>(value: T, seen = new WeakSet<object>()): T {
  if (typeof value !== 'object' || value === null || containers.has(value)) return value
  const raw = unwrap(value) as object
  if (seen.has(raw) || ArrayBuffer.isView(raw)) return raw as T
  seen.add(raw)
  fresh.add(raw)
  if (raw instanceof Map) {
    for (const [k, v] of raw) {
      const s = stored(v, seen)
      if (s !== v) raw.set(k, s)
    }
  } else if (raw instanceof Set) {
    for (const v of [...raw]) {
      if (typeof v !== 'object' || v === null || !rawOf.has(v)) continue
      raw.delete(v)
      raw.add(stored(v, seen))
    }
  } else {
    for (const k of Object.keys(raw)) {
      const v = (raw as Record<string, unknown>)[k]
      const s = typeof v === 'object' && v !== null ? stored(v, seen) : v
      if (s !== v) (raw as Record<string, unknown>)[k] = s
    }
  }
  return raw as T
}

// structuredClone cannot copy a Proxy: modules copy rows they read (a cabinet item split off), so the copy
// is made of the plain objects
const nativeClone = globalThis.structuredClone
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  nativeClone(typeof value === 'object' && value !== null && rawOf.has(value) ? rawOf.get(value) : stored(value), options)) as typeof structuredClone

function wrap<T>(value: T, row: Row, root = false): T {
  if (typeof value !== 'object' || value === null || containers.has(value)) return value
  const raw = (rawOf.get(value) ?? value) as object
  if (ArrayBuffer.isView(raw) || raw instanceof Date || (!root && fresh.has(raw))) return raw as T
  const own = childRow.get(raw) ?? row
  const hit = proxyOf.get(raw)
  if (hit && hit.row === own) return hit.proxy as T
  const handler = raw instanceof Map || raw instanceof Set ? (own.collections ??= collectionHandler(own)) : (own.objects ??= objectHandler(own))
  const proxy = new Proxy(raw, handler as ProxyHandler<object>)
  proxyOf.set(raw, { row: own, proxy })
  rawOf.set(proxy, raw)
  return proxy as T
}

const SEARCHES = new Set<PropertyKey>(['indexOf', 'lastIndexOf', 'includes'])

function objectHandler(row: Row): ProxyHandler<object> {
  return {
    get(target, p) {
      const v = Reflect.get(target, p)
      if (typeof v === 'function') {
        // a search compares what it finds with what it was given: the plain objects on both sides
        if (Array.isArray(target) && SEARCHES.has(p)) return (x: unknown, from?: number) => v.call(target, unwrap(x), from)
        return v
      }
      return wrap(v, row)
    },
    set(target, p, v) {
      mark(row)
      return Reflect.set(target, p, stored(v))
    },
    deleteProperty(target, p) {
      mark(row)
      return Reflect.deleteProperty(target, p)
    },
    defineProperty(target, p, d) {
      mark(row)
      return Reflect.defineProperty(target, p, 'value' in d ? { ...d, value: stored(d.value) } : d)
    },
  }
}

type Collection = Map<unknown, unknown> & Set<unknown>

/** Map and Set keep their entries in internal slots: their methods run on the plain object, results wrapped */
interface Reach {
  /** reads the row of a key if it was not read yet */
  one(k: unknown): void
  /** reads every row not read yet */
  all(): void
  set(k: unknown, v: unknown): void
  delete(k: unknown): void
}

function collectionMethods(target: Collection, p: PropertyKey, receiver: object, markKey: (k: unknown) => void, wipe: () => void, rowFor: (k: unknown) => Row, root: boolean, src?: Reach) {
  const isMap = target instanceof Map
  if (src) {
    if (p === 'get' || p === 'has' || p === 'delete') return (k: unknown) => {
      src.one(unwrap(k))
      if (p === 'delete') src.delete(unwrap(k))
      return collectionMethods(target, p, receiver, markKey, wipe, rowFor, root)(k)
    }
    if (p === 'set') return (k: unknown, v: unknown) => {
      src.set(unwrap(k), v)
      return collectionMethods(target, p, receiver, markKey, wipe, rowFor, root)(k, v)
    }
    if (p === 'size' || p === 'values' || p === 'entries' || p === Symbol.iterator || p === 'keys' || p === 'forEach') src.all()
  }
  switch (p) {
    case 'size':
      return target.size
    case 'get':
      return (k: unknown) => wrap(target.get(unwrap(k)), rowFor(unwrap(k)), root)
    case 'has':
      return (k: unknown) => target.has(unwrap(k))
    case 'set':
      return (k: unknown, v: unknown) => {
        markKey(unwrap(k))
        target.set(unwrap(k), stored(v))
        return receiver
      }
    case 'add':
      return (v: unknown) => {
        markKey(unwrap(v))
        target.add(stored(v))
        return receiver
      }
    case 'delete':
      return (k: unknown) => {
        const gone = target.delete(unwrap(k))
        if (gone) markKey(unwrap(k))
        return gone
      }
    case 'clear':
      return () => {
        wipe()
        target.clear()
      }
    // the walks are made only when asked for: every get() of a row comes through here
    case 'values':
      return walker(target, rowFor, root, false)
    case 'entries':
      return walker(target, rowFor, root, true)
    case Symbol.iterator:
      return walker(target, rowFor, root, isMap)
    case 'keys':
      return () => target.keys()
    case 'forEach':
      return (fn: (v: unknown, k: unknown, c: unknown) => void, self?: unknown) => {
        for (const [k, v] of target.entries()) fn.call(self, wrap(v, rowFor(k), root), k, receiver)
      }
    default: {
      const v = Reflect.get(target, p, target)
      return typeof v === 'function' ? v.bind(target) : v
    }
  }
}

function walker(target: Collection, rowFor: (k: unknown) => Row, root: boolean, pairs: boolean) {
  return function* () {
    for (const [k, v] of target.entries()) yield pairs ? [k, wrap(v, rowFor(k), root)] : wrap(v, rowFor(k), root)
  }
}

function collectionHandler(row: Row): ProxyHandler<Collection> {
  const markRow = () => mark(row)
  return {
    get: (target, p, receiver) => collectionMethods(target, p, receiver, markRow, markRow, () => row, false),
  }
}

/** a Map whose entries are rows of the named table */
export function lastingMap<K extends Key, V>(name: string, opts: TableOptions = {}): Map<K, V> {
  const raw = new Map<K, V>()
  const t = table(name, 'map', raw, opts)
  const markKey = (k: unknown) => t.dirty.add(k as Key)
  const wipe = () => {
    t.wiped = true
    t.dirty.clear()
  }
  const rowFor = (k: unknown) => rowOf(t, k as Key)
  const index = t.index
  const indexKey = t.opts.index
  const src: Reach | undefined =
    index || opts.lazy
      ? {
          one: (k) => readRow(t, k as Key),
          all: () => readAll(t),
          set(k, v) {
            if (!index) return
            // an older row under the key leaves its index value's keys (a key known to be new has none)
            if (t.newKey !== k) {
              readRow(t, k as Key)
              unindex(t, k as Key)
            }
            const ik = indexKey!(unwrap(v))
            // a row made under a value not read yet joins its keys when they are read
            if (t.source?.keysOf && !t.indexed!.has(ik)) {
              const pending = t.pendingIndex!.get(ik)
              if (pending) pending.push(k as Key)
              else t.pendingIndex!.set(ik, [k as Key])
              return
            }
            let keys = index.get(ik)
            if (!keys) index.set(ik, (keys = new Set()))
            keys.add(k as Key)
          },
          delete: (k) => unindex(t, k as Key),
        }
      : undefined
  const proxy = new Proxy(raw as unknown as Collection, {
    get(target, p, receiver) {
      if (p === 'clear') {
        t.source = undefined
        index?.clear()
      }
      return collectionMethods(target, p, receiver, markKey, wipe, rowFor, true, src)
    },
  })
  containers.add(proxy)
  containerRaw.set(proxy, raw)
  tableOf.set(proxy, t)
  return proxy as unknown as Map<K, V>
}

function readRow(t: Table, key: Key): void {
  if (!t.source || t.fetched.has(key) || (t.raw as Map<Key, unknown>).has(key) || t.dirty.has(key)) return
  t.fetched.add(key)
  const v = t.source.fetch(key)
  if (v !== undefined) (t.raw as Map<Key, unknown>).set(key, v)
}

function readAll(t: Table): void {
  const source = t.source
  if (!source) return
  if (t.kind === 'lists') return readAllLists(t, source)
  // every value's keys, read now, so the index is whole once the source goes
  if (source.keysOf && t.index) {
    for (const ik of [...t.pendingIndex!.keys()]) indexFor(t, ik)
  }
  t.source = undefined
  const map = t.raw as Map<Key, unknown>
  // a key changed or deleted here since the start is newer than its stored row
  for (const [k, v] of source.all()) {
    if (map.has(k) || t.dirty.has(k) || t.fetched.has(k)) continue
    map.set(k, v)
    // an index read by value: the values not asked for yet get their keys here, in stored order (rows made
    // here since were not stored yet, or are newer: they follow)
    if (source.keysOf && t.index) {
      const ik = t.opts.index!(v)
      if (t.indexed!.has(ik)) continue
      let keys = t.index.get(ik)
      if (!keys) t.index.set(ik, (keys = new Set()))
      keys.add(k)
    }
  }
}

/** the keys of an index value are read from the store the first time the value is asked for */
function indexFor(t: Table, ik: Key): void {
  const source = t.source
  if (!source?.keysOf || t.indexed!.has(ik)) return
  t.indexed!.add(ik)
  const stored = source.keysOf(ik)
  const keys = new Set<Key>()
  const map = t.raw as Map<Key, unknown>
  // a row deleted here since the start stays deleted; rows made here since come after the stored ones
  for (const k of stored) if (!t.dirty.has(k) || map.has(k)) keys.add(k)
  for (const k of t.pendingIndex!.get(ik) ?? []) if (map.has(k)) keys.add(k)
  t.pendingIndex!.delete(ik)
  if (keys.size) t.index!.set(ik, keys)
}

function unindex(t: Table, key: Key): void {
  const old = (t.raw as Map<Key, unknown>).get(key)
  if (old === undefined || !t.index) return
  const ik = t.opts.index!(old)
  indexFor(t, ik)
  const keys = t.index.get(ik)
  keys?.delete(key)
  if (keys && !keys.size) t.index.delete(ik)
}

/** stores a row under a key no row had (a uuid just drawn from the secure source), without asking the
 * database for an older row under it first */
export function setNew<K extends Key, V>(map: Map<K, V>, key: K, value: V): void {
  const t = tableOf.get(map)
  if (t) t.newKey = key
  try {
    map.set(key, value)
  } finally {
    if (t) t.newKey = undefined
  }
}

/** the rows of an indexed table whose index value is `value` (a user's orders), oldest first; `where` picks
 * among them as they are stored (it must only read), so only the rows picked are wrapped */
export function byIndex<V>(map: Map<unknown, V>, value: Key, where?: (row: V) => boolean, first = false): V[] {
  const t = tableOf.get(map)
  if (!t?.index) throw new Error('not an indexed lasting table')
  indexFor(t, value)
  const keys = t.index.get(value)
  if (!keys) return []
  const raw = t.raw as Map<Key, V>
  const picked: V[] = []
  for (const k of keys) {
    readRow(t, k)
    const row = raw.get(k)!
    if (where && !where(row)) continue
    picked.push(wrap(row, rowOf(t, k), true))
    if (first) break
  }
  return picked
}

/** the index value of a row, kept beside it */
export function indexValue(t: Table, value: unknown): Key | null {
  return t.opts.index ? t.opts.index(unwrap(value)) : null
}

/** the store's way to the rows of a lazy table not read yet; undefined when every row is in memory */
export function readLater(t: Table, source: Table['source']): void {
  t.source = source
  t.fetched.clear()
  t.indexed?.clear()
}

const INDEX = /^(0|[1-9]\d*)$/

/** an array whose elements are rows of the named table, by index */
export function lastingArray<V>(name: string, opts: TableOptions = {}): V[] {
  const raw: V[] = []
  const t = table(name, 'array', raw, opts)
  const proxy = new Proxy(raw, {
    get(target, p) {
      if (typeof p === 'string' && INDEX.test(p)) return wrap(target[Number(p)], rowOf(t, Number(p)), true)
      const v = Reflect.get(target, p)
      if (typeof v === 'function' && SEARCHES.has(p)) return (x: unknown, from?: number) => v.call(target, unwrap(x), from)
      return v
    },
    set(target, p, v) {
      if (typeof p === 'string' && INDEX.test(p)) t.dirty.add(Number(p))
      else if (p === 'length') for (let i = Number(v); i < target.length; i++) t.dirty.add(i)
      return Reflect.set(target, p, stored(v))
    },
    deleteProperty(target, p) {
      if (typeof p === 'string' && INDEX.test(p)) t.dirty.add(Number(p))
      return Reflect.deleteProperty(target, p)
    },
  })
  containers.add(proxy)
  containerRaw.set(proxy, raw)
  return proxy
}

/** one object kept as one row: counters, a small set */
export function lastingOne<T extends object>(name: string, value: T, opts: TableOptions = {}): T {
  const t = table(name, 'one', value, opts)
  const row = rowOf(t, '')
  if (!opts.fields) {
    const proxy = wrap(value, row)
    containers.add(proxy)
    return proxy
  }
  // only the named fields are kept; the rest of the object is read and written as it is
  const fields = new Set<PropertyKey>(opts.fields)
  const proxy = new Proxy(value, {
    set(target, p, v) {
      if (fields.has(p)) mark(row)
      return Reflect.set(target, p, v)
    },
  })
  containers.add(proxy)
  return proxy
}


// ---- lists whose elements are rows ----

/** a list's element as its row is keyed: its list, its id and, for a second element with that id, how many
 * came before it */
export function elementKey(list: Key, id: unknown, seen: number): string {
  return JSON.stringify([list, id ?? null, seen])
}

const listProxies = new WeakMap<object, object>()
const elementRows = new WeakMap<object, Row>()

function elementRow(t: Table, list: Key, item: object): Row {
  let row = elementRows.get(item)
  if (!row || row.table !== t || row.key !== list) elementRows.set(item, (row = { table: t, key: list, item }))
  return row
}

function touch(t: Table, list: Key, value: unknown): void {
  t.dirty.add(list)
  const raw = unwrap(value)
  if (raw && typeof raw === 'object') touchItem(t, list, raw)
}

function listProxy(t: Table, list: Key, raw: unknown[]): unknown[] {
  const hit = listProxies.get(raw)
  if (hit) return hit as unknown[]
  const proxy = new Proxy(raw, {
    get(target, p) {
      if (typeof p === 'string' && INDEX.test(p)) {
        const v = target[Number(p)]
        return v && typeof v === 'object' ? wrap(v, elementRow(t, list, v), true) : v
      }
      const v = Reflect.get(target, p)
      if (typeof v === 'function' && SEARCHES.has(p)) return (x: unknown, from?: number) => v.call(target, unwrap(x), from)
      return v
    },
    set(target, p, v) {
      if (typeof p === 'string' && INDEX.test(p)) {
        touch(t, list, v)
        // an element put over another (a splice moving the rest up) may drop that one from the list
        const i = Number(p)
        if (i < target.length && target[i] !== unwrap(v)) t.reshaped!.add(list)
      } else if (p === 'length') {
        t.dirty.add(list)
        if (Number(v) < target.length) t.reshaped!.add(list)
      }
      return Reflect.set(target, p, stored(v))
    },
    deleteProperty(target, p) {
      t.dirty.add(list)
      t.reshaped!.add(list)
      return Reflect.deleteProperty(target, p)
    },
  })
  listProxies.set(raw, proxy)
  // a list can be read as it is stored (plainOf) and is stored as its elements (unwrap)
  rawOf.set(proxy, raw)
  return proxy
}

/** reads a list from the store if it was not read yet */
function readList(t: Table, key: Key): void {
  const map = t.raw as Map<Key, unknown[]>
  const added = t.appended!.get(key)
  // a list deleted here since the start stays deleted
  if (!t.source?.list || t.fetched.has(key) || map.has(key) || (t.dirty.has(key) && !added)) return
  t.fetched.add(key)
  const rows = t.source.list(key)
  placeList(t, key, rows)
}

/** a list as read, with what was added to it before it was read (not stored yet: written at the commit) */
function placeList(t: Table, key: Key, rows: Array<[string, unknown]>): void {
  const added = t.appended!.get(key)
  t.appended!.delete(key)
  if (!rows.length && !added) return
  ;(t.raw as Map<Key, unknown[]>).set(key, [...rows.map(([, v]) => v), ...(added ?? [])])
  if (rows.length) t.storedKeys!.set(key, storedKeysOf(rows))
  for (const item of added ?? []) touchItem(t, key, item)
}

/** adds an element to the end of a list without reading the list (a balance record to a user's history) */
export function appendTo<K extends Key, V extends object>(lists: Map<K, V[]>, key: K, item: V): void {
  const t = tableOf.get(lists)
  if (!t || t.kind !== 'lists') throw new Error('not a lasting table of lists')
  const map = t.raw as Map<Key, unknown[]>
  if (map.has(key) || !t.source?.list || t.fetched.has(key) || (t.dirty.has(key) && !t.appended!.has(key))) {
    const list = lists.get(key)
    if (list) list.push(item)
    else lists.set(key, [item])
    return
  }
  const raw = stored(item) as object
  const added = t.appended!.get(key)
  if (added) added.push(raw)
  else t.appended!.set(key, [raw])
  t.dirty.add(key)
}

/** the elements added to a list not read, for the commit to write; they are stored from then on */
export function takeAppended(t: Table, list: Key): object[] | undefined {
  if (t.kind !== 'lists' || (t.raw as Map<Key, unknown>).has(list)) return undefined
  const added = t.appended!.get(list)
  t.appended!.delete(list)
  return added
}

function readAllLists(t: Table, source: Source): void {
  t.source = undefined
  const map = t.raw as Map<Key, unknown[]>
  const read = new Map<Key, Array<[string, unknown]>>()
  for (const [list, v] of source.all() as Iterable<[Key, [string, unknown]]>) {
    // a list deleted or set whole here is newer than its stored rows; one only added to is not
    if (map.has(list) || (t.dirty.has(list) && !t.appended!.has(list)) || t.fetched.has(list)) continue
    let rows = read.get(list)
    if (!rows) read.set(list, (rows = []))
    rows.push(v)
  }
  for (const [list, rows] of read) placeList(t, list, rows)
  for (const list of [...t.appended!.keys()]) placeList(t, list, [])
}

/**
 * A Map of lists (a user's cabinet) whose elements are rows of their own, keyed by their `id`: a change to
 * one element rewrites that element, not its list. Lists are read when their key is first asked for; a
 * list keeps its stored order (elements are stored in the order they joined).
 */
export function lastingLists<K extends Key, V extends object>(name: string, opts: TableOptions = {}): Map<K, V[]> {
  const raw = new Map<K, V[]>()
  const t = table(name, 'lists', raw, opts)
  const setList = (k: Key, v: unknown) => {
    readList(t, k)
    t.dirty.add(k)
    t.reshaped!.add(k)
    const list = stored(v) as unknown[]
    // every element is written: what was stored with it this turn comes back unwrapped
    for (const item of list) touch(t, k, item)
    raw.set(k as K, list as V[])
  }
  const get = (k: Key) => {
    readList(t, k)
    const list = raw.get(k as K)
    return list && listProxy(t, k, list)
  }
  const proxy = new Proxy(raw, {
    get(target, p, receiver) {
      switch (p) {
        case 'get':
          return (k: K) => get(k)
        case 'has':
          return (k: K) => {
            readList(t, k)
            return target.has(k)
          }
        case 'set':
          return (k: K, v: V[]) => {
            setList(k, v)
            return receiver
          }
        case 'delete':
          return (k: K) => {
            readList(t, k)
            const gone = target.delete(k)
            if (gone) {
              t.dirty.add(k)
              t.reshaped!.add(k)
            }
            return gone
          }
        case 'clear':
          return () => {
            t.source = undefined
            t.wiped = true
            t.dirty.clear()
            t.storedKeys!.clear()
            t.appended!.clear()
            target.clear()
          }
        case 'size':
          readAll(t)
          return target.size
        case 'keys':
          return () => {
            readAll(t)
            return target.keys()
          }
        case 'values':
          return function* () {
            readAll(t)
            for (const k of [...target.keys()]) yield get(k)
          }
        case 'entries':
        case Symbol.iterator:
          return function* () {
            readAll(t)
            for (const k of [...target.keys()]) yield [k, get(k)]
          }
        case 'forEach':
          return (fn: (v: unknown, k: unknown, c: unknown) => void, self?: unknown) => {
            readAll(t)
            for (const k of [...target.keys()]) fn.call(self, get(k), k, receiver)
          }
        default: {
          const v = Reflect.get(target, p, target)
          return typeof v === 'function' ? v.bind(target) : v
        }
      }
    },
  })
  containers.add(proxy)
  containerRaw.set(proxy, raw)
  tableOf.set(proxy, t)
  return proxy as unknown as Map<K, V[]>
}

/** what a commit does for one changed list: the elements to write (new or changed) with their keys, and
 * the stored keys that went; `all` writes every element (the table is written whole). Only a list that may
 * have lost elements is walked; otherwise its touched elements are all there is to write. */
export function listChanges(t: Table, list: Key, all = false): { put: Array<[string, unknown]>; gone: string[] } {
  const items = ((t.raw as Map<Key, unknown[]>).get(list) ?? []) as object[]
  let keys = all ? undefined : t.storedKeys!.get(list)
  const touched = t.touched!.get(list)
  const put: Array<[string, unknown]> = []
  const gone: string[] = []
  if (!keys) t.storedKeys!.set(list, (keys = { byItem: new Map(), used: new Set() }))
  const { byItem, used } = keys
  const walk = all || t.reshaped!.has(list)
  if (walk) {
    const present = new Set(items)
    for (const [item, key] of byItem) {
      if (present.has(item)) continue
      byItem.delete(item)
      used.delete(key)
      gone.push(key)
    }
  }
  const write = (item: object) => {
    let key = byItem.get(item)
    if (key === undefined) {
      const id = (item as { id?: unknown }).id
      let n = 0
      while (used.has((key = elementKey(list, id, n)))) n++
      used.add(key)
      byItem.set(item, key)
    }
    put.push([key, item])
  }
  // a walked list writes what it holds that is not stored yet too (a list set whole, then filled as it is);
  // otherwise whatever was touched is in the list (taking one out walks it)
  if (walk) {
    for (const item of items) if (all || !byItem.has(item) || touched?.has(item)) write(item)
  } else if (touched) {
    for (const item of touched) write(item)
  }
  if (!byItem.size) t.storedKeys!.delete(list)
  return { put, gone }
}

// ---- what the store reads and writes ----

/** the rows of a table as they are now, for a full write */
export function* allRows(t: Table): Generator<[Key, unknown]> {
  readAll(t)
  if (t.kind === 'map' || t.kind === 'rows') yield* (t.raw as Map<Key, unknown>).entries()
  else if (t.kind === 'array') yield* (t.raw as unknown[]).entries()
  else yield ['', t.raw]
}

/** the row of a key now, or undefined when it is gone */
export function rowValue(t: Table, key: Key): unknown {
  if (t.kind === 'map' || t.kind === 'rows') return (t.raw as Map<Key, unknown>).get(key)
  if (t.kind === 'array') return key as number < (t.raw as unknown[]).length ? (t.raw as unknown[])[key as number] : undefined
  return t.raw
}

/** makes the objects a row holds in its child properties rows of their own, each written once on joining */
export function adoptChildren(t: Table, value: unknown, again = false): void {
  if (!t.children.length || !value || typeof value !== 'object') return
  for (const [prop, child] of t.children) {
    const list = (value as Record<string, unknown>)[prop]
    if (!Array.isArray(list)) continue
    for (const item of list) {
      const obj = unwrap(item) as { id?: Key }
      if (!obj || typeof obj !== 'object' || (!again && childRow.has(obj))) continue
      const key = obj.id ?? ''
      childRow.set(obj, rowOf(child, key))
      ;(child.raw as Map<Key, unknown>).set(key, obj)
      child.dirty.add(key)
    }
  }
}

/** a row as text: Maps and Sets kept, child rows as references (stored trees hold plain objects only) */
export function encode(t: Table, value: unknown): string {
  const root = unwrap(value)
  const fields = t.opts.fields
  const source = fields ? Object.fromEntries(fields.map((f) => [f, (root as Record<string, unknown>)[f]])) : root
  if (t.opts.plain) return JSON.stringify(source)
  const refs = t.children.length > 0
  return JSON.stringify(source, (_k, v: unknown) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return v
    if (refs && v !== root) {
      const child = childRow.get(v)
      if (child) return { $row: [child.table.name, child.key] }
    }
    if (v instanceof Map) return { $map: [...v.entries()] }
    if (v instanceof Set) return { $set: [...v.values()] }
    return v
  })
}

/** reads a row back; references to child rows resolve to the objects already read */
export function decode(text: string): unknown {
  const value = JSON.parse(text) as unknown
  // a walk over the objects only: a reviver would be called for every value of the row
  return text.includes('"$') ? revive(value) : value
}

function revive(v: unknown): unknown {
  if (!v || typeof v !== 'object') return v
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const x = v[i]
      if (x && typeof x === 'object') v[i] = revive(x)
    }
    return v
  }
  const o = v as { $map?: [unknown, unknown][]; $set?: unknown[]; $row?: [string, Key] } & Record<string, unknown>
  if (o.$map) return new Map(o.$map.map(([k, x]) => [revive(k), revive(x)]))
  if (o.$set) return new Set(o.$set.map(revive))
  if (o.$row) {
    const [name, key] = o.$row
    const found = (tables.get(name)?.raw as Map<Key, unknown> | undefined)?.get(key)
    if (!found) throw new Error(`refers to ${name} row ${key}, which is missing`)
    return found
  }
  for (const k in o) {
    const x = o[k]
    if (x && typeof x === 'object') o[k] = revive(x)
  }
  return o
}

/** puts stored rows in place of a table's contents, without marking anything */
export function fill(t: Table, rows: Iterable<[Key, unknown]>): void {
  if (t.kind === 'lists') {
    ;(t.raw as Map<Key, unknown>).clear()
    t.storedKeys!.clear()
    t.appended!.clear()
  } else if (t.kind === 'map' || t.kind === 'rows') {
    const map = t.raw as Map<Key, unknown>
    map.clear()
    t.index?.clear()
    for (const [k, v] of rows) {
      map.set(k, v)
      if (t.index) {
        const ik = t.opts.index!(v)
        let keys = t.index.get(ik)
        if (!keys) t.index.set(ik, (keys = new Set()))
        keys.add(k)
      }
      if (t.kind === 'rows' && v && typeof v === 'object') childRow.set(v, rowOf(t, k))
    }
  } else if (t.kind === 'array') {
    const list = t.raw as unknown[]
    list.length = 0
    for (const [k, v] of rows) list[k as number] = v
  } else {
    for (const [, v] of rows) assignInto(t.raw as object, v, t.opts.fields)
  }
}

function assignInto(target: object, value: unknown, fields?: readonly string[]): void {
  if (target instanceof Set && value instanceof Set) {
    target.clear()
    for (const v of value) target.add(v)
  } else if (target instanceof Map && value instanceof Map) {
    target.clear()
    for (const [k, v] of value) target.set(k, v)
  } else if (value && typeof value === 'object') {
    for (const f of fields ?? Object.keys(value)) {
      if (f in (value as object)) (target as Record<string, unknown>)[f] = (value as Record<string, unknown>)[f]
    }
  }
}

/** forgets what changed (after a commit or a load) */
export function settle(): void {
  fresh = new WeakSet()
  for (const t of tables.values()) {
    t.dirty.clear()
    t.touched?.clear()
    t.reshaped?.clear()
    t.wiped = false
  }
}

export function anyChange(): boolean {
  for (const t of tables.values()) if (t.wiped || t.dirty.size) return true
  return false
}
