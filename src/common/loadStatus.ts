// What a list shows when it has no rows: still loading, failed (retry in place) or empty.

export type LoadStatus = 'loading' | 'failed' | 'empty' | 'shown'

/**
 * `loaded`: an answer has come; `failed`: the latest load failed. Rows already shown stay shown
 * when a later load fails (the client has told the user).
 */
export function loadStatus(s: { loaded: boolean; failed: boolean }, rows: number): LoadStatus {
  if (rows > 0) return 'shown'
  if (s.failed) return 'failed'
  return s.loaded ? 'empty' : 'loading'
}
