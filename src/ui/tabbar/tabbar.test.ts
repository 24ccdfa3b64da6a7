/*
 * Checks which entries the tab bar offers, how it marks the current one and where a tap leads,
 * then the call sequence of the vibration routine. The bar cases build a fresh harness from a
 * storage record and a market setting, and collect relaunch addresses in an array instead of
 * navigating. The vibration cases read the host's log of calls, with the clock moved by hand.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '../../../test/harness'
import { createTabbar, createVibration } from './tabbar'

function bar(storage: Record<string, unknown>, market: unknown, index: number) {
  const h = createHarness({ storage })
  const relaunched: string[] = []
  const b = createTabbar({ host: h.host, setting: { market } as never, relaunch: (u) => relaunched.push(u) }, index)
  return { h, b, relaunched }
}

describe('tab bar', () => {
  // The last row proves two rules at once: id 6428 is not hidden, and `is_enabled: 1` still drops
  // the market because the check is `=== true`, not truthiness.
  it.each([
    ['no user, market on', {}, { is_enabled: true }, ['首页', '商城', '市集', '赏柜', '我的']],
    ['market off', {}, { is_enabled: false }, ['首页', '商城', '赏柜', '我的']],
    ['market missing', {}, undefined, ['首页', '商城', '赏柜', '我的']],
    ['hidden account', { userInfo: { id: 6427 } }, { is_enabled: true }, ['商城', '市集', '我的']],
    ['hidden account, market off', { userInfo: { id: 6427 } }, { is_enabled: false }, ['商城', '我的']],
    ['another user', { userInfo: { id: 6428 } }, { is_enabled: 1 }, ['首页', '商城', '赏柜', '我的']],
  ])('%s', (_n, storage, market, labels) => {
    const { b } = bar(storage, market, 1)
    expect(b.entries.map((e) => e.label)).toEqual(labels)
  })

  // Entry indices start at 1, so index 0 highlights nothing.
  it.each([
    [0, []],
    [2, ['商城']],
    [5, ['我的']],
  ])('index %i marks its entry active with the active picture', (index, active) => {
    const { b } = bar({}, { is_enabled: true }, index)
    expect(b.entries.filter((e) => e.active).map((e) => e.label)).toEqual(active)
    for (const e of b.entries) expect(e.src.endsWith(e.active ? '_on.png' : '_off.png')).toBe(true)
  })

  it.each([
    ['advanced', '/pages/index/mymecha', '/mecha/'],
    ['box_home', '/pages/index/my', '/girl/'],
  ])('theme %s: the personal centre opens %s, pictures from its set', (type, target, set) => {
    const { b, relaunched } = bar({ type }, { is_enabled: true }, 1)
    b.tap('my')
    b.tap('home')
    // The second tap on the same key must relaunch again; the bar does not swallow repeated taps.
    b.tap('home')
    expect(relaunched).toEqual([target, '/pages/index/index', '/pages/index/index'])
    expect(b.entries.every((e) => e.src.includes(set))).toBe(true)
  })
})

describe('vibration routine', () => {
  it.each([
    ['ios', 12, ['long', 'vibrate:500', 'vibrate:default']],
    ['android', 26, ['cancel', 'waveform:0,1000:0:CONTENT_TYPE_SONIFICATION:USAGE_ALARM', 'cancel']],
    ['android', 25, []],
  ] as const)('%s API %i', async (platform, api, expected) => {
    const h = createHarness({ platform })
    h.host.apiLevel = api
    createVibration(h.host).vibrate()
    // Moving the clock by 500 ms fires the delayed cancel, which is the second 'cancel' in the API
    // 26 row; the first one precedes the waveform.
    await h.tick(500)
    expect(h.host.vibrations).toEqual(expected)
  })

  it('never fails', () => {
    const h = createHarness({ platform: 'ios' })
    h.host.vibration.long = () => {
      throw new Error('no vibrator')
    }
    expect(() => createVibration(h.host).vibrate()).not.toThrow()
  })
})
