// Bounded load on loopback across the booking road: 200 clients, each a member of its own that
// books and pays its own orders, for 60 s against one service on SQLite, then against two
// instances sharing a throwaway PostgreSQL (100 clients each). Fails on
// any error, non-2xx answer or refused envelope; prints p99; checks the memory has settled after.
// LOAD_SECONDS and LOAD_CLIENTS shorten a trial run.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import autocannon from 'autocannon'
import pg from 'pg'
import { startThrowawayPg } from './pg'
import { openDb, type Db } from '../service/src/db'
import { INCOME, moveBalance } from '../service/src/domain/accountBook'
import { hashPassword } from '../service/src/domain/passwords'
import { ledgerMismatches } from '../service/src/domain/ledgerCheck'
import { PAID } from '../service/src/domain/orderStates'
import { dayStartOf, formatDateTime } from '../service/src/domain/time'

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

/** The service clock's date-time text n days from now at 10:00, as the app sends it. */
const day = (n: number) => `${formatDateTime(dayStartOf(new Date(), n)).slice(0, 10)} 10:00:00`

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

/** Members of the load, one a client: each logs in, has itself as renter and a balance for its bookings. */
const LOAD_PASSWORD = 'load1234'
const loadMobile = (i: number) => `159${String(i).padStart(8, '0')}`
const driverOf = (i: number) => ({ TrueName: '压测用户', IdCardNo: `41010519900101${String(i).padStart(4, '0')}`, Mobile: loadMobile(i) })

interface LoadMember {
  token: string
  driver: ReturnType<typeof driverOf>
}

async function addMembers(db: Db, count: number, draft: { CarId: number; GetShopId: number }) {
  const PasswordHash = await hashPassword(LOAD_PASSWORD)
  const CreatedAt = formatDateTime(new Date())
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < count; i++) {
      const m = await trx.insertInto('member').values({ Mobile: loadMobile(i), PasswordHash, WxOpenId: null, ApplyCloseTime: null, CreatedAt }).returning('Id').executeTakeFirstOrThrow()
      const MemberId = Number(m.Id)
      await trx.insertInto('renter').values({ MemberId, IsMe: 1, ...driverOf(i), CreatedAt, UpdatedAt: CreatedAt }).execute()
      await moveBalance(trx, MemberId, { CostType: INCOME, CostTypeText: '充值', costFen: 100_000_000, CostNote: '压测充值', Kind: 'topup' }, new Date())
    }
    // every client books the same car of the same store: enough of it for the whole run
    await trx.updateTable('car_stock').set((eb) => ({ Count: eb('Count', '+', 1_000_000) })).where('ShopId', '=', draft.GetShopId).where('CarId', '=', draft.CarId).execute()
  })
}

async function logIn(base: string, from: number, count: number): Promise<LoadMember[]> {
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const login = await post(base, 'Account/Login', { Mobile: loadMobile(from + i), Password: LOAD_PASSWORD })
      if (login.errorCode !== 0) throw new Error(`login of a load member failed: ${login.msg}`)
      return { token: login.data!.Token!, driver: driverOf(from + i) }
    }),
  )
}

/** What one pass of a client along the road knows (autocannon starts each pass with a fresh one). */
interface ClientContext {
  member?: LoadMember
  amount?: number
  orderId?: number
}

/**
 * The booking road's requests, cycled by every client, each pass as the next of the members (as
 * many as clients): the car list, the car, the store, the member's coupons, the fee computation, a
 * new order (a request key of its own), its payment from the balance, the member's order list and
 * the member record.
 */
