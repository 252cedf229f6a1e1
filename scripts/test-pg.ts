// npm run test:pg: the service tests against a real PostgreSQL server. A throwaway server is
// started, a template database migrated and seeded once, and every test server gets its own
// copy of it. The server and its files are removed at the end, also when a test fails.
import { spawn } from 'node:child_process'
import path from 'node:path'
import pg from 'pg'
import { startThrowawayPg } from './pg'

const root = path.resolve(import.meta.dirname, '..')
const TEMPLATE = 'velmo_template'

const server = await startThrowawayPg()
let status = 1
const stop = async () => {
  await server.stop()
  process.exit(status)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
try {
  const admin = new pg.Client({ connectionString: server.adminUrl })
  await admin.connect()
  await admin.query(`CREATE DATABASE ${TEMPLATE}`)
  await admin.end()
  const { buildServer } = await import('../service/src/server')
  const app = await buildServer({ databaseUrl: server.url(TEMPLATE), seed: true, staticDir: null })
  await app.close()

  const files = process.argv.slice(2)
  const vitest = spawn('npx', ['vitest', 'run', ...(files.length ? files : ['service/test'])], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VELMO_TEST_PG: server.adminUrl, VELMO_TEST_PG_TEMPLATE: TEMPLATE },
  })
  status = await new Promise<number>((resolve) => vitest.on('exit', (code) => resolve(code ?? 1)))
} catch (e) {
  console.error((e as Error).message)
  status = 1
} finally {
  await server.stop()
}
process.exit(status)
