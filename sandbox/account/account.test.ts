// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { state } from '../state.js'
import { useShop } from '../testing.js'
import { issueToken } from '../users.js'
import { deletions } from './profile.js'

let token: string

const shop = useShop(7)
beforeEach(() => {
  // A new token for user 1001 before every test, so no test depends on a session used by another.
  token = issueToken(1001)
})

/**
 * The default for auth is evaluated at each call, so it picks up the token of the running test.
 */
const call = (method: 'GET' | 'PUT' | 'DELETE', payload?: object, auth = token) => shop.call(method, '/api/user', { token: auth, payload })

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/**
 * Builds the upload body by hand. The parts are joined as buffers because passing the picture
 * through a string would damage its bytes; the boundary must not occur in the data.
 */
function multipart(field: string, data: Buffer) {
  const boundary = 'xgdboundary'
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { body, contentType: `multipart/form-data; boundary=${boundary}` }
}

describe('PUT /user', () => {
  it('changes name and avatar; an uploaded picture can become the avatar', async () => {
    const { body, contentType } = multipart('image', PNG)
    const up = await shop.app.inject({ method: 'POST', url: '/api/image', payload: body, headers: { authorization: token, 'content-type': contentType } })
    const url = up.json().data.image.url as string
    expect(url).toMatch(/^http:\/\/.+\/files\/upload\/.+\.png$/)

    // The spaces around the name are there to be trimmed, as the stored name below shows.
    const put = await call('PUT', { name: '  新的名字 ', headimg: url })
    expect(put.status).toBe(200)
    const user = (await call('GET')).body.data.user
    expect(user).toMatchObject({ id: 1001, name: '新的名字', headimg: url })
    // the balances the personal centre shows come with it
    expect(user).toEqual(expect.objectContaining({ redpack: 100000, score: 5000, coupon_count: 12, invite_code: expect.any(String) }))
  })

  // The name is checked before the picture, so the avatar rows need a valid name. 21 characters is
  // one over the limit, and the last address fails because a path may not start with two slashes.
  it.each([
    [{ name: '', headimg: '/img/a.png' }, '请填写昵称'],
    [{ name: '星'.repeat(21), headimg: '/img/a.png' }, '昵称不能超过20个字'],
    [{ name: '小明' }, '请选择头像'],
    [{ name: '小明', headimg: 'javascript:alert(1)' }, '头像地址无效'],
    [{ name: '小明', headimg: '//evil.example/a.png' }, '头像地址无效'],
  ])('refuses %j with 409 "%s" and changes nothing', async (payload, message) => {
    const res = await call('PUT', payload)
    expect(res.status).toBe(409)
    expect(res.body.message).toBe(message)
    // Looks at the stored user directly, so a refusal that still wrote something would show.
    expect(state.users.get(1001)).toMatchObject({ name: '小星星', headimg: '/img/avatar/1001.png' })
  })

  it.each(['PUT', 'DELETE'] as const)('%s without a session answers 401', async (method) => {
    expect((await call(method, { name: 'x', headimg: '/a.png' }, '')).status).toBe(401)
    expect((await call(method, {}, 'not-a-token')).status).toBe(401)
  })
})

describe('DELETE /user', () => {
  it('records one pending request; the session keeps working until the review', async () => {
    const first = await call('DELETE')
    expect(first.status).toBe(200)
    expect(first.body.data.status).toBe('pending')
    await call('DELETE')
    // Requests are keyed by user id, so the second DELETE finds the first entry and adds none.
    expect([...deletions.values()]).toEqual([expect.objectContaining({ user_id: 1001, status: 'pending' })])
    expect((await call('GET')).status).toBe(200)
    // A reset of the shop must empty this map too, or requests would leak into later tests.
    state.reset(7)
    expect(deletions.size).toBe(0)
  })
})
