/*
 * Mounts the real `Homepage` component on small module records and checks the resulting DOM, the
 * requests sent and the navigation stack. List data comes from the routes registered on the
 * harness, so a test that needs cards first registers them, then mounts, then awaits `listsIn`
 * before it looks for list content. The first group covers which block a module becomes and when
 * it is drawn; the second covers how typing in the search bar reloads the lists and which answer
 * wins.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness, okBody } from '../../../test/harness'
import { framesAtOnce, listsIn, page, tile } from '../testing'
import Homepage from './Homepage.vue'

/**
 * Three tiles that differ on purpose: the first has a path and a text, the second only a path, the
 * third neither. The tap test relies on that order, and the table's counts of 3 on the length.
 */
const tiles3 = [tile('/a.png', '/pages/index/points', '积分'), tile('/b.png', '/pageSB/reward'), tile('/c.png')]
/**
 * `extra` is spread last, so it can override any default. The title is the uuid with a T in front,
 * which is how a card is traced back to its item.
 */
const item = (uuid: string, extra: Record<string, unknown> = {}) => ({ uuid, title: 'T' + uuid, thumb: '/t.png', activity_type: 'z_egg', stock: 3, money_price: 990, ...extra })

beforeEach(framesAtOnce)

/**
 * The number of items in each answer is what the table below counts: two eggs, one recommended
 * item, three hot ones, one shop product and one points product. Changing an answer here changes
 * the expected count of its rows. The shapes differ too: a `list`, a bare array, or `info.skus`
 * for points goods.
 */
function withLists() {
  const h = createHarness()
  h.route('GET /z_eggs', okBody({ list: [item('e1'), item('e2')] }))
  h.route('GET /activity-home/recommend', okBody([item('r1')]))
  h.route('GET /activity-home/hot', okBody([item('h1'), item('h2'), item('h3')]))
  h.route('GET /shop/products', okBody({ list: [{ uuid: 'p1', title: 'P', money_price: 100 }] }))
  h.route('GET /z_scores/1', okBody({ info: { skus: [{ uuid: 's1', title: 'S', score_price: 50 }] } }))
  return h
}

