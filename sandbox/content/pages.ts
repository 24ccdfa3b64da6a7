// The long texts the server keeps: agreements and policies under their page uuids, and the games' rules.

interface PageRecord {
  title: string
  modules: Array<Record<string, unknown>>
}

function textPage(title: string, top: string, html: string): PageRecord {
  return {
    title,
    modules: [
      { type: 'imageList', images: [top], style: { margin_top: 0, margin: 0 } },
      { type: 'text', style: { margin_top: 20, margin: 0 }, html },
    ],
  }
}

/**
 * Gives one heading and then one paragraph per string, so the account section with its two strings
 * becomes an h3 followed by two p elements. With no strings it is the heading alone. Strings go in
 * as markup, unescaped.
 */
const section = (h: string, ...ps: string[]) => `<h3 style="font-size:30rpx;margin:30rpx 0 12rpx">${h}</h3>` + ps.map((p) => `<p>${p}</p>`).join('')

export const PAGE_UUIDS = {
  userAgreement: '69523bf50c200',
  privacy: '69523cb8c4aea',
  childrenPrivacy: '69645d6529f95',
  soulEgg: '683968acddad4',
  tasks: '6954dd7a2bba4',
  help: '6961c2f0a8d17',
} as const

const PAGES: Record<string, () => PageRecord> = {
  [PAGE_UUIDS.userAgreement]: () =>
    textPage(
      '用户协议',
      '/img/page/agreement_top_750x300.png',
      '<h2 style="text-align:center">星果蛋用户协议</h2>' +
        section('一、协议的接受', '欢迎使用星果蛋。您在注册、登录或使用本平台服务前，请仔细阅读本协议。您点击同意或实际使用服务，即视为已阅读并接受本协议全部内容。') +
        section('二、账号', '您应使用本人手机号注册，并妥善保管账号与验证码。因您保管不善造成的损失由您自行承担。', '同一用户每日可参与的抽赏次数以活动页面说明为准。') +
        section('三、抽赏与奖品', '每次抽赏的结果由服务器随机产生，抽中的奖品进入您的赏柜。赏柜中的奖品可申请发货、转入保险箱、合成或转售。', '虚拟商品一经售出，除法律规定外不支持退款。') +
        section('四、赏币与积分', '赏币可通过充值获得，仅限本平台内使用，不可提现、转让。积分通过签到、任务等方式获得，可在积分商城兑换商品。') +
        section('五、未成年人', '未满十八周岁的用户应在监护人同意及指导下使用本服务。') +
        '<p style="text-align:right">星果蛋运营团队</p>',
    ),
  [PAGE_UUIDS.privacy]: () =>
    textPage(
      '隐私政策',
      '/img/page/privacy_top_750x300.png',
      '<h2 style="text-align:center">星果蛋隐私政策</h2>' +
        section('我们收集的信息', '为完成登录、发货与实名认证，我们会收集您的手机号、收货地址及实名信息。设备信息仅用于安全风控与消息推送。') +
        section('信息的使用', '我们仅在提供服务所必需的范围内使用您的信息，不会出售您的个人信息。') +
        section('信息的保护', '我们采用加密传输与访问控制保护您的信息。您可在设置中查看、更正或申请删除账号。'),
    ),
  [PAGE_UUIDS.childrenPrivacy]: () =>
    textPage(
      '儿童隐私保护政策',
      '/img/page/children_top_750x300.png',
      '<h2 style="text-align:center">儿童隐私保护政策</h2>' +
        section('适用范围', '本政策适用于不满十四周岁的儿童。我们不会在未获得监护人同意的情况下收集儿童的个人信息。') +
        section('监护人的权利', '监护人可随时联系我们查阅、更正或删除儿童的个人信息。'),
    ),
  [PAGE_UUIDS.soulEgg]: () =>
    textPage(
      '超级魂蛋赏说明',
      '/img/page/soul_egg_top_750x300.png',
      '<h2 style="text-align:center">超级魂蛋赏</h2>' +
        section('玩法', '在扭蛋机中每累计抽取一定次数即可获得魂蛋能量，能量满后可开启超级魂蛋赏。') +
        section('奖励', '超级魂蛋赏必出 A 赏及以上奖品，开出的奖品直接进入赏柜。'),
    ),
  [PAGE_UUIDS.tasks]: () =>
    textPage(
      '任务说明',
      '/img/page/tasks_top_750x300.png',
      '<h2 style="text-align:center">任务说明</h2>' +
        section('每日任务', '每日签到、分享活动、完成一次抽赏均可获得积分，任务每日 0 点刷新。') +
        section('成长任务', '累计邀请好友、累计消费达到目标后可领取额外奖励。'),
    ),
  [PAGE_UUIDS.help]: () =>
    textPage(
      '帮助中心',
      '/img/page/help_top_750x300.png',
      '<h2 style="text-align:center">帮助中心</h2>' +
        section('怎么抽赏？', '在首页或商城选择扭蛋机、一番赏、箱赏、福袋或网赏，选好次数后确认订单并支付，结果当场揭晓。', '抽中的奖品会自动放入赏柜。') +
        section('奖品怎么发货？', '在赏柜中点击「选择」勾选奖品，再点「发货」，填写收货地址并确认提交。未发出的订单可在「发货记录」里取消。') +
        section('赏币怎么充值？', '在「我的」点击赏币或充值记录进入赏币充值，首次充值需先完成实名认证。赏币仅限本平台内使用。') +
        section('保险箱和兑换', '转入保险箱的奖品不会被误发货，需要时可解锁移回赏柜；赏柜中的奖品也可以兑换成等值的合成商品。') +
        section('还有问题？', '在「我的」点击客服，工作时间 9:00–21:00 在线为您解答。'),
    ),
}

