// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ResultModel from './ResultModel.vue'

/**
 * The two label keys differ in case, btnl and btnR. A key spelled otherwise would not be read, and
 * the default label would show instead.
 */
const info = { text: '确定要退出登录吗?', btnl: '暂不', btnR: '退出登录' }

describe('ResultModel', () => {
  it('shows the message and both labels, left then right', () => {
    const w = mount(ResultModel, { props: { info } })
    expect(w.get('[role="dialog"]').text()).toContain('确定要退出登录吗?')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['暂不', '退出登录'])
  })

  it('falls back to "取消" and "确定" when the screen gives no labels', () => {
    // Only the labels fall back, each to its own default; the text still comes from info.
    const w = mount(ResultModel, { props: { info: { text: '请选择收货地址' } } })
    expect(w.findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
  })

  // The left button and the mask both mean close. The right button emits btnFun alone, with no
  // close beside it, so a screen that wants the box gone after confirming has to hide it itself.
  it.each([
    ['the left button', (w: ReturnType<typeof mount>) => w.findAll('button')[0]!.trigger('click'), ['close']],
    ['the right button', (w: ReturnType<typeof mount>) => w.findAll('button')[1]!.trigger('click'), ['btnFun']],
    ['the mask', (w: ReturnType<typeof mount>) => w.get('.modal__mask').trigger('click'), ['close']],
    ['the box itself', (w: ReturnType<typeof mount>) => w.get('[role="dialog"]').trigger('click'), []],
  ])('tapping %s emits %s', async (_what, tap, events) => {
    const w = mount(ResultModel, { props: { info } })
    await tap(w)
    // Test utils also record native events such as click under emitted(), so the keys are narrowed
    // to the component's own two before comparing.
    const emitted = Object.keys(w.emitted()).filter((k) => k === 'close' || k === 'btnFun')
    expect(emitted).toEqual(events)
  })

  it('keeps no state: it shows new texts as soon as the screen sets them', async () => {
    const w = mount(ResultModel, { props: { info } })
    // The tap comes before the new props on purpose: having been answered once, the box must still
    // follow info and not hold on to the old text.
    await w.findAll('button')[1]!.trigger('click')
    await w.setProps({ info: { text: '删除该收货地址', btnl: '取消', btnR: '确定' } })
    expect(w.text()).toContain('删除该收货地址')
  })

  it.each([
    [1, 'theme-standard'],
    [0, 'theme-advanced'],
  ])('theme %i draws the %s look', (theme, cls) => {
    // Theme 0 is falsy but valid, so it must reach the advanced look and not be taken for a
    // missing prop.
    const w = mount(ResultModel, { props: { info, theme } })
    expect(w.get('.result-model').classes()).toContain(cls)
  })

  it('is hidden while show is false', () => {
    const w = mount(ResultModel, { props: { info, show: false } })
    expect(w.find('[role="dialog"]').exists()).toBe(false)
  })
})
