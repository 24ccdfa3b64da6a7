// The soul egg `pageAc/qushang`: today's 超级魂蛋赏 prize, whether the user qualifies, a countdown to the
// end of the local day, and the past winners. It only shows; nothing is sent but the three loads.
import { reactive } from 'vue'
import { firstLoad, type ScreenContext } from '../../shell/screen'
import type { DrawRecord } from '../kernel/shapes'
import { soulEggApi, type SoulEgg } from '../api'

export const COUNTDOWN_START = '23:59:59'
export const COUNTDOWN_OVER = '23 点 59 分 59 秒'
export const TICK_MS = 1000

const two = (n: number) => String(n).padStart(2, '0')

/** the text for a local time: what is left of the day as hh:mm:ss, or null once the day's end is reached */
export function countdownText(now: Date): string | null {
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59)
  const left = Math.floor((end.getTime() - now.getTime()) / 1000)
  if (left <= 0) return null
  return [Math.floor(left / 3600), Math.floor((left % 3600) / 60), left % 60].map(two).join(':')
}

/** the qualification flag is the first element of the statistics: non-zero or true qualifies */
export function qualified(v: unknown): boolean {
  if (typeof v === 'string') return v.trim() !== '' && v !== '0' && v !== 'false'
  return !!v
}

export function createQushang(ctx: ScreenContext) {
  const state = reactive({
    info: { title: '', thumb: '' } as SoulEgg,
    state: 0 as unknown,
    countdown: COUNTDOWN_START,
    recordList: [] as DrawRecord[],
    theme: ctx.theme,
  })
  let timer = 0

  function stop(): void {
    if (timer) ctx.timers.clearInterval(timer)
    timer = 0
  }

  function tick(): void {
    const text = countdownText(ctx.host.system.now())
    if (text === null) {
      stop()
      state.countdown = COUNTDOWN_OVER
    } else state.countdown = text
  }

  function startCountdown(): void {
    stop()
    timer = ctx.timers.setInterval(tick, TICK_MS)
    tick()
  }

  async function getStats(): Promise<void> {
    const flag = await soulEggApi.stats.send(ctx.api).catch(() => null)
    if (flag === null) return
    state.state = flag
  }

  async function getInfo(): Promise<void> {
    const info = await firstLoad(ctx, soulEggApi.info.send(ctx.api), () => {
      void getStats()
      void getInfo()
      void getRecords()
    })
    if (!info || !ctx.timers.active) return
    state.info = info
    startCountdown()
  }

  async function getRecords(): Promise<void> {
    const records = await soulEggApi.records.send(ctx.api, { page: 1, per_page: 100 }).catch(() => null)
    if (!records) return
    state.recordList = records
  }

  return {
    state,
    theme: ctx.theme,
    get qualified() {
      return qualified(state.state)
    },
    /** running countdown timers: one at most */
    get running() {
      return timer ? 1 : 0
    },
    back() {
      ctx.nav.back()
    },
    onShow() {
      void getStats()
      void getInfo()
      void getRecords()
    },
    onUnload() {
      stop()
    },
  }
}

export type QushangModel = ReturnType<typeof createQushang>