function road(draft: Record<string, unknown>, carId: number, members: LoadMember[]): autocannon.Request[] {
  let next = 0
  let bookings = 0
  const step = (name: string, body: object, ready?: (ctx: ClientContext, req: autocannon.Request) => Partial<autocannon.Request>): autocannon.Request => ({
    method: 'POST',
    path: `/api/v1/${name}`,
    body: JSON.stringify(body),
    setupRequest: (req, ctx: ClientContext) => {
      ctx.member ??= members[next++ % members.length]
      return { ...req, headers: { ...req.headers, 'content-type': 'application/json', authorization: `Bearer ${ctx.member.token}` }, ...ready?.(ctx, req) }
    },
  })
  const data = (body: string) => (JSON.parse(body) as { data: unknown }).data
  return [
    step('Car/GetList', { pageIndex: 1, pageSize: 10, CityId: 1 }),
    { ...step('Car/GetDetail', {}), path: `/api/v1/Car/GetDetail?id=${carId}` },
    step('Shop/GetDataList', { pageIndex: 1, pageSize: 10, CityId: 1, Longitude: 116.4, Latitude: 39.9 }),
    step('Member/GetCoupons', { pageIndex: 1, pageSize: 10, IsHistory: false, CarId: carId }),
    { ...step('Order/Compute', draft), onResponse: (_s, body, ctx: ClientContext) => void (ctx.amount = (data(body) as { ActualMoney?: number })?.ActualMoney) },
    {
      ...step('Order/CreateV2', draft, (ctx) => ({ body: JSON.stringify({ ...draft, DriverInfo: ctx.member!.driver, RequestKey: `load-${bookings++}` }) })),
      onResponse: (_s, body, ctx: ClientContext) => void (ctx.orderId = data(body) as number),
    },
    step('OrderPay/Payment', {}, (ctx) => ({ path: `/api/v1/OrderPay/Payment?id=${ctx.orderId}&channel=balance&balance=${ctx.amount}&RequestKey=pay-${ctx.orderId}` })),
    step('Order/GetList', { pageIndex: 1, pageSize: 10, OrderStatus: 0 }),
    step('Member/Info', {}),
  ]
}

/** The road of one instance: a bookable draft, and the load members from `from` logged in. */
async function prepare(base: string, from: number, count: number) {
  const login = await post(base, 'Account/Login', { Mobile: '13800138000', Password: 'velmo123' })
  if (login.errorCode !== 0) throw new Error(`login failed: ${login.msg}`)
  const cars = await post(base, 'Car/GetList', { pageIndex: 1, pageSize: 10, CityId: 1 })
  const carId = cars.data?.Data?.[0]?.Id
  if (!carId) throw new Error('the car list is empty')
  const draft = await bookableDraft(base, login.data!.Token!, cars.data!.Data!.map((c) => c.Id))
  return { draft, carId, members: () => logIn(base, from, count) }
}

/** autocannon against one instance; refused envelopes count as errors. */
function run(base: string, requests: autocannon.Request[], connections: number, seconds: number): Promise<{ result: autocannon.Result; refused: number }> {
  let refused = 0
  const counted = requests.map((r) => ({
    ...r,
    onResponse: (status: number, body: string, ctx: ClientContext) => {
      if (!String(body).startsWith('{"errorCode":0')) refused++
      else r.onResponse?.(status, body, ctx)
    },
  }))
  return new Promise((resolve, reject) => {
    autocannon({ url: base, connections, duration: seconds, requests: counted, timeout: 20 }, (err, result) => (err ? reject(err) : resolve({ result, refused })))
  })
}

async function scenario(name: string, instances: Instance[], db: Db): Promise<boolean> {
  const per = Math.ceil(CLIENTS / instances.length)
  const prepared = await Promise.all(instances.map((i, k) => prepare(i.url, k * per, per)))
  await addMembers(db, per * instances.length, prepared[0].draft as { CarId: number; GetShopId: number })
  const requests = await Promise.all(prepared.map(async (p) => road(p.draft, p.carId, await p.members())))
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
  // the books after the run: every balance the sum of its movements
  const mismatches = await ledgerMismatches(db)
  const paid = await db.selectFrom('rent_order as o').innerJoin('member as m', 'm.Id', 'o.MemberId').select((eb) => eb.fn.countAll<number>().as('n')).where('m.Mobile', 'like', '159%').where('o.OrderStatus', '=', PAID).executeTakeFirstOrThrow()
  console.log(`${name}: ${Number(paid.n)} orders booked and paid by the load members; ${mismatches.length} balances differ from their movements`)
  return passed && mismatches.length === 0
}

const stop = (i: Instance) => new Promise<void>((r) => (i.child.exitCode !== null ? r() : (i.child.once('exit', () => r()), i.child.kill('SIGTERM'))))

let passed = true
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-load-'))
const sqliteFile = path.join(dir, 'velmo.sqlite')
const sqlite = await startService({ VELMO_DB: sqliteFile, DATABASE_URL: '' })
const sqliteDb = await openDb({ file: sqliteFile })
try {
  passed = (await scenario('SQLite', [sqlite], sqliteDb)) && passed
} finally {
  await stop(sqlite)
  await sqliteDb.destroy()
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
  const pgDb = await openDb({ url: env.DATABASE_URL })
  try {
    passed = (await scenario('PostgreSQL, two instances', [first, second], pgDb)) && passed
  } finally {
    await Promise.all([stop(first), stop(second)])
    await pgDb.destroy()
  }
} finally {
  await server.stop()
  fs.rmSync(dir, { recursive: true, force: true })
}
process.exit(passed ? 0 : 1)
