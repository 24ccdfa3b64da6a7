/*
 * Mounts the room prize screen against canned server answers and checks what a user sees and can
 * tap: tiles, popups, greyed buttons and won items. Each test builds its own harness through
 * `open`, which registers the routes before mounting because the screen asks for its board as soon
 * as it is shown. `flush` lets pending answers settle and `tick` advances the clock, so a test has
 * to tick past the 100 ms show delay before it looks for any content.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../../test/harness'
import type { Rec } from '../../shell/types'
import XgshangView from './XgshangView.vue'

/**
 * The first kind is both sold out and on presale, so one tile proves both marks. The surprise kind
 * carries its own binding, so its popup takes nothing from the other kinds.
 */
const SKUS = [
  { id: 1, type: 0, shang_title: 'SP赏', stock: 0, total: 1, activity_sku: { title: '限定手办', thumb: '/sp.png', presell_date: '2026-12-30' } },
  { id: 2, type: 0, shang_title: 'B赏', stock: 3, total: 4, activity_sku: { title: '公仔', thumb: '/b.png' } },
  { id: 3, type: 2, shang_title: 'Last赏', stock: 1, total: 1, activity_sku: { title: '音箱', thumb: '/l.png' } },
  { id: 4, type: 3, shang_title: '惊趣赏', stock: 1, total: 1, bind_shang_title: 'B赏', bind_shang_total: 1, give_index: 3, thumb: '/jing.png', activity_sku: { title: '抱枕', thumb: '/p.png' } },
]

function open(room: Rec, theme?: 'advanced') {
  const h = createHarness({ storage: theme ? { type: theme } : {} })
  h.route('GET /mengqushangs/:uuid', okBody({ info: { uuid: 'g1', title: '萌趣箱赏', detail_images: ['/cover.png'], money_price: 1290, room, room_total: 4, skus: SKUS } }))
  // An empty answer adds nothing to the surprise popup, which then shows just the fields of the
  // tapped kind.
  h.route('GET /mengqushangs/info', okBody({}))
  h.route('POST /mengqushang/preview-orders', okBody({ order: {} }))
  const w = h.mount('/pageAc/xgshang?uuid=g1', XgshangView)
  return { h, w }
}

