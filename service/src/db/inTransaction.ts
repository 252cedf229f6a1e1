// Work that must run in one transaction: its own, or the caller's when it already holds one
// (a seeder writes all its rows in the seeding transaction).
import type { Transaction } from 'kysely'
import type { Db } from './index'
import type { Database } from './tables'

export function inTransaction<T>(db: Db, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db as Transaction<Database>) : db.transaction().execute(work)
}
