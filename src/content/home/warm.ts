// Home's first pictures, fetched and decoded while the start picture is up: the cached page of the stored
// theme names what its first screen shows (the banner, the blocks after it), the header and the tab bar have
// their own. Held until home has painted, so the frame that shows home finds them ready instead of reading
// and decoding them after the start picture, a task each.
import type { Host } from '../../host/types'
import { readRecord, readText } from '../../shell/storage'
import { str } from '../../shell/read'
import { createTabbar } from '../../ui/tabbar/tabbar'
import type { ThemeFlag } from '../../shell/types'
import { assetUrl, picture } from '../../ui/pictures'
import { modulesOf, tilesOf, type PageRecord } from '../modules/page'
import { firstScreen, kindOf, ruleOf } from '../modules/kinds'

const HOLD_MS = 10_000
const held: HTMLImageElement[] = []

function cachedPage(host: Host): { page: PageRecord; theme: ThemeFlag } | null {
  const type = readText(host, 'type')
  if (type === '') return null
  const page = readRecord(host, type !== 'advanced' ? 'gril' : 'boy')
  return page ? { page, theme: str(page.title) === 'advanced' ? 0 : 1 } : null
}

function bannerAndHeader(page: PageRecord, theme: ThemeFlag): string[] {
  const banner = modulesOf(page).find((m) => ruleOf(m) === 'banner')
  const slides = banner ? tilesOf(banner).map((t) => assetUrl(t.image)) : []
  const header = ['home.logo', 'home.soulEgg', 'home.themeSwitch'].map((r) => picture(r, theme))
  return once([...slides, ...header])
}

function blocksAndBar(host: Host, page: PageRecord, theme: ThemeFlag): string[] {
  const blocks = firstScreen(modulesOf(page)).flatMap((m) => kindOf(m).pictures?.(m, theme) ?? [])
  // home's entry of the bar on, the others off (the market's too, whether or not the settings show it)
  const bar = createTabbar({ host, setting: { market: { is_enabled: true } }, relaunch: () => undefined }, 1).entries.map((e) => e.src)
  return once([...blocks, ...bar])
}

/** the addresses of home's first pictures on a start with a cached page (its banner, the header); none on a first start */
export function homePictures(host: Host): string[] {
  const cached = cachedPage(host)
  return cached ? bannerAndHeader(cached.page, cached.theme) : []
}

/** the rest of home's first screen: what the blocks of the cached page draw on it, and the tab bar */
export function firstFramePictures(host: Host): string[] {
  const cached = cachedPage(host)
  return cached ? blocksAndBar(host, cached.page, cached.theme) : []
}

const once = (urls: string[]) => urls.filter((u, i, all) => u !== '' && all.indexOf(u) === i)

function decode(urls: string[]): void {
  if (typeof Image === 'undefined') return
  for (const src of urls) {
    const img = new Image()
    img.src = src
    img.decode().catch(() => undefined)
    held.push(img)
  }
  setTimeout(releaseHomePictures, HOLD_MS)
}

export function warmHome(host: Host): void {
  decode(once([...homePictures(host), ...firstFramePictures(host)]))
}

/**
 * A page home is about to show with no copy of it cached (the first start's, from the settings the start asked
 * for): the pictures of its first screen are fetched and decoded, and the code of its first screen's lists
 * loaded, while it waits.
 */
export function warmPage(host: Host, page: PageRecord, theme: ThemeFlag): void {
  decode(once([...bannerAndHeader(page, theme), ...blocksAndBar(host, page, theme)]))
  for (const m of firstScreen(modulesOf(page))) void kindOf(m).code?.().catch(() => undefined)
}

/** home has painted: its own pictures hold them now */
export function releaseHomePictures(): void {
  held.length = 0
}
