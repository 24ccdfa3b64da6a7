// The carrier's one-tap sign-in: the carrier's own sheet, then our server's answer, which must say code 0
// and carry a token before the user is signed in.
import type { ScreenContext } from '../../shell/screen'
import { picture } from '../../ui/pictures'
import { accountApi } from '../api'

const SUCCESS_TOAST_MS = 1500
export const ONE_TAP_FAILED = '登录失败，请使用其他登录方式'

export interface OneTapOptions {
  /** the agreement box is ticked */
  agreed: () => boolean
  /** keeps the look chosen on the screen, once signed in */
  storeLook: () => void
}

/** the one-tap button's action */
export function useOneTapLogin(ctx: ScreenContext, o: OneTapOptions): () => Promise<void> {
  const { host } = ctx
  return async function oneTapLogin(): Promise<void> {
    if (!o.agreed()) {
      host.feedback.toast({ title: '请先阅读并同意《用户使用协议》《隐私协议》《儿童隐私政策》', icon: 'none' })
      return
    }
    let result
    try {
      result = await host.carrierLogin.start({ logo: picture('account.login.logo', 1) })
    } catch {
      result = { ok: false }
    }
    host.carrierLogin.close()
    if (!result.ok || !ctx.entry.alive) {
      if (ctx.entry.alive) host.feedback.toast({ title: ONE_TAP_FAILED, icon: 'none' })
      return
    }
    const answer = await accountApi.loginOneTap.answer(ctx.api, {
      openid: result.openid ?? '',
      access_token: result.access_token ?? '',
      sign: 1,
    })
    if (!answer) return
    const { token } = answer.data
    // a code 0 answer without a token is no login either: say so rather than report success
    if (answer.code !== 0 || token === '') {
      host.feedback.toast({ title: ONE_TAP_FAILED, icon: 'none' })
      return
    }
    await ctx.store.loginAPP({ token })
    host.feedback.hideLoading()
    void ctx.store.getUserInfo()
    o.storeLook()
    host.feedback.toast({ title: '登录成功~', icon: 'none', duration: SUCCESS_TOAST_MS })
    ctx.nav.back()
  }
}
