// The rental conditions: where and when a car is taken and returned, kept in storage so that
// they survive restarts and pass between screens, and the logic of the editor that four
// screens carry. One controller per screen; the screen's differences are a row of
// `rentalEditors` (rentalConditionsVariants.ts).
//
// Usage in a screen controller:
//   const rc = createRentalConditions(ctx, 'carList')
//   onLoad() { rc.load() }            // home: rc.load({ content: () => loadBanners() })
//   onShow() { rc.show() }            // registers the changeList / changeShop handlers
//   return { state, rc, ... }
// and in its view:
//   <RentalConditionsEditor :rc="c.rc" action-text="去选车" @action="c.rc.goOn()" />
//   <RentalConditionsPicker :rc="c.rc" />
// `rc.state` holds the fields under their storage names (cityId, shopName1, stus2, getTime …)
// plus the editor's own: showPicker, value, pickerStatus, sheetOpen, tipList1/2 and, on the
// car list, canAllopatry / canSend / canReturn.
import { reactive } from 'vue'
import type { AppContext } from '../../app/context'
import type { Place } from '../../platform/types'
import { pageUrl } from '../../common/url'
import { contentApi } from '../../api/content'
import { districtsApi } from '../../api/districts'
import { shopsApi } from '../../api/shops'
import { defaultRange, timeTexts } from './rentalConditionsTimes'
import { rentalEditors, type RentalEditorKey, type RentalEditorVariant } from './rentalConditionsVariants'

export const DEFAULT_LONGITUDE = '113.6830658637153'
export const DEFAULT_LATITUDE = '34.81935845269097'

export type Side = 1 | 2
/** 0 first start (both cities and the current city), 1 pick-up, 2 return, 3 both. */
export type LookupMode = 0 | 1 | 2 | 3

export const TIME_KEYS = ['getTime', 'returnTime', 'week1', 'week2', 'days', 'time1', 'time2', 'date1', 'date2'] as const

/** Every key, in the order the order details write them before the confirmation reads them. */
export const CONDITION_KEYS = [
  ...TIME_KEYS,
  'stus',
  'stus2',
  'stus1',
  'switchD',
  'address1',
  'addressName1',
  'address2',
  'addressName2',
  'cityName',
  'cityId',
  'cityId2',
  'cityName2',
  'longitude2',
  'latitude2',
  'longitude',
  'latitude',
  'shopName2',
  'shopName1',
  'shopId1',
  'shopId2',
] as const

export function createConditionsState() {
  return {
    cityId: '' as number | string,
    cityName: '',
    cityId2: '' as number | string,
    cityName2: '',
    shopId1: '' as number | string,
    shopName1: '',
    shopId2: '' as number | string,
    shopName2: '',
    address1: '',
    addressName1: '',
    address2: '',
    addressName2: '',
    longitude: DEFAULT_LONGITUDE as number | string,
    latitude: DEFAULT_LATITUDE as number | string,
    longitude2: DEFAULT_LONGITUDE as number | string,
    latitude2: DEFAULT_LATITUDE as number | string,
    switchD: false,
    stus: 1,
    stus1: 1,
    stus2: 1,
    getTime: '',
    returnTime: '',
    date1: '',
    date2: '',
    time1: '',
    time2: '',
    week1: '',
    week2: '',
    days: '',
    tipList1: '' as string | null,
    tipList2: '' as string | null,
    /** The tips are being asked for: the editor keeps their room, so nothing below jumps. */
    tipsPending: false,
    // Date picker.
    type: 'rangetime',
    showPicker: false,
    value: [] as string[],
    rangetime: [] as string[],
    range: [] as string[],
    /** 1 both ends free, 2 pick-up fixed (renewal). */
    pickerStatus: 1,
    /** The sheet that holds the editor (car list, order details). */
    sheetOpen: false,
    // Delivery flags of the car list's request.
    canAllopatry: false,
    canSend: false,
    canReturn: false,
  }
}

export type ConditionsState = ReturnType<typeof createConditionsState>

