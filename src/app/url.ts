// Page paths with query strings. Values are encoded when a path is built and decoded
// when read, so a store name or a JSON record with & = # % survives the trip.
import type { PageUrl, Query } from '@/platform/types'
import type { PagePath } from './pages'
import type { QueryArgs } from './pageQueries'

export { parseUrl } from '@wire/appLinks'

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

/** Query string for a service path: `?a=1&b=x` with encoded values. */
export function serviceQuery(params: Record<string, unknown>): string {
  return withQuery('', params)
}
