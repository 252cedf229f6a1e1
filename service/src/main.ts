// Starts the reference service with the built app and the demo data.
import path from 'node:path'
import fs from 'node:fs'
import { buildServer, ROOT } from './server'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const dataDir = process.env.VELMO_DATA ?? path.join(ROOT, 'data')
fs.mkdirSync(dataDir, { recursive: true })
const dbFile = process.env.VELMO_DB ?? path.join(dataDir, 'velmo.sqlite')

// `npm start -- --reset`: start afresh with new demo data (the database and uploads are removed).
if (process.argv.includes('--reset')) {
  for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) fs.rmSync(f, { force: true })
  fs.rmSync(path.join(dataDir, 'uploads'), { recursive: true, force: true })
}

const app = await buildServer({
  dbFile,
  seed: true,
  devMode: process.env.VELMO_DEV !== '0',
  staticDir: process.env.VELMO_STATIC === '' ? null : path.join(ROOT, 'dist'),
  uploadsDir: path.join(dataDir, 'uploads'),
  settings: { publicUrl: process.env.VELMO_PUBLIC_URL || `http://${host}:${port}` },
})
await app.listen({ port, host })
console.log(`Velmo租车 running on http://${host}:${port}`)
