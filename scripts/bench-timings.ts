// Service rows of npm run bench: p50/p99 of the measured endpoints on SQLite and on a throwaway
// PostgreSQL, requests per second of one process and of two instances over PostgreSQL, and
// Car/GetList of the synchronous service of the last commit before the query layer.
import { execFileSync, execSync, spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import readline from 'node:readline'
import pg from 'pg'
import { startThrowawayPg } from './pg'
import { ms, NOT_BUILT, type Row } from './bench-table'
import type { ServiceFigures, Timing } from './bench-service'
import { freePort } from './freePort'

const root = path.resolve(import.meta.dirname, '..')
const SERVER = path.join(root, 'service/src/server.ts')
const P50_BUDGET_MS = 5
const LOAD_SECONDS = 5
const LOAD_CONCURRENCY = 64
const LOAD_BODY = JSON.stringify({ CityId: 5, BrandId: 0, ClassId: -1, PriceRangeId: -1, SortByType: 0, Attributes: [] })

/**
 * Runs the endpoint benchmark in a child process and blocks until it ends, so nothing else in this
 * process competes with it. Without a URL no second argument is passed. The child's stderr goes
 * straight to the terminal, and a non-zero exit makes execFileSync throw.
 */
function measure(serverModule: string, databaseUrl?: string): ServiceFigures {
  const args = ['tsx', path.join(root, 'scripts/bench-service.ts'), serverModule, ...(databaseUrl ? [databaseUrl] : [])]
  const out = execFileSync('npx', args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] })
  // The figures are expected as JSON on the last line of stdout; anything printed before is
  // ignored. The trim matters, since a trailing newline would otherwise make the last element an
  // empty string, which JSON.parse rejects.
  return JSON.parse(out.trim().split('\n').at(-1)!)
}

/** Order/Compute and Order/CreateV2 with 100,000 orders holding 2,000 vehicles (scripts/bench-fleet.ts). */
interface FleetFigures {
  orders: number
  vehicles: number
  endpoints: Record<string, Timing>
}

/**
 * Follows the same contract as measure: a blocking child whose last stdout line is the JSON
 * result.
 */
function measureFleet(databaseUrl?: string): FleetFigures {
  const out = execFileSync('npx', ['tsx', path.join(root, 'scripts/bench-fleet.ts'), ...(databaseUrl ? [databaseUrl] : [])], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] })
  return JSON.parse(out.trim().split('\n').at(-1)!)
}

/** The last commit before the query layer came: the parent of the commit that added its tables. */
function prePortCommit(): string | null {
  try {
    // git log lists the newest commit first, so the last line is the earliest commit that added
    // the file, even if it was removed and added again. With no such commit the output is empty
    // and the result is null.
    const added = execSync('git log --diff-filter=A --format=%H -- service/src/db/tables.ts', { cwd: root, encoding: 'utf8' }).trim().split('\n').at(-1)
    return added ? execSync(`git rev-parse ${added}^`, { cwd: root, encoding: 'utf8' }).trim() : null
  } catch {
    // A failing git command, for instance outside a repository or when the commit has no parent,
    // also gives null, and the comparison row is then left out.
    return null
  }
}

/**
 * Unpacks the old service into a temporary folder and times it with today's benchmark script, so
 * both versions are measured the same way. Errors after the commit is found are not caught here:
 * the folder is removed and the caller gets the exception.
 */
function prePort(): { commit: string; figures: ServiceFigures } | null {
  const commit = prePortCommit()
  if (!commit) return null
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-preport-'))
  try {
    execSync(`git archive ${commit} service package.json | tar -x -C ${dir}`, { cwd: root, stdio: 'ignore' })
    // The unpacked tree has no packages of its own, so its imports resolve through this link to
    // the checkout's node_modules. The recursive removal below deletes the link, not the folder it
    // points to.
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'))
    return { commit: commit.slice(0, 7), figures: measure(path.join(dir, 'service/src/server.ts')) }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

/** A service instance in its own process on the database; resolves once it listens. */
async function instance(databaseUrl: string): Promise<{ port: number; proc: ChildProcess }> {
  const port = await freePort()
  // node itself (not npx), so that stopping it stops the instance
  const proc = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'scripts/bench-service.ts'), SERVER, databaseUrl, '--serve', String(port)], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
  const lines = readline.createInterface({ input: proc.stdout! })
  await new Promise<void>((resolve, reject) => {
    lines.on('line', (l) => l === 'listening' && resolve())
    // Covers a process that dies before it listens, which would otherwise leave the caller waiting
    // forever. Once the promise has resolved, a later exit calls reject without effect, so a
    // normal stop raises nothing.
    proc.once('exit', (code) => reject(new Error(`instance stopped (exit ${code})`)))
  })
  return { port, proc }
}

