/*
 * Mounts the content area's views on a harness that stands in for the server, the storage and the
 * navigator, and checks what they draw, which calls they send and which screen a tap opens. A test
 * first sets the storage and the answers, then mounts, then lets time pass with `flush` or `tick`,
 * and last reads the DOM, the sent calls or the navigation stack. That order matters: models read
 * the stored theme while they are set up, and lists send their calls in a timer after mounting.
 * Several tests check the state between two of these steps, so how far each wait goes is part of
 * what they prove.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h as hh, nextTick } from 'vue'
import { createHarness, okBody } from '../../test/harness'
import Activity from './modules/Activity.vue'
import ProductList from './modules/ProductList.vue'
import MultiList from './modules/MultiList.vue'
import Banner from './modules/Banner.vue'
import Carousel from '../ui/Carousel.vue'
import HomeView from './home/HomeView.vue'
import RuleView from './page/RuleView.vue'
import CustomView from './page/CustomView.vue'

/**
 * `list_content: 'all'` makes `activityRequests` send one call without needing `ids`, so the lists
 * can be mounted without that prop. Tests that need another endpoint spread this record and
 * replace `activity_type`.
 */
const grid = { type: 'activities', activity_type: 'z_egg', grid: 'grid2', list_content: 'all' }

describe('activity cards', () => {
  // Each row gives the stored `type` and the picture folder its theme draws from.
  it.each([
    ['standard', 'box_home', '/img/content/girl/'],
    ['advanced', 'advanced', '/img/content/mecha/'],
  ])('%s theme: price, title, badges and sold-out overlay from the item', async (_n, type, dir) => {
    // The storage is filled before mounting because `createActivity` reads the theme once, at
    // setup; a value stored later would not reach the mounted list.
    const h = createHarness({ storage: { type } })
    // The two items are opposites in stock and in both badge flags, so each expectation below sees
    // a mark both present and absent. The first is a fudai inside the z_egg list, which separates
    // the item's kind from the module's.
    h.route('GET /z_eggs', okBody({ list: [
      { uuid: 'a', title: '', activity_type: 'fudai', stock: 0, is_pos: true, is_discount: false, money_price: 1990 },
      { uuid: 'b', title: '魂蛋', activity_type: 'z_egg', stock: 5, is_pos: false, is_discount: true, money_price: 100 },
    ] }))
    const w = h.mount(null, Activity, { props: { module: grid }, attach: true })
    // `loadWhenMounted` sends the call from a zero timeout, so no cards exist until the flush has
    // run that timer and delivered the answer.
    await h.flush()
    const cards = w.findAll('.card')
    // Prices arrive in hundredths and are drawn without trailing zeros: 1990 becomes 19.9 and 100
    // becomes 1.
    expect(cards.map((c) => c.get('.card__price').text())).toEqual(['￥19.9', '￥1'])
    // An empty title is drawn as two dashes.
    expect(cards.map((c) => c.get('.card__title').text())).toEqual(['--', '魂蛋'])
    expect(cards.map((c) => c.find('.sold-out').exists())).toEqual([true, false])
    expect(cards.map((c) => c.findAll('.badge--small').map((b) => b.attributes('alt')))).toEqual([['新品'], ['折扣']])
    // The kind badge follows the item's own `activity_type`: fudai here, although the item came
    // from the z_eggs endpoint.
    expect(cards[0].get('.badge--kind').attributes('src')).toContain(dir + 'badge_fudai')
    expect(cards[1].get('.card__frame').attributes('src')).toContain(dir + 'frame_z_egg')
    expect(cards[0].get('.card__img').attributes('loading')).toBe('lazy')
  })

  it('a tapped card opens its draw screen', async () => {
    const h = createHarness({ storage: { type: 'advanced' } })
    h.route('GET /z_eggs', okBody({ list: [{ uuid: 'e9', title: '魂蛋', activity_type: 'z_egg' }] }))
    const w = h.mount(null, Activity, { props: { module: grid }, attach: true })
    await h.flush()
    await w.get('[role="button"][aria-label="魂蛋"]').trigger('click')
    // `itemTarget` tests for a z_egg under the stored type 'advanced' before it looks in
    // `DRAW_SCREENS`. Under another stored type the same item would lead to pageAc/egg.
    expect(h.nav.top()?.url).toBe('/pageAc/eggboy?uuid=e9')
  })
})