/** The first unmet condition's message, or '' when the conditions are complete. */
export function conditionsMessage(s: Pick<ConditionsState, 'switchD' | 'stus' | 'stus1' | 'stus2' | 'shopName1' | 'shopName2' | 'address1' | 'address2'>, storeMessage = '请选择取车门店'): string {
  if (s.switchD) {
    if (s.stus1 === 1 && !s.shopName1) return '请选择取车门店'
    if (s.stus1 === 2 && !s.address1) return '请选择上门送车地址'
    if (s.stus2 === 1 && !s.shopName2) return '请选择还车门店'
    if (s.stus2 === 2 && !s.address2) return '请选择还车地址'
    return ''
  }
  if (s.stus === 1 && !s.shopName1) return storeMessage
  if (s.stus === 2 && !s.address1) return '请选择送取车地址'
  return ''
}

/** Label of the pick-up place: 取车门店, 取车地址 or 上门送车地址. */
export function pickUpLabel(s: Pick<ConditionsState, 'switchD' | 'stus' | 'stus1'>): string {
  if (s.switchD) return s.stus1 === 2 ? '上门送车地址' : '取车门店'
  return s.stus === 2 ? '取车地址' : '取车门店'
}

export function returnLabel(s: Pick<ConditionsState, 'stus2'>): string {
  return s.stus2 === 2 ? '上门取车地址' : '还车门店'
}

/** The pick-up is at a store (else at an address). */
export function pickUpAtStore(s: Pick<ConditionsState, 'switchD' | 'stus' | 'stus1'>): boolean {
  return s.switchD ? s.stus1 !== 2 : s.stus !== 2
}

export interface PickedRange {
  value?: string[] | string
}

export interface LoadHooks {
  /** The screen's own content requests, started between the position and the city steps. */
  content?(): void
}

