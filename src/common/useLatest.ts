// Requests of which only the latest answer counts: an older answer that arrives after a newer
// request was sent is dropped (a tab switched, a filter changed, a search typed on).

export interface Latest {
  /** Starts a request; the check it returns stays true until a newer request starts (or `drop`). */
  next(): () => boolean
  /** Makes every answer still on its way obsolete (the screen closes). */
  drop(): void
}

export function useLatest(): Latest {
  let latest = 0
  return {
    next() {
      const ticket = ++latest
      return () => ticket === latest
    },
    drop() {
      latest++
    },
  }
}
