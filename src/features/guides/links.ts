// Where the guide screens lead.
import type { AppContext } from '@/app/context'
import { pageUrl } from '@/app/url'

export const STRATEGY_DETAIL = '/pagesA/pages/index/strategyDetail'
export const MY_DETAIL = '/pagesA/pages/index/details'
export const RELEASES = '/pagesA/pages/index/releases'
export const TOPICS = '/pagesA/pages/index/topics'
export const PERSONAL = '/pagesA/pages/index/personalData'
export const CAR_RENTAL_TIPS = '/pagesA/pages/index/carRentalTips'
export const HOME = '/pages/home/index'
export const LOGIN = '/pages/public/login'

/**
 * In milliseconds, passed as the `duration` of the scroll.
 */
export const TOP_SCROLL_MS = 300

/** A guide of the public lists, opened from a list (stus 1). */
export function openGuide(ctx: AppContext, id: number) {
  // `stus: 1` makes the detail's `back()` return one page, to the list; without it a
  // strategyDetail screen would switch to the home tab.
  ctx.router.navigateTo(pageUrl(STRATEGY_DETAIL, { id, stus: 1 }))
}

/**
 * Tests presence only: a missing or empty token counts as none, and an expired one still passes.
 */
export function hasToken(ctx: AppContext): boolean {
  return !!ctx.storage.get('token')
}

export function scrollToTop(ctx: AppContext) {
  ctx.router.pageScrollTo({ scrollTop: 0, duration: TOP_SCROLL_MS })
}
