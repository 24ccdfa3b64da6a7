// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Popup } from 'vant'
import Modal from './Modal.vue'
import { TAP_SHIELD_MS, tapsShielded } from './guard'

/**
 * Reads the inline style, where an unset z-index is the empty string and becomes 0.
 */
const zOf = (el: Element) => Number((el as HTMLElement).style.zIndex)
/**
 * Waits for one animation frame and then for a task after it, so that focus work queued for that
 * frame has run. It needs real timers; under fake ones it would hang until the clock is advanced.
 */
const painted = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))

describe('Modal', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('is a named modal dialog over a mask, by label or by an element of the panel', () => {
    const a = mount(Modal, { props: { label: '出价' }, slots: { default: '<p>参考价</p>' } })
    const dialog = a.get('[role="dialog"]')
    expect(dialog.attributes('aria-modal')).toBe('true')
    expect(dialog.attributes('aria-label')).toBe('出价')
    expect(dialog.text()).toContain('参考价')
    expect(a.find('.modal__mask').exists()).toBe(true)
    // When both are given, labelledby wins and aria-label is dropped, so the dialog does not carry
    // two competing names.
    const b = mount(Modal, { props: { label: 'x', labelledby: 't1' }, slots: { default: '<h2 id="t1">提交发货</h2>' } })
    expect(b.get('[role="dialog"]').attributes('aria-labelledby')).toBe('t1')
    expect(b.get('[role="dialog"]').attributes('aria-label')).toBeUndefined()
  })

  // The number in each row is how many close events the act must cause. The close control works
  // even with closeOnMask off, since that setting concerns the mask alone.
  it.each([
    ['a mask tap', { closeOnMask: true }, (w: ReturnType<typeof mount>) => w.get('.modal__mask').trigger('click'), 1],
    ['a mask tap on a modal that keeps its mask', { closeOnMask: false }, (w: ReturnType<typeof mount>) => w.get('.modal__mask').trigger('click'), 0],
    ['a tap inside the panel', {}, (w: ReturnType<typeof mount>) => w.get('[role="dialog"]').trigger('click'), 0],
    ['Escape', {}, (w: ReturnType<typeof mount>) => w.get('[role="dialog"]').trigger('keydown', { key: 'Escape' }), 1],
    ['the close control', { closeable: true, closeOnMask: false }, (w: ReturnType<typeof mount>) => w.get('button[aria-label="关闭"]').trigger('click'), 1],
  ])('%s asks to close %s time(s)', async (_what, props, act, n) => {
    // No show prop is passed, yet the panel is there to be tapped: a modal counts as open unless
    // show is false.
    const w = mount(Modal, { props: { label: 'x', ...props } })
    await act(w)
    expect(w.emitted('close') ?? []).toHaveLength(n)
  })

  it('stacks each opened modal above every open layer, the kit popups included', async () => {
    // Holds a Vant popup and a Modal side by side, so their order on screen depends on z-index and
    // not on one being nested in the other.
    const Host = defineComponent({
      setup() {
        const sheet = ref(false)
        const tip = ref(false)
        return { sheet, tip }
      },
      render() {
        return h('div', [
          h(Popup, { show: this.sheet, position: 'bottom', class: 'sheet' }, () => 'sheet'),
          h(Modal, { show: this.tip, label: '请选择收货地址', class: 'tip' }),
        ])
      },
    })
    const w = mount(Host, { attachTo: document.body })
    // The sheet opens first and the tip after it. The order matters, because the layer opened
    // later has to end up on top.
    w.vm.sheet = true
    await nextTick()
    await nextTick()
    w.vm.tip = true
    await nextTick()
    const sheetZ = zOf(document.querySelector('.sheet')!)
    const tipZ = zOf(document.querySelector('.tip')!)
    // Vant hands out popup z-indexes from 2000 upwards. The modal has to draw from the same rising
    // count; a fixed number of its own would sooner or later fall below a sheet.
    expect(sheetZ).toBeGreaterThanOrEqual(2000)
    expect(tipZ).toBeGreaterThan(sheetZ)
    w.unmount()
  })

  describe('tap shield', () => {
    beforeEach(() => {
      vi.useFakeTimers()
      // Fake timers replace Date as well, so pinning the time starts both shield tests at the same
      // instant.
      vi.setSystemTime(new Date('2024-05-01T10:00:00Z'))
    })
    afterEach(() => vi.useRealTimers())

    it('shields taps when it opens and again when it closes, shown by a mark on the document', async () => {
      const w = mount(Modal, { props: { show: false, label: 'x' } })
      // Mounting a closed modal must not shield anything; the shield belongs to the change of
      // show.
      expect(tapsShielded()).toBe(false)
      await w.setProps({ show: true })
      expect(tapsShielded()).toBe(true)
      expect(document.documentElement.dataset.tapShield).toBe('1')
      // At exactly TAP_SHIELD_MS the shield is already over. Letting it run out here also proves
      // that the later true comes from closing and is not left over from opening.
      vi.advanceTimersByTime(TAP_SHIELD_MS)
      expect(tapsShielded()).toBe(false)
      expect(document.documentElement.dataset.tapShield).toBeUndefined()
      await w.setProps({ show: false })
      expect(tapsShielded()).toBe(true)
    })

    it('shields when it is mounted open and when it is removed', () => {
      const w = mount(Modal, { props: { label: 'x' } })
      expect(tapsShielded()).toBe(true)
      // The shield from mounting has to expire first, or the check after unmount would pass
      // without the removal doing anything.
      vi.advanceTimersByTime(TAP_SHIELD_MS)
      w.unmount()
      expect(tapsShielded()).toBe(true)
    })
  })

  it('takes focus on open, keeps Tab inside and gives focus back on close', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    // The opener must hold focus before the modal opens, because that is the element focus returns
    // to.
    opener.focus()
    const w = mount(Modal, {
      props: { show: false, label: 'x' },
      slots: { default: '<button class="a">a</button><button class="b">b</button>' },
      attachTo: document.body,
    })
    await w.setProps({ show: true })
    // focus moves once the popup is painted
    expect(document.activeElement).toBe(opener)
    // Awaiting setProps covers only the DOM update. The focus move comes with the paint, so a
    // frame has to pass before the dialog is the active element.
    await painted()
    expect(document.activeElement).toBe(w.get('[role="dialog"]').element)
    const a = w.get('.a').element as HTMLElement
    const b = w.get('.b').element as HTMLElement
    // happy-dom lays nothing out: count every control as shown
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body })
    // b is the last control, so Tab wraps round to a; Shift+Tab on a, the first, wraps back to b.
    b.focus()
    await w.get('[role="dialog"]').trigger('keydown', { key: 'Tab' })
    expect(document.activeElement).toBe(a)
    await w.get('[role="dialog"]').trigger('keydown', { key: 'Tab', shiftKey: true })
    expect(document.activeElement).toBe(b)
    await w.setProps({ show: false })
    await painted()
    expect(document.activeElement).toBe(opener)
    w.unmount()
  })

  it('gives focus back on close only where nothing else has taken it meanwhile', async () => {
    const opener = document.createElement('button')
    const other = document.createElement('input')
    document.body.append(opener, other)
    opener.focus()
    const w = mount(Modal, { props: { show: true, label: 'x' }, slots: { default: '<button>a</button>' }, attachTo: document.body })
    await painted()
    // Closing schedules the return of focus for the next frame. The input takes focus in between,
    // and the modal must notice that and leave it there.
    await w.setProps({ show: false })
    // the next popup or a field took the focus before the closing frame was painted
    other.focus()
    await painted()
    expect(document.activeElement).toBe(other)
    w.unmount()
  })

  it('does not take focus into a popup closed before it was painted', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    const w = mount(Modal, { props: { show: false, label: 'x' }, attachTo: document.body })
    await w.setProps({ show: true })
    // Both prop changes settle without a frame being painted, so the focus move planned at opening
    // is still pending and must come to nothing once the popup is closed.
    await w.setProps({ show: false })
    await painted()
    expect(document.activeElement).toBe(opener)
    w.unmount()
  })

  it.each([
    [1, 'theme-standard'],
    [0, 'theme-advanced'],
  ])('theme %i draws the %s look on its layer', (theme, cls) => {
    // Theme 0 is a real value although it is falsy; a truthiness test for a missing theme would
    // draw the standard look here.
    const w = mount(Modal, { props: { label: 'x', theme } })
    expect(w.get('.modal').classes()).toContain(cls)
  })
})
