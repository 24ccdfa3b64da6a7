// Phone-only services (cashiers, carrier login, face check). In a sandbox build they are simulated sheets that
// report to the sandbox shop; otherwise they fail at once, as on a phone without the app behind them.
import type { Host, HttpRequest, HttpResponse, MiniProgramRequest, PaymentResult } from '../types'
import type { Choice, SheetHandle, SheetOptions } from './mount'
import { rec, type Rec } from '../record'

// the sheets load on first use, so they stay out of the first screen's bundle
function openSheet(opts: SheetOptions): SheetHandle {
  // The module import is started once for each sheet and its promise is shared by both members of
  // the handle, so the caller gets a handle at once although nothing is on screen yet.
  const handle = import('./mount').then((m) => m.openSheet(opts))
  // Closing waits for the same promise as the choice, so a close asked for while the module is
  // still loading takes effect as soon as the sheet has been mounted.
  return { choice: handle.then((h) => h.choice), close: () => void handle.then((h) => h.close()) }
}

export type Channels = Pick<Host, 'pay' | 'carrierLogin' | 'face'>

export interface SandboxDeps {
  apiBase: string
  request(req: HttpRequest): Promise<HttpResponse>
  /** the masked number of the simulated SIM card */
  simNumber?: string
}

export const SANDBOX_SIM = '138****0000'
const TIMEOUT_MS = 60000

/** the answer's record: the envelope's `data`, or the body itself when it has none */
function payload(res: HttpResponse): Rec {
  const body = rec(res.data)
  return 'data' in body ? rec(body.data) : body
}

function amountLine(source: Rec): string[] {
  const cents = Number(source.amount)
  // Amounts are in cents: 1250 gives ￥12.5 and 300 gives ￥3. The empty string is ruled out by hand
  // because Number('') is 0 and would show ￥0. The result is a list, so a caller can spread it and
  // get no line when there is no amount.
  return source.amount !== undefined && source.amount !== '' && Number.isFinite(cents) ? [`￥${cents / 100}`] : []
}

function errText(e: unknown): string {
  return String(rec(e).errMsg ?? e)
}

/**
 * Each action resolves with a failed result instead of rejecting, so callers take the same path as
 * for a refused payment or login.
 */
export function unavailableChannels(): Channels {
  const no: PaymentResult = { ok: false, detail: 'not available' }
  return {
    pay: {
      wechat: async () => no,
      alipay: async () => no,
      miniProgram: async () => ({ opened: false }),
    },
    carrierLogin: {
      start: async () => ({ ok: false, errMsg: 'not available' }),
      close: () => undefined,
    },
    face: {
      verify: async () => ({ ok: false, errMsg: 'not available' }),
      metaInfo: async () => '',
    },
  }
}

