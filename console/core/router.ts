// The console's addresses are hash addresses (/console/#/staff?page=2), so a reload on any of
// them loads the same page and opens the same screen.
import { reactive } from 'vue'

export interface Route {
  path: string
  query: Record<string, string>
}

function parse(hash: string): Route {
  const [path, search = ''] = hash.replace(/^#/, '').split('?')
  return { path: path || '/', query: Object.fromEntries(new URLSearchParams(search)) }
}

export const route = reactive<Route>(parse(location.hash))

window.addEventListener('hashchange', () => Object.assign(route, parse(location.hash)))

export function hrefOf(path: string, query: Record<string, string | number | undefined> = {}): string {
  const search = new URLSearchParams()
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== '') search.set(k, String(v))
  const text = search.toString()
  return `#${path}${text ? `?${text}` : ''}`
}

/** Opens a screen; the route changes at once (the hashchange that follows finds it in place). */
export function go(path: string, query: Record<string, string | number | undefined> = {}) {
  location.hash = hrefOf(path, query)
  Object.assign(route, parse(location.hash))
}

/** Changes the query of the shown screen without a new history entry (filters, paging). */
export function replaceQuery(query: Record<string, string | number | undefined>) {
  history.replaceState(null, '', hrefOf(route.path, query))
  Object.assign(route, parse(location.hash))
}
