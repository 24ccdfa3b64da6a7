// Server-configured pages and personal-centre layouts of the settings record. Picture paths are resolved by
// the client against the asset server.

import { activitiesOf } from '../content/catalog.js'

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

export interface Module {
  type: string
  tag?: string
  grid?: string
  style?: { margin_top?: number; margin?: number; height?: number }
  list?: Array<Tile | string | number>
  images?: string[]
  title?: string
  activity_type?: string
  list_content?: string
  category_ids?: number[]
  uuid?: string
  html?: string
}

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

/** the list page of one game's activities */
const gameList = (kind: string) => `/pages/list/index?kind=${kind}`
/** the list page of one shop category (the ids of the catalogue's categories) */
const categoryList = (id: number, title: string) => `/pages/list/index?kind=product&category=${id}&title=${encodeURIComponent(title)}`

function activityList(activity_type: string, extra: Partial<Module> = {}): Module {
  return { type: 'activities', grid: 'grid2', activity_type, list_content: 'all', list: [], style: { margin_top: 20, margin: 20 }, ...extra }
}

/** a section heading: a one-tile grid whose picture carries the heading */
function heading(name: string, margin_top = 30): Module {
  return { type: 'images', grid: 'grid1', style: { margin_top, margin: 20 }, list: [{ image: `/img/home/section_${name}_710x70.png`, link: {} }] }
}

/** the chosen items of an "ids" list: the first few of the kind as the catalogue stands */
function chosen(listKind: string, n: number): string[] {
  return activitiesOf(listKind)
    .slice(0, n)
    .map((a) => a.uuid)
}

// The advanced home page: every list mode, the strip banner, the "jian" row and the scrolling row.
export function activityHome(): PageRecord {
  return {
    title: 'advanced',
    modules: [
      { type: 'searchBar', title: '搜索更多新奇商品', style: { margin_top: 10, margin: 20 } },
      {
        type: 'swiper',
        tag: 'boy',
        style: { margin_top: 20, margin: 20, height: 190 },
        list: [
          { image: '/img/home/mecha_banner1.png', link: { path: '/pageSB/recharge' } },
          { image: '/img/home/mecha_banner2.png', link: { path: '/pageAc/qushang' } },
          { image: '/img/home/mecha_banner3.png', link: { path: USER_AGREEMENT } },
          { image: '/img/home/mecha_banner4.png', link: {} },
        ],
      },
      {
        type: 'images',
        tag: 'jian',
        grid: 'grid3',
        style: { margin_top: 24, margin: 20 },
        list: [
          { image: '/img/home/entry_sign_200x200.png', link: { path: '/pageSB/signIn' }, text: '签到' },
          { image: '/img/home/entry_points_300x200.png', link: { path: '/pages/index/points' }, text: '积分商城' },
          { image: '/img/home/entry_reward_200x200.png', link: { path: '/pageSB/reward' }, text: '任务' },
        ],
      },
      {
        type: 'images',
        grid: 'grid4',
        style: { margin_top: 24, margin: 20 },
        list: [
          { image: '/img/home/kind_egg_160x160.png', link: { path: gameList('z_egg') }, text: '扭蛋机' },
          { image: '/img/home/kind_yifanshang_160x160.png', link: { path: gameList('yifanshang') }, text: '一番赏' },
          { image: '/img/home/kind_xgshang_160x160.png', link: { path: gameList('mengqushang') }, text: '箱赏' },
          { image: '/img/home/kind_fudai_160x160.png', link: { path: gameList('fudai') }, text: '福袋' },
          { image: '/img/home/kind_swoop_160x160.png', link: { path: gameList('z_net') }, text: '网赏' },
          { image: '/img/home/kind_points_160x160.png', link: { path: '/pages/index/points' }, text: '积分' },
        ],
      },
      { type: 'news', tag: 'box', activity_type: 'news', uuid: 'home-box', style: { margin_top: 24, margin: 20 } },
      heading('recommend'),
      { type: 'news', tag: 'recommend', activity_type: 'news', uuid: 'home-recommend', style: { margin_top: 16, margin: 20 } },
      heading('egg'),
      activityList('z_egg', { style: { margin_top: 16, margin: 20 } }),
      heading('yifanshang'),
      activityList('yifanshang', { list_content: 'by_category', category_ids: [1, 2], style: { margin_top: 16, margin: 20 } }),
      heading('xgshang'),
      activityList('mengqushang', { list_content: 'ids', list: chosen('mengqushang', 3), style: { margin_top: 16, margin: 20 } }),
      heading('fudai'),
      activityList('fudai', { style: { margin_top: 16, margin: 20 } }),
      heading('products'),
      {
        type: 'products',
        grid: 'grid2',
        activity_type: 'product',
        list_content: 'all',
        list: [],
        style: { margin_top: 16, margin: 20 },
        html: '<p style="text-align:center;color:#8a8170;margin-top:20rpx">— 到底啦 —</p>',
      },
    ],
  }
}

