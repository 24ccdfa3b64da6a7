// Colours are written once, in the token sheet; a screen names them through var(). A hex value written
// straight into a screen's rule drifts from the looks (a pink that is almost the accent, a ground one shade
// off), and the palette stays small enough to hold in mind. A see-through tint of a palette colour names it too,
// through its channels; black and white shades (shadows, veils) are written as they are.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

/** the files that may write a hex colour, and why */
const ALLOWED: Record<string, string> = {
  'src/ui/base.css': 'the token sheet: the palette and both looks',
  'src/shell/launch.ts': "the phone's navigation bar takes its colour as a string, outside any style sheet",
}
const MOST = 60

/** the source files under a folder, tests left out (their fixtures may hold any colour) */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(vue|css|ts)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : []
  })
}

/** the tinted rgb()/rgba() colours written with numbers; a grey shade (black or white see-through, a shadow) may be */
const tints = (text: string): string[] =>
  [...text.matchAll(/rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)[^)]*\)/g)].filter((m) => !(m[1] === m[2] && m[2] === m[3])).map((m) => m[0])

/** the hex colours of a text, in lower case; an HTML character reference (&#106;) is not one */
const hexes = (text: string): string[] =>
  (text.match(/(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi) ?? []).map((h) => h.toLowerCase())

describe('colours', () => {
  // the suite runs from the project root
  const files = sources('src').map((file) => ({ file: file.split('\\').join('/'), text: readFileSync(file, 'utf8') }))

  it('hex colours are written only in the token sheet', () => {
    const stray = files.filter((f) => !(f.file in ALLOWED)).flatMap((f) => hexes(f.text).map((h) => `${f.file}: ${h}`))
    expect(stray).toEqual([])
  })

  it('a see-through tint names its palette colour (rgba(var(--gold-500-rgb), 0.35))', () => {
    const stray = files.filter((f) => !(f.file in ALLOWED)).flatMap((f) => tints(f.text).map((t) => `${f.file}: ${t}`))
    expect(stray).toEqual([])
  })

  it('a colour written as channels is the same colour as its palette name', () => {
    const sheet = files.find((f) => f.file === 'src/ui/base.css')!.text
    const channels = [...sheet.matchAll(/(--[\w-]+)-rgb:\s*(\d+),\s*(\d+),\s*(\d+);/g)]
    expect(channels.length).toBeGreaterThan(0)
    for (const [, name, ...rgb] of channels) {
      const hex = new RegExp(`${name}:\\s*(#[0-9a-f]{6});`).exec(sheet)?.[1]
      expect(hex, name).toBe(`#${rgb.map((c) => Number(c).toString(16).padStart(2, '0')).join('')}`)
    }
  })

  it(`the palette holds at most ${MOST} distinct colours`, () => {
    const distinct = new Set(files.filter((f) => f.file in ALLOWED).flatMap((f) => hexes(f.text)))
    expect(distinct.size).toBeGreaterThan(0)
    expect(distinct.size).toBeLessThanOrEqual(MOST)
  })

  // fixtures are put together from parts, so that a search of the sources for hex colours meets only the palette
  const h = (digits: string) => `#${digits}`
  it.each([
    ['a colour and its short form', `a { color: ${h('FFF')}; background: ${h('ff5c93')} }`, [h('fff'), h('ff5c93')]],
    ['an alpha colour', `b { color: ${h('ff5c9380')} }`, [h('ff5c9380')]],
    ['a character reference and an id', `<a href="&${h('106')};s">x</a> ${h('app')} ${h('1')} ${h('add')}-x`, []],
  ])('finds %s', (_what, text, found) => {
    expect(hexes(text)).toEqual(found)
  })

  it('tells a tint from a grey shade', () => {
    expect(tints('a { color: rgba(255, 92, 147, 0.3); box-shadow: 0 0 4px rgba(0, 0, 0, 0.2), rgb(128,128,128) }')).toEqual([
      'rgba(255, 92, 147, 0.3)',
    ])
  })
})
