/*
 * Mounts the verification view once per theme, checks its texts and fields, then follows one
 * submission from the form to the confirming request.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../../test/harness'
import VerifyView from './VerifyView.vue'

describe('VerifyView', () => {
  it.each([
    ['box_home', 'theme-standard'],
    ['advanced', 'theme-advanced'],
  ])('%s: tip, both rows, the note; the button starts a verification', async (type, cls) => {
    // The stored type decides which theme class the root element carries.
    const h = createHarness({ storage: { token: 't', type } })
    h.route('POST /user/real-name-auth', okBody({ certifyId: 'c-1' }))
    h.route('POST /user/certifyid', okBody())
    const w = h.mount('/pageSB/verfiy', VerifyView)
    await h.flush()
    expect(w.classes()).toContain(cls)
    const text = w.text()
    for (const t of ['请您使用有效身份证信息认证', '姓名', '证件号码', '开始实名认证', '实名仅用于您是否为真人用户以及是否满18周岁，不会对信息做任何采集与保留，请放心使用。']) {
      expect(text).toContain(t)
    }
    const [name, id] = w.findAll('input')
    expect([name!.attributes('placeholder'), id!.attributes('placeholder')]).toEqual(['请输入真实姓名', '请输入身份证'])
    expect(id!.attributes('autocomplete')).toBe('off')
    await w.find('button[type="submit"]').trigger('click')
    // Both fields are still empty, so nothing may be sent.
    expect(h.calls).toEqual([])
    await name!.setValue('李小星')
    await id!.setValue('110105199003071234')
    await w.find('form').trigger('submit')
    await h.flush()
    // This request follows only a passed face check, so its presence proves that the whole chain
    // ran.
    expect(h.callsTo('POST /user/certifyid')).toHaveLength(1)
  })
})
