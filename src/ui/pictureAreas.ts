// The picture records of every area after the first screen (see pictures.ts). Importing this module adds them
// to the table; the full table is exported again for the places that want every role (the sandbox's warm-up).
import { addPictureAreas, assetUrl, perTheme, shell, type PictureArea, type PictureEntry } from './pictures'

export { pictureTable } from './pictures'

/** the account screens: login, settings, both personal centres */
export const account: PictureArea = {
  'account.back': perTheme('/img/account/girl/back_icon.png', '/img/account/mecha/back_icon.png'),
  'account.login.header': perTheme('/img/account/girl/login_header_750x400.png', '/img/account/mecha/login_header_750x400.png'),
  'account.login.slogan': perTheme('/img/account/girl/login_slogan_560x110.png', '/img/account/mecha/login_slogan_560x110.png'),
  'account.login.boy': '/img/account/look_boy_140x140.png',
  'account.login.girl': '/img/account/look_girl_140x140.png',
  'account.login.tick': perTheme('/img/account/girl/look_tick_48x48.png', '/img/account/mecha/look_tick_48x48.png'),
  'account.login.phone': perTheme('/img/account/girl/phone_icon.png', '/img/account/mecha/phone_icon.png'),
  /** shown at the top of the carrier's authorisation view, 60 × 60 */
  'account.login.logo': '/img/account/app_logo_120x120.png',
  'account.setting.title': perTheme('/img/account/girl/setting_title.png', '/img/account/mecha/setting_title.png'),
  'account.setting.save': perTheme('/img/account/girl/save_btn_120x64.png', '/img/account/mecha/save_btn_120x64.png'),
  'account.setting.logout': perTheme('/img/account/girl/logout_btn_640x96.png', '/img/account/mecha/logout_btn_640x96.png'),
  'account.setting.delete': perTheme('/img/account/girl/delete_btn_640x96.png', '/img/account/mecha/delete_btn_640x96.png'),
  'account.avatar.default': perTheme('/img/account/girl/avatar_default.png', '/img/account/mecha/avatar_default.png'),
  'account.avatar.edit': perTheme('/img/account/girl/avatar_edit_icon.png', '/img/account/mecha/avatar_edit_icon.png'),
  'account.my.header': '/img/account/girl/my_header_750x460.png',
}

/** the draw games: purchase sheet, coupon picker, detail popup, share sheet and the capsule machines */
const DRAW_FRAMES = ['Luckybg', 'spbg', 'abg', 'bbg', 'cbg', 'dbg', 'firstbg', 'lastbg', 'quanbg', 'chongbg']
const DRAW_RIBBONS = ['ftext', 'ltext', 'qtext', 'ctext']
const DRAW_BADGES = ['lucky', 'first', 'last', 'chong', 'global', 'sp', 'a', 'b', 'c', 'd']

function drawThemed(name: string): PictureEntry {
  return perTheme(`/img/draw/girl/${name}`, `/img/draw/mecha/${name}`)
}

