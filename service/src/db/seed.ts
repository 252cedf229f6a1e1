// Deterministic demo data: every db/seed/<area>.ts, in the order of its `order`.
import type { Db } from './index'
import { loadModules } from '../modules'

export interface SeedModule {
  order: number
  seed(db: Db): void
}

export async function seed(db: Db) {
  if (db.prepare("SELECT 1 FROM schema_version WHERE id = 'seed'").get()) return
  const mods = (await loadModules<SeedModule>('db/seed')).sort((a, b) => a.mod.order - b.mod.order)
  db.transaction(() => {
    for (const m of mods) m.mod.seed(db)
    db.prepare("INSERT INTO schema_version (id, applied_at) VALUES ('seed', ?)").run(new Date().toISOString())
  })()
}
