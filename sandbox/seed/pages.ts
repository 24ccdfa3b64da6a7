// Server-configured pages and personal-centre layouts of the settings record. Picture paths are resolved by
// the client against the asset server.

import { activitiesOf } from '../content/catalog.js'

/**
 * Where a tap leads. An empty object leads nowhere, `path` is a page of the client, and `type`
 * marks the special targets used below: 'contact', and 'url' with its address in `url`.
 */
export interface Link {
  path?: string
  type?: string
  url?: string
}

export interface Tile {
  image: string
  link: Link
  text?: string
}

/**
 * One flat shape for all module kinds, told apart by `type`, so the compiler does not check that a
 * kind has the fields it needs. The builder functions below fill in the right ones.
 */
export interface Module {
  type: string
  tag?: string
  grid?: string
  style?: { margin_top?: number; margin?: number; height?: number }
  /**
   * The content depends on the kind: tiles for 'swiper' and 'images', activity uuids for an 'ids'
   * list, and empty where `list_content` is 'all' or 'by_category'.
   */
  list?: Array<Tile | string | number>
  images?: string[]
  title?: string
  activity_type?: string
  list_content?: string
  category_ids?: number[]
  uuid?: string
  html?: string
}

/**
 * The order of `modules` matters: a heading is a module of its own and belongs to the list after
 * it just by standing before it.
 */
export interface PageRecord {
  title: string
  modules: Module[]
}

export interface CenterLayout {
  assets: Tile[]
  record: Tile[]
  banner: Tile[]
  items: Tile[]
  sign_page: string
  top_bg?: string
}

const USER_AGREEMENT = '/pages/page/index?uuid=69523bf50c200'
/** the help centre: a long text the server keeps, like the agreements */
const HELP = '/pages/page/index?uuid=6961c2f0a8d17'

/** the list page of one game's activities */
const gameList = (kind: string) => `/pages/list/index?kind=${kind}`
/** the list page of one shop category (the ids of the catalogue's categories) */
const categoryList = (id: number, title: string) => `/pages/list/index?kind=product&category=${id}&title=${encodeURIComponent(title)}`

/**
 * Leaves `height` out altogether when none is given, instead of setting it to undefined. at(20,
 * 190) gives margin_top 20, margin 20 and height 190; at(24) gives the two margins alone.
 */
const at = (margin_top: number, height?: number): Module['style'] => (height === undefined ? { margin_top, margin: 20 } : { margin_top, margin: 20, height })

/** a tile: its picture, where a tap leads (nowhere without a path) and its label */
const tile = (image: string, path?: string, text?: string): Tile => ({ image, link: path ? { path } : {}, text })

/**
 * Takes a finished style, unlike the other builders, because a slider usually needs a height as
 * well as a top margin. Without `html` the key is undefined and drops out of the JSON.
 */
function swiper(tag: string, style: Module['style'], list: Tile[], html?: string): Module {
  return { type: 'swiper', tag, style, list, html }
}

/**
 * `grid` may be undefined for a row described by its tag alone, as the 'gril-img3' band is. `tag`
 * stands last because few rows have one.
 */
function tiles(grid: string | undefined, margin_top: number, list: Tile[], tag?: string): Module {
  return { type: 'images', tag, grid, style: at(margin_top), list }
}

const searchBar = (title: string, margin_top: number): Module => ({ type: 'searchBar', title, style: at(margin_top) })

/**
 * `style` comes after the spread, so `extra` can add a uuid or a grid but cannot replace the
 * margin. `activityList` spreads in the opposite order.
 */
const news = (tag: string, margin_top: number, extra: Partial<Module> = {}): Module => ({ type: 'news', tag, activity_type: 'news', ...extra, style: at(margin_top) })

/**
 * `list` stays empty because 'all' names no single products. `html` is a note that travels with
 * the list, such as the closing line of the advanced home page.
 */
