/*
 * Exercises the purchase sheet model against a test harness that records requests, navigation,
 * toasts and payments. A test registers its answers and opens a model, which previews at once; it
 * then taps confirm, lets time pass and compares the calls and emitted events with what it
 * expects. An answered preview shields taps for a while, so tests that confirm first let
 * TAP_SHIELD_MS go by. Create, poll and cashier run one after another, and the cases stop that
 * chain at different points: a refusal, an empty answer, a failed payment or the disposal of the
 * sheet.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody, type Harness } from '../../../test/harness'
import type { Rec } from '../../shell/types'
import { OFFLINE_SPEND, watchNetwork } from '../../shell/network'
import { TAP_SHIELD_MS, shieldTaps } from '../../ui/guard'
import { createSubmit, type PayInfo, type SubmitType } from './submit'

/**
 * The uuid names the activity, not an order: the poll path ends in act1 although the created order
 * is o1. The room_id adds a room to the request bodies and to the poll query.
 */
const INFO: PayInfo = { uuid: 'act1', pay_total: 5, title: '星果扭蛋机', room_id: 7, thumb: '/t.png' }
/**
 * A pay_money_price of 0 is what lets submit go on to the create; any other amount ends in the
 * recharge dialog.
 */
const PREVIEW = { order: { product_money_price: 5000, redpack: 5000, is_use_redpack: true, coupon_discount: 0, pay_money_price: 0, coupons: { usable: [{ id: 11, uuid: 'c11' }], unusable: [{ id: 12, uuid: 'c12' }] } } }

/**
 * An event name followed by its arguments, so an err without an argument is recorded as ['err']
 * and stays distinct from one that carries data.
 */
type Ev = [string, ...unknown[]]

/**
 * The agreement starts ticked, so confirms pass that check by default. The test's own storage is
 * spread after it and can turn it off with isCheck: 0.
 */
function open(type: SubmitType, opts: { info?: PayInfo; storage?: Record<string, unknown>; setup?: (h: Harness) => void } = {}) {
  const h = createHarness({ storage: { isCheck: 1, ...opts.storage } })
  // Routes have to be registered before the model exists, because createSubmit sends its first
  // preview while it is being built.
  opts.setup?.(h)
  // any screen will do as the sheet's host
  const { ctx } = h.screen('/pageSB/webview', () => ({}))
  const events: Ev[] = []
  const buys: number[] = []
  // "buy" marks the start of a purchase; the other events are what the screen acts on
  const emit = ((e: string, ...a: unknown[]) => (e === 'buy' ? buys.push(Date.now()) : events.push([e, ...a]))) as Parameters<typeof createSubmit>[2]
  const m = createSubmit(ctx, { info: opts.info ?? INFO, type }, emit)
  return { h, m, events, buys }
}

const PREVIEW_PATH: Record<SubmitType, string> = {
  egg: 'POST /z_egg/preview-orders',
  yifangshang: 'POST /yifanshang/preview-orders',
  fudai: 'POST /fudai/order/preview',
  swoop: 'POST /z_net/preview-orders',
  mengqushang: 'POST /mengqushang/preview-orders',
}

/**
 * Registers the preview and the create of one game, but no poll: a test whose create succeeds in a
 * polling game adds that route itself. The extra create body replaces the default answer whole,
 * including its is_need_pay.
 */
function routes(h: Harness, type: SubmitType, extra: { create?: unknown } = {}) {
  const create: Record<SubmitType, string> = {
    egg: 'POST /z_egg/orders',
    yifangshang: 'POST /yifanshang/orders',
    fudai: 'POST /fudai/order/confirm',
    swoop: 'POST /z_net/orders',
    mengqushang: 'POST /mengqushang/orders',
  }
  h.route(PREVIEW_PATH[type], okBody(PREVIEW))
  h.route(create[type], okBody(extra.create ?? { order: { uuid: 'o1' }, is_need_pay: false }))
}

