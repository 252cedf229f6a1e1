// The console's screens: one entry each, with its address, its menu title and the roles that
// see it. A new screen is its file under screens/ and one entry here (the menu follows).
import type { Component } from 'vue'
import type { StaffRole } from '@wire/console/envelope'

export interface ConsoleScreen {
  /** the address after #, e.g. /staff */
  path: string
  title: string
  /**
   * menuOf filters on this list. screenOf returns the entry with it, so a caller there has to
   * compare the role itself.
   */
  roles: readonly StaffRole[]
  /** shown in the side menu (the login screen is not) */
  menu: boolean
  /**
   * A function, so a screen's code is fetched when it is first opened and not with the shell;
   * later calls get the module already loaded.
   */
  load: () => Promise<{ default: Component }>
}

/**
 * The roles are spelled out, so one added to StaffRole sees no screen until it is put in these
 * lists.
 */
const ALL: readonly StaffRole[] = ['admin', 'reviewer', 'finance', 'store']
const REVIEWERS: readonly StaffRole[] = ['admin', 'reviewer']
const FINANCE: readonly StaffRole[] = ['admin', 'finance']
const STORE_DESK: readonly StaffRole[] = ['admin', 'store']

/**
 * The session sends people here when signed out and compares the current route with it, so the
 * login entry below has to use this same constant.
 */
export const LOGIN_PATH = '/login'
/**
 * The router parses an empty hash to '/', so opening the console without a hash lands on this
 * screen.
 */
export const HOME_PATH = '/'

/**
 * The order here is the order of the menu. Paths must be unique, since the first match wins.
 * '/pick-up' and '/return' load one component and are also the keys of HAND_OVER_FORMS, so rename
 * them in both places.
 */
export const screens: ConsoleScreen[] = [
  { path: LOGIN_PATH, title: '员工登录', roles: ALL, menu: false, load: () => import('../screens/login/LoginScreen.vue') },
  { path: HOME_PATH, title: '工作台', roles: ALL, menu: true, load: () => import('../screens/home/HomeScreen.vue') },
  { path: '/licences', title: '证件审核', roles: REVIEWERS, menu: true, load: () => import('../screens/licences/LicencesScreen.vue') },
  { path: '/content', title: '内容审核', roles: REVIEWERS, menu: true, load: () => import('../screens/content/ContentScreen.vue') },
  { path: '/feedback', title: '意见反馈', roles: REVIEWERS, menu: true, load: () => import('../screens/feedback/FeedbackScreen.vue') },
  { path: '/refunds', title: '退款审核', roles: FINANCE, menu: true, load: () => import('../screens/refunds/RefundsScreen.vue') },
  { path: '/withdrawals', title: '提现审核', roles: FINANCE, menu: true, load: () => import('../screens/withdrawals/WithdrawalsScreen.vue') },
  { path: '/payments', title: '支付记录', roles: FINANCE, menu: true, load: () => import('../screens/payments/PaymentsScreen.vue') },
  { path: '/board', title: '门店看板', roles: STORE_DESK, menu: true, load: () => import('../screens/storeDesk/BoardScreen.vue') },
  { path: '/orders', title: '订单', roles: STORE_DESK, menu: true, load: () => import('../screens/storeDesk/OrdersScreen.vue') },
  { path: '/order', title: '订单详情', roles: STORE_DESK, menu: false, load: () => import('../screens/storeDesk/OrderScreen.vue') },
  { path: '/pick-up', title: '取车', roles: STORE_DESK, menu: false, load: () => import('../screens/storeDesk/HandOverScreen.vue') },
  { path: '/return', title: '还车', roles: STORE_DESK, menu: false, load: () => import('../screens/storeDesk/HandOverScreen.vue') },
  { path: '/fleet', title: '车辆', roles: STORE_DESK, menu: true, load: () => import('../screens/fleet/FleetScreen.vue') },
  { path: '/prices', title: '价格', roles: ['admin'], menu: true, load: () => import('../screens/prices/PricesScreen.vue') },
  { path: '/stores', title: '门店', roles: ['admin'], menu: true, load: () => import('../screens/stores/StoresScreen.vue') },
  { path: '/members', title: '会员', roles: ['admin', 'reviewer', 'finance'], menu: true, load: () => import('../screens/members/MembersScreen.vue') },
  { path: '/marketing', title: '营销与内容', roles: ['admin'], menu: true, load: () => import('../screens/marketing/MarketingScreen.vue') },
  { path: '/staff', title: '员工', roles: ['admin'], menu: true, load: () => import('../screens/staff/StaffScreen.vue') },
  { path: '/audit', title: '操作日志', roles: ['admin'], menu: true, load: () => import('../screens/audit/AuditScreen.vue') },
]

/**
 * Matches the whole path without its query: '#/order?Id=5' is parsed to '/order' and found, while
 * '/order/' gives undefined.
 */
export function screenOf(path: string): ConsoleScreen | undefined {
  return screens.find((s) => s.path === path)
}

/**
 * Both conditions must hold: 'store' gets '/', '/board', '/orders' and '/fleet', but not '/order',
 * which its role allows and the menu flag keeps out.
 */
export function menuOf(role: StaffRole): ConsoleScreen[] {
  return screens.filter((s) => s.menu && s.roles.includes(role))
}
