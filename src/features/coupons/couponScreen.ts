// What the three coupon screens share: the paged cards and the rules pop-up.
import type { AppContext } from '@/app/context'
import { createPagedList, type PagedListOptions, type PagedListState } from '@/common/pagedList'

export interface RulesState<T> {
  /** Rules pop-up open. */
  show: boolean
  /** Rules text shown in the pop-up. */
  content: string
  /** The coupon whose rules are open. */
  items: T | Record<string, never>
  /** Static-content base address, for the empty-list picture. */
  urls: string
}

export function createCouponScreen<T extends { Id: number; UseInfo: string }>(ctx: AppContext, opts: PagedListOptions<T>) {
  const list = createPagedList<T>({ keyOf: (coupon) => coupon.Id, ...opts })
  const state: PagedListState<T> & RulesState<T> = Object.assign(list.state, { show: false, content: '', items: {}, urls: ctx.config.urls })
  return {
    state,
    list,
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
    shows(item: T) {
      state.content = item.UseInfo
      state.items = item
      state.show = true
    },
    close() {
      state.show = false
    },
  }
}
