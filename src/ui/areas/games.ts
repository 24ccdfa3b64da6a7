// The games' own pictures: the ichiban board and the room prize, the soul egg, ticket and order preview, the lucky bag and the net draw.
import { perTheme, type PictureArea, type PictureEntry } from '../pictures'

/** the ichiban board (`games.yfs.*`) and the room prize (`games.xg.*`) */
function gamesThemed(name: string): PictureEntry {
  // The board and the room prize share this folder, and the yfs_ or xg_ prefix of the file name
  // keeps them apart: yfs_share_80x80.png and xg_share_64x64.png are two share buttons.
  return perTheme(`/img/games/girl/${name}`, `/img/games/mecha/${name}`)
}

/** room prize badges by grade title; a letter each, M and N titles share the M and N badges */
const XG_LETTERS = 'ABCDEFGHIJKLMN'.split('')

/**
 * The letter badges keep the capital in the key but use lower case in the file name: 'A' gives
 * 'games.xg.badge.A' from xg_badge_a_72x36.png. The word badges, such as 'games.xg.badge.sp', are
 * lower case in both, and share the 'games.xg.badge.' prefix without clashing with the letters.
 * The buy-all button of the room prize stands outside its list because its size is 230x120 and not
 * 150x88, while the board's 'all' has the common size and stays in the list. The '/static/'
 * pictures are single paths without a theme variant.
 */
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
/**
 * The words of a key and of its file differ here: 'extras.qushang.*' takes the soul_ files, and
 * 'extras.ticket.coin' takes ticket_score_40x40.png. Look a picture up by its line in this table,
 * not by guessing one name from the other. Each entry has both theme variants, so a new file
 * belongs in both folders.
 */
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
  // The area is the folder under /img: ('swoop', 'arrow_24x24.png') gives
  // '/img/swoop/girl/arrow_24x24.png' and its mecha twin. Nothing ties this argument to the prefix
  // of the key it is stored under, so a line copied from one game to the other needs both changed,
  // or it shows the other game's folder. Both parameters are strings, and the compiler accepts
  // them in the wrong order.
  return perTheme(`/img/${area}/girl/${name}`, `/img/${area}/mecha/${name}`)
}

/**
 * The three levels give four entries each, twelve in all: 'ou' makes 'fudai.level.ou.head',
 * 'fudai.level.ou.frame' and the two tab states, the last from level_ou_tab_off_200x64.png. A
 * further level therefore needs four pictures in each theme folder. The presell badge is one path
 * directly under /img/fudai, outside the girl and mecha folders. The buy buttons use strings
 * because 'sui' stands among the numbers; it gives 'fudai.btn.sui' from buy_sui_btn_160x88.png,
 * apart from the 'fudai.sui.*' keys.
 */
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

/**
 * Each word makes a background and a label: 'ssrbox' gives 'swoop.grade.ssrbox.bg' and
 * 'swoop.grade.ssrbox.label'. Adding one calls for four files, those two pictures in both theme
 * folders.
 */
const NET_BOXES = ['spbox', 'ssrbox', 'srbox', 'nbox']

/**
 * The keys are flat strings and the dots carry no nesting, which is why 'swoop.success' can be a
 * picture itself beside 'swoop.success.share' and 'swoop.success.close'. Some keys are easily
 * confused: 'swoop.btn.result' is result_btn_560x88.png, 'swoop.result.btn' is
 * result_ok_btn_300x88.png, and 'swoop.resultTitle' is a title apart from 'swoop.result.head'. The
 * presell badge and the animated success picture are single paths shared by both themes.
 */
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
