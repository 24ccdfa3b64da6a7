/*
 * Runs the setting screen's model in the harness, with no view mounted: a case opens the screen
 * with stored data, calls the model's methods, then reads what the fake host recorded. Uploads,
 * toasts, dialogs and the busy indicator are read from h.host, server requests from h.calls, and
 * the screen stack from h.nav. Pending promises are run with h.flush and delays with h.tick, so
 * the waits of the model can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../../test/harness'
import { createSetting, uploadedUrl } from './setting'

const USER = { id: 7, name: '小星星', headimg: '/img/avatar/7.png', phone: '13800001001', invite_code: 'AB12CD' }
const PICKED = { path: 'blob:picked', size: 1200, type: 'image/jpeg' }
const UPLOADED = 'http://127.0.0.1/files/upload/abc.jpg'

/**
 * Puts pages/index/my under the setting screen, so that going back or being replaced leaves
 * something to check in the stack. The default storage is a signed-in user; pass another record to
 * start signed out or with empty fields.
 */
function open(storage: Record<string, unknown> = { token: 'tok', userInfo: USER }) {
  const h = createHarness({ storage })
  h.nav.open('/pages/index/my')
  const { model } = h.screen('/pageSB/setting', createSetting)
  return { h, m: model }
}

/**
 * Starts the change without awaiting it, because changeAvatar stays pending until the permission
 * dialog is answered. When this returns, the upload has only been started: changeAvatar does not
 * wait for it, so callers still have to tick.
 */
async function pickAvatar(h: ReturnType<typeof open>['h'], m: ReturnType<typeof open>['m']) {
  const done = m.changeAvatar()
  expect(h.host.modals[0].opts).toMatchObject({
    title: '权限申请',
    content: '星果蛋想访问您的相册/相机，用于上传，保存存储图片和更改头像',
  })
  h.host.answerModal(true)
  await done
}

describe('show', () => {
  // Logout writes empty text instead of removing the entries, so that form must count as no user
  // just as missing entries do.
  it.each([
    ['nothing stored', {}],
    ['the empty user text after a logout', { token: '', userInfo: '' }],
  ])('%s: gives way to the login at once', (_n, storage) => {
    const { h } = open(storage)
    expect(h.nav.top()?.path).toBe('pageSB/login')
    // Login takes the place of the setting screen instead of lying on top of it: two entries, not
    // three, so going back from login leads to the centre.
    expect(h.nav.stack.map((e) => e.path)).toEqual(['pages/index/my', 'pageSB/login'])
    expect(h.calls).toHaveLength(0)
  })

  it('fills the fields from the stored user on every show, dropping unsaved edits', () => {
    const { h, m } = open()
    expect(m.state).toMatchObject({ avatar: USER.headimg, name: USER.name })
    m.state.name = '改了没存'
    // Opening another screen and coming back makes the setting screen show again, and onShow
    // copies the stored name over the edit.
    h.nav.open('/pages/page/index?uuid=x')
    h.nav.back()
    expect(m.state.name).toBe(USER.name)
  })
})

describe('avatar change', () => {
  it('uploads the picked picture with the token only, then shows its address', async () => {
    const { h, m } = open()
    h.host.pickResult = PICKED
    h.host.uploadResponse = { statusCode: 200, data: JSON.stringify({ code: 0, data: { image: { url: UPLOADED } } }) }
    await pickAvatar(h, m)
    // toEqual also rejects extra headers, so this fails if anything besides Authorization is sent.
    expect(h.host.uploads).toEqual([{ url: '/api/image', name: 'image', headers: { Authorization: 'tok' } }])
    // The answer is already in, but the indicator waits 100 ms before it appears.
    expect(h.host.loading).toBeNull()
    await h.tick(100)
    expect(m.state.avatar).toBe(UPLOADED)
    // Both timers fall due at 100 ms here. The one that shows was set first, so it runs first and
    // the hide follows it.
    expect(h.host.loadingLog).toEqual(['show:图片处理中', 'hide'])
    // shown only: saving is a separate step
    expect(h.calls).toHaveLength(0)
  })

  // The rows cover the ways to fail: a message in an object body, a message inside JSON text,
  // status 200 with no address, and a rejected upload that has no answer at all. The last two have
  // no server message and fall back to the fixed text.
  it.each([
    ['a refused upload', { statusCode: 413, data: { code: 413, message: '图片不能超过5M' } }, '图片不能超过5M'],
    ['a refusal as JSON text', { statusCode: 422, data: '{"message":"图片格式不支持"}' }, '图片格式不支持'],
    ['an answer without an address', { statusCode: 200, data: '{"code":0,"data":{}}' }, '头像上传失败'],
    ['a network failure', new Error('uploadFile:fail'), '头像上传失败'],
  ])('%s keeps the avatar, leaves no busy indicator and says so', async (_n, answer, toast) => {
    const { h, m } = open()
    h.host.pickResult = PICKED
    h.host.uploadResponse = answer
    await pickAvatar(h, m)
    // Goes well past the 100 ms delay, so a show timer that was not cancelled would have put the
    // indicator up by now.
    await h.tick(500)
    expect(m.state.avatar).toBe(USER.headimg)
    expect(h.host.loading).toBeNull()
    expect(h.host.lastToast()).toBe(toast)
  })

  // Cancelling stops before the picker is asked; a null pick stops after it. Neither reaches
  // upload, so even the delayed indicator is never scheduled.
  it.each([
    ['cancelling the permission dialog', false, PICKED],
    ['picking nothing', true, null],
  ])('%s changes nothing', async (_n, confirm, pick) => {
    const { h, m } = open()
    h.host.pickResult = pick
    const done = m.changeAvatar()
    h.host.answerModal(confirm)
    await done
    await h.tick(500)
    expect(h.host.uploads).toHaveLength(0)
    expect(h.host.loadingLog).toEqual([])
    expect(m.state.avatar).toBe(USER.headimg)
  })

  // Covers a body that is already an object, text that does not parse, and a status other than
  // 200, which yields no address although the body holds one.
  it.each([
    [{ statusCode: 200, data: { data: { image: { url: 'u' } } } }, 'u'],
    [{ statusCode: 200, data: 'not json' }, ''],
    [{ statusCode: 500, data: { data: { image: { url: 'u' } } } }, ''],
  ])('reads data.image.url of %j', (res, url) => {
    expect(uploadedUrl(res)).toBe(url)
  })
})

