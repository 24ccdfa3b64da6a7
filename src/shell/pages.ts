// The pages the shell can open. The table itself is the app's (src/pages.ts): the shell names no screen.
import type { Component } from 'vue'

export interface PageDef {
  path: string
  /** host bar title; null when the screen draws its own bar */
  title: string | null
  /** what the screen is, for placeholders and the document title */
  name: string
  load: () => Promise<{ default: Component }>
  /** the back gesture leaves the app */
  exitOnBack?: boolean
}

let byPath = new Map<string, PageDef>()

/** Installs the page table, once at start-up (and by the test set-up). */
export function installPages(table: readonly PageDef[]): void {
  byPath = new Map(table.map((p) => [p.path, p]))
}

export function pageByPath(path: string): PageDef | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

const views = new WeakMap<PageDef, Component>()

/** the page's view, kept once loaded: a page opened again (or warmed before) mounts in the task that opens it */
export function loadView(page: PageDef): Promise<Component> {
  return page.load().then((m) => {
    views.set(page, m.default)
    return m.default
  })
}

export function loadedView(page: PageDef): Component | undefined {
  return views.get(page)
}
