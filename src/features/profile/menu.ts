// The two small menus behind the "my" tab: rows that open screens.
import type { AppContext } from '@/app/context'
import type { LinkRow } from './LinkMenu.vue'
import { pageUrl } from '@/app/url'

/**
 * SVG path data for the row icons, used as `icon` in the rows below.
 */
const NOTICE = 'M4 9v6h4l5 4V5L8 9zm12.5 3a4.5 4.5 0 0 0-2.5-4v8a4.5 4.5 0 0 0 2.5-4z'
const GIFT = 'M4 11h16v9H4zm-1-4h18v4H3zm8 0v13h2V7zm1 0S9 2 7 4s5 3 5 3zm0 0s3-5 5-3-5 3-5 3z'
const PERSON = 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-8 8c0-4 4-6 8-6s8 2 8 6z'
const PIN = 'M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6a2.5 2.5 0 0 1 0 5z'

/**
 * Rows appear in array order, and the test compares texts and paths in that order, so moving a row
 * means changing the test too.
 */
export const MENUS: Record<'message' | 'usedInformation', LinkRow[]> = {
  message: [
    { text: 'Velmo公告', path: '/pagesA/pages/user/announcementList', icon: NOTICE, color: 'var(--velmo-icon-blue)' },
    { text: 'Velmo活动', path: '/pagesA/pages/user/activityList', icon: GIFT, color: 'var(--velmo-orange)' },
  ],
  usedInformation: [
    { text: '常用租车人', path: '/pagesA/pages/user/rentalCar', icon: PERSON, color: 'var(--velmo-icon-blue)' },
    { text: '常用收件信息', path: '/pagesA/pages/user/address', icon: PIN, color: 'var(--velmo-icon-green)' },
  ],
}

/**
 * `rows` is the shared array from `MENUS`, not a copy, so changing it would change later menus of
 * the same name.
 */
export function createMenu(ctx: AppContext, name: keyof typeof MENUS) {
  // The path goes through `pageUrl` without a query.
  return { rows: MENUS[name], open: (path: LinkRow['path']) => ctx.router.navigateTo(pageUrl(path)) }
}
