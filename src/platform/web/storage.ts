import type { KeyValueStorage } from '@/platform/types'

/**
 * localStorage with JSON values; absent keys read as "", a value that is not JSON as its text.
 * What was read is whatever was stored: readers check it before relying on its type.
 */
export function createWebStorage<S extends object>(store: Storage = localStorage): KeyValueStorage<S> {
  return {
    get<K extends keyof S & string>(key: K): S[K] | '' {
      const raw = store.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as S[K]
      } catch {
        return raw as S[K]
      }
    },
    set(key, value) {
      store.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      store.removeItem(key)
    },
  }
}
