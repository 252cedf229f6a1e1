// The public guides, page by page (travel-guide hub and rental tips).
import type { AppContext } from '@/app/context'
import { strategyApi } from '@/api/strategy'
import { createPagedList, pageRows } from '@/common/pagedList'
import type { Guide } from '@wire/strategy'

export function createGuideList(ctx: AppContext) {
  const api = strategyApi(ctx.common)
  return createPagedList<Guide>({
    async fetch(pageIndex, pageSize) {
      return pageRows(await api.getList({ pageIndex, pageSize, ShowHome: false }), ctx.api.msg) as Guide[]
    },
  })
}
