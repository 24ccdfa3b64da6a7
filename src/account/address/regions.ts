// The region table of the picker: provinces → cities → districts, each entry a name and its code.
import { useCascaderAreaData } from '@vant/area-data'

export interface Region {
  label: string
  value: string
  children: Region[]
}

let table: Region[] | null = null

export function regionTable(): Region[] {
  if (table) return table
  const walk = (opts: ReturnType<typeof useCascaderAreaData>): Region[] =>
    opts.map((o) => ({ label: o.text, value: o.value, children: o.children ? walk(o.children) : [] }))
  table = walk(useCascaderAreaData())
  return table
}

export type RegionKey = 'label' | 'value'

export interface QueryResult {
  /** a position per column; -1 where the name or code is not in the table */
  index: [number, number, number]
  data: [Region | undefined, Region | undefined, Region | undefined]
}

/** the positions of three names (or codes) down the table, each searched within the one before */
export function queryIndex(params: readonly unknown[], key: RegionKey = 'label', regions: Region[] = regionTable()): QueryResult {
  const index: [number, number, number] = [-1, -1, -1]
  const data: QueryResult['data'] = [undefined, undefined, undefined]
  let column: Region[] = regions
  for (let i = 0; i < 3; i++) {
    const want = params[i]
    const at = typeof want === 'string' || typeof want === 'number' ? column.findIndex((r) => r[key] === String(want)) : -1
    if (at < 0) break
    index[i] = at
    data[i] = column[at]
    column = column[at]!.children
  }
  return { index, data }
}
