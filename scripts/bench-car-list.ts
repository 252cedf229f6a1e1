// Car/GetList at the demo size and at 100× the catalogue: p50 and answer size of the requests the
// car list and the car search send. The 100× database is the demo grown through the service's own
// tables: every model copied 99 times with its tags, attributes and stock rows (6,300 models), and
// the stores copied with their stock rows up to 2,212 stores.
// tsx scripts/bench-car-list.ts [--pg] (--pg: on a throwaway PostgreSQL instead of SQLite files)
import { sql, type Insertable } from 'kysely'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import { buildServer } from '../service/src/server'
import { insertRows } from '../service/src/db/seed'
import { openDb, type Database, type Db } from '../service/src/db'
import { startThrowawayPg } from './pg'

/**
 * These come on top of the originals, so the catalogue ends at 99 + 1 = 100 times its size: 63
 * models become 6,300.
 */
const MODEL_COPIES = 99
const STORES = 2_212
/**
 * Kept even, because the median is read at index RUNS / 2, which must be a whole number.
 */
const RUNS = 100

type Rows<T extends keyof Database> = Array<Insertable<Database[T]>>

/** Grows a seeded database to 100× the demo catalogue. */
export async function grow(db: Db) {
  // Read once, before any copy exists, so that each round copies the originals and not earlier
  // copies. The order matters too: new ids are matched to these models by position.
  const models = await db.selectFrom('car_model').selectAll().orderBy('Id').execute()
  const tags = await db.selectFrom('car_model_tag').selectAll().execute()
  const attributes = await db.selectFrom('car_model_attribute').selectAll().execute()
  const stock = await db.selectFrom('car_stock').selectAll().execute()
  for (let copy = 1; copy <= MODEL_COPIES; copy++) {
    // Id is dropped so that the database gives a new one. The copy number ends the name and shifts
    // SortIndex: in round 3 a SortIndex of 10 becomes 13.
    await insertRows(db, 'car_model', models.map(({ Id: _id, ...m }) => ({ ...m, CarName: `${m.CarName} ${copy}`, SortIndex: m.SortIndex + copy })) as Rows<'car_model'>)
    // The new ids are the highest models.length ones, turned back to ascending order. If models 1,
    // 2, 3 were copied as 4, 5, 6, the query gives 6, 5, 4 and the reversal pairs 1 with 4. This
    // needs ids that rise in insertion order and no other writer.
    const ids = (await db.selectFrom('car_model').select('Id').orderBy('Id', 'desc').limit(models.length).execute()).map((r) => r.Id).reverse()
    const idOf = new Map(models.map((m, i) => [m.Id, ids[i]]))
    await insertRows(db, 'car_model_tag', tags.map((t) => ({ ...t, CarId: idOf.get(t.CarId)! })) as Rows<'car_model_tag'>)
    await insertRows(db, 'car_model_attribute', attributes.map((a) => ({ ...a, CarId: idOf.get(a.CarId)! })) as Rows<'car_model_attribute'>)
    await insertRows(db, 'car_stock', stock.map((s) => ({ ...s, CarId: idOf.get(s.CarId)! })) as Rows<'car_stock'>)
  }
  const shops = await db.selectFrom('shop').selectAll().orderBy('Id').execute()
  // Read after the model rounds, so that a copied store stocks the copied models as well.
  const allStock = await db.selectFrom('car_stock').selectAll().execute()
  const stockOf = new Map<number, typeof allStock>()
  for (const s of allStock) stockOf.set(s.ShopId, [...(stockOf.get(s.ShopId) ?? []), s])
  // i counts the added stores. Starting from 12 stores, 2,200 are added, with i from 0 to 2,199,
  // taking the originals in turn.
  for (let i = 0; shops.length + i < STORES; i++) {
    const { Id: from, ...shop } = shops[i % shops.length]
    // Inserted one at a time, because the stock rows that follow need the Id of their new store.
    const [{ Id }] = await db.insertInto('shop').values({ ...shop, ShopName: `${shop.ShopName}${i}` }).returning('Id').execute()
    await insertRows(db, 'car_stock', (stockOf.get(from) ?? []).map((s) => ({ ...s, ShopId: Id })))
  }
}

