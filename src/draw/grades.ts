// The prize vocabulary every draw screen shares: grade labels, top-win rules and the tables that turn a
// grade into a frame, badge, ribbon or style key. Keys name pictures of the screen's own style set.
import { list, rec, str } from '../shell/read'
import type { Prize } from './kernel/shapes'

export const GRADE_LABELS = {
  capsule: ['Lucky赏', 'SP赏', 'A赏', 'B赏', 'C赏', 'D赏', 'First赏', 'First1赏', 'First2赏', 'Last赏', 'Last1赏', 'Last2赏', '全局赏', '冲冲赏'],
  room: [
    'SP赏',
    ...['01', '02', '03', '04', '05', '06'].map((n) => `SP${n}赏`),
    '惊趣赏',
    ...'ABCDEFGHIJKL'.split('').map((c) => `${c}赏`),
    'M赏',
    'N赏',
    ...[1, 2, 3].map((n) => `M${n}赏`),
    ...[1, 2, 3, 4, 5, 6].map((n) => `N${n}赏`),
    'Last赏',
    '全局赏',
  ],
  net: ['SP', 'SSR', 'SR', 'N'],
} as const

/** the capsule machine's kinds of prize (`shang_type`) */
export const SHANG_TYPE = { ordinary: 0, lucky: 1, given: 2 } as const

export type Game = 'capsule' | 'ichiban' | 'room'

const TOP_WIN: Record<Game, (label: string) => boolean> = {
  capsule: (l) => l === 'SP赏',
  ichiban: (l) => l === 'A赏',
  room: (l) => l.includes('SP'),
}

/** the label a won item carries */
export function wonLabel(item: unknown): string {
  return str(rec(rec(item).options).shang_title)
}

/** a result is a top win when one won item carries the game's top label */
export function isTopWin(game: Game, items: unknown): boolean {
  return list(items).some((i) => TOP_WIN[game](wonLabel(i)))
}

/** First, Last, 全局 and 冲冲 prizes of the capsule machine */
export function isBonusGrade(label: string): boolean {
  return label.includes('First') || label.includes('Last') || label === '全局赏' || label === '冲冲赏'
}

// ---- capsule machine style tables ----

export type CapsuleScreen = 'egg' | 'eggboy'
export type FrameKey = 'Luckybg' | 'spbg' | 'abg' | 'bbg' | 'cbg' | 'dbg' | 'firstbg' | 'lastbg' | 'quanbg' | 'chongbg'
export type RibbonKey = 'ftext' | 'ltext' | 'qtext' | 'ctext'
export type BadgeKey = 'lucky' | 'first' | 'last' | 'chong' | 'global' | 'sp' | 'a' | 'b' | 'c' | 'd'

const LETTER: Record<string, FrameKey> = { 'A赏': 'abg', 'B赏': 'bbg', 'C赏': 'cbg', 'D赏': 'dbg' }

function family(label: string): 'first' | 'last' | '' {
  if (['First赏', 'First1赏', 'First2赏'].includes(label)) return 'first'
  if (['Last赏', 'Last1赏', 'Last2赏'].includes(label)) return 'last'
  return ''
}

/** prize-list frame (`shangbg`) */
export function shangbg(label: string, screen: CapsuleScreen): FrameKey | '' {
  if (label === 'Lucky赏') return 'Luckybg'
  if (label === '全局赏') return screen === 'eggboy' ? 'quanbg' : 'lastbg'
  return commonFrame(label)
}

/** result-card frame (`goodbg`) */
export function goodbg(label: string): FrameKey | '' {
  if (label === '全局赏') return 'lastbg'
  return commonFrame(label)
}

function commonFrame(label: string): FrameKey | '' {
  if (label === 'SP赏') return 'spbg'
  if (LETTER[label]) return LETTER[label]
  const f = family(label)
  if (f === 'first') return 'firstbg'
  if (f === 'last') return 'lastbg'
  if (label === '冲冲赏') return 'chongbg'
  return ''
}

/** ribbon under a bonus prize (`shangTip`) */
export function shangTip(label: string): RibbonKey | '' {
  const f = family(label)
  if (f === 'first') return 'ftext'
  if (f === 'last') return 'ltext'
  if (label === '全局赏') return 'qtext'
  if (label === '冲冲赏') return 'ctext'
  return ''
}

const SINGLE: Record<string, BadgeKey> = { '全局赏': 'global', 'SP赏': 'sp', 'A赏': 'a', 'B赏': 'b', 'C赏': 'c', 'D赏': 'd' }

/** grade badges of the top section and the records, in drawing order */
export function gradeBadges(label: string): BadgeKey[] {
  const out: BadgeKey[] = []
  if (label === 'Lucky赏') out.push('lucky')
  if (label.includes('First')) out.push('first')
  if (label.includes('Last')) out.push('last')
  if (label === '冲冲赏') out.push('chong')
  const one = SINGLE[label]
  if (one) out.push(one)
  return out
}

/** ordinary section: a Lucky prize shows the Lucky badge only; any other at most the SP or a letter badge */
export function bottomBadges(kind: Prize): BadgeKey[] {
  if (Number(kind.shang_type) === SHANG_TYPE.lucky) return ['lucky']
  const one = SINGLE[str(kind.shang_title)]
  return one && one !== 'global' ? [one] : []
}

/** "只赠不售" in place of the odds: kinds 1 and 2 in the top section, kind 1 in the ordinary one */
export function giftOnly(kind: Prize, section: 'top' | 'bottom'): boolean {
  const t = Number(kind.shang_type)
  return section === 'top' ? t === SHANG_TYPE.lucky || t === SHANG_TYPE.given : t === SHANG_TYPE.lucky
}

// ---- lucky bag and net draw ----

export type LuckyBagStyle = 'pu' | 'ou' | 'chao'
const BAG: Record<number, LuckyBagStyle> = { 1: 'pu', 2: 'ou', 3: 'chao' }

export function luckyBagStyle(level: unknown): LuckyBagStyle | '' {
  return BAG[Number(level)] ?? ''
}

export type NetStyle = 'spbox' | 'ssrbox' | 'srbox' | 'nbox'
export const NET_STYLES: readonly NetStyle[] = ['spbox', 'ssrbox', 'srbox', 'nbox']

/** "SP" 0, "SSR" 1, "SR" 2, "N" 3; -1 for anything else */
export function netIndex(label: string): number {
  return (GRADE_LABELS.net as readonly string[]).indexOf(label)
}

export function netStyle(label: string): NetStyle | '' {
  return NET_STYLES[netIndex(label)] ?? ''
}

/** a net-draw record counts as a win when one item is "SP" or "SSR" */
export function isNetWin(items: unknown): boolean {
  return list(items).some((i) => {
    const l = wonLabel(i) || str(rec(i).shang_title)
    return l === 'SP' || l === 'SSR'
  })
}
