// Server-configured pages and personal-centre layouts of the settings record. Picture paths are resolved by
// the client against the asset server.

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

function activityList(activity_type: string, margin_top = 20): Module {
  return { type: 'activities', grid: 'grid2', activity_type, list_content: 'all', list: [], style: { margin_top, margin: 20 } }
}

export function activityHome(): PageRecord {
  return {
    title: 'advanced',
    modules: [
      { type: 'searchBar', title: '搜索更多新奇商品', style: { margin_top: 10, margin: 20 } },
      {
        type: 'swiper',
        tag: 'boy',
        style: { margin_top: 10, margin: 0, height: 220 },
        list: [
          { image: '/img/home/banner1.png', link: { path: '/pageSB/recharge' } },
          { image: '/img/home/banner2.png', link: { path: '/pageAc/qushang' } },
          { image: '/img/home/banner3.png', link: { path: USER_AGREEMENT } },
          { image: '/img/home/banner4.png', link: {} },
        ],
      },
      {
        type: 'images',
        tag: 'jian',
        grid: 'grid3',
        style: { margin_top: 20, margin: 20 },
        list: [
          { image: '/img/home/entry_sign.png', link: { path: '/pageSB/signIn' }, text: '签到' },
          { image: '/img/home/entry_points.png', link: { path: '/pages/index/points' }, text: '积分商城' },
          { image: '/img/home/entry_reward.png', link: { path: '/pageSB/reward' }, text: '任务' },
        ],
      },
      {
        type: 'images',
        grid: 'grid4',
        style: { margin_top: 20, margin: 20 },
        list: [
          { image: '/img/home/kind_egg.png', link: { path: '/pages/index/shop' }, text: '扭蛋机' },
          { image: '/img/home/kind_yifanshang.png', link: { path: '/pages/index/shop' }, text: '星果一番' },
          { image: '/img/home/kind_xgshang.png', link: { path: '/pages/index/shop' }, text: '星果赏' },
          { image: '/img/home/kind_fudai.png', link: { path: '/pages/index/shop' }, text: '福袋' },
          { image: '/img/home/kind_swoop.png', link: { path: '/pages/index/shop' }, text: '网抽' },
        ],
      },
      { type: 'news', tag: 'recommend', activity_type: 'news', uuid: 'home-recommend', style: { margin_top: 20, margin: 20 } },
      activityList('z_egg'),
      activityList('yifanshang'),
      activityList('mengqushang'),
      activityList('fudai'),
      {
        type: 'products',
        grid: 'grid2',
        activity_type: 'product',
        list_content: 'all',
        list: [],
        style: { margin_top: 20, margin: 20 },
        html: '<p style="text-align:center;color:#999">— 到底啦 —</p>',
      },
    ],
  }
}

export function boxHome(): PageRecord {
  return {
    title: 'box_home',
    modules: [
      {
        type: 'swiper',
        tag: 'girl',
        style: { margin_top: 0, margin: 0, height: 360 },
        list: [
          { image: '/img/home/girl_banner1.png', link: { path: '/pageSB/recharge' } },
          { image: '/img/home/girl_banner2.png', link: { path: '/pageSB/signIn' } },
          { image: '/img/home/girl_banner3.png', link: {} },
        ],
      },
      {
        type: 'images',
        tag: 'gril-img3',
        style: { margin_top: 20, margin: 20 },
        list: [
          { image: '/img/home/girl_entry1.png', link: { path: '/pages/index/points' } },
          { image: '/img/home/girl_entry2.png', link: { path: '/pageAc/qushang' } },
          { image: '/img/home/girl_entry3.png', link: { path: '/pageSB/reward' } },
        ],
      },
      {
        type: 'images',
        grid: 'grid2',
        style: { margin_top: 20, margin: 20 },
        list: [
          { image: '/img/home/girl_grid1.png', link: { path: '/pageSB/coupon' }, text: '领券中心' },
          { image: '/img/home/girl_grid2.png', link: { path: '/pages/index/shop' }, text: '星果商城' },
        ],
      },
      { type: 'news', tag: 'hot', activity_type: 'news', grid: 'grid2', uuid: 'home-hot', style: { margin_top: 20, margin: 20 } },
      activityList('z_egg'),
      activityList('mengqushang'),
      activityList('yifanshang'),
      { type: 'imageList', images: ['/img/home/girl_notice1.png', '/img/home/girl_notice2.png'], style: { margin_top: 20, margin: 0 } },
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
        style: { margin_top: 10, margin: 20, height: 300 },
        list: [
          { image: '/img/shop/shop_banner1.png', link: { path: '/pageSB/recharge' } },
          { image: '/img/shop/shop_banner2.png', link: {} },
        ],
      },
      {
        type: 'images',
        grid: 'grid4',
        style: { margin_top: 20, margin: 20 },
        list: [
          { image: '/img/shop/cate_figure.png', link: {}, text: '手办' },
          { image: '/img/shop/cate_plush.png', link: {}, text: '公仔' },
          { image: '/img/shop/cate_model.png', link: {}, text: '模型' },
          { image: '/img/shop/cate_other.png', link: {}, text: '周边' },
        ],
      },
      activityList('z_net'),
      { type: 'products', grid: 'grid2', activity_type: 'product', list_content: 'all', list: [], style: { margin_top: 20, margin: 20 } },
    ],
  }
}

export function scoreHome(): PageRecord {
  return {
    title: 'z_score_home',
    modules: [
      {
        type: 'swiper',
        tag: 'girl',
        style: { margin_top: 0, margin: 0, height: 300 },
        list: [{ image: '/img/points/points_banner1.png', link: { path: '/pageSB/signIn' } }],
      },
      { type: 'products', grid: 'grid2', activity_type: 'z_score', list_content: 'all', list: [], style: { margin_top: 20, margin: 20 } },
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
