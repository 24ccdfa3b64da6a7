// Home's first pictures, fetched and decoded while the start picture is up: the cached page of the stored
// theme names its banner, the header its logo and buttons. Held until home has painted, so the frame that
// shows home finds them ready instead of reading and decoding them after the start picture.
import type { Host } from '../../host/types'
import { readRecord, readText } from '../../shell/storage'
import { str } from '../../shell/read'
import { assetUrl, picture } from '../../ui/pictures'
import { modulesOf, tilesOf } from '../modules/page'
import { ruleOf } from '../modules/kinds'

const HOLD_MS = 10_000
const held: HTMLImageElement[] = []

/** the addresses of home's first pictures on a start with a cached page; none on a first start */
export function homePictures(host: Host): string[] {
  const type = readText(host, 'type')
  if (type === '') return []
  const page = readRecord(host, type !== 'advanced' ? 'gril' : 'boy')
  if (!page) return []
  const theme = str(page.title) === 'advanced' ? 0 : 1
  const banner = modulesOf(page).find((m) => ruleOf(m) === 'banner')
  const slides = banner ? tilesOf(banner).map((t) => assetUrl(t.image)) : []
  const header = ['home.logo', 'home.soulEgg', 'home.themeSwitch'].map((r) => picture(r, theme))
  return [...slides, ...header].filter((u, i, all) => u !== '' && all.indexOf(u) === i)
}

export function warmHome(host: Host): void {
  if (typeof Image === 'undefined') return
  for (const src of homePictures(host)) {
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
