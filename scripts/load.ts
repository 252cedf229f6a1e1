// Bounded load on loopback across the booking road: 200 clients for 60 s against one service on
// SQLite, then against two instances sharing a throwaway PostgreSQL (100 clients each). Fails on
// any error, non-2xx answer or refused envelope; prints p99; checks the memory has settled after.
// LOAD_SECONDS and LOAD_CLIENTS shorten a trial run.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import autocannon from 'autocannon'
import pg from 'pg'
import { startThrowawayPg } from './pg'

const SECONDS = Number(process.env.LOAD_SECONDS ?? 60)
const CLIENTS = Number(process.env.LOAD_CLIENTS ?? 200)
const SERVICE = path.join(import.meta.dirname, 'service-process.ts')
/** Resident memory may grow this much from the warmed-up service to the one settled after the run. */
const MEMORY_GROWTH = 1.5

interface Instance {
  url: string
  child: ChildProcess
}

async function startService(env: Record<string, string>): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVICE], { env: { ...process.env, PORT: '0', ...env }, stdio: ['ignore', 'pipe', 'inherit'] })
  const port = await new Promise<number>((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (d) => {
      out += String(d)
      const m = /port (\d+)/.exec(out)
      if (m) resolve(Number(m[1]))
    })
    child.once('exit', (code) => reject(new Error(`service stopped at start (${code})`)))
  })
  return { url: `http://127.0.0.1:${port}`, child }
}

const rssKb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0)

async function post(base: string, name: string, body: object, token?: string) {
  const res = await fetch(`${base}/api/v1/${name}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) })
  return (await res.json()) as { errorCode: number; msg: string; data: { Token?: string; Data?: Array<{ Id: number }> } | null }
}

/** Local date-time text n days from now at 10:00, as the app sends it. */
function day(n: number): string {
  const d = new Date(Date.now() + n * 86_400_000)
  const two = (v: number) => String(v).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} 10:00:00`
}

/** The first store and car of the city that can be booked for two days from tomorrow: the draft of the fee computation. */
async function bookableDraft(base: string, token: string, carIds: number[]) {
  const shops = await post(base, 'Shop/GetMapList', { CityId: 1, Longitude: 116.4, Latitude: 39.9 })
  for (const shop of (shops.data as unknown as Array<{ Id: number }>) ?? []) {
    for (const CarId of carIds) {
      const draft = { CarId, GetCity: 1, ReturnCity: 1, GetTime: day(1), GetWay: 1, GetShopId: shop.Id, ReturnTime: day(3), ReturnWay: 1, ReturnShopId: shop.Id, DepositType: 1 }
      if ((await post(base, 'Order/Compute', draft, token)).errorCode === 0) return draft
    }
  }
  throw new Error('no car of city 1 can be booked')
}

/** The booking road's requests, cycled by every client: the car list, the car, the store, the member's coupons, the fee computation and the member record. */
async function road(base: string): Promise<autocannon.Request[]> {
  const login = await post(base, 'Account/Login', { Mobile: '13800138000', Password: 'velmo123' })
  if (login.errorCode !== 0) throw new Error(`login failed: ${login.msg}`)
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${login.data?.Token}` }
  const cars = await post(base, 'Car/GetList', { pageIndex: 1, pageSize: 10, CityId: 1 })
  const carId = cars.data?.Data?.[0]?.Id
  if (!carId) throw new Error('the car list is empty')
  const draft = await bookableDraft(base, login.data!.Token!, cars.data!.Data!.map((c) => c.Id))
  const step = (name: string, body: object): autocannon.Request => ({ method: 'POST', path: `/api/v1/${name}`, headers, body: JSON.stringify(body) })
  return [
    step('Car/GetList', { pageIndex: 1, pageSize: 10, CityId: 1 }),
    { ...step('Car/GetDetail', {}), path: `/api/v1/Car/GetDetail?id=${carId}` },
    step('Shop/GetDataList', { pageIndex: 1, pageSize: 10, CityId: 1, Longitude: 116.4, Latitude: 39.9 }),
    step('Member/GetCoupons', { pageIndex: 1, pageSize: 10, IsHistory: false, CarId: carId }),
    step('Order/Compute', draft),
    step('Member/Info', {}),
  ]
}

/** autocannon against one instance; refused envelopes count as errors. */
function run(base: string, requests: autocannon.Request[], connections: number, seconds: number): Promise<{ result: autocannon.Result; refused: number }> {
  let refused = 0
  const counted = requests.map((r) => ({ ...r, onResponse: (_status: number, body: string) => void (String(body).startsWith('{"errorCode":0') || refused++) }))
  return new Promise((resolve, reject) => {
    autocannon({ url: base, connections, duration: seconds, requests: counted, timeout: 20 }, (err, result) => (err ? reject(err) : resolve({ result, refused })))
  })
}

async function scenario(name: string, instances: Instance[]): Promise<boolean> {
  const requests = await Promise.all(instances.map((i) => road(i.url)))
  const per = Math.ceil(CLIENTS / instances.length)
  // a short warm-up, then the memory that the run is measured against
  await Promise.all(instances.map((i, k) => run(i.url, requests[k], per, Math.min(5, SECONDS))))
  const warm = instances.map((i) => rssKb(i.child.pid!))
  const runs = await Promise.all(instances.map((i, k) => run(i.url, requests[k], per, SECONDS)))
  await new Promise((r) => setTimeout(r, 5000))
  const settled = instances.map((i) => rssKb(i.child.pid!))
  let passed = true
  for (const [k, { result, refused }] of runs.entries()) {
    const bad = result.errors + result.timeouts + result.non2xx + refused
    const flat = settled[k] <= warm[k] * MEMORY_GROWTH
    passed &&= bad === 0 && flat
    console.log(
      `${name} #${k + 1}: ${result.requests.total} requests, ${result.requests.average}/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ` +
        `errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx}, refused ${refused}; ` +
        `memory ${Math.round(warm[k] / 1024)} MB warm, ${Math.round(settled[k] / 1024)} MB after${flat ? '' : ' (grew)'}`,
    )
  }
  return passed
}

const stop = (i: Instance) => new Promise<void>((r) => (i.child.exitCode !== null ? r() : (i.child.once('exit', () => r()), i.child.kill('SIGTERM'))))

let passed = true
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-load-'))
const sqlite = await startService({ VELMO_DB: path.join(dir, 'velmo.sqlite'), DATABASE_URL: '' })
try {
  passed = (await scenario('SQLite', [sqlite])) && passed
} finally {
  await stop(sqlite)
}

const server = await startThrowawayPg()
try {
  const admin = new pg.Client({ connectionString: server.adminUrl })
  await admin.connect()
  await admin.query('CREATE DATABASE velmo_load')
  await admin.end()
  const env = { DATABASE_URL: server.url('velmo_load'), VELMO_UPLOADS: path.join(dir, 'uploads') }
  // the first instance migrates and seeds; the second finds the database ready
  const first = await startService(env)
  const second = await startService(env)
  try {
    passed = (await scenario('PostgreSQL, two instances', [first, second])) && passed
  } finally {
    await Promise.all([stop(first), stop(second)])
  }
} finally {
  await server.stop()
  fs.rmSync(dir, { recursive: true, force: true })
}
process.exit(passed ? 0 : 1)
