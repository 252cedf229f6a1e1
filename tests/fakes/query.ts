// A screen's onLoad query as the page stack hands it over: the link's texts read by the registry.
import { readQuery, type ScreenQuery } from '@/app/pageQueries'
import type { PagePath } from '@/app/pages'

export function queryOf<P extends PagePath>(path: P, texts: Record<string, string>): ScreenQuery<P> {
  const query = readQuery(path, texts)
  if (!query) throw new Error(`the page stack refuses ${path} with ${JSON.stringify(texts)}`)
  return query as ScreenQuery<P>
}
