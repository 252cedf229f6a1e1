import { PostgresAdapter, sql, type Kysely } from 'kysely'
import { idColumn, type Migration } from '../migrations'
import { fleetRules } from '../../domain/fleet'
import { parseWallTime } from '../../domain/pricingDays'
import { plateCounter } from '../../domain/plates'

// The fleet: the company's vehicles, their maintenance blocks and the holds orders keep on them
// (times in wall-clock minutes, ranges [From, To)). On PostgreSQL an exclusion constraint keeps two
// holds of one vehicle from overlapping.
export const migrations: Migration[] = [
  {
    id: '150-fleet',
    async up(db) {
      const postgres = db.getExecutor().adapter instanceof PostgresAdapter
      if (postgres) await sql`CREATE EXTENSION IF NOT EXISTS btree_gist`.execute(db)
      await db.schema
        .createTable('vehicle')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('PlateNo', 'text', (c) => c.notNull().unique())
        .addColumn('CarId', 'integer', (c) => c.notNull().references('car_model.Id'))
        .addColumn('ShopId', 'integer', (c) => c.notNull().references('shop.Id'))
        .addColumn('InService', 'integer', (c) => c.notNull().defaultTo(1))
        .execute()
      // in id order, so that the search for a free vehicle stops at the first one
      await db.schema.createIndex('vehicle_model_shop').on('vehicle').columns(['CarId', 'ShopId', 'Id']).execute()
      await db.schema
        .createTable('vehicle_maintenance')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('VehicleId', 'integer', (c) => c.notNull().references('vehicle.Id').onDelete('cascade'))
        .addColumn('FromMinute', 'integer', (c) => c.notNull())
        .addColumn('ToMinute', 'integer', (c) => c.notNull())
        .addColumn('Reason', 'text', (c) => c.notNull().defaultTo(''))
        .addCheckConstraint('vehicle_maintenance_range', sql`"ToMinute" > "FromMinute"`)
        .execute()
      await db.schema.createIndex('vehicle_maintenance_vehicle').on('vehicle_maintenance').columns(['VehicleId', 'ToMinute']).execute()
      await db.schema
        .createTable('vehicle_hold')
        .addColumn('OrderId', 'integer', (c) => c.primaryKey().references('rent_order.Id').onDelete('cascade'))
        .addColumn('VehicleId', 'integer', (c) => c.notNull().references('vehicle.Id'))
        .addColumn('FromMinute', 'integer', (c) => c.notNull())
        .addColumn('ToMinute', 'integer', (c) => c.notNull())
        .addColumn('OneWay', 'integer', (c) => c.notNull().defaultTo(0))
        .addCheckConstraint('vehicle_hold_range', sql`"ToMinute" > "FromMinute"`)
        .execute()
      await db.schema.createIndex('vehicle_hold_vehicle').on('vehicle_hold').columns(['VehicleId', 'ToMinute']).execute()
      await db.schema.createIndex('vehicle_hold_one_way').on('vehicle_hold').columns(['VehicleId', 'FromMinute']).where(sql.ref('OneWay'), '=', 1).execute()
      if (postgres) {
        await sql`ALTER TABLE vehicle_hold ADD CONSTRAINT vehicle_hold_no_overlap EXCLUDE USING gist ("VehicleId" WITH =, int4range("FromMinute", "ToMinute") WITH &&)`.execute(db)
      }
      await db.schema.alterTable('rent_order').addColumn('VehicleId', 'integer', (c) => c.references('vehicle.Id')).execute()
      await fleetFromStock(db)
    },
  },
]

// states whose orders kept a car of the stock: unpaid, paid, in use, refund applied, refund refused
const HELD = sql<boolean>`(o."OrderStatus" IN (1, 2, 3, 5) OR (o."OrderStatus" = 6 AND NOT EXISTS (
  SELECT 1 FROM order_refund r WHERE r."OrderId" = o."Id" AND r."Status" = 2 AND r."RefundFen" > 0)))`

/**
 * A database of the stock counters gets its fleet: each store keeps as many vehicles of a model
 * as it had free plus those its open orders took, and every open order gets one of them. An open
 * order that finds none (its model no longer kept at its store) stays as it is and is logged.
 */
