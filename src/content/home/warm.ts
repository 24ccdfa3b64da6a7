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

/** the addresses of home's first pictures on a start with a cached page (its banner, the header); none on a first start */
export function homePictures(host: Host): string[] {
  const cached = cachedPage(host)
  if (!cached) return []
  const banner = modulesOf(cached.page).find((m) => ruleOf(m) === 'banner')
  const slides = banner ? tilesOf(banner).map((t) => assetUrl(t.image)) : []
  const header = ['home.logo', 'home.soulEgg', 'home.themeSwitch'].map((r) => picture(r, cached.theme))
  return once([...slides, ...header])
}

/** the rest of home's first screen: what the blocks of the cached page draw on it, and the tab bar */
export function firstFramePictures(host: Host): string[] {
  const cached = cachedPage(host)
  if (!cached) return []
  const blocks = firstScreen(modulesOf(cached.page)).flatMap((m) => kindOf(m).pictures?.(m, cached.theme) ?? [])
  // home's entry of the bar on, the others off (the market's too, whether or not the settings show it)
  const bar = createTabbar({ host, setting: { market: { is_enabled: true } }, relaunch: () => undefined }, 1).entries.map((e) => e.src)
  return once([...blocks, ...bar])
}

const once = (urls: string[]) => urls.filter((u, i, all) => u !== '' && all.indexOf(u) === i)

export function warmHome(host: Host): void {
  if (typeof Image === 'undefined') return
  for (const src of once([...homePictures(host), ...firstFramePictures(host)])) {
    const img = new Image()
    img.src = src
    img.decode().catch(() => undefined)
    held.push(img)
  }
  setTimeout(releaseHomePictures, HOLD_MS)
}

/** home has painted: its own pictures hold them now */
export function releaseHomePictures(): void {
  held.length = 0
}