describe('Homepage rendering rules', () => {
  // module record in → what the block draws
  it.each([
    ['swiper, tag boy → large picture over the strip', { type: 'swiper', tag: 'boy', list: tiles3 }, 'banner', '.banner--strip .banner__large', 1],
    ['swiper, no tag → the strip banner too', { type: 'swiper', list: tiles3 }, 'banner', '.banner__thumb:not([aria-hidden])', 3],
    ['swiper, tag girl → slider with one dot per tile', { type: 'swiper', tag: 'girl', list: tiles3 }, 'banner', '.banner__dot', 3],
    ['swiper, tag gril → nothing', { type: 'swiper', tag: 'gril', list: tiles3 }, 'none', 'img', 0],
    ['images jian → a row, the second tile wide', { type: 'images', tag: 'jian', grid: 'grid3', list: tiles3 }, 'jian', '.tile--wide', 1],
    ['images gril-img3 → three tiles in one band', { type: 'images', tag: 'gril-img3', list: tiles3 }, 'gril-img3', '.tiles-band__item', 3],
    ['images grid3 → a grid, three per row', { type: 'images', grid: 'grid3', list: tiles3 }, 'grid', '.tiles__row', 1],
    ['images grid1 → one per row', { type: 'images', grid: 'grid1', list: tiles3 }, 'grid', '.tiles__row', 3],
    ['images scroll → one per row', { type: 'images', grid: 'scroll', list: tiles3 }, 'grid', '.tiles__row', 3],
    ['images grid4 → one scrolling row', { type: 'images', grid: 'grid4', list: tiles3 }, 'scroll', '.tiles-scroll .tile', 3],
    ['imageList → the pictures one under the other', { type: 'imageList', images: ['/1.png', '/2.png'] }, 'imageList', '.image-list__img', 2],
    ['searchBar → the search field', { type: 'searchBar', title: '搜索商品' }, 'searchBar', 'input[placeholder="搜索商品"]', 1],
    ['searchBar without title → the default placeholder', { type: 'searchBar' }, 'searchBar', 'input[placeholder="搜索更多新奇商品"]', 1],
    ['products grid2 → product cards', { type: 'products', grid: 'grid2', list_content: 'all' }, 'products', '.product', 1],
    ['products grid3 → loads, shows nothing', { type: 'products', grid: 'grid3', list_content: 'all' }, 'products', '.product', 0],
    ['activities z_score → product cards of points goods', { type: 'activities', activity_type: 'z_score', grid: 'grid2' }, 'products', '.product__score', 1],
    ['activities grid2 → activity cards', { type: 'activities', activity_type: 'z_egg', grid: 'grid2', list_content: 'all' }, 'activities', '.card', 2],
    ['activities grid1 → loads, shows nothing', { type: 'activities', activity_type: 'z_egg', grid: 'grid1', list_content: 'all' }, 'activities', '.card', 0],
    ['news recommend → the scrolling strip whatever the grid', { type: 'news', tag: 'recommend', activity_type: 'news', uuid: 'u' }, 'activities', '.strip__card', 1],
    ['news hot → the card grid whatever the grid', { type: 'news', tag: 'hot', activity_type: 'news', uuid: 'u' }, 'activities', '.card', 3],
    ['news box → four fixed tiles', { type: 'news', tag: 'box', activity_type: 'news', list_content: 'all' }, 'newsBox', '.news-box__tile', 4],
    ['unknown kind → nothing', { type: 'video' }, 'none', 'img', 0],
  ])('%s', async (_name, module, rule, selector, count) => {
    const h = withLists()
    const w = h.mount(null, Homepage, { props: { page: page(module) }, attach: true })
    await listsIn(h)
    const block = w.get('.homepage__block')
    // The rule is checked apart from the count, so a row that expects 0 elements still proves that
    // the module got its block and was sorted under the right rule.
    expect(block.attributes('data-rule')).toBe(rule)
    expect(block.findAll(selector)).toHaveLength(count)
  })

  it('puts the module in its block with the spacing of its style, and its html under the content once it is near the screen', async () => {
    const h = withLists()
    // Holds the callback of every observer created while the stub is in place, so the test itself
    // decides when the block counts as near the screen.
    const near: ((entries: { isIntersecting: boolean }[]) => void)[] = []
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: (entries: { isIntersecting: boolean }[]) => void) {
          near.push(cb)
        }
        observe() {}
        disconnect() {}
      },
    )
    const w = h.mount(null, Homepage, { props: {
      page: page({ type: 'video', style: { margin_top: 24, margin: 30 }, html: '<p onclick="alert(1)">规则</p>' }),
    }, attach: true })
    const block = w.get('.homepage__block')
    // the sanitiser and the text wait until the block comes near the screen
    expect(block.find('.rich-text__body').exists()).toBe(false)
    // An `isIntersecting` entry is all the callbacks are given, and it stands for the block
    // scrolling near. The waits that follow are needed because the rich text's code is loaded by a
    // dynamic import.
    near.forEach((cb) => cb([{ isIntersecting: true }]))
    await flushPromises()
    await vi.dynamicImportSettled()
    // its code, the sanitiser's set-up and the text come a task each
    await h.tick(10)
    // Put back before the assertions, so that one of them failing does not leave the fake observer
    // to the tests that follow.
    vi.unstubAllGlobals()
    expect(block.attributes('style')).toContain('margin-top: calc(var(--rpx) * 24)')
    expect(block.attributes('style')).toContain('margin-left: calc(var(--rpx) * 30)')
    expect(block.get('.rich-text').text()).toBe('规则')
    // The paragraph's text survives while its inline handler does not: the html comes from the
    // page record and has to pass the sanitiser before it is shown.
    expect(block.html()).not.toContain('onclick')
  })

  it.each([
    // up to the banner (without one, the first block) and the three after it; a list among them without its cards
    ['a banner second', [{ type: 'searchBar' }, { type: 'swiper', tag: 'girl', list: tiles3 }], 5],
    ['no banner', [{ type: 'searchBar' }], 4],
  ])('with %s, draws the first screen\'s blocks first, the rest and every list once the banner is on screen', async (_n, head, first) => {
    const h = withLists()
    const painted: (() => void)[] = []
    // Each `decode()` stays pending until the test calls its stored resolver, which freezes the
    // page at the moment before its pictures are on screen.
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(() => new Promise<void>((r) => painted.push(r)))
    const grid = { type: 'images', grid: 'grid3', list: tiles3 }
    const eggs = { type: 'activities', activity_type: 'z_egg', grid: 'grid2', list_content: 'all' }
    const w = h.mount(null, Homepage, { props: { page: page(...head, eggs, grid, grid, grid) }, attach: true })
    await listsIn(h)
    // With the banner second, the search bar, the banner, the eggs list and two grids are drawn: 2
    // + 3 = 5, and the last grid waits. Without a banner the search bar is the starting block: 1 +
    // 3 = 4.
    expect(w.findAll('.homepage__block')).toHaveLength(first)
    // The eggs list is already among the drawn blocks, yet it must not have sent its request while
    // the pictures are pending.
    expect(h.calls).toHaveLength(0)
    painted.forEach((r) => r())
    await listsIn(h)
    // `head` plus the eggs list and three grids: 6 blocks with the banner, 5 without.
    expect(w.findAll('.homepage__block')).toHaveLength(head.length + 4)
    // Exactly one request, so drawing the remaining blocks must not load the list a second time.
    expect(h.callsTo('GET /z_eggs')).toHaveLength(1)
    expect(w.findAll('.card')).toHaveLength(2)
  })

  it('draws nothing and calls nothing for a page without modules', async () => {
    const h = createHarness()
    const w = h.mount(null, Homepage, { props: { page: { title: 'x' } }, attach: true })
    await h.flush()
    expect(w.findAll('.homepage__block')).toHaveLength(0)
    expect(h.calls).toHaveLength(0)
  })

  it('gives image lists the plain styling when the product detail asks for it', () => {
    const h = createHarness()
    const m = { type: 'imageList', images: ['/1.png'] }
    expect(h.mount(null, Homepage, { props: { page: page(m), theme: 'default' }, attach: true }).find('.image-list--default').exists()).toBe(true)
    expect(h.mount(null, Homepage, { props: { page: page(m) }, attach: true }).find('.image-list--default').exists()).toBe(false)
  })

  it('opens the link of a tile, and nothing for a tile without path', async () => {
    const h = createHarness()
    const w = h.mount(null, Homepage, { props: { page: page({ type: 'images', grid: 'grid3', list: tiles3 }) }, attach: true })
    const imgs = w.findAll('.tile__img')
    await imgs[0].trigger('click')
    // The stack keeps the path without the leading slash that the tile's link has.
    expect(h.nav.top()?.path).toBe('pages/index/points')
    // Taken after the first tap has opened its page, so the comparison below shows only what the
    // tap on the tile without a path did.
    const depth = h.nav.stack.length
    await imgs[2].trigger('click')
    expect(h.nav.stack.length).toBe(depth)
    // A tile that opens nothing must not be announced as a control, so it carries no role.
    expect(imgs[2].attributes('role')).toBeUndefined()
    expect(imgs[0].attributes('aria-label')).toBe('积分')
  })
})

