// A database of the stock counters (made by the migrations and seeds before the fleet, with orders
// written as that version wrote them) upgrades in place: open orders get vehicles, nothing is lost.
import path from 'node:path'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import { Migrator } from 'kysely/migration'
import { describe, expect, it, vi } from 'vitest'
import type { Database } from '../src/db'
import '../src/db/contentTables'
import { SqliteLockPlugin } from '../src/db/locking'
import { loadMigrations } from '../src/db/migrations'
import type { SeedModule } from '../src/db/seed'
import { loadModules } from '../src/modules'
import { parseWallTime } from '../src/domain/pricingDays'
import { DEMO_ID_CARD_NO, DEMO_TRUE_NAME } from '../src/db/seed/110-members'
import { onPostgres, testServer } from './helpers'
import { tempDir } from '../../tests/tempDir'

/**
 * Builds a database as it stood before the fleet, fills it with orders, and then starts the
 * current server on it to see what the upgrade makes of them. emptyDatabase returns both an open
 * connection and the options with which the server later finds the same database. previousVersion
 * uses that connection to run only the migrations and seeds below this number. The test adds its
 * orders, takes a snapshot and closes the connection before the server starts, and everything
 * checked afterwards is read through the server's own connection.
 */
const FLEET = '150'

/** An empty database: a SQLite file, or a new PostgreSQL database. */
async function emptyDatabase(): Promise<{ db: Kysely<Database>; options: { dbFile?: string; databaseUrl?: string } }> {
  if (!onPostgres) {
    const file = path.join(tempDir('velmo-stock-'), 'velmo.sqlite')
    return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: new SQLite(file) }), plugins: [new SqliteLockPlugin()] }), options: { dbFile: file } }
  }
  // Databases are created and dropped over a separate connection, since PostgreSQL cannot do
  // either from inside the database concerned.
  const admin = new pg.Client({ connectionString: process.env.VELMO_TEST_PG })
  // The process id keeps test processes running side by side from using the same database.
  const name = `velmo_stock_${process.pid}`
  await admin.connect()
  // A database left by an earlier process with the same id is removed first, or the creation would
  // fail.
  await admin.query(`DROP DATABASE IF EXISTS "${name}"`)
  await admin.query(`CREATE DATABASE "${name}"`)
  await admin.end()
  const url = new URL(process.env.VELMO_TEST_PG!)
  // Only the path is replaced, so host, user and options stay those of the configured server.
  url.pathname = `/${name}`
  return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url.toString() }) }) }), options: { databaseUrl: url.toString() } }
}

/** The schema and demo data of the version before the fleet, its demo orders left out (added below). */
async function previousVersion(db: Kysely<Database>) {
  // Ids are compared as strings: '110-members' sorts before '150', while '150-demo-orders' sorts
  // after it, because a longer string with the same beginning is greater.
  const earlier = (await loadMigrations()).filter((m) => m.id < FLEET)
  const migrator = new Migrator({ db, provider: { getMigrations: async () => Object.fromEntries(earlier.map((m) => [m.id, { up: (d: Kysely<never>) => m.up(d) }])) }, allowUnorderedMigrations: true })
  const { error } = await migrator.migrateToLatest()
  // Kysely reports a failed migration in its result instead of throwing, so without this line the
  // test would go on with a half-built schema.
  if (error) throw error
  // Seeds are chosen by name but run by their declared order, as later ones may build on rows of
  // earlier ones.
  const seeds = (await loadModules<SeedModule>('db/seed')).filter((s) => s.name < FLEET).sort((a, b) => a.mod.order - b.mod.order)
  for (const s of seeds) await s.mod.seed(db)
  // Records the seeds as already run. The demo orders are listed although they were not, so that
  // the server's start does not add them to the orders this test writes itself.
  await db.insertInto('seed_run').values([...seeds.map((s) => s.name), '150-demo-orders'].map((Name) => ({ Name, RunAt: '2025-06-01 10:00:00' }))).execute()
}

