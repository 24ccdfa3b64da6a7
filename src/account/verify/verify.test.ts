/*
 * Tests the verification model without its view, with the fake host playing the phone's face check
 * and h.route the server. A successful run goes through registration, face check, confirmation and
 * the delayed return; the other cases break that chain at one point and check that nothing after
 * it happens. Answer delays and hand-held promises put overlapping or abandoned runs into a fixed
 * order.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness, okBody } from '../../../test/harness'
import type { FaceVerifyResult } from '../../host/types'
import { createVerify, MSG_VERIFIED } from './verify'

const ID = '110105199003071234'

/**
 * The meta reader must be in place before the screen opens, because the first show reads it
 * straight away; the flush then lets the value reach the state. The recharge screen lies below as
 * the place to return to.
 */
async function ready(meta: () => Promise<string> = async () => 'meta-1') {
  const h = createHarness({ storage: { token: 't' } })
  h.host.face.metaInfo = meta
  h.nav.open('/pageSB/recharge')
  const { model: m } = h.screen('/pageSB/verfiy', createVerify)
  await h.flush()
  return { h, m }
}

const fill = (m: ReturnType<typeof createVerify>, name = '李小星', id = ID) => {
  m.state.realName = name
  m.state.idCard = id
}

describe('real-name verification', () => {
  // Spaces alone count as empty because start trims both values. With both missing, the name is
  // reported first.
  it.each([
    ['', ID, '请输入真实姓名'],
    ['李小星', '', '请输入身份证'],
    ['  ', ID, '请输入真实姓名'],
    ['', '', '请输入真实姓名'],
  ])('name %j and number %j: nothing is sent; the toast names the empty field', async (name, id, toast) => {
    const { h, m } = await ready()
    fill(m, name, id)
    await m.start()
    expect(h.calls).toEqual([])
    expect(h.host.loadingLog).toEqual([])
    expect(h.host.toasts.map((t) => t.title)).toEqual([toast])
  })

  it('registers with the meta info, passes the face check, confirms and goes back 1000 ms later', async () => {
    const { h, m } = await ready()
    h.route('POST /user/real-name-auth', okBody({ certifyId: 'c-1' }))
    h.route('POST /user/certifyid', okBody())
    const checked: string[] = []
    // The comma expression notes the id, then returns a passed check.
    h.host.faceResult = (id: string) => (checked.push(id), { ok: true })
    fill(m)
    await m.start()
    expect(h.callsTo('POST /user/real-name-auth')[0]!.body).toEqual({ realName: '李小星', idCard: ID, metaInfo: 'meta-1' })
    expect(h.host.loadingLog).toEqual(['show:加载中', 'hide'])
    expect(checked).toEqual(['c-1'])
    expect(h.callsTo('POST /user/certifyid')[0]!.body).toEqual({ certifyId: 'c-1' })
    expect(h.host.lastToast()).toBe(MSG_VERIFIED)
    // The number is cleared as soon as the confirmation succeeds, before the 1000 ms return.
    expect(m.state.idCard).toBe('')
    await h.tick(999)
    expect(h.nav.top()!.path).toBe('pageSB/verfiy')
    await h.tick(1)
    expect(h.nav.top()!.path).toBe('pageSB/recharge')
  })

  it('a failed or cancelled face check only writes a log line, without the number; the fields stay', async () => {
    const { h, m } = await ready()
    const lines: string[] = []
    for (const k of ['log', 'info', 'warn', 'error'] as const) {
      // Catches all four console methods, so the number would be found whichever level it was
      // written at.
      vi.spyOn(console, k).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')))
    }
    h.route('POST /user/real-name-auth', okBody({ certifyId: 'c-1' }))
    h.host.faceResult = { ok: false, code: 'cancel', errMsg: 'cancel' }
    fill(m)
    await m.start()
    await h.tick(2000)
    expect(h.callsTo('POST /user/certifyid')).toEqual([])
    expect(h.host.toasts).toEqual([])
    expect(m.state).toMatchObject({ realName: '李小星', idCard: ID })
    // Without a logged line the next check would pass on empty text and prove nothing.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join('\n')).not.toContain(ID)
    expect(h.nav.top()!.path).toBe('pageSB/verfiy')
  })

  it('a refused registration leaves the screen as it was and shows the server message', async () => {
    const { h, m } = await ready()
    h.route('POST /user/real-name-auth', { status: 409, body: { code: 40132, message: '请输入正确的身份证号码' } })
    fill(m)
    await m.start()
    expect(h.host.lastToast()).toBe('请输入正确的身份证号码')
    expect(h.host.loading).toBeNull()
    // A refused registration reaches start as null, and start returns before it stores an id.
    expect(m.state.certifyId).toBe('')
  })

  it('two starts: the later answer’s id is the one confirmed, the earlier check is ignored', async () => {
    const { h, m } = await ready()
    let n = 0
    // The first registration answers after 10 ms and the second after 20, so c-2 is the last id
    // written to the state.
    h.route('POST /user/real-name-auth', () => ({ ...okBody({ certifyId: `c-${++n}` }), delay: n === 1 ? 10 : 20 }))
    h.route('POST /user/certifyid', okBody())
    // Keeps each face check open until the test resolves it by id, so both can be pending
    // together.
    const pending: Record<string, (r: FaceVerifyResult) => void> = {}
    h.host.faceResult = (id: string) => new Promise<FaceVerifyResult>((res) => (pending[id] = res))
    fill(m)
    const first = m.start()
    const second = m.start()
    await h.tick(30)
    expect(Object.keys(pending)).toEqual(['c-1', 'c-2'])
    expect(m.state.certifyId).toBe('c-2')
    // This check passes, but c-1 no longer equals the stored c-2, so start ends without confirming
    // it.
    pending['c-1']!({ ok: true })
    await first
    expect(h.callsTo('POST /user/certifyid')).toEqual([])
    pending['c-2']!({ ok: true })
    await second
    expect(h.callsTo('POST /user/certifyid').map((c) => c.body)).toEqual([{ certifyId: 'c-2' }])
  })

  it('a screen left while the registration is on the way starts no face check', async () => {
    const { h, m } = await ready()
    h.route('POST /user/real-name-auth', { ...okBody({ certifyId: 'c-1' }), delay: 100 })
    const checked: string[] = []
    h.host.faceResult = (id: string) => (checked.push(id), { ok: true })
    fill(m)
    const p = m.start()
    // Leaves at 0 ms, while the answer is not due until 100 ms.
    h.nav.back()
    await h.tick(200)
    await p
    expect(checked).toEqual([])
    // start hides the indicator before it looks at whether the screen is still open, so leaving
    // early does not keep it up.
    expect(h.host.loading).toBeNull()
  })

  it('takes the meta info again on every show', async () => {
    let n = 0
    const { h, m } = await ready(async () => `meta-${++n}`)
    expect(m.state.metaInfo).toBe('meta-1')
    // Hiding and showing the whole app also counts as a show of the top screen, so the reader runs
    // a second time and returns meta-2.
    h.nav.appHide()
    h.nav.appShow()
    await h.flush()
    expect(m.state.metaInfo).toBe('meta-2')
  })
})
