// Which drawing a picture path gets. The client names its pictures by role (buy buttons, ticks, titles,
// badges, frames, backgrounds …); the file name tells the role, the folder tells the game and the look.
// No drawing ever shows the file name: a path nothing here knows becomes a plain themed illustration.
import type { Drawing } from './render.js'
import {
  GIRL, MECHA, background, banner, emojiTile, frame, glyphButton, gradeBadge, iconTile, pill, productCard, stamp, tabPill, tag, tick,
  titleArt, label, svgDoc, fit, f, linear, radial, star, uid, type Metal, type Palette,
} from './kit.js'
import { emoji, glyph } from './icons.js'
import * as motion from './motion.js'
import { hash32 } from '../random.js'

/** pictures are drawn at this many times the size their name gives (layout sizes in rpx) */
export const SCALE = 1.28

/**
 * One request after its path has been taken apart by parse. The rules match on stem, turn to path
 * where the folder decides, and draw at w by h, which are the final pixel sizes with the scale
 * already applied, not the numbers from the file name.
 */
interface Parsed {
  path: string
  dir: string
  stem: string
  w: number
  h: number
  p: Palette
}

/**
 * Tried from top to bottom against the lower-cased file name, and the first hit decides, so the
 * order settles names with two words: "title_icon.png" is sized as a title, 360 by 90, and not as
 * an icon. A new word must stand above any broader word that also occurs in the names it is meant
 * for.
 */
const SIZE_WORDS: ReadonlyArray<[RegExp, number, number]> = [
  [/banner|swiper/, 750, 360],
  [/top_bg|background|(^|_)bg($|_)/, 750, 1334],
  [/avatar|headimg/, 200, 200],
  [/title/, 360, 90],
  [/logo/, 240, 120],
  [/icon|btn|tab|back|close|switch/, 120, 120],
]

/**
 * The last path segment without its query. With no slash in the path lastIndexOf gives -1, the
 * slice starts at 0 and the whole text is the name. Case is kept, so callers that match lower-case
 * words lower it themselves.
 */
function baseName(path: string): string {
  const clean = path.split('?')[0] ?? ''
  return clean.slice(clean.lastIndexOf('/') + 1)
}

/** width and height hinted by the file name: "x_750x320.png", or a word such as "banner" */
export function pictureSize(path: string): { width: number; height: number } {
  // Lowered here because the word patterns are written in lower case and this function is
  // exported, so a caller may pass a path as the client wrote it.
  const name = baseName(path).toLowerCase()
  // Numbers written into the name win over any size word: "banner_700x300.png" is 700 by 300, not
  // the 750 by 360 of a banner.
  const explicit = /(\d{2,4})[x×*](\d{2,4})/.exec(name)
  // Four digits could ask for 9999 by 9999, so each side is capped at 2000 by itself. The cap can
  // therefore change the proportions: 4000x1000 comes out as 2000 by 1000.
  if (explicit) return { width: Math.min(Number(explicit[1]), 2000), height: Math.min(Number(explicit[2]), 2000) }
  // A name with neither numbers nor a known word ends as a 300 by 300 square, which suits the
  // product cards that most unknown names become.
  for (const [word, width, height] of SIZE_WORDS) if (word.test(name)) return { width, height }
  return { width: 300, height: 300 }
}

/**
 * Turns a path into what the rules need. "/static/img/Buy_10_btn_200x80.png?v=1" loses its query
 * and capitals, its size is read as 200 by 80, its stem becomes "buy_10_btn", and w and h become
 * 256 and 102 (200 and 80 times 1.28, rounded).
 */
function parse(path: string): Parsed {
  const clean = (path.split('?')[0] ?? '').toLowerCase()
  // The size has to be read from the name before the stem drops it. Width alone then picks the
  // factor, and height takes the same one, so the proportions hold: a 699 wide picture is drawn
  // 895 wide, while a 750 wide one stays 750.
  const { width, height } = pictureSize(clean)
  // full-width pictures stay at their layout size: 1.56 × the widest phone frame already
  const k = width >= 700 ? 1 : SCALE
  // The rules anchor their patterns at the end of the stem, so the extension and the size hint
  // must be gone first, or "tick_on_40x40.png" would not match a pattern ending in "on". A size is
  // taken off just when an underscore leads it.
  const stem = baseName(clean)
    .replace(/\.[a-z]+$/, '')
    .replace(/_\d{2,4}x\d{2,4}/, '')
  // The look comes from the whole path, folder or file name: a folder named mecha, eggboy or
  // mymecha, or one of the listed word parts anywhere. Everything else gets the GIRL palette, so a
  // new mecha folder has to be added here to change colour.
  const mecha = /(^|\/)(mecha|eggboy|mymecha)(\/|$)|mecha_|_mecha|boy(hong|niu)/.test(clean)
  return { path: clean, dir: clean.slice(0, clean.lastIndexOf('/')), stem, w: Math.round(width * k), h: Math.round(height * k), p: mecha ? MECHA : GIRL }
}

/**
 * Wraps one SVG text in the still form of Drawing, which the renderer tells apart from an
 * animation by its svg key.
 */
const still = (svg: string): Drawing => ({ svg })

// ---- words ----

const BUY_UNIT: Array<[RegExp, string, string]> = [
  [/\/fudai\b/, '个', '随心购'],
  [/\/swoop\b/, '车', '查看结果'],
  [/yfs_/, '张', '全部购买'],
  [/xg_/, '次', '全部购买'],
  [/./, '次', '随心扭'],
]

/**
 * n is what the buy rule captured: digits, "sui" or "all". In a swoop folder "5" reads 购买5车 and
 * "sui" reads 查看结果, while "all" gives the same words in every game.
 */
function buyLabel(q: Parsed, n: string): string {
  // The last unit pattern accepts any character, so a lookup on a non-empty path finds a row and
  // the non-null mark holds. That catch-all must stay last, since find stops at the first hit and
  // it would hide the rows after it.
  const [, unit, other] = BUY_UNIT.find(([re]) => re.test(q.path) || re.test(q.stem))!
  if (n === 'sui') return other
  if (n === 'all') return '全部购买'
  return `购买${n}${unit}`
}

/** buttons by their stem (the game prefix and "_btn" taken off) */
const BUTTONS: Record<string, string> = {
  result_back: '返回', result_cabinet: '去赏柜', result_ok: '确定', confirm: '确定', result_share: '分享', success_share: '分享',
  success_go: '去赏柜', sign_popup: '开心收下', save: '保存', logout: '退出登录', delete: '删除账号', address_save: '保存',
  address_add: '新增地址', submit: '确认提交发货', unlock: '解锁', join: '参与', details: '详情', buy: '立即购买', offer: '我要出价',
  cancel_sale: '取消出售', bid_cancel: '取消', bid_submit: '确认出价', search: '搜索', publish: '发布', resale_publish: '发布',
  resale_confirm: '确认发布', go: '合成', coupon_go: '去使用', recharge: '充值', chooser: '选择箱子', records: '记录',
  change: '换箱', result: '查看结果', exchange: '兑换', select: '选择',
}

/**
 * Headline words by stem. titleFor looks here after taking off a "yfs_" or "swoop_" prefix, so
 * keys are written without those two, while "xg_" is not taken off and stays in the key. A new
 * entry shows up when its stem also matches one of the title rules.
 */
