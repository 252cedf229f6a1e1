// A screen made of one paged list: the list and the life-cycle hooks every such screen has
// (first page, next page at the bottom, pull-down, 重试). What differs between screens is data:
// what a page fetches and when the first page is asked for again.
import type { Router } from '@/platform/types'
import { createPagedList, type PagedListOptions } from './pagedList'

/**
 * When page 1 is loaded: `load` once when the screen opens; `show` at every showing (a list
 * that other screens change); `return` when it opens and again when it comes back from a screen
 * it opened by `leave()` (an editor that may save into it).
 */
export type FirstPage = 'load' | 'show' | 'return'

export interface PagedScreenOptions<T> extends PagedListOptions<T> {
  firstPage?: FirstPage
}

export function createPagedScreen<T>(router: Pick<Router, 'stopPullDownRefresh'>, opts: PagedScreenOptions<T>) {
  const list = createPagedList<T>(opts)
  const firstPage = opts.firstPage ?? 'load'
  let away = false

  const hooks = {
    onLoad() {
      if (firstPage !== 'show') void list.reload()
    },
    onShow() {
      if (firstPage === 'show' || (firstPage === 'return' && away)) void list.reload()
      away = false
    },
    onReachBottom() {
      void list.onReachBottom()
    },
    onPullDownRefresh() {
      void list.onPullDownRefresh(() => router.stopPullDownRefresh())
    },
    /** "重试" of a failed first page. */
    retry() {
      void list.reload()
    },
  }

  return {
    list,
    hooks,
    /** The screen opens one that may save into the list (`return`). */
    leave() {
      away = true
    },
    /** Another tab or filter: its first page, and no row of the rows before meanwhile. */
    restart() {
      Object.assign(list.state, { arrList: [], loaded: false, failed: false, loadingType: '' })
      return list.reload()
    },
  }
}

export type PagedScreen<T> = ReturnType<typeof createPagedScreen<T>>
