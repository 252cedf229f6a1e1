// Car list: the cars of the pick-up city under the rental conditions, by category and filters.
import type { AppContext } from '@/app/context'
import { createRentalConditions } from '@/features/rental-conditions/rentalConditions'
import type { ConditionsState } from '@/features/rental-conditions/rules'
import { pageUrl } from '@/app/url'
import { money } from '@/common/format'
import type { PagedListState } from '@/common/pagedList'
import { createPagedScreen } from '@/common/pagedScreen'
import { carsApi } from '@/api/cars'
import type { CarGetList } from '@wire/cars'
import type { SentBodyOf } from '@wire/envelope'
import { carFilterFields, createCarFilters, filterBody, rowScrollTop } from '@/features/car-filters/carFilters'
import type { CarRecord } from '@/features/car-list/types'
import { askedFor } from '@/features/car-list/askedFor'

export interface Category {
  Id?: number
  CnName: string
  LowestPrice?: number
}

export const RECOMMENDED: Category = { CnName: '推荐' }
export const DETAIL_PAGE = '/pagesA/pages/index/carDetail'

/** The places line of the top bar: the pick-up place, and for a one-way rental "——" and the return place. */
export function placeSummary(s: Pick<ConditionsState, 'switchD' | 'stus' | 'stus1' | 'stus2' | 'shopName1' | 'shopName2' | 'address1' | 'address2'>): string {
  if (!s.switchD) return s.stus === 2 ? s.address1 : s.shopName1
  const from = s.stus1 === 2 ? s.address1 : s.shopName1
  const to = s.stus2 === 2 ? s.address2 : s.shopName2
  return `${from}——${to}`
}

/** The price line under a category: none for "推荐" or without a positive lowest price. */
export function categoryPrice(category: Category, position: number): string {
  const price = Number(category.LowestPrice)
  return position > 0 && price > 0 ? `${money(price)}起` : ''
}

export function createSelectCar(ctx: AppContext) {
  const rc = createRentalConditions(ctx, 'carList')
  const catalogue = carsApi(ctx.common)
  const paged = createPagedScreen<CarRecord>(ctx.router, {
    // A failure leaves the list and the paging as they were; only the latest load is shown.
    async fetch(pageIndex: number, pageSize: number): Promise<CarRecord[]> {
      state.modalName = ''
      const c = rc.state
      const body: SentBodyOf<typeof CarGetList> = {
        ...askedFor(ctx.storage),
        CityId: c.cityId,
        ...filterBody(state),
        Keyword: '',
        CanSend: c.canSend,
        CanReturn: c.canReturn,
        CanAllopatry: c.canAllopatry,
        IsRecommend: state.IsRecommend,
        pageIndex,
        pageSize,
      }
      if (state.commonTypeId !== undefined) body.CommonTypeId = state.commonTypeId
      const cars: unknown = (await catalogue.getList(body))?.data?.Data
      if (!Array.isArray(cars)) throw new Error('no car list')
      return cars
    },
  })
  const extra = {
    ...carFilterFields(),
    priceList: [{ ...RECOMMENDED }] as Category[],
    tabCur1: 0,
    /** '' until a category is tapped; "推荐" has no Id, so it is then left out of the request. */
    commonTypeId: '' as number | '' | undefined,
    IsRecommend: true,
    tabScrollTop: 0,
    StatusBar: ctx.layout.StatusBar,
  }
  const state: PagedListState<CarRecord> & typeof extra = Object.assign(paged.list.state, extra)
  /** The first page of the list as the filters and conditions now are. */
  const arrData = () => paged.list.reload()

  const filters = createCarFilters(ctx, state, { reload: () => void arrData() })

  /** What the list and the categories depend on among the conditions: the pick-up city and the delivery mode. */
  const listKey = () => {
    const c = rc.state
    return JSON.stringify([c.cityId, c.canSend, c.canReturn, c.canAllopatry])
  }
  /** The store and times the cars' availability is asked for. */
  const askedKey = () => JSON.stringify(askedFor(ctx.storage))
  let keyAtSheet = ''
  let askedAtSheet = ''

  /** Another city (or delivery mode) has other categories and cars: start again from "推荐". */
  function reloadForConditions() {
    Object.assign(state, { priceList: [{ ...RECOMMENDED }], tabCur1: 0, commonTypeId: '', IsRecommend: true, tabScrollTop: 0 })
    void getPrice()
    void paged.restart()
  }

  async function getPrice() {
    try {
      const res = await catalogue.getCommonTypes({ cityId: ctx.storage.get('cityId') })
      if (Array.isArray(res?.data)) state.priceList = [{ ...RECOMMENDED }, ...res.data]
    } catch {
      // Only "推荐" stays.
    }
  }

  return {
    state,
    rc,
    filters,
    arrData,
    getPrice,
    onLoad() {
      ctx.ui.showLoading({ title: '加载中...', mask: true })
      rc.load()
      // the list before the filter data: the browser sends only a few requests at once
      void arrData()
      filters.loadFilters()
      void getPrice()
    },
    onShow() {
      rc.show()
    },
    onReady() {
      ctx.ui.hideLoading()
    },
    /** The list scrolled near its end: the next page. */
    onReachBottom: paged.hooks.onReachBottom,
    /** "重试" of a failed list: the categories too when they never came. */
    retry() {
      if (state.priceList.length === 1) void getPrice()
      void arrData()
    },
    TabSelect1(category: Category, position: number) {
      state.commonTypeId = category.Id
      state.tabCur1 = position
      state.IsRecommend = position === 0
      state.tabScrollTop = rowScrollTop(position)
      void arrData()
    },
    /** The places line opens the conditions sheet; the filter dialogs close. */
    openConditions() {
      state.modalName = ''
      keyAtSheet = listKey()
      askedAtSheet = askedKey()
      rc.state.sheetOpen = true
    },
    /**
     * "去选车" in the sheet: validated, then the sheet closes. A changed pick-up city or delivery
     * mode reloads the categories and the list; another store or other times reload the list in its
     * category (which cars are free changes); other changes wait for the next list request.
     */
    hideCal() {
      if (!rc.goOn()) return
      if (listKey() !== keyAtSheet) reloadForConditions()
      else if (askedKey() !== askedAtSheet) void arrData()
    },
    DatePicker() {
      state.modalName = ''
      rc.DatePicker()
    },
    carDetail(car: CarRecord) {
      ctx.router.navigateTo(pageUrl(DETAIL_PAGE, { id: car.Id }))
    },
    back() {
      ctx.router.navigateBack(1)
    },
  }
}
