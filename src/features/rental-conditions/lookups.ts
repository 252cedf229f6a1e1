// What the conditions ask of the device and the service: the position, the city of a position,
// the city's default store and the rental tips.
import type { AppContext } from '../../app/context'
import { contentApi } from '../../api/content'
import { districtsApi } from '../../api/districts'
import { shopsApi } from '../../api/shops'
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
    await getMapList()
  }

  /** Default-store step: the first store of the pick-up city becomes both stores. */
  async function getMapList() {
    let list: Array<{ Id: number; ShopName: string }> | null | undefined
    try {
      list = (await shops.getMapList({ pageIndex: 1, pageSize: 0, CityId: state.cityId, Longitude: state.longitude, Latitude: state.latitude }))?.data
    } catch {
      return
    }
    if (!Array.isArray(list) || !list.length || !list[0]) return
    const first = list[0]
    const id = first.Id ?? ''
    const name = first.ShopName ?? ''
    Object.assign(state, { shopId1: id, shopName1: name, shopId2: id, shopName2: name })
    store.save(['shopId1', 'shopName1', 'shopId2', 'shopName2'])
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
