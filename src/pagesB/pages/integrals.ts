// Point movements, page by page, under the member's points.
import type { AppContext } from '@/app/context'
import { walletApi } from '@/api/wallet'
import { createPagedList, type PagedListState } from '@/common/pagedList'
import { listRows } from '@/features/wallet/listRows'
import type { Query } from '@/platform/types'
import type { PointRecord } from '@wire/wallet'

export function createIntegrals(ctx: AppContext) {
  const api = walletApi(ctx.common)
  const list = createPagedList<PointRecord>({
    fetch: (pageIndex, pageSize) => listRows(api.getPointRecords({ pageIndex, pageSize, ClassId: 1 })),
    keyOf: (row) => row.Id,
  })
  const state: PagedListState<PointRecord> & { nums: string } = Object.assign(list.state, { nums: '' })
  return {
    state,
    onLoad(query: Query) {
      state.nums = query.nums ?? ''
      void list.reload()
    },
    onReachBottom() {
      void list.onReachBottom()
    },
    onPullDownRefresh() {
      void list.onPullDownRefresh(() => ctx.router.stopPullDownRefresh())
    },
    /** "重试" of a failed first page. */
    retry() {
      void list.reload()
    },
  }
}
