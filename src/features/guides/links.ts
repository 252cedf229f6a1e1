// Where the guide screens lead.
import type { AppContext } from '../../app/context'
import { LOGIN_PATH } from '../../common/common'
import { pageUrl } from '../../common/url'

const INDEX = '/pagesA/pages/index/'
export const STRATEGY_DETAIL = `${INDEX}strategyDetail`
export const MY_DETAIL = `${INDEX}details`
export const RELEASES = `${INDEX}releases`
export const TOPICS = `${INDEX}topics`
export const PERSONAL = `${INDEX}personalData`
export const TRAVEL_GUIDES = `${INDEX}travelGuides`
export const CAR_RENTAL_TIPS = `${INDEX}carRentalTips`
export const HOME = '/pages/home/index'
export { LOGIN_PATH }

export const TOP_SCROLL_MS = 300

/** A guide of the public lists, opened from a list (stus 1). */
export function openGuide(ctx: AppContext, id: number) {
  ctx.router.navigateTo(pageUrl(STRATEGY_DETAIL, { id, stus: 1 }))
}

export function hasToken(ctx: AppContext): boolean {
  return !!ctx.storage.get('token')
}

export function scrollToTop(ctx: AppContext) {
  ctx.router.pageScrollTo({ scrollTop: 0, duration: TOP_SCROLL_MS })
}
