// Search: car series by name (with popular brands and the car history) or stores (with the store history).
import { reactive, toRaw } from 'vue'
import type { AppContext } from '@/app/context'
import { readHistShop, recordHistShop, HIST_SHOP_KEY } from '@/features/search/histShop'
import { clearHistList, readHistList, recordHistList } from '@/features/search/histList'
import { pageUrl } from '@/app/url'
import { dataOf, takeList, type Envelope } from '@/app/serviceClient'
import { carsApi } from '@/api/cars'
import { shopsApi } from '@/api/shops'
import type { ScreenQuery } from '@/app/pageQueries'

export interface HotBrand {
  CnName: string
}
export interface StoreHit extends Record<string, unknown> {
  ShopName?: string
  CityName?: string
  AreaName?: string
}

export const SEARCH_CAR = 1
export const SEARCH_STORE = 2
export const RESULTS_PAGE = '/pagesA/pages/index/searchCar'
export const MAP_PAGE = '/pagesA/pages/index/maps'

export function createSearch(ctx: AppContext) {
  const state = reactive({
    sText: '',
    stus: SEARCH_CAR as 1 | 2,
    is_show: false,
    arrList: [] as HotBrand[],
    searchList: [] as HotBrand[],
    shopList: [] as StoreHit[],
    histList: [] as string[],
    histShop: [] as StoreHit[],
    cityId: '',
    cityName: '',
    backNum: 1,
    StatusBar: ctx.layout.StatusBar,
    /** The search types that have answered for the current text (for the empty result lines). */
    searched: { [SEARCH_CAR]: false, [SEARCH_STORE]: false } as Record<1 | 2, boolean>,
    /** The search types whose latest search failed (for the retry). */
    failed: { [SEARCH_CAR]: false, [SEARCH_STORE]: false } as Record<1 | 2, boolean>,
  })

  const cars = carsApi(ctx.common)
  const shops = shopsApi(ctx.common)


  function forgetSearches() {
    state.searched[SEARCH_CAR] = false
    state.searched[SEARCH_STORE] = false
    state.failed[SEARCH_CAR] = false
    state.failed[SEARCH_STORE] = false
  }

  /** One search of a type: a list answer is taken, anything else marks the type failed. */
  async function searchOf<T>(type: 1 | 2, answer: Promise<Envelope<T[] | null>>, take: (items: T[]) => void) {
    const data: unknown = await dataOf(answer)
    state.failed[type] = !Array.isArray(data)
    if (!Array.isArray(data)) return
    take(data as T[])
    state.searched[type] = true
  }

  function openResults(name: string) {
    ctx.router.navigateTo(pageUrl(RESULTS_PAGE, { name, cityId: state.cityId }))
  }

  return {
    state,
    onLoad(query: ScreenQuery<'/pagesA/pages/index/search'>) {
      Object.assign(state, query)
      state.histList = readHistList(ctx.storage)
      state.histShop = readHistShop<StoreHit>(ctx.storage)
      void takeList(cars.getHotBrands(), (items) => (state.arrList = items))
    },
    toggleMenu() {
      state.is_show = !state.is_show
    },
    /** A tap anywhere else closes the type menu. */
    closeMenu() {
      state.is_show = false
    },
    /** Changing the type keeps the text and the lists. */
    setType(stus: 1 | 2) {
      state.stus = stus
      state.is_show = false
    },
    setText(text: string) {
      state.sText = text
      if (!text) forgetSearches()
    },
    /** The search key. */
    search() {
      const text = state.sText
      if (state.stus === SEARCH_CAR) {
        state.histList = recordHistList(ctx.storage, text)
        return searchOf(SEARCH_CAR, cars.getClasses({ keyword: text }), (items) => (state.searchList = items))
      }
      return searchOf(SEARCH_STORE, shops.getSearchList({ keyword: text }), (items) => (state.shopList = items))
    },
    /** A popular brand, a series or a history chip. */
    toResults(item: HotBrand | string) {
      openResults(typeof item === 'string' ? item : item.CnName)
    },
    toMap(shown: StoreHit) {
      const store = toRaw(shown)
      state.histShop = recordHistShop(ctx.storage, store)
      ctx.router.navigateTo(
        pageUrl(MAP_PAGE, { item: store, cityId: state.cityId, backNum: state.backNum + 1, cityStus: 1, cityName: state.cityName }),
      )
    },
    /** "取消": an empty field leaves the screen, otherwise the field and the found series are emptied. */
    cancel() {
      if (!state.sText) {
        ctx.router.navigateBack(1)
        return
      }
      state.sText = ''
      state.searchList = []
      forgetSearches()
    },
    async clearHistory() {
      const { confirm } = await ctx.ui.showModal({ title: '提示', content: '确定清空搜索历史吗?' })
      if (!confirm) return
      if (state.stus === SEARCH_CAR) {
        clearHistList(ctx.storage)
        state.histList = []
      } else {
        ctx.storage.set(HIST_SHOP_KEY, [])
        state.histShop = []
      }
    },
  }
}
