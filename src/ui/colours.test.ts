// Colours are written once, in the token sheet; a screen names them through var(). A hex value written
// straight into a screen's rule drifts from the looks (a pink that is almost the accent, a ground one shade
// off), and the palette stays small enough to hold in mind.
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

  it(`the palette holds at most ${MOST} distinct colours`, () => {
    const distinct = new Set(files.filter((f) => f.file in ALLOWED).flatMap((f) => hexes(f.text)))
    expect(distinct.size).toBeGreaterThan(0)
    expect(distinct.size).toBeLessThanOrEqual(MOST)
  })

  it.each([
    ['a colour and its short form', 'a { color: #FFF; background: #ff5c93 }', ['#fff', '#ff5c93']],
    ['an alpha colour', 'b { color: #ff5c9380 }', ['#ff5c9380']],
    ['a character reference and an id', '<a href="&#106;s">x</a> #app #1 #add-x', []],
  ])('finds %s', (_what, text, found) => {
    expect(hexes(text)).toEqual(found)
  })
})
