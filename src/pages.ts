// The page table, the one place that names every screen: each page path, its host bar title (null: the screen
// draws its own bar), and its lazy view (the first screen's here, every other in src/pageViews.ts). main.ts hands
// it to the shell.
import type { PageDef } from './shell/pages'
import { loadPictureAreas } from './ui/pictures'

type PageLine = Omit<PageDef, 'load'> & { load?: PageDef['load'] }

const pages: PageLine[] = [
  // the first screen: the start picture and home, drawn with the first screen's pictures only
  { path: 'pages/index/qidong', title: null, name: '启动页', load: () => import('./shell/pages/SplashView.vue'), exitOnBack: true },
  { path: 'pages/index/index', title: null, name: '首页', load: () => import('./content/home/HomeView.vue') },
  { path: 'pages/index/shop', title: null, name: '商城' },
  { path: 'pages/index/points', title: null, name: '积分商城' },
  { path: 'pages/index/box', title: null, name: '赏柜' },
  { path: 'pages/index/city', title: null, name: '市集' },
  { path: 'pages/index/my', title: null, name: '我的' },
  { path: 'pages/index/mymecha', title: null, name: '我的' },
  { path: 'pages/page/index', title: null, name: '内容页' },
  { path: 'pages/page/rule', title: null, name: '规则' },
  { path: 'pages/list/index', title: null, name: '活动列表' },
  { path: 'pageSB/login', title: null, name: '登录' },
  { path: 'pageSB/capital', title: '资金中心', name: '资金中心' },
  { path: 'pageSB/rotateLottery/detail', title: null, name: '兑换券' },
  { path: 'pageSB/webview', title: '', name: '网页' },
  { path: 'pageSB/obstacles', title: '卖家实名认证', name: '卖家实名认证' },
  { path: 'pageSB/yifangshang', title: null, name: '一番赏' },
  { path: 'pageSB/resale', title: null, name: '转售' },
  { path: 'pageSB/myRedpack', title: null, name: '空白页' },
  { path: 'pageSB/swoop_result', title: null, name: '开奖结果' },
  { path: 'pageSB/swoop_record', title: null, name: '网赏记录' },
  { path: 'pageSB/setting', title: null, name: '设置' },
  { path: 'pageSB/verfiy', title: null, name: '实名认证' },
  { path: 'pageSB/address', title: null, name: '收货地址' },
  { path: 'pageSB/add-address', title: null, name: '编辑地址' },
  { path: 'pageSB/jifen', title: null, name: '积分记录' },
  { path: 'pageSB/shang', title: null, name: '赏币记录' },
  { path: 'pageSB/car', title: null, name: '空白页' },
  { path: 'pageSB/coupon', title: null, name: '优惠券' },
  { path: 'pageSB/order', title: null, name: '订单' },
  { path: 'pageSB/game', title: null, name: '游戏记录' },
  { path: 'pageSB/recharge', title: null, name: '充值' },
  { path: 'pageSB/locked', title: null, name: '保险箱' },
  { path: 'pageSB/cityDetail', title: null, name: '市集详情' },
  { path: 'pageSB/upgrade', title: null, name: '合成' },
  { path: 'pageSB/detail', title: '商品详情', name: '商品详情' },
  { path: 'pageSB/signIn', title: null, name: '每日签到' },
  { path: 'pageSB/qidong', title: null, name: '占位页' },
  { path: 'pageSB/reward', title: null, name: '任务' },
  { path: 'pageSB/spending', title: null, name: '消费记录' },
  { path: 'pageAc/eggboy', title: null, name: '扭蛋机' },
  { path: 'pageAc/egg', title: null, name: '扭蛋机' },
  { path: 'pageAc/fudai', title: null, name: '福袋' },
  { path: 'pageAc/swoop', title: null, name: '网赏' },
  { path: 'pageAc/qushang', title: null, name: '超级魂蛋赏' },
  { path: 'pageAc/yifangshang', title: null, name: '一番赏' },
  { path: 'pageAc/xgshang', title: null, name: '箱赏' },
  { path: 'pageAc/orderPreview', title: null, name: '订单预览' },
]

// A later screen's loader lives with the other later views, in a chunk the first screen does not fetch (each
// loader holds the list of files its screen brings); it comes with the rest of the picture table.
function laterView(path: string): PageDef['load'] {
  const view = () =>
    import('./pageViews').then((m) => {
      const load = m.views[path]
      if (!load) throw new Error(`no view for ${path}`)
      return load()
    })
  return () => Promise.all([view(), loadPictureAreas()]).then(([m]) => m)
}

export const pageTable: PageDef[] = pages.map((p) => ({ ...p, load: p.load ?? laterView(p.path) }))
