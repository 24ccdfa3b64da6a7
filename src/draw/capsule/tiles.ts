// What one prize tile, record row and result card of the capsule machine show.
import type { DrawRecord, Prize } from '../kernel/shapes'
import { num, rec, str } from '../../shell/read'
import { percent } from '../../ui/money'
import { bottomBadges, giftOnly, goodbg, gradeBadges, shangbg, shangTip, wonLabel, type BadgeKey, type CapsuleScreen } from '../grades'
import { VARIANTS } from './machine'

export interface Tile {
  frame: string
  thumb: string
  title: string
  /**
   * Only a top prize whose stock is present and reads 0 is sold out; a bottom prize is false
   * whatever its stock.
   */
  soldOut: boolean
  badges: BadgeKey[]
  presell: boolean
  ribbon: { key: string; text: string } | null
  rate: string
  total: string
}

/**
 * The grade label is tested before the draw range: SP赏 has no words and 冲冲赏 has a fixed line. Any
 * other label shows its range, so points 1 and 50 on the egg screen give "1~50抽中随机", and on eggboy
 * "1~50随机".
 */
export function ribbonText(kind: Prize, screen: CapsuleScreen): string {
  const label = str(kind.shang_title)
  if (label === 'SP赏') return ''
  if (label === '冲冲赏') return '本场抽数最多可获得'
  return `${str(kind.lottery_start_point)}~${str(kind.lottery_end_point)}${VARIANTS[screen].ribbonSuffix}`
}

/**
 * The section decides where the picture and title come from: a top prize reads them from its
 * activity_sku, a bottom one from the prize itself. The presell mark reads activity_sku in both.
 */
export function tileOf(kind: Prize, section: 'top' | 'bottom', screen: CapsuleScreen): Tile {
  const label = str(kind.shang_title)
  const sku = rec(kind.activity_sku)
  const top = section === 'top'
  // An empty key leaves the ribbon null, so ribbonText is not called for the bottom section.
  const ribbonKey = top ? shangTip(label) : ''
  return {
    frame: shangbg(label, screen),
    thumb: str(top ? sku.thumb : kind.thumb),
    title: str(top ? sku.title : kind.title),
    // a missing stock is not a sold-out prize
    soldOut: top && kind.stock !== undefined && kind.stock !== null && num(kind.stock) === 0,
    badges: top ? gradeBadges(label) : bottomBadges(kind),
    presell: !!str(sku.presell_date),
    ribbon: ribbonKey ? { key: ribbonKey, text: ribbonText(kind, screen) } : null,
    rate: giftOnly(kind, section) ? '只赠不售' : `概率：${percent(kind.display_odds)}`,
    total: `总量：${str(kind.total_per_room)}`,
  }
}

export interface RecordRow {
  thumb: string
  title: string
  badges: BadgeKey[]
  avatar: string
  name: string
  /** null: the 冲冲 text stands in place of the draw number */
  drawNo: string | null
  /**
   * Filled only when drawNo is null; otherwise empty.
   */
  chongText: string
  time: string
}

export function recordRowOf(r: DrawRecord, screen: CapsuleScreen): RecordRow {
  const sku = rec(r.sku)
  const user = rec(r.user)
  const label = str(r.shang_title)
  const chong = label === '冲冲赏'
  return {
    thumb: str(sku.thumb),
    title: str(sku.title),
    badges: gradeBadges(label),
    avatar: str(user.headimg),
    name: str(user.name),
    drawNo: chong ? null : `第${str(r.open_index)}抽`,
    chongText: chong ? VARIANTS[screen].chongRecordText : '',
    time: str(r.created_at),
  }
}

/**
 * The label comes from wonLabel, as in resultAnnouncement, so the card and the live region name
 * the same grade.
 */
export function resultCardOf(item: Prize): { frame: string; label: string; total: string; thumb: string; title: string; sp: boolean } {
  const label = wonLabel(item)
  return {
    frame: goodbg(label),
    label,
    total: `x${str(item.total)}`,
    thumb: str(item.thumb),
    title: str(item.title),
    sp: label === 'SP赏',
  }
}
