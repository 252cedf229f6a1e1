// Statements prepared on each PostgreSQL connection: the queries of a route differ only in their
// values, so a query text that comes again on a connection is parsed and planned there once and
// then only run. At most `max` texts per connection are prepared, so that shapes without end
// (lists of any length) cannot fill the server's memory; the others run unprepared, as every text
// does the first time it comes. Whole rows (`*`) are never prepared: a column added by a
// migration would make the prepared form fail. A prepared text the server refuses to run again
// (a column's type changed) runs unprepared from then on.
import type pg from 'pg'

/** Prepared texts per connection. */
export const MAX_PREPARED = 100
/** Texts remembered per connection as seen once. */
const SEEN = 500

/** `*` as a column list or after a table name (not `count(*)` or a product with spaces around). */
const WHOLE_ROWS = /(?:^|[\s,])(?:"[^"]*"\.)?\*(?=,|\s+from\b|$)/i

/** Refused because a prepared statement's result changed since it was prepared. */
const isStale = (e: unknown) => (e as { code?: unknown } | null)?.code === '0A000'

export function prepareRepeated(client: pg.ClientBase, max = MAX_PREPARED) {
  const prepared = new Map<string, string>()
  const seen = new Map<string, true>()
  const retired = new Set<string>()
  let named = 0
  const run = client.query.bind(client) as (...args: unknown[]) => unknown
  const worthPreparing = (text: string) => {
    if (prepared.size >= max || retired.has(text) || WHOLE_ROWS.test(text)) return false
    if (seen.delete(text)) return true
    seen.set(text, true)
    if (seen.size > SEEN) seen.delete(seen.keys().next().value!)
    return false
  }
  client.query = ((text: unknown, values?: unknown, ...rest: unknown[]) => {
    // the query layer's own calls: a text and its values, answered by a promise
    if (typeof text !== 'string' || !Array.isArray(values) || !values.length || rest.length) return run(text, values, ...rest)
    let name = prepared.get(text)
    if (!name && worthPreparing(text)) prepared.set(text, (name = `velmo_${++named}`))
    if (!name) return run(text, values)
    return (run({ name, text, values }) as Promise<pg.QueryResult>).catch((e: unknown) => {
      if (isStale(e)) {
        prepared.delete(text)
        retired.add(text)
      }
      throw e
    })
  }) as typeof client.query
}
