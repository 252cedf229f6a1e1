// The public guides, page by page (travel-guide hub and rental tips).
import type { AppContext } from '../../app/context'
import { communityApi } from '../../api/community'
import { createPagedList } from '../../common/pagedList'
import type { GuideCard } from '../../../wire/community'

export function createGuideList(ctx: AppContext) {
  const api = communityApi(ctx.common)
  return createPagedList<GuideCard>({
    async fetch(pageIndex, pageSize) {
      const res = await api.guides({ pageIndex, pageSize, ShowHome: false })
      const cards: unknown = res?.data?.Data
      if (!Array.isArray(cards)) throw new Error('no guide list')
      return cards.filter((g) => g && typeof g === 'object')
    },
  })
}
