// The public guides, page by page (travel-guide hub and rental tips).
import type { AppContext } from '../../app/context'
import { strategyApi } from '../../api/strategy'
import { createPagedList } from '../../common/pagedList'
import type { Guide } from '../../../wire/strategy'

export function createGuideList(ctx: AppContext) {
  const api = strategyApi(ctx.common)
  return createPagedList<Guide>({
    async fetch(pageIndex, pageSize) {
      const cards: unknown = (await api.getList({ pageIndex, pageSize, ShowHome: false })).data?.Data
      // An answer without an array is thrown as a failure, so it can't pass for an empty page.
      if (!Array.isArray(cards)) throw new Error('no guide list')
      // Null or primitive entries are dropped, so a page may come out shorter than `pageSize`.
      return cards.filter((g) => g && typeof g === 'object')
    },
  })
}