describe('purchase sheet requests', () => {
  // The last column is null for egg and fudai, whose branches in createOrder return before
  // queueordersFun is reached. The other three types fall through to the poll.
  it.each([
    ['egg', '/z_egg/preview-orders', '/z_egg/orders', null],
    ['yifangshang', '/yifanshang/preview-orders', '/yifanshang/orders', '/yifanshang/orders/act1'],
    ['fudai', '/fudai/order/preview', '/fudai/order/confirm', null],
    ['swoop', '/z_net/preview-orders', '/z_net/orders', '/z_net/orders/act1'],
    ['mengqushang', '/mengqushang/preview-orders', '/mengqushang/orders', '/mengqushang/orders/act1'],
  ] as const)('%s previews at %s, creates at %s and polls %s', async (type, preview, create, poll) => {
    const { h, m } = open(type, {
      setup: (h) => {
        routes(h, type)
        // One pattern serves the three polling games, since :game matches any of their path
        // prefixes.
        h.route('GET /:game/orders/:uuid', okBody({ order: { uuid: 'o1' } }))
      },
    })
    // The answered preview raises the tap shield; a submit inside that time would return silently
    // and no create would be sent.
    await h.tick(TAP_SHIELD_MS)
    m.submit()
    await h.flush()
    const body = { uuid: 'act1', pay_total: 5, room_id: 7, is_use_redpack: 'unselect', is_use_score: 0 }
    expect(h.calls.map((c) => `${c.method} ${c.path}`)).toEqual([`POST ${preview}`, `POST ${create}`, ...(poll ? [`GET ${poll}`] : [])])
    expect(h.calls[0].body).toEqual(body)
    // Preview and create both take their body from sheetBody, so what is ordered is exactly what
    // was priced.
    expect(h.calls[1].body).toEqual(body)
    // The numbers 7 and 5 come back as text because they travel in the URL. The activity uuid is
    // in the path and not in the query.
    if (poll) expect(h.calls[2].query).toEqual({ room_id: '7', pay_total: '5' })
  })

  it('leaves out room_id without a room and coupon_id until one is chosen; an empty count orders one', async () => {
    const { h, m } = open('fudai', { info: { uuid: 'bag1', pay_total: '' }, setup: (h) => routes(h, 'fudai') })
    await h.flush()
    // An empty pay_total counts as zero, and the state's fallback turns that into 1.
    expect(m.state.payTotal).toBe(1)
    expect(h.calls[0].body).toEqual({ uuid: 'bag1', pay_total: 1, is_use_redpack: 'unselect', is_use_score: 0 })
    m.changeCoupon({ id: 11, uuid: 'c11' })
    await h.flush()
    expect(h.calls[1].body.coupon_id).toBe(11)
    // Choosing the coupon that is already current is no change, so changeCoupon returns before it
    // prices again. The calls stay at two: the opening preview and the first choice.
    m.changeCoupon({ id: 11, uuid: 'c11' })
    await h.flush()
    expect(h.calls).toHaveLength(2)
  })

  it('a coupon of the unusable tab is sent too; the server decides', async () => {
    const { h, m } = open('egg', { setup: (h) => routes(h, 'egg') })
    await h.flush()
    m.changeCoupon(m.state.unusableCoupons[0])
    await h.flush()
    expect(h.calls[1].body.coupon_id).toBe(12)
  })

  it('the coins row sends 0, then 1, then 0 again', async () => {
    const { h, m } = open('egg', { setup: (h) => routes(h, 'egg') })
    await h.flush()
    for (let i = 0; i < 3; i++) {
      m.switchRedpack()
      await h.flush()
    }
    // The first entry is the opening preview. "unselect" is a non-empty string and therefore
    // truthy, so the first switch gives 0; 0 then gives 1, and 1 gives 0 again.
    expect(h.calls.map((c) => c.body.is_use_redpack)).toEqual(['unselect', 0, 1, 0])
  })

  it('keeps the preview, the coupons and the stored animation switch; failure emits err without argument', async () => {
    const { h, m, events } = open('egg', { storage: { animation: true }, setup: (h) => routes(h, 'egg') })
    // Loading is already true here, before anything was awaited, because perviewFun sets it ahead
    // of its request.
    expect(m.state.loading).toBe(true)
    await h.flush()
    expect(m.state.loading).toBe(false)
    // The animation value comes from storage, not from the preview answer: perviewFun adds it to
    // the order it received.
    expect(m.state.order).toMatchObject({ product_money_price: 5000, animation: true })
    expect(m.state.usableCoupons.map((c) => c.id)).toEqual([11])
    expect(m.state.unusableCoupons.map((c) => c.id)).toEqual([12])

    h.route(PREVIEW_PATH.egg, { status: 500 })
    m.switchRedpack()
    await h.flush()
    expect(events).toEqual([['err']])
    // On a rejected preview perviewFun emits err and returns before the line that clears loading,
    // so the overlay stays up.
    expect(m.state.loading).toBe(true)
  })
})

