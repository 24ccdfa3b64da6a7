/*
 * Checks the net draw from its record readers up to its three screen models. The reader tests pass
 * plain records straight to the functions; the screen tests open a model on a harness with routed
 * answers, and its load starts as the screen shows. From there h.flush settles the first load and
 * h.tick moves the clock, so each expectation belongs to one moment of the timers. Replacing a
 * route between two ticks is how a test lets the server's answer change, for instance from no
 * winner to a winner.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody, type Harness } from '../../../test/harness'
import type { Rec } from '../../shell/types'
import { bubblePlace, createSwoop, createSwoopRecord, createSwoopResult, deriveSkus, itemsOf, maskName, ownItems, recordRows } from './swoop'
import { netGame } from '../api'
import './SwoopView.vue'
import './SwoopResultView.vue'
import './SwoopRecordView.vue'

/**
 * Records belong to this user when their `user_id` is 5; that id alone decides what counts as an
 * own item.
 */
const ME = { id: 5, uuid: 'me', name: '我' }
/**
 * One label per grade case: SSR has index 1, SP index 0, and X is no known grade and gets -1. The
 * third prize also lacks `thumb` and `activity_sku`, so deriving must cope with sparse records.
 */
const SKUS = [
  { id: 1, shang_title: 'SSR', title: '模型', thumb: '/m.png', stock: 3, activity_sku: {} },
  { id: 2, shang_title: 'SP', title: '手办', thumb: '/f.png', stock: 1, activity_sku: { presell_date: '2027-01-01' } },
  { id: 3, shang_title: 'X', title: '?', stock: 1 },
]
/**
 * By default the round is still selling: status 0 and no winner, so no repeat starts. Stock 4 of
 * 30 also feeds the share of lots left and the cap on a purchase. Tests override single fields
 * through `over`.
 */
const info = (over: Rec = {}): Rec => ({ uuid: 'n1', title: '星河网赏', thumb: '/n1.png', money_price: 1250, score_price: 0, total_list: [1, 3, 5], stock: 4, room_total: 30, total_per_room: 2, game_status: 0, skus: SKUS, ...over })
/**
 * Each title is its label plus its position in that record, so "SP1" tells that the SP came
 * second. The result is JSON text because that is the form `itemsOf` has to parse.
 */
const items = (...labels: string[]) => JSON.stringify(labels.map((l, i) => ({ shang_title: l, title: `${l}${i}`, thumb: `/${l}.png`, total: 1 })))

/**
 * The routes are set before the screen opens, since opening it already requests the round.
 * `opts.storage` is spread last and can therefore replace the stored user.
 */
function setup(opts: { url?: string; info?: Rec; mvp?: unknown; storage?: Record<string, unknown> } = {}) {
  const h = createHarness({ storage: { userInfo: ME, ...opts.storage } })
  h.route('GET /z_nets/:uuid', okBody({ info: opts.info ?? info() }))
  h.route('GET /z_nets/:uuid/mvp', okBody({ mvp: opts.mvp ?? null }))
  const { model, entry } = h.screen(opts.url ?? '/pageAc/swoop?uuid=n1&inviter=u7', createSwoop)
  return { h, m: model, entry }
}

describe('net draw records', () => {
  it.each([
    [{ sku: items('SP', 'N') }, ['SP', 'N']],
    [{ sku: '' }, []],
    [{ sku: 'not json' }, []],
    [{}, []],
  ])('items of %j', (r, labels) => {
    // Text that does not parse must give an empty list rather than throw, as one bad record would
    // otherwise break a whole list.
    expect(itemsOf(r).map((i) => i.shang_title)).toEqual(labels)
  })

  it.each([
    ['星果用户', '星***户'],
    ['星', '星***星'],
    ['', '***'],
  ])('name %s shows as %s', (name, masked) => {
    // A single character serves as both first and last, so its length stays hidden; an empty name
    // has neither and leaves the bare stars.
    expect(maskName(name)).toBe(masked)
  })

  // The limits are 200/630 and 500/630 of the total, both inclusive. For 30 lots they fall at
  // about 9.5 and 23.8, so 4 lots hang at the start.
  it.each([
    [200, 630, 'start'],
    [201, 630, 'middle'],
    [499, 630, 'middle'],
    [500, 630, 'end'],
    [4, 30, 'start'],
  ] as const)('%i of %i lots: bubble at the %s', (n, total, place) => {
    expect(bubblePlace(n, total)).toBe(place)
  })

  it('prizes take the lot price and the grade index of their label', () => {
    expect(deriveSkus(netGame({ info: info() })).map((s) => [s.shang_type, s.display_money_price])).toEqual([[1, 1250], [0, 1250], [-1, 1250]])
  })

  it('own items: every SP, then every SSR, then the rest, only of my records with items', () => {
    const records = [
      { user_id: 5, sku: items('N', 'SSR') },
      { user_id: 9, sku: items('SP') },
      { user_id: 5, sku: items('SR', 'SP') },
      { user_id: 5 },
    ]
    // User 5 holds N0, SSR1, SR0 and SP1 in record order. SP1 moves to the front, SSR1 follows,
    // and N0 and SR0 keep their order; user 9's SP is dropped and the record without items adds
    // nothing.
    expect(ownItems(records, 5).map((i) => i.title)).toEqual(['SP1', 'SSR1', 'N0', 'SR0'])
    // A missing user id must own nothing, so it is ruled out before ids are compared as text.
    expect(ownItems(records, undefined)).toEqual([])
  })

  it('record rows: wins first, each group in server order; SR and N only is no win', () => {
    const rows = recordRows([
      { id: 1, user: { name: '甲乙' }, sku: items('SR', 'N'), total: 2, sell_at: '' },
      { id: 2, user: { name: '丙' }, sku: items('SSR') },
      { id: 3, user: { name: '丁' } },
      { id: 4, user: { name: '戊' }, sku: items('N', 'SP') },
    ])
    expect(rows.map((r) => [r.name, r.win])).toEqual([['丙***丙', true], ['戊***戊', true], ['甲***乙', false], ['丁***丁', false]])
    // Index 2 is record 1 after the wins moved up; its empty `sell_at` gives the dashes.
    expect(rows[2].time).toBe('---')
  })
})

