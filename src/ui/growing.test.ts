/*
 * Checks how a mounted list grows: the first four items come with the answer, then four more after
 * every painted frame until the list is whole. setup() mounts a component that draws the shown
 * part as li elements; the tests then swap its list, step the held frames with paint() and compare
 * the text on screen. A waiting count of 0 shows that growth has stopped asking for frames.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { holdFrames } from '../../test/frames'
import { useGrowing } from './growing'

const frames = holdFrames()
const paint = () => frames.paint()

const items = (n: number, tag = 'a') => Array.from({ length: n }, (_, i) => `${tag}${i}`)

function setup(first: string[]) {
  const list = shallowRef(first)
  const w = mount(
    defineComponent({
      setup() {
        const shown = useGrowing(() => list.value)
        return () => h('ul', shown.value.map((x) => h('li', { key: x }, x)))
      },
    }),
  )
  const drawn = () => w.findAll('li').map((li) => li.text())
  return { list, w, drawn }
}

describe('a list drawn a few cards a frame', () => {
  it('draws four with the answer, four more after each painted frame, and then asks for no more frames', async () => {
    const { drawn } = setup(items(10))
    expect(drawn()).toEqual(items(4))
    await paint()
    expect(drawn()).toEqual(items(8))
    await paint()
    expect(drawn()).toEqual(items(10))
    expect(frames.waiting).toBe(0)
  })

  it('a short list is drawn whole at once, without waiting for a frame', () => {
    const { drawn } = setup(items(3))
    expect(drawn()).toEqual(items(3))
    expect(frames.waiting).toBe(0)
  })

  it('a new answer keeps as many cards as were shown, then grows on', async () => {
    const { list, drawn } = setup(items(10))
    await paint()
    await paint()
    list.value = items(12, 'b')
    await nextTick()
    // The count climbs in whole steps, 4 to 8 to 12, so after two frames it stands at 12 although
    // the first list had ten items; the twelve b items therefore fit at once.
    expect(drawn()).toEqual(items(12, 'b'))
    list.value = items(20, 'c')
    await nextTick()
    expect(drawn()).toEqual(items(12, 'c'))
    await paint()
    expect(drawn()).toEqual(items(16, 'c'))
  })

  it('an empty list that fills later starts with four', async () => {
    const { list, drawn } = setup([])
    expect(drawn()).toEqual([])
    list.value = items(9)
    await nextTick()
    expect(drawn()).toEqual(items(4))
    await paint()
    expect(drawn()).toEqual(items(8))
  })

  it('stops growing once the list is gone', async () => {
    const { w } = setup(items(10))
    // The frame asked for at mount is still pending here; its callback must notice that the
    // component is gone and ask for no other.
    w.unmount()
    await paint()
    expect(frames.waiting).toBe(0)
  })
})
