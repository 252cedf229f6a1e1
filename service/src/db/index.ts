// SQLite through better-sqlite3; the schema is versioned and migrated at start.
import Database from 'better-sqlite3'
import { loadMigrations, type Migration } from './migrations'

export type Db = Database.Database

export async function openDb(file: string): Promise<Db> {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db, await loadMigrations())
  return db
}

export function migrate(db: Db, migrations: Migration[]) {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
  const done = new Set(db.prepare('SELECT id FROM schema_version').all().map((r: any) => r.id))
  for (const m of migrations) {
    if (done.has(m.id)) continue
    db.transaction(() => {
      db.exec(m.sql)
      db.prepare('INSERT INTO schema_version (id, applied_at) VALUES (?, ?)').run(m.id, new Date().toISOString())
    })()
  }
}
