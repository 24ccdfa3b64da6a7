// Every custom property a style sheet reads has a value in both looks: a property read without a value draws
// nothing (a transparent button ground, a text in the default colour), and the browser says nothing about it.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

type Look = 'standard' | 'advanced'
const LOOKS: Look[] = ['standard', 'advanced']

interface Decl {
  file: string
  selector: string
  prop: string
  value: string
}

/** the .css files and the <style> blocks of the .vue files under a folder (the suite runs from the project root) */
function sheets(dir: string): { file: string; css: string }[] {
  const out: { file: string; css: string }[] = []
  for (const name of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, name.name)
    if (name.isDirectory()) out.push(...sheets(path))
    else if (name.name.endsWith('.css')) out.push({ file: path, css: readFileSync(path, 'utf8') })
    else if (name.name.endsWith('.vue')) {
      const blocks = [...readFileSync(path, 'utf8').matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1])
      if (blocks.length) out.push({ file: path, css: blocks.join('\n') })
    }
  }
  return out
}

/** the declarations of a sheet with the selector they sit under; at-rules that hold rules are opened */
function declarations(file: string, css: string): Decl[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '')
  const out: Decl[] = []
  const walk = (body: string, outer: string) => {
    let i = 0
    while (i < body.length) {
      const open = body.indexOf('{', i)
      if (open < 0) break
      const head = body.slice(i, open).split(';').pop()!.trim()
      let depth = 1
      let j = open + 1
      for (; j < body.length && depth > 0; j++) depth += body[j] === '{' ? 1 : body[j] === '}' ? -1 : 0
      const inner = body.slice(open + 1, j - 1)
      if (/^@(media|supports|container|layer)\b/.test(head)) walk(inner, outer)
      else if (/^@keyframes\b/.test(head)) walk(inner, ':keyframes')
      else if (inner.includes('{')) walk(inner, head)
      else {
        const selector = outer === ':keyframes' ? outer : head
        for (const d of inner.split(';')) {
          const at = d.indexOf(':')
          if (at < 0) continue
          out.push({ file, selector, prop: d.slice(0, at).trim(), value: d.slice(at + 1).trim().replace(/\s*!important$/, '') })
        }
      }
      i = j
    }
  }
  walk(text, '')
  return out
}

/** the looks a selector list applies in: a selector naming one look's class or modifier holds only there */
function looksOf(selector: string): Look[] {
  const found = new Set<Look>()
  for (const one of selector.split(',')) {
    const standard = /theme-standard|--standard\b/.test(one)
    const advanced = /theme-advanced|--advanced\b/.test(one)
    if (standard || !advanced) found.add('standard')
    if (advanced || !standard) found.add('advanced')
  }
  return [...found]
}

/** the var() reads of a value: the name, and the fallback when there is one */
function reads(value: string): { name: string; fallback: string | null }[] {
  const out: { name: string; fallback: string | null }[] = []
  let at = value.indexOf('var(')
  while (at >= 0) {
    let depth = 1
    let j = at + 4
    for (; j < value.length && depth > 0; j++) depth += value[j] === '(' ? 1 : value[j] === ')' ? -1 : 0
    const inner = value.slice(at + 4, j - 1)
    const comma = inner.indexOf(',')
    out.push({ name: (comma < 0 ? inner : inner.slice(0, comma)).trim(), fallback: comma < 0 ? null : inner.slice(comma + 1).trim() })
    at = value.indexOf('var(', j)
  }
  return out
}

/**
 * What is missing: for each look, every read of a property with no value there, and every definition that
 * reads itself (the browser drops a property that refers to itself, so the one it would override is lost too).
 * `outside` names properties set from script or by a library sheet: they count as valued in both looks.
 */
function missing(decls: Decl[], outside: (name: string) => boolean): string[] {
  const defs = new Map<string, Decl[]>()
  for (const d of decls) if (d.prop.startsWith('--')) defs.set(d.prop, [...(defs.get(d.prop) ?? []), d])
  const problems = new Set<string>()
  const where = (d: Decl) => `${d.file} ${d.selector} { ${d.prop}: ${d.value} }`

  // a definition that reads its own name, directly or through its fallback chain, has no value
  const selfRead = (d: Decl) => reads(d.value).some((r) => r.name === d.prop)
  for (const d of decls) if (d.prop.startsWith('--') && selfRead(d)) problems.add(`${where(d)}: reads itself`)

  for (const look of LOOKS) {
    const memo = new Map<string, boolean>()
    const valued = (name: string, trail: string[]): boolean => {
      if (outside(name)) return true
      if (memo.has(name)) return memo.get(name)!
      if (trail.includes(name)) return false
      const ok = (defs.get(name) ?? [])
        .filter((d) => looksOf(d.selector).includes(look) && !selfRead(d))
        .some((d) => resolves(d.value, [...trail, name]))
      memo.set(name, ok)
      return ok
    }
    const resolves = (value: string, trail: string[]): boolean =>
      reads(value).every((r) => valued(r.name, trail) || (r.fallback !== null && resolves(r.fallback, trail)))
    for (const d of decls) {
      if (!looksOf(d.selector).includes(look) || (d.prop.startsWith('--') && selfRead(d))) continue
      for (const r of reads(d.value)) {
        if (valued(r.name, []) || (r.fallback !== null && resolves(r.fallback, []))) continue
        problems.add(`${look} look: ${where(d)}: ${r.name} has no value`)
      }
    }
  }
  return [...problems]
}

describe('custom properties in both looks', () => {
  // names a screen sets from script (a bound style object), and the widget library's own
  const scripted = new Set<string>()
  const scripts = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? scripts(join(dir, e.name)) : /\.(vue|ts)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [join(dir, e.name)] : [],
    )
  for (const file of scripts('src')) for (const m of readFileSync(file, 'utf8').matchAll(/'(--[a-z][\w-]*)'\s*:/g)) scripted.add(m[1])
  const outside = (name: string) => scripted.has(name) || name.startsWith('--van-')

  it('every property read in src/ has a value in each look', () => {
    const decls = sheets('src').flatMap((s) => declarations(s.file, s.css))
    expect(missing(decls, outside)).toEqual([])
  })

  it.each([
    ['a token read with no value in one look', '.theme-standard { --a: red } .x { color: var(--a) }', ['advanced look: f .x { color: var(--a) }: --a has no value']],
    ['a screen root that sets a token to itself', '.theme-standard { --a: red } .theme-advanced { --a: blue } .theme-standard.x { --a: var(--a) }', ['f .theme-standard.x { --a: var(--a) }: reads itself']],
    ['a fallback that resolves', '.x { color: var(--none, var(--also-none, #ffffff)) }', []],
    ['a chain that ends without a value', '.theme-advanced.x { --b: var(--c) } .theme-standard.x { --b: red } .x { color: var(--b) }', ['advanced look: f .theme-advanced.x { --b: var(--c) }: --c has no value', 'advanced look: f .x { color: var(--b) }: --b has no value']],
    ['per-look modifiers and a media block', '@media (min-width: 1px) { .a--standard { --e: red } .a--advanced { --e: blue } } .a { color: var(--e) }', []],
  ])('%s', (_what, css, found) => {
    expect(missing(declarations('f', css), () => false).sort()).toEqual([...found].sort())
  })
})
