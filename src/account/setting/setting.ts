// pageSB/setting: avatar and name, the invite code, logout and the account-deletion request.
import { accountApi } from '../api'
import { reactive } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import type { UserInfo } from '../../shell/types'
import { str } from '../../shell/read'
import { readRecord } from '../../shell/storage'
import type { ResultModelInfo } from '../../ui/ResultModel.vue'
import { useAvatarPick } from './avatar'

export { LOADING_DELAY_MS, PICK_MAX_SIDE } from './avatar'
/**
 * At 1300 ms the screen goes back 200 ms before the success toast's own 1500 ms are over.
 */
export const BACK_AFTER_SAVE_MS = 1300
export const HOME_AFTER_LOGOUT_MS = 800
const SUCCESS_TOAST_MS = 1500

export const LOGOUT_POPUP: ResultModelInfo = { text: '确定要退出登录吗?', btnl: '暂不', btnR: '退出登录' }
export const DELETE_POPUP: ResultModelInfo = {
  text: '确定要删除帐号吗?删除帐号后所有帐号资料将无法找回',
  btnl: '暂不删除',
  btnR: '仍然删除',
}

export { MSG_UPLOAD_FAILED, uploadedUrl } from './avatar'

/**
 * Edits live in `state` until `save` sends them: an uploaded picture only replaces `state.avatar`,
 * and the open functions only raise a popup flag. Until `onShow` has filled it, `user` is null and
 * both avatar and name are empty.
 */
export function createSetting(ctx: ScreenContext) {
  const { host } = ctx
  const state = reactive({
    avatar: '',
    name: '',
    user: null as UserInfo | null,
    isLogoutPopup: false,
    isDeletePopup: false,
    /** the push switch has no action of its own */
    pushOn: true,
    theme: ctx.theme,
  })

  // The avatar is checked before the name, so with both empty only the avatar's toast appears.
  // Either gap returns before the busy indicator and the request.
  function save(): void {
    if (!state.avatar) {
      host.feedback.toast({ title: '请选择头像~', icon: 'none' })
      return
    }
    if (!state.name) {
      host.feedback.toast({ title: '请填写昵称~', icon: 'none' })
      return
    }
    host.feedback.showLoading({ title: '更新中', mask: true })
    accountApi.updateUser
      .send(ctx.api, { name: state.name, headimg: state.avatar })
      .then(() => {
        host.feedback.hideLoading()
        host.feedback.toast({ title: '更新成功，跳转中~', icon: 'none', duration: SUCCESS_TOAST_MS })
        // Not awaited: the way back is timed from the update's answer, whether or not the user
        // info has arrived by then.
        void ctx.store.getUserInfo()
        ctx.timers.setTimeout(() => ctx.nav.back(), BACK_AFTER_SAVE_MS)
      })
      .catch(() => undefined)
  }

  function copyCode(): void {
    host.clipboard
      .write(str(state.user?.invite_code))
      .then(() => host.feedback.toast({ title: '复制成功', icon: 'none' }))
      .catch(() => undefined)
  }

  function logout(): void {
    ctx.store.logout()
    host.feedback.toast({ title: '已退出登陆', icon: 'none' })
    state.isLogoutPopup = false
    // The store is logged out at once and the relaunch follows 800 ms later, which leaves the
    // toast some time on this screen.
    ctx.timers.setTimeout(() => ctx.nav.relaunch('/pages/index/index'), HOME_AFTER_LOGOUT_MS)
  }

  function deleteAccount(): void {
    host.feedback.showLoading({ title: '申请中...', mask: true })
    accountApi.deleteUser
      .send(ctx.api)
      .then(() => {
        host.feedback.hideLoading()
        state.isDeletePopup = false
        // The dialog's answer is not awaited, so the logout and the relaunch below run at once,
        // without a tap on it.
        void host.feedback.modal({
          title: '申请成功',
          content: '已为您申请删除帐号，待客服审核通过后帐号即会被删除~',
          showCancel: false,
        })
        // the request is accepted: this phone signs out as a logout does
        ctx.store.logout()
        ctx.nav.relaunch('/pages/index/index')
      })
      .catch(() => undefined)
  }

  return {
    state,
    changeAvatar: useAvatarPick(ctx, (url) => void (state.avatar = url)),
    save,
    copyCode,
    logout,
    deleteAccount,
    openLogout: () => (state.isLogoutPopup = true),
    closeLogout: () => (state.isLogoutPopup = false),
    openDelete: () => (state.isDeletePopup = true),
    closeDelete: () => (state.isDeletePopup = false),
    back: () => ctx.nav.back(),
    // Each show reads the stored record again and overwrites avatar and name, so unsaved changes
    // give way to the stored values. Without a stored user the login screen takes this one's place
    // and `state` is left as it was.
    onShow() {
      const user = readRecord(host, 'userInfo') as UserInfo | null
      if (!user) {
        ctx.nav.replace('/pageSB/login')
        return
      }
      state.user = user
      state.avatar = str(user.headimg)
      state.name = str(user.name)
    },
  }
}

export type SettingModel = ReturnType<typeof createSetting>
