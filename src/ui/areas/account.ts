// The account screens' pictures (login, settings, both personal centres).
import { perTheme, type PictureArea } from '../pictures'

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
