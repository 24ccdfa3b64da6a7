// The wallet area's endpoints, each with the decoder that gives its answer a typed shape.
import { endpoint } from '../shell/endpoint'
import { bool, isRec, list, num, rec } from '../shell/read'
import type { Rec } from '../shell/types'
import { records } from './set'
import type { BalanceRecord } from './records/records'
import type { Task } from './reward/reward'

// records, rewards, sign-in

/** one page of balance records; `type` is "all", "in" or "out" */
type RecordPage = { type: string; page: number; per_page: number }
const recordList = (data: unknown): BalanceRecord[] => records<BalanceRecord>(rec(data))

export interface SignRecords {
  /** the streak's sign-ins, latest first */
  records: Rec[]
  /** today's spending allows signing in */
  isOk: boolean
  /** the spending a sign-in asks for, in hundredths */
  moneyPrice: number
}

export const walletApi = {
  /** the user record, which carries the points balance `score` */
  user: endpoint<void, Rec>('GET /user', (data) => rec(rec(data).user)),
  scoreRecords: endpoint<RecordPage, BalanceRecord[]>('GET /asset-records/score', recordList),
  /** the coin balance record */
  redpack: endpoint<void, Rec>('GET /assets/redpack', (data) => rec(rec(data).info)),
  redpackRecords: endpoint<RecordPage, BalanceRecord[]>('GET /asset-records/redpack', recordList),
  /** the coin settings; `is_buy_enabled` allows recharging */
  redpackSetting: endpoint<void, Rec>('GET /setting/redpack', (data) => rec(rec(data).setting)),
  /** every reward task, odd entries dropped */
  tasks: endpoint<void, Task[]>('GET /z_tasks', (data) => list(rec(rec(data).list).list).filter(isRec) as Task[]),
  /** claims a finished task's reward; the caller reads the envelope */
  claimTask: endpoint<{ uuid: string }>('POST /z_task/:uuid/task', rec),
  signRecords: endpoint<{ uuid: string }, SignRecords>('GET /z_sign/:uuid/my-records', (data) => {
    const d = rec(data)
    return { records: list(d.user_record).map(rec), isOk: bool(d.is_ok), moneyPrice: num(d.money_price) }
  }),
  /** signs in; the caller reads the envelope */
  sign: endpoint<{ uuid: string }>('POST /z_sign/:uuid/sign', rec),
}