const REQUESTS: Array<[string, object]> = [
  ['car list, every car (no paging)', { CityId: 1, BrandId: 0, ClassId: -1, Keyword: '', PriceRangeId: -1, Attributes: [], SortByType: 0, CommonTypeId: '', CanSend: false, CanReturn: false, CanAllopatry: false, IsRecommend: true }],
  ['car list, page 1 of 20', { CityId: 1, BrandId: 0, ClassId: -1, Keyword: '', PriceRangeId: -1, Attributes: [], SortByType: 0, CommonTypeId: '', CanSend: false, CanReturn: false, CanAllopatry: false, IsRecommend: true, pageIndex: 1, pageSize: 20 }],
  ['car list, category, page 3', { CityId: 1, BrandId: 0, ClassId: -1, Keyword: '', PriceRangeId: -1, Attributes: [], SortByType: 1, CommonTypeId: 2, CanSend: false, CanReturn: false, CanAllopatry: false, IsRecommend: false, pageIndex: 3, pageSize: 20 }],
  ['car search, page 1', { CityId: 1, BrandId: 0, ClassId: -1, Keyword: '', PriceRangeId: -1, Attributes: [], SortByType: 0, pageIndex: 1, pageSize: 20 }],
]

/**
 * Works on one database, PostgreSQL when url is given and a SQLite file otherwise. Seeding and
 * growing use a connection of their own, closed before the service opens the same database with
 * seed off.
 */
async function measure(label: string, options: { file?: string; url?: string }, fill: boolean) {
  // filled before the service starts, whose load shedding would take the fill for an overload
  const db = await openDb({ ...options, seed: true })
  if (fill) await grow(db)
  // statistics as a database that has grown over time has them (PostgreSQL's autovacuum)
  if (options.url) await sql`ANALYZE`.execute(db)
  await db.destroy()
  const app = await buildServer({ ...(options.url ? { databaseUrl: options.url } : { dbFile: options.file }), seed: false, staticDir: null })
  const models = await app.db.selectFrom('car_model').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  const shops = await app.db.selectFrom('shop').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  console.log(`${label}: ${models.n} models, ${shops.n} stores`)
  for (const [name, body] of REQUESTS) {
    // inject hands the request to the server inside this process, so the times hold no network
    // socket.
    const post = () => app.inject({ method: 'POST', url: '/api/v1/Car/GetList', payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
    // The untimed first answer serves as the check for errors and as the source of the printed
    // sizes.
    const first = await post()
    const answer = first.json() as { errorCode: number; data: { Data: unknown[]; Total: number } }
    if (answer.errorCode !== 0) throw new Error(`${name}: ${first.body}`)
    for (let i = 0; i < 10; i++) await post()
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      // The clock counts nanoseconds as a bigint; dividing by 1e6 gives milliseconds, so 2,500,000
      // becomes 2.5.
      const t = process.hrtime.bigint()
      await post()
      times.push(Number(process.hrtime.bigint() - t) / 1e6)
    }
    times.sort((a, b) => a - b)
    // Counted in UTF-8 bytes, since string length would count a Chinese character as 1 instead of
    // 3.
    const kb = (Buffer.byteLength(first.body) / 1024).toFixed(1)
    console.log(`  ${name}: p50 ${times[RUNS / 2].toFixed(2)} ms, ${answer.data.Data.length} cars${answer.data.Total > answer.data.Data.length ? ' and more' : ''}, ${kb} KB`)
  }
  await app.close()
}

/** Two empty databases on a throwaway PostgreSQL server. */
async function onPostgres(run: (small: string, big: string) => Promise<void>) {
  const server = await startThrowawayPg()
  try {
    const admin = new pg.Client({ connectionString: server.adminUrl })
    await admin.connect()
    await admin.query('CREATE DATABASE cars_1x')
    await admin.query('CREATE DATABASE cars_100x')
    await admin.end()
    // Awaited inside the try, so that the server stops only after both measurements have ended.
    await run(server.url('cars_1x'), server.url('cars_100x'))
  } finally {
    await server.stop()
  }
}

// True only when the script is started directly, so importing grow runs no benchmark.
if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`load ${os.loadavg().map((l) => l.toFixed(2)).join(' ')}`)
  if (process.argv.includes('--pg')) {
    await onPostgres(async (small, big) => {
      await measure('PostgreSQL 1×', { url: small }, false)
      await measure('PostgreSQL 100×', { url: big }, true)
    })
  } else {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-cars-'))
    try {
      await measure('SQLite 1×', { file: path.join(dir, '1x.sqlite') }, false)
      await measure('SQLite 100×', { file: path.join(dir, '100x.sqlite') }, true)
    } finally {
      // Removes the whole directory, including side files SQLite may have left beside the
      // databases, even after a failed measurement.
      fs.rmSync(dir, { recursive: true, force: true })
    }
  }
}
