/*
 * Checks the summing, the page-by-page reader and the spending screen against one fixed instant,
 * half past midnight in UTC+8, when UTC is still on the previous day. The sums take the instant as
 * an argument and rows built by small factories. The screen tests route fake answers on a harness,
 * set the clock, flush the pending requests, and then read the model's state or the care record
 * kept in storage. Amounts are in cents throughout, except the caps typed into the form, which are
 * in yuan.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness, okBody, type Call, type Harness } from '../../../test/harness'
import type { Rec } from '../../shell/types'
import { dayOfText, readCare, writeCare } from '../../draw/kernel/care'
import type { BalanceRecord } from '../api'
import { createSpending, CUT_TEXT, MAX_PAGES, PER_PAGE, typedCap } from './spending'
import { readBack, readOrder, summarize } from './sums'

// Tuesday 2027-01-05 00:30 in the shop's UTC+8 (Monday 16:30 UTC)
const NOW = Date.UTC(2027, 0, 4, 16, 30)

/**
 * Without `skus` an order holds one prize worth 500, which is where the 1 draw and 500 won in the
 * cases below come from. `extra` is spread last, so it can add or override a field.
 */
const order = (number: string, created_at: string, paid: number, skus: [number, number][] = [[500, 1]], extra: Rec = {}): Rec => ({
  number,
  created_at,
  order_money_price: paid,
  skus: skus.map(([money_price, total]) => ({ money_price, total, title: '赏品' })),
  ...extra,
})
/**
 * The default type 2 counts as spent; the sums skip type 1. The fixed date has no effect on the
 * sums, because coins are filed under the day of the order they paid for.
 */
const coin = (order_number: string, value: number, type = 2): Rec => ({ order_number, value, type, created_at: '2027-01-05 00:10:00' })

describe('the sums', () => {
  // Each expected array reads coins, cash, draws, won, and only the periods named in a case are
  // checked. With 1990 paid and 1500 coins under the same number, cash is 490; with 5000 coins
  // against 990 paid, coins are capped at 990 and cash is 0. Prizes of 800 × 2 and 100 × 1 give 3
  // draws and 1700 won.
  it.each([
    ['a draw just after midnight in UTC+8 is today; one just before is yesterday, the same week', [order('A', '2027-01-05 00:05:00', 990), order('B', '2027-01-04 23:55:00', 1990)], [], { today: [0, 990, 1, 500], week: [0, 2980, 2, 1000] }],
    ['coins spent under an order are coins, the rest cash', [order('A', '2027-01-05 00:05:00', 1990)], [coin('A', 1500)], { today: [1500, 490, 1, 500] }],
    ['coins never exceed what the order cost', [order('A', '2027-01-05 00:05:00', 990)], [coin('A', 5000)], { today: [990, 0, 1, 500] }],
    ['coins spent on freight or elsewhere are no draw', [order('A', '2027-01-05 00:05:00', 990)], [coin('D1', 1000), coin('', 300)], { today: [0, 990, 1, 500] }],
    ['a closed or cancelled order counts back', [order('A', '2027-01-05 00:05:00', 990, [], { union_status: 'closed' }), order('B', '2027-01-05 00:06:00', 990, [], { union_status: 'cancelled' })], [coin('A', 990)], { today: [0, 0, 0, 0] }],
    ['three prizes are three draws, worth price × count', [order('A', '2027-01-05 00:05:00', 2970, [[800, 2], [100, 1]])], [], { today: [0, 2970, 3, 1700] }],
    ['an order listed twice counts once', [order('A', '2027-01-05 00:05:00', 990), order('A', '2027-01-05 00:05:00', 990)], [], { today: [0, 990, 1, 500] }],
    ['last month is in the chart, not in this month', [order('A', '2026-12-31 12:00:00', 990)], [], { month: [0, 0, 0, 0] }],
  ] as const)('%s', (_n, orders, coins, want) => {
    // Orders must pass through `readOrder` first, since `summarize` works on its day, closed,
    // draws and won fields; coin records go in raw.
    const s = summarize((orders as unknown as Rec[]).map(readOrder), coins as unknown as BalanceRecord[], NOW)
    for (const [period, [c, cash, draws, won]] of Object.entries(want)) {
      expect(s[period as 'today'], period).toEqual({ coins: c, cash, draws, won })
    }
  })

  it('charts the last 30 days, today last, paid against won', () => {
    const s = summarize([order('A', '2027-01-05 00:05:00', 990), order('B', '2026-12-07 10:00:00', 100), order('C', '2026-12-06 10:00:00', 100)].map(readOrder), [], NOW)
    expect(s.chart).toHaveLength(30)
    expect(s.chart[29]).toEqual({ day: '2027-01-05', paid: 990, won: 500 })
    // The window is today and the 29 days before it, so 5 January reaches back to 7 December.
    // Order C, one day earlier, finds no bucket and is left out.
    expect(s.chart[0]).toEqual({ day: '2026-12-07', paid: 100, won: 500 })
    expect(s.days['2027-01-05']).toEqual({ paid: 990, draws: 1 })
  })
})

