/*
 * Drives startPayment and payOrder against the harness host, whose preset answers decide how each
 * channel ends. The tests read what the host recorded (opened addresses, payments, toasts) next to
 * the callbacks that fired. Payment answers arrive through promises, so each test flushes before
 * it looks, and the cancelled Alipay case also moves the harness clock.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '../../test/harness'
import { CANCEL_TOAST_MS, payOrder, startPayment } from './payment'

/**
 * Setup runs before startPayment because the host's answers must be in place when the channel is
 * asked. The outcome is a list, so a callback fired twice would show as two entries.
 */
function run(input: Record<string, unknown>, setup?: (h: ReturnType<typeof createHarness>) => void, platform: 'android' | 'ios' = 'android') {
  const h = createHarness({ platform })
  setup?.(h)
  const outcome: string[] = []
  startPayment(h.host, { ...input, success: () => outcome.push('success'), fail: () => outcome.push('fail') })
  return { h, outcome }
}

describe('startPayment', () => {
  it.each([
    ['android', 'url:https://pay.example/1'],
    ['ios', 'app:https://pay.example/1'],
  ] as const)('alipay jump form on %s opens the address and never calls back', async (platform, opened) => {
    // The outer pay_type says wechat, yet no payment is recorded: a non-empty pay_type inside
    // pay_config is looked at first and ends the call there.
    const { h, outcome } = run({ pay_config: { pay_type: 'alipay', expend: { jump_id: 'https://pay.example/1' } }, pay_type: 'wechat' }, undefined, platform)
    await h.flush()
    expect(h.host.opened).toEqual([opened])
    expect(h.host.payments).toEqual([])
    expect(outcome).toEqual([])
  })

  // An opened mini program with a non-zero errno calls neither callback; fail is kept for one that
  // did not open or whose call rejected.
  it.each([
    [{ opened: true, errno: 0 }, ['success']],
    [{ opened: true, errno: -1 }, []],
    [{ opened: false }, ['fail']],
  ])('mini program answers %j', async (answer, expected) => {
    const { h, outcome } = run(
      { pay_config: { pay_type: 'wx_mini', expend: { wx_app_id: 'wxa', miniapp_path: 'pages/pay', pre_order_id: 'p1', scheme_code: 's1' } } },
      (h) => (h.host.miniProgramPay = answer),
    )
    await h.flush()
    expect(h.host.payments[0]).toEqual({ channel: 'miniprogram', order: { appId: 'wxa', path: 'pages/pay', extraData: { pre_order_id: 'p1', scheme_code: 's1' } } })
    expect(outcome).toEqual(expected)
  })

  // The last column holds toast titles. It is empty for the WeChat failure too, since that branch
  // only logs and leaves any message to the caller.
  it.each([
    ['absent pay_type pays by WeChat', { pay_config: { prepay: 1 } }, 'wechat', true, ['success'], []],
    ['WeChat failure calls fail silently', { pay_type: 'wechat', pay_config: { prepay: 1 } }, 'wechat', false, ['fail'], []],
    ['Alipay in the phone', { pay_type: 'alipay', pay_config: 'order-str' }, 'alipay', true, ['success'], []],
  ])('%s', async (_n, input, channel, ok, expected, toasts) => {
    const { h, outcome } = run(input, (h) => {
      h.host.wechatPay = { ok, detail: 'cancel' }
      h.host.alipayPay = { ok }
    })
    await h.flush()
    expect(h.host.payments.map((p) => p.channel)).toEqual([channel])
    expect(h.host.payments[0].order).toEqual(input.pay_config)
    expect(outcome).toEqual(expected)
    expect(h.host.toasts.map((t) => t.title)).toEqual(toasts)
  })

  // The fail callback waits on a timer of CANCEL_TOAST_MS. With 1500, a tick of 1499 must leave
  // the outcome empty and one more millisecond must deliver it.
  it('a cancelled Alipay payment leaves "支付取消" readable before the caller hears of it', async () => {
    const { h, outcome } = run({ pay_type: 'alipay', pay_config: 'order-str' }, (h) => (h.host.alipayPay = { ok: false }))
    await h.flush()
    expect(h.host.toasts).toEqual([{ title: '支付取消', icon: 'none', duration: CANCEL_TOAST_MS }])
    expect(outcome).toEqual([])
    await h.tick(CANCEL_TOAST_MS - 1)
    expect(outcome).toEqual([])
    await h.tick(1)
    expect(outcome).toEqual(['fail'])
  })

  it('another channel does nothing', async () => {
    const { h, outcome } = run({ pay_type: 'unionpay', pay_config: {} })
    await h.flush()
    expect(h.host.payments).toEqual([])
    expect(outcome).toEqual([])
  })
})

describe('payOrder', () => {
  // The order number "o/1" reaches the failed callback unchanged but is encoded as "o%2F1" in the
  // request path. Without a number the callback gets an empty text and no close request is sent.
  it.each([
    ['a paid order stays open', { ok: true }, { uuid: 'o1' }, ['started', 'paid'], []],
    ['a failed payment closes its order', { ok: false }, { uuid: 'o/1' }, ['started', 'failed:o/1'], ['/orders/o%2F1']],
    ['an order without its number is not named to the server', { ok: false }, {}, ['started', 'failed:'], []],
  ])('%s', async (_n, answer, order, outcome, closed) => {
    const h = createHarness()
    h.host.wechatPay = answer
    h.route('PUT /orders/:uuid', { body: { code: 0, data: {} } })
    const seen: string[] = []
    // This hold passes its promise's resolve function as done, so awaiting it ends only once
    // payOrder has released the spend.
    const held = payOrder(h.host, h.api, {
      data: { pay_config: { prepay: 1 }, order },
      wait: { hold: (pay) => new Promise<void>((done) => pay(done)) },
      started: () => seen.push('started'),
      paid: () => seen.push('paid'),
      failed: (uuid) => seen.push(`failed:${uuid}`),
    })
    await held
    await h.flush()
    // The started entry comes first even with a ready answer: the channel's reply is handled in a
    // promise callback, which cannot run before the synchronous started call.
    expect(seen).toEqual(outcome)
    expect(h.calls.map((c) => c.path)).toEqual(closed)
    expect(h.calls.map((c) => c.body)).toEqual(closed.map(() => ({ type: 'close_and_delete' })))
  })
})
