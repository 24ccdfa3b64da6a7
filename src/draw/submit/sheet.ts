// The purchase sheet's shared pieces: its props and events, its state and the body it sends.
import { reactive } from 'vue'
import type { Host } from '../../host/types'
import { num } from '../../shell/read'
import { themeFlag } from '../../shell/storage'
import { picture } from '../../ui/pictures'
import type { Intent } from '../../ui/guard'
import type { ChildScope } from '../scope'
import { couponIdOf, type Coupon } from '../coupon/rule'
import type { Order, PayInfo } from '../kernel/shapes'
import { sheetApi } from '../api'

export type SubmitType = 'egg' | 'yifangshang' | 'fudai' | 'swoop' | 'mengqushang'

export const SUBMIT_ENDPOINTS: Record<SubmitType, (typeof sheetApi)[SubmitType]> = sheetApi

export const AGREEMENT_TOAST = '请先阅读并同意《用户使用协议》'

export interface SubmitEmit {
  (e: 'close'): void
  (e: 'success', order: Order): void
  (e: 'z_egg_ani', animation: boolean, order: Order): void
  (e: 'err', arg?: unknown): void
  /** the confirm sent its create: a purchase runs from here until its result */
  (e: 'buy'): void
}

export type RedpackOption = 'unselect' | 0 | 1

/** stored flags are 1/0 or true/false; a stored "0" or "false" text is off too */
export function storedFlag(v: unknown): boolean {
  return !!v && v !== '0' && v !== 'false'
}

/** the cover picture beside the title; none for the lucky bag and the net draw */
export function coverRole(type: SubmitType): string {
  return type === 'egg' || type === 'yifangshang' || type === 'mengqushang' ? `draw.sheet.cover.${type}` : ''
}

export interface SubmitProps {
  info: PayInfo
  type: SubmitType
}

export function sheetState(host: Host, props: SubmitProps) {
  const theme = themeFlag(host)
  const cover = coverRole(props.type)
  return reactive({
    payTotal: num(props.info.pay_total) || 1,
    currentCoupon: {} as Coupon,
    order: {} as Order,
    usableCoupons: [] as Coupon[],
    unusableCoupons: [] as Coupon[],
    form: { is_use_redpack: 'unselect' as RedpackOption, is_use_score: 0 },
    isCheck: storedFlag(host.storage.get('isCheck')),
    isSubmiting: false,
    isCouponPopup: false,
    loading: false,
    theme,
    coverImage: cover ? picture(cover, theme) : '',
  })
}

export type SheetState = ReturnType<typeof sheetState>

/** what the sheet sends with its preview and its create */
export function sheetBody(props: SubmitProps, state: SheetState) {
  const b: { uuid?: string; pay_total: number; coupon_id?: unknown; room_id?: number | string; is_use_redpack: RedpackOption; is_use_score: number } = {
    uuid: props.info.uuid,
    pay_total: state.payTotal,
    is_use_redpack: state.form.is_use_redpack,
    is_use_score: state.form.is_use_score,
  }
  const couponId = couponIdOf(state.currentCoupon)
  if (couponId !== undefined) b.coupon_id = couponId
  if (hasRoom(props.info)) b.room_id = props.info.room_id
  return b
}

export const hasRoom = (info: PayInfo) => info.room_id !== undefined && info.room_id !== null && info.room_id !== ''

/** what the sheet's parts share: its props, its calls, its events, its timers and its one spend at a time */
export interface SheetParts {
  props: SubmitProps
  ep: (typeof sheetApi)[SubmitType]
  emit: SubmitEmit
  scope: ChildScope
  alive: () => boolean
  intent: Intent
}
