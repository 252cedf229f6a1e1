// A fresh service for one browser run: in-memory database, demo data, dev routes, the e2e build.
import '../../service/src/zone'
import path from 'node:path'
import os from 'node:os'
import fs from 'node:fs'
import { buildServer, ROOT } from '../../service/src/server'

const port = Number(process.env.PORT ?? 8090)
const app = await buildServer({
  dbFile: ':memory:',
  seed: true,
  devMode: true,
  staticDir: path.join(ROOT, process.env.E2E_OUT ?? 'dist-e2e'),
  uploadsDir: fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-e2e-')),
  settings: { publicUrl: `http://127.0.0.1:${port}` },
  hostile: true,
})
await app.listen({ port, host: '127.0.0.1' })
