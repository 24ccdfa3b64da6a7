// Art from MIT-licensed icon sets: Fluent Emoji (soft 3D-looking illustrations) and Tabler (line glyphs).
// The sets are large JSON files, read only when a picture is drawn that is not cached yet.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { getIconData, iconToSVG, replaceIDs } from '@iconify/utils'
import type { IconifyJSON } from '@iconify/types'

const require = createRequire(import.meta.url)
const sets = new Map<string, IconifyJSON>()

function iconSet(name: 'fluent-emoji' | 'tabler'): IconifyJSON {
  let set = sets.get(name)
  if (!set) {
    set = JSON.parse(readFileSync(require.resolve(`@iconify-json/${name}/icons.json`), 'utf8')) as IconifyJSON
    sets.set(name, set)
  }
  return set
}

function place(setName: 'fluent-emoji' | 'tabler', icon: string, x: number, y: number, size: number, extra = ''): string {
  const data = getIconData(iconSet(setName), icon)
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
  const data = getIconData(iconSet('tabler'), name)
  if (!data) throw new Error(`no glyph ${name}`)
  const body = iconToSVG(data)
    .body.replaceAll('currentColor', color)
    .replace(/stroke-width="[\d.]+"/g, `stroke-width="${weight}"`)
  const f = (n: number) => n.toFixed(1)
  return `<svg x="${f(cx - size / 2)}" y="${f(cy - size / 2)}" width="${f(size)}" height="${f(size)}" viewBox="0 0 24 24">${body}</svg>`
}
