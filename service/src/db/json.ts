// A list of records from a subquery as one column of the outer query, on both databases
// (Kysely's JSON helpers differ per database; this is the one place that picks). SQLite answers
// the list as JSON text, PostgreSQL as parsed JSON: read the column with jsonList().
import { PostgresAdapter, type RawBuilder, type SelectQueryBuilder } from 'kysely'
import { jsonArrayFrom as postgresArray } from 'kysely/helpers/postgres'
import { jsonArrayFrom as sqliteArray } from 'kysely/helpers/sqlite'
import type { Db } from './index'

export function jsonArrayFrom<O>(db: Db, query: SelectQueryBuilder<any, any, O>): RawBuilder<O[]> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter
  return (postgres ? postgresArray(query) : sqliteArray(query)) as RawBuilder<O[]>
}

export function jsonList<T>(value: T[] | string): T[] {
  return typeof value === 'string' ? (JSON.parse(value) as T[]) : value
}
