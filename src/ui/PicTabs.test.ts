// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PicTabs, { type PicTab } from './PicTabs.vue'

const TABS: PicTab<string>[] = [
  { key: 'all', label: '全部', src: '/a.png', on: true },
  { key: 'mine', label: '我的', src: '/b.png', on: false },
]
/**
 * The pictures themselves are the buttons, so role, label and pressed state are read from the img
 * elements.
 */
const items = (w: ReturnType<typeof mount>) => w.findAll('img[role="button"]')

describe('PicTabs', () => {
  // A labelled div needs the group role for its name to mean something; a nav already is a
  // landmark and gets no role, and a div without a label stays plain.
  it.each([
    ['div', '筛选', 'group'],
    ['nav', '分类', undefined],
    ['div', undefined, undefined],
  ] as const)('a %s named %s has role %s', (tag, label, role) => {
    const w = mount(PicTabs, { props: { tabs: TABS, tag, label } })
    expect(w.element.tagName.toLowerCase()).toBe(tag)
    expect(w.attributes('role')).toBe(role)
    expect(w.attributes('aria-label')).toBe(label)
  })

  it('names each picture, marks the one that is on, and reports the key of a tap or a key press', async () => {
    const w = mount(PicTabs, { props: { tabs: TABS, itemClass: 'tab', onClass: 'tab--on' } })
    expect(items(w).map((i) => [i.attributes('aria-label'), i.attributes('src'), i.attributes('aria-pressed'), i.classes()])).toEqual([
      ['全部', '/a.png', 'true', expect.arrayContaining(['tab', 'tab--on'])],
      ['我的', '/b.png', 'false', expect.not.arrayContaining(['tab--on'])],
    ])
    // `emitted` holds one argument list per event, in order. The second pick is 'all', which is
    // already on: the component reports it all the same and leaves it to the parent to decide.
    await items(w)[1].trigger('click')
    await items(w)[0].trigger('keydown', { key: 'Enter' })
    expect(w.emitted('pick')).toEqual([['mine'], ['all']])
  })

  // Absent and 'false' differ here: aria-pressed="false" would still announce a toggle. The
  // attribute goes away either through `pressed: false` or when the tabs carry no `on` field at
  // all.
  it.each([
    ['pressed off', { tabs: TABS, pressed: false }, [undefined, undefined]],
    ['plain buttons', { tabs: TABS.map(({ on: _, ...t }) => t) }, [undefined, undefined]],
  ])('announces no pressed state for %s', (_, props, pressed) => {
    const w = mount(PicTabs, { props })
    expect(items(w).map((i) => i.attributes('aria-pressed'))).toEqual(pressed)
  })

  // The disabled state is only shown and announced, it does not block the event. The key is the
  // number 1 and must come back as a number, not as '1'.
  it('draws a disabled item grey and says so, yet still reports its tap so the screen can tell why', async () => {
    const w = mount(PicTabs, { props: { tabs: [{ key: 1, label: '购买1次', src: '/1.png', disabled: true }] } })
    const [one] = items(w)
    expect(one.classes()).toContain('is-grey')
    expect(one.attributes('aria-disabled')).toBe('true')
    await one.trigger('click')
    expect(w.emitted('pick')).toEqual([[1]])
  })

  // Slot content has to be a child of the row element itself, after the last picture, to be laid
  // out with the tabs.
  it('puts the slot after the pictures, inside the row', () => {
    const w = mount(PicTabs, { props: { tabs: TABS }, slots: { default: '<i class="more" />' } })
    expect(w.element.lastElementChild?.className).toBe('more')
  })
})
