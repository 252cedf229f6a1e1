// Starts the reference service with the built app and the demo data.
import path from 'node:path'
import fs from 'node:fs'
import { buildServer, ROOT } from './server'
import { DataFolderBusy, lockDataFolder } from './dataLock'
import { httpOrigin } from './origin'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const dataDir = process.env.VELMO_DATA ?? path.join(ROOT, 'data')
const dbFile = process.env.VELMO_DB ?? path.join(dataDir, 'velmo.sqlite')
const reset = process.argv.includes('--reset')

// The folder is locked first, so that a reset never removes what a running instance holds.
let lock: { release(): void }
try {
  lock = lockDataFolder(dataDir)
} catch (e) {
  if (!(e instanceof DataFolderBusy)) throw e
  console.error(`${e.message} ${reset ? 'Nothing was reset.' : 'Nothing was started.'} Stop that instance first.`)
  process.exit(1)
}

// `npm start -- --reset`: start afresh with new demo data (the database and uploads are removed).
if (reset) {
  for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) fs.rmSync(f, { force: true })
  fs.rmSync(path.join(dataDir, 'uploads'), { recursive: true, force: true })
  console.log(`Removed the database and uploads in ${dataDir}.`)
}

const app = await buildServer({
  dbFile,
  seed: true,
  devMode: process.env.VELMO_DEV !== '0',
  staticDir: process.env.VELMO_STATIC === '' ? null : path.join(ROOT, 'dist'),
  uploadsDir: path.join(dataDir, 'uploads'),
  settings: { publicUrl: process.env.VELMO_PUBLIC_URL || httpOrigin(host, port) },
})

async function stop(code: number) {
  await app.close()
  lock.release()
  process.exit(code)
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => void stop(0))

try {
  await app.listen({ port, host })
} catch (e) {
  console.error(`Cannot listen on ${httpOrigin(host, port)}: ${(e as Error).message}`)
  await stop(1)
}
console.log(`Velmo租车 running on ${httpOrigin(host, port)}`)
