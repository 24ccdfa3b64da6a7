// The wallet's pictures: recharge, balance records, coupons, verification; orders and game records, sign-in, tasks, product detail.
import { perTheme, type PictureArea, type PictureEntry } from '../pictures'

/** the wallet: recharge, balance records, coupons and the real-name verification */
function walletThemed(name: string): PictureEntry {
  // The file name carries the screen as a prefix, since all wallet screens share the one folder:
  // coupon_title_240x60.png beside shang_title_240x60.png.
  return perTheme(`/img/wallet/girl/${name}`, `/img/wallet/mecha/${name}`)
}

/**
 * Builds the filter buttons of one screen, to be spread into the wallet table. The screen word
 * goes into both the key and the file name, but 'filter' is in the key alone: ('shang', ['in'])
 * gives 'wallet.shang.filter.in.on' from shang_in_on_220x72.png, and the same with off. An empty
 * list gives an empty set, which adds nothing when spread.
 */
function walletFilters(screen: string, keys: string[]): PictureArea {
  const set: PictureArea = {}
  for (const k of keys) {
    // Both states are written in the same step, so a filter cannot end up with an on picture and
    // no off key.
    set[`wallet.${screen}.filter.${k}.on`] = walletThemed(`${screen}_${k}_on_220x72.png`)
    set[`wallet.${screen}.filter.${k}.off`] = walletThemed(`${screen}_${k}_off_220x72.png`)
  }
  return set
}

/**
 * The 'filter' part of a key keeps two kinds of coupon picture apart: 'wallet.coupon.used' is
 * coupon_used_120x120.png, while 'wallet.coupon.filter.used.on' is coupon_used_on_220x72.png. The
 * two pictures of the standard theme are plain paths into the girl folder, so the table itself
 * does not keep them off the other theme.
 */
export const wallet: PictureArea = {
  'wallet.recharge.title': walletThemed('recharge_title_240x60.png'),
  /** standard theme only: stands behind the top of the balance panel */
  'wallet.recharge.deco': '/img/wallet/girl/recharge_deco_750x360.png',
  'wallet.recharge.coin': walletThemed('coin_icon_64x64.png'),
  'wallet.jifen.title': walletThemed('jifen_title_240x60.png'),
  'wallet.shang.title': walletThemed('shang_title_240x60.png'),
  /** standard theme only; the advanced theme shows a text button */
  'wallet.shang.recharge': '/img/wallet/girl/recharge_btn_150x60.png',
  ...walletFilters('shang', ['all', 'in', 'out']),
  'wallet.coupon.title': walletThemed('coupon_title_240x60.png'),
  ...walletFilters('coupon', ['valid', 'used', 'expired']),
  'wallet.coupon.empty': walletThemed('coupon_empty_360x360.png'),
  'wallet.coupon.icon': walletThemed('coupon_icon_40x40.png'),
  'wallet.coupon.go': walletThemed('coupon_go_btn_140x56.png'),
  'wallet.coupon.used': walletThemed('coupon_used_120x120.png'),
  'wallet.coupon.expired': walletThemed('coupon_expired_120x120.png'),
  'wallet.verify.icon': walletThemed('verify_icon_240x240.png'),
  'wallet.verify.note': walletThemed('verify_note_icon_32x32.png'),
}

/** orders and game records, the daily sign-in, the tasks and the product detail */
function rewardsThemed(name: string): PictureEntry {
  return perTheme(`/img/rewards/girl/${name}`, `/img/rewards/mecha/${name}`)
}

/**
 * These are tabs, not order states: 'all' and 'completed' have a tab but no status picture, while
 * 'comment_pending' and 'closed' have a status picture but no tab.
 */
const REWARD_ORDER_TABS = ['all', 'deliver_pending', 'delivered', 'completed']
const REWARD_GAME_TABS = ['z_egg', 'yifanshang', 'z_net', 'mengqushang']

/**
 * Works like walletFilters, except that 'tab' stands in the file name as well: ('game', ['z_egg'])
 * gives 'rewards.game.tab.z_egg.on' from game_tab_z_egg_on_170x64.png.
 */
function rewardTabs(screen: string, keys: string[]): PictureArea {
  const set: PictureArea = {}
  for (const k of keys) {
    set[`rewards.${screen}.tab.${k}.on`] = rewardsThemed(`${screen}_tab_${k}_on_170x64.png`)
    set[`rewards.${screen}.tab.${k}.off`] = rewardsThemed(`${screen}_tab_${k}_off_170x64.png`)
  }
  return set
}

