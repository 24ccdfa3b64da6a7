/*
 * Runs the global helpers against the harness's host, which keeps the players, calls and contacts
 * it was asked for. Sound effects have one player per name, background music shares a single
 * player, and intervals are kept in a registry that may know which screen owns each. The harness
 * clock moves the preload and the intervals, so the counts below follow from the milliseconds
 * ticked.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../test/harness'
import { screenHelpers } from './helpers'

describe('global helpers', () => {
  it('$playAudio before the preload creates the player on demand; the preload then replaces it', async () => {
    const h = createHarness()
    h.helpers.preload()
    // The preload is still waiting for its 800 ms, so this call has to create the player itself.
    h.helpers.$playAudio('click')
    const first = h.helpers.effects.click!
    expect(first.src).toBe('/assets/img/app/click.mp3')
    expect(h.host.audios).toHaveLength(1)
    await h.tick(800)
    // One player made on demand plus six from the preload, one for each entry of the sound table.
    expect(h.host.audios).toHaveLength(7)
    expect(h.helpers.effects.click).not.toBe(first)
    expect(h.helpers.effects.chao!.src).toBe('/files/chao.MP3')
    h.helpers.$playAudio('click')
    h.helpers.$playAudio('click')
    expect((h.helpers.effects.click as unknown as { plays: number }).plays).toBe(2)
    // a name outside the table is taken as an address
    h.helpers.$playAudio('/x/ding.mp3')
    expect(h.helpers.effects['/x/ding.mp3']!.src).toBe('/x/ding.mp3')
  })

  it('$playBgm switches the one shared player to the new track', () => {
    const h = createHarness()
    h.helpers.$playBgm('/a.mp3')
    h.helpers.$playBgm('/b.mp3')
    h.helpers.$stopBgm()
    expect(h.host.audios).toHaveLength(1)
    const p = h.host.audios[0]
    // Each $playBgm with an address stops the player before switching, and $stopBgm adds one: 2 +
    // 1 = 3 stops for 2 plays.
    expect([p.src, p.loop, p.plays, p.stops]).toEqual(['/b.mp3', false, 2, 3])
    // Without an address the current track is kept and just played again.
    h.helpers.$playBgm()
    expect(p.src).toBe('/b.mp3')
  })

  it('the timer registry', async () => {
    const h = createHarness()
    let a = 0
    let b = 0
    const ia = h.helpers.$setInterval(() => a++, 100)
    h.helpers.$setInterval(() => b++, 100)
    expect(h.helpers.$timers).toHaveLength(2)
    // At 250 ms both intervals have fired twice, at 100 and at 200.
    await h.tick(250)
    h.helpers.$clearInterval(ia)
    // Without an id this does nothing, so the second timer stays registered.
    h.helpers.$clearInterval()
    expect(h.helpers.$timers).toHaveLength(1)
    // an id the registry does not hold: the timer stops, the registry stays
    const outside = setInterval(() => a++, 100)
    h.helpers.$clearInterval(outside)
    expect(h.helpers.$timers).toHaveLength(1)
    h.helpers.$clearAllTimers()
    expect(h.helpers.$timers).toHaveLength(0)
    await h.tick(1000)
    expect([a, b]).toEqual([2, 2])
    h.helpers.$clearAllTimers()
  })

  // A timer survives a screen's clear only if it has another owner and that owner is still alive.
  it('a screen clears its own registry timers and those of screens that are gone, never a standing screen\'s', async () => {
    const h = createHarness()
    const home = { alive: true }
    const room = { alive: true }
    const gone = { alive: false }
    const ticks = { home: 0, room: 0, gone: 0, nobody: 0 }
    const own = screenHelpers(h.helpers, home)
    own.$setInterval(() => ticks.home++, 100)
    h.helpers.$setInterval(() => ticks.room++, 100, room)
    h.helpers.$setInterval(() => ticks.gone++, 100, gone)
    // With no owner, this timer is cleared by whichever screen clears next.
    h.helpers.$setInterval(() => ticks.nobody++, 100)
    own.$clearAllTimers()
    expect(h.helpers.$timers).toHaveLength(1)
    await h.tick(300)
    // Only the room's timer was kept, and it fires three times in 300 ms.
    expect(ticks).toEqual({ home: 0, room: 3, gone: 0, nobody: 0 })
    // the room's own call and the app-wide one stop it
    screenHelpers(h.helpers, room).$clearAllTimers()
    expect(h.helpers.$timers).toHaveLength(0)
    h.helpers.$setInterval(() => ticks.room++, 100, room)
    // Without an owner nothing is kept, not even the timer of a screen still standing.
    h.helpers.$clearAllTimers()
    expect(h.helpers.$timers).toHaveLength(0)
  })

  it('$http sends through the API client and ignores the answer; $openContact hands the record to the host', async () => {
    const h = createHarness({ storage: { token: 'tk' } })
    h.route('PUT /orders/:uuid', { status: 500, body: {} })
    // The 500 makes the API call reject; $http catches that, so no rejection is left unhandled.
    h.helpers.$http('/orders/o1', 'PUT', { type: 'close_and_delete' })
    await h.flush()
    expect(h.calls[0]).toMatchObject({ method: 'PUT', path: '/orders/o1', body: { type: 'close_and_delete' } })
    expect(h.calls[0].headers.Authorization).toBe('tk')
    h.helpers.$openContact({ url: 'https://kf.example.com' })
    expect(h.host.contacts).toEqual([{ url: 'https://kf.example.com' }])
  })

  it('$switchBgm follows isBgmPlay', () => {
    const h = createHarness()
    // Music counts as off at first, so the switch plays, creating the shared player though no
    // track is set.
    h.helpers.$switchBgm()
    expect(h.host.audios[0].plays).toBe(1)
    h.store.bgmPlaying = true
    h.helpers.$switchBgm()
    expect(h.host.audios[0].stops).toBe(1)
    void okBody
  })
})
