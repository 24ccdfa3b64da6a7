// The reduced ichiban board `pageSB/yifangshang`: the same board, shown only. It loads the board on show,
// raises no overlay and loads no rooms; its controls carry no action.
import { reactive } from 'vue'
import { firstLoad, type ScreenContext } from '../../shell/screen'
import type { Query } from '../../shell/types'
import { str } from '../../shell/read'
import { boardApi, boardGame } from '../api'
import { deriveSkus, type BoardKind } from './tickets'

export function createYifanshangBoard(ctx: ScreenContext) {
  const state = reactive({
    title: '',
    uuid: '',
    roomId: '' as string | number,
    info: boardGame({}),
    skusList: [] as BoardKind[],
    theme: ctx.theme,
  })
  let loadSeq = 0

  async function getInit(): Promise<void> {
    const seq = ++loadSeq
    const info = await firstLoad(ctx, boardApi.yifanshang.send(ctx.api, { uuid: state.uuid, room_id: state.roomId }), getInit)
    if (info === null) return
    if (!ctx.timers.active || seq !== loadSeq) return
    state.info = info
    state.title = info.title
    state.roomId = info.room.id ?? ''
    state.skusList = deriveSkus(info)
  }

  return {
    state,
    getInit,
    goBack() {
      ctx.nav.back()
    },
    onLoad(query: Query) {
      state.uuid = str(query.uuid)
      state.roomId = str(query.roomId)
    },
    onShow() {
      void getInit()
    },
  }
}

export type YifanshangBoardModel = ReturnType<typeof createYifanshangBoard>