describe('lists of a page', () => {
  it('drawn together, ask for their items in timers of their own, not in the task that draws them', async () => {
    const h = createHarness({ storage: { type: 'advanced' } })
    h.route('GET /z_eggs', okBody({ list: [] }))
    h.route('GET /fudais', okBody({ list: [] }))
    h.route('GET /shop/products', okBody({ list: [] }))
    // One parent draws all three lists, so they mount in the same task, as the lists of a page do
    // when their code arrives together.
    const Lists = defineComponent({
      setup: () => () => [
        hh(Activity, { module: grid }),
        hh(Activity, { module: { ...grid, activity_type: 'fudai' } }),
        hh(ProductList, { module: { type: 'products', grid: 'grid2', activity_type: 'product', list_content: 'all' } }),
      ],
    })
    h.mount(null, Lists, { attach: true })
    // `nextTick` waits for microtasks only. The lists are mounted after it, but their zero
    // timeouts have not fired, so the counts must still be 0.
    await nextTick()
    const sent = () => ['GET /z_eggs', 'GET /fudais', 'GET /shop/products'].map((r) => h.callsTo(r).length)
    expect(sent()).toEqual([0, 0, 0])
    // A lower bound, because timers other than the three lists' own may be waiting too.
    expect(vi.getTimerCount()).toBeGreaterThanOrEqual(3)
    await h.flush()
    expect(sent()).toEqual([1, 1, 1])
  })
})

describe('product cards', () => {
  it('show the money price, the points price, both, and the pre-sale badge', async () => {
    const h = createHarness()
    // The items cover a points price of 0, a missing money price, and both prices set. Only the
    // last has `stock: 0`; the other two leave stock out, which must not count as sold out.
    h.route('GET /shop/products', okBody({ list: [
      { uuid: 'm', title: '手办', money_price: 2990, score_price: 0 },
      { uuid: 's', title: '徽章', score_price: 300, is_presell: true },
      { uuid: 'b', title: '公仔', money_price: 500, score_price: 80, stock: 0 },
    ] }))
    // With an `activity_type` other than 'z_score' and `list_content: 'all'`, `productRequest`
    // picks the shop products endpoint rather than the points goods.
    const w = h.mount(null, ProductList, { props: { module: { type: 'products', grid: 'grid2', activity_type: 'product', list_content: 'all' } }, attach: true })
    await h.flush()
    const prices = w.findAll('.product__prices').map((p) => p.findAll('span').map((s) => s.text()))
    // A price of 0 is left out just like a missing one: the first item has score_price 0 and shows
    // money only.
    expect(prices).toEqual([['￥29.9'], ['300积分'], ['￥5', '80积分']])
    expect(w.findAll('.product').map((p) => p.find('.product__presell').exists())).toEqual([false, true, false])
    expect(w.findAll('.product').map((p) => p.find('.sold-out').exists())).toEqual([false, false, true])
  })
})