describe('reading pages back', () => {
  const page = (days: string[]) => days.map((d, i) => order(`${d}-${i}`, `${d} 12:00:00`, 100))
  // The last two columns are the pages asked for and whether the reading was cut. Only the last
  // row of a page is compared with the start day, so the second case stops on 2026-11-30. The
  // third offers two pages more than the bound, so it is the bound that ends it.
  it.each([
    ['a short page is the end', [page(['2027-01-05'])], 1, false],
    ['a page reaching past the month stops', [page(Array(PER_PAGE).fill('2027-01-02')), page(['2026-12-01'].concat(Array(PER_PAGE - 1).fill('2026-11-30')))], 2, false],
    ['the bound stops a long list, and says so', Array(MAX_PAGES + 2).fill(page(Array(PER_PAGE).fill('2027-01-03'))), MAX_PAGES, true],
  ])('%s', async (_n, pages, asked, cut) => {
    // Pages count from 1, and a page past the end is empty, which the reader takes as a short last
    // page.
    const fetch = vi.fn(async (p: number) => pages[p - 1] ?? [])
    const r = await readBack(fetch, (o: Rec) => dayOfText(o.created_at), '2026-12-07', PER_PAGE, MAX_PAGES)
    expect(fetch).toHaveBeenCalledTimes(asked)
    expect(r.cut).toBe(cut)
  })
})