describe('purchase sheet options', () => {
  it('stores the agreement tick as 1/0 and the animation switch as a boolean, without a preview', async () => {
    const { h, m } = open('egg', { storage: { isCheck: 0 }, setup: (h) => routes(h, 'egg') })
    await h.flush()
    expect(m.state.isCheck).toBe(false)
    m.switchCheck()
    expect(h.host.store.get('isCheck')).toBe(1)
    m.switchCheck()
    expect(h.host.store.get('isCheck')).toBe(0)
    m.switchAnimation()
    expect(m.state.order.animation).toBe(true)
    expect(h.host.store.get('animation')).toBe(true)
    // The one call is the opening preview. Neither switch changes anything that sheetBody sends,
    // so there is nothing to price again.
    expect(h.calls).toHaveLength(1)
  })

  it('opens the user agreement', async () => {
    const { h, m } = open('egg', { setup: (h) => routes(h, 'egg') })
    await h.flush()
    m.openAgreement()
    // The path is compared without the leading slash and the uuid query that openAgreement passes.
    expect(h.nav.top()?.path).toBe('pages/page/index')
  })
})

describe('confirming', () => {
  it('asks for the agreement first, then for money, and only then creates', async () => {
    const { h, m } = open('egg', { storage: { isCheck: 0 }, setup: (h) => h.route(PREVIEW_PATH.egg, okBody({ order: { pay_money_price: 100 } })) })
    await h.tick(TAP_SHIELD_MS)
    m.submit()
    expect(h.host.lastToast()).toBe('请先阅读并同意《用户使用协议》')
    // An empty modal log shows that submit returned at the agreement and never reached the price
    // check, although this order lacks 100.
    expect(h.host.modalLog).toEqual([])

    m.switchCheck()
    m.submit()
    expect(h.host.modalLog).toEqual([{ title: '赏币或积分不足', content: '是否前往充值页充值？', confirmText: '去充值' }])
    h.host.answerModal(true)
    await h.flush()
    expect(h.nav.top()?.path).toBe('pageSB/recharge')
    // Submit returns once it has shown the dialog, whatever the answer, so going to recharge never
    // leads to a create by itself.
    expect(h.callsTo('POST /z_egg/orders')).toEqual([])
  })

  it('a second tap while the create is under way sends nothing', async () => {
    const { h, m, events } = open('egg', {
      setup: (h) => {
        routes(h, 'egg')
        // Registered after the one from routes, so this slow answer wins. The third tap at 100 ms
        // falls inside its 300 ms delay, and the next 300 ms carry the test past the answer.
        h.route('POST /z_egg/orders', { ...okBody({ order: { uuid: 'o1' } }), delay: 300 })
      },
    })
    await h.tick(TAP_SHIELD_MS)
    m.submit()
    m.submit()
    await h.tick(100)
    m.submit()
    await h.tick(300)
    expect(h.callsTo('POST /z_egg/orders')).toHaveLength(1)
    // Nothing is stored for the animation here, so the switch is reported as false.
    expect(events).toEqual([['z_egg_ani', false, { uuid: 'o1' }]])
  })

  it('without a network a confirm says so and sends nothing; back online the same confirm creates', async () => {
    const { h, m, events } = open('egg', { setup: (h) => routes(h, 'egg') })
    watchNetwork({ host: h.host, nav: h.nav, store: h.store })
    h.host.setNetwork('none')
    try {
      await h.tick(TAP_SHIELD_MS)
      m.submit()
      await h.tick(100)
      expect(h.host.lastToast()).toBe(OFFLINE_SPEND)
      expect(h.callsTo('POST /z_egg/orders')).toEqual([])
      // The create's callback raises loading as soon as it starts; loading still being false shows
      // that it never ran. The second confirm below also proves that the refusal did not leave the
      // intent busy.
      expect([m.state.loading, events]).toEqual([false, []])
      h.host.setNetwork('wifi')
      m.submit()
      await h.tick(100)
      expect(h.callsTo('POST /z_egg/orders')).toHaveLength(1)
    } finally {
      // Puts the network back even when an expectation throws.
      h.host.setNetwork('wifi')
    }
  })

  it('egg: reports the animation switch and the created order once created, and neither polls nor pays', async () => {
    // The answer asks for money on purpose: the egg branch returns before handOff, so is_need_pay
    // is never acted on and no payment starts.
    const { h, m, events, buys } = open('egg', { storage: { animation: true }, setup: (h) => routes(h, 'egg', { create: { order: { uuid: 'o1' }, is_need_pay: true, pay_config: {} } }) })
    await h.tick(TAP_SHIELD_MS)
    m.submit()
    // the overlay swallows taps while the order is made, for this type too
    expect(m.state.loading).toBe(true)
    // The buy event is out as soon as submit returns, while the request itself waits for the next
    // task.
    expect(buys).toHaveLength(1)
    await h.flush()
    expect(m.state.loading).toBe(false)
    expect(events).toEqual([['z_egg_ani', true, { uuid: 'o1' }]])
    expect(h.host.payments).toEqual([])
  })

  it('a rejected create emits err with the rejection and keeps its guard', async () => {
    const { h, m, events } = open('yifangshang', {
      setup: (h) => {
        routes(h, 'yifangshang')
        h.route('POST /yifanshang/orders', { status: 409, body: { code: 1, message: '库存不足' } })
      },
    })
    await h.tick(TAP_SHIELD_MS)
    m.submit()
    await h.flush()
    expect(events).toEqual([['err', { statusCode: 409, data: { code: 1, message: '库存不足' } }]])
    // The catch branch in createOrder emits and returns without resetting the two flags set before
    // the request, so both are still true.
    expect(m.state.isSubmiting).toBe(true)
    expect(m.state.loading).toBe(true)
  })
})

