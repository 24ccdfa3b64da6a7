// The safe `pageSB/locked`: locked items on shelves; a selection of them goes back into the cabinet.
import { reactive } from 'vue'
import { firstLoad, type ScreenContext } from '../../shell/screen'
import { themeFlag } from '../../shell/storage'
import { askQuantity } from '../../ui/quantity'
import { createIntent, tapsShielded } from '../../ui/guard'
import type { ResultModelInfo } from '../../ui/ResultModel.vue'
import { cutShelves, type ShelfItem } from '../box/shelf'
import { useSelection } from '../selection'
import { cabinetApi } from '../api'

export const MSG_PICK_ONE = '需要选择一件才能解锁哦'

export function createLocked(ctx: ScreenContext) {
  const state = reactive({
    dataList: [] as ShelfItem[][],
    infoList: [] as ShelfItem[],
    theme: 0 as 0 | 1,
    tipPopup: false,
    tipInfo: { text: MSG_PICK_ONE, btnl: '取消', btnR: '确定' } as Required<ResultModelInfo>,
  })

  const selection = useSelection<ShelfItem>()
  // a list shown again while the last is on its way: only the latest answer is drawn
  let listSeq = 0

  async function getList(): Promise<void> {
    // the reload after an unlock may come due once the screen is gone
    if (!ctx.entry.alive) return
    const seq = ++listSeq
    const items = await firstLoad(ctx, cabinetApi.lockedItems.send(ctx.api, { status: 'locked', page: 1, per_page: 9999 }), getList)
    if (!items || seq !== listSeq) return
    selection.clear()
    state.infoList = items
    state.dataList = cutShelves(items)
  }

  async function editNum(item: ShelfItem): Promise<void> {
    const value = await askQuantity(ctx.host, { max: item.total, current: selection.count(item) })
    if (value !== null) selection.set(item, value)
  }

  const unlocking = createIntent()

  function unlock(): Promise<void> {
    // the button just uncovered by the closing result modal is not what the thumb aimed at
    if (tapsShielded()) return Promise.resolve()
    return unlocking.run(async () => {
      const picked = selection.entries(state.infoList)
      if (!picked.length) {
        state.tipInfo = { text: MSG_PICK_ONE, btnl: '取消', btnR: '确定' }
        state.tipPopup = true
        return
      }
      // taps are blocked while the pieces move, so a second tap cannot send them again
      ctx.host.feedback.showLoading({ title: '加载中', mask: true })
      if (!(await cabinetApi.unlock.spend(ctx.api, { ids: picked }))) {
        ctx.host.feedback.hideLoading()
        return
      }
      ctx.host.feedback.toast({ title: '已转出保险箱~', icon: 'none' })
      await getList()
    })
  }

  return {
    state,
    getList,
    selection,
    tapItem: (item: ShelfItem) => selection.toggle(item),
    plus: (item: ShelfItem) => void selection.plus(item),
    minus: (item: ShelfItem) => void selection.minus(item),
    editNum,
    unlock,
    /** both buttons and the mask only close it */
    tipClose: () => void (state.tipPopup = false),
    back: () => ctx.nav.back(),
    onLoad() {
      state.theme = themeFlag(ctx.host)
    },
    onShow() {
      void getList()
    },
  }
}

export type LockedModel = ReturnType<typeof createLocked>