async function stopInstance(proc: ChildProcess) {
  // A process that has already exited emits no second exit event, so waiting for one would use up
  // the whole five seconds below.
  if (proc.exitCode !== null) return
  const exited = new Promise((r) => proc.once('exit', r))
  proc.kill('SIGTERM')
  await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
}

/** Requests per second of Car/GetList, the given ports taking turns, LOAD_CONCURRENCY in flight. */
async function throughput(ports: number[]): Promise<{ rps: number; failed: number }> {
  // Connections are reused between requests. maxSockets applies to each host and port, so the
  // total in flight is bounded by the number of loops in run, not by the agent.
  const agent = new http.Agent({ keepAlive: true, maxSockets: LOAD_CONCURRENCY })
  // Resolves to false on failure and never rejects, so one broken request is counted and does not
  // end the Promise.all in run.
  const send = (port: number) =>
    new Promise<boolean>((resolve) => {
      const req = http.request({ host: '127.0.0.1', port, path: '/api/v1/Car/GetList', method: 'POST', agent, headers: { 'content-type': 'application/json' } }, (res) => {
        let body = ''
        res.on('data', (d) => (body += d))
        // Status 200 alone is not success: the envelope must also carry errorCode 0.
        res.on('end', () => resolve(res.statusCode === 200 && body.includes('"errorCode":0')))
      })
      req.on('error', () => resolve(false))
      req.end(LOAD_BODY)
    })
  // Shared by all loops and by both calls of run. With two ports the values 0, 1, 2, 3 pick first,
  // second, first, second.
  let next = 0
  const run = async (seconds: number) => {
    let done = 0
    let failed = 0
    const until = Date.now() + seconds * 1000
    await Promise.all(
      Array.from({ length: LOAD_CONCURRENCY }, async () => {
        // The deadline is checked only before sending, so requests already in flight at that
        // moment still finish and are counted.
        while (Date.now() < until) {
          if (await send(ports[next++ % ports.length])) done++
          else failed++
        }
      }),
    )
    return { done, failed }
  }
  // A warm-up second whose counts are dropped; it leaves open connections for the measured run.
  await run(1)
  const t = Date.now()
  const { done, failed } = await run(LOAD_SECONDS)
  agent.destroy()
  // Divides by the time really elapsed, because the last answers arrive after the deadline: 10,200
  // requests in 5.1 s give 2,000 per second, not 2,040.
  return { rps: done / ((Date.now() - t) / 1000), failed }
}

/**
 * Returns a string, the reason, when the server cannot be started; serviceRows prints it in the
 * "not measured" rows. Later failures are thrown, after the cleanup.
 */
async function onPostgres(): Promise<{ figures: ServiceFigures; fleet: FleetFigures; one: number; two: number; failed: number } | string> {
  let server
  try {
    server = await startThrowawayPg()
  } catch (e) {
    return (e as Error).message.split('\n')[0]
  }
  const procs: ChildProcess[] = []
  try {
    const admin = new pg.Client({ connectionString: server.adminUrl })
    await admin.connect()
    await admin.query('CREATE DATABASE velmo_bench')
    // The fleet run gets its own database, so its orders do not weigh on the endpoint and
    // throughput figures.
    await admin.query('CREATE DATABASE velmo_bench_fleet')
    await admin.end()
    const url = server.url('velmo_bench')
    const figures = measure(SERVER, url)
    const fleet = measureFleet(server.url('velmo_bench_fleet'))
    const a = await instance(url)
    // Recorded at once, so that this instance is stopped even if a later step throws.
    procs.push(a.proc)
    const one = await throughput([a.port])
    const b = await instance(url)
    procs.push(b.proc)
    // The first instance keeps running, and the same number of requests in flight is now split
    // between the two.
    const two = await throughput([a.port, b.port])
    return { figures, fleet, one: one.rps, two: two.rps, failed: one.failed + two.failed }
  } finally {
    for (const p of procs) await stopInstance(p)
    await server.stop()
  }
}

