// The upgrade's auto-fill: a greedy pass over the cabinet pieces in their order towards a target value.
import { num } from '../../shell/read'
import { held, type Piece } from '../market/pieces'

export interface Fill {
  /** value reached, in cents */
  sum: number
  /** pieces taken */
  pieces: number
  /** what each item gives, in the items' order (0 for the rest) */
  counts: number[]
}

/**
 * Takes as many pieces of each item as fit in what is left of the target, rounded down, except that
 * exactly half an item's value left takes one more (so the sum may pass the target by half an item).
 * Items worth the target or more are never taken, nor items without a value; the pass stops once the
 * target is reached.
 */
export function infoFun(target: number, items: readonly Piece[]): Fill {
  const T = num(target)
  let sum = 0
  let pieces = 0
  let done = false
  const counts = items.map((item) => {
    let n = 0
    const price = num(item.money_price)
    if (!done && price > 0 && price < T) {
      const r = (T - sum) / price
      n = Math.max(0, Math.min(held(item), r === 0.5 ? 1 : Math.floor(r)))
      sum += price * n
      pieces += n
      if (sum >= T) done = true
    }
    return n
  })
  return { sum, pieces, counts }
}
