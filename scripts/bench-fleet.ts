// The fleet's timings of npm run bench, in a process of their own: p50 and p99 of Order/Compute
// and Order/CreateV2 through app.inject with 100,000 orders holding 2,000 vehicles, answered as
// JSON on the last line of stdout. tsx scripts/bench-fleet.ts [postgres://…]
import { sql, type Insertable } from 'kysely'
import { buildServer } from '../service/src/server'
import { issueToken } from '../service/src/auth'
import { insertRows } from '../service/src/db/seed'
import type { RentOrderTable } from '../service/src/db/tables'
import { recountStock } from '../service/src/domain/fleet'
import { wallMinutesOf, wallText } from '../service/src/domain/pricingDays'
import type { Timing } from './bench-service'

const FLEET_ORDERS = 100_000
const FLEET_VEHICLES = 2_000
/** Vehicles of the measured model at the measured store; the others stand elsewhere. */
const MEASURED = 40
/** Holds of each vehicle: two days each, a free day between them. */
const HOLDS = FLEET_ORDERS / FLEET_VEHICLES
const DAY = 1440
const RUNS = 300

const databaseUrl = process.argv[2]
const now = new Date()
// no load shedding: filling SQLite with 100,000 orders holds the event loop for seconds, and the
// first requests after it would be answered "busy" instead of being measured
const app = await buildServer({ ...(databaseUrl ? { databaseUrl } : { dbFile: ':memory:' }), seed: true, staticDir: null, now: () => now, connections: { maxEventLoopDelayMs: 0 } })
const db = app.db

// the measured store and model: a store of city 1 open 08:00-21:00
const stock = await db
  .selectFrom('car_stock as s')
  .innerJoin('shop as p', 'p.Id', 's.ShopId')
  .select(['s.ShopId', 's.CarId', 'p.CityId'])
  .where('p.CityId', '=', 1)
  .where('s.Count', '>', 0)
  .where('p.OpenTime', '<=', '08:00')
  .where('p.CloseTime', '>=', '21:00')
  .orderBy('s.ShopId')
  .orderBy('s.CarId')
  .executeTakeFirstOrThrow()
const elsewhere = await db.selectFrom('car_stock').select(['ShopId', 'CarId']).where((eb) => eb.or([eb('ShopId', '!=', stock.ShopId), eb('CarId', '!=', stock.CarId)])).orderBy('ShopId').orderBy('CarId').execute()

// the demo fleet gives way to one of 2,000 vehicles
await db.deleteFrom('vehicle_hold').execute()
await db.deleteFrom('vehicle_maintenance').execute()
await db.updateTable('rent_order').set({ VehicleId: null }).execute()
await db.deleteFrom('vehicle').execute()
const vehicles = Array.from({ length: FLEET_VEHICLES }, (_, i) => {
  const at = i < MEASURED ? stock : elsewhere[i % elsewhere.length]
  return { PlateNo: `京A·B${String(i).padStart(4, '0')}`, CarId: at.CarId, ShopId: at.ShopId, InService: 1 }
})
await insertRows(db, 'vehicle', vehicles)
for (const s of [stock, ...elsewhere]) await recountStock(db, s.ShopId, s.CarId)
const fleet = await db.selectFrom('vehicle').select(['Id', 'CarId', 'ShopId']).orderBy('Id').execute()

