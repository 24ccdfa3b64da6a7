// The custom page: a page record the server keeps under a uuid (agreements and other long texts).
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import type { Query, Rec } from '../../shell/types'
import { dataOf, isRec, rec } from '../../shell/read'
import type { PageRecord } from '../modules/page'
import { failureOutcome, type LoadOutcome } from './outcome'

export const MSG_PAGE_MISSING = '页面不存在'

export function createCustomPage(ctx: ScreenContext) {
  const state = reactive({ uuid: '', info: {} as Rec, loading: false, outcome: '' as LoadOutcome })
  const page = computed(() => rec(state.info.content) as PageRecord)

  function load(): void {
    state.loading = true
    state.outcome = ''
    // the uuid comes from a link: it names one page and nothing else on the server
    ctx
      .api(`/pages/${encodeURIComponent(state.uuid)}`)
      .then((body) => {
        state.info = rec(dataOf(body).info)
        state.loading = false
        if (!isRec(state.info.content)) state.outcome = 'missing'
      })
      .catch((e: unknown) => {
        state.loading = false
        state.outcome = failureOutcome(e)
      })
  }

  return {
    state,
    page,
    theme: ctx.theme,
    onLoad(query: Query): void {
      state.uuid = query.uuid ?? ''
      load()
    },
    retry: load,
    onReconnect(): void {
      if (state.outcome === 'failed') load()
    },
    back(): void {
      ctx.nav.back()
    },
  }
}
