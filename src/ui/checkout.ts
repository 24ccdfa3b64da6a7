// The one paying path of a goods or coins order: book it, then either it is booked with nothing to pay,
// or its cashier runs while the spend is held (payOrder closes an order whose payment fails).
import type { Host } from '../host/types'
import { payOrder, textOr, type PayHold, type PaymentInput } from '../shell/payment'
import type { ApiRequest } from '../shell/types'

export interface CheckoutInput {
  /** the create request sent as a spend (`endpoint.spend`): the booked record, or null without one */
  book: () => Promise<PaymentInput | null>
  /** the loading toast's words while it is on its way */
  loading: string
  /** the screen can still take the answer; when not, no cashier opens over whatever stands there now */
  alive?: () => boolean
  /** the answer asks for a payment (by default a truthy `is_need_pay`) */
  needsPay?: (data: PaymentInput) => boolean
  wait: PayHold
  /** the cashier is up (the `started` of a spend) */
  started: () => void
  /** booked, nothing to pay */
  free: () => void
  paid: () => void
  failed: (uuid: string) => void
}

export async function checkout(host: Host, api: ApiRequest, c: CheckoutInput): Promise<void> {
  host.feedback.showLoading({ title: c.loading, mask: true })
  const data = await c.book().catch(() => null)
  host.feedback.hideLoading()
  // no record, no order: nothing is shown as booked, no cashier
  if (!data || (c.alive && !c.alive())) return
  if (!(c.needsPay ?? ((d: PaymentInput) => !!d.is_need_pay))(data)) return c.free()
  await payOrder(host, api, { data: { ...data, pay_type: textOr(data.pay_type) }, wait: c.wait, started: c.started, paid: c.paid, failed: c.failed })
}
