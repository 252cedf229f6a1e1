// The public guides, page by page (travel-guide hub and rental tips).
import type { AppContext } from '@/app/context'
import { strategyApi } from '@/api/strategy'
import { pageRows } from '@/common/pagedList'
import { createPagedScreen, type FirstPage } from '@/common/pagedScreen'
import type { Guide } from '@wire/strategy'

/**
 * A caller that leaves out `firstPage` gets 'load'.
 */
export function createGuideList(ctx: AppContext, firstPage: FirstPage = 'load') {
  const api = strategyApi(ctx.common)
  return createPagedScreen<Guide>(ctx.router, {
    firstPage,
    async fetch(pageIndex, pageSize) {
      // The cast to `Guide[]` only informs the type checker; no field of a row is checked here at
      // run time.
      return pageRows(await api.getList({ pageIndex, pageSize, ShowHome: false }), ctx.api.msg) as Guide[]
    },
  })
}
