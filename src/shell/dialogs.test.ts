/*
 * Checks how dialogs from failing API calls are merged. Equal dialogs standing at the same time
 * count as one, while an answered dialog may show again and different ones do not block each
 * other.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '../../test/harness'

describe('the API client asks once for what fails together', () => {
  it('four 401s at once: one login dialog, one login screen on confirm; a later 401 asks again', async () => {
    const h = createHarness({ storage: { token: 'old' } })
    h.route('GET /user', { status: 401, body: {} })
    h.nav.open('/pages/index/my')
    // Each call rejects on its 401, so each has its own catch; otherwise Promise.all would stop at
    // the first.
    await Promise.all([1, 2, 3, 4].map(() => h.api('/user').catch(() => undefined)))
    expect(h.host.modals.map((m) => m.opts.title)).toEqual(['提示'])
    expect(h.answerModalText()).toBe('去登录')
    await h.flush()
    expect(h.nav.stack.map((e) => e.path)).toEqual(['pages/index/my', 'pageSB/login'])
    expect(h.host.store.get('token')).toBe('')

    // The answer took the dialog's key out of the open set, so the same text may show again.
    await h.api('/user').catch(() => undefined)
    expect(h.host.modals).toHaveLength(1)
    h.host.answerModal(false)
    await h.flush()
    expect(h.nav.stack).toHaveLength(2)
  })

  it('different dialogs still show each', async () => {
    const h = createHarness()
    h.route('GET /user', { status: 401, body: {} })
    h.route('POST /orders', { status: 409, body: { code: 40031 } })
    await Promise.all([h.api('/user'), h.api('/orders', 'POST')].map((p) => p.catch(() => undefined)))
    // The key is built from title, content and confirm text, so these two differ and both stand.
    expect(h.host.modals.map((m) => m.opts.title)).toEqual(['提示', '余额不足'])
  })
})
