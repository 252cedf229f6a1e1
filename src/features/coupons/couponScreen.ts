// What the three coupon screens share: the paged cards and the rules pop-up.
import type { AppContext } from '@/app/context'
import type { PagedListState } from '@/common/pagedList'
import { createPagedScreen, type PagedScreenOptions } from '@/common/pagedScreen'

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

export function createCouponScreen<T extends { Id: number; UseInfo: string }>(ctx: AppContext, opts: PagedScreenOptions<T>) {
  const { list, hooks } = createPagedScreen<T>(ctx.router, { keyOf: (coupon) => coupon.Id, ...opts })
  const state: PagedListState<T> & RulesState<T> = Object.assign(list.state, { show: false, content: '', items: {}, urls: ctx.config.urls })
  return {
    state,
    list,
    ...hooks,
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
