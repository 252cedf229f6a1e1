// Rental tips: every published guide as a waterfall.
import type { AppContext } from '@/app/context'
import { createGuideList } from '@/features/guides/guideList'
import { openGuide, scrollToTop } from '@/features/guides/links'

export function createCarRentalTips(ctx: AppContext) {
  const list = createGuideList(ctx)
  return {
    state: list.state,
    onLoad() {
      void list.reload()
    },
    onReachBottom() {
      void list.onReachBottom()
    },
    /** "重试" of a failed first page. */
    retry() {
      void list.reload()
    },
    toTop() {
      scrollToTop(ctx)
    },
    strategyDetail(id: number) {
      openGuide(ctx, id)
    },
  }
}
