// The market list `pages/index/city`: browse (with search), my listings and my participations, paged by 4.
import { reactive } from 'vue'
import { firstLoad, type ScreenContext } from '../../shell/screen'
import type { UserInfo } from '../../shell/types'
import { marketApi } from '../api'
import { readRecord, readString } from '../../shell/storage'
import { STORED_LISTING, readListings, type Listing } from './listing'

export const PER_PAGE = 4
export const REFRESH_MS = 1500

export const TABS = [
  { api: marketApi.browse, path: marketApi.browse.path, label: '全部' },
  { api: marketApi.mine, path: marketApi.mine.path, label: '我的发布' },
  { api: marketApi.joined, path: marketApi.joined.path, label: '我的参与' },
] as const

export function createCity(ctx: ScreenContext) {
  const state = reactive({
    current: 0,
    page: 1,
    perPage: PER_PAGE,
    search_tit: '',
    list: [] as Listing[],
    loading: false,
    userInfo: {} as UserInfo,
    /** the list's own refresher is showing */
    triggered: false,
  })
  // each fresh start begins a new generation; answers of an older one belong to another list and are dropped
  let generation = 0
  let refreshTimer = 0

  async function getList(): Promise<void> {
    const gen = generation
    const tab = state.current
    const query = { page: state.page, per_page: PER_PAGE }
    if (tab === 0) Object.assign(query, { status: 'all', search_tit: state.search_tit, cid: readString(ctx.host, 'cid') })
    state.loading = true
    const answer = await firstLoad(ctx, (TABS[tab] ?? TABS[0]).api.send(ctx.api, query), getList)
    if (gen !== generation) return
    state.loading = false
    if (!answer) return
    // the browse list answers past its end with an empty array: nothing to add, the page stays
    if (tab === 0 && answer.end) return
    state.list.push(...readListings(answer.list))
    state.page++
  }

  function startAfresh(): Promise<void> {
    generation++
    state.page = 1
    state.list = []
    return getList()
  }

  function changeTab(i: number): void {
    if (!TABS[i]) return
    state.current = i
    void startAfresh()
  }

  function searchFun(): void {
    void startAfresh()
  }

  /** the list was pulled: 1500 ms later the refresher closes and the list starts afresh */
  function refresherFun(): void {
    state.triggered = true
    if (refreshTimer) return
    refreshTimer = ctx.timers.setTimeout(() => {
      refreshTimer = 0
      state.triggered = false
      void startAfresh()
    }, REFRESH_MS)
  }

  function goDetail(item: Listing): void {
    ctx.host.storage.set(STORED_LISTING, JSON.stringify(item))
    ctx.nav.open('/pageSB/cityDetail')
  }

  return {
    state,
    theme: ctx.theme,
    getList,
    changeTab,
    searchFun,
    refresherFun,
    goDetail,
    goResale: () => void ctx.nav.open('/pageSB/resale'),
    /** the list area's pull: starts the screen's refresh indicator, which runs the refresh */
    pull(): void {
      ctx.helpers.$showPullRefresh()
      refresherFun()
    },
    onShow(): void {
      ctx.host.storage.remove(STORED_LISTING)
      state.userInfo = readRecord(ctx.host, 'userInfo') ?? {}
      void startAfresh()
    },
    onPullDownRefresh: refresherFun,
    onReachBottom(): void {
      // a page still on its way would be asked for twice
      if (state.loading) return
      void getList()
    },
  }
}

export type CityModel = ReturnType<typeof createCity>