const TITLES: Record<string, string> = {
  cabinet_title: '我的赏柜', address_title: '收货地址', address_edit_title: '编辑地址', locked_title: '保险箱', sheet_title: '确认订单',
  coupon_title: '优惠券', detail_title: '商品详情', recharge_title: '赏币充值', jifen_title: '积分明细', shang_title: '赏币明细',
  order_title: '我的订单', game_title: '游戏记录', sign_title: '每日签到', sign_task_title: '签到任务', sign_popup_title: '签到成功',
  task_sp_title: '特别任务', task_other_title: '日常任务', detail_order_title: '订单信息', market_title: '星果市集', resale_title: '转售',
  setting_title: '设置', shop_title: '星果商城', points_title: '积分商城', records_title: '中赏记录', rooms_title: '选择箱子', xg_title: '箱赏',
  sui_title: '随心扭', sui_title_girl: '随心扭', sui_title_mecha: '随心扭', result_title: '恭喜获得', title: '网赏', record_title: '参与记录',
  soul_title: '超级魂蛋赏', soul_state_head: '当前进度', soul_winners_head: '中奖名单', login_slogan: '好运一扭就来', title_pic: '星果扭蛋',
  task_day_head: '每日任务', result_head: '恭喜中奖', xg_result_head: '恭喜获得', xg_jing_head_closed: '惊喜赏 · 待开启',
  xg_jing_head_opened: '惊喜赏 · 已开启', xg_quan_head_closed: '全局赏 · 待开启', xg_quan_head_opened: '全局赏 · 已开启',
  level_pu_head: '普通款', level_ou_head: '欧皇款', level_chao_head: '超神款',
}

/**
 * Shared by several tab rules. The general one falls back to 全部 for an unknown key, but the
 * coupon, coin and level rules read their entry without a fallback, so all, in, out, valid, used,
 * expired, pu, ou and chao must keep their entries.
 */
const TABS: Record<string, string> = {
  items: '我的赏品', orders: '发货记录', all: '全部', deliver_pending: '待发货', delivered: '已发货', completed: '已完成', z_egg: '扭蛋',
  yifanshang: '一番赏', z_net: '网赏', mengqushang: '箱赏', in: '收入', out: '支出', valid: '可使用', used: '已使用', expired: '已过期',
  mine: '我发布的', joined: '我参与的', prizes: '奖品', records: '记录', products: '合成商品', pu: '普通', ou: '欧皇', chao: '超神',
  task: '每日任务', week: '每周任务',
}

/**
 * Each pair is spread into the last two arguments of tag, so the word must come before the colour.
 * A status with no entry is drawn as a grey 处理中.
 */
const STATUS: Record<string, [string, string]> = {
  deliver_pending: ['待发货', '#ff8a3d'], delivered: ['已发货', '#3d9bff'], comment_pending: ['待评价', '#9b6cff'], closed: ['已关闭', '#9a9aa6'],
  pending: ['出售中', '#ff6f9f'], completed: ['已成交', '#2fb67c'],
}

/**
 * Word and metal for a grade key. badgeFor copes with a key that is absent here, but the ribbon
 * and grade label rules index the entry directly, so every letter or word used in such a file name
 * needs a row. Ribbons take the metal and leave the word out.
 */
const GRADES: Record<string, [string, Metal]> = {
  a: ['A赏', 'gold'], b: ['B赏', 'silver'], c: ['C赏', 'bronze'], d: ['D赏', 'rose'], e: ['E赏', 'blue'], f: ['F赏', 'jade'], g: ['G赏', 'violet'],
  h: ['H赏', 'rose'], i: ['I赏', 'blue'], j: ['J赏', 'jade'], k: ['K赏', 'violet'], l: ['L赏', 'bronze'], m: ['M赏', 'silver'], n: ['N赏', 'silver'],
  lucky: ['幸运赏', 'jade'], first: ['First赏', 'blue'], last: ['Last赏', 'violet'], chong: ['冲刺赏', 'rose'], global: ['全局赏', 'gold'],
  sp: ['SP', 'rainbow'], surprise: ['惊喜赏', 'rainbow'], spbox: ['SP', 'rainbow'], ssrbox: ['SSR', 'gold'], srbox: ['SR', 'violet'], nbox: ['N', 'silver'],
  ftext: ['First赏', 'blue'], ltext: ['Last赏', 'violet'], qtext: ['全局赏', 'gold'], ctext: ['冲刺赏', 'rose'],
}

/**
 * Read by badgeFor for keys that are not drawn as a grade. The "default" row serves a file called
 * "badge_default"; a key with no row gets its word from the fallback in badgeFor instead.
 */
const KIND_WORDS: Record<string, string> = {
  z_egg: '扭蛋', fudai: '福袋', yifanshang: '一番赏', mengqushang: '箱赏', swoop: '网赏', z_net: '网赏', lottery: '抽奖', seckill: '秒杀',
  egg_lottery: '扭蛋', jika: '集卡', rotate_lottery: '转盘', box: '盲盒', zhuli: '助力', default: '热卖',
}

/** draw screen icons and other line-glyph buttons: glyph and name */
const ICONS: Record<string, [string, string]> = {
  share: ['share', '分享'], rule: ['file-text', '规则'], bag: ['package', '赏柜'], record: ['history', '记录'], chong: ['trophy', '排行'],
  reload: ['refresh', '刷新'], refresh: ['refresh', '刷新'], reset: ['refresh', '换一批'], safe: ['shield-lock', '保险箱'],
  prev_room: ['chevron-left', '上一箱'], next_room: ['chevron-right', '下一箱'], service: ['headset', '客服'],
}

/** glyph-only buttons and marks */
const GLYPHS: Record<string, string> = {
  back: 'arrow-left', close: 'x', arrow: 'chevron-right', arrow_right: 'chevron-right', arrow_left: 'chevron-left', search: 'search',
  phone: 'phone', avatar_edit: 'camera', edit: 'pencil', delete: 'trash', locate: 'current-location', tip: 'info-circle', add: 'plus',
  sub: 'minus', sort_arrow: 'chevron-down', step_arrow: 'chevron-right', verify_note: 'info-circle', sign_rule: 'help-circle', clock: 'clock',
}

/** products and prizes: an illustration from the title's word */
const PRODUCT_EMOJI: Array<[RegExp, string]> = [
  [/bunny|兔/, 'rabbit-face'], [/figure|手办|alpha/, 'woman-mage'], [/plush|公仔/, 'teddy-bear'], [/pillow|抱枕/, 'bear'], [/mecha|机甲|model/, 'robot'],
  [/stand|立牌/, 'framed-picture'], [/badge|徽章/, 'sports-medal'], [/mug|马克杯|杯/, 'hot-beverage'], [/poster|海报/, 'scroll'],
  [/key|钥匙/, 'old-key'], [/cards?|卡/, 'flower-playing-cards'], [/speaker|音箱/, 'speaker-high-volume'], [/charm|挂件/, 'ribbon'],
  [/coin|redpack|赏币/, 'coin'], [/score|积分/, 'glowing-star'], [/coupon|券/, 'ticket'], [/gift|present|goods|礼/, 'wrapped-gift'],
  [/bag|包/, 'handbag'], [/sticker|贴纸/, 'label'], [/postcard|明信片/, 'envelope'],
  // the activities' own words (their slugs are pinyin or English)
  [/xingkong|xinghe|starry/, 'milky-way'], [/yinghua|sakura/, 'cherry-blossom'], [/mengchong|pet/, 'cat-face'], [/xingguo/, 'shooting-star'],
  [/lucky/, 'four-leaf-clover'], [/spring|xinchun/, 'red-envelope'], [/blind/, 'wrapped-gift'], [/menghuan|dream/, 'unicorn'],
  [/jijia/, 'robot'], [/abao/, 'panda'], [/tianxin|sweet/, 'shortcake'], [/xingzhi|guard/, 'shield'], [/jihua|plan/, 'rocket'],
  [/weekend/, 'party-popper'], [/agroup/, 'trophy'], [/egg_lottery/, 'egg'], [/rotate_lottery/, 'carousel-horse'], [/lottery/, 'slot-machine'],
  [/seckill/, 'high-voltage'], [/jika/, 'flower-playing-cards'], [/zhuli/, 'handshake'], [/\/box_/, 'package'],
  [/castle|积木/, 'castle'], [/earphone|耳机/, 'headphone'], [/projector|投影/, 'film-projector'], [/lamp|灯/, 'light-bulb'],
  [/notebook|手账/, 'notebook'], [/category_toy/, 'teddy-bear'], [/category_digital/, 'mobile-phone'], [/category_home/, 'couch-and-lamp'],
  [/category_stationery/, 'pencil'], [/category_merch/, 'shopping-bags'],
]

