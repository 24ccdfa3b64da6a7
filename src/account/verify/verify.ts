// The real-name verification `pageSB/verfiy`: the server registers the name and ID number, the phone's face
// check confirms the person. The ID number stays in this screen's memory only: never logged, never stored.
import { reactive } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import { str } from '../../shell/read'
import { accountApi } from '../api'
import { log } from '../../shell/log'
import { themeFlag } from '../../shell/storage'

export const MSG_VERIFIED = '实名认证成功'
export const MSG_NO_NAME = '请输入真实姓名'
export const MSG_NO_ID = '请输入身份证'
const BACK_MS = 1000

export function createVerify(ctx: ScreenContext) {
  const { host, api } = ctx
  const state = reactive({
    realName: '',
    idCard: '',
    metaInfo: '',
    certifyId: '',
    theme: ctx.theme,
  })

  function takeMetaInfo(): void {
    const read = host.face.metaInfo
    if (!read) return
    read()
      .then((info) => void (state.metaInfo = str(info)))
      .catch(() => log.warn('face verification: no meta info'))
  }

  async function confirm(certifyId: string): Promise<void> {
    const done = await accountApi.certify.send(api, { certifyId }).catch(() => null)
    if (!done) return
    // nothing of the number is needed any more
    state.idCard = ''
    host.feedback.toast({ title: MSG_VERIFIED, icon: 'success', duration: 1500 })
    ctx.timers.setTimeout(() => ctx.nav.back(), BACK_MS)
  }

  async function start(): Promise<void> {
    const realName = state.realName.trim()
    const idCard = state.idCard.trim()
    // the field's own placeholder says what is missing
    if (!realName || !idCard) {
      host.feedback.toast({ title: !realName ? MSG_NO_NAME : MSG_NO_ID, icon: 'none' })
      return
    }
    host.feedback.showLoading({ title: '加载中', mask: true })
    const certifyId = await accountApi.realNameAuth.send(api, { realName, idCard, metaInfo: state.metaInfo }).catch(() => null)
    if (certifyId === null) return
    host.feedback.hideLoading()
    // left while the registration was on the way: no face check over another screen
    if (!ctx.entry.alive) return
    state.certifyId = certifyId
    if (!certifyId) {
      log.warn('face verification: no certify id in the answer')
      return
    }
    const r = await host.face.verify(certifyId).catch((e: unknown) => ({ ok: false, code: undefined, errMsg: String(e) }))
    if (!r.ok) {
      log.info('face verification not passed', r.code ?? '', r.errMsg ?? '')
      return
    }
    if (!ctx.entry.alive) return
    // a later start registered another verification: that one is confirmed when its own check passes
    if (certifyId !== state.certifyId) {
      log.info('face verification of an earlier registration ignored')
      return
    }
    await confirm(certifyId)
  }

  return {
    state,
    start,
    back: () => ctx.nav.back(),
    onLoad() {
      state.theme = themeFlag(host)
    },
    onShow() {
      takeMetaInfo()
    },
  }
}

export type VerifyModel = ReturnType<typeof createVerify>
