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

const here = dirname(fileURLToPath(import.meta.url))

/** picture paths anywhere inside a value: strings such as "/img/prize/mug.png" */
export function picturePathsIn(root: unknown, into = new Set<string>()): Set<string> {
  const seen = new Set<object>()
  const walk = (v: unknown): void => {
    if (typeof v === 'string') {
      if (/^\/(?:img|static)\//.test(v) && isPicture(v.split('?')[0]!)) into.add(v.split('?')[0]!)
      return
    }
    if (!v || typeof v !== 'object' || seen.has(v)) return
    seen.add(v)
    if (v instanceof Map) v.forEach((x) => walk(x))
    else if (v instanceof Set || Array.isArray(v)) v.forEach((x) => walk(x))
    else if (!ArrayBuffer.isView(v)) Object.values(v).forEach((x) => walk(x))
  }
  walk(root)
  return into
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
  picturePathsIn(roots, paths)
  return [...paths]
}
