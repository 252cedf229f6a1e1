// One paged console list: its filters, page, time order, and the loading / failed / ready state.
// Every query change loads again from the service; an answer that arrives after a newer request
// is dropped.
import { reactive, type UnwrapRef } from 'vue'
import type { ConsoleDataOf, ConsoleEndpoint, ConsoleQueryOf } from '@wire/console/envelope'
import { call } from '../../api/client'

type PagedEndpoint = ConsoleEndpoint & { method: 'GET' }
type RowOf<E extends PagedEndpoint> = ConsoleDataOf<E> extends { Rows: Array<infer R> } ? R : never

export type LoadState = 'loading' | 'failed' | 'ready'

export function useQueue<E extends PagedEndpoint>(ep: E, filters: Omit<ConsoleQueryOf<E>, 'page' | 'pageSize' | 'order'>) {
  const list = reactive({
    filters,
    page: 1,
    pageSize: 20,
    order: 'asc' as 'asc' | 'desc',
    rows: [] as RowOf<E>[],
    total: 0,
    state: 'loading' as LoadState,
    message: '',
  })
  let latest = 0

  async function load() {
    const mine = ++latest
    list.state = 'loading'
    const answer = await call(ep, { ...(list.filters as object), page: list.page, pageSize: list.pageSize, order: list.order } as never)
    if (mine !== latest) return
    const data = answer.data as { Rows: RowOf<E>[]; Total: number } | null
    if (answer.errorCode === 0 && data) {
      list.rows = data.Rows as UnwrapRef<RowOf<E>[]>
      list.total = data.Total
      list.state = 'ready'
    } else {
      list.message = answer.msg
      list.state = 'failed'
    }
  }

  /** A filter or the order changed: back to page 1. */
  function reload() {
    list.page = 1
    return load()
  }

  function toPage(page: number) {
    list.page = page
    return load()
  }

  return { list, load, reload, toPage }
}
