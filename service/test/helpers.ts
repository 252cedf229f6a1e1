// A fresh service with a movable clock, and small request helpers. Each server gets its own
// database: in-memory SQLite, or under `npm run test:pg` a new PostgreSQL database copied from
// the seeded template the runner prepared.
import path from 'node:path'
import pg from 'pg'
import { afterAll, beforeAll, expect } from 'vitest'
import { buildServer, type ServerOptions, type VelmoServer } from '../src/server'
import type { AnswerData } from './wireData'
import { openFakes } from './fakes/httpFake'
import { tempDir } from '../../tests/tempDir'
import { wallDate } from '../src/domain/time'

/** Set by scripts/test-pg.ts: the server's admin address and the seeded template database. */
const PG_ADMIN = process.env.VELMO_TEST_PG
const PG_TEMPLATE = process.env.VELMO_TEST_PG_TEMPLATE ?? 'velmo_template'
let databases = 0

/** The database options of a new test server: its own seeded database. */
export async function testDatabase(): Promise<Pick<ServerOptions, 'dbFile' | 'databaseUrl'>> {
  if (!PG_ADMIN) return { dbFile: ':memory:' }
  const name = `velmo_t${process.pid}_${++databases}`
  const admin = new pg.Client({ connectionString: PG_ADMIN })
  await admin.connect()
  try {
    await admin.query(`CREATE DATABASE "${name}" TEMPLATE "${PG_TEMPLATE}"`)
  } finally {
    await admin.end()
  }
  const url = new URL(PG_ADMIN)
  url.pathname = `/${name}`
  return { databaseUrl: url.toString() }
}

export const onPostgres = !!PG_ADMIN

/** A database several servers of a test open one after another (a SQLite file outside PostgreSQL). */
export async function reopenableDatabase(): Promise<Pick<ServerOptions, 'dbFile' | 'databaseUrl'>> {
  if (PG_ADMIN) return testDatabase()
  return { dbFile: path.join(tempDir('velmo-db-'), 'velmo.sqlite') }
}

/** Connection limits of test servers: no "busy" answers from a loaded machine's lag. */
export const NO_SHEDDING = { maxEventLoopDelayMs: 0 }

export async function testServer(opts: ServerOptions = {}) {
  let now = wallDate(2025, 6, 18, 10, 0, 0).getTime()
  const uploadsDir = tempDir('velmo-test-')
  // load shedding is off (the connection tests turn it on): a test worker's event loop lags when the machine is busy
  const app = await buildServer({ ...(await testDatabase()), devMode: true, uploadsDir, now: () => new Date(now), ...opts, connections: { ...NO_SHEDDING, ...opts.connections } })
  async function post<U extends string>(url: U, body?: unknown, token?: string) {
    const res = await app.inject({
      method: 'POST',
      url: `/api/v1/${url}`,
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
      ...(body === undefined ? {} : { payload: body as object }),
    })
    return res.json() as { errorCode: number; msg: string; data: AnswerData<U> }
  }
  async function login(Mobile = '13800138000', Password = 'velmo123'): Promise<string> {
    const res = await post('Account/Login', { Mobile, Password })
    if (res.errorCode !== 0) throw new Error(`login failed: ${res.msg}`)
    return res.data.Token
  }
  /** The newest code the outbox holds for the number. */
  async function smsCode(mobile: string): Promise<string> {
    const res = await app.inject({ method: 'GET', url: `/dev/sms?mobile=${mobile}` })
    return res.json().data[0]?.Code ?? ''
  }
  opened.push(app)
  return { app, uploadsDir, post, login, smsCode, advance: (ms: number) => (now += ms) }
}

/** A multipart/form-data body of text fields and files. */
export function multipart(parts: Array<{ name: string; value: string } | { name: string; filename: string; type: string; data: Buffer }>) {
  const boundary = '----velmotest' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    const head = 'data' in p
      ? `Content-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: ${p.type}\r\n\r\n`
      : `Content-Disposition: form-data; name="${p.name}"\r\n\r\n`
    chunks.push(Buffer.from(`--${boundary}\r\n${head}`), 'data' in p ? p.data : Buffer.from(p.value), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** One seeded in-memory server for a whole test file; post() expects HTTP 200 and answers the envelope. */
export function sharedServer(options: ServerOptions = {}) {
  let app: VelmoServer
  beforeAll(async () => {
    app = await buildServer({ ...(await testDatabase()), ...options, connections: { ...NO_SHEDDING, ...options.connections } })
  })
  afterAll(() => app.close())
  return {
    get app() {
      return app
    },
    async post<U extends string>(url: U, body?: unknown) {
      const res = await app.inject({ method: 'POST', url: `/api/v1/${url}`, payload: body as object })
      expect(res.statusCode).toBe(200)
      return res.json() as { errorCode: number; msg: string; data: AnswerData<U> }
    },
  }
}

// Every testServer() of a test file is closed once the file is done (its uploads folder is a tempDir).
const opened: VelmoServer[] = []
afterAll(async () => {
  for (const close of [...openFakes]) await close()
  for (const app of opened.splice(0)) await app.close()
})

/** The value, failing the test where it is null or missing. */
export function present<T>(value: T | null | undefined, what = 'the record'): T {
  if (value === null || value === undefined) throw new Error(`${what} is missing`)
  return value
}
