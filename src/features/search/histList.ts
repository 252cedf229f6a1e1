// The car-search history `histList`: at most 7 texts, the latest first, no duplicates.
import type { KeyValueStorage } from '@/platform/types'
import type { StorageSchema } from '@/app/storage'

export const HIST_LIST_KEY = 'histList'
export const HIST_LIST_MAX = 7

/** The list with `text` in front: a text already there moves up, the oldest beyond the limit drops. */
export function pushHistory(list: string[], text: string, max = HIST_LIST_MAX): string[] {
  return [text, ...list.filter((t) => t !== text)].slice(0, max)
}

export function readHistList(storage: KeyValueStorage<StorageSchema>): string[] {
  // Checked: storage holds whatever was written there.
  const stored: unknown = storage.get(HIST_LIST_KEY)
  return Array.isArray(stored) ? stored.filter((t): t is string => typeof t === 'string' && t !== '') : []
}

/** Records a search text and answers the new list; a blank text is not kept. */
export function recordHistList(storage: KeyValueStorage<StorageSchema>, text: string): string[] {
  const list = readHistList(storage)
  if (!text.trim()) return list
  const next = pushHistory(list, text)
  storage.set(HIST_LIST_KEY, next)
  return next
}

export function clearHistList(storage: KeyValueStorage<StorageSchema>): void {
  storage.set(HIST_LIST_KEY, [])
}
