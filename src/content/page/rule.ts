// The rule page of a draw game: the page record the server keeps as "<type>_rule".
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import type { Query, Rec } from '../../shell/types'
import { dataOf, isRec, rec, str } from '../../shell/read'
import type { PageRecord } from '../modules/page'
import { failureOutcome, type LoadOutcome } from './outcome'

export const MSG_RULE_MISSING = '规则不存在'

export function createRulePage(ctx: ScreenContext) {
  const state = reactive({ rule: {} as Rec, outcome: '' as LoadOutcome })
  let type = ''

  function load(): void {
    state.outcome = ''
    ctx
      .api(`/setting/${encodeURIComponent(type)}_rule`)
      .then((body) => {
        const setting = dataOf(body).setting
        state.rule = rec(setting)
        if (!isRec(setting)) state.outcome = 'missing'
      })
      .catch((e: unknown) => {
        state.outcome = failureOutcome(e)
      })
  }

  return {
    state,
    page: computed(() => state.rule as PageRecord),
    title: computed(() => str(state.rule.title)),
    theme: ctx.theme,
    onLoad(query: Query): void {
      type = query.type ?? ''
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
