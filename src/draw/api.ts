// The draw screens' endpoints, each with the decoder that turns its answer into the shape the model reads.
import { asRec, endpoint } from '../shell/endpoint'
import { isRec, list, rec } from '../shell/read'
import type { Rec } from '../shell/types'

// games

type Uuid = { uuid: string }
type Page = { page: number; per_page: number }

export const gamesApi = {
  /** a capsule machine: its record with the room, the prize kinds and the price */
  egg: endpoint<Uuid, Rec>('GET /z_eggs/:uuid', (d) => rec(rec(d).info)),
  /** the machine's records; page 1 leads with the bonus and ranking prizes */
  eggRecords: endpoint<Uuid & Page & { room_id: string | number; search_tag: string }, Rec>('GET /z_egg/:uuid/records', asRec),
  eggRanking: endpoint<Uuid & Page & { room_id: string | number }, Rec[]>('GET /z_egg/:uuid/record-max', (d) => list<Rec>(rec(d).data)),
  /** the result poll: read whole, for its `code` and `message` */
  eggOrder: endpoint<Uuid & Rec, Rec>('GET /z_egg/orders/:uuid', asRec),
  /** the won items of a paid order */
  wonItems: endpoint<{ order_id: unknown }, Rec[]>('GET /asset/package', (d) => list<Rec>(rec(d).skus).filter(isRec)),
}
