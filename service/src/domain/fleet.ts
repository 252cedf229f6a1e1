// The fleet: which vehicle of a model is free for a time range, and the holds orders keep on
// their vehicles. An order holds its vehicle over [pick-up, return + turnaround); a maintenance
// block keeps a vehicle from every booking it overlaps. A vehicle leaving on a one-way rental is at
// another store afterwards, so it is not offered for times after that rental starts, and a one-way
// rental takes only a vehicle with nothing booked after it.
import { sql, type SelectQueryBuilder, type Transaction } from 'kysely'
import type { Database, Db } from '../db'
import type { VehicleTable } from '../db/fleetTables'
import { ServiceError } from '../envelope'
import { parseWallTime, wallMinutesOf, type WallMinutes } from './pricingDays'

export interface FleetRules {
  /** time after a return before the vehicle is rented again */
  turnaroundMinutes: number
  maxRentalDays: number
  /** how far ahead a rental may start */
  maxAheadDays: number
  /** unpaid orders a member may hold at once */
  maxUnpaidOrders: number
}

const positive = (text: string | undefined, fallback: number) => {
  const n = Number(text)
  return text !== undefined && text.trim() !== '' && Number.isFinite(n) && n >= 0 ? n : fallback
}

/** The rules from the settings (VELMO_TURNAROUND_HOURS, VELMO_MAX_RENTAL_DAYS, VELMO_MAX_AHEAD_DAYS). */
export function fleetRules(env: Record<string, string | undefined> = process.env): FleetRules {
  return {
    turnaroundMinutes: Math.round(positive(env.VELMO_TURNAROUND_HOURS, 2) * 60),
    maxRentalDays: positive(env.VELMO_MAX_RENTAL_DAYS, 90),
    maxAheadDays: positive(env.VELMO_MAX_AHEAD_DAYS, 180),
    maxUnpaidOrders: 3,
  }
}

const DAY = 1440

/** Refuses a rental longer or later than the rules allow, before anything is counted per day. */
export function checkBounds(getTime: WallMinutes, returnTime: WallMinutes, now: WallMinutes, rules: FleetRules) {
  if (returnTime - getTime > rules.maxRentalDays * DAY) throw new ServiceError(`租期最长${rules.maxRentalDays}天，请缩短租期`)
  if (getTime - now > rules.maxAheadDays * DAY) throw new ServiceError(`最多可提前${rules.maxAheadDays}天预订，请重新选择取车时间`)
}

export interface HoldRange {
  from: WallMinutes
  to: WallMinutes
  oneWay: boolean
}

export const holdRange = (getTime: WallMinutes, returnTime: WallMinutes, oneWay: boolean, rules: FleetRules): HoldRange => ({
  from: getTime,
  to: returnTime + rules.turnaroundMinutes,
  oneWay,
})

export const SOLD_OUT = '该车型库存不足'

/**
 * Where free vehicles are looked for: a store's vehicles of a model (without a store: of any
 * enabled store), or one vehicle (a renewal).
 */
export type VehicleScope = { carId: number; shopId?: number } | { vehicleId: number; exceptOrderId: number }

type VehicleQuery<O> = SelectQueryBuilder<Database & { v: VehicleTable }, 'v', O>

function inScope<O>(q: VehicleQuery<O>, scope: VehicleScope): VehicleQuery<O> {
  if ('vehicleId' in scope) return q.where('v.Id', '=', scope.vehicleId)
  const model = q.where('v.CarId', '=', scope.carId)
  return scope.shopId === undefined
    ? model.where('v.ShopId', 'in', (eb) => eb.selectFrom('shop').select('shop.Id').where('shop.Enabled', '=', 1))
    : model.where('v.ShopId', '=', scope.shopId)
}

