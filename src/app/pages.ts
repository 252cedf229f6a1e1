// The page registry: every path in registration order, with its title, flags and lazy loader.
import type { Component } from 'vue'

export interface PageFlags {
  tab?: boolean
  quit?: boolean
  customBar?: boolean
  pullDown?: boolean
  native?: boolean
  blueBar?: boolean
}

export interface PageEntry extends PageFlags {
  path: string
  /** " " shows an empty bar; "" has no title at all. */
  title: string
  load: () => Promise<{ default: Component }>
  /** Still the placeholder screen. */
  pending?: boolean
}

type Flag = keyof PageFlags
const placeholder = () => import('./PlaceholderScreen.vue')

function flagsOf(list: Flag[]): PageFlags {
  return Object.fromEntries(list.map((f) => [f, true]))
}
export function screen(path: string, title: string, flags: Flag[], load: PageEntry['load']): PageEntry {
  return { path, title, ...flagsOf(flags), load }
}
function pending(path: string, title: string, flags: Flag[] = []): PageEntry {
  return { path, title, ...flagsOf(flags), load: placeholder, pending: true }
}

export const APP_TITLE = 'Velmo租车'
export const ENTRY_PAGE = '/pages/buffer/buffer'
export const HOME_PAGE = '/pages/home/index'

