/*
 * Mounts four account views against a harness that fakes storage, store and server routes, then
 * checks the markup a user would see. Storage is set when the harness is made and routes or store
 * settings go in before the mount, because the first render already depends on them. Clicks are
 * awaited so that the DOM has updated before it is read, and server answers are let in with
 * `h.flush()`.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, okBody } from '../../test/harness'
import LoginView from './login/LoginView.vue'
import SettingView from './setting/SettingView.vue'
import MyView from './my/MyView.vue'
import MymechaView from './my/MymechaView.vue'

/**
 * Shared by both personal centre tests, under `user_center` in one and `user_center_plus` in the
 * other. The record and item tiles carry no text, so the labels 订单 and 联系客服 that the first test
 * looks for cannot come from here as text. The empty `banner` is what makes the `.banner` block
 * absent.
 */
const CENTER = {
  assets: [
    { text: '赏币', image: '/img/a1.png', link: { path: '/pageSB/shang' } },
    { text: '积分', image: '/img/a2.png', link: { path: '/pageSB/jifen' } },
  ],
  record: [{ image: '/img/r.png', link: { path: '/pageSB/order' } }],
  banner: [],
  items: [{ image: '/img/i.png', link: { type: 'contact' } }],
  top_bg: '/img/top_bg.png',
}

describe('LoginView', () => {
  it('draws the fields, both ways in, the agreement links, and restyles with the look choice', async () => {
    const h = createHarness({ storage: { type: 'advanced' } })
    h.route('POST /login/phone-code', okBody())
    const w = h.mount('/pageSB/login', LoginView)
    expect(w.classes()).toContain('theme-advanced')
    expect(w.find('input[placeholder="输入手机号"]').attributes('maxlength')).toBe('11')
    expect(w.find('input[placeholder="输入验证码"]').exists()).toBe(true)
    expect(w.text()).toContain('本机号码快速登录')
    expect(w.find('.agree__text').text()).toBe('登录即代表同意《用户协议》《隐私协议》《儿童隐私政策》')
    expect(w.findAll('[role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['我是猛男', 'true'],
      ['我是女神', 'false'],
    ])
    // The second radio is 我是女神. The stored type started the view as `theme-advanced` with the
    // first radio checked, so the class changing to `theme-standard` shows that the choice
    // restyles the page at once.
    await w.findAll('[role="radio"]')[1].trigger('click')
    expect(w.classes()).toContain('theme-standard')

    await w.find('input[placeholder="输入手机号"]').setValue('13800001234')
    const code = w.find('.field__code')
    expect(code.text()).toBe('获取验证码')
    await code.trigger('click')
    await h.flush()
    // Read straight after the flush, before the clock is moved on, so the countdown still stands
    // at its starting value.
    expect(code.text()).toBe('60s')
    await w.get('[role="checkbox"][aria-label="同意协议"]').trigger('click')
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
  })
})

describe('SettingView', () => {
  it('shows the rows, "绑定" without a phone, and the logout popup with its texts', async () => {
    const h = createHarness({ storage: { token: 't', userInfo: { name: '小星', headimg: '', phone: '', invite_code: 'K9' } } })
    const w = h.mount('/pageSB/setting', SettingView)
    const text = w.text()
    for (const label of ['头像', '姓名', '手机号', '邀请码', '是否打开个性化消息推送', 'K9', '复制', '绑定']) expect(text).toContain(label)
    // An input's value is not part of `text()`, so the name has to be read from the element
    // itself.
    expect((w.find('input[placeholder="请输入姓名"]').element as HTMLInputElement).value).toBe('小星')
    // no avatar yet: the default picture
    expect(w.get('[aria-label="头像"]').attributes('src')).toContain('avatar_default')
    await w.get('[aria-label="退出登录"]').trigger('click')
    expect(w.find('[role="dialog"]').text()).toContain('确定要退出登录吗?')
    expect(w.find('[role="dialog"]').text()).toContain('暂不')
    // The first popup must be gone before 删除账号 is tapped, since both are found by the same
    // `[role="dialog"]` selector.
    await w.find('.result-model__btn--left').trigger('click')
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    await w.get('[aria-label="删除账号"]').trigger('click')
    expect(w.find('[role="dialog"]').text()).toContain('确定要删除帐号吗?删除帐号后所有帐号资料将无法找回')
  })
})

describe('personal centre views', () => {
  // Nothing is awaited here: with no token stored, what is checked must be there from the first
  // render.
  it('my, signed out: "未登录", zero balances, the tiles and the tab bar on "我的"', () => {
    const h = createHarness({ storage: { type: 'box_home' } })
    h.store.settingRecord = { user_center: CENTER }
    const w = h.mount('/pages/index/my', MyView)
    expect(w.classes()).toContain('theme-standard')
    expect(w.find('.my__name').text()).toBe('未登录')
    expect(w.findAll('.asset__value').map((v) => v.text())).toEqual(['0', '0'])
    expect(w.find('[aria-label="订单"]').exists()).toBe(true)
    expect(w.find('[aria-label="联系客服"]').exists()).toBe(true)
    expect(w.text()).toContain('常用功能')
    expect(w.find('.banner').exists()).toBe(false)
    expect(w.get('nav [aria-label="我的"]').attributes('aria-current')).toBe('page')
  })

  it('mymecha, signed in: name, balances in yuan, the top picture as background', async () => {
    const user = { name: '机甲王', redpack: 150, score: 30 }
    const h = createHarness({ storage: { type: 'advanced', token: 't', userInfo: user } })
    h.store.settingRecord = { user_center_plus: CENTER }
    h.route('GET /user', okBody({ user }))
    const w = h.mount('/pages/index/mymecha', MymechaView)
    await h.flush()
    expect(w.classes()).toContain('theme-advanced')
    expect(w.find('.mecha__name').text()).toBe('机甲王')
    // `redpack` is held in hundredths and shown in yuan, 150 / 100 = 1.5, while `score` is shown
    // as it is, 30. The order follows the `assets` list in `CENTER`.
    expect(w.findAll('.asset__value').map((v) => v.text())).toEqual(['1.5', '30'])
    expect(w.attributes('style')).toContain('/assets/img/top_bg.png')
    expect(w.get('[role="button"][aria-label="头像"]').element.tagName).toBe('IMG')
  })
})
