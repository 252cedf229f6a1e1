/**
 * The service's one query layer: Kysely over SQLite (better-sqlite3, the default: one file, or
 * ":memory:") or over PostgreSQL (pg) when a `postgres://` address is given. Routes and rules
 * write every query once, with the query builder; the few raw fragments (`sql`) stay portable.
 *
 * Rules for code that writes:
 * - Several rows, or a read that decides a write: one `db.transaction().execute(async (trx) => …)`,
 *   every query of it on `trx`.
 * - Locking what a transaction changes: `.forUpdate()` on the select that reads it. PostgreSQL
 *   locks the rows until the transaction ends; SQLite serialises writers, so the lock clause is
 *   dropped there (see locking.ts) and the same query runs on both.
 * - A request that may be repeated (payment, order placement): `once()` of db/idempotency.ts keeps
 *   its answer under a unique key in the database, so a repeat on any instance answers the same.
 * - Nothing an instance keeps in memory may be needed by another: sessions, SMS codes and limits,
 *   WeChat sessions, upload records and job state live in tables.
 * - Timed jobs (e.g. closing unpaid orders) claim each row with a conditional update and act only
 *   on the rows their update changed, so two instances never both handle one row:
 *
 *     const claimed = await db.updateTable('order').set({ State: CLOSED })
 *       .where('State', '=', UNPAID).where('PayBefore', '<=', now).returning('Id').execute()
 *
 *   (the same idea holds the SMS resend limit in domain/sms.ts).
 * - A unique index is the guard against concurrent duplicates; `isUniqueViolation()` turns the
 *   losing insert into the rule's message.
 */
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { HandleEmptyInListsPlugin, Kysely, PostgresDialect, replaceWithNoncontingentExpression, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely'
import type { Database } from './tables'
import { SqliteLockPlugin } from './locking'
import { prepareRepeated } from './preparedStatements'
import { DatabaseStartError, maskUrl } from './errors'
import { dropAllTables, migrate } from './migrations'
import { seed, SeedRefused } from './seed'

export type Db = Kysely<Database>
export type { Database } from './tables'

export interface DbOptions {
  /** SQLite file or ":memory:" (used when no url is given). */
  file?: string
  /** postgres:// address. */
  url?: string
  /** Seed the demo data; 'ifNoMembers' leaves it out (with a warning) on a database with members. */
  seed?: boolean | 'ifNoMembers'
  /** Told a line (password masked) when a PostgreSQL connection fails; default: stderr. */
  onPoolError?: (message: string) => void
}

const emptyIn = new HandleEmptyInListsPlugin({ strategy: replaceWithNoncontingentExpression })

// bigint (COUNT, epoch milliseconds) and numeric (SUM) come back as numbers, as from SQLite.
const types = {
  getTypeParser(oid: number, format?: string) {
    if (oid === 20 || oid === 1700) return (v: string) => Number(v)
    return pg.types.getTypeParser(oid, format as 'text')
  },
}

/** A row of `names` from the values of a statement in raw mode, as a plain object. */
function rowOf(names: string[]) {
  return (values: unknown[]) => {
    const row: Record<string, unknown> = {}
    for (let i = 0; i < names.length; i++) row[names[i]] = values[i]
    return row
  }
}

/**
 * better-sqlite3 as Kysely uses it, with its prepared statements kept per SQL text: the queries
 * of a route differ only in their values, so each is prepared once (SQLite prepares a statement
 * again by itself after a schema change). Rows are read as arrays and built as plain objects:
 * copying the driver's own row objects (`{ ...row }`, as most reads do) costs about a microsecond
 * a row, a plain object's a few nanoseconds.
 */
function kyselySqlite(database: SQLite.Database, size = 500): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>()
  const prepare = (source: string): SqliteStatement => {
    const statement = database.prepare(source)
    if (!statement.reader) return statement
    const row = rowOf(statement.columns().map((c) => c.name))
    statement.raw(true)
    return {
      reader: true,
      all: (parameters) => (statement.all(parameters) as unknown[][]).map(row),
      run: (parameters) => statement.run(parameters),
      *iterate(parameters) {
        for (const values of statement.iterate(parameters) as IterableIterator<unknown[]>) yield row(values)
      },
    }
  }
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction
    },
    prepare(source) {
      let statement = statements.get(source)
      if (statement) statements.delete(source)
      else statement = prepare(source)
      statements.set(source, statement)
      if (statements.size > size) statements.delete(statements.keys().next().value!)
      return statement
    },
  }
}

function sqlite(file: string): Db {
  const database = new SQLite(file)
  if (file !== ':memory:') database.pragma('journal_mode = WAL')
  database.pragma('foreign_keys = ON')
  database.pragma('busy_timeout = 5000')
  // pages kept in memory (in KiB): the default 2 MiB made every list read the same pages again
  database.pragma('cache_size = -65536')
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: kyselySqlite(database) }), plugins: [emptyIn, new SqliteLockPlugin()] })
}

async function postgres(url: string, onPoolError?: (message: string) => void): Promise<Db> {
  if (!/^postgres(ql)?:\/\//i.test(url)) throw new DatabaseStartError(`DATABASE_URL is not a postgres:// address: ${maskUrl(url)}`)
  // short queries only: compiling one (JIT) when the planner guesses a high cost takes longer than
  // running it; the address's own options are kept
  const options = [new URL(url).searchParams.get('options'), '-c jit=off'].filter(Boolean).join(' ')
  const pool = new pg.Pool({ connectionString: url, types, max: 10, connectionTimeoutMillis: 5000, options })
  // An idle connection the server ends must not stop the process; the pool opens a new one.
  const lost = (e: Error) => onPoolError?.(`database connection lost (${maskUrl(url)}): ${e.message}`)
  pool.on('error', lost)
  pool.on('connect', (client) => {
    // a connection in use can fail too: its query fails, and the event must not stop the process
    client.on('error', lost)
    prepareRepeated(client)
  })
  try {
    const { rows } = await pool.query('SELECT version() AS v')
    if (!/^PostgreSQL/.test(String(rows[0]?.v))) throw new Error('the server is not PostgreSQL')
  } catch (e) {
    await pool.end().catch(() => undefined)
    throw new DatabaseStartError(`Cannot use the database ${maskUrl(url)}: ${(e as Error).message || (e as { code?: string }).code || 'no answer'}`)
  }
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins: [emptyIn] })
}

/** Opens the database, brings its schema up to date and seeds what is asked. */
export async function openDb(options: DbOptions = {}): Promise<Db> {
  const onPoolError = options.onPoolError ?? ((line: string) => console.error(line))
  const db = options.url ? await postgres(options.url, onPoolError) : sqlite(options.file ?? ':memory:')
  try {
    await migrate(db)
    if (options.seed) await seed(db, { onlyWithoutMembers: options.seed === 'ifNoMembers' })
  } catch (e) {
    // a shared database keeps serving its own data without the demo data
    if (e instanceof SeedRefused) {
      console.warn(e.message)
      return db
    }
    await db.destroy()
    throw e
  }
  return db
}

/** Drops every table of a PostgreSQL database, for a start afresh (`--reset`). */
export async function emptyDatabase(url: string) {
  const db = await postgres(url)
  try {
    await dropAllTables(db)
  } finally {
    await db.destroy()
  }
}