function productList(grid: string, margin_top: number, html?: string): Module {
  return { type: 'products', grid, activity_type: 'product', list_content: 'all', list: [], style: at(margin_top), html }
}

/**
 * `extra` is spread last, so it overrides the defaults. For 'yifanshang' it turns `list_content`
 * from 'all' into 'by_category' and adds the category ids; for 'mengqushang' it also replaces the
 * empty `list` with uuids.
 */
function activityList(activity_type: string, extra: Partial<Module> = {}): Module {
  return { type: 'activities', grid: 'grid2', activity_type, list_content: 'all', list: [], style: at(16), ...extra }
}

/** a section heading: a one-tile grid whose picture carries the heading */
function heading(name: string, margin_top = 30): Module {
  return tiles('grid1', margin_top, [tile(`/img/home/section_${name}_710x70.png`)])
}

/** the chosen items of an "ids" list: the first few of the kind as the catalogue stands */
function chosen(listKind: string, n: number): string[] {
  // Gives fewer than `n` uuids when the kind has fewer activities, and an empty list when it has
  // none. The order is the catalogue's own.
  return activitiesOf(listKind)
    .slice(0, n)
    .map((a) => a.uuid)
}

/** the row of game kinds, each opening the list of its game */
function gameKinds(): Tile[] {
  return [
    tile('/img/home/kind_egg_160x160.png', gameList('z_egg'), '扭蛋机'),
    tile('/img/home/kind_yifanshang_160x160.png', gameList('yifanshang'), '一番赏'),
    tile('/img/home/kind_xgshang_160x160.png', gameList('mengqushang'), '箱赏'),
    tile('/img/home/kind_fudai_160x160.png', gameList('fudai'), '福袋'),
    tile('/img/home/kind_swoop_160x160.png', gameList('z_net'), '网赏'),
    tile('/img/home/kind_points_160x160.png', '/pages/index/points', '积分'),
  ]
}

// The advanced home page: every list mode, the strip banner, the "jian" row and the scrolling row.
export function activityHome(): PageRecord {
  return {
    title: 'advanced',
    modules: [
      searchBar('搜索更多新奇商品', 10),
      swiper('boy', at(20, 190), [
        tile('/img/home/mecha_banner1.png', '/pageSB/recharge'),
        tile('/img/home/mecha_banner2.png', '/pageAc/qushang'),
        tile('/img/home/mecha_banner3.png', USER_AGREEMENT),
        tile('/img/home/mecha_banner4.png'),
      ]),
      tiles(
        'grid3',
        24,
        [
          tile('/img/home/entry_sign_200x200.png', '/pageSB/signIn', '签到'),
          tile('/img/home/entry_points_300x200.png', '/pages/index/points', '积分商城'),
          tile('/img/home/entry_reward_200x200.png', '/pageSB/reward', '任务'),
        ],
        'jian',
      ),
      tiles('grid4', 24, gameKinds()),
      news('box', 24, { uuid: 'home-box' }),
      heading('recommend'),
      news('recommend', 16, { uuid: 'home-recommend' }),
      heading('egg'),
      activityList('z_egg'),
      heading('yifanshang'),
      activityList('yifanshang', { list_content: 'by_category', category_ids: [1, 2] }),
      heading('xgshang'),
      activityList('mengqushang', { list_content: 'ids', list: chosen('mengqushang', 3) }),
      heading('fudai'),
      activityList('fudai'),
      heading('products'),
      productList('grid2', 16, '<p style="text-align:center;color:#8a8170;margin-top:20rpx">— 到底啦 —</p>'),
    ],
  }
}

