// The prize detail popup's rules: the picture column with the info box in the second picture's place.
import type { Product } from '../kernel/shapes'
import { isRec, list, num, rec, str } from '../../shell/read'
import { yuan } from '../../ui/money'

export type DetailRow = { kind: 'picture'; src: string; key: string; priceBadge: boolean } | { kind: 'info'; key: string }

/** the product behind a prize: `activity_sku`, or `product` for cabinet and market records */
export function productOf(info: unknown): Product {
  const r = rec(info)
  return isRec(r.activity_sku) ? r.activity_sku : rec(r.product)
}

export function detailImages(info: unknown): string[] {
  return list(productOf(info).detail_images).map(str).filter(Boolean)
}

/** the reference price shows when it is not below the displayed price */
export function showsPrice(info: unknown): boolean {
  const r = rec(info)
  return num(r.money_price) >= num(r.display_money_price)
}

export function referencePrice(info: unknown): string {
  return `￥${yuan(rec(info).money_price)}`
}

export function oddsText(info: unknown): string {
  const r = rec(info)
  return str(r.shang_title) === 'Lucky赏' ? '本期个人参与次数/本期总参与次数' : `${str(r.odds)}%`
}

export function saleStatus(info: unknown): '预售' | '现货' {
  return str(productOf(info).presell_date) ? '预售' : '现货'
}

export function detailTitle(info: unknown): string {
  return str(productOf(info).title) || str(rec(info).title)
}

/**
 * Every picture but the second at full width; the info box in the second picture's place, with the
 * price badge laid over the picture above it. Fewer than two pictures: no info box.
 */
export function detailRows(info: unknown): DetailRow[] {
  const images = detailImages(info)
  const rows: DetailRow[] = []
  const badge = showsPrice(info)
  images.forEach((src, i) => {
    if (i === 1) rows.push({ kind: 'info', key: 'info' })
    else rows.push({ kind: 'picture', src, key: `p${i}`, priceBadge: i === 0 && images.length >= 2 && badge })
  })
  return rows
}