// the columns of a held coupon in the version before the fleet
const HELD_COLUMNS = ['Id', 'MemberId', 'CouponId', 'ReceivedTime', 'ExpiredTime', 'UsedTime', 'OrderId'] as const

/**
 * One fee breakdown shared by all the orders: a rent of 30000 fen, or 300 yuan, and nothing else,
 * so the amount due equals the rent.
 */
const FEES = { RentFen: 30000, HandleFen: 0, BaseFen: 0, GuaranteeFen: 0, ServiceFen: 0, GetFen: 0, ReturnFen: 0, AllopartyFen: 0, NightServiceFen: 0, DiscountsFen: 0, ActualFen: 30000, ViolationDepositFen: 0, DamageDepositFen: 0 }

describe('a database of the stock counters', () => {
  it('upgrades in place: every open order gets a vehicle, one that cannot is kept and logged, balances, coupons and points stay', async () => {
    const { db, options } = await emptyDatabase()
    await previousVersion(db)
    // a store keeping two of a model, and another model it does not keep
    const stock = await db.selectFrom('car_stock as s').innerJoin('shop as p', 'p.Id', 's.ShopId').select(['s.ShopId', 's.CarId', 'p.CityId']).where('p.CityId', '=', 1).where('s.Count', '>', 0).orderBy('s.ShopId').orderBy('s.CarId').executeTakeFirstOrThrow()
    // Fixes the free count at two, so the size of the fleet after the upgrade can be worked out
    // exactly.
    await db.updateTable('car_stock').set({ Count: 2 }).where('ShopId', '=', stock.ShopId).where('CarId', '=', stock.CarId).execute()
    // A model without a stock row at this store, so an open order for it has no vehicle to be
    // given.
    const unkept = await db.selectFrom('car_model').select('Id').where('Id', 'not in', db.selectFrom('car_stock').select('CarId').where('ShopId', '=', stock.ShopId)).orderBy('Id').executeTakeFirstOrThrow()
    // [state, model, pick-up day, return day]; the open ones took one from the counter each
    const orders: Array<[number, number, string, string]> = [
      [1, stock.CarId, '2025-07-01', '2025-07-03'],
      [2, stock.CarId, '2025-07-02', '2025-07-04'],
      [3, stock.CarId, '2025-07-05', '2025-07-06'],
      [5, stock.CarId, '2025-07-07', '2025-07-08'],
      [9, stock.CarId, '2025-07-01', '2025-07-03'],
      [10, stock.CarId, '2025-06-01', '2025-06-03'],
      [1, unkept.Id, '2025-07-01', '2025-07-03'],
    ]
    const ids: number[] = []
    for (const [i, [OrderStatus, CarId, get, ret]] of orders.entries()) {
      const row = await db
        .insertInto('rent_order')
        .values({
          OrderNo: `2025060100000${i}`, MemberId: 1, CarId, OrderType: 1, LinkOrderId: 0, ComboId: 0, OrderStatus, GetCity: 1, GetCityText: '北京', ReturnCity: 1, ReturnCityText: '北京',
          GetWay: 1, GetShopId: stock.ShopId, ReturnWay: 1, ReturnShopId: stock.ShopId, GetTime: `${get} 10:00:00`, ReturnTime: `${ret} 10:00:00`, GetToPlace: '', GetToAddress: '', ReturnFromPlace: '', ReturnFromAddress: '',
          DepositType: 1, DriverInfo: JSON.stringify({ TrueName: DEMO_TRUE_NAME, IdCardNo: DEMO_ID_CARD_NO, Mobile: '13800138000' }), GuaranteeId: 0, MemberCouponId: 0, ...FEES,
          RentMinutes: 2880, OrderDate: '2025-06-01 10:00:00', AutoCloseTime: '2025-06-01 10:15:00', PayTime: null,
        })
        .returning('Id')
        .executeTakeFirstOrThrow()
      // Ids are collected in the order of the list above, which lets the later checks match ids
      // and rows to orders by position.
      ids.push(Number(row.Id))
    }
    const before = {
      members: await db.selectFrom('member').select(['Id', 'BalanceFen', 'Integral']).orderBy('Id').execute(),
      coupons: await db.selectFrom('member_coupon').select(HELD_COLUMNS).orderBy('Id').execute(),
      records: await db.selectFrom('account_record').selectAll().orderBy('Id').execute(),
    }
    // The server opens the same database itself, so this connection is closed first.
    await db.destroy()

    // Installed before the server starts, because the upgrade runs and logs during the start.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = await testServer(options)
    // The messages are copied out before the spy is restored, as restoring it can clear the
    // recorded calls.
    const logged = warn.mock.calls.map((c) => String(c[0]))
    warn.mockRestore()
    const after = s.app.db
    // Exactly one warning is allowed, for the order of the unkept model. The space after the id
    // keeps order 1 from matching order 12.
    expect(logged).toEqual([expect.stringContaining(`order ${ids[6]} `)])
    // two free and four taken: six vehicles at the store, the counter now counts them
    const vehicles = await after.selectFrom('vehicle').select(['Id', 'PlateNo']).where('ShopId', '=', stock.ShopId).where('CarId', '=', stock.CarId).execute()
    expect(vehicles).toHaveLength(6)
    for (const v of vehicles) expect(v.PlateNo).toMatch(/^京A·([0-9A-HJ-NP-Z]\d{4}|D\d{5})$/)
    expect((await after.selectFrom('car_stock').select('Count').where('ShopId', '=', stock.ShopId).where('CarId', '=', stock.CarId).executeTakeFirstOrThrow()).Count).toBe(6)
    const held = await after.selectFrom('rent_order as o').leftJoin('vehicle_hold as h', 'h.OrderId', 'o.Id').select(['o.Id', 'o.VehicleId', 'h.VehicleId as HeldVehicle', 'h.FromMinute', 'h.ToMinute']).where('o.Id', 'in', ids).orderBy('o.Id').execute()
    // The first four orders are open and get holds. The next two have ended, and the last is open
    // but its store does not keep the model.
    expect(held.map((o) => o.HeldVehicle !== null)).toEqual([true, true, true, true, false, false, false])
    for (const [i, o] of held.slice(0, 4).entries()) {
      // 120 is the turnaround in minutes: the first order runs from 1 July 10:00 to 3 July 10:00
      // and holds its vehicle until 12:00.
      expect([o.VehicleId, o.FromMinute, o.ToMinute]).toEqual([o.HeldVehicle, parseWallTime(`${orders[i][2]} 10:00`), parseWallTime(`${orders[i][3]} 10:00`)! + 120])
    }
    // the two overlapping open orders have vehicles of their own
    expect(held[0].VehicleId).not.toBe(held[1].VehicleId)
    // The order left without a vehicle must still be there, as must the ended ones.
    expect(await after.selectFrom('rent_order').select('Id').where('Id', 'in', ids).execute()).toHaveLength(ids.length)
    // the demo fleet is not seeded on top of the upgraded one
    expect(await after.selectFrom('vehicle').select('Id').where('InService', '=', 0).execute()).toEqual([])
    // Reads the same columns in the same order as the snapshot, so any changed, added or lost row
    // shows as a difference.
    expect({
      members: await after.selectFrom('member').select(['Id', 'BalanceFen', 'Integral']).orderBy('Id').execute(),
      coupons: await after.selectFrom('member_coupon').select(HELD_COLUMNS).orderBy('Id').execute(),
      records: await after.selectFrom('account_record').selectAll().orderBy('Id').execute(),
    }).toEqual(before)
    // the coupons held keep the terms of their offers
    const terms = await after.selectFrom('member_coupon as mc').innerJoin('coupon as c', 'c.Id', 'mc.CouponId').select(['mc.CouponName', 'c.CouponName as OfferName', 'mc.PriceFen', 'c.PriceFen as OfferFen']).execute()
    expect(terms.length).toBeGreaterThan(0)
    for (const t of terms) expect([t.CouponName, t.PriceFen]).toEqual([t.OfferName, t.OfferFen])
    await s.app.close()
  }, 60_000)
})
