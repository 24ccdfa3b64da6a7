// The shop's catalogue as the page modules list it: activities of every kind, shop products and points goods.
// A game module that keeps its own activities hands them over with provideActivities(), and its uuids are
// then the ones the lists show; kinds without such a module list the seeded entries below.
import { uid, type Seeds } from '../state.js'
import type { Rng } from '../random.js'
import { randomInt } from '../random.js'

export interface ActivitySummary {
  id: number
  uuid: string
  title: string
  thumb: string
  /** the item's kind: it decides which draw screen a tap opens */
  activity_type: string
  /** 0 means sold out */
  stock: number
  is_pos: boolean
  is_discount: boolean
  /** cents */
  money_price: number
  category_id: number
  /** listed by the "recommend" and "hot" news strips */
  is_recommend?: boolean
  is_hot?: boolean
}

export interface CatalogProduct {
  id: number
  uuid: string
  title: string
  thumb: string
  stock: number
  is_presell: boolean
  /** cents; 0 for points goods */
  money_price: number
  /** points; 0 for money goods */
  score_price: number
  category_id: number
}

/** list kind (the module's `activity_type`) → the kind of its items */
export const LIST_KINDS: Readonly<Record<string, string>> = {
  yifanshang: 'yifanshang',
  lottery: 'lottery',
  seckill: 'seckill',
  egg_lottery: 'egg_lottery',
  jika: 'jika',
  fudai: 'fudai',
  rotate_lottery: 'rotate_lottery',
  box: 'box',
  zhuli: 'zhuli',
  z_egg: 'z_egg',
  // net draws open the net draw screen, whose kind is "swoop"
  z_net: 'swoop',
  mengqushang: 'mengqushang',
}

/** list path → list kind */
export const LIST_PATHS: Readonly<Record<string, string>> = {
  '/yifanshangs': 'yifanshang',
  '/lotteries': 'lottery',
  '/seckills': 'seckill',
  '/egg-lotteries': 'egg_lottery',
  '/jikas': 'jika',
  '/fudais': 'fudai',
  '/rotate-lotteries': 'rotate_lottery',
  '/boxes': 'box',
  '/zhuli/activities': 'zhuli',
  '/z_eggs': 'z_egg',
  '/z_nets': 'z_net',
  '/mengqushangs': 'mengqushang',
}

// titles carry letters on purpose: the search of the pages is tried with "A" and "AB"
const TITLES: Record<string, string[]> = {
  z_egg: ['AB星空魂蛋机', 'A级机甲扭蛋', '樱花少女扭蛋', '星果限定扭蛋', 'Alpha战姬扭蛋', '萌宠扭一扭'],
  yifanshang: ['AB联名一番赏', '星之守护一番赏', 'A计划机甲一番赏', '甜心派对一番赏'],
  mengqushang: ['AB萌趣箱赏', '梦幻星果赏', '机甲少女箱赏', 'A宝萌趣赏'],
  fudai: ['AB幸运福袋', '新春福袋', 'A款盲盒福袋', '星果惊喜福袋'],
  z_net: ['AB网赏·星河', '周末网赏', 'A组网赏专场'],
  lottery: ['A级抽奖', '每日抽奖'],
  seckill: ['AB限时秒杀', '整点秒杀'],
  egg_lottery: ['彩蛋抽奖', 'A彩蛋'],
  jika: ['集卡活动', 'AB集卡'],
  rotate_lottery: ['幸运转盘', 'A转盘'],
  box: ['经典盒子', 'AB盒子'],
  zhuli: ['好友助力', 'A助力'],
}

/** the shop's categories, as its category tiles name them */
export const SHOP_CATEGORIES: Readonly<Record<number, string>> = { 1: '手办', 2: '公仔', 3: '模型', 4: '徽章', 5: '周边' }

/** shop products: title, picture name (its words choose the drawing), category, price range in yuan */
const PRODUCTS: ReadonlyArray<[string, string, number, number, number]> = [
  ['AB联名手办', 'ab_figure', 1, 199, 599], ['星果公仔', 'xingguo_plush', 2, 39, 129], ['A系列机甲模型', 'a_mecha_model', 3, 159, 459],
  ['樱花少女亚克力立牌', 'sakura_stand', 5, 29, 69], ['限定徽章套装', 'badge_set', 4, 19, 59], ['星空抱枕', 'starry_pillow', 2, 59, 99],
  ['Alpha战姬手办', 'alpha_figure', 1, 299, 699], ['机甲战士拼装模型', 'kit_model', 3, 129, 329], ['星河少女珐琅徽章', 'enamel_badge', 4, 19, 39],
  ['软萌兔兔公仔', 'bunny_plush', 2, 49, 89], ['星果帆布托特包', 'tote_bag', 5, 39, 79], ['萌宠钥匙扣', 'pet_keychain', 5, 15, 29],
]
/** a price in cents that ends in 9 yuan, within a range of yuan */
const shopPrice = (rng: Rng, lo: number, hi: number) => (randomInt(rng, Math.ceil((lo + 1) / 10), Math.floor((hi + 1) / 10)) * 10 - 1) * 100
const SCORE_GOODS: ReadonlyArray<[string, string]> = [
  ['积分兑换·AB徽章', 'badge'], ['积分兑换·星果贴纸', 'sticker'], ['积分兑换·A款明信片', 'postcard'], ['积分兑换·钥匙扣', 'keychain'],
  ['积分兑换·抱枕', 'pillow'], ['积分兑换·优惠券礼包', 'coupon'],
]

