// Settings record, user record, daily sign-in, the two logins and the update check.
import type { FastifyInstance } from 'fastify'
import type { SandboxContext, UpdateKind } from '../context.js'
import { appSetting } from '../seed/pages.js'
import { fail, fields, ok, today, type Seeds } from '../state.js'
import { createSmsLimiter } from '../account/smsLimits.js'
import { changeBalance, issueToken, newUser, redeemCarrierToken, requireUser, userByPhone, userRecord } from '../users.js'
import { body, int, text as textField } from '../schemas.js'

/**
 * Both logins find the user by phone, or create one on the first visit, and end in issueToken. The
 * code login depends on an earlier phone-code request, which leaves an entry in ctx.state.smsSent
 * with the send times and a count of wrong tries; the login checks that entry and uses it up. The
 * update check weighs the client's version against NEW_VERSION, unless the update setting is
 * `none`.
 */
export const SIGN_IN_POINTS = 10
export const NEW_VERSION = '1.0.7'

const PHONE = /^\d{11}$/

/**
 * This limiter lives in the module and not in ctx.state, so it needs the seeds entry below to be
 * emptied.
 */
const smsLimits = createSmsLimiter()
export const seeds: Seeds = { smsLimits: () => smsLimits.clear() }

/**
 * Turns a client value into a bounded string. Numbers are accepted, so a phone sent as a JSON
 * number still matches PHONE; null, objects and booleans give an empty string.
 */
function text(value: unknown, max = 64): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).slice(0, max) : ''
}

/** negative when a is older than b; missing parts count as 0 */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((n) => parseInt(n, 10) || 0)
  const pb = b.split('.').map((n) => parseInt(n, 10) || 0)
  // Parts are compared as numbers from the left: 1.0.10 against 1.0.7 gives 3, though it would
  // sort lower as text, and 1.0 against 1.0.7 gives -7.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

function newVersion(kind: Exclude<UpdateKind, 'none'>, clientType: string) {
  const base = { is_silently: false, desc: '修复已知问题，优化抽赏体验', version: NEW_VERSION }
  if (kind === 'wgt') {
    // The client type matters just for this package; without a lower-case `ios` in it the answer
    // says android.
    const os_type = clientType.includes('ios') ? 'ios' : 'android'
    return { ...base, package_type: 'wgt', package_url: `/files/update/xingguodan-${NEW_VERSION}.wgt`, os_type }
  }
  if (kind === 'ios') {
    return { ...base, package_type: 'native_app', package_url: 'https://apps.apple.com/app/id0000000000', os_type: 'ios' }
  }
  return { ...base, package_type: 'native_app', package_url: `/files/update/xingguodan-${NEW_VERSION}.apk`, os_type: 'android' }
}

export default async function core(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  app.get('/setting/app', async () => ok({ setting: appSetting() }))

  app.get('/user', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    return ok({ user: userRecord(user) })
  })

  app.post('/sign-in', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const day = today()
    // A second sign-in on the same day is a success with 0 points, not an error, and returns
    // before the balance is touched.
    if (user.last_sign_in_day === day) return ok({ score: 0 }, '今日已签到')
    user.last_sign_in_day = day
    changeBalance(user, 'score', SIGN_IN_POINTS, '每日签到')
    return ok({ score: SIGN_IN_POINTS })
  })

  app.post('/login/phone-code', body({ phone: textField(32) }), async (req, reply) => {
    const phone = text(fields(req.body).phone)
    if (!PHONE.test(phone)) return fail(reply, 409, 40002, '请输入正确的手机号')
    // the code itself is a setting and is never written anywhere
    const now = Date.now()
    // A new entry is stored only after the limits pass, so a refused first request does not open
    // the way to a login.
    const entry = ctx.state.smsSent.get(phone) ?? { sent: [], tries: 0 }
    // Keeps the sends of the last 60 seconds; one made exactly 60,000 ms ago no longer counts.
    entry.sent = entry.sent.filter((t) => now - t < 60_000)
    // The order matters: when the per-minute cap already refuses, smsLimits.take is not called.
    if (entry.sent.length >= ctx.settings.smsPerMinute || !smsLimits.take(phone, req.ip, ctx.settings, now)) {
      return fail(reply, 409, 40004, '验证码发送过于频繁，请稍后再试')
    }
    entry.sent.push(now)
    // A new code brings a fresh set of guesses, also after the old one was used or locked.
    entry.tries = 0
    ctx.state.smsSent.set(phone, entry)
    return ok({})
  })

  app.post('/login/app/with-phone-code', body({ phone: textField(32), phone_code: textField(32), inviter: textField(), channel: textField(), invite_node: textField(), cid: textField() }), async (req, reply) => {
    const body = fields(req.body)
    const phone = text(body.phone)
    if (!PHONE.test(phone)) return fail(reply, 409, 40002, '请输入正确的手机号')
    const sms = ctx.state.smsSent.get(phone)
    if (!sms || sms.tries >= ctx.settings.smsTries) return fail(reply, 409, 40003, '请先获取验证码')
    if (text(body.phone_code) !== ctx.settings.smsCode) {
      // a code stands a few wrong guesses, then a new one must be asked for
      sms.tries++
      return fail(reply, 409, 40001, '验证码错误')
    }
    // Spends the code: with smsTries at 5, tries becomes 5 and the check above refuses a repeat
    // login until a new code is requested.
    sms.tries = ctx.settings.smsTries
    let user = userByPhone(phone)
    // Inviter, channel and cid are stored at sign-up alone; a later login with the same phone
    // leaves them unchanged.
    if (!user) {
      user = newUser(phone)
      user.inviter = text(body.inviter)
      user.channel = text(body.channel)
      user.cid = text(body.cid, 128)
    }
    return ok({ token: issueToken(user.id) })
  })

  // one-tap login: the carrier's token is good for one login
  app.post('/login/with-uniapp', body({ openid: textField(64), access_token: textField(64), sign: int }), async (req) => {
    const body = fields(req.body)
    const phone = redeemCarrierToken(body.openid, body.access_token)
    // A failed redeem is returned as an ordinary answer with code 1, not through fail, so clients
    // must read the code and not the HTTP status.
    if (!phone) return { code: 1, message: '登录失败', data: {} }
    const user = userByPhone(phone) ?? newUser(phone)
    return ok({ token: issueToken(user.id) })
  })

  app.post('/version/app/check-update', body({ version: textField(32) }), async (req) => {
    const version = text(fields(req.body).version)
    const kind = ctx.settings.update
    // Equal or newer clients get no update. A missing version compares as 0 and is therefore
    // offered one.
    if (kind === 'none' || compareVersions(version, NEW_VERSION) >= 0) return ok({ is_has_update: false })
    return ok({ is_has_update: true, new_version: newVersion(kind, text(req.headers['client-type'], 128)) })
  })
}
