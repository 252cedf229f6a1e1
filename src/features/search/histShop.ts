// The store-search history (storage key `histShop`): at most 7 store records, newest first.
import type { KeyValueStorage } from '@/platform/types'
import type { StorageSchema } from '@/app/storage'

export const HIST_SHOP_KEY = 'histShop'
export const HIST_SHOP_SIZE = 7

/** Same record: every field equal, in either direction (records as the service sent them). */
function sameRecord(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)])
  for (const k of keys) {
    const x = a[k]
    const y = b[k]
    if (x === y) continue
    if (x && y && typeof x === 'object' && typeof y === 'object') {
      if (JSON.stringify(x) !== JSON.stringify(y)) return false
    } else return false
  }
  return true
}

/** The history with `item` in front: moved there when already present, else added and the oldest dropped beyond 7. */
export function addToHistory<T extends Record<string, unknown>>(list: T[], item: T, size = HIST_SHOP_SIZE): T[] {
  const at = list.findIndex((e) => e && typeof e === 'object' && sameRecord(e, item))
  const rest = at >= 0 ? [...list.slice(0, at), ...list.slice(at + 1)] : list
  return [item, ...rest].slice(0, size)
}

export function readHistShop<T = Record<string, unknown>>(storage: KeyValueStorage<StorageSchema>): T[] {
  const stored: unknown = storage.get(HIST_SHOP_KEY)
  return Array.isArray(stored) ? (stored as T[]) : []
}

/** Records a picked store in `histShop` and returns the stored list. */
export function recordHistShop<T extends Record<string, unknown>>(storage: KeyValueStorage<StorageSchema>, item: T): T[] {
  const list = addToHistory(readHistShop<T>(storage), item)
  storage.set(HIST_SHOP_KEY, list)
  return list
}
