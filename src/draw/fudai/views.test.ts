/*
 * Mounts the lucky bag page on a harness with fixed answers and reads the DOM it draws. Each test
 * builds its own page through open() and flushes before the first check, so that the loads have
 * finished. Storage is the only thing that differs between pages at the start, and it decides the
 * theme class.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../../test/harness'
import FudaiView from './FudaiView.vue'

/**
 * Level 1 is the commonest and level 3 the rarest. Level 2 has odds but no sku, yet its row is
 * still drawn. Prices are in hundredths: 29900 shows as 299.00.
 */
const INFO = {
  id: 40, uuid: 'b1', title: '幸运福袋', thumb: '/b1.png', images: ['/1.png', '/2.png'], money_price: 1990,
  sku_level: [{ level: 1, odds: 85 }, { level: 2, odds: 12 }, { level: 3, odds: 3 }],
  skus: [
    { id: 1, level: 1, display_money_price: 990, activity_sku: { title: '海报', thumb: '/p.png' } },
    { id: 2, level: 3, display_money_price: 29900, activity_sku: { title: '手办', thumb: '/f.png', presell_date: '2027-01-01' } },
  ],
}

/**
 * The routes are set before the mount, so the page's first requests already find their answers.
 */
function open(storage: Record<string, unknown> = {}) {
  const h = createHarness({ storage })
  h.route('GET /fudais/:uuid', okBody({ info: INFO }))
  h.route('POST /fudai/change', okBody({ page_uuid: 'pg' }))
  h.route('GET /fudais/:uuid/record-level/:level', okBody({ list: [{ id: 1, level: 3, user: { name: '甲' }, open_index: 12, sku: { title: '手办' }, created_at: '2026-12-22 10:00:00' }] }))
  h.route('GET /fudais/:uuid/record-sales', okBody(123456))
  const w = h.mount('/pageAc/fudai?uuid=b1', FudaiView)
  return { h, w }
}

describe('lucky bag view', () => {
  it('prizes: the top level first with its odds, prices with two decimals, the pre-sale badge, the buy footer', async () => {
    const { h, w } = open()
    await h.flush()
    const levels = w.findAll('.fudai-level')
    // The levels come out in the reverse of sku_level, so index 0 below is level 3, with the
    // presell_date, and index 2 is level 1.
    expect(levels.map((l) => l.get('.fudai-level__odds').text())).toEqual(['概率:3%', '概率:12%', '概率:85%'])
    expect(levels[0].get('.fudai-card__price').text()).toBe('￥299.00')
    expect(levels[0].find('.fudai-card__presell').exists()).toBe(true)
    expect(levels[2].find('.fudai-card__presell').exists()).toBe(false)
    for (const name of ['购买1个', '购买5个', '购买10个', '随心购']) expect(w.find(`[aria-label="${name}"]`).exists()).toBe(true)
    expect(w.classes()).toContain('theme-standard')
  })

  it('records: no footer, level tabs from the left 3, 2, 1, the sold count cut to four digits, bag numbers', async () => {
    const { h, w } = open({ type: 'advanced' })
    await h.flush()
    await w.get('[role="tab"][aria-label="记录"]').trigger('click')
    await h.flush()
    expect(w.find('[aria-label="购买5个"]').exists()).toBe(false)
    expect(w.findAll('.fudai-records__level').map((t) => t.attributes('aria-label'))).toEqual(['超级', '欧皇', '普通'])
    // Of 123456 only the last four digits, 3456, are shown.
    expect(w.get('.fudai-records__sold').text()).toBe('已抽3456发（近10000发）')
    expect(w.get('[data-test="record"]').text()).toContain('12发')
    expect(w.classes()).toContain('theme-advanced')
  })

  it('the chooser shows the count and the no-return note; 去支付 opens the sheet with it', async () => {
    const { h, w } = open()
    h.route('POST /fudai/order/preview', okBody({ order: {} }))
    await h.flush()
    await w.get('[aria-label="随心购"]').trigger('click')
    const chooser = w.get('[role="dialog"][aria-label="随心购"]')
    // Nothing has been typed, so 30 is the chooser's starting count.
    expect(chooser.text()).toContain('x30')
    expect(chooser.text()).toContain('不支持7天无理由退换')
    // the chooser's opening shields the taps for a moment
    await h.tick(400)
    // This clicks the first button in the dialog, so 去支付 has to stay ahead of any other. The
    // chooser closes after handing its count to the sheet, which is why x30 must appear again
    // there.
    await chooser.get('button').trigger('click')
    await h.flush()
    expect(w.find('[role="dialog"][aria-label="随心购"]').exists()).toBe(false)
    expect(w.get('[role="dialog"][aria-label="确认订单"]').text()).toContain('x30')
  })
})
