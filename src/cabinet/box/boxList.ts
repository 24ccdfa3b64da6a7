// The cabinet's shelves and its deliveries as the server lists them. A large item list paints its first
// shelves from the first records, and the rest follows after that frame.
import { firstLoad, type ScreenContext } from '../../shell/screen'
import { afterPaint } from '../../ui/afterPaint'
import { log } from '../../shell/log'
import type { Selection } from '../selection'
import { cabinetApi } from '../api'
import type { BoxState } from './boxState'
import { cutShelves, type ShelfItem } from './shelf'

export interface BoxList {
  /** the items, then the delivery orders */
  getList(): Promise<void>
  getOrders(): Promise<void>
}

export function useBoxList(ctx: ScreenContext, state: BoxState, selection: Selection<ShelfItem>): BoxList {
  // only the answer to the latest request of each list is drawn: an older sort must not land last
  let listSeq = 0
  let ordersSeq = 0

  /** the items, then the delivery orders */
  async function getList(): Promise<void> {
    // loads chained after an answer may come due once the screen is gone
    if (!ctx.entry.alive) return
    const seq = ++listSeq
    const page = await firstLoad(ctx, cabinetApi.items.send(ctx.api, { status: 'pending', page: 1, per_page: 9999, filter_type: state.filterType }), getList)
    if (!page || seq !== listSeq) return
    state.other = false
    selection.clear()
    showItems(page.items)
    if (page.rest) readRest(seq, page.items, page.rest)
    await getOrders()
  }

  function showItems(items: ShelfItem[]): void {
    // rows hold the same records as the flat list, so a selection made on a shelf is in both; cut from
    // the plain list, so no record is made reactive before a shelf shows it
    state.infoList = items
    state.dataList = cutShelves(items)
  }

  /** the rest of a large list, read after the frame that paints the first shelves */
  function readRest(seq: number, head: ShelfItem[], rest: () => ShelfItem[]): void {
    afterPaint(() => {
      if (seq !== listSeq || !ctx.entry.alive) return
      let more: ShelfItem[]
      try {
        more = rest()
      } catch (e) {
        // a tail that does not read leaves the shelves already shown
        log.warn('cabinet list tail', e)
        return
      }
      // "select all" taken before the rest was in covers it too
      if (state.selectAll) selection.setAll(more, true)
      showItems(head.concat(more))
    })
  }

  async function getOrders(): Promise<void> {
    if (!ctx.entry.alive) return
    const seq = ++ordersSeq
    const orders = await cabinetApi.orders.send(ctx.api, { status: 'cabinet', page: 1, per_page: 50 }).catch(() => null)
    if (!orders || seq !== ordersSeq) return
    state.orderList = orders
  }

  return { getList, getOrders }
}
