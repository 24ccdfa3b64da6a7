/*
 * Mounts the net draw screen and its records screen on a harness with routed answers, then reads
 * the rendered markup. The first group goes through `open`, whose stock and winner arguments
 * decide which look is drawn; the second routes its own record list. Routes are set before the
 * mount, and `flush` comes before the first read because the data arrives asynchronously.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../../test/harness'
import SwoopView from './SwoopView.vue'
import SwoopRecordView from './SwoopRecordView.vue'

/**
 * `stock` also sets `game_status` (4 gives 0, 0 gives 2), so the two cannot disagree within a
 * case.
 */
const info = (stock: number) => ({
  uuid: 'n1', title: '星河网赏', thumb: '/n.png', money_price: 1250, stock, room_total: 30, total_per_room: 2, game_status: stock ? 0 : 2,
  skus: [{ id: 1, shang_title: 'SP', title: '手办', thumb: '/f.png', stock: 1, activity_sku: { presell_date: '2027-01-01' } }],
})

function open(stock: number, mvp: unknown = null) {
  const h = createHarness()
  h.route('GET /z_nets/:uuid', okBody({ info: info(stock) }))
  h.route('GET /z_nets/:uuid/mvp', okBody({ mvp }))
  h.route('GET /z_net/:uuid/my-records', okBody({ list: [] }))
  return { h, w: h.mount('/pageAc/swoop?uuid=n1', SwoopView) }
}

describe('net draw view', () => {
  it('lots left: price line, progress with its bubble and count, a card per prize, three buy buttons', async () => {
    const { h, w } = open(4)
    await h.flush()
    // Money is in hundredths: 1250 reads as 12.5. The 2 is `total_per_room` and the 30 is
    // `room_total`.
    expect(w.get('[data-test="price"]').text()).toBe('￥12.5/车 | 2件/30车')
    expect(w.get('.swoop-progress__bubble').text()).toBe('剩余 4')
    expect(w.get('.swoop-progress__bubble').classes()).toContain('swoop-progress__bubble--start')
    expect(w.get('.swoop-progress__count').text()).toBe('4/30')
    const card = w.get('.swoop-card')
    expect(card.classes()).toContain('spbox')
    expect(card.text()).toContain('1件')
    expect(card.find('.swoop-card__presell').exists()).toBe(true)
    expect(w.findAll('.swoop__buy').map((b) => b.attributes('aria-label'))).toEqual(['购买1车', '购买3车', '购买5车'])
    expect(w.find('[data-test="mvp"]').exists()).toBe(false)
  })

  it('no lot left: no progress, only the result button, and the winner', async () => {
    const { h, w } = open(0, { name: '欧皇', headimg: '/w.png' })
    await h.flush()
    expect(w.find('[data-test="progress"]').exists()).toBe(false)
    expect(w.findAll('.swoop__buy')).toHaveLength(0)
    expect(w.find('[aria-label="查看结果"]').exists()).toBe(true)
    expect(w.get('[data-test="mvp"]').text()).toContain('欧皇')
  })
})

describe('net draw records view', () => {
  it('masks names, marks wins, shows "---" without a time, and unfolds a row with items', async () => {
    const h = createHarness()
    // `sku` travels as JSON text inside the record, so the view has to parse it before it can list
    // items.
    const sku = JSON.stringify([{ shang_title: 'SSR', title: '模型', thumb: '/m.png', total: 2 }])
    h.route('GET /z_net/:uuid/records', okBody({ list: [{ id: 1, user: { name: '乙' }, sell_at: '' }, { id: 2, user: { name: '星果用户' }, total: 2, sell_at: '2026-12-22 10:00:00', sku }] }))
    const w = h.mount('/pageSB/swoop_record?uuid=n1', SwoopRecordView)
    await h.flush()
    const rows = w.findAll('[data-test="record-row"]')
    // The rows come out against the answer's order, id 2 first, so `rows[0]` is the record with
    // items. A name keeps its first and last character; the one-character name uses its single
    // character for both.
    expect(rows.map((r) => r.get('.swoop-row__name').text())).toEqual(['星***户', '乙***乙'])
    expect(rows[0].classes()).toContain('is-win')
    expect(rows[1].get('.swoop-row__time').text()).toBe('---')
    // The record without `sku` has nothing to unfold, so it gets no button.
    expect(rows[1].find('[role="button"]').exists()).toBe(false)
    await rows[0].get('[role="button"]').trigger('click')
    expect(rows[0].get('.swoop-row__items').text()).toContain('X2')
    expect(rows[0].get('[role="button"]').attributes('aria-expanded')).toBe('true')
  })
})