describe('banner', () => {
  // The middle tile has a link without a path, the case in which a tap must open nothing.
  const list = [{ image: '/b1.png', link: { path: '/pageSB/recharge' } }, { image: '/b2.png', link: {} }, { image: '/b3.png', link: { path: '/pageSB/signIn' } }]

  it('a strip picture becomes the large picture without opening; the large picture opens its tile when it has a path', async () => {
    const h = createHarness()
    const w = h.mount(null, Banner, { props: { list, tag: 'boy', iStyle: { height: 'calc(var(--rpx) * 190)' } }, attach: true })
    const large = () => w.get('.banner__large')
    expect(large().attributes('src')).toContain('/b1.png')
    // The strip repeats its pictures, so a label alone matches several thumbs. Leaving out the
    // `aria-hidden` copies selects the one in the middle run.
    await w.get('.banner__thumb[aria-label="第2张"]:not([aria-hidden])').trigger('click')
    expect(large().attributes('src')).toContain('/b2.png')
    // Without a path the large picture is no control, so it carries no role.
    expect(large().attributes('role')).toBeUndefined()
    await large().trigger('click')
    // The stack still holds just the entry it started with, so neither the thumb nor the large
    // picture opened a screen.
    expect(h.nav.stack).toHaveLength(1)
    await w.get('.banner__thumb[aria-label="第3张"]:not([aria-hidden])').trigger('click')
    expect(w.get('.banner__thumb--current').attributes('src')).toContain('/b3.png')
    await large().trigger('click')
    expect(h.nav.top()?.path).toBe('pageSB/signIn')
  })

  it('stands the pictures three times over, the middle run offered to assistive technology and current at the start', async () => {
    const h = createHarness()
    const w = h.mount(null, Banner, { props: { list, tag: 'boy' }, attach: true })
    // Three tiles in three runs make nine thumbs.
    expect(w.findAll('.banner__thumb')).toHaveLength(9)
    expect(w.findAll('.banner__thumb:not([aria-hidden])').map((t) => t.attributes('aria-label'))).toEqual(['第1张', '第2张', '第3张'])
    const centred = () => w.get('.banner__slide--active .banner__thumb')
    expect(centred().attributes('aria-label')).toBe('第1张')
    expect(centred().attributes('aria-hidden')).toBeUndefined()
    await w.get('.banner__thumb[aria-label="第2张"]:not([aria-hidden])').trigger('click')
    expect(centred().attributes('aria-label')).toBe('第2张')
    expect(centred().attributes('aria-pressed')).toBe('true')
    expect(w.get('.banner__large').attributes('src')).toContain('/b2.png')
  })

  it.each(['boy', 'girl'])('%s: turns by itself every 3 s, and not at all under reduced motion', (tag) => {
    const h = createHarness()
    // Each call mounts a new banner, so the second call takes in the reduced motion answer mocked
    // just before it.
    const interval = () => h.mount(null, Banner, { props: { list, tag }, attach: true }).findComponent(Carousel).props('autoplay')
    expect(interval()).toBe(3000)
    vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: true } as MediaQueryList)
    expect(interval()).toBe(0)
  })

  it('stands still, then moves from the picture centred then; a move into an outer run comes back to the middle one', async () => {
    const h = createHarness()
    const w = h.mount(null, Banner, { props: { list, tag: 'boy', still: true }, attach: true })
    // A still banner draws a single run, hence three thumbs and not nine.
    expect(w.findAll('.banner__thumb')).toHaveLength(3)
    await w.get('.banner__thumb[aria-label="第2张"]:not([aria-hidden])').trigger('click')
    expect(w.findComponent(Carousel).props('moving')).toBe(false)
    await w.setProps({ still: false })
    const c = w.findComponent(Carousel)
    // The middle run starts at index 3 and the second picture is at offset 1 in it, so the start
    // is 3 + 1 = 4. Starting at 1 would put the carousel in the first run, on a hidden copy.
    expect(c.props()).toMatchObject({ moving: true, start: 4 })
    expect(w.findAll('.banner__thumb')).toHaveLength(9)
    expect(w.get('.banner__slide--active .banner__thumb').attributes('aria-label')).toBe('第2张')
    // the carousel moved on to the third run's first picture, and came to rest there
    c.vm.$emit('change', 6)
    await h.tick(1)
    // Index 6 is the first picture of the third run, a hidden copy. The banner stays on it until
    // the carousel reports rest.
    expect(w.get('.banner__slide--active .banner__thumb').attributes('aria-hidden')).toBe('true')
    c.vm.$emit('rest')
    await h.flush()
    // From index 6 the banner goes back one run of three to index 3, which is a shift of -300%.
    // The duration of 0 ms makes it a jump between equal pictures instead of a visible slide.
    expect((w.get('.carousel__track').element as HTMLElement).style).toMatchObject({ transform: expect.stringContaining('-300%'), transitionDuration: '0ms' })
    expect(w.get('.banner__large').attributes('src')).toContain('/b1.png')
  })

  it('the girl slider opens the tapped slide and has one dot per tile, the current one marked', async () => {
    const h = createHarness()
    const w = h.mount(null, Banner, { props: { list, tag: 'girl' }, attach: true })
    expect(w.findAll('.banner__dot')).toHaveLength(3)
    expect(w.findAll('.banner__dot').map((d) => d.classes().includes('banner__dot--on'))).toEqual([true, false, false])
    await w.findAll('.banner__slide-img')[2].trigger('click')
    expect(h.nav.top()?.path).toBe('pageSB/signIn')
  })
})

