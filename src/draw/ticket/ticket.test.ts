/*
 * Checks the exchange of points for draw counts, first on the model and then through the mounted
 * view. The node comes from the page's query, a preview supplies the price, and the typed count
 * decides both the shown total and whether an exchange is sent. An opener page lies under the
 * screen in these tests, so going back shows as a shorter stack. Delayed answers and exact ticks
 * separate a tap during the request from one made while the success message stays up.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../../test/harness'
import { EMPTY_TOAST, createTicket, readCount } from './ticket'
import TicketView from './TicketView.vue'

/**
 * Within this module the name hides the global `URL` class.
 */
const URL = '/pageSB/rotateLottery/detail?nodeType=z_egg&nodeUuid=m1'

/**
 * Opens the screen with its preview still pending, so a test can look at the state before the
 * first flush. The price is 20 rather than the default 10, which tells a loaded price from the
 * fallback.
 */
function open(preview: unknown = okBody({ info: { score_price: 20 } })) {
  const h = createHarness({ storage: { token: 't' } })
  h.route('POST /activity/buy-ticket/preview', preview as never)
  h.route('POST /activity/buy-ticket', okBody({ ticket_total: 3 }))
  // an opener underneath, so going back can be seen
  h.nav.open('/pages/index/index')
  return { h, ...h.screen(URL, createTicket) }
}

