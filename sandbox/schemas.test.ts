// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signIn, useShop, type Method } from './testing.js'

const shop = useShop(11, { settings: { switches: true } })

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
]

describe('route schemas', () => {
  it.each(BAD)('%s %s %j is a 400 naming the field', async (method, url, payload, message) => {
    const { token } = signIn('13700001234')
    const res = await shop.call(method, url, { token, payload })
    expect(res.status).toBe(400)
    expect(res.body).toEqual({ code: 400, message: `请求参数不正确：${message}`, data: {} })
  })
})
