// Where the service keeps its data, from the same settings for `npm start` and `npm run staff`:
// the data folder, the SQLite file in it (or VELMO_DB), or PostgreSQL at DATABASE_URL.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

export function dataSettings(env: NodeJS.ProcessEnv = process.env) {
  const dataDir = env.VELMO_DATA ?? path.join(ROOT, 'data')
  return {
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    dbFile: env.VELMO_DB ?? path.join(dataDir, 'velmo.sqlite'),
  }
}
