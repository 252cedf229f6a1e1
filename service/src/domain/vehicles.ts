// The fleet as staff keep it: vehicles by store and model, their maintenance blocks, and what holds
// each one over the coming weeks. Store staff see and change only their stores' vehicles. A change
// that would take a vehicle from an order holding it (another store or model, out of service, a
// block over the booking) is refused with those orders named.
import type { Db } from '../db'
import '../db/fleetTables'
import { ServiceError } from '../envelope'
import { checkStore, storesOf } from '../console/storeScope'
import { consolePage } from './consolePaging'
import { recountStock } from './fleet'
import { plateText } from './plates'
import { parseWallTime, wallMinutesOf, wallText, type WallMinutes } from './pricingDays'
import { containsPattern, keywordOf, likeAny } from './search'
import type { SignedInStaff } from './staffSessions'

/** Who acts: an admin on every store, store staff on their own. */
export type Actor = Pick<SignedInStaff, 'Role' | 'ShopIds'>

/**
 * An edit writes all four columns, so a caller sends the complete record and not just what
 * changed. PlateNo may arrive as typed; checkedFields stores the form plateText gives it.
 */
export interface VehicleFields {
  PlateNo: string
  CarId: number
  ShopId: number
  InService: boolean
}

/**
 * The prefixes v, m and s are the aliases set in vehicles(), so this list works only on that
 * query. `as const` keeps the column names literal, which lets Kysely infer the row type.
 */
const ROW = ['v.Id', 'v.PlateNo', 'v.CarId', 'm.CarName', 'v.ShopId', 's.ShopName', 'v.InService'] as const

/**
 * With inner joins, a vehicle whose model or store row is missing drops out of every read built on
 * this. The model's Enabled flag is not tested, so vehicles of a disabled model still appear.
 */
function vehicles(db: Db) {
  return db.selectFrom('vehicle as v').innerJoin('car_model as m', 'm.Id', 'v.CarId').innerJoin('shop as s', 's.Id', 'v.ShopId')
}

type StoredVehicle = { Id: number; PlateNo: string; CarId: number; CarName: string; ShopId: number; ShopName: string; InService: number }
/**
 * The column holds a number and callers get a boolean. The spread also carries any extra selected
 * columns through at run time, such as Blocks in listVehicles.
 */
const vehicleRow = (r: StoredVehicle) => ({ ...r, InService: !!r.InService })
export type VehicleRow = ReturnType<typeof vehicleRow>

/**
 * Applies no store scope of its own; callers run checkStore on the vehicle's store, before or
 * after this read.
 */
export async function vehicleById(db: Db, id: number): Promise<VehicleRow> {
  const row = await vehicles(db).select(ROW).where('v.Id', '=', id).executeTakeFirst()
  if (!row) throw new ServiceError('车辆不存在')
  return vehicleRow(row)
}

/**
 * A shopId or carId of 0 filters nothing, like a missing one, while inService false is a real
 * filter, distinct from undefined.
 */
export interface VehicleQuery {
  page?: number
  pageSize?: number
  shopId?: number
  carId?: number
  keyword?: string
  inService?: boolean
}

/** The vehicles of the stores in scope, by store, model and plate; with the blocks not yet over. */
export async function listVehicles(db: Db, staff: Actor, q: VehicleQuery, now: Date) {
  // A falsy scope means no restriction. Otherwise the scope condition stays in place even when one
  // store is asked for below.
  const scope = storesOf(staff)
  let base = vehicles(db)
  if (scope) base = base.where('v.ShopId', 'in', scope)
  if (q.shopId) {
    checkStore(staff, q.shopId)
    base = base.where('v.ShopId', '=', q.shopId)
  }
  if (q.carId) base = base.where('v.CarId', '=', q.carId)
  if (q.inService !== undefined) base = base.where('v.InService', '=', q.inService ? 1 : 0)
  const keyword = keywordOf(q.keyword)
  if (keyword) base = base.where((eb) => likeAny(eb, ['v.PlateNo'], containsPattern(keyword)))
  // A block ending exactly at this minute counts as over, because the test below is a strict
  // ToMinute > nowMinute.
  const nowMinute = wallMinutesOf(now)
  const rows = base
    .select(ROW)
    .select((eb) =>
      eb.selectFrom('vehicle_maintenance as b').select((c) => c.fn.countAll<number>().as('n')).whereRef('b.VehicleId', '=', 'v.Id').where('b.ToMinute', '>', nowMinute).as('Blocks'),
    )
    .orderBy('v.ShopId')
    .orderBy('v.CarId')
    .orderBy('v.Id')
  // base has the same conditions as rows but no columns or order. Kysely builders are immutable,
  // so a new filter must be added to base before rows is derived, or the two would disagree.
  const page = await consolePage(rows, base, q)
  return { ...page, Rows: page.Rows.map((r) => ({ ...vehicleRow(r), Blocks: Number(r.Blocks ?? 0) })) }
}

