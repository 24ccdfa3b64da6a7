// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createBrowserHost } from './browser'

/**
 * One host serves all cases. Its storage holds nothing in memory and goes to `localStorage` on
 * each call, so clearing that between cases is enough.
 */
const host = createBrowserHost({ sandbox: false, apiBase: '/api' })

afterEach(() => {
  localStorage.clear()
  vi.unstubAllGlobals()
})

describe('storage', () => {
  // `false` and the empty text are there because a read that tested for truthiness would lose
  // them.
  it.each<[string, unknown]>([
    ['text', 'advanced'],
    ['number', 1],
    ['flag', false],
    ['empty text', ''],
    ['record', { id: 7, nick: '果果', tags: ['a'] }],
  ])('keeps a %s as it was set', (_kind, value) => {
    host.storage.set('k', value)
    expect(host.storage.get('k')).toEqual(value)
  })

  it('reads text that is not JSON as it stands, and nothing for a missing key', () => {
    // Written past the host on purpose: `set` would have stored it as quoted JSON, which parses
    // again.
    localStorage.setItem('legacy', 'abc{')
    expect(host.storage.get('legacy')).toBe('abc{')
    host.storage.set('gone', 1)
    host.storage.remove('gone')
    expect(host.storage.get('gone')).toBeUndefined()
  })
})

describe('vibration', () => {
  // Android's [0, 1000] gets a leading 0 and becomes [0, 0, 1000]; the empty pair goes, leaving
  // [1000]. [200, 500, 100, 300] starts with a real pause, so its leading 0 stays as an on span of
  // no length.
  it('turns the off-first waveform into an on-first vibration pattern', () => {
    const vibrate = vi.fn(() => true)
    // Works although the host exists already, since `navigator` is looked up at each vibration.
    vi.stubGlobal('navigator', { ...navigator, vibrate })
    host.vibration.waveform([0, 1000], 0, { contentType: 'CONTENT_TYPE_SONIFICATION', usage: 'USAGE_ALARM' })
    host.vibration.waveform([200, 500, 100, 300], 0, { contentType: '', usage: '' })
    host.vibration.cancel()
    expect(vibrate.mock.calls).toEqual([[[1000]], [[0, 200, 500, 100, 300]], [0]])
  })
})

describe('push', () => {
  it('passes on push messages of our own origin only', () => {
    const got: unknown[] = []
    host.push.onMessage((m) => got.push(m.payload))
    // Dispatching runs the listeners at once, so `got` can be checked without waiting.
    const send = (data: unknown, origin: string) => window.dispatchEvent(new MessageEvent('message', { data, origin }))
    send({ type: 'push', payload: { link: '/pageSB/login' } }, location.origin)
    send({ type: 'push', payload: { link: '/evil' } }, 'https://elsewhere.example')
    send({ type: 'other', payload: 1 }, location.origin)
    expect(got).toEqual([{ link: '/pageSB/login' }])
  })

  it('keeps one client id per browser', async () => {
    const a = await host.push.clientId()
    // An empty id is what a storage failure yields, and two of those would be equal as well, so it
    // is ruled out before comparing.
    expect(a).not.toBe('')
    expect(await createBrowserHost({ sandbox: false, apiBase: '' }).push.clientId()).toBe(a)
  })
})

describe('modal', () => {
  // dialogs load on first use: wait until the dialog with this title is up
  async function press(selector: string, title: string): Promise<void> {
    const btn = await vi.waitFor(
      () => {
        const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
          (d) => d.style.display !== 'none' && d.querySelector('.van-dialog__header')?.textContent === title,
        )
        const b = dialog?.querySelector<HTMLButtonElement>(selector)
        if (!b) throw new Error('no dialog yet')
        return b
      },
      { timeout: 20_000 },
    )
    await nextTick()
    btn.click()
  }

  it('answers every caller when dialogs are asked for back to back', { timeout: 30_000 }, async () => {
    // Both are asked for before either is answered. Opposite answers show that each promise gets
    // its own and that the second dialog does not swallow the first.
    const first = host.feedback.modal({ title: '提示', content: '当前页面需要进行登录', confirmText: '去登录' })
    const second = host.feedback.modal({ title: '余额不足', content: '是否前往余额页充值？' })
    await press('.van-dialog__confirm', '提示')
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await press('.van-dialog__cancel', '余额不足')
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('the editable dialog hands back the typed text', { timeout: 30_000 }, async () => {
    const p = host.feedback.modal({ title: '修改昵称', editable: true, placeholderText: '请输入昵称' })
    // the editable dialog loads on first use
    const input = await vi.waitFor(() => document.querySelector<HTMLInputElement>('input[placeholder="请输入昵称"]') ?? Promise.reject(new Error('not yet')), { timeout: 20_000 })
    input.value = '小果'
    // Setting `value` from code fires no event, so the dialog would not learn of the text without
    // this one.
    input.dispatchEvent(new Event('input'))
    await press('.van-dialog__confirm', '修改昵称')
    await expect(p).resolves.toEqual({ confirm: true, cancel: false, content: '小果' })
  })
})
