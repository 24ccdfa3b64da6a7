// Paid draws whose result was never shown (the screen was left, or the poll gave up). They are kept in
// storage per game and activity, so the machine shows each later as its own result, never in place of
// another purchase's; orders shown already are remembered, so none is shown twice.
import type { Host } from '../../host/types'
import { isRec, list, num, str } from '../../shell/read'
import type { Order } from './shapes'

/** the poll's query of a paid draw: its room and count */
export type DrawQuery = { room_id?: unknown; pay_total?: unknown }

export const UNSHOWN_KEY = 'unshownDraws'
const SHOWN_KEY = 'shownDraws'
const KEEP = 20
const KEEP_SHOWN = 50
const MAX_AGE_MS = 7 * 24 * 3600 * 1000

export interface Unshown {
  game: string
  uuid: string
  /** the created order (id, uuid); the polled one once the poll named it */
  order: Order
  query: DrawQuery
  animation: boolean
  polled: boolean
  /** the poll gave up: the user was told the prize is in the cabinet */
  late: boolean
  at: number
}

export const orderKey = (o: unknown): string => (isRec(o) ? str(o.uuid) || str(o.id) : '')

export function unshownStore(host: Host, game: string, uuid: string) {
  const all = (): Unshown[] =>
    list<Unshown>(host.storage.get(UNSHOWN_KEY))
      .filter((u) => isRec(u) && orderKey(u.order) !== '' && Date.now() - num(u.at) < MAX_AGE_MS)
  const save = (v: Unshown[]) => host.storage.set(UNSHOWN_KEY, v.slice(-KEEP))
  const shown = (): string[] => list<string>(host.storage.get(SHOWN_KEY)).filter((k) => typeof k === 'string')
  const mine = (u: Unshown) => u.game === game && u.uuid === uuid

  return {
    list: (): Unshown[] => all().filter(mine),
    /** a paid order of this activity; an order shown already is not kept */
    add(order: Order, query: DrawQuery, animation: boolean, polled = false): void {
      const key = orderKey(order)
      if (!key || shown().includes(key)) return
      const rest = all().filter((u) => orderKey(u.order) !== key)
      save([...rest, { game, uuid, order, query, animation, polled, late: false, at: Date.now() }])
    },
    has: (key: string) => all().some((u) => mine(u) && orderKey(u.order) === key),
    wasShown: (key: string) => shown().includes(key),
    update(key: string, patch: Partial<Unshown>): void {
      save(all().map((u) => (orderKey(u.order) === key ? { ...u, ...patch } : u)))
    },
    /** the order's result is on show */
    done(key: string): void {
      if (!key) return
      save(all().filter((u) => orderKey(u.order) !== key))
      host.storage.set(SHOWN_KEY, [...shown().filter((k) => k !== key), key].slice(-KEEP_SHOWN))
    },
  }
}
