// The cabinet screen's state: the shelves and their toggles, the delivery sheet, the deliveries tab and the
// result modal, in one record the view draws.
import { reactive } from 'vue'
import type { Rec } from '../../shell/types'
import type { ResultModelInfo } from '../../ui/ResultModel.vue'
import type { SelectionEntry, ShelfItem } from './shelf'

export type DeliverType = 'express' | 'custom_gateway' | ''

export function boxState() {
  return reactive({
    dataList: [] as ShelfItem[][],
    infoList: [] as ShelfItem[],
    orderList: [] as Rec[],
    current: 0,
    filterType: 0,
    other: false,
    showIconBox: false,
    selectAll: false,
    selectedInfo: [] as SelectionEntry[],
    isShowModel: false,
    order: {} as Rec,
    carriage: 0,
    address: {} as Rec,
    deliverType: '' as DeliverType,
    isMultiDeliverType: false,
    usableCoupons: [] as Rec[],
    unusableCoupons: [] as Rec[],
    currentCoupon: {} as Rec,
    isCouponPopup: false,
    tipPopup: false,
    tipInfo: { text: '', btnl: '取消', btnR: '确定' } as Required<ResultModelInfo>,
    detailShow: false,
    goodDetail: {} as ShelfItem,
    theme: 0 as 0 | 1,
    returnShow: 0 as number | string,
  })
}

export type BoxState = ReturnType<typeof boxState>
