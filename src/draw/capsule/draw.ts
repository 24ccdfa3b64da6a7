// A capsule draw from the paid order to its result: the machine turns while the result is polled, the reveal
// runs once both are done, and a paid draw whose result was never shown is kept, to be shown later as its own.
import type { ScreenContext } from '../../shell/screen'
import { isRec, rec, str } from '../../shell/read'
import { assetUrl } from '../../ui/pictures'
import type { CapsuleScreen } from '../grades'
import type { createBuy } from '../kernel/buy'
import { animationOn } from '../kernel/motion'
import { LATE_TEXT, POLL_CEILING_MS, pollOrder, tellLate } from '../kernel/poll'
import { createReveal } from '../kernel/reveal'
import type { Order, PollAnswer } from '../kernel/shapes'
import { orderKey, unshownStore, type DrawQuery, type Unshown } from '../kernel/unshown'
import { gamesApi } from '../api'
import { revealTable, type CapsuleState, type MachinePictures, type Variant } from './machine'

/** after a draw the machine's stock is loaded again once the result cards have grown in (0.6 s + 0.6 s):
 * loading it as the items came drew the whole page again during the opening, and dropped its frames */
export const RELOAD_AFTER_RESULT_MS = 1000

export interface Draw {
  animation: boolean
  query: DrawQuery
  /** the order the create answered: the poll accepts only this one */
  created: Order | undefined
  order: Order | null
  aniDone: boolean
  fetched: boolean
  ended: boolean
  /** an earlier paid draw shown late, as its own result */
  recovered: boolean
}

/** the draw that runs now, shared by the pieces of a draw */
interface Slot {
  draw: Draw | null
}

type Buy = Pick<ReturnType<typeof createBuy>, 'hideSheet' | 'end' | 'onBuy'>
type Unshowns = ReturnType<typeof unshownStore>

export interface CapsuleDrawOptions {
  screen: CapsuleScreen
  variant: Variant
  pictures: MachinePictures
  buy: Buy
  /** loads the machine again quietly, under the result */
  reload: () => void
}

export interface CapsuleDraw {
  /** the sheet's create answered: the machine turns and the result is polled */
  zEggAni(animation: boolean, created?: Order): void
  /** an earlier paid draw the pick chooses, shown as its own result when nothing else runs; false: none */
  showUnshown(pick: (u: Unshown) => boolean): boolean
  closeGood(): void
  openResult(): void
  goodBgFun(): void
}

interface PollPart {
  slot: Slot
  unshown: () => Unshowns
  /** the draw ends without a result */
  end(d: Draw): void
  /** the order and the turn are both done */
  reveal(d: Draw): void
}

/** the result poll of one draw: its own order, another paid order kept for later, or an end without a result */
function useDrawPoll(ctx: ScreenContext, state: CapsuleState, o: PollPart): (d: Draw) => Promise<void> {
  const { host, timers } = ctx
  const live = (d: Draw) => timers.active && d === o.slot.draw && !d.ended

  /** the poll named another paid order of this machine: it is shown later as its own */
  function otherOrder(data: PollAnswer, d: Draw): void {
    const key = orderKey(data.order)
    if (!key || o.unshown().wasShown(key)) return
    const store = o.unshown()
    if (store.has(key)) store.update(key, { order: { ...rec(data.order) }, polled: true })
    else store.add({ ...rec(data.order) }, d.query, d.animation, true)
  }

  return async function queueordersFun(d: Draw): Promise<void> {
    const end = await pollOrder({
      ask: () => gamesApi.eggOrder.send(ctx.api, { uuid: state.uuid, ...d.query }),
      wait: (fn, ms) => timers.setTimeout(fn, ms),
      alive: () => live(d),
      expect: d.created,
      other: (data) => otherOrder(data, d),
      onEmpty: (ms) => (state.loadingTime += ms),
    })
    if (!live(d)) return
    if (end.kind === 'error') {
      host.feedback.toast({ title: str(end.data.error), icon: 'none' })
      // the shop drew nothing for it: nothing to show later either
      o.unshown().done(orderKey(d.created))
      o.end(d)
      return
    }
    if (end.kind === 'late' || end.kind === 'lost') {
      // paid, and the result is not here in time: it lies in the cabinet, and the next show checks again
      if (tellLate(end)) host.feedback.toast({ title: LATE_TEXT, icon: 'none' })
      const key = orderKey(d.created)
      if (key) o.unshown().update(key, { late: true })
      o.end(d)
      return
    }
    if (end.kind !== 'order') return
    const order: Order = { ...rec(end.data.order), animation: d.animation }
    state.order = order
    d.order = order
    if (orderKey(d.created)) o.unshown().update(orderKey(d.created), { order, polled: true })
    if (d.aniDone) o.reveal(d)
  }
}

