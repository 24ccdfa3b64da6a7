// The limits a user sets on their own draw spending, kept on this device for each account: a daily and a
// monthly cap on what draws cost (coins and cash together) and a daily cap on the number of draws. The buy
// flow's confirm checks them before any request. What was spent comes from the last read of the records
// (the spending screen's) plus the purchases this device made since.
import type { Host } from '../../host/types'
import { isRec, list, num, rec, str } from '../../shell/read'
import { yuan } from '../../ui/money'

export const CARE_KEY = 'spendingCare'
/** the shop keeps its days in UTC+8 */
const SHOP_OFFSET_MS = 8 * 3600_000
const DAY_MS = 24 * 3600_000
const LEDGER_KEEP = 200

export type CapName = 'day' | 'month' | 'draws'
export type CapMode = 'remind' | 'block'
export const CAP_NAMES: readonly CapName[] = ['day', 'month', 'draws']

export interface Cap {
  /** cents for the money caps, a count for draws; null: no cap */
  limit: number | null
  mode: CapMode
  /** a raise or a removal waits for the next day */
  next?: { limit: number | null; from: string }
}

export interface DaySum {
  paid: number
  draws: number
}

export interface Snapshot {
  /** when the read that made it started: purchases after it are not in it */
  readAt: number
  /** the days of the month read, by shop day */
  days: Record<string, DaySum>
}

export interface Purchase {
  at: number
  amount: number
  count: number
}

export interface Care {
  caps: Partial<Record<CapName, Cap>>
  session: { on: boolean; minutes: number }
  snapshot: Snapshot | null
  /** purchases this device made since the snapshot */
  ledger: Purchase[]
}

export const SESSION_MINUTES = 30

// ---- shop days ----

/** the shop's day of a moment: "2027-01-04" */
export function shopDay(ms: number): string {
  return new Date(ms + SHOP_OFFSET_MS).toISOString().slice(0, 10)
}

export const shopMonth = (ms: number): string => shopDay(ms).slice(0, 7)

/** the day of a server time text ("2027-01-04 23:10:00", already in shop time); '' when unreadable */
export function dayOfText(t: unknown): string {
  const s = str(t)
  return /^\d{4}-\d{2}-\d{2}/.test(s) ? s.slice(0, 10) : ''
}

/** the first moment (ms) of the shop day that holds ms, moved by `days` */
export function dayStart(ms: number, days = 0): number {
  const local = ms + SHOP_OFFSET_MS
  return local - (local % DAY_MS) - SHOP_OFFSET_MS + days * DAY_MS
}

/** the shop day `days` days from the one that holds ms */
export const dayFrom = (ms: number, days: number): string => shopDay(dayStart(ms, days))

/** Monday of the shop week that holds ms */
export function weekStartDay(ms: number): string {
  const weekday = new Date(dayStart(ms) + SHOP_OFFSET_MS).getUTCDay()
  return dayFrom(ms, -((weekday + 6) % 7))
}

// ---- storage per account ----

/** the account the caps belong to; '' when nobody is signed in */
export function accountOf(user: unknown): string {
  const u = rec(user)
  return str(u.id) || str(u.uuid) || str(u.phone)
}

function readCap(v: unknown): Cap | undefined {
  if (!isRec(v)) return undefined
  const limit = v.limit === null || v.limit === undefined ? null : Math.max(0, num(v.limit))
  const mode: CapMode = v.mode === 'block' ? 'block' : 'remind'
  const cap: Cap = { limit, mode }
  if (isRec(v.next) && dayOfText(v.next.from)) {
    cap.next = { limit: v.next.limit === null || v.next.limit === undefined ? null : Math.max(0, num(v.next.limit)), from: str(v.next.from) }
  }
  return cap
}

function readSnapshot(v: unknown): Snapshot | null {
  if (!isRec(v) || !isRec(v.days)) return null
  const days: Record<string, DaySum> = {}
  for (const [k, d] of Object.entries(v.days)) if (dayOfText(k) && isRec(d)) days[k] = { paid: num(d.paid), draws: num(d.draws) }
  return { readAt: num(v.readAt), days }
}

export function readCare(host: Host, account: string): Care {
  const all = rec(host.storage.get(CARE_KEY))
  const c = rec(all[account])
  const caps: Care['caps'] = {}
  for (const n of CAP_NAMES) {
    const cap = readCap(rec(c.caps)[n])
    if (cap) caps[n] = cap
  }
  const s = rec(c.session)
  const minutes = Math.round(num(s.minutes))
  return {
    caps,
    session: { on: s.on !== false, minutes: minutes >= 1 ? minutes : SESSION_MINUTES },
    snapshot: readSnapshot(c.snapshot),
    ledger: list(c.ledger)
      .filter(isRec)
      .map((p) => ({ at: num(p.at), amount: num(p.amount), count: num(p.count) })),
  }
}

export function writeCare(host: Host, account: string, care: Care): void {
  if (!account) return
  const all = rec(host.storage.get(CARE_KEY))
  host.storage.set(CARE_KEY, { ...all, [account]: { ...care, ledger: care.ledger.slice(-LEDGER_KEEP) } })
}

// ---- the rules of a cap ----

/** the cap as it holds at `now`: a waiting change applies from its day on */
export function capNow(cap: Cap | undefined, now: number): Cap {
  if (!cap) return { limit: null, mode: 'remind' }
  if (cap.next && shopDay(now) >= cap.next.from) return { limit: cap.next.limit, mode: cap.mode }
  return cap
}

