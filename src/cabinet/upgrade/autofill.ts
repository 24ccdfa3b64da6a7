// The upgrade's auto-fill: a greedy pass over the cabinet pieces in their order towards a target value.
import { num } from '../../shell/read'
import { held, type Piece } from '../market/pieces'

export interface Fill<T extends Piece> {
  /** value reached, in cents */
  sum: number
  /** pieces taken */
  pieces: number
  /** every item with `num` set to what it gives (0 for the rest) */
  items: T[]
}

/**
 * Takes as many pieces of each item as fit in what is left of the target, rounded down, except that
 * exactly half an item's value left takes one more (so the sum may pass the target by half an item).
 * Items worth the target or more are never taken, nor items without a value; the pass stops once the
 * target is reached.
 */
export function infoFun<T extends Piece>(target: number, items: readonly T[]): Fill<T> {
  const T = num(target)
  let sum = 0
  let pieces = 0
  let done = false
  const out = items.map((item) => {
    let n = 0
    const price = num(item.money_price)
    if (!done && price > 0 && price < T) {
      const r = (T - sum) / price
      n = Math.max(0, Math.min(held(item), r === 0.5 ? 1 : Math.floor(r)))
      sum += price * n
      pieces += n
      if (sum >= T) done = true
    }
    return { ...item, num: n }
  })
  return { sum, pieces, items: out }
}
