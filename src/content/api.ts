// The content area's endpoints, each with the decoder that gives the shape its model reads.
import { endpoint, type Endpoint, type Params } from '../shell/endpoint'
import { isRec, list, rec } from '../shell/read'
import type { ActivityItem, PageRecord, ProductItem } from './modules/page'

// home and page modules (home's update check is beside it, in home/update.ts: it runs on the first screen,
// which this table's lists do not)

/** the records of a list answer, whatever else it holds */
const records = <T>(v: unknown): T[] => list<T>(v).filter(isRec)
const listed = <T>(data: unknown): T[] => records<T>(rec(data).list)

/** the activity lists by activity kind */
export const ACTIVITY_LIST_PATHS: Readonly<Record<string, string>> = {
  yifanshang: '/yifanshangs',
  lottery: '/lotteries',
  seckill: '/seckills',
  egg_lottery: '/egg-lotteries',
  jika: '/jikas',
  fudai: '/fudais',
  rotate_lottery: '/rotate-lotteries',
  box: '/boxes',
  zhuli: '/zhuli/activities',
  z_egg: '/z_eggs',
  z_net: '/z_nets',
  mengqushang: '/mengqushangs',
}

export const activityLists: Readonly<Record<string, Endpoint<Params, ActivityItem[]>>> = Object.fromEntries(
  Object.entries(ACTIVITY_LIST_PATHS).map(([kind, path]) => [kind, endpoint<Params, ActivityItem[]>(`GET ${path}` as `GET /${string}`, listed)]),
)



/** a page record, or null where the answer holds none */
function pageOf(v: unknown): PageRecord | null {
  return isRec(v) ? (v as PageRecord) : null
}

export const contentApi = {
  // home and page modules
  /** the whole `data` is the list */
  recommended: endpoint<{ page: number; uuid: string }, ActivityItem[]>('GET /activity-home/recommend', records),
  hot: endpoint<{ page: number; uuid: string }, ActivityItem[]>('GET /activity-home/hot', records),
  products: endpoint<Params, ProductItem[]>('GET /shop/products', listed),
  /** the points goods are the skus of the points shop's record */
  pointsGoods: endpoint<Params, ProductItem[]>('GET /z_scores/:id', (data) => records(rec(rec(data).info).skus)),
  // list, pages, points, shop
  /** a custom page the server keeps under a uuid */
  page: endpoint<{ uuid: string }, { content: PageRecord | null }>('GET /pages/:uuid', (data) => ({
    content: pageOf(rec(rec(data).info).content),
  })),
  /** a game's rule page: the setting record "<type>_rule" */
  rule: endpoint<{ rule: string }, { setting: PageRecord | null }>('GET /setting/:rule', (data) => ({
    setting: pageOf(rec(data).setting),
  })),
}