describe('the spending screen', () => {
  function open(h: Harness, lists: Record<string, Rec[]> = {}) {
    h.route('GET /orders', (c: Call) => okBody({ list: c.query.page === '1' ? (lists[c.query.node_type] ?? []) : [] }))
    h.route('GET /asset-records/redpack', okBody({ list: lists.coins ?? [] }))
    // The clock is set before the screen is created, because the screen takes the time of its read
    // and the day of its caps from `Date.now()`.
    vi.setSystemTime(NOW)
    return h.screen('/pageSB/spending', createSpending).model
  }
  // With the user id already in storage the account is '7' from the start, so the screen can load
  // without asking who the user is.
  const signedIn = () => createHarness({ storage: { token: 't', userInfo: { id: 7 } } })

  it('reads every game and the coins spent, sums them and keeps the day sums for the caps', async () => {
    const h = signedIn()
    const m = open(h, { z_egg: [order('A', '2027-01-05 00:05:00', 990)], fudai: [order('B', '2027-01-05 00:07:00', 1990)], coins: [coin('B', 1990)] })
    await h.flush()
    const asked = h.callsTo('GET /orders').map((c) => c.query.node_type)
    // The five lists are read side by side, so the order of the calls is not part of the check.
    // Each first page is short, hence one call per game.
    expect(asked.sort()).toEqual(['fudai', 'mengqushang', 'yifanshang', 'z_egg', 'z_net'])
    expect(h.callsTo('GET /asset-records/redpack')[0].query).toMatchObject({ type: 'out', page: '1', per_page: String(PER_PAGE) })
    expect(m.state.summary?.today).toEqual({ coins: 1990, cash: 990, draws: 2, won: 1000 })
    expect(m.state.cut).toBe(false)
    // The caps count coins and cash together: 990 + 1990 = 2980.
    expect(readCare(h.host, '7').snapshot?.days['2027-01-05']).toEqual({ paid: 2980, draws: 2 })
    expect(CUT_TEXT).toContain('仅统计最近200条')
  })

  it('drops the purchases the records now hold, and keeps later ones', async () => {
    const h = signedIn()
    // Written before the screen opens, because the load rewrites this record. A purchase made a
    // minute before the read is already in the server's records and would count twice if kept; the
    // one five seconds after it is not there yet.
    writeCare(h.host, '7', { caps: {}, session: { on: true, minutes: 30 }, snapshot: null, ledger: [{ at: NOW - 60_000, amount: 990, count: 1 }, { at: NOW + 5000, amount: 100, count: 1 }] })
    open(h)
    await h.flush()
    expect(readCare(h.host, '7').ledger).toEqual([{ at: NOW + 5000, amount: 100, count: 1 }])
  })

  // The first save finds no cap and takes effect at once. The second falls on the same shop day,
  // so a lower limit replaces it immediately while a higher or cleared one waits for the next day.
  it.each([
    ['a lower cap holds at once', '20', '10', '当前10元，超出时拦截'],
    ['a higher cap says it holds tomorrow', '10', '30', '当前10元，超出时拦截；明日起为30元'],
    ['clearing a cap says it ends tomorrow', '10', '', '当前10元，超出时拦截；明日起取消上限'],
  ])('%s', async (_n, first, second, status) => {
    const h = signedIn()
    const m = open(h)
    await h.flush()
    m.state.forms.day.text = first
    // Set only once: saving refills the form from the stored cap, mode included, so the second
    // save still blocks.
    m.setMode('day', 'block')
    m.save()
    m.state.forms.day.text = second
    m.save()
    expect(m.state.status.day).toBe(status)
    expect(h.host.lastToast()).toBe('已保存')
  })

  // `undefined` means refused and `null` means no cap. Money allows at most two decimals and must
  // exceed zero, so 9.9 becomes 990 cents while 0 and 9.999 are refused; draws must be a whole
  // count.
  it.each([
    ['day', '0', undefined],
    ['day', '9.999', undefined],
    ['day', '9.9', 990],
    ['draws', '2.5', undefined],
    ['draws', '3', 3],
    ['month', ' ', null],
  ] as const)('a typed %s cap "%s" reads %s', (name, text, cents) => {
    expect(typedCap(name, text)).toBe(cents)
  })

  it('keeps the reminder settings, and refuses minutes out of range', async () => {
    const h = signedIn()
    const m = open(h)
    await h.flush()
    m.toggleSession()
    m.state.minutes = '45'
    m.save()
    expect(readCare(h.host, '7').session).toEqual({ on: false, minutes: 45 })
    m.state.minutes = '1'
    // A refused value returns before anything is written, so the 45 minutes saved earlier stay in
    // storage.
    m.save()
    expect(h.host.lastToast()).toBe('提醒时间请填5到240分钟')
    expect(readCare(h.host, '7').session.minutes).toBe(45)
  })

  it('asks nothing of the server without a signed-in user', async () => {
    const h = createHarness()
    const m = open(h)
    await h.flush()
    // With neither a token nor a user, the screen skips both the user request and the record
    // lists.
    expect(h.calls).toEqual([])
    expect(m.signedIn()).toBe(false)
  })
})
