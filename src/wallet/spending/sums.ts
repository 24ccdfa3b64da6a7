// What the records say a user spent on draws and won, by shop day (UTC+8). A draw order's paid amount is
// split into coins (the coin records spent under its number) and cash (the rest, paid at the cashier); a
// closed or cancelled order was paid back and counts nothing; coins spent on anything but a draw order
// (a delivery's freight, a market purchase) are not draws and are left out.
import { num, str } from '../../shell/read'
import { dayFrom, shopDay, weekStartDay, type DaySum } from '../../draw/kernel/care'
import type { BalanceRecord, DrawOrder } from '../api'

export { readOrder, type DrawOrder } from '../api'

/** the draw games whose orders the game records list, as `node_type` */
export const DRAW_KINDS = ['z_egg', 'yifanshang', 'z_net', 'mengqushang', 'fudai'] as const
export const CHART_DAYS = 30

export interface PeriodSum {
  coins: number
  cash: number
  draws: number
  won: number
}

export interface ChartDay {
  day: string
  paid: number
  won: number
}

export interface Summary {
  today: PeriodSum
  week: PeriodSum
  month: PeriodSum
  /** the last 30 shop days, oldest first */
  chart: ChartDay[]
  /** paid and draws per day, for the caps */
  days: Record<string, DaySum>
}

const empty = (): PeriodSum => ({ coins: 0, cash: 0, draws: 0, won: 0 })

/** the first shop day the screen needs: the month's first or the chart's, whichever is earlier */
export function coverFrom(now: number): string {
  const chart = dayFrom(now, -(CHART_DAYS - 1))
  const month = shopDay(now).slice(0, 8) + '01'
  return chart < month ? chart : month
}

/** coins spent (coin records of expense) per order number */
function coinsByNumber(coinRecords: BalanceRecord[]): Map<string, number> {
  const m = new Map<string, number>()
  for (const r of coinRecords) {
    const n = str(r.order_number)
    if (!n || num(r.type) === 1) continue
    m.set(n, (m.get(n) ?? 0) + Math.max(0, num(r.value)))
  }
  return m
}

export function summarize(orders: DrawOrder[], coinRecords: BalanceRecord[], now: number): Summary {
  const today = shopDay(now)
  const week = weekStartDay(now)
  const month = today.slice(0, 7)
  const first = dayFrom(now, -(CHART_DAYS - 1))
  const coins = coinsByNumber(coinRecords)
  const s: Summary = { today: empty(), week: empty(), month: empty(), chart: [], days: {} }
  const chart = new Map<string, ChartDay>()
  for (let i = CHART_DAYS - 1; i >= 0; i--) {
    const day = dayFrom(now, -i)
    chart.set(day, { day, paid: 0, won: 0 })
  }
  // one order listed twice (a page that moved while it was read) counts once
  const seen = new Set<string>()
  for (const o of orders) {
    if (!o.day || o.closed || o.day > today) continue
    if (o.number) {
      if (seen.has(o.number)) continue
      seen.add(o.number)
    }
    const byCoins = Math.min(o.paid, o.number ? (coins.get(o.number) ?? 0) : 0)
    const add = (p: PeriodSum) => {
      p.coins += byCoins
      p.cash += o.paid - byCoins
      p.draws += o.draws
      p.won += o.won
    }
    if (o.day === today) add(s.today)
    if (o.day >= week) add(s.week)
    if (o.day.slice(0, 7) === month) add(s.month)
    const c = chart.get(o.day)
    if (c) {
      c.paid += o.paid
      c.won += o.won
    }
    if (o.day >= first || o.day.slice(0, 7) === month) {
      const d = (s.days[o.day] ??= { paid: 0, draws: 0 })
      d.paid += o.paid
      d.draws += o.draws
    }
  }
  s.chart = [...chart.values()]
  return s
}

/** the records a list is read for, newest first: until a record older than `from`, an end, or the bound */
export interface Reading<T> {
  rows: T[]
  /** the bound was reached before the records reached back to `from` */
  cut: boolean
}

export async function readBack<T>(
  fetch: (page: number) => Promise<T[]>,
  dayOf: (row: T) => string,
  from: string,
  perPage: number,
  maxPages: number,
): Promise<Reading<T>> {
  const rows: T[] = []
  for (let page = 1; page <= maxPages; page++) {
    const got = await fetch(page)
    rows.push(...got)
    const oldest = got.length ? dayOf(got[got.length - 1]!) : ''
    if (got.length < perPage || (oldest && oldest < from)) return { rows, cut: false }
  }
  return { rows, cut: true }
}
