/*
 * Mounts the full and the reduced ichiban board against routed answers and checks what reaches the
 * page: texts, classes, labels and which controls exist. `open` registers the routes before it
 * mounts, because mounting already starts the first load, and hands back the harness with the
 * wrapper. A flush then lets the answers arrive before loaded content is read. The room passed in
 * drives the stock line and the grey buttons, while the shared kinds drive the ticket fans, so a
 * case can change one without the other.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { createHarness, okBody } from '../../../test/harness'
import type { Rec } from '../../shell/types'
import YifangshangView from './YifangshangView.vue'
import BoardView from './BoardView.vue'

/**
 * A kind's own title and picture differ from those under `activity_sku`, so a case can tell which
 * pair a view draws. The pre-sale date sits on the first kind alone.
 */
const SKUS = [
  { id: 1, shang_title: 'A赏', title: '自己的名字', thumb: '/own-a.png', total: 2, stock: 1, activity_sku: { title: '限定手办', thumb: '/a.png', presell_date: '2026-12-30' } },
  { id: 2, shang_title: 'B赏', title: '公仔本名', thumb: '/own-b.png', total: 12, stock: 9, activity_sku: { title: '公仔', thumb: '/b.png' } },
]

/**
 * `theme` is put into storage under `type` before the mount; without it the storage is empty and
 * the board comes out as `theme-standard`. The caller still has to flush.
 */
function open(view: Component, path: string, room: Rec, theme?: 'advanced') {
  const h = createHarness({ storage: theme ? { type: theme } : {} })
  h.route('GET /yifanshangs/:uuid', okBody({ info: { uuid: 'b1', title: '星果一番赏', images: ['/board.png'], money_price: 1250, room, room_total: 3, last_stock_all_pick_enable: 10, skus: SKUS } }))
  h.route('GET /yifanshang/:uuid/rooms', okBody({ list: [{ id: 7, stock: 9, normal_skus: [{ total: 14 }] }, { id: 8, stock: 0, normal_skus: [{ total: 14 }] }] }))
  h.route('GET /yifanshang/:uuid/records', okBody({ list: [{ user: { name: '星星', headimg: '/u.png' }, created_at: '2026-12-20 10:00:00', sku: { thumb: '/a.png' }, shang_title: 'A赏', total: 2 }] }))
  h.route('POST /yifanshang/preview-orders', okBody({ order: {} }))
  const w = h.mount(`${path}?uuid=b1`, view)
  return { h, w }
}

describe('ichiban board view', () => {
  it('draws the price, the caption, the fans with their numbers and the title on the last drawn ticket', async () => {
    const { h, w } = open(YifangshangView, '/pageAc/yifangshang', { id: 7, num: 2, stock: 9, total: 14 })
    await h.flush()
    expect(w.get('.yfs').classes()).toContain('theme-standard')
    expect(w.get('[data-test="price"]').text()).toBe('RMB￥12.5')
    expect(w.get('[data-test="room-line"]').text()).toBe('第2/3箱')
    expect(w.get('[data-test="stock-line"]').text()).toBe('赏品余量9/14')
    const kinds = w.findAll('[data-test="kind"]')
    expect(kinds.map((k) => k.classes().find((c) => c.startsWith('yfs-kind--')))).toEqual(['yfs-kind--half', 'yfs-kind--wide'])
    expect(kinds[0].find('.yfs-kind__presell').exists()).toBe(true)
    const b = kinds[1].findAll('[data-test="ticket"]')
    expect(b).toHaveLength(12)
    // 12 tickets less 9 left makes 3 drawn. Index 2 is therefore the last drawn ticket and shows
    // the title, while index 3 still shows its number.
    expect(b.filter((t) => t.classes('is-drawn'))).toHaveLength(3)
    expect(b[2].text()).toBe('公仔')
    expect(b[3].text()).toBe('第4张')
    expect(b[11].text()).toBe('第12张')
    expect(kinds[0].get('[role="button"]').attributes('aria-label')).toBe('限定手办')
  })

  it('greys buy-all at the threshold but every button still opens the sheet; records and rooms open', async () => {
    // `open` sets the threshold to 10, and buy-all keeps its colour while the stock is below it:
    // 10 left is already grey, 9 would not be.
    const { h, w } = open(YifangshangView, '/pageAc/yifangshang', { id: 7, num: 2, stock: 10, total: 14 })
    await h.flush()
    expect(w.get('[aria-label="全部购买"]').classes()).toContain('is-grey')
    expect(w.get('[aria-label="购买5张"]').classes()).not.toContain('is-grey')
    await w.get('[aria-label="全部购买"]').trigger('click')
    expect(w.find('[role="dialog"][aria-label="确认订单"]').exists()).toBe(true)
    // Buy-all is turned into the stock of the room, here 10, before the sheet shows its count.
    expect(w.get('.submit-item__meta span').text()).toBe('x10')
    await w.get('[aria-label="确认订单"] [aria-label="关闭"]').trigger('click')
    await w.get('[aria-label="记录"]').trigger('click')
    await h.flush()
    expect(w.get('[data-test="records"]').text()).toContain('星星')
    expect(w.get('[data-test="records"]').text()).toContain('X2')
    await w.get('[role="dialog"][aria-label="记录"] [aria-label="关闭"]').trigger('click')
    await w.get('[aria-label="换箱"]').trigger('click')
    const rooms = w.findAll('.yfs-room')
    // The 14 is summed from `normal_skus`, not read from the room itself; an emptied room stays in
    // the list.
    expect(rooms.map((r) => r.text())).toEqual(['1箱9/14', '2箱0/14'])
    expect(rooms[0].attributes('aria-pressed')).toBe('true')
  })

  it('the reduced board draws the kind’s own picture and title, no pre-sale badge and no controls but the back picture', async () => {
    const { h, w } = open(BoardView, '/pageSB/yifangshang', { id: 7, num: 2, stock: 0, total: 14 }, 'advanced')
    await h.flush()
    expect(w.get('.yfs').classes()).toContain('theme-advanced')
    expect(w.findAll('[role="button"]').map((b) => b.attributes('aria-label'))).toEqual(['返回'])
    expect(w.find('.yfs-kind__presell').exists()).toBe(false)
    expect(w.get('.yfs-kind__thumb').attributes('src')).toContain('/own-a.png')
    // The first kind has 2 tickets and 1 left, so ticket 1 is the last drawn one and already
    // carries the title.
    expect(w.findAll('[data-test="ticket"]').map((t) => t.text()).slice(0, 2)).toEqual(['自己的名字', '第2张'])
    expect(w.findAll('[data-test="kind"]')[1].findAll('[data-test="ticket"]')[2].text()).toBe('公仔本名')
    // With stock 0 the buttons for 1, 3 and 5 turn grey along with buy-all, hence 4.
    expect(w.findAll('.yfs-buy.is-grey')).toHaveLength(4)
  })

  it('only the reduced board, which has no control to reach, takes the keyboard on its scrolling list', async () => {
    const reduced = open(BoardView, '/pageSB/yifangshang', { id: 7, num: 2, stock: 0, total: 14 })
    const full = open(YifangshangView, '/pageAc/yifangshang', { id: 7, num: 2, stock: 9, total: 14 })
    await reduced.h.flush()
    expect([reduced.w.get('.yfs__scroll').attributes('tabindex'), full.w.get('.yfs__scroll').attributes('tabindex')]).toEqual(['0', undefined])
  })
})
