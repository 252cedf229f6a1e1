// City selection: current and recent cities, hot cities, the letter list with its index bar,
// and search by name. The choice goes back to the screen below as `changeList`.
import { reactive, toRaw } from 'vue'
import type { AppContext } from '@/app/context'
import { SHIPPED_CITIES, type City, type CityGroup } from '@/features/cities/cities'
import type { HistoryCity } from '@/app/storage'
import type { ScreenQuery } from '@/app/pageQueries'
import { districtsApi } from '@/api/districts'

export const HISTORY_SIZE = 5
/** Height of one entry of the letter index, px. */
export const LETTER_ROW = 20
/** Heights of the letter list's rows, px: a letter heading and a city. */
export const LETTER_HEAD = 30
export const CITY_ROW = 46

/** Top of a letter's heading within the letter list. */
export function groupOffset(groups: CityGroup[], letter: string): number {
  let y = 0
  for (const g of groups) {
    if (g.Letter === letter) return y
    y += LETTER_HEAD + g.Cities.length * CITY_ROW
  }
  return y
}

export function hotCities(groups: CityGroup[]): City[] {
  return groups.flatMap((g) => (g.Cities ?? []).filter((c) => c.IsHot))
}

/** Groups that hold a city whose name contains the text, each cut down to those cities. */
export function searchCities(groups: CityGroup[], text: string): CityGroup[] {
  return groups.map((g) => ({ Letter: g.Letter, Cities: (g.Cities ?? []).filter((c) => String(c.CnName).includes(text)) })).filter((g) => g.Cities.length > 0)
}

/** Newest first, no duplicates (a repeat moves to the front), at most five. */
export function addToHistory(history: HistoryCity[], city: City): HistoryCity[] {
  const record: HistoryCity = { Id: city.Id, CnName: city.CnName, Latitude: city.Latitude, Longitude: city.Longitude }
  const at = history.findIndex((h) => h.Id === city.Id)
  if (at >= 0) return [history[at], ...history.filter((_, i) => i !== at)]
  return [record, ...history].slice(0, HISTORY_SIZE)
}

const SIDE_KEYS = {
  1: { city: 'cityId', remove: ['shopName1', 'shopId1', 'address1'] },
  2: { city: 'cityId2', remove: ['shopName2', 'shopId2', 'address2'] },
} as const

export function createSelectCity(ctx: AppContext) {
  const { storage, router, events, common, ui } = ctx
  const state = reactive({
    cityStus: 1 as 1 | 2,
    items: { Id: '' as number | string, CnName: '', Longitude: '' as number | string, Latitude: '' as number | string },
    histCity: [] as HistoryCity[],
    arrList: [] as CityGroup[],
    list: [] as CityGroup[],
    sText: '',
    is_show: false,
    s_list: [] as CityGroup[],
    listCur: '',
    listCurID: '',
    hidden: true,
    loading: true,
    /** The latest request for the city list failed (the shipped letters stay, hot cities and search offer a retry). */
    failed: false,
    statusBarHeight: `${ctx.layout.StatusBar}px`,
    /** Height of the top bar, status bar included. */
    customBar: `${ctx.layout.CustomBar}px`,
    /** Height of the index bar: the window less the top bar. */
    barHeight: `${ctx.system.getInfoSync().windowHeight - ctx.layout.CustomBar}px`,
    scrollTop: 0,
  })
  let barTop = 0
  let shipped: ReturnType<typeof setTimeout> | null = null

  /** Scrolls the page so that a letter's group sits under the top bar. The list draws only the
   * rows near the visible part, so the group's place comes from the row heights, not from the DOM. */
  async function scrollToGroup(letter: string) {
    state.listCurID = letter
    const r = await router.measure('.city-list')
    if (r) router.pageScrollTo({ scrollTop: Math.max(0, state.scrollTop + r.top + groupOffset(state.list, letter) - ctx.layout.CustomBar), duration: 300 })
  }

  /** Top of the letter area; the column is centred, so it moves when the list changes. */
  async function measureLetters() {
    const r = await router.measure('.city-index__letters')
    if (r) barTop = r.top
  }

  function loadCities() {
    state.loading = true
    ui.showLoading({ title: '加载中' })
    districtsApi(common)
      .getCities()
      .then((res) => {
        ui.hideLoading()
        state.loading = false
        state.failed = !Array.isArray(res.data)
        if (Array.isArray(res.data)) {
          const groups = res.data.filter((g) => g && Array.isArray(g.Cities)).map((g) => ({ ...g, Cities: g.Cities.filter((c: City) => c && typeof c === 'object') }))
          state.arrList = groups
          state.list = groups
          if (state.is_show) state.s_list = searchCities(groups, state.sText)
        }
      })
      .catch(() => {
        state.loading = false
        state.failed = true
      })
  }

  function selectTo(city: City | HistoryCity) {
    router.navigateBack(1)
    const side = SIDE_KEYS[state.cityStus]
    if (String(city.Id) !== String(storage.get(side.city))) side.remove.forEach((k) => storage.remove(k))
    events.emit('changeList', { cityId: city.Id, cityName: city.CnName, cityStus: state.cityStus, longitude: city.Longitude, latitude: city.Latitude })
  }

  return {
    state,
    onLoad(query: ScreenQuery<'/pagesA/pages/index/selectCity'>) {
      state.cityStus = query.cityStus
      state.items = { Id: storage.get('cCityId'), CnName: storage.get('cCityName'), Longitude: storage.get('cLongitude'), Latitude: storage.get('cLatitude') }
      const hist = storage.get('histCity')
      if (Array.isArray(hist)) state.histCity = hist
      // The shipped list fills the letters only until the service's list is there.
      shipped = setTimeout(() => {
        if (!state.list.length) state.list = SHIPPED_CITIES
      }, 50)
      loadCities()
    },
    onReady: measureLetters,
    /** "重试" of a failed city list. */
    retry: loadCities,
    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.scrollTop = scrollTop
    },
    onUnload() {
      if (shipped) clearTimeout(shipped)
      ui.hideLoading()
    },
    goBack() {
      router.navigateBack(1)
    },
    /** History cities without the current one. */
    history(): HistoryCity[] {
      return state.histCity.filter((h) => String(h.Id) !== String(state.items.Id))
    },
    hot(): City[] {
      return hotCities(state.arrList)
    },
    /** The current city; nothing while none is known. */
    selectCurrent() {
      if (state.items.Id === '' || state.items.Id === null || !state.items.CnName) return
      selectTo(state.items as HistoryCity)
    },
    selectTo,
    onInput(text: string) {
      state.sText = text
      if (!text) state.is_show = false
    },
    search() {
      if (!state.sText) return
      state.s_list = searchCities(state.arrList, state.sText)
      state.is_show = true
      // The results are short: from a scrolled letter list they would start under the top bar.
      router.pageScrollTo({ scrollTop: 0, duration: 0 })
    },
    xzCity(city: City) {
      state.is_show = false
      const history = addToHistory(toRaw(state.histCity).map((h) => toRaw(h)), city)
      storage.set('histCity', history)
      state.histCity = history
      selectTo(city)
    },
    toTop() {
      router.pageScrollTo({ scrollTop: 0, duration: 300 })
    },
    tStart(letter: string) {
      state.listCur = letter
      state.hidden = false
      return measureLetters()
    },
    tMove(clientY: number) {
      if (clientY <= barTop) return
      const group = state.list[Math.floor((clientY - barTop) / LETTER_ROW)]
      if (group) state.listCur = group.Letter
    },
    tEnd() {
      state.hidden = true
      if (state.listCur) void scrollToGroup(state.listCur)
    },
  }
}
