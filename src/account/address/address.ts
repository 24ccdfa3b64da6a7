// The address list `pageSB/address`: default toggle, delete, the editor, and in choosing mode the
// address for a delivery.
import { accountApi, type AddressRecord } from '../api'
import { reactive } from 'vue'
import { firstLoad, type ScreenContext } from '../../shell/screen'
import type { Query } from '../../shell/types'
import { num, str } from '../../shell/read'
import { buildUrl } from '../../shell/navigator'
import type { ResultModelInfo } from '../../ui/ResultModel.vue'

/** province, city, district and street with single spaces */
export function addressLine(a: AddressRecord): string {
  return [a.province, a.city, a.district, a.address].map(str).join(' ')
}

function updateAddress(ctx: ScreenContext, a: AddressRecord) {
  return accountApi.updateAddress.answer(ctx.api, { uuid: str(a.uuid), type: 'update', attributes: { ...a } })
}

export function createAddress(ctx: ScreenContext) {
  const state = reactive({
    list: [] as AddressRecord[],
    /** a list has come from the server: an empty one is said so, not drawn blank */
    loaded: false,
    select: false,
    id: '' as string,
    tipPopup: false,
    tipInfo: { text: '删除该收货地址', btnl: '取消', btnR: '确定' } as Required<ResultModelInfo>,
    delUUid: '',
    theme: ctx.theme,
  })

  // shown again while the last list is on its way: only the latest answer is drawn
  let listSeq = 0

  async function getList(): Promise<void> {
    // the reload after a change may come due once the screen is gone
    if (!ctx.entry.alive) return
    const seq = ++listSeq
    const all = await firstLoad(ctx, accountApi.addresses.send(ctx.api), getList)
    if (all && seq === listSeq) {
      state.list = all
      state.loaded = true
    }
  }

  function isChosen(a: AddressRecord): boolean {
    return state.select && str(a.id) !== '' && str(a.id) === state.id
  }

  /** a tap on the card (but not on 编辑 or 删除) */
  function chooseAddress(a: AddressRecord): void {
    if (!state.select) return
    // a record without its uuid cannot be named to the server, so it cannot be chosen either
    if (!str(a.uuid)) return
    a.is_default = 1
    // the cabinet reads the new default from its next preview; nothing waits for this answer
    void updateAddress(ctx, a)
    ctx.nav.back()
  }

  async function toggleDefault(a: AddressRecord): Promise<void> {
    if (state.select) {
      chooseAddress(a)
      return
    }
    if (!str(a.uuid)) return
    const next = { ...a, is_default: num(a.is_default) === 1 ? 0 : 1 }
    if (await updateAddress(ctx, next)) await getList()
  }

  function delFun(a: AddressRecord): void {
    state.delUUid = str(a.uuid)
    state.tipInfo = { text: '删除该收货地址', btnl: '取消', btnR: '确定' }
    state.tipPopup = true
  }

  async function tipConfirm(): Promise<void> {
    if (!state.delUUid) {
      state.tipPopup = false
      return
    }
    if (!(await accountApi.deleteAddress.answer(ctx.api, { uuid: state.delUUid }))) return
    await getList()
    state.tipPopup = false
  }

  return {
    state,
    getList,
    isChosen,
    chooseAddress,
    toggleDefault,
    delFun,
    tipConfirm,
    tipClose: () => void (state.tipPopup = false),
    edit: (a: AddressRecord) => ctx.nav.open(buildUrl('pageSB/add-address', { uuid: str(a.uuid) })),
    add: () => ctx.nav.open('/pageSB/add-address'),
    back: () => ctx.nav.back(),
    onLoad(query: Query) {
      const id = query.id ?? ''
      state.select = id !== ''
      state.id = id
    },
    onShow() {
      void getList()
    },
  }
}

export type AddressModel = ReturnType<typeof createAddress>
