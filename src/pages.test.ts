/*
 * Holds the page table and the later views' loaders together, so a path present on one side only
 * fails here.
 */
import { describe, expect, it } from 'vitest'
import { pageTable } from './pages'
import { views } from './pageViews'

describe('page table', () => {
  it('names each later view once, and every page has a view', () => {
    const paths = pageTable.map((p) => p.path)
    expect(new Set(paths).size).toBe(paths.length)
    // These two carry their own load in the table, so views must not list them.
    const firstScreen = ['pages/index/qidong', 'pages/index/index']
    expect(Object.keys(views).sort()).toEqual(paths.filter((p) => !firstScreen.includes(p)).sort())
  })
})