// a thousand members with paid orders, each holding its vehicle two days out of three from tomorrow
const members = Array.from({ length: 1000 }, (_, i) => ({ Mobile: String(15000000000 + i), PasswordHash: '-', WxOpenId: null, ApplyCloseTime: null, CreatedAt: '2025-01-01 00:00:00' }))
await insertRows(db, 'member', members)
const memberIds = (await db.selectFrom('member').select('Id').where('Mobile', '>=', '15000000000').where('Mobile', '<', '15000001000').orderBy('Id').execute()).map((m) => m.Id)
const start = wallMinutesOf(now) - (wallMinutesOf(now) % DAY) + DAY
const fees = { RentFen: 30000, HandleFen: 0, BaseFen: 0, GuaranteeFen: 0, ServiceFen: 0, GetFen: 0, ReturnFen: 0, AllopartyFen: 0, NightServiceFen: 0, DiscountsFen: 0, ActualFen: 30000, ViolationDepositFen: 0, DamageDepositFen: 0 }
const driver = JSON.stringify({ TrueName: '测试', IdCardNo: '110101199001011234', Mobile: '15000000000' })
for (let k = 0; k < HOLDS; k++) {
  const orders: Array<Insertable<RentOrderTable>> = fleet.map((v, i) => ({
    OrderNo: `B${k}-${i}`, MemberId: memberIds[(k * FLEET_VEHICLES + i) % memberIds.length], CarId: v.CarId, OrderType: 1, LinkOrderId: 0, ComboId: 0, OrderStatus: 2,
    GetCity: 1, GetCityText: '', ReturnCity: 1, ReturnCityText: '', GetWay: 1, GetShopId: v.ShopId, ReturnWay: 1, ReturnShopId: v.ShopId,
    GetTime: wallText(start + 3 * k * DAY), ReturnTime: wallText(start + (3 * k + 2) * DAY - 120), GetToPlace: '', GetToAddress: '', ReturnFromPlace: '', ReturnFromAddress: '',
    DepositType: 1, DriverInfo: driver, GuaranteeId: 0, MemberCouponId: 0, ...fees, RentMinutes: 2 * DAY, OrderDate: wallText(start - DAY), AutoCloseTime: wallText(start - DAY), PayTime: null,
    VehicleId: v.Id,
  }))
  for (let i = 0; i < orders.length; i += 500) {
    const ids = await db.insertInto('rent_order').values(orders.slice(i, i + 500)).returning(['Id', 'VehicleId']).execute()
    await db.insertInto('vehicle_hold').values(ids.map((o) => ({ OrderId: o.Id, VehicleId: o.VehicleId!, FromMinute: start + 3 * k * DAY, ToMinute: start + (3 * k + 2) * DAY, OneWay: 0 }))).execute()
  }
}

// statistics as a database that has grown over time has them (PostgreSQL's autovacuum)
if (databaseUrl) await sql`ANALYZE`.execute(db)

// bookings in the free days, 10:00 to 18:00 (the turnaround ends at 20:00)
const booking = (k: number, driverInfo: object) => ({
  CarId: stock.CarId, GetCity: stock.CityId, ReturnCity: stock.CityId, GetWay: 1, ReturnWay: 1, GetShopId: stock.ShopId, ReturnShopId: stock.ShopId,
  GetTime: wallText(start + (3 * (k % HOLDS) + 2) * DAY + 600), ReturnTime: wallText(start + (3 * (k % HOLDS) + 2) * DAY + 1080), DepositType: 1, DriverInfo: driverInfo,
})
const post = async (url: string, body: object, token: string) =>
  (await app.inject({ method: 'POST', url: `/api/v1/${url}`, payload: JSON.stringify(body), headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` } })).json() as { errorCode: number; msg: string }

async function timed(send: (i: number) => Promise<{ errorCode: number; msg: string }>, runs: number): Promise<Timing> {
  const first = await send(0)
  const times: number[] = []
  for (let i = 1; i <= runs; i++) {
    const t = process.hrtime.bigint()
    const a = await send(i)
    times.push(Number(process.hrtime.bigint() - t) / 1e6)
    if (a.errorCode !== 0) return { p50: NaN, p99: NaN, code: a.errorCode, msg: a.msg }
  }
  times.sort((a, b) => a - b)
  return { p50: times[Math.floor(runs * 0.5)], p99: times[Math.min(runs - 1, Math.floor(runs * 0.99))], code: first.errorCode, msg: first.msg }
}

// bookers driving themselves, one booking each (an unpaid order counts against its member's cap)
const bookers = await Promise.all(
  memberIds.slice(0, RUNS + 1).map(async (id, i) => {
    const me = { TrueName: `测试${i}`, IdCardNo: `11010119900101${String(1000 + i)}`, Mobile: String(15000000000 + i) }
    await db.insertInto('renter').values({ MemberId: id, IsMe: 1, ...me, CreatedAt: '2025-01-01 00:00:00', UpdatedAt: '2025-01-01 00:00:00' }).execute()
    return { token: await issueToken(app.ctx, id), me }
  }),
)
const figures = {
  'Order/Compute': await timed((i) => post('Order/Compute', booking(i, bookers[0].me), bookers[0].token), RUNS),
  'Order/CreateV2': await timed((i) => post('Order/CreateV2', booking(i, bookers[i].me), bookers[i].token), RUNS),
}
console.log(JSON.stringify({ orders: FLEET_ORDERS, vehicles: FLEET_VEHICLES, endpoints: figures }))
await app.close()
