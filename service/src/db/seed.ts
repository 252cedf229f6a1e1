// Deterministic demo data; each area adds its seeder here, in dependency order.
import type { Db } from './index'

export type Seeder = (db: Db) => void

export const seeders: Seeder[] = []

export function seed(db: Db) {
  const done = db.prepare("SELECT 1 FROM schema_version WHERE id = 'seed'").get()
  if (done) return
  db.transaction(() => {
    for (const s of seeders) s(db)
    db.prepare("INSERT INTO schema_version (id, applied_at) VALUES ('seed', ?)").run(new Date().toISOString())
  })()
}
