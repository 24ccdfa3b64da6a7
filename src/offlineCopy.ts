// What the browser's offline copy keeps; src/host/offline.ts asks for what it lacks, once the start is over.
// For the start: the settings record and the bars' and the cabinet's pictures in both looks. For the tab screens:
// what the settings record's pages draw and the screens' own pictures, the stored look first. The lists' cards,
// the cabinet's items and the market's listings come with answers that are never kept, so their pictures are not
// asked for.
import type { OfflineList } from './host'
import { config } from './shell/config'
import { dataOf, rec } from './shell/read'
import type { ThemeFlag } from './shell/types'
import { kindOf, ruleOf } from './content/modules/kinds'
import { imagesOf, modulesOf } from './content/modules/page'
import { readLayout } from './account/my/center'
import { assetUrl, picture } from './ui/pictures'
import { offlinePictures } from './ui/pictureAreas'

/** every picture a page's blocks draw in a look, down to its end */
export function pagePictures(page: unknown, theme: ThemeFlag): string[] {
  return modulesOf(page).flatMap((m) => [...(kindOf(m).pictures?.(m, theme) ?? []), ...(ruleOf(m) === 'imageList' ? imagesOf(m).map(assetUrl) : [])])
}

/** what the tab screens (home, shop, personal centre, and the points page they lead to) draw in a look */
export function screenPictures(setting: unknown, theme: ThemeFlag): string[] {
  const s = rec(setting)
  const roles = (names: string[]) => names.map((r) => picture(r, theme))
  const centre = readLayout(theme === 0 ? s.user_center_plus : s.user_center)
  return [
    ...roles(['home.logo', 'home.soulEgg', 'home.themeSwitch', ...(theme === 1 ? ['home.bg'] : [])]),
    ...pagePictures(theme === 0 ? s.activity_home : s.box_home, theme),
    ...roles(['content.shopTitle']),
    ...pagePictures(s.shop_home, theme),
    ...roles(['account.avatar.default', 'account.avatar.edit', ...(theme === 1 ? ['account.my.header'] : [])]),
    ...[centre.top_bg, ...[centre.assets, centre.record, centre.banner, centre.items].flat().map((t) => t.image)].map(assetUrl),
    ...roles(['content.pointsTitle']),
    ...pagePictures(s.z_score_home, theme),
  ]
}

/** the settings record the worker holds, else as the network answers it now (the worker then keeps it) */
async function keptSetting(url: string): Promise<unknown> {
  const res = (await caches.match(new URL(url, location.href).href)) ?? (await fetch(url))
  return rec(dataOf(await res.json())).setting
}

export async function offlineList(theme: ThemeFlag): Promise<OfflineList> {
  const settings = `${config.apiBase}/setting/app`
  const setting = await keptSetting(settings).catch(() => null)
  const other: ThemeFlag = theme === 0 ? 1 : 0
  return {
    start: [settings, ...offlinePictures()],
    screens: setting ? [...screenPictures(setting, theme), ...screenPictures(setting, other)] : [],
  }
}
