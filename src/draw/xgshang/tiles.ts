// The room prize's picture tables: backgrounds by kind, badges by grade title, the result backgrounds,
// and the order of the record groups.
import { isRec, num, rec, str } from '../../shell/read'
import type { DrawRecord, Prize } from '../kernel/shapes'

/** 0 a normal grade, 1 the global prize, 2 the Last prize, 3 the surprise prize */
export const KIND = { normal: 0, global: 1, last: 2, surprise: 3 } as const

export const SURPRISE = '惊趣赏'
export const RESIZE = '?x-oss-process=image/resize,w_300'

const LETTERS = 'ABCDEFGHIJKL'.split('')
// "M赏" and "N赏" show their own letter, as do the numbered M and N titles
const M_TITLES = ['M赏', 'M1赏', 'M2赏', 'M3赏']
const N_TITLES = ['N赏', 'N1赏', 'N2赏', 'N3赏', 'N4赏', 'N5赏', 'N6赏']
const SP_RESULT = ['SP赏', 'SP01赏', 'SP02赏', 'SP03赏', 'SP04赏']

export type BadgeKey = string

/** the letter badge of a grade title: "A"…"L", "M", "N"; '' when it has none */
export function gradeBadge(title: string): BadgeKey {
  const m = /^([A-L])赏$/.exec(title)
  if (m && LETTERS.includes(m[1])) return m[1]
  if (M_TITLES.includes(title)) return 'M'
  if (N_TITLES.includes(title)) return 'N'
  return ''
}

const isSp = (title: string) => title.includes('SP')

/** the badge of a prize kind on the board */
export function tileBadge(kind: Prize): BadgeKey {
  const title = str(kind.shang_title)
  switch (num(kind.type)) {
    case KIND.normal:
      return isSp(title) ? 'sp' : gradeBadge(title)
    case KIND.global:
      return 'global'
    case KIND.last:
      return 'last'
    case KIND.surprise:
      return 'surprise'
    default:
      return ''
  }
}

/** a record's badge: by its grade title and whether it is a special prize */
export function recordBadge(r: DrawRecord): BadgeKey {
  const title = str(r.shang_title)
  if (title === SURPRISE) return 'surprise'
  if (num(r.shang_type) === 0) return isSp(title) ? 'sp' : gradeBadge(title)
  if (title.includes('Last赏')) return 'last'
  if (title.includes('全局赏')) return 'global'
  return ''
}

export function resultTitle(item: Prize): string {
  return str(item.sku_level_title) || str(rec(item.options).shang_title)
}

export function resultBadge(item: Prize): BadgeKey {
  const title = resultTitle(item)
  if (title === SURPRISE) return 'surprise'
  if (num(item.sku_level) === 0) return isSp(title) ? 'sp' : gradeBadge(title)
  if (title.includes('Last赏')) return 'last'
  if (title.includes('全局赏')) return 'global'
  return ''
}

/** board and records: the background by kind, the SP one for every title with "SP" */
export function kindBg(type: unknown, title: string): string {
  if (isSp(title)) return 'sp'
  const t = num(type, -1)
  return t >= 0 && t <= 3 ? String(t) : ''
}

/** the result background by grade title: SP, surprise, normal for the letter grades, else none */
export function resultBg(title: string): 'sp' | 'surprise' | 'normal' | '' {
  if (SP_RESULT.includes(title)) return 'sp'
  if (title === SURPRISE) return 'surprise'
  return gradeBadge(title) ? 'normal' : ''
}

/** surprise and SP items carry a highlight; SP items also shake */
export function highlighted(item: Prize): boolean {
  const title = resultTitle(item)
  return title === SURPRISE || isSp(title)
}

export function shakes(item: Prize): boolean {
  return isSp(str(item.sku_level_title))
}

export function thumbOf(path: unknown): string {
  const p = str(path)
  return p ? p + RESIZE : ''
}

/** what the surprise prize popup shows */
export function jingView(jing: Prize) {
  const give = num(jing.give_index)
  const drawn = num(jing.bind_shang_total)
  const bound = str(jing.bind_shang_title)
  const opened = give - drawn <= 0
  const user = rec(jing.user)
  const won = isRec(jing.user) && Object.keys(user).length > 0
  return {
    opened,
    header: opened ? 'games.xg.jing.opened' : 'games.xg.jing.closed',
    rule: `购买到第${give}个${bound}，即可获得“惊趣赏”`,
    /** the closed box until it is opened, then the marked prize picture or the kind's own */
    box: opened ? { pic: str(jing.jing_thumb) || str(jing.thumb) } : { role: 'games.xg.jing.box' },
    drawn: `当前已开出${drawn}个${bound}`,
    tail: won ? `恭喜${str(user.name)}开出惊趣赏` : ` 再开出${give - drawn}个${bound}即可获得“惊趣赏”哦!`,
  }
}