/** The stores and models a vehicle may be given, the stores within the scope. */
export async function fleetChoices(db: Db, staff: Actor) {
  const scope = storesOf(staff)
  let shops = db.selectFrom('shop').select(['Id', 'ShopName']).orderBy('CityId').orderBy('Id')
  if (scope) shops = shops.where('Id', 'in', scope)
  // Only enabled models are offered, yet checkedFields asks merely that the model exists, so a
  // vehicle can be saved again after its model was disabled.
  const [Shops, Models] = await Promise.all([shops.execute(), db.selectFrom('car_model').select(['Id', 'CarName']).where('Enabled', '=', 1).orderBy('Id').execute()])
  return { Shops, Models }
}

/**
 * Turns the input into the exact column values to write, or throws. exceptId is the vehicle being
 * edited: saving vehicle 7 with its plate unchanged must not find vehicle 7 itself as the plate's
 * holder. A new vehicle has no row to exclude and leaves it at 0.
 */
async function checkedFields(db: Db, f: VehicleFields, exceptId = 0) {
  const PlateNo = plateText(f.PlateNo)
  if (!PlateNo) throw new ServiceError('车牌号格式有误，例如 豫A·12345 或新能源 豫A·D12345')
  // The plate is compared in its normalised form, the same one that is stored. The lookups run
  // together, but the refusals follow a fixed order: model, store, plate.
  const [model, shop, taken] = await Promise.all([
    db.selectFrom('car_model').select('Id').where('Id', '=', f.CarId).executeTakeFirst(),
    db.selectFrom('shop').select('Id').where('Id', '=', f.ShopId).executeTakeFirst(),
    db.selectFrom('vehicle').select('Id').where('PlateNo', '=', PlateNo).where('Id', '!=', exceptId).executeTakeFirst(),
  ])
  if (!model) throw new ServiceError('车型不存在')
  if (!shop) throw new ServiceError('门店不存在')
  if (taken) throw new ServiceError(`车牌号 ${PlateNo} 已登记`)
  return { PlateNo, CarId: f.CarId, ShopId: f.ShopId, InService: f.InService ? 1 : 0 }
}

export async function addVehicle(db: Db, staff: Actor, f: VehicleFields): Promise<VehicleRow> {
  checkStore(staff, f.ShopId)
  const values = await checkedFields(db, f)
  const row = await db.insertInto('vehicle').values(values).returning('Id').executeTakeFirstOrThrow()
  // The recount comes after the insert so that it can take the new vehicle into account.
  await recountStock(db, values.ShopId, values.CarId)
  return vehicleById(db, Number(row.Id))
}

/** "YYYY-MM-DD HH:mm" of a wall-clock minute. */
const shortText = (t: WallMinutes) => wallText(t).slice(0, 16)

/** The orders holding the vehicle over [from, to) (to without an end: from `from` on), earliest first. */
async function holdingOrders(db: Db, vehicleId: number, range: { from: WallMinutes; to?: WallMinutes }) {
  // Spans are half-open, so touching ones do not clash. A hold of minutes 600 to 720 clashes with
  // a range of 700 to 800, but not with 720 to 800, since 720 > 720 is false.
  return db
    .selectFrom('vehicle_hold as h')
    .innerJoin('rent_order as o', 'o.Id', 'h.OrderId')
    .select(['o.Id', 'o.OrderNo', 'o.GetTime', 'o.ReturnTime'])
    .where('h.VehicleId', '=', vehicleId)
    .where('h.ToMinute', '>', range.from)
    .$if(range.to !== undefined, (q) => q.where('h.FromMinute', '<', range.to!))
    .orderBy('h.FromMinute')
    .execute()
}

