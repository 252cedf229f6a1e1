// Deterministic demo data: every db/seed/<area>.ts, in the order of its `order`.
import type { Db } from './index'
import { loadModules } from '../modules'

export interface SeedModule {
  order: number
  seed(db: Db): void
}

// Each seeder runs once per database, so an area added later still gets its data.
export async function seed(db: Db) {
  const mods = (await loadModules<SeedModule>('db/seed')).sort((a, b) => a.mod.order - b.mod.order)
  const done = db.prepare('SELECT 1 FROM schema_version WHERE id = ?')
  const mark = db.prepare('INSERT INTO schema_version (id, applied_at) VALUES (?, ?)')
  db.transaction(() => {
    for (const m of mods) {
      const id = `seed:${m.name}`
      if (done.get(id)) continue
      m.mod.seed(db)
      mark.run(id, new Date().toISOString())
    }
  })()
}
