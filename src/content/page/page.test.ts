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
    expect(model.state.loading).toBe(true)
    expect(h.calls.map((c) => c.path)).toEqual(['/pages/69523bf50c200'])
    await h.tick(50)
    expect(model.state.loading).toBe(false)
    expect(model.page.value).toEqual(agreement)
  })

  it('a failed call clears the busy overlay and leaves the page empty', async () => {
    const h = createHarness()
    h.route('GET /pages/:uuid', { status: 404, body: { code: 404, message: '页面不存在' } })
    const { model } = h.screen('/pages/page/index?uuid=nope', createCustomPage)
    await h.flush()
    expect(model.state.loading).toBe(false)
    expect(model.page.value).toEqual({})
  })

  it('keeps a uuid from a link inside its own path segment', async () => {
    const h = createHarness()
    h.route('GET /pages/:uuid', okBody({ info: {} }))
    h.screen(buildUrl('pages/page/index', { uuid: '../user?x=1' }), createCustomPage)
    await h.flush()
    expect(h.host.requests[0].url).toContain('/pages/..%2Fuser%3Fx%3D1')
  })
})

describe('rule page', () => {
  it.each(['z_egg', 'fudai', 'z_net', 'yifanshang', 'mengqushang'])('type %s asks for "%s_rule" and takes its title', async (type) => {
    const h = createHarness()
    h.route(`GET /setting/${type}_rule`, okBody({ setting: { title: `${type}规则`, modules: [] } }))
    const { model } = h.screen(`/pages/page/rule?type=${type}`, createRulePage)
    expect(model.title.value).toBe('')
    await h.flush()
    expect(model.title.value).toBe(`${type}规则`)
    expect(model.page.value).toEqual({ title: `${type}规则`, modules: [] })
  })

  it('stays empty with an empty title when the call fails', async () => {
    const h = createHarness()
    h.route('GET /setting/:name', { status: 500, body: {} })
    const { model } = h.screen('/pages/page/rule?type=fudai', createRulePage)
    await h.flush()
    expect(model.title.value).toBe('')
    expect(model.page.value).toEqual({})
  })
})
