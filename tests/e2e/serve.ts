// A fresh service for one browser run: in-memory database, demo data, dev routes, the e2e build.
import '../../service/src/zone'
import path from 'node:path'
import os from 'node:os'
import fs from 'node:fs'
import { buildServer, ROOT } from '../../service/src/server'
import { fleetRules } from '../../service/src/domain/fleet'

const port = Number(process.env.PORT ?? 8090)
const app = await buildServer({
  dbFile: ':memory:',
  seed: true,
  devMode: true,
  staticDir: path.join(ROOT, process.env.E2E_OUT ?? 'dist-e2e'),
  uploadsDir: fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-e2e-')),
  // the journeys leave many unpaid orders of the demo member within minutes; the service tests hold the cap of 3
  settings: { publicUrl: `http://127.0.0.1:${port}`, fleet: { ...fleetRules(), maxUnpaidOrders: 1000 } },
  hostile: true,
})
await app.listen({ port, host: '127.0.0.1' })
