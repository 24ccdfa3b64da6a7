// The shop and the points pages: twins whose whole content is a page of the settings record.
import { computed, reactive, watch } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import { rec } from '../../shell/read'
import type { PageRecord } from '../modules/page'

export const PULL_END_MS = 100
export const RESHOW_MS = 200

export function createTabPage(ctx: ScreenContext, key: 'shop_home' | 'z_score_home') {
  const state = reactive({ shown: false, refreshing: false })
  // read from the settings record each time the screen is drawn
  const page = computed(() => rec(ctx.store.setting[key]) as PageRecord)

  // the page lives in the settings record: when no load of it has come, the screen has nothing to draw
  const noRecord = () => ctx.store.settingFailed && ctx.store.settingVersion === 0
  function failIfNoRecord(): void {
    if (noRecord()) ctx.loadFailed(() => void ctx.store.getSetting().then(failIfNoRecord))
  }
  watch(noRecord, failIfNoRecord)

  function pullRefresh(): void {
    state.refreshing = true
    ctx.timers.setTimeout(() => {
      state.refreshing = false
      void ctx.store.getSetting()
      state.shown = false
      ctx.timers.setTimeout(() => (state.shown = true), RESHOW_MS)
    }, PULL_END_MS)
  }

  return {
    state,
    page,
    theme: ctx.theme,
    onShow(): void {
      failIfNoRecord()
      state.shown = true
    },
    pullRefresh,
    onPullDownRefresh: pullRefresh,
  }
}
