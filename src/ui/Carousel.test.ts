// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import Carousel from './Carousel.vue'

/**
 * The test DOM lays nothing out, so the carousel gets its width from here. Half of 300 is 150: a
 * slow drag of 200 px passes it and one of 60 px does not.
 */
const WIDTH = 300

/**
 * Mounts five items that record their taps. The two geometry getters are put on the root after
 * mounting, so a size read during the mount itself would not see them.
 */
function mountCarousel(props: Record<string, unknown> = {}, shown = true) {
  const taps: number[] = []
  const w = mount(Carousel, {
    props: { count: 5, ...props },
    slots: { default: () => [0, 1, 2, 3, 4].map((i) => h('div', { class: 'item', onClick: () => taps.push(i) }, String(i))) },
    attachTo: document.body,
  })
  const root = w.element as HTMLElement
  Object.defineProperty(root, 'offsetWidth', { configurable: true, get: () => WIDTH })
  // a screen covered by another is not displayed: nothing of it has an offset parent
  Object.defineProperty(root, 'offsetParent', { configurable: true, get: () => (shown ? document.body : null) })
  const track = w.get('.carousel__track')
  // Reads the resting item back from the track's transform: -200% is item 2. Null means that the
  // track carries no such transform, which is how a carousel that stands still looks.
  const index = () => {
    const m = /translate3d\(calc\((-?\d+)%/.exec((track.element as HTMLElement).style.transform)
    return m ? Math.abs(Number(m[1])) / 100 : null
  }
  return { w, track, taps, index, changes: () => (w.emitted('change') ?? []).map((e) => e[0]) }
}

/** a finger moved by (dx, dy) over `ms` in five steps, then lifted; returns whether a move was held back */
async function drag(w: ReturnType<typeof mountCarousel>['w'], dx: number, dy: number, ms: number) {
  const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })
  await w.trigger('touchstart', at(150, 100))
  let prevented = false
  for (let i = 1; i <= 5; i++) {
    // The clock moves before each step, so the carousel can measure speed: 60 px in 1000 ms is
    // 0.06 px/ms, while the same 60 px in 100 ms is 0.6 px/ms and counts as a flick.
    vi.advanceTimersByTime(ms / 5)
    // The event is built by hand so that defaultPrevented can be read afterwards. It must be
    // cancelable, or preventDefault would leave no trace.
    const e = new TouchEvent('touchmove', { cancelable: true, touches: [{ clientX: 150 + (dx * i) / 5, clientY: 100 + (dy * i) / 5 } as Touch] })
    w.element.dispatchEvent(e)
    prevented ||= e.defaultPrevented
    await nextTick()
  }
  await w.trigger('touchend')
  return prevented
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('carousel', () => {
  // Each row gives dx, dy, the duration, the item it ends on, the change events, and whether the
  // carousel held back the page's scroll. All start on item 1. The last row is mostly vertical, so
  // the move is left to the page.
  it.each([
    ['past half its width, slowly', -200, 0, 1000, 2, [2], true],
    ['a little, slowly', -60, 0, 1000, 1, [], true],
    ['a little, flicked', -60, 0, 100, 2, [2], true],
    ['backwards, flicked', 60, 0, 100, 0, [0], true],
    ['up the page', -20, -120, 300, 1, [], false],
  ])('moved by a finger %s', async (_name, dx, dy, ms, to, changes, held) => {
    const c = mountCarousel({ start: 1 })
    expect(await drag(c.w, dx, dy, ms)).toBe(held)
    await nextTick()
    expect(c.index()).toBe(to)
    expect(c.changes()).toEqual(changes)
  })

  it('gives only a little past either end and stays there', async () => {
    const c = mountCarousel({ start: 0 })
    await c.w.trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }] })
    await c.w.trigger('touchmove', { touches: [{ clientX: 190, clientY: 100 }] })
    // The finger went 90 px beyond the first item and the track follows by 30 px, a third of it.
    expect((c.track.element as HTMLElement).style.transform).toContain('+ 30px')
    await c.w.trigger('touchend')
    expect(c.index()).toBe(0)
    expect(c.changes()).toEqual([])
  })

  it('turns by itself while it is seen, and waits under a finger, on a covered screen and in a hidden page', async () => {
    const c = mountCarousel({ autoplay: 3000 })
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(c.changes()).toEqual([1])
    await c.w.trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }] })
    // Three autoplay periods pass under the finger without a turn. After the lift a turn comes
    // within one more period of 3000 ms.
    vi.advanceTimersByTime(9000)
    await c.w.trigger('touchend')
    expect(c.changes()).toEqual([1])
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(c.changes()).toEqual([1, 2])

    // The visibility getter is replaced for these 6000 ms only. Restoring it before the next
    // advance lets the first carousel go on.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    vi.advanceTimersByTime(6000)
    hidden.mockRestore()
    const covered = mountCarousel({ autoplay: 3000 }, false)
    // Both carousels share the fake clock. The first makes two more turns, to 3 and 4, while the
    // covered one, whose offsetParent is null, makes none.
    vi.advanceTimersByTime(6000)
    await nextTick()
    expect(c.changes()).toEqual([1, 2, 3, 4])
    expect(covered.changes()).toEqual([])
  })

  it('stands still until it moves, then starts from the item it was given', async () => {
    const c = mountCarousel({ moving: false, autoplay: 3000, start: 0 })
    vi.advanceTimersByTime(6000)
    expect(c.index()).toBeNull()
    // Start is read when moving begins, and taking up that place is not reported as a change.
    await c.w.setProps({ moving: true, start: 3 })
    expect(c.index()).toBe(3)
    expect(c.changes()).toEqual([])
  })

  it('is taken to an item at once or moving, and reports coming to rest only for its own move', async () => {
    const c = mountCarousel()
    ;(c.w.vm as unknown as { swipeTo: (i: number, o?: { immediate?: boolean }) => void }).swipeTo(3, { immediate: true })
    await nextTick()
    expect(c.index()).toBe(3)
    expect((c.track.element as HTMLElement).style.transitionDuration).toBe('0ms')
    ;(c.w.vm as unknown as { swipeTo: (i: number) => void }).swipeTo(1)
    await nextTick()
    expect((c.track.element as HTMLElement).style.transitionDuration).toBe('300ms')
    expect(c.changes()).toEqual([])
    // Transition ends bubble, so an item's own animation reaches the track too. The first event
    // has the wrong target and the second the wrong property; only the track's own transform
    // ending counts as coming to rest.
    c.w.get('.item').element.dispatchEvent(Object.assign(new Event('transitionend', { bubbles: true }), { propertyName: 'transform' }))
    c.track.element.dispatchEvent(Object.assign(new Event('transitionend', { bubbles: true }), { propertyName: 'opacity' }))
    expect(c.w.emitted('rest')).toBeUndefined()
    c.track.element.dispatchEvent(Object.assign(new Event('transitionend', { bubbles: true }), { propertyName: 'transform' }))
    expect(c.w.emitted('rest')).toHaveLength(1)
  })

  it('a drag does not tap the item it started on; a tap does', async () => {
    const c = mountCarousel({ start: 1 })
    await drag(c.w, -200, 0, 500)
    // A browser may send a click after a drag, so the carousel has to swallow this one. The touch
    // without movement that follows must clear that state, and then the click on item 2 gets
    // through.
    await c.w.findAll('.item')[1]!.trigger('click')
    await c.w.trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }] })
    await c.w.trigger('touchend')
    await c.w.findAll('.item')[2]!.trigger('click')
    expect(c.taps).toEqual([2])
  })
})
