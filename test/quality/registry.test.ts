// A screen joins the quality suites by its registry entry: every built page must have one.
import { describe, expect, it } from 'vitest'
import { pageTable } from '../../src/pages'
import { screens } from './screens'
import { isPlaceholder } from './run'

describe('screen registry', () => {
  it('has an entry for every page of the table that is no placeholder', () => {
    const registered = new Set(screens.map((s) => s.path))
    // Whether a page is a placeholder is read from its loader in the page table, so pointing that
    // line at a real view is enough to make an entry compulsory.
    const missing = pageTable.filter((p) => !isPlaceholder(p.path) && !registered.has(p.path)).map((p) => p.path)
    expect(missing, 'add these screens to test/quality/screens.ts').toEqual([])
  })

  it('names no page whose line in the table still points at a placeholder', () => {
    // The opposite direction: a registered screen whose table line loads a placeholder would put
    // the placeholder through the suites instead.
    expect(screens.map((s) => s.path).filter(isPlaceholder), 'restore their lines in src/pages.ts').toEqual([])
  })

  it('names only pages of the table, each once', () => {
    const paths = screens.map((s) => s.path)
    expect(paths.filter((p) => !pageTable.some((d) => d.path === p))).toEqual([])
    // Keeps each path whose first position is not its own: ['a', 'b', 'a'] leaves ['a'], and a
    // list without duplicates leaves nothing.
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([])
  })

  it.each(screens.filter((s) => s.good).map((s) => [s.path, s] as const))('%s gives good answers only for its endpoints', (_p, s) => {
    // Good answers are looked up by endpoint, so a mistyped key would go unnoticed and that
    // endpoint would answer the empty default.
    expect(Object.keys(s.good ?? {}).filter((k) => !s.endpoints.includes(k))).toEqual([])
  })
})
