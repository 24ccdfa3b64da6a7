// What every draw screen has around its game: the detail and share popups, the rule page, back, and the
// inviter of a shared link.
import type { ScreenContext } from '../../shell/screen'
import type { Query, Rec } from '../../shell/types'
import { shieldTaps } from '../../ui/guard'

export function popupState() {
  return { goodDetail: {} as Rec, detailShow: false, shareModel: false }
}

type PopupState = ReturnType<typeof popupState>

/** a shared link's inviter is kept for the login */
export function keepInviter(ctx: ScreenContext, query: Query): void {
  if (query.inviter) ctx.host.storage.set('inviter', query.inviter)
}

export function createPopups(ctx: ScreenContext, state: PopupState, rule: string) {
  const flag = (set: () => void) => {
    set()
    shieldTaps()
  }
  return {
    openDetail(kind: Rec) {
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
