// The one picture table: role → asset path per theme, resolved against the asset server.
// Each area keeps its own record; add a record for a new area and list it in `areas` below.
// Role names carry their area as prefix ("tab.home.on"), so records never collide.

import type { Theme } from './theme'

/** one path for both themes, or one per theme */
export type PictureEntry = string | { standard: string; advanced: string }
export type PictureArea = Record<string, PictureEntry>

function perTheme(standard: string, advanced: string): PictureEntry {
  return { standard, advanced }
}

function tab(name: string): PictureArea {
  return {
    [`tab.${name}.on`]: perTheme(`/img/tab/girl/${name}_on.png`, `/img/tab/mecha/${name}_on.png`),
    [`tab.${name}.off`]: perTheme(`/img/tab/girl/${name}_off.png`, `/img/tab/mecha/${name}_off.png`),
  }
}

/** the shell: tab bar, busy overlay, navigation icons */
export const shell: PictureArea = {
  ...tab('home'),
  ...tab('shop'),
  ...tab('market'),
  ...tab('cabinet'),
  ...tab('my'),
  'tab.bg': perTheme('/img/tab/girl/bar_bg.png', '/img/tab/mecha/bar_bg.png'),
  /** animated: restart it with restart() when it is shown again */
  'busy.loading': '/img/app/loading.gif',
  /** pull-to-refresh band, animated */
  'refresh.loading': '/img/app/refresh.gif',
  'nav.back': perTheme('/img/nav/girl/back.png', '/img/nav/mecha/back.png'),
  'nav.close': perTheme('/img/nav/girl/close.png', '/img/nav/mecha/close.png'),
}

/** the home header */
export const home: PictureArea = {
  'home.logo': perTheme('/img/home/girl/logo.png', '/img/home/mecha/logo.png'),
  'home.soulEgg': perTheme('/img/home/girl/soul_egg.png', '/img/home/mecha/soul_egg.png'),
  // the switch shows the other theme's symbol: the boy in the standard theme, the girl in the advanced one
  'home.themeSwitch': perTheme('/img/home/switch_boy.png', '/img/home/switch_girl.png'),
  'home.bg': '/img/home/girl/bg.png',
}

const areas: Record<string, PictureArea> = { shell, home }

function buildTable(): Record<string, PictureEntry> {
  const table: Record<string, PictureEntry> = {}
  for (const [areaName, area] of Object.entries(areas)) {
    for (const [role, entry] of Object.entries(area)) {
      if (role in table) console.error(`[pictures] role "${role}" of ${areaName} is defined twice`)
      table[role] = entry
    }
  }
  return table
}

export const pictureTable: Readonly<Record<string, PictureEntry>> = buildTable()

let assetBase = '/assets'

/** called once by the start-up with the configured asset server address */
export function setAssetBase(base: string): void {
  assetBase = (base ?? '').replace(/\/+$/, '')
}

export function getAssetBase(): string {
  return assetBase
}

/**
 * Full addresses (http, https, protocol-relative, data, blob) stay as they are; a path starting
 * with "/" is an asset-server path. Anything else is left alone too.
 */
export function assetUrl(path: unknown): string {
  if (typeof path !== 'string' || path === '') return ''
  if (/^(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(path)) return path
  if (path.startsWith('/')) return assetBase + path
  return path
}

/** the asset address of a role in a theme (1 standard, 0 advanced); '' for an unknown role */
export function picture(role: string, theme: Theme | number): string {
  const entry = pictureTable[role]
  if (entry === undefined) {
    console.warn(`[pictures] unknown role "${role}"`)
    return ''
  }
  const path = typeof entry === 'string' ? entry : theme === 0 ? entry.advanced : entry.standard
  return assetUrl(path)
}

/** restarts an animated picture from its first frame: a new query makes the browser load it anew */
export function restart(url: string): string {
  const n = Math.floor(Math.random() * 1000)
  return `${url}${url.includes('?') ? '&' : '?'}${n}`
}
