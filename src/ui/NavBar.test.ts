// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import NavBar from './NavBar.vue'

describe('NavBar', () => {
  it.each([
    [1, '/img/nav/girl/back.png'],
    [0, '/img/nav/mecha/back.png'],
  ])('theme %i: the back picture is a button named "返回" that emits back', async (theme, path) => {
    const w = mount(NavBar, { props: { theme, title: '我的赏柜' } })
    const back = w.get('[role="button"][aria-label="返回"]')
    // Only the end of the path is compared, so the asset base in front of it may change. Theme 0
    // must pick its own folder and not fall back as if it were unset.
    expect(back.attributes('src')).toContain(path)
    await back.trigger('click')
    // The button is a picture, which has no keyboard activation of its own, so Enter needs its own
    // handler. Click plus Enter makes the two back events.
    await back.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('back')).toHaveLength(2)
    expect(w.get('h1').text()).toBe('我的赏柜')
  })

  it('has no back picture when showBack is off (a tab root)', () => {
    const w = mount(NavBar, { props: { showBack: false } })
    expect(w.find('[aria-label="返回"]').exists()).toBe(false)
  })

  it('puts the slots in place of the defaults', () => {
    const w = mount(NavBar, {
      slots: { left: '<i class="l" />', title: '<img class="t" alt="标题" />', right: '<i class="r" />' },
    })
    // A left slot takes the place of the back picture even though showBack was not turned off.
    expect(w.find('[aria-label="返回"]').exists()).toBe(false)
    expect(w.find('.nav-bar__left .l').exists()).toBe(true)
    expect(w.find('.nav-bar__title .t').exists()).toBe(true)
    expect(w.find('.nav-bar__right .r').exists()).toBe(true)
  })

  it('keeps room for a fixed bar of the given height, unless told not to', () => {
    const fixed = mount(NavBar, { props: { fixed: true, height: 63 } })
    expect(fixed.find('.nav-bar--fixed').exists()).toBe(true)
    // A fixed bar leaves the page flow, so a placeholder of the same height keeps the content from
    // sliding under it.
    expect(fixed.get('.nav-bar__placeholder').attributes('style')).toContain('--nav-bar-height: 63px')
    expect(mount(NavBar, { props: { fixed: true, placeholder: false } }).find('.nav-bar__placeholder').exists()).toBe(false)
    // A bar that is not fixed takes up its own room, so it gets no placeholder.
    expect(mount(NavBar).find('.nav-bar__placeholder').exists()).toBe(false)
  })
})
