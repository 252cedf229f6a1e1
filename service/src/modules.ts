// Finds the service's area modules on disk, so that each area adds files and edits no list:
// routes/<area>.ts export `register`; db/schema/<area>.ts export `migrations`;
// db/seed/<area>.ts export `order` and `seed`.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))

export async function loadModules<T>(dir: string): Promise<Array<{ name: string; mod: T }>> {
  const full = path.join(here, dir)
  if (!fs.existsSync(full)) return []
  const files = fs
    .readdirSync(full)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.d.ts') && !f.endsWith('.test.ts') && f !== 'index.ts')
    .sort()
  const out = []
  for (const f of files) out.push({ name: f.replace(/\.ts$/, ''), mod: (await import(pathToFileURL(path.join(full, f)).href)) as T })
  return out
}
