// The shipping notices, word for word as each screen shows them. The server prices the freight; these
// lines only tell the user its rule, so a change of the rule is a change here.
const BLIND_BOX = '*星果蛋平台界面中标示“扭蛋机、星果赏、星果一番”的商品因属于盲盒开盒的商品，故不适用于七天无理由退换货条款。'
const TO_CABINET = '*您通过下单获得的商品会自动放在【盒柜】可根据需要选择盒柜里的商品申请发货。'
const SHIPPING_TIME = '*除特殊情况外，发货时效为申请发货成功后的7个工作日内。星果蛋合作快递为顺丰、京东。根据仓库不同商品随机选择快递公司进行发货。'
const MINORS = '*禁止未满18周岁的未成年人购买星果蛋平台中任何商品。'

/** the freight rule of a delivery from the prize cabinet */
export const FREIGHT_RULE = '*星果蛋平台发货不设任何门槛要求。单次申请发货【盒柜】中商品时满五件商品包邮，不满五件商品需支付快递运费10元。'

/** the purchase sheet's five lines */
export const PURCHASE_NOTICES = [BLIND_BOX, TO_CABINET, FREIGHT_RULE, SHIPPING_TIME, MINORS] as const

/** the cabinet's delivery sheet: four lines */
export const DELIVERY_NOTICES = [BLIND_BOX, FREIGHT_RULE, SHIPPING_TIME, MINORS] as const

/** the room prize's scrolling band: the minors line, then the rule without its own star */
export const BAND_NOTICE = MINORS + FREIGHT_RULE.slice(1)

/** the product detail's variant sheet */
export const PRODUCT_FREIGHT_NOTE = '平台发货不设门槛，一件起发，运费10元，五件包邮，默认顺丰。'
