// What the two board games (the ichiban board and the room prize) share: loading the board of the room asked
// for, where loads overlap and only the latest answer for the room still asked for is shown, and the rooms list.
import type { ScreenContext } from '../../shell/screen'
import { buyState } from './buy'
import { loadFailed, popupState } from './popups'
import { revealState } from './reveal'
import type { RoomRow } from './shapes'

/** the state a game of rooms (the capsule machine and both boards) starts from: popups, buying, the reveal, its link */
export function roomGameState() {
  return { ...popupState(), ...buyState(), ...revealState(), uuid: '', roomId: '' as string | number }
}

interface Board {
  uuid: string
  room: { id: string | number | undefined }
}

interface BoardState<B extends Board> {
  roomId: string | number
  info: B
  missing: boolean
}

export interface BoardLoadOptions<B extends Board> {
  fetch(): Promise<B>
  /** the answer is the board now shown (its record and room are in the state already) */
  show(info: B): void
  /** the request is on its way */
  started?(): void
  /** its answer came, or it failed (`answered` false) */
  settled?(answered: boolean): void
}

/**
 * Loads the board. Loads overlap (the refresh, room changes, the reloads of a draw): an answer older than the
 * one shown, or for a room the user has left since, is dropped, so the board never steps back.
 */
export function useBoardLoad<B extends Board>(ctx: ScreenContext, state: BoardState<B>, o: BoardLoadOptions<B>): () => Promise<void> {
  let loadSeq = 0
  let shownSeq = 0
  const alive = () => ctx.timers.active

  return async function getInit(): Promise<void> {
    const seq = ++loadSeq
    const asked = String(state.roomId)
    o.started?.()
    let info
    try {
      info = await o.fetch()
    } catch (e) {
      if (alive()) {
        o.settled?.(false)
        loadFailed(ctx, state, e, () => void getInit())
      }
      return
    }
    if (!alive()) return
    o.settled?.(true)
    if (seq < shownSeq || String(state.roomId) !== asked) return
    shownSeq = seq
    state.info = info
    state.roomId = info.room.id ?? ''
    o.show(info)
  }
}

export interface RoomsOptions {
  fetch(): Promise<RoomRow[]>
  set(rooms: RoomRow[]): void
}

/** the rooms list: only the answer to the latest ask is drawn; a failure keeps the list (the API client told) */
export function useRooms(ctx: ScreenContext, o: RoomsOptions): () => Promise<void> {
  let seq = 0
  return async function loadRooms(): Promise<void> {
    const mine = ++seq
    try {
      const rooms = await o.fetch()
      if (ctx.timers.active && mine === seq) o.set(rooms)
    } catch {
      /* reported by the API client; the room stays */
    }
  }
}
