// The rental-conditions editor that four screens carry: one composable, the screen's
// differences are a row of `rentalEditors` (variants.ts). Its pieces: rules.ts (fields and
// rules), store.ts (storage), lookups.ts (position, city, default store, tips), navigation.ts
// (pickers and the action).
//
// Usage in a screen controller:
//   const rc = createRentalConditions(ctx, 'carList')
//   onLoad() { rc.load() }            // home: rc.load({ content: () => loadBanners() })
//   onShow() { rc.show() }            // listens for changeList / changeShop once
//   return { state, rc, ... }
// and in its view:
//   <RentalConditionsEditor :rc="c.rc" action-text="去选车" @action="c.rc.goOn()" />
//   <RentalConditionsPicker :rc="c.rc" />
// `rc.state` holds the fields under their storage names (cityId, shopName1, stus2, getTime …)
// plus the editor's own: showPicker, value, pickerStatus, sheetOpen, tipList1/2 and, on the
// car list, canAllopatry / canSend / canReturn.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { listenOnce, type EventMap } from '@/app/events'
import type { Place } from '@/platform/types'
import { createConditionsLookups } from './lookups'
import { createConditionsNavigation, type ConfirmQuery } from './navigation'
import { conditionsMessage, createConditionsState, deliveryFlags, sideOf, TIME_KEYS, type Side } from './rules'
import { createConditionsStore } from './store'
import { defaultRange, timeTexts } from './times'
import { rentalEditors, type RentalEditorKey, type RentalEditorVariant } from './variants'

/** The condition keys of each side. */
const SIDE_KEYS = {
  1: { cityId: 'cityId', cityName: 'cityName', longitude: 'longitude', latitude: 'latitude', shopName: 'shopName1', shopId: 'shopId1', address: 'address1' },
  2: { cityId: 'cityId2', cityName: 'cityName2', longitude: 'longitude2', latitude: 'latitude2', shopName: 'shopName2', shopId: 'shopId2', address: 'address2' },
} as const

export interface PickedRange {
  value?: string[] | string
}

export interface LoadHooks {
  /** The screen's own content requests, started between the position and the city steps. */
  content?(): void
}

