// The app's screens as the banner form offers them: every registered screen that a link may open
// (not the web page screen), with its title; and the title of the screen a link leads to.
import { APP_PAGES } from '@wire/appPages'
import { OUT_PAGE, parseUrl } from '@wire/appLinks'

const TAB_NAMES: Record<string, string> = { '/pages/home/index': '首页', '/pages/home/stores': '门店列表', '/pages/home/customerService': '在线客服', '/pages/home/user': '我的' }

const titleOf = (p: (typeof APP_PAGES)[number]) => TAB_NAMES[p.path] ?? (p.title.trim() || p.path.split('/').pop()!)

export const linkableScreens = APP_PAGES.filter((p) => p.path !== OUT_PAGE && !p.path.startsWith('/components/')).map((p) => ({ value: p.path, title: titleOf(p) }))

/** The title of the screen a banner's link opens ("" for no link). */
export function screenTitle(url: string): string {
  if (!url) return ''
  const { path } = parseUrl(url)
  return linkableScreens.find((s) => s.value === path)?.title ?? path
}
