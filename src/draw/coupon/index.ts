// The coupon picker `coupon` of the purchase sheet and product detail, and the prize cabinet's twin.
export { default as CouponPicker } from './CouponPicker.vue'
export { default as CabinetCouponPicker } from './CabinetCouponPicker.vue'
export { default as CouponSheet } from './CouponSheet.vue'
export { couponFace, COUPON_TABS, type CouponFace } from './coupon'
export { couponCard, changesCoupon, couponIdOf, type CouponCard, type CouponKind } from './rule'
