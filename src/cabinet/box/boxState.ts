// The cabinet screen's state: the shelves and their toggles, the delivery sheet, the deliveries tab and the
// result modal, in one record the view draws.
import { reactive } from 'vue'
import type { Coupon } from '../../draw/coupon/rule'
import type { DeliverAddress, DeliverOrder, DeliveryOrder } from '../api'
import type { ResultModelInfo } from '../../ui/ResultModel.vue'
import type { SelectionEntry, ShelfItem } from './shelf'

export type DeliverType = 'express' | 'custom_gateway' | ''

export function boxState() {
  return reactive({
    dataList: [] as ShelfItem[][],
    infoList: [] as ShelfItem[],
    orderList: [] as DeliveryOrder[],
    current: 0,
    filterType: 0,
    other: false,
    showIconBox: false,
    selectAll: false,
    selectedInfo: [] as SelectionEntry[],
    isShowModel: false,
    /** the delivery's priced order; a delivery of the deliveries tab while its cancel is asked about */
    order: {} as DeliverOrder | DeliveryOrder,
    carriage: 0,
    address: {} as DeliverAddress,
    deliverType: '' as DeliverType,
    isMultiDeliverType: false,
    usableCoupons: [] as Coupon[],
    unusableCoupons: [] as Coupon[],
    currentCoupon: {} as Coupon,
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
