/*
 * Drives the points and coin record screens through a harness that stands in for the server,
 * navigation and the clock, then checks both the list state and the requests sent. The fake
 * records route stamps each row with its filter and running number, so an assertion can tell which
 * page of which filter reached the list. Most coin tests start from a shared setup that returns
 * once page 1 has loaded, so their first scroll asks for page 2. Delayed routes hold an answer
 * back while a test scrolls, filters or leaves.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody, type Harness } from '../../../test/harness'
import { createJifen, createShang, signedValue } from './records'

const page = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ description: `r${from + i}`, order_number: `N${from + i}`, created_at: '2026-12-22 10:00:00', type: 1, value: 100 }))

/** answers each records call with the page it asks for, marked with the filter */
function recordRoute(h: Harness, path: string, opts: { delay?: number } = {}) {
  // Query values arrive as text, hence Number(): page "2" gives (2 - 1) * 20 + 1 = 21, so under
  // "all" its first row reads "all:r21". Each page is full, so the list never runs out.
  h.route(`GET ${path}`, (c) => ({
    ...okBody({ list: page((Number(c.query.page) - 1) * 20 + 1, 20).map((r) => ({ ...r, description: `${c.query.type}:${r.description}` })) }),
    delay: opts.delay,
  }))
}

async function shang(opts: { delay?: number } = {}) {
  const h = createHarness({ storage: { token: 't' } })
  h.route('GET /assets/redpack', okBody({ info: { balance: 1000 } }))
  h.route('GET /setting/redpack', okBody({ setting: { is_buy_enabled: true } }))
  recordRoute(h, '/asset-records/redpack', opts)
  const { model: m } = h.screen('/pageSB/shang', createShang)
  // Waits exactly as long as the records route is delayed, so page 1 is in the list and `loading`
  // is clear before the test acts.
  await h.tick(opts.delay ?? 0)
  return { h, m }
}

const descs = (m: { state: { list: { description?: string }[] } }) => m.state.list.map((r) => r.description)

describe('points records', () => {
  it('loads the user record, then page 1 of all records; each bottom adds the next page', async () => {
    const h = createHarness({ storage: { token: 't' } })
    h.route('GET /user', okBody({ user: { score: 5010 } }))
    recordRoute(h, '/asset-records/score')
    const { model: m } = h.screen('/pageSB/jifen', createJifen)
    await h.flush()
    expect(m.state.info.balance).toBe(5010)
    // The order matters: the records request goes out only after the balance has arrived.
    expect(h.calls.map((c) => `${c.path} ${JSON.stringify(c.query)}`)).toEqual([
      '/user {}',
      '/asset-records/score {"type":"all","page":"1","per_page":"20"}',
    ])
    m.onReachBottom()
    await h.flush()
    expect(m.state.page).toBe(2)
    expect(m.state.list).toHaveLength(40)
    expect(descs(m)[20]).toBe('all:r21')
  })

  it('a failed user record loads no records on that show', async () => {
    const h = createHarness({ storage: { token: 't' } })
    h.route('GET /user', { status: 500, body: {} })
    const { model: m } = h.screen('/pageSB/jifen', createJifen)
    await h.flush()
    expect(h.callsTo('GET /asset-records/score')).toEqual([])
    expect(m.state.list).toEqual([])
  })
})

