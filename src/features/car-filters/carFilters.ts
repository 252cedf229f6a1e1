// The four car filters (sort, brand, price, more) shared by the car list and the search
// results: their state fields, their loads, their handlers and the request fields they give.
import type { AppContext } from '@/app/context'
import { carsApi } from '@/api/cars'
import { takeList, type Envelope } from '@/app/serviceClient'
import type { AttrGroup, AttrOption, Brand, FilterDialog, Named, PriceBucket, SortWay } from './types'

export const RANGE_MIN = 0
export const RANGE_MAX = 500
/** Height of one row in the brand and category columns; a tapped row scrolls to just below the top. */
export const ROW_HEIGHT = 50
/** The attribute group whose options combine freely. */
export const MULTI_GROUP = 1

export interface CarFilterFields {
  sortStus: number
  wayList: SortWay[]
  brandList: Brand[]
  SubItems: Named[]
  tabCur: number
  brandId: number
  c_brandId: number
  brandScrollTop: number
  rangeList: PriceBucket[]
  rangeId: number
  rangeValue: [number, number]
  rangeMin: number
  rangMax: number
  moreList: AttrGroup[]
  idList: number[]
  lxId: number
  /** The open filter dialog; '' when none. */
  modalName: '' | FilterDialog
}

export function carFilterFields(): CarFilterFields {
  return {
    sortStus: 0,
    wayList: [],
    brandList: [],
    SubItems: [],
    tabCur: 0,
    brandId: 0,
    c_brandId: -1,
    brandScrollTop: 0,
    rangeList: [],
    rangeId: -1,
    rangeValue: [RANGE_MIN, RANGE_MAX],
    rangeMin: RANGE_MIN,
    rangMax: RANGE_MAX,
    moreList: [],
    idList: [],
    lxId: 0,
    modalName: '',
  }
}

/** The filter fields of a `Car/GetList` body. */
export function filterBody(s: CarFilterFields) {
  return {
    BrandId: s.brandId,
    ClassId: s.c_brandId,
    PriceRangeId: s.rangeId,
    Attributes: s.lxId !== 0 ? [...s.idList, s.lxId] : [...s.idList],
    SortByType: s.sortStus,
  }
}

/** Which labels of the filter bar show a filter as set. */
export function activeFilters(s: CarFilterFields): Record<FilterDialog, boolean> {
  return {
    sort: s.sortStus !== 0,
    brand: s.c_brandId !== -1,
    price: s.rangeId !== -1,
    more: s.lxId !== 0 || s.idList.length > 0,
  }
}

/** Slider pair for a bucket: 0 is the whole scale, 4 runs from the number its label starts with. */
export function bucketRange(bucket: PriceBucket): [number, number] {
  const whole: [number, number] = [RANGE_MIN, RANGE_MAX]
  if (bucket.Id === 0) return whole
  const label = String(bucket.CnName ?? '')
  if (bucket.Id === 4) {
    const low = parseInt(label, 10)
    return Number.isFinite(low) ? [low, RANGE_MAX] : whole
  }
  const [low, high] = label.split('-').map((part) => Number(part))
  // A label that is not "a-b" leaves the slider on the whole scale rather than on NaN.
  return Number.isFinite(low) && Number.isFinite(high) ? [low, high] : whole
}

/** Slider label: the value followed by "%". */
export function format(value: number): string {
  return `${value}%`
}

export function rowScrollTop(position: number): number {
  return Math.max(0, ROW_HEIGHT * (position - 1))
}

export interface CarFilterOptions {
  /** Sends the list request again (page 1 on a paged list). */
  reload(): void
  /** A brand was tapped in the brand dialog. */
  onBrand?(brand: Brand): void
}

export function createCarFilters(ctx: AppContext, state: CarFilterFields, opts: CarFilterOptions) {
  const cars = carsApi(ctx.common)

  // A failed load leaves the dialog as it was.
  const load = <T>(answer: Promise<Envelope<T[] | null>>, take: (list: T[]) => void) => void takeList(answer, take)

  const getWays = () => load(cars.getSortWays(), (list) => (state.wayList = list))
  const getBrand = () =>
    load(cars.getBrandClasses(), (list) => {
      state.brandList = list
      if (list.length) state.SubItems = list[0].SubItems ?? []
    })
  const getRange = () => load(cars.getPriceRange(), (list) => (state.rangeList = list))
  const getMore = () =>
    load<AttrGroup>(cars.getMoreAttributes(), (list) => {
      for (const group of list) {
        if (group.Id === MULTI_GROUP) for (const option of group.SubItems ?? []) option.check = false
      }
      state.moreList = list
    })

  function clearMore() {
    state.lxId = 0
    state.idList = []
    for (const group of state.moreList) {
      if (group.Id === MULTI_GROUP) for (const option of group.SubItems ?? []) option.check = false
    }
  }

  function clearDialog(name: FilterDialog) {
    if (name === 'brand') {
      state.c_brandId = -1
      state.brandId = 0
    } else if (name === 'price') {
      state.rangeId = -1
      state.rangeValue = [RANGE_MIN, RANGE_MAX]
    } else if (name === 'sort') {
      state.sortStus = 0
    } else {
      clearMore()
    }
  }

  return {
    getWays,
    getBrand,
    getRange,
    getMore,
    /** The four filter loads, sent together once the screen is drawn: only the closed dialogs show them. */
    loadFilters() {
      ctx.ui.afterFrame(() => {
        getWays()
        getBrand()
        getRange()
        getMore()
      })
    },
    /** Opens a dialog; the others close. */
    openModal(name: FilterDialog) {
      state.modalName = name
    },
    /** Tap on the dimmed area: that dialog's choice is cleared, the list is not reloaded. */
    hideModal() {
      const open = state.modalName
      if (!open) return
      clearDialog(open)
      state.modalName = ''
    },
    toSort(way: SortWay) {
      state.sortStus = way.Id
      state.modalName = ''
      opts.reload()
    },
    TabSelect(brand: Brand, position: number) {
      state.tabCur = position
      state.SubItems = brand.SubItems ?? []
      state.brandId = brand.Id
      state.brandScrollTop = rowScrollTop(position)
      opts.onBrand?.(brand)
    },
    selectBrand(series: Named) {
      state.c_brandId = series.Id
    },
    /** "重置" of the brand dialog: the highlighted brand and its series stay shown. */
    chognzhi1() {
      state.c_brandId = -1
      state.brandId = 0
      opts.reload()
    },
    toRange(bucket: PriceBucket) {
      state.rangeId = bucket.Id
      state.rangeValue = bucketRange(bucket)
    },
    /** The slider only moves; the request carries the bucket. */
    handleRangeChange(pair: [number, number]) {
      state.rangeValue = [pair[0], pair[1]]
    },
    format,
    goCheck(group: AttrGroup, option: AttrOption) {
      if (group.Id === MULTI_GROUP) {
        option.check = !option.check
        const at = state.idList.indexOf(option.Id)
        if (at >= 0) state.idList.splice(at, 1)
        else state.idList.push(option.Id)
      } else {
        state.lxId = option.Id
      }
    },
    chognzhi2() {
      clearMore()
      opts.reload()
    },
    /** "确定" of the brand, price and more dialogs. */
    confirm() {
      opts.reload()
    },
  }
}

export type CarFilters = ReturnType<typeof createCarFilters>