export function createRentalConditions(ctx: AppContext, which: RentalEditorKey | RentalEditorVariant) {
  const variant = typeof which === 'string' ? rentalEditors[which] : which
  const { storage, events, router } = ctx
  const districts = districtsApi(ctx.common)
  const shops = shopsApi(ctx.common)
  const content = contentApi(ctx.common)
  const state = reactive(createConditionsState())
  const stored = (key: string) => storage.get(key)
  const has = (key: string) => {
    const v = storage.get(key)
    return v !== '' && v !== null && v !== undefined && v !== false
  }

  /** Writes keys from the state; `always` for the keys every screen stores at once. */
  function save(keys: readonly (keyof ConditionsState)[], always = false) {
    if (!always && variant.persist !== 'all') return
    for (const k of keys) storage.set(k, state[k])
  }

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
    save(TIME_KEYS, true)
  }

  function restoreModes() {
    if (has('switchD')) state.switchD = !!stored('switchD')
    for (const k of ['stus', 'stus1', 'stus2'] as const) if (has(k)) state[k] = Number(stored(k)) === 2 ? 2 : 1
    for (const k of ['addressName1', 'addressName2'] as const) if (has(k)) state[k] = String(stored(k))
  }

  function restoreCities() {
    state.cityId = stored('cityId')
    state.cityName = stored('cityName')
    state.shopName1 = stored('shopName1')
    state.shopId1 = stored('shopId1')
    state.cityId2 = stored('cityId2')
    state.cityName2 = stored('cityName2')
    state.shopName2 = stored('shopName2')
    state.shopId2 = stored('shopId2')
  }

  function restorePositions() {
    for (const k of ['longitude', 'latitude', 'longitude2', 'latitude2'] as const) if (has(k)) state[k] = stored(k)
  }

  function deriveFlags() {
    if (!variant.deliveryFlags) return
    state.canAllopatry = state.switchD
    state.canSend = state.switchD ? state.stus1 === 2 : state.stus === 2
    state.canReturn = state.switchD ? state.stus2 === 2 : state.stus === 2
  }

  function locate() {
    ctx.location
      .getLocation({ type: 'wgs84' })
      .then((p) => {
        state.longitude = p.longitude
        state.latitude = p.latitude
        if (!has('latitude')) storePosition(p.longitude, p.latitude)
      })
      .catch(() => {
        // Refused or unavailable: the default position stays in use.
      })
  }

  function storePosition(longitude: number | string, latitude: number | string) {
    for (const [k, v] of [
      ['longitude', longitude],
      ['latitude', latitude],
      ['longitude2', longitude],
      ['latitude2', latitude],
      ['cLongitude', longitude],
      ['cLatitude', latitude],
    ] as const)
      storage.set(k, v)
  }

  function loadHome(hooks: LoadHooks) {
    restoreModes()
    resetTimes()
    locate()
    if (has('latitude')) restorePositions()
    else storePosition(state.longitude, state.latitude)
    hooks.content?.()
    if (has('cityId')) restoreCities()
    else void getCity(state.latitude, state.longitude, 0)
    if (has('address1')) {
      state.address1 = stored('address1')
      state.address2 = stored('address2')
    }
  }

  function loadStored() {
    restoreModes()
    if (has('date1')) {
      for (const k of ['date1', 'date2', 'time1', 'time2', 'week1', 'week2', 'days'] as const) state[k] = String(stored(k))
      state.getTime = stored('getTime')
      state.returnTime = stored('returnTime')
      state.rangetime = [state.getTime, state.returnTime]
    }
    if (has('cityId')) restoreCities()
    if (has('address1')) {
      state.address1 = stored('address1')
      state.address2 = stored('address2')
    }
    restorePositions()
    deriveFlags()
  }

  /** Runs once when the screen opens. */
  function load(hooks: LoadHooks = {}) {
    if (variant.open === 'home') loadHome(hooks)
    else if (variant.open === 'storage') loadStored()
    else restorePositions()
    if (variant.tips) void getTips()
  }

  /** Runs every time the screen comes to the front. */
  function show() {
    if (variant.resetTimesOnShow) resetTimes()
    events.on('changeList', onChangeList)
    events.on('changeShop', onChangeShop)
  }

  function onChangeList(p: { cityId: number | string; cityName: string; cityStus: number | string; longitude: number | string; latitude: number | string }) {
    if (Number(p?.cityStus) === 2) {
      state.cityId2 = p.cityId
      state.cityName2 = p.cityName
      state.longitude2 = p.longitude
      state.latitude2 = p.latitude
      state.shopName2 = stored('shopName2')
      state.shopId2 = stored('shopId2')
      state.address2 = stored('address2')
      save(['cityId2', 'cityName2', 'longitude2', 'latitude2'])
    } else {
      state.cityId = p.cityId
      state.cityName = p.cityName
      state.longitude = p.longitude
      state.latitude = p.latitude
      state.shopName1 = stored('shopName1')
      state.shopId1 = stored('shopId1')
      state.address1 = stored('address1')
      save(['cityId', 'cityName', 'longitude', 'latitude'])
    }
    events.off('changeList')
  }

  function onChangeShop(p: { item?: { Id?: number | string; ShopName?: string }; cityStus: number | string }) {
    const item = p?.item ?? {}
    if (Number(p?.cityStus) === 2) {
      state.shopName2 = item.ShopName ?? ''
      state.shopId2 = item.Id ?? ''
      save(['shopName2', 'shopId2'])
    } else {
      state.shopName1 = item.ShopName ?? ''
      state.shopId1 = item.Id ?? ''
      save(['shopName1', 'shopId1'])
    }
    events.off('changeShop')
  }

  function SwitchD(value?: boolean) {
    state.switchD = value ?? !state.switchD
    save(['switchD'], true)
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
    save(['stus'], true)
    if (variant.deliveryFlags) state.canSend = state.canReturn = state.stus === 2
  }

  function toSelect1(value?: number) {
    state.stus1 = toggled(state.stus1, value)
    save(['stus1'], true)
    if (variant.deliveryFlags) state.canSend = state.stus1 === 2
  }

  function toSelect2(value?: number) {
    state.stus2 = toggled(state.stus2, value)
    save(['stus2'], true)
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
    save(TIME_KEYS)
    if (variant.sheetClosedForPicker) state.sheetOpen = true
  }

  function selectCity(side: Side) {
    const own = side === 2 && variant.cityPageCity === 'side'
    const at = side === 2 && variant.cityPagePosition === 'side'
    router.navigateTo(
      pageUrl('/pagesA/pages/index/selectCity', {
        cityName: own ? state.cityName2 : state.cityName,
        backNum: 1,
        cityNum: 2,
        cityStus: side,
        log: at ? state.longitude2 : state.longitude,
        lat: at ? state.latitude2 : state.latitude,
        cityId: own ? state.cityId2 : state.cityId,
        status: variant.cityPageStatus,
      }),
    )
  }

  function storeList(side: Side) {
    const two = side === 2
    const cityId = two ? state.cityId2 : state.cityId
    const cityName = two ? state.cityName2 : state.cityName
    if (variant.storePage === 'storeList2') {
      router.navigateTo(pageUrl('/pagesA/pages/index/storeList2', { cityId, cityName, backNum: 1, cityStus: side }))
      return
    }
    router.navigateTo(
      pageUrl('/pagesA/pages/index/storeList', {
        log: two ? state.longitude2 : state.longitude,
        lat: two ? state.latitude2 : state.latitude,
        cityId,
        cityName,
        backNum: 1,
        cityNum: 1,
        cityStus: side,
      }),
    )
  }

  /** Start of the location picker: the side's position (stored, or the screen's own on the order details). */
  function startPosition(side: Side) {
    const own = variant.open === 'order'
    const lon = side === 2 ? 'longitude2' : 'longitude'
    const lat = side === 2 ? 'latitude2' : 'latitude'
    const longitude = Number(own || !has(lon) ? state[lon] : stored(lon))
    const latitude = Number(own || !has(lat) ? state[lat] : stored(lat))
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
      save(['address1', 'addressName1'])
      save(['longitude', 'latitude'], true)
      await getCity(latitude, longitude, 1)
    } else if (state.switchD) {
      Object.assign(state, { address2: name, addressName2: address, longitude2: longitude, latitude2: latitude })
      save(['address2', 'addressName2'])
      save(['longitude2', 'latitude2'], true)
      await getCity(latitude, longitude, 2)
    } else {
      Object.assign(state, { address1: name, address2: name, addressName1: address, addressName2: address, longitude, latitude, longitude2: longitude, latitude2: latitude })
      save(['address1', 'address2', 'addressName1', 'addressName2'])
      save(['longitude', 'latitude', 'longitude2', 'latitude2'], true)
      await getCity(latitude, longitude, 3)
    }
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
      save(['cityId', 'cityName'], true)
    }
    if (mode !== 1) {
      state.cityId2 = id
      state.cityName2 = name
      save(['cityId2', 'cityName2'], true)
    }
    if (mode === 0 && variant.lookupSetsCurrentCity) {
      storage.set('cCityId', id)
      storage.set('cCityName', name)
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
    save(['shopId1', 'shopName1', 'shopId2', 'shopName2'])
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

  /** Shows the first unmet condition; true when the conditions are complete. */
  function validate(): boolean {
    const message = conditionsMessage(state, variant.storeMessage)
    ctx.api.msg(message)
    return !message
  }

  /**
   * The action button: validates, then opens the car list (home), closes the sheet (car
   * list) or opens the order confirmation with `params` (car details: { id }; order
   * details: its order's parameters, after writing every key from the sheet).
   */
  function goOn(params: Record<string, unknown> = {}): boolean {
    if (!validate()) return false
    switch (variant.action) {
      case 'selectCar':
        router.navigateTo(pageUrl('/pagesA/pages/index/selectCar', { cityId: state.cityId, backNum: 2, cityNum: 1 }))
        break
      case 'closeSheet':
        state.sheetOpen = false
        break
      case 'confirmOrderFromSheet':
        for (const k of CONDITION_KEYS) storage.set(k, state[k])
        router.navigateTo(pageUrl('/pagesA/pages/order/confirmOrder', params))
        break
      case 'confirmOrder':
        router.navigateTo(pageUrl('/pagesA/pages/order/confirmOrder', params))
        break
    }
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
    selectCity,
    storeList,
    getLocal,
    getCity,
    getMapList,
    getTips,
    validate,
    goOn,
    selectCar: goOn,
    hideCal: goOn,
    confirmOrder: goOn,
  }
}

export type RentalConditions = ReturnType<typeof createRentalConditions>
