// The three grouped store-list screens (stores tab, picker with scenic spots, plain picker):
// one controller, their differences are the rows of `variants`.
import { nextTick, reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { ScreenQuery } from '@/app/pageQueries'
import { pageUrl } from '@/app/url'
import { shopsApi } from '@/api/shops'
import { useLatest } from '@/common/useLatest'
import { listenOnce, type EventMap } from '@/app/events'
import { fillerHeight, groupTops, leftScrollEntry, reachedGroup } from './columnSteps'
import type { ScenicSpot, StoreGroup, StoreRecord } from './types'

export const MEASURE_DELAY_MS = 200
export const SPOTS_TITLE = '热门景点'
export const PANEL_SELECTOR = '.store-groups'
export const SPOTS_SELECTOR = '.store-groups__spots'

export interface StoreListVariant {
  /** Own top bar (city, search field, map), with a back arrow, or none (the system title bar). */
  topBar: 'tab' | 'back' | 'none'
  /** Choose the store by a tap on its row (pickers); the tab opens its details instead. */
  pick: boolean
  /** "热门景点" first: the city's scenic spots. */
  spots: boolean
  /** Whose stored position the requests send: the side's (picker with spots) or the pick-up one. */
  sidePosition: boolean
  /** Groups loaded on load too, before the columns are measured. */
  loadOnLoad: boolean
  /** What a chosen city does: nothing (no top bar), this screen only, or also the stored city of the side. */
  cityChange: 'none' | 'screen' | 'stored'
}

export const variants = {
  tab: { topBar: 'tab', pick: false, spots: false, sidePosition: false, loadOnLoad: true, cityChange: 'screen' },
  picker: { topBar: 'back', pick: true, spots: true, sidePosition: true, loadOnLoad: false, cityChange: 'stored' },
  plain: { topBar: 'none', pick: true, spots: false, sidePosition: false, loadOnLoad: false, cityChange: 'none' },
} satisfies Record<string, StoreListVariant>

function spotsGroup(): StoreGroup {
  return { GroupTitle: SPOTS_TITLE, Shops: [], scenic: true }
}

const asList = <T>(v: unknown): T[] => (Array.isArray(v) ? v : [])

export function createStoreListScreen(ctx: AppContext, variant: StoreListVariant) {
  const { storage, router, events } = ctx
  const shops = shopsApi(ctx.common)
  const first = (): StoreGroup[] => (variant.spots ? [spotsGroup()] : [])

  const state = reactive({
    leftArray: first(),
    mainArray: first(),
    leftIndex: 0,
    /** Left entry the column scrolls to. */
    leftInto: 0,
    scrollInto: '',
    topArr: [] as number[],
    scrollHeight: 400,
    scrollTopSize: 0,
    fillHeight: 0,
    cityId: '' as string | number,
    cityName: '',
    log: '' as string | number,
    lat: '' as string | number,
    backNum: 1,
    cityStus: 1 as 1 | 2,
    markList: [] as ScenicSpot[],
    /** A groups answer has arrived for the current city (shows the empty state). */
    loaded: false,
    /** The latest groups request failed (shows the retry). */
    failed: false,
  })

  // A newer request for the groups makes the answers of older ones obsolete.
  const groupsRequest = useLatest()
  let measureTimer: ReturnType<typeof setTimeout> | null = null

  function setGroups(groups: StoreGroup[]) {
    state.leftArray = groups
    state.mainArray = groups
    state.leftIndex = 0
    state.leftInto = 0
    state.scrollInto = ''
  }

  /** The groups' tops from their store counts (rows of a fixed height) and the drawn spots. */
  async function layoutGroups() {
    await nextTick()
    const spots = variant.spots ? await router.measure(SPOTS_SELECTOR) : null
    const { tops, lastHeight } = groupTops(state.mainArray, spots?.height ?? 0)
    state.topArr = tops
    state.fillHeight = tops.length ? fillerHeight(lastHeight, state.scrollHeight) : 0
  }

  async function loadGroups() {
    const current = groupsRequest.next()
    const body = { pageIndex: 1, pageSize: 20, CityId: state.cityId, Longitude: state.log, Latitude: state.lat }
    // A transport failure was reported by the service client; the lists stay as they are.
    const res = await shops.getDataList(body).catch(() => null)
    if (!current()) return
    state.failed = !Array.isArray(res?.data)
    if (!Array.isArray(res?.data)) return
    state.loaded = true
    const groups = res.data.filter((g) => g && typeof g === 'object').map((g) => ({ ...g, Shops: asList<StoreRecord>(g.Shops) }))
    setGroups([...first(), ...groups])
    await layoutGroups()
  }

  async function loadSpots() {
    const res = await shops.getScenicList({ pageIndex: 1, pageSize: 20, CityId: state.cityId }).catch(() => null)
    const spots = res?.data?.Data
    if (!Array.isArray(spots)) return
    state.markList = spots
    // the spots' room moves the groups below them
    if (state.loaded) await layoutGroups()
  }

  async function measurePanel() {
    await nextTick()
    const panel = await router.measure(PANEL_SELECTOR)
    if (panel) {
      state.scrollTopSize = panel.top
      state.scrollHeight = panel.height
    }
    await loadGroups()
  }

  function onChangeList(p: EventMap['changeList']) {
    if (!p) return
    state.cityId = p.cityId
    state.cityName = p.cityName
    state.loaded = false
    state.failed = false
    if (variant.cityChange === 'stored') {
      const two = Number(p.cityStus) === 2
      storage.set(two ? 'cityId2' : 'cityId', p.cityId)
      storage.set(two ? 'cityName2' : 'cityName', p.cityName)
      storage.set(two ? 'longitude2' : 'longitude', p.longitude)
      storage.set(two ? 'latitude2' : 'latitude', p.latitude)
      setGroups(first())
      void loadSpots()
    } else {
      setGroups([])
    }
    void loadGroups()
  }

  /** Query for the screens opened from here: choices made there come straight back to the asking screen. */
  const deeper = () => ({ backNum: variant.pick ? state.backNum + 1 : 1, cityStus: variant.pick ? state.cityStus : 1 })

  function openMap(item: { Latitude: unknown; Longitude: unknown }) {
    const { backNum, cityStus } = deeper()
    router.navigateTo(pageUrl('/pagesA/pages/index/maps', { item, cityId: state.cityId, backNum, cityStus, cityName: state.cityName }))
  }

  function xzShop(item: StoreRecord) {
    events.emit('changeShop', { item, cityStus: state.cityStus, cityId: state.cityId, cityName: state.cityName })
    router.navigateBack(state.backNum)
  }

  function storeDetail(item: StoreRecord) {
    const { backNum, cityStus } = deeper()
    router.navigateTo(pageUrl('/pagesA/pages/index/storeDetail', { id: item.Id, backNum, cityId: state.cityId, cityName: state.cityName, cityStus }))
  }

  return {
    state,
    variant,
    /** A picker is opened with the side it picks for; the stores tab with no query. */
    onLoad(query: Partial<ScreenQuery<'/pagesA/pages/index/storeList'>>) {
      if (variant.pick) {
        Object.assign(state, query)
      } else {
        state.cityId = storage.get('cityId')
        state.cityName = storage.get('cityName')
      }
      const two = variant.sidePosition && state.cityStus === 2
      state.log = storage.get(two ? 'longitude2' : 'longitude')
      state.lat = storage.get(two ? 'latitude2' : 'latitude')
      if (variant.spots) void loadSpots()
      if (variant.loadOnLoad) void loadGroups()
    },
    onShow() {
      if (variant.cityChange !== 'none') listenOnce(events, 'changeList', onChangeList)
    },
    onReady() {
      measureTimer = setTimeout(() => {
        measureTimer = null
        void measurePanel()
      }, MEASURE_DELAY_MS)
    },
    onUnload() {
      if (measureTimer) clearTimeout(measureTimer)
      groupsRequest.drop()
    },

    /** The right column scrolled to offset y. */
    mainScroll(y: number) {
      state.leftIndex = reachedGroup(state.topArr, y)
      state.leftInto = leftScrollEntry(state.leftIndex)
      state.scrollInto = ''
    },
    /** A left entry: scroll the right column to its group. */
    leftTap(index: number) {
      state.leftIndex = index
      state.leftInto = leftScrollEntry(index)
      state.scrollInto = ''
      // Set anew even for the same group, so that the column scrolls again.
      void nextTick(() => (state.scrollInto = `group${index}`))
    },

    /** Store row: the pickers choose the store, the tab opens its details. */
    rowTap(item: StoreRecord) {
      if (variant.pick) xzShop(item)
      else storeDetail(item)
    },
    xzShop,
    storeDetail,
    openLocation(item: StoreRecord) {
      const latitude = Number(item.Latitude)
      const longitude = Number(item.Longitude)
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return
      ctx.location.openLocation({ latitude, longitude, name: item.ShopName ?? '', address: item.ShopAddress ?? '' })
    },
    spotTap(spot: ScenicSpot) {
      openMap(spot)
    },
    maps() {
      openMap({ Latitude: storage.get('latitude'), Longitude: storage.get('longitude') })
    },
    selectCity() {
      router.navigateTo(
        pageUrl('/pagesA/pages/index/selectCity', { cityStus: deeper().cityStus }),
      )
    },
    searchStore() {
      const { backNum, cityStus } = deeper()
      router.navigateTo(pageUrl('/pagesA/pages/index/searchStore', { cityId: state.cityId, backNum, cityStus, cityName: state.cityName }))
    },
    /** "重试" of a failed list: the groups, and the spots when there are none. */
    retry() {
      if (variant.spots && !state.markList.length) void loadSpots()
      void loadGroups()
    },
    back() {
      router.navigateBack(1)
    },
  }
}

export type StoreListScreen = ReturnType<typeof createStoreListScreen>
