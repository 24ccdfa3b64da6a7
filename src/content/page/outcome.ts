// What a page that loads one server record shows when the record is not there.
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import { rec } from '../../shell/read'
import type { PageRecord } from '../modules/page'

/** "missing": the server has no such record; "failed": no answer to go by, worth another try */
export type LoadOutcome = '' | 'missing' | 'failed'

export function failureOutcome(e: unknown): LoadOutcome {
  const status = rec(e).statusCode
  return status === 404 || status === 410 ? 'missing' : 'failed'
}

/**
 * A page that shows one page record the server keeps: `outcome` says when it is missing or the load
 * failed, `loading` stands while a call is out; a retry or a reconnect after a failure loads again.
 */
export function recordPage(ctx: ScreenContext, fetch: () => Promise<PageRecord | null>) {
  const state = reactive({ record: null as PageRecord | null, loading: false, outcome: '' as LoadOutcome })
  function load(): void {
    state.loading = true
    state.outcome = ''
    fetch()
      .then((r) => {
        state.record = r
        state.loading = false
        if (!r) state.outcome = 'missing'
      })
      .catch((e: unknown) => {
        state.loading = false
        state.outcome = failureOutcome(e)
      })
  }
  return {
    state,
    page: computed<PageRecord>(() => state.record ?? {}),
    theme: ctx.theme,
    load,
    retry: load,
    onReconnect(): void {
      if (state.outcome === 'failed') load()
    },
    back(): void {
      ctx.nav.back()
    },
  }
}