/**
 * The pick is the hash of the text modulo the length, 12 now. Adding, removing or reordering names
 * therefore changes the picture of many unrelated products, and of the numbered avatars, which
 * pick from the same list.
 */
const PRODUCT_FALLBACK = ['teddy-bear', 'robot', 'woman-mage', 'unicorn', 'rabbit-face', 'fox', 'panda', 'dragon', 'rocket', 'crystal-ball', 'cat-face', 'sparkling-heart']

/**
 * Gives a product some illustration whatever its name is: a known word first, a hashed pick
 * otherwise.
 */
function productEmoji(text: string): string {
  // The first row that matches wins, so special words must stand above the general ones they
  // contain: "egg_lottery" becomes an egg and plain "lottery" a slot machine only because the egg
  // row comes earlier.
  for (const [re, name] of PRODUCT_EMOJI) if (re.test(text)) return name
  // Hashing the text rather than drawing a random number ties the pick to the name, so different
  // unknown products tend to look different from one another.
  return PRODUCT_FALLBACK[hash32(text) % PRODUCT_FALLBACK.length]!
}

/**
 * Read by the rule for "kind_" and "cate_" names. A "cate_" name leaves the first capture
 * undefined, misses this table on the empty key and goes on to cateEmoji.
 */
const KIND_EMOJI: Record<string, string> = {
  egg: 'pill', z_egg: 'pill', yifanshang: 'admission-tickets', yifangshang: 'admission-tickets', xgshang: 'wrapped-gift', mengqushang: 'wrapped-gift',
  fudai: 'shopping-bags', swoop: 'package', points: 'glowing-star', box: 'package', jika: 'flower-playing-cards',
}

/** tiles and entries by a word of their name */
const ENTRY: Array<[RegExp, string, string]> = [
  [/girl_entry1/, 'glowing-star', '积分商城'], [/girl_entry2/, 'crystal-ball', '超级魂蛋赏'], [/girl_entry3/, 'bullseye', '任务'],
  [/sign/, 'spiral-calendar', '签到'], [/points|score|jifen/, 'glowing-star', '积分'], [/reward|task/, 'bullseye', '任务'],
  [/coupon/, 'ticket', '优惠券'], [/shop/, 'shopping-bags', '商城'], [/help|rule/, 'light-bulb', '帮助'], [/address/, 'house', '收货地址'],
  [/verify|verfiy/, 'identification-card', '实名认证'], [/safe|locked/, 'locked', '保险箱'], [/setting/, 'gear', '设置'],
  [/service/, 'headphone', '客服'], [/redpack/, 'coin', '赏币'], [/order/, 'package', '我的订单'], [/game/, 'video-game', '游戏记录'],
  [/recharge/, 'money-bag', '充值记录'], [/record/, 'memo', '积分记录'], [/grid1/, 'ticket', '领券中心'], [/grid2/, 'shopping-bags', '星果商城'],
]

/** headlines of the seeded banners, by a word of the path */
const BANNERS: Array<[RegExp, string, string, string]> = [
  [/mecha_banner1/, '充值享好礼', '首充赏币加赠', 'money-bag'], [/mecha_banner2/, '超级魂蛋赏', '集齐魂蛋赢大奖', 'crystal-ball'],
  [/mecha_banner3/, '机甲新番上线', '限定机甲模型开抽', 'robot'], [/mecha_banner4/, '星际一番赏', 'A赏 1/6 比例手办', 'rocket'],
  [/girl_banner1/, '充值享好礼', '首充赏币加赠', 'money-bag'], [/girl_banner2/, '每日签到', '连签七天领大奖', 'spiral-calendar'],
  [/girl_banner3/, '樱花季限定', '萌趣公仔扭蛋上新', 'cherry-blossom'], [/shop_banner1/, '星果商城', '全场包邮 · 新品上架', 'shopping-bags'],
  [/shop_banner2/, '手办专区', '正版授权 · 现货速发', 'woman-mage'], [/points_banner1/, '签到领积分', '积分兑好物', 'spiral-calendar'],
  [/points_banner2/, '做任务赚积分', '每日任务天天领', 'bullseye'], [/points_banner3/, '积分商城', '积分当钱花', 'glowing-star'],
  [/notice/, '星果公告', '新活动每周上线', 'megaphone'], [/promo/, '限时特惠', '精选周边低至五折', 'party-popper'],
  [/agreement/, '用户协议', '星果蛋', 'page-with-curl'], [/children/, '儿童隐私政策', '守护未成年人', 'child'],
  [/privacy/, '隐私政策', '星果蛋', 'locked-with-key'], [/help_top/, '帮助中心', '常见问题 · 一看就懂', 'light-bulb'], [/soul_egg/, '超级魂蛋赏', '集齐魂蛋赢大奖', 'crystal-ball'], [/tasks/, '任务中心', '完成任务领奖励', 'bullseye'],
  [/rule/, '活动规则', '公平公正 · 结果可查', 'page-with-curl'], [/board|cover/, '一番赏', '好运就在下一张', 'admission-tickets'],
  [/login_header/, '星果蛋', '扭蛋 · 福袋 · 一番赏', 'pill'], [/banner_sign/, '每日签到', '连签七天领大奖', 'spiral-calendar'],
]

/**
 * Keys are bare section names, without a look in front, because section retries with the first
 * word removed.
 */
const SECTIONS: Record<string, string> = {
  hot: '热门推荐', new: '新品上架', recommend: '为你推荐', egg: '扭蛋专区', yifanshang: '一番赏', fudai: '福袋', swoop: '网赏', box: '箱赏',
  xgshang: '箱赏', rank: '人气榜单', products: '精选好物', goods: '积分好物',
}

/** a heading by its last word: "girl_egg" and "egg" both head the capsule machines */
function section(q: Parsed, name: string): Drawing {
  // The full name is tried first, then the name without its first word: "girl_egg" has no entry,
  // "egg" has, and the heading reads 扭蛋专区. One word is removed, not more, so a name with two extra
  // words ends at 精选推荐.
  return still(titleArt(q.w, q.h, SECTIONS[name] ?? SECTIONS[name.replace(/^[a-z]+_/, '')] ?? '精选推荐', q.p))
}

// ---- the roles ----

type Rule = [RegExp, (q: Parsed, m: RegExpExecArray) => Drawing]

/**
 * Tried ahead of RULES, but just for the paths drawPicture counts as static. Most rows give a
 * fixed size and ignore the one in the file name; qushang_light_ani is drawn at the named size.
 * Every frame is rasterised on its own, so a larger size or more frames cost drawing time
 * directly. The boyniu-3 row returns a still picture even though it stands in this table.
 */
