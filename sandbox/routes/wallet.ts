// The wallet: recharge products and orders, real-name verification, balance records and coupons.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { fail, fields, ok, paginate, type Seeds } from '../state.js'
import { requireUser, signedIn } from '../users.js'
import { CUSTOM_MAX_YUAN, CUSTOM_MIN_YUAN, REDPACK_SKUS, confirmRecharge, rechargeSeeds, type Refusal } from '../wallet/recharge.js'
import { confirmVerification, realnameSeeds, registerVerification, verificationResult } from '../wallet/realname.js'
import { COUPON_FILTERS, RECORD_FILTERS, couponsWith, recordsOf, type RecordFilter } from '../wallet/records.js'
import type { CouponStatus } from '../coupons.js'
import { body, id, text } from '../schemas.js'

/**
 * Exposes the wallet over HTTP and joins the seeds of recharge and verification into one set.
 * Actions that can be refused send their result through answer, which picks between a failure and
 * a success reply. Plain reads go straight to ok, and the record and coupon lists check their
 * filter before they page.
 */
export const seeds: Seeds = { ...rechargeSeeds, ...realnameSeeds }

/**
 * Tells a refusal by its shape: status, code and message must all be present. A successful result
 * must therefore never carry all three fields, or it would be sent as a failure.
 */
function answer<T extends object>(reply: FastifyReply, r: T | Refusal) {
  if ('status' in r && 'code' in r && 'message' in r) return fail(reply, r.status, r.code, r.message)
  return ok(r)
}

export default async function wallet(app: FastifyInstance): Promise<void> {
  // ---- recharge ----

  app.get('/setting/redpack', async () =>
    ok({ setting: { is_buy_enabled: true, min_money: CUSTOM_MIN_YUAN, max_money: CUSTOM_MAX_YUAN } }),
  )

  // The stored redpack is in hundredths of a coin: 1250 is answered as balance 12.5 next to
  // redpack 1250.
  app.get('/assets/redpack', signedIn(async (user) => {
    // the balance in coins, as shown; one coin is one yuan
    return ok({ info: { balance: user.redpack / 100, redpack: user.redpack } })
  }))

  app.get('/asset/redpack-skus', signedIn(async () => {
    // Drops the once field from what the client gets and keeps the rest of each product.
    return ok({ list: REDPACK_SKUS.map(({ once: _once, ...s }) => s) })
  }))

  // The price has its own schema because null is allowed here besides an integer.
  app.post('/asset/redpack-order/confirm', body({ sku_id: id, money_price: { type: ['integer', 'null'] } }), signedIn(async (user, body, _req, reply) => {
    return answer(reply, confirmRecharge(user, body))
  }))

  // ---- real-name verification ----

  app.get('/user/real-name-result', signedIn(async (user) => {
    return ok(verificationResult(user))
  }))

  app.post('/user/real-name-auth', body({ realName: text(64), idCard: text(32), metaInfo: text(10_000) }), signedIn(async (user, body, _req, reply) => {
    return answer(reply, registerVerification(user, body))
  }))

  app.post('/user/certifyid', body({ certifyId: text(64) }), signedIn(async (user, body, _req, reply) => {
    return answer(reply, confirmVerification(user, body.certifyId))
  }))

  // ---- records and coupons ----

  for (const asset of ['score', 'redpack'] as const) {
    app.get(`/asset-records/${asset}`, async (req, reply) => {
      const user = requireUser(req, reply)
      if (!user) return reply
      const q = fields(req.query)
      // The cast proves nothing by itself; the includes test below is what keeps unknown types
      // away from recordsOf.
      const type = (q.type ?? 'all') as RecordFilter
      if (!RECORD_FILTERS.includes(type)) return fail(reply, 409, 40140, '未知的记录类型')
      return ok(paginate(recordsOf(user.id, asset, type), q.page, q.per_page ?? 20))
    })
  }

  app.get('/my-coupons', signedIn(async (user, _body, req, reply) => {
    const q = fields(req.query)
    // With no type given the valid coupons are listed, 20 to a page unless per_page is sent.
    const type = (q.type ?? 'valid') as CouponStatus
    if (!COUPON_FILTERS.includes(type)) return fail(reply, 409, 40141, '未知的优惠券状态')
    return ok(paginate(couponsWith(user.id, type), q.page, q.per_page ?? 20))
  }))
}
