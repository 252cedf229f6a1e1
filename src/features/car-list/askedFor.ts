// The pick-up store and times of the stored rental conditions, sent with the car list and the car
// details so that `CanCount` counts the cars free then. A delivery to an address sends no store but
// its city: the city's stores serve it.
import type { KeyValueStorage } from '@/platform/types'
import type { StorageSchema } from '@/app/storage'

export interface AskedFor {
  ShopId?: number
  CityId?: number
  GetTime?: string
  ReturnTime?: string
}

/** Spread before a list's own fields: its `CityId` wins. */
export function askedFor(storage: KeyValueStorage<StorageSchema>): AskedFor {
  const atStore = (storage.get('switchD') ? storage.get('stus1') : storage.get('stus')) !== 2
  const shopId = Number(storage.get('shopId1'))
  const cityId = Number(storage.get('cityId'))
  const getTime = storage.get('getTime')
  const returnTime = storage.get('returnTime')
  return {
    ...(atStore && shopId > 0 ? { ShopId: shopId } : !atStore && cityId > 0 ? { CityId: cityId } : {}),
    ...(getTime && returnTime ? { GetTime: String(getTime), ReturnTime: String(returnTime) } : {}),
  }
}

/** A model booked out for the times asked: its `CanCount` came and is 0. */
export const bookedOut = (car: { CanCount?: number }) => car.CanCount !== undefined && Number(car.CanCount) <= 0
