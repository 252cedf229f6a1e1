// A console list paged on the service: its filters, the page, and the loading / failed / empty
// states. A list screen keeps its filters in `filters`, calls `search()` when they change,
// `load(page)` from the pager and `reset()` to bring back the filters it started with.
import { computed, reactive } from 'vue'
import type { ConsoleDataOf, ConsoleEndpoint, ConsoleQueryOf } from '@wire/console/envelope'
import { call } from '../../api/client'

type PagedEndpoint = ConsoleEndpoint & { method: 'GET' }
type RowOf<E extends PagedEndpoint> = ConsoleDataOf<E> extends { Rows: Array<infer R> } ? R : never
type FiltersOf<E extends PagedEndpoint> = Omit<NonNullable<ConsoleQueryOf<E>>, 'page' | 'pageSize'>

/** What the table of a list shows. */
export interface ListState<R> {
  rows: R[]
  total: number
  page: number
  pageSize: number
  status: 'loading' | 'ready' | 'failed'
  msg: string
}

export interface PagedList<E extends PagedEndpoint> extends ListState<RowOf<E>> {
  filters: Partial<FiltersOf<E>>
}

export function pagedList<E extends PagedEndpoint>(ep: E, first: Partial<FiltersOf<E>> = {}, pageSize = 20) {
  const list = reactive({ filters: { ...first }, rows: [], total: 0, page: 1, pageSize, status: 'loading', msg: '' }) as PagedList<E>
  let latest = 0

  async function load(page = list.page) {
    const mine = ++latest
    list.status = 'loading'
    const answer = await call(ep, { ...list.filters, page, pageSize: list.pageSize } as never)
    // an older answer that arrives late changes nothing
    if (mine !== latest) return
    const data = answer.data as { Rows: RowOf<E>[]; Total: number } | null
    if (answer.errorCode === 0 && data) {
      list.rows = data.Rows
      list.total = data.Total
      list.page = page
      list.status = 'ready'
    } else {
      list.status = 'failed'
      list.msg = answer.msg || '加载失败'
    }
  }

  function reset() {
    list.filters = { ...first }
    return load(1)
  }

  return { list, load, search: () => load(1), reset }
}

/** A date-range picker's model over a list's `from` and `to` filters. */
export function dateRange(filters: () => { from?: string; to?: string }) {
  return computed<[string, string] | null>({
    get: () => {
      const { from, to } = filters()
      return from && to ? ([from, to] as [string, string]) : null
    },
    set: (v: [string, string] | null) => {
      filters().from = v?.[0]
      filters().to = v?.[1]
    },
  })
}
