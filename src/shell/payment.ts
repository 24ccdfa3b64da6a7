// Hands a server payment order to its channel; the outcome arrives through the callbacks, at most once.
import type { Host } from '../host/types'
import { isRec, rec, str } from './read'
import { log } from './log'
import type { ApiRequest } from './types'
import { asRec, endpoint } from './endpoint'

/** how long "支付取消" stands before the caller hears of the failure */
export const CANCEL_TOAST_MS = 1500

export interface PaymentInput {
  pay_config?: unknown
  pay_type?: string
  success?: () => void
  fail?: () => void
  [k: string]: unknown
}

export function startPayment(host: Host, input: PaymentInput): void {
  let done = false
  const once = (cb?: () => void) => () => {
    if (done) return
    done = true
    cb?.()
  }
  const success = once(input.success)
  const fail = once(input.fail)
  const cfg = input.pay_config
  const jumpType = isRec(cfg) ? str(cfg.pay_type) : ''

  if (jumpType) {
    const expend = rec(rec(cfg).expend)
    if (jumpType === 'alipay') {
      const address = str(expend.jump_id)
      if (host.system.info().platform === 'ios') host.runtime.launchApp(address)
      else host.runtime.openUrl(address)
      return
    }
    host.pay
      .miniProgram({
        appId: str(expend.wx_app_id),
        path: str(expend.miniapp_path),
        extraData: { pre_order_id: expend.pre_order_id, scheme_code: expend.scheme_code },
      })
      .then((r) => {
        if (!r.opened) fail()
        else if (Number(r.errno) === 0) success()
      })
      .catch(() => fail())
    return
  }

  const channel = input.pay_type === undefined || input.pay_type === null || input.pay_type === '' ? 'wechat' : input.pay_type
  if (channel === 'wechat') {
    host.pay
      .wechat(cfg)
      .then((r) => {
        if (r.ok) return success()
        log.warn('支付出错:', r.detail ?? '')
        fail()
      })
      .catch((e) => {
        log.warn('支付出错:', e)
        fail()
      })
  } else if (channel === 'alipay') {
    const cancelled = () => {
      // the caller's own failure toast would replace this one in the same tick: it follows once this was read
      host.feedback.toast({ title: '支付取消', icon: 'none', duration: CANCEL_TOAST_MS })
      setTimeout(fail, CANCEL_TOAST_MS)
    }
    host.pay
      .alipay(cfg)
      .then((r) => (r.ok ? success() : cancelled()))
      .catch(cancelled)
  }
}

/** an unpaid order closed on the server */
/** a booked order's answer as the cashier takes it: its payment fields pass on as sent */
export const bookedOrder = (d: unknown): PaymentInput => ({ ...rec(d) })

export const closeOrder = endpoint<{ uuid: string; type: 'close_and_delete' }>('PUT /orders/:uuid', asRec)

/** A hold on the spend while its cashier is out (`createPayWait` of the spending guards). */
export interface PayHold {
  hold(pay: (done: () => void) => void): Promise<void>
}

export interface PayOrderInput {
  /** the create answer's `data`: the payment fields and `order.uuid` */
  data: PaymentInput
  wait: PayHold
  /** the cashier is up (the `started` of a spend) */
  started: () => void
  paid: () => void
  /** after the unpaid order has been asked to close */
  failed: (uuid: string) => void
}

/**
 * Pays a booked order through its channel while the spend is held; an order whose payment fails or is
 * cancelled is closed on the server, so a retry leaves no open order behind.
 */
export function payOrder(host: Host, api: ApiRequest, p: PayOrderInput): Promise<void> {
  const uuid = str(rec(p.data.order).uuid)
  return p.wait.hold((done) => {
    startPayment(host, {
      ...p.data,
      success: () => {
        done()
        p.paid()
      },
      fail: () => {
        done()
        if (uuid) void closeOrder.send(api, { uuid, type: 'close_and_delete' }).catch(() => undefined)
        p.failed(uuid)
      },
    })
    p.started()
  })
}

/** a channel field as text; anything else reads as absent */
export const textOr = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)
