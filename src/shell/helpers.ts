// The global `$`-helpers: sound effects, the shared track player, the timer registry and the helper table.
import type { AudioPlayer, Host } from '../host/types'
import type { ApiRequest, Rec } from './types'
import { log } from './log'

export const SOUND_PRELOAD_MS = 800

export function soundTable(assetBase: string, fileBase: string): Record<string, string> {
  return {
    click: assetBase + '/img/app/click.mp3',
    check: assetBase + '/img/app/check.mp3',
    yao: assetBase + '/img/app/yao.mp3',
    open: assetBase + '/img/app/open.mp3',
    chao: fileBase + '/chao.MP3',
    xuanwo: fileBase + '/xuanwo.MP3',
  }
}

export type TimerId = ReturnType<typeof setInterval>

/** the screen a registered timer belongs to */
export interface TimerOwner {
  readonly alive: boolean
}

export interface Helpers {
  $playAudio(name: string): void
  $playBgm(src?: string): void
  $stopBgm(): void
  $switchBgm(): void
  /** with an owner, the timer counts as that screen's */
  $setInterval(fn: () => void, ms: number, owner?: TimerOwner): TimerId
  $clearInterval(id?: TimerId): void
  /** called by a screen (its owner): the timers of other screens still standing are kept */
  $clearAllTimers(owner?: TimerOwner): void
  readonly $timers: TimerId[]
  $openContact(service: unknown): void
  $http(path: string, method?: string, data?: Rec): void
  $showPullRefresh(): void
  /** the players, for inspection */
  readonly effects: Record<string, AudioPlayer | undefined>
  /** starts the 800 ms preload; returns its timer so a test can await it */
  preload(): ReturnType<typeof setTimeout>
}

export interface HelperDeps {
  host: Host
  api: ApiRequest
  sounds: Record<string, string>
  isBgmPlay: () => boolean
  /** starts the pull-down refresher of the top screen */
  pullRefresh: () => void
}

/** The helper table: every entry that is an operation becomes `$` + name. */
export function helperTable(deps: HelperDeps): Record<string, unknown> {
  return {
    openContact(service: unknown) {
      deps.host.contact.open(service)
    },
    http(path: string, method?: string, data?: Rec) {
      // fire-and-forget; the API client has reported any failure already
      deps.api(path, method, data).catch(() => undefined)
    },
    showPullRefresh() {
      deps.pullRefresh()
    },
  }
}

export function createHelpers(deps: HelperDeps): Helpers {
  const effects: Record<string, AudioPlayer | undefined> = {}
  for (const name of Object.keys(deps.sounds)) effects[name] = undefined
  let track: AudioPlayer | null = null
  const timers: TimerId[] = []
  const owners = new Map<TimerId, TimerOwner>()

  const installed: Record<string, unknown> = {}
  for (const [name, fn] of Object.entries(helperTable(deps))) {
    if (typeof fn === 'function') installed['$' + name] = fn
  }

  const helpers: Helpers = {
    ...(installed as Pick<Helpers, '$openContact' | '$http' | '$showPullRefresh'>),
    effects,
    $timers: timers,
    preload() {
      return setTimeout(() => {
        for (const [name, src] of Object.entries(deps.sounds)) {
          const p = deps.host.audio.create()
          p.src = src
          effects[name] = p
        }
      }, SOUND_PRELOAD_MS)
    },
    $playAudio(name: string) {
      let p = effects[name]
      if (!p) {
        p = deps.host.audio.create()
        p.src = deps.sounds[name] ?? name
        effects[name] = p
      }
      try {
        p.play()
      } catch (e) {
        log.warn('audio', name, e)
      }
    },
    $playBgm(src?: string) {
      if (!track) track = deps.host.audio.create()
      if (src) {
        track.stop()
        track.src = src
        track.loop = false
      }
      track.play()
    },
    $stopBgm() {
      track?.stop()
    },
    $switchBgm() {
      if (deps.isBgmPlay()) helpers.$stopBgm()
      else helpers.$playBgm()
    },
    $setInterval(fn: () => void, ms: number, owner?: TimerOwner) {
      const id = setInterval(fn, ms)
      timers.push(id)
      if (owner) owners.set(id, owner)
      return id
    },
    $clearInterval(id?: TimerId) {
      if (id === undefined || id === null) return
      clearInterval(id)
      owners.delete(id)
      const i = timers.indexOf(id)
      if (i >= 0) timers.splice(i, 1)
    },
    $clearAllTimers(owner?: TimerOwner) {
      // what a screen clears is its own and what screens that are gone left behind, never the refresh of a
      // screen still on the stack (one opened by a link at start stands above home before home clears)
      const kept = timers.filter((id) => {
        const o = owners.get(id)
        return owner !== undefined && o !== undefined && o !== owner && o.alive
      })
      for (const id of timers) {
        if (kept.includes(id)) continue
        clearInterval(id)
        owners.delete(id)
      }
      timers.splice(0, timers.length, ...kept)
      log.info('所有定时器已清除')
    },
  }
  return helpers
}

/** The helpers as a screen sees them: the registry timers it starts are its own. */
export function screenHelpers(base: Helpers, owner: TimerOwner): Helpers {
  const own = Object.create(base) as Helpers
  // looked up on the base at call time, so the app-wide helpers stay the ones that act
  own.$setInterval = (fn, ms) => base.$setInterval(fn, ms, owner)
  own.$clearAllTimers = () => base.$clearAllTimers(owner)
  return own
}
