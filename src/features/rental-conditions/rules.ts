// The rental conditions as data: their fields, defaults and the rules read from them
// (validation messages, labels, the car list's delivery flags). No storage, no requests.

export const DEFAULT_LONGITUDE = '113.6830658637153'
export const DEFAULT_LATITUDE = '34.81935845269097'

export { sideOf, type Side } from '@/common/pickerQuery'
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

type Places = Pick<ConditionsState, 'switchD' | 'stus' | 'stus1' | 'stus2' | 'shopName1' | 'shopName2' | 'address1' | 'address2'>

/** The first unmet condition's message, or '' when the conditions are complete. */
export function conditionsMessage(s: Places, storeMessage = '请选择取车门店'): string {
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

/** The car list's delivery flags as the stored modes give them. */
export function deliveryFlags(s: Pick<ConditionsState, 'switchD' | 'stus' | 'stus1' | 'stus2'>) {
  return {
    canAllopatry: s.switchD,
    canSend: s.switchD ? s.stus1 === 2 : s.stus === 2,
    canReturn: s.switchD ? s.stus2 === 2 : s.stus === 2,
  }
}