/**
 * Does nothing for an empty list. The times named are the order's own pick-up and return, cut to
 * the minute, not the bounds of the hold, which can run longer.
 */
function refuseHeld(orders: Array<{ OrderNo: string; GetTime: string; ReturnTime: string }>, what: string) {
  if (!orders.length) return
  const listed = orders.map((o) => `${o.OrderNo}（${o.GetTime.slice(0, 16)} 至 ${o.ReturnTime.slice(0, 16)}）`).join('、')
  throw new ServiceError(`${what}：以下订单占用该车辆 ${listed}`)
}

/** Locks the vehicle against bookings made meanwhile (they lock the vehicles of their model and store first). */
async function lockedVehicle(db: Db, staff: Actor, id: number) {
  // The row lock lasts until the surrounding transaction ends, so db must be a transaction that
  // also covers the caller's later checks and writes. The store is checked on the locked row,
  // which cannot change afterwards.
  const row = await db.selectFrom('vehicle').select(['Id', 'ShopId', 'CarId', 'InService']).where('Id', '=', id).forUpdate().executeTakeFirst()
  if (!row) throw new ServiceError('车辆不存在')
  checkStore(staff, row.ShopId)
  return row
}

/**
 * Staff need both the store the vehicle is in and the one it goes to. The lock is taken first, so
 * the holds read later and the `before` record stay true until the write.
 */
export async function updateVehicle(db: Db, staff: Actor, id: number, f: VehicleFields, now: Date) {
  const locked = await lockedVehicle(db, staff, id)
  checkStore(staff, f.ShopId)
  const before = await vehicleById(db, id)
  const values = await checkedFields(db, f, id)
  // A new plate or a return to service takes the vehicle from nobody and skips the order check. A
  // change from in service to out of service, or to another store or model, does not.
  const leaves = values.ShopId !== locked.ShopId || values.CarId !== locked.CarId || (locked.InService && !values.InService)
  // Without an end, the range covers the rental under way and every later one; holds already over
  // do not block the change.
  if (leaves) refuseHeld(await holdingOrders(db, id, { from: wallMinutesOf(now) }), '无法更换门店、车型或停用')
  await db.updateTable('vehicle').set(values).where('Id', '=', id).execute()
  // The old store and model are recounted even if only InService changed. The new pair gets its
  // own recount only when it differs, which avoids counting the same pair twice.
  await recountStock(db, locked.ShopId, locked.CarId)
  if (values.ShopId !== locked.ShopId || values.CarId !== locked.CarId) await recountStock(db, values.ShopId, values.CarId)
  return { before, after: await vehicleById(db, id) }
}

const blockRow = (b: { Id: number; VehicleId: number; FromMinute: number; ToMinute: number; Reason: string }) => ({
  Id: b.Id,
  VehicleId: b.VehicleId,
  From: shortText(b.FromMinute),
  To: shortText(b.ToMinute),
  Reason: b.Reason,
})
export type BlockRow = ReturnType<typeof blockRow>

/** The vehicle's blocks not yet over, earliest first. */
export async function vehicleBlocks(db: Db, staff: Actor, vehicleId: number, now: Date): Promise<BlockRow[]> {
  // The vehicle is read first because its store decides whether the staff member may see the
  // blocks.
  const v = await vehicleById(db, vehicleId)
  checkStore(staff, v.ShopId)
  const rows = await db.selectFrom('vehicle_maintenance').selectAll().where('VehicleId', '=', vehicleId).where('ToMinute', '>', wallMinutesOf(now)).orderBy('FromMinute').execute()
  return rows.map(blockRow)
}

export interface NewBlock {
  VehicleId: number
  From: string
  To: string
  Reason: string
}

/** A maintenance block, refused over an order holding the vehicle then (its turnaround included). */
export async function addBlock(db: Db, staff: Actor, b: NewBlock, now: Date): Promise<BlockRow> {
  const from = parseWallTime(b.From)
  const to = parseWallTime(b.To)
  if (from === null || to === null) throw new ServiceError('请选择维修的开始和结束时间')
  if (to <= from) throw new ServiceError('维修结束时间须晚于开始时间')
  // The start may lie in the past, so a repair already under way can be entered, as long as it
  // ends after now.
  if (to <= wallMinutesOf(now)) throw new ServiceError('维修结束时间须晚于当前时间')
  const reason = b.Reason.trim()
  if (!reason) throw new ServiceError('请填写维修原因')
  // The lock must precede the order check; otherwise a booking could take the vehicle between the
  // check and the insert.
  await lockedVehicle(db, staff, b.VehicleId)
  refuseHeld(await holdingOrders(db, b.VehicleId, { from, to }), '该时段无法安排维修')
  const row = await db.insertInto('vehicle_maintenance').values({ VehicleId: b.VehicleId, FromMinute: from, ToMinute: to, Reason: reason }).returning('Id').executeTakeFirstOrThrow()
  return blockRow(await db.selectFrom('vehicle_maintenance').selectAll().where('Id', '=', Number(row.Id)).executeTakeFirstOrThrow())
}

