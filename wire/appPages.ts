// The app's registered screens in registration order: path, title and flags. The app builds its
// page registry from this list; the service and the console check links to the app against it.

export type PageFlag = 'tab' | 'quit' | 'customBar' | 'pullDown' | 'native' | 'blueBar'

/**
 * The type parameter keeps each path as its literal type, and `PagePath` is the union of those
 * literals. With a plain `string` parameter that union would widen to `string`, and a misspelled
 * path would compile. `flags` defaults to a new empty array on each call, so readers can use
 * `includes` without checking that it is there.
 */
const page = <P extends string>(path: P, title: string, flags: PageFlag[] = []) => ({ path, title, flags })

/**
 * An entry added here widens `PagePath` and makes `isPagePath` accept the path; removing one makes
 * `linkTarget` return null for stored links to it. Paths must be unique, since they are the lookup
 * key, while titles may repeat or be blank. A path is also where the screen's view sits under
 * src/: the build's list of screen files matches only views below pages, pagesA and pagesB and the
 * agreement component, so a screen placed elsewhere would get no entry there.
 */
export const APP_PAGES = [
  page('/pages/buffer/buffer', 'Velmo租车', ['quit', 'customBar']),
  page('/pages/home/index', 'Velmo租车', ['tab', 'quit', 'customBar', 'pullDown']),
  page('/pages/home/customerService', '在线客服', ['tab', 'quit']),
  page('/pages/home/stores', '门店列表', ['tab', 'quit', 'customBar']),
  page('/pages/public/login', ' ', ['customBar']),
  page('/pages/public/register', '新用户注册'),
  page('/pages/public/bindMobile', ' '),
  page('/pages/public/bindMobileApp', '手机号绑定'),
  page('/pages/home/user', '个人中心', ['tab', 'quit', 'customBar']),
  page('/components/agreementcn/agreementcn', ''),
  page('/pagesA/pages/index/selectCity', '选择城市', ['customBar']),
  page('/pagesA/pages/index/selectCar', '选择车辆', ['customBar']),
  page('/pagesA/pages/index/carDetail', '车辆详情'),
  page('/pagesA/pages/index/search', '搜索', ['customBar']),
  page('/pagesA/pages/index/searchCar', '搜索车型', ['customBar', 'pullDown']),
  page('/pagesA/pages/index/carDetails', '车辆详情'),
  page('/pagesA/pages/index/storeList', '门店列表', ['customBar']),
  page('/pagesA/pages/index/storeList2', '取车门店'),
  page('/pagesA/pages/index/maps', '门店', ['native']),
  page('/pagesA/pages/index/searchStore', '搜索门店', ['customBar']),
  page('/pagesA/pages/index/takeCarStore', '取车门店', ['customBar']),
  page('/pagesA/pages/index/storeDetail', '门店详情'),
  page('/pagesA/pages/index/sendCarAddress', '送车上门地点'),
  page('/pagesA/pages/user/myBalance', '我的余额', ['customBar']),
  page('/pagesA/pages/user/tradingDetail', '交易明细', ['pullDown']),
  page('/pagesA/pages/user/rollOut', '余额转出'),
  page('/pagesA/pages/user/rollOutSuccess', '余额转出'),
  page('/pagesA/pages/user/coupons', '优惠券', ['pullDown']),
  page('/pagesA/pages/user/couponsRecord', '优惠券历史记录', ['pullDown']),
  page('/pagesA/pages/user/couponCenter', '领券中心', ['pullDown']),
  page('/pagesA/pages/user/set', '设置'),
  page('/pagesA/pages/user/cancellation', '申请注销账户'),
  page('/pagesA/pages/user/message', '消息'),
  page('/pagesA/pages/user/usedInformation', '常用信息'),
  page('/pagesA/pages/user/rentalCar', '常用租车人', ['pullDown']),
  page('/pagesA/pages/user/addRentalCar', '添加租车人信息'),
  page('/pagesA/pages/user/address', '管理地址', ['pullDown']),
  page('/pagesA/pages/user/myAccount', '我的账户'),
  page('/pagesA/pages/user/emitData', '编辑资料'),
  page('/pagesA/pages/user/identifys', '身份确认'),
  page('/pagesA/pages/user/information1', '基本信息'),
  page('/pagesA/pages/user/information2', '基本信息'),
  page('/pagesA/pages/user/driverLicense', '驾驶证认证'),
  page('/pagesA/pages/user/driverLicense2', '驾驶证认证'),
  page('/pagesA/pages/user/contacts', '完善紧急联系人信息'),
  page('/pagesA/pages/user/changePwd', '修改密码'),
  page('/pagesA/pages/user/forgetPwd', '忘记密码'),
  page('/pagesA/pages/user/pwdComplete', ' '),
  page('/pagesA/pages/order/confirmOrder', '', ['customBar']),
  page('/pagesA/pages/order/payCenter', '支付中心'),
  page('/pagesA/pages/order/payFj', '支付中心'),
  page('/pagesA/pages/user/xieyi', ' '),
  page('/pagesA/pages/order/paySuccess', '支付中心'),
  page('/pagesA/pages/order/payFailure', '支付中心'),
  page('/pagesA/pages/user/feedback', '客户反馈'),
  page('/pagesA/pages/index/guide', '新手指南'),
  page('/pagesA/pages/user/announcementList', 'Velmo公告', ['pullDown']),
  page('/pagesA/pages/user/announcementDetail', '公告详情'),
  page('/pagesA/pages/user/anecdotesList', '租车趣闻', ['pullDown']),
  page('/pagesA/pages/user/anecdotesDetail', '趣闻详情'),
  page('/pagesA/pages/user/activityList', 'Velmo活动', ['pullDown']),
  page('/pagesA/pages/user/activityDetail', '活动详情'),
  page('/pagesA/pages/index/projectList', '资讯专题', ['pullDown']),
  page('/pagesA/pages/index/projectDetail', '专题详情'),
  page('/pagesA/pages/index/travelGuides', '旅游攻略', ['customBar', 'pullDown']),
  page('/pagesA/pages/index/carRentalTips', '租车心得'),
  page('/pagesA/pages/index/releases', '发布贴士'),
  page('/pagesA/pages/index/addAddress', '添加地点', ['customBar']),
  page('/pagesA/pages/index/topics', '话题选择'),
  page('/pagesA/pages/index/details', '详情', ['customBar', 'pullDown']),
  page('/pagesA/pages/index/strategyDetail', '攻略详情', ['customBar', 'pullDown']),
  page('/pagesA/pages/index/personalData', '个人主页', ['customBar', 'pullDown']),
  page('/pagesA/pages/user/helpCenter', '帮助中心', ['pullDown']),
  page('/pagesA/pages/user/helpDetail', '如何预订'),
  page('/pagesA/pages/user/applyDistribution', '申请分销商', ['customBar']),
  page('/pagesA/pages/user/distributionCenter', '分销中心', ['customBar']),
  page('/pagesA/pages/user/myTeam', '我的团队', ['customBar']),
  page('/pagesA/pages/user/posters', '分销海报'),
  page('/pagesA/pages/order/myOrder', '我的订单', ['pullDown']),
  page('/pagesA/pages/order/applyRefund', '申请退款'),
  page('/pagesA/pages/order/orderDetails', '订单详情', ['customBar', 'pullDown']),
  page('/pagesA/pages/user/rentalCarDetail', '租车人详情'),
  page('/pagesA/pages/user/guize', '租车人详情'),
  page('/pagesA/pages/user/outPage', ' '),
  page('/pagesB/pages/addAddress', '新建地址'),
  page('/pagesB/pages/vips', '会员中心', ['blueBar']),
  page('/pagesB/pages/integrals', '积分明细', ['blueBar', 'pullDown']),
]

