// The paged-list convention: pageIndex from 1, pageSize 20, load status and footer texts.
import { reactive } from 'vue'
import { useLatest } from './useLatest'

export type LoadingType = '' | 0 | 1 | 2

export const PAGE_SIZE = 20
export const PULL_DOWN_STOP_MS = 1000

export const contentText = {
  contentdown: '上滑显示更多',
  contentrefresh: '正在加载...',
  contentnomore: '没有更多数据了',
}

export interface PagedListOptions<T> {
  /** Fetches one page; resolves with its records (the envelope's data.Data). */
  fetch(page: number, pageSize: number): Promise<T[] | null | undefined>
  /** Filters the records shown; the status still follows the unfiltered page size. */
  filter?: (items: T[]) => T[]
  pageSize?: number
  /** A record's identity: a next page leaves out the records already listed (new records shift the pages). */
  keyOf?: (item: T) => unknown
}

export interface PagedListState<T> {
  arrList: T[]
  page: number
  loadingType: LoadingType
  contentText: typeof contentText
  /** True once the first page has answered. */
  loaded: boolean
  /** The latest load of the first page failed. */
  failed: boolean
}

export function footerText(loadingType: LoadingType): string {
  if (loadingType === 0) return contentText.contentdown
  if (loadingType === 1) return contentText.contentrefresh
  return contentText.contentnomore
}

/**
 * The rows of one page as the service answered them. A refusal is not a network failure: its
 * message is said and the page counts as empty (the list ends with "没有更多数据了"); an answer
 * without a list throws, as a transport failure does, for the failed state and its 重试.
 */
export function pageRows(res: { errorCode?: unknown; msg?: unknown; data?: { Data?: unknown } | null } | null | undefined, say: (msg: string) => void): object[] {
  if (res && typeof res.errorCode === 'number' && res.errorCode !== 0) {
    if (typeof res.msg === 'string' && res.msg) say(res.msg)
    return []
  }
  const rows: unknown = res?.data?.Data
  if (!Array.isArray(rows)) throw new Error('no list in the answer')
  return rows.filter((r) => r && typeof r === 'object')
}

export function createPagedList<T>(opts: PagedListOptions<T>) {
  const size = opts.pageSize ?? PAGE_SIZE
  const state = reactive({ arrList: [], page: 1, loadingType: '', contentText, loaded: false, failed: false }) as PagedListState<T>
  const latest = useLatest()

  /** mode 1 replaces the list, mode 2 appends. */
  async function arrData(mode: 1 | 2): Promise<void> {
    const current = latest.next()
    const before = state.loadingType
    let items: T[]
    try {
      items = (await opts.fetch(state.page, size)) ?? []
      if (!Array.isArray(items)) items = []
    } catch {
      // A failed load leaves paging where it was, so that it can go on.
      if (current()) {
        state.loadingType = before === 1 ? 0 : before
        if (mode === 2 && state.page > 1) state.page -= 1
        if (mode === 1) state.failed = true
      }
      return
    }
    // A newer load (tab switch, pull-down, reload) has superseded this one.
    if (!current()) return
    state.loadingType = items.length < size ? 2 : 0
    const shown = opts.filter ? opts.filter(items) : items
    if (mode === 1) state.arrList = shown
    else {
      const keyOf = opts.keyOf
      const listed = keyOf ? new Set(state.arrList.map(keyOf)) : null
      state.arrList = [...state.arrList, ...(listed ? shown.filter((item) => !listed.has(keyOf!(item))) : shown)]
    }
    state.loaded = true
    state.failed = false
  }

  function reload(): Promise<void> {
    state.page = 1
    return arrData(1)
  }

  function onReachBottom(): Promise<void> | void {
    if (state.loadingType === 1 || state.loadingType === 2) return
    // Nothing to page before the first page has answered.
    if (!state.loaded) return
    state.page += 1
    state.loadingType = 1
    return arrData(2)
  }

  /** Pull-down: reload page 1 and stop the animation after 1000 ms, answered or not. */
  function onPullDownRefresh(stop: () => void): Promise<void> {
    setTimeout(stop, PULL_DOWN_STOP_MS)
    return reload()
  }

  return { state, arrData, reload, onReachBottom, onPullDownRefresh }
}

export type PagedList<T> = ReturnType<typeof createPagedList<T>>