export async function deleteBlock(db: Db, staff: Actor, id: number): Promise<BlockRow> {
  const block = await db.selectFrom('vehicle_maintenance').selectAll().where('Id', '=', id).executeTakeFirst()
  if (!block) throw new ServiceError('维修记录不存在')
  // The block itself carries no store, so the scope check happens here, through its vehicle, and
  // must stay ahead of the delete.
  await lockedVehicle(db, staff, block.VehicleId)
  await db.deleteFrom('vehicle_maintenance').where('Id', '=', id).execute()
  return blockRow(block)
}

/**
 * Minutes in a day, the unit of the wall-clock minutes used here.
 */
const DAY = 1440
export const TIMELINE_MAX_DAYS = 42

/**
 * The store's vehicles (of a model, when given) with the orders holding them and their blocks over
 * `days` days from the start of `from` (today without it).
 */
export async function fleetTimeline(db: Db, staff: Actor, q: { shopId: number; carId?: number; from?: string; days?: number }, now: Date) {
  checkStore(staff, q.shopId)
  // Rounds down to midnight: minute 10000 has remainder 1360, giving 8640, the start of day 6.
  const today = wallMinutesOf(now) - (wallMinutesOf(now) % DAY)
  // A start date that cannot be parsed falls back to today instead of being refused.
  const start = (q.from && parseWallTime(`${q.from} 00:00`)) || today
  // Missing days give 28, 0 gives 1 and 100 gives 42.
  const days = Math.min(Math.max(q.days ?? 28, 1), TIMELINE_MAX_DAYS)
  const end = start + days * DAY
  let fleet = vehicles(db).select(ROW).where('v.ShopId', '=', q.shopId)
  if (q.carId) fleet = fleet.where('v.CarId', '=', q.carId)
  const list = (await fleet.orderBy('v.CarId').orderBy('v.Id').execute()).map(vehicleRow)
  const ids = list.map((v) => v.Id)
  // One query each for holds and blocks serves the whole fleet. Both use the overlap test, so a
  // span that began before the window but reaches into it is included.
  const [holds, blocks] = await Promise.all([
    db
      .selectFrom('vehicle_hold as h')
      .innerJoin('rent_order as o', 'o.Id', 'h.OrderId')
      .select(['h.VehicleId', 'h.FromMinute', 'h.ToMinute', 'o.Id', 'o.OrderNo', 'o.OrderStatus', 'o.GetTime', 'o.ReturnTime'])
      .where('h.VehicleId', 'in', ids)
      .where('h.ToMinute', '>', start)
      .where('h.FromMinute', '<', end)
      .orderBy('h.FromMinute')
      .execute(),
    db.selectFrom('vehicle_maintenance').selectAll().where('VehicleId', 'in', ids).where('ToMinute', '>', start).where('FromMinute', '<', end).orderBy('FromMinute').execute(),
  ])
  // Rows are matched to vehicles in memory, and filtering keeps their order by start. From and To
  // of a booking are the hold's bounds and are not clipped to the window, so they may lie outside
  // it.
  return {
    From: wallText(start).slice(0, 10),
    Days: days,
    Vehicles: list.map((v) => ({
      ...v,
      Bookings: holds
        .filter((h) => h.VehicleId === v.Id)
        .map((h) => ({ OrderId: h.Id, OrderNo: h.OrderNo, OrderStatus: h.OrderStatus, GetTime: h.GetTime.slice(0, 16), ReturnTime: h.ReturnTime.slice(0, 16), From: shortText(h.FromMinute), To: shortText(h.ToMinute) })),
      Blocks: blocks.filter((b) => b.VehicleId === v.Id).map(blockRow),
    })),
  }
}
