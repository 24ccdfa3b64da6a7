// The one picture table: role → asset path per theme, resolved against the asset server.
// Each area keeps its own record. The first screen's areas (shell, home, page modules) are here; every other
// area lives in `pictureAreas.ts`, which loads with the first screen after home (`loadPictureAreas`): add a
// record for a new area there and list it in its `areas`.
// Role names carry their area as prefix ("tab.home.on"), so records never collide.

import type { ThemeFlag } from '../shell/types'
import { assetUrl } from '../shell/assetBase'

/** one path for both themes, or one per theme */
export type PictureEntry = string | { standard: string; advanced: string }
export type PictureArea = Record<string, PictureEntry>

export function perTheme(standard: string, advanced: string): PictureEntry {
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

/** page modules and content pages: badges and frames by activity kind, list overlays, page headers */
const CONTENT_KINDS = [
  'z_egg', 'fudai', 'yifanshang', 'mengqushang', 'swoop', 'z_net', 'lottery', 'seckill', 'egg_lottery', 'jika',
  'rotate_lottery', 'box', 'zhuli', 'default',
]

function contentKind(kind: string): PictureArea {
  return {
    [`content.badge.${kind}`]: perTheme(`/img/content/girl/badge_${kind}_120x44.png`, `/img/content/mecha/badge_${kind}_120x44.png`),
    [`content.frame.${kind}`]: perTheme(`/img/content/girl/frame_${kind}_345x520.png`, `/img/content/mecha/frame_${kind}_345x520.png`),
  }
}

export const content: PictureArea = {
  ...Object.assign({}, ...CONTENT_KINDS.map(contentKind)),
  'content.soldOut': perTheme('/img/content/girl/sold_out_200x200.png', '/img/content/mecha/sold_out_200x200.png'),
  'content.new': perTheme('/img/content/girl/new_72x36.png', '/img/content/mecha/new_72x36.png'),
  'content.discount': perTheme('/img/content/girl/discount_72x36.png', '/img/content/mecha/discount_72x36.png'),
  'content.presell': '/img/content/presell_96x40.png',
  'content.productFrame': perTheme('/img/content/girl/product_frame_345x500.png', '/img/content/mecha/product_frame_345x500.png'),
  'content.search': perTheme('/img/content/girl/search_icon.png', '/img/content/mecha/search_icon.png'),
  // the "box" news strip: the net draw tile first, three fixed tiles after it
  // sized as the box lays them out: the way in at the left, a wide tile and two small ones at the right
  'content.newsBox.1': perTheme('/img/content/girl/news_box_swoop_364x300.png', '/img/content/mecha/news_box_swoop_364x300.png'),
  'content.newsBox.2': perTheme('/img/content/girl/news_box_2_330x144.png', '/img/content/mecha/news_box_2_330x144.png'),
  'content.newsBox.3': perTheme('/img/content/girl/news_box_3_160x144.png', '/img/content/mecha/news_box_3_160x144.png'),
  'content.newsBox.4': perTheme('/img/content/girl/news_box_4_160x144.png', '/img/content/mecha/news_box_4_160x144.png'),
  'content.shopTitle': perTheme('/img/content/girl/shop_title.png', '/img/content/mecha/shop_title.png'),
  'content.pointsTitle': perTheme('/img/content/girl/points_title.png', '/img/content/mecha/points_title.png'),
  'content.pageTop': perTheme('/img/content/girl/page_top_750x420.png', '/img/content/mecha/page_top_750x420.png'),
}

/** the badge or frame role of an activity kind; kinds without their own picture take the default one */
export function kindRole(part: 'badge' | 'frame', kind: unknown): string {
  const k = typeof kind === 'string' && CONTENT_KINDS.includes(kind) ? kind : 'default'
  return `content.${part}.${k}`
}

const table: Record<string, PictureEntry> = {}

/** adds areas to the table; a role defined twice is a mistake, reported */
export function addPictureAreas(areas: Record<string, PictureArea>): void {
  for (const [areaName, area] of Object.entries(areas)) {
    for (const [role, entry] of Object.entries(area)) {
      if (role in table) console.error(`[pictures] role "${role}" of ${areaName} is defined twice`)
      table[role] = entry
    }
  }
}

addPictureAreas({ shell, home, content })

/** every role known so far: the first screen's, and the other areas' once they are loaded */
export const pictureTable: Readonly<Record<string, PictureEntry>> = table

let rest: Promise<void> | null = null
/** the other areas' records; every screen after home waits for them (see the page table) */
export function loadPictureAreas(): Promise<void> {
  // a load that failed (no network) is asked for again next time, not kept
  rest ??= import('./pictureAreas').then(
    () => undefined,
    (e: unknown) => {
      rest = null
      throw e
    },
  )
  return rest
}

export { setAssetBase, getAssetBase, assetUrl, restart } from '../shell/assetBase'

/** the asset address of a role in a theme (1 standard, 0 advanced); '' for an unknown role */
export function picture(role: string, theme: ThemeFlag | number): string {
  const entry = table[role]
  if (entry === undefined) {
    console.warn(`[pictures] unknown role "${role}"`)
    return ''
  }
  const path = typeof entry === 'string' ? entry : theme === 0 ? entry.advanced : entry.standard
  return assetUrl(path)
}
