// Art from MIT-licensed icon sets: Fluent Emoji (soft 3D-looking illustrations) and Tabler (line glyphs).
// The emoji set is a 100 MB JSON file (0.6 s to read): the drawings' own emoji are kept in a small subset
// file beside the drawn pictures, written once from the full set; a name not in the subset reads the full set.
import { readdirSync, readFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { getIconData, iconToSVG, replaceIDs } from '@iconify/utils'
import type { IconifyJSON } from '@iconify/types'
import { defaultCacheDir, writeAtomically } from './render.js'

const require = createRequire(import.meta.url)
const here = dirname(fileURLToPath(import.meta.url))
type SetName = 'fluent-emoji' | 'tabler'
const sets = new Map<string, IconifyJSON>()

function fullSet(name: SetName): IconifyJSON {
  let set = sets.get(name)
  if (!set) {
    set = JSON.parse(readFileSync(require.resolve(`@iconify-json/${name}/icons.json`), 'utf8')) as IconifyJSON
    sets.set(name, set)
  }
  return set
}

/** the quoted names in the drawing modules: every emoji a drawing can ask for */
function namesInDrawings(): string[] {
  const names = new Set<string>()
  for (const f of readdirSync(here).filter((n) => /\.(ts|js)$/.test(n) && !/\.test\./.test(n))) {
    for (const m of readFileSync(join(here, f), 'utf8').matchAll(/'([a-z0-9]+(?:-[a-z0-9]+)*)'/g)) names.add(m[1]!)
  }
  return [...names].sort()
}

let subset: IconifyJSON | null = null

function emojiSubset(): IconifyJSON {
  if (subset) return subset
  const version = (require('@iconify-json/fluent-emoji/package.json') as { version: string }).version
  const names = namesInDrawings()
  const key = createHash('sha1').update(`${version}:${names.join(',')}`).digest('hex').slice(0, 16)
  const file = join(defaultCacheDir(), `fluent-emoji-${key}.json`)
  try {
    subset = JSON.parse(readFileSync(file, 'utf8')) as IconifyJSON
  } catch {
    const full = fullSet('fluent-emoji')
    const icons = Object.fromEntries(names.filter((n) => Object.hasOwn(full.icons, n)).map((n) => [n, full.icons[n]!]))
    subset = { prefix: full.prefix, width: full.width, height: full.height, icons }
    writeAtomically(file, Buffer.from(JSON.stringify(subset)))
  }
  return subset
}

function iconData(setName: SetName, icon: string) {
  if (setName === 'tabler') return getIconData(fullSet('tabler'), icon)
  return getIconData(emojiSubset(), icon) ?? getIconData(fullSet('fluent-emoji'), icon)
}

function place(setName: SetName, icon: string, x: number, y: number, size: number, extra = ''): string {
  const data = iconData(setName, icon)
  if (!data) throw new Error(`no icon ${setName}:${icon}`)
  const svg = iconToSVG(data)
  // ids of gradients inside an icon must not meet those of another icon in the same picture
  // blur filters at some offsets crash the rasteriser (a panic ends the process): the shapes are kept sharp
  const body = replaceIDs(svg.body.replace(/<filter\b[\s\S]*?<\/filter>/g, '').replace(/ filter="url\(#[^)]*\)"/g, ''))
  const f = (n: number) => n.toFixed(1)
  return `<svg x="${f(x)}" y="${f(y)}" width="${f(size)}" height="${f(size)}" viewBox="${svg.attributes.viewBox}"${extra}>${body}</svg>`
}

/** a Fluent Emoji illustration centred at (cx, cy) */
export function emoji(name: string, cx: number, cy: number, size: number): string {
  return place('fluent-emoji', name, cx - size / 2, cy - size / 2, size)
}

/** a Tabler line glyph centred at (cx, cy) in one colour */
export function glyph(name: string, cx: number, cy: number, size: number, color: string, weight = 2.2): string {
  const data = iconData('tabler', name)
  if (!data) throw new Error(`no glyph ${name}`)
  const body = iconToSVG(data)
    .body.replaceAll('currentColor', color)
    .replace(/stroke-width="[\d.]+"/g, `stroke-width="${weight}"`)
  const f = (n: number) => n.toFixed(1)
  return `<svg x="${f(cx - size / 2)}" y="${f(cy - size / 2)}" width="${f(size)}" height="${f(size)}" viewBox="0 0 24 24">${body}</svg>`
}