const ANIMATED: Rule[] = [
  [/^loading$|^refresh$/, (q) => motion.spinner(160, 160, q.p)],
  [/^niuani$/, (q) => motion.turning(336, 416, q.p)],
  [/^niupu$/, () => motion.capsuleOpening(360, 360, false)],
  [/^(niuhong|boyhong)$/, () => motion.capsuleOpening(360, 360, true)],
  [/^good-ani$/, () => motion.sparkle(360, 360)],
  [/^yifanghongani$/, () => motion.ticketOpening(360, 360, true)],
  [/^yifangpuani$/, () => motion.ticketOpening(360, 360, false)],
  [/^qushanghong$/, () => motion.boxOpening(360, 360, true)],
  [/^qushangpu$/, () => motion.boxOpening(360, 360, false)],
  [/^qushang_light_ani$/, (q) => motion.pulseFrame(q.w, q.h)],
  [/^swoop_success$/, () => motion.boardedTrophy(360, 360)],
  [/^boyniu-1$/, () => motion.knobTurning(240, 240, MECHA)],
  [/^boyniu-2$/, () => motion.ballBounce(240, 240, MECHA)],
  [/^boyniu-3$/, () => still(motion.knobSvg(240, 240, MECHA, 0, false))],
]

/**
 * The first matching row draws, so narrow patterns must stay above broad ones. "buy_all_btn" also
 * fits the general "_btn" row, which would label it 确定; it reads 全部购买 because the buy row comes
 * first. In the same way sign_title stands above the general title row, and the top_bg row above
 * the banner row. In patterns with several alternatives the groups that took no part are
 * undefined, which is why handlers chain m[1], m[2] and m[3] with ??. The last row accepts any
 * character and must remain last.
 */