// The standard home page: the "girl" slider, the "gril-img3" band, grids of two and five, the hot strip.
export function boxHome(): PageRecord {
  return {
    title: 'box_home',
    modules: [
      swiper('girl', at(10, 340), [
        tile('/img/home/girl_banner1.png', '/pageSB/recharge'),
        tile('/img/home/girl_banner2.png', '/pageSB/signIn'),
        tile('/img/home/girl_banner3.png'),
      ]),
      searchBar('搜索心动好物', 20),
      tiles(
        undefined,
        36,
        [
          tile('/img/home/girl_entry1_280x260.png', '/pages/index/points', '积分商城'),
          tile('/img/home/girl_entry2_320x280.png', '/pageAc/qushang', '超级魂蛋赏'),
          tile('/img/home/girl_entry3_280x260.png', '/pageSB/reward', '任务'),
        ],
        'gril-img3',
      ),
      tiles('grid5', 24, [
        tile('/img/home/girl_icon_sign_120x120.png', '/pageSB/signIn', '签到'),
        tile('/img/home/girl_icon_coupon_120x120.png', '/pageSB/coupon', '优惠券'),
        tile('/img/home/girl_icon_shop_120x120.png', '/pages/index/shop', '商城'),
        tile('/img/home/girl_icon_points_120x120.png', '/pages/index/points', '积分'),
        tile('/img/home/girl_icon_help_120x120.png', USER_AGREEMENT, '协议'),
      ]),
      // every game's list is a tap away, as on the advanced home
      tiles('grid4', 24, gameKinds()),
      tiles('grid2', 20, [
        tile('/img/home/girl_grid1_340x180.png', '/pageSB/coupon', '领券中心'),
        tile('/img/home/girl_grid2_340x180.png', '/pages/index/shop', '星果商城'),
      ]),
      // a "gril" banner has no picture of its own: only its notice text shows
      swiper(
        'gril',
        at(20),
        [tile('/img/home/girl_notice_banner.png')],
        '<p style="padding:16rpx 24rpx;border-radius:16rpx;background:#fff0f5;color:#c2185b">新人首单立减，每日签到领积分~</p>',
      ),
      heading('hot'),
      news('hot', 16, { grid: 'grid2', uuid: 'home-hot' }),
      heading('girl_egg'),
      activityList('z_egg'),
      heading('girl_xgshang'),
      activityList('mengqushang'),
      heading('girl_swoop'),
      activityList('z_net'),
      { type: 'imageList', images: ['/img/home/girl_notice1_750x300.png', '/img/home/girl_notice2_750x300.png'], style: at(30) },
    ],
  }
}

export function shopHome(): PageRecord {
  // The numbers passed to `categoryList` are the catalogue's category ids, so renumbering
  // categories there means changing the tiles here. The title goes into the link percent-encoded,
  // since it is Chinese text inside a query string. The last two modules both ask for all products
  // and differ in their grid and note.
  return {
    title: 'shop_home',
    modules: [
      searchBar('搜索商品', 10),
      swiper('girl', at(20, 300), [tile('/img/shop/shop_banner1.png', '/pageSB/recharge'), tile('/img/shop/shop_banner2.png')]),
      tiles('grid4', 24, [
        tile('/img/shop/cate_figure_160x160.png', categoryList(1, '手办'), '手办'),
        tile('/img/shop/cate_plush_160x160.png', categoryList(2, '公仔'), '公仔'),
        tile('/img/shop/cate_model_160x160.png', categoryList(3, '模型'), '模型'),
        tile('/img/shop/cate_badge_160x160.png', categoryList(4, '徽章'), '徽章'),
        tile('/img/shop/cate_other_160x160.png', categoryList(5, '周边'), '周边'),
      ]),
      tiles('scroll', 24, [tile('/img/shop/shop_promo_710x200.png', '/pages/index/points')]),
      heading('shop_swoop'),
      activityList('z_net'),
      heading('shop_products'),
      productList('grid2', 16),
      // a list outside "grid2" loads but draws no cards: only its note shows
      productList('grid3', 20, '<p style="text-align:center;color:#999">更多好物即将上架</p>'),
    ],
  }
}