/** one capsule screen's own style set: `egg` (girl) or `eggboy` (mecha) */
function capsuleSet(screen: 'egg' | 'eggboy'): PictureArea {
  const dir = `/img/draw/${screen}`
  const set: PictureArea = {
    [`draw.${screen}.back`]: `${dir}/back_icon_64x64.png`,
    [`draw.${screen}.titlePic`]: `${dir}/title_pic_220x64.png`,
    [`draw.${screen}.soldout`]: `${dir}/sold_out_160x160.png`,
    [`draw.${screen}.presell`]: `${dir}/presell_88x36.png`,
    [`draw.${screen}.result.back`]: `${dir}/result_back_btn_260x96.png`,
    [`draw.${screen}.result.cabinet`]: `${dir}/result_cabinet_btn_260x96.png`,
    [`draw.${screen}.record.close`]: `${dir}/close_icon_64x64.png`,
    [`draw.${screen}.sui.title`]: perTheme(`${dir}/sui_title_girl_360x80.png`, `${dir}/sui_title_mecha_360x80.png`),
    [`draw.${screen}.sui.add`]: `${dir}/sui_add_64x64.png`,
    [`draw.${screen}.sui.sub`]: `${dir}/sui_sub_64x64.png`,
    // animated: restarted from the first frame each time
    [`draw.${screen}.sparkle`]: '/static/good-ani.png',
    [`draw.${screen}.turning`]: '/static/niuani.png',
    [`draw.${screen}.open.other`]: '/static/niupu.png',
    [`draw.${screen}.open.top`]: screen === 'egg' ? '/static/niuhong.png' : '/static/boyhong.png',
  }
  for (const icon of ['share', 'rule', 'bag', 'record', 'chong', 'reload']) set[`draw.${screen}.icon.${icon}`] = `${dir}/icon_${icon}_80x80.png`
  for (const n of ['1', '5', '10', 'sui']) set[`draw.${screen}.btn.${n}`] = `${dir}/buy_${n}_btn_160x88.png`
  for (const k of DRAW_FRAMES) set[`draw.${screen}.frame.${k}`] = `${dir}/frame_${k}_220x300.png`
  for (const k of DRAW_RIBBONS) set[`draw.${screen}.ribbon.${k}`] = `${dir}/ribbon_${k}_220x40.png`
  for (const k of DRAW_BADGES) set[`draw.${screen}.badge.${k}`] = `${dir}/badge_${k}_72x36.png`
  for (const n of ['1', '2', '3']) set[`draw.${screen}.medal.${n}`] = `${dir}/medal_${n}_56x56.png`
  if (screen === 'egg') {
    set['draw.egg.machine'] = `${dir}/machine_420x520.png`
  } else {
    set['draw.eggboy.knob'] = `${dir}/knob_300x300.png`
    set['draw.eggboy.ball'] = `${dir}/ball_260x260.png`
    set['draw.eggboy.knob.on'] = '/static/boyniu-1.png'
    set['draw.eggboy.ball.on'] = '/static/boyniu-2.png'
    set['draw.eggboy.knob.off'] = '/static/boyniu-3.png'
  }
  return set
}

export const draw: PictureArea = {
  'draw.sheet.title': drawThemed('sheet_title_300x64.png'),
  'draw.sheet.close': drawThemed('close_icon_56x56.png'),
  ...Object.fromEntries([1, 2, 3, 4, 5].map((n) => [`draw.sheet.step.${n}`, drawThemed(`step${n}_icon_72x72.png`)])),
  'draw.sheet.arrow': drawThemed('step_arrow_24x24.png'),
  'draw.sheet.tip': drawThemed('tip_icon_32x32.png'),
  'draw.sheet.coin': drawThemed('coin_icon_40x40.png'),
  'draw.sheet.cover.egg': '/img/draw/cover_egg_160x160.png',
  'draw.sheet.cover.yifangshang': '/img/draw/cover_yifangshang_160x160.png',
  'draw.sheet.cover.mengqushang': '/img/draw/cover_mengqushang_160x160.png',
  'draw.tick.on': drawThemed('tick_on_36x36.png'),
  'draw.tick.off': drawThemed('tick_off_36x36.png'),
  'draw.coupon.title': drawThemed('coupon_title_240x60.png'),
  'draw.coupon.close': drawThemed('close_icon_56x56.png'),
  'draw.coupon.corner': drawThemed('coupon_corner_40x40.png'),
  'draw.coupon.label.use': drawThemed('coupon_use_96x40.png'),
  'draw.coupon.label.unusable': drawThemed('coupon_unusable_96x40.png'),
  'draw.detail.title': drawThemed('detail_title_240x60.png'),
  'draw.detail.close': drawThemed('close_icon_56x56.png'),
  'draw.share.bg': drawThemed('share_panel_750x360.png'),
  'draw.share.wechat': '/img/draw/share_wechat_96x96.png',
  'draw.share.timeline': '/img/draw/share_timeline_96x96.png',
  'draw.share.close': drawThemed('share_close_64x64.png'),
  ...capsuleSet('egg'),
  ...capsuleSet('eggboy'),
}

/** the prize cabinet, the safe and the address screens */
function cabinetThemed(name: string): PictureEntry {
  return perTheme(`/img/cabinet/girl/${name}`, `/img/cabinet/mecha/${name}`)
}