const seeded = {
  activities: new Map<string, ActivitySummary[]>(),
  products: [] as CatalogProduct[],
  scoreGoods: [] as CatalogProduct[],
}
const providers = new Map<string, () => ActivitySummary[]>()

function seed(rng: Rng): void {
  let id = 1
  seeded.activities.clear()
  for (const [listKind, titles] of Object.entries(TITLES)) {
    const kind = LIST_KINDS[listKind] ?? listKind
    seeded.activities.set(
      listKind,
      titles.map((title, i) => ({
        id: id++,
        uuid: uid(rng),
        title,
        thumb: `/img/activity/${kind}_${i + 1}_400x400.png`,
        activity_type: kind,
        // the last one of each kind is sold out, so the overlay shows
        stock: i === titles.length - 1 ? 0 : randomInt(rng, 3, 120),
        is_pos: i === 0,
        is_discount: i === 1,
        money_price: randomInt(rng, 5, 60) * 100 - (i % 2) * 10,
        category_id: (i % 3) + 1,
        is_recommend: i < 2,
        is_hot: i === 0 || i === 2,
      })),
    )
  }
  seeded.products = PRODUCTS.map(([title, name, category, lo, hi], i) => ({
    id: 500 + i,
    uuid: uid(rng),
    title,
    thumb: `/img/product/${name}_400x400.png`,
    // figures and models are few, small goods many; the last one is sold out
    stock: i === PRODUCTS.length - 1 ? 0 : category === 1 || category === 3 ? randomInt(rng, 2, 18) : randomInt(rng, 20, 160),
    is_presell: i === 2,
    money_price: shopPrice(rng, lo, hi),
    // one good can also be had for points
    score_price: i === 1 ? 800 : 0,
    category_id: category,
  }))
  seeded.scoreGoods = SCORE_GOODS.map(([title, name], i) => ({
    id: 700 + i,
    uuid: uid(rng),
    title,
    thumb: `/img/score/${name}_400x400.png`,
    stock: i === SCORE_GOODS.length - 1 ? 0 : randomInt(rng, 5, 200),
    is_presell: false,
    money_price: i === 0 ? 990 : 0,
    score_price: randomInt(rng, 2, 60) * 50,
    category_id: (i % 3) + 1,
  }))
}

export const catalogSeeds: Seeds = { 'content-catalog': seed }

type Card = Pick<ActivitySummary, 'stock' | 'is_pos' | 'is_discount' | 'category_id' | 'is_recommend' | 'is_hot'>

/** the cards of a game without its own flags: the first is recommended, the second on discount and hot */
export const byPlace = (stock: number, i: number): Card => ({
  stock,
  is_pos: i === 0,
  is_discount: i === 1,
  category_id: (i % 3) + 1,
  is_recommend: i === 0,
  is_hot: i === 1,
})

/** a game's activities as its list kind's cards: the game's own record, and what only it knows per card */
export function provideGames<T extends Pick<ActivitySummary, 'id' | 'uuid' | 'title' | 'thumb' | 'money_price'>>(
  listKind: string,
  activityType: string,
  games: () => Iterable<T>,
  card: (game: T, index: number) => Card,
): () => void {
  return provideActivities(listKind, () =>
    [...games()].map((g, i) => ({ id: g.id, uuid: g.uuid, title: g.title, thumb: g.thumb, activity_type: activityType, money_price: g.money_price, ...card(g, i) })),
  )
}

/** a game module's own activities replace the seeded ones of its list kind */
export function provideActivities(listKind: string, source: () => ActivitySummary[]): () => void {
  providers.set(listKind, source)
  return () => {
    if (providers.get(listKind) === source) providers.delete(listKind)
  }
}

export function activitiesOf(listKind: string): ActivitySummary[] {
  const p = providers.get(listKind)
  return p ? p() : (seeded.activities.get(listKind) ?? [])
}

/** every listed activity of the kinds that have a draw screen, for the news strips */
export function newsActivities(): ActivitySummary[] {
  return ['z_egg', 'yifanshang', 'mengqushang', 'fudai', 'z_net'].flatMap(activitiesOf)
}

export function shopProducts(): CatalogProduct[] {
  return seeded.products
}

export function scoreGoods(): CatalogProduct[] {
  return seeded.scoreGoods
}

export function productByUuid(uuid: string): CatalogProduct | undefined {
  return [...seeded.products, ...seeded.scoreGoods].find((p) => p.uuid === uuid)
}