describe('result poll', () => {
  // Takes the poll answers in the order they should arrive. Given a, b, c it registers c, b, a,
  // and the last one registered is served first. The stored animation switch explains the
  // animation: true on the successful order.
  function polled(answers: Array<{ status?: number; body?: unknown }>) {
    return open('mengqushang', {
      storage: { animation: true },
      setup: (h) => {
        routes(h, 'mengqushang')
        // later routes answer first
        for (const a of [...answers].reverse()) h.routeOnce('GET /mengqushang/orders/:uuid', a)
      },
    })
  }

  it.each([
    ['an order', okBody({ order: { uuid: 'o1', id: 9 } }), [['success', { uuid: 'o1', id: 9, animation: true }]], []],
    ['an error text', okBody({ error: '库存已变化' }), [['err', { error: '库存已变化' }]], ['库存已变化']],
    // paid, and the connection lost: the overlay goes and the user learns where the prize is
    ['a rejection', { status: 500 }, [['err', { late: true }]], ['开奖结果稍后可在赏柜查看']],
  ])('after two empty answers, %s', async (_n, last, expected, toasts) => {
    // Neither {} nor null holds an order or an error, so the poll goes on after both and the third
    // answer decides the outcome.
    const { h, m, events } = polled([okBody({}), okBody(null), last])
    await h.tick(TAP_SHIELD_MS)
    m.submit()
    await h.flush()
    expect(h.callsTo('GET /mengqushang/orders/:uuid')).toHaveLength(1)
    expect(m.state.loading).toBe(true)
    // The first poll leaves without a wait and the next one 100 ms after the empty answer: 99 ms
    // is too early, 1 ms more sends the second, and another 100 ms the third.
    await h.tick(99)
    expect(h.callsTo('GET /mengqushang/orders/:uuid')).toHaveLength(1)
    await h.tick(1)
    await h.tick(100)
    expect(h.callsTo('GET /mengqushang/orders/:uuid')).toHaveLength(3)
    expect(events).toEqual(expected)
    expect(h.host.toasts.map((t) => t.title)).toEqual(toasts)
    // Any ending of the poll is final; a timer left running would show up as a fourth call.
    await h.tick(1000)
    expect(h.callsTo('GET /mengqushang/orders/:uuid')).toHaveLength(3)
  })

  it('stops when the sheet goes: no more polls, and a late answer changes nothing', async () => {
    const { h, m, events } = open('swoop', {
      setup: (h) => {
        routes(h, 'swoop')
        // The empty answer registered below is served first. The second poll leaves at about 100
        // ms and gets this slow one, which is due near 600 ms, long after the disposal at 150 ms.
        h.routeOnce('GET /z_net/orders/:uuid', { ...okBody({ order: { uuid: 'late' } }), delay: 500 })
        h.routeOnce('GET /z_net/orders/:uuid', okBody({}))
      },
    })
    await h.tick(TAP_SHIELD_MS)
    m.submit()
    await h.tick(150)
    expect(h.callsTo('GET /z_net/orders/:uuid')).toHaveLength(2)
    m.dispose()
    await h.tick(2000)
    expect(h.callsTo('GET /z_net/orders/:uuid')).toHaveLength(2)
    expect(events).toEqual([])
    // The late order is dropped at the alive check, ahead of the line that would clear loading.
    expect(m.state.loading).toBe(true)
  })

  it('stops a waiting poll when the sheet goes between two polls', async () => {
    const { h, m } = open('swoop', { setup: (h) => (routes(h, 'swoop'), h.route('GET /z_net/orders/:uuid', okBody({}))) })
    await h.tick(TAP_SHIELD_MS)
    m.submit()
    await h.tick(50)
    // At 50 ms the sheet is inside the 100 ms wait. That timer belongs to the sheet's scope, so
    // disposing the scope ends it and the second poll never leaves.
    m.dispose()
    await h.tick(1000)
    expect(h.callsTo('GET /z_net/orders/:uuid')).toHaveLength(1)
  })
})