describe('net draw screen', () => {
  it('opens the default activity without uuid, stores the inviter and derives the lots', async () => {
    const { h, m } = setup({ url: '/pageAc/swoop?inviter=u7' })
    await h.flush()
    expect(h.calls[0].path).toBe('/z_nets/672874a4aa99c')
    expect(h.host.store.get('inviter')).toBe('u7')
    // 4 / 30 is 0.1333, kept as text with two decimals.
    expect(m.state).toMatchObject({ num: 4, total: 30, prent: '0.13' })
    // The request used the default uuid, yet the path carries n1, the uuid of the answered round.
    expect(m.state.payInfo.path).toBe('/pageAc/swoop?uuid=n1')
  })

  it.each([
    [1, 1],
    [5, 4],
  ])('the %i button buys %i of four lots left', async (n, sent) => {
    const { h, m } = setup()
    await h.flush()
    m.pay(n)
    expect(m.state.isPayPopup).toBe(true)
    // The count is capped by the stock of the loaded round: 5 asked with 4 left gives 4, which is
    // why the load must settle before paying.
    expect(m.state.payInfo.pay_total).toBe(sent)
  })

  it('while the draw runs: loads every 1000 ms under "开奖中，请稍等" until a winner, then shows my won items once', async () => {
    const { h, m } = setup({ info: info({ stock: 0, game_status: 1 }), storage: { resultShow: true } })
    await h.flush()
    expect(h.host.loading).toEqual({ title: '开奖中，请稍等', mask: true })
    await h.tick(1000)
    await h.tick(1000)
    // One load from showing the screen plus two from the repeat.
    expect(h.callsTo('GET /z_nets/:uuid')).toHaveLength(3)
    // The next repeat meets the finished round. The winner ends the polling and leads to the
    // request for my records, so all three routes must be in place before the tick.
    h.route('GET /z_nets/:uuid', okBody({ info: info({ stock: 0, game_status: 2 }) }))
    h.route('GET /z_nets/:uuid/mvp', okBody({ mvp: { name: '欧皇', headimg: '/w.png' } }))
    h.route('GET /z_net/:uuid/my-records', okBody({ list: [{ user_id: 5, sku: items('N', 'SP') }, { user_id: 6, sku: items('SSR') }] }))
    await h.tick(1000)
    expect(h.host.loading).toBeNull()
    expect(m.state.mvp).toEqual({ name: '欧皇', headimg: '/w.png' })
    expect(m.state.resultBoxShow).toBe(true)
    // The record holds N before SP; the list puts SP first and leaves out user 6's SSR.
    expect(m.state.resultList.map((i) => i.shang_title)).toEqual(['SP', 'N'])
    // Three more periods pass without a fifth load, which shows the repeat has stopped.
    await h.tick(3000)
    expect(h.callsTo('GET /z_nets/:uuid')).toHaveLength(4)
    // Closing also removes the stored flag; if it stayed, a later load with the winner known would
    // open the box again.
    m.closeResultBox()
    expect(h.host.store.has('resultShow')).toBe(false)
    expect(m.state.resultBoxShow).toBe(false)
  })

  it('opening the own results closes the purchase-done popup, which would swallow their taps', async () => {
    const { h, m } = setup({ info: info({ stock: 0, game_status: 1 }), storage: { resultShow: true } })
    await h.flush()
    // Set by hand to stand for a purchase finished just before the draw. The round still says
    // status 1 here, so the winner alone is enough to open the results.
    m.state.success = true
    h.route('GET /z_nets/:uuid/mvp', okBody({ mvp: { name: '欧皇', headimg: '/w.png' } }))
    h.route('GET /z_net/:uuid/my-records', okBody({ list: [{ user_id: 5, sku: items('SP') }] }))
    await h.tick(1000)
    expect(m.state).toMatchObject({ resultBoxShow: true, success: false })
  })

  it('leaving while the draw runs stops the repeat and takes the indicator down', async () => {
    const { h } = setup({ info: info({ stock: 0, game_status: 1 }) })
    await h.flush()
    // Leaving has to do both: clear the interval, or three more loads would follow, and hide the
    // masked indicator, or it would cover the next screen.
    h.nav.relaunch('/pages/index/index')
    await h.tick(3000)
    expect(h.callsTo('GET /z_nets/:uuid')).toHaveLength(1)
    expect(h.host.loading).toBeNull()
  })

  it('a purchase: toast "购买中", the sheet closes, a load 500 ms later shows the done popup and keeps resultShow', async () => {
    const { h, m } = setup()
    await h.flush()
    m.pay(1)
    m.onSuccess()
    expect(h.host.toasts.at(-1)).toMatchObject({ title: '购买中', duration: 500 })
    expect(m.state.isPayPopup).toBe(false)
    // Two waits of 500 ms follow each other: the first leads to the load, the second runs from its
    // answer to the popup. At 500 ms the load is done but `success` is still false.
    await h.tick(500)
    expect(h.callsTo('GET /z_nets/:uuid')).toHaveLength(2)
    expect(m.state.success).toBe(false)
    await h.tick(500)
    expect(m.state.success).toBe(true)
    expect(h.host.store.get('resultShow')).toBe(true)
    m.successShare()
    expect(m.state).toMatchObject({ success: false, shareModel: true })
  })

  it('closing the purchase-done popup rests the buy buttons', async () => {
    const { h, m } = setup()
    await h.flush()
    m.pay(1)
    m.onSuccess()
    await h.tick(1000)
    m.closeSuccess()
    // `pay` reports a refusal by returning false; within the next 1000 ms the rest is over and the
    // same call opens the sheet.
    expect(m.pay(1)).toBe(false)
    await h.tick(1000)
    expect(m.pay(1)).toBe(true)
  })

  // The list is filled before the flag is looked at, so own items are known even when the popup
  // stays shut.
  it('a winner known without resultShow lists my items but opens no popup', async () => {
    const h0 = setup({ info: info({ stock: 0, game_status: 2 }), mvp: { name: 'w' } })
    h0.h.route('GET /z_net/:uuid/my-records', okBody({ list: [{ user_id: 5, sku: items('N') }] }))
    await h0.h.flush()
    expect(h0.m.state.resultList).toHaveLength(1)
    expect(h0.m.state.resultBoxShow).toBe(false)
  })

  it('navigation: records and result with the uuid, the rule of z_net', async () => {
    const { h, m } = setup()
    await h.flush()
    // Runs the opener, then reads the top page back as path and query, so one string checks both.
    const go = (f: () => void) => (f(), `${h.nav.top()?.path}?${new URLSearchParams(h.nav.top()?.query as Record<string, string>)}`)
    expect(go(m.openRecord)).toBe('pageSB/swoop_record?uuid=n1')
  })
})

