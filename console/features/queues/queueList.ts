// A queue's list: the console's paged list with the queue's first filters, which 重置 brings back.
import type { ConsoleEndpoint } from '@wire/console/envelope'
import { pagedList } from '../list/pagedList'

export function queueList<E extends ConsoleEndpoint & { method: 'GET' }>(ep: E, first: Parameters<typeof pagedList<E>>[1]) {
  const paged = pagedList(ep, { ...first })
  function reset() {
    paged.list.filters = { ...first }
    void paged.search()
  }
  return { ...paged, reset }
}