/** The vehicles of the query in service and free over the range (the holds of `exceptOrderId` aside). */
function whereFree<O>(q: VehicleQuery<O>, r: HoldRange, exceptOrderId = 0): VehicleQuery<O> {
  return (
    q
      .where('v.InService', '=', 1)
      // no hold overlapping, or for a one-way rental none ending after its start
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('vehicle_hold as h')
              .select('h.OrderId')
              .whereRef('h.VehicleId', '=', 'v.Id')
              .where('h.ToMinute', '>', r.from)
              .$if(!r.oneWay, (w) => w.where('h.FromMinute', '<', r.to))
              .$if(exceptOrderId !== 0, (w) => w.where('h.OrderId', '!=', exceptOrderId)),
          ),
        ),
      )
      // not leaving on a one-way rental before this one ends (a literal 1, so that a prepared plan
      // reads the index of one-way holds)
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('vehicle_hold as h')
              .select('h.OrderId')
              .whereRef('h.VehicleId', '=', 'v.Id')
              .where('h.OneWay', '=', sql.lit(1))
              .where('h.FromMinute', '<', r.to)
              .$if(exceptOrderId !== 0, (w) => w.where('h.OrderId', '!=', exceptOrderId)),
          ),
        ),
      )
      .where((eb) =>
        eb.not(
          eb.exists(
            eb.selectFrom('vehicle_maintenance as b').select('b.Id').whereRef('b.VehicleId', '=', 'v.Id').where('b.ToMinute', '>', r.from).where('b.FromMinute', '<', r.to),
          ),
        ),
      )
  )
}

/** The vehicles of the scope free over the range, lowest id first. */
export function freeVehicles(db: Db, scope: VehicleScope, r: HoldRange) {
  const except = 'exceptOrderId' in scope ? scope.exceptOrderId : 0
  return whereFree(inScope(db.selectFrom('vehicle as v').select('v.Id'), scope), r, except).orderBy('v.Id')
}

/** Where a car list or detail counts vehicles: a store, a city's enabled stores, or every enabled store. */
export interface CountedStores {
  shopId?: number
  cityId?: number
}

/** The vehicles of the stores counted, per model of `carIds`. */
function inStores<O>(q: VehicleQuery<O>, carIds: number[], where: CountedStores): VehicleQuery<O> {
  const model = q.where('v.CarId', 'in', carIds)
  if (where.shopId) return model.where('v.ShopId', '=', where.shopId)
  return model.where('v.ShopId', 'in', (eb) =>
    eb.selectFrom('shop').select('shop.Id').where('shop.Enabled', '=', 1).$if(!!where.cityId, (s) => s.where('shop.CityId', '=', where.cityId!)),
  )
}

/** Free vehicles over the range in the stores counted, per model of `carIds`. */
export async function freeCounts(db: Db, carIds: number[], where: CountedStores, r: HoldRange): Promise<Map<number, number>> {
  if (!carIds.length) return new Map()
  const rows = await whereFree(inStores(db.selectFrom('vehicle as v').select((eb) => ['v.CarId', eb.fn.countAll<number>().as('n')]), carIds, where), r)
    .groupBy('v.CarId')
    .execute()
  return new Map(rows.map((x) => [x.CarId, Number(x.n)]))
}

/** In-service vehicles per model of `carIds` in the stores counted. */
export async function inServiceCounts(db: Db, carIds: number[], where: CountedStores): Promise<Map<number, number>> {
  if (!carIds.length) return new Map()
  const rows = await db
    .selectFrom('car_stock as st')
    .innerJoin('shop as p', 'p.Id', 'st.ShopId')
    .select((eb) => ['st.CarId', eb.fn.sum<number>('st.Count').as('n')])
    .where('st.CarId', 'in', carIds)
    .where('p.Enabled', '=', 1)
    .$if(!!where.shopId, (q) => q.where('st.ShopId', '=', where.shopId!))
    .$if(!where.shopId && !!where.cityId, (q) => q.where('p.CityId', '=', where.cityId!))
    .groupBy('st.CarId')
    .execute()
  return new Map(rows.map((x) => [x.CarId, Number(x.n)]))
}

/** An exclusion constraint (PostgreSQL) refused an overlapping hold. */
export const isOverlap = (e: unknown) => String((e as { code?: unknown } | null)?.code ?? '') === '23P01'