// The standard home page: the "girl" slider, the "gril-img3" band, grids of two and five, the hot strip.
export function boxHome(): PageRecord {
  return {
    title: 'box_home',
    modules: [
      {
        type: 'swiper',
        tag: 'girl',
        style: { margin_top: 10, margin: 20, height: 340 },
        list: [
          { image: '/img/home/girl_banner1.png', link: { path: '/pageSB/recharge' } },
          { image: '/img/home/girl_banner2.png', link: { path: '/pageSB/signIn' } },
          { image: '/img/home/girl_banner3.png', link: {} },
        ],
      },
      { type: 'searchBar', title: '搜索心动好物', style: { margin_top: 20, margin: 20 } },
      {
        type: 'images',
        tag: 'gril-img3',
        style: { margin_top: 36, margin: 20 },
        list: [
          { image: '/img/home/girl_entry1_280x260.png', link: { path: '/pages/index/points' }, text: '积分商城' },
          { image: '/img/home/girl_entry2_320x280.png', link: { path: '/pageAc/qushang' }, text: '超级魂蛋赏' },
          { image: '/img/home/girl_entry3_280x260.png', link: { path: '/pageSB/reward' }, text: '任务' },
        ],
      },
      {
        type: 'images',
        grid: 'grid5',
        style: { margin_top: 24, margin: 20 },
        list: [
          { image: '/img/home/girl_icon_sign_120x120.png', link: { path: '/pageSB/signIn' }, text: '签到' },
          { image: '/img/home/girl_icon_coupon_120x120.png', link: { path: '/pageSB/coupon' }, text: '优惠券' },
          { image: '/img/home/girl_icon_shop_120x120.png', link: { path: '/pages/index/shop' }, text: '商城' },
          { image: '/img/home/girl_icon_points_120x120.png', link: { path: '/pages/index/points' }, text: '积分' },
          { image: '/img/home/girl_icon_help_120x120.png', link: { path: USER_AGREEMENT }, text: '协议' },
        ],
      },
      {
        type: 'images',
        grid: 'grid2',
        style: { margin_top: 20, margin: 20 },
        list: [
          { image: '/img/home/girl_grid1_340x180.png', link: { path: '/pageSB/coupon' }, text: '领券中心' },
          { image: '/img/home/girl_grid2_340x180.png', link: { path: '/pages/index/shop' }, text: '星果商城' },
        ],
      },
      // a "gril" banner has no picture of its own: only its notice text shows
      {
        type: 'swiper',
        tag: 'gril',
        style: { margin_top: 20, margin: 20 },
        list: [{ image: '/img/home/girl_notice_banner.png', link: {} }],
        html: '<p style="padding:16rpx 24rpx;border-radius:16rpx;background:#fff0f5;color:#ff5c93">新人首单立减，每日签到领积分~</p>',
      },
      heading('hot'),
      { type: 'news', tag: 'hot', activity_type: 'news', grid: 'grid2', uuid: 'home-hot', style: { margin_top: 16, margin: 20 } },
      heading('girl_egg'),
      activityList('z_egg', { style: { margin_top: 16, margin: 20 } }),
      heading('girl_xgshang'),
      activityList('mengqushang', { style: { margin_top: 16, margin: 20 } }),
      heading('girl_swoop'),
      activityList('z_net', { style: { margin_top: 16, margin: 20 } }),
      { type: 'imageList', images: ['/img/home/girl_notice1_750x300.png', '/img/home/girl_notice2_750x300.png'], style: { margin_top: 30, margin: 20 } },
    ],
  }
}

