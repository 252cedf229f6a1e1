// The console's screens: one entry each, with its address, its menu title and the roles that
// see it. A new screen is its file under screens/ and one entry here (the menu follows).
import type { Component } from 'vue'
import type { StaffRole } from '@wire/console/envelope'

export interface ConsoleScreen {
  /** the address after #, e.g. /staff */
  path: string
  title: string
  roles: readonly StaffRole[]
  /** shown in the side menu (the login screen is not) */
  menu: boolean
  load: () => Promise<{ default: Component }>
}

const ALL: readonly StaffRole[] = ['admin', 'reviewer', 'finance', 'store']

export const LOGIN_PATH = '/login'
export const HOME_PATH = '/'

export const screens: ConsoleScreen[] = [
  { path: LOGIN_PATH, title: '员工登录', roles: ALL, menu: false, load: () => import('../screens/login/LoginScreen.vue') },
  { path: HOME_PATH, title: '工作台', roles: ALL, menu: true, load: () => import('../screens/home/HomeScreen.vue') },
]

export function screenOf(path: string): ConsoleScreen | undefined {
  return screens.find((s) => s.path === path)
}

export function menuOf(role: StaffRole): ConsoleScreen[] {
  return screens.filter((s) => s.menu && s.roles.includes(role))
}
