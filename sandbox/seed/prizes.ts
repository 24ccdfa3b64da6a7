// The prize goods every seeded game and cabinet draws from; `slug` names their pictures.
export const PRIZES = [
  { title: '星果限定手办', slug: 'figure', price: 29900 },
  { title: '萌趣毛绒公仔', slug: 'plush', price: 8900 },
  { title: '机甲拼装模型', slug: 'mecha', price: 19900 },
  { title: '盲盒亚克力立牌', slug: 'stand', price: 3900 },
  { title: '收藏徽章套组', slug: 'badge', price: 2900 },
  { title: '星空马克杯', slug: 'mug', price: 4900 },
  { title: '限定海报', slug: 'poster', price: 1900 },
  { title: '金属钥匙扣', slug: 'keychain', price: 1500 },
  { title: '闪卡收藏册', slug: 'cards', price: 6900 },
  { title: '软萌抱枕', slug: 'pillow', price: 7900 },
  { title: '蓝牙小音箱', slug: 'speaker', price: 15900 },
  { title: '角色挂件', slug: 'charm', price: 990 },
] as const

export type PrizeGoods = (typeof PRIZES)[number]

/** the prize goods of these slugs, in this order */
export function prizesBy(...slugs: PrizeGoods['slug'][]): PrizeGoods[] {
  return slugs.map((slug) => PRIZES.find((p) => p.slug === slug)!)
}

/** the same as [title, slug, price] rows */
export const prizeRows = (...slugs: PrizeGoods['slug'][]): [string, string, number][] => prizesBy(...slugs).map((p) => [p.title, p.slug, p.price])
