// The record every draw screen hands to the purchase sheet and the share sheet, and the rooms list.
import { isRec, list, num, rec, str } from '../../shell/read'
import type { PayInfo, RoomRow } from './shapes'

export type { PayInfo } from './shapes'

/** what a game's payInfo carries beside the common fields */
export interface PayShape {
  room: boolean
  /** page_uuid is sent (empty unless the game keeps one) */
  pageUuid: boolean
  /** the share path's page, e.g. "/pageAc/egg"; none for the lucky bag */
  path?: string
}

/** what the sheets take from a game's record: a typed record or one as sent */
export type PaySource = Partial<Record<'uuid' | 'title' | 'thumb' | 'money_price' | 'score_price' | 'total_list' | 'room', unknown>>

export function payInfoOf(info: PaySource, shape: PayShape, o: { uuid: string; payTotal: number | ''; pageUuid?: string }): PayInfo {
  const uuid = str(info.uuid) || o.uuid
  const p: PayInfo = {
    uuid,
    pay_total: o.payTotal,
    thumb: str(info.thumb),
    title: str(info.title),
    total_list: info.total_list,
    money_price: num(info.money_price),
    score_price: num(info.score_price),
  }
  if (shape.room) p.room_id = rec(info.room).id as number | string | undefined
  if (shape.pageUuid) p.page_uuid = o.pageUuid ?? ''
  if (shape.path) p.path = `${shape.path}?uuid=${uuid}`
  return p
}

/** the rooms of a rooms answer: a room's `total` is the sum of its normal kinds' totals */
export function roomsOf(data: unknown): RoomRow[] {
  return list(rec(data).list)
    .filter(isRec)
    .map((r) => ({ ...r, total: list(r.normal_skus).reduce((n: number, k) => n + num(rec(k).total), 0) }))
}

export function roomIdOf(r: Pick<RoomRow, 'id'>): string | number {
  return (r.id as string | number | undefined) ?? ''
}
