// The rental conditions in storage: the only shared copy. Restores a screen's fields from it and
// writes them back, by the screen's persistence rule.
import type { ConditionKeys, StorageSchema } from '@/app/storage'
import type { KeyValueStorage } from '@/platform/types'
import { CONDITION_KEYS, sideOf, TIME_KEYS, type ConditionsState } from './rules'
import type { RentalEditorVariant } from './variants'

export type ConditionKey = keyof ConditionKeys
type Degrees = ConditionKeys['longitude']

const POSITION_KEYS = ['longitude', 'latitude', 'longitude2', 'latitude2'] as const

export function createConditionsStore(storage: KeyValueStorage<StorageSchema>, state: ConditionsState, variant: RentalEditorVariant) {
  // The state's condition fields have the types the storage keeps.
  const fields: ConditionKeys = state

  /** Stored and not empty: a stored false or "" counts as absent. */
  function has(key: keyof StorageSchema): boolean {
    const v = storage.get(key)
    return v !== '' && v !== null && v !== undefined && v !== false
  }

  function write<K extends ConditionKey>(key: K) {
    // StorageSchema extends ConditionKeys: the same type, which TS does not see through K.
    storage.set(key, fields[key] as StorageSchema[K])
  }

  /** Writes keys from the state; `always` for the keys every screen stores at once. */
  function save(keys: readonly ConditionKey[], always = false) {
    if (!always && variant.persist !== 'all') return
    for (const k of keys) write(k)
  }

  function restoreModes() {
    if (has('switchD')) state.switchD = !!storage.get('switchD')
    for (const k of ['stus', 'stus1', 'stus2'] as const) if (has(k)) state[k] = sideOf(storage.get(k))
    for (const k of ['addressName1', 'addressName2'] as const) if (has(k)) state[k] = String(storage.get(k))
  }

  function restoreCities() {
    state.cityId = storage.get('cityId')
    state.cityName = storage.get('cityName')
    state.shopName1 = storage.get('shopName1')
    state.shopId1 = storage.get('shopId1')
    state.cityId2 = storage.get('cityId2')
    state.cityName2 = storage.get('cityName2')
    state.shopName2 = storage.get('shopName2')
    state.shopId2 = storage.get('shopId2')
  }

  function restorePositions() {
    for (const k of POSITION_KEYS) if (has(k)) state[k] = storage.get(k)
  }

  function restoreAddresses() {
    if (!has('address1')) return
    state.address1 = storage.get('address1')
    state.address2 = storage.get('address2')
  }

  /** The picked times, when a range has been stored. */
  function restoreTimes() {
    if (!has('date1')) return
    for (const k of ['date1', 'date2', 'time1', 'time2', 'week1', 'week2', 'days'] as const) state[k] = String(storage.get(k))
    state.getTime = storage.get('getTime')
    state.returnTime = storage.get('returnTime')
    state.rangetime = [state.getTime, state.returnTime]
  }

  /** The position for both sides and as the current one (first start). */
  function storePosition(longitude: Degrees, latitude: Degrees) {
    for (const k of ['longitude', 'longitude2', 'cLongitude'] as const) storage.set(k, longitude)
    for (const k of ['latitude', 'latitude2', 'cLatitude'] as const) storage.set(k, latitude)
  }

  /** Every condition key from the state (the order details, before the confirmation). */
  function saveAll() {
    for (const k of CONDITION_KEYS) write(k)
  }

  return {
    has,
    save,
    saveTimes: () => save(TIME_KEYS, true),
    saveAll,
    restoreModes,
    restoreCities,
    restorePositions,
    restoreAddresses,
    restoreTimes,
    storePosition,
  }
}

export type ConditionsStore = ReturnType<typeof createConditionsStore>
