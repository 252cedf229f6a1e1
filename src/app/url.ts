// Page paths with query strings. Values are encoded when a path is built and decoded
// when read, so a store name or a JSON record with & = # % survives the trip.
import type { PageUrl, Query } from '@/platform/types'
import type { PagePath } from './pages'
import type { QueryArgs } from './pageQueries'

function withQuery(path: string, params: object = {}): string {
  const parts = Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/** A page's address: the path must be registered and the query must carry what the screen reads. */
export function pageUrl<P extends PagePath>(path: P, ...query: QueryArgs<P>): PageUrl {
  return withQuery(path, query[0]) as PageUrl
}

/** The address of a link that came from the service, once the caller has found its path in the registry. */
export function linkUrl(path: PagePath, query: Query): PageUrl {
  return withQuery(path, query) as PageUrl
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
export function parseUrl(url: string): { path: string; query: Query } {
  const text = String(url ?? '').trim()
  const hash = text.indexOf('#')
  const clean = hash >= 0 ? text.slice(0, hash) : text
  const q = clean.indexOf('?')
  const path = (q >= 0 ? clean.slice(0, q) : clean).replace(/\/+$/, '') || '/'
  const query: Query = {}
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

/** Query string for a service path: `?a=1&b=x` with encoded values. */
export function serviceQuery(params: Record<string, unknown>): string {
  return withQuery('', params)
}
