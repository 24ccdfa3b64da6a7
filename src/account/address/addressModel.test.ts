/*
 * Tests the region picker on a small hand-made table and on fake timers, then checks the real
 * region table for shape and a few names. `picker` records each event with its payload, so a test
 * can compare both what was sent and what the state became. The uneven column lengths of the small
 * table make clamping visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimerScope } from '../../shell/timers'
import { createAddressModel, type PickerPayload } from './addressModel'
import { queryIndex, regionTable, type Region } from './regions'

const r = (label: string, value: string, children: Region[] = []): Region => ({ label, value, children })
// a small table: two provinces, the first with two cities of 2 and 3 districts
const TABLE: Region[] = [
  r('甲省', '1', [r('甲一市', '11', [r('甲一区', '111'), r('甲二区', '112')]), r('甲二市', '12', [r('乙一区', '121'), r('乙二区', '122'), r('乙三区', '123')])]),
  r('乙省', '2', [r('乙市', '21', [r('丙区', '211')])]),
]

/**
 * `setDefault` is left to each test, since the columns for cities and districts stay empty until
 * it runs.
 */
function picker() {
  const events: [string, PickerPayload][] = []
  const timers = createTimerScope()
  const m = createAddressModel(
    {
      onConfirm: (p) => events.push(['onConfirm', p]),
      onCancel: (p) => events.push(['onCancel', p]),
      onChange: (p) => events.push(['onChange', p]),
    },
    timers,
    TABLE,
  )
  return { m, events, timers }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('region picker', () => {
  // Each column is clamped to the list chosen by the one before: in [0, 1, 9] the second city has
  // three districts, giving 2, while [9, 9, 9] ends in the last province, which has one city with
  // one district.
  it.each([
    [[0, 0, 0], [0, 0, 0]],
    [[0, 1, 9], [0, 1, 2]],
    [[9, 9, 9], [1, 0, 0]],
    [[0, 5, 1], [0, 1, 1]],
    [[-2, 'x', undefined], [0, 0, 0]],
  ])('start %j is clamped column by column to %j', (start, want) => {
    const { m } = picker()
    m.setDefault(start)
    expect(m.state.pickerValue).toEqual(want)
    expect(m.state.cities).toEqual(TABLE[want[0]!]!.children)
    expect(m.state.districts).toEqual(TABLE[want[0]!]!.children[want[1]!]!.children)
  })

  // From [0, 1, 2], the row [1, 1, 2] changes the province, so the other two numbers are ignored
  // and become 0.
  it.each([
    ['the province', [1, 1, 2], [1, 0, 0], '乙省-乙市-丙区'],
    ['the city', [0, 0, 1], [0, 0, 0], '甲省-甲一市-甲一区'],
    ['the district', [0, 1, 0], [0, 1, 0], '甲省-甲二市-乙一区'],
  ])('moving %s resets the columns after it and sends onChange', (_w, next, want, label) => {
    const { m, events } = picker()
    m.setDefault([0, 1, 2])
    m.columnChange(next)
    expect(m.state.pickerValue).toEqual(want)
    expect(events).toHaveLength(1)
    expect(events[0]![0]).toBe('onChange')
    expect(events[0]![1].label).toBe(label)
  })

  it('确定 sends onConfirm with names, positions and codes, then slides out and leaves after 300 ms', () => {
    const { m, events } = picker()
    m.setDefault([0, 1, 2])
    m.open()
    expect(m.state).toMatchObject({ showPopup: true, ani: false })
    vi.advanceTimersByTime(100)
    expect(m.state.ani).toBe(true)
    m.pickerOk()
    expect(events).toEqual([
      ['onConfirm', { label: '甲省-甲二市-乙三区', value: [0, 1, 2], provinceCode: '1', cityCode: '12', areaCode: '123', labelArr: ['甲省', '甲二市', '乙三区'] }],
    ])
    expect(m.state).toMatchObject({ showPopup: true, ani: false })
    // One millisecond short of the close delay the sheet must still be in the page, so the
    // slide-out can be seen.
    vi.advanceTimersByTime(299)
    expect(m.state.showPopup).toBe(true)
    vi.advanceTimersByTime(1)
    expect(m.state.showPopup).toBe(false)
  })

  it('取消 sends onCancel; reopening during the close keeps the sheet', () => {
    const { m, events } = picker()
    m.setDefault([0, 0, 0])
    m.open()
    // Cancelled before the 100 ms opening timer has fired, so closing must also drop that timer.
    m.pickerCancel()
    expect(events.map((e) => e[0])).toEqual(['onCancel'])
    vi.advanceTimersByTime(150)
    m.open()
    // Goes past the moment the first close would have removed the sheet.
    vi.advanceTimersByTime(400)
    expect(m.state).toMatchObject({ showPopup: true, ani: true })
  })

  it('queryIndex finds names or codes level by level; -1 from the first miss', () => {
    const { m } = picker()
    expect(m.queryIndex(['甲省', '甲二市', '乙二区']).index).toEqual([0, 1, 1])
    expect(m.queryIndex(['2', '21', '211'], 'value').index).toEqual([1, 0, 0])
    // 乙市 exists, but under the other province; the search does not leave the branch it is in.
    expect(m.queryIndex(['甲省', '乙市', '丙区']).index).toEqual([0, -1, -1])
    expect(m.queryIndex(['甲省', '甲一市', '甲一区']).data.map((d) => d?.value)).toEqual(['1', '11', '111'])
  })
})

describe('the region table', () => {
  it('is three levels deep with names the sandbox stores', () => {
    const t = regionTable()
    expect(t.length).toBeGreaterThan(30)
    expect(t.every((p) => p.children.length > 0 && p.children.every((c) => c.children.length > 0))).toBe(true)
    expect(queryIndex(['广东省', '深圳市', '南山区']).index.every((i) => i >= 0)).toBe(true)
    // Province and city share a name here, which works because each level is searched separately.
    expect(queryIndex(['上海市', '上海市', '浦东新区']).index.every((i) => i >= 0)).toBe(true)
  })
})
