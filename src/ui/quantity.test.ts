/*
 * Checks how typed text becomes a quantity within the holding, and how the dialog around that
 * check turns its outcome into a number or null. The dialog cases run against a fake host whose
 * modal answers at once, so each follows one path: accepted, refused with a toast, or cancelled in
 * silence.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ModalOptions, ModalResult, ToastOptions } from '../host/types'
import { askQuantity, parseQuantity } from './quantity'

describe('parseQuantity', () => {
  // The whole number at the start of the text counts and the rest is dropped: "12abc" gives 12 and
  // "3.7" gives 3. The full holding itself is allowed.
  it.each([
    ['3', 5, 3],
    ['5', 5, 5],
    ['1', 1, 1],
    ['12abc', 20, 12],
    ['3.7', 5, 3],
    [' 4', 5, 4],
    ['007', 9, 7],
  ])('%j with %i held → %i', (text, max, value) => {
    expect(parseQuantity(text, max)).toEqual({ ok: true, value })
  })

  // Two refusals are told apart: more than is held, and not a positive number. With 0 held, "1" is
  // a valid number and so gets the stock message. Full-width digits don't count as digits.
  it.each([
    ['6', 5, '你没有那么多库存哦'],
    ['99abc', 5, '你没有那么多库存哦'],
    ['99999999999999999999', 5, '你没有那么多库存哦'],
    ['1', 0, '你没有那么多库存哦'],
    ['0', 5, '数量不对哦'],
    ['-2', 5, '数量不对哦'],
    ['abc', 5, '数量不对哦'],
    ['a12', 5, '数量不对哦'],
    ['', 5, '数量不对哦'],
    ['０３', 5, '数量不对哦'],
  ])('%j with %i held is refused with %s', (text, max, message) => {
    expect(parseQuantity(text, max)).toEqual({ ok: false, message })
  })

  it('reads a numeric text holding as a number', () => {
    expect(parseQuantity('10', '12')).toEqual({ ok: true, value: 10 })
    // The comparison must be numeric: as strings, "10" sorts before "9" and would be accepted.
    expect(parseQuantity('10', '9')).toEqual({ ok: false, message: '你没有那么多库存哦' })
  })
})

/**
 * Gives the same answer to every modal and records the options of each modal and toast, so cases
 * can check what the user would have seen.
 */
function fakeHost(answer: ModalResult) {
  const modals: ModalOptions[] = []
  const toasts: ToastOptions[] = []
  const host = {
    feedback: {
      modal: vi.fn(async (o: ModalOptions) => {
        modals.push(o)
        return answer
      }),
      toast: vi.fn((o: ToastOptions) => void toasts.push(o)),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
    },
  }
  return { host, modals, toasts }
}

describe('askQuantity', () => {
  it('opens the editable dialog with the holding in the title and the selection as placeholder', async () => {
    const { host, modals } = fakeHost({ confirm: true, cancel: false, content: '2' })
    await expect(askQuantity(host, { max: 8, current: 3 })).resolves.toBe(2)
    expect(modals).toHaveLength(1)
    expect(modals[0]).toMatchObject({
      title: '请输入数量,当前总数8',
      placeholderText: '当前选中数量为3',
      editable: true,
    })
  })

  it('toasts the reason and gives no quantity when the text is refused', async () => {
    const { host, toasts } = fakeHost({ confirm: true, cancel: false, content: '9' })
    await expect(askQuantity(host, { max: 8, current: 3 })).resolves.toBeNull()
    expect(toasts).toEqual([{ title: '你没有那么多库存哦', icon: 'none' }])
  })

  it('does nothing on cancel, whatever was typed', async () => {
    // "abc" would cause a toast if it were parsed, so the empty toast list shows that cancel is
    // handled before the text.
    const { host, toasts } = fakeHost({ confirm: false, cancel: true, content: 'abc' })
    await expect(askQuantity(host, { max: 8, current: 3 })).resolves.toBeNull()
    expect(toasts).toEqual([])
  })

  it('treats a confirm without a text as not a number', async () => {
    // The answer has no content field at all; it must end like an empty text, not throw.
    const { host, toasts } = fakeHost({ confirm: true, cancel: false })
    await expect(askQuantity(host, { max: 8, current: 3 })).resolves.toBeNull()
    expect(toasts[0]?.title).toBe('数量不对哦')
  })
})