async function fleetFromStock(db: Kysely<any>) {
  const stock: Array<{ ShopId: number; CarId: number; Count: number; CityName: string; NewEnergy: unknown }> = await db
    .selectFrom('car_stock as s')
    .innerJoin('shop as p', 'p.Id', 's.ShopId')
    .innerJoin('city as c', 'c.Id', 'p.CityId')
    .select(['s.ShopId', 's.CarId', 's.Count', 'c.CnName as CityName'])
    // electric and plug-in hybrid models carry new-energy plates
    .select((eb) => eb.exists(eb.selectFrom('car_model_attribute as a').select('a.CarId').whereRef('a.CarId', '=', 's.CarId').where('a.AttributeId', 'in', [402, 403])).as('NewEnergy'))
    .orderBy('s.ShopId')
    .orderBy('s.CarId')
    .execute()
  const open: Array<{ Id: number; CarId: number; GetShopId: number; ReturnShopId: number; GetTime: string; ReturnTime: string }> = await db
    .selectFrom('rent_order as o')
    .select(['o.Id', 'o.CarId', 'o.GetShopId', 'o.ReturnShopId', 'o.GetTime', 'o.ReturnTime'])
    .where(HELD)
    .orderBy('o.GetTime')
    .orderBy('o.Id')
    .execute()
  if (!stock.length && !open.length) return
  const plate = plateCounter()
  const key = (shop: number, car: number) => `${shop}:${car}`
  const taken = new Map<string, number>()
  for (const o of open) taken.set(key(o.GetShopId, o.CarId), (taken.get(key(o.GetShopId, o.CarId)) ?? 0) + 1)
  const rows: Array<{ PlateNo: string; CarId: number; ShopId: number; InService: number }> = []
  const plates = new Map<string, string[]>()
  for (const s of stock) {
    const n = s.Count + (taken.get(key(s.ShopId, s.CarId)) ?? 0)
    const list = Array.from({ length: n }, () => plate(s.CityName, !!s.NewEnergy))
    plates.set(key(s.ShopId, s.CarId), list)
    for (const PlateNo of list) rows.push({ PlateNo, CarId: s.CarId, ShopId: s.ShopId, InService: 1 })
    await db.updateTable('car_stock').set({ Count: n }).where('ShopId', '=', s.ShopId).where('CarId', '=', s.CarId).execute()
  }
  const idOf = new Map<string, number>()
  for (let i = 0; i < rows.length; i += 500) {
    for (const r of await db.insertInto('vehicle').values(rows.slice(i, i + 500)).returning(['Id', 'PlateNo']).execute()) idOf.set(r.PlateNo, Number(r.Id))
  }
  const vehicles = new Map([...plates].map(([k, list]) => [k, list.map((p) => idOf.get(p)!)]))
  const { turnaroundMinutes } = fleetRules()
  // each vehicle's holds so far, to give an order the first one free for its times
  const holds = new Map<number, Array<[number, number]>>()
  for (const o of open) {
    const from = parseWallTime(o.GetTime)
    const returned = parseWallTime(o.ReturnTime)
    const to = returned === null ? null : returned + turnaroundMinutes
    const vehicle = from === null || to === null ? undefined : (vehicles.get(key(o.GetShopId, o.CarId)) ?? []).find((v) => (holds.get(v) ?? []).every(([f, t]) => t <= from || f >= to))
    if (vehicle === undefined || from === null || to === null) {
      console.warn(`fleet upgrade: order ${o.Id} (model ${o.CarId}, store ${o.GetShopId}) got no vehicle and is kept without one`)
      continue
    }
    holds.set(vehicle, [...(holds.get(vehicle) ?? []), [from, to]])
    await db.insertInto('vehicle_hold').values({ OrderId: o.Id, VehicleId: vehicle, FromMinute: from, ToMinute: to, OneWay: o.GetShopId === o.ReturnShopId ? 0 : 1 }).execute()
    await db.updateTable('rent_order').set({ VehicleId: vehicle }).where('Id', '=', o.Id).execute()
  }
}
