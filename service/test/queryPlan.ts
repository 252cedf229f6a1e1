// Reading the plans of the queries a request runs: which selects it sends, the tables they name,
// and each database's own plan of one (SQLite's EXPLAIN QUERY PLAN lines, PostgreSQL's plan tree
// with sequential scans and sorts priced out, so that what still scans or sorts has no index).
import { CompiledQuery, sql } from 'kysely'
import type { testServer } from './helpers'

export type Server = Awaited<ReturnType<typeof testServer>>

/** The selects a request runs (reads outside a transaction go through the database's own executor). */
export async function selectsOf(s: Server, run: () => Promise<unknown>): Promise<CompiledQuery[]> {
  const executor = s.app.db.getExecutor()
  const seen: CompiledQuery[] = []
  const original = executor.executeQuery.bind(executor)
  executor.executeQuery = ((q: CompiledQuery, ...rest: []) => {
    if (/^\s*select/i.test(q.sql)) seen.push(q)
    return original(q, ...rest)
  }) as typeof executor.executeQuery
  try {
    await run()
  } finally {
    executor.executeQuery = original
  }
  return seen
}

/** The tables a query names, by alias and by name. */
export function tablesOf(text: string): Map<string, string> {
  const names = new Map<string, string>()
  for (const m of text.matchAll(/(?:from|join)\s+"(\w+)"(?:\s+as\s+"(\w+)")?/gi)) names.set(m[2] ?? m[1], m[1]).set(m[1], m[1])
  return names
}

/** SQLite's plan of the query, a line a step. */
export async function sqlitePlan(s: Server, q: CompiledQuery): Promise<string[]> {
  const plan = await s.app.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${q.sql}`, [...q.parameters]))
  return plan.rows.map((r) => r.detail)
}

export interface PgNode {
  'Node Type': string
  'Relation Name'?: string
  'Index Cond'?: string
  Plans?: PgNode[]
}

/** The tables a plan node and the nodes under it read. */
export const relations = (n: PgNode): string[] => [n['Relation Name'] ?? '', ...(n.Plans ?? []).flatMap(relations)]

/** PostgreSQL's plan of the query with sequential scans and sorts priced out. */
export function postgresPlan(s: Server, q: CompiledQuery): Promise<PgNode> {
  return s.app.db.transaction().execute(async (trx) => {
    await sql`SET LOCAL enable_seqscan = off`.execute(trx)
    await sql`SET LOCAL enable_sort = off`.execute(trx)
    const { rows } = await trx.executeQuery<{ 'QUERY PLAN': Array<{ Plan: PgNode }> }>(CompiledQuery.raw(`EXPLAIN (FORMAT JSON) ${q.sql}`, [...q.parameters]))
    return rows[0]['QUERY PLAN'][0].Plan
  })
}
