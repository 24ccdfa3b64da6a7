/*
 * Shares a page through the harness host and inspects the cards it recorded. The share record is
 * passed by reference and altered by the first share, so the order of calls on one record matters.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '../../../test/harness'
import { config } from '../../shell/config'
import { shareTo, type ShareInfo } from './share'

describe('share sheet', () => {
  it('appends the signed-in user as inviter once, in the record itself', async () => {
    const h = createHarness({ storage: { userInfo: { uuid: 'u-42', name: '小星星' } } })
    const info: ShareInfo = { path: '/pageAc/egg?uuid=m1', title: '星果扭蛋机', thumb: '/img/m1.png' }
    expect(await shareTo(h.host, config, info, 'session')).toBe(true)
    expect(await shareTo(h.host, config, info, 'timeline')).toBe(true)
    // The second share finds "inviter" already in the path and leaves it alone; otherwise the
    // parameter would appear twice.
    expect(info.path).toBe('/pageAc/egg?uuid=m1&inviter=u-42')
    expect(h.host.shares.map((s) => [s.scene, s.path])).toEqual([
      ['session', '/pageAc/egg?uuid=m1&inviter=u-42'],
      ['timeline', '/pageAc/egg?uuid=m1&inviter=u-42'],
    ])
    // The relative thumb comes out under `/assets`, and the link fields are added for the timeline
    // card alone.
    expect(h.host.shares[0]).toMatchObject({ title: '星果扭蛋机', imageUrl: '/assets/img/m1.png', miniProgramId: config.wxMiniProgramId, miniProgramType: 0 })
    expect(h.host.shares[1]).toMatchObject({ href: '/pageAc/egg?uuid=m1&inviter=u-42', summary: '星果扭蛋机' })
  })

  // An empty string and an absent record both yield no uuid, so the path is left untouched.
  it.each([
    ['signed out', ''],
    ['no user record', undefined],
  ])('%s: the path goes without inviter', async (_n, userInfo) => {
    const h = createHarness({ storage: userInfo === undefined ? {} : { userInfo } })
    const info: ShareInfo = { path: '/pageAc/egg?uuid=m1' }
    await shareTo(h.host, config, info, 'session')
    expect(h.host.shares[0].path).toBe('/pageAc/egg?uuid=m1')
  })

  it.each([
    ['session', '微信客户端未安装~'],
    ['timeline', '暂不支持分享到朋友圈~'],
  ] as const)('a refused %s share toasts %s and reports failure', async (scene, text) => {
    const h = createHarness()
    // The host answers with `ok: false` instead of throwing; the toast is picked by scene.
    h.host.shareResult = { ok: false }
    expect(await shareTo(h.host, config, { path: '/p' }, scene)).toBe(false)
    expect(h.host.lastToast()).toBe(text)
  })
})
