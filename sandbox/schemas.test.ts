// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signIn, useShop, type Method } from './testing.js'

/**
 * Checks the request schemas through a running shop, with two tables that drive the two tests at
 * the end. BAD holds requests with a value of the wrong type or form, and each must come back as a
 * 400 with an exact message. GOOD holds the looser forms the client uses, and these only have to
 * get past validation. Together they fix both edges: tightening a schema too far breaks a GOOD
 * row, and loosening it breaks a BAD one. A route that takes a new kind of body needs a row in
 * each table.
 */
const shop = useShop(11, { settings: { switches: true } })

/**
 * Holds the method, the address, the payload and the validator's own message without the prefix
 * the shop puts before it. The message starts with the place of the error: body/ids/0/total means
 * the total of the first entry in ids, and querystring/pay_total means the address and not the
 * payload. Rows that test the query string therefore carry an empty payload.
 */
type Bad = [Method, string, object, string]

// per kind of body, fields of a wrong type: each is refused as it is, never read as the value it resembles
const BAD: Bad[] = [
  // logins and the account
  ['POST', '/api/login/phone-code', { phone: 13712345678 }, 'body/phone must be string'],
  ['POST', '/api/login/app/with-phone-code', { phone: '13712345678', phone_code: 123456 }, 'body/phone_code must be string'],
  ['POST', '/api/login/with-uniapp', { openid: ['x'], access_token: 'y', sign: 1 }, 'body/openid must be string'],
  ['POST', '/api/login/with-uniapp', { openid: 'x', access_token: 'y', sign: '1' }, 'body/sign must be integer'],
  ['PUT', '/api/user', { name: 7, headimg: '/img/a.png' }, 'body/name must be string'],
  ['POST', '/api/version/app/check-update', { version: 107 }, 'body/version must be string'],
  // outside services
  ['POST', '/api/sandbox/carrier/token', { phone: 13800000000 }, 'body/phone must be string'],
  ['POST', '/api/sandbox/pay', { channel: 'wechat', outcome: true }, 'body/outcome must be string'],
  // addresses
  ['POST', '/api/addresses', { consignee: '张三', phone: 13712345678 }, 'body/phone must be string'],
  ['POST', '/api/addresses', { consignee: '张三', is_default: '1' }, 'body/is_default must be equal to one of the allowed values'],
  ['PUT', '/api/addresses/x', { type: 'update', attributes: '{}' }, 'body/attributes must be object'],
  ['POST', '/api/addresses', [], 'body must be object'],
  // draws, all games alike
  ['POST', '/api/z_egg/preview-orders', { uuid: 'x', pay_total: '1' }, 'body/pay_total must be integer'],
  ['POST', '/api/z_egg/orders', { uuid: 'x', pay_total: [1] }, 'body/pay_total must be integer'],
  ['POST', '/api/fudai/order/confirm', { uuid: 'x', pay_total: 2.5 }, 'body/pay_total must be integer'],
  ['POST', '/api/yifanshang/orders', { uuid: 'x', pay_total: 1, coupon_id: { id: 1 } }, 'body/coupon_id must be integer,string,null'],
  ['POST', '/api/mengqushang/preview-orders', { uuid: 'x', pay_total: 1, is_use_redpack: 'yes' }, 'body/is_use_redpack must be equal to one of the allowed values'],
  ['POST', '/api/z_net/orders', { uuid: 7, pay_total: 1 }, 'body/uuid must be string'],
  ['GET', '/api/z_egg/orders/x?pay_total=1e3', {}, 'querystring/pay_total must match pattern "^\\d{0,12}$"'],
  ['POST', '/api/fudai/change', { fudai_id: true }, 'body/fudai_id must be integer,string'],
  ['POST', '/api/sandbox/redpack', { redpack: -1 }, 'body/redpack must be >= 0'],
  // the cabinet and the market
  ['POST', '/api/package-skus/batch-lock', { ids: { id: 1, total: 1 } }, 'body/ids must be array'],
  ['POST', '/api/package/deliver-order/preview', { ids: [{ id: 1, total: '2' }] }, 'body/ids/0/total must be integer'],
  ['PUT', '/api/orders/x', { type: ['cancel'] }, 'body/type must be string'],
  ['POST', '/api/market/resale/batch/sale', { ids: [{ id: 1, total: 1 }], money_price: 10.5, sale_type: 1 }, 'body/money_price must be integer'],
  ['POST', '/api/asset/resale-order/bidding', { resale_id: 1, money_price: '100', score_price: 0 }, 'body/money_price must be integer'],
  // goods, tickets, the wallet
  ['POST', '/api/preview-orders', { skus: [{ id: 5000, total: 1.5 }] }, 'body/skus/0/total must be integer'],
  ['POST', '/api/order', { skus: '[{"id":5000,"total":1}]' }, 'body/skus must be array'],
  ['POST', '/api/z_scores/orders', { sku_uuid: 'x', pay_total: '2' }, 'body/pay_total must be integer'],
  ['POST', '/api/activity/buy-ticket', { node_type: 'z_egg', node_uuid: 'x', total: '3' }, 'body/total must be integer'],
  ['POST', '/api/activity/buy-ticket', { node_type: 'z_egg', node_uuid: 'x', total: 1.5 }, 'body/total must be integer'],
  ['POST', '/api/activity/buy-ticket/preview', { node_type: 'z_egg', node_uuid: ['x'] }, 'body/node_uuid must be string'],
  ['POST', '/api/asset/redpack-order/confirm', { sku_id: 1, money_price: 12.5 }, 'body/money_price must be integer,null'],
  ['POST', '/api/asset/redpack-order/confirm', { sku_id: 1, money_price: 'abc' }, 'body/money_price must be integer,null'],
  ['POST', '/api/user/real-name-auth', { realName: '张三', idCard: 110101199001011 }, 'body/idCard must be string'],
  ['POST', '/api/sandbox/sign-streak', { days: '7' }, 'body/days must be integer'],
  ['POST', '/api/market/exchange/order/combine_confirm', { package_sku_ids: [], product_sku: [1, 1] }, 'body/product_sku must be object'],
]

