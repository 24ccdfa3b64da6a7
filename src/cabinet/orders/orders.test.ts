/*
 * Drives the order and game-record models through the harness first, then mounts their views to
 * check what is drawn. The model tests read both the list state and the recorded requests, so
 * paging, tab changes and cancelling are pinned by what was sent as well as by what is kept.
 * Delays on the routes, moved on by `tick`, decide which answer arrives first; `flush` serves
 * where order does not matter. The routes have to exist before a screen opens, because opening it
 * already requests page 1.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody, type Call } from '../../../test/harness'
import { CANCEL_TEXT, createGame, createOrder, gameLine } from './orders'
import OrderView from './OrderView.vue'
import GameView from './GameView.vue'

/**
 * Names each record by prefix, page and position, so `page('all', 2)` gives `all2-0` and `all2-1`,
 * and a list shows at once which requests filled it. Two records are far fewer than the 20 asked
 * for, and the paging tests still expect a further page after such a short one.
 */
const page = (prefix: string, n: number, size = 2) => Array.from({ length: size }, (_, i) => ({ uuid: `${prefix}${n}-${i}`, union_status: 'delivered' }))
/** answers each page with two records named by filter and page */
const pages = (key: 'status' | 'node_type') => (c: Call) => okBody({ list: page(c.query[key], Number(c.query.page)) })
/**
 * Reduces a list to its ids, so that one comparison checks content, order and duplicates together.
 */
const uuids = (list: { uuid?: unknown }[]) => list.map((o) => o.uuid)

describe('order list paging', () => {
  it('starts with every order, 20 a page; the end of the list asks for the next page, once while one loads', async () => {
    const h = createHarness({ storage: { token: 't' } })
    // The delay keeps each request open for 100 ms, which gives the test a time in which to reach
    // the end of the list while a page is loading.
    h.route('GET /orders', (c) => ({ ...pages('status')(c), delay: 100 }))
    const { model } = h.screen('/pageSB/order', createOrder)
    expect(h.callsTo('GET /orders')[0]!.query).toEqual({ status: 'all', page: '1', per_page: '20' })
    // Page 1 is still on its way here, so this call must send nothing; a request from it would
    // show up as an extra page in the check below.
    model.onReachBottom()
    await h.tick(100)
    expect(uuids(model.state.list)).toEqual(['all1-0', 'all1-1'])
    model.onReachBottom()
    model.onReachBottom()
    await h.tick(100)
    expect(h.callsTo('GET /orders').map((c) => c.query.page)).toEqual(['1', '2'])
    // Page 2 is added after page 1 and does not replace it.
    expect(uuids(model.state.list)).toEqual(['all1-0', 'all1-1', 'all2-0', 'all2-1'])
  })

  it('a new tab starts at page 1 with its status, and a late page of the old tab is dropped', async () => {
    const h = createHarness({ storage: { token: 't' } })
    // The old tab answers after 300 ms and the new one after 50, so the stale page arrives last
    // and would spoil the list if it were accepted.
    h.route('GET /orders', (c) => ({ ...pages('status')(c), delay: c.query.status === 'all' ? 300 : 50 }))
    const { model } = h.screen('/pageSB/order', createOrder)
    model.changeTab('delivered')
    // 400 ms outlasts both answers; a shorter wait could pass before the late one had arrived.
    await h.tick(400)
    expect(h.callsTo('GET /orders').map((c) => c.query.status)).toEqual(['all', 'delivered'])
    expect(model.state.type).toBe('delivered')
    expect(uuids(model.state.list)).toEqual(['delivered1-0', 'delivered1-1'])
  })

  it('coming back after scrolling to page 3 shows page 1 first', async () => {
    const h = createHarness({ storage: { token: 't' } })
    h.route('GET /orders', pages('status'))
    const { model } = h.screen('/pageSB/order', createOrder)
    await h.flush()
    model.onReachBottom()
    await h.flush()
    model.onReachBottom()
    await h.flush()
    expect(model.state.page).toBe(3)
    model.onShow()
    // Checked before any flush: the list is emptied at once by `onShow`, not when the new page 1
    // arrives.
    expect(model.state.list).toEqual([])
    await h.flush()
    expect(h.callsTo('GET /orders').at(-1)!.query.page).toBe('1')
    expect(uuids(model.state.list)).toEqual(['all1-0', 'all1-1'])
  })

  it('a failed page leaves the list, and the next end of the list asks for the page after it', async () => {
    const h = createHarness({ storage: { token: 't' } })
    h.route('GET /orders', pages('status'))
    // Takes the first request only; later ones fall back to the regular route above.
    h.routeOnce('GET /orders', { status: 500, body: {} })
    const { model } = h.screen('/pageSB/order', createOrder)
    await h.flush()
    expect(model.state.list).toEqual([])
    expect(model.state.loading).toBe(false)
    model.onReachBottom()
    await h.flush()
    // The page number moves on even though page 1 failed, so the next request is for page 2 and
    // the list then holds that page's records alone.
    expect(h.callsTo('GET /orders').map((c) => c.query.page)).toEqual(['1', '2'])
    expect(uuids(model.state.list)).toEqual(['all2-0', 'all2-1'])
  })
})