describe('payment hand-off', () => {
  const NEED_PAY = { order: { uuid: 'o5', id: 5 }, is_need_pay: true, pay_type: 'wechat', pay_config: { prepayid: 'wx1' } }

  // The same demand for money arrives by two ways, in the create answer for fudai and in the poll
  // answer for yifangshang; both end in handOff. The last column counts the requests that close
  // the order, sent only after a failed payment.
  it.each([
    ['fudai', true, [['success', { uuid: 'o5', id: 5, animation: false }]], [], 0],
    ['fudai', false, [], ['支付失败'], 1],
    ['yifangshang', true, [['success', { uuid: 'o5', id: 5, animation: false }]], [], 0],
    ['yifangshang', false, [], ['支付失败'], 1],
  ] as const)('%s, paid %s', async (type, paid, expected, toasts, closes) => {
    const { h, m, events } = open(type, {
      setup: (h) => {
        routes(h, type, { create: type === 'fudai' ? NEED_PAY : { order: { uuid: 'o5' } } })
        h.route('GET /yifanshang/orders/:uuid', okBody(NEED_PAY))
        h.route('PUT /orders/:uuid', okBody({}))
        h.host.wechatPay = { ok: paid, detail: 'cancel' }
      },
    })
    await h.tick(TAP_SHIELD_MS)
    m.submit()
    await h.flush()
    expect(h.host.payments).toEqual([{ channel: 'wechat', order: { prepayid: 'wx1' } }])
    expect(events).toEqual(expected)
    expect(h.host.toasts.map((t) => t.title)).toEqual(toasts)
    const put = h.callsTo('PUT /orders/:uuid')
    expect(put).toHaveLength(closes)
    if (closes) expect(put[0]).toMatchObject({ path: '/orders/o5', body: { type: 'close_and_delete' } })
    // Both ways clear loading before handOff, so the sheet is uncovered whether the payment
    // succeeds or fails.
    expect(m.state.loading).toBe(false)
  })

  it('a confirm right after a refused cashier orders again: the user has answered the cashier since the first tap', async () => {
    const { h, m } = open('fudai', {
      setup: (h) => {
        routes(h, 'fudai', { create: NEED_PAY })
        h.route('PUT /orders/:uuid', okBody({}))
        h.host.wechatPay = { ok: false, detail: 'cancel' }
      },
    })
    await h.tick(TAP_SHIELD_MS)
    m.submit()
    await h.flush()
    // The failed payment reported itself through paymentAnswered, so this tap is accepted with
    // only a flush since the first one.
    m.submit()
    await h.flush()
    expect(h.callsTo('POST /fudai/order/confirm')).toHaveLength(2)
  })

  it('passes the order on at once when no payment is needed', async () => {
    const { h, m, events } = open('fudai', { setup: (h) => routes(h, 'fudai', { create: { order: { uuid: 'o6' }, is_need_pay: false } }) })
    await h.tick(TAP_SHIELD_MS)
    // Switched before the confirm because handOff copies the sheet's current animation value onto
    // the created order.
    m.switchAnimation()
    m.submit()
    await h.flush()
    expect(events).toEqual([['success', { uuid: 'o6', animation: true } as Rec]])
    expect(h.host.payments).toEqual([])
  })
})