describe('multi list', () => {
  it('shows the list of the tapped tab', async () => {
    const h = createHarness()
    h.route('GET /fudais', okBody({ list: [{ uuid: 'f', title: '福袋', activity_type: 'fudai' }] }))
    h.route('GET /z_eggs', okBody({ list: [{ uuid: 'e', title: '扭蛋', activity_type: 'z_egg' }] }))
    // `tags` and `list` are matched by position: the second tab shows the second sub-module, which
    // asks the fudais endpoint.
    const w = h.mount(null, MultiList, { props: {
      module: { tags: ['扭蛋', '福袋'], list: [{ ...grid }, { ...grid, activity_type: 'fudai' }] },
    }, attach: true })
    await h.flush()
    expect(w.findAll('.card__title').map((t) => t.text())).toEqual(['扭蛋'])
    await w.findAll('[role="tab"]')[1].trigger('click')
    // The second tab's list needs its own timer and answer before its cards can be drawn.
    await h.flush()
    expect(w.findAll('.card__title').map((t) => t.text())).toEqual(['福袋'])
    expect(w.findAll('[role="tab"]')[1].attributes('aria-selected')).toBe('true')
  })
})

describe('home view', () => {
  // The two pages hold different blocks, a search bar and an image list, so the block on screen
  // tells which page is drawn. Neither kind is marked `later`, so both belong to the first frame.
  const setting = {
    activity_home: { title: 'advanced', modules: [{ type: 'searchBar' }] },
    box_home: { title: 'box_home', modules: [{ type: 'imageList', images: ['/g.png'] }] },
  }

  // Only the advanced page is in the storage, under `boy`. The standard page has to come from the
  // settings answer.
  function mountHome(update: unknown = { is_has_update: false }) {
    const h = createHarness({ storage: { type: 'advanced', boy: setting.activity_home } })
    h.route('GET /setting/app', okBody({ setting }))
    h.route('POST /version/app/check-update', okBody(update))
    h.nav.open('/pages/index/index')
    return { h, w: h.mount(null, HomeView, { attach: true }) }
  }

  it('draws the cached page with the header, the tab bar and the advanced styling at once', async () => {
    const { w } = mountHome()
    // A single `nextTick` without a flush: the page must come from the stored copy, not from
    // waiting for the settings call.
    await nextTick()
    expect(w.get('.home').classes()).toEqual(expect.arrayContaining(['theme-advanced', 'home--advanced']))
    expect(w.find('input[type="search"]').exists()).toBe(true)
    expect(w.find('[aria-label="超级魂蛋赏"]').exists()).toBe(true)
    expect(w.get('[aria-label="切换主题"]').attributes('src')).toContain('switch_girl')
    expect(w.find('[aria-label="首页"][aria-current="page"]').exists()).toBe(true)
    expect(w.find('.home__bg').exists()).toBe(false)
  })

  it('the switch picture rebuilds the page, the tab bar and the background in the other theme', async () => {
    const { h, w } = mountHome()
    // Leaves time for the settings answer, the only source of `box_home` in this setup.
    await h.tick(1000)
    await w.get('[aria-label="切换主题"]').trigger('click')
    await nextTick()
    // The switch first takes the old page and tab bar away; the new page is drawn in a later task,
    // which the zero tick below runs.
    expect(w.find('.homepage').exists()).toBe(false)
    expect(w.find('.tabber').exists()).toBe(false)
    await h.tick(0)
    expect(w.get('.home').classes()).toContain('theme-standard')
    expect(w.find('.image-list__img').exists()).toBe(true)
    expect(w.find('.home__bg').exists()).toBe(true)
    expect(w.get('[aria-label="切换主题"]').attributes('src')).toContain('switch_boy')
    // the tab bar follows the page in a task of its own
    expect(w.find('.tabber').exists()).toBe(false)
    await h.tick(1)
    await nextTick()
    expect(w.get('.tabber').classes()).toContain('tabber--standard')
  })

  it('keeps the loading mask over the page until a frame with the page has been painted', async () => {
    const frames: FrameRequestCallback[] = []
    // Frame callbacks are collected instead of run, so the test decides when a frame is painted.
    // `push` returns the new length, which serves as the frame's handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f))
    const { h, w } = mountHome()
    await nextTick()
    expect(w.find('.busy-overlay').exists()).toBe(true)
    // the cached page is shown and loading ends; the mask waits for the frame
    await h.tick(200)
    expect(w.find('.homepage').exists()).toBe(true)
    expect(w.find('.busy-overlay').exists()).toBe(true)
    // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
    // waits in `frames` and is not run in this pass.
    frames.splice(0).forEach((f) => f(0))
    await h.tick(0)
    await h.tick(500)
    expect(w.find('.busy-overlay').exists()).toBe(false)
  })

  it.each([
    ['a first start, a wait of over a second, shows the loading picture at once', {}, true],
    ['a cached start, a short wait, shows the mask only', { type: 'advanced', boy: setting.activity_home }, false],
  ])('%s', async (_name, storage, pictured) => {
    const h = createHarness({ storage })
    h.route('GET /setting/app', okBody({ setting }))
    h.route('POST /version/app/check-update', okBody({ is_has_update: false }))
    h.nav.open('/pages/index/index')
    const w = h.mount(null, HomeView, { attach: true })
    // No timer has run at this point, so the picture is judged on the first draw.
    await nextTick()
    expect(w.find('.busy-overlay').exists()).toBe(true)
    expect(w.find('.busy-overlay__img').exists()).toBe(pictured)
  })

  it('hands a resource package to the host update dialog', async () => {
    const { h } = mountHome({ is_has_update: true, new_version: { package_type: 'wgt', package_url: '/files/x.wgt', desc: '新功能', version: '1.0.7', os_type: 'android' } })
    await h.tick(500)
    // the dialog's code comes when there is an update to show
    await vi.dynamicImportSettled()
    await h.flush()
    await nextTick()
    // The dialog's fields are renamed from the answer: `package_url` to `url`, `os_type` to
    // `platform`, `package_type` to `type`. `toEqual` treats an undefined `is_silently` like an
    // absent one. The single entry also shows that the package was handed over once.
    expect(h.host.installs).toEqual([{ is_silently: undefined, url: '/files/x.wgt', platform: 'android', type: 'wgt', desc: '新功能', version: '1.0.7' }])
  })
})