describe('save', () => {
  // The empty field comes in through the stored user, since onShow copies headimg and name into
  // the form.
  it.each([
    [{ ...USER, headimg: '' }, '请选择头像~'],
    [{ ...USER, name: '' }, '请填写昵称~'],
  ])('checks the avatar first, then the name: %j → %s', (user, toast) => {
    const { h, m } = open({ token: 'tok', userInfo: user })
    m.save()
    expect(h.host.lastToast()).toBe(toast)
    expect(h.calls).toHaveLength(0)
  })

  it('sends the fields even unchanged, reloads the user and goes back 1300 ms later', async () => {
    const { h, m } = open()
    h.route('PUT /user', okBody({}))
    // save only sends the fields; the stored record changes through the reload, so this answer has
    // to carry the new name as well.
    h.route('GET /user', okBody({ user: { ...USER, name: '新名字' } }))
    m.state.name = '新名字'
    m.save()
    expect(h.host.loading?.title).toBe('更新中')
    await h.flush()
    expect(h.callsTo('PUT /user')[0].body).toEqual({ name: '新名字', headimg: USER.headimg })
    expect(h.host.toasts.at(-1)).toMatchObject({ title: '更新成功，跳转中~', duration: 1500 })
    expect(h.host.store.get('userInfo')).toMatchObject({ name: '新名字' })
    // 1299 ms is one short of the delay, and the single tick after it completes the 1300.
    await h.tick(1299)
    expect(h.nav.top()?.path).toBe('pageSB/setting')
    await h.tick(1)
    expect(h.nav.top()?.path).toBe('pages/index/my')
  })

  it('a refused save stays on the screen', async () => {
    const { h, m } = open()
    h.route('PUT /user', { status: 409, body: { code: 40010, message: '请填写昵称' } })
    m.save()
    // Longer than the 1300 ms return delay, so a return scheduled by mistake would show. The catch
    // in save is empty: hiding the indicator and showing the message happen below it, in the
    // request call.
    await h.tick(2000)
    expect(h.host.loading).toBeNull()
    expect(h.host.lastToast()).toBe('请填写昵称')
    expect(h.nav.top()?.path).toBe('pageSB/setting')
  })
})

describe('invite code, logout and deletion', () => {
  it('copies the invite code, then says so', async () => {
    const { h, m } = open()
    m.copyCode()
    await h.flush()
    expect(h.host.clipboardText).toBe('AB12CD')
    expect(h.host.lastToast()).toBe('复制成功')
  })

  it('logout empties token and user text, and opens home 800 ms later', async () => {
    const { h, m } = open()
    m.openLogout()
    m.logout()
    // Nothing has been awaited yet: the popup, the storage and the toast all change within the
    // call itself.
    expect(m.state.isLogoutPopup).toBe(false)
    expect(h.host.store.get('token')).toBe('')
    expect(h.host.store.get('userInfo')).toBe('')
    expect(h.host.lastToast()).toBe('已退出登陆')
    await h.tick(799)
    expect(h.nav.top()?.path).toBe('pageSB/setting')
    await h.tick(1)
    // A relaunch drops the whole stack, so home is the only entry left.
    expect(h.nav.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })

  it('an accepted deletion request signs out as a logout does and opens home', async () => {
    const { h, m } = open()
    h.route('DELETE /user', okBody({}))
    m.openDelete()
    m.deleteAccount()
    expect(h.host.loading?.title).toBe('申请中...')
    await h.flush()
    expect(h.host.modalLog.at(-1)).toMatchObject({ title: '申请成功', content: '已为您申请删除帐号，待客服审核通过后帐号即会被删除~' })
    expect(h.host.store.get('userInfo')).toBe('')
    expect(h.host.store.get('token')).toBe('')
    expect(h.store.token).toBe('')
    // The success dialog is never answered in this case, which shows that signing out and opening
    // home do not wait for it.
    expect(h.nav.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })

  // The popup closes only in the success branch, so after a failure the user can try again or
  // cancel.
  it('a failed deletion keeps its popup open and the stored user', async () => {
    const { h, m } = open()
    h.route('DELETE /user', { status: 500, body: {} })
    m.openDelete()
    m.deleteAccount()
    await h.flush()
    expect(m.state.isDeletePopup).toBe(true)
    expect(h.host.loading).toBeNull()
    expect(h.host.store.get('userInfo')).toEqual(USER)
    expect(h.nav.top()?.path).toBe('pageSB/setting')
  })
})
