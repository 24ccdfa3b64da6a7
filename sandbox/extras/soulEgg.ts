// The daily 超级魂蛋赏: one prize a day, given at midnight to one of the day's capsule-machine buyers,
// drawn by person (not by draws). Past winners are seeded; the sandbox can settle today's draw at once.
import { ordersOf } from '../payments.js'
import { lastingArray, lastingOne } from '../lasting.js'
import { formatTime, nextId, state, today } from '../state.js'
import type { User } from '../users.js'
import { pick, type Rng } from '../random.js'
import { toCabinet } from '../rewards/activity.js'
import { ORDER_KIND as CAPSULE_ORDER } from '../draw/orders.js'

export interface SoulPrize {
  id: number
  title: string
  thumb: string
  /** cents */
  money_price: number
}

export interface SoulRecord {
  id: number
  /** the day the prize was for */
  date: string
  user_id: number
  user: { headimg: string; name: string }
  /** absent when the day's prize was withdrawn */
  activity?: { id: number; title: string; thumb: string }
  created_at: string
}

/** the daily prizes in turn; exported, so the picture warm-up finds their pictures */
export const PRIZES: Omit<SoulPrize, 'id'>[] = [
  { title: '超级魂蛋·星空限定手办', thumb: '/img/extras/soul/prize_1.png', money_price: 59900 },
  { title: '超级魂蛋·机甲金装模型', thumb: '/img/extras/soul/prize_2.png', money_price: 88800 },
  { title: '超级魂蛋·萌兔珍藏礼盒', thumb: '/img/extras/soul/prize_3.png', money_price: 39900 },
  { title: '超级魂蛋·幻彩水晶球', thumb: '/img/extras/soul/prize_4.png', money_price: 29900 },
]
const SEEDED_DAYS = 6
const DAY = 86400_000

const prizes: SoulPrize[] = []
const records = lastingArray<SoulRecord>('soul_egg_records')
/** days already settled */
const settled = lastingOne('soul_egg_days', new Set<string>())

function dayIndex(date: string): number {
  return Math.floor(Date.parse(`${date}T00:00:00+08:00`) / DAY)
}

/** the prize of a day; the same for every call on that day */
export function prizeOf(date: string = today()): SoulPrize {
  return prizes[((dayIndex(date) % prizes.length) + prizes.length) % prizes.length]!
}

/** the user's capsule-machine orders of the day: any one of them qualifies */
export function qualifyingOrders(userId: number, date: string = today()): number {
  let n = 0
  for (const o of ordersOf(userId)) {
    if (o.user_id === userId && o.kind === CAPSULE_ORDER && o.status !== 'unpaid' && o.created_at.startsWith(date)) n++
  }
  return n
}

function recordFor(user: User, date: string, prize: SoulPrize | undefined, at: string): SoulRecord {
  return {
    id: nextId(),
    date,
    user_id: user.id,
    user: { headimg: user.headimg, name: user.name },
    ...(prize ? { activity: { id: prize.id, title: prize.title, thumb: prize.thumb } } : {}),
    created_at: at,
  }
}

export function seedSoulEgg(rng: Rng): void {
  prizes.length = 0
  records.length = 0
  settled.clear()
  PRIZES.forEach((p) => prizes.push({ ...p, id: nextId() }))
  const users = [...state.users.values()]
  const now = Date.now()
  for (let d = 1; d <= SEEDED_DAYS && users.length; d++) {
    const date = today(now - d * DAY)
    // one past day's prize was withdrawn: its record carries no prize
    const prize = d === 4 ? undefined : prizeOf(date)
    const at = formatTime(Date.parse(`${date}T00:00:00+08:00`) + DAY + 60_000)
    records.push(recordFor(pick(rng, users), date, prize, at))
    settled.add(date)
  }
}

/** newest first */
export function soulRecords(): SoulRecord[] {
  return [...records].sort((a, b) => b.created_at.localeCompare(a.created_at))
}

export type Settlement = { record: SoulRecord } | { refused: string }

/**
 * Settles a day: a random user among the day's buyers (each once, however many draws) gets the day's prize
 * in the cabinet. A day is settled once; a day without buyers gives nothing.
 */
export function settleDay(date: string, rng: Rng): Settlement {
  if (settled.has(date)) return { refused: '本期已开奖' }
  const buyers = [...state.users.values()].filter((u) => qualifyingOrders(u.id, date) > 0)
  if (!buyers.length) return { refused: '本期没有参与用户' }
  const winner = pick(rng, buyers)
  const prize = prizeOf(date)
  toCabinet(winner, { title: prize.title, thumb: prize.thumb, money_price: prize.money_price, activity_type: 'soul_egg', shang_title: '超级魂蛋赏' }, 1)
  const record = recordFor(winner, date, prize, formatTime(Date.now()))
  records.push(record)
  settled.add(date)
  return { record }
}
