// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type ServerOptions } from './server.js'
import { call as request, type Method } from './testing.js'
import { newOrder } from './payments.js'
import { state } from './state.js'
import { cabinetOf, changeBalance, hashToken } from './users.js'
import { currentRoom, machines, roomOf, roomStock } from './draw/machines.js'
import { QUEUE_MS } from './draw/orders.js'
import { boards, ticketsLeft } from './games/ichiban.js'
import { drawsLeft, roomGames } from './games/rooms.js'
import { bags, bagStock } from './fudai/bags.js'
import { market } from './market/listings.js'
import { uploadsDirOf } from './persist.js'
import { seededRng } from './random.js'

/**
 * Both are set anew before each test. `start` reads `file` at each call, so two starts within one
 * test open the same database, which is how a restart is played.
 */
let dir = ''
let file = ''
/**
 * The servers still running. `start` adds to it and `stop` takes away, so the clean-up closes what
 * a test left open, and nothing twice.
 */
const open: FastifyInstance[] = []

// Only the directory is made here, the database itself comes with the first start. Its WAL, lock,
// mark and uploads all lie beside it under names built on `file`, so removing the directory
// removes them too.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-store-'))
  file = join(dir, 'shop.db')
})
// Servers close before the directory goes, because closing a store still commits and writes its
// mark there. The real clock is put back first, so a test that froze the date does not pass it on.
afterEach(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  while (open.length) await open.pop()!.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * `opts` is spread after the defaults, so `dataFile: null` replaces the test's file. The settings
 * are merged on their own: a test that gives only `switches` still has the fixed SMS code
 * `signInBy` sends. A start that rejects never reaches `open`, so there is nothing to close for
 * it.
 */
async function start(opts: ServerOptions = {}) {
  const app = await buildServer({ seed: 7, dataFile: file, ...opts, settings: { smsCode: '654321', ...opts.settings } })
  open.push(app)
  const call = (method: Method, url: string, payload?: object, token = '') => request(app, method, url, { token, payload })
  return { app, call }
}

/**
 * The app must still be in `open`: for one that is not, `indexOf` gives -1 and the splice would
 * take the last server off the list instead.
 */
async function stop(app: FastifyInstance) {
  open.splice(open.indexOf(app), 1)
  await app.close()
}

/**
 * Asks for a code first, then signs in with the fixed one from `start`. It serves a new number as
 * well as a known one, and returns the token the other calls send.
 */
async function signInBy(shop: Awaited<ReturnType<typeof start>>, phone: string): Promise<string> {
  await shop.call('POST', '/api/login/phone-code', { phone })
  return (await shop.call('POST', '/api/login/app/with-phone-code', { phone, phone_code: '654321' })).body.data.token
}

/** rewrites a database of today in the layout of the first schema: no index column, a user's cabinet as
 * one row, balance records by their place, a machine holding references to its rooms, no kept draws */
function toFirstSchema(file: string): void {
  // The server must be stopped before this, so that its last commit is in the file. The steps
  // below run in a set order: rows are rewritten while `ix` and `$.machine` can still be read, and
  // those are removed afterwards.
  const db = new Database(file)
  // Reads the rows with their list's key in stored order, then empties the table, so the caller
  // can put the old layout under the same name.
  const lists = (name: string) => {
    const rows = db.prepare(`SELECT ix, data FROM ${name} ORDER BY rowid`).raw().all() as [number, string][]
    db.exec(`DELETE FROM ${name}`)
    return rows
  }
  // Rows are gathered per user in their order: (1001, a), (1002, b), (1001, c) become 1001 with
  // [a, c] and 1002 with [b]. `String(user)` is also the JSON text of a numeric key, the form the
  // stored keys have.
  const cabinets = new Map<number, unknown[]>()
  for (const [user, data] of lists('t_cabinet')) cabinets.set(user, [...(cabinets.get(user) ?? []), JSON.parse(data)])
  for (const [user, items] of cabinets) db.prepare('INSERT INTO t_cabinet (key, data) VALUES (?, ?)').run(String(user), JSON.stringify(items))
  // The key is the record's place in the whole table, 0, 1, 2 and so on. The migration casts it
  // back to an integer to restore the order.
  lists('t_balance_records').forEach(([, data], i) => db.prepare('INSERT INTO t_balance_records (key, data) VALUES (?, ?)').run(String(i), data))
  for (const [key, data] of db.prepare('SELECT key, data FROM t_capsule_machines').raw().all() as [string, string][]) {
    const m = JSON.parse(data) as Record<string, unknown>
    // Rooms are found by the machine's uuid inside their data, so this has to run before
    // `$.machine` is removed below. The rowid order keeps the rooms in sequence.
    const rooms = db.prepare("SELECT key FROM t_capsule_rooms WHERE json_extract(data, '$.machine') = ? ORDER BY rowid").pluck().all(m.uuid) as string[]
    m.room = { $row: ['capsule_rooms', m.roomId] }
    // A stored key is JSON text, so it is parsed before it goes into the reference; the migration
    // turns it back into text to find the room's row.
    m.rooms = rooms.map((k) => ({ $row: ['capsule_rooms', JSON.parse(k)] }))
    delete m.roomId
    db.prepare('UPDATE t_capsule_machines SET data = ? WHERE key = ?').run(JSON.stringify(m), key)
  }
  // Without `rngState` the migration has to work out a state from the seed and `nextId`, and
  // without `$.machine` it has to link each room to its machine again.
  db.exec("UPDATE t_capsule_rooms SET data = json_remove(data, '$.machine'); UPDATE t_shop SET data = json_remove(data, '$.rngState')")
  // SQLite refuses to drop a column an index uses, so the indexes go first. The underscore is
  // escaped because in LIKE a bare one matches any character.
  for (const name of db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 't!_%' ESCAPE '!'").pluck().all() as string[]) db.exec(`DROP INDEX ${name}`)
  for (const name of db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 't!_%' ESCAPE '!'").pluck().all() as string[]) {
    db.exec(`ALTER TABLE ${name} DROP COLUMN ix`)
  }
  // At version 1 the next start skips the step that creates `meta`, which is still there, and runs
  // the two after it.
  db.pragma('user_version = 1')
  db.close()
}

/**
 * Looked up at each call, so after a restart it gives the entry the map holds then and not an
 * object from before the stop.
 */
const machine = () => [...machines.values()].find((m) => m.title === '萌宠欧气扭蛋')!

/**
 * Sent as the upload and compared byte for byte with the download after a restart: 40 bytes in
 * all.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 7)])

/**
 * The multipart body is put together by hand. The boundary must be the same in the body and the
 * content type, the blank line ends the part's headers, and the closing boundary carries two more
 * dashes.
 */
function upload(app: FastifyInstance, token: string, headers: Record<string, string> = {}) {
  const boundary = 'b0undary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  // The caller's headers are spread last, so they can add a `host` or replace a default.
  return app.inject({ method: 'POST', url: '/api/image', payload, headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${boundary}`, ...headers } })
}

describe('state that survives a restart', () => {
  it('keeps the token, coins, cabinet and orders, and the result of a draw running at the stop', async () => {
    // Only `Date` is faked, so real timers and I/O still run while the clock stands still. The
    // queue time cannot run out during the restart, only when the test moves the clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const first = await start()
    const token = await signInBy(first, '13766665555')
    const m = machine()
    const drawn = await first.call('POST', '/api/z_egg/orders', { uuid: m.uuid, pay_total: 2, room_id: currentRoom(m).id, is_use_redpack: 'unselect', is_use_score: 0 }, token)
    expect(drawn.status).toBe(200)
    const before = (await first.call('GET', '/api/user', undefined, token)).body.data.user
    // Adds up the totals instead of counting rows, since one cabinet item can stand for several
    // pieces.
    const pieces = cabinetOf(before.id).reduce((n, i) => n + i.total, 0)
    const listings = market.listings.length
    await stop(first.app)

    // the process starts again from its seed, then reads the database
    const second = await start()
    const after = await second.call('GET', '/api/user', undefined, token)
    expect(after.status).toBe(200)
    expect(after.body.data.user).toMatchObject({ id: before.id, phone: '13766665555', redpack: before.redpack, score: before.score })
    expect(cabinetOf(before.id).reduce((n, i) => n + i.total, 0)).toBe(pieces)
    expect(market.listings).toHaveLength(listings)
    // the draw was still queued when the server stopped: its result is shown now
    vi.setSystemTime(Date.now() + QUEUE_MS)
    const poll = await second.call('GET', `/api/z_egg/orders/${machine().uuid}?room_id=${currentRoom(machine()).id}&pay_total=2`, undefined, token)
    expect(poll.body.data.order).toMatchObject({ uuid: drawn.body.data.order.uuid })
    // the same number signs in to the same account
    const again = await signInBy(second, '13766665555')
    expect((await second.call('GET', '/api/user', undefined, again)).body.data.user.id).toBe(before.id)
  })

  it('keeps what is left in every game room, and the ids of rooms opened later', async () => {
    const first = await start()
    const token = await signInBy(first, '13766665555')
    const m = machine()
    const full = roomStock(currentRoom(m))
    // The current room is asked for in each pass, so the order names the room open at that moment.
    for (let i = 0; i < 3; i++) {
      expect((await first.call('POST', '/api/z_egg/orders', { uuid: m.uuid, pay_total: 1, room_id: currentRoom(m).id, is_use_redpack: 'unselect', is_use_score: 0 }, token)).status).toBe(200)
    }
    expect(roomStock(currentRoom(machine()))).toBe(full - 3)
    // the other games' stock, taken as their draws take it
    const board = [...boards.values()][0]!
    const boardRoom = board.rooms[0]!
    const kind = [...boardRoom.stock.keys()][0]!
    boardRoom.stock.set(kind, boardRoom.stock.get(kind)! - 1)
    const game = [...roomGames.values()][0]!
    const gameKind = [...game.rooms[0]!.stock.keys()][0]!
    game.rooms[0]!.stock.set(gameKind, 0)
    const bag = [...bags.values()][0]!
    bag.prizes[0]!.stock -= 1
    // Taken before the stop as plain numbers and an id, so nothing the restart does to the objects
    // can change what is compared.
    const kept = { capsule: roomStock(currentRoom(machine())), board: ticketsLeft(boardRoom), game: drawsLeft(game.rooms[0]!), bag: bagStock(bag), room: currentRoom(machine()).id }
    await first.call('GET', '/api/user', undefined, token) // any answer commits what came before it
    await stop(first.app)

    await start()
    // Board, game and bag are found again by uuid: the objects held from the first start would
    // show their old stock even if nothing had been stored.
    const after = {
      capsule: roomStock(currentRoom(machine())),
      board: ticketsLeft(boards.get(board.uuid)!.rooms[0]!),
      game: drawsLeft(roomGames.get(game.uuid)!.rooms[0]!),
      bag: bagStock(bags.get(bag.uuid)!),
      room: currentRoom(machine()).id,
    }
    expect(after).toEqual(kept)
    // the current room is the one its id reads, not a copy of it
    expect(roomOf(machine(), kept.room)).toBe(currentRoom(machine()))
  })

  it('keeps uploaded files beside the database, readable by its owner only', async () => {
    const first = await start()
    const token = await signInBy(first, '13766665555')
    const path = (await upload(first.app, token)).json().data.image.path as string
    expect((await first.app.inject({ url: path })).statusCode).toBe(200)
    await stop(first.app)

    const second = await start()
    const res = await second.app.inject({ url: path })
    expect(res.statusCode).toBe(200)
    expect(res.rawPayload.equals(PNG)).toBe(true)
    // The WAL may be missing, hence the check for existence. The mask drops the file type bits,
    // 0o100600 & 0o777 being 0o600, and the second argument of `expect` names the file that fails.
    for (const f of [file, `${file}-wal`, ...readdirSync(uploadsDirOf(file)).map((n) => join(uploadsDirOf(file), n))]) {
      if (existsSync(f)) expect(statSync(f).mode & 0o777, f).toBe(0o600)
    }
  })

  it('keeps sessions by the hash of their token only', async () => {
    const first = await start()
    const token = await signInBy(first, '13766665555')
    await stop(first.app)
    const db = new Database(file, { readonly: true })
    // Keys are stored as JSON text, so a string key has quotes around it. Without the parse, the
    // check that the plain token is absent would pass even if it were stored.
    const keys = (db.prepare('SELECT key FROM t_sessions').all() as { key: string }[]).map((r) => JSON.parse(r.key) as string)
    db.close()
    expect(keys).toContain(hashToken(token))
    expect(keys).not.toContain(token)
  })

  it('starts from the seed when asked to reset', async () => {
    const first = await start()
    await signInBy(first, '13766665555')
    await stop(first.app)
    await start({ reset: true })
    expect([...state.users.values()].some((u) => u.phone === '13766665555')).toBe(false)
  })

  it('writes nothing without a database', async () => {
    const app = await buildServer({ seed: 7 })
    // Built without `start`, which would pass `file`, so the server is added to `open` by hand for
    // the clean-up to close.
    open.push(app)
    await app.inject({ method: 'POST', url: '/api/login/phone-code', payload: { phone: '13766665555' } })
    expect(existsSync(file)).toBe(false)
  })

  it('brings a database of the first schema up to date: orders by their user, cabinets, balance records, rooms and draws', async () => {
    const first = await start()
    const token = await signInBy(first, '13766665555')
    const user = [...state.users.values()].find((u) => u.phone === '13766665555')!
    const m = machine()
    // Noted before any draw. The five-piece draw is meant to empty this room, so that `past` reads
    // a room that is no longer the current one; the check for 0 further down proves it did.
    const soldOut = currentRoom(m).id
    const draw = (n: number) => first.call('POST', '/api/z_egg/orders', { uuid: m.uuid, pay_total: n, room_id: currentRoom(m).id, is_use_redpack: 'unselect', is_use_score: 0 }, token)
    const drawn = [await draw(5), await draw(1)].map((r) => r.body.data.order.uuid)
    // A function, so the same reading can be made of the state before the stop and again after the
    // migration.
    const held = () => ({
      cabinet: cabinetOf(user.id).map((i) => [i.id, i.title, i.total]),
      records: state.records.get(user.id)!.map((r) => [r.id, r.value]),
      room: [currentRoom(machine()).id, roomStock(currentRoom(machine()))],
      past: roomStock(roomOf(machine(), soldOut)!),
    })
    const before = held()
    await stop(first.app)
    toFirstSchema(file)

    const second = await start()
    const orders = (await second.call('GET', '/api/orders?node_type=z_egg&page=1&per_page=10', undefined, token)).body.data.list
    expect(orders.map((o: { uuid: string }) => o.uuid).sort()).toEqual([...drawn].sort())
    expect(held()).toEqual(before)
    expect(before.past).toBe(0)
    // and it goes on: an item changed now is kept as a row of its own
    cabinetOf(user.id)[0]!.total += 1
    await stop(second.app)
    await start()
    expect(cabinetOf(user.id)[0]!.total).toBe((before.cabinet[0]![2] as number) + 1)
  })

  // The two ways reach the store differently: `get` reads one user's list by its key range, while
  // copying the map walks the whole table. Both must add the pending records after the stored
  // ones.
  it.each([
    ['asked for', (id: number) => state.records.get(id)],
    ['walked', (id: number) => new Map(state.records).get(id)],
  ])('adds balance records to a history not read yet after the stored ones, committed or not when it is %s', async (_how, history) => {
    const first = await start()
    const token = await signInBy(first, '13766665555')
    const id = [...state.users.values()].find((u) => u.phone === '13766665555')!.id
    changeBalance(state.users.get(id)!, 'score', 5, 'a')
    await stop(first.app)
    const second = await start()
    changeBalance(state.users.get(id)!, 'score', 6, 'b')
    // a request commits the record added to the history no one read
    expect((await second.call('GET', '/api/user', undefined, token)).status).toBe(200)
    changeBalance(state.users.get(id)!, 'score', 7, 'c')
    // The history is first read here, after both additions: 5 is stored, 6 was committed by the
    // request and 7 is still pending. Reading it sooner would load the list and the case would be
    // gone. The slice leaves out any older records.
    const values = () => history(id)!.map((r) => r.value).slice(-3)
    expect(values()).toEqual([5, 6, 7])
    await stop(second.app)
    await start()
    expect(values()).toEqual([5, 6, 7])
  })

  it('goes on with the shared draws after a restart instead of repeating them', async () => {
    const first = await start()
    const went = [state.rng(), state.rng(), state.rng()]
    await stop(first.app)
    await start()
    const next = [state.rng(), state.rng(), state.rng()]
    const stream = seededRng(7)
    // Where the draws stand after seeding is not known, so the seed's own stream is searched for
    // the three values in a row.
    const values = Array.from({ length: 10_000 }, () => stream())
    const at = values.findIndex((v, i) => v === went[0] && values[i + 1] === went[1] && values[i + 2] === went[2])
    // Without this check a miss would go on with -1 and compare against values 2 to 4. With a
    // match at 40, `went` is 40 to 42 and `next` must be 43 to 45.
    expect(at).toBeGreaterThanOrEqual(0)
    expect(next).toEqual(values.slice(at + 3, at + 6))
  })

  it('imports a JSON data file once and keeps it as .imported', async () => {
    const token = 'a'.repeat(32)
    const user = { id: 20001, uuid: 'u1', name: '旧用户', headimg: '', phone: '13712340000', invite_code: 'ABC', redpack: 4321, score: 9, inviter: '', channel: '', cid: '', is_real_name: false, created_at: '2024-06-01 00:00:00', last_sign_in_day: '' }
    // `$map` pairs are read back as a Map. The session is kept under the plain token here and
    // hashed on import, so the same token still signs in. Fields and tables not named keep their
    // seeded content.
    const legacy = { format: 1, tables: { core: { seed: 7, nextUserId: 20002, users: { $map: [[20001, user]] }, sessions: { $map: [[token, 20001]] } } } }
    writeFileSync(join(dir, 'state.json'), JSON.stringify(legacy))
    const first = await start()
    expect((await first.call('GET', '/api/user', undefined, token)).body.data.user).toMatchObject({ id: 20001, redpack: 4321 })
    expect(existsSync(join(dir, 'state.json.imported'))).toBe(true)
    expect(existsSync(join(dir, 'state.json'))).toBe(false)
    await stop(first.app)
    // The JSON file has been renamed by now, so this start can only find the user in the database.
    await start()
    expect(state.users.get(20001)?.redpack).toBe(4321)
  })
})

describe('a database the shop will not start on', () => {
  it('refuses a second server on the same database, and leaves the first one serving', async () => {
    const first = await start()
    const token = await signInBy(first, '13766665555')
    await expect(start()).rejects.toThrow(/in use by another sandbox server/)
    // Both servers run in one process and share the `state` module, so this also shows that the
    // refused start did not replace the data being served.
    expect((await first.call('GET', '/api/user', undefined, token)).status).toBe(200)
  })

  // Each case gives a name, the table, a row key, the broken data and the expected message. A null
  // key means any row will do, as those keys are drawn at run time.
  it.each([
    ['a user that is null', 'users', '1001', 'null', /table users, row 1001: not a user \(null\)/],
    ['a row that is not JSON', 'orders', null, '{"uuid":', /table orders, row "[0-9a-f]+": /],
    ['a session that is not a user id', 'sessions', null, '"x"', /table sessions, row "[0-9a-f]{64}": not a user id/],
    ['a cabinet item that is not a record (read when asked for, checked at the start)', 'cabinet', null, '[1]', /table cabinet, row \[\d+,\d+,0\]: not a record/],
  ])('refuses %s, naming the table, the row and the reset', async (_name, table, key, data, message) => {
    const first = await start()
    const token = await signInBy(first, '13766665555')
    await first.call('POST', '/api/z_egg/orders', { uuid: machine().uuid, pay_total: 1, room_id: currentRoom(machine()).id, is_use_redpack: 'unselect', is_use_score: 0 }, token)
    await stop(first.app)
    const db = new Database(file)
    const row = key ?? (db.prepare(`SELECT key FROM t_${table} LIMIT 1`).get() as { key: string }).key
    // A table name cannot be a bound parameter, so it is written into the SQL. This write also
    // changes the file, so the mark of the clean stop no longer fits and the next start checks the
    // rows it would otherwise read later.
    db.prepare(`UPDATE t_${table} SET data = ? WHERE key = ?`).run(data, row)
    db.close()
    // Kept as one promise so that both expectations look at the same refusal and the server is
    // started once.
    const start2 = start()
    await expect(start2).rejects.toThrow(message)
    await expect(start2).rejects.toThrow('npm run sandbox -- --reset')
  })
})

describe('the shipped sandbox is not an open door', () => {
  const SWITCHES = ['/api/sandbox/reset', '/api/sandbox/redpack', '/api/sandbox/update', '/api/sandbox/seed-cabinet', '/api/sandbox/gateway', '/api/sandbox/ship/x', '/api/sandbox/sign-streak', '/api/sandbox/soul-egg/settle']

  it('refuses every test switch unless the setting turns them on', async () => {
    const shop = await start({ dataFile: null, settings: { switches: false } })
    // The count is compared after the loop, so a switch that answered 404 but still added or
    // removed users would show.
    const users = state.users.size
    for (const url of SWITCHES) expect((await shop.call('POST', url, {})).status, url).toBe(404)
    expect(state.users.size).toBe(users)
    // the simulated cashier stays: the app pays through it
    expect((await shop.call('POST', '/api/sandbox/pay', { channel: 'wechat', outcome: 'paid', pay_config: { sandbox_order: 'none' } })).body.message).toBe('支付单不存在')
    await stop(shop.app)

    const suite = await start({ dataFile: null, settings: { switches: true } })
    expect((await suite.call('POST', '/api/sandbox/reset', {})).status).toBe(200)
  })

  it('gives orders made at run time uuids no seed predicts', async () => {
    // Both resets put the seeded generator at the same point, so a uuid drawn from it would come
    // out the same twice.
    state.reset(7)
    const a = newOrder(1001, 'z_egg').uuid
    state.reset(7)
    expect(newOrder(1001, 'z_egg').uuid).not.toBe(a)
    expect(a).toMatch(/^[0-9a-f]{13}$/)
  })

  it('answers an upload under the configured address, whatever Host the request names', async () => {
    const shop = await start({ dataFile: null, settings: { publicUrl: 'https://shop.example.test' } })
    const token = await signInBy(shop, '13766665555')
    const res = await upload(shop.app, token, { host: 'evil.example' })
    expect(res.json().data.url).toMatch(/^https:\/\/shop\.example\.test\/files\/upload\//)
  })

  it('limits SMS codes per number and minute, and a code stands only a few wrong guesses', async () => {
    const shop = await start({ dataFile: null })
    const ask = (phone: string) => shop.call('POST', '/api/login/phone-code', { phone })
    const login = (phone: string, code: string) => shop.call('POST', '/api/login/app/with-phone-code', { phone, phone_code: code })
    // Three requests for a number pass and the fourth is turned down with 40004. A second number
    // is still served, so the count is kept per number.
    for (let i = 0; i < 3; i++) expect((await ask('13711112222')).status).toBe(200)
    expect((await ask('13711112222')).body.code).toBe(40004)
    expect((await ask('13711113333')).status).toBe(200)

    // Five wrong guesses each answer 40001. The sixth try has the right code and still fails, with
    // 40003, so the guesses used up the code itself.
    for (let i = 0; i < 5; i++) expect((await login('13711113333', '000000')).body.code).toBe(40001)
    expect((await login('13711113333', '654321')).body.code).toBe(40003)
  })
})