/** the kernel's reveal with the machine's own steps: its stock loaded again after the result, its still pictures */
function useCapsuleReveal(ctx: ScreenContext, state: CapsuleState, o: CapsuleDrawOptions & { slot: Slot; unshown: () => Unshowns }) {
  /** the won items came: the machine's stock is loaded again once their result is up, or at once without one */
  let reloadDue = false
  function reloadNow(): void {
    if (!reloadDue) return
    reloadDue = false
    o.reload()
  }

  const reveal = createReveal(ctx, state, revealTable(o.variant), {
    onItems(items) {
      // a late result that is not ready yet stays for later
      if (o.slot.draw?.recovered && !items.length) return false
      state.loadingTime = 0
      // a late order raised the busy cover: the opening takes over from it
      state.loading = false
      reloadDue = true
    },
    afterOpening() {
      if (o.screen !== 'eggboy') return
      state.bganis = o.pictures.stillMachine
      state.ballPic = o.pictures.stillBall
    },
    onEnd(shown) {
      const d = o.slot.draw
      // kept until its result is on screen: leaving during the opening loses nothing
      if (shown && d) o.unshown().done(orderKey(d.order ?? d.created))
      if (d) d.ended = true
      o.slot.draw = null
      state.loadingTime = 0
      if (!shown) state.loading = false
      o.buy.end()
      if (shown) ctx.timers.setTimeout(reloadNow, RELOAD_AFTER_RESULT_MS)
      else reloadNow()
    },
  })
  return { reveal, reloadNow }
}

export function useCapsuleDraw(ctx: ScreenContext, state: CapsuleState, o: CapsuleDrawOptions): CapsuleDraw {
  const { host, timers } = ctx
  const slot: Slot = { draw: null }
  const unshown = () => unshownStore(host, 'z_egg', state.uuid)
  const { reveal, reloadNow } = useCapsuleReveal(ctx, state, { ...o, slot, unshown })

  /** ends a draw that will show no result, so buying works again and nothing stays covered */
  function endDraw(d: Draw): void {
    d.ended = true
    if (slot.draw === d) slot.draw = null
    state.loadingTime = 0
    state.loading = false
    o.buy.end()
  }

  async function packageFun(d: Draw): Promise<void> {
    if (d.fetched || d.ended) return
    d.fetched = true
    await reveal.packageFun(d.order ?? d.created ?? {}, d.animation)
  }

  const queueordersFun = useDrawPoll(ctx, state, { slot, unshown, end: endDraw, reveal: (d) => void packageFun(d) })

  /** the machine's pictures while a draw turns */
  function turnMachine(): void {
    const t = o.pictures.turn(state.animation)
    state.bganis = t.machine
    if (t.ball) state.ballPic = t.ball
  }

  function zEggAni(animation: boolean, created?: Order): void {
    o.buy.hideSheet()
    state.animation = animationOn(animation)
    state.loadingTime = 0
    turnMachine()
    ctx.helpers.$playBgm(assetUrl(o.variant.startSound(state.animation)))
    const mine = isRec(created) && orderKey(created) ? created : undefined
    const query = { room_id: state.payInfo.room_id, pay_total: state.payInfo.pay_total }
    const d: Draw = { animation: state.animation, query, created: mine, order: null, aniDone: false, fetched: false, ended: false, recovered: false }
    slot.draw = d
    // the draw is paid: until its result is on show it is kept, so leaving the screen loses nothing
    if (mine) unshown().add(mine, d.query, d.animation)
    // in a task of its own: sent in the one that closes the sheet and starts the machine, it held that frame
    timers.setTimeout(() => void queueordersFun(d), 0)
    state.aniTime = o.variant.aniTime(state.animation)
    timers.setTimeout(() => {
      d.aniDone = true
      if (d.ended) return
      if (d.order) void packageFun(d)
      else state.loading = true
    }, state.aniTime)
  }

  function showUnshown(pick: (u: Unshown) => boolean): boolean {
    if (slot.draw || state.drawing || state.isPayPopup || state.goodModel || state.openAni) return false
    const u = unshown().list().find(pick)
    if (!u) return false
    // one whose result the poll had not named yet (the screen was left while the machine turned) is asked for again
    const named = u.polled || u.late || Date.now() - u.at > POLL_CEILING_MS
    const d: Draw = { animation: animationOn(u.animation), query: u.query, created: u.order, order: named ? u.order : null, aniDone: true, fetched: false, ended: false, recovered: true }
    slot.draw = d
    o.buy.onBuy()
    if (named) {
      void packageFun(d)
    } else {
      state.animation = d.animation
      turnMachine()
      void queueordersFun(d)
    }
    return true
  }

  return {
    zEggAni,
    showUnshown,
    closeGood() {
      reveal.closeResult()
      reloadNow()
      // a paid draw the poll named on the way is shown next, as its own
      showUnshown((u) => u.polled || u.late)
    },
    openResult: reveal.openResult,
    goodBgFun: reveal.goodBgFun,
  }
}
