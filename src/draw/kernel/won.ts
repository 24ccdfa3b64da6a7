// The won items of a paid order: the kernel's reveal and the lucky bag fetch them; draw/api.ts lists the
// call with the games' own.
import { endpoint } from '../../shell/endpoint'
import { isRec, list, rec } from '../../shell/read'
import type { Prize } from './shapes'

/** the `skus` of the answer, records only */
export const wonItems = (d: unknown): Prize[] => list<Prize>(rec(d).skus).filter(isRec)

export const wonItemsApi = {
  wonItems: endpoint<{ order_id: unknown }, Prize[]>('GET /asset/package', wonItems),
}
