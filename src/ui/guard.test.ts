/*
 * Checks the spending guards, moving the clock by hand where time matters, since the shield and
 * the intents compare Date.now() with stored times. The first groups raise a shield and ask at
 * chosen moments whether a tap is swallowed. The later ones keep a run or a payment open until the
 * test settles it, so another run can be tried while the first is in flight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, watch } from 'vue'
import { TAP_SHIELD_MS, blocksTap, createIntent, createPayWait, hasRecord, shieldTaps, spend, tapsShielded, type PayWait } from './guard'

describe('tap shield', () => {
  beforeEach(() => {
    // Fake timers replace both Date and setTimeout: the shield is read from Date.now(), its mark
    // on the document root goes by a timeout, and the two must move together.
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2024-05-01T10:00:00Z'))
  })
  afterEach(() => vi.useRealTimers())

  it('holds for TAP_SHIELD_MS after each open or close, then lets taps through', () => {
    shieldTaps()
    expect(tapsShielded()).toBe(true)
    vi.advanceTimersByTime(TAP_SHIELD_MS - 1)
    expect(tapsShielded()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(tapsShielded()).toBe(false)
  })

  it('restarts on every call, so a close right after an open shields from the close', () => {
    shieldTaps()
    vi.advanceTimersByTime(300)
    shieldTaps()
    // Now 600 ms after the first call but 300 after the second, which moved the end from 400 to
    // 700; the next 100 reach that end.
    vi.advanceTimersByTime(300)
    expect(tapsShielded()).toBe(true)
    vi.advanceTimersByTime(100)
    expect(tapsShielded()).toBe(false)
  })

  it('a longer shield (a closed result) is not cut short by a popup opening inside it, and stays marked', () => {
    shieldTaps(1000)
    vi.advanceTimersByTime(300)
    // At 300 a usual shield would end at 700, before the 1000 already set, so this call returns
    // early and leaves the end and the mark's timer alone.
    shieldTaps()
    vi.advanceTimersByTime(600)
    expect(tapsShielded()).toBe(true)
    expect(document.documentElement.dataset.tapShield).toBe('1')
    vi.advanceTimersByTime(100)
    expect(tapsShielded()).toBe(false)
    expect(document.documentElement.dataset.tapShield).toBeUndefined()
  })
})

describe('blocksTap', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2024-05-01T10:00:00Z'))
  })
  afterEach(() => vi.useRealTimers())

  function targets() {
    const sheet = document.createElement('div')
    // The spending target is the label inside the button, so a match depends on closest() climbing
    // to the element with data-spend.
    sheet.innerHTML = '<button data-spend><span class="label">确认</span></button><button class="close">关闭</button>'
    return { inSpend: sheet.querySelector('.label')!, close: sheet.querySelector('.close')! }
  }

  it.each([
    ['a real tap on a spending control while shielded', true, 'inSpend', true, true],
    ['a real tap on another control while shielded', true, 'close', true, false],
    ['a keyboard or script tap on a spending control while shielded', false, 'inSpend', true, false],
    ['a real tap on a spending control once the shield is over', true, 'inSpend', false, false],
  ] as const)('%s: swallowed %s', (_what, isTrusted, which, shielded, blocked) => {
    const t = targets()
    shieldTaps()
    if (!shielded) vi.advanceTimersByTime(TAP_SHIELD_MS)
    expect(blocksTap({ isTrusted, target: t[which] })).toBe(blocked)
  })
})

describe('blocksTap on a popup body that closes it', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2024-05-01T10:00:00Z'))
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['while shielded', true, true],
    ['once the shield is over', false, false],
  ] as const)('a real tap inside [data-dismiss] %s: swallowed %s', (_when, shielded, blocked) => {
    const popup = document.createElement('div')
    popup.innerHTML = '<div data-dismiss><p class="text">恭喜</p></div>'
    shieldTaps()
    if (!shielded) vi.advanceTimersByTime(TAP_SHIELD_MS)
    expect(blocksTap({ isTrusted: true, target: popup.querySelector('.text') })).toBe(blocked)
  })
})

describe('hasRecord', () => {
  // typeof gives 'object' for null and arrays too, so each needs its own row; an empty data object
  // still counts as a record.
  it.each([
    [{ code: 0, data: {} }, true],
    [{ code: 0, data: { is_need_pay: false } }, true],
    ['<html>proxy</html>', false],
    [{}, false],
    [{ code: 0, data: null }, false],
    [{ code: 0, data: [] }, false],
    [null, false],
  ])('%j carries its record: %s', (body, ok) => {
    expect(hasRecord(body)).toBe(ok)
  })
})

describe('createIntent', () => {
  function deferred<T>() {
    let resolve!: (v: T) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<T>((res, rej) => {
      resolve = res
      reject = rej
    })
    return { promise, resolve, reject }
  }

  it('runs once while in flight: the second run gets undefined and never calls its fn', async () => {
    const intent = createIntent()
    const d = deferred<string>()
    const first = vi.fn(() => d.promise)
    const second = vi.fn(async () => 'again')
    const a = intent.run(first)
    // The first run() has already gone synchronously as far as calling its fn, so busy is set
    // before this call.
    const b = intent.run(second)
    expect(intent.busy).toBe(true)
    expect(await b).toBeUndefined()
    expect(second).not.toHaveBeenCalled()
    d.resolve('done')
    expect(await a).toBe('done')
    expect(intent.busy).toBe(false)
  })

  it('frees itself after a failure, passing the failure on', async () => {
    vi.useFakeTimers()
    const intent = createIntent()
    await expect(intent.run(() => Promise.reject(new Error('500')))).rejects.toThrow('500')
    expect(intent.busy).toBe(false)
    // The start time is set before fn is called and a failure does not clear it, so the next run
    // must wait out the window.
    vi.advanceTimersByTime(TAP_SHIELD_MS)
    expect(await intent.run(async () => 1)).toBe(1)
    vi.useRealTimers()
  })

  it('refuses a run asked for within TAP_SHIELD_MS of the last one\'s start: the same thumb after a quick answer', async () => {
    vi.useFakeTimers()
    const intent = createIntent()
    const fn = vi.fn(async () => 'ok')
    await intent.run(fn)
    vi.advanceTimersByTime(TAP_SHIELD_MS - 1)
    // A refused run does not move the start time, so the one at exactly 400 ms still passes.
    expect(await intent.run(fn)).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(await intent.run(fn)).toBe('ok')
    expect(fn).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })

  it('counts a throw before the first await as a failure of the run', async () => {
    const intent = createIntent()
    // fn is called inside the try of an async function, so a plain throw becomes a rejection and
    // finally still clears busy.
    await expect(
      intent.run(() => {
        throw new Error('bad')
      }),
    ).rejects.toThrow('bad')
    expect(intent.busy).toBe(false)
  })

  it('keeps each intent apart and makes busy reactive for a busy indicator', async () => {
    const deliver = createIntent()
    const safe = createIntent()
    const seen: boolean[] = []
    watch(() => deliver.busy, (b) => seen.push(b))
    const d = deferred<void>()
    const run = deliver.run(() => d.promise)
    expect(safe.busy).toBe(false)
    expect(await safe.run(async () => 'ok')).toBe('ok')
    // Watchers run in a batch after a change; if busy went true and back within one batch, the
    // watcher would report nothing.
    await nextTick()
    d.resolve()
    await run
    await nextTick()
    expect(seen).toEqual([true, false])
  })
})

describe('spend with a payment wait', () => {
  it.each([
    ['the payment answers', (_p: PayWait, done: () => void) => done()],
    ['the screen shows again without an answer', (p: PayWait) => p.release()],
  ])('settles once the cashier is up, and holds the intent until %s', async (_what, finish) => {
    vi.useFakeTimers()
    const intent = createIntent()
    const pay = createPayWait()
    let done!: () => void
    const tap = () =>
      spend(intent, async (started) => {
        // hold() calls its callback at once: done is kept to answer later, and started() settles
        // spend() while the hold stays pending.
        await pay.hold((d) => {
          done = d
          started()
        })
      })
    await tap()
    expect(intent.busy).toBe(true)
    const second = vi.fn(async () => 'again')
    // started() has cleared the intent's start time, so busy alone refuses this run.
    expect(await intent.run(second)).toBeUndefined()
    finish(pay, done)
    // Moves no time but lets the pending promise steps run, from hold() through fn to the finally
    // that clears busy.
    await vi.advanceTimersByTimeAsync(0)
    expect(intent.busy).toBe(false)
    // the user has acted on the cashier since the tap: a tap right after its answer is a new intent
    expect(await intent.run(second)).toBe('again')
    vi.useRealTimers()
  })

  it('a late answer of a released payment frees nothing of the next one', async () => {
    const pay = createPayWait()
    let late!: () => void
    const first = pay.hold((d) => (late = d))
    pay.release()
    await first
    let settled = false
    void pay.hold(() => undefined).then(() => (settled = true))
    // This done belongs to the first hold, so it leaves the second one's in place; had it cleared
    // that, the release below would settle nothing.
    late()
    await Promise.resolve()
    expect(settled).toBe(false)
    pay.release()
    await Promise.resolve()
    expect(settled).toBe(true)
  })
})
