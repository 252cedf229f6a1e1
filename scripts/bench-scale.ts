// The scale rows of npm run bench: a database filled to 100× the demo data (built by the
// service's own migrations and seed, then grown by copying the demo rows through the same
// tables), and the user-facing lists and reads timed at 1× and 100× side by side, on SQLite and,
// when PostgreSQL is installed, on PostgreSQL. Alone: tsx scripts/bench-scale.ts [--no-pg]
import { execSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { sql, type Kysely } from 'kysely'
import pg from 'pg'
import autocannon from 'autocannon'
import { openDb } from '../service/src/db'
import { ms, printTable, type Row } from './bench-table'
import { DEMO_LOGIN } from './bench-screens'
import { startThrowawayPg } from './pg'

const RUNS = 60
/**
 * Used in the row labels only. The size of the fill comes from the counts below, so changing this
 * alone changes the text and not the data.
 */
const FACTOR = 100
const SQLITE_BUDGET_MS = 5
const PG_BUDGET_MS = 8
/**
 * The key under which timings puts the mixed load's rate in the same map as the p50 times. Its
 * value is requests per second, not milliseconds, so scaleRowsOn takes it out before building the
 * request rows.
 */
const MIXED = 'mixed load'
const MIXED_CLIENTS = 10
const MIXED_SECONDS = 5
/** Requests/s at 100× against 1×. */
const MIXED_SHARE = 0.7

// What 100× the demo holds (the figures the budgets are set for).
const DEMO_MEMBER_ORDERS = 500
/**
 * The total over all members, the demo member's orders included.
 */
const ORDERS = 100_000
/**
 * A number of added members, unlike most of the counts here, which are totals that the existing
 * rows are subtracted from.
 */
const OTHER_MEMBERS = 1_000
const MOVEMENTS = 10_000
const GUIDES = 10_000
const COMMENTS = 100_000
/**
 * Added to a single guide on top of what it has, so that the comments request meets one very long
 * thread.
 */
const COMMENTS_OF_ONE_GUIDE = 10_000
const OFFERS = 2_009
const MEMBER_COUPONS = 1_000
const STORES = 2_212
const MODELS = 6_300

type Rec = Record<string, unknown>
// the fill writes every table by name
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>

/** Inserts copies in batches that keep under SQLite's limit of bound values. */
async function insertCopies(db: AnyDb, table: string, rows: Rec[]) {
  // The batch size is worked out from the first row's columns, so an empty list has to leave
  // before that.
  if (!rows.length) return
  // Each row binds one value per column: 25 columns give 30,000 / 25 = 1,200 rows a batch. The
  // rows are expected to share the first one's columns.
  const size = Math.max(1, Math.floor(30_000 / Object.keys(rows[0]).length))
  for (let i = 0; i < rows.length; i += size) await db.insertInto(table).values(rows.slice(i, i + size)).execute()
}

/**
 * A copy that kept its template's Id would collide with it; without one the database assigns the
 * next.
 */
const withoutId = ({ Id: _id, ...rest }: Rec) => rest
/** `n` copies of the templates, in turn, each changed by `shape`. */
const copies = (templates: Rec[], n: number, shape: (row: Rec, i: number) => Rec) => Array.from({ length: Math.max(0, n) }, (_, i) => shape(withoutId(templates[i % templates.length]), i))

async function countRows(db: AnyDb, table: string, where?: [string, unknown]): Promise<number> {
  // Query builders are immutable, so the narrowed query has to be assigned back to q.
  let q = db.selectFrom(table).select((eb) => eb.fn.countAll().as('n'))
  if (where) q = q.where(where[0], '=', where[1])
  // A driver may return a count as text, as PostgreSQL's does for 64-bit integers, and the callers
  // do arithmetic with it.
  return Number(((await q.executeTakeFirstOrThrow()) as { n: number | string }).n)
}

/** Grows a seeded database to 100× the demo data. */
export async function fillScale(db: AnyDb): Promise<void> {
  // The demo login's member is the template and the owner of the grown lists. Without it the fill
  // throws before writing anything.
  const demo = (await db.selectFrom('member').selectAll().where('Mobile', '=', DEMO_LOGIN.Mobile).executeTakeFirstOrThrow()) as Rec
  const demoId = demo.Id as number
  // One transaction for the whole fill: a failure leaves the database as it was seeded, and the
  // reads in between see the rows just inserted.
  await db.transaction().execute(async (trx) => {
    // The padded index keeps the numbers distinct and eleven digits long: i = 7 gives 13900000007.
    await insertCopies(trx, 'member', copies([demo], OTHER_MEMBERS, (m, i) => ({ ...m, Mobile: `139${String(i).padStart(8, '0')}`, WxOpenId: null, Nickname: `乘客${i}` })))
    // insertCopies returns no ids, so the new members are found again by the prefix they were
    // given.
    const others = (await trx.selectFrom('member').select('Id').where('Mobile', 'like', '139%').execute()).map((m) => m.Id as number)

    const orders = (await trx.selectFrom('rent_order').selectAll().where('MemberId', '=', demoId).execute()) as Rec[]
    const demoOrders = await countRows(trx, 'rent_order', ['MemberId', demoId])
    // Both counts are taken before either insert, which is why the second insert below also
    // subtracts what the first one adds.
    const total = await countRows(trx, 'rent_order')
    // Brings the demo member to 500 orders, enough for the request for page 20, which covers the
    // 381st to the 400th.
    await insertCopies(trx, 'rent_order', copies(orders, DEMO_MEMBER_ORDERS - demoOrders, (o, i) => ({ ...o, OrderNo: `${o.OrderNo}S${i}` })))
    // With 20 demo orders among 120 in all, the line above adds 480 and this one 100,000 - 120 -
    // 480 = 99,400. The letters S and O keep the order numbers of the two batches apart.
    await insertCopies(trx, 'rent_order', copies(orders, ORDERS - total - (DEMO_MEMBER_ORDERS - demoOrders), (o, i) => ({ ...o, OrderNo: `${o.OrderNo}O${i}`, MemberId: others[i % others.length] })))

    const movements = (await trx.selectFrom('account_record').selectAll().where('MemberId', '=', demoId).execute()) as Rec[]
    await insertCopies(trx, 'account_record', copies(movements, MOVEMENTS - movements.length, (r) => r))

    const guides = (await trx.selectFrom('strategy').selectAll().execute()) as Rec[]
    await insertCopies(trx, 'strategy', copies(guides, GUIDES - guides.length, (g) => g))
    const guideIds = (await trx.selectFrom('strategy').select('Id').execute()).map((g) => g.Id as number)
    // Only top-level comments serve as templates; a copied reply would still point to the
    // original's parent.
    const comments = (await trx.selectFrom('strategy_comment').selectAll().where('ParentId', 'is', null).execute()) as Rec[]
    const firstGuide = Math.min(...guideIds)
    await insertCopies(trx, 'strategy_comment', copies(comments, COMMENTS_OF_ONE_GUIDE, (c) => ({ ...c, StrategyId: firstGuide })))
    // The rest goes round all guides in turn. With 40 comments to start from, 89,960 are added,
    // eight or nine for each of 10,000 guides, the first guide included.
    await insertCopies(trx, 'strategy_comment', copies(comments, COMMENTS - COMMENTS_OF_ONE_GUIDE - comments.length, (c, i) => ({ ...c, StrategyId: guideIds[i % guideIds.length] })))

    const offers = (await trx.selectFrom('coupon').selectAll().execute()) as Rec[]
    await insertCopies(trx, 'coupon', copies(offers, OFFERS - offers.length, (c) => c))
    const held = (await trx.selectFrom('member_coupon').selectAll().where('MemberId', '=', demoId).execute()) as Rec[]
    // one coupon of an offer a member: the copies hold offers the member has not claimed yet
    const claimed = new Set(held.map((c) => c.CouponId))
    // Read after the offers were copied, so the new offers count as unclaimed.
    const unclaimed = (await trx.selectFrom('coupon').select('Id').execute()).map((c) => c.Id).filter((id) => !claimed.has(id))
    // The smaller of the two numbers keeps unclaimed[i] defined for every copy. Clearing OrderId
    // and UsedTime keeps a used template from making used copies tied to its order.
    await insertCopies(trx, 'member_coupon', copies(held, Math.min(unclaimed.length, MEMBER_COUPONS - held.length), (c, i) => ({ ...c, CouponId: unclaimed[i], OrderId: null, UsedTime: null })))

    const stores = (await trx.selectFrom('shop').selectAll().execute()) as Rec[]
    await insertCopies(trx, 'shop', copies(stores, STORES - stores.length, (s) => s))

    // each copy of a model kept where its model is, with its tags, options and pictures
    const models = (await trx.selectFrom('car_model').selectAll().orderBy('Id').execute()) as Rec[]
    // The list is ordered by Id, so this is the highest one before copying, and anything above it
    // is a copy.
    const lastModel = models.at(-1)!.Id as number
    await insertCopies(trx, 'car_model', copies(models, MODELS - models.length, (m) => m))
    // Repeats the rotation used by copies: with 63 models, the copy at i = 63 belongs to models[0]
    // again. The pairing holds as long as ids rise in insertion order.
    const copied = (await trx.selectFrom('car_model').select('Id').where('Id', '>', lastModel).orderBy('Id').execute()).map((m, i) => [models[i % models.length].Id, m.Id as number] as const)
    for (const table of ['car_stock', 'car_model_tag', 'car_model_attribute', 'car_model_image']) {
      // Read before this table gets its copies, so the rows found belong to the original models.
      const rows = (await trx.selectFrom(table).selectAll().execute()) as Rec[]
      // Picture rows have an Id of their own to drop; rows of the other three tables are copied
      // with only CarId replaced.
      await insertCopies(trx, table, copied.flatMap(([model, CarId]) => rows.filter((r) => r.CarId === model).map((r) => ({ ...(table === 'car_model_image' ? withoutId(r) : r), CarId }))))
    }
  })
}

/** The user-facing reads of the lists, as the screens send them. */
function requests(orderId: number, guideId: number) {
  // Paging fields shared by the requests: p(1) asks for 20 rows, p(2, 10) for the 11th to the
  // 20th.
  const p = (pageIndex: number, pageSize = 20) => ({ pageIndex, pageSize })
  // Each entry is a label, an endpoint and a body. The label is the key that matches a request's
  // 1× time with its 100× time, so it has to be unique.
  return [
    ['order list, page 1', 'Order/GetList', { ...p(1), OrderStatus: 0 }],
    ['order list, page 20', 'Order/GetList', { ...p(20), OrderStatus: 0 }],
    ['order details', `Order/GetDetail?id=${orderId}`, {}],
    ['transactions', 'Member/GetAccountRecords', { ...p(1), CostType: -1 }],
    ['coupons', 'Member/GetCoupons', { ...p(1), IsHistory: false }],
    ['coupon centre', 'Coupon/GetList', p(1)],
    ['guide wall', 'Strategy/GetList', { ...p(1), ShowHome: false }],
    ['comments', 'Strategy/GetCommentList', { ...p(1), strategyId: guideId }],
    ['car list', 'Car/GetList', { CityId: 1, BrandId: 0, ClassId: -1, PriceRangeId: -1, SortByType: 0, Attributes: [], ...p(1) }],
    ['car search', 'Car/GetList', { CityId: 1, BrandId: 0, ClassId: -1, Keyword: '大众', PriceRangeId: -1, Attributes: [], SortByType: 0, ...p(1) }],
    ['store list (grouped)', 'Shop/GetDataList', { CityId: 1 }],
    ['store map list', 'Shop/GetMapList', { CityId: 1 }],
    ['store map list, page 2 of 10', 'Shop/GetMapList', { CityId: 1, Longitude: 116.4, Latitude: 39.9, ...p(2, 10) }],
  ] as const
}

/**
 * The part of the server used here. The cast in timings goes through unknown, so the compiler does
 * not compare this with the real server.
 */
interface Service {
  listen(o: { port: number; host: string }): Promise<string>
  inject(r: { method: 'POST'; url: string; payload: string; headers: Record<string, string> }): Promise<{ json(): { errorCode: number; msg: string; data: unknown } }>
  close(): Promise<unknown>
}

/** The reads above, in turn, from MIXED_CLIENTS clients at once for MIXED_SECONDS: answered requests per second. */
async function mixedLoad(base: string, reads: ReturnType<typeof requests>, token: string): Promise<number> {
  // Counts answers whose body does not report success, which the HTTP status alone would not show.
  let refused = 0
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` }
  const cycle = reads.map(([, url, body]) => ({
    method: 'POST',
    path: `/api/v1/${url}`,
    headers,
    body: JSON.stringify(body),
    // Looks at the start of the text instead of parsing it, which keeps the client's work small
    // but relies on errorCode being the first key of the answer.
    onResponse: (_status: number, text: string) => void (String(text).startsWith('{"errorCode":0') || refused++),
  }))
  const result = await new Promise<autocannon.Result>((resolve, reject) =>
    autocannon({ url: base, connections: MIXED_CLIENTS, duration: MIXED_SECONDS, requests: cycle, timeout: 20 }, (err, r) => (err ? reject(err) : resolve(r))),
  )
  // One bad answer may be counted twice, as non-2xx and as refused; what matters is whether the
  // sum is zero.
  const bad = result.errors + result.timeouts + result.non2xx + refused
  // A single failure voids the figure, since quick refusals would raise the rate.
  if (bad) throw new Error(`mixed load: ${bad} failed requests`)
  return result.requests.average
}

/** p50 of each request against a service on the given database, and the mixed load's requests/s. */
async function timings(options: object): Promise<Map<string, number>> {
  const { buildServer } = await import('../service/src/server')
  // the timings are of the reads, not of shedding load on a busy machine
  const app = (await buildServer({ ...options, seed: false, staticDir: null, connections: { maxEventLoopDelayMs: 0 } })) as unknown as Service
  try {
    const post = async (url: string, body: object, token = '') =>
      (await app.inject({ method: 'POST', url: `/api/v1/${url}`, payload: JSON.stringify(body), headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) } })).json()
    const token = ((await post('Account/Login', DEMO_LOGIN)).data as { Token: string }).Token
    const orders = (await post('Order/GetList', { pageIndex: 1, pageSize: 1, OrderStatus: 0 }, token)).data as { Data: Array<{ Id: number }> }
    const guides = (await post('Strategy/GetList', { pageIndex: 1, pageSize: 1, ShowHome: false })).data as { Data: Array<{ Id: number }> }
    // A Map keeps insertion order, so the result rows follow the order of requests().
    const out = new Map<string, number>()
    for (const [name, url, body] of requests(orders.Data[0]?.Id ?? 1, guides.Data[0]?.Id ?? 1)) {
      const first = await post(url, body, token)
      if (first.errorCode !== 0) throw new Error(`${name}: ${first.msg}`)
      // Ten untimed calls warm up caches and compiled code before the measured ones.
      for (let i = 0; i < 10; i++) await post(url, body, token)
      const times: number[] = []
      for (let i = 0; i < RUNS; i++) {
        const t = process.hrtime.bigint()
        await post(url, body, token)
        times.push(Number(process.hrtime.bigint() - t) / 1e6)
      }
      // Sorted as numbers, since the default sort compares text and puts 10 before 9. Index 30 of
      // 60 is the upper of the two middle times.
      out.set(name, times.sort((a, b) => a - b)[Math.floor(RUNS / 2)])
    }
    // The load generator needs a real socket, unlike inject; port 0 lets the system choose a free
    // one. This comes after the single timings, so the load cannot disturb them.
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    out.set(MIXED, await mixedLoad(base, requests(orders.Data[0]?.Id ?? 1, guides.Data[0]?.Id ?? 1), token))
    return out
  } finally {
    await app.close()
  }
}

/** A seeded database, and a copy grown to 100×; `open` gives the options of a service on one. */
async function scaleRowsOn(engine: string, budget: number, make: (name: string) => Promise<{ options: object; db: () => Promise<AnyDb> }>): Promise<Row[]> {
  const small = await make('velmo_scale_1x')
  const big = await make('velmo_scale_100x')
  const grow = await big.db()
  try {
    await fillScale(grow)
    // statistics as a database that has grown over time has them (PostgreSQL's autovacuum)
    if (engine === 'PostgreSQL') await sql`ANALYZE`.execute(grow)
  } finally {
    // The filling connection is closed even after an error, and before the service opens the same
    // database.
    await grow.destroy()
  }
  // The two databases are timed one after the other, so they do not compete for the machine.
  const at1 = await timings(small.options)
  const at100 = await timings(big.options)
  const load = os.loadavg()[0].toFixed(2)
  // A missing figure becomes NaN, which fails the comparisons below and so makes the row not ok.
  const [rps1, rps100] = [at1.get(MIXED) ?? NaN, at100.get(MIXED) ?? NaN]
  at1.delete(MIXED)
  at100.delete(MIXED)
  const mixed: Row = {
    measure: `${engine} mixed load of the list reads (${MIXED_CLIENTS} clients), requests/s at ${FACTOR}× (load ${load})`,
    value: `${Math.round(rps100)}/s`,
    reference: `${Math.round(rps1)}/s at 1× (${Math.round((100 * rps100) / rps1)}%)`,
    budget: `≥ ${100 * MIXED_SHARE}% of its 1×`,
    ok: rps100 >= MIXED_SHARE * rps1,
  }
  // Both limits must hold. With a budget of 5 ms, 3.2 ms at 100× against 1.5 ms at 1× is within
  // the budget but over twice its 1×, so the row is not ok.
  return [...[...at100].map(([name, t100]) => {
    const t1 = at1.get(name) ?? NaN
    return {
      measure: `${engine} ${name}, p50 at ${FACTOR}× (load ${load})`,
      value: ms(t100),
      reference: `${ms(t1)} at 1×`,
      budget: `≤ ${budget} ms and ≤ 2× its 1×`,
      ok: t100 <= budget && t100 <= 2 * t1,
    }
  }), mixed]
}

export async function scaleRows(withPg = true): Promise<Row[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-scale-'))
  const rows: Row[] = []
  try {
    rows.push(
      ...(await scaleRowsOn('SQLite', SQLITE_BUDGET_MS, async (name) => {
        // The name passed to make becomes the file name. The database is seeded and closed here;
        // the returned db opens it again without seeding.
        const file = path.join(dir, `${name}.sqlite`)
        await (await openDb({ file, seed: true })).destroy()
        return { options: { dbFile: file }, db: () => openDb({ file }) as Promise<AnyDb> }
      })),
    )
    let hasPg = withPg
    try {
      // The shell expands the pattern, and ls exits with an error when nothing matches. execSync
      // then throws, and the PostgreSQL rows are left out without failing the run.
      if (hasPg) execSync('ls /usr/lib/postgresql/*/bin/postgres', { stdio: 'ignore' })
    } catch {
      hasPg = false
    }
    if (hasPg) {
      const server = await startThrowawayPg()
      try {
        rows.push(
          ...(await scaleRowsOn('PostgreSQL', PG_BUDGET_MS, async (name) => {
            const admin = new pg.Client({ connectionString: server.adminUrl })
            await admin.connect()
            // CREATE DATABASE has to be sent from a connection to another database, hence the
            // short-lived admin client.
            await admin.query(`CREATE DATABASE "${name}"`)
            await admin.end()
            const url = server.url(name)
            await (await openDb({ url, seed: true })).destroy()
            return { options: { databaseUrl: url }, db: () => openDb({ url }) as Promise<AnyDb> }
          })),
        )
      } finally {
        await server.stop()
      }
    }
  } finally {
    // Runs after the PostgreSQL part too, whether or not it succeeded.
    fs.rmSync(dir, { recursive: true, force: true })
  }
  return rows
}

// Prints only when started directly; an importer gets the rows from scaleRows and decides what to
// do with them.
if (import.meta.url === `file://${process.argv[1]}`) printTable(await scaleRows(!process.argv.includes('--no-pg')))
