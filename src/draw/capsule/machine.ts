// What the two capsule screens differ in (the variant table), the machine's state and its pictures.
import { reactive } from 'vue'
import type { ScreenContext } from '../../shell/screen'
import { num, str } from '../../shell/read'
import { picture, restart } from '../../ui/pictures'
import { wonLabel, type CapsuleScreen } from '../grades'
import { roomGameState } from '../kernel/board'
import { chooserState } from '../kernel/chooser'
import type { RevealTable } from '../kernel/reveal'
import type { DrawRecord, Prize } from '../kernel/shapes'
import { eggGame, type RankRow } from '../api'

export const PAGE_SIZE = 20
export const RESULT_SOUND = '/img/new/egg/niupai1.MP3'

export interface Variant {
  screen: CapsuleScreen
  aniTime(animation: boolean): number
  startSound(animation: boolean): string
  topSound: string
  otherSound: string
  /** opening picture role and duration by top win; '' = no picture */
  opening(top: boolean): { role: string; ms: number }
  ribbonSuffix: string
  chongRecordText: string
}

export const VARIANTS: Record<CapsuleScreen, Variant> = {
  egg: {
    screen: 'egg',
    aniTime: () => 2800,
    startSound: () => '/img/new/egg/niuzhuang.MP3',
    topSound: '/xgd/niu/niuhong.mp3',
    otherSound: '/xgd/niu/pump.mp3',
    opening: (top) => (top ? { role: 'draw.egg.open.top', ms: 4700 } : { role: 'draw.egg.open.other', ms: 2200 }),
    ribbonSuffix: '抽中随机',
    chongRecordText: '本场抽数最多获得',
  },
  eggboy: {
    screen: 'eggboy',
    aniTime: (a) => (a ? 6000 : 2000),
    startSound: (a) => (a ? '/xgd/niu/boymp1.MP3' : '/xgd/niu/boymp3.MP3'),
    topSound: '/xgd/niu/boyhongmp3.MP3',
    otherSound: '',
    opening: (top) => (top ? { role: 'draw.eggboy.open.top', ms: 1600 } : { role: '', ms: 100 }),
    ribbonSuffix: '随机',
    chongRecordText: '抽数最多获得',
  },
}

/** "获得 SP赏 星果限定手办 x1，A赏 …" for the live region */
export function resultAnnouncement(items: Prize[]): string {
  const parts = items.map((i) => `${wonLabel(i)} ${str(i.title)} x${num(i.total) || 1}`.trim())
  return `获得 ${parts.join('，')}`
}

/** the reveal of each capsule screen: the kernel's sequence with this variant's pictures and sounds */
export function revealTable(v: Variant): RevealTable {
  return {
    game: 'capsule',
    result: 'goodModel',
    opening: v.opening,
    sound: (top) => (top ? v.topSound : v.otherSound),
    sparkle: `draw.${v.screen}.sparkle`,
    resultSound: RESULT_SOUND,
    announce: resultAnnouncement,
  }
}

/** the machine's pictures at rest and while a draw turns */
export interface MachinePictures {
  stillMachine: string
  stillBall: string
  /** the pictures of a turning machine; the boy's knob and ball by the animation switch */
  turn(animation: boolean): { machine: string; ball?: string }
}

export function machinePictures(ctx: ScreenContext, screen: CapsuleScreen): MachinePictures {
  const pic = (role: string) => picture(role, ctx.theme)
  return {
    stillMachine: screen === 'egg' ? pic('draw.egg.machine') : pic('draw.eggboy.knob'),
    stillBall: screen === 'eggboy' ? pic('draw.eggboy.ball') : '',
    turn(animation) {
      if (screen === 'egg') return { machine: restart(pic('draw.egg.turning')) }
      if (animation) return { machine: restart(pic('draw.eggboy.knob.on')), ball: restart(pic('draw.eggboy.ball.on')) }
      return { machine: restart(pic('draw.eggboy.knob.off')) }
    },
  }
}

export function capsuleState(ctx: ScreenContext, pictures: MachinePictures) {
  return reactive({
    ...roomGameState(),
    parcent: 0,
    info: eggGame({}),
    skustop: [] as Prize[],
    skusbottom: [] as Prize[],
    ...chooserState(),
    recordModel: false,
    recordlist: [] as DrawRecord[],
    page: 1,
    perPage: PAGE_SIZE,
    tag: 'all',
    chongModel: false,
    chongList: [] as RankRow[],
    chongpage: 1,
    chongperPage: PAGE_SIZE,
    bganis: pictures.stillMachine,
    /** eggboy: the ball picture in the header */
    ballPic: pictures.stillBall,
    goodModel: false,
    theme: ctx.theme,
    loadingTime: 0,
    aniTime: 2800,
    animation: false,
    show: false,
    /** eggboy: the buy buttons are drawn */
    footerShow: false,
  })
}

export type CapsuleState = ReturnType<typeof capsuleState>
