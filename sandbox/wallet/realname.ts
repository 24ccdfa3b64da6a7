// Real-name verification: a registration checks the name and the ID-card number and issues a certify id;
// the face check must pass for that id before it is confirmed. ID-card numbers are checked and masked at
// once: the sandbox keeps no number in the clear and answers only masked ones.
import { lastingMap } from '../lasting.js'
import { formatTime, type Seeds } from '../state.js'
import { faceCheck, issueCertifyId, type User } from '../users.js'
import type { Refusal } from './recharge.js'

interface Masked {
  real_name: string
  id_card: string
}

interface Pending extends Masked {
  userId: number
}

const pending = new Map<string, Pending>()
const verified = lastingMap<number, Masked & { verified_at: string }>('real_names')
export const realnameSeeds: Seeds = {
  'wallet:realname': () => {
    pending.clear()
    verified.clear()
  },
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'
const NAME = /^[\u4e00-\u9fa5·A-Za-z]{2,30}$/

/** the check character of the first 17 digits of a resident ID number */
export function idCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]!
  return CHECK_CHARS[sum % 11]!
}

/** why an ID-card number cannot be verified, or null; `now` decides the age */
export function idCardProblem(idCard: string, now: number): string | null {
  const id = idCard.toUpperCase()
  if (!/^\d{17}[\dX]$/.test(id) || idCheckChar(id.slice(0, 17)) !== id[17]) return '请输入正确的身份证号码'
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  const birth = new Date(Date.UTC(y, m - 1, d))
  if (birth.getUTCFullYear() !== y || birth.getUTCMonth() !== m - 1 || birth.getUTCDate() !== d || y < 1900) return '请输入正确的身份证号码'
  const [ty, tm, td] = formatTime(now).slice(0, 10).split('-').map(Number) as [number, number, number]
  const age = ty - y - (tm < m || (tm === m && td < d) ? 1 : 0)
  if (age < 0) return '请输入正确的身份证号码'
  if (age < 18) return '未满18周岁，无法认证'
  return null
}

export function maskIdCard(idCard: string): string {
  return idCard.length < 2 ? '*'.repeat(idCard.length) : idCard[0] + '*'.repeat(idCard.length - 2) + idCard[idCard.length - 1]
}

export function maskName(name: string): string {
  const chars = [...name]
  return '*'.repeat(Math.max(chars.length - 1, 0)) + (chars[chars.length - 1] ?? '')
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** registers a verification; each registration has its own certify id */
export function registerVerification(user: User, body: Record<string, unknown>): { certifyId: string } | Refusal {
  if (user.is_real_name) return { status: 409, code: 40130, message: '您已完成实名认证' }
  const realName = text(body.realName)
  const idCard = text(body.idCard)
  if (!NAME.test(realName)) return { status: 409, code: 40131, message: '请输入真实姓名' }
  const problem = idCardProblem(idCard, Date.now())
  if (problem) return { status: 409, code: 40132, message: problem }
  const certifyId = issueCertifyId(user.id)
  pending.set(certifyId, { userId: user.id, real_name: maskName(realName), id_card: maskIdCard(idCard.toUpperCase()) })
  return { certifyId }
}

/** confirms a registration whose face check passed; the user's other open registrations lapse */
export function confirmVerification(user: User, certifyId: unknown): Record<string, never> | Refusal {
  const id = typeof certifyId === 'string' ? certifyId : ''
  const reg = pending.get(id)
  if (!reg || reg.userId !== user.id) return { status: 409, code: 40133, message: '认证信息不存在，请重新认证' }
  const check = faceCheck(id)
  if (check?.outcome !== 'passed' || check.userId !== user.id) return { status: 409, code: 40134, message: '人脸认证未通过' }
  for (const [key, p] of pending) if (p.userId === user.id) pending.delete(key)
  user.is_real_name = true
  verified.set(user.id, { real_name: reg.real_name, id_card: reg.id_card, verified_at: formatTime(Date.now()) })
  return {}
}

/** the verification result: status 1 when verified, 0 otherwise; names and numbers masked */
export function verificationResult(user: User) {
  const v = verified.get(user.id)
  if (!user.is_real_name) return { status: 0 }
  return { status: 1, real_name: v?.real_name ?? '', id_card: v?.id_card ?? '', verified_at: v?.verified_at ?? '' }
}