const RULES: Rule[] = [
  // tab bar and the shell
  [/^(home|shop|market|cabinet|my)_(on|off)$/, (q, m) => still(tabIcon(q, m[1]!, m[2] === 'on'))],
  [/^bar_bg$/, (q) => still(barBg(q))],
  // buy buttons
  [/(?:^|_)buy_(\d+|sui|all)(?:_btn)?$/, (q, m) => still(pill(q.w, q.h, buyLabel(q, m[1]!), q.p))],
  [/^sign_btn_(signed|active|inactive)$/, (q, m) => still(pill(q.w, q.h, m[1] === 'signed' ? '今日已签到' : m[1] === 'active' ? '立即签到' : '明日再来', q.p, m[1] !== 'active'))],
  [/^(?:xg_|yfs_|swoop_)?([a-z_]+?)_btn$/, (q, m) => (BUTTONS[m[1]!] ? still(buttonFor(q, m[1]!)) : still(pill(q.w, q.h, '确定', q.p)))],
  // ticks
  [/^(?:look_)?tick_(on|off)$|^(?:radio|all)_(on|off)$/, (q, m) => still(tick(q.w, q.h, (m[1] ?? m[2]) === 'on', q.p, q.stem.startsWith('all_')))],
  [/^look_tick$|^sort_tick$|^chosen_icon$|^tick_overlay$|^selected_overlay$|^deal_tick$|^xg_room_mark$/, (q) => still(tick(q.w, q.h, true, q.p))],
  [/^sign_cell_(signed|unsigned)$/, (q, m) => still(tick(q.w, q.h, m[1] === 'signed', q.p))],
  // tabs and sort chips
  [/(?:^|_)tab_([a-z_]+?)_(on|off)$/, (q, m) => still(tabPill(q.w, q.h, TABS[m[1]!] ?? '全部', m[2] === 'on', q.p))],
  [/^task_tab_(task|week)_on$/, (q, m) => still(tabPill(q.w, q.h, TABS[m[1]!]!, true, q.p))],
  [/^sort_(\d)$/, (q, m) => still(tabPill(q.w, q.h, ['综合排序', '价值最高', '价值最低', '最新获得'][Number(m[1])] ?? '排序', false, q.p))],
  [/^task_week_(\d)$/, (q, m) => still(tabPill(q.w, q.h, `第${'一二三四五六七'[Number(m[1]) - 1]}天`, false, q.p))],
  [/^(shang|coupon)_(all|in|out|valid|used|expired)_(on|off)$/, (q, m) => still(tabPill(q.w, q.h, TABS[m[2]!]!, m[3] === 'on', q.p))],
  // grade badges and ribbons
  [/^(?:xg_)?badge_([a-z_]+)$/, (q, m) => still(badgeFor(q, m[1]!))],
  [/^grade_([a-z]+)_label$/, (q, m) => still(gradeBadge(q.w, q.h, GRADES[m[1]!]![0], GRADES[m[1]!]![1]))],
  // ribbons stand behind the client's own line ("1~10抽中随机"): metal only
  [/^ribbon_([a-z]+)$/, (q, m) => still(gradeBadge(q.w, q.h, '', GRADES[m[1]!]![1]))],
  [/^medal_(\d)$/, (q, m) => still(emojiTile(q.w, q.h, ['1st-place-medal', '2nd-place-medal', '3rd-place-medal'][Number(m[1]) - 1]!, undefined, q.p))],
  // stamps and tags
  [/sold_out$/, (q) => still(stamp(q.w, q.h, '已售罄', '#e0344d'))],
  [/presell$/, (q) => still(tag(q.w, q.h, '预售', '#ff8a3d'))],
  [/^new$/, (q) => still(tag(q.w, q.h, 'NEW', '#ff3d6e'))],
  [/^discount$/, (q) => still(tag(q.w, q.h, '折扣', '#ff8a3d'))],
  [/^coupon_(used|expired)$/, (q, m) => still(stamp(q.w, q.h, m[1] === 'used' ? '已使用' : '已过期', '#9a9aa6'))],
  [/^coupon_(use|unusable)$/, (q, m) => still(tag(q.w, q.h, m[1] === 'use' ? '使用' : '不可用', m[1] === 'use' ? q.p.accent2 : '#b4aeb6'))],
  [/^status_([a-z_]+)$/, (q, m) => still(tag(q.w, q.h, ...(STATUS[m[1]!] ?? ['处理中', '#9a9aa6'])))],
  // the price tag stands behind the client's own price: colour only, the fixed price a shade apart
  [/^tag_(fixed|start)$/, (q, m) => still(tag(q.w, q.h, '', m[1] === 'fixed' ? q.p.accent2 : q.p.accent))],
  [/^cabinet_label$/, (q) => still(tag(q.w, q.h, '已入赏柜', '#2fb67c'))],
  [/^win_badge$/, (q) => still(tag(q.w, q.h, '中', '#e0344d'))],
  // frames and tiles behind prizes
  [/^frame_([a-z_]+)$/i, (q, m) => still(frame(q.w, q.h, frameColors(m[1]!, q.p)))],
  [/^(product_frame|item_frame)$/, (q) => still(frame(q.w, q.h, q.p.dark ? [q.p.accent, q.p.accent2] : [q.p.accent, q.p.line]))],
  [/^level_(pu|ou|chao)_frame$/, (q, m) => still(frame(q.w, q.h, frameColors(m[1]!, q.p), q.p.dark ? '#1b1822' : '#fff7fb'))],
  [/^xg_tile_bg_(\w+)$|^xg_result_bg_(\w+)$|^grade_(\w+)_bg$/, (q, m) => still(frame(q.w, q.h, frameColors(m[1] ?? m[2] ?? m[3]!, q.p), q.p.dark ? '#1f1b28' : '#fff3f8'))],
  [/^level_(pu|ou|chao)_tab_(on|off)$/, (q, m) => still(tabPill(q.w, q.h, TABS[m[1]!]!, m[2] === 'on', q.p))],
  [/^preview_head$/, (q) => still(background(q.w, q.h, q.p, hash32(q.path)))],
  // titles; the sign-in screen sets the streak count on the right end of its title
  [/^sign_title$/, (q) => still(svgDoc(q.w, q.h, titleArt(Math.round(q.w * 0.78), q.h, titleFor(q), q.p)))],
  [/(?:title|_head(?:_closed|_opened)?|^login_slogan|^title_pic|^sui_title\w*)$/, (q) => still(titleArt(q.w, q.h, titleFor(q), q.p))],
  // icons with a name, glyph buttons
  [/^(?:icon_|xg_|yfs_)?(share|rule|bag|record|chong|reload|refresh|reset)$/, (q, m) => still(iconTile(q.w, q.h, ICONS[m[1]!]![0], ICONS[m[1]!]![1], q.p))],
  [/^(?:xg_)?(prev_room|next_room)$/, (q, m) => still(iconTile(q.w, q.h, ICONS[m[1]!]![0], ICONS[m[1]!]![1], q.p))],
  [/^safe_icon$/, (q) => still(iconTile(q.w, q.h, 'shield-lock', '保险箱', q.p))],
  [/^detail_service_icon$/, (q) => still(glyphButton(q.w, q.h, 'headset', q.p))],
  [/^(?:sign_|task_)?back(?:_icon)?$/, (q) => still(glyphButton(q.w, q.h, 'arrow-left', q.p))],
  [/close(?:_icon)?$/, (q) => still(glyphButton(q.w, q.h, 'x', q.p))],
  [/^(?:sui_)?(add|sub)$/, (q, m) => still(glyphButton(q.w, q.h, GLYPHS[m[1]!]!, q.p))],
  [/^step(\d)_icon$/, (q, m) => still(stepIcon(q, Number(m[1])))],
  [/^exchange$/, (q) => still(iconTile(q.w, q.h, 'arrows-exchange', '兑换', q.p))],
  [/^bar_(all|deliver|safe)$/, (q, m) => still(iconTile(q.w, q.h, ...(({ all: ['checklist', '全选'], deliver: ['truck-delivery', '发货'], safe: ['shield-lock', '转入保险箱'] }) as Record<string, [string, string]>)[m[1]!]!, q.p))],
  [/^select$/, (q) => still(tick(q.w, q.h, false, q.p))],
  [/^(?:[a-z]+_)?(arrow(?:_left|_right)?|search|phone|avatar_edit|edit|delete|locate|tip|sort_arrow|step_arrow|verify_note|sign_rule|clock)(?:_icon)?$/, (q, m) => still(glyphButton(q.w, q.h, GLYPHS[m[1]!] ?? 'chevron-right', q.p, false))],
  [/^progress_marker$/, (q) => still(emojiTile(q.w, q.h, 'star', undefined, q.p))],
  // emoji marks
  [/coin_icon$|^ticket_score$|^coin$/, (q) => still(emojiOnly(q, q.stem.includes('score') ? 'glowing-star' : 'coin'))],
  [/^(gift|coupon)_icon$/, (q, m) => still(emojiOnly(q, m[1] === 'gift' ? 'wrapped-gift' : 'ticket'))],
  [/^task_icon_(score|redpack|coupon)$|^sign_kind_(\w+)$|^sign_popup_(\w+)$/, (q, m) => still(emojiOnly(q, rewardEmoji(m[1] ?? m[2] ?? m[3]!)))],
  [/^sign_big_prize$|^big_prize$/, (q) => still(emojiTile(q.w, q.h, 'wrapped-gift', undefined, q.p))],
  [/^share_wechat$|^share_timeline$/, (q) => still(shareTile(q))],
  [/^look_(boy|girl)$|^switch_(boy|girl)$/, (q, m) => still(emojiTile(q.w, q.h, (m[1] ?? m[2]) === 'boy' ? 'boy' : 'girl', undefined, (m[1] ?? m[2]) === 'boy' ? MECHA : GIRL))],
  [/^avatar_default$|^\d+$/, (q) => still(emojiTile(q.w, q.h, q.stem === 'avatar_default' ? 'bust-in-silhouette' : PRODUCT_FALLBACK[hash32(q.stem) % PRODUCT_FALLBACK.length]!, undefined, q.p))],
  [/^(app_logo|logo)$/, (q) => still(logo(q))],
  [/^soul_egg$/, (q) => still(emojiTile(q.w, q.h, 'crystal-ball', '魂蛋赏', MECHA))],
  [/^coupon_corner$/, (q) => still(tag(q.w, q.h, '券', q.p.accent2))],
  [/^coupon_empty$/, (q) => still(emojiOnly(q, 'ticket'))],
  [/^verify_icon$/, (q) => still(emojiOnly(q, 'identification-card'))],
  [/^soul_clock$/, (q) => still(emojiOnly(q, 'alarm-clock'))],
  [/^lamp$/, (q) => still(spotlight(q))],
  [/^shelf$/, (q) => still(shelf(q))],
  [/^category_(default|expand)$/, (q, m) => still(emojiTile(q.w, q.h, m[1] === 'default' ? 'package' : 'card-index-dividers', m[1] === 'default' ? '全部' : '更多', q.p))],
  [/^cover_(egg|yifangshang|mengqushang)$|^cover_box$|^xg_jing_box$|^xg_room_(box|cleared)$/, (q, m) => still(coverFor(q, m[1] ?? m[2] ?? 'box'))],
  [/^yfs_ticket_(open|closed)$/, (q, m) => still(ticketStill(q, m[1] === 'open'))],
  [/^machine$/, (q) => still(motion.machineSvg(q.w, q.h, q.p))],
  [/^knob$/, (q) => still(motion.knobSvg(q.w, q.h, MECHA, 0, true))],
  [/^ball$/, (q) => still(motion.ballSvg(q.w, q.h, MECHA))],
  // home, shop and centre tiles
  [/^section_([a-z_]+)$/, (q, m) => section(q, m[1]!)],
  [/^kind_([a-z_]+)$|^cate_([a-z]+)$/, (q, m) => still(emojiTile(q.w, q.h, KIND_EMOJI[m[1] ?? ''] ?? cateEmoji(m[2] ?? ''), undefined, q.p))],
  [/^news_box_(\w+)$/, (q, m) => still(newsBox(q, m[1]!))],
  [/^(?:girl_)?(?:entry|icon|grid|asset|record|item)\d*_?([a-z_]*)$/, (q) => still(entryTile(q))],
  // backgrounds, banners, panels
  // grounds behind a screen's head: the title, tabs and user card stand on them, so they carry no words
  [/(^|_)top_bg$|_header_bg$|^(detail|resale|my)_header$/, (q) => still(headGround(q))],
  [/banner|notice|promo|board|rule_top|_top$|header|login_header/, (q) => still(bannerFor(q))],
  [/(^|_)(bg|panel|deco|card)$|^soul_card$|^preview_head$/, (q) => still(background(q.w, q.h, q.p, hash32(q.path)))],
  // products and prizes
  [/./, (q) => still(productFor(q))],
]

/**
 * The way from a path to a drawing: parse it, choose the rule list, then hand the first matching
 * rule the parsed request and its captures. Nothing is rasterised here; the result is SVG text, or
 * a list of frames, for the renderer.
 */