/**
 * The cap after the user asks for `limit` (null: no cap) in `mode`. A lower cap holds at once; a higher one,
 * or none, from the next shop day (the cap in force stays until then). The mode changes at once.
 */
export function changeCap(cap: Cap | undefined, limit: number | null, mode: CapMode, now: number): Cap {
  const held = capNow(cap, now)
  const current = held.limit
  // the same cap again keeps a change that waits for tomorrow
  if (limit === current) return { ...held, mode }
  const tighter = limit !== null && (current === null || limit <= current)
  if (tighter || current === null) return { limit, mode }
  return { limit: current, mode, next: { limit, from: dayFrom(now, 1) } }
}

// ---- what was spent ----

export interface Usage {
  dayPaid: number
  dayDraws: number
  monthPaid: number
}

export function usageOf(care: Care, now: number): Usage {
  const today = shopDay(now)
  const month = today.slice(0, 7)
  const u: Usage = { dayPaid: 0, dayDraws: 0, monthPaid: 0 }
  for (const [day, d] of Object.entries(care.snapshot?.days ?? {})) {
    if (day === today) {
      u.dayPaid += d.paid
      u.dayDraws += d.draws
    }
    if (day.slice(0, 7) === month) u.monthPaid += d.paid
  }
  const since = care.snapshot?.readAt ?? 0
  for (const p of care.ledger) {
    if (p.at < since) continue
    const day = shopDay(p.at)
    if (day === today) {
      u.dayPaid += p.amount
      u.dayDraws += p.count
    }
    if (day.slice(0, 7) === month) u.monthPaid += p.amount
  }
  return u
}

/** the records were read: their sums replace what the device kept of the purchases before the read */
export function withSnapshot(care: Care, snapshot: Snapshot): Care {
  return { ...care, snapshot, ledger: care.ledger.filter((p) => p.at >= snapshot.readAt) }
}

// ---- the check before a purchase ----

export interface Passed {
  name: CapName
  mode: CapMode
  limit: number
  /** what is left under the cap before this purchase */
  left: number
}

/** the caps this purchase would pass */
export function passedCaps(care: Care, amount: number, count: number, now: number): Passed[] {
  const u = usageOf(care, now)
  const used: Record<CapName, number> = { day: u.dayPaid, month: u.monthPaid, draws: u.dayDraws }
  const adds: Record<CapName, number> = { day: amount, month: amount, draws: count }
  const out: Passed[] = []
  for (const name of CAP_NAMES) {
    const cap = capNow(care.caps[name], now)
    if (cap.limit === null) continue
    if (used[name] + adds[name] > cap.limit) out.push({ name, mode: cap.mode, limit: cap.limit, left: Math.max(0, cap.limit - used[name]) })
  }
  return out
}

/** what a passed cap leaves: "今日消费上限10元，还可消费0.1元" */
export function leftLine(p: Passed): string {
  if (p.name === 'draws') return `今日抽数上限${p.limit}次，还可抽${p.left}次`
  const span = p.name === 'day' ? '今日' : '本月'
  return `${span}消费上限${yuan(p.limit)}元，还可消费${yuan(p.left)}元`
}

export const CAP_BLOCK_TITLE = '已达消费上限'
export const CAP_REMIND_TITLE = '消费提醒'
export const BUY_ANYWAY = '仍然购买'

export interface CareDeps {
  host: Host
  /** the signed-in user record */
  user: () => unknown
  /** the look the dialogs are drawn in: 1 standard, 0 advanced */
  look?: 0 | 1
}

/** the caps a purchase of `amount` cents and `count` draws would pass; none when nobody is signed in */
export function capsPassed(d: CareDeps, amount: number, count: number): Passed[] {
  const account = accountOf(d.user())
  return account ? passedCaps(readCare(d.host, account), amount, count, Date.now()) : []
}

/**
 * Tells the user which caps the purchase passes; true when it may go on. A block cap refuses it, with what
 * is left; a remind cap asks, and the purchase goes on only on "仍然购买".
 */
export async function askCaps(d: CareDeps, passed: Passed[], amount: number, count: number): Promise<boolean> {
  const lines = passed.map(leftLine).join('；')
  const cost = `本次需${yuan(amount)}元，${count}次`
  if (passed.some((p) => p.mode === 'block')) {
    await d.host.feedback.modal({ title: CAP_BLOCK_TITLE, content: `${lines}。${cost}，已为你拦下。`, confirmText: '知道了', showCancel: false, look: d.look })
    return false
  }
  const r = await d.host.feedback.modal({ title: CAP_REMIND_TITLE, content: `${lines}。${cost}。`, cancelText: '取消', confirmText: BUY_ANYWAY, showCancel: true, look: d.look })
  return r.confirm
}

/** a purchase this device made: it counts until the next read of the records */
export function notePurchase(d: CareDeps, amount: number, count: number): void {
  const account = accountOf(d.user())
  if (!account) return
  const care = readCare(d.host, account)
  writeCare(d.host, account, { ...care, ledger: [...care.ledger, { at: Date.now(), amount, count }] })
}

/** the small line under the purchase sheet's total: what today's cap leaves, or the way to the caps */
export function sheetLine(d: CareDeps): string {
  const account = accountOf(d.user())
  if (!account) return '消费记录'
  const now = Date.now()
  const care = readCare(d.host, account)
  const cap = capNow(care.caps.day, now)
  if (cap.limit === null) return '消费记录 · 设置消费上限'
  return `今日还可消费${yuan(Math.max(0, cap.limit - usageOf(care, now).dayPaid))}元 · 消费记录`
}
