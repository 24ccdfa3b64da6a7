// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'

const prefs = new Map<string, string>()
const secure = new Map<string, unknown>()

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
    // A missing key is null here, which the loader's decode step maps to undefined.
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
  },
}))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    get: async (key: string) => secure.get(key) ?? null,
    set: async (key: string, v: unknown) => void secure.set(key, v),
    remove: async (key: string) => secure.delete(key),
  },
}))

const { loadNativeStorage } = await import('./native')
/**
 * With these fakes a queued write runs entirely on promise microtasks, so one zero-delay timer
 * turn is enough for the whole write chain to drain.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  prefs.clear()
  secure.clear()
})

describe('phone storage', () => {
  it('answers from memory what the backends held at start', async () => {
    prefs.set('type', '"advanced"')
    prefs.set('userInfo', '{"id":7}')
    // Not valid JSON, so the loader hands the raw text back instead of dropping the key.
    prefs.set('old', 'plain text')
    secure.set('token', 'Bearer abc')
    const s = await loadNativeStorage()
    expect([s.get('type'), s.get('userInfo'), s.get('old'), s.get('token'), s.get('none')]).toEqual([
      'advanced',
      { id: 7 },
      'plain text',
      'Bearer abc',
      undefined,
    ])
  })

  it('writes through, the token only to the secure store', async () => {
    const s = await loadNativeStorage()
    s.set('token', 'Bearer t1')
    s.set('cid', 'c-1')
    s.set('cid', 'c-2')
    s.remove('open')
    // Read before settling: the answer comes from memory while both writes may still be queued.
    expect(s.get('cid')).toBe('c-2')
    await settle()
    expect(secure.get('token')).toBe('Bearer t1')
    expect(prefs.has('token')).toBe(false)
    // The quotes show that plain preferences hold JSON text, and the value shows that the second
    // write landed last.
    expect(prefs.get('cid')).toBe('"c-2"')
    s.remove('token')
    await settle()
    expect(secure.has('token')).toBe(false)
    expect(s.get('token')).toBeUndefined()
  })
})

describe('phone host without the phone-only plugins', () => {
  it('falls back to the browser behaviour of each channel', async () => {
    const { createNativeHost } = await import('./native')
    const host = await createNativeHost({ sandbox: false, apiBase: '/api' })
    await expect(host.pay.wechat({})).resolves.toEqual({ ok: false, detail: 'not available' })
    await expect(host.pay.miniProgram({ appId: 'gh', path: 'p', extraData: {} })).resolves.toEqual({ opened: false })
    await expect(host.carrierLogin.start({ logo: '' })).resolves.toEqual({ ok: false, errMsg: 'not available' })
    // The options carry no version and the app info yields none here, so the literal at the end of
    // the fallback chain is used.
    expect(host.runtime.version()).toBe('1.0.6')
  })
})