export const cabinet: PictureArea = {
  'cabinet.title': cabinetThemed('cabinet_title_240x60.png'),
  'cabinet.safe': cabinetThemed('safe_icon_64x64.png'),
  'cabinet.tab.items.on': cabinetThemed('tab_items_on_220x72.png'),
  'cabinet.tab.items.off': cabinetThemed('tab_items_off_220x72.png'),
  'cabinet.tab.orders.on': cabinetThemed('tab_orders_on_220x72.png'),
  'cabinet.tab.orders.off': cabinetThemed('tab_orders_off_220x72.png'),
  ...Object.fromEntries([0, 1, 2, 3].map((n) => [`cabinet.sort.${n}`, cabinetThemed(`sort_${n}_200x48.png`)])),
  'cabinet.sort.arrow': cabinetThemed('sort_arrow_24x24.png'),
  'cabinet.sort.tick': cabinetThemed('sort_tick_32x32.png'),
  /** standard theme only */
  'cabinet.lamp': '/img/cabinet/girl/lamp_150x56.png',
  'cabinet.shelf': cabinetThemed('shelf_750x56.png'),
  'cabinet.badge.presell': cabinetThemed('badge_presell_88x36.png'),
  'cabinet.badge.expired': cabinetThemed('badge_expired_88x36.png'),
  'cabinet.tick': cabinetThemed('tick_overlay_64x64.png'),
  'cabinet.select': cabinetThemed('select_btn_100x100.png'),
  'cabinet.bar.all': cabinetThemed('bar_all_120x120.png'),
  'cabinet.bar.deliver': cabinetThemed('bar_deliver_120x120.png'),
  'cabinet.bar.safe': cabinetThemed('bar_safe_120x120.png'),
  'cabinet.exchange': cabinetThemed('exchange_btn_120x120.png'),
  'cabinet.status.deliver_pending': cabinetThemed('status_deliver_pending_120x44.png'),
  'cabinet.status.delivered': cabinetThemed('status_delivered_120x44.png'),
  'cabinet.status.comment_pending': cabinetThemed('status_comment_pending_120x44.png'),
  'cabinet.submit': '/img/cabinet/girl/submit_btn_600x88.png',
  'cabinet.arrow': cabinetThemed('arrow_right_24x24.png'),
  'cabinet.locked.title': cabinetThemed('locked_title_240x60.png'),
  'cabinet.locked.unlock': cabinetThemed('unlock_btn_120x56.png'),
  'address.title': cabinetThemed('address_title_240x60.png'),
  'address.editTitle': cabinetThemed('address_edit_title_240x60.png'),
  'address.save': cabinetThemed('address_save_btn_120x56.png'),
  'address.add': cabinetThemed('address_add_btn_640x96.png'),
  'address.tick.on': cabinetThemed('tick_on_36x36.png'),
  'address.tick.off': cabinetThemed('tick_off_36x36.png'),
  'address.edit': cabinetThemed('edit_icon_32x32.png'),
  'address.delete': cabinetThemed('delete_icon_32x32.png'),
  'address.chosen': cabinetThemed('chosen_icon_48x48.png'),
  'address.locate': cabinetThemed('locate_icon_40x40.png'),
}

/** the wallet: recharge, balance records, coupons and the real-name verification */
function walletThemed(name: string): PictureEntry {
  return perTheme(`/img/wallet/girl/${name}`, `/img/wallet/mecha/${name}`)
}

function walletFilters(screen: string, keys: string[]): PictureArea {
  const set: PictureArea = {}
  for (const k of keys) {
    set[`wallet.${screen}.filter.${k}.on`] = walletThemed(`${screen}_${k}_on_220x72.png`)
    set[`wallet.${screen}.filter.${k}.off`] = walletThemed(`${screen}_${k}_off_220x72.png`)
  }
  return set
}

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

const REWARD_ORDER_TABS = ['all', 'deliver_pending', 'delivered', 'completed']
const REWARD_GAME_TABS = ['z_egg', 'yifanshang', 'z_net', 'mengqushang']

