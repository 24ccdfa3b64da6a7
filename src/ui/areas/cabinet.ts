// The cabinet's pictures: the prize cabinet, the safe and the addresses; the market, resale and upgrade.
import { perTheme, type PictureArea, type PictureEntry } from '../pictures'

/** the prize cabinet, the safe and the address screens */
function cabinetThemed(name: string): PictureEntry {
  // The same file name goes into both folders, so a picture drawn for one theme needs its twin
  // under the identical name, size suffix included. For example 'safe_icon_64x64.png' gives
  // '/img/cabinet/girl/safe_icon_64x64.png' and '/img/cabinet/mecha/safe_icon_64x64.png'. The girl
  // path is the first argument and the mecha path the second; both are plain strings, so the
  // compiler would not notice them swapped.
  return perTheme(`/img/cabinet/girl/${name}`, `/img/cabinet/mecha/${name}`)
}

/**
 * Keys and file names are tied only by these lines and often differ: 'cabinet.locked.unlock' is
 * unlock_btn_120x56.png, and the 'address.*' pictures lie in the cabinet folder too. The sort
 * spread makes four entries, 'cabinet.sort.0' to 'cabinet.sort.3', from sort_0_200x48.png to
 * sort_3_200x48.png. A key written after the spread replaces one made by it without a compile
 * error. The lamp and the submit button are plain paths into the girl folder, with no mecha twin
 * to keep in step.
 */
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

/** the market list and detail, the resale screen and the upgrade exchange */
function marketThemed(name: string): PictureEntry {
  // The 'market.*', 'resale.*' and 'upgrade.*' keys all draw on this one folder, so a file name
  // has to be unique across the three. Some files are shared on purpose of the path alone:
  // 'resale.close' and 'upgrade.close' both resolve to close_icon_56x56.png, and replacing that
  // file changes both screens. The cabinet's tick_overlay_64x64.png has the same name as the one
  // used here but is a separate file in another folder.
  return perTheme(`/img/market/girl/${name}`, `/img/market/mecha/${name}`)
}

/**
 * Each of the three tab words yields an on and an off entry, six in all: 'joined' gives
 * 'market.tab.joined.on' from tab_joined_on_220x72.png and 'market.tab.joined.off' from
 * tab_joined_off_220x72.png. It has to be flatMap: it removes one level of nesting and leaves the
 * [key, picture] pairs that Object.fromEntries expects, where map would hand it pairs of pairs and
 * turn whole arrays into keys. The sizes in the names are part of the path, so a picture redrawn
 * at another size needs its line changed as well.
 */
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
