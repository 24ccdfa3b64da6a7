// The two balance-record screens: `pageSB/jifen` (points) and `pageSB/shang` (coins, filtered, with recharge).
// Every show starts the list again from page 1 after the balance; scrolling to the bottom loads the next page.
import { computed, reactive } from 'vue'
import { firstLoad, type ScreenContext } from '../../shell/screen'
import { num, str } from '../../shell/read'
import { themeFlag } from '../../shell/storage'
import { count, yuan } from '../../ui/money'
import { walletApi, type Balance, type BalanceRecord } from '../api'

export type RecordType = 'all' | 'in' | 'out'
export const RECORD_TYPES: readonly RecordType[] = ['all', 'in', 'out']
export const PER_PAGE = 20

export type { BalanceRecord }

/** the amount as the list shows it: "+12" for income, "-12" for expense */
export function signedValue(r: BalanceRecord, coins: boolean): string {
  const v = coins ? yuan(r.value) : str(r.value) || '0'
  return (num(r.type) === 1 ? '+' : '-') + v
}

export const isIncome = (r: BalanceRecord) => num(r.type) === 1

/** what the head of a record page says: its bar title picture and name, the balance's label and unit */
export interface RecordHead {
  titleRole: string
  title: string
  balanceLabel: string
  unit: string
}

interface RecordScreen {
  head: RecordHead

  /** the records endpoint */
  records: typeof walletApi.scoreRecords
  /** the balance record */
  balance: () => Promise<Balance>
  /** the points screen always asks for all records */
  fixedType?: RecordType
}

function createRecordList(ctx: ScreenContext, def: RecordScreen) {
  const state = reactive({
    info: { balance: undefined } as Balance,
    type: 'all' as RecordType,
    list: [] as BalanceRecord[],
    page: 1,
    per_page: PER_PAGE,
    /** set while a page request is in flight */
    loading: false,
    /** coin screen only: the red-packet settings; `is_buy_enabled` shows the recharge control */
    setting: null as { is_buy_enabled: boolean } | null,
    theme: ctx.theme,
  })
  // a restart (show, filter) makes the answer of a request still in flight stale
  let generation = 0

  async function getList(page: number): Promise<void> {
    if (state.loading || !ctx.entry.alive) return
    state.loading = true
    const gen = generation
    const got = await firstLoad(ctx, def.records.send(ctx.api, { type: def.fixedType ?? state.type, page, per_page: state.per_page }), () =>
      getList(page),
    )
    if (gen !== generation) return
    state.loading = false
    if (!got) return
    state.page = page
    state.list.push(...got)
  }

  function restart(): void {
    generation++
    state.loading = false
    state.list = []
    state.page = 1
  }

  async function getData(): Promise<void> {
    restart()
    const gen = generation
    const info = await firstLoad(ctx, def.balance(), getData)
    // a screen left while its balance was on the way asks for no page
    if (gen !== generation || !info || !ctx.entry.alive) return
    state.info = info
    await getList(1)
  }

  async function changeType(type: RecordType): Promise<void> {
    state.type = type
    restart()
    await getList(1)
  }

  return {
    state,
    head: def.head,
    // a negative or odd balance is no figure to show: "--", as the centre's tiles show it
    balance: computed(() => count(state.info.balance)),
    getData,
    getList,
    changeType,
    back: () => ctx.nav.back(),
    onLoad() {
      state.theme = themeFlag(ctx.host)
    },
    onShow() {
      void getData()
    },
    onReachBottom() {
      if (!state.loading) void getList(state.page + 1)
    },
  }
}

export function createJifen(ctx: ScreenContext) {
  const balance = () => walletApi.user.send(ctx.api)
  const head = { titleRole: 'wallet.jifen.title', title: '积分记录', balanceLabel: '账号积分余额', unit: '积分' }
  return createRecordList(ctx, { head, records: walletApi.scoreRecords, balance, fixedType: 'all' })
}

export function createShang(ctx: ScreenContext) {
  const balance = () => walletApi.redpack.send(ctx.api)
  const head = { titleRole: 'wallet.shang.title', title: '赏币记录', balanceLabel: '账号余额(赏币）', unit: '个' }
  const base = createRecordList(ctx, { head, records: walletApi.redpackRecords, balance })
  const { state } = base

  function getSetting(): Promise<void> {
    return walletApi.redpackSetting
      .send(ctx.api)
      .then((setting) => void (state.setting = setting))
      .catch(() => undefined)
  }

  return {
    ...base,
    getSetting,
    /** the recharge control shows only once the settings have arrived and allow buying */
    canBuy: computed(() => !!state.setting && state.setting.is_buy_enabled),
    toRecharge: () => ctx.nav.open('/pageSB/recharge'),
    onShow() {
      void getSetting()
      void base.getData()
    },
  }
}

export type JifenModel = ReturnType<typeof createJifen>
export type ShangModel = ReturnType<typeof createShang>