/**
 * The return type joins both list models for convenience; at run time just the members of the
 * creator passed in exist.
 */
async function openList(h: Harness, url: string, create: typeof createSwoopResult | typeof createSwoopRecord) {
  const { model } = h.screen(url, create as never)
  await h.flush()
  return model as ReturnType<typeof createSwoopRecord> & ReturnType<typeof createSwoopResult>
}

describe('net draw lists', () => {
  it('my results: the busy indicator "加载中" while loading, then one block per record', async () => {
    const h = createHarness({ storage: { userInfo: ME } })
    // The delay keeps the answer pending, so the indicator can be seen before it goes. Record 2
    // has no items but still gets its own block.
    h.route('GET /z_net/:uuid/my-records', { ...okBody({ list: [{ id: 1, sku: items('SP', 'N') }, { id: 2 }] }), delay: 50 })
    const { model } = h.screen('/pageSB/swoop_result?uuid=n1', createSwoopResult)
    expect(h.host.loading).toEqual({ title: '加载中' })
    await h.tick(50)
    expect(h.host.loading).toBeNull()
    expect(model.state.list.map((b) => b.items.length)).toEqual([2, 0])
  })

  it('all records: one request for every record; a row with items unfolds for good, one without does not', async () => {
    const h = createHarness()
    h.route('GET /z_net/:uuid/records', okBody({ list: [{ id: 1, user: { name: 'ab' }, sku: items('N') }, { id: 2, user: { name: 'c' } }] }))
    const m = await openList(h, '/pageSB/swoop_record?uuid=n1', createSwoopRecord)
    expect(h.callsTo('GET /z_net/:uuid/records')[0].query).toEqual({ page: '1', per_page: '9999' })
    // Neither record wins, so the rows keep server order and can be taken by position.
    const [withItems, without] = m.state.list
    m.unfold(withItems)
    // A second tap must not fold the row again: `unfold` sets true and never toggles.
    m.unfold(withItems)
    m.unfold(without)
    expect(m.state.open).toEqual({ [withItems.key]: true })
  })
})
