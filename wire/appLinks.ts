// Links to the app that the service stores (advertisements): how the app reads one and where it
// leads. The app opens them by this rule; the service and the console check them by it.
import { isPagePath, isTabPage, type PagePath } from './appPages'
import { readQuery } from './pageQueries'

/** The web page screen, which shows a web address inside the app. */
export const OUT_PAGE = '/pagesA/pages/user/outPage'

/** True for an http: or https: address that parses as a URL. */
export function isWebUrl(text: unknown): text is string {
  try {
    const u = new URL(String(text ?? '').trim())
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // Service links may carry raw % signs: keep the text as it came.
    return text
  }
}

/** Splits "path?query" leniently; a missing query gives {}. */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const text = String(url ?? '').trim()
  const hash = text.indexOf('#')
  const clean = hash >= 0 ? text.slice(0, hash) : text
  const q = clean.indexOf('?')
  const path = (q >= 0 ? clean.slice(0, q) : clean).replace(/\/+$/, '') || '/'
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const pair of clean.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq >= 0 ? pair.slice(0, eq) : pair)
      query[key] = eq >= 0 ? decode(pair.slice(eq + 1)) : ''
    }
  }
  return { path: path.startsWith('/') ? path : `/${path}`, query }
}

/** Where a link leads: a web address, or a registered screen with its query (a tab page is switched to). */
export type LinkTarget = { web: string } | { path: PagePath; query: Record<string, string>; tab: boolean }

/**
 * A text beginning with "http" is a web address (when it parses as one); anything else is an app
 * page path, which leads somewhere only when it is a registered screen given the query it reads.
 * Null: the app opens nothing.
 */
export function linkTarget(url: unknown): LinkTarget | null {
  const text = String(url ?? '').trim()
  if (!text) return null
  if (text.slice(0, 4) === 'http') return isWebUrl(text) ? { web: text } : null
  const { path, query } = parseUrl(text)
  if (!isPagePath(path) || readQuery(path, query) === null) return null
  return { path, query, tab: isTabPage(path) }
}
