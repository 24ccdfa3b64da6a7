// The region picker `addressModel`: a bottom sheet with three linked columns over the region table.
import { reactive } from 'vue'
import type { TimerScope } from '../../shell/timers'
import { queryIndex, regionTable, type Region, type RegionKey } from './regions'

/**
 * Zero-based positions of province, city and district; the second and third mean something only
 * within the column chosen before them.
 */
export type Triple = [number, number, number]

export interface PickerPayload {
  /** the three names joined by "-" */
  label: string
  /** the three positions */
  value: Triple
  provinceCode: string
  cityCode: string
  areaCode: string
  labelArr: [string, string, string]
}

export interface PickerEvents {
  onConfirm(p: PickerPayload): void
  onCancel(p: PickerPayload): void
  onChange(p: PickerPayload): void
}

export const OPEN_DELAY_MS = 100
export const CLOSE_DELAY_MS = 300

/**
 * Turns any input into a usable position: 'x' and -2 give 0, and 9 in a column of 3 gives 2. An
 * empty column gives 0 rather than -1, so readers must still allow for a missing entry.
 */
function clampIndex(i: unknown, length: number): number {
  const n = Math.floor(Number(i))
  if (!Number.isFinite(n) || n < 0) return 0
  return Math.min(n, Math.max(0, length - 1))
}

export function createAddressModel(emit: PickerEvents, timers: TimerScope, regions: Region[] = regionTable()) {
  const state = reactive({
    /** the sheet is in the page */
    showPopup: false,
    /** slid in, mask faded in */
    ani: false,
    pickerValue: [0, 0, 0] as Triple,
    provinces: regions,
    cities: [] as Region[],
    districts: [] as Region[],
  })
  // The one timer that open and close share; each cancels the other's, so the last call decides
  // how the sheet ends up.
  let pending = 0

  /** clamps each position to its column (province, then city within it, then district) and moves there */
  function setDefault(value: readonly unknown[] | undefined): void {
    // Order matters: the clamped province selects the cities, and the clamped city selects the
    // districts. No event is sent from here.
    const v = value ?? []
    const p = clampIndex(v[0], regions.length)
    const cities = regions[p]?.children ?? []
    const c = clampIndex(v[1], cities.length)
    const districts = cities[c]?.children ?? []
    const d = clampIndex(v[2], districts.length)
    state.cities = cities
    state.districts = districts
    state.pickerValue = [p, c, d]
  }

  function payload(): PickerPayload {
    const [p, c, d] = state.pickerValue
    // An empty column yields empty strings, so the payload keeps its three parts.
    const pr = state.provinces[p]
    const ci = state.cities[c]
    const di = state.districts[d]
    const labelArr: [string, string, string] = [pr?.label ?? '', ci?.label ?? '', di?.label ?? '']
    return {
      label: labelArr.join('-'),
      value: [p, c, d],
      provinceCode: pr?.value ?? '',
      cityCode: ci?.value ?? '',
      areaCode: di?.value ?? '',
      labelArr,
    }
  }

  /** a column moved: a new province resets city and district, a new city resets the district */
  function columnChange(next: readonly number[]): void {
    // Compared with the stored position to find which column moved. From [0, 1, 2], [1, 1, 2]
    // becomes [1, 0, 0] and [0, 0, 1] becomes [0, 0, 0].
    const [p0, c0] = state.pickerValue
    const p = clampIndex(next[0], regions.length)
    if (p !== p0) {
      state.cities = regions[p]?.children ?? []
      state.districts = state.cities[0]?.children ?? []
      state.pickerValue = [p, 0, 0]
    } else {
      const c = clampIndex(next[1], state.cities.length)
      if (c !== c0) {
        state.districts = state.cities[c]?.children ?? []
        state.pickerValue = [p, c, 0]
      } else {
        state.pickerValue = [p, c, clampIndex(next[2], state.districts.length)]
      }
    }
    // Sent after the columns are updated, so the names fit the new position.
    emit.onChange(payload())
  }

  function open(): void {
    // Without this, reopening 150 ms into a close would lose the sheet 150 ms later.
    timers.clearTimeout(pending)
    state.showPopup = true
    // The sheet is put in the page first and slides in on a later tick, so there is a starting
    // position to move from.
    pending = timers.setTimeout(() => (state.ani = true), OPEN_DELAY_MS)
  }

  function close(): void {
    timers.clearTimeout(pending)
    state.ani = false
    // Kept in the page until the slide-out has had its time.
    pending = timers.setTimeout(() => (state.showPopup = false), CLOSE_DELAY_MS)
  }

  return {
    state,
    setDefault,
    columnChange,
    payload,
    open,
    close,
    queryIndex: (params: readonly unknown[], key: RegionKey = 'label') => queryIndex(params, key, regions),
    pickerOk() {
      // The listener gets its payload before the sheet starts to close.
      emit.onConfirm(payload())
      close()
    },
    pickerCancel() {
      emit.onCancel(payload())
      close()
    },
  }
}

export type AddressPickerModel = ReturnType<typeof createAddressModel>