export function createRentalConditions(ctx: AppContext, which: RentalEditorKey | RentalEditorVariant) {
  const variant = typeof which === 'string' ? rentalEditors[which] : which
  const { storage, events } = ctx
  const state = reactive(createConditionsState())
  const store = createConditionsStore(storage, state, variant)
  const lookups = createConditionsLookups(ctx, state, store, variant)
  const navigation = createConditionsNavigation(ctx.router, state, store, variant)

  function setTimes(getTime: string, returnTime: string) {
    state.getTime = getTime
    state.returnTime = returnTime
    Object.assign(state, timeTexts(getTime, returnTime))
    state.rangetime = [getTime, returnTime]
    state.range = [getTime.split(' ')[0], returnTime.split(' ')[0]]
  }

  function resetTimes() {
    const [a, b] = defaultRange()
    setTimes(a, b)
    store.saveTimes()
  }

  function loadHome(hooks: LoadHooks) {
    store.restoreModes()
    resetTimes()
    lookups.locate()
    if (store.has('latitude')) store.restorePositions()
    else store.storePosition(state.longitude, state.latitude)
    hooks.content?.()
    if (store.has('cityId')) store.restoreCities()
    else void lookups.getCity(state.latitude, state.longitude, 0)
    store.restoreAddresses()
  }

  function loadStored() {
    store.restoreModes()
    store.restoreTimes()
    if (store.has('cityId')) store.restoreCities()
    store.restoreAddresses()
    store.restorePositions()
    if (variant.deliveryFlags) Object.assign(state, deliveryFlags(state))
  }

  /** Runs once when the screen opens. */
  function load(hooks: LoadHooks = {}) {
    if (variant.open === 'home') loadHome(hooks)
    else if (variant.open === 'storage') loadStored()
    else store.restorePositions()
    if (variant.tips) void lookups.getTips()
  }

  /** Runs every time the screen comes to the front. */
  function show() {
    // the times picked before a store or a city was chosen stay
    if (!navigation.backFromPicker() && variant.resetTimesOnShow) resetTimes()
    listenOnce(events, 'changeList', onChangeList)
    listenOnce(events, 'changeShop', onChangeShop)
  }

  /** The city (with its centre as the side's position); the side's store and address are read again, as city selection may have removed them. */
  function onChangeList(p: EventMap['changeList']) {
    const k = SIDE_KEYS[sideOf(p?.cityStus)]
    state[k.cityId] = p.cityId
    state[k.cityName] = p.cityName
    state[k.longitude] = p.longitude
    state[k.latitude] = p.latitude
    state[k.shopName] = storage.get(k.shopName)
    state[k.shopId] = storage.get(k.shopId)
    state[k.address] = storage.get(k.address)
    store.save([k.cityId, k.cityName, k.longitude, k.latitude])
  }

  function onChangeShop(p: EventMap['changeShop']) {
    const item = p?.item ?? {}
    const k = SIDE_KEYS[sideOf(p?.cityStus)]
    state[k.shopName] = item.ShopName ?? ''
    state[k.shopId] = item.Id ?? ''
    store.save([k.shopName, k.shopId])
  }

  function SwitchD(value?: boolean) {
    state.switchD = value ?? !state.switchD
    store.save(['switchD'], true)
    if (variant.deliveryFlags) {
      state.canAllopatry = state.switchD
      state.canSend = false
      state.canReturn = false
    }
  }

  const toggled = (current: number, value?: number) => (value === 1 || value === 2 ? value : current === 2 ? 1 : 2)

  /** Same-place mode: 1 at a store, 2 delivered and collected. Without a value it toggles. */
  function toSelect(value?: number) {
    state.stus = toggled(state.stus, value)
    store.save(['stus'], true)
    if (variant.deliveryFlags) state.canSend = state.canReturn = state.stus === 2
  }

  function toSelect1(value?: number) {
    state.stus1 = toggled(state.stus1, value)
    store.save(['stus1'], true)
    if (variant.deliveryFlags) state.canSend = state.stus1 === 2
  }

  function toSelect2(value?: number) {
    state.stus2 = toggled(state.stus2, value)
    store.save(['stus2'], true)
    if (variant.deliveryFlags) state.canReturn = state.stus2 === 2
  }

  function DatePicker() {
    state.value = [state.getTime, state.returnTime]
    if (variant.sheetClosedForPicker) state.sheetOpen = false
    state.showPicker = true
  }

  /** Takes the picker's answer; false or no value is a cancel. */
  function ed(result?: PickedRange | false | null) {
    state.showPicker = false
    const value = result ? result.value : undefined
    if (!Array.isArray(value) || value.length < 2) return
    const suffix = variant.seconds ? ':00' : ''
    setTimes(value[0] + suffix, value[1] + suffix)
    store.save(TIME_KEYS)
    if (variant.sheetClosedForPicker) state.sheetOpen = true
  }

  /** Start of the location picker: the side's position (stored, or the screen's own on the order details). */
  function startPosition(side: Side) {
    const own = variant.open === 'order'
    const lon = side === 2 ? 'longitude2' : 'longitude'
    const lat = side === 2 ? 'latitude2' : 'latitude'
    const longitude = Number(own || !store.has(lon) ? state[lon] : storage.get(lon))
    const latitude = Number(own || !store.has(lat) ? state[lat] : storage.get(lat))
    return { longitude, latitude }
  }

  async function getLocal(side: Side) {
    let place: Place
    try {
      place = await ctx.location.chooseLocation(startPosition(side))
    } catch {
      return // cancelled
    }
    if (!place) return
    const { name, address, latitude, longitude } = place
    if (state.switchD && side === 1) {
      Object.assign(state, { address1: name, addressName1: address, longitude, latitude })
      store.save(['address1', 'addressName1'])
      store.save(['longitude', 'latitude'], true)
      await lookups.getCity(latitude, longitude, 1)
    } else if (state.switchD) {
      Object.assign(state, { address2: name, addressName2: address, longitude2: longitude, latitude2: latitude })
      store.save(['address2', 'addressName2'])
      store.save(['longitude2', 'latitude2'], true)
      await lookups.getCity(latitude, longitude, 2)
    } else {
      Object.assign(state, { address1: name, address2: name, addressName1: address, addressName2: address, longitude, latitude, longitude2: longitude, latitude2: latitude })
      store.save(['address1', 'address2', 'addressName1', 'addressName2'])
      store.save(['longitude', 'latitude', 'longitude2', 'latitude2'], true)
      await lookups.getCity(latitude, longitude, 3)
    }
  }

  /** Shows the first unmet condition; true when the conditions are complete. */
  function validate(): boolean {
    const message = conditionsMessage(state, variant.storeMessage)
    ctx.api.msg(message)
    return !message
  }

  /** The action button: validates, then goes on as the screen's row says. */
  function goOn(params: ConfirmQuery = {}): boolean {
    if (!validate()) return false
    navigation.proceed(params)
    return true
  }

  return {
    variant,
    state,
    load,
    show,
    setTimes,
    resetTimes,
    SwitchD,
    toSelect,
    toSelect1,
    toSelect2,
    DatePicker,
    ed,
    selectCity: navigation.selectCity,
    storeList: navigation.storeList,
    getLocal,
    getCity: lookups.getCity,
    getMapList: lookups.getMapList,
    getTips: lookups.getTips,
    validate,
    goOn,
  }
}

export type RentalConditions = ReturnType<typeof createRentalConditions>
