// Starts the reference service with the built app and the demo data.
import path from 'node:path'
import fs from 'node:fs'
import { buildServer, ROOT } from './server'
import { DatabaseStartError } from './db/errors'
import { emptyDatabase } from './db'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const dataDir = process.env.VELMO_DATA ?? path.join(ROOT, 'data')
fs.mkdirSync(dataDir, { recursive: true })
const databaseUrl = process.env.DATABASE_URL || undefined
const dbFile = process.env.VELMO_DB ?? path.join(dataDir, 'velmo.sqlite')
// several instances share one uploads folder (a mounted volume)
const uploadsDir = process.env.VELMO_UPLOADS || path.join(dataDir, 'uploads')
const reset = process.argv.includes('--reset')

try {
  // `npm start -- --reset`: start afresh with new demo data (the database and uploads are emptied).
  if (reset) {
    if (databaseUrl) await emptyDatabase(databaseUrl)
    else for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) fs.rmSync(f, { force: true })
    fs.rmSync(uploadsDir, { recursive: true, force: true })
  }
  const app = await buildServer({
    dbFile,
    databaseUrl,
    // a shared database with members of its own gets demo data only through --reset
    seed: databaseUrl && !reset ? 'ifNoMembers' : true,
    devMode: process.env.VELMO_DEV !== '0',
    staticDir: process.env.VELMO_STATIC === '' ? null : path.join(ROOT, 'dist'),
    uploadsDir,
    settings: { publicUrl: process.env.VELMO_PUBLIC_URL || `http://${host}:${port}` },
  })
  await app.listen({ port, host })
  console.log(`Velmo租车 running on http://${host}:${port}${databaseUrl ? ' (PostgreSQL)' : ''}`)
} catch (e) {
  if (!(e instanceof DatabaseStartError)) throw e
  console.error(e.message)
  process.exit(1)
}
