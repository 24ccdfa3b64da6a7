// @vitest-environment node
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type ServerOptions } from './server.js'
import { call as request, type Method } from './testing.js'
import { newOrder } from './payments.js'
import { state } from './state.js'
import { cabinetOf } from './users.js'
import { machines } from './draw/machines.js'
import { QUEUE_MS } from './draw/orders.js'
import { market } from './market/listings.js'

let dir = ''
let file = ''
/**
 * Servers still running. Kept outside the tests so that afterEach can close them even when an
 * expectation fails midway.
 */
const open: FastifyInstance[] = []

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-state-'))
  file = join(dir, 'state.json')
})
afterEach(async () => {
  vi.useRealTimers()
  // Servers close before the folder goes, because closing may still write the data file into it.
  while (open.length) await open.pop()!.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Starts a server on this test's data file with a fixed seed. `settings` is merged by itself after
 * `opts`, so a test that passes one setting still keeps the known SMS code. Passing `dataFile:
 * null` overrides the file and runs without one.
 */
async function start(opts: ServerOptions = {}) {
  const app = await buildServer({ seed: 7, dataFile: file, ...opts, settings: { smsCode: '654321', ...opts.settings } })
  open.push(app)
  const call = (method: Method, url: string, payload?: object, token = '') => request(app, method, url, { token, payload })
  return { app, call }
}

async function stop(app: FastifyInstance) {
  // Taken off the list first, so afterEach does not close the same server again.
  open.splice(open.indexOf(app), 1)
  await app.close()
}

/**
 * Looked up on each call instead of being kept, because starting a server seeds the machines anew.
 */
const machine = () => [...machines.values()].find((m) => m.title === '萌宠欧气扭蛋')!

describe('state that survives a restart', () => {
  it('keeps the token, coins, cabinet and orders, and the result of a draw running at the stop', async () => {
    // Only the date is faked. It stands still, which keeps the draw in its queue until the test
    // moves it, while real timers go on working for the server.
    vi.useFakeTimers({ toFake: ['Date'] })
    const first = await start()
    await first.call('POST', '/api/login/phone-code', { phone: '13766665555' })
    const token = (await first.call('POST', '/api/login/app/with-phone-code', { phone: '13766665555', phone_code: '654321' })).body.data.token
    const m = machine()
    const drawn = await first.call('POST', '/api/z_egg/orders', { uuid: m.uuid, pay_total: 2, room_id: m.room.id, is_use_redpack: 'unselect', is_use_score: 0 }, token)
    expect(drawn.status).toBe(200)
    // Read after the draw, so whatever the draw did to the account is part of what must survive.
    const before = (await first.call('GET', '/api/user', undefined, token)).body.data.user
    // Counts pieces and not rows, since one cabinet row can hold several.
    const pieces = cabinetOf(before.id).reduce((n, i) => n + i.total, 0)
    const listings = market.listings.length
    // Closing writes what is still due, so the test need not wait for the delayed write.
    await stop(first.app)

    // the process starts again from its seed, then reads the file
    const second = await start()
    // The token was issued before the restart; it works only because the sessions are saved along
    // with the users.
    const after = (await second.call('GET', '/api/user', undefined, token))
    expect(after.status).toBe(200)
    expect(after.body.data.user).toMatchObject({ id: before.id, phone: '13766665555', redpack: before.redpack, score: before.score })
    expect(cabinetOf(before.id).reduce((n, i) => n + i.total, 0)).toBe(pieces)
    // The seed has already filled this array when the file is read. The count would double if
    // restoring appended to it instead of replacing its content.
    expect(market.listings).toHaveLength(listings)
    // the draw was still queued when the server stopped: its result is shown now
    vi.setSystemTime(Date.now() + QUEUE_MS)
    // Asks with the same room and number of draws as the order placed before the stop.
    const poll = await second.call('GET', `/api/z_egg/orders/${machine().uuid}?room_id=${machine().room.id}&pay_total=2`, undefined, token)
    expect(poll.body.data.order).toMatchObject({ uuid: drawn.body.data.order.uuid })
    // the same number signs in to the same account
    await second.call('POST', '/api/login/phone-code', { phone: '13766665555' })
    const again = (await second.call('POST', '/api/login/app/with-phone-code', { phone: '13766665555', phone_code: '654321' })).body.data.token
    expect((await second.call('GET', '/api/user', undefined, again)).body.data.user.id).toBe(before.id)
  })

  it('starts from the seed when asked to reset, and sets an unreadable file aside', async () => {
    const first = await start()
    await first.call('POST', '/api/login/phone-code', { phone: '13766665555' })
    await first.call('POST', '/api/login/app/with-phone-code', { phone: '13766665555', phone_code: '654321' })
    // The stop leaves a file holding the new user, so the reset that follows has something to
    // drop.
    await stop(first.app)
    await start({ reset: true })
    // The reset deletes the file before it could be read, which leaves only seeded users.
    expect([...state.users.values()].some((u) => u.phone === '13766665555')).toBe(false)

    // JSON cut off in the middle, so parsing throws and openStore takes its path for unreadable
    // files.
    writeFileSync(file, '{"format":1,"tables":')
    // openStore reports the unreadable file on the console; muted to keep the test output short.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await start()
    // The bad file is renamed, not deleted, so its content can still be looked at.
    expect(existsSync(`${file}.broken`)).toBe(true)
    expect(state.users.size).toBeGreaterThan(0)
  })

  it('writes nothing without a data file', async () => {
    // Built directly, since start() would fill in a data file.
    const app = await buildServer({ seed: 7 })
    open.push(app)
    await app.inject({ method: 'POST', url: '/api/login/phone-code', payload: { phone: '13766665555' } })
    // Twice the store's delay of 150 ms, long enough for a pending write to have happened.
    await new Promise((r) => setTimeout(r, 300))
    expect(existsSync(file)).toBe(false)
  })
})

describe('the shipped sandbox is not an open door', () => {
  const SWITCHES = ['/api/sandbox/reset', '/api/sandbox/redpack', '/api/sandbox/update', '/api/sandbox/seed-cabinet', '/api/sandbox/gateway', '/api/sandbox/ship/x', '/api/sandbox/sign-streak', '/api/sandbox/soul-egg/settle']

  it('refuses every test switch unless the setting turns them on', async () => {
    // No data file here, so nothing is carried over between the two servers of this test.
    const shop = await start({ dataFile: null, settings: { switches: false } })
    const users = state.users.size
    // The url is passed as the message, so a failure names the switch that answered.
    for (const url of SWITCHES) expect((await shop.call('POST', url, {})).status, url).toBe(404)
    // A refusal must also leave no trace in the state, hence the count from before the calls.
    expect(state.users.size).toBe(users)
    // the simulated cashier stays: the app pays through it
    expect((await shop.call('POST', '/api/sandbox/pay', { channel: 'wechat', outcome: 'paid', pay_config: { sandbox_order: 'none' } })).body.message).toBe('支付单不存在')
    await stop(shop.app)

    const suite = await start({ dataFile: null, settings: { switches: true } })
    // The same address that answered 404 above now works, so it was the setting that decided.
    expect((await suite.call('POST', '/api/sandbox/reset', {})).status).toBe(200)
  })

  it('gives orders made at run time uuids no seed predicts', async () => {
    // Both resets use the same seed. If newOrder drew its uuid from the seeded stream, the two
    // orders would get equal ones; it calls uid() without a stream instead.
    state.reset(7)
    const a = newOrder(1001, 'z_egg').uuid
    state.reset(7)
    expect(newOrder(1001, 'z_egg').uuid).not.toBe(a)
    expect(a).toMatch(/^[0-9a-f]{13}$/)
  })

  it('answers an upload under the configured address, whatever Host the request names', async () => {
    const shop = await start({ dataFile: null, settings: { publicUrl: 'https://shop.example.test' } })
    await shop.call('POST', '/api/login/phone-code', { phone: '13766665555' })
    const token = (await shop.call('POST', '/api/login/app/with-phone-code', { phone: '13766665555', phone_code: '654321' })).body.data.token
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 1)])
    // The same boundary has to appear in the body and in the content-type header, or the parts
    // cannot be told apart.
    const boundary = 'b0undary'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    // Uses inject directly, because the call helper takes no headers and this request needs its
    // own host and content type.
    const res = await shop.app.inject({
      method: 'POST',
      url: '/api/image',
      payload,
      headers: { authorization: token, host: 'evil.example', 'content-type': `multipart/form-data; boundary=${boundary}` },
    })
    // The address must start with the configured publicUrl; the host sent in the request may not
    // show up in it.
    expect(res.json().data.url).toMatch(/^https:\/\/shop\.example\.test\/files\/upload\//)
  })

  it('limits SMS codes per number and minute, and a code stands only a few wrong guesses', async () => {
    const shop = await start({ dataFile: null })
    const ask = (phone: string) => shop.call('POST', '/api/login/phone-code', { phone })
    const login = (phone: string, code: string) => shop.call('POST', '/api/login/app/with-phone-code', { phone, phone_code: code })
    // Three requests within the minute pass and the fourth is refused with 40004.
    for (let i = 0; i < 3; i++) expect((await ask('13711112222')).status).toBe(200)
    expect((await ask('13711112222')).body.code).toBe(40004)
    // Another number still gets its code, so the limit counts per number. The wrong guesses below
    // are made against this code.
    expect((await ask('13711113333')).status).toBe(200)

    for (let i = 0; i < 5; i++) expect((await login('13711113333', '000000')).body.code).toBe(40001)
    // After five wrong guesses even the right code is refused, and with 40003 instead of the 40001
    // of a plain mismatch.
    expect((await login('13711113333', '654321')).body.code).toBe(40003)
  })
})
