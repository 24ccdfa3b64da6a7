// The custom page: a page record the server keeps under a uuid (agreements and other long texts).
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import type { Query, Rec } from '../../shell/types'
import { dataOf, rec } from '../../shell/read'
import type { PageRecord } from '../modules/page'

export function createCustomPage(ctx: ScreenContext) {
  const state = reactive({ uuid: '', info: {} as Rec, loading: false })
  const page = computed(() => rec(state.info.content) as PageRecord)

  return {
    state,
    page,
    theme: ctx.theme,
    onLoad(query: Query): void {
      state.uuid = query.uuid ?? ''
      state.loading = true
      // the uuid comes from a link: it names one page and nothing else on the server
      ctx
        .api(`/pages/${encodeURIComponent(state.uuid)}`)
        .then((body) => {
          state.info = rec(dataOf(body).info)
          state.loading = false
        })
        .catch(() => {
          state.loading = false
        })
    },
    back(): void {
      ctx.nav.back()
    },
  }
}
