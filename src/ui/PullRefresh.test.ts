// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import PullRefresh from './PullRefresh.vue'

/**
 * The expected shifts below are worked out from this head height of 60 px.
 */
const HEAD = 60

/** the refresher inside a scroller, with a slot for each status and the v-model wired as a screen does */
function mountIn(scrollTop = 0) {
  // The handler of the mounted host only counts refreshes. It never ends one: a test does that by
  // setting this ref to false, as a screen would when its data has arrived.
  const on = ref(false)
  const refreshes = ref(0)
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
        h(
          PullRefresh,
          { modelValue: on.value, 'onUpdate:modelValue': (v: boolean) => (on.value = v), headHeight: HEAD, onRefresh: () => refreshes.value++ },
          {
            // Each status draws a marker element of its own, so a test can tell the state by which
            // class is present.
            pulling: () => h('i', { class: 'pulling' }),
            loosing: () => h('i', { class: 'loosing' }),
            loading: () => h('i', { class: 'loading' }),
            success: () => h('i', { class: 'success' }),
            default: () => h('p', '内容'),
          },
        ),
      ]),
  })
  const w = mount(Host, { attachTo: document.body })
  ;(w.get('.scroller').element as HTMLElement).scrollTop = scrollTop
  return { w, on, refreshes, track: w.get('.pull-refresh__track') }
}

/** a finger from (x, y) moved by (dx, dy) in steps, then lifted unless asked to stay */
async function drag(track: ReturnType<typeof mountIn>['track'], dx: number, dy: number, lift = true) {
  const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })
  await track.trigger('touchstart', at(100, 100))
  // Five equal moves, each awaited, so that the component renders between them as it would under a
  // real finger.
  for (let i = 1; i <= 5; i++) await track.trigger('touchmove', at(100 + (dx * i) / 5, 100 + (dy * i) / 5))
  if (lift) await track.trigger('touchend')
}

/**
 * The empty string means that the track is at rest: the component removes its transform and does
 * not leave one of 0 px.
 */
const shift = (track: ReturnType<typeof mountIn>['track']) => (track.element as HTMLElement).style.transform

afterEach(() => {
  // Done here and not at the end of a test, so that a failed check cannot leave fake timers to the
  // next one.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('PullRefresh', () => {
  it('follows the finger, damped past the head, and says which release would refresh', async () => {
    const { track, w } = mountIn()
    // 30 px is still within the 60 px head, so the content follows the finger one to one. Not
    // lifting keeps the state open for the checks.
    await drag(track, 0, HEAD / 2, false)
    expect(shift(track)).toBe('translate3d(0, 30px, 0)')
    expect(w.find('.pulling').exists()).toBe(true)
    // The first finger was never lifted. The new touchstart sets a new origin, so the 120 px are
    // counted from zero and not added to the earlier 30.
    await drag(track, 0, HEAD * 2, false)
    // 60 + (120 - 60) / 2
    expect(shift(track)).toBe('translate3d(0, 90px, 0)')
    expect(w.find('.loosing').exists()).toBe(true)
  })

  it('let go past the head: loads until the v-model goes off, shows success for a moment, then slides back', async () => {
    vi.useFakeTimers()
    const { track, w, on, refreshes } = mountIn()
    await drag(track, 0, HEAD * 2)
    await nextTick()
    expect(on.value).toBe(true)
    expect(refreshes.value).toBe(1)
    expect(w.find('.loading').exists()).toBe(true)
    // On release the content moves from 90 px back to the head's height and waits there while
    // loading.
    expect(shift(track)).toBe(`translate3d(0, ${HEAD}px, 0)`)
    // no second refresh while it loads
    await drag(track, 0, HEAD * 2)
    expect(refreshes.value).toBe(1)
    // Switching the model off is the only sign that loading is over; the component then moves to
    // success by itself.
    on.value = false
    await nextTick()
    expect(w.find('.success').exists()).toBe(true)
    // The success state lasts 500 ms at most. After that the head is empty and the shift is gone.
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(w.find('.pull-refresh__head').element.children).toHaveLength(0)
    expect(shift(track)).toBe('')
  })

  // Each row fails one condition for a refresh: enough distance, a mainly vertical move, a
  // downward direction, and a scroller at its top. The last row pulls far enough at 120 px but
  // starts with the scroller at 200.
  it.each([
    ['let go before the head', 0, HEAD / 2, 0],
    ['moved sideways', 120, 20, 0],
    ['pushed up', 0, -80, 0],
    ['away from the top of its scroller', 0, HEAD * 2, 200],
  ])('%s: no refresh, and the content stands where it was', async (_case, dx, dy, scrollTop) => {
    const { track, on, refreshes } = mountIn(scrollTop)
    await drag(track, dx, dy)
    await nextTick()
    expect(on.value).toBe(false)
    expect(refreshes.value).toBe(0)
    expect(shift(track)).toBe('')
  })
})