export const pages: PageEntry[] = [
  pending('/pages/buffer/buffer', 'Velmo租车', ['quit', 'customBar']),
  pending('/pages/home/index', 'Velmo租车', ['tab', 'quit', 'customBar', 'pullDown']),
  pending('/pages/home/customerService', '在线客服', ['tab', 'quit']),
  pending('/pages/home/stores', '门店列表', ['tab', 'quit', 'customBar']),
  pending('/pages/public/login', ' ', ['customBar']),
  pending('/pages/public/register', '新用户注册'),
  pending('/pages/public/bindMobile', ' '),
  pending('/pages/public/bindMobileApp', '手机号绑定'),
  pending('/pages/home/user', '个人中心', ['tab', 'quit', 'customBar']),
  pending('/components/agreementcn/agreementcn', ''),
  pending('/pagesA/pages/index/selectCity', '选择城市', ['customBar']),
  pending('/pagesA/pages/index/selectCar', '选择车辆', ['customBar']),
  pending('/pagesA/pages/index/carDetail', '车辆详情'),
  pending('/pagesA/pages/index/search', '搜索', ['customBar']),
  pending('/pagesA/pages/index/searchCar', '搜索车型', ['customBar', 'pullDown']),
  pending('/pagesA/pages/index/carDetails', '车辆详情'),
  pending('/pagesA/pages/index/storeList', '门店列表', ['customBar']),
  pending('/pagesA/pages/index/storeList2', '取车门店'),
  pending('/pagesA/pages/index/maps', '门店', ['native']),
  pending('/pagesA/pages/index/searchStore', '搜索门店', ['customBar']),
  pending('/pagesA/pages/index/takeCarStore', '取车门店', ['customBar']),
  pending('/pagesA/pages/index/storeDetail', '门店详情'),
  pending('/pagesA/pages/index/sendCarAddress', '送车上门地点'),
  pending('/pagesA/pages/user/myBalance', '我的余额', ['customBar']),
  pending('/pagesA/pages/user/tradingDetail', '交易明细', ['pullDown']),
  pending('/pagesA/pages/user/rollOut', '余额转出'),
  pending('/pagesA/pages/user/rollOutSuccess', '余额转出'),
  pending('/pagesA/pages/user/coupons', '优惠券', ['pullDown']),
  pending('/pagesA/pages/user/couponsRecord', '优惠券历史记录', ['pullDown']),
  pending('/pagesA/pages/user/couponCenter', '领券中心', ['pullDown']),
  pending('/pagesA/pages/user/set', '设置'),
  pending('/pagesA/pages/user/cancellation', '申请注销账户'),
  pending('/pagesA/pages/user/message', '消息'),
  pending('/pagesA/pages/user/usedInformation', '常用信息'),
  pending('/pagesA/pages/user/rentalCar', '常用租车人', ['pullDown']),
  pending('/pagesA/pages/user/addRentalCar', '添加租车人信息'),
  pending('/pagesA/pages/user/address', '管理地址', ['pullDown']),
  pending('/pagesA/pages/user/myAccount', '我的账户'),
  pending('/pagesA/pages/user/emitData', '编辑资料'),
  pending('/pagesA/pages/user/identifys', '身份确认'),
  pending('/pagesA/pages/user/information1', '基本信息'),
  pending('/pagesA/pages/user/information2', '基本信息'),
  pending('/pagesA/pages/user/driverLicense', '驾驶证认证'),
  pending('/pagesA/pages/user/driverLicense2', '驾驶证认证'),
  pending('/pagesA/pages/user/contacts', '完善紧急联系人信息'),
  pending('/pagesA/pages/user/changePwd', '修改密码'),
  pending('/pagesA/pages/user/forgetPwd', '忘记密码'),
  pending('/pagesA/pages/user/pwdComplete', ' '),
  pending('/pagesA/pages/order/confirmOrder', '', ['customBar']),
  pending('/pagesA/pages/order/payCenter', '支付中心'),
  pending('/pagesA/pages/order/payFj', '支付中心'),
  pending('/pagesA/pages/user/xieyi', ' '),
  pending('/pagesA/pages/order/paySuccess', '支付中心'),
  pending('/pagesA/pages/order/payFailure', '支付中心'),
  pending('/pagesA/pages/user/feedback', '客户反馈'),
  pending('/pagesA/pages/index/guide', '新手指南'),
  pending('/pagesA/pages/user/announcementList', 'Velmo公告', ['pullDown']),
  pending('/pagesA/pages/user/announcementDetail', '公告详情'),
  pending('/pagesA/pages/user/anecdotesList', '租车趣闻', ['pullDown']),
  pending('/pagesA/pages/user/anecdotesDetail', '趣闻详情'),
  pending('/pagesA/pages/user/activityList', 'Velmo活动', ['pullDown']),
  pending('/pagesA/pages/user/activityDetail', '活动详情'),
  pending('/pagesA/pages/index/projectList', '资讯专题', ['pullDown']),
  pending('/pagesA/pages/index/projectDetail', '专题详情'),
  pending('/pagesA/pages/index/travelGuides', '旅游攻略', ['customBar', 'pullDown']),
  pending('/pagesA/pages/index/carRentalTips', '租车心得'),
  pending('/pagesA/pages/index/releases', '发布贴士'),
  pending('/pagesA/pages/index/addAddress', '添加地点', ['customBar']),
  pending('/pagesA/pages/index/topics', '话题选择'),
  pending('/pagesA/pages/index/details', '详情', ['customBar', 'pullDown']),
  pending('/pagesA/pages/index/strategyDetail', '攻略详情', ['customBar', 'pullDown']),
  pending('/pagesA/pages/index/personalData', '个人主页', ['customBar', 'pullDown']),
  pending('/pagesA/pages/user/helpCenter', '帮助中心', ['pullDown']),
  pending('/pagesA/pages/user/helpDetail', '如何预订'),
  pending('/pagesA/pages/user/applyDistribution', '申请分销商', ['customBar']),
  pending('/pagesA/pages/user/distributionCenter', '分销中心', ['customBar']),
  pending('/pagesA/pages/user/myTeam', '我的团队', ['customBar']),
  pending('/pagesA/pages/user/posters', '分销海报'),
  pending('/pagesA/pages/order/myOrder', '我的订单', ['pullDown']),
  pending('/pagesA/pages/order/applyRefund', '申请退款'),
  pending('/pagesA/pages/order/orderDetails', '订单详情', ['customBar', 'pullDown']),
  pending('/pagesA/pages/user/rentalCarDetail', '租车人详情'),
  pending('/pagesA/pages/user/guize', '租车人详情'),
  pending('/pagesA/pages/user/outPage', ' '),
  pending('/pagesB/pages/addAddress', '新建地址'),
  pending('/pagesB/pages/vips', '会员中心', ['blueBar']),
  pending('/pagesB/pages/integrals', '积分明细', ['blueBar', 'pullDown']),
]

const byPath = new Map(pages.map((p) => [p.path, p]))

export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path)
}

export const tabPaths = ['/pages/home/index', '/pages/home/stores', '/pages/home/customerService', '/pages/home/user']

/** Registered paths that still show the placeholder screen. */
export function pendingScreens(): string[] {
  return pages.filter((p) => p.pending).map((p) => p.path)
}
