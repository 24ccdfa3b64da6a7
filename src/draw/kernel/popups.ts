// What every draw screen has around its game: the detail and share popups, the rule page, back, and the
// inviter of a shared link.
import type { ScreenContext } from '../../shell/screen'
import type { Query } from '../../shell/types'
import type { Prize } from './shapes'
import { rec, str } from '../../shell/read'
import { shieldTaps } from '../../ui/guard'

export function popupState() {
  // missing: the server has no activity under the link's uuid
  return { goodDetail: {} as Prize, detailShow: false, shareModel: false, missing: false }
}

type PopupState = ReturnType<typeof popupState>

/** the line a draw screen shows when the server has no activity under the link's uuid */
export const MISSING_TEXT = '活动不存在或已下架'

/** the load failed because the server has no such record (not because no answer came) */
export function isMissing(e: unknown): boolean {
  const status = rec(e).statusCode
  return status === 404 || status === 410
}

/**
 * The activity's load failed: "missing" when the server has no such record; when no answer came and nothing
 * of it is shown yet, the screen's failure line, whose retry (a tap, or the network back) loads again.
 */
export function loadFailed(ctx: ScreenContext, state: { missing: boolean; info: { uuid?: unknown } }, e: unknown, retry: () => void): void {
  state.missing = isMissing(e)
  if (!state.missing && str(state.info.uuid) === '') ctx.loadFailed(retry)
}

/** a shared link's inviter is kept for the login */
export function keepInviter(ctx: ScreenContext, query: Query): void {
  if (query.inviter) ctx.host.storage.set('inviter', query.inviter)
}

/** a room game's link: the activity and the room it names, and its inviter */
export function readRoomLink(ctx: ScreenContext, state: { uuid: string; roomId: string | number }, query: Query): void {
  state.uuid = str(query.uuid)
  state.roomId = str(query.roomId)
  keepInviter(ctx, query)
}

export function createPopups(ctx: ScreenContext, state: PopupState, rule: string) {
  const flag = (set: () => void) => {
    set()
    shieldTaps()
  }
  return {
    openDetail(kind: Prize) {
      state.goodDetail = kind
      flag(() => (state.detailShow = true))
    },
    closeDetail: () => flag(() => (state.detailShow = false)),
    openShare: () => flag(() => (state.shareModel = true)),
    closeShare: () => flag(() => (state.shareModel = false)),
    openRule: () => ctx.nav.open(`/pages/page/rule?type=${rule}`),
    goBack: () => ctx.nav.back(),
  }
}
