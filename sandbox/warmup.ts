// The pictures a first visit asks for: every path of the client's picture table, and every picture path in
// the seeded shop (settings pages, catalogue, games, cabinets, agreement pages). Drawn at start, so the
// first screens find them on disk.
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { pictureTable } from '../src/ui/pictureAreas.js'
import { isPicture } from './assets.js'
import { LIST_KINDS, activitiesOf, scoreGoods, shopProducts } from './content/catalog.js'
import { PAGE_UUIDS, pageByUuid, rulePage } from './content/pages.js'
import { appSetting } from './seed/pages.js'
import { detailOf, productRecord, scoreRecord } from './rewards/products.js'
import { state } from './state.js'
import { plainOf } from './lasting.js'

const here = dirname(fileURLToPath(import.meta.url))

/** picture paths anywhere inside a value: strings such as "/img/prize/mug.png" */
export function picturePathsIn(root: unknown, into = new Set<string>()): Set<string> {
  const walk = walker(into)
  walk.push(root)
  while (walk.step(Infinity));
  return into
}

/** walks the plain objects (the shop's tables hold thousands of rows: nothing of them is wrapped), a slice of
 * `n` objects a step; step answers whether anything is left */
function walker(into: Set<string>) {
  const seen = new Set<object>()
  const stack: unknown[] = []
  return {
    push: (v: unknown) => void stack.push(v),
    step(n: number): boolean {
      for (let i = 0; i < n && stack.length; i++) {
        const v = plainOf(stack.pop())
        if (typeof v === 'string') {
          if (/^\/(?:img|static)\//.test(v) && isPicture(v.split('?')[0]!)) into.add(v.split('?')[0]!)
          continue
        }
        if (!v || typeof v !== 'object' || seen.has(v)) continue
        seen.add(v)
        if (v instanceof Map || v instanceof Set) for (const x of v.values()) stack.push(x)
        else if (Array.isArray(v)) for (const x of v) stack.push(x)
        else if (!ArrayBuffer.isView(v)) for (const x of Object.values(v)) stack.push(x)
      }
      return stack.length > 0
    },
  }
}

export function clientPicturePaths(): string[] {
  return Object.values(pictureTable).flatMap((e) => (typeof e === 'string' ? [e] : [e.standard, e.advanced]))
}

/** the exported tables of the shop's modules (games, market, rewards …), as seeded */
async function moduleTables(): Promise<unknown[]> {
  const tables: unknown[] = []
  for (const dir of readdirSync(here, { withFileTypes: true })) {
    if (!dir.isDirectory() || dir.name === 'art') continue
    for (const f of readdirSync(join(here, dir.name)).filter((n) => /\.ts$/.test(n) && !/\.(test|d)\.ts$/.test(n))) {
      const mod = (await import(pathToFileURL(join(here, dir.name, f)).href)) as Record<string, unknown>
      tables.push(...Object.values(mod).filter((v) => typeof v !== 'function'))
    }
  }
  return tables
}

/** every picture path of a first visit; call after the state is seeded */
export async function warmUpPaths(): Promise<string[]> {
  const paths = new Set(clientPicturePaths())
  const roots: unknown[] = [
    state,
    appSetting(),
    Object.values(PAGE_UUIDS).map(pageByUuid),
    ['z_egg', 'fudai', 'z_net', 'yifanshang', 'mengqushang'].map((k) => rulePage(`${k}_rule`)),
    Object.keys(LIST_KINDS).map(activitiesOf),
    shopProducts().map((p) => productRecord(detailOf(p.uuid)!)),
    scoreGoods().map(scoreRecord),
    await moduleTables(),
  ]
  // in slices: a shop with many users and orders is walked between its answers, not in one long task
  const walk = walker(paths)
  walk.push(roots)
  while (walk.step(5000)) await new Promise((r) => setImmediate(r))
  return [...paths]
}
