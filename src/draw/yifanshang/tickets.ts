// The rules both ichiban screens share: the ticket fan of a prize kind and the enabling of the buy buttons.
import { isRec, list, num, rec, str } from '../../shell/read'
import type { Prize } from '../kernel/shapes'

/** each ticket stands this far right of the one before it in its row */
export const TICKET_STEP_RPX = 48
export const ROW_SIZE = 10

export interface TicketLayout {
  /** rows of tickets */
  line: number
  /** tickets in the last row */
  num: number
  /** tickets drawn */
  chouNum: number
}

export type BoardKind = Prize & TicketLayout

export function ticketLayout(kind: Prize): TicketLayout {
  const total = Math.max(0, Math.trunc(num(kind.total)))
  const chouNum = total - num(kind.stock)
  if (total < 8) return { line: 1, num: total, chouNum }
  const full = Math.floor(total / ROW_SIZE)
  if (total % ROW_SIZE === 0) return { line: full, num: ROW_SIZE, chouNum }
  return { line: full + 1, num: total - ROW_SIZE * full, chouNum }
}

/** the board's prize kinds in server order, each with its layout fields */
export function deriveSkus(info: { skus?: unknown }): BoardKind[] {
  return list<Prize>(info.skus)
    .filter(isRec)
    .map((k) => ({ ...k, ...ticketLayout(k) }))
}

export interface Ticket {
  /** 1 … total across the rows */
  i: number
  drawn: boolean
  /** the later drawn ticket lies on top; of those still in the box, the earlier one */
  z: number
  /** rpx from the row's left edge */
  left: number
  /** the prize title, on the last drawn ticket only */
  title: string
}

export function ticketRows(kind: BoardKind, title: string): Ticket[][] {
  const rows: Ticket[][] = []
  for (let r = 0; r < kind.line; r++) {
    const count = r === kind.line - 1 ? kind.num : ROW_SIZE
    const row: Ticket[] = []
    for (let p = 0; p < count; p++) {
      const i = p + ROW_SIZE * r + 1
      const drawn = i <= kind.chouNum
      row.push({ i, drawn, z: drawn ? 10 + p : 10 - p, left: p * TICKET_STEP_RPX, title: i === kind.chouNum ? title : '' })
    }
    rows.push(row)
  }
  return rows
}

/** kinds of more than 3 tickets take a full row of the grid; smaller ones stand two side by side */
export function isWide(kind: Prize): boolean {
  return num(kind.total) > 3
}

/** a board as decoded, or as sent */
type BoardFields = Partial<Record<'room' | 'room_total' | 'last_stock_all_pick_enable', unknown>>

function roomStock(info: BoardFields): number {
  return num(rec(info.room).stock)
}

/** true when no threshold is set, or while the tickets left are fewer than it */
export function isAllPickDisable(info: BoardFields): boolean {
  const threshold = num(info.last_stock_all_pick_enable)
  return threshold === 0 || threshold > roomStock(info)
}

/** whether a buy button is drawn in colour: n = 1, 3, 5, or 0 for buy-all */
export function isEnableBtn(info: BoardFields, n: number): boolean {
  const stock = roomStock(info)
  if (n === 0) return isAllPickDisable(info) && stock >= 1
  if (n === 1) return isRec(info.room) && stock >= 1
  return stock >= 1
}

export const BUY_BUTTONS = [
  { n: 1, role: 'games.yfs.btn.1', label: '购买1张' },
  { n: 3, role: 'games.yfs.btn.3', label: '购买3张' },
  { n: 5, role: 'games.yfs.btn.5', label: '购买5张' },
  { n: 0, role: 'games.yfs.btn.all', label: '全部购买' },
] as const

/** "第2/3箱": each number left out while it is 0 or absent */
export function roomLine(info: BoardFields): string {
  const n = num(rec(info.room).num)
  const t = num(info.room_total)
  return `第${n ? n : ''}/${t ? t : ''}箱`
}

export function stockLine(info: BoardFields): string {
  const room = rec(info.room)
  return `赏品余量${str(room.stock)}/${str(room.total)}`
}