export function shopHome(): PageRecord {
  return {
    title: 'shop_home',
    modules: [
      { type: 'searchBar', title: '搜索商品', style: { margin_top: 10, margin: 20 } },
      {
        type: 'swiper',
        tag: 'girl',
        style: { margin_top: 20, margin: 20, height: 300 },
        list: [
          { image: '/img/shop/shop_banner1.png', link: { path: '/pageSB/recharge' } },
          { image: '/img/shop/shop_banner2.png', link: {} },
        ],
      },
      {
        type: 'images',
        grid: 'grid4',
        style: { margin_top: 24, margin: 20 },
        list: [
          { image: '/img/shop/cate_figure_160x160.png', link: { path: categoryList(1, '手办') }, text: '手办' },
          { image: '/img/shop/cate_plush_160x160.png', link: { path: categoryList(2, '公仔') }, text: '公仔' },
          { image: '/img/shop/cate_model_160x160.png', link: { path: categoryList(3, '模型') }, text: '模型' },
          { image: '/img/shop/cate_badge_160x160.png', link: { path: categoryList(4, '徽章') }, text: '徽章' },
          { image: '/img/shop/cate_other_160x160.png', link: { path: categoryList(5, '周边') }, text: '周边' },
        ],
      },
      {
        type: 'images',
        grid: 'scroll',
        style: { margin_top: 24, margin: 20 },
        list: [{ image: '/img/shop/shop_promo_710x200.png', link: { path: '/pages/index/points' } }],
      },
      heading('shop_swoop'),
      activityList('z_net', { style: { margin_top: 16, margin: 20 } }),
      heading('shop_products'),
      { type: 'products', grid: 'grid2', activity_type: 'product', list_content: 'all', list: [], style: { margin_top: 16, margin: 20 } },
      // a list outside "grid2" loads but draws no cards: only its note shows
      {
        type: 'products',
        grid: 'grid3',
        activity_type: 'product',
        list_content: 'all',
        list: [],
        style: { margin_top: 20, margin: 20 },
        html: '<p style="text-align:center;color:#999">更多好物即将上架</p>',
      },
    ],
  }
}

export function scoreHome(): PageRecord {
  return {
    title: 'z_score_home',
    modules: [
      {
        type: 'swiper',
        tag: 'boy',
        style: { margin_top: 10, margin: 20, height: 170 },
        list: [
          { image: '/img/points/points_banner1.png', link: { path: '/pageSB/signIn' } },
          { image: '/img/points/points_banner2.png', link: { path: '/pageSB/reward' } },
          { image: '/img/points/points_banner3.png', link: {} },
        ],
      },
      {
        type: 'images',
        grid: 'grid3',
        style: { margin_top: 24, margin: 20 },
        list: [
          { image: '/img/points/entry_sign_200x140.png', link: { path: '/pageSB/signIn' }, text: '签到领积分' },
          { image: '/img/points/entry_task_200x140.png', link: { path: '/pageSB/reward' }, text: '做任务' },
          { image: '/img/points/entry_record_200x140.png', link: { path: '/pageSB/jifen' }, text: '积分记录' },
        ],
      },
      { type: 'searchBar', title: '搜索积分好物', style: { margin_top: 24, margin: 20 } },
      heading('points_goods'),
      { type: 'activities', grid: 'grid2', activity_type: 'z_score', list_content: 'all', list: [], style: { margin_top: 16, margin: 20 } },
      {
        type: 'imageList',
        images: ['/img/points/points_rule_750x240.png'],
        style: { margin_top: 30, margin: 20 },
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
      // a "url" tile: the standard centre opens the address, the advanced one its path
      { image: img('item_help', '150x150'), link: { type: 'url', url: 'https://example.com/help', path: '/pages/page/rule?uuid=help' } },
    ],
    sign_page: '/pageSB/signIn',
  }
}

export function userCenter(): CenterLayout {
  return centerLayout('my')
}

export function userCenterPlus(): CenterLayout {
  return { ...centerLayout('mymecha'), top_bg: '/img/mymecha/top_bg_750x1334.png' }
}

/** the whole settings record (`data.setting` of GET /setting/app) */
export function appSetting() {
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