export function drawPicture(path: string): Drawing {
  const q = parse(path)
  // The client's own files live under static, with or without a leading slash. The two spinner
  // names count wherever they are, so a bare "refresh" becomes the spinner, while "icon_refresh"
  // outside static still gets the named icon tile.
  const isStatic = /^\/?static\//.test(q.path) || q.stem === 'loading' || q.stem === 'refresh'
  // Outside static the animation names mean nothing special: a picture called "good-ani" in
  // another folder falls through RULES to a product card.
  for (const [re, draw] of isStatic ? [...ANIMATED, ...RULES] : RULES) {
    const m = re.exec(q.stem)
    // The match goes along because many handlers take their key or on/off state from its groups.
    if (m) return draw(q, m)
  }
  // Reached with an empty stem, for example from a path that ends in a slash, since even the
  // catch-all rule needs one character to match.
  return still(productFor(q))
}

/** whether a path draws as an animated picture */
export function isAnimatedPath(path: string): boolean {
  // Asks the drawing itself rather than the file name, so it agrees with what is really drawn:
  // boyniu-3 answers false. The price is that all SVG text, for an animation each frame of it, is
  // built and thrown away, so calling it in a tight loop is wasteful.
  return 'frames' in drawPicture(path)
}

// ---- helpers for the roles ----

function buttonFor(q: Parsed, key: string): string {
  // The "_btn" rule has checked that the key has a label before calling here. The last argument is
  // the flag that the sign-in buttons set when they are not active; here it marks the three
  // buttons that cancel or delete.
  return pill(q.w, q.h, BUTTONS[key]!, q.p, key === 'bid_cancel' || key === 'cancel_sale' || key === 'delete')
}

/**
 * Different screens use the same stem for different headlines, so the folder checks have to run
 * before the table: "coupon_title" reads 选择优惠券 under a draw folder and 优惠券 elsewhere.
 */
function titleFor(q: Parsed): string {
  // Without this, "swoop_result_title" would miss both the folder checks and the table, which are
  // written for "result_title".
  const s = q.stem.replace(/^(yfs_|swoop_)/, '')
  if (s === 'sui_title' && q.path.includes('/fudai/')) return '随心购'
  if (s === 'coupon_title' && q.path.includes('/draw/')) return '选择优惠券'
  if (s === 'result_title' && q.path.includes('/swoop/')) return '开奖结果'
  if (s === 'detail_title' && q.path.includes('/draw/')) return '赏品详情'
  if (s === 'title' && q.path.includes('/swoop/')) return '网赏'
  // A stem that neither lookup knows shows the name 星果蛋, so a title picture is not left without
  // words and does not show its file name.
  return TITLES[s] ?? TITLES[q.stem] ?? '星果蛋'
}

/**
 * One badge name covers three things: a sale state, a prize grade or a kind of game. They are
 * tested in that order, and the two states return before any table is read.
 */
