// The app's screens as the banner form offers them: every registered screen that a link may open
// (not the web page screen), with its title; and what a banner's link leads to.
import { APP_PAGES } from '@wire/appPages'
import { linkTarget, OUT_PAGE } from '@wire/appLinks'

const TAB_NAMES: Record<string, string> = { '/pages/home/index': '首页', '/pages/home/stores': '门店列表', '/pages/home/customerService': '在线客服', '/pages/home/user': '我的' }

const titleOf = (p: (typeof APP_PAGES)[number]) => TAB_NAMES[p.path] ?? (p.title.trim() || p.path.split('/').pop()!)

export const linkableScreens = APP_PAGES.filter((p) => p.path !== OUT_PAGE && !p.path.startsWith('/components/')).map((p) => ({ value: p.path, title: titleOf(p) }))

/** The title of the screen a banner's link opens, or what else it is. */
export function screenTitle(url: string): string {
  const target = linkTarget(url)
  if (!target) return '无效链接'
  if ('web' in target) return '外部网页'
  return linkableScreens.find((s) => s.value === target.path)?.title ?? target.path
}