describe('coin records', () => {
  it('every show starts again from page 1, so a return shows each record once', async () => {
    const { h, m } = await shang()
    m.onReachBottom()
    await h.flush()
    expect(m.state.list).toHaveLength(40)
    // Coming back fires the show again, which empties the 40 rows before page 1 is loaded.
    h.nav.open('/pageSB/recharge')
    h.nav.back()
    await h.flush()
    expect(m.state.page).toBe(1)
    expect(descs(m)).toEqual(page(1, 20).map((r) => `all:${r.description}`))
  })

  it('a filter tap empties the list and loads page 1 of that filter', async () => {
    const { h, m } = await shang()
    m.onReachBottom()
    await h.flush()
    await m.changeType('out')
    expect(m.state.type).toBe('out')
    expect(m.state.page).toBe(1)
    expect(descs(m)).toEqual(page(1, 20).map((r) => `out:${r.description}`))
    expect(h.callsTo('GET /asset-records/redpack').at(-1)!.query).toEqual({ type: 'out', page: '1', per_page: '20' })
  })

  it('a filter tap while a page is loading drops that answer and loads the new filter', async () => {
    const { h, m } = await shang({ delay: 50 })
    m.onReachBottom()
    // Page 2 needs 50 ms, so after 10 it is still in flight. The filter tap starts a new
    // generation and clears `loading`, so its own request is not refused; the old answer, due at
    // 50, is dropped, and the new one lands at 60.
    await h.tick(10)
    expect(m.state.loading).toBe(true)
    void m.changeType('in')
    await h.tick(100)
    expect(descs(m)).toEqual(page(1, 20).map((r) => `in:${r.description}`))
    expect(m.state.loading).toBe(false)
  })

  it('while a page is loading a second bottom asks for nothing and skips no page', async () => {
    const { h, m } = await shang({ delay: 50 })
    m.onReachBottom()
    m.onReachBottom()
    await h.tick(60)
    expect(h.callsTo('GET /asset-records/redpack').map((c) => c.query.page)).toEqual(['1', '2'])
    // `page` moved to 2 only when that answer arrived, so this scroll asks for 3 although there
    // were two scrolls before it.
    m.onReachBottom()
    await h.tick(60)
    expect(h.callsTo('GET /asset-records/redpack').map((c) => c.query.page)).toEqual(['1', '2', '3'])
  })

  it('a failed page can be asked for again', async () => {
    const { h, m } = await shang()
    // Fails one call only. `page` stays 1 after the failure, which is why the next scroll asks for
    // 2 again.
    h.routeOnce('GET /asset-records/redpack', { fail: 'request:fail timeout' })
    m.onReachBottom()
    await h.flush()
    expect(m.state.loading).toBe(false)
    m.onReachBottom()
    await h.flush()
    expect(h.callsTo('GET /asset-records/redpack').map((c) => c.query.page)).toEqual(['1', '2', '2'])
    expect(m.state.list).toHaveLength(40)
  })

  it('a screen left while its balance is on the way asks for no page', async () => {
    const h = createHarness({ storage: { token: 't' } })
    h.route('GET /assets/redpack', { ...okBody({ info: { balance: 1 } }), delay: 100 })
    h.route('GET /setting/redpack', okBody({ setting: {} }))
    recordRoute(h, '/asset-records/redpack')
    // Puts a screen underneath, so that going back leaves the coin screen before its balance
    // arrives at 100 ms.
    h.nav.open('/pageSB/car')
    h.screen('/pageSB/shang', createShang)
    await h.tick(10)
    h.nav.back()
    await h.tick(200)
    expect(h.callsTo('GET /asset-records/redpack')).toEqual([])
  })

  it('shows the recharge control only after the settings arrive with buying enabled', async () => {
    const h = createHarness({ storage: { token: 't' } })
    h.route('GET /assets/redpack', okBody({ info: { balance: 1 } }))
    h.route('GET /setting/redpack', { ...okBody({ setting: { is_buy_enabled: true } }), delay: 100 })
    recordRoute(h, '/asset-records/redpack')
    const { model: m } = h.screen('/pageSB/shang', createShang)
    await h.flush()
    expect(m.canBuy.value).toBe(false)
    await h.tick(100)
    expect(m.canBuy.value).toBe(true)
    m.toRecharge()
    expect(h.nav.top()!.path).toBe('pageSB/recharge')
    h.route('GET /setting/redpack', okBody({ setting: { is_buy_enabled: false } }))
    await m.getSetting()
    expect(m.canBuy.value).toBe(false)
  })
})

// Coins are held in hundredths, so 1050 shows as 10.5, while points show unchanged. A textual type
// "1" still counts as income; a missing type counts as expense.
it.each([
  [{ type: 1, value: 1050 }, true, '+10.5'],
  [{ type: 2, value: 1050 }, true, '-10.5'],
  [{ type: '1', value: 30 }, false, '+30'],
  [{ value: 30 }, false, '-30'],
])('record %j (coins: %s) shows %s', (r, coins, text) => {
  expect(signedValue(r, coins)).toBe(text)
})
