// Coins are sold as red-packet products: fixed packages, a one-time gift and one custom-amount product.
// A paid package credits its coins only when the cashier reports it paid.
import { lastingOne } from '../lasting.js'
import { createPayment, newOrder, type Order } from '../payments.js'
import { formatTime, type Seeds } from '../state.js'
import { changeBalance, type User } from '../users.js'

export interface RedpackSku {
  id: number
  title: string
  /** set on the custom-amount product only */
  sku_type: number
  thumb: string
  /** coins credited, in cents */
  redpack: number
  /** price, in cents */
  money_price: number
  /** may be claimed once per user */
  once?: boolean
}

export const CUSTOM_MIN_YUAN = 1
export const CUSTOM_MAX_YUAN = 50000

const sku = (id: number, title: string, redpack: number, money_price: number, extra: Partial<RedpackSku> = {}): RedpackSku => ({
  id,
  title,
  sku_type: 0,
  thumb: `/img/wallet/sku/coins_${id}_200x200.png`,
  redpack,
  money_price,
  ...extra,
})

export const REDPACK_SKUS: readonly RedpackSku[] = [
  sku(501, '新人礼包', 200, 0, { once: true, thumb: '/img/wallet/sku/present_200x200.png' }),
  sku(502, '6赏币', 600, 600),
  sku(503, '30赏币', 3000, 3000),
  sku(504, '68赏币', 6800, 6800),
  sku(505, '128赏币 加赠2', 13000, 12800),
  sku(506, '328赏币 加赠8', 33600, 32800),
  sku(509, '自定义金额', 0, 0, { sku_type: 1, thumb: '/img/wallet/sku/custom_200x200.png' }),
]

/** users who took the one-time gift */
const claimed = lastingOne('recharge_gifts', new Set<number>())
export const rechargeSeeds: Seeds = { 'wallet:recharge': () => claimed.clear() }

export interface Refusal {
  status: number
  code: number
  message: string
}

export interface RechargeAnswer {
  is_need_pay: boolean
  pay_type?: string
  pay_config?: unknown
  order: ReturnType<typeof orderRecord>
}

function orderRecord(order: Order) {
  return { uuid: order.uuid, number: order.number, money_price: order.money_price, status: order.status, redpack: order.data.redpack }
}

/** whole yuan from the body; anything else (null, "12.5", "abc") is not an amount */
function wholeYuan(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null
  const n = Number(value)
  return Number.isInteger(n) ? n : null
}

/** Creates a recharge order; the price of a package is its own, whatever the client sent with it. */
export function confirmRecharge(user: User, body: Record<string, unknown>): RechargeAnswer | Refusal {
  const product = REDPACK_SKUS.find((s) => s.id === Number(body.sku_id))
  if (!product) return { status: 404, code: 404, message: '充值套餐不存在' }
  if (!user.is_real_name) return { status: 409, code: 40121, message: '请先完成实名认证' }

  let redpack = product.redpack
  let price = product.money_price
  if (product.sku_type) {
    const yuan = wholeYuan(body.money_price)
    if (yuan === null || yuan < CUSTOM_MIN_YUAN || yuan > CUSTOM_MAX_YUAN) {
      return { status: 409, code: 40122, message: `请输入${CUSTOM_MIN_YUAN}-${CUSTOM_MAX_YUAN}元的整数金额` }
    }
    redpack = yuan * 100
    price = yuan * 100
  }

  if (price === 0) {
    if (product.once && claimed.has(user.id)) return { status: 409, code: 40123, message: `${product.title}仅可领取一次` }
    if (product.once) claimed.add(user.id)
    const now = formatTime(Date.now())
    const order = newOrder(user.id, 'recharge', { status: 'paid', paid_at: now, data: { sku_id: product.id, redpack } })
    changeBalance(user, 'redpack', redpack, product.title, order.number)
    return { is_need_pay: false, order: orderRecord(order) }
  }

  const order = newOrder(user.id, 'recharge', { money_price: price, pay_money_price: price, data: { sku_id: product.id, redpack } })
  const pay_config = createPayment(order.uuid, () => changeBalance(user, 'redpack', redpack, '赏币充值', order.number), price)
  return { is_need_pay: true, pay_type: 'wechat', pay_config, order: orderRecord(order) }
}
