// The store map: the stores of a city around a centre record, nearby markers merged by a grid,
// and a card with the selected store that can be taken for the rental.
import { markRaw, reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { ScreenQuery } from '@/app/pageQueries'
import { pageUrl } from '@/app/url'
import { shopsApi } from '@/api/shops'
import { markerGrid } from '@/ui/MapControl/markerGrid'
import type { MapHandle, MapMarker, MapRegion } from '@/ui/MapControl/types'
import type { StoreRecord } from '@/features/stores/types'

export const MAP_SCALE = 13
export const MOVE_DELAY_MS = 300
export const PICTURES = { reference: '/static/dz.png', store: '/static/md.png' }

/** The record the opener hands over; its position goes to the service as given (it refuses what is not a number). */
type Centre = { Latitude?: number | string; Longitude?: number | string; [field: string]: unknown }
type MapPoint = Pick<StoreRecord, 'Id' | 'Latitude' | 'Longitude'> & Partial<StoreRecord>

/** A position from a record's or storage's values; null unless both are numbers (or numeric texts). */
function positionOf(latitude: unknown, longitude: unknown): { latitude: number; longitude: number } | null {
  if (latitude === '' || longitude === '' || latitude == null || longitude == null) return null
  const lat = Number(latitude)
  const lng = Number(longitude)
  return Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : null
}

export function createMaps(ctx: AppContext) {
  const { storage, router, events } = ctx
  // the opener's record comes in onLoad; every field of it may be missing
  const centre: Centre = {}
  const state = reactive({
    arrList: centre,
    list: [] as MapPoint[],
    covers: [] as MapMarker[],
    map: { scale: MAP_SCALE, latitude: 0, longitude: 0 },
    selectList: null as StoreRecord | null,
    name: '',
    address: '',
    tel: '',
    openTime: '',
    closeTime: '',
    distance: '' as string | number,
    shopId: '' as string | number,
    cityId: '',
    cityName: '',
    backNum: 1,
    cityStus: 1 as 1 | 2,
    width: 0,
    height: 0,
    load: true,
  })
  let handle: MapHandle | null = null
  let moveTimer: ReturnType<typeof setTimeout> | null = null

  function drawMarkers(region: MapRegion | null) {
    if (region) state.covers = markerGrid(state.list, region, region.scale, PICTURES)
  }

  function select(store: StoreRecord) {
    state.selectList = store
    state.name = store.ShopName ?? ''
    state.address = store.ShopAddress ?? ''
    state.tel = store.Phone ?? ''
    state.openTime = store.OpenTime ?? ''
    state.closeTime = store.CloseTime ?? ''
    state.shopId = store.Id
    state.distance = (store.Distance as string | number) ?? ''
  }

  async function loadStores() {
    const res = await shopsApi(ctx.common)
      .getMapList({
        pageIndex: 1,
        pageSize: 0,
        CityId: state.cityId,
        Longitude: state.arrList.Longitude,
        Latitude: state.arrList.Latitude,
      })
      .catch(() => null)
    state.load = false
    const stores = Array.isArray(res?.data) ? res.data.filter((s) => s && typeof s === 'object' && s.Id !== 0) : []
    state.list = [...state.list, ...stores]
    if (stores.length) {
      select(stores[0])
      // Nothing to centre on until now (no stored position, no centre record): the first store.
      const first = positionOf(stores[0].Latitude, stores[0].Longitude)
      if (!state.list.some((p) => p.Id === 0) && first) state.map = { scale: MAP_SCALE, ...first }
      drawMarkers(handle?.getRegion() ?? null)
    }
  }

  const deeper = () => ({ backNum: state.backNum + 1, cityId: state.cityId, cityName: state.cityName, cityStus: state.cityStus })

  return {
    state,
    onLoad(query: ScreenQuery<'/pagesA/pages/index/maps'>) {
      Object.assign(state, { cityId: query.cityId, cityStus: query.cityStus, cityName: query.cityName ?? '', backNum: query.backNum ?? 1 })
      state.arrList = query.item ?? {}
      const info = ctx.system.getInfoSync()
      state.width = info.windowWidth
      state.height = info.windowHeight
      const two = state.cityStus === 2
      const own = positionOf(storage.get(two ? 'latitude2' : 'latitude'), storage.get(two ? 'longitude2' : 'longitude'))
      const centre = positionOf(state.arrList.Latitude, state.arrList.Longitude)
      // A link without a centre record, or one without a position (e.g. typed by hand): measure from the side's position.
      if (!centre && own) state.arrList = { ...state.arrList, Latitude: own.latitude, Longitude: own.longitude }
      // The side's stored position; the centre record until one is stored.
      const reference = own ?? centre
      state.list = reference ? [{ Id: 0, Latitude: reference.latitude, Longitude: reference.longitude }] : []
      if (reference) {
        state.map = { scale: MAP_SCALE, ...reference }
        moveTimer = setTimeout(() => {
          moveTimer = null
          handle?.moveTo(reference)
        }, MOVE_DELAY_MS)
      }
      void loadStores()
    },
    onUnload() {
      if (moveTimer) clearTimeout(moveTimer)
      handle = null
    },
    /** The view hands over its map once mounted. */
    bindMap(map: MapHandle | null) {
      handle = map ? markRaw(map) : null
    },
    /** Every move and zoom of the map. */
    regionchange(region: MapRegion) {
      drawMarkers(region)
    },
    markertap(id: number) {
      if (Number(id) === 0) return
      const store = state.list.find((p) => p.Id === Number(id) || String(p.Id) === String(id))
      if (store) select(store as StoreRecord)
    },
    storeList() {
      router.navigateTo(pageUrl('/pagesA/pages/index/storeList', { cityId: state.cityId, backNum: state.backNum + 1, cityName: state.cityName, cityStus: state.cityStus }))
    },
    storeDetail() {
      if (!state.selectList) return
      router.navigateTo(pageUrl('/pagesA/pages/index/storeDetail', { id: state.selectList.Id, ...deeper() }))
    },
    /** "租车": take the selected store back to the screen that asked; nothing without a store. */
    rent() {
      if (!state.selectList) return
      events.emit('changeShop', { item: state.selectList, cityStus: state.cityStus, cityId: state.cityId, cityName: state.cityName })
      router.navigateBack(state.backNum)
    },
  }
}
