// pageSB/login: SMS code login, one-tap carrier login, the look choice and the agreement box.
import { accountApi } from '../api'
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import { bool } from '../../shell/read'
import { readString } from '../../shell/storage'
import { buildUrl } from '../../shell/navigator'
import { useCountdown } from '../../ui/countdown'
import { useOneTapLogin } from './oneTap'
import type { ThemeFlag } from '../../shell/types'

export const CODE_SECONDS = 60
/**
 * Compared for equality, not as an upper limit, and only the length is checked, not that the
 * characters are digits.
 */
export const PHONE_LENGTH = 11
export const CODE_LENGTH = 6

export type AgreementKind = 'user' | 'privacy' | 'children'

/**
 * Each kind is also the key under which openAgreement finds the page's uuid in the config, so a
 * new kind needs an entry there too.
 */
export const AGREEMENT_LINKS: { kind: AgreementKind; text: string }[] = [
  { kind: 'user', text: '《用户协议》' },
  { kind: 'privacy', text: '《隐私协议》' },
  { kind: 'children', text: '《儿童隐私政策》' },
]

export function createLogin(ctx: ScreenContext) {
  const { host } = ctx
  // The countdown runs on the screen's own timers, so it goes on while another page covers the
  // login screen and stops when the screen is removed.
  const countdown = useCountdown(ctx.timers, { from: CODE_SECONDS })
  const state = reactive({
    phone: '',
    code: '',
    /** seconds until another code may be asked for */
    countdown: countdown.left,
    agreed: false,
    /** 0 advanced ("我是猛男"), 1 standard ("我是女神") */
    lookChoice: 1 as ThemeFlag,
  })

  /** the chosen look styles the screen at once; it is stored only by a successful login */
  const theme = computed<ThemeFlag>(() => state.lookChoice)
  const codeText = computed(() => (state.countdown > 0 ? `${state.countdown}s` : '获取验证码'))

  // Both sign-in ways call this once they hold a token. The two strings must stay in step with
  // onLoad, which reads "advanced" back as 0.
  function storeLook(): void {
    host.storage.set('type', state.lookChoice === 0 ? 'advanced' : 'box_home')
  }

  function getCode(): void {
    // While seconds remain a tap does nothing at all, not even a toast.
    if (state.countdown > 0) return
    if (state.phone.length !== PHONE_LENGTH) {
      host.feedback.toast({ title: '请输入正确的手机号', icon: 'none' })
      return
    }
    host.feedback.showLoading({ title: '请求中', mask: false })
    accountApi.phoneCode
      .send(ctx.api, { phone: state.phone })
      .then(() => {
        host.feedback.hideLoading()
        // Started only after the server accepts, so a refused request leaves the button free to be
        // tried again at once.
        countdown.start()
      })
      .catch(() => undefined)
  }

  function login(): void {
    if (!state.agreed) {
      host.feedback.toast({ title: '请阅读并同意协议后进行登录', icon: 'none' })
      return
    }
    if (state.phone.length !== PHONE_LENGTH || state.code.length !== CODE_LENGTH) {
      host.feedback.toast({ title: '请填写正确手机号及6位验证码', icon: 'none' })
      return
    }
    host.feedback.showLoading({ title: '登录中', mask: true })
    accountApi.loginWithCode
      .send(ctx.api, {
        phone: state.phone,
        phone_code: state.code,
        inviter: readString(host, 'inviter'),
        channel: readString(host, 'channel'),
        invite_node: readString(host, 'invite_node'),
        cid: readString(host, 'cid'),
      })
      .then(({ token }) => {
        host.feedback.hideLoading()
        // An answer without a token arrives here as an empty string. Stopping now keeps the screen
        // as typed, with neither look nor token stored.
        if (!token) return
        storeLook()
        ctx.store.login({ token })
        // This has to follow the store's login, because the request carries the token just set. It
        // is not awaited, so going back does not wait for the user record.
        void ctx.store.getUserInfo()
        ctx.nav.back()
      })
      .catch(() => undefined)
  }

  function toggleAgree(): void {
    state.agreed = !state.agreed
    // unticking leaves the stored key: the box comes back ticked next time
    if (state.agreed) host.storage.set('isCheck', true)
  }

  function chooseLook(choice: ThemeFlag): void {
    state.lookChoice = choice === 0 ? 0 : 1
  }

  function openAgreement(kind: AgreementKind): void {
    // For "user" this opens pages/page/index with the uuid that the config holds under that key.
    ctx.nav.open(buildUrl('pages/page/index', { uuid: ctx.config.agreement[kind] }))
  }

  return {
    state,
    theme,
    codeText,
    getCode,
    login,
    oneTapLogin: useOneTapLogin(ctx, {
      agreed: () => state.agreed,
      storeLook,
    }),
    toggleAgree,
    chooseLook,
    openAgreement,
    back: () => ctx.nav.back(),
    onLoad() {
      // The stored value may be true or 1, so it is converted to a real boolean first.
      state.agreed = bool(host.storage.get('isCheck'))
      // Anything other than "advanced", including nothing stored, gives the standard look.
      state.lookChoice = host.storage.get('type') === 'advanced' ? 0 : 1
    },
  }
}

export type LoginModel = ReturnType<typeof createLogin>