// the deployment's own names for the agreement pages (client configuration) lead to the same texts
const ALIASES: Record<string, string> = {
  'user-agreement': PAGE_UUIDS.userAgreement,
  'privacy-policy': PAGE_UUIDS.privacy,
  'children-privacy': PAGE_UUIDS.childrenPrivacy,
  'purchase-agreement': PAGE_UUIDS.userAgreement,
  'delivery-notice': PAGE_UUIDS.userAgreement,
  'recharge-agreement': PAGE_UUIDS.userAgreement,
}

/**
 * The answer repeats the uuid as it was asked for, not the key it led to: 'privacy-policy' finds
 * the text under PAGE_UUIDS.privacy, yet comes back with uuid 'privacy-policy'.
 */
export function pageByUuid(uuid: string): { uuid: string; title: string; content: PageRecord } | undefined {
  // A page's own id wins over an alias. Object.hasOwn keeps names every object inherits, such as
  // 'constructor', from passing as a page.
  const key = Object.hasOwn(PAGES, uuid) ? uuid : Object.hasOwn(ALIASES, uuid) ? ALIASES[uuid] : undefined
  if (!key) return undefined
  // An alias reaches this call without a second check, so each value in ALIASES must have an entry
  // in PAGES; otherwise the call throws instead of giving undefined.
  const content = PAGES[key]()
  return { uuid, title: content.title, content }
}

/**
 * A key here is the part of the requested name before '_rule' and also part of the banner's file
 * name, so renaming one changes both.
 */
const RULES: Record<string, { title: string; body: string[] }> = {
  z_egg: {
    title: '扭蛋机规则',
    body: ['每台扭蛋机的奖品数量有限，抽完即开启下一台。', '购买 1 次、5 次或 10 次，结果由服务器随机产生。', 'SP 赏为最高等级奖品，抽中时会有特别的开蛋动画。'],
  },
  fudai: {
    title: '福袋规则',
    body: ['每个福袋内含随机奖品一件，开袋即得。', '福袋售完即下架，库存以页面显示为准。'],
  },
  z_net: {
    title: '网赏规则',
    body: ['每场网赏的车位售完后统一开奖。', '开奖结果公布后可在网赏记录中查看中奖名单。'],
  },
  yifanshang: {
    title: '一番赏规则',
    body: ['每箱一番赏的赏品数量固定，抽到最后一张可获得最终赏。', '可一次购买 1 张、3 张、5 张或全部购买。'],
  },
  mengqushang: {
    title: '箱赏规则',
    body: ['每个房间独立开箱，三秒刷新一次房间状态。', '全部购买可包下整箱剩余赏品。'],
  },
}

/**
 * For 'z_egg_rule' the key is 'z_egg' and the banner is /img/rule/z_egg_rule_top_750x260.png. A
 * name without the suffix, or with an unknown key, gives undefined.
 */
export function rulePage(name: string): PageRecord | undefined {
  // At least one character must stand before the suffix, so '_rule' alone does not match. Only the
  // last '_rule' is cut off.
  const m = /^(.+)_rule$/.exec(name)
  const rule = m && Object.hasOwn(RULES, m[1]) ? RULES[m[1]] : undefined
  if (!rule) return undefined
  // A rule is found only after a match, which is why m can be asserted below. Paragraphs are
  // numbered from 1, and the closing line stays unnumbered.
  return {
    title: rule.title,
    modules: [
      { type: 'imageList', images: [`/img/rule/${m![1]}_rule_top_750x260.png`], style: { margin_top: 20, margin: 0 } },
      {
        type: 'text',
        style: { margin_top: 20, margin: 0 },
        html: rule.body.map((p, i) => `<p><b>${i + 1}.</b> ${p}</p>`).join('') + '<p>本规则最终解释权归星果蛋所有。</p>',
      },
    ],
  }
}