export function sandboxChannels(deps: SandboxDeps): Channels {
  const post = (path: string, body: unknown) =>
    deps.request({
      url: deps.apiBase + path,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      timeoutMs: TIMEOUT_MS,
    })

  // Shows the sheet, waits for the tap, then reports the outcome to the shop, a cancel included.
  // Whether it was paid is decided by the shop's answer and not by the tap.
  async function cashier(
    channel: 'wechat' | 'alipay' | 'miniprogram',
    title: string,
    lines: string[],
    payConfig: unknown,
    preOrderId: unknown,
  ): Promise<{ choice: Choice; paid: boolean; detail?: string }> {
    const sheet = openSheet({ title, lines, confirmText: '确认支付', cancelText: '取消支付' })
    const choice = await sheet.choice
    const outcome = choice === 'confirm' ? 'paid' : 'cancelled'
    try {
      const res = await post('/sandbox/pay', { channel, pay_config: payConfig, pre_order_id: preOrderId ?? '', outcome })
      const paid = res.statusCode === 200 && payload(res).paid === true
      // A confirm answered with status 500 gives detail "status 500"; an unpaid cancel gives
      // "cancel" whatever the status was.
      return { choice, paid, detail: paid ? undefined : choice === 'cancel' ? 'cancel' : `status ${res.statusCode}` }
    } catch (e) {
      return { choice, paid: false, detail: errText(e) }
    } finally {
      // The sheet stays up, busy, until the shop has answered or the request has failed, and is
      // closed on both paths.
      sheet.close()
    }
  }

  async function inPhone(channel: 'wechat' | 'alipay', title: string, order: unknown): Promise<PaymentResult> {
    const o = rec(order)
    // The pre-order id is taken from the order itself first and from its `expend` record
    // otherwise; with neither, the cashier posts an empty one.
    const r = await cashier(channel, title, amountLine(o), order, o.pre_order_id ?? rec(o.expend).pre_order_id)
    return r.paid ? { ok: true } : { ok: false, detail: r.detail }
  }

  // Shared by start and close below: start leaves its sheet open on purpose, and this is how close
  // finds it later.
  let carrierSheet: SheetHandle | null = null

  return {
    pay: {
      wechat: (order) => inPhone('wechat', '微信支付（沙盒）', order),
      alipay: (order) => inPhone('alipay', '支付宝（沙盒）', order),
      async miniProgram(req: MiniProgramRequest) {
        const extra = rec(req.extraData)
        const lines = [`小程序 ${req.appId}`, `页面 ${req.path}`, ...amountLine(extra)]
        const r = await cashier('miniprogram', '小程序支付（沙盒）', lines, req, extra.pre_order_id)
        // The sheet has been shown by now, so `opened` is true even after a cancel; only `errno`
        // tells paid (0) from not paid (-1).
        return { opened: true, errno: r.paid ? 0 : -1 }
      },
    },
    carrierLogin: {
      async start(opts) {
        // At most one login sheet is kept: a second start takes down the one before it.
        carrierSheet?.close()
        const sheet = openSheet({
          title: '本机号码一键登录（沙盒）',
          lines: [deps.simNumber ?? SANDBOX_SIM],
          logo: opts.logo,
          confirmText: '同意并登录',
          cancelText: '取消',
        })
        carrierSheet = sheet
        // the caller closes the view itself when it is done
        if ((await sheet.choice) === 'cancel') return { ok: false, errMsg: 'cancel' }
        try {
          const res = await post('/sandbox/carrier/token', {})
          const d = payload(res)
          // A 200 alone is not enough: both fields must be strings, otherwise the login fails with
          // the status in its message.
          if (res.statusCode === 200 && typeof d.openid === 'string' && typeof d.access_token === 'string') {
            return { ok: true, openid: d.openid, access_token: d.access_token }
          }
          return { ok: false, errMsg: `login:fail status ${res.statusCode}` }
        } catch (e) {
          return { ok: false, errMsg: errText(e) }
        }
      },
      close() {
        carrierSheet?.close()
        carrierSheet = null
      },
    },
    face: {
      async verify(certifyId) {
        const sheet = openSheet({ title: '人脸识别（沙盒）', lines: [], confirmText: '通过验证', cancelText: '取消' })
        const choice = await sheet.choice
        const outcome = choice === 'confirm' ? 'passed' : 'cancelled'
        try {
          // The outcome is posted before the choice is looked at, so the shop hears of a cancel as
          // well. The id is encoded to stay one path segment: "a/b" becomes "a%2Fb".
          const res = await post(`/sandbox/face/${encodeURIComponent(certifyId)}`, { outcome })
          if (choice === 'cancel') return { ok: false, errMsg: 'cancel' }
          return res.statusCode === 200 ? { ok: true } : { ok: false, code: res.statusCode, errMsg: 'verify:fail' }
        } catch (e) {
          return { ok: false, errMsg: choice === 'cancel' ? 'cancel' : errText(e) }
        } finally {
          sheet.close()
        }
      },
      metaInfo: async () => JSON.stringify({ provider: 'sandbox', platform: 'web' }),
    },
  }
}
