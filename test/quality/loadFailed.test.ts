// A screen whose first data gets no answer shows the failure line, and its retry loads again.
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '../harness'
import { firstLoad } from '../../src/shell/screen'
import { entryFor, type ScreenEntry } from './screens'
import { openScreen, type Mode } from './run'

/**
 * The scripted server throws { errMsg: 'request:fail' } for this reply, so the call is rejected
 * with no status, unlike a 500 or a 401.
 */
const NO_ANSWER = { fail: 'request:fail' }
/**
 * This replaces the registry's storage as a whole: a token without userInfo, so no user record is
 * stored before GET /user answers.
 */
const signedInNoStoredUser = { storage: { token: 'tk', type: 'my' } }

// each screen and the call that brings its first data (the list page's come from its views)
const CASES: [string, string, { storage?: Record<string, unknown>; mode?: Mode }?][] = [
  ['pages/index/shop', 'GET /setting/app'],
  ['pages/index/points', 'GET /setting/app'],
  ['pages/index/box', 'GET /asset/package-skus-list'],
  ['pages/index/city', 'GET /asset/resales'],
  ['pages/index/my', 'GET /user', signedInNoStoredUser],
  ['pages/index/mymecha', 'GET /user', { storage: { token: 'tk', type: 'mymecha' } }],
  ['pages/list/index', 'GET /z_eggs', { mode: 'view' }],
  ['pageSB/locked', 'GET /asset/package-skus'],
  ['pageSB/upgrade', 'GET /asset/package-skus-list'],
  ['pageSB/resale', 'GET /asset/package-skus-list'],
  ['pageSB/cityDetail', 'GET /asset/resales/:uuid'],
  ['pageSB/order', 'GET /orders'],
  ['pageSB/game', 'GET /orders'],
  ['pageSB/coupon', 'GET /my-coupons'],
  ['pageSB/jifen', 'GET /user'],
  ['pageSB/shang', 'GET /assets/redpack'],
  ['pageSB/recharge', 'GET /asset/redpack-skus'],
  ['pageSB/signIn', 'GET /z_sign/:uuid/my-records'],
  ['pageSB/reward', 'GET /z_tasks'],
  ['pageSB/address', 'GET /addresses'],
  ['pageSB/add-address', 'GET /addresses'],
  ['pageSB/yifangshang', 'GET /yifanshangs/:uuid'],
  ['pageSB/detail', 'POST /shop/products/:uuid'],
  ['pageSB/rotateLottery/detail', 'POST /activity/buy-ticket/preview'],
  ['pageAc/qushang', 'GET /soul_eggs'],
  ['pageAc/orderPreview', 'POST /preview-orders'],
  ['pageSB/swoop_result', 'GET /z_net/:uuid/my-records'],
  ['pageSB/swoop_record', 'GET /z_net/:uuid/records'],
]

describe('a first load with no answer', () => {
  it.each(CASES)('%s: %s fails, the failure line is up, and its retry loads again', async (path, endpoint, o = {}) => {
    const base = entryFor(path)!
    const entry: ScreenEntry = o.storage ? { ...base, storage: o.storage } : base
    const run = await openScreen(entry, o.mode ?? 'model', { endpoint, reply: NO_ANSWER })
    // a view's lists come with their code
    const settle = async () => {
      // The first round lets an opened view ask for its chunks, the middle line waits for those
      // imports, and the second round serves the calls the freshly loaded code makes.
      await run.settle()
      await vi.dynamicImportSettled()
      await run.settle()
    }
    await settle()
    expect(run.entry.failed.value).not.toBeNull()

    // Calls pile up over the whole run, so the retry is proved by a count above this one, not by a
    // fixed number.
    const before = run.h.callsTo(endpoint).length
    // Later routes win, so this answer takes over from the failing override without removing it.
    // It has to stand before the retry sends its call.
    run.h.route(endpoint, entry.good?.[endpoint] ?? { body: { code: 0, message: '', data: {} } })
    run.h.nav.retry(run.entry)
    await settle()
    expect(run.h.callsTo(endpoint).length).toBeGreaterThan(before)
    expect(run.entry.failed.value).toBeNull()
    run.leave()
    // finish also restores the console mocks and takes its rejection listener off the process,
    // which would otherwise reach into the next case.
    await run.finish()
  })
})

describe('firstLoad', () => {
  it.each([
    ['no answer, nothing on show', { fail: 'request:fail' }, false, false, true],
    ['a time-out', { fail: 'request:fail timeout' }, false, false, true],
    ["a server's message", { status: 409, body: { code: 1, message: 'x' } }, false, false, false],
    ['a 401', { status: 401, body: {} }, false, false, false],
    ['a 500', { status: 500, body: {} }, false, false, false],
    ['no answer after an earlier answer', { fail: 'request:fail' }, true, false, false],
    ['no answer, something else on show', { fail: 'request:fail' }, false, true, false],
  ])('%s: failure line %s', async (_what, reply, earlier, shown, line) => {
    const h = createHarness()
    const { ctx } = h.screen('/pageSB/car', () => ({}))
    h.route('GET /x', { body: { code: 0, data: {} } })
    // For the "earlier answer" row the same context loads once while the first route still
    // answers; the failing route is laid over it only afterwards.
    if (earlier) await firstLoad(ctx, ctx.api('/x'), () => undefined)
    h.route('GET /x', reply)
    // The call is made while the arguments are evaluated, so its route must already stand. Each
    // row resolves to null; the entry's failed field is what tells the rows apart.
    await expect(firstLoad(ctx, ctx.api('/x'), () => undefined, () => shown)).resolves.toBeNull()
    expect(ctx.entry.failed.value !== null).toBe(line)
  })
})
