// Rental tips: every published guide as a waterfall.
import type { AppContext } from '@/app/context'
import { createGuideList } from '@/features/guides/guideList'
import { openGuide, scrollToTop } from '@/features/guides/links'

/**
 * The list object stays inside: the view reads its state and drives it only through the three
 * hooks, while scrolling up and opening a guide go through ctx.
 */
export function createCarRentalTips(ctx: AppContext) {
  const { list, hooks } = createGuideList(ctx)
  return {
    onLoad: hooks.onLoad,
    onReachBottom: hooks.onReachBottom,
    retry: hooks.retry,
    state: list.state,
    toTop() {
      scrollToTop(ctx)
    },
    strategyDetail(id: number) {
      openGuide(ctx, id)
    },
  }
}
