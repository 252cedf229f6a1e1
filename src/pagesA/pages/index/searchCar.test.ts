/*
 * Drives the search results page through createSearchCar with a fake service that serves cars page
 * by page. The open() helper takes the size of each page, runs onLoad, lets the answers arrive and
 * then calls onReady, the order in which the loading toast appears and goes. The cases then
 * scroll, pull down or use the filters, and check the last request body together with the list and
 * paging state. Paging and filters write to the same state, so a filter choice must bring both
 * back to page 1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '../../../../tests/fakes/context'
import { createSearchCar } from './searchCar'

/**
 * Ids run on from the starting number, so cars(5, 21) gives Ids 21 to 25 and shows which page a
 * row came from.
 */
const cars = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ Id: from + i, CarName: `车${from + i}`, PerPrice: 100 }))

/**
 * pages[0] is the number of cars on page 1, pages[1] on page 2, and a page past the end is empty.
 * Page 2 starts at Id (2 - 1) * 20 + 1 = 21.
 */
async function open(pages: number[]) {
  const fake = createFakeContext()
  fake.service
    .answer('/api/v1/Car/GetList', (body: { pageIndex: number }) => ({ Data: cars(pages[body.pageIndex - 1] ?? 0, (body.pageIndex - 1) * 20 + 1) }))
    .answer('/api/v1/Car/GetBrandClasses', [{ Id: 8, CnName: '丰田', SubItems: [{ Id: 80, CnName: '卡罗拉' }] }])
    .answer('/api/v1/Car/GetSortWays', [{ Id: 0, CnName: '综合排序' }, { Id: 2, CnName: '价格从高到低' }])
    .answer('/api/v1/Car/GetPriceRange', [])
    .answer('/api/v1/Car/GetMoreAttributes', [])
  const c = createSearchCar(fake.ctx)
  c.onLoad({ name: '朗逸', cityId: '5' })
  await settle()
  c.onReady()
  return { fake, c }
}

afterEach(() => void vi.useRealTimers())

describe('search results', () => {
  it('asks for page 1 with the term and no category or delivery flags, under a loading toast until ready', async () => {
    // Built by hand instead of through open(), which has already called onReady and would hide the
    // loading state checked here.
    const fake = createFakeContext()
    const c = createSearchCar(fake.ctx)
    c.onLoad({ name: '朗逸', cityId: '5' })
    expect(fake.ui.loading).toBe(true)
    expect(fake.ui.loadings).toEqual(['加载中...'])
    c.onReady()
    expect(fake.ui.loading).toBe(false)
    expect(fake.service.last('/api/v1/Car/GetList')!.body).toEqual({
      CityId: 5, BrandId: 0, ClassId: -1, Keyword: '朗逸', PriceRangeId: -1, Attributes: [], SortByType: 0, pageIndex: 1, pageSize: 20,
    })
    expect(fake.service.calls.map((x) => x.path)).toEqual(expect.arrayContaining(['/api/v1/Car/GetSortWays', '/api/v1/Car/GetBrandClasses', '/api/v1/Car/GetPriceRange', '/api/v1/Car/GetMoreAttributes']))
  })

  it('a full page allows one more request; a short page ends the list', async () => {
    const { c, fake } = await open([20, 0])
    expect([c.state.arrList.length, c.state.loadingType]).toEqual([20, 0])
    // loadingType goes from 0, more may follow, to 1 while the request runs, and to 2 once a page
    // shorter than 20 arrives. At 2 a further scroll sends nothing, which is why page 3 is never
    // asked for.
    c.onReachBottom()
    expect(c.state.loadingType).toBe(1)
    await settle()
    expect([c.state.arrList.length, c.state.loadingType]).toEqual([20, 2])
    c.onReachBottom()
    await settle()
    expect(fake.service.callsTo('/api/v1/Car/GetList').map((x) => x.body.pageIndex)).toEqual([1, 2])
  })

  it('appends later pages; a filter choice reloads from page 1', async () => {
    const { c, fake } = await open([20, 5])
    c.onReachBottom()
    await settle()
    // 20 + 5 cars make 25; skipping the first 18 shows the seam between the pages, with nothing
    // lost or doubled.
    expect(c.state.arrList.map((x) => x.Id).slice(18)).toEqual([19, 20, 21, 22, 23, 24, 25])
    c.filters.openModal('sort')
    c.filters.toSort(c.state.wayList[1])
    await settle()
    expect(fake.service.last('/api/v1/Car/GetList')!.body).toMatchObject({ pageIndex: 1, SortByType: 2 })
    expect([c.state.page, c.state.arrList.length, c.state.modalName]).toEqual([1, 20, ''])
  })

  it('a refused page keeps the list', async () => {
    const { c, fake } = await open([20])
    // Without a Data array the page's fetch throws, so the paged list adds nothing and the 20
    // shown cars stay.
    fake.service.answer('/api/v1/Car/GetList', { errorCode: 1, msg: '失败', data: null })
    c.onReachBottom()
    await settle()
    expect(c.state.arrList).toHaveLength(20)
    expect(fake.toasts).toEqual([])
  })

  it('pull-down reloads page 1 and stops the indicator after 1000 ms', async () => {
    // The fake clock has to be installed before the pull-down sets its 1000 ms timer, or advancing
    // the time would not reach it.
    vi.useFakeTimers()
    const { c, fake } = await open([20, 20])
    c.onReachBottom()
    await settle()
    c.onPullDownRefresh()
    await settle()
    expect(fake.service.last('/api/v1/Car/GetList')!.body.pageIndex).toBe(1)
    expect(c.state.arrList).toHaveLength(20)
    vi.advanceTimersByTime(999)
    expect(fake.router.stopped).toBe(0)
    vi.advanceTimersByTime(1)
    expect(fake.router.stopped).toBe(1)
  })

  it('a tapped brand becomes the term, and its series the class', async () => {
    const { c, fake } = await open([3])
    c.filters.openModal('brand')
    c.filters.TabSelect(c.state.brandList[0], 0)
    c.filters.selectBrand(c.state.SubItems[0])
    c.filters.confirm()
    await settle()
    // The onBrand hook overwrites the term "朗逸" from onLoad with the brand's CnName, so the next
    // request carries the brand both as Keyword and as BrandId.
    expect(c.state.name).toBe('丰田')
    expect(fake.service.last('/api/v1/Car/GetList')!.body).toMatchObject({ Keyword: '丰田', BrandId: 8, ClassId: 80, pageIndex: 1 })
  })

  it('a row opens the details with conditions', async () => {
    const { c, fake } = await open([3])
    c.carDetails(c.state.arrList[2])
    expect(fake.nav).toEqual([{ op: 'navigateTo', url: '/pagesA/pages/index/carDetails?id=3' }])
  })
})
