// Deterministic demo data: every db/seed/<area>.ts, in the order of its `order`.
import type { Insertable } from 'kysely'
import type { Db } from './index'
import type { Database } from './tables'
import { loadModules } from '../modules'
import { formatDateTime } from '../domain/time'
import { continueNumbering } from './migrations'

export interface SeedModule {
  order: number
  seed(db: Db): Promise<void>
}

export interface SeedOptions {
  /** Seed only a database without members (a shared PostgreSQL database outside `--reset`). */
  onlyWithoutMembers?: boolean
}

/** Seeding refused: the message names the seeders whose data is not there. */
export class SeedRefused extends Error {}

/**
 * Each seeder runs once per database, so an area added later still gets its data. An instance
 * claims a seeder by inserting its mark; an instance starting beside it waits on that row and
 * then finds it taken, so no seeder runs twice.
 */
export async function seed(db: Db, options: SeedOptions = {}) {
  const mods = (await loadModules<SeedModule>('db/seed')).sort((a, b) => a.mod.order - b.mod.order)
  const done = new Set((await db.selectFrom('seed_run').select('Name').execute()).map((r) => r.Name))
  const pending = mods.filter((m) => !done.has(m.name))
  if (!pending.length) return
  if (options.onlyWithoutMembers && (await db.selectFrom('member').select('Id').limit(1).executeTakeFirst())) {
    throw new SeedRefused(`The database has members: demo data (${pending.map((m) => m.name).join(', ')}) is seeded only with --reset (npm start -- --reset empties the database).`)
  }
  await db.transaction().execute(async (trx) => {
    for (const m of pending) {
      const claimed = await trx
        .insertInto('seed_run')
        .values({ Name: m.name, RunAt: formatDateTime(new Date()) })
        .onConflict((oc) => oc.column('Name').doNothing())
        .returning('Name')
        .executeTakeFirst()
      if (claimed) await m.mod.seed(trx)
    }
    await continueNumbering(trx)
  })
}

/** Inserts many rows in batches of a size both databases take in one statement. */
export async function insertRows<T extends keyof Database & string>(db: Db, table: T, rows: Array<Insertable<Database[T]>>) {
  for (let i = 0; i < rows.length; i += 500) await db.insertInto(table).values(rows.slice(i, i + 500) as never).execute()
}
