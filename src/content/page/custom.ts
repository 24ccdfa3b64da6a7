// The custom page: a page record the server keeps under a uuid (agreements and other long texts).
import type { ScreenContext } from '../../shell/screen'
import type { Query } from '../../shell/types'
import { contentApi } from '../api'
import { recordPage } from './outcome'

export const MSG_PAGE_MISSING = '页面不存在'

export function createCustomPage(ctx: ScreenContext) {
  let uuid = ''
  // the uuid comes from a link: it names one page and nothing else on the server
  const p = recordPage(ctx, async () => (await contentApi.page.send(ctx.api, { uuid })).content)
  return {
    ...p,
    onLoad(query: Query): void {
      uuid = query.uuid ?? ''
      p.load()
    },
  }
}
