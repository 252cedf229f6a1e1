// Schema changes as Kysely migrations: every db/schema/<area>.ts exports `migrations`, each run
// once per database in the order of their ids ("010-districts", "020-accounts" …). Several
// instances starting at once are safe: Kysely's migrator takes a lock in the database.
// Migrations take Kysely<any>: they run before (and build) the tables that Database describes.
import { Kysely, PostgresAdapter, sql, type ColumnDefinitionBuilder } from 'kysely'
import { Migrator, type Migration as KyselyMigration } from 'kysely/migration'
import { loadModules } from '../modules'

export interface Migration {
  id: string
  up(db: Kysely<any>): Promise<void>
}

export async function loadMigrations(): Promise<Migration[]> {
  const mods = await loadModules<{ migrations: Migration[] }>('db/schema')
  return mods.flatMap((m) => m.mod.migrations).sort((a, b) => a.id.localeCompare(b.id))
}

/** An integer key the database numbers itself (explicit ids may still be inserted). */
export function idColumn(db: Kysely<any>) {
  const numbered = db.getExecutor().adapter instanceof PostgresAdapter
  return (c: ColumnDefinitionBuilder) => (numbered ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey())
}

export async function tableExists(db: Kysely<any>, name: string): Promise<boolean> {
  return (await db.introspection.getTables()).some((t) => t.name === name)
}

/**
 * A SQLite file of the earlier layout listed its applied schema files in `schema_version`; its
 * tables are those of the first migrations, so they are recorded as done (the seed marks move
 * to `seed_run` in a later migration).
 */
async function adoptEarlierLayout(db: Kysely<any>, ids: string[]) {
  if (!(await tableExists(db, 'schema_version')) || (await tableExists(db, 'kysely_migration'))) return
  const done = await db.selectFrom('schema_version').select(['id', 'applied_at']).where('id', 'in', ids).execute()
  await db.schema
    .createTable('kysely_migration')
    .addColumn('name', 'varchar(255)', (c) => c.notNull().primaryKey())
    .addColumn('timestamp', 'varchar(255)', (c) => c.notNull())
    .execute()
  if (done.length) await db.insertInto('kysely_migration').values(done.map((r) => ({ name: r.id, timestamp: new Date(r.applied_at).toISOString() }))).execute()
}

export async function migrate(db: Kysely<any>) {
  const list = await loadMigrations()
  await adoptEarlierLayout(db, list.map((m) => m.id))
  const migrations: Record<string, KyselyMigration> = {}
  for (const m of list) migrations[m.id] = { up: (trx) => m.up(trx) }
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    // areas developed side by side add their numbers in any order
    allowUnorderedMigrations: true,
  })
  const { error, results } = await migrator.migrateToLatest()
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName
    throw Object.assign(new Error(`migration ${failed ?? ''} failed: ${(error as Error).message}`), { cause: error })
  }
}

/**
 * After rows were inserted with explicit ids (the demo seed), PostgreSQL's numbering continues
 * after the largest id; SQLite numbers from the largest id anyway.
 */
export async function continueNumbering(db: Kysely<any>) {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    SELECT table_name, column_name FROM information_schema.columns
    WHERE table_schema = current_schema() AND is_identity = 'YES'`.execute(db)
  for (const r of rows) {
    await sql`SELECT setval(pg_get_serial_sequence(${`"${r.table_name}"`}, ${r.column_name}), COALESCE(MAX(${sql.ref(r.column_name)}), 0) + 1, false) FROM ${sql.table(r.table_name)}`.execute(db)
  }
}

/**
 * Empties a PostgreSQL database of every table of the current schema (the `--reset` start),
 * the migrator's own tables too, so that the schema is built again.
 */
export async function dropAllTables(db: Kysely<any>) {
  for (const t of await db.introspection.getTables({ withInternalKyselyTables: true })) await sql`DROP TABLE IF EXISTS ${sql.table(t.name)} CASCADE`.execute(db)
}
