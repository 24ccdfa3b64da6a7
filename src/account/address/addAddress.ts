// The address editor `pageSB/add-address`: adds an address or edits the one named by `uuid`.
import { reactive } from 'vue'
import { firstLoad, type ScreenContext } from '../../shell/screen'
import type { Query } from '../../shell/types'
import { str } from '../../shell/read'
import { accountApi, type AddressRecord } from '../api'
import type { PickerPayload, Triple } from './addressModel'
import { queryIndex } from './regions'

/**
 * The record with the edited fields made mandatory, so the inputs can bind to them without a check
 * for undefined.
 */
export interface AddressForm extends AddressRecord {
  consignee: string
  phone: string
  province: string
  city: string
  district: string
  address: string
  tag: string
  is_default: number
}

function emptyForm(): AddressForm {
  return { consignee: '', phone: '', province: '', city: '', district: '', address: '', tag: '', is_default: 0 }
}

/** the first failing check, in the order the form reads */
export function checkForm(f: AddressRecord): string | null {
  if (!str(f.consignee)) return '请填写收货人姓名'
  // Eleven digits in all: a 1 and ten more, with no spaces or country code.
  if (!/^1\d{10}$/.test(str(f.phone))) return '请填写正确的手机号'
  if (!str(f.province)) return '请选择所在地区'
  if (!str(f.address)) return '请填写详细地址'
  return null
}

export function createAddAddress(ctx: ScreenContext) {
  const state = reactive({
    form: emptyForm() as AddressForm,
    labelArr: [] as string[],
    cityPickerValueDefault: [0, 0, 1] as Triple,
    theme: ctx.theme,
    uuid: undefined as string | undefined,
  })

  /** three names move the picker's start there; names not in the table leave it where it was */
  function setLabelArr(names: string[]): void {
    // The names are shown even when the table does not know them; just the picker's start depends
    // on the lookup below.
    state.labelArr = names
    if (names.length !== 3) return
    const { index } = queryIndex(names, 'label')
    // queryIndex leaves -1 from the first name it cannot find, so a known province with an unknown
    // city gives, say, [3, -1, -1], and the start stays as it was.
    if (index.every((i) => i >= 0)) state.cityPickerValueDefault = index
  }

  async function getInfo(): Promise<void> {
    // a new address needs nothing loaded: its empty form is on show
    const all = await firstLoad(ctx, accountApi.addresses.send(ctx.api), getInfo, () => state.uuid === undefined)
    // Without a list the form on show is left untouched.
    if (!all) return
    if (state.uuid !== undefined) {
      // The record is looked up in the whole address list; the form then gets a copy, so typing
      // does not change the answer's own record.
      const found = all.find((a) => a.uuid === state.uuid)
      state.form = (found ? { ...found } : {}) as AddressForm
    }
    const f = state.form
    // No province means no region yet: the empty list makes regionText blank and leaves the
    // picker's start alone.
    setLabelArr(str(f.province) ? [str(f.province), str(f.city), str(f.district)] : [])
  }

  // Writes the choice twice: into the form, which is what save sends, and into labelArr, which is
  // what the row shows and where the picker opens next.
  function onConfirm(e: PickerPayload): void {
    const [province, city, district] = e.labelArr
    state.form.province = province
    state.form.city = city
    state.form.district = district
    setLabelArr([...e.labelArr])
  }

  // A refused form sends nothing and shows its first failing check. The screen closes on a truthy
  // answer alone; otherwise it stays with what was typed.
  async function save(): Promise<void> {
    const f = state.form
    const refused = checkForm(f)
    if (refused) {
      ctx.host.feedback.toast({ title: refused, icon: 'none' })
      return
    }
    // An edit sends the whole form as attributes, including fields the record came with that the
    // editor does not show; a new address sends just the eight named fields.
    const answer =
      state.uuid !== undefined
        ? await accountApi.updateAddress.answer(ctx.api, { uuid: state.uuid, type: 'update', attributes: { ...f } })
        : await accountApi.addAddress.answer(ctx.api, {
            consignee: f.consignee,
            phone: f.phone,
            province: f.province,
            city: f.city,
            district: f.district,
            address: f.address,
            tag: f.tag,
            is_default: f.is_default,
          })
    if (answer) ctx.nav.back()
  }

  return {
    state,
    getInfo,
    onConfirm,
    save,
    /** "所在地区" shows the three names joined by "-" */
    regionText: () => (state.labelArr.length === 3 ? state.labelArr.join('-') : ''),
    back: () => ctx.nav.back(),
    // Has to run before onShow, because getInfo reads uuid to tell an edit from a new address. An
    // empty uuid in the query counts as none.
    onLoad(query: Query) {
      state.uuid = query.uuid !== undefined && query.uuid !== '' ? query.uuid : undefined
    },
    onShow() {
      void getInfo()
    },
  }
}

export type AddAddressModel = ReturnType<typeof createAddAddress>