describe('rule and custom views', () => {
  it('the rule page shows its title in the bar once the rule arrives, and goes back', async () => {
    const h = createHarness()
    // `createRulePage` appends `_rule` to the query's `type`, so type=fudai asks for fudai_rule.
    h.route('GET /setting/fudai_rule', okBody({ setting: { title: '福袋规则', modules: [{ type: 'video', html: '<p>每人限购</p>' }] } }))
    // The shop is opened first so that going back from the rule page has a screen to return to.
    h.nav.open('/pages/index/shop')
    h.nav.open('/pages/page/rule?type=fudai')
    const w = h.mount(null, RuleView, { attach: true })
    await h.flush()
    expect(w.get('h1').text()).toBe('福袋规则')
    // The title is there after the flush, while the rich text needs a little more time to be
    // drawn.
    await h.tick(10)
    expect(w.get('.rich-text').text()).toBe('每人限购')
    await w.get('[aria-label="返回"]').trigger('click')
    expect(h.nav.top()?.path).toBe('pages/index/shop')
  })

  it('the custom page covers itself with the busy overlay until its page arrives', async () => {
    const h = createHarness()
    // The delay keeps the call out for 100 ms, so `loading` is still set when the overlay is
    // checked after one `nextTick`.
    h.route('GET /pages/:uuid', { ...okBody({ info: { content: { title: '隐私', modules: [{ type: 'video', html: '<p>隐私政策</p>' }] } } }), delay: 100 })
    h.nav.open('/pages/page/index?uuid=69523cb8c4aea')
    const w = h.mount(null, CustomView, { attach: true })
    await nextTick()
    expect(w.find('.busy-overlay').exists()).toBe(true)
    // Exactly the route's delay; the record arrives here, `nextTick` draws the page, and the last
    // tick lets the rich text follow.
    await h.tick(100)
    await nextTick()
    await h.tick(10)
    expect(w.get('.rich-text').text()).toBe('隐私政策')
  })
})
