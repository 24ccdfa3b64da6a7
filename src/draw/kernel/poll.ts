// The result poll of a paid draw: the server queues the result, the client asks until it is there. It
// accepts only the order that was paid for, backs off while the answer stays empty, and gives up after a
// ceiling, when the prize is left for the cabinet.
import { rec, str } from '../../shell/read'
import type { Order, PollAnswer } from './shapes'

export const POLL_WAIT_MS = 100
/** after this long of empty answers the waits grow */
export const POLL_FAST_MS = 3000
export const POLL_MAX_WAIT_MS = 1000
export const POLL_CEILING_MS = 30000
export const LATE_TEXT = '开奖结果稍后可在赏柜查看'

/** the wait before the next ask, by the time polled so far */
export function pollWait(elapsed: number): number {
  if (elapsed < POLL_FAST_MS) return POLL_WAIT_MS
  return Math.min(POLL_MAX_WAIT_MS, Math.round(POLL_WAIT_MS * 1.5 ** Math.ceil((elapsed - POLL_FAST_MS) / 1000)))
}

export type PollEnd =
  | { kind: 'order'; data: PollAnswer }
  | { kind: 'error'; data: PollAnswer }
  /** past the ceiling */
  | { kind: 'late' }
  /** the request failed; `answered`: the server refused it (4xx) and the API client has told the user */
  | { kind: 'lost'; answered: boolean }
  /** the screen or sheet is gone */
  | { kind: 'gone' }

export interface PollOptions {
  /** one ask: the decoded answer */
  ask: () => Promise<PollAnswer>
  wait: (fn: () => void, ms: number) => void
  alive: () => boolean
  /** the order paid for; an answer naming another order goes to `other`, and the poll goes on */
  expect?: Order
  other?: (data: PollAnswer) => void
  /** each wait after an empty answer, once it is over */
  onEmpty?: (waitMs: number) => void
  ceilingMs?: number
}

/** the user is told where the prize went, unless the server's own refusal was shown already */
export function tellLate(end: PollEnd): boolean {
  return end.kind === 'late' || (end.kind === 'lost' && !end.answered)
}

export function hasError(data: PollAnswer): boolean {
  return data.error !== undefined && data.error !== null && data.error !== ''
}

/** the same order: by uuid, else by id; an order we know nothing of matches anything */
export function sameOrder(expect: Order | undefined, got: unknown): boolean {
  const g = rec(got)
  if (!expect) return true
  if (str(expect.uuid) && str(g.uuid)) return str(expect.uuid) === str(g.uuid)
  if (str(expect.id) && str(g.id)) return str(expect.id) === str(g.id)
  return !str(expect.uuid) && !str(expect.id)
}

export function pollOrder(o: PollOptions): Promise<PollEnd> {
  const started = Date.now()
  const ceiling = o.ceilingMs ?? POLL_CEILING_MS
  return new Promise((resolve) => {
    const ask = async () => {
      if (!o.alive()) return resolve({ kind: 'gone' })
      let res
      try {
        res = await o.ask()
      } catch (e) {
        const status = Number(rec(e).statusCode)
        return resolve(o.alive() ? { kind: 'lost', answered: status >= 400 && status < 500 } : { kind: 'gone' })
      }
      if (!o.alive()) return resolve({ kind: 'gone' })
      const data = rec(res)
      if (hasError(data)) return resolve({ kind: 'error', data })
      const empty = Object.keys(data).length === 0
      if (!empty && sameOrder(o.expect, data.order)) return resolve({ kind: 'order', data })
      if (!empty) o.other?.(data)
      const elapsed = Date.now() - started
      if (elapsed >= ceiling) return resolve({ kind: 'late' })
      const w = Math.min(pollWait(elapsed), Math.max(0, ceiling - elapsed))
      o.wait(() => {
        o.onEmpty?.(w)
        void ask()
      }, w)
    }
    void ask()
  })
}