describe('cancel a delivery', () => {
  // Leaves the screen with the question open for order `d1` and no PUT sent yet; each test sets
  // its own PUT answer before confirming.
  async function opened() {
    const h = createHarness({ storage: { token: 't' } })
    h.route('GET /orders', okBody({ list: [{ uuid: 'd1', union_status: 'deliver_pending' }] }))
    const { model } = h.screen('/pageSB/order', createOrder)
    await h.flush()
    model.cancelOrder(model.state.list[0]!)
    return { h, model }
  }

  it('confirmed: busy "加载中", PUT with type cancel, the modal closes and the list starts afresh', async () => {
    const { h, model } = await opened()
    expect(model.modal.tipShow).toBe(true)
    expect(model.modal.tipInfo).toEqual({ text: CANCEL_TEXT, btnl: '取消', btnR: '确定' })
    h.route('PUT /orders/:uuid', okBody())
    // Not awaited yet, so that the busy indicator can be seen while the request is under way.
    const done = model.confirmCancel()
    expect(h.host.loading).toEqual({ title: '加载中', mask: true })
    await done
    await h.flush()
    expect(h.callsTo('PUT /orders/d1')[0]!.body).toEqual({ type: 'cancel' })
    expect(model.modal.tipShow).toBe(false)
    expect(h.host.loading).toBeNull()
    // One request from opening the screen and one from the reload after the cancel.
    expect(h.callsTo('GET /orders')).toHaveLength(2)
  })

  it('refused: the modal stays open and nothing reloads; the left button only closes it', async () => {
    const { h, model } = await opened()
    // The server's own message is what the toast must show, so the text here and in the check
    // below have to match.
    h.route('PUT /orders/:uuid', { status: 409, body: { code: 40105, message: '订单已发货，无法取消' } })
    await model.confirmCancel()
    await h.flush()
    expect(model.modal.tipShow).toBe(true)
    expect(h.host.lastToast()).toBe('订单已发货，无法取消')
    expect(h.callsTo('GET /orders')).toHaveLength(1)
    model.tipClose()
    expect(model.modal.tipShow).toBe(false)
    // Still the one refused request: closing the modal sends nothing.
    expect(h.callsTo('PUT /orders/:uuid')).toHaveLength(1)
  })

  it('an order without its id is not sent to the server', async () => {
    const h = createHarness({ storage: { token: 't' } })
    h.route('GET /orders', okBody({ list: [{ union_status: 'deliver_pending' }] }))
    const { model } = h.screen('/pageSB/order', createOrder)
    await h.flush()
    model.cancelOrder(model.state.list[0]!)
    await model.confirmCancel()
    expect(model.modal.tipShow).toBe(false)
    // Looks at every recorded call, so it rules out both a PUT with an empty id and a reload of
    // the list; the opening GET stands alone.
    expect(h.calls.map((c) => c.method)).toEqual(['GET'])
  })
})

describe('game records', () => {
  it('start with the capsule machine and send the game as node_type', async () => {
    const h = createHarness({ storage: { token: 't' } })
    h.route('GET /orders', pages('node_type'))
    const { model } = h.screen('/pageSB/game', createGame)
    await h.flush()
    model.changeTab('z_net')
    await h.flush()
    // Whole queries are compared, so a stray `status` filter on a game request would fail here, as
    // would a second tab that did not start again at page 1.
    expect(h.callsTo('GET /orders').map((c) => c.query)).toEqual([
      { node_type: 'z_egg', page: '1', per_page: '20' },
      { node_type: 'z_net', page: '1', per_page: '20' },
    ])
    expect(uuids(model.state.list)).toEqual(['z_net1-0', 'z_net1-1'])
  })

  // Each row holds a name for the test title, an order and the expected prize title, null meaning
  // that no prize is shown. The last row gives text where a list belongs, which must read as no
  // skus rather than throw.
  it.each([
    ['no skus: only the time', { created_at: 't1', skus: [], order_money_price: 900 }, null],
    ['three skus: the first one', { created_at: 't2', skus: [{ title: 'A' }, { title: 'B' }, { title: 'C' }], order_money_price: 900 }, 'A'],
    ['an odd skus field', { created_at: 't3', skus: 'x' }, null],
  ])('%s', (_n, order, title) => {
    const line = gameLine(order)
    expect(line.sku?.title ?? null).toBe(title)
  })
})

