// Shared readers of the wallet screens.
import { list, rec } from '../shell/read'
import type { Rec } from '../shell/types'

/** a flag the server "sets": anything but absent, false, 0, "0" or "" */
export function isSet(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === '0' || v === '')
}

/** the records of `data.list`, odd entries dropped */
export function records<T extends Rec = Rec>(data: Rec): T[] {
  return list(data.list).filter((r) => typeof r === 'object' && r !== null && !Array.isArray(r)) as T[]
}

export { rec }
