/*
 * Runs the screen hooks against a fetch that records each page number asked for and answers 20
 * rows, with a router stub that counts stops. The order of hook calls stands for a screen's life,
 * and the recorded pages show which hooks led to a request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPagedScreen, type FirstPage } from './pagedScreen'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ Id: i + 1 }))

function screen(firstPage?: FirstPage) {
  const pages: number[] = []
  const router = { stopped: 0, stopPullDownRefresh: () => void router.stopped++ }
  const paged = createPagedScreen<{ Id: number }>(router, {
    fetch: async (page) => {
      pages.push(page)
      return rows(20)
    },
    firstPage,
  })
  return { paged, pages, router }
}

afterEach(() => vi.useRealTimers())

describe('paged screen', () => {
  // the screen opens, is shown, opens an editor by leave() and is shown again, then is covered and shown again
  it.each<[FirstPage | undefined, number]>([
    [undefined, 1],
    ['load', 1],
    ['show', 3],
    ['return', 2],
  ])('asks for page 1 as its first page says (%s: %i times)', async (firstPage, times) => {
    // With 'return', opening loads once and the first showing does nothing; the showing after
    // leave() loads again and clears the mark, so the last one adds nothing: 2 requests. With
    // 'show', only the three showings count.
    const { paged, pages } = screen(firstPage)
    paged.hooks.onLoad()
    paged.hooks.onShow()
    paged.leave()
    paged.hooks.onShow()
    paged.hooks.onShow()
    await vi.waitFor(() => expect(pages).toHaveLength(times))
    expect(pages.every((p) => p === 1)).toBe(true)
  })

  it('pages at the bottom, stops the pull-down after 1000 ms and retries page 1', async () => {
    vi.useFakeTimers()
    const { paged, pages, router } = screen()
    paged.hooks.onLoad()
    // Reaching the bottom is ignored until the first page has answered, so page 2 would be missing
    // below without this wait.
    await vi.waitFor(() => expect(paged.list.state.loaded).toBe(true))
    paged.hooks.onReachBottom()
    paged.hooks.onPullDownRefresh()
    expect(router.stopped).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(router.stopped).toBe(1)
    paged.hooks.retry()
    expect(pages).toEqual([1, 2, 1, 1])
  })

  it('restarts with no row of the rows before while the new first page loads', async () => {
    const { paged } = screen()
    paged.hooks.onLoad()
    await vi.waitFor(() => expect(paged.list.state.arrList).toHaveLength(20))
    const restarted = paged.restart()
    // Checked before awaiting, since a reload by itself keeps the old rows until its answer
    // arrives.
    expect(paged.list.state).toMatchObject({ arrList: [], loaded: false, failed: false, loadingType: '' })
    await restarted
    expect(paged.list.state.arrList).toHaveLength(20)
  })
})
