// Starts the reference service with the built app and the demo data.
import path from 'node:path'
import fs from 'node:fs'
import { buildServer, ROOT } from './server'
import { DataFolderBusy, lockDataFolder } from './dataLock'
import { dataSettings } from './dataSettings'
import { httpOrigin } from './origin'
import { emptyDatabase } from './db'
import { DatabaseStartError } from './db/errors'
import { DatabaseInUse, resetDatabase, type HeldDatabase } from './db/instances'
import { productionSettings } from './productionSettings'
import { providerSettings, providerStartProblem } from './providers/settings'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const { dataDir, databaseUrl, dbFile } = dataSettings()
// several instances share one uploads folder (a mounted volume)
const uploadsDir = process.env.VELMO_UPLOADS || path.join(dataDir, 'uploads')
const reset = process.argv.includes('--reset')
const devMode = process.env.VELMO_DEV !== '0'

// production mode starts only with the settings it must be given
const unfit = devMode ? [] : productionSettings()
if (unfit.length) {
  for (const line of unfit) console.error(line)
  console.error('Nothing was started (VELMO_DEV=0).')
  process.exit(1)
}

const maxConnections = process.env.VELMO_MAX_CONNECTIONS ? Number(process.env.VELMO_MAX_CONNECTIONS) : undefined
if (maxConnections !== undefined && !(Number.isInteger(maxConnections) && maxConnections > 0)) {
  console.error(`VELMO_MAX_CONNECTIONS must be a whole number above 0, not "${process.env.VELMO_MAX_CONNECTIONS}". Nothing was started.`)
  process.exit(1)
}

function refuse(message: string): never {
  console.error(`${message} ${reset ? 'Nothing was reset.' : 'Nothing was started.'} Stop that instance first.`)
  process.exit(1)
}

// a provider chosen half-configured would fail only when a member pays or asks for a code
const providerProblem = providerStartProblem()
if (providerProblem) {
  console.error(providerProblem)
  process.exit(1)
}
if (process.env.VELMO_DEV === '0') {
  const chosen = providerSettings()
  if (chosen.sms.provider === 'outbox') console.warn('VELMO_SMS_PROVIDER is not set: SMS codes stay in the outbox and reach nobody.')
  if (chosen.alipayProvider === 'sandbox' && chosen.wechatProvider === 'sandbox') console.warn('VELMO_PAY_ALIPAY and VELMO_PAY_WECHAT are not set: members can pay by balance only.')
}

// The folder is locked first, so that a reset never removes what a running instance holds.
let lock: { release(): void }
try {
  lock = lockDataFolder(dataDir)
} catch (e) {
  if (!(e instanceof DataFolderBusy)) throw e
  refuse(e.message)
}

let resetHold: HeldDatabase | undefined
try {
  // `npm start -- --reset`: start afresh with new demo data (the database and uploads are emptied).
  // A PostgreSQL database is emptied only while no instance holds it, on any host.
  if (reset) {
    if (databaseUrl) resetHold = await resetDatabase(databaseUrl, () => emptyDatabase(databaseUrl))
    else for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) fs.rmSync(f, { force: true })
    fs.rmSync(uploadsDir, { recursive: true, force: true })
    console.log(`Removed the ${databaseUrl ? 'PostgreSQL database’s tables' : 'database'} and the uploads in ${uploadsDir}.`)
  }
} catch (e) {
  if (e instanceof DatabaseInUse) refuse(e.message)
  if (!(e instanceof DatabaseStartError)) throw e
  console.error(e.message)
  process.exit(1)
}

const app = await buildServer({
  dbFile,
  databaseUrl,
  // a shared database with members of its own gets demo data only through --reset
  seed: databaseUrl && !reset ? 'ifNoMembers' : true,
  devMode,
  staticDir: process.env.VELMO_STATIC === '' ? null : path.join(ROOT, 'dist'),
  uploadsDir,
  trustProxy: process.env.VELMO_TRUST_PROXY || undefined,
  connections: maxConnections ? { maxConnections } : {},
  settings: { publicUrl: process.env.VELMO_PUBLIC_URL || httpOrigin(host, port) },
}).catch((e) => {
  if (!(e instanceof DatabaseStartError)) throw e
  console.error(e.message)
  process.exit(1)
})
await resetHold?.release()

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
console.log(`Velmo租车 running on ${httpOrigin(host, port)}${databaseUrl ? ' (PostgreSQL)' : ''}`)
