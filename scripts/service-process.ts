// One service process for the crash tests and the load test: the database named by VELMO_DB or
// DATABASE_URL, seeded when it has no members, on PORT (0: any free port, printed as "port N").
// CLOCK_DAYS moves its clock that many days ahead, so a test can start each round on a new day.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer } from '../service/src/server'

const days = Number(process.env.CLOCK_DAYS ?? 0)
const app = await buildServer({
  ...(process.env.DATABASE_URL ? { databaseUrl: process.env.DATABASE_URL } : { dbFile: process.env.VELMO_DB }),
  seed: 'ifNoMembers',
  devMode: true,
  uploadsDir: process.env.VELMO_UPLOADS ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-process-')),
  now: () => new Date(Date.now() + days * 86_400_000),
})
await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' })
const { port } = app.server.address() as { port: number }
console.log(`port ${port}`)
