// The page table, the one place that names every screen: each page path, its host bar title (null: the screen
// draws its own bar), and its lazy view. main.ts hands it to the shell.
import type { PageDef } from './shell/pages'
import { loadPictureAreas } from './ui/pictures'

export const pageTable: PageDef[] = [
  { path: 'pages/index/qidong', title: null, name: '启动页', load: () => import('./shell/pages/SplashView.vue'), exitOnBack: true },
  { path: 'pages/index/index', title: null, name: '首页', load: () => import('./content/home/HomeView.vue') },
  { path: 'pages/index/shop', title: null, name: '商城', load: () => import('./content/shop/ShopView.vue') },
  { path: 'pages/index/points', title: null, name: '积分商城', load: () => import('./content/points/PointsView.vue') },
  { path: 'pages/index/box', title: null, name: '赏柜', load: () => import('./cabinet/box/BoxView.vue') },
  { path: 'pages/index/city', title: null, name: '市集', load: () => import('./cabinet/market/CityView.vue') },
  { path: 'pages/index/my', title: null, name: '我的', load: () => import('./account/my/MyView.vue') },
  { path: 'pages/index/mymecha', title: null, name: '我的', load: () => import('./account/my/MymechaView.vue') },
  { path: 'pages/page/index', title: null, name: '内容页', load: () => import('./content/page/CustomView.vue') },
  { path: 'pages/page/rule', title: null, name: '规则', load: () => import('./content/page/RuleView.vue') },
  { path: 'pages/list/index', title: null, name: '活动列表', load: () => import('./content/list/ListView.vue') },
  { path: 'pageSB/login', title: null, name: '登录', load: () => import('./account/login/LoginView.vue') },
  { path: 'pageSB/capital', title: '资金中心', name: '资金中心', load: () => import('./shell/pages/EmptyView.vue') },
  { path: 'pageSB/rotateLottery/detail', title: null, name: '兑换券', load: () => import('./draw/ticket/TicketView.vue') },
  { path: 'pageSB/webview', title: '', name: '网页', load: () => import('./shell/pages/WebView.vue') },
  { path: 'pageSB/obstacles', title: '卖家实名认证', name: '卖家实名认证', load: () => import('./shell/pages/EmptyView.vue') },
  { path: 'pageSB/yifangshang', title: null, name: '一番赏', load: () => import('./draw/yifanshang/BoardView.vue') },
  { path: 'pageSB/resale', title: null, name: '转售', load: () => import('./cabinet/resale/ResaleView.vue') },
  { path: 'pageSB/myRedpack', title: null, name: '空白页', load: () => import('./shell/pages/BlankView.vue') },
  { path: 'pageSB/swoop_result', title: null, name: '开奖结果', load: () => import('./draw/swoop/SwoopResultView.vue') },
  { path: 'pageSB/swoop_record', title: null, name: '网赏记录', load: () => import('./draw/swoop/SwoopRecordView.vue') },
  { path: 'pageSB/setting', title: null, name: '设置', load: () => import('./account/setting/SettingView.vue') },
  { path: 'pageSB/verfiy', title: null, name: '实名认证', load: () => import('./account/verify/VerifyView.vue') },
  { path: 'pageSB/address', title: null, name: '收货地址', load: () => import('./account/address/AddressView.vue') },
  { path: 'pageSB/add-address', title: null, name: '编辑地址', load: () => import('./account/address/AddAddressView.vue') },
  { path: 'pageSB/jifen', title: null, name: '积分记录', load: () => import('./wallet/records/JifenView.vue') },
  { path: 'pageSB/shang', title: null, name: '赏币记录', load: () => import('./wallet/records/ShangView.vue') },
  { path: 'pageSB/car', title: null, name: '空白页', load: () => import('./shell/pages/BlankView.vue') },
  { path: 'pageSB/coupon', title: null, name: '优惠券', load: () => import('./wallet/coupon/CouponView.vue') },
  { path: 'pageSB/order', title: null, name: '订单', load: () => import('./cabinet/orders/OrderView.vue') },
  { path: 'pageSB/game', title: null, name: '游戏记录', load: () => import('./cabinet/orders/GameView.vue') },
  { path: 'pageSB/recharge', title: null, name: '充值', load: () => import('./wallet/recharge/RechargeView.vue') },
  { path: 'pageSB/locked', title: null, name: '保险箱', load: () => import('./cabinet/locked/LockedView.vue') },
  { path: 'pageSB/cityDetail', title: null, name: '市集详情', load: () => import('./cabinet/market/CityDetailView.vue') },
  { path: 'pageSB/upgrade', title: null, name: '合成', load: () => import('./cabinet/upgrade/UpgradeView.vue') },
  { path: 'pageSB/detail', title: '商品详情', name: '商品详情', load: () => import('./wallet/detail/DetailView.vue') },
  { path: 'pageSB/signIn', title: null, name: '每日签到', load: () => import('./wallet/signin/SignInView.vue') },
  { path: 'pageSB/qidong', title: null, name: '占位页', load: () => import('./shell/pages/QidongPlaceholderView.vue') },
  { path: 'pageSB/reward', title: null, name: '任务', load: () => import('./wallet/reward/RewardView.vue') },
  { path: 'pageAc/eggboy', title: null, name: '扭蛋机', load: () => import('./draw/capsule/EggboyView.vue') },
  { path: 'pageAc/egg', title: null, name: '扭蛋机', load: () => import('./draw/capsule/EggView.vue') },
  { path: 'pageAc/fudai', title: null, name: '福袋', load: () => import('./draw/fudai/FudaiView.vue') },
  { path: 'pageAc/swoop', title: null, name: '网赏', load: () => import('./draw/swoop/SwoopView.vue') },
  { path: 'pageAc/qushang', title: null, name: '超级魂蛋赏', load: () => import('./draw/qushang/QushangView.vue') },
  { path: 'pageAc/yifangshang', title: null, name: '一番赏', load: () => import('./draw/yifanshang/YifangshangView.vue') },
  { path: 'pageAc/xgshang', title: null, name: '箱赏', load: () => import('./draw/xgshang/XgshangView.vue') },
  { path: 'pageAc/orderPreview', title: null, name: '订单预览', load: () => import('./draw/preview/PreviewView.vue') },
]

/** the start picture and home: the first screen, drawn with the first screen's pictures only */
export const FIRST_SCREEN = ['pages/index/qidong', 'pages/index/index']

// every later screen comes with the rest of the picture table
for (const p of pageTable) {
  if (FIRST_SCREEN.includes(p.path)) continue
  const load = p.load
  p.load = () => Promise.all([load(), loadPictureAreas()]).then(([m]) => m)
}
