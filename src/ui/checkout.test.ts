/*
 * Runs checkout against the test harness and checks what a booking's answer leads to. One helper
 * sets up the routes and the cashier's outcome, records the callbacks in the order they fire and
 * hands back that list with the harness. The table then compares three things for each case: the
 * callbacks, the requests sent after the booking, and the loading toast's log.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '../../test/harness'
import { endpoint } from '../shell/endpoint'
import { bookedOrder } from '../shell/payment'
import { checkout, type CheckoutInput } from './checkout'

const booking = endpoint<void, ReturnType<typeof bookedOrder>>('POST /orders', bookedOrder)

/**
 * Starts the payment at once and stays pending until the payment calls done.
 */
const hold = { hold: (pay: (done: () => void) => void) => new Promise<void>((done) => pay(done)) }

/**
 * An Error as the answer makes the booking request fail; anything else becomes its response body.
 * The overrides are spread last, so a case can add alive or needsPay.
 */
async function run(answer: unknown, more: Partial<CheckoutInput> = {}, paid = true) {
  const h = createHarness()
  h.host.wechatPay = { ok: paid }
  h.route('PUT /orders/:uuid', { body: { code: 0, data: {} } })
  h.route('POST /orders', answer instanceof Error ? { fail: answer.message } : { body: answer })
  const seen: string[] = []
  await checkout(h.host, h.api, {
    book: () => booking.spend(h.api),
    loading: '请求中',
    wait: hold,
    started: () => seen.push('started'),
    free: () => seen.push('free'),
    paid: () => seen.push('paid'),
    failed: (uuid) => seen.push(`failed:${uuid}`),
    ...more,
  })
  await h.flush()
  return { h, seen }
}

const order = { order: { uuid: 'o1' }, pay_config: { prepay: 1 } }

describe('checkout', () => {
  it.each([
    ['booked with nothing to pay', { data: { is_need_pay: 0 } }, {}, true, ['free'], []],
    ['paid at the cashier', { data: { ...order, is_need_pay: 1 } }, {}, true, ['started', 'paid'], []],
    ['a failed payment closes its order', { data: { ...order, is_need_pay: 1 } }, {}, false, ['started', 'failed:o1'], ['/orders/o1']],
    ['an answer without its record books nothing', { code: 0 }, {}, true, [], []],
    ['a request that failed books nothing', new Error('offline'), {}, true, [], []],
    ['a screen that is gone opens no cashier', { data: { ...order, is_need_pay: 1 } }, { alive: () => false }, true, [], []],
    ['the screen says what asks for a payment', { data: { ...order, is_need_pay: '0' } }, { needsPay: () => false }, true, ['free'], []],
  ])('%s', async (_n, answer, more, paid, seen, closed) => {
    // The first call is the booking itself and is cut off below; a failed payment leaves
    // '/orders/o1', the order being closed.
    const r = await run(answer, more, paid)
    expect(r.seen).toEqual(seen)
    expect(r.h.calls.map((c) => c.path).slice(1)).toEqual(closed)
    // a request that failed is also hidden by the API client itself
    expect(r.h.host.loadingLog).toEqual(answer instanceof Error ? ['show:请求中', 'hide', 'hide'] : ['show:请求中', 'hide'])
  })
})