function rewardTabs(screen: string, keys: string[]): PictureArea {
  const set: PictureArea = {}
  for (const k of keys) {
    set[`rewards.${screen}.tab.${k}.on`] = rewardsThemed(`${screen}_tab_${k}_on_170x64.png`)
    set[`rewards.${screen}.tab.${k}.off`] = rewardsThemed(`${screen}_tab_${k}_off_170x64.png`)
  }
  return set
}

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

/** the market list and detail, the resale screen and the upgrade exchange */
function marketThemed(name: string): PictureEntry {
  return perTheme(`/img/market/girl/${name}`, `/img/market/mecha/${name}`)
}

export const market: PictureArea = {
  'market.bg': marketThemed('market_bg_750x1334.png'),
  'market.title': marketThemed('market_title_240x60.png'),
  'market.search': marketThemed('search_icon_40x40.png'),
  'market.searchBtn': marketThemed('search_btn_120x64.png'),
  'market.publish': marketThemed('publish_btn_120x64.png'),
  ...Object.fromEntries(
    ['all', 'mine', 'joined'].flatMap((t) => [
      [`market.tab.${t}.on`, marketThemed(`tab_${t}_on_220x72.png`)],
      [`market.tab.${t}.off`, marketThemed(`tab_${t}_off_220x72.png`)],
    ]),
  ),
  'market.avatar': marketThemed('avatar_default_80x80.png'),
  'market.status.pending': marketThemed('status_pending_120x44.png'),
  'market.status.completed': marketThemed('status_completed_120x44.png'),
  'market.status.closed': marketThemed('status_closed_120x44.png'),
  'market.tag.fixed': marketThemed('tag_fixed_200x56.png'),
  'market.tag.start': marketThemed('tag_start_200x56.png'),
  'market.frame': marketThemed('item_frame_120x120.png'),
  'market.badge.presell': marketThemed('badge_presell_72x32.png'),
  'market.badge.expired': marketThemed('badge_expired_72x32.png'),
  'market.join': marketThemed('join_btn_140x56.png'),
  'market.details': marketThemed('details_btn_140x56.png'),
  'market.detail.header': marketThemed('detail_header_750x360.png'),
  'market.detail.title': marketThemed('detail_title_240x60.png'),
  'market.detail.buy': marketThemed('buy_btn_600x88.png'),
  'market.detail.offer': marketThemed('offer_btn_600x88.png'),
  'market.detail.cancel': marketThemed('cancel_sale_btn_600x88.png'),
  'market.detail.deal': marketThemed('deal_tick_96x96.png'),
  'market.bid.cancel': marketThemed('bid_cancel_btn_260x80.png'),
  'market.bid.submit': marketThemed('bid_submit_btn_260x80.png'),
  'resale.header': marketThemed('resale_header_750x300.png'),
  'resale.title': marketThemed('resale_title_240x60.png'),
  'resale.tick': marketThemed('tick_overlay_64x64.png'),
  'resale.all.on': marketThemed('all_on_40x40.png'),
  'resale.all.off': marketThemed('all_off_40x40.png'),
  'resale.publish': marketThemed('resale_publish_btn_300x88.png'),
  'resale.confirm': marketThemed('resale_confirm_btn_560x88.png'),
  'resale.close': marketThemed('close_icon_56x56.png'),
  'resale.radio.on': marketThemed('radio_on_36x36.png'),
  'resale.radio.off': marketThemed('radio_off_36x36.png'),
  'upgrade.bg': marketThemed('upgrade_bg_750x1334.png'),
  'upgrade.tab.products.on': marketThemed('upgrade_tab_products_on_240x72.png'),
  'upgrade.tab.products.off': marketThemed('upgrade_tab_products_off_240x72.png'),
  'upgrade.tab.records.on': marketThemed('upgrade_tab_records_on_240x72.png'),
  'upgrade.tab.records.off': marketThemed('upgrade_tab_records_off_240x72.png'),
  'upgrade.coin': marketThemed('coin_icon_32x32.png'),
  'upgrade.category': marketThemed('category_default_120x120.png'),
  'upgrade.expand': marketThemed('category_expand_120x120.png'),
  'upgrade.go': marketThemed('go_btn_120x56.png'),
  'upgrade.selected': marketThemed('selected_overlay_64x64.png'),
  'upgrade.close': marketThemed('close_icon_56x56.png'),
  'upgrade.success.bg': marketThemed('success_panel_600x700.png'),
  'upgrade.success.go': marketThemed('success_go_btn_400x88.png'),
}

