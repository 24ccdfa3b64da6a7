// The module kinds of a server page: by the first entry whose `matches` holds, a module draws `component` with
// the props `props` gives. A new kind is an entry here and its component. `later` kinds (the lists) come once
// the page's first picture is painted, with their code and their requests; `pictures` are what a kind draws in
// the first frame, fetched and decoded while the start picture is up (home/warm.ts).
import { defineAsyncComponent, type Component } from 'vue'
import type { ThemeFlag } from '../../shell/types'
import { str } from '../../shell/read'
import { assetUrl, picture } from '../../ui/pictures'
import Banner from './Banner.vue'
import ImageList from './ImageList.vue'
import SearchBar from './SearchBar.vue'
import Tiles from './Tiles.vue'
import NewsBox, { newsBoxPictures } from './NewsBox.vue'
import { idsOf, imagesOf, rpxLen, tilesOf, type ModuleRecord } from './page'

/** What every block of a page shares. */
export interface PageView {
  /** the page's search key, passed to every list of the page */
  search: string
  setSearch(text: string): void
  /** the page's own look ('default': the product detail's plain one) */
  look: string
  theme: ThemeFlag
  /** the page's first picture is painted: later blocks come and the carousels move */
  painted: boolean
}

export interface ModuleKind {
  rule: string
  matches(m: ModuleRecord): boolean
  component?: Component
  props?(m: ModuleRecord, view: PageView): Record<string, unknown>
  later?: boolean
  pictures?(m: ModuleRecord, theme: ThemeFlag): string[]
  /** loads a later kind's code ahead of its drawing */
  code?(): Promise<unknown>
}

const activityCode = () => import('./Activity.vue')
const productCode = () => import('./ProductList.vue')
const Activity = defineAsyncComponent(activityCode)
const ProductList = defineAsyncComponent(productCode)

const images = (m: ModuleRecord, tag?: string) => m.type === 'images' && (tag === undefined || m.tag === tag)
const tilePictures = (m: ModuleRecord) => tilesOf(m).map((t) => assetUrl(t.image))
const tiles = (rule: 'jian' | 'gril-img3' | 'grid' | 'scroll', matches: (m: ModuleRecord) => boolean) =>
  ({ rule, matches, component: Tiles, props: (m: ModuleRecord) => ({ module: m, variant: rule }), pictures: tilePictures }) as const
const list = (m: ModuleRecord, view: PageView) => ({ ids: idsOf(m), module: m, search_tit: view.search })

export const MODULE_KINDS = [
  // the "gril" swiper draws nothing
  { rule: 'none', matches: (m) => m.type === 'swiper' && m.tag === 'gril' },
  {
    rule: 'banner',
    matches: (m) => m.type === 'swiper',
    component: Banner,
    props: (m, view) => {
      const height = { height: rpxLen(m.style?.height) }
      return { list: tilesOf(m), tag: str(m.tag), iStyle: height, imageStyle: height, still: !view.painted }
    },
    pictures: tilePictures,
  },
  tiles('jian', (m) => images(m, 'jian')),
  tiles('gril-img3', (m) => images(m, 'gril-img3')),
  tiles('grid', (m) => images(m) && m.grid !== 'grid4'),
  { rule: 'imageList', matches: (m) => m.type === 'imageList', component: ImageList, props: (m, view) => ({ images: imagesOf(m), plain: view.look === 'default' }) },
  tiles('scroll', (m) => images(m)),
  {
    rule: 'searchBar',
    matches: (m) => m.type === 'searchBar',
    component: SearchBar,
    props: (m, view) => ({ modelValue: view.search, 'onUpdate:modelValue': view.setSearch, placeholder: str(m.title), theme: view.theme }),
    pictures: (_m, theme) => [picture('content.search', theme)],
  },
  {
    rule: 'products',
    matches: (m) => m.type === 'products' || (m.activity_type === 'z_score' && m.type === 'activities'),
    component: ProductList,
    props: list,
    later: true,
    code: productCode,
  },
  // four fixed tiles: drawn with the first frame, without the lists' cards
  {
    rule: 'newsBox',
    matches: (m) => (m.type === 'activities' || m.type === 'news') && m.activity_type === 'news' && m.tag === 'box',
    component: NewsBox,
    props: list,
    pictures: (_m, theme) => newsBoxPictures(theme),
  },
  { rule: 'activities', matches: (m) => m.type === 'activities' || m.type === 'news', component: Activity, props: list, later: true, code: activityCode },
] as const satisfies readonly ModuleKind[]

/** What a module draws, by the first kind that matches it. */
export type Rule = (typeof MODULE_KINDS)[number]['rule']

const NONE: ModuleKind = { rule: 'none', matches: () => true }

export function kindOf(m: ModuleRecord): ModuleKind {
  return MODULE_KINDS.find((k) => k.matches(m)) ?? NONE
}

export function ruleOf(m: ModuleRecord): Rule {
  return kindOf(m).rule as Rule
}

/** Up to the banner; without banner, the first. */
export function firstFrame<T>(modules: T[], module: (x: T) => ModuleRecord = (x) => x as ModuleRecord): T[] {
  const banner = modules.findIndex((x) => ruleOf(module(x)) === 'banner')
  return modules.slice(0, Math.max(banner, 0) + 1)
}

const FIRST_SCREEN_AFTER = 3

/** The modules a phone shows before any scrolling, drawn in the page's first frame: up to the banner and the three after it. */
export function firstScreen<T>(modules: T[], module: (x: T) => ModuleRecord = (x) => x as ModuleRecord): T[] {
  return modules.slice(0, firstFrame(modules, module).length + FIRST_SCREEN_AFTER)
}
