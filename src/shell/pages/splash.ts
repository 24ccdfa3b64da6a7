// The entry page: the start picture, then home.
import { reactive } from 'vue'
import type { ScreenContext } from '../screen'
import { log } from '../log'

export const SPLASH_WAIT_MS = 500
export const SPLASH_HOLD_MS = 2000
const HOME = '/pages/index/index'

export function createSplash(ctx: ScreenContext) {
  const state = reactive({ isShow: false })
  let timer: number | null = null

  return {
    state,
    onShow() {
      timer = ctx.timers.setTimeout(() => {
        timer = null
        state.isShow = true
        log.info('启动页面启动')
        try {
          ctx.host.runtime.closeSplash()
        } catch {
          /* ignored */
        }
        ctx.host.push
          .clientId()
          .then((cid) => ctx.host.storage.set('cid', cid))
          .catch(() => undefined)
        // the scope stops this with the screen; a splash that is gone has left the app
        ctx.timers.setTimeout(() => ctx.nav.relaunch(HOME), SPLASH_HOLD_MS)
        // home is built under the picture in a task of its own, and the relaunch shows it whole
        ctx.timers.setTimeout(() => ctx.nav.prepare(HOME), 0)
      }, SPLASH_WAIT_MS)
    },
    onUnload() {
      if (timer !== null) {
        ctx.timers.clearTimeout(timer)
        timer = null
        log.info('定时器已清除')
      }
    },
  }
}
