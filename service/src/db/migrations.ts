// Schema changes; each runs once, in the order of their ids ("010-districts", "020-members" …).
import { loadModules } from '../modules'

export interface Migration {
  id: string
  sql: string
}

export async function loadMigrations(): Promise<Migration[]> {
  const mods = await loadModules<{ migrations: Migration[] }>('db/schema')
  return mods.flatMap((m) => m.mod.migrations).sort((a, b) => a.id.localeCompare(b.id))
}