/**
 * The measurements run strictly one after another, since overlapping ones would distort each
 * other's times.
 */
export async function serviceRows(): Promise<Row[]> {
  const rows: Row[] = []
  const before = prePort()
  const sqlite = measure(SERVER)
  const postgres = await onPostgres()
  const hash = sqlite.hashMs === null ? 'no hashing function found' : `one password hash ${ms(sqlite.hashMs)}`

  for (const [name, t] of Object.entries(sqlite.endpoints)) {
    const login = name === 'Account/Login'
    const budget = login ? `p50 less one hash ≤ ${P50_BUDGET_MS} ms` : `p50 ≤ ${P50_BUDGET_MS} ms`
    const sides: Array<[string, ServiceFigures['endpoints'][string] | string]> = [
      ['SQLite', t],
      ['PostgreSQL', typeof postgres === 'string' ? postgres : postgres.figures.endpoints[name]],
    ]
    for (const [db, f] of sides) {
      // Inside this loop the name means the row's label and hides the function measure.
      const measure = `service ${name} p50 / p99, ${db}`
      if (typeof f === 'string') rows.push({ measure, value: 'not measured', reference: f })
      else if (f.code === 404) rows.push({ measure, value: NOT_BUILT, budget })
      else {
        const answer = f.code === 0 ? '' : `answered errorCode ${f.code} "${f.msg}"; `
        // A login's own work is its password check, one hash; the rest is held to the budget.
        const own = login && sqlite.hashMs !== null ? f.p50 - sqlite.hashMs : f.p50
        rows.push({ measure, value: `${ms(f.p50)} / ${ms(f.p99)}`, reference: `${answer}${login ? `${hash}, the rest ${ms(own)}` : ''}`, budget, ok: own <= P50_BUDGET_MS && f.code === 0 })
      }
    }
  }
  const fleet = measureFleet()
  for (const name of Object.keys(fleet.endpoints)) {
    const sides: Array<[string, Timing | string]> = [
      ['SQLite', fleet.endpoints[name]],
      ['PostgreSQL', typeof postgres === 'string' ? postgres : postgres.fleet.endpoints[name]],
    ]
    for (const [db, f] of sides) {
      const measure = `service ${name} p50 / p99, ${db}, ${fleet.orders.toLocaleString('en')} orders holding ${fleet.vehicles.toLocaleString('en')} vehicles`
      if (typeof f === 'string') rows.push({ measure, value: 'not measured', reference: f })
      else rows.push({ measure, value: `${ms(f.p50)} / ${ms(f.p99)}`, reference: f.code === 0 ? '' : `answered errorCode ${f.code} "${f.msg}"`, budget: `p50 ≤ ${P50_BUDGET_MS} ms`, ok: f.code === 0 && f.p50 <= P50_BUDGET_MS })
    }
  }
  const sync = before?.figures.endpoints['Car/GetList']
  // The ratio is the current p50 over the old one: 3 ms now against 2 ms before prints 1.50×, so a
  // value above 1 means slower than before.
  if (before && sync) rows.push({ measure: `service Car/GetList p50, before the query layer (${before.commit}, synchronous SQLite)`, value: ms(sync.p50), reference: `now ${(sqlite.endpoints['Car/GetList'].p50 / sync.p50).toFixed(2)}× that` })
  if (typeof postgres === 'string') rows.push({ measure: 'service requests/s over PostgreSQL', value: 'not measured', reference: postgres })
  else {
    const failed = postgres.failed ? `, ${postgres.failed} failed` : ''
    rows.push({ measure: 'service requests/s, Car/GetList, one process, PostgreSQL', value: postgres.one.toFixed(0), reference: `${LOAD_CONCURRENCY} in flight for ${LOAD_SECONDS} s${failed}` })
    rows.push({ measure: 'service requests/s, Car/GetList, two instances, PostgreSQL', value: postgres.two.toFixed(0), reference: `${(postgres.two / postgres.one).toFixed(2)}× one process` })
  }
  return rows
}