/**
 * The task tabs are keyed by index, 0 for task_tab_task_on and 1 for task_tab_week_on, and have no
 * off pictures; the week pictures count from 1 to 7. The sign-in kinds and popups are separate
 * lists: 'coin' has a kind but no popup, 'redpack' and 'random' a popup but no kind.
 */
export const rewards: PictureArea = {
  'rewards.order.title': rewardsThemed('order_title_240x60.png'),
  /** advanced theme only: behind the bar and the tabs */
  'rewards.order.topBg': '/img/rewards/mecha/order_top_bg_750x360.png',
  ...rewardTabs('order', REWARD_ORDER_TABS),
  ...Object.fromEntries(
    ['deliver_pending', 'delivered', 'comment_pending', 'closed'].map((s) => [`rewards.order.status.${s}`, rewardsThemed(`status_${s}_120x44.png`)]),
  ),
  'rewards.game.title': rewardsThemed('game_title_240x60.png'),
  ...rewardTabs('game', REWARD_GAME_TABS),
  'rewards.sign.back': rewardsThemed('sign_back_icon_64x64.png'),
  'rewards.sign.bg': rewardsThemed('sign_top_bg_750x560.png'),
  'rewards.sign.title': rewardsThemed('sign_title_420x90.png'),
  'rewards.sign.cell.signed': rewardsThemed('sign_cell_signed_64x64.png'),
  'rewards.sign.cell.unsigned': rewardsThemed('sign_cell_unsigned_64x64.png'),
  'rewards.sign.bigPrize': rewardsThemed('sign_big_prize_120x120.png'),
  'rewards.sign.btn.signed': rewardsThemed('sign_btn_signed_560x100.png'),
  'rewards.sign.btn.active': rewardsThemed('sign_btn_active_560x100.png'),
  'rewards.sign.btn.inactive': rewardsThemed('sign_btn_inactive_560x100.png'),
  'rewards.sign.kind.coupon': rewardsThemed('sign_kind_coupon_96x96.png'),
  'rewards.sign.kind.coin': rewardsThemed('sign_kind_coin_96x96.png'),
  'rewards.sign.kind.score': rewardsThemed('sign_kind_score_96x96.png'),
  'rewards.sign.kind.goods': rewardsThemed('sign_kind_goods_96x96.png'),
  'rewards.sign.taskTitle': rewardsThemed('sign_task_title_300x60.png'),
  'rewards.sign.ruleIcon': rewardsThemed('sign_rule_icon_32x32.png'),
  'rewards.sign.popup.title': rewardsThemed('sign_popup_title_420x90.png'),
  ...Object.fromEntries(['goods', 'score', 'redpack', 'coupon', 'random'].map((k) => [`rewards.sign.popup.${k}`, rewardsThemed(`sign_popup_${k}_240x240.png`)])),
  'rewards.sign.popup.btn': rewardsThemed('sign_popup_btn_360x96.png'),
  'rewards.task.back': rewardsThemed('task_back_icon_64x64.png'),
  'rewards.task.header': rewardsThemed('task_header_bg_750x420.png'),
  'rewards.task.tab.0': rewardsThemed('task_tab_task_on_520x80.png'),
  'rewards.task.tab.1': rewardsThemed('task_tab_week_on_520x80.png'),
  'rewards.task.sp': rewardsThemed('task_sp_title_300x60.png'),
  'rewards.task.other': rewardsThemed('task_other_title_300x60.png'),
  'rewards.task.dayHead': rewardsThemed('task_day_head_690x72.png'),
  ...Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((d) => [`rewards.task.week.${d}`, rewardsThemed(`task_week_${d}_160x48.png`)])),
  'rewards.task.icon.score': rewardsThemed('task_icon_score_40x40.png'),
  'rewards.task.icon.redpack': rewardsThemed('task_icon_redpack_40x40.png'),
  'rewards.task.icon.coupon': rewardsThemed('task_icon_coupon_40x40.png'),
  'rewards.detail.service': rewardsThemed('detail_service_icon_48x48.png'),
  'rewards.detail.orderTitle': rewardsThemed('detail_order_title_300x60.png'),
  'rewards.detail.close': rewardsThemed('detail_close_icon_48x48.png'),
}