/** the ichiban board (`games.yfs.*`) and the room prize (`games.xg.*`) */
function gamesThemed(name: string): PictureEntry {
  return perTheme(`/img/games/girl/${name}`, `/img/games/mecha/${name}`)
}

/** room prize badges by grade title; a letter each, M and N titles share the M and N badges */
const XG_LETTERS = 'ABCDEFGHIJKLMN'.split('')

export const games: PictureArea = {
  'games.yfs.icon.refresh': gamesThemed('yfs_refresh_80x80.png'),
  'games.yfs.icon.share': gamesThemed('yfs_share_80x80.png'),
  'games.yfs.icon.rule': gamesThemed('yfs_rule_80x80.png'),
  'games.yfs.records': gamesThemed('yfs_records_btn_120x120.png'),
  'games.yfs.change': gamesThemed('yfs_change_btn_120x120.png'),
  'games.yfs.ticket.open': gamesThemed('yfs_ticket_open_88x128.png'),
  'games.yfs.ticket.closed': gamesThemed('yfs_ticket_closed_88x128.png'),
  'games.yfs.presell': gamesThemed('yfs_presell_88x36.png'),
  ...Object.fromEntries(['1', '3', '5', 'all'].map((n) => [`games.yfs.btn.${n}`, gamesThemed(`yfs_buy_${n}_btn_170x88.png`)])),
  'games.yfs.records.title': gamesThemed('yfs_records_title_360x80.png'),
  'games.yfs.rooms.title': gamesThemed('yfs_rooms_title_360x80.png'),
  'games.yfs.close': gamesThemed('yfs_close_64x64.png'),
  'games.yfs.result.confirm': gamesThemed('yfs_result_ok_btn_300x96.png'),
  // animated: restarted from the first frame each time
  'games.yfs.open.top': '/static/yifanghongani.png',
  'games.yfs.open.other': '/static/yifangpuani.png',
  'games.yfs.sparkle': '/static/good-ani.png',

  'games.xg.title': gamesThemed('xg_title_300x64.png'),
  'games.xg.rule': gamesThemed('xg_rule_64x64.png'),
  'games.xg.share': gamesThemed('xg_share_64x64.png'),
  'games.xg.records': gamesThemed('xg_records_btn_140x56.png'),
  'games.xg.step.prev': gamesThemed('xg_prev_room_88x88.png'),
  'games.xg.step.next': gamesThemed('xg_next_room_88x88.png'),
  'games.xg.chooser': gamesThemed('xg_chooser_btn_260x72.png'),
  ...Object.fromEntries(['0', '1', '2', '3', 'sp'].map((t) => [`games.xg.bg.${t}`, gamesThemed(`xg_tile_bg_${t}_220x300.png`)])),
  ...Object.fromEntries(XG_LETTERS.map((c) => [`games.xg.badge.${c}`, gamesThemed(`xg_badge_${c.toLowerCase()}_72x36.png`)])),
  ...Object.fromEntries(['sp', 'global', 'last', 'surprise'].map((k) => [`games.xg.badge.${k}`, gamesThemed(`xg_badge_${k}_72x36.png`)])),
  ...Object.fromEntries(['sp', 'surprise', 'normal'].map((k) => [`games.xg.result.bg.${k}`, gamesThemed(`xg_result_bg_${k}_220x300.png`)])),
  'games.xg.highlight': '/static/qushang_light_ani_220x300.png',
  'games.xg.soldout': gamesThemed('xg_sold_out_160x160.png'),
  'games.xg.presell': gamesThemed('xg_presell_88x36.png'),
  ...Object.fromEntries(['1', '5', '10'].map((n) => [`games.xg.btn.${n}`, gamesThemed(`xg_buy_${n}_btn_150x88.png`)])),
  'games.xg.btn.all': gamesThemed('xg_buy_all_btn_230x120.png'),
  'games.xg.jing.closed': gamesThemed('xg_jing_head_closed_560x160.png'),
  'games.xg.jing.opened': gamesThemed('xg_jing_head_opened_560x160.png'),
  'games.xg.jing.box': gamesThemed('xg_jing_box_200x200.png'),
  'games.xg.quan.closed': gamesThemed('xg_quan_head_closed_560x160.png'),
  'games.xg.quan.opened': gamesThemed('xg_quan_head_opened_560x160.png'),
  'games.xg.confirm': gamesThemed('xg_confirm_btn_260x88.png'),
  'games.xg.close': gamesThemed('xg_close_64x64.png'),
  'games.xg.room.box': gamesThemed('xg_room_box_140x140.png'),
  'games.xg.room.cleared': gamesThemed('xg_room_cleared_140x140.png'),
  'games.xg.room.mark': gamesThemed('xg_room_mark_48x48.png'),
  'games.xg.result.header': gamesThemed('xg_result_head_560x140.png'),
  'games.xg.result.share': gamesThemed('xg_result_share_btn_260x88.png'),
  'games.xg.open.top': '/static/qushanghong.png',
  'games.xg.open.other': '/static/qushangpu.png',
}

