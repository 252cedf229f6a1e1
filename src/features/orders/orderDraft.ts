// The order request body of both the price computation and the creation, built from the
// confirmation's state each time it is sent; and the first one, from the stored conditions and the
// confirmation's query alone, so that its price can be asked for before the screen's code runs.
import type { StorageSchema } from '@/app/storage'
import type { ScreenQuery } from '@/app/pageQueries'
import type { KeyValueStorage } from '@/platform/types'
import { sideOf } from '@/common/pickerQuery'
import { TIME_KEYS } from '@/features/rental-conditions/rules'

/** The driver of the order: the member's own driver record whole, or a chosen renter. */
export interface DriverRecord {
  TrueName?: string
  IdCardNo?: string
  Mobile?: string
  [field: string]: unknown
}

export interface DraftSource {
  id: string
  OrderType: number
  LinkOrderId: number
  tcStus: number
  hides: number
  cityId: number | string
  cityId2: number | string
  cityName: string
  cityName2: string
  getTime: string
  returnTime: string
  stus1: number
  stus2: number
  shopId1: number | string
  shopId2: number | string
  userData: DriverRecord | null
  idList: number[]
  bzStus: number
  addressName1: string
  addressName2: string
  address1: string
  address2: string
  memberCouponId: number
}

/** Stored times carry minutes only, except when the order details stored them with seconds. */
const withSeconds = (time: string, hides: number) => (hides === 1 ? time : `${time}:00`)

export function buildOrderDraft(s: DraftSource, depositType: number) {
  return {
    Id: 0,
    CarId: s.id,
    GetCity: s.cityId,
    ReturnCity: s.cityId2,
    GetCityText: s.cityName,
    ReturnCityText: s.cityName2,
    OrderType: s.OrderType,
    LinkOrderId: s.LinkOrderId,
    ComboId: s.tcStus,
    GetTime: withSeconds(s.getTime, s.hides),
    GetWay: s.stus1,
    GetShopId: s.shopId1,
    ReturnTime: withSeconds(s.returnTime, s.hides),
    ReturnWay: s.stus2,
    ReturnShopId: s.shopId2,
    DepositType: depositType,
    ReferUserId: '',
    DriverInfo: s.userData,
    Services: [...s.idList],
    GuaranteeId: s.bzStus,
    GetToAddress: s.addressName1,
    ReturnFromAddress: s.addressName2,
    GetToPlace: s.address1,
    ReturnFromPlace: s.address2,
    MemberCouponId: s.memberCouponId,
  }
}

export type OrderDraft = ReturnType<typeof buildOrderDraft>

/** The article code of the order notes the confirmation shows. */
export const ORDER_NOTES = 'ZCXDSM'

/** Storage keys read into the draft only when stored. */
const ADDRESSES = ['addressName1', 'addressName2', 'address1', 'address2'] as const

/**
 * The conditions the confirmation books under, as stored: the delivery modes (same-place or
 * one-way), cities, stores, addresses and times; a same-place rental returns where it starts.
 */
export function storedConditions(storage: KeyValueStorage<StorageSchema>) {
  const stored = (k: 'stus' | 'stus1' | 'stus2' | (typeof ADDRESSES)[number]) => storage.get(k) !== ''
  const switchs = storage.get('switchD') === true ? 2 : 1
  const modes = { stus: 1, stus1: 1, stus2: 1 }
  if (switchs === 2) {
    for (const k of ['stus', 'stus1', 'stus2'] as const) if (stored(k)) modes[k] = sideOf(storage.get(k))
  } else if (stored('stus')) {
    modes.stus = modes.stus1 = modes.stus2 = sideOf(storage.get('stus'))
  }
  const places = {
    cityId: storage.get('cityId') as number | string,
    cityId2: storage.get('cityId2') as number | string,
    shopId1: storage.get('shopId1') as number | string,
    shopId2: storage.get('shopId2') as number | string,
    cityName: storage.get('cityName'),
    cityName2: storage.get('cityName2'),
    shopName1: storage.get('shopName1'),
    shopName2: storage.get('shopName2'),
  }
  const times = Object.fromEntries(TIME_KEYS.map((k) => [k, storage.get(k)])) as { [K in (typeof TIME_KEYS)[number]]: StorageSchema[K] }
  const addresses = Object.fromEntries(ADDRESSES.filter(stored).map((k) => [k, String(storage.get(k))])) as Partial<Record<(typeof ADDRESSES)[number], string>>
  return { switchs, ...modes, ...places, ...times, ...addresses }
}

/** Same-place rentals return where they start. */
export function copyPickUp(s: { switchs: number; shopId1: number | string; shopId2: number | string; shopName1: string; shopName2: string; addressName1: string; addressName2: string; address1: string; address2: string; cityName: string; cityName2: string; cityId: number | string; cityId2: number | string }) {
  if (s.switchs !== 1) return
  s.shopId2 = s.shopId1
  s.shopName2 = s.shopName1
  s.addressName2 = s.addressName1
  s.address2 = s.address1
  s.cityName2 = s.cityName
  s.cityId2 = s.cityId
}

/** The draft's choices before the member makes any. */
export const noChoices = () => ({ OrderType: 1, LinkOrderId: 0, tcStus: 0, hides: 0, idList: [] as number[], bzStus: 0, memberCouponId: 0 })

/** What the confirmation takes from its query into the draft. */
export function queryChoices(query: ScreenQuery<'/pagesA/pages/order/confirmOrder'>) {
  return {
    ...(query.hides === 1 ? { hides: 1 } : {}),
    ...(query.LinkOrderId ? { LinkOrderId: query.LinkOrderId } : {}),
    ...(query.OrderType ? { OrderType: query.OrderType } : {}),
    id: query.id ?? ('' as const),
  }
}

/** The body of the confirmation's first price computation: before any choice, the driver as the opener handed it over (else none yet). */
export function firstDraft(storage: KeyValueStorage<StorageSchema>, query: ScreenQuery<'/pagesA/pages/order/confirmOrder'>) {
  const source = { addressName1: '', addressName2: '', address1: '', address2: '', ...noChoices(), ...queryChoices(query), ...storedConditions(storage), userData: query.userData ?? {} }
  copyPickUp(source)
  return buildOrderDraft(source as DraftSource, 1)
}
