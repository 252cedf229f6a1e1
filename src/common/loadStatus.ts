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

/**
 * Runs one load of a screen's record and notes on `s` how it went: `loaded` once an answer came,
 * `failed` while the latest load got none (the client has told the user). Resolves with the
 * answer, or undefined after a transport failure.
 */
export async function trackLoad<T>(s: { loaded: boolean; failed: boolean }, load: Promise<T>): Promise<T | undefined> {
  try {
    const answer = await load
    s.loaded = true
    s.failed = false
    return answer
  } catch {
    s.failed = true
    return undefined
  }
}