/** the soul egg, the ticket exchange and the order preview */
const extrasThemed = (name: string) => perTheme(`/img/extras/girl/${name}`, `/img/extras/mecha/${name}`)
export const extras: PictureArea = {
  'extras.qushang.bg': extrasThemed('soul_bg_750x1624.png'),
  'extras.qushang.card': extrasThemed('soul_card_690x520.png'),
  'extras.qushang.title': extrasThemed('soul_title_560x96.png'),
  'extras.qushang.state': extrasThemed('soul_state_head_400x64.png'),
  'extras.qushang.winners': extrasThemed('soul_winners_head_400x64.png'),
  'extras.qushang.clock': extrasThemed('soul_clock_40x40.png'),
  'extras.ticket.close': extrasThemed('ticket_close_48x48.png'),
  'extras.ticket.coin': extrasThemed('ticket_score_40x40.png'),
  'extras.preview.bg': extrasThemed('preview_head_750x300.png'),
}

/** the lucky bag and the net draw with its two record lists */
function gameThemed(area: string, name: string): PictureEntry {
  return perTheme(`/img/${area}/girl/${name}`, `/img/${area}/mecha/${name}`)
}

export const fudai: PictureArea = {
  'fudai.bg': gameThemed('fudai', 'bg_750x1624.png'),
  'fudai.back': gameThemed('fudai', 'back_icon_64x64.png'),
  'fudai.arrow.left': gameThemed('fudai', 'arrow_left_48x48.png'),
  'fudai.arrow.right': gameThemed('fudai', 'arrow_right_48x48.png'),
  'fudai.icon.share': gameThemed('fudai', 'icon_share_80x80.png'),
  'fudai.icon.rule': gameThemed('fudai', 'icon_rule_80x80.png'),
  'fudai.icon.bag': gameThemed('fudai', 'icon_bag_80x80.png'),
  'fudai.icon.reset': gameThemed('fudai', 'icon_reset_64x64.png'),
  'fudai.tab.prizes.on': gameThemed('fudai', 'tab_prizes_on_220x72.png'),
  'fudai.tab.prizes.off': gameThemed('fudai', 'tab_prizes_off_220x72.png'),
  'fudai.tab.records.on': gameThemed('fudai', 'tab_records_on_220x72.png'),
  'fudai.tab.records.off': gameThemed('fudai', 'tab_records_off_220x72.png'),
  ...Object.fromEntries(
    ['pu', 'ou', 'chao'].flatMap((k) => [
      [`fudai.level.${k}.head`, gameThemed('fudai', `level_${k}_head_690x80.png`)],
      [`fudai.level.${k}.frame`, gameThemed('fudai', `level_${k}_frame_210x280.png`)],
      [`fudai.level.${k}.tab.on`, gameThemed('fudai', `level_${k}_tab_on_200x64.png`)],
      [`fudai.level.${k}.tab.off`, gameThemed('fudai', `level_${k}_tab_off_200x64.png`)],
    ]),
  ),
  'fudai.gift': gameThemed('fudai', 'gift_icon_40x40.png'),
  'fudai.presell': '/img/fudai/presell_88x36.png',
  ...Object.fromEntries(['1', '5', '10', 'sui'].map((n) => [`fudai.btn.${n}`, gameThemed('fudai', `buy_${n}_btn_160x88.png`)])),
  'fudai.sui.title': gameThemed('fudai', 'sui_title_360x80.png'),
  'fudai.sui.add': gameThemed('fudai', 'sui_add_64x64.png'),
  'fudai.sui.sub': gameThemed('fudai', 'sui_sub_64x64.png'),
  'fudai.result.title': gameThemed('fudai', 'result_title_420x90.png'),
  'fudai.result.back': gameThemed('fudai', 'result_back_btn_260x96.png'),
  'fudai.result.cabinet': gameThemed('fudai', 'result_cabinet_btn_260x96.png'),
}

