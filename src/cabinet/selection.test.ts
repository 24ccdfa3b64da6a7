/*
 * Checks the counts kept beside the records: they are keyed by object rather than id, stay between
 * 0 and what is held, and trigger a redraw when they change. The records themselves must come out
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { computed, reactive } from 'vue'
import { useSelection } from './selection'

/**
 * Builds new objects on each call, so the last check of the first test can compare the used
 * records with an untouched set.
 */
const records = () => [
  { id: 1, total: 3 },
  { id: 1, total: 2 },
  { total: '4' },
]

describe('the selection beside the records', () => {
  it('counts each record on its own, even two that share an id or one with none, and writes nothing into them', () => {
    const s = useSelection()
    const [a, b, c] = records()
    s.toggle(a!)
    s.set(c!, 2)
    // The first two share id 1, yet toggling one leaves the other at 0.
    expect([s.count(a!), s.count(b!), s.count(c!)]).toEqual([3, 0, 2])
    expect(s.entries([a!, b!, c!])).toEqual([
      { id: 1, total: 3 },
      { id: undefined, total: 2 },
    ])
    expect([a, b, c]).toEqual(records())
  })

  // With 2 held, `plus` succeeds twice and then reports false. `minus` goes from 2 to 1 and stops
  // there.
  it.each([
    ['plus stops at what is held', (s: ReturnType<typeof useSelection>, r: { total: number }) => [s.plus(r), s.plus(r), s.plus(r), s.count(r)], [true, true, false, 2]],
    ['minus stops at 1', (s: ReturnType<typeof useSelection>, r: { total: number }) => (s.set(r, 2), [s.minus(r), s.minus(r), s.count(r)]), [true, false, 1]],
    ['a toggle of a picked record lets it go', (s: ReturnType<typeof useSelection>, r: { total: number }) => (s.set(r, 1), s.toggle(r), [s.count(r)]), [0]],
  ])('%s', (_, act, want) => {
    expect(act(useSelection(), { total: 2 })).toEqual(want)
  })

  it('reads the same through the record as the screen holds it, and a view redraws on a change', () => {
    const s = useSelection()
    const list = reactive([{ id: 1, total: 3 }])
    // Reads through the reactive list, as a view does. The count must be set through the same
    // proxy to be found under the same key.
    const shown = computed(() => s.count(list[0]!))
    expect(shown.value).toBe(0)
    s.set(list[0]!, 2)
    expect([shown.value, s.total(list)]).toEqual([2, 2])
    s.setAll(list, false)
    expect(shown.value).toBe(0)
    s.setAll(list, true)
    // Replaces the whole map, and the computed value has to notice that too.
    s.clear()
    expect([shown.value, s.total(list)]).toEqual([0, 0])
  })

  it('holds only as many as its rule allows', () => {
    // The custom rule replaces `total`: 9 are listed, but a toggle takes 1 and `plus` refuses a
    // second.
    const s = useSelection<{ id: number; total: number; max: number }>({ held: (r) => r.max })
    const r = { id: 1, total: 9, max: 1 }
    s.toggle(r)
    expect([s.count(r), s.plus(r)]).toEqual([1, false])
  })
})
