// How the four screens that carry the conditions editor differ. Everything else is shared.

export type RentalEditorKey = 'home' | 'carList' | 'carDetails' | 'orderDetails'

export interface RentalEditorVariant {
  key: RentalEditorKey
  /**
   * What opening the screen does: `home` initialises the conditions (modes, default times,
   * position, city lookup); `storage` restores what is stored; `order` reads only the two
   * positions (the screen fills the rest from its order).
   */
  open: 'home' | 'storage' | 'order'
  /** Times reset to now + 30 minutes on every show. */
  resetTimesOnShow: boolean
  storePage: 'storeList' | 'storeList2'
  /**
   * `all`: every change is stored at once. `modes`: only the switch, the check boxes, the
   * picked positions and the looked-up cities are stored; the rest waits for going on.
   */
  persist: 'all' | 'modes'
  /** A picked range is kept with ":00" seconds. */
  seconds: boolean
  /** A picked delivery address counts as the current city on a first lookup. */
  lookupSetsCurrentCity: boolean
  /** The sheet holding the editor closes while the date picker is open and reopens after a pick. */
  sheetClosedForPicker: boolean
  /** Rental tips are fetched on open. */
  tips: boolean
  /** The car list's delivery flags `canAllopatry`, `canSend`, `canReturn` are kept. */
  deliveryFlags: boolean
  /** Message for a same-place rental at a store without a store. */
  storeMessage: string
  /** What the action button does after a passed validation. */
  action: 'selectCar' | 'closeSheet' | 'confirmOrder' | 'confirmOrderFromSheet'
}

export const rentalEditors: Record<RentalEditorKey, RentalEditorVariant> = {
  home: {
    key: 'home',
    open: 'home',
    resetTimesOnShow: true,
    storePage: 'storeList',
    persist: 'all',
    seconds: false,
    lookupSetsCurrentCity: true,
    sheetClosedForPicker: false,
    tips: true,
    deliveryFlags: false,
    storeMessage: '请选择取车门店',
    action: 'selectCar',
  },
  carList: {
    key: 'carList',
    open: 'storage',
    resetTimesOnShow: false,
    storePage: 'storeList',
    persist: 'all',
    seconds: false,
    lookupSetsCurrentCity: false,
    sheetClosedForPicker: false,
    tips: true,
    deliveryFlags: true,
    storeMessage: '请选择取还车门店',
    action: 'closeSheet',
  },
  carDetails: {
    key: 'carDetails',
    open: 'storage',
    resetTimesOnShow: false,
    storePage: 'storeList2',
    persist: 'all',
    seconds: false,
    lookupSetsCurrentCity: false,
    sheetClosedForPicker: false,
    tips: false,
    deliveryFlags: false,
    storeMessage: '请选择取车门店',
    action: 'confirmOrder',
  },
  orderDetails: {
    key: 'orderDetails',
    open: 'order',
    resetTimesOnShow: false,
    storePage: 'storeList2',
    persist: 'modes',
    seconds: true,
    lookupSetsCurrentCity: false,
    sheetClosedForPicker: true,
    tips: false,
    deliveryFlags: false,
    storeMessage: '请选择取车门店',
    action: 'confirmOrderFromSheet',
  },
}