const NET_BOXES = ['spbox', 'ssrbox', 'srbox', 'nbox']

export const swoop: PictureArea = {
  'swoop.bg': gameThemed('swoop', 'bg_750x1624.png'),
  'swoop.back': gameThemed('swoop', 'back_icon_64x64.png'),
  'swoop.title': gameThemed('swoop', 'title_240x60.png'),
  'swoop.coverBox': gameThemed('swoop', 'cover_box_300x300.png'),
  'swoop.icon.record': gameThemed('swoop', 'icon_record_80x80.png'),
  'swoop.icon.share': gameThemed('swoop', 'icon_share_80x80.png'),
  'swoop.icon.rule': gameThemed('swoop', 'icon_rule_80x80.png'),
  'swoop.marker': gameThemed('swoop', 'progress_marker_40x40.png'),
  'swoop.presell': '/img/swoop/presell_88x36.png',
  ...Object.fromEntries(
    NET_BOXES.flatMap((k) => [
      [`swoop.grade.${k}.bg`, gameThemed('swoop', `grade_${k}_bg_220x300.png`)],
      [`swoop.grade.${k}.label`, gameThemed('swoop', `grade_${k}_label_88x40.png`)],
    ]),
  ),
  ...Object.fromEntries(['1', '3', '5'].map((n) => [`swoop.btn.${n}`, gameThemed('swoop', `buy_${n}_btn_200x88.png`)])),
  'swoop.btn.result': gameThemed('swoop', 'result_btn_560x88.png'),
  /** animated: restarted from the first frame each time */
  'swoop.success': '/static/swoop_success.png',
  'swoop.success.share': gameThemed('swoop', 'success_share_btn_300x88.png'),
  'swoop.success.close': gameThemed('swoop', 'close_icon_64x64.png'),
  'swoop.result.head': gameThemed('swoop', 'result_head_600x120.png'),
  'swoop.result.btn': gameThemed('swoop', 'result_ok_btn_300x88.png'),
  'swoop.resultTitle': gameThemed('swoop', 'result_title_240x60.png'),
  'swoop.recordTitle': gameThemed('swoop', 'record_title_240x60.png'),
  'swoop.cabinetLabel': gameThemed('swoop', 'cabinet_label_120x44.png'),
  'swoop.win': gameThemed('swoop', 'win_badge_48x48.png'),
  'swoop.arrow': gameThemed('swoop', 'arrow_24x24.png'),
}

export const areas: Record<string, PictureArea> = { account, draw, cabinet, wallet, rewards, market, extras, games, fudai, swoop }

addPictureAreas(areas)

const pathsOf = (area: PictureArea) => Object.values(area).flatMap((e) => (typeof e === 'string' ? [e] : [e.standard, e.advanced]))

/**
 * Kept for an offline start, in both looks: the shell's pictures (the tab bar of every tab screen, the bars,
 * the busy overlay) and the cabinet's controls; home's and the content pages' come as they are shown.
 */
export function offlinePictures(): string[] {
  return [...new Set([...pathsOf(shell), ...pathsOf(cabinet)])].map(assetUrl)
}