/** Every registered path; a misspelled one is a type error wherever a page is named. */
export type PagePath = (typeof APP_PAGES)[number]['path']

/**
 * The key type is spelled out as `string` so that unchecked text can be looked up; a map keyed by
 * `PagePath` would reject such an argument at compile time. It is filled once, when the module
 * loads, so entries pushed to the list later would not be found. If a path were listed twice, the
 * later entry would win, flags included.
 */
const byPath = new Map<string, (typeof APP_PAGES)[number]>(APP_PAGES.map((p) => [p.path, p]))

/**
 * The match is exact: a query, a trailing slash or a missing leading slash makes it false.
 * `linkTarget` therefore runs `parseUrl` first, which turns "pagesB/pages/vips/?a=1" into
 * "/pagesB/pages/vips", and that is found. A true result also narrows the text to `PagePath` for
 * the caller.
 */
export function isPagePath(path: string): path is PagePath {
  return byPath.has(path)
}

/** Whether the path is a tab page (opened by switching tab, without a query). */
export function isTabPage(path: string): boolean {
  // An unregistered path finds no entry, and `!!` turns the resulting undefined into false. So
  // "/pages/home/stores" gives true, while "/pages/buffer/buffer", which has other flags but not
  // this one, and an unknown path both give false. False alone does not show that a screen exists,
  // which is why `linkTarget` asks `isPagePath` first.
  return !!byPath.get(path)?.flags.includes('tab')
}
