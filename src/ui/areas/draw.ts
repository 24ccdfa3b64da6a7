// The draw games' shared pictures: purchase sheet, coupon picker, detail popup, share sheet and the capsule machines.
import { perTheme, type PictureArea, type PictureEntry } from '../pictures'

/** the draw games: purchase sheet, coupon picker, detail popup, share sheet and the capsule machines */
const DRAW_FRAMES = ['Luckybg', 'spbg', 'abg', 'bbg', 'cbg', 'dbg', 'firstbg', 'lastbg', 'quanbg', 'chongbg']
/**
 * Each word goes unchanged into a key and a file name: 'ftext' gives 'draw.egg.ribbon.ftext' and
 * '/img/draw/egg/ribbon_ftext_220x40.png'. Renaming one means renaming the files of both capsule
 * screens.
 */
const DRAW_RIBBONS = ['ftext', 'ltext', 'qtext', 'ctext']
/**
 * Keys are case-sensitive: this list has 'lucky' while the frames have 'Luckybg' with a capital,
 * and each must be looked up exactly as written.
 */
const DRAW_BADGES = ['lucky', 'first', 'last', 'chong', 'global', 'sp', 'a', 'b', 'c', 'd']

function drawThemed(name: string): PictureEntry {
  // Several keys may share one file: the close buttons of the sheet, the coupon picker and the
  // detail popup all resolve to close_icon_56x56.png.
  return perTheme(`/img/draw/girl/${name}`, `/img/draw/mecha/${name}`)
}

/** one capsule screen's own style set: `egg` (girl) or `eggboy` (mecha) */
function capsuleSet(screen: 'egg' | 'eggboy'): PictureArea {
  const dir = `/img/draw/${screen}`
  // Nearly every entry is a single path, because the screen itself already stands for a look. The
  // sui title is the exception: it varies by theme inside the screen's own folder, by a suffix in
  // the file name and not by a subfolder, as in '/img/draw/egg/sui_title_girl_360x80.png'. Of the
  // '/static/' pictures here, only open.top differs between the screens.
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
  // The two sets stop being parallel here: 'draw.egg.machine' has no eggboy counterpart, and the
  // knob and ball keys exist for eggboy alone, so a key built from the screen name must not assume
  // them.
  if (screen === 'egg') {
    set['draw.egg.machine'] = `${dir}/machine_420x520.png`
  } else {
    set['draw.eggboy.knob'] = `${dir}/knob_300x300.png`
    set['draw.eggboy.ball'] = `${dir}/ball_260x260.png`
    // The knob has an on and an off picture, the ball only an on picture.
    set['draw.eggboy.knob.on'] = '/static/boyniu-1.png'
    set['draw.eggboy.ball.on'] = '/static/boyniu-2.png'
    set['draw.eggboy.knob.off'] = '/static/boyniu-3.png'
  }
  return set
}

/**
 * The two capsule sets can be spread side by side because the screen name is part of each key:
 * 'draw.egg.back' and 'draw.eggboy.back' never meet.
 */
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
