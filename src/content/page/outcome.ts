// What a page that loads one server record shows when the record is not there.
import { rec } from '../../shell/read'

/** "missing": the server has no such record; "failed": no answer to go by, worth another try */
export type LoadOutcome = '' | 'missing' | 'failed'

export function failureOutcome(e: unknown): LoadOutcome {
  const status = rec(e).statusCode
  return status === 404 || status === 410 ? 'missing' : 'failed'
}