/**
 * Holds a free vehicle of the scope for the order and answers its id (the caller records it on
 * the order). The scope's vehicles are locked first, so bookings of one model and store take
 * their turns; the hold is then written from the search for the first free vehicle in one
 * statement, which sees the holds committed meanwhile. On PostgreSQL the exclusion constraint
 * refuses an overlap whatever the code does.
 */
export async function holdVehicle(trx: Transaction<Database>, orderId: number, scope: VehicleScope, r: HoldRange, refusal: string): Promise<number> {
  await inScope(trx.selectFrom('vehicle as v').select('v.Id'), scope).forUpdate().execute()
  const first = freeVehicles(trx, scope, r)
    .clearSelect()
    .select((eb) => [eb.val(orderId).as('OrderId'), 'v.Id as VehicleId', eb.val(r.from).as('FromMinute'), eb.val(r.to).as('ToMinute'), eb.val(r.oneWay ? 1 : 0).as('OneWay')])
    .limit(1)
  try {
    const held = await trx.insertInto('vehicle_hold').columns(['OrderId', 'VehicleId', 'FromMinute', 'ToMinute', 'OneWay']).expression(first).returning('VehicleId').executeTakeFirst()
    if (!held) throw new ServiceError(refusal)
    return held.VehicleId
  } catch (e) {
    if (isOverlap(e)) throw new ServiceError(refusal)
    throw e
  }
}

/** The order ended: its vehicle is free again. */
export async function releaseVehicle(trx: Transaction<Database>, orderId: number) {
  await trx.deleteFrom('vehicle_hold').where('OrderId', '=', orderId).execute()
}

/** `car_stock.Count` is the number of in-service vehicles of the model at the store. */
export async function recountStock(trx: Db, shopId: number, carId: number) {
  const row = await trx
    .selectFrom('vehicle')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('ShopId', '=', shopId)
    .where('CarId', '=', carId)
    .where('InService', '=', 1)
    .executeTakeFirstOrThrow()
  const Count = Number(row.n)
  await trx
    .insertInto('car_stock')
    .values({ ShopId: shopId, CarId: carId, Count })
    .onConflict((oc) => oc.columns(['ShopId', 'CarId']).doUpdateSet({ Count }))
    .execute()
}

/** A returned vehicle stands at the return store from now on. */
export async function moveVehicle(trx: Transaction<Database>, vehicleId: number, toShopId: number) {
  const v = await trx.selectFrom('vehicle').select(['CarId', 'ShopId']).where('Id', '=', vehicleId).forUpdate().executeTakeFirst()
  if (!v || v.ShopId === toShopId) return
  await trx.updateTable('vehicle').set({ ShopId: toShopId }).where('Id', '=', vehicleId).execute()
  await recountStock(trx, v.ShopId, v.CarId)
  await recountStock(trx, toShopId, v.CarId)
}

/** What a car list or detail request says about where and when (all optional). */
export interface AskedFor {
  CityId?: number | string
  ShopId?: number | string
  GetTime?: string
  ReturnTime?: string
}

/**
 * `CanCount` of the models in the store asked about, else the city's stores (a delivery to an
 * address), else every store: with both times the vehicles free then (none beyond the bounds),
 * otherwise those in service.
 */
export async function canCounts(db: Db, carIds: number[], asked: AskedFor, now: Date, rules: FleetRules): Promise<Map<number, number>> {
  const where: CountedStores = { shopId: Number(asked.ShopId ?? 0) || undefined, cityId: Number(asked.CityId ?? 0) || undefined }
  const getTime = parseWallTime(asked.GetTime ?? '')
  const returnTime = parseWallTime(asked.ReturnTime ?? '')
  if (getTime !== null && returnTime !== null && returnTime > getTime) {
    try {
      checkBounds(getTime, returnTime, wallMinutesOf(now), rules)
    } catch {
      return new Map()
    }
    return freeCounts(db, carIds, where, holdRange(getTime, returnTime, false, rules))
  }
  return inServiceCounts(db, carIds, where)
}
