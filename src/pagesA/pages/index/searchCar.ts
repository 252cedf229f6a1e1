// Search results: the cars of a city for a search term, page by page, with the car filters.
import type { AppContext } from '@/app/context'
import { carsApi } from '@/api/cars'
import type { PagedListState } from '@/common/pagedList'
import { createPagedScreen } from '@/common/pagedScreen'
import { pageUrl } from '@/app/url'
import { carFilterFields, createCarFilters, filterBody } from '@/features/car-filters/carFilters'
import { askedFor } from '@/features/car-list/askedFor'
import type { CarRecord } from '@/features/car-list/types'
import type { ScreenQuery } from '@/app/pageQueries'

/**
 * Another path than the carDetail one opened from the car list in selectCar.ts, so the two
 * constants are not interchangeable.
 */
export const DETAILS_PAGE = '/pagesA/pages/index/carDetails'

/** Query ids arrive as texts; the service takes numbers. */
export function idOf(text: string): number | string {
  // Number('') is 0, so the empty text is kept apart and goes out as '' instead of a city id 0.
  // '12' becomes 12, while 'abc' gives NaN and 'Infinity' is not finite, so both stay texts.
  const n = Number(text)
  return text !== '' && Number.isFinite(n) ? n : text
}

export function createSearchCar(ctx: AppContext) {
  const catalogue = carsApi(ctx.common)
  const extra = { ...carFilterFields(), name: '', cityId: '', StatusBar: ctx.layout.StatusBar }
  // fetch reads the state constant that is only declared after this call, so no page may be
  // requested until createSearchCar has passed that declaration.
  const { list, hooks } = createPagedScreen<CarRecord>(ctx.router, {
    async fetch(pageIndex: number, pageSize: number): Promise<CarRecord[]> {
      state.modalName = ''
      const res = await catalogue.getList({
        ...askedFor(ctx.storage),
        CityId: idOf(state.cityId),
        ...filterBody(state),
        Keyword: state.name,
        pageIndex,
        pageSize,
      })
      const cars: unknown = res?.data?.Data
      // A refused page leaves the list and the paging as they were.
      if (!Array.isArray(cars)) throw new Error('no car list')
      return cars
    },
  })
  // Object.assign returns list.state itself, so the paging, fetch and the filters all work on one
  // object, and a filter change is seen by the next request without copying.
  const state: PagedListState<CarRecord> & typeof extra = Object.assign(list.state, extra)
  const filters = createCarFilters(ctx, state, {
    reload: () => void list.reload(),
    onBrand: (brand) => (state.name = brand.CnName),
  })

  return {
    state,
    filters,
    onLoad(query: ScreenQuery<'/pagesA/pages/index/searchCar'>) {
      // Both are set before hooks.onLoad, because fetch takes Keyword and CityId from state at the
      // moment it runs.
      state.name = query.name
      state.cityId = query.cityId
      ctx.ui.showLoading({ title: '加载中...', mask: true })
      filters.loadFilters()
      hooks.onLoad()
    },
    onReady() {
      ctx.ui.hideLoading()
    },
    onReachBottom: hooks.onReachBottom,
    onPullDownRefresh: hooks.onPullDownRefresh,
    retry: hooks.retry,
    back() {
      ctx.router.navigateBack(1)
    },
    carDetails(car: CarRecord) {
      ctx.router.navigateTo(pageUrl(DETAILS_PAGE, { id: car.Id }))
    },
  }
}
