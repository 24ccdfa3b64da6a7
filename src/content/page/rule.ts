// The rule page of a draw game: the page record the server keeps as "<type>_rule".
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import type { Query, Rec } from '../../shell/types'
import { dataOf, rec, str } from '../../shell/read'
import type { PageRecord } from '../modules/page'

export function createRulePage(ctx: ScreenContext) {
  const state = reactive({ rule: {} as Rec })
  return {
    state,
    page: computed(() => state.rule as PageRecord),
    title: computed(() => str(state.rule.title)),
    theme: ctx.theme,
    onLoad(query: Query): void {
      const type = query.type ?? ''
      ctx
        .api(`/setting/${encodeURIComponent(type)}_rule`)
        .then((body) => {
          state.rule = rec(dataOf(body).setting)
        })
        .catch(() => undefined)
    },
    back(): void {
      ctx.nav.back()
    },
  }
}
