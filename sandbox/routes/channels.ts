// The outside services, simulated: the payment cashier, the carrier behind the one-tap login, the face
// check, plus the switches browser tests use (reset, update kind).
import type { FastifyInstance } from 'fastify'
import { UPDATE_KINDS, type SandboxContext, type UpdateKind } from '../context.js'
import { settlePayment } from '../payments.js'
import { fail, fields, ok } from '../state.js'
import { issueCarrierToken, recordFaceOutcome } from '../users.js'
import { body, text } from '../schemas.js'

/**
 * Produces, on request, the results that payment, login and face check would otherwise get from
 * outside. The pay route finds the order reference in the channel's own config and passes it with
 * the outcome to settlePayment. The carrier route issues a token for the one-tap login to redeem,
 * and the face route records an outcome. Update and reset write to the shared ctx.settings, so
 * they act on the whole sandbox and not on one user.
 */
const CHANNELS = ['wechat', 'alipay', 'miniprogram']

/**
 * For miniprogram the reference is the body's pre_order_id or, when that is null or missing, the
 * one in pay_config.expend; the other channels carry it as pay_config.sandbox_order. A value that
 * is not a string becomes an empty string.
 */
function orderOf(channel: string, body: Record<string, unknown>): string {
  const config = fields(body.pay_config)
  const candidate = channel === 'miniprogram' ? (body.pre_order_id ?? fields(config.expend).pre_order_id) : config.sandbox_order
  return typeof candidate === 'string' ? candidate : ''
}

export default async function channels(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  app.post('/sandbox/pay', body({ channel: text(32), outcome: text(32), pay_config: { type: ['object', 'string', 'null'] }, pre_order_id: text(64) }), async (req, reply) => {
    const body = fields(req.body)
    const channel = String(body.channel ?? '')
    const outcome = body.outcome
    if (!CHANNELS.includes(channel)) return fail(reply, 409, 40010, '未知的支付渠道')
    if (outcome !== 'paid' && outcome !== 'cancelled') return fail(reply, 409, 40011, '未知的支付结果')
    const result = settlePayment(orderOf(channel, body), outcome)
    if (!result) return fail(reply, 404, 404, '支付单不存在')
    return ok(result)
  })

  app.post('/sandbox/carrier/token', body({ phone: text(32) }), async (req, reply) => {
    const phone = fields(req.body).phone
    // A missing, empty or matching number yields a token for the configured SIM. This comes before
    // the switches check, so it works with the switches off too.
    if (phone === undefined || phone === '' || phone === ctx.settings.simPhone) return ok(issueCarrierToken(ctx.settings.simPhone))
    // the carrier reports the SIM's number; naming another one is for tests only, or anyone could sign in as anyone
    if (!ctx.settings.switches) return fail(reply, 403, 40016, '只能使用本机号码登录')
    if (!/^\d{11}$/.test(String(phone))) return fail(reply, 409, 40002, '请输入正确的手机号')
    return ok(issueCarrierToken(String(phone)))
  })

  app.post<{ Params: { certifyId: string } }>('/sandbox/face/:certifyId', body({ outcome: text(32) }), async (req, reply) => {
    const { certifyId } = req.params
    const outcome = fields(req.body).outcome
    if (!/^[\w-]{1,64}$/.test(certifyId)) return fail(reply, 409, 40013, '认证编号不正确')
    if (outcome !== 'passed' && outcome !== 'cancelled') return fail(reply, 409, 40014, '未知的认证结果')
    recordFaceOutcome(certifyId, outcome)
    return ok({ passed: outcome === 'passed' })
  })

  app.post('/sandbox/update', body({ kind: text(32) }), async (req, reply) => {
    const kind = fields(req.body).kind as UpdateKind
    if (!UPDATE_KINDS.includes(kind)) return fail(reply, 409, 40015, '未知的更新类型')
    ctx.settings.update = kind
    return ok({ kind })
  })

  app.post('/sandbox/reset', async () => {
    ctx.state.reset(ctx.state.seed)
    // Writes the initial values back into the same settings object, so code holding a reference to
    // it sees them. A key that initialSettings lacks would keep its current value.
    Object.assign(ctx.settings, ctx.initialSettings)
    return ok({})
  })
}