describe('ticket exchange', () => {
  it('previews the node from the query under the busy indicator; count 3 at 20 points totals 60', async () => {
    const { h, model } = open()
    // Read before any flush: the indicator goes up before the preview is awaited.
    expect(h.host.loading).toEqual({ title: '' })
    expect(model.state.isInit).toBe(false)
    await h.flush()
    expect(h.callsTo('POST /activity/buy-ticket/preview')[0]!.body).toEqual({ node_type: 'z_egg', node_uuid: 'm1' })
    expect(h.host.loading).toBeNull()
    expect(model.state.isInit).toBe(true)
    expect(model.state.scorePrice).toBe(20)
    model.setTotal('3')
    expect(model.state.total).toBe(3)
    // `sum` is a getter, 20 * 3 here. It has to be read from the model each time, since a
    // destructured copy would keep its old value.
    expect(model.sum).toBe(60)
  })

  it('a preview without a price keeps 10 points a draw', async () => {
    const { h, model } = open(okBody({ info: {} }))
    await h.flush()
    // The empty record still counts as a loaded preview; only the price falls back.
    expect(model.state.scorePrice).toBe(10)
  })

  // one mistake, one wording: any count that is not a whole number from 1 says what 0 says
  it.each(['', '0', '-2', '1.5', 'abc', '1e400'])('count %j: "请输入兑换次数", nothing is sent and the total shows 0', async (typed) => {
    // The inputs fail in two ways. "0", "-2" and "1.5" become numbers that are not whole counts
    // from 1, while "", "abc" and "1e400", which overflows to Infinity, stay text. The total and
    // the exchange share one check, so both refuse the same counts.
    const { h, model } = open()
    await h.flush()
    model.setTotal(typed)
    expect(model.sum).toBe(0)
    await model.exchange()
    expect(h.host.toasts.at(-1)).toEqual({ title: EMPTY_TOAST, icon: 'none' })
    expect(h.callsTo('POST /activity/buy-ticket')).toEqual([])
  })

  it('a 200 without its record neither toasts nor goes back; the busy indicator blocks taps meanwhile', async () => {
    const { h, model } = open()
    await h.flush()
    h.route('POST /activity/buy-ticket', { body: '<html></html>', delay: 50 })
    const a = model.exchange()
    expect(h.host.loading).toEqual({ title: '', mask: true })
    await h.tick(50)
    await a.catch(() => undefined)
    // Success is judged by the record in the answer, not by the status. Without it the indicator
    // goes down and the screen stays, with the opener still beneath it.
    expect(h.host.toasts).toEqual([])
    expect(h.nav.stack).toHaveLength(2)
  })

  // `Number` ignores the blanks around 4 but would turn an empty field into 0, so blank text is
  // caught first and returned as typed.
  it.each([
    ['3', 3],
    ['abc', 'abc'],
    [' 4 ', 4],
    ['', ''],
  ])('the field %j reads as %j', (typed, value) => {
    expect(readCount(typed)).toBe(value)
  })

  it('"确认兑换" sends the count once however often it is tapped, then shows the answer and goes back after 1500 ms', async () => {
    const { h, model } = open()
    await h.flush()
    model.setTotal('3')
    h.route('POST /activity/buy-ticket', { body: { code: 0, message: '兑换成功', data: { ticket_total: 3 } }, delay: 200 })
    const first = model.exchange()
    // This tap falls within the 200 ms of the first request and must join or be dropped, or the
    // points would be spent twice.
    void model.exchange()
    await h.tick(200)
    await first
    expect(h.callsTo('POST /activity/buy-ticket').map((c) => c.body)).toEqual([{ node_type: 'z_egg', node_uuid: 'm1', total: 3 }])
    expect(h.host.toasts.at(-1)).toEqual({ title: '兑换成功', icon: 'none', duration: 1500 })
    // on its way back: a tap while the answer shows exchanges nothing more
    await h.tick(1000)
    // The request is over by now, so the guard for running exchanges no longer holds; the
    // `exchanged` flag refuses this tap.
    await model.exchange()
    expect(h.callsTo('POST /activity/buy-ticket')).toHaveLength(1)
    // 1000 + 499 leaves the page open at 1499 ms after the answer, and the next millisecond takes
    // it back.
    await h.tick(499)
    expect(h.nav.top()?.path).toBe('pageSB/rotateLottery/detail')
    await h.tick(1)
    expect(h.nav.top()?.path).toBe('pages/index/index')
  })

  it('a failed exchange stays put and can be tried again', async () => {
    const { h, model } = open()
    await h.flush()
    // Answers one request with the failure; the next one meets the route set in `open`.
    h.routeOnce('POST /activity/buy-ticket', { status: 409, body: { code: 40503, message: '积分不足' } })
    await model.exchange()
    // Longer than the 1500 ms stay, so a return wrongly scheduled by the failure would show. As
    // `exchanged` was not set, the second try goes out.
    await h.tick(2000)
    expect(h.nav.top()?.path).toBe('pageSB/rotateLottery/detail')
    await model.exchange()
    expect(h.callsTo('POST /activity/buy-ticket')).toHaveLength(2)
  })

  it('cancel goes back one page', async () => {
    const { h, model } = open()
    await h.flush()
    model.cancel()
    expect(h.nav.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })
})

describe('ticket view', () => {
  it.each([
    [1, 'theme-standard'],
    [0, 'theme-advanced'],
  ])('theme %i: only the mask until the preview; the box with its lines; the mask and "再想想" cancel', async (theme, cls) => {
    // The stored `type` picks the theme: "advanced" gives theme 0, and the other value used here
    // gives theme 1.
    const h = createHarness({ storage: { token: 't', type: theme === 0 ? 'advanced' : 'box_home' } })
    h.route('POST /activity/buy-ticket/preview', okBody({ info: { score_price: 20 } }))
    h.nav.open('/pages/index/index')
    const w = h.mount(URL, TicketView)
    expect(w.classes()).toContain(cls)
    expect(w.find('.ticket-box').exists()).toBe(false)
    await h.flush()
    expect(w.find('.ticket-box__title').text()).toBe('使用积分兑换次数')
    await w.find('input').setValue('3')
    expect(w.find('.ticket-box__price').text()).toBe('20/次，总计60')
    // The box lies within the mask's area, so a tap on it must not reach the mask's cancel; the
    // stack stays at 2.
    await w.find('.ticket-box').trigger('click')
    expect(h.nav.stack).toHaveLength(2)
    await w.findAll('button').find((b) => b.text() === '再想想')!.trigger('click')
    expect(h.nav.stack).toHaveLength(1)
    w.unmount()
  })

  it('a tap on the mask cancels', async () => {
    const h = createHarness({ storage: { token: 't' } })
    // With the preview failed the box does not appear, so the mask must still offer the way back.
    h.route('POST /activity/buy-ticket/preview', { status: 500, body: {} })
    h.nav.open('/pages/index/index')
    const w = h.mount(URL, TicketView)
    await h.flush()
    expect(w.find('.ticket-box').exists()).toBe(false)
    await w.find('.modal__mask').trigger('click')
    expect(h.nav.stack).toHaveLength(1)
    w.unmount()
  })
})
