// A fresh service for browser journeys: in-memory database, demo data, dev routes, hostile mode,
// the e2e build, its own uploads folder. PORT (default: a free one) is printed as "port N" once it
// listens. It stops, removing its uploads, on SIGTERM/SIGINT or when its parent closes its stdin,
// so a stopped or crashed test run leaves no server behind.
import path from 'node:path'
import os from 'node:os'
import fs from 'node:fs'
import { buildServer } from '../../service/src/server'
import { e2eOut } from '../../scripts/e2eOut'
import { freePort } from '../../scripts/freePort'
import { fleetRules } from '../../service/src/domain/fleet'
import { registerHostileMode } from '../hostile'

const port = Number(process.env.PORT) || (await freePort())
const uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-e2e-'))
const app = buildServer({
  dbFile: ':memory:',
  seed: true,
  devMode: true,
  staticDir: e2eOut(),
  uploadsDir,
  // the journeys leave many unpaid orders of the demo member within minutes; the service tests hold the cap of 3
  settings: { publicUrl: `http://127.0.0.1:${port}`, fleet: { ...fleetRules(), maxUnpaidOrders: 1000 } },
  extend: registerHostileMode,
  // a machine running many browsers lags now and then: journeys test the app, not the load shedding
  connections: { maxEventLoopDelayMs: 0 },
})
let stopping = false
async function stop(code = 0) {
  if (stopping) return
  stopping = true
  // a held request (the hostile `timeout` variant) would keep close() waiting
  const closed = app.then((a) => a.close()).catch(() => undefined)
  await Promise.race([closed, new Promise((r) => setTimeout(r, 1000))])
  fs.rmSync(uploadsDir, { recursive: true, force: true })
  process.exit(code)
}
process.on('SIGTERM', () => stop())
process.on('SIGINT', () => stop())
process.stdin.on('end', () => stop()).on('close', () => stop()).resume()
try {
  await (await app).listen({ port, host: '127.0.0.1' })
  console.log(`port ${port}`)
} catch (e) {
  console.error(e)
  await stop(1)
}
