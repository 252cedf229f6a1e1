/*
 * Drives the paged list through a fetch whose promises stay pending until a test settles them, so
 * state can be checked between request and answer, and answers can arrive out of order. A test
 * starts a load, settles its entry in the pending array, awaits the load's promise and then reads
 * the reactive state. The last block puts the row extraction in front of the list, to follow
 * refusals, missing lists and rejections into that state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPagedList, footerText, pageRows } from './pagedList'

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ Id: from + i }))

/** A list whose fetch answers are resolved by the test, in any order. */
function scripted() {
  // Indexed by order of request, not by page number. The list calls fetch before its first await,
  // so an entry exists as soon as a load has been started.
  const pending: Array<{ page: number; resolve: (v: Array<{ Id: number }> | null | undefined) => void; reject: (e: unknown) => void }> = []
  const list = createPagedList<{ Id: number }>({
    fetch: (page) => new Promise((resolve, reject) => pending.push({ page, resolve, reject })),
  })
  return { list, pending }
}

afterEach(() => vi.useRealTimers())

describe('paged list', () => {
  it('pages on reach bottom until a short page, then stops', async () => {
    const { list, pending } = scripted()
    const first = list.arrData(1)
    // A first load does not set status 1, so the status is still '' here, and the footer falls
    // through to its last text.
    expect(footerText(list.state.loadingType)).toBe('没有更多数据了')
    pending[0].resolve(rows(20))
    await first
    expect(list.state.loadingType).toBe(0)
    expect(footerText(0)).toBe('上滑显示更多')

    const second = list.onReachBottom()
    expect(list.state.loadingType).toBe(1)
    expect(footerText(1)).toBe('正在加载...')
    list.onReachBottom() // while loading: nothing
    expect(pending.map((p) => p.page)).toEqual([1, 2])
    pending[1].resolve([])
    await second
    expect(list.state.loadingType).toBe(2)
    expect(list.state.arrList).toHaveLength(20)
    list.onReachBottom()
    expect(pending).toHaveLength(2)
  })

  it('sends nothing on reach bottom before the first page has answered', () => {
    const { list, pending } = scripted()
    void list.arrData(1)
    list.onReachBottom()
    expect(pending).toHaveLength(1)
  })

  it('pull-down reloads page 1 after the end, resumes paging, and stops after 1000 ms', async () => {
    vi.useFakeTimers()
    const { list, pending } = scripted()
    const a = list.arrData(1)
    pending[0].resolve(rows(5))
    await a
    expect(list.state.loadingType).toBe(2)
    const stop = vi.fn()
    const b = list.onPullDownRefresh(stop)
    expect(pending[1].page).toBe(1)
    pending[1].resolve(rows(20, 100))
    await b
    expect(list.state.loadingType).toBe(0)
    expect(list.state.arrList[0].Id).toBe(100)
    // The fake clock has not moved: promises settle without timers, so the reload finishes while
    // the stop callback still waits for its 1000 ms.
    expect(stop).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(stop).toHaveBeenCalledOnce()
  })

  it('drops an answer that a newer load has superseded', async () => {
    const { list, pending } = scripted()
    const old = list.arrData(1)
    const fresh = list.reload()
    pending[1].resolve(rows(3, 50))
    await fresh
    // Twenty rows would set status 0 and replace the list, but this load holds ticket 1 while the
    // latest is 2, so it returns before touching the state.
    pending[0].resolve(rows(20, 1))
    await old
    expect(list.state.arrList.map((r) => r.Id)).toEqual([50, 51, 52])
    expect(list.state.loadingType).toBe(2)
  })

  it('a failed page puts the status back so that paging can go on', async () => {
    const { list, pending } = scripted()
    const a = list.arrData(1)
    pending[0].resolve(rows(20))
    await a
    const b = list.onReachBottom()
    // Reaching the bottom had already set page 2 and status 1. The failure undoes both, to page 1
    // and status 0; without the step back the next try would ask for page 3 and skip a page.
    pending[1].reject(new Error('offline'))
    await b
    expect(list.state.loadingType).toBe(0)
    expect(list.state.page).toBe(1)
    void list.onReachBottom()
    expect(pending[2].page).toBe(2)
    expect(list.state.failed).toBe(false)
  })

  it('a failed first page is failed, not loaded; the next answer clears it', async () => {
    const { list, pending } = scripted()
    const a = list.reload()
    pending[0].reject(new Error('offline'))
    await a
    expect(list.state).toMatchObject({ failed: true, loaded: false, arrList: [] })
    const b = list.reload()
    pending[1].resolve([])
    await b
    expect(list.state).toMatchObject({ failed: false, loaded: true })
  })

  it('leaves out of a next page the records already listed, which new records pushed across the page edge', async () => {
    // Page 2 answers Ids 19 to 38. Ids 19 and 20 are already listed, so 18 rows are appended and
    // the list ends at 20 + 18 = 38.
    const list = createPagedList<{ Id: number }>({ fetch: async (page) => (page === 1 ? rows(20) : rows(20, 19)), keyOf: (r) => r.Id })
    await list.reload()
    await list.onReachBottom()
    expect(list.state.arrList.map((r) => r.Id)).toEqual(rows(38).map((r) => r.Id))
    // the status still follows the page's own size
    expect(list.state.loadingType).toBe(0)
  })

  it('sets the status from the unfiltered page size', async () => {
    const list = createPagedList<{ Id: number }>({ fetch: async () => rows(20), filter: (items) => items.filter((r) => r.Id % 2 === 0) })
    await list.arrData(1)
    expect(list.state.arrList).toHaveLength(10)
    expect(list.state.loadingType).toBe(0)
  })
})

describe('a page as the service answered it', () => {
  // A refusal becomes an empty page, and the null row is dropped; 0 or 1 rows are fewer than 20,
  // hence status 2. The last two cases reject inside fetch, so the list marks itself failed.
  it.each([
    ['a refusal', () => Promise.resolve({ errorCode: 1, msg: '栏目不存在', data: null }), { failed: false, loadingType: 2, arrList: [] }, ['栏目不存在']],
    ['rows', () => Promise.resolve({ errorCode: 0, msg: '', data: { Data: [{ Id: 1 }, null] } }), { failed: false, loadingType: 2, arrList: [{ Id: 1 }] }, []],
    ['an answer without a list', () => Promise.resolve({ errorCode: 0, msg: '', data: null }), { failed: true }, []],
    ['a transport failure', () => Promise.reject(new Error('offline')), { failed: true }, []],
  ])('%s on the first page', async (_, answer, state, said) => {
    const messages: string[] = []
    const list = createPagedList({ fetch: async () => pageRows(await answer(), (m) => messages.push(m)) })
    await list.reload()
    expect(list.state).toMatchObject(state)
    expect(messages).toEqual(said)
  })
})