describe('order list and game record views', () => {
  // One order for each look of the card: waiting for shipment with full address, shipped with a
  // courier record, and closed.
  const ORDERS = [
    {
      uuid: 'a',
      number: 'SB1',
      union_status: 'deliver_pending',
      user: { name: '林小果', phone: '13912345678' },
      address: { province: '广东省', city: '广州市', district: '天河区', address: '体育西路1号' },
      skus: [{ thumb: '/img/a.png', title: '手办', total: 2 }, { thumb: '/img/b.png', title: '徽章', total: 1 }],
      created_at: '2026-12-20 10:00:00',
    },
    { uuid: 'b', number: 'SB2', union_status: 'delivered', deliver_record: { express_name: '顺丰速运', express_number: 'SF1' }, skus: [] },
    { uuid: 'c', number: 'SB3', union_status: 'closed', skus: [] },
  ]

  it('draws each delivery as on the cabinet, "取消发货" only on one not yet shipped, and the closed picture', async () => {
    const h = createHarness({ storage: { token: 't', type: 'advanced' } })
    h.route('GET /orders', okBody({ list: ORDERS }))
    const w = h.mount('/pageSB/order', OrderView)
    await h.flush()
    expect(w.classes()).toContain('theme-advanced')
    const cards = w.findAll('.order-card')
    expect(cards).toHaveLength(3)
    expect(cards[0]!.text()).toContain('订单编号：SB1')
    expect(cards[0]!.find('.order-card__who').text()).toBe('林小果 (13912345678)')
    expect(cards[0]!.find('.order-card__where').text()).toBe('广东省广州市天河区体育西路1号')
    // The 2 counts sku records, not pieces: the totals of this order add up to 2 + 1 = 3.
    expect(cards[0]!.find('.order-card__meta').text()).toBe('2件商品 |2026-12-20 10:00:00')
    expect(cards.map((c) => c.find('.order-card__cancel').exists())).toEqual([true, false, false])
    expect(cards[1]!.find('.order-card__express').text()).toBe('顺丰速运 SF1')
    expect(cards[2]!.find('.order-card__status').attributes('src')).toContain('status_closed')
    expect(w.findAll('[role="tab"]').map((t) => [t.attributes('aria-label'), t.attributes('aria-selected')])).toEqual([
      ['全部', 'true'],
      ['待发货', 'false'],
      ['已发货', 'false'],
      ['已完成', 'false'],
    ])
    await cards[0]!.find('.order-card__cancel').trigger('click')
    expect(w.find('[role="dialog"]').text()).toContain(CANCEL_TEXT)
  })

  it('a record shows its first prize with price and count, and the amount paid; one without prizes only its time', async () => {
    const h = createHarness({ storage: { token: 't' } })
    h.route(
      'GET /orders',
      okBody({
        list: [
          { created_at: '2026-12-21 09:00:00', skus: [{ thumb: '/img/p.png', title: '手办', money_price: 1990, total: 2 }, { title: '海报' }, { title: '徽章' }], order_money_price: 1250 },
          { created_at: '2026-12-20 09:00:00', skus: [] },
        ],
      }),
    )
    const w = h.mount('/pageSB/game', GameView)
    await h.flush()
    const [full, bare] = w.findAll('.game-card')
    expect(full!.find('.game-card__title').text()).toBe('手办')
    expect(full!.find('.game-card__money').text()).toBe('￥19.9')
    expect(full!.find('.game-card__total').text()).toBe('x2')
    // The amount paid comes from the order's `order_money_price`, 1250 cents, and not from the
    // prize's price of 1990 times its count.
    expect(full!.find('.game-card__paid').text()).toBe('实付：￥12.5')
    expect(full!.text()).not.toContain('海报')
    // An exact match on the whole card, so an empty prize row or a paid label without an amount
    // would fail it.
    expect(bare!.text()).toBe('2026-12-20 09:00:00')
  })
})
