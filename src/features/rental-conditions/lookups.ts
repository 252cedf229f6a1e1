// What the conditions ask of the device and the service: the position, the city of a position,
// the city's default store and the rental tips.
import type { AppContext } from '@/app/context'
import { contentApi } from '@/api/content'
import { districtsApi } from '@/api/districts'
import { shopsApi } from '@/api/shops'
import type { LookupMode, ConditionsState } from './rules'
import type { ConditionsStore } from './store'
import type { RentalEditorVariant } from './variants'

export function createConditionsLookups(ctx: AppContext, state: ConditionsState, store: ConditionsStore, variant: RentalEditorVariant) {
  const districts = districtsApi(ctx.common)
  const shops = shopsApi(ctx.common)
  const content = contentApi(ctx.common)

  /** The device position moves the screen; it is stored only when none is. */
  function locate() {
    ctx.location
      .getLocation({ type: 'wgs84' })
      .then((p) => {
        state.longitude = p.longitude
        state.latitude = p.latitude
        if (!store.has('latitude')) store.storePosition(p.longitude, p.latitude)
      })
      .catch(() => {
        // Refused or unavailable: the default position stays in use.
      })
  }

  /** Looks up the city of a position for the side(s) of the mode, then the default store. */
  async function getCity(latitude: number | string, longitude: number | string, mode: LookupMode) {
    let city: { Id?: number; CnName?: string } | null | undefined
    try {
      city = (await districts.getCurrentCity({ longitude, latitude }))?.data
    } catch {
      return
    }
    if (!city || typeof city !== 'object' || city.Id === undefined || city.Id === null) return
    const id = city.Id
    const name = city.CnName ?? ''
    if (mode !== 2) {
      state.cityId = id
      state.cityName = name
      store.save(['cityId', 'cityName'], true)
    }
    if (mode !== 1) {
      state.cityId2 = id
      state.cityName2 = name
      store.save(['cityId2', 'cityName2'], true)
    }
    if (mode === 0 && variant.lookupSetsCurrentCity) {
      ctx.storage.set('cCityId', id)
      ctx.storage.set('cCityName', name)
    }
    // A one-way rental's side keeps to its own city; otherwise the pick-up city serves both.
    await getMapList(mode === 1 || mode === 2 ? mode : 0)
  }

  /**
   * Default-store step: the first store of a side's city, measured from that side's position,
   * becomes that side's store; for both sides (0) the pick-up city's first store becomes both.
   */
  async function getMapList(side: 0 | 1 | 2 = 0) {
    const two = side === 2
    let list: Array<{ Id: number; ShopName: string }> | null | undefined
    try {
      const at = two ? { CityId: state.cityId2, Longitude: state.longitude2, Latitude: state.latitude2 } : { CityId: state.cityId, Longitude: state.longitude, Latitude: state.latitude }
      list = (await shops.getMapList({ pageIndex: 1, pageSize: 0, ...at }))?.data
    } catch {
      return
    }
    if (!Array.isArray(list) || !list.length || !list[0]) return
    const first = list[0]
    const id = first.Id ?? ''
    const name = first.ShopName ?? ''
    if (side !== 2) Object.assign(state, { shopId1: id, shopName1: name })
    if (side !== 1) Object.assign(state, { shopId2: id, shopName2: name })
    store.save(side === 1 ? ['shopId1', 'shopName1'] : two ? ['shopId2', 'shopName2'] : ['shopId1', 'shopName1', 'shopId2', 'shopName2'])
  }

  async function getTips() {
    state.tipsPending = true
    try {
      const d = (await content.getRentTips())?.data
      if (d && typeof d === 'object') {
        state.tipList1 = d.Tip1 ?? null
        state.tipList2 = d.Tip2 ?? null
      }
    } catch {
      // Tips stay hidden.
    } finally {
      state.tipsPending = false
    }
  }

  return { locate, getCity, getMapList, getTips }
}
