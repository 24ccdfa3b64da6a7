// The content area's endpoints, each with the decoder that gives its answer a typed shape.
import { endpoint } from '../shell/endpoint'
import { isRec, rec } from '../shell/read'
import type { PageRecord } from './modules/page'

// list, pages, points, shop

/** a page record, or null where the answer holds none */
function pageOf(v: unknown): PageRecord | null {
  return isRec(v) ? (v as PageRecord) : null
}

export const contentApi = {
  /** a custom page the server keeps under a uuid */
  page: endpoint<{ uuid: string }, { content: PageRecord | null }>('GET /pages/:uuid', (data) => ({
    content: pageOf(rec(rec(data).info).content),
  })),
  /** a game's rule page: the setting record "<type>_rule" */
  rule: endpoint<{ rule: string }, { setting: PageRecord | null }>('GET /setting/:rule', (data) => ({
    setting: pageOf(rec(data).setting),
  })),
}
