// A console list paged on the service: its filters, the page, and the loading / failed / empty
// states. A list screen keeps its filters in `filters`, calls `search()` when they change and
// `load(page)` from the pager.
import { reactive } from 'vue'
import type { ConsoleDataOf, ConsoleEndpoint, ConsoleQueryOf } from '@wire/console/envelope'
import { call } from '../../api/client'

type PagedEndpoint = ConsoleEndpoint & { method: 'GET' }
type RowOf<E extends PagedEndpoint> = ConsoleDataOf<E> extends { Rows: Array<infer R> } ? R : never
type FiltersOf<E extends PagedEndpoint> = Omit<NonNullable<ConsoleQueryOf<E>>, 'page' | 'pageSize'>

export interface PagedList<E extends PagedEndpoint> {
  filters: Partial<FiltersOf<E>>
  rows: RowOf<E>[]
  total: number
  page: number
  pageSize: number
  status: 'loading' | 'ready' | 'failed'
  msg: string
}

export function pagedList<E extends PagedEndpoint>(ep: E, filters: Partial<FiltersOf<E>> = {}, pageSize = 20) {
  const list = reactive({ filters, rows: [], total: 0, page: 1, pageSize, status: 'loading', msg: '' }) as PagedList<E>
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

  return { list, load, search: () => load(1) }
}
