// The rule page of a draw game: the page record the server keeps as "<type>_rule".
import { computed } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import type { Query } from '../../shell/types'
import { str } from '../../shell/read'
import { contentApi } from '../api'
import { recordPage } from './outcome'

export const MSG_RULE_MISSING = '规则不存在'

export function createRulePage(ctx: ScreenContext) {
  let type = ''
  const p = recordPage(ctx, async () => (await contentApi.rule.send(ctx.api, { rule: `${type}_rule` })).setting)
  return {
    ...p,
    title: computed(() => str(p.page.value.title)),
    onLoad(query: Query): void {
      type = query.type ?? ''
      p.load()
    },
  }
}