export function scoreHome(): PageRecord {
  // The points page: its one activity list is of kind 'z_score', and its entry tiles lead to the
  // places where points are earned or recorded. The picture list at the end is written out as a
  // literal because no builder covers 'imageList'.
  return {
    title: 'z_score_home',
    modules: [
      swiper('boy', at(10, 170), [
        tile('/img/points/points_banner1.png', '/pageSB/signIn'),
        tile('/img/points/points_banner2.png', '/pageSB/reward'),
        tile('/img/points/points_banner3.png'),
      ]),
      tiles('grid3', 24, [
        tile('/img/points/entry_sign_200x140.png', '/pageSB/signIn', '签到领积分'),
        tile('/img/points/entry_task_200x140.png', '/pageSB/reward', '做任务'),
        tile('/img/points/entry_record_200x140.png', '/pageSB/jifen', '积分记录'),
      ]),
      searchBar('搜索积分好物', 24),
      heading('points_goods'),
      activityList('z_score'),
      {
        type: 'imageList',
        images: ['/img/points/points_rule_750x240.png'],
        style: at(30),
        html: '<p style="color:#999;font-size:24rpx">积分可通过签到、任务获得，兑换的商品将进入赏柜。</p>',
      },
    ],
  }
}

function centerLayout(dir: string): CenterLayout {
  // the size in the name shapes the generated picture like the tile it fills
  const img = (name: string, size: string) => `/img/${dir}/${name}_${size}.png`
  return {
    assets: [
      { text: '赏币', image: img('asset_redpack', '220x124'), link: { path: '/pageSB/shang' } },
      { text: '积分', image: img('asset_score', '220x124'), link: { path: '/pageSB/jifen' } },
      { text: '优惠券', image: img('asset_coupon', '220x124'), link: { path: '/pageSB/coupon' } },
    ],
    record: [
      { image: img('record_order', '210x150'), link: { path: '/pageSB/order' } },
      { image: img('record_game', '210x150'), link: { path: '/pageSB/game' } },
      { image: img('record_recharge', '210x150'), link: { path: '/pageSB/recharge' } },
    ],
    banner: [{ image: img('banner_sign', '700x180'), link: { path: '/pageSB/signIn' } }],
    items: [
      { image: img('item_sign', '150x150'), link: { path: '/pageSB/signIn' } },
      { image: img('item_reward', '150x150'), link: { path: '/pageSB/reward' } },
      { image: img('item_address', '150x150'), link: { path: '/pageSB/address' } },
      { image: img('item_verify', '150x150'), link: { path: '/pageSB/verfiy' } },
      { image: img('item_safe', '150x150'), link: { path: '/pageSB/locked' } },
      { image: img('item_setting', '150x150'), link: { path: '/pageSB/setting' } },
      { image: img('item_service', '150x150'), link: { type: 'contact' } },
      // the help centre is a page the server keeps: both centres open it by its path
      { text: '帮助', image: img('item_help', '150x150'), link: { path: HELP } },
    ],
    sign_page: '/pageSB/signIn',
  }
}

export function userCenter(): CenterLayout {
  return centerLayout('my')
}

export function userCenterPlus(): CenterLayout {
  // The spread copies the top level of a freshly built layout, so adding `top_bg` leaves the
  // standard centre without one.
  return { ...centerLayout('mymecha'), top_bg: '/img/mymecha/top_bg_750x1334.png' }
}

/** the whole settings record (`data.setting` of GET /setting/app) */
export function appSetting() {
  // The keys are the names the client reads, so they are part of the API and cannot be renamed
  // here alone. Everything is rebuilt on each call, which means a caller may change its copy
  // without affecting the next one.
  return {
    activity_home: activityHome(),
    box_home: boxHome(),
    shop_home: shopHome(),
    z_score_home: scoreHome(),
    market: { is_enabled: true },
    user_center: userCenter(),
    user_center_plus: userCenterPlus(),
    custom_service: { type: 'url', url: 'https://example.com/kefu', corp_id: 'ww_sandbox_corp' },
  }
}