// what the client sends, in its looser forms: none is refused for its types
const GOOD: Array<[Method, string, object]> = [
  ['POST', '/api/z_egg/preview-orders', { uuid: 'x', pay_total: 1, room_id: '', is_use_redpack: 'unselect', is_use_score: 0 }],
  ['POST', '/api/yifanshang/orders', { uuid: 'x', pay_total: 5, room_id: 12, coupon_id: 3, is_use_redpack: true, is_use_score: false }],
  ['POST', '/api/fudai/order/preview', { uuid: 'x', pay_total: 10, coupon_id: null, page_uuid: 'p' }],
  ['POST', '/api/package/deliver-order/preview', { ids: [{ id: 1, total: 1 }, { id: '2', total: 3 }], coupon_id: '' }],
  ['POST', '/api/preview-orders', { skus: [{ id: 5000, total: 1 }], is_use_redpack: 'unselect', is_use_score: 1, extra: { any: 'thing' } }],
  ['PUT', '/api/addresses/x', { type: 'update', attributes: { id: 4, uuid: 'x', consignee: '张三', is_default: 1, created_at: '2027-01-01' } }],
  ['POST', '/api/login/app/with-phone-code', { phone: '13712345678', phone_code: '000000', inviter: '', channel: '', invite_node: '', cid: '' }],
  ['POST', '/api/sign-in', {}],
]

// Fastify's default validator settings convert types, so the text '1' would pass as the integer 1
// and a numeric phone would become text. The BAD rows fail if that conversion is in force for
// these routes, which makes them the guard to run after any change to the validator options.
describe('route schemas', () => {
  // The title takes the method, the address and the payload as JSON from the row, so a failing
  // case can be found in the table by its name.
  it.each(GOOD)('%s %s %j passes its schema', async (method, url, payload) => {
    const { token } = signIn('13700001234')
    // Asks only that the status is not 400. The rows use made-up values such as the uuid 'x', so a
    // handler may well refuse them with another status, and that still counts as a pass: the
    // request got through its schema. Use a different test to prove that an order or an address
    // was really made.
    expect((await shop.call(method, url, { token, payload })).status).not.toBe(400)
  })

  // Fastify validates before it runs the handler, so the uuid or id in a row need not exist. A row
  // should hold one wrong value and be right in its other fields, so that the expected message can
  // come from that value alone.
  it.each(BAD)('%s %s %j is a 400 naming the field', async (method, url, payload, message) => {
    // Signs in for each row, so no case leans on a token left by another.
    const { token } = signIn('13700001234')
    const res = await shop.call(method, url, { token, payload })
    expect(res.status).toBe(400)
    // Compares the whole body, so the code, the empty data object and the full text all matter.
    // For a phone sent as a number the message is the Chinese prefix followed by 'body/phone must
    // be string'. Changing the prefix, or a validator that words its errors differently, breaks
    // every row at once.
    expect(res.body).toEqual({ code: 400, message: `请求参数不正确：${message}`, data: {} })
  })
})
