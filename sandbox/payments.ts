// Orders and the simulated cashier: an order waits unpaid until the cashier says paid, which calls the
// module that made it back once.
import { byIndex, setNew } from './lasting.js'
import { hexString } from './random.js'
import { deriveRng, formatTime, nextId, state, uid } from './state.js'

export interface Order {
  id: number
  uuid: string
  number: string
  user_id: number
  /** which module made it: 'z_egg', 'recharge', 'deliver', ... */
  kind: string
  /** 'unpaid' until paid; modules add their own states */
  status: string
  /** cents */
  money_price: number
  pay_money_price: number
  created_at: string
  paid_at: string
  /** module-specific fields */
  data: Record<string, unknown>
}

export interface Payment {
  orderUuid: string
  onPaid: () => void
  paid: boolean
}

// ---- orders ----

/** a user's orders, oldest first, without walking everyone's; `where` (which only reads) picks among them */
export function ordersOf(userId: number, where?: (o: Order) => boolean): Order[] {
  return byIndex(state.orders, userId, where)
}

/** the user's oldest order `where` picks */
export function oldestOrderOf(userId: number, where: (o: Order) => boolean): Order | undefined {
  return byIndex(state.orders, userId, where, true)[0]
}

export function newOrder(userId: number, kind: string, fields: Partial<Omit<Order, 'id' | 'uuid' | 'number' | 'user_id' | 'kind'>> = {}): Order {
  const now = Date.now()
  const id = nextId()
  const order: Order = {
    id,
    uuid: uid(),
    number: `SB${formatTime(now).replace(/\D/g, '')}${String(id).padStart(6, '0')}`,
    user_id: userId,
    kind,
    status: 'unpaid',
    money_price: 0,
    pay_money_price: 0,
    created_at: formatTime(now),
    paid_at: '',
    data: {},
    ...fields,
  }
  // a uuid just drawn: no stored order has it
  setNew(state.orders, order.uuid, order)
  // the kept row: a cashier callback may change the order long after this request
  return state.orders.get(order.uuid)!
}

// ---- payment cashier ----

function register(orderUuid: string, onPaid: () => void): void {
  state.payments.set(orderUuid, { orderUuid, onPaid, paid: false })
}

/**
 * `pay_config` for an in-phone channel (WeChat Pay or Alipay); the cashier sends `sandbox_order` back.
 * `amount` (cents) is only shown on the simulated cashier.
 */
export function createPayment(orderUuid: string, onPaid: () => void, amount?: number) {
  register(orderUuid, onPaid)
  const rng = deriveRng(`pay:${orderUuid}`)
  return {
    sandbox_order: orderUuid,
    ...(amount === undefined ? {} : { amount }),
    appid: 'wx_sandbox_app',
    partnerid: '1900000109',
    prepayid: `wx${hexString(rng, 28)}`,
    package: 'Sign=WXPay',
    noncestr: hexString(rng, 16),
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: 'SANDBOX',
  }
}

/** `pay_config` of the jump form that pays in a WeChat mini program; the order travels as `pre_order_id` */
export function createMiniProgramPayment(orderUuid: string, onPaid: () => void) {
  register(orderUuid, onPaid)
  return {
    pay_type: 'miniprogram',
    expend: {
      wx_app_id: 'gh_sandbox_0001',
      miniapp_path: 'pages/pay/index',
      pre_order_id: orderUuid,
      scheme_code: `sbx${hexString(deriveRng(`scheme:${orderUuid}`), 10)}`,
    },
  }
}

/**
 * The cashier's verdict. 'paid' marks the order paid and calls the module back once; paying an order
 * twice answers paid without a second call. Unknown orders answer undefined.
 */
export function settlePayment(orderUuid: string, outcome: 'paid' | 'cancelled'): { paid: boolean } | undefined {
  const payment = state.payments.get(orderUuid)
  if (!payment) return undefined
  if (payment.paid) return { paid: true }
  if (outcome !== 'paid') return { paid: false }
  // call back first: if the module fails, the order stays payable
  payment.onPaid()
  payment.paid = true
  const order = state.orders.get(orderUuid)
  if (order && order.status === 'unpaid') {
    order.status = 'paid'
    order.paid_at = formatTime(Date.now())
  }
  return { paid: true }
}
