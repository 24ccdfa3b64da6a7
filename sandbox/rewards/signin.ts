// The seven-day sign-in: one sign-in per shop day once the day's spending is met, a random reward each
// time, the big prize on the seventh day in a row; a missed day starts the streak again.
import { lastingMap } from '../lasting.js'
import { REWARD_COUPON, grantCoupons } from '../coupons.js'
import { formatTime, nextId, uid } from '../state.js'
import { changeBalance, type User } from '../users.js'
import { pick, type Rng } from '../random.js'
import { shopDay, spent, toCabinet } from './activity.js'

export const STREAK_DAYS = 7
/** the daily spending the sign-in asks for, in cents */
export const SIGN_MONEY = 1000

export interface Campaign {
  uuid: string
  title: string
  money_price: number
}

export interface SignRecord {
  id: number
  /** shop day "YYYY-MM-DD" */
  day: string
  /** which day of its streak: 1 to 7 */
  n: number
  at: number
  reward: string
}

export interface Reward {
  id: number
  title: string
  thumb: string
  assets: { is_score: number; is_redpack: number; is_chip: number; is_coupon: number; score: number; redpack: number; coupon_total: number }
  /** 0 an asset reward; non-zero a goods prize */
  shang_type: number
}

const NO_ASSETS = { is_score: 0, is_redpack: 0, is_chip: 0, is_coupon: 0, score: 0, redpack: 0, coupon_total: 0 }

export const DAILY_REWARDS: Omit<Reward, 'id'>[] = [
  { title: '签到积分', thumb: '/img/sign/reward_score_200x200.png', assets: { ...NO_ASSETS, is_score: 1, score: 100 }, shang_type: 0 },
  { title: '签到赏币', thumb: '/img/sign/reward_redpack_200x200.png', assets: { ...NO_ASSETS, is_redpack: 1, redpack: 500 }, shang_type: 0 },
  { title: '立减2元优惠券', thumb: '/img/sign/reward_coupon_200x200.png', assets: { ...NO_ASSETS, is_coupon: 1, coupon_total: 1 }, shang_type: 0 },
  { title: '签到限定徽章', thumb: '/img/sign/reward_badge_200x200.png', assets: { ...NO_ASSETS }, shang_type: 1 },
]

export const BIG_PRIZE: Omit<Reward, 'id'> = {
  title: '神秘大礼·星果限定手办',
  thumb: '/img/sign/big_prize_200x200.png',
  assets: { ...NO_ASSETS },
  shang_type: 2,
}

const GOODS_PRICE: Record<number, number> = { 1: 2900, 2: 29900 }

export const signState = {
  campaign: { uuid: '', title: '每日签到', money_price: SIGN_MONEY } as Campaign,
  /** user id → sign-ins, oldest first */
  records: lastingMap<number, SignRecord[]>('sign_ins', { lazy: 'array' }),
}

export function seedSignIn(rng: Rng): void {
  signState.records.clear()
  signState.campaign = { uuid: uid(rng), title: '每日签到', money_price: SIGN_MONEY }
}

/** the campaign a path names; the empty segment names the running one */
export function campaignOf(uuid: string): Campaign | undefined {
  return uuid === '' || uuid === signState.campaign.uuid ? signState.campaign : undefined
}

function recordsOf(userId: number): SignRecord[] {
  let list = signState.records.get(userId)
  if (!list) signState.records.set(userId, (list = []))
  return list
}

/** the sign-ins of the streak that still counts (its last one today or yesterday), latest first */
export function currentStreak(userId: number, now = Date.now()): SignRecord[] {
  const all = recordsOf(userId)
  const last = all[all.length - 1]
  if (!last || (last.day !== shopDay(0, now) && last.day !== shopDay(-1, now))) return []
  const streak: SignRecord[] = []
  for (let i = all.length - 1; i >= 0; i--) {
    streak.push(all[i]!)
    if (all[i]!.n === 1) break
  }
  return streak
}

export function hasSignedIn(userId: number): boolean {
  return recordsOf(userId).length > 0
}

/** the date-time with its offset, so a phone in any time zone reads the right calendar day */
function withOffset(ms: number): string {
  return formatTime(ms).replace(' ', 'T') + '+08:00'
}

export function myRecords(user: User, campaign: Campaign, now = Date.now()) {
  return {
    user_record: currentStreak(user.id, now).map((r) => ({ id: r.id, day: r.n, signed_at: withOffset(r.at), reward: r.reward })),
    is_ok: spent(user.id, shopDay(0, now)) >= campaign.money_price,
    money_price: campaign.money_price,
  }
}

function grant(user: User, reward: Omit<Reward, 'id'>): void {
  const a = reward.assets
  if (a.is_score) changeBalance(user, 'score', a.score, '签到奖励')
  if (a.is_redpack) changeBalance(user, 'redpack', a.redpack, '签到奖励')
  if (a.is_coupon) grantCoupons(user, REWARD_COUPON.off2, a.coupon_total)
  if (reward.shang_type) {
    toCabinet(user, { title: reward.title, thumb: reward.thumb, money_price: GOODS_PRICE[reward.shang_type] ?? 0, activity_type: 'z_sign', shang_type: reward.shang_type }, 1)
  }
}

export type SignResult = { refused: string } | { reward: Reward; day: number }

export function signIn(user: User, campaign: Campaign, rng: Rng, now = Date.now()): SignResult {
  const today = shopDay(0, now)
  const all = recordsOf(user.id)
  if (all[all.length - 1]?.day === today) return { refused: '今日已签到' }
  if (spent(user.id, today) < campaign.money_price) return { refused: `每日消费满¥${campaign.money_price / 100}即可签到` }
  const streak = currentStreak(user.id, now)
  const before = streak[0]?.n ?? 0
  // a full streak, or a broken one, starts again at day 1
  const n = before >= STREAK_DAYS ? 1 : before + 1
  const base = n === STREAK_DAYS ? BIG_PRIZE : pick(rng, DAILY_REWARDS)
  const reward: Reward = { ...structuredClone(base), id: nextId() }
  grant(user, reward)
  all.push({ id: nextId(), day: today, n, at: now, reward: reward.title })
  return { reward, day: n }
}

/** test and tool hook: a streak of `days` sign-ins that ended yesterday (or today with `today`) */
export function presetStreak(userId: number, days: number, opts: { today?: boolean } = {}, now = Date.now()): void {
  const list = recordsOf(userId)
  list.length = 0
  const end = opts.today ? 0 : -1
  for (let k = days - 1; k >= 0; k--) {
    const offset = end - k
    list.push({ id: nextId(), day: shopDay(offset, now), n: days - k, at: now + offset * 86400_000, reward: '签到积分' })
  }
}
