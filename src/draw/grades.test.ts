/*
 * Pins the tables that turn a prize label into frame, badge, ribbon and style keys, and the rules
 * for a winning result. The functions under test are pure, so the cases are rows of input and
 * expected output. An empty string, an empty list or -1 means no match.
 */
import { describe, expect, it } from 'vitest'
import {
  bottomBadges,
  giftOnly,
  goodbg,
  gradeBadges,
  isNetWin,
  isTopWin,
  luckyBagStyle,
  netIndex,
  netStyle,
  shangbg,
  shangTip,
} from './grades'

/**
 * Puts each label under options, where wonLabel looks for it.
 */
const won = (...labels: string[]) => labels.map((l) => ({ options: { shang_title: l } }))

describe('capsule style tables', () => {
  // 全局赏 is the one label whose list frame depends on the screen: lastbg on egg, quanbg on eggboy.
  // Lucky赏 has a list frame but no result frame. First3赏 gets nothing because family() compares
  // whole labels.
  it.each([
    ['Lucky赏', 'Luckybg', 'Luckybg', '', ''],
    ['SP赏', 'spbg', 'spbg', 'spbg', ''],
    ['A赏', 'abg', 'abg', 'abg', ''],
    ['B赏', 'bbg', 'bbg', 'bbg', ''],
    ['C赏', 'cbg', 'cbg', 'cbg', ''],
    ['D赏', 'dbg', 'dbg', 'dbg', ''],
    ['First赏', 'firstbg', 'firstbg', 'firstbg', 'ftext'],
    ['First1赏', 'firstbg', 'firstbg', 'firstbg', 'ftext'],
    ['First2赏', 'firstbg', 'firstbg', 'firstbg', 'ftext'],
    ['Last赏', 'lastbg', 'lastbg', 'lastbg', 'ltext'],
    ['Last1赏', 'lastbg', 'lastbg', 'lastbg', 'ltext'],
    ['Last2赏', 'lastbg', 'lastbg', 'lastbg', 'ltext'],
    ['全局赏', 'lastbg', 'quanbg', 'lastbg', 'qtext'],
    ['冲冲赏', 'chongbg', 'chongbg', 'chongbg', 'ctext'],
    ['E赏', '', '', '', ''],
    ['First3赏', '', '', '', ''],
  ])('%s: list frame egg %s, eggboy %s; result frame %s; ribbon %s', (label, egg, boy, result, ribbon) => {
    expect(shangbg(label, 'egg')).toBe(egg)
    expect(shangbg(label, 'eggboy')).toBe(boy)
    expect(goodbg(label)).toBe(result)
    expect(shangTip(label)).toBe(ribbon)
  })

  // Badges test First and Last by substring, unlike the frames, so FirstLast赏 collects both, in
  // the order they are pushed.
  it.each([
    ['Lucky赏', ['lucky']],
    ['First1赏', ['first']],
    ['Last2赏', ['last']],
    ['冲冲赏', ['chong']],
    ['全局赏', ['global']],
    ['SP赏', ['sp']],
    ['C赏', ['c']],
    ['FirstLast赏', ['first', 'last']],
    ['E赏', []],
  ])('badges of %s in lists and records: %j', (label, badges) => {
    expect(gradeBadges(label)).toEqual(badges)
  })

  // The type is tested before the title, so a type 1 prize titled SP赏 shows lucky alone. 全局赏 has a
  // badge in the shared table, but this section drops it.
  it.each([
    [{ shang_type: 1, shang_title: 'SP赏' }, ['lucky']],
    [{ shang_type: 0, shang_title: 'SP赏' }, ['sp']],
    [{ shang_type: 0, shang_title: 'D赏' }, ['d']],
    [{ shang_type: 0, shang_title: '全局赏' }, []],
    [{ shang_type: 2, shang_title: 'First赏' }, []],
  ])('ordinary-section badges of %j', (kind, badges) => {
    expect(bottomBadges(kind)).toEqual(badges)
  })

  it.each([
    [0, false, false],
    [1, true, true],
    [2, true, false],
  ])('kind %i is gift-only: top %s, ordinary %s', (shang_type, top, bottom) => {
    expect(giftOnly({ shang_type }, 'top')).toBe(top)
    expect(giftOnly({ shang_type }, 'bottom')).toBe(bottom)
  })
})

describe('top win by game', () => {
  // The capsule machine wants exactly SP赏 while the room accepts any label containing SP, so SP01赏
  // fails in one and SP03赏 wins in the other. One matching item is enough. A label outside options
  // is not seen.
  it.each([
    ['capsule', won('A赏', 'SP赏'), true],
    ['capsule', won('SP01赏'), false],
    ['ichiban', won('A赏'), true],
    ['ichiban', won('SP赏'), false],
    ['room', won('SP03赏'), true],
    ['room', won('惊趣赏', 'A赏'), false],
    ['capsule', [{ shang_title: 'SP赏' }], false],
    ['capsule', 'not a list', false],
  ] as const)('%s %j → %s', (game, items, top) => {
    expect(isTopWin(game, items)).toBe(top)
  })
})

describe('lucky bag and net draw keys', () => {
  // The level goes through Number first, so the text '3' finds the same key as the number would.
  it.each([
    [1, 'pu'],
    [2, 'ou'],
    ['3', 'chao'],
    [4, ''],
  ])('bag level %s → %s', (level, key) => {
    expect(luckyBagStyle(level)).toBe(key)
  })

  // Net labels carry no 赏, so SP赏 gives index -1, and the lookup at -1 falls back to the empty
  // style.
  it.each([
    ['SP', 0, 'spbox'],
    ['SSR', 1, 'ssrbox'],
    ['SR', 2, 'srbox'],
    ['N', 3, 'nbox'],
    ['SP赏', -1, ''],
  ])('net label %s → index %i, style %s', (label, index, style) => {
    expect(netIndex(label)).toBe(index)
    expect(netStyle(label)).toBe(style)
  })

  it('a net record wins with an SP or SSR item', () => {
    expect(isNetWin(won('N', 'SSR'))).toBe(true)
    expect(isNetWin(won('SR', 'N'))).toBe(false)
  })
})