function badgeFor(q: Parsed, key: string): string {
  if (key === 'presell') return tag(q.w, q.h, '预售', '#ff8a3d')
  if (key === 'expired') return tag(q.w, q.h, '已过期', '#9a9aa6')
  const grade = GRADES[key]
  // Under a content folder a grade key is deliberately passed over and treated as a kind word.
  // "badge_a" is a gold A赏 elsewhere, but under content it has no kind word and becomes 热卖.
  if (grade && !/\/content\//.test(q.path)) return gradeBadge(q.w, q.h, grade[0], grade[1])
  return tag(q.w, q.h, KIND_WORDS[key] ?? '热卖', q.p.dark ? '#b8862a' : q.p.accent2)
}

/**
 * Maps prize keys from several naming schemes (words, letters ending in "bg", digits) to the stops
 * of a frame's gradient: four colours for the top tier, then gold, silver and bronze pairs.
 */
function frameColors(key: string, p: Palette): string[] {
  const k = key.toLowerCase()
  // The patterns are tied to the start of the key but not to its end, so a longer key takes the
  // colours of its prefix: "10" is treated like "1" and gets silver. Keys that match none of the
  // four lines get the theme's own pair.
  if (/^(sp|spbg|spbox|surprise|chao|chongbg)/.test(k)) return ['#ff8ab5', '#ffd36e', '#7ee0b5', '#7bb8ff']
  if (/^(abg|0|ssrbox|lastbg|ou|luckybg)/.test(k)) return ['#fff1a8', '#e2a93a']
  if (/^(bbg|1|srbox|firstbg)/.test(k)) return ['#e8eef5', '#9aa7b6']
  if (/^(cbg|2|quanbg)/.test(k)) return ['#ffd6b3', '#c27a45']
  return p.dark ? [p.accent, p.accent2] : [p.accent, p.line]
}

/**
 * Steps count from 1 in the file name and the list from 0, so "step1_icon" gets the credit card.
 */
function stepIcon(q: Parsed, n: number): string {
  // the sheet writes each step's name under its icon: 支付成功, 线上开盒, 结果揭晓, 放入盒柜, 申请发货
  const glyphs = ['credit-card', 'package', 'gift', 'archive', 'truck-delivery']
  // Numbers outside 1 to 5 index past the list and get a plain circle instead of failing.
  return glyphButton(q.w, q.h, glyphs[n - 1] ?? 'circle', q.p)
}

/**
 * Reuses the layout of the product card but removes its ground, so the illustration can lie on
 * whatever the screen shows behind it.
 */
function emojiOnly(q: Parsed, name: string): string {
  // This depends on the exact text productCard writes: a rect with width, height and a gradient
  // fill in that order and nothing else. If that output changes, the replace finds nothing and the
  // ground comes back without any error. Only the first such rect is removed.
  return productCard(q.w, q.h, name, q.p).replace(/<rect width="[\d.]+" height="[\d.]+" fill="url\(#[^)]+\)"\/>/, '')
}

/**
 * Serves the task icons, the sign-in kinds and the sign-in popup alike. The last two accept any
 * word in the file name, hence the gift box for an unknown one.
 */
function rewardEmoji(key: string): string {
  return ({ score: 'glowing-star', redpack: 'red-envelope', coupon: 'ticket', coin: 'coin', goods: 'wrapped-gift', random: 'game-die' } as Record<string, string>)[key] ?? 'wrapped-gift'
}

/**
 * Also the end of the line for unknown "kind_" names, which arrive here with an empty key and get
 * the shopping bags.
 */
function cateEmoji(key: string): string {
  return ({ figure: 'woman-mage', plush: 'teddy-bear', model: 'robot', badge: 'sports-medal', other: 'shopping-bags' } as Record<string, string>)[key] ?? 'shopping-bags'
}

/**
 * The rule lets just two stems through, so whatever is not share_wechat is share_timeline and gets
 * the camera.
 */
function shareTile(q: Parsed): string {
  // the share sheet writes the channel's name under its picture
  return emojiTile(q.w, q.h, q.stem === 'share_wechat' ? 'speech-balloon' : 'camera', undefined, q.p)
}

/**
 * Two layouts under one name: a tile with the name for shapes near a square, and a wide mark with
 * the capsule on the left and the name beside it.
 */
function logo(q: Parsed): string {
  // At 120 by 120 the ratio is 1 and the tile is used. The default logo of 240 by 120 is scaled to
  // 307 by 154, a ratio of about 1.99, and goes on to the wide mark.
  if (q.w / q.h < 1.5) return emojiTile(q.w, q.h, 'pill', '星果蛋', q.p)
  // The name starts at 1.05 times the height, past the capsule, and may take the width less 1.2
  // times the height, which leaves 0.15 of the height free at the right. At 307 by 154 that is
  // about 122 units for the text, beginning near 162.
  const size = fit('星果蛋', q.w - q.h * 1.2, q.h * 0.5)
  const body =
    emoji('pill', q.h * 0.55, q.h / 2, q.h * 0.8) +
    label('星果蛋', q.h * 1.05, q.h / 2, size, q.p.dark ? q.p.accent : '#ffffff', { anchor: 'start', stroke: q.p.dark ? '#000000' : q.p.accent2, strokeWidth: size * 0.14, weight: 900 })
  return svgDoc(q.w, q.h, body)
}

function shelf(q: Parsed): string {
  const stops = q.p.dark ? ['#5a4a2a', '#2a2214'] : ['#ffe3ee', '#f7b6cf']
  // The palette is copied with two colours replaced, because GIRL and MECHA are shared by all
  // pictures and must not be changed. The constant 7 stands where other grounds pass a hash of
  // their path, so shelves do not vary with their file name.
  return background(q.w, q.h, { ...q.p, bg1: stops[0]!, bg2: stops[1]! }, 7)
}

/**
 * kind is the captured word, or "box" for the stems whose pattern captures nothing, such as
 * cover_box. A cleared room shows a check mark in place of a prize.
 */
function coverFor(q: Parsed, kind: string): string {
  const e =
    kind === 'egg' ? 'pill' : kind === 'yifangshang' ? 'admission-tickets' : kind === 'mengqushang' || kind === 'box' ? 'wrapped-gift' : kind === 'cleared' ? 'check-mark-button' : 'package'
  return productCard(q.w, q.h, q.stem === 'xg_jing_box' ? 'wrapped-gift' : e, q.p)
}

/**
 * A board ticket filling its cell: sealed paper with a perforation, or torn open with "赏" inside. The board
 * lays the number band over the right half of a sealed ticket, so the seal keeps to the left.
 */
function ticketStill(q: Parsed, open: boolean): string {
  const { w, h, p } = q
  // The id ties the paper's fill to the gradient defined in the last line; both must use this same
  // value.
  const id = uid()
  const edge = p.dark ? p.accent2 : '#e7b9c9'
  const paper = open ? (p.dark ? ['#4a3f2a', '#2a2418'] : ['#fffaf0', '#f3e6cf']) : p.dark ? ['#3d3450', '#1e1a27'] : ['#fff5f9', '#ffd3e3']
  // The border is 3.5% of the width but at least 2, so it stays visible on small cells. The paper
  // is inset by half of it, as a stroke is centred on its edge: at width 100 the border is 3.5,
  // the rect runs from 1.75 to 98.25, and the outer edge lands exactly on 0 and 100.
  const sw = Math.max(2, w * 0.035)
  let body =
    `<rect x="${f(sw / 2)}" y="${f(sw / 2)}" width="${f(w - sw)}" height="${f(h - sw)}" rx="${f(w * 0.1)}" fill="url(#${id})" stroke="${edge}" stroke-width="${f(sw)}"/>` +
    `<line x1="${f(w * 0.12)}" y1="${f(h * 0.16)}" x2="${f(w * 0.88)}" y2="${f(h * 0.16)}" stroke="${edge}" stroke-width="${f(sw * 0.8)}" stroke-dasharray="${f(w * 0.07)} ${f(w * 0.06)}"/>`
  // Both states share the paper, border and perforation above, so a ticket does not shift in its
  // cell when it opens. The torn edge zigzags from the perforation's height, seven strokes of 0.12
  // of the width, each 0.04 of the height up or down.
  if (open) {
    // the torn strip at the top and the grade mark inside
    body +=
      `<path d="M${f(sw)} ${f(h * 0.16)}l${f(w * 0.12)} ${f(-h * 0.04)}l${f(w * 0.12)} ${f(h * 0.04)}l${f(w * 0.12)} ${f(-h * 0.04)}l${f(w * 0.12)} ${f(h * 0.04)}l${f(w * 0.12)} ${f(-h * 0.04)}l${f(w * 0.12)} ${f(h * 0.04)}l${f(w * 0.12)} ${f(-h * 0.04)}V${f(sw)}H${f(sw)}z" fill="${p.dark ? '#1a1620' : '#ffffff'}" opacity="0.7"/>` +
      label('赏', w / 2, h * 0.56, w * 0.42, p.dark ? p.accent : '#c79a4a', { weight: 900 })
  } else {
    // Both stars are centred at a quarter of the width or less, clear of the right half that the
    // number band covers.
    body += star(w * 0.25, h * 0.58, w * 0.14, p.dark ? p.accent : p.accent, 0.9) + star(w * 0.22, h * 0.32, w * 0.06, p.dark ? p.accent : '#ffffff', 0.8)
  }
  return svgDoc(w, h, body, linear(id, paper))
}

/** the shelf's lamp over each cell: a small fixture throwing a soft cone of light down */
function spotlight(q: Parsed): string {
  const { w, h, p } = q
  const cone = uid()
  // The lamp's width sets the other parts: the cone leaves it at 0.8 of this width and the bulb is
  // 0.7 of it, so changing this one factor keeps them matched.
  const fw = w * 0.26
  // Later shapes cover earlier ones. The cone begins at 0.2 of the height and the fixture reaches
  // down to 0.24, so the fixture hides the cone's cut top edge. At the bottom the cone spans 8% to
  // 92% of the width.
  const body =
    `<path d="M${f(w / 2 - fw * 0.4)} ${f(h * 0.2)}L${f(w / 2 - w * 0.42)} ${f(h)}H${f(w / 2 + w * 0.42)}L${f(w / 2 + fw * 0.4)} ${f(h * 0.2)}z" fill="url(#${cone})"/>` +
    `<rect x="${f(w / 2 - fw / 2)}" y="0" width="${f(fw)}" height="${f(h * 0.24)}" rx="${f(h * 0.1)}" fill="${p.dark ? p.accent2 : p.accent}"/>` +
    `<rect x="${f(w / 2 - fw * 0.35)}" y="${f(h * 0.2)}" width="${f(fw * 0.7)}" height="${f(h * 0.06)}" rx="${f(h * 0.03)}" fill="#fff6d8"/>`
  const light = p.dark ? '#ffe8a8' : '#fff3c8'
  // Written out by hand because the stops need an opacity as well as a colour. Fading to zero at
  // the lower edge lets the light end softly on the shelf instead of at a hard line.
  const fade = `<linearGradient id="${cone}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}" stop-opacity="0.75"/><stop offset="1" stop-color="${light}" stop-opacity="0"/></linearGradient>`
  return svgDoc(w, h, body, fade)
}

function assetTile(q: Parsed, emojiName: string): string {
  // Sizes follow the shorter side, so the art stays inside both wide and tall tiles. On a 200 by
  // 100 tile the emoji is 66 across and centred at 148, which leaves roughly the left 115 for the
  // balance.
  const side = Math.min(q.w, q.h)
  const id = uid()
  const body =
    `<rect x="1" y="1" width="${q.w - 2}" height="${q.h - 2}" rx="${f(side * 0.2)}" fill="url(#${id})"/>` +
    emoji(emojiName, q.w - side * 0.52, q.h / 2, side * 0.66)
  // the balance is written in white: the standard tile is rose, not the pale ground of the other tiles
  return svgDoc(q.w, q.h, body, radial(id, q.p.dark ? '#3a3248' : q.p.accent, q.p.dark ? '#17141e' : q.p.accent2, 0.5))
}

/** a screen head's ground: the look's gradient and pattern with a faint illustration at the right */
function headGround(q: Parsed): string {
  const side = Math.min(q.w, q.h)
  // Limited by both dimensions, or a tall head would get art that fills its width. For 750 by 360
  // the limits are 252 and 225, so the art is 225 across, centred at 592.5, and ends about 45
  // short of the right edge.
  const art = Math.min(side * 0.7, q.w * 0.3)
  const faint = `<g opacity="0.28">${emoji(q.p.dark ? 'crystal-ball' : 'pill', q.w - art * 0.7, Math.min(q.h * 0.45, art * 0.8), art)}</g>`
  // The illustration is put in just before the closing svg tag, so it is painted over the gradient
  // and pattern. Seeding with the path's hash lets heads of the same size differ in pattern.
  return background(q.w, q.h, q.p, hash32(q.path)).replace('</svg>', `${faint}</svg>`)
}

function newsBox(q: Parsed, key: string): string {
  const items: Record<string, [string, string, string]> = {
    swoop: ['网赏开车', '拼车抽大奖', 'package'], '2': ['福袋上新', '惊喜不停', 'shopping-bags'],
    '3': ['一番赏', '好运下一张', 'admission-tickets'], '4': ['积分兑换', '好物免费领', 'glowing-star'],
  }
  // Keys come from the end of the file name, either a word or a digit. One that has no entry shows
  // the second box, 福袋上新.
  const [h, s, e] = items[key] ?? items['2']!
  // the small tiles of the box have room for the headline only
  if (q.w < 250) return emojiTile(q.w, q.h, e, h, q.p)
  // Takes drawn widths of 250 and up. With the scale that means a named width of 195 or more: 195
  // gives 249.6, rounded to 250, while 194 gives 248 and becomes the small tile.
  return banner(q.w, q.h, h, s, e, q.p)
}

/**
 * Draws one of three layouts for an entry, decided by its stem: an asset tile, an outer home entry
 * with its art moved aside, or the common emoji tile with or without a name.
 */
function entryTile(q: Parsed): string {
  // The first word found in the stem wins, so 充值记录 must stay above 积分记录 in the table:
  // "icon_recharge_record" contains both "recharge" and "record".
  const hit = ENTRY.find(([re]) => re.test(q.stem))
  // A stem without a known word gets sparkles and an empty text, so no name is made up for it.
  const [, e, text] = hit ?? [undefined, 'sparkles', '']
  // the centre writes the balance over the left of an asset tile: the illustration keeps to the right
  if (q.stem.startsWith('asset_')) return assetTile(q, e)
  // icon rows and grids write the tile's text under it; the standard home's three big entries have none
  const named = !/^(asset_|girl_icon_|entry_|(girl_)?grid)/.test(q.stem)
  // the middle entry overlaps the inner side of its neighbours: their art and name keep to the outer side
  const side = /^girl_entry([13])$/.exec(q.stem)
  if (side && text) {
    // The name may take 0.58 of the width around this centre. For the first entry that is 0.09 to
    // 0.67 of the width, and for the third 0.33 to 0.91, so each keeps its overlapped side free.
    const x = side[1] === '1' ? q.w * 0.38 : q.w * 0.62
    const id = uid()
    const body =
      `<rect x="1" y="1" width="${q.w - 2}" height="${q.h - 2}" rx="${f(Math.min(q.w, q.h) * 0.2)}" fill="url(#${id})"/>` +
      emoji(e, x, q.h * 0.4, Math.min(q.w, q.h) * 0.46) +
      label(text, x, q.h * 0.8, fit(text, q.w * 0.58, q.h * 0.18), q.p.dark ? q.p.accent : q.p.text)
    return svgDoc(q.w, q.h, body, radial(id, q.p.dark ? '#3a3248' : '#ffffff', q.p.dark ? '#17141e' : q.p.soft))
  }
  // the standard home's middle entry names itself at its neighbours' size, not across its whole width
  return emojiTile(q.w, q.h, e, named ? text : undefined, q.p, q.stem === 'girl_entry2' ? 0.56 : undefined)
}

/**
 * Finds a headline for a banner, or falls back to a wordless ground when the picture is really a
 * backdrop that the banner rule's broad pattern caught.
 */
function bannerFor(q: Parsed): string {
  // Searched in the full path, not the stem, so a folder name can pick the headline too. The first
  // row wins, which matters for a path holding two of the words.
  const hit = BANNERS.find(([re]) => re.test(q.path))
  // Without a known headline the shape decides: 750 by 1334 is taller than 1.2 times its width
  // (900) and becomes a ground, while 750 by 360 gets the general 星果蛋 banner. A known headline
  // wins over both tests.
  if (!hit && (q.h > q.w * 1.2 || /bg$/.test(q.stem))) return background(q.w, q.h, q.p, hash32(q.path))
  const [, h, s, e] = hit ?? [undefined, '星果蛋', '好运一扭就来', 'sparkles']
  // the ichiban board writes its price over the lower left
  return banner(q.w, q.h, h, s, e, q.p, /_board\d?$/.test(q.stem))
}

function productFor(q: Parsed): string {
  // Cuts everything up to the last img folder, so words in the folders before it cannot choose the
  // illustration. "/static/img/goods/mug_300x300.png" leaves "goods/mug_300x300.png", and mug wins
  // over goods because its row comes first. A path without that folder is searched whole.
  const words = q.path.replace(/^.*\/img\//, '')
  return productCard(q.w, q.h, productEmoji(words), q.p)
}

/**
 * Both maps need the same five keys as the tab bar rule's pattern. A new tab has to be added in
 * all three places, as the lookups have no fallback.
 */
function tabIcon(q: Parsed, key: string, on: boolean): string {
  const glyphs: Record<string, string> = { home: 'home', shop: 'shopping-bag', market: 'building-store', cabinet: 'archive', my: 'user' }
  const names: Record<string, string> = { home: '首页', shop: '商城', market: '市集', cabinet: '赏柜', my: '我的' }
  // A chosen tab takes the stronger accent of its look, the first one on dark and the second on
  // light. The others are grey, in a shade suited to each look.
  const color = on ? (q.p.dark ? q.p.accent : q.p.accent2) : q.p.dark ? '#8a8798' : '#b3b3b3'
  return tabGlyph(q.w, q.h, glyphs[key]!, names[key]!, color, on)
}

/** a tab bar entry: a glyph and its name; the bar draws its own background */
function tabGlyph(w: number, h: number, glyphName: string, text: string, color: string, on: boolean): string {
  // The glyph and the text follow the shorter side, so a wide entry does not blow them up past its
  // height.
  const side = Math.min(w, h)
  // The chosen state is shown by a heavier line and bolder text as well as by colour. The text
  // weights 400 and 700 are the two cuts of the font the renderer loads.
  return svgDoc(w, h, glyph(glyphName, w / 2, h * 0.38, side * 0.5, color, on ? 2.4 : 1.8) + label(text, w / 2, h * 0.8, side * 0.2, color, { weight: on ? 700 : 400 }))
}

/**
 * The ground comes first and the 2 unit line second, since the line would vanish under the ground
 * the other way round. It marks the bar's top edge against the page: a half-clear accent on dark,
 * the palette's line colour on light.
 */
function barBg(q: Parsed): string {
  const body = q.p.dark
    ? `<rect width="${q.w}" height="${q.h}" fill="#141219"/><rect width="${q.w}" height="2" fill="${q.p.accent2}" opacity="0.6"/>`
    : `<rect width="${q.w}" height="${q.h}" fill="#ffffff"/><rect width="${q.w}" height="2" fill="${q.p.line}"/>`
  return svgDoc(q.w, q.h, body)
}
