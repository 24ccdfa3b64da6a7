/*
 * Follows a list page from its link to the cards it draws. The first two groups build the model
 * alone and look at the title and the single module derived from the query; the last mounts the
 * view, lets its list load, and taps a card to see where it leads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../../test/harness'
import { framesAtOnce, listsIn } from '../testing'
import { createKindList } from './list'
import ListView from './ListView.vue'

describe('game and category list page', () => {
  beforeEach(framesAtOnce)

  it.each([
    ['/pages/list/index?kind=z_egg', '扭蛋机', { type: 'activities', activity_type: 'z_egg', list_content: 'all' }],
    ['/pages/list/index?kind=z_net', '网赏', { type: 'activities', activity_type: 'z_net', list_content: 'all' }],
    ['/pages/list/index?kind=product&category=2&title=公仔', '公仔', { type: 'products', list_content: 'by_category', category_ids: [2] }],
    ['/pages/list/index?kind=fudai&category=x', '福袋', { type: 'activities', list_content: 'all' }],
  ])('%s lists under "%s"', (url, title, module) => {
    // Without a title in the link the kind's own name is used. The category has to be all digits
    // to filter: 2 gives category_ids [2], while x falls back to list_content 'all'.
    const h = createHarness()
    const { model } = h.screen(url, createKindList)
    expect(model.state.title).toBe(title)
    expect(model.page.value.modules).toEqual([expect.objectContaining({ grid: 'grid2', ...module })])
  })

  it('an unknown kind lists nothing and calls nothing', async () => {
    const h = createHarness()
    // The kind has no entry among the list endpoints, so listModule gives null and the page holds
    // no modules, which leaves nothing to request.
    const { model } = h.screen('/pages/list/index?kind=rm -rf', createKindList)
    await h.flush()
    expect(model.page.value.modules).toEqual([])
    expect(h.calls).toEqual([])
  })

  it.each([
    ['?kind=yifanshang', 'GET /yifanshangs', {}, '/pageAc/yifangshang?uuid=y1'],
    ['?kind=product&category=1&title=手办', 'GET /shop/products', { cateogry_ids: '[1]' }, '/pageSB/detail?uuid=y1&activity_type=product'],
  ])('draws the cards of %s and a card opens its screen', async (q, route, sent, target) => {
    const h = createHarness()
    // Both cases get this same item, marked yifanshang. The product list still opens the product
    // detail, so the target follows the kind of list rather than the item's own activity_type.
    h.route(route, okBody({ list: [{ uuid: 'y1', title: '星之守护', activity_type: 'yifanshang', stock: 3, money_price: 3900 }] }))
    h.nav.open('/pages/list/index' + q)
    const w = h.mount(null, ListView, { attach: true })
    await listsIn(h)
    expect(h.calls.map((c) => `${c.method} ${c.path}`)).toEqual([route])
    expect(h.calls[0]!.query).toMatchObject(sent)
    await w.get('[role="button"][aria-label="星之守护"]').trigger('click')
    expect(h.nav.top()?.url).toBe(target)
  })
})