describe('room prize view', () => {
  it('is blank for 100 ms, then draws the room line, the price and the tiles with badges, covers and counts', async () => {
    const { h, w } = open({ id: 7, num: 2, stock: 20, total: 30 })
    await h.flush()
    // The board has been answered by now, but the content still waits for `show`, which `onShow`
    // lowers and a timer raises 100 ms later.
    expect(w.find('.xg-cover').exists()).toBe(false)
    await h.tick(100)
    expect(w.get('.xg').classes()).toContain('theme-standard')
    expect(w.get('[data-test="room-line"]').text()).toBe('第2/4箱 「此箱剩余20/30抽」')
    // The price is sent in hundredths: 1290 / 100 = 12.9, drawn without a trailing zero.
    expect(w.get('.xg-price').text()).toBe('￥12.9/抽')
    expect(w.text()).toContain('*禁止未满18周岁的未成年人购买星果蛋平台中任何商品。')
    const tiles = w.findAll('[data-test="tile"]')
    expect(tiles.map((t) => t.get('.xg-tile__count').text())).toEqual(['0/1', '3/4', '1/1', '1/1'])
    expect(tiles[0].find('.xg-tile__soldout').exists()).toBe(true)
    expect(tiles[0].find('.xg-tile__presell').exists()).toBe(true)
    expect(tiles[0].get('.xg-tile__badge').attributes('src')).toContain('xg_badge_sp')
    expect(tiles[0].get('.xg-tile__bg').attributes('src')).toContain('xg_tile_bg_sp')
    expect(tiles[1].get('.xg-tile__badge').attributes('src')).toContain('xg_badge_b')
    expect(tiles[1].get('.xg-tile__thumb').attributes('src')).toMatch(/\/b\.png\?x-oss-process=image\/resize,w_300$/)
    for (const name of ['购买1次', '购买5次', '购买10次', '全部购买']) expect(w.get(`[aria-label="${name}"]`).classes()).not.toContain('is-grey')
  })

  it('a tap on a tile opens the detail, on its title opens the surprise popup; Last prizes answer nothing there', async () => {
    const { h, w } = open({ id: 7, num: 2, stock: 20, total: 30 })
    await h.tick(100)
    const tiles = w.findAll('[data-test="tile"]')
    // Type 2 is neither global nor surprise, so `jingModelFun` returns early. That no dialog
    // appears at all also proves that a title tap does not reach the tile beneath, which would
    // open the detail.
    await tiles[2].get('.xg-tile__title').trigger('click')
    await h.flush()
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    await tiles[3].get('.xg-tile__title').trigger('click')
    await h.flush()
    const jing = w.get('[role="dialog"][aria-label="惊趣赏"]')
    expect(jing.text()).toContain('购买到第3个B赏，即可获得“惊趣赏”')
    // The remainder is `give_index` minus `bind_shang_total`: 3 - 1 = 2.
    expect(jing.get('[data-test="jing-tail"]').text()).toBe('再开出2个B赏即可获得“惊趣赏”哦!')
    await jing.get('[aria-label="确定"]').trigger('click')
    expect(w.find('[aria-label="惊趣赏"][role="dialog"]').exists()).toBe(false)
    await tiles[1].trigger('click')
    expect(w.find('[role="dialog"][aria-label="商品详情"]').exists()).toBe(true)
  })

  it('with the room sold out the buttons are grey and open nothing; the advanced look', async () => {
    const { h, w } = open({ id: 7, num: 2, stock: 0, total: 30 }, 'advanced')
    await h.tick(100)
    expect(w.get('.xg').classes()).toContain('theme-advanced')
    for (const name of ['购买1次', '购买5次', '购买10次', '全部购买']) expect(w.get(`[aria-label="${name}"]`).classes()).toContain('is-grey')
    await w.get('[aria-label="全部购买"]').trigger('click')
    expect(w.find('[aria-label="确认订单"]').exists()).toBe(false)
  })

  it('the result shows each item with its badge and background; SP items shake and are lit', async () => {
    const { h, w } = open({ id: 7, num: 2, stock: 20, total: 30 })
    await h.tick(100)
    // This route can be added after the mount, since the won items are requested only once the
    // sheet reports success.
    h.route('GET /asset/package', okBody({
      skus: [
        { sku_level: 0, sku_level_title: 'SP赏', options: { shang_title: 'SP赏' }, title: '限定手办', thumb: '/sp.png', total: 1 },
        { sku_level: 1, sku_level_title: 'Last赏', options: { shang_title: 'Last赏' }, title: '音箱', thumb: '/l.png', total: 1 },
      ],
    }))
    await w.get('[aria-label="购买1次"]').trigger('click')
    await h.flush()
    const sheet = w.getComponent({ name: 'SubmitInfo' })
    // The event stands in for a completed payment. With `animation: false` the result needs no
    // opening picture to load first.
    sheet.vm.$emit('success', { id: 41, animation: false })
    await h.flush()
    await h.tick(1)
    const won = w.findAll('[data-test="won"]')
    expect(won.map((c) => c.text())).toEqual(['限定手办x1', '音箱x1'])
    expect(won[0].classes()).toContain('is-shaking')
    expect(won[0].find('.xg-won__light').exists()).toBe(true)
    expect(won[0].get('.xg-won__bg').attributes('src')).toContain('xg_result_bg_sp')
    // A Last item has a badge but an empty background name, and the view then leaves the
    // background element out.
    expect(won[1].find('.xg-won__bg').exists()).toBe(false)
    expect(won[1].get('.xg-won__badge').attributes('src')).toContain('xg_badge_last')
    await w.get('[aria-label="开赏结果"] [aria-label="确定"]').trigger('click')
    expect(w.find('[aria-label="开赏结果"]').exists()).toBe(false)
  })
})
