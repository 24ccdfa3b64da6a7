// Rewards and the shop's own goods: the seven-day sign-in, the reward tasks, the shop product detail with
// its preview and purchase, and the points goods' preview and confirm. The game records' draw history is
// seeded here too (the order lists themselves are served with the cabinet's deliveries).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { SandboxContext } from '../context.js'
import { deriveRng, fail, fields, ok, type Seeds } from '../state.js'
import { requireUser, signedIn } from '../users.js'
import { seedDrawHistory } from '../rewards/activity.js'
import { STREAK_DAYS, campaignOf, myRecords, presetStreak, seedSignIn, signIn } from '../rewards/signin.js'
import { claim, seedTasks, tasksOf } from '../rewards/tasks.js'
import {
  checkScoreOrder,
  detailOf,
  previewRecord,
  productRecord,
  orderGoods,
  quote,
  readLines,
  resetProducts,
  scoreGood,
  scorePreview,
  scorePurchase,
  scoreRecord,
} from '../rewards/products.js'
import { body, flag, goodsBody, int, text } from '../schemas.js'

/**
 * Serves sign-in, tasks, shop goods and points goods, and fills their starting data. Handlers find
 * the campaign, product or task by the uuid in the path, let the rewards modules do the work, and
 * translate a refusal into a failure reply. Refusals come in several shapes: an object with
 * refused or message, or a bare string, so each handler tests for its own kind. Previews and
 * purchases share their input checks where both are handled here, and a preview ends before
 * anything is bought.
 */
export const seeds: Seeds = {
  // The generator passed in is left unused; the sign-in, task and history steps each derive their
  // own under a separate label. A new step should take a new label too.
  rewards: (_rng, shop) => {
    resetProducts()
    seedSignIn(deriveRng('rewards:sign'))
    seedTasks(deriveRng('rewards:tasks'))
    seedDrawHistory(shop.users.values(), deriveRng('rewards:history'))
  },
}

/**
 * The uuid is optional because the same handlers also serve paths that have no such parameter.
 */
type Uuid = { Params: { uuid?: string } }

export default async function rewards(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  // ---- sign-in; a link without a campaign uuid leaves the path segment empty ----

  const records = async (req: FastifyRequest<Uuid>, reply: FastifyReply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const campaign = campaignOf(req.params.uuid ?? '')
    if (!campaign) return fail(reply, 404, 404, '签到活动不存在')
    return ok(myRecords(user, campaign))
  }
  const sign = async (req: FastifyRequest<Uuid>, reply: FastifyReply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const campaign = campaignOf(req.params.uuid ?? '')
    if (!campaign) return fail(reply, 404, 404, '签到活动不存在')
    // Draws from the shop's running generator, so it is called only after the user and the
    // campaign are known.
    const r = signIn(user, campaign, ctx.state.rng)
    if ('refused' in r) return fail(reply, 409, 40401, r.refused)
    // Lifts shang_type out of the reward, so it is answered beside sku and does not appear inside
    // it.
    const { shang_type, ...sku } = r.reward
    return ok({ sku, shang_type, day: r.day }, '签到成功')
  }
  app.get<Uuid>('/z_sign/:uuid/my-records', records)
  // Registered with a literal double slash, so an empty segment reaches the same handler, which
  // then looks up the campaign with an empty string.
  app.get<Uuid>('/z_sign//my-records', records)
  app.post<Uuid>('/z_sign/:uuid/sign', sign)
  app.post<Uuid>('/z_sign//sign', sign)

  // a streak of `days` sign-ins ending yesterday (or today), for the browser tests and the screenshots
  app.post('/sandbox/sign-streak', body({ days: int, today: flag }), signedIn(async (user, body, _req, reply) => {
    const days = Number(body.days)
    // Both ends are allowed, 0 and STREAK_DAYS. A missing value becomes NaN, which fails the
    // integer test and is refused as well.
    if (!Number.isInteger(days) || days < 0 || days > STREAK_DAYS) return fail(reply, 409, 40402, `天数应在0到${STREAK_DAYS}之间`)
    // Only the boolean true makes the streak end today; any other value leaves it ending
    // yesterday.
    presetStreak(user.id, days, { today: body.today === true })
    return ok({ days })
  }))

  // ---- tasks ----

  app.get('/z_tasks', signedIn(async (user) => {
    const list = tasksOf(user)
    return ok({ list: { list, total: list.length } })
  }))

  app.post<Uuid>('/z_task/:uuid/task', signedIn<Uuid>(async (user, _body, req, reply) => {
    // A truthy result is the refusal text to show; a falsy one means the task was claimed.
    const refused = claim(user, req.params.uuid ?? '')
    if (refused) return fail(reply, 409, 40403, refused)
    return ok({}, '领取成功')
  }))

  // ---- shop product detail and purchase ----

  const product = async (req: FastifyRequest<Uuid>, reply: FastifyReply) => {
    const d = detailOf(req.params.uuid ?? '')
    if (!d) return fail(reply, 404, 404, '商品不存在')
    return ok({ info: productRecord(d) })
  }
  app.get<Uuid>('/shop/products/:uuid', product)
  app.post<Uuid>('/shop/products/:uuid', product)

  app.post('/preview-orders', goodsBody, signedIn(async (user, body, _req, reply) => {
    // readLines gives either the parsed lines or a message, so the string test must come before
    // quote. The whole body goes to quote as well, since it holds more than the lines.
    const lines = readLines(body.skus)
    if (typeof lines === 'string') return fail(reply, 409, 40404, lines)
    return ok({ order: previewRecord(quote(user, lines, body)) })
  }))

  app.post('/orders', goodsBody, orderGoods)

  // ---- points goods ----

  app.get<Uuid>('/z_score/sku/:uuid', async (req, reply) => {
    const g = scoreGood(req.params.uuid ?? '')
    if (!g) return fail(reply, 404, 404, '商品不存在')
    return ok({ info: scoreRecord(g) })
  })

  // Registers both paths with one handler, so a preview and an order pass the same checks. The
  // const assertion keeps each entry a pair of path and boolean.
  for (const [path, confirm] of [
    ['/z_scores/preview-orders', false],
    ['/z_scores/orders', true],
  ] as const) {
    app.post(path, body({ sku_uuid: text(64), pay_total: int }), async (req, reply) => {
      const user = requireUser(req, reply)
      if (!user) return reply
      const c = checkScoreOrder(fields(req.body))
      if ('message' in c) return fail(reply, c.status, c.code, c.message)
      if (!confirm) return ok(scorePreview(user, c.g, c.count))
      // Can still refuse after checkScoreOrder has passed. That refusal is answered with a fixed
      // 409, where the earlier check supplies its own status.
      const r = scorePurchase(user, c.g, c.count)
      if ('message' in r) return fail(reply, 409, r.code, r.message)
      return ok({ order: { uuid: r.uuid, number: r.number } }, '兑换成功')
    })
  }
}
