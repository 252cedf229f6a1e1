// Point movements, page by page, under the member's points.
import type { AppContext } from '@/app/context'
import { walletApi } from '@/api/wallet'
import { createPagedScreen } from '@/common/pagedScreen'
import { listRows } from '@/features/wallet/listRows'
import type { ScreenQuery } from '@/app/pageQueries'
import type { PointRecord } from '@wire/wallet'

export function createIntegrals(ctx: AppContext) {
  const api = walletApi(ctx.common)
  const paged = createPagedScreen<PointRecord>(ctx.router, {
    fetch: (pageIndex, pageSize) => listRows(api.getPointRecords({ pageIndex, pageSize, ClassId: 1 })),
    keyOf: (row) => row.Id,
  })
  // `Object.assign` returns the list's own state object with `nums` added, so paging and screen
  // share one object; a spread copy would miss later changes to it.
  const state = Object.assign(paged.list.state, { nums: '' as number | '' })
  return {
    ...paged.hooks,
    state,
    onLoad(query: ScreenQuery<'/pagesB/pages/integrals'>) {
      state.nums = query.nums
      // This `onLoad` replaces the one spread in above, so it has to call it, or the first page is
      // not loaded.
      paged.hooks.onLoad()
    },
  }
}
