/*
 * Opens the custom page and the rule page through the harness with a real page url, so the query
 * reaches each model as it would from a link. Each test sets its routes before opening the screen,
 * because opening it already starts the load. The checks then follow the state both pages show:
 * the busy flag, the record, and whether a failure is 'missing' or 'failed'.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../../test/harness'
import { buildUrl } from '../../shell/navigator'
import { createCustomPage } from './custom'
import { createRulePage } from './rule'

const agreement = { title: '用户协议', modules: [{ type: 'imageList', images: ['/a.png'], html: '<p>协议</p>' }] }

describe('custom page', () => {
  it('asks for the page of its uuid and shows its content, with the busy overlay meanwhile', async () => {
    const h = createHarness()
    h.route('GET /pages/69523bf50c200', { ...okBody({ info: { uuid: '69523bf50c200', content: agreement } }), delay: 50 })
    const { model } = h.screen('/pages/page/index?uuid=69523bf50c200', createCustomPage)
    // The answer is held back for 50 ms, so the state in between can be seen.
    expect(model.state.loading).toBe(true)
    expect(h.calls.map((c) => c.path)).toEqual(['/pages/69523bf50c200'])
    await h.tick(50)
    expect(model.state.loading).toBe(false)
    expect(model.page.value).toEqual(agreement)
  })

  // 'missing' is reached in two ways: a 404 rejects and is sorted by its status, while an answer
  // without content succeeds with no record. Failures with another status, or none, count as
  // 'failed'.
  it.each([
    ['a 404', { status: 404, body: { code: 404, message: '页面不存在' } }, 'missing'],
    ['an answer without content', okBody({ info: { uuid: 'nope' } }), 'missing'],
    ['a server error', { status: 500, body: {} }, 'failed'],
    ['no answer', { fail: 'request:fail' }, 'failed'],
  ])('%s clears the busy overlay, leaves the page empty and says why', async (_n, reply, outcome) => {
    const h = createHarness()
    h.route('GET /pages/:uuid', reply)
    const { model } = h.screen('/pages/page/index?uuid=nope', createCustomPage)
    await h.flush()
    expect(model.state.loading).toBe(false)
    expect(model.page.value).toEqual({})
    expect(model.state.outcome).toBe(outcome)
  })

  it('a failed load is tried again by the retry and when the network is back', async () => {
    const h = createHarness()
    h.route('GET /pages/:uuid', okBody({ info: { content: agreement } }))
    // The two one-time errors are used before the standing answer: the first load and the retry
    // fail, and the reconnect succeeds.
    h.routeOnce('GET /pages/:uuid', { status: 500, body: {} })
    h.routeOnce('GET /pages/:uuid', { status: 500, body: {} })
    const { model } = h.screen('/pages/page/index?uuid=u1', createCustomPage)
    await h.flush()
    model.retry()
    await h.flush()
    expect(model.state.outcome).toBe('failed')
    model.onReconnect()
    await h.flush()
    expect(model.state.outcome).toBe('')
    expect(model.page.value).toEqual(agreement)
    // The outcome is '' by now, so this reconnect must not load again; the count stays at three.
    model.onReconnect()
    expect(h.callsTo('GET /pages/:uuid')).toHaveLength(3)
  })

  it('keeps a uuid from a link inside its own path segment', async () => {
    const h = createHarness()
    h.route('GET /pages/:uuid', okBody({ info: {} }))
    h.screen(buildUrl('pages/page/index', { uuid: '../user?x=1' }), createCustomPage)
    await h.flush()
    // The slash, question mark and equals sign must stay encoded. Left as they are, '../user?x=1'
    // would change the path and add a query instead of naming one page.
    expect(h.host.requests[0].url).toContain('/pages/..%2Fuser%3Fx%3D1')
  })
})

describe('rule page', () => {
  it.each(['z_egg', 'fudai', 'z_net', 'yifanshang', 'mengqushang'])('type %s asks for "%s_rule" and takes its title', async (type) => {
    const h = createHarness()
    h.route(`GET /setting/${type}_rule`, okBody({ setting: { title: `${type}规则`, modules: [] } }))
    const { model } = h.screen(`/pages/page/rule?type=${type}`, createRulePage)
    // Read before the flush: until the record arrives the title is empty.
    expect(model.title.value).toBe('')
    await h.flush()
    expect(model.title.value).toBe(`${type}规则`)
    expect(model.page.value).toEqual({ title: `${type}规则`, modules: [] })
  })

  it.each([
    ['a 404', { status: 404, body: { code: 404, message: '规则不存在' } }, 'missing'],
    ['an answer without a record', okBody({}), 'missing'],
    ['a server error', { status: 500, body: {} }, 'failed'],
  ])('%s: stays empty with an empty title and says why', async (_n, reply, outcome) => {
    const h = createHarness()
    h.route('GET /setting/:name', reply)
    const { model } = h.screen('/pages/page/rule?type=fudai', createRulePage)
    await h.flush()
    expect(model.title.value).toBe('')
    expect(model.page.value).toEqual({})
    expect(model.state.outcome).toBe(outcome)
    // Only a failed load goes on to the retry; the new route then takes the place of the one that
    // answered with an error.
    if (outcome !== 'failed') return
    h.route('GET /setting/:name', okBody({ setting: { title: '福袋规则', modules: [] } }))
    model.retry()
    await h.flush()
    expect([model.state.outcome, model.title.value]).toEqual(['', '福袋规则'])
  })
})