describe('Homepage search', () => {
  // Three lists on three endpoints under one search bar. The last is an activities module, but its
  // `z_score` type makes it load points goods from `/z_scores/1`.
  const modules = [
    { type: 'searchBar' },
    { type: 'activities', activity_type: 'z_egg', grid: 'grid2', list_content: 'all' },
    { type: 'products', grid: 'grid2', list_content: 'all' },
    { type: 'activities', activity_type: 'z_score', grid: 'grid2' },
  ]

  it('reloads every list of the page at each keystroke, with the text as search_tit', async () => {
    const h = withLists()
    const w = h.mount(null, Homepage, { props: { page: page(...modules) }, attach: true })
    await listsIn(h)
    const input = w.get('input')
    // The texts are typed one after another without flushing the answers in between, so a later
    // keystroke does not depend on the earlier load having finished.
    for (const text of ['a', 'ab', 'abc']) await input.setValue(text)
    await h.flush()
    for (const spec of ['GET /z_eggs', 'GET /shop/products', 'GET /z_scores/1']) {
      // Four requests per list: the empty text is the load on mounting, then one for each of the
      // three keystrokes. Merging or dropping keystrokes would shorten this array.
      expect(h.callsTo(spec).map((c) => c.query.search_tit)).toEqual(['', 'a', 'ab', 'abc'])
    }
  })

  it('shows the answer to the latest text even when an older answer arrives last', async () => {
    const h = createHarness()
    // The answer depends on the text and so does its delay: `A` takes 300 ms, anything else 10 ms.
    // Typing `A` and then `AB` therefore makes the older request finish last.
    h.route('GET /z_eggs', (c) =>
      c.query.search_tit === 'A'
        ? { ...okBody({ list: [item('slow-A')] }), delay: 300 }
        : { ...okBody({ list: [item(c.query.search_tit === 'AB' ? 'AB-1' : 'all-1')] }), delay: 10 },
    )
    const w = h.mount(null, Homepage, { props: { page: page(modules[0], modules[1]) }, attach: true })
    await listsIn(h)
    // Longer than the 10 ms of the first load, so its cards are in before the typing starts.
    await h.tick(20)
    const input = w.get('input')
    await input.setValue('A')
    await input.setValue('AB')
    // Goes past both delays; a shorter wait would end before the late `A` answer arrives and prove
    // nothing.
    await h.tick(400)
    // The item `AB-1` gets the title `TAB-1`. Had the late answer replaced the list, the title
    // would read `Tslow-A`; had it been appended, there would be two cards.
    expect(w.findAll('.card__title').map((t) => t.text())).toEqual(['TAB-1'])
  })
})