describe('spending rules of the sheet', () => {
  it('a confirm tap within 400 ms of a sheet or popup opening or closing does nothing', async () => {
    const { h, m } = open('egg', { setup: (h) => routes(h, 'egg') })
    await h.flush()
    shieldTaps()
    // At 300 ms the shield still holds and the tap is swallowed; the 100 ms further down complete
    // the 400 and the same tap goes through.
    await h.tick(300)
    m.submit()
    await h.flush()
    expect(h.callsTo('POST /z_egg/orders')).toHaveLength(0)
    await h.tick(100)
    m.submit()
    await h.flush()
    expect(h.callsTo('POST /z_egg/orders')).toHaveLength(1)
  })

  it('one create per confirm while its poll runs; the sheet does not close under it', async () => {
    const { h, m, events } = open('mengqushang', { setup: (h) => (routes(h, 'mengqushang'), h.route('GET /mengqushang/orders/:uuid', okBody({}))) })
    await h.tick(TAP_SHIELD_MS)
    m.submit()
    await h.tick(500)
    // The poll is awaited inside the intent's run, so the intent is still busy 500 ms after the
    // create was answered. Both submit and close check it first.
    m.submit()
    m.close()
    await h.flush()
    expect(h.callsTo('POST /mengqushang/orders')).toHaveLength(1)
    // A close would have been recorded here as well, so the empty list covers both the result and
    // the closing.
    expect(events).toEqual([])
  })

  it('accepts only the order it created: an earlier order named by the poll is passed over', async () => {
    const { h, m, events } = open('yifangshang', {
      setup: (h) => {
        routes(h, 'yifangshang', { create: { order: { uuid: 'mine', id: 2 } } })
        h.route('GET /yifanshang/orders/:uuid', okBody({ order: { uuid: 'mine', id: 2 }, is_need_pay: false }))
        // Served once and before the route above: the first poll names order 1, which is not the
        // created order, and the second, 100 ms later, names order 2.
        h.routeOnce('GET /yifanshang/orders/:uuid', okBody({ order: { uuid: 'earlier', id: 1 }, is_need_pay: false }))
      },
    })
    await h.tick(TAP_SHIELD_MS)
    m.submit()
    await h.tick(100)
    expect(h.callsTo('GET /yifanshang/orders/:uuid')).toHaveLength(2)
    expect(events).toEqual([['success', { uuid: 'mine', id: 2, animation: false }]])
  })

  it('an empty answer backs off and gives up at 30 s: the overlay goes, the prize is in the cabinet', async () => {
    const { h, m, events } = open('swoop', { setup: (h) => (routes(h, 'swoop'), h.route('GET /z_net/orders/:uuid', okBody({}))) })
    await h.tick(TAP_SHIELD_MS)
    m.submit()
    await h.tick(3000)
    const fast = h.callsTo('GET /z_net/orders/:uuid').length
    // One poll every 100 ms makes about 30 in 3 seconds; 29 leaves room for one at the edge.
    expect(fast).toBeGreaterThanOrEqual(29)
    await h.tick(27_000)
    const all = h.callsTo('GET /z_net/orders/:uuid').length
    // far fewer than ten a second after the first seconds
    expect(all - fast).toBeLessThan(60)
    expect(events).toEqual([['err', { late: true }]])
    expect(h.host.lastToast()).toBe('开奖结果稍后可在赏柜查看')
    await h.tick(10_000)
    // Ten more seconds without a call show that giving up also ends the timers.
    expect(h.callsTo('GET /z_net/orders/:uuid')).toHaveLength(all)
  })

  it.each([
    ['a preview answer without its order', 'POST /fudai/order/preview', okBody({}), 'preview'],
    ['a lucky-bag create answer without its order', 'POST /fudai/order/confirm', okBody({}), 'create'],
  ])('%s is a failure: no priced sheet, no success', async (_n, spec, answer, step) => {
    const { h, m, events } = open('fudai', {
      setup: (h) => {
        routes(h, 'fudai')
        h.route(spec, answer)
      },
    })
    await h.tick(TAP_SHIELD_MS)
    // The preview row needs no tap, since the opening preview already fails. The create row has a
    // good preview and fails only at the confirm.
    if (step === 'create') {
      m.submit()
      await h.flush()
    }
    // Both failures emit err without an argument, because the request itself succeeded and there
    // is no rejection to pass on.
    expect(events).toEqual([['err']])
  })
})
